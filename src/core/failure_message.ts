import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { isMap, textOf } from './json_values';
import type { Json } from './api/store_api';

/**
 * The `message` of the answer that refused a request, as text; `fallback` when the answer
 * carries none or never came (offline, time-out).
 */
export function answerMessageOr(e: unknown, fallback: string): string {
  if (!(e instanceof HttpFailure) || !isMap(e.body)) return fallback;
  const message = e.body.message as Json | undefined;
  return message === undefined || message === null ? fallback : textOf(message);
}

/** The answer's `message`, else the friendly text of the failure. */
export const answerMessageOrFriendly = (e: unknown): string => answerMessageOr(e, friendlyError(e));

import { HttpFailure } from 'tradora_rider_kit';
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

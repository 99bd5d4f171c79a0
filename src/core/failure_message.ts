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

/**
 * The request went out whole and its answer never came (a receive time-out, or the
 * connection lost once the body was sent): the server may have acted on it, so the write
 * is not to be sent again before the server has been asked what it holds.
 */
export function answerLost(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || e.status !== undefined) return false;
  return e.kind === 'receiveTimeout' || (e.kind === 'connectionError' && e.bodySent === true);
}

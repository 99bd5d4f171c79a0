import { HttpFailure } from 'tradora_rider_kit';

// The socket layer failed before any connection existed.
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/**
 * A failure after which the server surely never got the request: refused, unreachable, a
 * failed name lookup, a connect time-out, or a body that never finished sending. A reset, a
 * receive time-out or a gateway status may come after the server has acted on it.
 */
export function neverReachedServer(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || e.status !== undefined) return false;
  if (e.kind === 'connectionTimeout') return true;
  const code = e.underlying?.code;
  if (code !== undefined && NOT_CONNECTED.has(code)) return true;
  return e.kind === 'connectionError' && e.bodySent === false;
}

/**
 * A write whose answer was lost on the way: a receive time-out, a reset after sending, or a
 * gateway status. The server may have booked it, so it must not be offered again blindly.
 */
export function answerMayBeLost(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || neverReachedServer(e)) return false;
  if (e.status !== undefined) return e.status === 502 || e.status === 503 || e.status === 504;
  return e.kind === 'receiveTimeout' || e.kind === 'sendTimeout' || e.kind === 'connectionError';
}

/**
 * A refusal that sending again cannot change: a 4xx answer other than 401 (signed out), 408
 * (time-out) and 429 (too many requests). Lost connections and 5xx stay waiting.
 */
export function isFinalRefusal(e: unknown): boolean {
  if (!(e instanceof HttpFailure) || e.status === undefined) return false;
  return e.status >= 400 && e.status < 500 && ![401, 408, 429].includes(e.status);
}

import { friendlyError } from './friendly_error';
import { HttpFailure } from './http_failure';
import { isRiderMap } from './rider_api';

/** The rider screens' text for a failure: the server's own "message", else the friendly text. */
export function _err(e: unknown): string {
  if (e instanceof HttpFailure && e.hasResponse && isRiderMap(e.body)) {
    const message = e.body.message;
    const text =
      typeof message === 'string' ? message : message == null ? '' : JSON.stringify(message);
    // A blank message would leave the rider with an empty error.
    if (text.trim() !== '') return text;
  }
  return friendlyError(e);
}

/** An answer that says the rider's token is no longer good. */
export function isSignedOutAnswer(e: unknown): boolean {
  return e instanceof HttpFailure && (e.status === 401 || e.status === 403);
}

/** The rider service answers 404 at sign-in while it is closed. */
export function isServiceClosed(e: unknown): boolean {
  return e instanceof HttpFailure && e.status === 404;
}

import { HttpFailure, friendlyError } from 'tradora_rider_kit';

/** The `message` of a failed request's answer as text, when the answer carried one. */
export function answerMessage(e: unknown): string | undefined {
  if (!(e instanceof HttpFailure)) return undefined;
  const body = e.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return undefined;
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text === '' ? undefined : text;
}

/** An action's failure: the server's own sentence, else the action's fixed one. */
export function actionFailure(e: unknown, fallback: string): string {
  return answerMessage(e) ?? fallback;
}

/** An action's failure where the action has no fixed sentence of its own. */
export function actionFailureOrFriendly(e: unknown): string {
  return answerMessage(e) ?? friendlyError(e);
}

/**
 * The failure text of the provider's forms: the first message of the first field of the
 * answer's `errors`, else its `message`, else the friendly text. An empty list of messages
 * counts as none.
 */
export function fieldErrorFirst(e: unknown): string {
  if (e instanceof HttpFailure) {
    const body = e.body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const errors = (body as Record<string, unknown>).errors;
      if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
        const first = Object.values(errors)[0];
        const message = Array.isArray(first) ? first[0] : first;
        if (typeof message === 'string' && message !== '') return message;
      }
    }
  }
  return answerMessage(e) ?? friendlyError(e);
}

/** A failure whose answer may carry an `error` sentence: that text, else the friendly one. */
export function errorOrFriendly(e: unknown): string {
  if (e instanceof HttpFailure) {
    const body = e.body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (typeof error === 'string' && error.trim() !== '') return error;
    }
  }
  return friendlyError(e);
}

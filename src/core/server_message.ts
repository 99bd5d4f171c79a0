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

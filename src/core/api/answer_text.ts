import { isJsonMap } from './store_api_core';

// Reading the texts of an error answer for screens that show the server's own words.

export { isJsonMap };

/** A JSON value as text: a text as it is, anything else (a number, a list) in JSON form. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// A blank text is no message: shown, it would be an empty red box.
const shown = (text: string): string | undefined => (text.trim() === '' ? undefined : text);

/** The first message of the first field under "errors" of an error body, if there is one. */
export function firstFieldError(body: unknown): string | undefined {
  if (!isJsonMap(body) || !isJsonMap(body.errors)) return undefined;
  const first = Object.values(body.errors)[0];
  return Array.isArray(first) && first.length > 0 ? shown(jsonText(first[0])) : undefined;
}

/** The body's "message" as text, when it has one that is not null or blank. */
export function messageOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = body.message;
  return message === undefined || message === null ? undefined : shown(jsonText(message));
}

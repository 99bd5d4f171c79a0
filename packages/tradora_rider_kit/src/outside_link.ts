// A link the server sends or stores is handed to another app only with a scheme it is meant
// to have: a stored "javascript:", "intent:" or "file:" text must never run.

/** Web pages: the default. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https'];
/** Directions: a web map, or the phone's own map app. */
export const MAP_SCHEMES: readonly string[] = ['http', 'https', 'geo'];
/** A ready-made WhatsApp message: its web address, or the app's own link. */
export const WHATSAPP_SCHEMES: readonly string[] = ['http', 'https', 'whatsapp'];

const LINK = /^([a-z][a-z0-9+.-]*):\S+$/i;
// A web address needs a host: "https://" alone, or one with blanks, is none.
const WEB_LINK = /^https?:\/\/[^\s/?#]+\S*$/i;

/** The text, trimmed, when it is a link with one of `schemes`; else undefined. */
export function outsideLinkOf(
  text: string | null | undefined,
  schemes: readonly string[] = WEB_SCHEMES,
): string | undefined {
  const t = (text ?? '').trim();
  const scheme = LINK.exec(t)?.[1]?.toLowerCase();
  if (scheme === undefined || !schemes.includes(scheme)) return undefined;
  if ((scheme === 'http' || scheme === 'https') && !WEB_LINK.test(t)) return undefined;
  return t;
}

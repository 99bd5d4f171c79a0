import { WEB_SCHEMES, outsideLinkOf } from 'tradora_rider_kit';
import { Links } from '@/platform/links';
import { Logger } from './logger';
import { telLink, waPhone, whatsAppChatLink } from './phone_links';

// Opening calls, chats and web pages in another app.

/** A link in an outside app; a refusal (no app for it) shows nothing. */
export async function openOutside(url: string): Promise<void> {
  try {
    await Links.openExternal(url);
  } catch {
    // The link may hold the customer's number: not logged.
    Logger.warn('Outside app refused a link');
  }
}

/** A "tel:" or "mailto:" link with the platform's default handling; a refusal shows nothing. */
export async function openDefaultLink(url: string): Promise<void> {
  try {
    await Links.openDefault(url);
  } catch {
    Logger.warn('No app took a link');
  }
}

/** Dials the number's digits and "+"; nothing when there is nothing to dial. */
export async function callPhone(phone: string | null | undefined): Promise<void> {
  const link = telLink(phone);
  if (link) await openOutside(link);
}

/** The customer's WhatsApp chat with the text; nothing when the number has no digits. */
export async function whatsAppChat(phone: string | null | undefined, text: string): Promise<void> {
  if (waPhone(phone) === '') return;
  await openOutside(whatsAppChatLink(phone, text));
}

/** The text as a web address when it is one with an http or https scheme; else undefined. */
export const webLinkOf = (text: string | null | undefined): string | undefined =>
  outsideLinkOf(text, WEB_SCHEMES);

/**
 * Opens a link the app did not build (one the server sent or stored) only when it has one of
 * `schemes` (http and https unless told): a stored "javascript:" or "intent:" text must never
 * run. Answers whether it was handed to an outside app.
 */
export async function openWebLink(
  text: string | null | undefined,
  schemes: readonly string[] = WEB_SCHEMES,
): Promise<boolean> {
  const link = outsideLinkOf(text, schemes);
  if (!link) return false;
  await openOutside(link);
  return true;
}

import { Config } from './config';

/** Digits of a phone number in the form WhatsApp and SMS links need (India: 91 + 10 digits). */
export function waPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.length === 10) return `91${digits}`;
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  return digits;
}

export function whatsAppChatLink(phone: string | null | undefined, message: string): string {
  return `${Config.whatsAppChatOrigin}/${waPhone(phone)}?text=${encodeURIComponent(message)}`;
}

/** The chat of a number the server already wrote in WhatsApp's form, used as given. */
export function whatsAppChatLinkAsGiven(waNumber: string, message: string): string {
  return `${Config.whatsAppChatOrigin}/${waNumber}?text=${encodeURIComponent(message)}`;
}

export function whatsAppShareLink(message: string): string {
  return `${Config.whatsAppChatOrigin}/?text=${encodeURIComponent(message)}`;
}

/** "tel:" link, or undefined when the number has no digits to dial. */
export function telLink(phone: string | null | undefined): string | undefined {
  const dial = (phone ?? '').replace(/[^0-9+]/g, '');
  return dial ? `tel:${dial}` : undefined;
}

export function smsLink(phone: string | null | undefined, message: string): string {
  return `sms:+${waPhone(phone)}?body=${encodeURIComponent(message)}`;
}

export function smsManyLink(numbers: readonly string[], message: string): string {
  return `sms:${numbers.join(',')}?body=${encodeURIComponent(message)}`;
}

export function mailtoLink(address: string): string {
  return `mailto:${address}`;
}

/** The store's public page on the platform's web site. */
export function storeLink(slug: string): string {
  return `${Config.publicWebOrigin}/store/${encodeURIComponent(slug)}`;
}

/** A stored image (listing logos, covers and photos) as an address on the platform's web site. */
export function storageUrl(path: string): string {
  return `${Config.publicWebOrigin}/storage/${path.replace(/^\/+/, '')}`;
}

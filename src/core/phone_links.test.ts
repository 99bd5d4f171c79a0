/*
 * Checks how phone numbers are normalised and how messages are encoded into WhatsApp, SMS, mail
 * and dialling links.
 */
import {
  mailtoLink,
  smsLink,
  smsManyLink,
  telLink,
  waPhone,
  whatsAppChatLink,
  whatsAppShareLink,
} from './phone_links';

describe('waPhone', () => {
  // Only 10 digits, or 11 with a leading 0, are rewritten with 91. "0091 98765 43210" has 14
  // digits, so it keeps its zeros.
  it.each<[string | undefined | null, string]>([
    ['+91 98765 43210', '919876543210'],
    ['09876543210', '919876543210'],
    ['98765-43210', '919876543210'],
    ['12345', '12345'],
    ['0091 98765 43210', '00919876543210'],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (phone, digits) => {
    expect(waPhone(phone)).toBe(digits);
  });
});

describe('link forms', () => {
  it('builds WhatsApp, SMS and mail links with encoded messages', () => {
    expect(whatsAppChatLink('98765 43210', 'Order #12 ready & packed')).toBe(
      'https://wa.me/919876543210?text=Order%20%2312%20ready%20%26%20packed',
    );
    // `encodeURIComponent` leaves "!" as it is.
    expect(whatsAppShareLink('Hi!')).toBe('https://wa.me/?text=Hi!');
    expect(smsLink('9876543210', 'a b')).toBe('sms:+919876543210?body=a%20b');
    // These numbers are joined as given, so each must bring its own "+", while `smsLink` adds one
    // itself.
    expect(smsManyLink(['+911', '+912'], 'x')).toBe('sms:+911,+912?body=x');
    expect(mailtoLink('a@b.example')).toBe('mailto:a@b.example');
  });

  it.each<[string | undefined, string | undefined]>([
    ['+91 (987) 654-3210', 'tel:+919876543210'],
    ['call me', undefined],
    [undefined, undefined],
  ])('telLink(%p) = %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

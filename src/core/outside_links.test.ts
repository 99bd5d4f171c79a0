/*
 * Checks which texts count as web links and which addresses are handed to an outside app for
 * calls, chats and pages. `fakeLinks` gathers the opened addresses in `opened`; the cases share
 * it, so it is reset before each one.
 */
import { fakeLinks } from '@/platform/fakes/links_fake';
import { callPhone, openWebLink, webLinkOf, whatsAppChat } from './outside_links';

beforeEach(() => fakeLinks.reset());

describe('links from the server', () => {
  // An accepted link loses the blanks around it but is otherwise unchanged: the upper-case scheme
  // stays upper-case.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['https', 'https://wa.me/919812345678?text=Hi', 'https://wa.me/919812345678?text=Hi'],
    ['http, upper-case scheme, blanks around', '  HTTP://example.in/x ', 'HTTP://example.in/x'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['javascript hidden behind blanks', ' javascript://example.in/%0Aalert(1)', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['no host', 'https://', undefined],
    ['a host with blanks', 'https://exa mple.in', undefined],
    ['no scheme', 'wa.me/9198', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_case, text, link) => {
    expect(webLinkOf(text)).toBe(link);
  });

  it('opens an http(s) link and refuses any other', async () => {
    expect(await openWebLink('javascript:alert(1)')).toBe(false);
    expect(await openWebLink('https://wa.me/91981?text=Hi')).toBe(true);
    // The refused link went first, so a list holding only the second shows that it was never
    // handed over, beyond the `false` it answered.
    expect(fakeLinks.opened).toEqual(['https://wa.me/91981?text=Hi']);
  });
});

describe('calls and chats', () => {
  // "n/a" has neither digits nor "+", so `telLink` gives undefined and nothing is opened.
  it.each<[string, string | undefined, string[]]>([
    ['a written phone dials its digits and "+"', '+91 98123-45678', ['tel:+919812345678']],
    ['a phone without digits dials nothing', 'n/a', []],
    ['no phone dials nothing', undefined, []],
  ])('%s', async (_case, phone, opened) => {
    await callPhone(phone);
    expect(fakeLinks.opened).toEqual(opened);
  });

  // The ten-digit number gains 91 and so ends at the same address as the twelve-digit one.
  it.each<[string, string | undefined, string[]]>([
    [
      '12 digits as they are',
      '+91 98123-45678',
      ['https://wa.me/919812345678?text=Hi%20%22you%22%3F'],
    ],
    ['10 digits with 91', '98123 45678', ['https://wa.me/919812345678?text=Hi%20%22you%22%3F']],
    ['no digits: nothing', '--', []],
  ])('WhatsApp: %s', async (_case, phone, opened) => {
    await whatsAppChat(phone, 'Hi "you"?');
    expect(fakeLinks.opened).toEqual(opened);
  });

  it('a refused link shows nothing and does not fail', async () => {
    fakeLinks.failWith(new Error('no dialler'));
    // `openOutside` catches the error, so the promise must resolve even though no dialler took the
    // number.
    await expect(callPhone('9812345678')).resolves.toBeUndefined();
  });
});

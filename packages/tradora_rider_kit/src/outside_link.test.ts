/*
 * Checks which texts `outsideLinkOf` lets through to another app and which it turns into
 * undefined. The table tries each text against the three scheme lists; the other tests cover
 * trimming, absent text and a list the caller supplies.
 */
import { MAP_SCHEMES, WEB_SCHEMES, WHATSAPP_SCHEMES, outsideLinkOf } from './outside_link';

describe('links from the server', () => {
  // For each text: whether it opens as a web page, as directions, as a WhatsApp message.
  it.each<[string, string, boolean, boolean, boolean]>([
    ['https', 'https://maps.google.com/?q=22.5,75.2', true, true, true],
    ['http, upper case', 'HTTP://example.in/x', true, true, true],
    ['geo', 'geo:22.5,75.2?q=22.5,75.2', false, true, false],
    ['whatsapp', 'whatsapp://send?phone=919812345678&text=Hi', false, false, true],
    ['tel', 'tel:+919812345678', false, false, false],
    ['upi', 'upi://pay?pa=shop@upi&am=10', false, false, false],
    ['javascript', 'javascript:alert(1)', false, false, false],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['file', 'file:///data/data/app/shared_prefs/x.xml', false, false, false],
    ['data', 'data:text/html,<script>alert(1)</script>', false, false, false],
    ['https without a host', 'https://', false, false, false],
    ['a host with blanks', 'https://exa mple.in', false, false, false],
    ['no scheme', 'wa.me/9198', false, false, false],
    ['empty', '', false, false, false],
  ])('%s', (_, text, web, map, whatsApp) => {
    // Comparing with the text itself also proves that an accepted link comes back unchanged.
    const opens = (schemes: readonly string[]) => outsideLinkOf(text, schemes) === text;
    expect([opens(WEB_SCHEMES), opens(MAP_SCHEMES), opens(WHATSAPP_SCHEMES)]).toEqual([
      web,
      map,
      whatsApp,
    ]);
  });

  it('trims blanks around a link, and reads missing text as none', () => {
    expect(outsideLinkOf('  https://example.in/x ')).toBe('https://example.in/x');
    // Trimming comes before the scheme is read, so a leading blank cannot hide "javascript", and a
    // host after it does not help.
    expect(outsideLinkOf(' javascript://example.in/%0Aalert(1)')).toBeUndefined();
    expect(outsideLinkOf(undefined)).toBeUndefined();
    expect(outsideLinkOf(null, MAP_SCHEMES)).toBeUndefined();
  });

  it('a scheme a caller names, such as upi for a payment, opens', () => {
    expect(outsideLinkOf('upi://pay?pa=shop@upi', ['upi'])).toBe('upi://pay?pa=shop@upi');
  });
});

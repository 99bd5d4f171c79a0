/*
 * Checks the encoder against known strings with two, one and no padding characters, then against
 * Node's Buffer for all byte values.
 */
import { bytesToBase64 } from './bytes_base64';

it.each([
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foobar', 'Zm9vYmFy'],
])('encodes %j as %j', (text, expected) => {
  expect(bytesToBase64(new TextEncoder().encode(text))).toBe(expected);
});

it('encodes every byte value as Node does', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

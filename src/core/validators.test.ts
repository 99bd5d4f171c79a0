/*
 * Pins two shared form checks that count characters after trimming and return undefined for a
 * pass.
 */
import { validateMin3, validatePhone } from './validators';

describe('form validators', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['abc', undefined],
    ['  ab  ', 'At least 3 characters'],
    ['   ', 'At least 3 characters'],
    [' a b ', undefined],
    ['', 'At least 3 characters'],
    [undefined, 'At least 3 characters'],
    [null, 'At least 3 characters'],
  ])('validateMin3(%p) → %p', (text, expected) => {
    expect(validateMin3(text)).toBe(expected);
  });

  // Length decides, not content: 'phone nope' has exactly 10 characters and passes, while '
  // 987654321 ' trims to 9 and fails.
  it.each<[string | null | undefined, string | undefined]>([
    ['9876543210', undefined],
    ['98765-4321', undefined],
    ['phone nope', undefined],
    [' 987654321 ', 'Enter a valid phone number'],
    ['', 'Enter a valid phone number'],
    [undefined, 'Enter a valid phone number'],
  ])('validatePhone(%p) → %p', (text, expected) => {
    expect(validatePhone(text)).toBe(expected);
  });
});

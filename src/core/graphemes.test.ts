/*
 * Checks the code point fallback of `splitGraphemes`; passing `false` forces it even where the
 * runtime has `Intl.Segmenter`.
 */
import { splitGraphemes } from './graphemes';

describe('splitGraphemes without Intl.Segmenter', () => {
  // In the two-flags case the second regional letter closes the first flag, so the third starts a
  // new one.
  it.each<[string, string, string[]]>([
    ['plain letters', 'Chai', ['C', 'h', 'a', 'i']],
    ['a letter with a combining accent', 'Cafe\u0301', ['C', 'a', 'f', 'e\u0301']],
    ['Devanagari vowel signs', 'दुकान', ['दु', 'का', 'न']],
    ['a Devanagari conjunct', 'क्षेत्र', ['क्षे', 'त्र']],
    ['an emoji family joined by ZWJ', 'a👨‍👩‍👧b', ['a', '👨‍👩‍👧', 'b']],
    ['a skin tone', '👍🏽!', ['👍🏽', '!']],
    ['two flags', '🇮🇳🇮🇳', ['🇮🇳', '🇮🇳']],
    ['a keycap', '1️⃣2', ['1️⃣', '2']],
    ['empty', '', []],
  ])('%s', (_case, text, expected) => {
    expect(splitGraphemes(text, false)).toEqual(expected);
  });
});

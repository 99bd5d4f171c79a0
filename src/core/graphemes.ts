// User-perceived characters of a text: a letter with its marks, an emoji with its modifiers,
// a flag, a Devanagari conjunct. Hermes on the phone may lack `Intl.Segmenter`; the small
// splitter below then joins the common cases by code point ranges.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const NativeSegmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;

const ZWJ = 0x200d;
const VIRAMAS = new Set([0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0bcd, 0x0c4d, 0x0ccd, 0x0d4d]);

const between = (cp: number, lo: number, hi: number) => cp >= lo && cp <= hi;

/** Code points that attach to the one before them. */
function extends_(cp: number): boolean {
  return (
    between(cp, 0x0300, 0x036f) || // combining diacritics
    between(cp, 0x0483, 0x0489) ||
    between(cp, 0x0591, 0x05bd) ||
    between(cp, 0x0610, 0x061a) ||
    between(cp, 0x064b, 0x065f) ||
    // Indic signs, dependent vowels and viramas (Devanagari to Malayalam)
    (between(cp, 0x0900, 0x0d7f) && indicMark(cp & 0x7f)) ||
    between(cp, 0x1ab0, 0x1aff) ||
    between(cp, 0x1dc0, 0x1dff) ||
    between(cp, 0x20d0, 0x20ff) || // combining marks for symbols, keycap
    between(cp, 0xfe00, 0xfe0f) || // variation selectors
    between(cp, 0xfe20, 0xfe2f) ||
    between(cp, 0x1f3fb, 0x1f3ff) || // skin tones
    between(cp, 0xe0020, 0xe007f) || // emoji tag sequences
    cp === ZWJ
  );
}

// Offsets inside each 128-point Indic block that are marks rather than letters.
function indicMark(offset: number): boolean {
  return (
    between(offset, 0x00, 0x03) ||
    between(offset, 0x3a, 0x3c) ||
    between(offset, 0x3e, 0x4f) ||
    between(offset, 0x51, 0x57) ||
    between(offset, 0x62, 0x63)
  );
}

const regional = (cp: number) => between(cp, 0x1f1e6, 0x1f1ff);

function fallbackSplit(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  let openFlag = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const last = out.length - 1;
    if (last >= 0 && (joinNext || extends_(cp) || (openFlag && regional(cp)))) {
      out[last] += ch;
      openFlag = false;
    } else {
      out.push(ch);
      openFlag = regional(cp);
    }
    // After a joiner or a virama the next letter belongs to the same character.
    joinNext = cp === ZWJ || VIRAMAS.has(cp);
  }
  return out;
}

let shared: Segmenter | undefined;

/** The text cut into user-perceived characters, in order. */
export function splitGraphemes(text: string, useNative = true): string[] {
  if (useNative && NativeSegmenter) {
    shared ??= new NativeSegmenter(undefined, { granularity: 'grapheme' });
    return Array.from(shared.segment(text), (s) => s.segment);
  }
  return fallbackSplit(text);
}

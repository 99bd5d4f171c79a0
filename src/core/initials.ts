// One segmenter for every avatar: making one per call costs more than the row it draws.
let segmenter: Intl.Segmenter | null | undefined;

function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    const S = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = S ? new S(undefined, { granularity: 'grapheme' }) : null;
  }
  if (segmenter) return segmenter.segment(text)[Symbol.iterator]().next().value?.segment ?? '';
  return String.fromCodePoint(text.codePointAt(0)!);
}

/** The first user-perceived character of a name in upper case, for a round avatar; "?" for none. */
export function avatarInitial(name: string): string {
  return name === '' ? '?' : firstGrapheme(name).toUpperCase();
}

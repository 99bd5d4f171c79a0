/** The first user-perceived character of a name in upper case, for a round avatar; "?" for none. */
export function avatarInitial(name: string): string {
  if (name === '') return '?';
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const first = Segmenter
    ? new Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next()
        .value?.segment
    : String.fromCodePoint(name.codePointAt(0)!);
  return (first ?? '?').toUpperCase();
}

import { splitGraphemes } from './graphemes';

/** The first user-perceived character of a name in upper case, for a round avatar; "?" for none. */
export function avatarInitial(name: string): string {
  return name === '' ? '?' : (splitGraphemes(name)[0] ?? '?').toUpperCase();
}

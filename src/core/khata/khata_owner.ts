import { ownerSignIn, ownerTag, type OwnerSignIn } from '@/core/api/owner_tag';
import { Preferences } from '@/platform/preferences';

// Shop phones change hands: every khata copy on the phone is kept under its owner's tag, and
// an owner reads, shows and sends only their own.
const SCOPE = 'khata';

/** The signed-in owner's khata tag, or undefined when nobody is signed in. */
export const khataOwner = (): Promise<string | undefined> => ownerTag(SCOPE);

/** The signed-in owner's khata tag with the token their records go out with. */
export const khataSignIn = (): Promise<OwnerSignIn | undefined> => ownerSignIn(SCOPE);

/** The preference key of `owner`'s copy of `key`. */
export const ownedKey = (key: string, owner: string): string => `${key}@${owner}`;

/** The part of an owned key before its owner, or undefined for a key of nobody's. */
export function keyOf(owned: string, owner: string): string | undefined {
  const suffix = `@${owner}`;
  return owned.endsWith(suffix) ? owned.slice(0, -suffix.length) : undefined;
}

const ADOPTED_KEY = 'khata_owners_v1';
const isUnowned = (key: string): boolean =>
  !key.includes('@') &&
  (key === 'khata_outbox_v1' ||
    key === 'khata_cache_list' ||
    key.startsWith('khata_cache_ledger_') ||
    key.startsWith('khata_cache_at_'));

/**
 * Copies kept before they had owners go, once, to the owner signed in at the first start
 * that keeps them per owner: that sign-in carried on through the update and is whose they
 * were. With nobody signed in then, they stay on the phone and nobody is shown them.
 */
export async function adoptUnownedKhata(): Promise<void> {
  if (Preferences.getString(ADOPTED_KEY) !== undefined) return;
  const owner = await khataOwner();
  if (owner !== undefined) {
    for (const key of Preferences.keys().filter(isUnowned)) {
      const value = Preferences.getString(key);
      const mine = ownedKey(key, owner);
      if (value !== undefined && Preferences.getString(mine) === undefined) {
        Preferences.setString(mine, value);
      }
      Preferences.remove(key);
    }
  }
  Preferences.setString(ADOPTED_KEY, owner === undefined ? 'nobody' : 'signed-in');
}

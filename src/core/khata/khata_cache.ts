import { formatDate } from 'tradora_rider_kit';
import { parseISO } from 'date-fns/parseISO';
import type { JsonMap } from '@/core/api/store_api';
import { isMap } from '@/core/json_values';
import { Preferences } from '@/platform/preferences';
import { keyOf, khataOwner, ownedKey } from './khata_owner';

const LIST_KEY = 'khata_cache_list';
const LEDGER_PREFIX = 'khata_cache_ledger_';
const SAVED_AT_PREFIX = 'khata_cache_at_';

const isCacheKey = (key: string): boolean =>
  key === LIST_KEY || key.startsWith(LEDGER_PREFIX) || key.startsWith(SAVED_AT_PREFIX);

const MINUTE = 60_000;
// Whole units as the age is told: a negative age (clock set back) truncates towards zero.
const wholeMinutes = (since: Date, now: Date) =>
  Math.trunc((now.getTime() - since.getTime()) / MINUTE);

/** One stored answer and when it was stored (undefined when that time is missing or unreadable). */
export class CachedKhata {
  constructor(
    readonly data: JsonMap,
    readonly savedAt: Date | undefined,
  ) {}

  /** Older than 12 whole hours, or of unknown age. */
  isStale(now: Date = new Date()): boolean {
    if (!this.savedAt) return true;
    return Math.trunc(wholeMinutes(this.savedAt, now) / 60) >= 12;
  }

  /** The age as the banner tells it: "abhi", "5 minute pehle", "kal", "3 din pehle", "purana". */
  ageLabel(now: Date = new Date()): string {
    if (!this.savedAt) return 'purana';
    const minutes = wholeMinutes(this.savedAt, now);
    if (minutes < 2) return 'abhi';
    if (minutes < 60) return `${minutes} minute pehle`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours} ghante pehle`;
    const days = Math.trunc(hours / 24);
    return days === 1 ? 'kal' : `${days} din pehle`;
  }
}

const savedAtKey = (key: string): string => `${SAVED_AT_PREFIX}${key}`;

// A failed write leaves the older copy in place; the screen that saved never hears of it.
// `fetchedBy`: the owner signed in when the answer was asked for; an answer that arrives once
// somebody else is signed in is nobody's to keep.
async function _save(key: string, answer: JsonMap, fetchedBy?: string): Promise<void> {
  try {
    const owner = await khataOwner();
    if (owner === undefined || (fetchedBy !== undefined && fetchedBy !== owner)) return;
    const mine = ownedKey(key, owner);
    Preferences.setString(mine, JSON.stringify(answer));
    Preferences.setString(savedAtKey(mine), formatDate(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  } catch {
    // Kept as it was.
  }
}

async function _load(key: string): Promise<CachedKhata | undefined> {
  try {
    const owner = await khataOwner();
    if (owner === undefined) return undefined;
    const mine = ownedKey(key, owner);
    const text = Preferences.getString(mine);
    if (text === undefined) return undefined;
    const data: unknown = JSON.parse(text);
    if (!isMap(data)) return undefined;
    const at = Preferences.getString(savedAtKey(mine));
    const savedAt = at === undefined ? undefined : parseISO(at);
    return new CachedKhata(data, savedAt && !Number.isNaN(savedAt.getTime()) ? savedAt : undefined);
  } catch {
    return undefined;
  }
}

/**
 * The last khata list and ledgers the server gave, readable offline: each owner's own, under
 * the keys below with that owner's tag behind them. Signed out, nothing is read or kept.
 */
export const KhataCache = {
  listKey: LIST_KEY,
  ledgerKey: (customerId: number): string => `${LEDGER_PREFIX}${customerId}`,
  savedAtKey,

  /** Who is signed in now: what a save of an answer asked for now passes as `fetchedBy`. */
  owner: khataOwner,

  saveList: (answer: JsonMap, fetchedBy?: string): Promise<void> =>
    _save(LIST_KEY, answer, fetchedBy),
  saveLedger: (customerId: number, answer: JsonMap, fetchedBy?: string): Promise<void> =>
    _save(KhataCache.ledgerKey(customerId), answer, fetchedBy),
  loadList: (): Promise<CachedKhata | undefined> => _load(LIST_KEY),
  loadLedger: (customerId: number): Promise<CachedKhata | undefined> =>
    _load(KhataCache.ledgerKey(customerId)),

  /**
   * Removes the signed-in owner's cached answers and their times; other owners' and other
   * keys stay. Failures reach the caller.
   */
  async clear(): Promise<void> {
    const owner = await khataOwner();
    if (owner === undefined) return;
    for (const key of Preferences.keys()) {
      const base = keyOf(key, owner);
      if (base !== undefined && isCacheKey(base)) Preferences.remove(key);
    }
  },
};

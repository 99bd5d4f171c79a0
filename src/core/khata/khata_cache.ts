import { formatDate } from 'tradora_rider_kit';
import { parseISO } from 'date-fns/parseISO';
import type { JsonMap } from '@/core/api/store_api';
import { isMap } from '@/core/json_values';
import { Preferences } from '@/platform/preferences';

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
async function _save(key: string, answer: JsonMap): Promise<void> {
  try {
    Preferences.setString(key, JSON.stringify(answer));
    Preferences.setString(savedAtKey(key), formatDate(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  } catch {
    // Kept as it was.
  }
}

async function _load(key: string): Promise<CachedKhata | undefined> {
  try {
    const text = Preferences.getString(key);
    if (text === undefined) return undefined;
    const data: unknown = JSON.parse(text);
    if (!isMap(data)) return undefined;
    const at = Preferences.getString(savedAtKey(key));
    const savedAt = at === undefined ? undefined : parseISO(at);
    return new CachedKhata(data, savedAt && !Number.isNaN(savedAt.getTime()) ? savedAt : undefined);
  } catch {
    return undefined;
  }
}

/** The last khata list and ledgers the server gave, readable offline. */
export const KhataCache = {
  listKey: LIST_KEY,
  ledgerKey: (customerId: number): string => `${LEDGER_PREFIX}${customerId}`,
  savedAtKey,

  saveList: (answer: JsonMap): Promise<void> => _save(LIST_KEY, answer),
  saveLedger: (customerId: number, answer: JsonMap): Promise<void> =>
    _save(KhataCache.ledgerKey(customerId), answer),
  loadList: (): Promise<CachedKhata | undefined> => _load(LIST_KEY),
  loadLedger: (customerId: number): Promise<CachedKhata | undefined> =>
    _load(KhataCache.ledgerKey(customerId)),

  /** Removes every cached answer and its time; other keys stay. Failures reach the caller. */
  async clear(): Promise<void> {
    for (const key of Preferences.keys().filter(isCacheKey)) Preferences.remove(key);
  },
};

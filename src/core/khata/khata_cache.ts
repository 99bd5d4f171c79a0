import { Preferences } from '@/platform/preferences';

const LIST_KEY = 'khata_cache_list';
const LEDGER_PREFIX = 'khata_cache_ledger_';
const SAVED_AT_PREFIX = 'khata_cache_at_';

const isCacheKey = (key: string): boolean =>
  key === LIST_KEY || key.startsWith(LEDGER_PREFIX) || key.startsWith(SAVED_AT_PREFIX);

/** The last khata list and ledgers the server gave, readable offline. */
export const KhataCache = {
  listKey: LIST_KEY,
  ledgerKey: (customerId: number): string => `${LEDGER_PREFIX}${customerId}`,
  savedAtKey: (key: string): string => `${SAVED_AT_PREFIX}${key}`,

  /** Removes every cached answer and its time; other keys stay. Failures reach the caller. */
  async clear(): Promise<void> {
    for (const key of Preferences.keys().filter(isCacheKey)) Preferences.remove(key);
  },
};

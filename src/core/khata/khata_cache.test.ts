/*
 * Covers the age wording of `CachedKhata` and the storage rules of `KhataCache`, on top of fake
 * preferences and a signed-in test owner. Stored entries are reached through `mine`, which adds
 * that owner's tag to a plain key, so the tests can inspect or damage exactly what the cache
 * reads.
 */
import { ApiClient } from '@/core/api/api_client';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { signedInOwner } from '@/test_support/signed_in_owner';
import { CachedKhata, KhataCache } from './khata_cache';

// The signed-in owner's copy of `key`.
let mine: (key: string) => string;
beforeEach(async () => {
  fakePreferences.reset();
  mine = await signedInOwner('tok-a', 'owner-a');
});

/**
 * Months count from zero, so this is 10 March; a fixed time keeps the age limits exact.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const ago = (minutes: number) => new CachedKhata({}, new Date(NOW.getTime() - minutes * 60_000));

describe('CachedKhata age', () => {
  // Ages are cut to whole units: 11 h 59 min is 719 minutes, which gives 11 hours and is not yet
  // stale, while 720 gives 12 and is. A negative age falls below 2 minutes and so reads as "abhi".
  it.each<[string, number, string, boolean]>([
    ['1 minute', 1, 'abhi', false],
    ['2 minutes', 2, '2 minute pehle', false],
    ['59 minutes', 59, '59 minute pehle', false],
    ['60 minutes', 60, '1 ghante pehle', false],
    ['11 h 59 min', 11 * 60 + 59, '11 ghante pehle', false],
    ['12 hours', 12 * 60, '12 ghante pehle', true],
    ['23 h 59 min', 23 * 60 + 59, '23 ghante pehle', true],
    ['24 hours', 24 * 60, 'kal', true],
    ['47 h 59 min', 47 * 60 + 59, 'kal', true],
    ['48 hours', 48 * 60, '2 din pehle', true],
    ['a clock set back 3 hours', -180, 'abhi', false],
  ])('saved %s ago: %s, stale %s', (_, minutes, label, stale) => {
    expect(ago(minutes).ageLabel(NOW)).toBe(label);
    expect(ago(minutes).isStale(NOW)).toBe(stale);
  });

  it('a copy without its time is "purana" and stale', () => {
    const c = new CachedKhata({}, undefined);
    expect([c.ageLabel(NOW), c.isStale(NOW)]).toEqual(['purana', true]);
  });
});

describe('KhataCache save and load', () => {
  it('keeps the answer and its local time without zone beside it', async () => {
    await KhataCache.saveLedger(5, { balance: 250, entries: [] });
    expect(JSON.parse(fakePreferences.values.get(mine('khata_cache_ledger_5'))!)).toEqual({
      balance: 250,
      entries: [],
    });
    // With no zone in the text, `parseISO` reads it back as local time, matching how it was
    // written.
    expect(fakePreferences.values.get(mine('khata_cache_at_khata_cache_ledger_5'))).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
    const loaded = await KhataCache.loadLedger(5);
    expect(loaded?.data).toEqual({ balance: 250, entries: [] });
    expect(loaded?.ageLabel()).toBe('abhi');
    expect(await KhataCache.loadLedger(6)).toBeUndefined();
  });

  it('an answer asked for by an owner no longer signed in is not kept', async () => {
    const before = (await KhataCache.owner())!;
    await ApiClient.instance.saveToken('tok-b', 'owner-b');
    await KhataCache.saveList({ customers: [{ id: 1 }] }, before);
    expect(await KhataCache.loadList()).toBeUndefined();
    // `loadList` looks only under the new owner's key, so the empty key list is what proves that
    // nothing was stored for the earlier owner either.
    expect([...fakePreferences.values.keys()]).toEqual([]);
  });

  // Each row has a valid time, so the text alone causes the miss: the first fails in `JSON.parse`,
  // the other two parse but are not objects.
  it.each<[string, string | undefined, string | undefined]>([
    ['not JSON', '{oops', '2025-03-01T10:00:00'],
    ['a list, not an object', '[1,2]', '2025-03-01T10:00:00'],
    ['a text', '"x"', '2025-03-01T10:00:00'],
  ])('a damaged copy (%s) reads as none', async (_, text, at) => {
    if (text !== undefined) fakePreferences.values.set(mine('khata_cache_list'), text);
    if (at !== undefined) fakePreferences.values.set(mine('khata_cache_at_khata_cache_list'), at);
    expect(await KhataCache.loadList()).toBeUndefined();
  });

  // "yesterday" parses to an invalid date, which is dropped like a missing one; the data itself
  // still loads.
  it.each([undefined, 'yesterday'])('a copy with time %p reads with no time', async (at) => {
    fakePreferences.values.set(mine('khata_cache_list'), '{"customers":[]}');
    if (at) fakePreferences.values.set(mine('khata_cache_at_khata_cache_list'), at);
    const loaded = await KhataCache.loadList();
    expect(loaded?.savedAt).toBeUndefined();
    expect(loaded?.ageLabel()).toBe('purana');
  });

  it('a failed write is swallowed and leaves the older copy', async () => {
    await KhataCache.saveList({ customers: [{ id: 1 }] });
    // The answer is written before its time, so a failure at this key also keeps the older time
    // from being replaced.
    fakePreferences.failWrites(mine('khata_cache_list'));
    await expect(KhataCache.saveList({ customers: [] })).resolves.toBeUndefined();
    expect((await KhataCache.loadList())?.data).toEqual({ customers: [{ id: 1 }] });
  });
});

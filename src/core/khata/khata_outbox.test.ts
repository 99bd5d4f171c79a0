/*
 * Runs the khata queue and the cache clearing against a local HTTP backend and in-memory
 * preferences. Tests go in through the KhataOutbox methods, then compare three outside views: the
 * raw text stored under KEY, the requests the server saw, and the UUIDs it booked. The setup
 * before each test empties the storage, signs in one owner and works out that owner's key, so a
 * test can also plant damaged text exactly where the queue will read it.
 */
import { newClientUuid } from '@/core/client_uuid';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import { signedInOwner } from '@/test_support/signed_in_owner';
import { KhataCache } from './khata_cache';
import { KhataOutbox, type KhataOutboxEntry } from './khata_outbox';
import { ownedKey } from './khata_owner';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

// The server books each client UUID once, as the real one does, and records what it booked.
let booked: string[];
// One customer's entries get this answer instead.
let failFor: { customer: string; answer: Handler } | undefined;
const backend = withLocalBackend((req, res) => {
  const customer = /\/khata\/(\d+)\/entries$/.exec(req.path)?.[1] ?? '';
  // This return comes before the booking below, so an entry answered through failFor never shows
  // up in `booked`. The handler reads failFor at each request, which lets a test set it after
  // queuing.
  if (failFor?.customer === customer) return failFor.answer(req, res);
  const uuid = (JSON.parse(req.body.toString()) as { client_uuid: string }).client_uuid;
  if (!booked.includes(uuid)) booked.push(uuid);
  return { json: { entry: {} } };
});
const sentPaths = () => backend.server.seen.map((r) => r.path);
// The signed-in owner's queue.
let KEY: string;

beforeEach(async () => {
  fakePreferences.reset();
  // Has the form `khata_outbox_v1@<owner tag>`, the same key the queue builds for itself.
  KEY = (await signedInOwner('tok-a', 'owner-a'))('khata_outbox_v1');
  booked = [];
  failFor = undefined;
});

/**
 * The default UUID is made anew at each call, so two plain calls queue two entries; passing one
 * UUID twice is how a test imitates a retried save.
 */
const queue = (customerId: number, note: string | null = 'chai', clientUuid = newClientUuid()) =>
  KhataOutbox.enqueue({
    clientUuid,
    customerId,
    date: '2025-03-01',
    dueDate: '2025-03-10',
    note,
    type: 'debit',
    amount: 120.5,
  });
/**
 * Only the outer list is parsed here. Each healthy element is itself a JSON text and needs a
 * second parse.
 */
const storedList = (): unknown[] => JSON.parse(fakePreferences.values.get(KEY) ?? '[]');

describe('KhataOutbox', () => {
  it('sends nothing when the queue is missing', async () => {
    expect(await KhataOutbox.syncAll()).toBe(0);
    expect(backend.server.seen).toHaveLength(0);
  });

  it('stores each entry under the UUID it was given, keys in order, oldest first', async () => {
    const e = await queue(5, 'chai', 'a1b2c3d4-0000-4000-8000-000000000001');
    await queue(6);
    const [first] = storedList() as string[];
    // The order matters beyond looks: uuidOf reads the UUID from the head of the text without
    // decoding the rest, which works only while clientUuid is written first.
    expect(Object.keys(JSON.parse(first))).toEqual([
      'clientUuid',
      'customerId',
      'type',
      'amount',
      'note',
      'date',
      'dueDate',
      'queuedAt',
    ]);
    expect(e.clientUuid).toBe('a1b2c3d4-0000-4000-8000-000000000001');
    expect(e.queuedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect((await KhataOutbox.pending()).map((p) => p.customerId)).toEqual([5, 6]);
  });

  it('queuing one UUID twice keeps one entry', async () => {
    await queue(5, 'chai', 'same');
    await queue(5, 'chai', 'same');
    expect(await KhataOutbox.count()).toBe(1);
  });

  it('sends in stored order with each UUID, and an empty note is left out', async () => {
    // An empty string is not nullish, so drain's `??` passes it on; the missing note in the
    // expected body comes about in StoreApi.khataAddEntry.
    const a = await queue(1, '');
    const b = await queue(2);
    expect(await KhataOutbox.syncAll()).toBe(2);
    expect(sentPaths()).toEqual(['/api/v1/khata/1/entries', '/api/v1/khata/2/entries']);
    expect(JSON.parse(backend.server.seen[0].body.toString())).toEqual({
      type: 'debit',
      amount: 120.5,
      entry_date: '2025-03-01',
      due_date: '2025-03-10',
      client_uuid: a.clientUuid,
    });
    expect(booked).toEqual([a.clientUuid, b.clientUuid]);
    // Sent entries are filtered out and the rest is written back, so an emptied queue is a stored
    // empty list, not a missing key.
    expect(fakePreferences.values.get(KEY)).toBe('[]');
    expect(backend.server.seen.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-a',
    ]);
  });

  it.each<[string, Handler]>([
    ['a page of text', () => ({ status: 201, text: 'Created' })],
    ['no body at all', () => ({ status: 204, text: '' })],
    ['a JSON list', () => ({ json: [] })],
  ])('an answer of 2xx with %s is booked, and the entry leaves the queue', async (_, answer) => {
    await queue(1);
    failFor = { customer: '1', answer };
    expect(await KhataOutbox.syncAll()).toBe(1);
    expect(await KhataOutbox.count()).toBe(0);
  });

  // The last column tells the two kinds of failure apart: 422 and 404 are final, while 408 and 429
  // are also 4xx answers but leave the entry waiting like a server error.
  it.each<[string, Handler, 'waiting' | 'refused']>([
    ['a 422', () => ({ status: 422, json: { message: 'Customer band hai.' } }), 'refused'],
    ['a 404', () => ({ status: 404, json: {} }), 'refused'],
    ['a 408', () => ({ status: 408, json: {} }), 'waiting'],
    ['a 429', () => ({ status: 429, json: {} }), 'waiting'],
    ['a 500', () => ({ status: 500, json: {} }), 'waiting'],
    ['a 503', () => ({ status: 503, json: {} }), 'waiting'],
    ['a lost connection', droppedConnection, 'waiting'],
  ])('after %s the entry is %s, and the others go on', async (_, answer, outcome) => {
    await queue(1);
    const failing = await queue(2);
    await queue(3);
    failFor = { customer: '2', answer };
    // Of customers 1, 2 and 3 only the middle one fails, so a count of 2 proves the pass went on
    // past the failure.
    expect(await KhataOutbox.syncAll()).toBe(2);
    const [left] = await KhataOutbox.pending();
    expect(left.clientUuid).toBe(failing.clientUuid);
    expect(left.refused !== undefined).toBe(outcome === 'refused');
    // A refused entry is not sent again; a waiting one is.
    backend.server.seen.length = 0;
    // failFor is still set, so a waiting entry fails again; only the attempt counts here. A
    // refused one is skipped before any request is made.
    await KhataOutbox.syncAll();
    expect(sentPaths()).toEqual(outcome === 'refused' ? [] : ['/api/v1/khata/2/entries']);
  });

  it('keeps the server words of a refusal, and a discard drops only that entry', async () => {
    await queue(1);
    failFor = {
      customer: '1',
      answer: () => ({ status: 422, json: { message: 'Customer band hai.' } }),
    };
    await KhataOutbox.syncAll();
    const later = await queue(2);
    const [refused] = await KhataOutbox.pending();
    expect(refused.refused).toBe('Customer band hai.');
    // Logout still counts it among what a clear would drop.
    expect(await KhataOutbox.count()).toBe(2);
    await KhataOutbox.discard(refused.clientUuid);
    expect((await KhataOutbox.pending()).map((e: KhataOutboxEntry) => e.clientUuid)).toEqual([
      later.clientUuid,
    ]);
  });

  it('runs one pass at a time, so overlapping calls send each entry once', async () => {
    await queue(1);
    await queue(2);
    // The second pass is chained behind the first and reads the list only after the first has
    // written its removals. It finds nothing, hence 2 and 0; side by side, both would have read
    // the same two entries.
    const counts = await Promise.all([KhataOutbox.syncAll(), KhataOutbox.syncAll()]);
    expect(counts).toEqual([2, 0]);
    expect(sentPaths()).toEqual(['/api/v1/khata/1/entries', '/api/v1/khata/2/entries']);
  });

  it.each<[string, unknown[]]>([
    ['a text that is not JSON', ['not json']],
    ['an element that is not a text', [42, { clientUuid: 'x' }]],
    ['an entry missing a key', [JSON.stringify({ clientUuid: 'x', customerId: 1 })]],
  ])('%s never blocks the queue, and the next enqueue keeps it', async (_, damaged) => {
    // Planted directly, since enqueue cannot write such elements. The second case holds two
    // damaged elements, so its final count is 2 and the others' is 1.
    fakePreferences.values.set(KEY, JSON.stringify(damaged));
    const e = await queue(1);
    expect(storedList()).toEqual([...damaged, expect.any(String)]);
    expect(await KhataOutbox.syncAll()).toBe(1);
    expect(booked).toEqual([e.clientUuid]);
    // Removal goes by the UUIDs that were sent, so elements that do not decode are written back
    // unchanged and in place.
    expect(storedList()).toEqual(damaged);
    expect(await KhataOutbox.count()).toBe(damaged.length);
  });

  it('a stored value that is no list is kept as one element beside a new entry', async () => {
    fakePreferences.values.set(KEY, '{broken');
    await queue(1);
    expect(storedList()).toEqual(['{broken', expect.any(String)]);
  });

  it('a storage that cannot be read makes syncAll send nothing, without failing', async () => {
    fakePreferences.values.set(KEY, JSON.stringify([]));
    // Any read of the map now throws. The rejected pass is turned into 0 by the catch in syncAll,
    // so callers need no handling of their own.
    const spy = jest.spyOn(fakePreferences.values, 'get').mockImplementation(() => {
      throw new Error('disk');
    });
    await expect(KhataOutbox.syncAll()).resolves.toBe(0);
    spy.mockRestore();
  });

  it('clear removes the key', async () => {
    await queue(1);
    await KhataOutbox.clear();
    // Unlike a pass that sends everything, which leaves an empty list behind, clear takes the key
    // itself away.
    expect(fakePreferences.values.has(KEY)).toBe(false);
  });
});

describe('KhataCache.clear', () => {
  it("removes the owner's cached answers and their times, and nothing else", async () => {
    // The tag is the part of KEY after the `@`; reusing it builds keys that belong to the
    // signed-in owner.
    const mine = (key: string) => ownedKey(key, KEY.split('@')[1]);
    // Near misses that must survive: a cache key without an owner, two of another owner's, this
    // owner's queue, and a key that stops short of the cache's full names.
    const others = [
      'khata_cache_list',
      'khata_cache_ledger_5@another',
      'khata_cache_at_khata_cache_list@another',
      KEY,
      mine('khata_cache'),
      'alarm_sound',
    ];
    for (const key of [
      mine('khata_cache_list'),
      mine('khata_cache_ledger_5'),
      mine('khata_cache_at_khata_cache_list'),
      mine('khata_cache_at_khata_cache_ledger_5'),
      ...others,
    ]) {
      fakePreferences.values.set(key, '"x"');
    }
    await KhataCache.clear();
    expect([...fakePreferences.values.keys()].sort()).toEqual(others.sort());
  });
});

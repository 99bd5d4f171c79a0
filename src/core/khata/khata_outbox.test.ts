import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { withLocalBackend } from '@/test_support/local_server';
import { KhataCache } from './khata_cache';
import { KhataOutbox } from './khata_outbox';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend(() => ({ json: { entry: {} } }));
const sentPaths = () => backend.server.seen.map((r) => r.path);

beforeEach(() => fakePreferences.reset());

const queue = (customerId: number, note: string | null = 'chai') =>
  KhataOutbox.enqueue({
    customerId,
    date: '2025-03-01',
    dueDate: '2025-03-10',
    note,
    type: 'debit',
    amount: 120.5,
  });

describe('KhataOutbox', () => {
  it('sends nothing when the queue is missing', async () => {
    expect(await KhataOutbox.syncAll()).toBe(0);
    expect(backend.server.seen).toHaveLength(0);
  });

  it('stores each entry as JSON with its keys in order, oldest first', async () => {
    const e = await queue(5);
    await queue(6);
    const stored = fakePreferences.values.get('khata_outbox_v1')!;
    const [first] = JSON.parse(stored) as string[];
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
    expect(e.clientUuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(e.queuedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect((await KhataOutbox.pending()).map((p) => p.customerId)).toEqual([5, 6]);
  });

  it('a refused entry stays queued while the others are sent and removed', async () => {
    await queue(1);
    const refused = await queue(2);
    await queue(3, '');
    backend.answer((req) =>
      req.path.includes('/khata/2/') ? { status: 422, json: {} } : { json: {} },
    );
    expect(await KhataOutbox.syncAll()).toBe(2);
    expect(sentPaths()).toEqual([
      '/api/v1/khata/1/entries',
      '/api/v1/khata/2/entries',
      '/api/v1/khata/3/entries',
    ]);
    expect(JSON.parse(backend.server.seen[2].body.toString())).toEqual({
      type: 'debit',
      amount: 120.5,
      entry_date: '2025-03-01',
      due_date: '2025-03-10',
      client_uuid: expect.any(String),
    });
    expect(await KhataOutbox.pending()).toEqual([refused]);
  });

  it('runs one send at a time, so overlapping calls send each entry once', async () => {
    await queue(1);
    await queue(2);
    const counts = await Promise.all([KhataOutbox.syncAll(), KhataOutbox.syncAll()]);
    expect(counts).toEqual([2, 0]);
    expect(sentPaths()).toEqual(['/api/v1/khata/1/entries', '/api/v1/khata/2/entries']);
  });

  it('leaves an element that does not decode in place, and counts it', async () => {
    fakePreferences.values.set('khata_outbox_v1', JSON.stringify(['not json']));
    await queue(1);
    expect(await KhataOutbox.syncAll()).toBe(1);
    expect(await KhataOutbox.count()).toBe(1);
    await KhataOutbox.clear();
    expect(fakePreferences.values.has('khata_outbox_v1')).toBe(false);
  });
});

describe('KhataCache.clear', () => {
  it('removes the cached answers and their times, and nothing else', async () => {
    for (const key of [
      'khata_cache_list',
      'khata_cache_ledger_5',
      'khata_cache_at_khata_cache_list',
      'khata_cache_at_khata_cache_ledger_5',
      'khata_outbox_v1',
      'khata_cache',
      'alarm_sound',
    ]) {
      fakePreferences.values.set(key, '"x"');
    }
    await KhataCache.clear();
    expect([...fakePreferences.values.keys()].sort()).toEqual([
      'alarm_sound',
      'khata_cache',
      'khata_outbox_v1',
    ]);
  });
});

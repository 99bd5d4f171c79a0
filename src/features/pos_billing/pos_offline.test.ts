/*
 * Tests the outbox of bills sold offline: how they are stored, sent, refused, reported and kept
 * apart by owner. The requests go to a local server, while preferences and secure storage are
 * fakes whose stored texts the tests read or damage directly. queue puts records in as the
 * signed-in owner, syncAll runs a pass, and sent() and deletes() show what reached the server.
 * beforeEach puts storage, server script, catalogue and sign-in back to a known start, so each
 * test may change them freely.
 */
import { createHash } from 'crypto';
import { HttpFailure, type HttpFailureKind } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { neverReachedServer } from '@/core/api/write_outcome';
import { SecureRandom } from '@/platform/random';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import {
  PosOffline,
  isNetworkError,
  syncReport,
  type PosOutboxRecord,
  type PosSyncResult,
} from './pos_offline';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const SYNC = '/api/v1/my-store/pos/sync';

/**
 * The server's side of the sync: books each client_uuid once (a resend answers as the first
 * time), and lets a test refuse, fail or hold chosen records by their uuid.
 */
function fakeServer() {
  // Holds each uuid at its first booking, and the position gives the bill number. The first uuid
  // gets POS-1, the second POS-2, and a resend of the first gets POS-1 again.
  const booked: string[] = [];
  const script = new Map<string, Handler>();
  const handler: Handler = (req, res) => {
    // Answered before the body is read, because the uuid lookup below is meant for sync requests
    // only.
    if (req.method === 'DELETE') return { json: {} };
    if (req.path === '/api/v1/my-store/pos/catalog') return { json: catalog };
    const uuid = bodyOf(req).client_uuid as string;
    const scripted = script.get(uuid)?.(req, res);
    // A script that returns nothing falls through to normal booking; one that returns an answer
    // skips it, so a refused bill is not counted as booked.
    if (scripted) return scripted;
    if (!booked.includes(uuid)) booked.push(uuid);
    return { json: { bill_number: `POS-${booked.indexOf(uuid) + 1}`, stock_short: [] } };
  };
  return { booked, script, handler };
}

let catalog: Record<string, unknown> = {};
let server = fakeServer();
/**
 * Reads the server variable on each request and not once at start, so the fresh server made in
 * beforeEach is the one that answers.
 */
const backend = withLocalBackend((req, res) => server.handler(req, res));
/**
 * Every body that reached the sync path, including those refused or dropped. The server's booked
 * list holds only what was accepted.
 */
const sent = () => backend.server.seen.filter((r) => r.path === SYNC).map(bodyOf);
/**
 * The last piece of the path is the draft id, as text: a delete of draft 31 shows up as '31'.
 */
const deletes = () =>
  backend.server.seen.filter((r) => r.method === 'DELETE').map((r) => r.path.split('/').pop());

beforeEach(async () => {
  fakePreferences.reset();
  fakeSecureStorage.reset();
  server = fakeServer();
  // Tests swap in handlers of their own with backend.answer, so the default is put back before
  // each one.
  backend.answer((req, res) => server.handler(req, res));
  catalog = { offline_enabled: true, store_id: 7, products: [{ id: 1, barcode: '111' }] };
  // Each test starts signed in as owner-a; without an owner, enqueue rejects.
  await ApiClient.instance.saveToken('tok-a', 'owner-a');
});

/**
 * Not reset between tests, so no uuid comes up twice in a run. The third record made ends in
 * 000000000003.
 */
let seq = 0;
/**
 * A valid cash bill of store 7 with no owner on it: enqueue adds the tag. The extra fields are
 * spread last and so replace the defaults.
 */
function record(extra: Partial<PosOutboxRecord> = {}): PosOutboxRecord {
  seq++;
  return {
    client_uuid: `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`,
    store_id: 7,
    sold_at: '2025-03-01T10:00:00.000Z',
    method: 'cash',
    phone: null,
    name: null,
    discount: 0,
    from_draft_id: null,
    items: [{ product_id: 1, title: 'Salt', price: 28, quantity: 1 }],
    ...extra,
  };
}

/** Queues the records under the signed-in owner; resolves with them as stored. */
async function queue(...records: PosOutboxRecord[]): Promise<PosOutboxRecord[]> {
  // One at a time, because the tests depend on the records standing in the outbox in the order
  // given.
  for (const r of records) await PosOffline.enqueue(r);
  const owner = await PosOffline.tillOwnerTag();
  return records.map((r) => ({ ...r, owner }));
}

/**
 * With no store id it lists the current owner's records of all stores, which is how tests see that
 * another store's bill was left alone.
 */
const uuids = async (storeId?: number) =>
  (await PosOffline.pending(storeId)).map((r) => r.client_uuid);
/**
 * Fills in the empty result, so that a test names only the fields it is about.
 */
const result = (r: Partial<PosSyncResult>): PosSyncResult => ({
  sent: 0,
  pending: 0,
  stockShort: [],
  refused: [],
  ...r,
});

describe('client UUID and offline reference', () => {
  // The two extremes show which bits are fixed. In the seventh byte the high half becomes 4, so 00
  // turns into 40 and ff into 4f. In the ninth the top two bits become 10, so 00 turns into 80 and
  // ff into bf. All other bytes pass unchanged.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('16 bytes of %p give %p', (byte, uuid) => {
    // Replaces a single call, so later uuids draw real bytes again.
    jest.spyOn(SecureRandom, 'bytes').mockReturnValueOnce(new Uint8Array(16).fill(byte));
    expect(PosOffline.newClientUuid()).toBe(uuid);
  });

  it('is version 4 with the RFC variant, drawn from 16 secure random bytes', () => {
    // A plain spy still runs the real generator, which the test for fifty different values needs.
    const bytes = jest.spyOn(SecureRandom, 'bytes');
    const made = new Set(Array.from({ length: 50 }, () => PosOffline.newClientUuid()));
    expect(bytes).toHaveBeenCalledWith(16);
    expect(made.size).toBe(50);
    for (const u of made) {
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // The reference takes six hex digits after the hyphens are removed, as the second row shows: its
  // first hyphen falls inside those six.
  it.each([
    ['0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d', 'OFF-0A1B2C'],
    ['abc-def01-4', 'OFF-ABCDEF'],
  ])('the reference of %p is %p', (uuid, ref) => {
    expect(PosOffline.offlineRef(uuid)).toBe(ref);
  });
});

/**
 * Builds a failure as the HTTP client would report it. A code adds an underlying socket error;
 * leaving it out lets a row test the kind alone.
 */
const failure = (
  kind: HttpFailureKind,
  o: { status?: number; code?: string; bodySent?: boolean } = {},
) =>
  new HttpFailure(
    kind,
    'POST',
    '/x',
    o.status,
    undefined,
    o.code ? { name: 'Error', message: '', code: o.code } : undefined,
    o.bodySent,
  );

describe('lost connection and never-sent tests', () => {
  // The two flags answer different questions. The first says the connection was lost, the second
  // that the request surely never arrived. A reset after the body went is lost but may have been
  // booked, so its second flag is false. The last row shows that a code in the message text does
  // not count.
  it.each<[string, unknown, boolean, boolean]>([
    ['a refused connection', failure('connectionError', { code: 'ECONNREFUSED' }), true, true],
    ['a failed name lookup', failure('connectionError', { code: 'ENOTFOUND' }), true, true],
    ['an unreachable network', failure('connectionError', { code: 'ENETUNREACH' }), true, true],
    ['a connect time-out', failure('connectionTimeout'), true, true],
    [
      'a phone error before the body went',
      failure('connectionError', { bodySent: false }),
      true,
      true,
    ],
    [
      'a phone error after the body went',
      failure('connectionError', { bodySent: true }),
      true,
      false,
    ],
    ['a connection error of a read', failure('connectionError'), true, false],
    [
      'a reset after the body',
      failure('connectionError', { code: 'ECONNRESET', bodySent: true }),
      true,
      false,
    ],
    [
      'a reset before it',
      failure('connectionError', { code: 'ECONNRESET', bodySent: false }),
      true,
      true,
    ],
    ['a send time-out', failure('sendTimeout'), true, false],
    ['a receive time-out', failure('receiveTimeout', { bodySent: true }), true, false],
    ['a 502', failure('badResponse', { status: 502 }), true, false],
    ['a 503', failure('badResponse', { status: 503 }), true, false],
    ['a 504', failure('badResponse', { status: 504 }), true, false],
    ['a 500', failure('badResponse', { status: 500 }), false, false],
    ['a 422', failure('badResponse', { status: 422 }), false, false],
    ['a 401', failure('badResponse', { status: 401 }), false, false],
    ['a bad certificate', failure('badCertificate'), false, false],
    ['a cancel', failure('cancelled'), false, false],
    ['another kind with a socket error', failure('other', { code: 'EPIPE' }), true, false],
    ['another kind without one', failure('other'), false, false],
    ['a bare socket error', Object.assign(new Error('x'), { code: 'ECONNRESET' }), true, false],
    ['any other error', new Error('ECONNREFUSED'), false, false],
  ])('%s: lost %p, surely not sent %p', (_name, e, lost, notSent) => {
    expect([isNetworkError(e), neverReachedServer(e)]).toEqual([lost, notSent]);
  });
});

describe('outbox', () => {
  // The spread puts refused after owner, yet the stored text has it before. The key order
  // therefore comes from the outbox's own writer and not from the object handed to it.
  it('stores one JSON text per bill, keys in order, tagged with a digest of the owner', async () => {
    const [a] = await queue(record({ phone: '9876543210' }));
    PosOffline._replace(a.client_uuid, { ...a, refused: 'No' });
    // The value is a JSON list of texts, and each text is again the JSON of one bill, so reading a
    // bill takes two parses.
    const texts = JSON.parse(fakePreferences.values.get('pos_outbox_v1')!) as string[];
    expect(texts[0]).not.toMatch(/owner-a|tok-a/);
    expect(Object.keys(JSON.parse(texts[0]))).toEqual([
      'client_uuid',
      'store_id',
      'sold_at',
      'method',
      'phone',
      'name',
      'discount',
      'from_draft_id',
      'items',
      'refused',
      'owner',
    ]);
    expect(await PosOffline.pending()).toEqual([{ ...a, refused: 'No' }]);
  });

  // What a damaged stored queue looked like, and what the next write must keep of it.
  it.each<[string, string, string[], number]>([
    ['a list with an element that is no text', '[BILL,42]', ['42'], 1],
    ['a list with a text that is no bill', '[BILL,"not json"]', ['not json'], 1],
    ['a value that is no list', '{"x":1}', ['{"x":1}'], 0],
    ['a value that is no JSON', '[BILL,', ['[BILL,'], 0],
  ])(
    '%s is never written over: the bills are kept, the rest set aside',
    async (_n, raw, aside, kept) => {
      const [old] = await queue(record());
      const oldText = JSON.parse(fakePreferences.values.get('pos_outbox_v1')!)[0] as string;
      // BILL in the table is swapped for the stored text of a real bill, quoted once more so that
      // it sits in the list as a string.
      const damaged = raw.replace('BILL', JSON.stringify(oldText));
      fakePreferences.values.set('pos_outbox_v1', damaged);
      // When the value as a whole cannot be read, all of it is set aside in one piece, including
      // any bill inside it, so the expected text gets the same swap.
      const expectAside = aside.map((a) => a.replace('BILL', JSON.stringify(oldText)));
      // Counted before any write has happened: reading alone notices the damage and moves nothing.
      expect(PosOffline.unreadableCount()).toBe(1);

      const [fresh] = await queue(record());
      // The old bill survives only where the list itself could be parsed; the new one is queued in
      // all four cases.
      expect(await PosOffline.pending()).toEqual(kept ? [old, fresh] : [fresh]);
      expect(fakePreferences.values.get('pos_outbox_unreadable_v1')).toBe(
        JSON.stringify(expectAside),
      );
      // Still 1 after the piece has moved to its own key, so the count covers what was set aside
      // as well.
      expect(PosOffline.unreadableCount()).toBe(1);
    },
  );

  it('a failed write reaches the caller, so the till never shows a receipt for it', async () => {
    fakePreferences.failWrites('pos_outbox_v1');
    // enqueue has to wait for the write and pass its failure on. If it swallowed it, the caller
    // would take an unsaved sale for a saved one.
    await expect(PosOffline.enqueue(record())).rejects.toThrow('preference write failed');
  });
});

describe('sending pass', () => {
  it('an empty outbox sends nothing and reports nothing', async () => {
    expect(await PosOffline.syncAll(7)).toEqual(result({}));
    // Undefined means there is nothing to tell the seller, so a pass over an empty outbox stays
    // silent.
    expect(syncReport(result({}))).toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('sends this store’s records in order, once each, and leaves other stores’ alone', async () => {
    const [a, other, b] = await queue(
      record({ phone: '9876543210', name: 'Asha', from_draft_id: 31 }),
      record({ store_id: 8 }),
      record({ method: 'upi' }),
    );
    const raw = JSON.parse(fakePreferences.values.get('pos_outbox_v1')!) as string[];
    // A record written without a discount sends 0.
    const noDiscount = JSON.parse(raw[2]) as Record<string, unknown>;
    // Gives the third record a shape without this key, to show that sending fills in 0 where the
    // stored text has none.
    delete noDiscount.discount;
    fakePreferences.values.set(
      'pos_outbox_v1',
      JSON.stringify([raw[0], raw[1], JSON.stringify(noDiscount)]),
    );

    expect(await PosOffline.syncAll(7)).toEqual(result({ sent: 2, pending: 0 }));
    // The bodies leave out what only the phone needs: store id, draft id and owner tag. A phone or
    // name that is null is left out too, as the second body shows.
    expect(sent()).toEqual([
      {
        client_uuid: a.client_uuid,
        sold_at: a.sold_at,
        method: 'cash',
        phone: '9876543210',
        name: 'Asha',
        discount: 0,
        items: a.items,
      },
      {
        client_uuid: b.client_uuid,
        sold_at: b.sold_at,
        method: 'upi',
        discount: 0,
        items: b.items,
      },
    ]);
    expect(await uuids()).toEqual([other.client_uuid]);
    expect(deletes()).toEqual(['31']);
  });

  // Holds the answer to the DELETE back to show that syncAll waits for it, rather than leaving it
  // running after the pass has resolved.
  it('deletes the taken-over draft before the pass ends; 0 and none send no delete', async () => {
    await queue(record({ from_draft_id: 0 }), record({ from_draft_id: 44 }));
    const held = heldAnswer(200, {});
    backend.answer((req, res) =>
      req.method === 'DELETE' ? held.handler(req, res) : server.handler(req, res),
    );
    let done = false;
    const pass = PosOffline.syncAll(7).then(() => (done = true));
    // Two sync posts and one DELETE. The record with draft id 0 adds no request.
    await backend.server.waitForRequests(3);
    // Gives a pass that did not wait the time to finish, so that the check on done would catch it.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(false);
    held.release();
    await pass;
    expect(deletes()).toEqual(['44']);
  });

  // The last column is what stays remembered. A 404 or 410 counts as gone just like a 200; the
  // other answers, a 408 or 409 among them, leave the draft to be tried again.
  it.each<[string, Handler, number[]]>([
    ['deleted (200)', () => ({ json: {} }), []],
    ['already gone (404)', () => ({ status: 404, json: { message: 'Bill not found.' } }), []],
    ['gone for good (410)', () => ({ status: 410, json: {} }), []],
    ['a 408', () => ({ status: 408, json: {} }), [44]],
    ['a 409', () => ({ status: 409, json: { message: 'Bill is busy.' } }), [44]],
    ['a 429', () => ({ status: 429, json: {} }), [44]],
    ['a 500', () => ({ status: 500, json: {} }), [44]],
    ['a dropped connection', droppedConnection, [44]],
  ])(
    'a taken-over draft that the DELETE leaves %s stays remembered until it is gone',
    async (_n, del, left) => {
      await queue(record({ from_draft_id: 44 }));
      backend.answer((req, res) =>
        req.method === 'DELETE' ? del(req, res) : server.handler(req, res),
      );
      // The sale counts as sent whatever becomes of the draft, so a failed DELETE does not send
      // the bill again.
      expect(await PosOffline.syncAll(7)).toMatchObject({ sent: 1, pending: 0 });
      expect([...PosOffline.draftsToDelete()]).toEqual(left);
      // Tried again later, by this store's till only.
      backend.answer((req, res) => server.handler(req, res));
      expect([...(await PosOffline.deleteDrafts(8))]).toEqual(left);
      expect([...(await PosOffline.deleteDrafts(7))]).toEqual([]);
      // Store 8's call adds no request. A draft that was left shows two deletes, one from the pass
      // and one from store 7's retry; a draft already gone shows one.
      expect(deletes()).toEqual(left.length > 0 ? ['44', '44'] : ['44']);
    },
  );

  // These answers say nothing against the bill itself, so the pass ends and marks nothing as
  // refused.
  it.each<[string, Handler]>([
    ['a dropped connection', droppedConnection],
    ['a 503', () => ({ status: 503, json: { message: 'down' } })],
    ['a 401', () => ({ status: 401, json: { message: 'Unauthenticated.' } })],
    ['a 419', () => ({ status: 419, json: { message: 'Expired.' } })],
  ])('%s stops the pass and leaves the rest as it was', async (_name, stop) => {
    const [a, b, c] = await queue(record(), record(), record());
    server.script.set(b.client_uuid, stop);
    // The first bill went, the second was tried and stays, the third was never tried: one sent,
    // two pending.
    expect(await PosOffline.syncAll(7)).toEqual(result({ sent: 1, pending: 2 }));
    expect(sent().map((s) => s.client_uuid)).toEqual([a.client_uuid, b.client_uuid]);
    // A 401 has signed the owner out: the bills are theirs when they sign in again.
    await ApiClient.instance.saveToken('tok-a2', 'owner-a');
    // The new token belongs to the same owner, and the bills come back unchanged, with no refusal
    // on them.
    expect(await PosOffline.pending()).toEqual([b, c]);
  });

  it('a refused bill is kept apart: not resent, not pending, and reported once', async () => {
    const [a, b, c] = await queue(record(), record(), record());
    const message = 'Product 1 no longer exists.';
    server.script.set(a.client_uuid, () => ({ status: 422, json: { message } }));
    server.script.set(b.client_uuid, droppedConnection);
    // The refusal does not stop the pass, but the dropped connection at the second bill does. Two
    // are pending because the refused one is not counted.
    expect(await PosOffline.syncAll(7)).toEqual(result({ pending: 2, refused: [message] }));
    // pending() still lists the refused bill, moved behind those that can be sent and carrying the
    // server's message.
    expect(await PosOffline.pending()).toEqual([b, c, { ...a, refused: message }]);
    expect(await PosOffline.refusedBills(7)).toEqual([{ ...a, refused: message }]);

    server.script.delete(b.client_uuid);
    expect(await PosOffline.syncAll(7)).toEqual(result({ sent: 2, pending: 0 }));
    // With only the refused bill left, a pass sends nothing and does not repeat the message.
    expect(await PosOffline.syncAll(7)).toEqual(result({}));
    expect(sent().map((s) => s.client_uuid)).toEqual([
      a.client_uuid,
      b.client_uuid,
      b.client_uuid,
      c.client_uuid,
    ]);

    await PosOffline.discardRefused(a.client_uuid);
    expect(await PosOffline.pending()).toEqual([]);
  });

  // The last flag says whether the bill is set apart for good. A 422 or an answer of the wrong
  // shape sets it apart; a 500, 429 or 408 may pass later, so the bill stays pending though its
  // message is reported once. Where the answer has no message a fixed sentence is used.
  it.each<[string, Handler, string, boolean]>([
    ['a 422', () => ({ status: 422, json: { message: 'No.' } }), 'No.', true],
    ['a numeric message', () => ({ status: 422, json: { message: 42 } }), '42', true],
    [
      'an answer that is not an object',
      () => ({ json: ['?'] }),
      'The server did not accept this bill.',
      true,
    ],
    ['a 500', () => ({ status: 500, json: {} }), 'The server did not accept this bill.', false],
    ['a 429', () => ({ status: 429, json: { message: 'Slow down.' } }), 'Slow down.', false],
    ['a 408', () => ({ status: 408, json: {} }), 'The server did not accept this bill.', false],
  ])('%s: refused apart only when sending again cannot help', async (_n, answer, text, apart) => {
    const [a] = await queue(record());
    server.script.set(a.client_uuid, answer);
    const pending = apart ? 0 : 1;
    expect(await PosOffline.syncAll(7)).toEqual(result({ pending, refused: [text] }));
    // A second pass resends only what may still go through, and says nothing new.
    expect(await PosOffline.syncAll(7)).toEqual(result({ pending }));
    // Set apart means one request over two passes; otherwise the second pass tries again and makes
    // it two.
    expect(sent()).toHaveLength(apart ? 1 : 2);
    expect(await PosOffline.refusedBills(7)).toHaveLength(apart ? 1 : 0);
  });

  it('reports stock shortages with the bill number', async () => {
    const [a] = await queue(record());
    server.script.set(a.client_uuid, () => ({
      json: {
        bill_number: 'POS-77',
        stock_short: [
          { title: 'Salt', sold: 3, had: 1 },
          { title: 'Tea', sold: 2, had: 0 },
        ],
      },
    }));
    const r = await PosOffline.syncAll(7);
    expect(r.stockShort).toEqual([
      'Salt: sold 3, the shop had 1 (POS-77)',
      'Tea: sold 2, the shop had 0 (POS-77)',
    ]);
  });

  it('runs one pass at a time: a second call joins it and each bill goes once', async () => {
    await queue(record(), record());
    const [one, two] = await Promise.all([PosOffline.syncAll(7), PosOffline.syncAll(7)]);
    // toBe compares identity: both calls resolve with the very same object, so the second joined
    // the first pass and did not run its own.
    expect(one).toBe(two);
    expect(server.booked).toHaveLength(2);
    expect(sent()).toHaveLength(2);
  });

  // Guards against a pass that writes back the outbox as it was when it began, which would wipe
  // out a sale made during the request.
  it('a bill queued while a send is in flight is kept for the next pass', async () => {
    const [a] = await queue(record());
    const held = heldAnswer(200, { bill_number: 'POS-1' });
    server.script.set(a.client_uuid, held.handler);
    const pass = PosOffline.syncAll(7);
    await backend.server.waitForRequests(1);
    const [late] = await queue(record());
    held.release();
    // The late bill is counted as pending but is not picked up by the pass already running.
    expect(await pass).toEqual(result({ sent: 1, pending: 1 }));
    expect(await uuids()).toEqual([late.client_uuid]);
    expect(await PosOffline.syncAll(7)).toEqual(result({ sent: 1, pending: 0 }));
  });

  it('a record the server booked but whose answer was lost is booked once when resent', async () => {
    const [a] = await queue(record());
    // Books the bill first and drops the connection after, so the phone cannot know that the sale
    // went through.
    server.script.set(a.client_uuid, (req, res) => {
      server.booked.push(a.client_uuid);
      return droppedConnection(req, res);
    });
    expect(await PosOffline.syncAll(7)).toEqual(result({ pending: 1 }));
    server.script.clear();
    expect(await PosOffline.syncAll(7)).toEqual(result({ sent: 1 }));
    // The resend carries the same uuid, which the server finds in its list and does not add again.
    // A new uuid for each try would book the sale twice.
    expect(server.booked).toEqual([a.client_uuid]);
    expect(sent().map((s) => s.client_uuid)).toEqual([a.client_uuid, a.client_uuid]);
  });
});

// The warning flag is set by a shortage or a refusal, while bills that simply went give plain
// news. Each part stands on a line of its own, and a single bill gets the singular.
describe('report of a pass', () => {
  it.each<[Partial<PosSyncResult>, string, boolean]>([
    [{ sent: 1 }, '1 offline bill sent.', false],
    [{ sent: 3 }, '3 offline bills sent.', false],
    [
      { sent: 2, stockShort: ['Salt: sold 3, the shop had 1 (POS-9)'], refused: ['No such item.'] },
      '2 offline bills sent.\nStock was short — Salt: sold 3, the shop had 1 (POS-9). Stock is now 0; please check the shelf.\nA bill could not be sent: No such item.',
      true,
    ],
    [{ refused: ['No such item.'] }, 'A bill could not be sent: No such item.', true],
  ])('%p', (r, text, warning) => {
    expect(syncReport(result(r))).toEqual({ text, warning });
  });
});

describe('catalogue cache', () => {
  it('is kept for the sign-in that fetched it and ignored for another', async () => {
    expect(await PosOffline.refreshCatalog()).toEqual(catalog);
    // The stored text must not reveal the owner; the sign-in is kept as a digest.
    expect(fakePreferences.values.get('pos_catalog_v1')).not.toContain('owner-a');
    expect(await PosOffline.cachedCatalog()).toEqual(catalog);

    await ApiClient.instance.saveToken('tok-b', 'owner-b');
    expect(await PosOffline.cachedCatalog()).toBeUndefined();
    await ApiClient.instance.clearToken();
    expect(await PosOffline.cachedCatalog()).toBeUndefined();
  });

  // [token, owner] of the sign-in that fetched it, then of the one that reads it.
  it.each<[string, [string, string?], [string, string?], boolean]>([
    ['the same owner signed in again', ['t1', 'own-a'], ['t2', 'own-a'], true],
    ['another owner', ['t1', 'own-a'], ['t2', 'own-b'], false],
    ['another owner on the same token', ['t1', 'own-a'], ['t1', 'own-b'], false],
    ['a sign-in that named no owner, again', ['t1'], ['t1'], false],
    ['a new sign-in that named no owner', ['t1'], ['t2'], false],
    ['an owner after a sign-in that named none', ['t1'], ['t1', 'own-a'], false],
  ])('is served to %s: %p', async (_name, [tokenA, ownerA], [tokenB, ownerB], served) => {
    await ApiClient.instance.saveToken(tokenA, ownerA);
    await PosOffline.refreshCatalog();
    await ApiClient.instance.clearToken();
    await ApiClient.instance.saveToken(tokenB, ownerB);
    expect(await PosOffline.cachedCatalog()).toEqual(served ? catalog : undefined);
    // The fallback is for the sign-ins without an owner, where the key may hold nothing.
    expect(fakePreferences.values.get('pos_catalog_v1') ?? '').not.toMatch(/own-|t1|t2/);
  });

  it('a failed fetch leaves the cache as it was', async () => {
    await PosOffline.refreshCatalog();
    const before = fakePreferences.values.get('pos_catalog_v1');
    backend.answer(droppedConnection);
    await expect(PosOffline.refreshCatalog()).rejects.toBeInstanceOf(HttpFailure);
    // Compares the raw stored text, so even a rewrite with different content or key order would
    // show.
    expect(fakePreferences.values.get('pos_catalog_v1')).toBe(before);
  });
});

describe('whose records', () => {
  // Worked out with Node's own crypto, apart from the code under test, so a change in how tags are
  // made cannot go unnoticed here.
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

  // Phones keep these tags across updates: the hashed texts must not change.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the records', () => PosOffline.tillOwnerTag(), 'pos_owner:owner-a'],
    [
      'the catalogue',
      async () => {
        // The catalogue's tag exists only after a fetch, and it takes in the store id 7 from the
        // answer as well as the owner.
        await PosOffline.refreshCatalog();
        return JSON.parse(fakePreferences.values.get('pos_catalog_v1') ?? '{}').signed_in_as;
      },
      'pos_catalog_v1:owner:owner-a:store:7',
    ],
  ])('%s are tagged with the digest of the owner they were kept for', async (_n, tagOf, text) => {
    expect(await tagOf()).toBe(sha256(text));
  });

  // A close whose outcome is unknown, without the owner tag, which is added once owner-a's till
  // has produced it.
  const DOUBT = { store_id: 7, bill_id: 66, method: 'cash', total: 10, items: [] };

  /** Owner A's till leaves one of each: a waiting and a refused bill, a draft, a doubt, the catalogue. */
  async function leaveOneOfEach() {
    await PosOffline.refreshCatalog();
    const [waiting, refused] = await queue(record(), record());
    // Marks the second bill refused directly in the outbox, without running a pass that would also
    // send the first.
    PosOffline._replace(refused.client_uuid, { ...refused, refused: 'No.' });
    const owner = await PosOffline.tillOwnerTag();
    PosOffline.rememberDraftToDelete(7, 55, owner);
    PosOffline.markCloseInDoubt({ ...DOUBT, owner });
    PosOffline.closeEnded(66);
    return waiting;
  }

  const endings: Record<string, () => Promise<unknown>> = {
    // The shared client drops the token and the owner on the 401 of the pass's first send.
    '401': async () => {
      // Scripts the first bill waiting for store 7, since that is the one the pass sends first.
      server.script.set((await PosOffline.pending(7))[0].client_uuid, () => ({
        status: 401,
        json: { message: 'Unauthenticated.' },
      }));
      await PosOffline.syncAll(7);
      server.script.clear();
      // Makes sure the 401 really ended the sign-in; otherwise the checks that follow would prove
      // nothing about a new one.
      expect(await ApiClient.instance.readToken()).toBeNull();
    },
    // Logout ends with the token deleted and keeps the till's keys.
    logout: () => ApiClient.instance.clearToken(),
  };

  it.each<[string, string, boolean]>([
    ['the same owner after a 401', '401', true],
    ['another owner after a 401', '401', false],
    ['another owner after a logout', 'logout', false],
  ])('%s: sees and sends them only when they are theirs', async (_n, ending, same) => {
    const waiting = await leaveOneOfEach();
    await endings[ending]();
    await ApiClient.instance.saveToken('tok-2', same ? 'owner-a' : 'owner-b');
    const tag = await PosOffline.tillOwnerTag();
    // The 401 ending has already made one send of its own, so only the requests after this point
    // are compared.
    const before = sent().length;

    // Pending is 0 for another owner too: a pass counts only the bills of whoever is signed in.
    expect(await PosOffline.syncAll(7)).toMatchObject({ sent: same ? 1 : 0, pending: 0 });
    expect(
      sent()
        .slice(before)
        .map((s) => s.client_uuid),
    ).toEqual(same ? [waiting.client_uuid] : []);
    expect(await PosOffline.refusedBills(7)).toHaveLength(same ? 1 : 0);
    await PosOffline.deleteDrafts(7);
    expect(deletes()).toEqual(same ? ['55'] : []);
    expect(PosOffline.closeDoubts(7, tag)).toHaveLength(same ? 1 : 0);
    expect(await PosOffline.cachedCatalog()).toEqual(same ? catalog : undefined);
    // Another owner's are kept for them, not dropped.
    if (!same) {
      await ApiClient.instance.saveToken('tok-3', 'owner-a');
      // Two, because pending() lists the refused bill along with the waiting one.
      expect(await PosOffline.pending(7)).toHaveLength(2);
    }
  });

  // The first bill is on its way when the sign-in changes. Its answer still counts, but the owner
  // is checked again before the next send, so the other two stay.
  it('a pass stops before the next send once another owner has signed in', async () => {
    const [a] = await queue(record(), record(), record());
    const held = heldAnswer(200, { bill_number: 'POS-1', stock_short: [] });
    server.script.set(a.client_uuid, held.handler);
    const pass = PosOffline.syncAll(7);
    await backend.server.waitForRequests(1);
    await ApiClient.instance.clearToken();
    await ApiClient.instance.saveToken('tok-b', 'owner-b');
    held.release();
    expect(await pass).toMatchObject({ sent: 1 });
    expect(sent().map((s) => s.client_uuid)).toEqual([a.client_uuid]);
    // A single request, under the first owner's token: none of those sales went out in the name of
    // the second.
    expect(backend.server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer tok-a']);
  });

  it('a bill queued before owners were told apart goes with the store whose catalogue is loaded', async () => {
    const legacy = record();
    // Written straight into storage, because enqueue would add the owner tag that this record has
    // to lack.
    fakePreferences.values.set('pos_outbox_v1', JSON.stringify([JSON.stringify(legacy)]));
    // With no owner to go by, the record's store id decides: store 8 sees nothing and store 7
    // sends it.
    expect(await PosOffline.pending(8)).toEqual([]);
    expect(await PosOffline.syncAll(7)).toMatchObject({ sent: 1 });
    expect(sent().map((s) => s.client_uuid)).toEqual([legacy.client_uuid]);
  });

  it('nothing is queued without a signed-in owner', async () => {
    // A token without an owner name replaces the sign-in from beforeEach, so there is nobody to
    // tag the bill with.
    await ApiClient.instance.saveToken('tok-x');
    await expect(PosOffline.enqueue(record())).rejects.toThrow();
    // The refusal comes before any write, so no untagged bill is left in the outbox.
    expect(fakePreferences.values.get('pos_outbox_v1')).toBeUndefined();
  });
});

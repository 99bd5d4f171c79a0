/*
 * Runs the owner's backend operations over real HTTP against a local server and pins how each kind
 * of answer ends: a value, an absent result, a fallback or a thrown failure. A test sets
 * `handler`, calls `StoreApi`, then checks the outcome, the requests in `server.seen`, the module
 * cache or the stubbed alarm. Storage is faked and emptied before each test, so a cached value
 * exists only where the test saves one.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { startLocalServer, type Handler, type LocalServer } from '@/test_support/local_server';
import { useTestOrigin } from '@/test_support/test_config';
import { AlarmSound } from './alarm_sound';
import { ModuleCache } from './module_cache';
import { AnswerTypeError, StoreApi } from './store_api';

// Jest lifts these mocks above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('./alarm_sound', () => ({ AlarmSound: { stop: jest.fn(async () => {}) } }));

let server: LocalServer;
/**
 * Read afresh on each request through the closure in `beforeAll`. It is not reset between tests,
 * so a test that sends something must set its own.
 */
let handler: Handler = () => ({ json: {} });

beforeAll(async () => {
  server = await startLocalServer((req, res) => handler(req, res));
  useTestOrigin(server.origin);
});
afterAll(() => server.close());
// `mockClear` drops the recorded calls but keeps the async `stop`, which can still be awaited.
beforeEach(() => {
  server.seen.length = 0;
  fakeSecureStorage.reset();
  fakePreferences.reset();
  jest.mocked(AlarmSound.stop).mockClear();
});

const json =
  (status: number, body: unknown): Handler =>
  () => ({ status, json: body });
const text =
  (status: number, body: string): Handler =>
  () => ({ status, text: body });
// The server takes the request and drops the connection: a failure without a response.
const dropped: Handler = (_req, res) => {
  res.socket?.destroy();
};

/**
 * Hands back the rejection so that a test can check its class or its fields. The last throw stands
 * outside the `try`; inside, an unexpected success would be caught and returned as if it were the
 * failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('optional resources are absent on 404 only', () => {
  // Columns: name, call, server answer, expected result. The first two operations unwrap a key of
  // the answer; the other four give the body back as it is.
  const optional: [string, () => Promise<unknown>, unknown, unknown][] = [
    ['myBuilder', () => StoreApi.myBuilder(), { builder: { id: 1 } }, { id: 1 }],
    ['myBusiness', () => StoreApi.myBusiness(), { business: { id: 2 } }, { id: 2 }],
    ['deliveryPartner', () => StoreApi.deliveryPartner(), { book_on: 'own' }, { book_on: 'own' }],
    ['orderDelivery', () => StoreApi.orderDelivery(5), { can_assign: true }, { can_assign: true }],
    [
      'orderTradora',
      () => StoreApi.orderTradora(5),
      { status: 'assigned' },
      { status: 'assigned' },
    ],
    ['tradoraDues', () => StoreApi.tradoraDues(), { due: 120 }, { due: 120 }],
  ];

  it.each(optional)('%s completes with absent on 404', async (_name, call) => {
    handler = json(404, { message: 'Not found' });
    await expect(call()).resolves.toBeUndefined();
  });

  it.each(optional)('%s answers normally on success', async (_name, call, answer, result) => {
    handler = json(200, answer);
    expect(await call()).toEqual(result);
  });

  // Crosses the 6 operations with 4 failures, 24 cases in all, so that none of these is mistaken
  // for an absent resource.
  it.each(
    optional.flatMap(([name, call]) =>
      [
        ['500', json(500, { message: 'boom' })],
        ['401', json(401, {})],
        ['422', json(422, { message: 'bad' })],
        ['no response', dropped],
      ].map(([why, h]) => [name, why, call, h] as const),
    ),
  )('%s passes a failure on: %s', async (_name, _why, call, h) => {
    handler = h as Handler;
    expect(await failureOf(call())).toBeInstanceOf(HttpFailure);
  });

  // A 200 without the `builder` key, with a string for `business` or with a list for the whole
  // body is a broken answer, which must not look like "none exists".
  it.each([
    ['myBuilder', () => StoreApi.myBuilder(), {}],
    ['myBusiness', () => StoreApi.myBusiness(), { business: 'x' }],
    ['tradoraDues', () => StoreApi.tradoraDues(), [1, 2]],
  ])('%s fails, not absent, on a malformed success answer', async (_name, call, answer) => {
    handler = json(200, answer);
    expect(await failureOf(call())).toBeInstanceOf(AnswerTypeError);
  });
});

describe('the two operations that answer a map instead of failing', () => {
  const UNREACHABLE = 'Could not reach the server. Check your internet and try again.';
  const ops = [
    [
      'markCustomerMessaged',
      () => StoreApi.markCustomerMessaged(21),
      { ok: false, reason: UNREACHABLE },
    ],
    ['redeemLoyalty', () => StoreApi.redeemLoyalty(9), { success: false, message: UNREACHABLE }],
  ] as const;

  // Both operations get the same body and must pass it on whole, extra keys included, even
  // `redeemLoyalty`, whose own fallback uses `success` and `message`.
  it.each(ops)('%s gives back the 422 object body', async (_name, call) => {
    handler = json(422, { ok: false, reason: 'Already messaged today', sent_today: 3 });
    expect(await call()).toEqual({ ok: false, reason: 'Already messaged today', sent_today: 3 });
  });

  // Only a 422 carrying an object is passed on: the 500 and 403 bodies here are objects too, yet
  // the fallback replaces them.
  it.each(
    ops.flatMap(([name, call, fallback]) =>
      [
        ['422 with a text body', text(422, 'Unprocessable')],
        ['422 with a list body', json(422, ['x'])],
        ['500', json(500, { message: 'boom' })],
        ['403', json(403, { ok: false })],
        ['no response', dropped],
      ].map(([why, h]) => [name, why, call, fallback, h] as const),
    ),
  )('%s falls back on %s', async (_name, _why, call, fallback, h) => {
    handler = h as Handler;
    expect(await call()).toEqual(fallback);
  });

  it.each(ops)('%s still fails on a malformed success answer', async (_name, call) => {
    handler = json(200, ['not', 'an', 'object']);
    expect(await failureOf(call())).toBeInstanceOf(AnswerTypeError);
  });
});

describe('myModules and the module cache', () => {
  // The flag is true because an absent one reads as false: a result equal to `saved` can't come
  // from defaults.
  const saved = { modules: ['khata', 'store'], ownsButNoAppAccess: true };

  it('saves a successful answer in the module cache', async () => {
    handler = json(200, { modules: ['store', 'website'], owns_but_no_app_access: null });
    const result = await StoreApi.myModules();
    expect(result).toEqual({ modules: ['store', 'website'], ownsButNoAppAccess: false });
    expect(await ModuleCache.load()).toEqual(result);
  });

  it('answers from the cache when the connection fails', async () => {
    await ModuleCache.save(saved);
    handler = dropped;
    expect(await StoreApi.myModules()).toEqual(saved);
  });

  // The preferences were emptied before the test, so there is nothing to fall back on and the
  // original failure must come through.
  it('passes the connection failure on when nothing is cached', async () => {
    handler = dropped;
    const f = await failureOf(StoreApi.myModules());
    expect(f).toMatchObject({ kind: 'connectionError' });
  });

  it.each([
    ['500', json(500, { message: 'boom' })],
    ['401', json(401, {})],
  ])('never reads the cache on a %s', async (_why, h) => {
    await ModuleCache.save(saved);
    handler = h;
    expect(await failureOf(StoreApi.myModules())).toBeInstanceOf(HttpFailure);
  });

  // The answer has to be checked before it is saved: a string in place of the list must not
  // overwrite the good entry.
  it('fails on a malformed answer and leaves the cache untouched', async () => {
    await ModuleCache.save(saved);
    handler = json(200, { modules: 'store' });
    expect(await failureOf(StoreApi.myModules())).toBeInstanceOf(AnswerTypeError);
    expect(await ModuleCache.load()).toEqual(saved);
  });

  it('still answers when the cache cannot be written', async () => {
    fakePreferences.failWrites('module_cache_list');
    handler = json(200, { modules: ['store'] });
    expect(await StoreApi.myModules()).toEqual({ modules: ['store'], ownsButNoAppAccess: false });
  });

  describe('during a receive time-out', () => {
    // Timers are faked so the time-out needs no real wait. The three exceptions stay real because
    // the local server's socket traffic and the promises still depend on them.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    // The `catch` is attached at once, so a rejection during the time jump is already handled and
    // comes back as a plain value. The clock moves only after the server has the request; the 15
    // seconds then run out while it waits for an answer.
    async function afterTimeOut(): Promise<unknown> {
      handler = () => ({ hang: true });
      const pending = StoreApi.myModules().catch((e: unknown) => e);
      await server.waitForRequests(1);
      jest.advanceTimersByTime(15_000);
      return pending;
    }

    it('answers from the cache', async () => {
      await ModuleCache.save(saved);
      expect(await afterTimeOut()).toEqual(saved);
    });

    it('fails with the time-out when nothing is cached', async () => {
      expect(await afterTimeOut()).toMatchObject({ kind: 'receiveTimeout' });
    });
  });

  // Writes the list key alone, straight into the store, to get an entry without its flag. The
  // final size of 0 shows that `clear` leaves neither key behind.
  it('reads an absent flag as false and forgets both keys on clear', async () => {
    expect(await ModuleCache.load()).toBeUndefined();
    fakePreferences.values.set('module_cache_list', '["store"]');
    expect(await ModuleCache.load()).toEqual({ modules: ['store'], ownsButNoAppAccess: false });
    await ModuleCache.save(saved);
    await ModuleCache.clear();
    expect(fakePreferences.values.size).toBe(0);
  });
});

describe('updateOrderStatus and the order alarm', () => {
  it('stops the alarm once the server has taken the new status', async () => {
    handler = json(200, {});
    // This check runs at the moment `stop` is called: if the alarm were stopped before the PUT,
    // `seen` would still be empty and the expectation would throw.
    jest.mocked(AlarmSound.stop).mockImplementationOnce(async () => {
      expect(server.seen).toHaveLength(1);
    });
    await expect(StoreApi.updateOrderStatus(57, { status: 'confirmed' })).resolves.toBeUndefined();
    expect(AlarmSound.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['422', json(422, { message: 'Invalid status' })],
    ['no response', dropped],
  ])('leaves the alarm ringing when the PUT fails (%s)', async (_why, h) => {
    handler = h;
    expect(await failureOf(StoreApi.updateOrderStatus(57, { status: 'x' }))).toBeInstanceOf(
      HttpFailure,
    );
    expect(AlarmSound.stop).not.toHaveBeenCalled();
  });
});

describe('path placeholders', () => {
  // A slash inside an id becomes `%2F`, so `1/../../me/modules` stays under `categories` instead
  // of climbing to another endpoint; `%` itself becomes `%25`.
  it.each([
    ['12', '/api/v1/my-store/categories/12'],
    ['1/../../me/modules', '/api/v1/my-store/categories/1%2F..%2F..%2Fme%2Fmodules'],
    ['3?x=1#y', '/api/v1/my-store/categories/3%3Fx%3D1%23y'],
    ['100%', '/api/v1/my-store/categories/100%25'],
  ])('writes the category id %j as one segment', async (id, seenPath) => {
    handler = json(200, {});
    await StoreApi.updateCategory(id, 'Sweets');
    expect(server.seen[0].path).toBe(seenPath);
  });

  // Escaping can't help here: dots are left as they are and URL parsing resolves `.` and `..` as
  // path steps, while an empty id would leave no segment at all.
  it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
    await expect(StoreApi.updateCategory(id, 'Sweets')).rejects.toBeInstanceOf(RangeError);
    expect(server.seen).toHaveLength(0);
  });
});

describe('byte answers', () => {
  // The success answer is bytes, but an error still arrives as JSON, and its message must be
  // readable from `body`.
  it('returns an error answer of a byte request as a failure with its decoded body', async () => {
    handler = json(422, { message: 'Pick at least one product' });
    const f = await failureOf(StoreApi.shareMenuCard([], 'status'));
    expect(f).toMatchObject({ status: 422, body: { message: 'Pick at least one product' } });
  });
});

/*
 * Runs StoreApi calls against a local HTTP backend and pins down which failures become a value and
 * which reach the caller. A typical test sets one handler with backend.answer, makes the call,
 * then checks the result or what the server, the module cache or the alarm mock recorded. Storage
 * fakes and the alarm's call record are shared, so they are reset before each test, and a test
 * that needs a cached module list saves it first.
 */
import { FailureText, HttpFailure } from 'tradora_rider_kit';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { AlarmSound } from '@/core/alerts/alarm_sound';
import { ModuleCache } from './module_cache';
import { AnswerTypeError, StoreApi } from './store_api';

// Jest lifts these mock calls above the imports, so the factory has to load its helper with
// require; an imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: jest.fn(async () => {}) } }));

const backend = withLocalBackend();
beforeEach(() => {
  fakeSecureStorage.reset();
  fakePreferences.reset();
  // Clearing wipes the recorded calls but keeps the async implementation, so stop still returns a
  // promise in the next test.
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

describe('optional resources are absent on 404 only', () => {
  // Each row holds a name, the call, the raw server answer and the expected result. The first two
  // calls unwrap a key, so { builder: { id: 1 } } becomes { id: 1 }; the other four hand the body
  // back as it came.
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
    backend.answer(json(404, { message: 'Not found' }));
    await expect(call()).resolves.toBeUndefined();
  });

  it.each(optional)('%s answers normally on success', async (_name, call, answer, result) => {
    backend.answer(json(200, answer));
    expect(await call()).toEqual(result);
  });

  // Crosses the six calls with four failures, 24 cases in all. A dropped connection must surface
  // as the same HttpFailure class as an answered error, so callers can catch one type.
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
    backend.answer(h as Handler);
    await expect(call()).rejects.toBeInstanceOf(HttpFailure);
  });

  // Three ways for a 200 to have the wrong shape: the wrapper key is missing, it holds a string,
  // or the body is a list. None of them may pass for "absent", which is reserved for 404.
  it.each([
    ['myBuilder', () => StoreApi.myBuilder(), {}],
    ['myBusiness', () => StoreApi.myBusiness(), { business: 'x' }],
    ['tradoraDues', () => StoreApi.tradoraDues(), [1, 2]],
  ])('%s fails, not absent, on a malformed success answer', async (_name, call, answer) => {
    backend.answer(json(200, answer));
    await expect(call()).rejects.toBeInstanceOf(AnswerTypeError);
  });
});

describe('the two operations that answer a map instead of failing', () => {
  const UNREACHABLE = 'Could not reach the server. Check your internet and try again.';
  // The last element builds the operation's own fallback map, because the two use different keys:
  // ok and reason against success and message.
  const ops = [
    [
      'markCustomerMessaged',
      () => StoreApi.markCustomerMessaged(21),
      (reason: string) => ({ ok: false, reason }),
    ],
    [
      'redeemLoyalty',
      () => StoreApi.redeemLoyalty(9),
      (message: string) => ({ success: false, message }),
    ],
  ] as const;

  // The body comes back unchanged for both calls, including the extra sent_today. redeemLoyalty
  // therefore also answers with ok and reason here, not with its fallback keys.
  it.each(ops)('%s gives back the 422 object body', async (_name, call) => {
    backend.answer(json(422, { ok: false, reason: 'Already messaged today', sent_today: 3 }));
    expect(await call()).toEqual({ ok: false, reason: 'Already messaged today', sent_today: 3 });
  });

  // Two operations times seven failures. A message in the server's body wins over the generic
  // text, as "Loyalty is off" does on a 500, and only a 422 has its object body handed back: the
  // 403 body is replaced by the fallback.
  it.each(
    ops.flatMap(([name, call, fallback]) =>
      (
        [
          // A server that answered is not reported as unreachable.
          ['422 with a text body', text(422, 'Unprocessable'), FailureText.invalid],
          ['422 with a list body', json(422, ['x']), FailureText.invalid],
          ['500', json(500, {}), FailureText.server],
          ['500 with a message', json(500, { message: 'Loyalty is off' }), 'Loyalty is off'],
          ['403', json(403, { ok: false }), FailureText.forbidden],
          ['401', json(401, {}), FailureText.unauthorized],
          ['no response', dropped, UNREACHABLE],
        ] as const
      ).map(([why, h, reason]) => [name, why, call, fallback(reason), h] as const),
    ),
  )('%s falls back on %s', async (_name, _why, call, expected, h) => {
    backend.answer(h as Handler);
    expect(await call()).toEqual(expected);
  });

  // The fallback map covers failed requests only; a 200 carrying a list still throws.
  it.each(ops)('%s still fails on a malformed success answer', async (_name, call) => {
    backend.answer(json(200, ['not', 'an', 'object']));
    await expect(call()).rejects.toBeInstanceOf(AnswerTypeError);
  });
});

describe('myModules and the module cache', () => {
  // Differs from the server answers used below in both fields, so a result shows whether it came
  // from the cache or the network.
  const saved = { modules: ['khata', 'store'], ownsButNoAppAccess: true };

  it('saves a successful answer in the module cache', async () => {
    // The null flag must be read as false, and the cache must hold the converted result rather
    // than the raw answer.
    backend.answer(json(200, { modules: ['store', 'website'], owns_but_no_app_access: null }));
    const result = await StoreApi.myModules();
    expect(result).toEqual({ modules: ['store', 'website'], ownsButNoAppAccess: false });
    expect(await ModuleCache.load()).toEqual(result);
  });

  it('answers from the cache when the connection fails', async () => {
    await ModuleCache.save(saved);
    backend.answer(dropped);
    expect(await StoreApi.myModules()).toEqual(saved);
  });

  it('passes the connection failure on when nothing is cached', async () => {
    backend.answer(dropped);
    await expect(StoreApi.myModules()).rejects.toMatchObject({ kind: 'connectionError' });
  });

  // A server that answered has the last word: even with a saved list at hand, its error is passed
  // on.
  it.each([
    ['500', json(500, { message: 'boom' })],
    ['401', json(401, {})],
  ])('never reads the cache on a %s', async (_why, h) => {
    await ModuleCache.save(saved);
    backend.answer(h);
    await expect(StoreApi.myModules()).rejects.toBeInstanceOf(HttpFailure);
  });

  // The answer has to be checked before it is saved, or a bad one would replace the last good
  // list.
  it('fails on a malformed answer and leaves the cache untouched', async () => {
    await ModuleCache.save(saved);
    backend.answer(json(200, { modules: 'store' }));
    await expect(StoreApi.myModules()).rejects.toBeInstanceOf(AnswerTypeError);
    expect(await ModuleCache.load()).toEqual(saved);
  });

  // Saving is a side effect of a successful answer, so a failed write must not cost the caller the
  // modules just received.
  it('still answers when the cache cannot be written', async () => {
    fakePreferences.failWrites('module_cache_list');
    backend.answer(json(200, { modules: ['store'] }));
    expect(await StoreApi.myModules()).toEqual({ modules: ['store'], ownsButNoAppAccess: false });
  });

  describe('during a receive time-out', () => {
    // The clock is faked so that the time-out needs no real wait. The three exceptions stay real
    // because the local server's socket work and promise steps depend on them.
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
    );
    afterEach(() => jest.useRealTimers());

    async function afterTimeOut(): Promise<unknown> {
      backend.answer(() => ({ hang: true }));
      // Catching at once turns a rejection into a plain value, so one helper serves both outcomes
      // and no rejection is left unhandled while the clock moves.
      const pending = StoreApi.myModules().catch((e: unknown) => e);
      // The request must have reached the server before the clock jumps; otherwise the 15 seconds
      // could pass before the wait for an answer has begun.
      await backend.server.waitForRequests(1);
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

  it('reads an absent flag as false and forgets both keys on clear', async () => {
    expect(await ModuleCache.load()).toBeUndefined();
    // Writes only the list key, as raw JSON text, to show that a missing flag key still gives a
    // usable entry.
    fakePreferences.values.set('module_cache_list', '["store"]');
    expect(await ModuleCache.load()).toEqual({ modules: ['store'], ownsButNoAppAccess: false });
    await ModuleCache.save(saved);
    await ModuleCache.clear();
    expect(fakePreferences.values.size).toBe(0);
  });
});

describe('updateOrderStatus and the order alarm', () => {
  it('stops the alarm once the server has taken the new status', async () => {
    backend.answer(json(200, {}));
    // The expectation sits inside stop to check the order: when the alarm is silenced, the server
    // must already have seen the request.
    jest.mocked(AlarmSound.stop).mockImplementationOnce(async () => {
      expect(backend.server.seen).toHaveLength(1);
    });
    await expect(StoreApi.updateOrderStatus(57, { status: 'confirmed' })).resolves.toBeUndefined();
    expect(AlarmSound.stop).toHaveBeenCalledTimes(1);
  });

  // Covers a refusal and a lost connection alike: without a confirmed status change the alarm has
  // to go on.
  it.each([
    ['422', json(422, { message: 'Invalid status' })],
    ['no response', dropped],
  ])('leaves the alarm ringing when the PUT fails (%s)', async (_why, h) => {
    backend.answer(h);
    await expect(StoreApi.updateOrderStatus(57, { status: 'x' })).rejects.toBeInstanceOf(
      HttpFailure,
    );
    expect(AlarmSound.stop).not.toHaveBeenCalled();
  });
});

describe('path placeholders', () => {
  // Slashes, question marks, hashes and percent signs in an id must be escaped, or they would
  // alter the route. For example, the slash in "1/.." is sent as %2F, and "100%" as 100%25, so it
  // is not read as the start of an escape.
  it.each([
    ['12', '/api/v1/my-store/categories/12'],
    ['1/../../me/modules', '/api/v1/my-store/categories/1%2F..%2F..%2Fme%2Fmodules'],
    ['3?x=1#y', '/api/v1/my-store/categories/3%3Fx%3D1%23y'],
    ['100%', '/api/v1/my-store/categories/100%25'],
  ])('writes the category id %j as one segment', async (id, seenPath) => {
    backend.answer(json(200, {}));
    await StoreApi.updateCategory(id, 'Sweets');
    expect(backend.server.seen[0].path).toBe(seenPath);
  });

  // Escaping cannot help with dot segments, since a dot is left as it is and URL handling would
  // resolve the segment away. The refusal must arrive as a rejected promise, not a synchronous
  // throw, and before any request.
  it.each(['', '.', '..'])('refuses the id %j without sending anything', async (id) => {
    await expect(StoreApi.updateCategory(id, 'Sweets')).rejects.toBeInstanceOf(RangeError);
    expect(backend.server.seen).toHaveLength(0);
  });
});

describe('byte answers', () => {
  // The call asks for bytes, yet the JSON of an error answer must still be decoded so that its
  // message can be shown.
  it('returns an error answer of a byte request as a failure with its decoded body', async () => {
    backend.answer(json(422, { message: 'Pick at least one product' }));
    await expect(StoreApi.shareMenuCard([], 'status')).rejects.toMatchObject({
      status: 422,
      body: { message: 'Pick at least one product' },
    });
  });

  it.each([
    ['shareMenuCard', () => StoreApi.shareMenuCard([3], 'status')],
    ['shareProductCard', () => StoreApi.shareProductCard(14)],
  ])('%s refuses an empty image', async (_, read) => {
    // The handler writes the response itself, with status 200 and no body; void makes it return
    // nothing.
    backend.answer((_req, res) => void res.writeHead(200).end());
    await expect(read()).rejects.toBeInstanceOf(AnswerTypeError);
  });
});

/*
 * Drives the real staff client over HTTP against a local test backend, with a fake secure storage
 * standing behind it, so requests are judged as they arrive on the wire and sign-ins as they lie
 * in storage. Tests plant storage values directly, choose the server's answer, call the client,
 * then read back the seen requests, the four sign-in keys and the expiry hook. The client is a
 * singleton that outlives a test, so storage, hook and spies are renewed before each one. The last
 * part is a table of endpoints that runs twice: once with good answers and once with malformed
 * ones.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { SecureRandom } from '@/platform/random';
import { SecureStorage } from '@/platform/secure_storage';
import {
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { ApiClient } from './api_client';
import { StaffApi } from './staff_api';
import { AnswerTypeError } from './store_api';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`;
// an imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
/**
 * A function, so that a test reads the server's list at the moment of the check and not as it was
 * at load time.
 */
const seen = (): SeenRequest[] => backend.server.seen;
const json =
  (status: number, body: unknown): Handler =>
  () => ({ status, json: body });
/**
 * Cuts the connection without answering, so the client gets a failure that has no status and the
 * 401 rule cannot apply.
 */
const dropped: Handler = (_req, res) => {
  res.socket?.destroy();
};

/**
 * Has the 32 lower-case hex digits the client accepts, and contains letters, so that its
 * upper-case form really is a different, refused text.
 */
const DEVICE_ID = '0123456789abcdef0123456789abcdef';
const SIGNED_IN = {
  staff_auth_token: 'staff-tok',
  staff_store_slug: 'chai-point',
  staff_name: 'Raju',
  staff_role: 'waiter',
};

let hook: jest.Mock;
// Restoring the mocks here undoes spies on storage and random bytes left by the previous test; a
// delete that still rejects would spoil later sign-outs.
beforeEach(() => {
  fakeSecureStorage.reset();
  hook = jest.fn();
  StaffApi.onUnauthorized = hook;
  jest.restoreAllMocks();
});

/**
 * Writes the keys without going through login, so no request is sent and `seen()[0]` stays the
 * call under test.
 */
function signIn(): void {
  for (const [k, v] of Object.entries(SIGNED_IN)) fakeSecureStorage.values.set(k, v);
}

/**
 * A missing key becomes null because `toEqual` treats an undefined property like an absent one;
 * with null, a cleared sign-in has to match four explicit nulls.
 */
const staffKeys = () =>
  Object.fromEntries(
    Object.keys(SIGNED_IN).map((k) => [k, fakeSecureStorage.values.get(k) ?? null]),
  );

describe('StaffApi.login', () => {
  const answer = { token: 'new-tok', staff: { id: 3, name: 'Asha', role: 'delivery' } };

  it('posts the PIN with the device id and saves the sign-in', async () => {
    fakeSecureStorage.values.set('staff_device_id', DEVICE_ID);
    backend.answer(json(200, answer));
    await expect(StaffApi.login('chai-point', '1234')).resolves.toEqual(answer);
    const req = seen()[0];
    expect(`${req.method} ${req.path}`).toBe('POST /api/v1/store/chai-point/staff/login');
    expect(req.body.toString()).toBe('{"pin":"1234"}');
    expect(req.headers['x-device-id']).toBe(DEVICE_ID);
    expect(req.headers.accept).toBe('application/json');
    expect(staffKeys()).toEqual({
      staff_auth_token: 'new-tok',
      staff_store_slug: 'chai-point',
      staff_name: 'Asha',
      staff_role: 'delivery',
    });
  });

  // The default is applied with `??`, so null and absent both fall to "waiter".
  it.each([
    ['absent', { name: 'Asha' }],
    ['null', { name: 'Asha', role: null }],
  ])('stores "waiter" when the role is %s', async (_why, staff) => {
    backend.answer(json(200, { token: 't', staff }));
    await StaffApi.login('chai-point', '1234');
    expect(fakeSecureStorage.values.get('staff_role')).toBe('waiter');
  });

  // Login extracts token, name and body before its first write. The second row carries a valid
  // token and still must save nothing, which would break if the token were stored as soon as it
  // was read.
  it.each([
    ['without a token', { staff: { name: 'Asha' } }],
    ['without a staff name', { token: 't', staff: { role: 'waiter' } }],
    ['with a staff that is not an object', { token: 't', staff: 'Asha' }],
    ['that is a list', [answer]],
  ])('fails on an answer %s and saves nothing', async (_why, body) => {
    backend.answer(json(200, body));
    await expect(StaffApi.login('chai-point', '1234')).rejects.toBeInstanceOf(AnswerTypeError);
    expect(fakeSecureStorage.values.has('staff_auth_token')).toBe(false);
    expect(fakeSecureStorage.values.has('staff_store_slug')).toBe(false);
  });

  // A token is already stored and is sent along with the login request, so comparing tokens would
  // not protect it. What spares the sign-in is the check on the path ending in "/staff/login".
  it('a wrong PIN (401) fails without touching the stored sign-in or calling the hook', async () => {
    signIn();
    backend.answer(json(401, { message: 'Wrong PIN' }));
    await expect(StaffApi.login('chai-point', '0000')).rejects.toMatchObject({ status: 401 });
    expect(staffKeys()).toEqual(SIGNED_IN);
    expect(hook).not.toHaveBeenCalled();
  });

  it('keeps the PIN, device id and token out of the failure', async () => {
    fakeSecureStorage.values.set('staff_device_id', DEVICE_ID);
    fakeSecureStorage.values.set('staff_auth_token', 'old-secret-token');
    backend.answer(json(422, { message: 'Account locked' }));
    const f = (await StaffApi.login('chai-point', '987654').catch(
      (e: unknown) => e,
    )) as HttpFailure;
    // The `catch` above turns a rejection into a value; had login succeeded, `f` would be the
    // answer and this line would fail.
    expect(f).toBeInstanceOf(HttpFailure);
    // `message` and `stack` of an Error are not enumerable, so the spread skips them and they are
    // added by name to be searched too.
    const dump = JSON.stringify({ ...f, message: f.message, stack: f.stack });
    expect(dump).not.toMatch(/987654|old-secret-token/);
    expect(dump).not.toContain(DEVICE_ID);
  });
});

describe('the staff device id', () => {
  it('sends a stored id of the right shape unchanged', async () => {
    fakeSecureStorage.values.set('staff_device_id', DEVICE_ID);
    const bytes = jest.spyOn(SecureRandom, 'bytes');
    // The outcome of the login is irrelevant here; the id is already on the request, so a
    // rejection is swallowed.
    await StaffApi.login('s', '1').catch(() => {});
    expect(seen()[0].headers['x-device-id']).toBe(DEVICE_ID);
    expect(bytes).not.toHaveBeenCalled();
  });

  // The near misses pin the pattern: it is case-sensitive, and anchored at both ends so that 31 or
  // 33 digits do not pass.
  it.each([
    ['missing', undefined],
    ['in upper case', DEVICE_ID.toUpperCase()],
    ['31 characters', DEVICE_ID.slice(1)],
    ['33 characters', `${DEVICE_ID}0`],
    ['other text', 'device-1'],
  ])('makes a new one from 16 secure bytes when the stored id is %s', async (_why, stored) => {
    if (stored !== undefined) fakeSecureStorage.values.set('staff_device_id', stored);
    // Nine of these bytes are below 16 and need a leading zero: 0 gives "00" and 15 gives "0f".
    // Unpadded, the id would have 23 digits, fail the shape check on the next login and be
    // replaced again.
    const drawn = Uint8Array.from([0, 1, 15, 16, 127, 128, 171, 205, 239, 255, 2, 3, 4, 5, 6, 7]);
    const bytes = jest.spyOn(SecureRandom, 'bytes').mockReturnValue(drawn);
    await StaffApi.login('s', '1').catch(() => {});
    const made = '00010f107f80abcdefff020304050607';
    expect(bytes).toHaveBeenCalledWith(16);
    expect(seen()[0].headers['x-device-id']).toBe(made);
    expect(fakeSecureStorage.values.get('staff_device_id')).toBe(made);
  });

  it('outlives a logout', async () => {
    fakeSecureStorage.values.set('staff_device_id', DEVICE_ID);
    signIn();
    await StaffApi.logout('chai-point');
    expect(fakeSecureStorage.values.get('staff_device_id')).toBe(DEVICE_ID);
  });
});

describe('StaffApi.logout and the stored sign-in', () => {
  it.each([
    ['the server answers', json(200, {})],
    ['there is no connection', dropped],
    ['the token has expired', json(401, {})],
    ['the server fails', json(500, {})],
  ])('forgets the sign-in when %s', async (_why, h) => {
    signIn();
    backend.answer(h);
    await expect(StaffApi.logout('chai-point')).resolves.toBeUndefined();
    expect(`${seen()[0].method} ${seen()[0].path}`).toBe(
      'POST /api/v1/store/chai-point/staff/logout',
    );
    // The token can be on this request because logout waits for the request to finish before it
    // clears the keys.
    expect(seen()[0].headers.authorization).toBe('Bearer staff-tok');
    expect(staffKeys()).toEqual({
      staff_auth_token: null,
      staff_store_slug: null,
      staff_name: null,
      staff_role: null,
    });
    // Holds for the 401 row as well, since a path ending in "/staff/logout" is exempt from the
    // expiry rule.
    expect(hook).not.toHaveBeenCalled();
  });

  it('reads the stored slug and name', async () => {
    expect(await StaffApi.storedSlug()).toBeUndefined();
    expect(await StaffApi.storedName()).toBeUndefined();
    signIn();
    expect(await StaffApi.storedSlug()).toBe('chai-point');
    expect(await StaffApi.storedName()).toBe('Raju');
  });

  it('sends the staff token, never the owner token', async () => {
    await ApiClient.instance.saveToken('owner-tok');
    backend.answer(json(200, { tables: [] }));
    await StaffApi.tables('chai-point');
    // With no staff token stored the header is left out altogether; the owner's token is no
    // fallback. Headers are built per request, so the sign-in below takes effect on the same
    // client.
    expect(seen()[0].headers.authorization).toBeUndefined();
    signIn();
    await StaffApi.tables('chai-point');
    expect(seen()[1].headers.authorization).toBe('Bearer staff-tok');
  });
});

describe('the staff 401 rule', () => {
  it('clears the sign-in once and calls the hook, and the caller still gets the failure', async () => {
    signIn();
    await ApiClient.instance.saveToken('owner-tok');
    backend.answer(json(401, { message: 'Unauthenticated.' }));
    await expect(StaffApi.myTables('chai-point')).rejects.toMatchObject({ status: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
    expect(Object.values(staffKeys())).toEqual([null, null, null, null]);
    expect(await ApiClient.instance.readToken()).toBe('owner-tok');
  });

  // The first 401 sets the `clearing` flag and then hangs in its first delete, held by the gate.
  // The second 401 finds the flag set and returns at once, so `b` settles while `a` is still
  // waiting.
  it('a second 401 while the first is still clearing passes on without clearing again', async () => {
    signIn();
    const first = heldAnswer(401, {});
    const second = heldAnswer(401, {});
    let n = 0;
    backend.answer((req, res) => (n++ === 0 ? first.handler : second.handler)(req, res));
    let openGate: () => void = () => {};
    const gate = new Promise<void>((r) => (openGate = r));
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and call itself without end.
    const realDelete = SecureStorage.deleteItem;
    const deletes = jest.spyOn(SecureStorage, 'deleteItem').mockImplementation(async (k) => {
      await gate;
      return realDelete(k);
    });

    const a = StaffApi.tables('chai-point').catch((e: unknown) => e);
    const b = StaffApi.deliveries('chai-point').catch((e: unknown) => e);
    await backend.server.waitForRequests(2);
    first.release();
    // Gives the first 401 time to reach the held delete before the second answer is let go.
    await new Promise((r) => setTimeout(r, 20));
    second.release();
    expect(await b).toMatchObject({ status: 401 });
    // The hook runs after the clearing, which the gate still blocks.
    expect(hook).not.toHaveBeenCalled();
    openGate();
    expect(await a).toMatchObject({ status: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
    // One clearing deletes four keys; a second would have made it eight.
    expect(deletes).toHaveBeenCalledTimes(4);
    expect(deletes.mock.calls.map((c) => c[0])).toEqual([
      'staff_auth_token',
      'staff_store_slug',
      'staff_name',
      'staff_role',
    ]);
  });

  // The first rejected delete ends `clearSession`; its error is recorded instead of thrown, so the
  // hook still runs and the 401 is not replaced.
  it('a keystore that fails while clearing still gives the caller its 401 and calls the hook', async () => {
    signIn();
    jest.spyOn(SecureStorage, 'deleteItem').mockRejectedValue(new Error('keystore locked'));
    backend.answer(json(401, {}));
    await expect(StaffApi.myTables('chai-point')).rejects.toMatchObject({ status: 401 });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // The flag is reset in a `finally`. By the second call no token is stored, and a null token does
  // not count as a fresh sign-in, so the rule runs in full again.
  it('a 401 after the clearing has finished clears again', async () => {
    signIn();
    backend.answer(json(401, {}));
    await StaffApi.tables('chai-point').catch((e: unknown) => e);
    await StaffApi.tables('chai-point').catch((e: unknown) => e);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('a late 401 for an older token leaves a fresh sign-in alone', async () => {
    signIn();
    const held = heldAnswer(401, {});
    backend.answer(held.handler);
    const pending = StaffApi.tables('chai-point').catch((e: unknown) => e);
    await backend.server.waitForRequests(1);
    // Must come after the request has arrived: the token is read while sending, and an earlier
    // write would put "fresh-tok" on the request itself. Now the 401 belongs to "staff-tok",
    // differs from the stored one and is ignored.
    fakeSecureStorage.values.set('staff_auth_token', 'fresh-tok');
    held.release();
    await pending;
    expect(fakeSecureStorage.values.get('staff_auth_token')).toBe('fresh-tok');
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([
    ['500', json(500, {})],
    ['403', json(403, {})],
    ['no response', dropped],
  ])('leaves the sign-in alone on a %s', async (_why, h) => {
    signIn();
    backend.answer(h);
    await expect(StaffApi.markPaid('chai-point', 5)).rejects.toBeInstanceOf(HttpFailure);
    expect(staffKeys()).toEqual(SIGNED_IN);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('the store slug in staff paths', () => {
  // Encoding keeps slashes, "?" and "#" from starting a new segment, query or fragment. Three dots
  // are an ordinary segment, unlike one or two.
  it.each([
    ['chai point', 'chai%20point'],
    ['a/b', 'a%2Fb'],
    ['../../my-store', '..%2F..%2Fmy-store'],
    ['x?pin=1', 'x%3Fpin%3D1'],
    ['x#frag', 'x%23frag'],
    ['...', '...'],
  ])('puts %j into one path segment', async (slug, segment) => {
    backend.answer(json(200, { tables: [] }));
    await StaffApi.tables(slug);
    expect(seen()[0].path).toBe(`/api/v1/store/${segment}/staff/tables`);
  });

  // Encoding belongs to the URL alone. If the encoded form were stored, the next request would
  // encode it again, turning "%2F" into "%252F".
  it('stores the slug as it was typed', async () => {
    backend.answer(json(200, { token: 't', staff: { name: 'A' } }));
    await StaffApi.login('Chai Point/2', '1');
    expect(seen()[0].path).toBe('/api/v1/store/Chai%20Point%2F2/staff/login');
    expect(await StaffApi.storedSlug()).toBe('Chai Point/2');
  });

  // Such slugs would change the path's structure, and encoding leaves dots as they are. Login
  // builds its path first, so it refuses before a device id is looked up or made.
  it.each(['', '.', '..'])('refuses the slug %j without sending anything', async (slug) => {
    await expect(StaffApi.tables(slug)).rejects.toBeInstanceOf(RangeError);
    await expect(StaffApi.login(slug, '1234')).rejects.toBeInstanceOf(RangeError);
    expect(seen()).toHaveLength(0);
  });
});

type Staff = typeof StaffApi;
/**
 * Keeps the names of public members that return a promise; `instance` and `onUnauthorized` drop
 * out.
 */
type StaffOp = {
  [K in keyof Staff]: Staff[K] extends (...a: never[]) => Promise<unknown> ? K : never;
}[keyof Staff];
/**
 * Indexing the mapped type gives a union of tuples, so a row's arguments are checked against the
 * parameters of the method it names. The optional last element is a malformed answer.
 */
type StaffRow = {
  [K in StaffOp]: [K, Parameters<Staff[K]>, string, object | undefined, unknown, unknown, unknown?];
}[StaffOp];

// The thirteen staff endpoints: call, "METHOD path", JSON body, answer, result, malformed answer.
// prettier-ignore
const endpoints: StaffRow[] = [
  ['tables', ['s'], 'GET /store/s/staff/tables', undefined, { tables: [{ id: 1 }] }, [{ id: 1 }], { tables: [1] }],
  ['myTables', ['s'], 'GET /store/s/staff/my-tables', undefined, { tables: [], calls: [] }, { tables: [], calls: [] }, []],
  ['menu', ['s', 4], 'GET /store/s/staff/tables/4/menu', undefined, { categories: [] }, { categories: [] }, 'menu'],
  ['placeOrder', ['s', 4, [{ product_id: 9, quantity: 2 }]], 'POST /store/s/staff/tables/4/order', { items: [{ product_id: 9, quantity: 2 }] }, { order_number: 'T-101' }, 'T-101', { order_number: 101 }],
  ['mergeTables', ['s', 4, 2], 'POST /store/s/staff/tables/merge', { from_table_id: 4, into_table_id: 2 }, {}, undefined],
  ['deliveries', ['s'], 'GET /store/s/staff/deliveries', undefined, { deliveries: [{ id: 3 }] }, [{ id: 3 }], { deliveries: {} }],
  ['deliveryPickedUp', ['s', 3], 'PUT /store/s/staff/deliveries/3/picked-up', undefined, {}, undefined],
  ['deliveryDelivered', ['s', 3], 'PUT /store/s/staff/deliveries/3/delivered', undefined, {}, undefined],
  ['advanceStatus', ['s', 57], 'PUT /store/s/staff/orders/57/advance', undefined, {}, undefined],
  ['markPaid', ['s', 57], 'PUT /store/s/staff/orders/57/mark-paid', undefined, {}, undefined],
  ['verifyTable', ['s', 57], 'PUT /store/s/staff/orders/57/verify-table', undefined, {}, undefined],
  ['cancelOrderItem', ['s', 57, 9], 'PUT /store/s/staff/orders/57/items/9/cancel', undefined, {}, undefined],
  ['resolveCall', ['s', 12], 'PUT /store/s/staff/calls/12/resolve', undefined, {}, undefined],
];

/**
 * The cast is needed because TypeScript does not link `op` to its own `args` across the union; the
 * row type has already checked the pair.
 */
function callStaff([op, args]: StaffRow): Promise<unknown> {
  return (StaffApi[op] as (...a: unknown[]) => Promise<unknown>)(...args);
}

describe('the staff endpoints on the wire', () => {
  it('has one row for each of the thirteen endpoints', () => {
    // Counting distinct names means a duplicated row cannot stand in for a missing one.
    expect(new Set(endpoints.map((r) => r[0])).size).toBe(13);
  });

  it.each(endpoints)('%s', async (...row) => {
    const [, , wire, sent, answer, result] = row as StaffRow;
    signIn();
    backend.answer(json(200, answer));
    expect(await callStaff(row as StaffRow)).toEqual(result);
    const req = seen()[0];
    expect(`${req.method} ${req.path.replace(/^\/api\/v1/, '')}`).toBe(wire);
    expect(req.query).toBe('');
    expect(req.headers.authorization).toBe('Bearer staff-tok');
    // Compares the raw text, so key order matters, and an endpoint without a body must send
    // nothing, not "{}" or "null".
    expect(req.body.toString()).toBe(sent === undefined ? '' : JSON.stringify(sent));
  });

  // Rows without a seventh element are skipped: those calls resolve to undefined whatever fields
  // the answer holds. In the `placeOrder` row the number 101 must fail, not be turned into text.
  it.each(endpoints.filter((r) => r[6] !== undefined))(
    '%s fails on a malformed answer',
    async (...row) => {
      backend.answer(json(200, (row as StaffRow)[6]));
      await expect(callStaff(row as StaffRow)).rejects.toBeInstanceOf(AnswerTypeError);
    },
  );
});

/*
 * Runs `RiderApi` against a local server and in-memory platform services, checking both what goes
 * over the wire and what stays in secure storage. `backend.answer` scripts the reply,
 * `backend.server.seen` holds the requests, and `fakeSecureStorage` and `fakePush` are set or read
 * directly. The tests share this state and count on starting with empty storage and no requests
 * seen.
 */
import { fakePush } from '@/platform/fakes/push_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { bodyOf, writesTo } from '@/test_support/local_server';
import { withRiderBackend } from '@/test_support/rider_backend';
import { HttpFailure } from './http_failure';
import { RiderAnswerError, RiderApi } from './rider_api';

const backend = withRiderBackend();
/**
 * Fetched at each call, not once at load: the constructor reads the platform's base URL, so the
 * backend has to be set up first.
 */
const api = () => RiderApi.instance;
const stored = () => Object.fromEntries(fakeSecureStorage.values);
const PREFIX = '/api/v1';

describe('RiderApi sign-in', () => {
  it('sends the number, PIN and push token and stores token, name and phone', async () => {
    backend.answer(() => ({ json: { token: 'tok-1', rider: { name: 'Ravi' } } }));
    await api().login('9876543210', '4321');
    expect(writesTo(backend.server, PREFIX)).toEqual([
      [
        'POST /tradora-rider/login',
        { phone: '9876543210', pin: '4321', fcm_token: 'device-token-1' },
      ],
    ]);
    // An exact match, so it also shows that the PIN is not stored.
    expect(stored()).toEqual({
      tradora_rider_token: 'tok-1',
      tradora_rider_name: 'Ravi',
      tradora_rider_phone: '9876543210',
    });
    // The number and PIN belong in the body, not in the URL.
    expect(backend.server.seen[0].query).toBe('');
  });

  it('signs in without a push token, sending null', async () => {
    fakePush.state.failToken = true;
    backend.answer(() => ({ json: { token: 'tok-1', rider: { name: 'Ravi' } } }));
    await api().login('98', '1');
    // The key must be present with null; an undefined value would vanish from the JSON.
    expect(bodyOf(backend.server.seen[0]).fcm_token).toBeNull();
  });

  it.each<[string, unknown, number?]>([
    ['a refused PIN', { message: 'PIN galat' }, 422],
    ['an answer without a token', { rider: { name: 'Ravi' } }],
    ['a token that is not a text', { token: 42, rider: { name: 'Ravi' } }],
    ['an answer without the rider', { token: 'tok-1' }],
    ['a rider that is not an object', { token: 'tok-1', rider: 'Ravi' }],
    ['a list for an answer', [{ token: 'tok-1' }]],
  ])('%s fails and stores nothing', async (_name, json, status = 200) => {
    backend.answer(() => ({ status, json }));
    // A 422 is already refused by the HTTP client, while a 200 of the wrong shape gets as far as
    // the checks in `login`.
    await expect(api().login('98', '1')).rejects.toBeInstanceOf(
      status === 200 ? RiderAnswerError : HttpFailure,
    );
    // Some of these answers carry a good token but no usable rider, so a token written before all
    // checks were done would show up here.
    expect(stored()).toEqual({});
  });
});

describe('RiderApi token', () => {
  it('reads the token for every request and keeps it after a 401', async () => {
    backend.answer((req) =>
      req.path.endsWith('/duty') ? { status: 401, json: {} } : { json: { online: true } },
    );
    fakeSecureStorage.values.set('tradora_rider_token', 'old');
    await api().jobs();
    // Changed behind the client's back: the same instance must send "Bearer new" next, which fails
    // if the token is cached.
    fakeSecureStorage.values.set('tradora_rider_token', 'new');
    await expect(api().setDuty(true)).rejects.toMatchObject({ status: 401 });
    expect(backend.server.seen.map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
    // Signing out on a 401 is left to the jobs screen.
    expect(fakeSecureStorage.values.get('tradora_rider_token')).toBe('new');
  });

  it('logs out without a connection: token and name go, the phone stays', async () => {
    fakeSecureStorage.values.set('tradora_rider_token', 'tok');
    fakeSecureStorage.values.set('tradora_rider_name', 'Ravi');
    fakeSecureStorage.values.set('tradora_rider_phone', '98');
    backend.answer((_req, res) => {
      // Cuts the connection without an answer, so `logout` has to swallow a network failure and
      // still clear the storage.
      res.destroy();
    });
    await expect(api().logout()).resolves.toBeUndefined();
    expect(stored()).toEqual({ tradora_rider_phone: '98' });
    await expect(api().isLoggedIn()).resolves.toBe(false);
    await expect(api().storedPhone()).resolves.toBe('98');
  });

  it('fails on a jobs answer that is not an object', async () => {
    // An array is an object to `typeof`, so this depends on the separate array check in
    // `isRiderMap`.
    backend.answer(() => ({ json: [] }));
    await expect(api().jobs()).rejects.toBeInstanceOf(RiderAnswerError);
  });
});

describe('RiderApi job actions', () => {
  it.each<[string, string | undefined, string | undefined, object]>([
    ['neither code nor reason', undefined, undefined, {}],
    ['an empty code', '', undefined, {}],
    ['a code', '1234', undefined, { otp: '1234' }],
    ['a reason', undefined, 'Customer ghar par nahi', { skip_reason: 'Customer ghar par nahi' }],
  ])('delivered with %s', async (_name, otp, reason, body) => {
    await api().delivered(31, otp, reason);
    // With nothing to report the body is still an empty object, unlike the null expected for
    // accept and picked up.
    expect(writesTo(backend.server, PREFIX)).toEqual([
      ['POST /tradora-rider/jobs/31/delivered', body],
    ]);
  });

  it.each<[string, (id: unknown) => Promise<void>, string]>([
    ['accept', (id) => api().accept(id), 'accept'],
    ['picked up', (id) => api().pickedUp(id), 'picked-up'],
  ])('%s posts to the job path without a body', async (_name, act, action) => {
    await act(7);
    expect(writesTo(backend.server, PREFIX)).toEqual([
      [`POST /tradora-rider/jobs/7/${action}`, null],
    ]);
  });

  // "../duty" would otherwise climb out of the job path, 1.5 is no whole number, null is no number
  // at all and -3 is below zero.
  it.each([['../duty'], [1.5], [null], [-3]])(
    'refuses the job id %p without a request',
    async (id) => {
      await expect(api().accept(id)).rejects.toBeInstanceOf(RiderAnswerError);
      // The id is checked while the path is built, before the request is made.
      expect(backend.server.seen).toEqual([]);
    },
  );

  it.each<[string, () => void, number]>([
    ['no token', () => (fakePush.state.token = null), 0],
    ['a failing token service', () => (fakePush.state.failToken = true), 0],
    ['a token the server refuses', () => backend.answer(() => ({ status: 500, json: {} })), 1],
  ])('registers the push token quietly with %s', async (_name, arrange, requests) => {
    // Run inside the test rather than while the table is built, so the state it sets belongs to
    // this case only.
    arrange();
    await expect(api().registerPush()).resolves.toBeUndefined();
    // Without a token nothing is posted; the refused one is sent once and not tried again.
    expect(backend.server.seen).toHaveLength(requests);
  });
});

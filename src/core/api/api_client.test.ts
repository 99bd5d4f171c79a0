/*
 * Drives ApiClient through real HTTP requests to a local server, with the keystore and preferences
 * replaced by in-memory fakes. A test sets the server's reply with answer, sends through the
 * shared client, then checks the request the server recorded, the HttpFailure that came back, or
 * the token and hooks afterwards. The groups cover what goes on the wire, how failures are shaped,
 * when a 401 signs the owner out, sign-out with a keystore that refuses, the back-online hook and
 * the time-outs.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { AuthState } from '@/core/session/auth_state';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { droppedConnection, heldAnswer, withLocalBackend } from '@/test_support/local_server';
import { ApiClient } from './api_client';

// Jest lifts this call above the imports, so the factory has to require its helper itself and
// cannot use an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend(() => ({ json: { ok: true } }));
const answer = backend.answer;

beforeEach(() => {
  fakeSecureStorage.reset();
  fakePreferences.reset();
  // The hooks are static, so one set by a test would still be called by requests of the next.
  ApiClient.onUnauthorized = undefined;
  ApiClient.onConnectionBack = undefined;
});

const client = () => ApiClient.instance;

/**
 * Turns an expected rejection into a value. The final throw sits after the try block, so a request
 * that unexpectedly succeeds is not caught here and fails the test. Calling it without await also
 * attaches the handler at once, which lets a test hold a pending failure.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  throw new Error('expected a failure');
}

describe('ApiClient requests', () => {
  it('sends Accept and, only when a token is stored, the bearer header', async () => {
    await client().http.get('/me');
    expect(backend.server.seen[0].headers.accept).toBe('application/json');
    expect(backend.server.seen[0].headers.authorization).toBeUndefined();

    // The token is read for every request, so the client that just sent none picks this one up
    // without being rebuilt.
    await client().saveToken('tok-1');
    await client().http.get('/me');
    expect(backend.server.seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(backend.server.seen[1].path).toBe('/api/v1/me');
  });

  it('writes queries as the backend reads them', async () => {
    await client().http.get('/x', {
      params: { status: '', page: 1, missing: undefined, none: null, 'ids[]': [3, 8], q: 'a b&c' },
    });
    // The empty status stays as "status=", while undefined and null drop out. The array repeats
    // its key with the brackets unescaped, and a space becomes %20, not a plus sign.
    expect(backend.server.seen[0].query).toBe('status=&page=1&ids[]=3&ids[]=8&q=a%20b%26c');
  });

  it('keeps JSON body keys in order', async () => {
    await client().http.post('/x', { b: 1, a: 'two', c: true });
    expect(backend.server.seen[0].body.toString()).toBe('{"b":1,"a":"two","c":true}');
  });

  it('postAsPut sends the caller fields first, then _method', async () => {
    const form = new FormData();
    form.append('name', 'Tea');
    form.append('price', '10');
    await client().postAsPut('/my-store/products/4', form);
    const seen = backend.server.seen[0];
    expect(seen.method).toBe('POST');
    // This pattern would also match inside filename="...", so the form here must hold text fields
    // only.
    const names = [...seen.body.toString().matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['name', 'price', '_method']);
    expect(seen.body.toString()).toMatch(/name="_method"\r\n\r\nPUT/);
  });
});

describe('ApiClient failures', () => {
  it('turns an error status into a bad response carrying status and decoded body', async () => {
    answer(() => ({ status: 500, json: { message: 'boom' } }));
    const f = await failureOf(client().http.get('/x'));
    expect(f).toMatchObject({
      kind: 'badResponse',
      status: 500,
      body: { message: 'boom' },
      path: '/x',
    });
  });

  it('keeps an HTML error page as text', async () => {
    answer(() => ({ status: 503, text: '<html>down</html>' }));
    const f = await failureOf(client().http.get('/x'));
    expect(f.body).toBe('<html>down</html>');
  });

  it('reports a refused connection as a connection error', async () => {
    const http = client().http;
    // An absolute URL bypasses the base URL. The test needs nothing to be listening on port 9 of
    // this machine.
    const f = await failureOf(http.get('http://127.0.0.1:9/nothing'));
    expect(f.kind).toBe('connectionError');
  });

  it('tells whether the body of a failed request had gone out', async () => {
    answer(droppedConnection);
    const dropped = await failureOf(client().http.post('/x', { a: 1 }));
    // With bodySent true the server may already have acted on the POST, even though no answer came
    // back. The GET below has no body, so the field stays undefined.
    expect([dropped.kind, dropped.bodySent]).toEqual(['connectionError', true]);
    const read = await failureOf(client().http.get('/x'));
    expect(read.bodySent).toBeUndefined();
    const refused = await failureOf(client().http.post('http://127.0.0.1:9/x', { a: 1 }));
    expect(refused.underlying?.code).toBe('ECONNREFUSED');
  });

  it('never carries the request headers or body', async () => {
    await client().saveToken('secret-token');
    answer(() => ({ status: 422, json: { message: 'bad' } }));
    const f = await failureOf(client().http.post('/auth/login', { password: 'hunter2' }));
    // An Error's message and stack are not enumerable, so the spread alone would leave them out of
    // the dump and a leak there would go unnoticed.
    const dump = JSON.stringify({ ...f, message: f.message, stack: f.stack });
    expect(dump).not.toMatch(/secret-token|hunter2/);
  });
});

describe('ApiClient 401 rule', () => {
  // Paths starting with /auth are exempt: a 401 there leaves both the stored token and the hook
  // alone. On other paths the token is deleted first and the hook is called after.
  it.each([
    ['/me/modules', true],
    ['/my-store/orders', true],
    ['/auth/login', false],
    ['/auth/social', false],
    ['/auth/logout', false],
  ])('401 on %s signs out: %s', async (path, signsOut) => {
    await client().saveToken('tok');
    const hook = jest.fn();
    ApiClient.onUnauthorized = hook;
    answer(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
    const f = await failureOf(client().http.get(path));
    expect(f.status).toBe(401);
    expect(await client().readToken()).toBe(signsOut ? null : 'tok');
    expect(hook).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('treats the absolute push-token URL like any other path', async () => {
    await client().saveToken('tok');
    const hook = jest.fn();
    ApiClient.onUnauthorized = hook;
    answer(() => ({ status: 401, json: {} }));
    // The 401 rule compares the bearer sent with the stored token, so this passes only if the
    // client also signs requests to a full URL outside /api/v1.
    await failureOf(client().http.post(`${backend.server.origin}/api/fcm-token`, { token: 't' }));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await client().readToken()).toBeNull();
  });

  it('a late 401 for an older token keeps the token of a fresh sign-in', async () => {
    await client().saveToken('old');
    const hook = jest.fn();
    ApiClient.onUnauthorized = hook;
    const held = heldAnswer(401, {});
    answer(held.handler);
    const pending = failureOf(client().http.get('/me/modules'));
    // The request must have left with "old" before "fresh" is stored. Header building is
    // asynchronous, so without this wait it could read the fresh token, and the 401 would then
    // rightly delete it.
    await backend.server.waitForRequests(1);
    await client().saveToken('fresh');
    held.release();
    await pending;
    expect(await client().readToken()).toBe('fresh');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('a token the keystore will not delete', () => {
  // In the first case the stored token can still be overwritten. In the second "tok" stays in the
  // keystore, and only the signed-out flag in the preferences makes readToken return null.
  it.each<[string, boolean]>([
    ['overwritten', false],
    ['kept, with the keystore refusing writes too', true],
  ])('%s: the next start is signed out and sends no token', async (_, writesFail) => {
    await client().saveToken('tok', 'owner');
    fakeSecureStorage.failDeletes();
    fakeSecureStorage.failWrites(writesFail);
    // The caller gets the error of the delete, even when the overwrite that follows fails too.
    await expect(client().clearToken()).rejects.toThrow('keystore delete failed');
    expect(fakeSecureStorage.values.get('auth_token')).toBe(writesFail ? 'tok' : '');

    // A new AuthState over the same fakes stands for an app restart: what the keystore and
    // preferences kept is all it can go by.
    const nextStart = new AuthState();
    await nextStart.bootstrap();
    expect(nextStart.status).toBe('unauthenticated');
    await client().http.get('/me');
    expect(backend.server.seen[0].headers.authorization).toBeUndefined();

    // A new sign-in is signed in again.
    fakeSecureStorage.failWrites(false);
    // Deletes have to work again as well: saveToken without an owner deletes the stored owner
    // before it removes the signed-out flag. If that delete threw, the flag would stay and the new
    // token would be ignored.
    fakeSecureStorage.failDeletes(false);
    await client().saveToken('new-tok');
    await client().http.get('/me');
    expect(backend.server.seen[1].headers.authorization).toBe('Bearer new-tok');
  });

  // The 401 handler swallows the rejection of clearToken, so the hook still runs and the request
  // still fails with its own 401.
  it('a 401 still signs out when the delete fails', async () => {
    await client().saveToken('tok');
    const hook = jest.fn();
    ApiClient.onUnauthorized = hook;
    fakeSecureStorage.failDeletes();
    answer(() => ({ status: 401, json: {} }));
    expect((await failureOf(client().http.get('/me/modules'))).status).toBe(401);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await client().readToken()).toBeNull();
  });
});

describe('ApiClient back online', () => {
  it('tells once when a request is answered after one found no connection', async () => {
    const back = jest.fn();
    ApiClient.onConnectionBack = back;
    await client().http.get('/a');
    answer(droppedConnection);
    await failureOf(client().http.get('/b'));
    await failureOf(client().http.get('/c'));
    expect(back).not.toHaveBeenCalled();
    // Any status counts as an answer. The failures of /b and /c set the offline flag, this 500
    // clears it and calls the hook, and /e finds the flag already clear, so the count stays at
    // one.
    answer(() => ({ status: 500, json: {} }));
    await failureOf(client().http.get('/d'));
    answer(() => ({ json: {} }));
    await client().http.get('/e');
    expect(back).toHaveBeenCalledTimes(1);
  });

  // A queue may send records under the sign-in they were made with, so a given Authorization
  // header wins over the stored token.
  it('a request that names its own token keeps it', async () => {
    await client().saveToken('now');
    await client().http.get('/x', { headers: { Authorization: 'Bearer queued' } });
    expect(backend.server.seen[0].headers.authorization).toBe('Bearer queued');
  });
});

describe('ApiClient time-outs', () => {
  // Left fake, the timers would stall later tests that wait on real ones.
  afterEach(() => jest.useRealTimers());

  it('a server that accepts and never answers fails as a receive time-out after 15 s', async () => {
    // Only the clock is faked. Sockets and promises need these three to keep running, or the
    // request would never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer(() => ({ hang: true }));
    const pending = failureOf(client().http.get('/slow'));
    await backend.server.waitForRequests(1);
    jest.advanceTimersByTime(14_999);
    await Promise.resolve();
    let settled = false;
    void pending.then(() => (settled = true));
    // One real turn of the event loop lets a too-early failure show itself. At 14,999 ms the
    // request must still be pending; the single millisecond added below completes the 15,000.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const f = await pending;
    expect(f.kind).toBe('receiveTimeout');
  });

  // The wait for the answer ends with the same failure kind as for a GET, so a large body does not
  // turn it into another kind of time-out.
  it('gives a request with a body 15 s for the answer once the body has gone out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer(() => ({ hang: true }));
    const pending = failureOf(client().http.post('/upload', { photo: 'x'.repeat(50_000) }));
    await backend.server.waitForRequests(1);
    jest.advanceTimersByTime(15_000);
    expect((await pending).kind).toBe('receiveTimeout');
  });
});

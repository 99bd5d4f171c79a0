/*
 * Plays the same scripted network outcomes to the axios client and to the lean JSON sender and
 * demands equal results from both. A case puts its script in `outcome`; `FakeXhr.send` logs the
 * request in `wire` and plays the script a microtask later. `observe` runs one client and gathers
 * its result, `wire` and what the failure hook left in `told`. These variables are shared by the
 * whole module, so runs must follow one another and not overlap.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { HttpFailure } from './http_failure';

// A browser's XMLHttpRequest as far as both clients use it, playing one scripted outcome.
interface Outcome {
  /** Whether the body is reported written before the outcome. */
  uploaded: boolean;
  /**
   * With no answer, error or abort scripted, the request stays open and only a time-out can end
   * it.
   */
  answer?: { status: number; text: string };
  /** The network fails (refused, dropped). */
  error?: boolean;
  /** The browser itself gives the request up. */
  aborted?: boolean;
}
interface Wire {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

type Listener = (e: unknown) => void;
/**
 * Just enough of an event target for progress listeners. A Set holds them, so a function added
 * twice is called once.
 */
class Target {
  private listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, fn: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: Listener) {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: string, e: unknown = { type }) {
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
}

let outcome: Outcome;
let wire: Wire[];
class FakeXhr extends Target {
  upload = new Target();
  onloadend: ((e?: unknown) => void) | null = null;
  /**
   * axios sets this handler, the lean path does not: it learns of an abort from `onloadend` with
   * status 0. `end` therefore has to fire both.
   */
  onabort: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  private request: Wire = { method: '', url: '', headers: {}, body: undefined };
  private over = false;

  open(method: string, url: string) {
    this.request = { method, url, headers: {}, body: undefined };
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    // Header names are compared without regard to letter case, as HTTP treats them.
    this.request.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders() {
    return this.status ? 'content-type: application/json\r\n' : '';
  }
  send(body: string | null) {
    // Parsed back from the JSON text, so the comparison sees what was really serialized: a field
    // that was undefined is gone.
    this.request.body = body === null ? null : JSON.parse(body);
    wire.push(this.request);
    const { uploaded, answer, error, aborted } = outcome;
    // The script is read at once but played in a microtask, after `send` has returned. A timer
    // would not do, since the tests freeze the clock.
    void Promise.resolve().then(() => {
      // A client that aborted in the meantime has already had its end; a second one must not
      // follow.
      if (this.over) return;
      const size = (body ?? '').length;
      if (uploaded) {
        // Loaded equals total, which tells the client that the whole body was written. Without
        // this event a failure counts as `bodySent` false.
        this.upload.fire('progress', { loaded: size, total: size, lengthComputable: true });
        this.upload.fire('loadend');
      }
      if (error) return this.end(() => this.onerror?.({ type: 'error' }));
      if (aborted) return this.end(() => this.onabort?.());
      if (!answer) return;
      const length = answer.text.length;
      this.fire('progress', { loaded: length, total: length, lengthComputable: true });
      // Status and text must be in place before `end`, because `onloadend` reads them there.
      this.status = answer.status;
      this.statusText = String(answer.status);
      this.responseText = answer.text;
      this.response = answer.text;
      this.end();
    });
  }
  abort() {
    if (this.over) return;
    // Status 0 is how `onloadend` recognises a request that ended without an answer.
    this.status = 0;
    this.end(() => this.onabort?.());
  }
  private end(event?: () => void) {
    // Set before the handlers run, so a handler that calls `abort` cannot end the request twice.
    this.over = true;
    this.readyState = 4;
    event?.();
    this.onloadend?.({ type: 'loadend' });
  }
}

// Both clients must find the browser's XMLHttpRequest when axios loads.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;
/**
 * Loaded with `require` because import statements would run ahead of the assignment above; the
 * imports at the top are types only and load nothing.
 */
const { createHttpClient, bearerOf, pathOf } =
  require('./http_client') as typeof import('./http_client');
const { createJsonSender, hasAuthorization } =
  require('./json_sender') as typeof import('./json_sender');

const BASE = 'http://127.0.0.1:9/api/v1';
// What the failure hook saw: the failure, and the path and bearer it read off the request.
let told: { failure: HttpFailure; path: string; bearer: string | undefined }[];
const onFailure = async (failure: HttpFailure, config?: InternalAxiosRequestConfig) => {
  told.push({ failure, path: pathOf(config), bearer: bearerOf(config) });
};
const stored = { Authorization: 'Bearer stored-token' };
const axiosClient = createHttpClient({
  baseURL: BASE,
  headersFor: async (config) => (config.headers.has('Authorization') ? {} : stored),
  onFailure,
});
const lean = createJsonSender({
  baseURL: BASE,
  // Undefined spares the lean path an await where axios gets an empty object; both leave the
  // caller's own token in place.
  headersFor: (given) => (hasAuthorization(given) ? undefined : Promise.resolve(stored)),
  onFailure,
})!;

// Everything a caller and the wire can tell of one request.
async function observe(send: () => Promise<unknown>, after: () => void) {
  // New arrays rather than emptied ones: the result of the previous run still holds the old arrays
  // and is compared later.
  wire = [];
  told = [];
  const result = send().then(
    (data) => ({ data }),
    (e: HttpFailure) => ({
      failure: {
        name: e.name,
        message: e.message,
        kind: e.kind,
        method: e.method,
        path: e.path,
        status: e.status,
        body: e.body,
        underlying: e.underlying,
        bodySent: e.bodySent,
      },
    }),
  );
  // Lets the pending promise steps run, from reading the headers to the scripted outcome, before
  // the clock moves. Advanced too early, the clock would pass before the time-outs had started.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  after();
  return { result: await result, wire, told };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the lean JSON path against the axios client', () => {
  const body = { type: 'debit', amount: 12.5, note: undefined, client_uuid: 'u-1' };
  // Each case: the outcome, how long nothing more happens, and what the caller is told
  // (the failure's kind and whether the body went, or the answer).
  it.each<[string, Outcome, number, string]>([
    ['an answer', { uploaded: true, answer: { status: 201, text: '{"entry":{"id":4}}' } }, 0, ''],
    ['an empty answer', { uploaded: true, answer: { status: 204, text: '' } }, 0, ''],
    ['an answer that is no JSON', { uploaded: true, answer: { status: 200, text: 'ok' } }, 0, ''],
    [
      'a refusal',
      { uploaded: true, answer: { status: 422, text: '{"message":"Bad amount"}' } },
      0,
      'badResponse true',
    ],
    [
      'a 401',
      { uploaded: true, answer: { status: 401, text: '{"message":"Unauthenticated."}' } },
      0,
      'badResponse true',
    ],
    [
      'a gateway error',
      { uploaded: true, answer: { status: 502, text: '<html>bad</html>' } },
      0,
      'badResponse true',
    ],
    ['no connection', { uploaded: false, error: true }, 0, 'connectionError false'],
    [
      'a connection lost after the body went',
      { uploaded: true, error: true },
      0,
      'connectionError true',
    ],
    ['a request the browser gave up', { uploaded: true, aborted: true }, 0, 'receiveTimeout true'],
    ['no start of sending in 15 s', { uploaded: false }, 15_000, 'connectionTimeout false'],
    ['no answer 15 s after the body went', { uploaded: true }, 15_000, 'receiveTimeout true'],
  ])('%s', async (_, script, idleMs, told) => {
    const after = () => jest.advanceTimersByTime(idleMs);
    outcome = script;
    // Without headers both clients must add the stored token; with its own Authorization header
    // the request must keep that one.
    for (const headers of [undefined, { Authorization: 'Bearer own-token' }]) {
      const viaAxios = await observe(
        () => axiosClient.post('/khata/5/entries', body, { headers }).then((r) => r.data),
        after,
      );
      const viaLean = await observe(() => lean('POST', '/khata/5/entries', body, headers), after);
      expect(viaLean).toEqual(viaAxios);
      // Equality alone would also hold if neither client had sent anything.
      expect(viaLean.wire).toHaveLength(1);
      const r = viaLean.result;
      // `told` is here the expected text of the case, hiding the module's list. The 502 case, for
      // example, gives "badResponse true", and a success gives "".
      expect('failure' in r ? `${r.failure.kind} ${r.failure.bodySent}` : '').toBe(told);
      // A time-out left running would outlive its finished request.
      expect(jest.getTimerCount()).toBe(0);
    }
  });
});

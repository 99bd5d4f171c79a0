/*
 * Checks the time limits that `withTimeouts` puts around an adapter, on fake timers, so minutes
 * pass at once. A fake adapter never answers and rejects only when its signal aborts, so a failure
 * in the step tables comes from a limit that ran out. Each table row moves the clock and reports
 * progress step by step, then `expectOutcome` tells a request that still waits from one that
 * failed with a given kind. Further cases count the timers left once a request is over.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { friendlyError } from './friendly_error';
import { toHttpFailure, type HttpFailure } from './http_failure';
import { withTimeouts } from './http_client';

// An upload that reports what the test tells it and never answers: only an abort ends it.
function stalledUpload(): {
  adapter: AxiosAdapter;
  progress: (loaded: number) => void;
  /** Some bytes of the answer arrive. */
  received: () => void;
} {
  // Both stay undefined until the wrapped adapter is called, hence the optional calls below.
  let report: ((e: AxiosProgressEvent) => void) | undefined;
  let answer: ((e: AxiosProgressEvent) => void) | undefined;
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((_, reject) => {
      // These are the callbacks `withTimeouts` passes on, not the caller's, so calling them moves
      // its limits.
      report = config.onUploadProgress;
      answer = config.onDownloadProgress;
      // Rejects as a cancelled request; `withTimeouts` then marks the error with the limit that
      // fired, and that mark is what lets a test see a time-out kind.
      config.signal?.addEventListener?.('abort', () =>
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config)),
      );
    });
  return {
    adapter,
    progress: (loaded) =>
      report?.({
        loaded,
        total: 100,
        progress: loaded / 100,
        bytes: loaded,
        upload: true,
        lengthComputable: true,
      }),
    received: () => answer?.({ loaded: 10, bytes: 10, download: true, lengthComputable: false }),
  };
}

/**
 * The non-empty `data` makes this a request with a body, so it starts under the connection limit.
 */
const config = (): InternalAxiosRequestConfig => ({
  method: 'post',
  url: '/khata/5/entries',
  data: 'photo bytes',
  headers: new AxiosHeaders(),
});

/**
 * Gives the failure, or "pending" when no rejection has landed after five microtask turns. It
 * waits on promises and not on a timer, because timers are faked and would not fire by themselves.
 */
async function settle(p: Promise<unknown>): Promise<HttpFailure | 'pending'> {
  let outcome: HttpFailure | 'pending' = 'pending';
  p.catch((e: unknown) => (outcome = toHttpFailure(e)));
  // Let the rejection land.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
}

// Still waiting (then ended by a long wait, so no timer is left), or failed with `kind`.
async function expectOutcome(
  pending: Promise<unknown>,
  kind: string | undefined,
): Promise<HttpFailure | undefined> {
  const outcome = await settle(pending);
  if (kind === undefined) {
    expect(outcome).toBe('pending');
    // Ten minutes is beyond the longest limit of 60 s, so whichever limit is armed fires and the
    // request ends.
    jest.advanceTimersByTime(600_000);
    await settle(pending);
    return undefined;
  }
  expect(outcome).not.toBe('pending');
  expect((outcome as HttpFailure).kind).toBe(kind);
  return outcome as HttpFailure;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('an upload', () => {
  // Each step: wait ms, then report progress (loaded of 100), or only wait.
  it.each<[string, [number, number | undefined][], string | undefined]>([
    ['that never starts ends at 15 s', [[15_000, undefined]], 'connectionTimeout'],
    [
      'that stops at 30 % is still waiting just before 60 s',
      [
        [1_000, 30],
        [59_999, undefined],
      ],
      undefined,
    ],
    [
      'that stops at 30 % ends 60 s later',
      [
        [1_000, 30],
        [60_000, undefined],
      ],
      'sendTimeout',
    ],
    [
      'that keeps moving, however slowly, goes on',
      [
        [1_000, 10],
        [50_000, 20],
        [50_000, 30],
        [50_000, 40],
      ],
      undefined,
    ],
    [
      'that stalls after moving ends too',
      [
        [1_000, 10],
        [50_000, 20],
        [60_000, undefined],
      ],
      'sendTimeout',
    ],
    [
      'once sent, waits 15 s for the answer',
      [
        [1_000, 100],
        [15_000, undefined],
      ],
      'receiveTimeout',
    ],
    [
      'sent after a long upload waits 15 s for the answer, not what the upload had left',
      [
        [1_000, 30],
        [30_000, 100],
        [14_999, undefined],
      ],
      undefined,
    ],
    [
      'sent after a long upload ends 15 s after the last byte went',
      [
        [1_000, 30],
        [30_000, 100],
        [15_000, undefined],
      ],
      'receiveTimeout',
    ],
  ])('%s', async (_, steps, kind) => {
    const upload = stalledUpload();
    const pending = withTimeouts(upload.adapter)(config());
    for (const [ms, loaded] of steps) {
      // The clock moves before the progress is reported, so each wait runs against the limit set
      // by the step before. With [1_000, 30] then [59_999, undefined], progress at 1 s arms 60 s
      // and 1 ms of it is left.
      jest.advanceTimersByTime(ms);
      if (loaded !== undefined) upload.progress(loaded);
    }
    await expectOutcome(pending, kind);
  });

  it('that stalled is told with the slow-internet text, as not all sent', async () => {
    const upload = stalledUpload();
    const pending = withTimeouts(upload.adapter)(config());
    upload.progress(30);
    jest.advanceTimersByTime(60_000);
    const failure = (await settle(pending)) as HttpFailure;
    expect(friendlyError(failure)).toBe(
      'Internet bahut dheema hai. Thodi der baad dobara koshish kariye.',
    );
    // Only 30 of 100 bytes were reported, so the upload never counted as done.
    expect(failure.bodySent).toBe(false);
  });
});

// The limits of a request are timers: none may outlive the request, or a late one would
// abort nothing and keep the process busy for its full wait.
describe('request time limits', () => {
  const answered = { status: 200, data: {} } as AxiosResponse;

  it.each<[string, 'answer' | 'failure']>([
    ['an answer', 'answer'],
    ['a failure', 'failure'],
  ])('a download progress reported after %s arms no timer', async (_, ending) => {
    let late: (() => void) | undefined;
    const adapter = withTimeouts(async (config) => {
      // Keeps the wrapped progress callback so it can be called after the request has settled.
      late = () =>
        config.onDownloadProgress?.({ loaded: 2, total: 2, bytes: 2, lengthComputable: true });
      if (ending === 'failure') throw new Error('refused');
      return answered;
    });
    // The failure itself does not matter here, only the timers it leaves.
    await adapter({ method: 'get', headers: {} } as InternalAxiosRequestConfig).catch(() => {});
    late?.();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a download progress while the answer comes re-arms the receive limit', async () => {
    let progress: (() => void) | undefined;
    let answer: ((r: AxiosResponse) => void) | undefined;
    const adapter = withTimeouts(
      (config) =>
        new Promise<AxiosResponse>((resolve) => {
          progress = () =>
            config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
          answer = resolve;
        }),
    );
    const request = adapter({ method: 'get', headers: {} } as InternalAxiosRequestConfig);
    // `withTimeouts` calls its adapter synchronously, so `progress` and `answer` are already set.
    progress?.();
    // One and not two: arming a limit clears the one before it.
    expect(jest.getTimerCount()).toBe(1);
    answer?.(answered);
    await request;
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an answer', () => {
  // Each step: wait ms, then whether some bytes of the answer arrive.
  it.each<[string, [number, boolean][], string | undefined]>([
    ['that never starts ends at 15 s', [[15_000, false]], 'receiveTimeout'],
    ['that never starts is still awaited just before 15 s', [[14_999, false]], undefined],
    [
      'that keeps arriving goes on past 15 s',
      [
        [10_000, true],
        [10_000, true],
        [10_000, true],
        [14_999, false],
      ],
      undefined,
    ],
    [
      'that stops arriving ends 15 s after its last bytes',
      [
        [10_000, true],
        [10_000, true],
        [15_000, false],
      ],
      'receiveTimeout',
    ],
  ])('%s', async (_, steps, kind) => {
    const request = stalledUpload();
    // Without a body there is no sending phase: the 15 s receive limit starts at once and each
    // arrival of bytes renews it. Three arrivals 10 s apart plus 14,999 ms make 44,999 ms of
    // waiting without a time-out.
    const pending = withTimeouts(request.adapter)({ ...config(), method: 'get', data: undefined });
    for (const [ms, bytes] of steps) {
      jest.advanceTimersByTime(ms);
      if (bytes) request.received();
    }
    const outcome = await expectOutcome(pending, kind);
    // Whether the body was sent is marked only on requests that have one.
    expect(outcome?.bodySent).toBeUndefined();
  });
});

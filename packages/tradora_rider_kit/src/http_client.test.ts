import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { withTimeouts } from './http_client';

// The limits of a request are timers: none may outlive the request, or a late one would
// abort nothing and keep the process busy for its full wait.
describe('request time limits', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  const answered = { status: 200, data: {} } as AxiosResponse;

  it.each<[string, 'answer' | 'failure']>([
    ['an answer', 'answer'],
    ['a failure', 'failure'],
  ])('a download progress reported after %s arms no timer', async (_, ending) => {
    let late: (() => void) | undefined;
    const adapter = withTimeouts(async (config) => {
      late = () =>
        config.onDownloadProgress?.({ loaded: 2, total: 2, bytes: 2, lengthComputable: true });
      if (ending === 'failure') throw new Error('refused');
      return answered;
    });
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
    progress?.();
    expect(jest.getTimerCount()).toBe(1);
    answer?.(answered);
    await request;
    expect(jest.getTimerCount()).toBe(0);
  });
});

import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  BODY_SENT,
  TIMEOUT_KIND,
  requestPath,
  toHttpFailure,
  type HttpFailure,
  type HttpFailureKind,
} from './http_failure';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
/** How long an upload may send nothing before it is given up as a send time-out. */
export const UPLOAD_STALL_MS = 60_000;

/**
 * Query encoding of our backend: absent values are left out, empty texts are kept, and a list
 * repeats its key as given once per element ("ids[]=3&ids[]=8").
 */
export function encodeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    const key = encodeURIComponent(k).replace(/%5B/gi, '[').replace(/%5D/gi, ']');
    for (const item of Array.isArray(v) ? v : [v]) {
      if (item === undefined || item === null) continue;
      parts.push(`${key}=${encodeURIComponent(String(item))}`);
    }
  }
  return parts.join('&');
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** What the time limits read of a request: its body, and where they hook in. */
export type TimedRequest = Pick<
  InternalAxiosRequestConfig,
  'data' | 'signal' | 'onUploadProgress' | 'onDownloadProgress'
>;

/**
 * Connect and receive limits without a limit on the whole send: a single axios `timeout` would
 * also cut off a slow photo upload. A request with a body gets 15 s to start sending, then as
 * long as the upload keeps moving (60 s without progress ends it), then 15 s for the answer
 * (re-armed while answer bytes keep arriving).
 */
export function withTimeouts<C extends TimedRequest, R>(
  base: (config: C) => Promise<R>,
): (config: C) => Promise<R> {
  return (config: C) => {
    const controller = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());

    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired: HttpFailureKind | undefined;
    const arm = (kind: HttpFailureKind, ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        fired = kind;
        controller.abort();
      }, ms);
    };
    // Axios may report a last download progress after the answer is in: that must not arm a
    // timer for a request that is over.
    let settled = false;
    const disarm = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const finish = () => {
      settled = true;
      disarm();
    };

    const sending = hasBody(config.data);
    let uploadDone = false;

    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    const onUploadProgress = (e: AxiosProgressEvent) => {
      if (!uploadDone) {
        const done = e.total !== undefined ? e.loaded >= e.total : e.progress === 1;
        if (done) {
          uploadDone = true;
          arm('receiveTimeout', RECEIVE_TIMEOUT_MS);
        } else {
          arm('sendTimeout', UPLOAD_STALL_MS);
        }
      }
      callerUpload?.(e);
    };
    const onDownloadProgress = (e: AxiosProgressEvent) => {
      if (!settled && (!sending || uploadDone)) arm('receiveTimeout', RECEIVE_TIMEOUT_MS);
      callerDownload?.(e);
    };

    const pending = base({
      ...config,
      signal: controller.signal,
      onUploadProgress: sending ? onUploadProgress : callerUpload,
      onDownloadProgress,
    } as C);
    // Armed once the request is on its way, so starting the clock never holds up the send.
    if (timer === undefined) {
      arm(
        sending ? 'connectionTimeout' : 'receiveTimeout',
        sending ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS,
      );
    }
    return pending.then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        if (error instanceof AxiosError) {
          const marks = error as unknown as Record<symbol, unknown>;
          if (fired) marks[TIMEOUT_KIND] = fired;
          // The phone and the browser report upload progress only for bytes really written.
          if (sending) marks[BODY_SENT] = uploadDone;
        }
        throw error;
      },
    );
  };
}

export interface HttpClientOptions {
  baseURL: string;
  /** Extra headers for a request, read fresh each time (the bearer token). */
  headersFor?: (config: InternalAxiosRequestConfig) => Promise<Record<string, string>>;
  /** Runs before the caller sees a failure; the raw config is only for reading what was sent. */
  onFailure?: (
    failure: HttpFailure,
    config: InternalAxiosRequestConfig | undefined,
  ) => Promise<void>;
}

/** The configured client that the owner, staff and rider clients share. */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const http = axios.create({
    baseURL: options.baseURL,
    headers: { Accept: 'application/json' },
    method: 'get',
    maxRedirects: 5,
    responseType: 'json',
    validateStatus: (s) => s >= 200 && s < 300,
    // Bearer tokens, no XSRF cookie: in a browser the cookie read would hold up every request.
    withXSRFToken: false,
    paramsSerializer: { serialize: (p) => encodeQuery(p as Record<string, unknown>) },
    adapter: withTimeouts(axios.getAdapter(axios.defaults.adapter)),
  });
  http.interceptors.request.use(async (config) => {
    if (options.headersFor) {
      for (const [k, v] of Object.entries(await options.headersFor(config)))
        config.headers.set(k, v);
    }
    return config;
  });
  http.interceptors.response.use(undefined, (error: unknown) =>
    reportFailure(error, options.onFailure),
  );
  return http;
}

/** Fails with the `HttpFailure` of what a request raised, once `onFailure` has seen it. */
export async function reportFailure(
  error: unknown,
  onFailure: HttpClientOptions['onFailure'],
): Promise<never> {
  const failure = toHttpFailure(error);
  const config = error instanceof AxiosError ? error.config : undefined;
  if (onFailure) await onFailure(failure, config);
  throw failure;
}

/** The path a request was made with, relative to the base URL and without its query. */
export function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return requestPath(config?.url);
}

/** The bearer token a request carried, if any. */
export function bearerOf(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const auth = config?.headers?.get?.('Authorization');
  return typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
}

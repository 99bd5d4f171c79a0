import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import { reportFailure, withTimeouts, type HttpClientOptions } from './http_client';

export type JsonMethod = 'POST' | 'PUT' | 'DELETE';

/**
 * One request with a JSON body and a JSON answer: resolves with the decoded answer of a 2xx,
 * fails with the `HttpFailure` the axios client would give for the same outcome.
 */
export type JsonSender = (
  method: JsonMethod,
  url: string,
  body: object,
  headers?: Readonly<Record<string, string>>,
) => Promise<unknown>;

export interface JsonSenderOptions {
  baseURL: string;
  /** Extra headers for a request, read fresh each time, given the caller's own; none: undefined. */
  headersFor?: (
    given: Readonly<Record<string, string>>,
  ) => Promise<Record<string, string>> | undefined;
  onFailure?: HttpClientOptions['onFailure'];
}

// What the transport gets from `withTimeouts`: the request as it goes out, with the
// time-outs' abort signal and progress listeners.
interface Outgoing {
  method: string;
  url: string;
  fullUrl: string;
  data: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
  onDownloadProgress?: (e: AxiosProgressEvent) => void;
}

// Raised with the request as axios's errors carry their config, so `toHttpFailure` and
// `onFailure` read the method, path and bearer token the same way.
const asConfig = (r: Outgoing) =>
  ({
    method: r.method.toLowerCase(),
    url: r.url,
    data: r.data,
    headers: new AxiosHeaders(r.headers),
  }) as InternalAxiosRequestConfig;

const progressOf = (e: ProgressEvent): AxiosProgressEvent => {
  const total = e.lengthComputable ? e.total : undefined;
  return {
    loaded: e.loaded,
    total,
    progress: total ? e.loaded / total : undefined,
    bytes: e.loaded,
    lengthComputable: e.lengthComputable,
    event: e,
  };
};

// As axios reads a JSON answer: an empty body stays "", a body that is no JSON stays text.
function decoded(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The request over XMLHttpRequest with the outcomes of axios's XHR adapter: the same errors,
 * codes and messages, upload progress reported only for bytes really written.
 */
function xhrTransport(r: Outgoing): Promise<{ status: number; data: unknown }> {
  return new Promise((resolve, reject) => {
    let xhr: XMLHttpRequest | undefined = new XMLHttpRequest();
    const fail = (make: (config: InternalAxiosRequestConfig, req: XMLHttpRequest) => Error) => {
      const req = xhr;
      if (req === undefined) return;
      xhr = undefined;
      r.signal?.removeEventListener('abort', onCancel);
      reject(make(asConfig(r), req));
    };
    const onCancel = () => {
      const req = xhr;
      fail((config, x) => new CanceledError(undefined, config, x));
      req?.abort();
    };
    xhr.open(r.method, r.fullUrl, true);
    // A request the browser gives up ends here too, with no status: no abort handler needed.
    xhr.onloadend = () => {
      const req = xhr;
      if (req === undefined) return;
      if (req.status === 0) {
        fail((c, x) => new AxiosError('Request aborted', AxiosError.ECONNABORTED, c, x));
        return;
      }
      const status = req.status;
      const data = decoded(req.responseText);
      if (status >= 200 && status < 300) {
        xhr = undefined;
        r.signal?.removeEventListener('abort', onCancel);
        resolve({ status, data });
        return;
      }
      fail((config, x) => {
        const response = {
          data,
          status,
          statusText: x.statusText,
          headers: AxiosHeaders.from(x.getAllResponseHeaders()),
          config,
          request: x,
        };
        const code =
          status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
        return new AxiosError(
          `Request failed with status code ${status}`,
          code,
          config,
          x,
          response,
        );
      });
    };
    xhr.onerror = (event) =>
      fail((c, x) => {
        const message = (event as unknown as { message?: string })?.message;
        const err = new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, c, x);
        (err as AxiosError & { event?: unknown }).event = event ?? null;
        return err;
      });
    const { onUploadProgress, onDownloadProgress } = r;
    if (onDownloadProgress) {
      // Once every byte of the answer is in, it ends in this same task: nothing left to time.
      xhr.addEventListener('progress', (e) => {
        if (xhr !== undefined && !(e.lengthComputable && e.loaded === e.total)) {
          onDownloadProgress(progressOf(e));
        }
      });
    }
    if (onUploadProgress && xhr.upload) {
      xhr.upload.addEventListener('progress', (e) => {
        if (xhr !== undefined) onUploadProgress(progressOf(e));
      });
    }
    if (r.signal?.aborted) {
      onCancel();
      return;
    }
    r.signal?.addEventListener('abort', onCancel);
    for (const name in r.headers) xhr.setRequestHeader(name, r.headers[name]);
    xhr.send(r.data);
  });
}

const timedTransport = withTimeouts(xhrTransport);

/** Whether the caller's headers name a sign-in already, in any letter case. */
export const hasAuthorization = (headers: Readonly<Record<string, string>>): boolean =>
  Object.keys(headers).some((k) => k.toLowerCase() === 'authorization');

/**
 * A lean path for queues that send hundreds of small JSON requests one after another: the
 * same request on the wire, time-outs and failures as `createHttpClient`'s client with the
 * same options, without axios's per-request config merging, header objects and interceptor
 * chains. Undefined where there is no XMLHttpRequest (Node, tests): send through axios there.
 */
export function createJsonSender(options: JsonSenderOptions): JsonSender | undefined {
  if (typeof XMLHttpRequest === 'undefined') return undefined;
  const base = options.baseURL.replace(/\/?\/$/, '');
  return async (method, url, body, given = {}) => {
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...given,
      };
      const extra = options.headersFor?.(given);
      if (extra) Object.assign(headers, await extra);
      const sent: Outgoing = {
        method,
        url,
        fullUrl: `${base}/${url.replace(/^\/+/, '')}`,
        data: JSON.stringify(body),
        headers,
      };
      return (await timedTransport(sent)).data;
    } catch (e) {
      return reportFailure(e, options.onFailure);
    }
  };
}

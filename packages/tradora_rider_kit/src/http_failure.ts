import { AxiosError } from 'axios';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** What a failure's underlying error was, without anything that could hold a secret. */
export interface FailureCause {
  name: string;
  message: string;
  code?: string;
}

/**
 * The one failure type of our HTTP clients. It keeps the request's method and path and the
 * answer's status and body, never the request's headers, query or body (tokens, PINs).
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly method: string,
    readonly path: string,
    readonly status?: number,
    readonly body?: unknown,
    readonly underlying?: FailureCause,
    /**
     * For a request with a body: whether the whole body had been handed to the network when
     * it failed (false: the server cannot have acted on it). Undefined when unknown.
     */
    readonly bodySent?: boolean,
  ) {
    super(`HTTP ${kind}${status === undefined ? '' : ` ${status}`} ${method} ${path}`);
    this.name = 'HttpFailure';
  }

  get hasResponse(): boolean {
    return this.status !== undefined;
  }
}

// Error codes of the socket layer (Node's names; the phone reports a plain network error).
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
]);

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A failure of the socket layer itself (refused, reset, unreachable, DNS). */
export function isSocketError(e: unknown): boolean {
  const code = codeOf(e);
  return code !== undefined && SOCKET_CODES.has(code);
}

/** Offline or too slow: the failures for which cached data may stand in. */
export function isConnectionFailure(e: unknown): boolean {
  if (e instanceof HttpFailure) {
    return (
      e.kind === 'connectionError' ||
      e.kind === 'connectionTimeout' ||
      e.kind === 'sendTimeout' ||
      e.kind === 'receiveTimeout' ||
      (e.underlying !== undefined && isSocketError(e.underlying))
    );
  }
  return isSocketError(e);
}

function decodeBytes(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  try {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const text = new TextDecoder().decode(bytes);
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return data;
  }
}

/** Marker our time-out adapter leaves on the error when it aborted a request itself. */
export const TIMEOUT_KIND = Symbol('tradora.timeoutKind');
/** Marker our time-out adapter leaves on the error of a request with a body: was it all sent. */
export const BODY_SENT = Symbol('tradora.bodySent');

/** A request URL as the caller gave it, without its query. */
export function requestPath(url: string | undefined): string {
  const u = url ?? '';
  const q = u.indexOf('?');
  return q < 0 ? u : u.slice(0, q);
}

function scrubbedCause(e: unknown): FailureCause | undefined {
  const cause = (e as { cause?: unknown } | null)?.cause ?? e;
  if (!(cause instanceof Error) && typeof cause !== 'object') return undefined;
  const c = cause as { name?: unknown; message?: unknown };
  return {
    name: typeof c.name === 'string' ? c.name : 'Error',
    message: typeof c.message === 'string' ? c.message : '',
    code: codeOf(cause) ?? codeOf(e),
  };
}

/** Maps whatever axios threw onto the failure kinds, dropping the request config. */
export function toHttpFailure(e: unknown): HttpFailure {
  if (e instanceof HttpFailure) return e;
  if (!(e instanceof AxiosError)) {
    return new HttpFailure('other', '', '', undefined, undefined, scrubbedCause(e));
  }
  const method = (e.config?.method ?? 'get').toUpperCase();
  const path = requestPath(e.config?.url);
  const cause = scrubbedCause(e);
  const marks = e as unknown as Record<symbol, unknown>;
  const timeout = marks[TIMEOUT_KIND] as HttpFailureKind | undefined;
  const sent = marks[BODY_SENT] as boolean | undefined;
  if (timeout) return new HttpFailure(timeout, method, path, undefined, undefined, cause, sent);
  if (e.response) {
    return new HttpFailure(
      'badResponse',
      method,
      path,
      e.response.status,
      decodeBytes(e.response.data),
      cause,
      sent,
    );
  }
  const code = e.code ?? cause?.code;
  if (code === AxiosError.ERR_CANCELED)
    return new HttpFailure('cancelled', method, path, undefined, undefined, undefined, sent);
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return new HttpFailure('receiveTimeout', method, path, undefined, undefined, cause, sent);
  }
  if (cause?.code && CERT_CODES.has(cause.code)) {
    return new HttpFailure('badCertificate', method, path, undefined, undefined, cause, sent);
  }
  if (code === AxiosError.ERR_NETWORK || (cause?.code && SOCKET_CODES.has(cause.code))) {
    return new HttpFailure('connectionError', method, path, undefined, undefined, cause, sent);
  }
  return new HttpFailure('other', method, path, undefined, undefined, cause, sent);
}

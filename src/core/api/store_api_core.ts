import type { AxiosInstance } from 'axios';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { ApiClient } from './api_client';

// The request and answer rules every backend operation shares. Each operation is one line
// over these: a verb with its path, query and body, then a reader for the answer's shape.

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonMap;
/** A JSON object; reading a key that is not there gives undefined. */
export interface JsonMap {
  [key: string]: Json | undefined;
}

/** A success answer that lacks a key the operation needs, or holds another shape there. */
export class AnswerTypeError extends Error {
  constructor(
    /** Method and path of the request, e.g. "GET /my-store/orders/57". */
    readonly where: string,
    /** The key that was read ("order", "leads.data"), or "" for the body itself. */
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Unexpected answer from ${where}: ${key ? `"${key}"` : 'the body'} is not ${expected}`);
    this.name = 'AnswerTypeError';
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type QueryValue = string | number | boolean | readonly (string | number)[] | undefined;
/** Keys whose value is undefined are left out; a list repeats its key once per element. */
export type Query = Record<string, QueryValue>;
/** Keys whose value is undefined are left out of the JSON; null is sent as null. */
export type Body = JsonMap | FormData;

/** What came back from one request: the raw decoded body and where it came from. */
export interface Answer {
  readonly data: unknown;
  readonly where: string;
}
export type Reader<T> = (answer: Answer) => T;

/**
 * Builds a path whose every placeholder is one path segment: "/", "?", "#" and "%" in a value
 * are percent-encoded, and a value that would be an empty or dot segment is refused, so
 * outside text (a typed store slug) can never reach another endpoint. Integer ids are
 * written in decimal, unchanged.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += segment(v) + strings[i + 1];
  });
  return out;
}

function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not a valid path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** One request on `http`; failures reach the caller as the client's `HttpFailure`. */
export async function send(
  http: AxiosInstance,
  method: Method,
  url: string,
  options: { query?: Query; body?: Body; bytes?: boolean; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const res = await http.request({
    method,
    url,
    params: options.query,
    data: options.body,
    headers: options.headers,
    responseType: options.bytes ? 'arraybuffer' : 'json',
  });
  return { data: res.data, where: `${method} ${url}` };
}

// The owner's client, taken on first use and kept for the life of the process.
let ownerHttp: AxiosInstance | undefined;
const owner = (): AxiosInstance => (ownerHttp ??= ApiClient.instance.http);

export const get = (url: string, query?: Query) => send(owner(), 'GET', url, { query });
export const post = (url: string, body?: Body) => send(owner(), 'POST', url, { body });
/** A JSON POST that a queue sends hundreds of in a row: the owner's lean path where there is one. */
export const postQueued = async (
  url: string,
  body: JsonMap,
  headers?: Record<string, string>,
): Promise<Answer> => ({
  data: await ApiClient.instance.sendJson('POST', url, body, headers),
  where: `POST ${url}`,
});
export const put = (url: string, body?: Body) => send(owner(), 'PUT', url, { body });
export const del = (url: string, body?: Body) => send(owner(), 'DELETE', url, { body });
export const getBytes = (url: string, query?: Query) =>
  send(owner(), 'GET', url, { query, bytes: true });
/** A multipart update sent as POST with "_method" = "PUT" after the caller's fields. */
export async function postAsPut(url: string, form: FormData): Promise<Answer> {
  const res = await ApiClient.instance.postAsPut(url, form);
  return { data: res.data, where: `POST ${url}` };
}

// ---- Value rules for queries and bodies ----

/** The text, or undefined when it is absent or empty (the key is then left out). */
export const notEmpty = (text: string | null | undefined): string | undefined =>
  text ? text : undefined;
/** The trimmed text, or undefined when nothing is left. */
export const trimmedNotEmpty = (text: string | null | undefined): string | undefined =>
  notEmpty(text?.trim());
/** The integer 1 when the flag is set, else undefined (the key is left out). */
export const flag = (on: boolean | undefined): 1 | undefined => (on ? 1 : undefined);

// ---- Answer readers ----

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The objects of a list in an answer; a missing list, or one of another shape, is empty. */
export const mapsOf = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

function mapBody(a: Answer): JsonMap {
  if (!isJsonMap(a.data)) throw new AnswerTypeError(a.where, '', 'a JSON object');
  return a.data;
}

/** The value at "k" or "k1.k2" (k2 inside the object at k1); undefined when missing or null. */
function valueAt(a: Answer, key: string): Json | undefined {
  let here: Json = mapBody(a);
  const parts = key.split('.');
  for (let i = 0; i < parts.length; i++) {
    if (!isJsonMap(here)) {
      throw new AnswerTypeError(a.where, parts.slice(0, i).join('.'), 'a JSON object');
    }
    const next: Json | undefined = here[parts[i]];
    if (next === undefined || next === null) return undefined;
    here = next;
  }
  return here;
}

const isList = (v: Json): v is Json[] => Array.isArray(v);
const isMaps = (v: Json): v is JsonMap[] => Array.isArray(v) && v.every(isJsonMap);
const isText = (v: Json): v is string => typeof v === 'string';
const isBool = (v: Json): v is boolean => typeof v === 'boolean';
const isInt = (v: Json): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: Json): v is JsonMap => isJsonMap(v);

/**
 * A reader of the value at a key that must pass `test`; a missing or null value fails unless
 * `orElse` says what stands in for it.
 */
function readerOf<T extends Json>(expected: string, test: (v: Json) => v is T) {
  return <F = never>(key: string, orElse?: () => F): Reader<T | F> =>
    (a) => {
      const v = valueAt(a, key);
      if (v === undefined && orElse) return orElse();
      if (v === undefined || !test(v)) throw new AnswerTypeError(a.where, key, expected);
      return v;
    };
}

/** The decoded body, which must be a JSON object. */
export const body: Reader<JsonMap> = mapBody;
/** The body itself, which must be a JSON array. */
export const list: Reader<Json[]> = (a) => {
  if (!Array.isArray(a.data)) throw new AnswerTypeError(a.where, '', 'a JSON array');
  return a.data as Json[];
};
const mapAt = readerOf('a JSON object', isMap);
export const objectAt = <T extends JsonMap = JsonMap>(key: string) => mapAt(key) as Reader<T>;
export const listAt = readerOf('a JSON array', isList);
export const objectsAt = readerOf('a list of JSON objects', isMaps);
export const textAt = readerOf('a text', isText);
export const boolAt = readerOf('a boolean', isBool);
/** True only when the value at `key` is exactly true; missing, null or any other value is false. */
export const trueAt =
  (key: string): Reader<boolean> =>
  (a) => {
    try {
      return valueAt(a, key) === true;
    } catch {
      return false;
    }
  };
export const intAt = readerOf('an integer', isInt);
/** The text at `key`, or undefined when it is missing or null. The body must be an object. */
export const optionalTextAt = (key: string) => textAt(key, () => undefined);
/** The list at `key`, or an empty list when it is missing or null. */
export const listOrEmptyAt = (key: string) => listAt(key, (): Json[] => []);
/** The raw bytes of a byte answer. */
export const bytes: Reader<Uint8Array> = (a) => {
  const d = a.data;
  if (d instanceof ArrayBuffer) return new Uint8Array(d);
  if (ArrayBuffer.isView(d)) return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  throw new AnswerTypeError(a.where, '', 'bytes');
};
/** Raw bytes that must not be empty (a drawn image). */
export const filledBytes: Reader<Uint8Array> = (a) => {
  const b = bytes(a);
  if (b.length === 0) throw new AnswerTypeError(a.where, '', 'a non-empty file');
  return b;
};
/** Completion on a success status; the answer is not read. */
export const done: Reader<void> = () => undefined;

/**
 * Checks the keys a typed answer promises, when present: `lists` must be lists of objects,
 * `ints` integers. Missing or null keys are allowed; the callers have defaults for them.
 */
export const shapedBody =
  <T extends JsonMap>(lists: readonly string[], ints: readonly string[]): Reader<T> =>
  (a) => {
    const m = mapBody(a);
    for (const k of lists) {
      if (m[k] != null && !isMaps(m[k])) {
        throw new AnswerTypeError(a.where, k, 'a list of JSON objects');
      }
    }
    for (const k of ints) {
      if (m[k] != null && !isInt(m[k])) throw new AnswerTypeError(a.where, k, 'an integer');
    }
    return m as T;
  };

// ---- Failure rules ----

/** Absent when the server answers HTTP 404; every other failure passes on unchanged. */
export async function absentOn404<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (e) {
    if (e instanceof HttpFailure && e.status === 404) return undefined;
    throw e;
  }
}

/**
 * Never fails for a request failure: a 422 whose body is an object gives a copy of that body,
 * any other request failure gives `fallback` of a text for the seller: `unreachable` when no
 * answer came, else the friendly text of the server's answer (a 500 is no lost connection).
 * Type failures still pass on.
 */
export async function answerOnRequestFailure(
  request: Promise<JsonMap>,
  unreachable: string,
  fallback: (text: string) => JsonMap,
): Promise<JsonMap> {
  try {
    return await request;
  } catch (e) {
    if (!(e instanceof HttpFailure)) throw e;
    if (e.status === 422 && isJsonMap(e.body)) return { ...e.body };
    return fallback(e.hasResponse ? friendlyError(e) : unreachable);
  }
}

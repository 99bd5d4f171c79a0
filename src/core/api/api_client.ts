import type { AxiosInstance, AxiosResponse } from 'axios';
import {
  bearerOf,
  createHttpClient,
  createJsonSender,
  hasAuthorization,
  isConnectionFailure,
  pathOf,
  type HttpFailure,
  type JsonMethod,
  type JsonSender,
} from 'tradora_rider_kit';
import { Preferences } from '@/platform/preferences';
import { SecureStorage } from '@/platform/secure_storage';
import { Config } from '@/core/config';

const TOKEN_KEY = 'auth_token';
// Who signed in, as a digest (never a secret): what an owner's caches on the phone belong to,
// the same however often that owner signs in again.
const OWNER_KEY = 'auth_owner';
// Set when the keystore would not let go of a token at sign-out: that token never signs
// anybody in again. A new sign-in removes it.
const SIGNED_OUT_KEY = 'auth_signed_out';

/** The owner's HTTP client: base URL, headers, time-outs, bearer token and the 401 rule. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  /** Set by `AuthState`; called after a rejected token has been deleted. */
  static onUnauthorized: (() => void) | undefined;

  /** Called when a request gets an answer after the last one found no connection. */
  static onConnectionBack: (() => void) | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  private _http: AxiosInstance | undefined;
  // Null where there is no lean path (Node): those requests go through `http`.
  private _json: JsonSender | null | undefined;
  private _offline = false;

  private constructor() {}

  /** Made on the first request: reading the token at start-up needs no HTTP library. */
  get http(): AxiosInstance {
    return (this._http ??= this._createHttp());
  }

  /**
   * A request with a JSON body for a queue that sends many in a row: the lean path where the
   * platform has one, else `http`. The same headers, time-outs, failures and sign-out rule.
   */
  async sendJson(
    method: JsonMethod,
    url: string,
    body: object,
    headers?: Record<string, string>,
  ): Promise<unknown> {
    if (this._json === undefined) {
      this._json =
        createJsonSender({
          baseURL: Config.apiBaseUrl,
          headersFor: (given) => (hasAuthorization(given) ? undefined : this._signIn()),
          onFailure: (failure, config) => this._failed(failure, config),
        }) ?? null;
    }
    if (this._json === null) {
      return (await this.http.request({ method, url, data: body, headers })).data;
    }
    const data = await this._json(method, url, body, headers);
    this._answered();
    return data;
  }

  // Read for every request, never cached: logout elsewhere must take effect at once. A
  // request that names its sign-in already (a queue sending an owner's records) keeps it,
  // so its callers ask for this only when it names none.
  private async _signIn(): Promise<Record<string, string>> {
    const token = await this.readToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  private async _failed(
    failure: HttpFailure,
    config: Parameters<typeof bearerOf>[0],
  ): Promise<void> {
    if (isConnectionFailure(failure)) this._offline = true;
    else this._answered();
    if (failure.status !== 401 || pathOf(config).startsWith('/auth')) return;
    // A late 401 for an older token must not delete the token of a fresh sign-in.
    const stored = await this.readToken().catch(() => null);
    if ((stored ?? undefined) !== bearerOf(config)) return;
    // Signed out all the same when the keystore refuses the delete.
    await this.clearToken().catch(() => {});
    ApiClient.onUnauthorized?.();
  }

  private _createHttp(): AxiosInstance {
    const http = createHttpClient({
      baseURL: Config.apiBaseUrl,
      headersFor: async (config) => (config.headers.has('Authorization') ? {} : this._signIn()),
      onFailure: (failure, config) => this._failed(failure, config),
    });
    http.interceptors.response.use((res) => {
      this._answered();
      return res;
    });
    return http;
  }

  private _answered(): void {
    if (!this._offline) return;
    this._offline = false;
    ApiClient.onConnectionBack?.();
  }

  /** Keeps the token, and who it signs in when that is known. */
  async saveToken(token: string, owner?: string): Promise<void> {
    await SecureStorage.setItem(TOKEN_KEY, token);
    if (owner) await SecureStorage.setItem(OWNER_KEY, owner);
    else await SecureStorage.deleteItem(OWNER_KEY);
    Preferences.remove(SIGNED_OUT_KEY);
  }

  async readToken(): Promise<string | null> {
    const token = await SecureStorage.getItem(TOKEN_KEY);
    return token && Preferences.getBool(SIGNED_OUT_KEY) !== true ? token : null;
  }

  /** The signed-in owner's digest, when the sign-in named the owner. */
  readOwner(): Promise<string | null> {
    return SecureStorage.getItem(OWNER_KEY);
  }

  /**
   * Deletes the token and its owner. A keystore that refuses the delete gets the token
   * overwritten, and the phone remembers it is signed out: the next start never signs the
   * owner back in with it. The delete's failure still reaches the caller.
   */
  async clearToken(): Promise<void> {
    try {
      await SecureStorage.deleteItem(TOKEN_KEY);
    } catch (e) {
      try {
        Preferences.setBool(SIGNED_OUT_KEY, true);
      } finally {
        await SecureStorage.setItem(TOKEN_KEY, '').catch(() => {});
        await SecureStorage.deleteItem(OWNER_KEY).catch(() => {});
      }
      // Told to the caller all the same (logout records it).
      throw e;
    }
    await SecureStorage.deleteItem(OWNER_KEY);
  }

  /** Multipart update: the caller's fields, then "_method" = "PUT", sent as a POST. */
  postAsPut<T = unknown>(path: string, form: FormData): Promise<AxiosResponse<T>> {
    form.append('_method', 'PUT');
    return this.http.post<T>(path, form);
  }
}

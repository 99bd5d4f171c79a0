import type { AxiosInstance, AxiosResponse } from 'axios';
import { bearerOf, createHttpClient, pathOf } from 'tradora_rider_kit';
import { SecureStorage } from '@/platform/secure_storage';
import { Config } from '@/core/config';

const TOKEN_KEY = 'auth_token';
// Who signed in, as a digest (never a secret): what an owner's caches on the phone belong to,
// the same however often that owner signs in again.
const OWNER_KEY = 'auth_owner';

/** The owner's HTTP client: base URL, headers, time-outs, bearer token and the 401 rule. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  /** Set by `AuthState`; called after a rejected token has been deleted. */
  static onUnauthorized: (() => void) | undefined;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  private _http: AxiosInstance | undefined;

  private constructor() {}

  /** Made on the first request: reading the token at start-up needs no HTTP library. */
  get http(): AxiosInstance {
    return (this._http ??= this._createHttp());
  }

  private _createHttp(): AxiosInstance {
    return createHttpClient({
      baseURL: Config.apiBaseUrl,
      // Read for every request, never cached: logout elsewhere must take effect at once.
      headersFor: async (): Promise<Record<string, string>> => {
        const token = await this.readToken();
        return token ? { Authorization: `Bearer ${token}` } : {};
      },
      onFailure: async (failure, config) => {
        if (failure.status !== 401 || pathOf(config).startsWith('/auth')) return;
        // A late 401 for an older token must not delete the token of a fresh sign-in.
        const stored = await this.readToken().catch(() => null);
        if ((stored ?? undefined) !== bearerOf(config)) return;
        await this.clearToken();
        ApiClient.onUnauthorized?.();
      },
    });
  }

  /** Keeps the token, and who it signs in when that is known. */
  async saveToken(token: string, owner?: string): Promise<void> {
    await SecureStorage.setItem(TOKEN_KEY, token);
    if (owner) await SecureStorage.setItem(OWNER_KEY, owner);
    else await SecureStorage.deleteItem(OWNER_KEY);
  }

  readToken(): Promise<string | null> {
    return SecureStorage.getItem(TOKEN_KEY);
  }

  /** The signed-in owner's digest, when the sign-in named the owner. */
  readOwner(): Promise<string | null> {
    return SecureStorage.getItem(OWNER_KEY);
  }

  async clearToken(): Promise<void> {
    await SecureStorage.deleteItem(TOKEN_KEY);
    await SecureStorage.deleteItem(OWNER_KEY);
  }

  /** Multipart update: the caller's fields, then "_method" = "PUT", sent as a POST. */
  postAsPut<T = unknown>(path: string, form: FormData): Promise<AxiosResponse<T>> {
    form.append('_method', 'PUT');
    return this.http.post<T>(path, form);
  }
}

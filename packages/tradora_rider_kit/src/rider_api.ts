import type { AxiosInstance } from 'axios';
import { createHttpClient } from './http_client';
import { riderPlatform } from './rider_kit';

export const RIDER_TOKEN_KEY = 'tradora_rider_token';
export const RIDER_NAME_KEY = 'tradora_rider_name';
// Kept at logout, so the sign-in can fill the number in again.
export const RIDER_PHONE_KEY = 'tradora_rider_phone';

export type RiderJson = null | boolean | number | string | RiderJson[] | RiderMap;
export interface RiderMap {
  [key: string]: RiderJson | undefined;
}

/** A success answer of another shape than the operation reads. */
export class RiderAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected rider answer: ${what}`);
    this.name = 'RiderAnswerError';
  }
}

export function isRiderMap(value: unknown): value is RiderMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A job id as a path segment: only a whole number can reach the job paths. */
function jobPath(id: unknown, action: string): string {
  const n = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new RiderAnswerError('a job without a whole-number id');
  }
  return `/tradora-rider/jobs/${n}/${action}`;
}

function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The rider's own backend client: its own token beside the owner's and the staff's sign-ins,
 * which neither read nor clear it. No 401 rule of its own: the jobs screen signs out on one.
 * The token and the PIN are never logged; failures carry no request headers or bodies.
 */
export class RiderApi {
  private static _instance: RiderApi | undefined;

  static get instance(): RiderApi {
    return (RiderApi._instance ??= new RiderApi());
  }

  readonly http: AxiosInstance;

  private constructor() {
    const platform = riderPlatform();
    this.http = createHttpClient({
      baseURL: platform.apiBaseUrl,
      // Read for every request, so a sign-in or logout counts from the next one.
      headersFor: async (): Promise<Record<string, string>> => {
        const token = await platform.secureStorage.getItem(RIDER_TOKEN_KEY);
        return token !== null ? { Authorization: `Bearer ${token}` } : {};
      },
    });
  }

  private get storage() {
    return riderPlatform().secureStorage;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.storage.getItem(RIDER_TOKEN_KEY)) !== null;
  }

  async storedPhone(): Promise<string | undefined> {
    return (await this.storage.getItem(RIDER_PHONE_KEY)) ?? undefined;
  }

  /**
   * Signs in with the trimmed mobile number and PIN. The answer is checked whole before
   * anything is written, and the token is written last: a failure leaves no token behind.
   */
  async login(phone: string, pin: string): Promise<void> {
    const fcmToken = await this._fcmToken();
    const { data } = await this.http.post<unknown>('/tradora-rider/login', {
      phone,
      pin,
      fcm_token: fcmToken ?? null,
    });
    if (!isRiderMap(data)) throw new RiderAnswerError('the sign-in answer is not an object');
    const token = data.token;
    if (typeof token !== 'string' || token === '') {
      throw new RiderAnswerError('the sign-in answer has no token');
    }
    if (!isRiderMap(data.rider)) throw new RiderAnswerError('the sign-in answer has no rider');
    await this.storage.setItem(RIDER_NAME_KEY, nameText(data.rider.name));
    await this.storage.setItem(RIDER_PHONE_KEY, phone);
    await this.storage.setItem(RIDER_TOKEN_KEY, token);
  }

  /** Tells the server, ignoring its failure, then forgets the token and name (not the phone). */
  async logout(): Promise<void> {
    await this.http.post('/tradora-rider/logout').catch(() => {});
    await this.storage.deleteItem(RIDER_TOKEN_KEY);
    await this.storage.deleteItem(RIDER_NAME_KEY);
  }

  async jobs(): Promise<RiderMap> {
    const { data } = await this.http.get<unknown>('/tradora-rider/jobs');
    if (!isRiderMap(data)) throw new RiderAnswerError('the jobs answer is not an object');
    return data;
  }

  async setDuty(online: boolean): Promise<void> {
    await this.http.post('/tradora-rider/duty', { online });
  }

  async accept(jobId: unknown): Promise<void> {
    await this.http.post(jobPath(jobId, 'accept'));
  }

  async pickedUp(jobId: unknown): Promise<void> {
    await this.http.post(jobPath(jobId, 'picked-up'));
  }

  /** An empty code or reason is left out; the object goes even when it stays empty. */
  async delivered(jobId: unknown, otp?: string, skipReason?: string): Promise<void> {
    const body: Record<string, string> = {};
    if (otp) body.otp = otp;
    if (skipReason) body.skip_reason = skipReason;
    await this.http.post(jobPath(jobId, 'delivered'), body);
  }

  /** Sends the device's push token when there is one. Never fails. */
  async registerPush(): Promise<void> {
    const token = await this._fcmToken();
    if (!token) return;
    await this.http.post('/tradora-rider/fcm-token', { token }).catch(() => {});
  }

  private async _fcmToken(): Promise<string | undefined> {
    try {
      return (await riderPlatform().pushToken()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

import type { AxiosInstance } from 'axios';
import { bearerOf, createHttpClient, pathOf } from 'tradora_rider_kit';
import { SecureRandom } from '@/platform/random';
import { SecureStorage } from '@/platform/secure_storage';
import { Config } from '@/core/config';
import { recordNonFatal } from '@/core/crash_log';
import {
  body,
  done,
  objectsAt,
  path,
  send,
  textAt,
  type Body,
  type Json,
  type JsonMap,
  type Method,
} from './store_api_core';

const TOKEN_KEY = 'staff_auth_token';
const SLUG_KEY = 'staff_store_slug';
const NAME_KEY = 'staff_name';
const ROLE_KEY = 'staff_role';
// Made once per phone and never deleted: the store recognises the phone across sign-ins.
const DEVICE_ID_KEY = 'staff_device_id';
const DEVICE_ID_SHAPE = /^[a-f0-9]{32}$/;

export interface StaffMember extends JsonMap {
  name: string;
  /** "waiter" or "delivery"; may be absent. */
  role?: Json;
}

/** The sign-in answer; the sign-in screen reads the role from "staff". */
export interface StaffLoginAnswer extends JsonMap {
  token: string;
  staff: StaffMember;
}

function isSignInPath(p: string): boolean {
  return p.endsWith('/staff/login') || p.endsWith('/staff/logout');
}

/**
 * The staff sign-in's own client: its own token, 401 rule and expiry hook, so an owner and a
 * staff sign-in live side by side and an owner logout leaves the staff keys alone.
 * Token, device id and PIN are never logged; failures carry no request headers or bodies.
 */
export class StaffApi {
  /** Set at start-up: a rejected staff token reopens the staff sign-in. */
  static onUnauthorized: (() => void) | undefined;

  private static _instance: StaffApi | undefined;

  static get instance(): StaffApi {
    return (StaffApi._instance ??= new StaffApi());
  }

  readonly http: AxiosInstance;
  private clearing = false;

  private constructor() {
    this.http = createHttpClient({
      baseURL: Config.apiBaseUrl,
      headersFor: async (): Promise<Record<string, string>> => {
        const token = await SecureStorage.getItem(TOKEN_KEY);
        return token ? { Authorization: `Bearer ${token}` } : {};
      },
      onFailure: async (failure, config) => {
        // A wrong PIN must not touch the stored sign-in; one clearing at a time.
        if (failure.status !== 401 || isSignInPath(pathOf(config)) || this.clearing) return;
        this.clearing = true;
        try {
          // A late 401 for an older token must not end a fresh sign-in.
          const stored = await SecureStorage.getItem(TOKEN_KEY).catch(() => null);
          if (stored !== null && stored !== bearerOf(config)) return;
          // A failing keystore must not replace the 401 the caller gets, nor skip the hook.
          await StaffApi.clearSession().catch((e: unknown) =>
            recordNonFatal(e, 'staff sign-in clear failed'),
          );
          StaffApi.onUnauthorized?.();
        } finally {
          this.clearing = false;
        }
      },
    });
  }

  private static request(method: Method, url: string, body?: Body) {
    return send(StaffApi.instance.http, method, url, { body });
  }

  /** This phone's staff device id: 32 lower-case hex digits, made once and kept. */
  private static async deviceId(): Promise<string> {
    const stored = await SecureStorage.getItem(DEVICE_ID_KEY);
    if (stored !== null && DEVICE_ID_SHAPE.test(stored)) return stored;
    const id = Array.from(SecureRandom.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    await SecureStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  }

  /** Signs in with the store's slug as typed and the PIN; saves nothing unless it succeeds. */
  static async login(slug: string, pin: string): Promise<StaffLoginAnswer> {
    const url = path`/store/${slug}/staff/login`;
    const deviceId = await StaffApi.deviceId();
    const answer = await send(StaffApi.instance.http, 'POST', url, {
      body: { pin },
      headers: { 'X-Device-Id': deviceId },
    });
    const token = textAt('token')(answer);
    const name = textAt('staff.name')(answer);
    const result = body(answer) as StaffLoginAnswer;
    await SecureStorage.setItem(SLUG_KEY, slug);
    await SecureStorage.setItem(TOKEN_KEY, token);
    await SecureStorage.setItem(NAME_KEY, name);
    const role = result.staff.role ?? 'waiter';
    await SecureStorage.setItem(ROLE_KEY, typeof role === 'string' ? role : JSON.stringify(role));
    return result;
  }

  /** Tells the server when it can be reached, then clears the sign-in in any case. */
  static async logout(slug: string): Promise<void> {
    try {
      await StaffApi.request('POST', path`/store/${slug}/staff/logout`);
    } catch {
      // Offline or already expired: the phone forgets the sign-in all the same.
    }
    await StaffApi.clearSession();
  }

  /** Forgets the sign-in; the device id stays. */
  static async clearSession(): Promise<void> {
    await SecureStorage.deleteItem(TOKEN_KEY);
    await SecureStorage.deleteItem(SLUG_KEY);
    await SecureStorage.deleteItem(NAME_KEY);
    await SecureStorage.deleteItem(ROLE_KEY);
  }

  static async storedSlug(): Promise<string | undefined> {
    return (await SecureStorage.getItem(SLUG_KEY)) ?? undefined;
  }

  static async storedName(): Promise<string | undefined> {
    return (await SecureStorage.getItem(NAME_KEY)) ?? undefined;
  }

  static tables = async (slug: string) =>
    StaffApi.request('GET', path`/store/${slug}/staff/tables`).then(objectsAt('tables'));
  static myTables = async (slug: string) =>
    StaffApi.request('GET', path`/store/${slug}/staff/my-tables`).then(body);
  static menu = async (slug: string, tableId: number) =>
    StaffApi.request('GET', path`/store/${slug}/staff/tables/${tableId}/menu`).then(body);
  /** Answers the new order's number. */
  static placeOrder = async (slug: string, tableId: number, items: JsonMap[]) =>
    StaffApi.request('POST', path`/store/${slug}/staff/tables/${tableId}/order`, {
      items,
    }).then(textAt('order_number'));
  static mergeTables = async (slug: string, fromTableId: number, intoTableId: number) =>
    StaffApi.request('POST', path`/store/${slug}/staff/tables/merge`, {
      from_table_id: fromTableId,
      into_table_id: intoTableId,
    }).then(done);
  static deliveries = async (slug: string) =>
    StaffApi.request('GET', path`/store/${slug}/staff/deliveries`).then(objectsAt('deliveries'));
  static deliveryPickedUp = async (slug: string, deliveryId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/deliveries/${deliveryId}/picked-up`).then(
      done,
    );
  static deliveryDelivered = async (slug: string, deliveryId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/deliveries/${deliveryId}/delivered`).then(
      done,
    );
  /** Moves the order to its next status. */
  static advanceStatus = async (slug: string, orderId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/orders/${orderId}/advance`).then(done);
  static markPaid = async (slug: string, orderId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/orders/${orderId}/mark-paid`).then(done);
  static verifyTable = async (slug: string, orderId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/orders/${orderId}/verify-table`).then(done);
  static cancelOrderItem = async (slug: string, orderId: number, itemId: number) =>
    StaffApi.request(
      'PUT',
      path`/store/${slug}/staff/orders/${orderId}/items/${itemId}/cancel`,
    ).then(done);
  static resolveCall = async (slug: string, callId: number) =>
    StaffApi.request('PUT', path`/store/${slug}/staff/calls/${callId}/resolve`).then(done);
}

import { createContext, useContext, useSyncExternalStore } from 'react';
import { ApiClient } from '@/core/api/api_client';
import { Digest } from '@/platform/digest';
import { recordNonFatal } from '@/core/crash_log';
import { adoptUnownedKhata } from '@/core/khata/khata_owner';
import { closeAllDialogs } from '@/core/ui/dialog_store';
import { loadSessionServices } from './session_services_load';

/** Registers the phone for pushes to the owner just signed in (never fails). */
function registerPush(): void {
  loadSessionServices()
    .then((s) => s.PushService.registerToken())
    .catch((e: unknown) => recordNonFatal(e, 'push registration failed'));
}

async function bestEffort(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    recordNonFatal(e, `logout step failed: ${step}`);
  }
}

async function countOf(step: string, count: () => Promise<number>): Promise<number> {
  try {
    return await count();
  } catch (e) {
    recordNonFatal(e, `logout step failed: ${step}`);
    return 0;
  }
}

export interface AuthStateOptions {
  /** The till's offline bills still on the phone, which logout asks about (0 without a till). */
  waitingBills?: () => Promise<number>;
}

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The owner's sign-in status, observable from every screen. */
export class AuthState {
  private _status: AuthStatus = 'unknown';
  private readonly listeners = new Set<() => void>();

  private readonly waitingBills: () => Promise<number>;

  constructor(options: AuthStateOptions = {}) {
    this.waitingBills = options.waitingBills ?? (async () => 0);
    ApiClient.onUnauthorized = () => this._expire();
    ApiClient.onConnectionBack = () => this._connectionBack();
  }

  get status(): AuthStatus {
    return this._status;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Settles the first status from the stored token. */
  async bootstrap(): Promise<void> {
    let token: string | null = null;
    try {
      token = await ApiClient.instance.readToken();
    } catch (e) {
      // An unreadable keystore must not leave the app on a spinner forever.
      recordNonFatal(e, 'auth token read failed');
    }
    await adoptUnownedKhata().catch((e: unknown) => recordNonFatal(e, 'khata adoption failed'));
    this._set(token ? 'authenticated' : 'unauthenticated');
    if (token) registerPush();
  }

  /** `account`: the e-mail the owner signed in with, when known (kept only as a digest). */
  async loginSucceeded(token: string, account?: string): Promise<void> {
    // A 401 during logout shows the sign-in screen before the clean-up has finished; a new
    // sign-in waits for it, so the late clean-up cannot delete the new token or unregister push.
    await this._logout?.catch(() => {});
    const owner = account
      ? await Digest.sha256Hex(`owner:${account.trim().toLowerCase()}`).catch(() => undefined)
      : undefined;
    await ApiClient.instance.saveToken(token, owner);
    this._set('authenticated');
    registerPush();
  }

  /**
   * Owner sign-out. Queued khata entries get a last send while the token is still accepted;
   * entries still unsent are dropped only once the seller agrees, and a 401 that signs the
   * owner out before the question keeps them for that owner's next sign-in. Every clean-up
   * step is best effort: the token is always deleted and the app always ends signed out.
   */
  logout(): Promise<void> {
    // A second tap while one runs joins it.
    this._logout ??= this._runLogout().finally(() => {
      this._logout = undefined;
    });
    return this._logout;
  }

  private _logout: Promise<void> | undefined;

  private async _runLogout(): Promise<void> {
    const { KhataCache, KhataOutbox, ModuleCache, PushService, confirmUnsentLoss } =
      await loadSessionServices();
    await bestEffort('khata sync', () => KhataOutbox.syncAll());
    let dropKhata = true;
    if (this._status !== 'authenticated') {
      // Signed out by a 401 meanwhile: nobody was asked, so nothing unsent is dropped.
      dropKhata = false;
    } else {
      const khata = await countOf('khata count', () => KhataOutbox.count());
      const bills = await countOf('till count', this.waitingBills);
      if (khata + bills > 0 && !(await confirmUnsentLoss({ khata, bills }))) {
        // Declined: the owner stays signed in. Closed by a sign-out meanwhile: kept as well.
        if (this._status === 'authenticated') return;
        dropKhata = false;
      }
    }
    // Nothing goes out once the token is gone: a pass still running ends first.
    await bestEffort('khata stop', () => KhataOutbox.halt());
    await ApiClient.instance.http.post('/auth/logout').catch(() => {});
    await bestEffort('push unregister', () => PushService.unregisterToken());
    if (dropKhata) await bestEffort('khata outbox clear', () => KhataOutbox.clear());
    await bestEffort('khata cache clear', () => KhataCache.clear());
    await bestEffort('module cache clear', () => ModuleCache.clear());
    await bestEffort('token delete', () => ApiClient.instance.clearToken());
    this._signedOut();
  }

  /** Becomes signed out and leaves only the first route (the sign-in screen). */
  protected _signedOut(): void {
    this._set('unauthenticated');
    closeAllDialogs();
    loadSessionServices()
      .then((s) => s.showRootRouteOnly())
      .catch((e: unknown) => recordNonFatal(e, 'leaving the pages failed'));
  }

  private _expire(): void {
    if (this._status === 'unauthenticated') return;
    this._signedOut();
  }

  // Back online while the app is open: the khata entries waiting offline go out.
  private _connectionBack(): void {
    if (this._status !== 'authenticated') return;
    loadSessionServices()
      .then(({ KhataOutbox }) => {
        if (!KhataOutbox.sending()) void KhataOutbox.syncAll();
      })
      .catch((e: unknown) => recordNonFatal(e, 'khata send failed'));
  }

  private _set(status: AuthStatus): void {
    this._status = status;
    this.listeners.forEach((l) => l());
  }
}

export const AuthContext = createContext<AuthState | null>(null);

/** The one `AuthState`, read for an action. */
export function useAuthState(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('AuthState is not provided');
  return auth;
}

/** Subscribes to the status (the root router). */
export function useAuthStatus(auth: AuthState): AuthStatus {
  return useSyncExternalStore(auth.subscribe, () => auth.status);
}

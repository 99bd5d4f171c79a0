import { createContext, useContext, useSyncExternalStore } from 'react';
import { ApiClient } from './api_client';
import { recordNonFatal } from './crash_log';
import { closeAllDialogs } from './dialogs';
import { popToFirstRoute } from './navigation';
import { PushService } from './push_service';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The owner's sign-in status, observable from every screen. */
export class AuthState {
  private _status: AuthStatus = 'unknown';
  private readonly listeners = new Set<() => void>();

  constructor() {
    ApiClient.onUnauthorized = () => this._expire();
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
    this._set(token ? 'authenticated' : 'unauthenticated');
    if (token) void PushService.registerToken();
  }

  async loginSucceeded(token: string): Promise<void> {
    await ApiClient.instance.saveToken(token);
    this._set('authenticated');
    void PushService.registerToken();
  }

  /** Owner sign-out. Always ends signed out with only the first route left. */
  async logout(): Promise<void> {
    await ApiClient.instance.http.post('/auth/logout').catch(() => {});
    await PushService.unregisterToken().catch((e: unknown) =>
      recordNonFatal(e, 'logout step failed'),
    );
    await ApiClient.instance
      .clearToken()
      .catch((e: unknown) => recordNonFatal(e, 'logout step failed'));
    this._signedOut();
  }

  /** Becomes signed out and leaves only the first route (the sign-in screen). */
  protected _signedOut(): void {
    this._set('unauthenticated');
    closeAllDialogs();
    popToFirstRoute();
  }

  private _expire(): void {
    if (this._status === 'unauthenticated') return;
    this._signedOut();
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

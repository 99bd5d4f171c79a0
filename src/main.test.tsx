import { act, screen, waitFor } from '@testing-library/react-native';
import { RiderKit } from 'tradora_rider_kit';
import { AlarmSound } from '@/core/alerts/alarm_sound';
import { ApiClient } from '@/core/api/api_client';
import { AuthState } from '@/core/session/auth_state';
import { resetToPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { StaffApi } from '@/core/api/staff_api';
import { UpdateService } from '@/core/update/update_service';
import { fakeAppLifecycle } from '@/platform/fakes/app_lifecycle_fake';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeErrorHooks } from '@/platform/fakes/error_hooks_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { fakeTextScale } from '@/platform/fakes/text_scale_fake';
import { renderApp } from '@/test_support/render_app';
import { MAX_TEXT_SCALE, startUp } from './main';

jest.mock('@/core/alerts/push_service', () => ({
  PushService: {
    initializeFirebaseOnly: jest.fn(async () => {}),
    initialize: jest.fn(async () => {}),
    registerToken: jest.fn(async () => {}),
    unregisterToken: jest.fn(async () => {}),
  },
}));
const { PushService } = jest.requireMock('@/core/alerts/push_service') as {
  PushService: Record<string, jest.Mock>;
};

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeCrashReporting.reset();
  fakeAppLifecycle.reset();
  Object.values(PushService).forEach((m) => m.mockClear());
});

describe('start-up', () => {
  it('initialises push, crash reporting, the error hooks and the process-wide hooks', async () => {
    await startUp();
    expect(PushService.initializeFirebaseOnly).toHaveBeenCalledTimes(1);
    expect(fakeCrashReporting.enabled).toBe(true);
    expect(RiderKit.stopAlarm).toBe(AlarmSound.stop);
    expect(StaffApi.onUnauthorized).toBeDefined();
    expect(fakeTextScale.cap).toBe(MAX_TEXT_SCALE);

    fakeErrorHooks.installed?.(new Error('late crash'));
    expect(fakeCrashReporting.records).toEqual([
      expect.objectContaining({
        fatal: true,
        error: expect.objectContaining({ message: 'late crash' }),
      }),
    ]);
  });
});

describe('root routing', () => {
  it('shows the sign-in screen without a stored token, and registers no push token', async () => {
    renderApp();
    await screen.findByTestId('login');
    expect(PushService.registerToken).not.toHaveBeenCalled();
  });

  it('shows the store gate with a stored token and registers the push token', async () => {
    await ApiClient.instance.saveToken('tok');
    renderApp();
    await screen.findByTestId('store_gate');
    expect(PushService.registerToken).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable keystore as signed out instead of spinning', async () => {
    fakeSecureStorage.failReads();
    renderApp();
    await screen.findByTestId('login');
    expect(fakeCrashReporting.records[0]).toMatchObject({ fatal: false });
  });

  it('runs the update check after the first frame and on every return to the foreground', async () => {
    const spy = jest.spyOn(UpdateService, 'maybePrompt');
    renderApp();
    await screen.findByTestId('login');
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    act(() => fakeAppLifecycle.resume());
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('the staff expiry hook leaves the staff sign-in as the only route, owner untouched', async () => {
    await ApiClient.instance.saveToken('tok');
    await startUp();
    renderApp();
    await screen.findByTestId('store_gate');
    act(() => StaffApi.onUnauthorized?.());
    await screen.findByTestId('placeholder.StaffLoginScreen');
    const state = rootNavigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['StaffLoginScreen']);
    expect(await ApiClient.instance.readToken()).toBe('tok');
    act(() => resetToPage('StaffLoginScreen'));
  });
});

describe('AuthState', () => {
  it('signs out once when several requests are rejected together', async () => {
    const auth = new AuthState();
    await ApiClient.instance.saveToken('tok');
    await auth.bootstrap();
    const listener = jest.fn();
    auth.subscribe(listener);
    ApiClient.onUnauthorized?.();
    ApiClient.onUnauthorized?.();
    expect(auth.status).toBe('unauthenticated');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores the token at sign-in before it reports signed in', async () => {
    const auth = new AuthState();
    await auth.bootstrap();
    await auth.loginSucceeded('fresh');
    expect(auth.status).toBe('authenticated');
    expect(await ApiClient.instance.readToken()).toBe('fresh');
    expect(PushService.registerToken).toHaveBeenCalledTimes(1);
  });
});

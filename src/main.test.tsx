/*
 * Exercises start-up, root routing and the sign-in state against in-memory platform fakes and a
 * mocked push service. Some tests call startUp or main directly and look at the hooks and reports
 * they leave behind; others render the app and follow it to a screen by test id. The fakes, the
 * push mocks and the app's static hooks are shared by all tests in the file, so state is reset
 * before each test, and spies must be restored by whoever sets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RiderKit } from 'tradora_rider_kit';
import { appRiderPlatform } from '@/app/rider_platform';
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
import { CrashReporting } from '@/platform/crash_reporting';
import { ErrorHooks } from '@/platform/error_hooks';
import { TextScale } from '@/platform/text_scale';
import { renderApp } from '@/test_support/render_app';
import { MAX_TEXT_SCALE, main, startUp } from './main';

// Jest hoists these mocks above the imports, so the entry and the session services it loads get
// the mocked modules. Each push method resolves at once, which lets code that awaits it go on.
jest.mock('@/core/alerts/push_service', () => ({
  PushService: {
    initializeFirebaseOnly: jest.fn(async () => {}),
    initialize: jest.fn(async () => {}),
    registerToken: jest.fn(async () => {}),
    unregisterToken: jest.fn(async () => {}),
  },
}));
// The entry registers its root with Expo; here nothing is shown.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
/**
 * This is the same object the app code gets, typed as mocks so that tests can count calls or make
 * one fail.
 */
const { PushService } = jest.requireMock('@/core/alerts/push_service') as {
  PushService: Record<string, jest.Mock>;
};

/** Whether the rider screens' alarm stop reaches the order alarm. */
async function riderStopReachesAlarm(): Promise<boolean> {
  const stop = jest.spyOn(AlarmSound, 'stop').mockResolvedValue();
  await RiderKit.stopAlarm();
  // Read the count before restoring, since mockRestore also clears the recorded calls. Anything
  // but exactly one call gives false.
  const reached = stop.mock.calls.length === 1;
  stop.mockRestore();
  return reached;
}

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeCrashReporting.reset();
  fakeAppLifecycle.reset();
  fakeErrorHooks.reset();
  // mockClear drops recorded calls but keeps the resolving implementations; a full reset would
  // make the methods return undefined instead of a promise.
  Object.values(PushService).forEach((m) => m.mockClear());
});

describe('start-up', () => {
  it('initialises push, crash reporting, the error hooks and the process-wide hooks', async () => {
    await startUp();
    expect(PushService.initializeFirebaseOnly).toHaveBeenCalledTimes(1);
    expect(fakeCrashReporting.enabled).toBe(true);
    expect(await riderStopReachesAlarm()).toBe(true);
    expect(RiderKit.platform).toBe(appRiderPlatform);
    expect(StaffApi.onUnauthorized).toBeDefined();
    expect(fakeTextScale.cap).toBe(MAX_TEXT_SCALE);

    // If no hook was installed, the optional call does nothing and the check below fails on an
    // empty list. Since that list must match exactly, it also shows that no start-up step reported
    // a failure of its own.
    fakeErrorHooks.installed?.(new Error('late crash'));
    expect(fakeCrashReporting.records).toEqual([
      expect.objectContaining({
        fatal: true,
        error: expect.objectContaining({ message: 'late crash' }),
      }),
    ]);
  });
});

describe('each start-up step stands alone', () => {
  const failing = new Error('step broke');
  // Each name must equal the step's name in main.tsx, because the expected reason is built from
  // it. The Once variants break a single call, so later calls behave normally again.
  const breakStep: [string, () => void][] = [
    ['push platform', () => PushService.initializeFirebaseOnly.mockRejectedValueOnce(failing)],
    [
      'crash collection',
      () => jest.spyOn(CrashReporting, 'setCollectionEnabled').mockRejectedValueOnce(failing),
    ],
    [
      'error hooks',
      () =>
        jest.spyOn(ErrorHooks, 'install').mockImplementationOnce(() => {
          throw failing;
        }),
    ],
    [
      'text-scale cap',
      () =>
        jest.spyOn(TextScale, 'capAt').mockImplementationOnce(() => {
          throw failing;
        }),
    ],
  ];

  // An earlier startUp leaves these static hooks set. Clearing them first means the checks below
  // can pass only if this run set them again.
  beforeEach(() => {
    StaffApi.onUnauthorized = undefined;
    RiderKit.stopAlarm = async () => {};
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(breakStep)(
    'a failing %s step is reported and the others still run',
    async (name, arrange) => {
      arrange();
      // The failure must stay inside startUp: the entry waits on this promise before it shows the
      // app and sets up push.
      await expect(startUp()).resolves.toBeUndefined();
      expect(fakeCrashReporting.records).toContainEqual({
        fatal: false,
        error: failing,
        reason: `start-up step failed: ${name}`,
      });
      // A rejected call is still counted, so this holds for the push platform row as well.
      expect(PushService.initializeFirebaseOnly).toHaveBeenCalledTimes(1);
      expect(StaffApi.onUnauthorized).toBeDefined();
      expect(await riderStopReachesAlarm()).toBe(true);
      // The broken step has no effect to look for, so its own row is left out here and in the next
      // check.
      if (name !== 'crash collection') expect(fakeCrashReporting.enabled).toBe(true);
      if (name !== 'error hooks') expect(fakeErrorHooks.installed).toBeDefined();
    },
  );

  it('sets up push after the steps even when the push platform failed to start', async () => {
    PushService.initializeFirebaseOnly.mockRejectedValueOnce(failing);
    // main returns before the steps have run, and push is initialised only after they settle and
    // the session services load, hence the wait.
    main();
    await waitFor(() => expect(PushService.initialize).toHaveBeenCalledTimes(1));
  });
});

describe('root routing', () => {
  it('shows the sign-in screen without a stored token, and registers no push token', async () => {
    renderApp();
    await screen.findByTestId('login');
    expect(PushService.registerToken).not.toHaveBeenCalled();
  });

  // Each row gives the link's test id, the route it should push and the test id of the screen that
  // then shows.
  it.each([
    ['login.staff', 'StaffLoginScreen', 'staff_login'],
    ['login.rider', 'TradoraRiderLoginScreen', 'rider_login'],
  ])(
    '%s on the sign-in screen drawn alone opens %s above it; Back returns',
    async (link, page, shown) => {
      renderApp();
      fireEvent.press(await screen.findByTestId(link));
      await screen.findByTestId(shown);
      // Two routes show that the page was pushed above the root. Had it replaced the root, only
      // one would be left and Back would have nowhere to go.
      expect(rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', page]);
      act(() => rootNavigatorKey.goBack());
      await screen.findByTestId('login');
      expect(screen.queryByTestId(shown)).toBeNull();
    },
  );

  it('shows the store gate with a stored token and registers the push token', async () => {
    // The token must be stored before rendering, because the app picks its first screen from what
    // it reads at start.
    await ApiClient.instance.saveToken('tok');
    renderApp();
    await screen.findByTestId('store_gate');
    expect(PushService.registerToken).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable keystore as signed out instead of spinning', async () => {
    fakeSecureStorage.failReads();
    renderApp();
    await screen.findByTestId('login');
    // The records were emptied before the test, so the first one comes from this render; the
    // failed read is reported as non-fatal.
    expect(fakeCrashReporting.records[0]).toMatchObject({ fatal: false });
  });

  it('runs the update check after the first frame and on every return to the foreground', async () => {
    const spy = jest.spyOn(UpdateService, 'maybePrompt');
    renderApp();
    await screen.findByTestId('login');
    // The first check comes some time after rendering and needs a wait, while the resume below
    // calls its listeners within act and can be counted at once.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    act(() => fakeAppLifecycle.resume());
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('the staff expiry hook leaves the staff sign-in as the only route, owner untouched', async () => {
    await ApiClient.instance.saveToken('tok');
    // Rendering alone does not set the expiry hook; startUp does. Without this line the optional
    // call below would do nothing and the staff sign-in would never appear.
    await startUp();
    renderApp();
    await screen.findByTestId('store_gate');
    act(() => StaffApi.onUnauthorized?.());
    // The hook loads the session services before it resets the navigator, so the screen arrives
    // after act has returned.
    await screen.findByTestId('staff_login');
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
    // Subscribing after bootstrap keeps anything reported while the stored token is read out of
    // the count. The two rejections then follow with no await between them, as when parallel
    // requests fail together.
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
    // The store is empty during bootstrap, so the one registration comes from the sign-in.
    expect(PushService.registerToken).toHaveBeenCalledTimes(1);
  });
});

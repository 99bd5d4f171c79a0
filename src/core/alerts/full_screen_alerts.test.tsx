/*
 * Tests the check of the full-screen right and the prompt that may follow it. The `allowed` table
 * uses the module imported at the top, while each `askIfOff` test gets its own copy from
 * `freshProcess`, with a dialog host already rendered. Such a test sets the host's answer first,
 * calls `askIfOff`, and then reads the screen and the counters of the fakes returned with that
 * copy.
 */
import type * as Rtl from '@testing-library/react-native/pure';
import { fakeAlertsHost } from '@/platform/fakes/alerts_host_fake';
import type * as Fake from '@/platform/fakes/alerts_host_fake';
import type * as Notifications from '@/platform/fakes/local_notifications_fake';
import type * as Alerts from './full_screen_alerts';
import { FullScreenAlerts as Shared } from './full_screen_alerts';

/**
 * Set by `freshProcess`, because the rendered tree belongs to that test's own copy of the testing
 * library. The pure entry point registers no cleanup of its own, so `afterEach` has to call this
 * one.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  fakeAlertsHost.reset();
});

/**
 * A new process for each test: the prompt shows at most once per process, so each test
 * loads the module (and React with it) afresh.
 */
function freshProcess() {
  // Must come before the requires below: they then load new copies that belong together, and
  // `prompted` starts as false again.
  jest.resetModules();
  const React = require('react') as typeof import('react');
  const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
  cleanup = rtl.cleanup;
  const { PaperProvider } = require('react-native-paper') as typeof import('react-native-paper');
  const { DialogHost } = require('@/core/ui/dialogs') as typeof import('@/core/ui/dialogs');
  const { FullScreenAlerts } = require('./full_screen_alerts') as typeof Alerts;
  const { fakeAlertsHost } = require('@/platform/fakes/alerts_host_fake') as typeof Fake;
  const { fakeLocalNotifications } =
    require('@/platform/fakes/local_notifications_fake') as typeof Notifications;
  // `askIfOff` shows its question through `showDialog`, so the dialog host has to be on screen
  // before a test calls it.
  rtl.render(React.createElement(PaperProvider, null, React.createElement(DialogHost)));
  return {
    ...rtl,
    FullScreenAlerts,
    host: fakeAlertsHost.state,
    notifications: fakeLocalNotifications.state,
  };
}

const mounted = () => true;

describe('FullScreenAlerts.allowed', () => {
  // Just an explicit false is a no: `undefined !== false` gives true, and a thrown error is caught
  // and also gives true.
  it.each<[string, boolean | undefined | Error, boolean]>([
    ['a yes', true, true],
    ['a no', false, false],
    ['no answer', undefined, true],
    ['a host without the method', new Error('not implemented'), true],
  ])('takes %s from "tradora/alerts" as %p', async (_case, answer, allowed) => {
    fakeAlertsHost.state.answer = answer;
    await expect(Shared.allowed()).resolves.toBe(allowed);
  });
});

describe('FullScreenAlerts.askIfOff', () => {
  it('asks once per process when the right is off; "Turn on" opens the system page', async () => {
    const { FullScreenAlerts, host, notifications, screen, fireEvent, act } = freshProcess();
    host.answer = false;
    let asked: Promise<void> | undefined;
    // The callback starts the call without returning its promise. That promise settles only after
    // a button is pressed, so awaiting it here would hang.
    await act(async () => {
      asked = FullScreenAlerts.askIfOff(mounted);
    });
    expect(screen.getByText('Turn on order alarm')).toBeTruthy();
    expect(
      screen.getByText(
        'Naye order ka alarm abhi poori screen par nahi aayega, isliye order chhoot sakta hai.\n\n' +
          'Next screen par "Tradora Seller" ke saamne switch ON kar dijiye.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('fullScreenAlerts.dialog.turnOn'));
    // Waits for the code after the dialog, where the permission request is made, before the
    // counter is read.
    await act(() => asked!);
    expect(notifications.fullScreenRequests).toBe(1);

    await act(() => FullScreenAlerts.askIfOff(mounted));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
    // Still 1 after two calls: the second returns on `prompted` before it reaches the host.
    expect(host.calls).toBe(1);
  });

  it('"Later" opens nothing, and it does not come back in this process', async () => {
    const { FullScreenAlerts, host, notifications, screen, fireEvent, act } = freshProcess();
    host.answer = false;
    let asked: Promise<void> | undefined;
    await act(async () => {
      asked = FullScreenAlerts.askIfOff(mounted);
    });
    fireEvent.press(screen.getByTestId('fullScreenAlerts.dialog.later'));
    await act(() => asked!);
    expect(notifications.fullScreenRequests).toBe(0);
    await act(() => FullScreenAlerts.askIfOff(mounted));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
  });

  it('checks again after an allowed answer, and asks when a later answer is no', async () => {
    const { FullScreenAlerts, host, screen, act } = freshProcess();
    // An allowed answer returns before `prompted` is set, which is why the next call checks again.
    await act(() => FullScreenAlerts.askIfOff(mounted));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
    host.answer = false;
    await act(async () => {
      // Left pending on purpose: no button is pressed in this test, and the cleanup removes the
      // open dialog.
      void FullScreenAlerts.askIfOff(mounted);
    });
    expect(screen.getByText('Turn on order alarm')).toBeTruthy();
  });

  it.each<[string, undefined | Error]>([
    ['no answer', undefined],
    ['a failing host', new Error('MissingPluginException')],
  ])('never asks on %s', async (_case, answer) => {
    const { FullScreenAlerts, host, screen, act } = freshProcess();
    host.answer = answer;
    await act(() => FullScreenAlerts.askIfOff(mounted));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
  });

  it('shows nothing for a screen closed during the check, and then never asks again', async () => {
    const { FullScreenAlerts, host, screen, act } = freshProcess();
    host.answer = false;
    // `prompted` is set before `isMounted` is called, so a closed screen uses up the one prompt
    // without showing it.
    await act(() => FullScreenAlerts.askIfOff(() => false));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
    await act(() => FullScreenAlerts.askIfOff(mounted));
    expect(screen.queryByText('Turn on order alarm')).toBeNull();
  });
});

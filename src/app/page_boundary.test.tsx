/*
 * Draws the whole app over fake platform parts and checks what a render error leaves standing. A
 * pushed page that throws gives way to a panel from which the user can go back; a dialog or sheet
 * that throws closes by itself, shows a snack and leaves the page under it in place. Both paths
 * must also reach the fake crash reporter, which keeps its records between calls and so is reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { pushPage } from '@/core/navigation/navigation';
import { closeAllDialogs, showDialog, showSheet } from '@/core/ui/dialogs';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { expectConsole } from '@/test_support/console_guard';
import { renderApp } from '@/test_support/render_app';
import { recordSnacks } from '@/test_support/snacks';

jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));

// The order page breaks.
jest.mock('@/features/orders/order_detail_screen', () => ({
  // The throw sits in the component, not in the module, so the page loads normally and fails while
  // React draws it, where an error boundary can catch it.
  OrderDetailScreen: () => {
    throw new Error('order page broke');
  },
}));

const snacks = recordSnacks();

beforeEach(() => {
  fakeCrashReporting.reset();
  fakeSecureStorage.reset();
});

/**
 * Cuts each record down to a pair such as [true, 'order page broke'], so the tests compare without
 * the stack.
 */
const crashes = () => fakeCrashReporting.records.map((r) => [r.fatal, r.error.message]);

it('a page that throws can be left with "Go back", and the crash is reported', async () => {
  // React reports every caught render error on the console.
  expectConsole('error', /order page broke/);
  renderApp();
  // The navigator comes up above the sign-in screen with the first page opened from it.
  fireEvent.press(await screen.findByTestId('login.staff'));
  await screen.findByTestId('staff_login');
  act(() => pushPage('OrderDetailScreen', { orderId: 7 }));

  await screen.findByTestId('page_crash.error');
  expect(screen.getByTestId('page_crash.error.message')).toHaveTextContent(
    'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
  );
  expect(crashes()).toContainEqual([true, 'order page broke']);

  fireEvent.press(screen.getByTestId('page_crash.back'));
  await screen.findByTestId('staff_login');
  expect(screen.queryByTestId('page_crash')).toBeNull();
});

describe('a dialog or sheet that throws', () => {
  function Broken(): ReactNode {
    throw new Error('dialog broke');
  }

  it.each([
    ['dialog', showDialog],
    ['sheet', showSheet],
  ])('a %s closes without an answer, the page stays and the failure is told', async (_, show) => {
    expectConsole('error', /dialog broke/);
    renderApp();
    await screen.findByTestId('login.staff');
    // Starts with a text so that the check for undefined below passes only if `show` has replaced
    // this promise and its own one has resolved.
    let answer: Promise<unknown> = Promise.resolve('not shown');
    act(() => {
      answer = show(() => <Broken />, { testID: 'broken' });
    });

    await expect(answer).resolves.toBeUndefined();
    // The whole list is compared, so a second snack for the same failure would fail the test.
    expect(snacks).toEqual(['Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.']);
    expect(crashes()).toContainEqual([true, 'dialog broke']);
    expect(screen.queryByTestId('app_crash')).toBeNull();
    expect(screen.queryByTestId('broken')).toBeNull();
    expect(screen.getByTestId('login.staff')).toBeTruthy();

    // The next one draws as usual.
    act(() => void show(() => <Text testID="fine.text">fine</Text>, { testID: 'fine' }));
    await screen.findByTestId('fine.text');
    // Nothing answers this last dialog, so it is closed by force rather than left open when the
    // test ends.
    act(() => closeAllDialogs({ force: true }));
  });
});

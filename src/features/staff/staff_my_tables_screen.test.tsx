/*
 * Tests the page with a staff member's own tables: what it lists, when it reloads and what its
 * buttons send. The StaffApi spies write to shared variables, with asked counting list requests
 * and sent logging actions, while answer, held and failNext steer what comes back. Time is faked,
 * so refreshes happen only when a test moves the clock; after a press, advance(0) is needed to let
 * the request and the reload run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { StaffMyTablesScreen } from './staff_my_tables_screen';
import { STAFF_REFRESH_MS } from './staff_tables_screen';

const snacks = recordSnacks();

/**
 * The two orders are opposites: 11 is pending at an unverified table and has a cancelled item, 12
 * is delivered at a verified one. Between them they bring out each of the buttons tested below.
 */
const ORDERS: JsonMap[] = [
  {
    id: 11,
    store_table_id: 4,
    table_label: 'T4',
    status: 'pending',
    table_verified_at: null,
    item_count: 2,
    total: 250,
    items: [
      { id: 111, quantity: 1, product_title: 'Dal', note: 'less salt' },
      { id: 112, quantity: 1, product_title: 'Raita', cancelled: true },
    ],
  },
  {
    id: 12,
    store_table_id: 2,
    table_label: 'T2',
    status: 'delivered',
    table_verified_at: '2026-01-01',
    item_count: 1,
    total: 90,
    items: [{ id: 121, quantity: 1, product_title: 'Lassi' }],
  },
];

let answer: JsonMap;
let asked: number;
let sent: string[];
let failNext: Error | undefined;
/** While set, the list's loads wait for it. */
let held: Promise<void> | undefined;

/**
 * Builds a spy that logs its name and its arguments except the first, so a call with (slug, 11,
 * 111) under "cancel" is logged as "cancel 11 111".
 */
const action =
  (name: string) =>
  async (...args: unknown[]) => {
    sent.push(`${name} ${args.slice(1).join(' ')}`);
    if (failNext) {
      const e = failNext;
      // Cleared before the throw, so only one action fails and the next goes through. The failed
      // one is already in the log.
      failNext = undefined;
      throw e;
    }
  };

beforeEach(() => {
  // The refresh timer must be under the test's control; nextTick and setImmediate stay real, so
  // work waiting on them goes on without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeSecureStorage.reset();
  fakeSecureStorage.values.set('staff_store_slug', 'chai-point');
  answer = { calls: [{ id: 7, type: 'bill', table_label: 'T2' }], orders: ORDERS };
  asked = 0;
  sent = [];
  failNext = undefined;
  held = undefined;
  jest.spyOn(StaffApi, 'myTables').mockImplementation(async () => {
    // Counted before the wait, so a request that is being held back already shows in asked.
    asked++;
    await held;
    return answer;
  });
  jest.spyOn(StaffApi, 'resolveCall').mockImplementation(action('resolve'));
  jest.spyOn(StaffApi, 'advanceStatus').mockImplementation(action('advance'));
  jest.spyOn(StaffApi, 'markPaid').mockImplementation(action('paid'));
  jest.spyOn(StaffApi, 'verifyTable').mockImplementation(action('verify'));
  jest.spyOn(StaffApi, 'cancelOrderItem').mockImplementation(action('cancel'));
});
afterEach(() => {
  // Dialogs close while the fake clock and the spies are still in place; the real ones return
  // afterwards.
  act(() => closeAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run, so advance(0) finishes pending requests without
 * setting off the periodic refresh.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const MenuStub = (): ReactNode => <View testID="page.menu" />;

async function open() {
  const utils = await renderInNavigator(
    { StaffMyTablesScreen, StaffMenuScreen: MenuStub },
    'StaffMyTablesScreen',
  );
  await advance(0);
  return utils;
}

describe('the list', () => {
  it('calls, then the orders with their state, items and buttons', async () => {
    await open();
    expect(screen.getByText('T2 wants the bill')).toBeTruthy();
    expect(screen.getByText('New table — ask before serving')).toBeTruthy();
    expect(screen.getByTestId('my_tables.order.11.item.111').props.children).toBe(
      '1× Dal\n   ➜ less salt',
    );
    // Item 112 is cancelled, so there is nothing left to remove and its button is missing.
    expect(screen.queryByTestId('my_tables.order.11.item.112.remove')).toBeNull();
    expect(screen.getByTestId('my_tables.order.11.advance')).toBeTruthy();
    expect(screen.getByTestId('my_tables.order.12.paid')).toBeTruthy();
    // Order 12 has a table_verified_at and needs no check; order 11 has null there and shows the
    // warning above.
    expect(screen.queryByTestId('my_tables.order.12.verify')).toBeNull();
  });

  it('calls and no orders: the rows and the no-tables line', async () => {
    // The answer has no orders key at all, and the call has no table label: the page must cope
    // with both, falling back to the word "Table".
    answer = { calls: [{ id: 8, type: 'khata' }] };
    await open();
    expect(screen.getByText('Table called for you')).toBeTruthy();
    expect(screen.getByText('No open tables of yours right now.')).toBeTruthy();
  });

  it('the header opens the menu of that table, and the list reloads when it closes', async () => {
    const { back } = await open();
    press('my_tables.order.11.open');
    await screen.findByTestId('page.menu');
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ tableId: 4, label: 'T4' });
    // Read while the menu is open, so the single extra request counted below can only come from
    // closing it.
    const before = asked;
    await back();
    await advance(0);
    expect(asked).toBe(before + 1);
  });

  it('refreshes every 10 seconds; closing stops the refresh and the poller', async () => {
    const myTablesCalls = () => (StaffApi.myTables as jest.Mock).mock.calls.length;
    // Starts on a stub page and opens the list on top, so that going back really removes the list
    // and should end its timers.
    const { back } = await renderInNavigator(
      { StaffTablesScreen: () => <View />, StaffMyTablesScreen },
      'StaffTablesScreen',
    );
    act(() => rootNavigatorKey.navigate('StaffMyTablesScreen'));
    await advance(0);
    // The list's load, and its poller's first poll.
    const opened = myTablesCalls();
    await advance(STAFF_REFRESH_MS);
    // No exact number is expected, because the list and its poller both call myTables.
    expect(myTablesCalls()).toBeGreaterThan(opened);
    await back();
    const closed = myTablesCalls();
    // A minute is several times the refresh period, so a timer left running would show up as
    // further calls.
    await advance(60_000);
    expect(myTablesCalls()).toBe(closed);
  });
});

describe('actions', () => {
  it.each<[string, string, string]>([
    ['"Done" on a call', 'my_tables.call.7.done', 'resolve 7'],
    ['"Mark Confirm"', 'my_tables.order.11.advance', 'advance 11'],
    ['"Payment Received"', 'my_tables.order.12.paid', 'paid 12'],
  ])('%s sends it and reloads', async (_name, button, request) => {
    await open();
    const before = asked;
    press(button);
    await advance(0);
    expect(sent).toEqual([request]);
    // Exactly one more: the clock has not moved, so the extra load comes from the action and not
    // from the periodic refresh.
    expect(asked).toBe(before + 1);
  });

  it.each<[string, string, string]>([
    ['"Mark Confirm"', 'my_tables.order.11.advance', 'advance 11'],
    ['"Payment Received"', 'my_tables.order.12.paid', 'paid 12'],
  ])('%s tapped again while the list reloads sends once', async (_name, button, request) => {
    await open();
    let release!: () => void;
    // Set after opening, so the first load is not held. The promise runs its callback at once,
    // which means release is assigned before it is used.
    held = new Promise((resolve) => (release = resolve));
    press(button);
    await advance(0);
    // The first action is done but its reload is still waiting, so the old row is on screen; this
    // second tap must not send anything.
    press(button);
    await advance(0);
    expect(screen.getByTestId(button)).toBeDisabled();
    release();
    await advance(0);
    // Once the reload is through, the button works again; the unchanged answer keeps the same
    // order in the list.
    expect(screen.getByTestId(button)).toBeEnabled();
    expect(sent).toEqual([request]);
  });

  it.each<[string, string, string, string, string]>([
    [
      '"Verify Table"',
      'my_tables.order.11.verify',
      'my_tables.verify',
      'Confirm you checked with the customer at T4 before serving.',
      'verify 11',
    ],
    [
      'removing an item',
      'my_tables.order.11.item.111.remove',
      'my_tables.remove',
      'Remove Dal from this order?',
      'cancel 11 111',
    ],
  ])(
    '%s asks first; "Cancel" sends nothing, yes sends it',
    async (_name, button, dialog, text, request) => {
      // One opening covers both answers: cancelling must leave the log empty, and the same button
      // must then be able to ask again.
      await open();
      press(button);
      expect(await screen.findByText(text)).toBeTruthy();
      press(`${dialog}.cancel`);
      await advance(0);
      expect(sent).toEqual([]);
      press(button);
      await screen.findByText(text);
      press(`${dialog}.confirm`);
      await advance(0);
      expect(sent).toEqual([request]);
    },
  );

  it('a failed action says why', async () => {
    // The snack is expected to show the message from the answer's body, not a general text for the
    // status.
    failNext = new HttpFailure('badResponse', 'PUT', '/mark-paid', 422, {
      message: 'Already paid',
    });
    await open();
    press('my_tables.order.12.paid');
    await advance(0);
    expect(snacks).toEqual(['Already paid']);
  });
});

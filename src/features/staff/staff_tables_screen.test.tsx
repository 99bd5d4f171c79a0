/*
 * Drives the tables screen inside a real navigator, with StaffApi's requests replaced by in-memory
 * answers and secure storage by a fake. Each test sets the module-level variables before open(),
 * moves a fake clock with advance(), then checks the screen, the request counters or the recorded
 * merges. beforeEach rebuilds those variables, so a test changes just what it needs. Menu and
 * login are stubs, because what matters here is arriving at them and coming back.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { STAFF_POLL_MS } from '@/core/alerts/staff_call_alarm';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { STAFF_REFRESH_MS, StaffTablesScreen, tileOf } from './staff_tables_screen';

/**
 * Collects the snack texts, so the refused merge can be checked by its exact message.
 */
const snacks = recordSnacks();

// The staff server in memory: the tables answer, the my-tables answers of the poller (the last
// one stays), and what was asked for.
let tables: JsonMap[] | Error;
/**
 * A queue for the poller: each poll takes the first answer until one is left, and that one is then
 * repeated.
 */
let myTables: JsonMap[];
/**
 * Counts requests as they are made, so a held or failed one is included.
 */
let asked: { tables: number; myTables: number };
/**
 * Pairs of [from, into], in the order they were sent.
 */
let merges: [number, number][];
let mergeFails: boolean;
/**
 * While this is an array, each tables request hangs and leaves its resolver here for the test to
 * call later.
 */
let holdTables: ((v: JsonMap[]) => void)[] | undefined;

/**
 * `extra` is spread last and can replace the defaults: a total of '340.50' takes the place of 340.
 */
const order = (status: string, extra: JsonMap = {}): JsonMap => ({ status, total: 340, ...extra });

beforeEach(() => {
  // nextTick and setImmediate stay real, so async work that relies on them goes on without the
  // clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeSecureStorage.reset();
  // These keys must be in place before the screen opens, since its first load reads the slug and
  // the name from storage.
  fakeSecureStorage.values.set('staff_store_slug', 'chai-point');
  fakeSecureStorage.values.set('staff_name', 'Ravi');
  fakeSecureStorage.values.set('staff_auth_token', 'tok');
  tables = [
    { id: 1, label: 'T1', order: order('preparing') },
    { id: 2, label: 'T2', order: null },
  ];
  // One empty answer means that every poll finds no calls.
  myTables = [{}];
  asked = { tables: 0, myTables: 0 };
  merges = [];
  mergeFails = false;
  holdTables = undefined;
  jest.spyOn(StaffApi, 'tables').mockImplementation(async (slug) => {
    expect(slug).toBe('chai-point');
    asked.tables++;
    // Comes after the count and before the error check, so a held request is counted and never
    // throws.
    if (holdTables) return new Promise((resolve) => holdTables!.push(resolve));
    if (tables instanceof Error) throw tables;
    return tables;
  });
  jest.spyOn(StaffApi, 'myTables').mockImplementation(async () => {
    asked.myTables++;
    // With three answers, polls one and two take the first two and every later poll gets the
    // third.
    return myTables.length > 1 ? myTables.shift()! : myTables[0];
  });
  jest.spyOn(StaffApi, 'mergeTables').mockImplementation(async (_slug, from, into) => {
    // Recorded before the possible failure, so a refused merge still leaves its pair.
    merges.push([from, into]);
    if (mergeFails) throw new HttpFailure('badResponse', 'POST', '/merge', 422, {});
  });
  // A spy without a replacement: the real logout runs, which is how the logout test can see the
  // token leave the storage.
  jest.spyOn(StaffApi, 'logout');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * advance(0) moves no time but lets timers already due and settled promises run, inside act so
 * that React applies the updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Takes the last non-empty string `title` in the rendered tree; undefined if there is none.
 */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.title === 'string' && n.props.title !== '')
    .map((n) => n.props.title as string)
    .at(-1);

/**
 * Its close button goes back in the navigator, which lets the promise behind openPage resolve and
 * the grid reload.
 */
function MenuStub(): ReactNode {
  const navigation = useNavigation();
  return (
    <View testID="page.menu">
      <Pressable testID="page.menu.close" onPress={() => navigation.goBack()} />
    </View>
  );
}
const LoginStub = (): ReactNode => <View testID="page.login" />;

/**
 * Returns once the storage reads and the first requests have settled, so tests can query the grid
 * straight away.
 */
async function open() {
  const utils = await renderInNavigator(
    { StaffTablesScreen, StaffMenuScreen: MenuStub, StaffLoginScreen: LoginStub },
    'StaffTablesScreen',
  );
  await advance(0);
  return utils;
}

describe('tiles', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof tileOf>>]>([
    ['no order', { id: 1, label: 'T1' }, { occupied: false }],
    ['a null order', { id: 1, label: 'T1', order: null }, { occupied: false }],
    [
      'delivered and unpaid',
      { id: 1, order: order('delivered', { paid_at: null }) },
      { occupied: true, status: 'Awaiting Payment', awaitingPayment: true },
    ],
    [
      'delivered and paid',
      { id: 1, order: order('delivered', { paid_at: '2026-01-01T10:00:00Z' }) },
      { status: 'Delivered', awaitingPayment: false },
    ],
    ['preparing', { id: 1, order: order('preparing') }, { status: 'Preparing' }],
    ['no status', { id: 1, order: { total: 5 } }, { occupied: true, status: '' }],
    [
      'a total as the server wrote it',
      { id: 1, order: order('shipped', { total: '340.50' }) },
      { total: '₹340.50' },
    ],
    ['no label', { id: 4, order: null }, { id: 4, label: '' }],
  ])('%s', (_name, table, tile) => {
    // toMatchObject compares the listed fields alone, so each case names just what it is about.
    expect(tileOf(table)).toMatchObject(tile);
  });
});

describe('the grid', () => {
  it('greets the waiter by the stored name and shows each table', async () => {
    await open();
    expect(headerTitle()).toBe('Hi, Ravi');
    expect(screen.getByTestId('staff_tables.tile.1.status').props.children).toBe('Preparing');
    expect(screen.getByTestId('staff_tables.tile.2.status').props.children).toBe('Free');
  });

  it('"Take Order" when no name is stored', async () => {
    fakeSecureStorage.values.delete('staff_name');
    await open();
    expect(headerTitle()).toBe('Take Order');
  });

  it('a failed load shows its text; the next 10-second refresh brings the grid', async () => {
    tables = new HttpFailure('connectionError', 'GET', '/tables');
    await open();
    expect(screen.getByTestId('staff_tables.error')).toBeTruthy();
    tables = [{ id: 5, label: 'T5' }];
    // The timer can recover from the error because the slug is stored before the tables request is
    // made and fails.
    await advance(STAFF_REFRESH_MS);
    expect(screen.getByTestId('staff_tables.tile.5')).toBeTruthy();
  });

  it('refreshes every 10 seconds and stops when closed, with a refresh still waiting', async () => {
    const { back } = await open();
    expect(asked.tables).toBe(1);
    await advance(STAFF_REFRESH_MS * 3);
    // One load on opening and three from the timer make four.
    expect(asked.tables).toBe(4);
    // Silent reloads must leave the grid in place and not flash the loading state.
    expect(screen.queryByTestId('staff_tables.loading')).toBeNull();
    holdTables = [];
    await advance(STAFF_REFRESH_MS);
    const polls = asked.myTables;
    await back();
    // The held answer arrives after the screen has closed; it must not set anything going again.
    holdTables[0]?.([]);
    await advance(60_000);
    // The held refresh was the fifth request. Sixty seconds would fit six more refreshes, so an
    // uncleared timer would show here.
    expect([asked.tables, asked.myTables]).toEqual([5, polls]);
  });

  it('with no stored slug: an empty grid, no requests and no poller', async () => {
    fakeSecureStorage.values.delete('staff_store_slug');
    await open();
    await advance(60_000);
    expect(asked).toEqual({ tables: 0, myTables: 0 });
    // The button sits in the list's header, so finding it proves the grid was drawn although it
    // has no tiles.
    expect(screen.getByTestId('staff_tables.my_tables')).toBeTruthy();
  });

  it('a table opens its menu, and the grid reloads when the menu closes', async () => {
    await open();
    fireEvent.press(screen.getByTestId('staff_tables.tile.2'));
    await screen.findByTestId('page.menu');
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ tableId: 2, label: 'T2' });
    const before = asked.tables;
    // Changed while the menu is open, so "Pending" can appear only through the reload on return.
    tables = [{ id: 2, label: 'T2', order: order('pending') }];
    fireEvent.press(screen.getByTestId('page.menu.close'));
    await advance(0);
    expect(asked.tables).toBe(before + 1);
    expect(screen.getByTestId('staff_tables.tile.2.status').props.children).toBe('Pending');
  });
});

describe('merging', () => {
  beforeEach(() => {
    // Tables 1, 3 and 4 are occupied, 2 is free, and 4 has no label.
    tables = [
      { id: 1, label: 'T1', order: order('preparing') },
      { id: 2, label: 'T2', order: null },
      { id: 3, label: 'T3', order: order('pending') },
      { id: 4, order: order('shipped') },
    ];
  });

  // Stops with the confirmation open, leaving each test to confirm or cancel.
  async function chooseTarget(from: number, into: number) {
    await open();
    fireEvent.press(screen.getByTestId(`staff_tables.tile.${from}.merge`));
    fireEvent.press(await screen.findByTestId(`staff_tables.tile.${from}.merge_menu.${into}`));
    return screen.findByTestId('staff_tables.merge');
  }

  it('lists the other occupied tables, "Table" for one without a label', async () => {
    await open();
    expect(screen.queryByTestId('staff_tables.tile.2.merge')).toBeNull();
    fireEvent.press(screen.getByTestId('staff_tables.tile.1.merge'));
    const menu = 'staff_tables.tile.1.merge_menu.';
    // The dots are escaped and the id must be digits, so only the menu's entries match; slicing
    // off the prefix turns `staff_tables.tile.1.merge_menu.3` into `3`.
    const items = (
      await screen.findAllByTestId(new RegExp(`^${menu.replace(/\./g, '\\.')}\\d+$`))
    ).map((e) => e.props.testID.slice(menu.length));
    // Table 1 is left out as the source and table 2 because it is free.
    expect(items).toEqual(['3', '4']);
    expect(screen.getByText('Table')).toBeTruthy();
  });

  it('a single occupied table has no chip', async () => {
    tables = [
      { id: 1, label: 'T1', order: order('preparing') },
      { id: 2, label: 'T2' },
    ];
    await open();
    expect(screen.queryByTestId('staff_tables.tile.1.merge')).toBeNull();
  });

  it('"Merge" sends this table as from and the chosen as into, then reloads', async () => {
    await chooseTarget(1, 3);
    expect(screen.getByText("Merge T1's bill into T3?")).toBeTruthy();
    const before = asked.tables;
    fireEvent.press(screen.getByTestId('staff_tables.merge.confirm'));
    await advance(0);
    expect(merges).toEqual([[1, 3]]);
    expect(asked.tables).toBe(before + 1);
  });

  it('"Cancel" sends nothing', async () => {
    await chooseTarget(3, 1);
    fireEvent.press(screen.getByTestId('staff_tables.merge.cancel'));
    await advance(0);
    expect(merges).toEqual([]);
  });

  it('a refused merge says both tables need an open order', async () => {
    mergeFails = true;
    await chooseTarget(3, 1);
    fireEvent.press(screen.getByTestId('staff_tables.merge.confirm'));
    await advance(0);
    expect(snacks).toEqual(['Both tables need an open order to merge.']);
  });
});

describe('calls and logout', () => {
  it('a call shows the banner; closing it stops the ring and reloads; a new call brings it back', async () => {
    // The first answer raises the banner on opening, the empty one follows, and call 5 arrives on
    // the third poll.
    myTables = [
      { calls: [{ id: 4, type: 'bill', table_label: 'T1' }] },
      {},
      { calls: [{ id: 5 }] },
    ];
    await open();
    expect(screen.getByTestId('staff.banner.title').props.children).toBe('Bill requested!');
    expect(screen.getByTestId('staff.banner.line').props.children).toBe('T1');
    const before = asked.tables;
    fireEvent.press(screen.getByTestId('staff.banner.close'));
    await advance(0);
    expect(screen.queryByTestId('staff.banner')).toBeNull();
    expect(asked.tables).toBe(before + 1);
    // Two intervals use up the empty answer and reach call 5, which has no type and so gets the
    // general title.
    await advance(STAFF_POLL_MS * 2);
    expect(screen.getByTestId('staff.banner.title').props.children).toBe('Table calling!');
  });

  it('logout signs the staff out and leaves the sign-in as the only page; polling stops', async () => {
    await open();
    fireEvent.press(screen.getByTestId('staff_tables.logout'));
    await screen.findByTestId('page.login');
    expect(StaffApi.logout).toHaveBeenCalledWith('chai-point');
    // One route left means there is no signed-in page to go back to.
    expect(rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'StaffLoginScreen',
    ]);
    expect(fakeSecureStorage.values.has('staff_auth_token')).toBe(false);
    // Counted after the login page appears, so the following minute must add nothing.
    const polls = asked.myTables;
    await advance(60_000);
    expect(asked.myTables).toBe(polls);
  });
});

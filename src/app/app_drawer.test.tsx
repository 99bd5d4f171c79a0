/*
 * Checks the drawer's entry list as plain data, then the drawer itself inside the whole rendered
 * app, which talks to a local backend. Each test starts from reset fakes, a saved token and
 * default answers; a test that needs another answer replaces storeRoute or switchRoute before the
 * request goes out. The usual path is showShell, openDrawer and then an action. Results are read
 * from the navigator, the preferences fake and the requests the backend has seen. Held answers
 * stretch the moment between request and reply, in which the defaults are on show.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { FailureText } from 'tradora_rider_kit';
import { heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderApp } from '@/test_support/render_app';
import { ApiClient } from '@/core/api/api_client';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { closeAllDialogs } from '@/core/ui/dialogs';
import { drawerGroups } from './app_drawer';
import { entryKey, showsDineIn } from './store_entries';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));
// The tabs stand in with nothing to load; the More tab keeps only its bar with the menu.
jest.mock('@/features/orders/orders_screen', () => ({ OrdersScreen: () => null }));
jest.mock('@/features/categories/categories_screen', () => ({ CategoriesScreen: () => null }));
jest.mock('@/features/products/products_screen', () => ({ ProductsScreen: () => null }));
jest.mock('@/features/dashboard/dashboard_screen', () => ({ DashboardScreen: () => null }));
// Jest lifts these mock calls above the imports, so the factory has to fetch React and the app bar
// with require.
jest.mock('./more_screen', () => {
  const React = require('react');
  const { TabAppBar } = require('@/core/ui/tab_app_bar');
  return { MoreScreen: () => React.createElement(TabAppBar, { title: 'More', testID: 'more' }) };
});

// A closed drawer keeps its content, hidden, and the page under an open one is hidden to
// accessibility: whether it is open is read from the navigator.
configure({ defaultIncludeHiddenElements: true });

const backend = withLocalBackend();
let storeRoute: Handler;
/** Answers of GET /me/modules after the gate's own. */
let switchRoute: Handler;

// The token is saved after the storage resets, so that they cannot wipe it again.
beforeEach(async () => {
  fakeSecureStorage.reset();
  fakePreferences.reset();
  fakeCrashReporting.reset();
  await ApiClient.instance.saveToken('tok');
  storeRoute = () => ({ json: { store: { name: 'Sharma Sweets' } } });
  switchRoute = () => ({ json: { modules: ['store'] } });
  // The first modules request comes from the gate at start and gets the store module whatever the
  // test sets. With switchRoute answering 500, for example, the shell still opens and only the
  // later Switch Module request fails.
  let gateAsked = false;
  backend.answer((req, res) => {
    if (req.path === '/api/v1/me/modules') {
      if (!gateAsked) {
        gateAsked = true;
        return { json: { modules: ['store'] } };
      }
      return switchRoute(req, res);
    }
    // The route variables are read when a request arrives, so a test can change the answer between
    // two openings.
    if (req.path === '/api/v1/my-store') return storeRoute(req, res);
    return { status: 404, json: {} };
  });
});
// Runs after a failed test as well, so a question left open does not reach the next one.
afterEach(() => closeAllDialogs());

const storeRequests = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-store');
/**
 * Names the root stack's routes only, bottom first; undefined while there is no root state.
 */
const routeNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);
const headerName = () => screen.getByTestId('drawer.header.name');

interface NavState {
  type?: string;
  history?: { type: string; status?: string }[];
  routes: { state?: NavState }[];
}
/** Whether the store drawer (nested under the root route) is open. */
function drawerOpen(): boolean {
  // Searches depth first and returns the first state of type "drawer". A route whose nested
  // navigator has no state yet gives undefined and is passed over.
  const find = (s: NavState | undefined): NavState | undefined =>
    !s ? undefined : s.type === 'drawer' ? s : s.routes.map((r) => find(r.state)).find(Boolean);
  const drawer = find(rootNavigatorKey.getRootState() as unknown as NavState);
  // An open drawer is an extra entry in the navigator's history. False therefore means closed or
  // not there at all.
  return drawer?.history?.some((h) => h.type === 'drawer' && h.status === 'open') ?? false;
}

async function openDrawer() {
  fireEvent.press(await screen.findByTestId('more.menu'));
  // After a first opening the content stays mounted, so finding it does not prove a second one;
  // the status check that follows does.
  await screen.findByTestId('drawer');
  expect(drawerOpen()).toBe(true);
}

async function showShell() {
  renderApp();
  await screen.findByTestId('app_shell');
  fireEvent.press(screen.getByTestId('app_shell.tab.more'));
}

function closeDrawer() {
  // Closes through the navigator instead of a press; act lets the drawer's status update land
  // before the test goes on.
  act(() => {
    rootNavigatorKey.dispatch(DrawerActions.closeDrawer());
  });
}

/**
 * Route names in the order the drawer lists them, across all groups, for a store without dine-in.
 */
const ALWAYS = [
  'StoreProfileScreen',
  'BusinessDashboardScreen',
  'LeadsScreen',
  'AvailabilityScreen',
  'DayReportScreen',
  'ReturnsScreen',
  'AbandonedCartsScreen',
  'KhataIndexScreen',
  'SalesReportScreen',
  'BachatBoardScreen',
  'CouponsScreen',
  'ImportProductsScreen',
  'ReviewsScreen',
  'DeliveryZonesScreen',
  'PaymentSettingsScreen',
  'GstSettingsScreen',
  'InvoicesScreen',
  'CustomDomainScreen',
];
const DINE_IN = ['StoreTablesScreen', 'KitchenScreen', 'StaffManagementScreen', 'StaffLoginScreen'];

describe('drawer entries', () => {
  // The last column says whether the dine-in entries are expected. The restaurant flag counts only
  // as a real boolean, so 1 and "true" hide them, and a missing dine-in flag counts as off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['restaurant with dine-in', { is_restaurant: true, allows_dine_in: true }, true],
    ['restaurant with dine-in off', { is_restaurant: true, allows_dine_in: false }, false],
    ['dine-in but no restaurant', { is_restaurant: false, allows_dine_in: true }, false],
    ['restaurant sent as 1', { is_restaurant: 1, allows_dine_in: true }, false],
    ['restaurant sent as "true"', { is_restaurant: 'true', allows_dine_in: true }, false],
    ['dine-in missing', { is_restaurant: true }, false],
    ['nothing', {}, false],
  ])('%s: dine-in entries %s', (_name, store, shown) => {
    const keys = drawerGroups(showsDineIn(store)).flatMap((g) => g.entries.map(entryKey));
    // A copy, because splice changes its array and ALWAYS serves every row of the table.
    const expected = [...ALWAYS];
    // Index 3 is the place after StoreProfileScreen, BusinessDashboardScreen and LeadsScreen, so
    // the four land before AvailabilityScreen and 18 keys become 22.
    if (shown) expected.splice(3, 0, ...DINE_IN);
    expect(keys).toEqual(expected);
  });

  it('groups them under their four titles', () => {
    // Counted with dine-in on: Operate has leads, four dine-in entries and four more, which makes
    // 9. Without dine-in it would be 5.
    expect(drawerGroups(true).map((g) => [g.title, g.entries.length])).toEqual([
      ['Setup', 2],
      ['Operate', 9],
      ['Grow', 6],
      ['Setup & Billing', 5],
    ]);
  });
});

describe('opening the drawer', () => {
  it('starts from the defaults, then shows the store and its dine-in entries', async () => {
    const held = heldAnswer(200, {
      store: { name: 'Dosa Corner', is_restaurant: true, allows_dine_in: true },
    });
    storeRoute = held.handler;
    await showShell();
    await openDrawer();
    expect(headerName()).toHaveTextContent('My Store');
    expect(screen.queryByTestId('drawer.KitchenScreen')).toBeNull();
    // The request has to reach the backend before the answer is let go.
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    held.release();
    await waitFor(() => expect(headerName()).toHaveTextContent('Dosa Corner'));
    // No further wait is needed: name and dine-in flag arrive in one state update, so the entry is
    // there once the name is.
    expect(screen.getByTestId('drawer.KitchenScreen')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['a listed sound', 'bell', 'bell'],
    ['an unknown sound', 'trumpet', 'siren'],
    ['no sound', undefined, 'siren'],
  ])('remembers %s as the phone alarm', async (_name, sound, remembered) => {
    // Differs from every expected value, so the check can pass only after the answer has been
    // written.
    fakePreferences.values.set('alarm_sound', 'mandir');
    storeRoute = () => ({ json: { store: { name: 'S', alarm_sound: sound } } });
    await showShell();
    await openDrawer();
    await waitFor(() => expect(fakePreferences.values.get('alarm_sound')).toBe(remembered));
  });

  it('remembers the sound also when the drawer closed before the answer', async () => {
    const held = heldAnswer(200, { store: { name: 'Late', alarm_sound: 'bell' } });
    storeRoute = held.handler;
    await showShell();
    await openDrawer();
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    // The order matters: the drawer closes while the answer is still held. The sound is stored
    // before the drawer checks that it is open, and the name is dropped by that check.
    closeDrawer();
    held.release();
    await waitFor(() => expect(fakePreferences.values.get('alarm_sound')).toBe('bell'));
    expect(headerName()).toHaveTextContent('My Store');
  });

  it('a failed load keeps "My Store" and leaves the alarm sound alone', async () => {
    fakePreferences.values.set('alarm_sound', 'mandir');
    storeRoute = () => ({ status: 500, json: {} });
    await showShell();
    await openDrawer();
    await waitFor(() => expect(storeRequests()).toHaveLength(1));
    // A failed load changes nothing that could be waited for, so the test gives the reply 50 ms to
    // get through before checking that all stayed as it was.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(headerName()).toHaveTextContent('My Store');
    expect(fakePreferences.values.get('alarm_sound')).toBe('mandir');
    expect(fakeCrashReporting.records).toEqual([]);
  });

  // JSON leaves out an undefined value, so the two rows cover a name sent as null and a name not
  // sent.
  it.each([null, undefined])('a name of %s keeps "My Store"', async (name) => {
    storeRoute = () => ({ json: { store: { name, alarm_sound: 'bell' } } });
    await showShell();
    await openDrawer();
    // The stored sound shows that the answer has been handled; before that the default name would
    // prove nothing.
    await waitFor(() => expect(fakePreferences.values.get('alarm_sound')).toBe('bell'));
    expect(headerName()).toHaveTextContent('My Store');
  });

  it('every opening asks again and starts from the defaults', async () => {
    await showShell();
    await openDrawer();
    await waitFor(() => expect(headerName()).toHaveTextContent('Sharma Sweets'));
    closeDrawer();
    // Set up while the drawer is closed, so that the second opening's request is the one held
    // back.
    const held = heldAnswer(200, { store: { name: 'Renamed' } });
    storeRoute = held.handler;
    await openDrawer();
    await waitFor(() => expect(storeRequests()).toHaveLength(2));
    // The new opening has a body of its own, so the name loaded by the first one must not show.
    expect(headerName()).toHaveTextContent('My Store');
    held.release();
    await waitFor(() => expect(headerName()).toHaveTextContent('Renamed'));
  });
});

describe('drawer actions', () => {
  it('an entry closes the drawer and opens its page above the shell', async () => {
    await showShell();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.ReturnsScreen'));
    // Root stays underneath, so going back leads to the shell.
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'ReturnsScreen']));
    expect(drawerOpen()).toBe(false);
  });

  it('the leads entry opens the inbox as a page, not as a module home', async () => {
    await showShell();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.LeadsScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'LeadsScreen']));
    // The route name alone would not tell the two uses of this screen apart; the parameter does.
    expect(rootNavigatorKey.getCurrentRoute()?.params).toEqual({ isHome: false });
  });

  // Columns: the answer to the second modules request, the root routes expected afterwards, and
  // the snack bar text. Undefined means that the row does not check for that outcome.
  it.each<[string, Handler, string[] | undefined, string | undefined]>([
    [
      'one module',
      () => ({ json: { modules: ['store'] } }),
      undefined,
      'No other modules on this account.',
    ],
    [
      'store and khata',
      () => ({ json: { modules: ['store', 'khata'] } }),
      ['ModuleSwitcherScreen'],
      undefined,
    ],
    ['a server failure', () => ({ status: 500, json: {} }), undefined, FailureText.server],
  ])('Switch Module with %s', async (_name, answer, routes, snack) => {
    switchRoute = answer;
    await showShell();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.switch_module'));
    // It closes at once; the answer comes after.
    expect(drawerOpen()).toBe(false);
    // The switcher takes the place of the whole stack, so Root is gone from the list.
    if (routes) await waitFor(() => expect(routeNames()).toEqual(routes));
    if (snack) {
      expect(await screen.findByText(snack)).toBeTruthy();
      expect(routeNames()).toEqual(['Root']);
    }
    expect(fakeCrashReporting.records).toEqual([]);
  });

  it('Logout asks first; "Stay logged in" leaves the drawer open', async () => {
    await showShell();
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.logout'));
    fireEvent.press(await screen.findByTestId('confirm_logout.no'));
    // Waits for the question to go away first, so that the drawer is judged after the answer has
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('confirm_logout.no')).toBeNull());
    expect(drawerOpen()).toBe(true);
    expect(backend.server.seen.some((r) => r.path === '/api/v1/auth/logout')).toBe(false);
  });
});

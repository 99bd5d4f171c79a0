/*
 * Checks the More tab on two levels. The first tests call `moreSections` and `summaryFlags` as
 * plain functions, to see which entries a set of flags gives and how a store record becomes flags.
 * The later ones render the app against a local backend, where `store`, `partnerRoute` and
 * `duesRoute` are read at each request, so a test can change an answer while the app runs. Those
 * tests find entries by the `more.` test ids the screen builds from entry keys.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakePackageInfo } from '@/platform/fakes/package_info_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderApp } from '@/test_support/render_app';
import { ApiClient } from '@/core/api/api_client';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { NO_FLAGS, moreSections, summaryFlags, type MoreFlags } from './more_screen';
import { entryKey } from './store_entries';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));
// These pages draw nothing and so send no requests, which keeps the request counts below down to
// what the tests mean to count.
jest.mock('@/features/orders/orders_screen', () => ({ OrdersScreen: () => null }));
jest.mock('@/features/categories/categories_screen', () => ({ CategoriesScreen: () => null }));
jest.mock('@/features/products/products_screen', () => ({ ProductsScreen: () => null }));
jest.mock('@/features/dashboard/dashboard_screen', () => ({ DashboardScreen: () => null }));

/**
 * Entries that no flag hides, in screen order across the sections. An entry added without a flag
 * belongs here as well as in the full list below.
 */
const ALWAYS = [
  'LeadsScreen',
  'InsightsScreen',
  'StoreProfileScreen',
  'BusinessDashboardScreen',
  'AvailabilityScreen',
  'DayReportScreen',
  'CashDrawerScreen',
  'ReturnsScreen',
  'AbandonedCartsScreen',
  'CustomersScreen',
  'CustomerMessagesScreen',
  'LoyaltyScreen',
  'KhataIndexScreen',
  'SalesReportScreen',
  'PosBillingScreen',
  'CouponsScreen',
  'CombosScreen',
  'ImportProductsScreen',
  'ReviewsScreen',
  'DeliveryZonesScreen',
  'OrderSlotsScreen',
  'NotificationSettingsScreen',
  'PaymentSettingsScreen',
  'GstSettingsScreen',
  'StorePagesScreen',
  'InvoicesScreen',
  'CustomDomainScreen',
];
const ALL_ON: MoreFlags = {
  dineIn: true,
  mealPlans: true,
  bachatBoard: true,
  referral: true,
  deliveryPartner: true,
  dues: true,
};

/**
 * Flattens the sections into one list of keys. Titles are lost but the order across cards is kept.
 */
const keysFor = (flags: MoreFlags) => moreSections(flags).flatMap((s) => s.entries.map(entryKey));

describe('More entries', () => {
  it('all shown, in order, by section', () => {
    expect(moreSections(ALL_ON).map((s) => [s.title, s.entries.map(entryKey)])).toEqual([
      [
        undefined,
        ['LeadsScreen', 'InsightsScreen', 'StoreProfileScreen', 'BusinessDashboardScreen'],
      ],
      [
        'Operate',
        [
          'StoreTablesScreen',
          'KitchenScreen',
          'StaffManagementScreen',
          'StaffLoginScreen',
          'TradoraDuesScreen',
          'DeliverySettingsScreen',
          'AvailabilityScreen',
          'DayReportScreen',
          'CashDrawerScreen',
          'ReturnsScreen',
          'AbandonedCartsScreen',
        ],
      ],
      [
        'Grow',
        [
          'CustomersScreen',
          'CustomerMessagesScreen',
          'LoyaltyScreen',
          'ReferralScreen',
          'KhataIndexScreen',
          'SalesReportScreen',
          'PosBillingScreen',
          'BachatBoardScreen',
          'MealPlansScreen',
          'CouponsScreen',
          'CombosScreen',
          'ImportProductsScreen',
          'ReviewsScreen',
        ],
      ],
      [
        'Setup',
        [
          'DeliveryZonesScreen',
          'OrderSlotsScreen',
          'NotificationSettingsScreen',
          'PaymentSettingsScreen',
          'GstSettingsScreen',
          'StorePagesScreen',
          'InvoicesScreen',
          'CustomDomainScreen',
        ],
      ],
    ]);
    // The 36 are the 27 fixed entries and nine behind flags: four for dine-in and one for each of
    // the other five flags.
    expect(keysFor(ALL_ON)).toHaveLength(36);
  });

  it('with every flag off only the fixed entries remain, with no gaps', () => {
    expect(keysFor(NO_FLAGS)).toEqual(ALWAYS);
  });

  // Only a real `true` may turn a switch on; 1 and "true" count as off. Dine-in also needs
  // `is_restaurant`, so the last row, with `allows_dine_in` alone, leaves it off.
  it.each<[string, Record<string, unknown>, Partial<MoreFlags>]>([
    [
      'every switch true',
      {
        is_restaurant: true,
        allows_dine_in: true,
        allows_meal_plan: true,
        allows_bachat_board: true,
        referral_allowed: true,
      },
      { dineIn: true, mealPlans: true, bachatBoard: true, referral: true },
    ],
    [
      'switches sent as 1 and "true"',
      {
        is_restaurant: 1,
        allows_dine_in: true,
        allows_meal_plan: 'true',
        allows_bachat_board: 1,
        referral_allowed: 'true',
      },
      { dineIn: false, mealPlans: false, bachatBoard: false, referral: false },
    ],
    [
      'switches absent',
      {},
      { dineIn: false, mealPlans: false, bachatBoard: false, referral: false },
    ],
    [
      'meal plans only',
      { allows_meal_plan: true, allows_dine_in: true },
      { dineIn: false, mealPlans: true, bachatBoard: false, referral: false },
    ],
  ])('summary with %s', (_name, store, flags) => {
    // The result must hold these four flags and no more. An extra `dues: false` would fail here,
    // and on the screen it would undo what the dues request had set.
    expect(summaryFlags(store)).toEqual(flags);
  });
});

const backend = withLocalBackend();
let store: Record<string, unknown>;
let partnerRoute: Handler;
let duesRoute: Handler;

beforeEach(async () => {
  fakeSecureStorage.reset();
  fakePackageInfo.reset();
  // Saved after the storage reset and before any render, so the app starts signed in.
  await ApiClient.instance.saveToken('tok');
  store = { name: 'S' };
  // By default both routes answer 404, which leaves their entries hidden until a test says
  // otherwise.
  partnerRoute = () => ({ status: 404, json: { message: 'Not found' } });
  duesRoute = () => ({ status: 404, json: { message: 'Not found' } });
  backend.answer((req, res) => {
    // With a single module the app goes straight to the store's shell, without the switcher.
    if (req.path === '/api/v1/me/modules') return { json: { modules: ['store'] } };
    if (req.path === '/api/v1/my-store') return { json: { store } };
    if (req.path === '/api/v1/my-store/delivery-partner') return partnerRoute(req, res);
    if (req.path === '/api/v1/my-store/tradora-dues') return duesRoute(req, res);
    return { status: 404, json: {} };
  });
});

const routeNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);
const requestsTo = (path: string) =>
  backend.server.seen.filter((r) => r.path === `/api/v1${path}`).length;
/**
 * Gives null for an entry that is not shown, where a `getBy` query would throw.
 */
const entry = (page: string) => screen.queryByTestId(`more.${page}`);

async function showMore() {
  renderApp();
  await screen.findByTestId('app_shell');
  fireEvent.press(screen.getByTestId('app_shell.tab.more'));
  await screen.findByTestId('more');
  // The drawer's menu and the flag requests have all answered once.
  await waitFor(() => expect(requestsTo('/my-store/tradora-dues')).toBe(1));
  await waitFor(() => expect(requestsTo('/my-store/delivery-partner')).toBe(1));
  // The server having seen the requests does not mean the app has applied the answers. The pause
  // inside `act` lets them arrive and redraw, so that a check for a hidden entry is not made too
  // early.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

describe('More tab', () => {
  // An empty record still shows the entry, because the screen asks whether there was a record and
  // not what it holds. A 404 hides it, and a 500 leaves it as it began, hidden.
  it.each<[string, Handler, boolean]>([
    ['404', () => ({ status: 404, json: {} }), false],
    ['an empty record', () => ({ json: {} }), true],
    ['a record', () => ({ json: { total: 120 } }), true],
    ['a failure', () => ({ status: 500, json: {} }), false],
  ])('dues and delivery partner answering %s', async (_name, answer, shown) => {
    partnerRoute = answer;
    duesRoute = answer;
    await showMore();
    expect(entry('TradoraDuesScreen') !== null).toBe(shown);
    expect(entry('DeliverySettingsScreen') !== null).toBe(shown);
  });

  it('reads the flags again when a page opened from it closes', async () => {
    await showMore();
    expect(entry('KitchenScreen')).toBeNull();
    expect(requestsTo('/my-store')).toBe(1);
    fireEvent.press(screen.getByTestId('more.StoreProfileScreen'));
    // The page must really be open before the answers change and the test goes back.
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'StoreProfileScreen']));
    // The profile turned the store into a restaurant with dine-in, and the dues appeared.
    store = { is_restaurant: true, allows_dine_in: true, allows_bachat_board: true };
    // Changed while the profile page covers the tab, so the tab can learn of it only by asking
    // again.
    duesRoute = () => ({ json: {} });
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(entry('KitchenScreen')).not.toBeNull());
    expect(entry('StaffLoginScreen')).not.toBeNull();
    expect(entry('BachatBoardScreen')).not.toBeNull();
    expect(entry('TradoraDuesScreen')).not.toBeNull();
    // The More tab's two reads and the profile page's own.
    expect(requestsTo('/my-store')).toBe(3);
    // The profile page does not ask for this one, so the count is two: the first load and the read
    // on return.
    expect(requestsTo('/my-store/delivery-partner')).toBe(2);
  });

  it('a failed re-read keeps what the entries showed', async () => {
    store = { is_restaurant: true, allows_dine_in: true, allows_meal_plan: true };
    await showMore();
    expect(entry('MealPlansScreen')).not.toBeNull();
    fireEvent.press(screen.getByTestId('more.ReturnsScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['Root', 'ReturnsScreen']));
    // All three flag requests now fail; only the module list still answers.
    backend.answer((req) =>
      req.path === '/api/v1/me/modules'
        ? { json: { modules: ['store'] } }
        : { status: 500, json: {} },
    );
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(requestsTo('/my-store')).toBe(2));
    // Gives the failed answers time to be handled. Without it the checks below could pass just
    // because nothing had arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(entry('MealPlansScreen')).not.toBeNull();
    expect(entry('KitchenScreen')).not.toBeNull();
  });

  // When the version can't be read, the line falls back to the app's name alone, with no empty
  // brackets.
  it.each<[string, Parameters<typeof fakePackageInfo.set>[0], string]>([
    ['known', { version: '1.4.0', buildNumber: '41' }, 'Tradora Seller 1.4.0 (build 41)'],
    ['unreadable', new Error('no package info'), 'Tradora Seller'],
  ])('the bottom line with the version %s', async (_name, info, line) => {
    fakePackageInfo.set(info);
    await showMore();
    expect(screen.getByTestId('more.version')).toHaveTextContent(line);
  });

  it('Switch Module on a store-only account says so and stays', async () => {
    await showMore();
    fireEvent.press(screen.getByTestId('more.switch_module'));
    expect(await screen.findByText('No other modules on this account.')).toBeTruthy();
    expect(routeNames()).toEqual(['Root']);
    expect(screen.getByTestId('more')).toBeTruthy();
  });
});

/*
 * Pins the mapping between page names, browser addresses and navigation states. The first tables
 * check the name and address conversions in both directions, the next one narrows them to pages
 * that may open from an address at load, and the last one derives an address from a whole stack.
 * All the functions under test are pure, so the cases share no state and need no set-up.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { linkedPageOf, pageOfPath, pagePath, pathOfState } from './web_linking';

describe('page addresses', () => {
  it.each<[string, string | undefined]>([
    ['TradoraDuesScreen', '/tradora-dues'],
    ['StaffMyTablesScreen', '/staff-my-tables'],
    ['KitchenScreen', '/kitchen'],
    // Not pages: the root and the module home have no address of their own.
    ['Root', undefined],
    ['AppShell', undefined],
    ['Screen', undefined],
  ])('%s is at %p', (name, path) => {
    expect(pagePath(name)).toBe(path);
    // Where a name has an address, the address must lead back to the same name; names without one
    // have nothing to convert back.
    if (path) expect(pageOfPath(path)).toBe(name);
  });

  // Query and trailing slash are dropped before the match. "/orders/7" fails because only one path
  // segment is allowed, "/../etc" because dots are not accepted, and "/Kitchen" because addresses
  // are lower case.
  it.each<[string, string | undefined]>([
    ['/', undefined],
    ['/kitchen/', 'KitchenScreen'],
    ['/tradora-dues?x=1', 'TradoraDuesScreen'],
    ['/orders/7', undefined],
    ['/../etc', undefined],
    ['/Kitchen', undefined],
  ])('%p names %p', (path, name) => {
    expect(pageOfPath(path)).toBe(name);
  });
});

describe('the page an address opens when the app loads', () => {
  it.each<[string, boolean]>([
    ['KitchenScreen', true],
    ['KhataIndexScreen', true],
    ['MealPlansScreen', true],
    ['StoreTablesScreen', true],
    // Its arguments are optional: a new product.
    ['ProductFormScreen', true],
    ['NotificationsScreen', true],
    // Without a customer, an order or a subscription there is nothing to show: the home.
    ['KhataCustomerScreen', false],
    ['KhataInvoiceFormScreen', false],
    ['KhataRemindersScreen', false],
    ['MealPlanReportScreen', false],
    ['MealPlanSubscribersScreen', false],
    ['OrderDetailScreen', false],
    ['CustomerDetailScreen', false],
    ['MapPickerScreen', false],
    ['StaffMenuScreen', false],
    ['ModuleSwitcherScreen', false],
  ])('%s opens: %p', (name, opens) => {
    const path = pagePath(name)!;
    // Arguments written into the address are not read: the page still has none.
    for (const address of [path, `${path}?customerId=5&subscriptionId=7`, `${path}/`]) {
      // Tries the bare address, one with a query and one with a trailing slash. A page that needs
      // arguments must stay closed in all three, even when the query seems to supply them.
      expect(linkedPageOf(address)).toBe(opens ? name : undefined);
    }
  });
});

/**
 * Builds a stack whose last argument is the page on top, since index points at the last route. The
 * index in each key keeps two routes of the same name apart.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({
    index: routes.length - 1,
    routes: routes.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
  }) as unknown as PartialState<NavigationState>;

describe('the address of a navigation state', () => {
  it.each<[string, PartialState<NavigationState>, string]>([
    ['the root alone', stack({ name: 'Root' }), '/'],
    ['a page without arguments', stack({ name: 'Root' }, { name: 'KitchenScreen' }), '/kitchen'],
    [
      'a page with arguments keeps the address under it',
      stack(
        { name: 'Root' },
        { name: 'KitchenScreen' },
        { name: 'OrderDetailScreen', params: { orderId: 7 } },
      ),
      '/kitchen',
    ],
    [
      'empty arguments count as none',
      stack({ name: 'Root' }, { name: 'ProductFormScreen', params: {} }),
      '/product-form',
    ],
    [
      'a page with arguments straight above the root',
      stack({ name: 'Root' }, { name: 'OrderDetailScreen', params: { orderId: 7 } }),
      '/',
    ],
  ])('%s', (_name, state, path) => {
    // The search runs from the top down: with an order over the kitchen, OrderDetailScreen is
    // skipped for its params and KitchenScreen gives "/kitchen". Root has no address, so a stack
    // with nothing else falls through to "/".
    expect(pathOfState(state)).toBe(path);
  });
});

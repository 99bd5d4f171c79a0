import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { pushPage } from '@/core/navigation/navigation';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { renderApp } from '@/test_support/render_app';
import { AppShell } from './app_shell';

jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));

// The orders tab and the order page break while `mockBroken` says so.
let mockBroken = true;
jest.mock('@/features/orders/orders_screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    OrdersScreen: () => {
      if (mockBroken) throw new Error('orders tab broke');
      return React.createElement(Text, { testID: 'orders.fixed' }, 'Orders');
    },
  };
});
// The other tabs stand in as plain views: the real ones load with the shell.
jest.mock('@/features/dashboard/dashboard_screen', () => mockView('DashboardScreen'));
jest.mock('@/features/categories/categories_screen', () => mockView('CategoriesScreen'));
jest.mock('@/features/products/products_screen', () => mockView('ProductsScreen'));
jest.mock('./more_screen', () => mockView('MoreScreen'));
function mockView(name: string) {
  const React = require('react');
  const { View } = require('react-native');
  return { [name]: () => React.createElement(View, { testID: `placeholder.${name}` }) };
}
jest.mock('@/features/orders/order_detail_screen', () => ({
  OrderDetailScreen: () => {
    throw new Error('order page broke');
  },
}));

const hidden = { includeHiddenElements: true };

beforeEach(() => {
  mockBroken = true;
  fakeCrashReporting.reset();
  fakeSecureStorage.reset();
  // React reports every caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const crashes = () => fakeCrashReporting.records.map((r) => [r.fatal, r.error.message]);

it('a tab that throws shows an error panel in its place; the other tabs keep working', async () => {
  render(
    <AuthContext.Provider value={new AuthState()}>
      <PaperProvider>
        <NavigationContainer>
          <AppShell />
        </NavigationContainer>
      </PaperProvider>
    </AuthContext.Provider>,
  );
  expect(screen.getByTestId('tab_crash.error', hidden)).toBeTruthy();
  expect(crashes()).toContainEqual([true, 'orders tab broke']);

  fireEvent.press(screen.getByTestId('app_shell.tab.more'));
  expect(screen.getByTestId('placeholder.MoreScreen')).toBeTruthy();

  fireEvent.press(screen.getByTestId('app_shell.tab.order'));
  mockBroken = false;
  fireEvent.press(screen.getByTestId('tab_crash.error.retry'));
  expect(await screen.findByTestId('orders.fixed')).toBeTruthy();
});

it('a page that throws can be left with "Go back", and the crash is reported', async () => {
  renderApp();
  await screen.findByTestId('login');
  act(() => pushPage('OrderDetailScreen', { orderId: 7 }));

  await screen.findByTestId('page_crash.error');
  expect(screen.getByTestId('page_crash.error.message')).toHaveTextContent(
    'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
  );
  expect(crashes()).toContainEqual([true, 'order page broke']);

  fireEvent.press(screen.getByTestId('page_crash.back'));
  await screen.findByTestId('login');
  expect(screen.queryByTestId('page_crash')).toBeNull();
});

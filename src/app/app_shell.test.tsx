import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SnackHost, showSnack } from '@/core/ui/snack';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { ordersScreenKey } from '@/features/orders/orders_tab_handle';
import { AuthContext, AuthState } from '@/core/session/auth_state';
import { expectConsole } from '@/test_support/console_guard';
import { AppShell } from './app_shell';

// The orders tab stands in as a plain view: the real one would take the tab handle and load.
// It fails to render while `mockOrdersBroken` says so.
let mockOrdersBroken = false;
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name begins with "mock".
jest.mock('@/features/orders/orders_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    OrdersScreen: () => {
      // Read on every render, so a test can break the tab and mend it again while the shell stays
      // up.
      if (mockOrdersBroken) throw new Error('orders tab broke');
      return React.createElement(View, { testID: 'placeholder.OrdersScreen' });
    },
  };
});
// The catalogue tabs stand in as plain views too: the real ones load with the shell.
jest.mock('@/features/categories/categories_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CategoriesScreen: () => React.createElement(View, { testID: 'placeholder.CategoriesScreen' }),
  };
});
jest.mock('@/features/products/products_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    ProductsScreen: () => React.createElement(View, { testID: 'placeholder.ProductsScreen' }),
  };
});
jest.mock('./more_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { MoreScreen: () => React.createElement(View, { testID: 'placeholder.MoreScreen' }) };
});
// The dashboard tab stands in with a counter of its own, to see that it keeps its state.
jest.mock('@/features/dashboard/dashboard_screen', () => {
  const React = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    DashboardScreen: () => {
      // The count lives in the component, so a remount would set it back to 0.
      const [taps, setTaps] = React.useState(0);
      return React.createElement(
        Pressable,
        { testID: 'probe.dashboard', onPress: () => setTaps((n: number) => n + 1) },
        React.createElement(Text, null, `taps=${taps}`),
      );
    },
  };
});

/**
 * The auth state is for the drawer around the tabs, which hands it to the logout question. Each
 * call gets a new one, so tests share none.
 */
function renderShell() {
  return render(
    <AuthContext.Provider value={new AuthState()}>
      <PaperProvider>
        <NavigationContainer>
          <AppShell />
        </NavigationContainer>
      </PaperProvider>
    </AuthContext.Provider>,
  );
}

const tab = (name: string) => screen.getByTestId(`app_shell.tab.${name}`);
/**
 * Tabs that are not selected are hidden to accessibility; queries for their content need this
 * option.
 */
const hidden = { includeHiddenElements: true };

it('creates all five tabs at once, in order', () => {
  renderShell();
  // The pattern is anchored at both ends, so only the buttons match, and they come back in the
  // order they are drawn.
  expect(screen.getAllByTestId(/^app_shell\.tab\.[a-z]+$/).map((b) => b.props.testID)).toEqual([
    'app_shell.tab.dashboard',
    'app_shell.tab.category',
    'app_shell.tab.product',
    'app_shell.tab.order',
    'app_shell.tab.more',
  ]);
  for (const label of ['Dashboard', 'Category', 'Product', 'Order', 'More']) {
    expect(screen.getByText(label)).toBeTruthy();
  }
  // None of these tabs has been opened yet; with lazy creation they would be missing here.
  for (const name of ['CategoriesScreen', 'ProductsScreen', 'OrdersScreen', 'MoreScreen']) {
    expect(screen.getByTestId(`placeholder.${name}`, hidden)).toBeTruthy();
  }
  // Found without the hidden option, which shows that the dashboard is the tab selected at the
  // start.
  expect(screen.getByTestId('probe.dashboard')).toBeTruthy();
});

it('tells the orders tab on every tap of "Order", also when it is already shown', () => {
  const onTabSelected = jest.fn();
  // Takes the place of the handle that the real orders screen would provide.
  ordersScreenKey.current = { onTabSelected };
  renderShell();
  fireEvent.press(tab('order'));
  fireEvent.press(tab('order'));
  // The first press switches to the tab and the second meets it already shown; both have to count.
  expect(onTabSelected).toHaveBeenCalledTimes(2);
  fireEvent.press(tab('more'));
  expect(onTabSelected).toHaveBeenCalledTimes(2);
  // The handle is shared module state, so clearing it also keeps the mock out of later tests.
  ordersScreenKey.current = null;
  // Without an orders tab state there is nothing to tell.
  expect(() => fireEvent.press(tab('order'))).not.toThrow();
});

it('keeps a tab as it was while others are shown', () => {
  renderShell();
  fireEvent.press(screen.getByTestId('probe.dashboard'));
  fireEvent.press(screen.getByTestId('probe.dashboard'));
  act(() => fireEvent.press(tab('product')));
  act(() => fireEvent.press(tab('dashboard')));
  // A dashboard built anew on return would read taps=0.
  expect(screen.getByTestId('probe.dashboard')).toHaveTextContent('taps=2');
});

it('lifts snack bars above the tab bar while the shell is on top', async () => {
  const Stack = createNativeStackNavigator();
  // Lets the test move between pages from outside the navigator.
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  render(
    <AuthContext.Provider value={new AuthState()}>
      <PaperProvider>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={AppShell} />
            <Stack.Screen name="Page" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </AuthContext.Provider>,
  );
  act(() => showSnack('Saved.'));
  // A function, so that each round of waitFor reads the current position.
  const lift = () => screen.UNSAFE_getByType(Snackbar).props.wrapperStyle.bottom;
  // 68 is the height of the tab bar, which the shell reserves while it is on top.
  await waitFor(() => expect(lift()).toBe(68));
  // The shell stays mounted under the new page, so the lift has to follow focus and not mounting.
  act(() => ref.navigate('Page'));
  await waitFor(() => expect(lift()).toBe(0));
  act(() => ref.goBack());
  await waitFor(() => expect(lift()).toBe(68));
});

describe('a tab that fails to render', () => {
  beforeEach(() => {
    mockOrdersBroken = true;
    fakeCrashReporting.reset();
    // React reports every caught render error on the console.
    expectConsole('error', /orders tab broke/);
  });
  // Also runs when the test stops before mending the tab itself.
  afterEach(() => {
    mockOrdersBroken = false;
  });

  it('shows an error panel in its place; the crash is reported and the other tabs work', async () => {
    renderShell();
    // Orders is not the selected tab, yet it has already rendered and failed along with the shell,
    // so its panel is hidden.
    expect(screen.getByTestId('tab_crash.error', hidden)).toBeTruthy();
    expect(fakeCrashReporting.records).toContainEqual(
      expect.objectContaining({ fatal: true, error: new Error('orders tab broke') }),
    );

    fireEvent.press(tab('more'));
    expect(screen.getByTestId('placeholder.MoreScreen')).toBeTruthy();

    fireEvent.press(tab('order'));
    // Has to come before the retry, which renders the tab again and would otherwise fail once
    // more.
    mockOrdersBroken = false;
    fireEvent.press(screen.getByTestId('tab_crash.error.retry'));
    expect(await screen.findByTestId('placeholder.OrdersScreen')).toBeTruthy();
  });
});

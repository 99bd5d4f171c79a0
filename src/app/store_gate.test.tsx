/*
 * Runs the app against a local backend and checks which home the module list from GET /me/modules
 * leads to. A test sets that answer with `answerModules`, then calls `renderApp` and waits for a
 * test id, so the answer has to be in place before the app asks. The mocks replace several screens
 * with views that carry a `placeholder.` test id. Before each test the fakes are reset and a token
 * is saved, so the app starts signed in. One group covers the gate's choice, errors and cache, the
 * other the card list shown for several modules.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderApp } from '@/test_support/render_app';
import { ApiClient } from '@/core/api/api_client';
import { ModuleCache } from '@/core/api/module_cache';
import { rootNavigatorKey } from '@/core/navigation/navigation';

// Jest hoists `jest.mock` calls above the imports, so each factory calls `require` itself; an
// imported name used inside it might not be set yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Registering and unregistering the push token become no-ops that resolve at once, so signing in
// or out here does not depend on push messaging.
jest.mock('@/core/alerts/push_service', () => ({
  PushService: { registerToken: async () => {}, unregisterToken: async () => {} },
}));
// The orders tab stands in as a plain view: the real one would take the tab handle and load.
jest.mock('@/features/orders/orders_screen', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { OrdersScreen: () => React.createElement(View, { testID: 'placeholder.OrdersScreen' }) };
});
// The module homes stand in: the inboxes as the fields they were opened with.
jest.mock('@/features/leads/leads_screen', () => {
  // The prop is printed as text so that a test can read it back: opened with `isHome` true, the
  // view shows "isHome=true".
  const { Text } = require('react-native');
  const React = require('react');
  return {
    LeadsScreen: ({ isHome }: { isHome: boolean }) =>
      React.createElement(Text, { testID: 'placeholder.LeadsScreen' }, `isHome=${isHome}`),
  };
});
jest.mock('@/features/leads/site_leads_screen', () => {
  const { Text } = require('react-native');
  const React = require('react');
  return {
    SiteLeadsScreen: ({ isHome }: { isHome: boolean }) =>
      React.createElement(Text, { testID: 'placeholder.SiteLeadsScreen' }, `isHome=${isHome}`),
  };
});
jest.mock('@/features/business/business_dashboard_screen', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    BusinessDashboardScreen: () =>
      React.createElement(View, { testID: 'placeholder.BusinessDashboardScreen' }),
  };
});
jest.mock('@/features/provider/my_service_screen', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    MyServiceScreen: () => React.createElement(View, { testID: 'placeholder.MyServiceScreen' }),
  };
});
jest.mock('@/features/property/property_list_screen', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    PropertyListScreen: () =>
      React.createElement(View, { testID: 'placeholder.PropertyListScreen' }),
  };
});
jest.mock('@/features/builder/builder_home_screen', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    BuilderHomeScreen: () => React.createElement(View, { testID: 'placeholder.BuilderHomeScreen' }),
  };
});
// Store creation stands in as a button that reports a created store.
jest.mock('@/features/onboarding/create_store_screen', () => {
  // Pressing the view calls `onCreated` and sends no request of its own. A test therefore has to
  // change the module answer before the press.
  const { Text, Pressable } = require('react-native');
  const React = require('react');
  return {
    CreateStoreScreen: ({ onCreated }: { onCreated?: () => void }) =>
      React.createElement(
        Pressable,
        { testID: 'placeholder.CreateStoreScreen', onPress: () => onCreated?.() },
        React.createElement(Text, null, 'CreateStoreScreen'),
      ),
  };
});

/**
 * Route names from the bottom of the stack up, or undefined while the navigator has no root state
 * yet.
 */
const routeNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

const backend = withLocalBackend();
/**
 * Holds the handler for the module request. It is replaced during a test to change what the next
 * request gets.
 */
let modulesRoute: Handler;

/** What GET "/me/modules" answers: a module list, or a handler of its own. */
function answerModules(answer: { modules: string[]; owns_but_no_app_access?: boolean } | Handler) {
  // A plain object is wrapped in a handler that sends it as JSON. A function is used as it is,
  // which lets a test answer with a 500 or a dropped connection.
  modulesRoute = typeof answer === 'function' ? answer : () => ({ json: answer });
}

// The token is saved after the storage reset, since a reset that came later would wipe it and the
// app would start at the sign-in form. A test that sets no answer of its own gets the single
// module "store".
beforeEach(async () => {
  fakeSecureStorage.reset();
  fakePreferences.reset();
  fakeCrashReporting.reset();
  await ApiClient.instance.saveToken('tok');
  answerModules({ modules: ['store'] });
  backend.answer((req, res) =>
    req.path === '/api/v1/me/modules' ? modulesRoute(req, res) : { json: {} },
  );
});

/**
 * Keys of the cards in drawn order: `module_switcher.card.khata` gives "khata". `getAllByTestId`
 * throws when there is no card, so this does not return an empty list.
 */
const cardKeys = () =>
  screen
    .getAllByTestId(/^module_switcher\.card\./)
    .map((c) => String(c.props.testID).replace('module_switcher.card.', ''));

describe('store gate', () => {
  // Columns: case name, module keys, test id expected on screen, and its text where that matters.
  // A single known key opens its home directly, except "khata", which gets the switcher. The
  // unknown key "florist" ends at store creation, just as an empty list does.
  it.each<[string, string[], string, string | undefined]>([
    ['store alone', ['store'], 'app_shell', undefined],
    ['business alone', ['business'], 'placeholder.BusinessDashboardScreen', undefined],
    ['builder alone', ['builder'], 'placeholder.BuilderHomeScreen', undefined],
    ['property alone', ['property'], 'placeholder.PropertyListScreen', undefined],
    ['provider alone', ['provider'], 'placeholder.LeadsScreen', 'isHome=true'],
    ['website alone', ['website'], 'placeholder.SiteLeadsScreen', 'isHome=true'],
    ['an unknown key alone', ['florist'], 'placeholder.CreateStoreScreen', undefined],
    ['khata alone', ['khata'], 'module_switcher', undefined],
    ['two modules', ['store', 'khata'], 'module_switcher', undefined],
    ['nothing', [], 'placeholder.CreateStoreScreen', undefined],
  ])('%s: shows %j in its own place', async (_name, modules, testID, text) => {
    answerModules({ modules });
    renderApp();
    const shown = await screen.findByTestId(testID);
    if (text) expect(shown).toHaveTextContent(text);
    // The home must sit inside the gate, and the stack must still hold only "Root": a single
    // module's home is drawn in place, not pushed as a page.
    expect(within(screen.getByTestId('store_gate')).getByTestId(testID)).toBeTruthy();
    expect(routeNames()).toEqual(['Root']);
    expect(backend.server.seen.find((r) => r.path === '/api/v1/me/modules')?.query).toBe(
      'with=website',
    );
  });

  it('the store home opens all five tabs at once', async () => {
    renderApp();
    await screen.findByTestId('app_shell');
    for (const testID of [
      'dashboard',
      'categories',
      'products',
      'placeholder.OrdersScreen',
      'more',
    ]) {
      // Tabs in the background may count as hidden, so the lookup includes hidden elements; the
      // test is about all five being mounted, not visible.
      expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('a listing without app access shows the pending panel; "Check Again" asks again', async () => {
    answerModules({ modules: [], owns_but_no_app_access: true });
    renderApp();
    await screen.findByText('App access pending');
    screen.getByText(/Your listing exists, but mobile-app access for it hasn't been enabled yet/);

    // The new answer is set before the press, because the press is what sends the second request.
    answerModules({ modules: ['business'] });
    fireEvent.press(screen.getByTestId('store_gate.pending.check_again'));
    await screen.findByTestId('placeholder.BusinessDashboardScreen');
  });

  it('"Logout" on the pending panel signs out at once', async () => {
    answerModules({ modules: [], owns_but_no_app_access: true });
    renderApp();
    fireEvent.press(await screen.findByTestId('store_gate.pending.logout'));
    await screen.findByTestId('login');
    // Checked as soon as the sign-in form appears, so the token must already be gone from storage
    // by then.
    expect(fakeSecureStorage.values.has('auth_token')).toBe(false);
  });

  it('store creation reruns the request and the gate shows the new module', async () => {
    answerModules({ modules: [] });
    renderApp();
    const create = await screen.findByTestId('placeholder.CreateStoreScreen');
    answerModules({ modules: ['store'] });
    fireEvent.press(create);
    await screen.findByTestId('app_shell');
    // One request at the start and one after creation; a gate that asked again on its own would
    // make it three.
    expect(backend.server.seen.filter((r) => r.path === '/api/v1/me/modules')).toHaveLength(2);
  });

  describe('without a connection', () => {
    it('works from the module list of an earlier start', async () => {
      // Two modules are cached so that the switcher appears, and its cards can be compared with
      // the saved list.
      await ModuleCache.save({ modules: ['store', 'khata'], ownsButNoAppAccess: false });
      answerModules(droppedConnection);
      renderApp();
      await screen.findByTestId('module_switcher');
      expect(cardKeys()).toEqual(['store', 'khata']);
    });

    it('shows the offline panel when nothing is cached; retry asks again', async () => {
      answerModules(droppedConnection);
      renderApp();
      await screen.findByTestId('store_gate.error');
      expect(screen.getByTestId('store_gate.error.icon.offline')).toBeTruthy();
      // A lost connection must not be recorded as a fatal crash; non-fatal records would still
      // pass.
      expect(fakeCrashReporting.records.filter((r) => r.fatal)).toEqual([]);

      answerModules({ modules: ['property'] });
      fireEvent.press(screen.getByTestId('store_gate.error.retry'));
      await screen.findByTestId('placeholder.PropertyListScreen');
    });
  });

  it('a server error never reads the cache; the panel offers retry and logout', async () => {
    // The cached "store" would open `app_shell` if it were used. The error icon shows that a 500,
    // unlike a dropped connection, does not fall back to it.
    await ModuleCache.save({ modules: ['store'], ownsButNoAppAccess: false });
    answerModules(() => ({ status: 500, json: { message: 'server error' } }));
    renderApp();
    await screen.findByTestId('store_gate.error.icon.error');
    fireEvent.press(screen.getByTestId('store_gate.logout'));
    await screen.findByTestId('login');
  });

  it('an answer without a module list is a failure', async () => {
    // The reply is valid JSON with status 200 but has no `modules` key. It must not be taken for
    // an empty list, which would lead to store creation.
    answerModules(() => ({ json: { data: [] } }));
    renderApp();
    await screen.findByTestId('store_gate.error');
  });
});

describe('module switcher', () => {
  // The last column lists the expected cards in order. "provider" adds `provider_profile` right
  // after itself, "khata" alone adds `create`, and "florist" is dropped.
  it.each<[string, string[], string[]]>([
    ['khata alone may create a listing', ['khata'], ['khata', 'create']],
    ['store and khata', ['store', 'khata'], ['store', 'khata']],
    [
      'provider brings its profile',
      ['provider', 'website'],
      ['provider', 'provider_profile', 'website'],
    ],
    ['unknown keys get no card', ['business', 'florist', 'builder'], ['business', 'builder']],
    [
      'every module',
      ['store', 'business', 'builder', 'property', 'khata'],
      ['store', 'business', 'builder', 'property', 'khata'],
    ],
  ])('%s', async (_name, modules, cards) => {
    answerModules({ modules });
    renderApp();
    await screen.findByText('Choose a Module');
    screen.getByText('Your account manages more than one listing type. Pick one to continue.');
    expect(cardKeys()).toEqual(cards);
  });

  it('shows each card with its label and subtitle', async () => {
    answerModules({ modules: ['provider', 'website'] });
    renderApp();
    const card = await screen.findByTestId('module_switcher.card.provider_profile');
    expect(card).toHaveTextContent(/My Service Profile/);
    expect(card).toHaveTextContent(/Photos, rates, areas, verification/);
    expect(screen.getByTestId('module_switcher.card.website')).toHaveTextContent(
      /My Website.*Website ki enquiries aur bookings/,
    );
  });

  it.each<[string, string, string | undefined]>([
    ['store', 'app_shell', undefined],
    ['provider', 'placeholder.LeadsScreen', 'isHome=true'],
    ['provider_profile', 'placeholder.MyServiceScreen', undefined],
    ['website', 'placeholder.SiteLeadsScreen', 'isHome=true'],
    ['khata', 'khata', undefined],
    ['create', 'placeholder.CreateStoreScreen', undefined],
  ])('the %s card opens its home above the switcher; Back returns', async (key, testID, text) => {
    answerModules({ modules: ['store', 'provider', 'website', 'khata'] });
    // Replaces the four-module answer for this row, since the `create` card comes with "khata"
    // alone.
    if (key === 'create') answerModules({ modules: ['khata'] });
    renderApp();
    fireEvent.press(await screen.findByTestId(`module_switcher.card.${key}`));
    const home = await screen.findByTestId(testID);
    if (text) expect(home).toHaveTextContent(text);
    // Unlike a single module's home, one opened from a card is a second route above the switcher,
    // which is why Back can return to it.
    expect(routeNames()).toHaveLength(2);
    // Going back through the navigator key changes state outside a fired event, so it is wrapped
    // in `act`; the route count is then polled until the page has left the stack.
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toHaveLength(1));
    expect(screen.getByText('Choose a Module')).toBeTruthy();
  });

  it('shows the installed version in the app bar', async () => {
    // Two modules are needed here, as "store" alone would open the store home instead of the
    // switcher.
    answerModules({ modules: ['store', 'khata'] });
    renderApp();
    expect(await screen.findByTestId('app_version_badge')).toHaveTextContent('v1.0.0');
  });
});

/*
 * Exercises the dashboard screen end to end: it is rendered inside a working tab and stack
 * navigator, and its HTTP requests go to a local backend whose answers the tests choose. The
 * module-level variables below hold those answers; they are reset before each test and read when a
 * request arrives, so a test can set them before rendering or swap them halfway through.
 * Assertions then look at three places: the rendered tree, the list of requests the backend has
 * seen, and the fakes that record links, alerts and snack bars. Timers are real, so helpers wait
 * for answers to land before a test goes on or ends.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { FailureText } from 'tradora_rider_kit';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeAlertsHost } from '@/platform/fakes/alerts_host_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeLocalNotifications } from '@/platform/fakes/local_notifications_fake';
import { withLocalBackend, type Handler, type SeenRequest } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { DashboardScreen } from './dashboard_screen';

// Jest lifts this call above the imports, which is why the factory loads its helper with `require`
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

type Json = Record<string, unknown>;
const backend = withLocalBackend();

/** A dashboard answer with every section filled; tests override what they look at. */
function dashboard(extra: Json = {}): Json {
  // Overrides are spread last and replace a whole section instead of merging into it: `{ stats: {
  // total_orders: 90 } }` leaves no total_revenue behind. An override of `undefined` also wins
  // over the default, and since JSON has no undefined, that section is simply absent from the
  // answer.
  return {
    today: { pending_orders_count: 2, views_count: 31, avg_rating: 4, low_stock_count: 0 },
    stats: { total_revenue: 125000, total_orders: 42, this_month: 8600.4, avg_order_value: 297 },
    chart: [
      { label: 'Mon', revenue: 1200 },
      { label: 'Tue', revenue: 0 },
    ],
    peak_hours: [{ hour: 9, count: 3, label: '9am' }],
    top_items_by_revenue: [{ title: 'Thali', qty: 12, revenue: 2400 }],
    category_sales: [{ name: 'Meals', revenue: 2400 }],
    low_stock: [{ title: 'Atta 5kg', stock: 2 }],
    top_products: [{ title: 'Samosa', sold_count: 340 }],
    trending: {
      total_visits: 12,
      top_category: 'Snacks',
      products: [{ title: 'Kachori', visit_count: 7 }],
    },
    notification_digest: { enabled: false },
    is_closed_now: false,
    closed_note: null,
    ...extra,
  };
}

interface Held {
  /**
   * Kept as the text of the query parameter, so tests compare with '30' and not 30; it is empty
   * when the request carried no range.
   */
  days: string;
  /**
   * Writes and ends the response, so it may be called once per held request.
   */
  respond: (status: number, json: unknown) => void;
}

let dashboardRoute: Handler;
let unreadCount: unknown;
let store: Json;
let summary: Handler;
let takingOrders: Handler;
let digest: Handler;
/** Dashboard requests answered only when a test says so. */
let held: Held[];

/** Every dashboard request waits for the test to answer it. */
function holdDashboards(): void {
  dashboardRoute = (req, res) => {
    // Entries are pushed as requests arrive, so `held[0]` is the oldest one. Tests about
    // overlapping loads depend on that order.
    held.push({
      days: new URLSearchParams(req.query).get('days') ?? '',
      respond: (status, json) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      },
    });
    // The route gives no answer of its own; the response stays open until the test calls
    // `respond`.
    return { hang: true };
  };
}

// Runs before each test so that no answer, held request or recorded call carries over. The
// defaults describe a shop that loads without trouble: no unread messages, no set-up steps, no AI
// summary, and actions that succeed.
beforeEach(() => {
  held = [];
  unreadCount = 0;
  store = { slug: 'demo-kirana', setup_steps: [] };
  dashboardRoute = () => ({ json: dashboard() });
  summary = () => ({ json: { summary: '' } });
  takingOrders = () => ({ json: { message: 'Store closed.' } });
  digest = () => ({ json: { enabled: true } });
  fakeLinks.reset();
  fakeAlertsHost.reset();
  fakeLocalNotifications.reset();
  // The handler looks up the variables on each request, not when it is installed. That is why
  // assigning `store` or `dashboardRoute` after rendering affects the next request without calling
  // `backend.answer` again.
  backend.answer((req, res) => {
    switch (`${req.method} ${req.path.replace('/api/v1', '')}`) {
      case 'GET /my-store/dashboard':
        return dashboardRoute(req, res);
      case 'GET /notifications':
        // `undefined` stands for an answer that lacks the field altogether, which is a different
        // case from a count of 0.
        return { json: unreadCount === undefined ? {} : { unread_count: unreadCount } };
      case 'GET /my-store':
        return { json: { store } };
      case 'GET /my-store/ai-sales-summary':
        return summary(req, res);
      case 'PUT /my-store/taking-orders':
        return takingOrders(req, res);
      case 'POST /my-store/notification-digest-toggle':
        return digest(req, res);
      // A request no case covers gets a 404 at once, so it shows up as a failed call and does not
      // leave the screen waiting.
      default:
        return { status: 404, json: {} };
    }
  });
});

/**
 * Compares the path exactly; the query is held apart in `r.query`, so dashboard requests for
 * different ranges all match. Reads the list afresh on each call, which lets it be used inside
 * `waitFor`.
 */
const requestsTo = (method: string, path: string) =>
  backend.server.seen.filter((r) => r.method === method && r.path === `/api/v1${path}`);
/**
 * One entry per dashboard load, so the result checks the number of loads and their ranges
 * together: ['7', '90'] means the first load and then one range change.
 */
const dashboardDays = () =>
  requestsTo('GET', '/my-store/dashboard').map((r) => new URLSearchParams(r.query).get('days'));
const bodyOf = (r: SeenRequest) => JSON.parse(r.body.toString('utf8')) as unknown;

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * A page reduced to its name. Finding `probe.X` proves that navigation reached X without loading
 * the real page or its requests.
 */
function Probe({ name }: { name: string }): ReactNode {
  return <Text testID={`probe.${name}`}>{name}</Text>;
}

/**
 * The Product tab and the stack's ProductsScreen page draw the same probe, so
 * `probe.ProductsScreen` is found whichever of the two a tap leads to.
 */
function Shell(): ReactNode {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="Dashboard"
        component={DashboardScreen}
        options={{ tabBarButtonTestID: 'tab.dashboard' }}
      />
      <Tab.Screen name="Product">{() => <Probe name="ProductsScreen" />}</Tab.Screen>
    </Tab.Navigator>
  );
}

/** The dashboard as the first tab of a shell, with the two pages it opens. */
async function renderDashboard() {
  // The ref ties this container to the shared navigator key, through which `goBack` below closes a
  // page from outside any component.
  renderScreen(
    <NavigationContainer ref={rootNavigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={Shell} options={{ headerShown: false }} />
        <Stack.Screen name="NotificationsScreen">
          {() => <Probe name="NotificationsScreen" />}
        </Stack.Screen>
        <Stack.Screen name="StoreProfileScreen">
          {() => <Probe name="StoreProfileScreen" />}
        </Stack.Screen>
        <Stack.Screen name="ProductsScreen">{() => <Probe name="ProductsScreen" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the outer view only, which is there while loading and after a failure too. Tests
  // that need the figures must also wait for `dashboard.content`.
  await screen.findByTestId('dashboard');
}

/** Lets answers already on their way land inside act. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

/**
 * For a test that ends on a reload: waits, inside act, until the screen asks for nothing
 * more, so that the reloaded cards' answers land before the unmount.
 */
async function quiet() {
  await act(async () => {
    // Starting at -1 makes the body run at least once. With 5 requests seen, it notes 5 and waits
    // 60 ms; if 6 have arrived by then it notes 6 and waits again, and it stops after the first
    // wait that brings no new request.
    for (let seen = -1; seen !== backend.server.seen.length;) {
      seen = backend.server.seen.length;
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
  });
}

/** Shown with its content, and the cards' own loads answered. */
async function renderLoaded() {
  await renderDashboard();
  await screen.findByTestId('dashboard.content');
  // Some cards send their own requests once the content is mounted. This proves that the requests
  // were sent, not that their answers have been drawn, hence the `settle` that follows.
  await waitFor(() => {
    for (const path of ['/notifications', '/my-store', '/my-store/ai-sales-summary']) {
      expect(requestsTo('GET', path).length).toBeGreaterThan(0);
    }
  });
  await settle();
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The one snack bar shown since the test began says `text`. */
async function expectSnack(text: string) {
  // Compares the whole list, so a second snack bar or a repeated one fails the test just as a
  // wrong text does.
  await waitFor(() => expect(snacks).toEqual([text]));
}
const tileValue = (key: string) => screen.getByTestId(`dashboard.stats.${key}.value`);
/**
 * Wrapped in `act` because going back changes navigator state, and the screen underneath then
 * starts its own updates.
 */
const goBack = () => act(() => rootNavigatorKey.goBack());

describe('opening', () => {
  // Follows raw numbers to their displayed form: 125000 is grouped the Indian way as ₹1,25,000,
  // 8600.4 loses its fraction, and a rating of 4 gains a decimal. The only category earned 2400
  // out of 2400, hence 100%.
  it('loads 7 days and the unread count, and lays out the figures', async () => {
    unreadCount = 5;
    await renderLoaded();
    expect(dashboardDays()).toEqual(['7']);
    expect(requestsTo('GET', '/notifications')[0].query).toBe('');
    expect(tileValue('total_revenue')).toHaveTextContent('₹1,25,000');
    expect(tileValue('total_orders')).toHaveTextContent('42');
    expect(tileValue('this_month')).toHaveTextContent('₹8,600');
    expect(tileValue('avg_order_value')).toHaveTextContent('₹297');
    expect(screen.getByTestId('dashboard.today.pending.alert')).toBeTruthy();
    expect(screen.getByTestId('dashboard.today.low_stock')).toBeTruthy();
    expect(screen.getByTestId('dashboard.today.rating.value')).toHaveTextContent('4.0★');
    // The count comes from a separate request, so the badge is awaited and not expected to arrive
    // together with the figures.
    expect(await screen.findByTestId('dashboard.appbar.bell.badge')).toHaveTextContent('5');
    expect(screen.getByText('Thali ×12')).toBeTruthy();
    expect(screen.getByText('₹2,400 (100%)')).toBeTruthy();
    expect(screen.getByText('2 left')).toBeTruthy();
    expect(screen.getByText('340 sold')).toBeTruthy();
    expect(screen.getByTestId('dashboard.trending.visits')).toHaveTextContent(
      '12 visits this week — most browsed: Snacks',
    );
    expect(screen.getByText('7 views')).toBeTruthy();
    // Opening the screen checks the full-screen alert setting a single time.
    expect(fakeAlertsHost.state.calls).toBe(1);
  });

  // Anchored at both ends so that it matches the section wrappers but not the ids nested in them,
  // such as `dashboard.stats.total_orders.value`. The checklist has two forms, because its id
  // gains `.blocking` when a step stops customers from ordering.
  const SECTION = new RegExp(
    '^dashboard\\.(taking_orders|checklist(\\.blocking)?|today|ai_summary|stats|revenue|' +
      'peak_hours|top_items|categories_section|low_stock|top_products|trending|digest)$',
  );
  // Matches come back in tree order, so the resulting list checks the layout from top to bottom as
  // well as which sections exist.
  const sectionsShown = () =>
    screen.getAllByTestId(SECTION).map((s) => String(s.props.testID).replace('dashboard.', ''));

  // The second case shows what remains when the answer is nearly empty: the order switch, the
  // figures and the trending section are drawn regardless, while the others need data.
  it.each<[string, Json, Json, string[]]>([
    [
      'every section filled, in order',
      {},
      { summary: 'Good week.' },
      [
        'taking_orders',
        'checklist',
        'today',
        'ai_summary',
        'stats',
        'revenue',
        'peak_hours',
        'top_items',
        'categories_section',
        'low_stock',
        'top_products',
        'trending',
        'digest',
      ],
    ],
    [
      'empty lists, no today, no digest',
      {
        today: undefined,
        chart: [],
        peak_hours: undefined,
        top_items_by_revenue: [],
        category_sales: [],
        low_stock: [],
        top_products: [],
        notification_digest: undefined,
      },
      { summary: '' },
      ['taking_orders', 'stats', 'trending'],
    ],
  ])('%s', async (_name, extra, summaryAnswer, sections) => {
    dashboardRoute = () => ({ json: dashboard(extra) });
    summary = () => ({ json: summaryAnswer });
    // The default store has no steps, which hides the checklist. A step without a `done` flag
    // counts as unfinished and brings the card out.
    if (sections.includes('checklist')) store = { slug: 'x', setup_steps: [{ key: 'photo' }] };
    await renderLoaded();
    expect(sectionsShown()).toEqual(sections);
  });

  // Zero visits outranks the product list: Kachori is sent in the first case and must still not be
  // drawn. A missing object is treated as zero visits.
  it.each<[string, Json | undefined]>([
    ['no visits, even with products', { total_visits: 0, products: [{ title: 'Kachori' }] }],
    ['no trending object', undefined],
  ])('trending with %s shows only the no-visits card', async (_name, trending) => {
    dashboardRoute = () => ({ json: dashboard({ trending }) });
    await renderLoaded();
    const section = within(screen.getByTestId('dashboard.trending'));
    expect(section.getByText('No storefront visits yet this week')).toBeTruthy();
    expect(section.queryByText('Kachori')).toBeNull();
  });

  // The bell's count is requested on mount whatever becomes of the dashboard request. Retry then
  // fetches the dashboard and, once that has succeeded, the count, which makes two count requests
  // in all.
  it('a failed first load shows the error; Retry loads the current range again', async () => {
    dashboardRoute = () => ({ status: 500, json: {} });
    await renderDashboard();
    await screen.findByTestId('dashboard.error');
    dashboardRoute = () => ({ json: dashboard() });
    tap('dashboard.error.retry');
    await screen.findByTestId('dashboard.content');
    expect(dashboardDays()).toEqual(['7', '7']);
    // A reload that succeeded asks for the unread count again.
    await waitFor(() => expect(requestsTo('GET', '/notifications')).toHaveLength(2));
    await quiet();
  });

  it('asks once for the full-screen alarm when it is off', async () => {
    // Must be set before rendering, because the screen asks for this state just after it mounts.
    fakeAlertsHost.state.answer = false;
    await renderLoaded();
    await screen.findByText('Turn on order alarm');
    fireEvent.press(screen.getByTestId('fullScreenAlerts.dialog.turnOn'));
    await waitFor(() => expect(fakeLocalNotifications.state.fullScreenRequests).toBe(1));
  });
});

describe('day range', () => {
  // Two requests overlap, and whichever answers first, the page must end on the one that was sent
  // last. Both orders are run because they fail differently: a late older answer could overwrite
  // the newer figures, and an early older answer could end the loading state too soon.
  it.each(['newer', 'older'])(
    'two overlapping requests, the %s answering first: only the newer one is shown',
    async (first) => {
      await renderLoaded();
      holdDashboards();
      // A digest toggle still under way, then a new range: two dashboard requests overlap.
      let toggleAnswer: (() => void) | undefined;
      // The toggle has to be tapped before the range, since a range change replaces the content,
      // button included, with the loading view. Holding its answer lets the test start the reload
      // that follows it at a chosen moment.
      digest = (_req, res) => {
        toggleAnswer = () => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ enabled: true }));
        };
        return { hang: true };
      };
      tap('dashboard.digest.toggle');
      await waitFor(() => expect(toggleAnswer).toBeDefined());
      tap('dashboard.revenue.days.30');
      // The range change must be in flight before the toggle is answered; this fixes which request
      // is the older one.
      await waitFor(() => expect(held).toHaveLength(1));
      act(() => toggleAnswer?.());
      await waitFor(() => expect(held).toHaveLength(2));
      // The reload set off by the toggle also asks for 30 days, although the toggle was tapped
      // while 7 was selected: a refresh uses the range in force when it starts.
      expect(held.map((h) => h.days)).toEqual(['30', '30']);

      const [older, newer] = held;
      // The tile's own text tells which answer was drawn, so no other figures are needed.
      const answerOlder = () => older.respond(200, dashboard({ stats: { total_orders: 'older' } }));
      const answerNewer = () => newer.respond(200, dashboard({ stats: { total_orders: 'newer' } }));
      if (first === 'newer') {
        act(answerNewer);
        await screen.findByTestId('dashboard.content');
        act(answerOlder);
      } else {
        act(answerOlder);
        // The older answer lands and is dropped: the page waits for the newer one.
        await waitFor(() => expect(requestsTo('GET', '/my-store/dashboard')).toHaveLength(3));
        // A dropped answer changes nothing on screen that could be awaited, so a short fixed wait
        // gives it time to arrive before the loading view is checked.
        await act(() => new Promise((r) => setTimeout(r, 50)));
        expect(screen.getByTestId('dashboard.loading')).toBeTruthy();
        act(answerNewer);
        await screen.findByTestId('dashboard.content');
      }
      // The newer reload succeeded: the bell's count is read again.
      await waitFor(() => expect(requestsTo('GET', '/notifications')).toHaveLength(2));
      // The dropped request must not have triggered a count of its own: the two count requests are
      // the one at mount and the one after the newer reload.
      expect(tileValue('total_orders')).toHaveTextContent('newer');
      expect(screen.getByTestId('dashboard.revenue.days.30').props.accessibilityState.checked).toBe(
        true,
      );
      await quiet();
    },
  );

  // The range is remembered when it is tapped, not when its load succeeds, so Retry asks for 90
  // again and does not fall back to 7.
  it('Retry after a failed range change keeps the range', async () => {
    await renderLoaded();
    holdDashboards();
    tap('dashboard.revenue.days.90');
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => held[0].respond(500, {}));
    await screen.findByTestId('dashboard.error');
    tap('dashboard.error.retry');
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held.map((h) => h.days)).toEqual(['90', '90']);
    act(() => held[1].respond(200, dashboard({ stats: { total_orders: 90 } })));
    await screen.findByTestId('dashboard.content');
    expect(tileValue('total_orders')).toHaveTextContent('90');
    await quiet();
  });

  // The count belongs to a full refresh. Changing the range reloads the figures alone, which
  // leaves the single count request made at mount.
  it('a range change does not reload the unread count', async () => {
    await renderLoaded();
    tap('dashboard.revenue.days.90');
    await waitFor(() => expect(dashboardDays()).toEqual(['7', '90']));
    await screen.findByTestId('dashboard.content');
    expect(requestsTo('GET', '/notifications')).toHaveLength(1);
    await quiet();
  });
});

describe('app bar', () => {
  // The badge is hidden both for a true zero and for an answer without the field, which is read as
  // zero.
  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
  ])('an unread count of %s shows no badge', async (_name, count) => {
    unreadCount = count;
    await renderLoaded();
    await waitFor(() => expect(requestsTo('GET', '/notifications')).toHaveLength(1));
    expect(screen.queryByTestId('dashboard.appbar.bell.badge')).toBeNull();
  });

  it('the bell opens the notification list and re-reads the count when it closes', async () => {
    unreadCount = 3;
    await renderLoaded();
    await screen.findByTestId('dashboard.appbar.bell.badge');
    tap('dashboard.appbar.bell');
    await screen.findByTestId('probe.NotificationsScreen');
    // Changed while the list is open, so the badge can only vanish if the screen reads the count
    // again after the list has closed.
    unreadCount = 0;
    goBack();
    await waitFor(() => expect(screen.queryByTestId('dashboard.appbar.bell.badge')).toBeNull());
    expect(requestsTo('GET', '/notifications')).toHaveLength(2);
  });

  it('"View Store" reads the slug anew on every tap and opens the public page', async () => {
    await renderLoaded();
    tap('dashboard.appbar.view_store');
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    store = { slug: 'renamed-kirana' };
    // The button is disabled until the first opening has finished, and a press on a disabled
    // button does nothing, so the second tap has to wait.
    await waitFor(() => expect(screen.getByTestId('dashboard.appbar.view_store')).toBeEnabled());
    tap('dashboard.appbar.view_store');
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(2));
    expect(fakeLinks.opened).toEqual([
      `${backend.server.origin}/store/demo-kirana`,
      `${backend.server.origin}/store/renamed-kirana`,
    ]);
  });

  it.each<[string, Json | undefined]>([
    ['the summary fails', undefined],
    ['the summary has no slug', { setup_steps: [] }],
  ])('"View Store" says so when %s', async (_name, summaryAnswer) => {
    await renderLoaded();
    // Both failures are put in place after the page has loaded, so only the tap meets them. The
    // first replaces the whole router; the second leaves it in place and removes the slug from its
    // answer.
    if (summaryAnswer === undefined) {
      backend.answer((req) =>
        req.path === '/api/v1/my-store' ? { status: 500, json: {} } : { json: {} },
      );
    } else store = summaryAnswer;
    tap('dashboard.appbar.view_store');
    await expectSnack('Could not open store page.');
    expect(fakeLinks.opened).toEqual([]);
  });
});

describe('taking orders', () => {
  it('closing sends the trimmed note, says the message and shows the closed card', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('dashboard.taking_orders.note'), '  Back at 5pm  ');
    // Swapped before the tap, because the closed card is drawn from the reload that follows the
    // change and not from the answer to the change itself.
    dashboardRoute = () => ({
      json: dashboard({ is_closed_now: true, closed_note: 'Back at 5pm' }),
    });
    tap('dashboard.taking_orders.toggle');
    await expectSnack('Store closed.');
    expect(bodyOf(requestsTo('PUT', '/my-store/taking-orders')[0])).toEqual({
      is_closed_now: true,
      closed_note: 'Back at 5pm',
    });
    // A closed store shows its note as quoted text, and the input field is gone.
    await screen.findByText('Closed — ordering is switched off');
    expect(screen.getByTestId('dashboard.taking_orders.note_shown')).toHaveTextContent(
      '“Back at 5pm”',
    );
    expect(screen.queryByTestId('dashboard.taking_orders.note')).toBeNull();
    expect(dashboardDays()).toEqual(['7', '7']);
    await quiet();
  });

  // `closed_note` is left out of the body when the note is only spaces and also when opening; it
  // is not sent as an empty string. The comparison is exact, so an extra key fails. The server's
  // empty answer carries no message, which gives 'Saved.'.
  it.each<[string, string, Json, Json, string]>([
    ['closing with a blank note', '   ', dashboard(), { is_closed_now: true }, 'Saved.'],
    [
      'opening',
      '',
      dashboard({ is_closed_now: true, closed_note: '' }),
      { is_closed_now: false },
      'Saved.',
    ],
  ])('%s sends the flag alone', async (_name, typed, answer, sent, snack) => {
    dashboardRoute = () => ({ json: answer });
    takingOrders = () => ({ json: {} });
    await renderLoaded();
    // The field exists only while the store is open. In the opening case it is missing, and an
    // empty `closed_note` must not produce a quoted note either.
    const note = screen.queryByTestId('dashboard.taking_orders.note');
    if (note) fireEvent.changeText(note, typed);
    else expect(screen.queryByTestId('dashboard.taking_orders.note_shown')).toBeNull();
    tap('dashboard.taking_orders.toggle');
    await expectSnack(snack);
    expect(bodyOf(requestsTo('PUT', '/my-store/taking-orders')[0])).toEqual(sent);
    await quiet();
  });

  // The server's own message wins over the general text when there is one. In both cases the store
  // still reads as open and no second dashboard request is made.
  it.each<[string, Handler, string]>([
    [
      'a failure without a message',
      () => ({ status: 500, json: {} }),
      'Could not update. Check your connection and try again.',
    ],
    [
      "the server's refusal",
      () => ({ status: 422, json: { message: 'Note is too long.' } }),
      'Note is too long.',
    ],
  ])('%s: the snack, no reload, the note emptied', async (_name, route, text) => {
    takingOrders = route;
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('dashboard.taking_orders.note'), 'Lunch');
    tap('dashboard.taking_orders.toggle');
    await expectSnack(text);
    // Awaited separately because the field is cleared by the card after the screen's handler has
    // finished, which can come later than the snack bar.
    await waitFor(() =>
      expect(screen.getByTestId('dashboard.taking_orders.note').props.value).toBe(''),
    );
    expect(screen.getByTestId('dashboard.taking_orders.toggle')).toBeEnabled();
    expect(screen.getByText('Open — customers can order')).toBeTruthy();
    expect(dashboardDays()).toEqual(['7']);
  });

  // The change never gets an answer here, so the button stays disabled. The second tap must add no
  // request, which leaves exactly one PUT.
  it('the button is disabled while the change is under way', async () => {
    takingOrders = () => ({ hang: true });
    await renderLoaded();
    tap('dashboard.taking_orders.toggle');
    await waitFor(() =>
      expect(screen.getByTestId('dashboard.taking_orders.toggle')).toBeDisabled(),
    );
    tap('dashboard.taking_orders.toggle');
    await waitFor(() => expect(requestsTo('PUT', '/my-store/taking-orders')).toHaveLength(1));
  });
});

describe('set-up checklist', () => {
  // Covers a blocking step, a finished one and a plain open one. Only payment is done, hence '1 of
  // 3 done', and the open blocking step gives the card its `.blocking` id. None carries a label,
  // so gst is drawn by its key.
  const steps = [
    { key: 'product', done: false, blocking: true },
    { key: 'payment', done: true },
    { key: 'gst', done: false },
  ];

  it('draws the steps from the store summary', async () => {
    store = { slug: 'x', setup_steps: steps };
    await renderLoaded();
    const card = within(await screen.findByTestId('dashboard.checklist.blocking'));
    expect(card.getByText('1 of 3 done')).toBeTruthy();
    expect(card.getByText('Customers cannot place an order yet.')).toBeTruthy();
    expect(screen.getByTestId('dashboard.checklist.step.payment.done')).toBeTruthy();
    expect(card.getByText('gst')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.checklist.step.payment.do_it')).toBeNull();
  });

  it.each([
    ['gst', 'StoreProfileScreen'],
    ['payment', 'StoreProfileScreen'],
    ['product', 'ProductsScreen'],
  ])('"Do it" on %s opens %s and re-reads the steps when it closes', async (key, page) => {
    store = { slug: 'x', setup_steps: [{ key, done: false }] };
    await renderLoaded();
    await screen.findByTestId('dashboard.checklist');
    // Counted before the tap so that the checks are relative: nothing is read again while the page
    // is open, and exactly one more read follows once it has closed.
    const reads = requestsTo('GET', '/my-store').length;
    tap(`dashboard.checklist.step.${key}.do_it`);
    await screen.findByTestId(`probe.${page}`);
    expect(requestsTo('GET', '/my-store')).toHaveLength(reads);
    // With its only step finished, the checklist disappears entirely, which shows that the new
    // answer was used.
    store = { slug: 'x', setup_steps: [{ key, done: true }] };
    goBack();
    await waitFor(() => expect(screen.queryByTestId('dashboard.checklist')).toBeNull());
    expect(requestsTo('GET', '/my-store')).toHaveLength(reads + 1);
  });
});

describe('AI summary', () => {
  // The card is drawn only for non-empty text. An empty summary, a missing one and a failed
  // request all leave the page without it and without an error.
  it.each<[string, Handler, boolean]>([
    ['a summary', () => ({ json: { summary: 'Sales rose 12% this week.' } }), true],
    ['an empty one', () => ({ json: { summary: '' } }), false],
    ['none', () => ({ json: {} }), false],
    ['a failure', () => ({ status: 500, json: {} }), false],
  ])('with %s', async (_name, route, shown) => {
    summary = route;
    await renderLoaded();
    await waitFor(() => expect(requestsTo('GET', '/my-store/ai-sales-summary')).toHaveLength(1));
    if (shown) {
      const card = within(await screen.findByTestId('dashboard.ai_summary'));
      expect(card.getByText('PICHLE 7 DIN')).toBeTruthy();
      expect(card.getByText('Sales rose 12% this week.')).toBeTruthy();
    } else {
      // Let the answer land before looking.
      await act(async () => {});
      expect(screen.queryByTestId('dashboard.ai_summary')).toBeNull();
    }
  });
});

describe('e-mail digest', () => {
  // Only the boolean true counts as on; the string 'true' is shown as Off.
  it.each<[unknown, string]>([
    [true, 'On'],
    [false, 'Off'],
    ['true', 'Off'],
  ])('enabled %p shows %s', async (enabled, label) => {
    dashboardRoute = () => ({ json: dashboard({ notification_digest: { enabled } }) });
    await renderLoaded();
    expect(screen.getByTestId('dashboard.digest.toggle')).toHaveTextContent(label);
  });

  it('a toggle posts, then reloads the whole page', async () => {
    await renderLoaded();
    // The new label comes from the reloaded dashboard, not from the toggle's answer, so the next
    // dashboard answer has to report the setting as enabled.
    dashboardRoute = () => ({ json: dashboard({ notification_digest: { enabled: true } }) });
    tap('dashboard.digest.toggle');
    await waitFor(() => expect(dashboardDays()).toEqual(['7', '7']));
    await waitFor(() =>
      expect(screen.getByTestId('dashboard.digest.toggle')).toHaveTextContent('On'),
    );
    expect(requestsTo('POST', '/my-store/notification-digest-toggle')).toHaveLength(1);
    await quiet();
  });

  // A successful status is not enough: an answer that does not state the new setting is handled as
  // a failure, with the general text. Neither case reloads, so the button goes on showing the
  // value from the first load.
  it.each<[string, Handler, string]>([
    [
      'a refusal',
      () => ({ status: 422, json: { message: 'Add an email first.' } }),
      'Add an email first.',
    ],
    ['an answer without the new state', () => ({ json: {} }), FailureText.generic],
  ])('%s says so and keeps the former setting', async (_name, route, text) => {
    digest = route;
    await renderLoaded();
    tap('dashboard.digest.toggle');
    await expectSnack(text);
    expect(screen.getByTestId('dashboard.digest.toggle')).toHaveTextContent('Off');
    expect(dashboardDays()).toEqual(['7']);
  });
});

/*
 * Runs the whole orders screen against a local backend whose answers each test can swap or hold
 * back. Most checks count the requests the server has seen and read their query strings, which
 * shows what a chip, scroll, pull or tab tap asked for and what it did not. Holding an answer lets
 * a test act while a load is in flight and then see whether the late result is used or dropped.
 * The route variables are shared by the tests and read anew for each request, so a test may change
 * them halfway through; `beforeEach` restores the defaults.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SnackHost } from '@/core/ui/snack';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import {
  heldAnswer,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import * as navigation from '@/core/navigation/navigation';
import { OrdersScreen } from './orders_screen';
import { ordersScreenKey } from './orders_tab_handle';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

type Json = Record<string, unknown>;
/**
 * The handler reads this variable when a request arrives, so assigning it in the middle of a test
 * changes the next answer without installing a new handler.
 */
let store: Json = { allows_dine_in: false };
/** GET /my-store/orders: answer by request, defaulting to one empty page. */
let ordersRoute: Handler = () => ({ json: { data: [] } });
let exportRoute: Handler = () => ({ json: { url: 'https://shop.example/export.xlsx' } });

beforeEach(() => {
  store = { allows_dine_in: false };
  ordersRoute = () => ({ json: { data: [] } });
  exportRoute = () => ({ json: { url: 'https://shop.example/export.xlsx' } });
  fakeDatePickers.reset();
  fakeLinks.reset();
  // Paths are compared whole, not by prefix, because the three share a beginning. `req` and `res`
  // are passed on since a held answer needs them to reply later, and an unexpected path gets a
  // 404.
  backend.answer((req, res) => {
    if (req.path === '/api/v1/my-store') return { json: { store } };
    if (req.path === '/api/v1/my-store/orders/export-link') return exportRoute(req, res);
    if (req.path === '/api/v1/my-store/orders') return ordersRoute(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Exact comparison keeps export-link requests, whose path starts the same way, out of the count.
 */
const listRequests = () => backend.server.seen.filter((r) => r.path === '/api/v1/my-store/orders');
const lastQuery = () => listRequests().at(-1)?.query;
/**
 * A request without a page reads as 0, because `Number(null)` is 0, so it cannot be mistaken for
 * page 1.
 */
const pageOf = (req: SeenRequest) => Number(new URLSearchParams(req.query).get('page'));

/**
 * Builds a complete order from its id, so `order(7)` is TR-7 from Buyer 7 with a total of 107.
 * `extra` is spread last and overrides these values, null included.
 */
function order(id: number, extra: Json = {}): Json {
  return {
    id,
    order_number: `TR-${id}`,
    status: 'pending',
    customer_name: `Buyer ${id}`,
    total: 100 + id,
    created_at: '2025-05-14T10:00:00Z',
    ...extra,
  };
}

/** Pages of `perPage` orders numbered from 1, `last` pages in all. */
function pagedOrders(last: number, perPage = 3): Handler {
  return (req) => {
    const page = pageOf(req);
    // Numbers run on across pages: with 3 per page, page 2 gives (2 - 1) * 3 + 1 = 4 up to 6.
    // Tests wait for row 6 or 9 to know that page 2 or 3 has arrived.
    const data = Array.from({ length: perPage }, (_, i) => order((page - 1) * perPage + i + 1));
    return { json: { data, current_page: page, last_page: last } };
  };
}

/**
 * Returns once the first load has finished. The snack host is rendered too, since messages shown
 * through it would otherwise have no place to appear.
 */
async function renderOrders() {
  const utils = render(
    <PaperProvider>
      <OrdersScreen />
      <SnackHost />
    </PaperProvider>,
  );
  // Waiting for the request first matters: the check for a vanished loading view alone could pass
  // before loading had even begun.
  await waitFor(() => expect(listRequests().length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('orders.loading')).toBeNull());
  return utils;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

/** A scroll to `fromEnd` pixels before the end of a 2000-pixel list in an 800-pixel window. */
function scrollTo(fromEnd: number) {
  // For `fromEnd` 300 the offset is 2000 - 800 - 300 = 900, so the window ends at 1700 and 300
  // pixels remain below it.
  fireEvent.scroll(screen.getByTestId('orders.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - fromEnd },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('filters and what each request sends', () => {
  it('walks the chips in turn, with the Awaiting view suspending the others', async () => {
    store = { allows_dine_in: true };
    await renderOrders();
    await screen.findByTestId('orders.filters.dine_in');
    // Each step gives the chip to tap, the query it must cause and the chips then shown as
    // selected. Steps build on one another, so inserting or moving one changes what the later ones
    // should expect; the null step checks the first load.
    const steps: [string | null, string, string[]][] = [
      [null, 'page=1', ['orders.filters.status.all']],
      ['orders.filters.status.pending', 'status=pending&page=1', ['orders.filters.status.pending']],
      [
        'orders.filters.dine_in',
        'status=pending&fulfillment_method=dine_in&page=1',
        ['orders.filters.status.pending', 'orders.filters.dine_in'],
      ],
      ['orders.filters.awaiting', 'awaiting_payment=1&page=1', ['orders.filters.awaiting']],
      [
        'orders.filters.awaiting',
        'status=pending&fulfillment_method=dine_in&page=1',
        ['orders.filters.status.pending', 'orders.filters.dine_in'],
      ],
      ['orders.filters.awaiting', 'awaiting_payment=1&page=1', ['orders.filters.awaiting']],
      // A status chip leaves the Awaiting view; Dine-In comes back with it.
      [
        'orders.filters.status.confirmed',
        'status=confirmed&fulfillment_method=dine_in&page=1',
        ['orders.filters.status.confirmed', 'orders.filters.dine_in'],
      ],
      ['orders.filters.awaiting', 'awaiting_payment=1&page=1', ['orders.filters.awaiting']],
      // Dine-In leaves the view too.
      ['orders.filters.dine_in', 'status=confirmed&page=1', ['orders.filters.status.confirmed']],
      ['orders.filters.status.all', 'page=1', ['orders.filters.status.all']],
    ];
    // Filtering keeps this order, so the expected lists in the steps must name their chips in the
    // same order.
    const chips = [
      'orders.filters.status.all',
      'orders.filters.status.pending',
      'orders.filters.status.confirmed',
      'orders.filters.status.shipped',
      'orders.filters.status.delivered',
      'orders.filters.status.cancelled',
      'orders.filters.dine_in',
      'orders.filters.awaiting',
    ];
    for (const [chip, query, shown] of steps) {
      const before = listRequests().length;
      if (chip) tap(chip);
      // One tap must cause exactly one request. The count is awaited before the query is read, or
      // `lastQuery` could still return the previous step's.
      await waitFor(() => expect(listRequests().length).toBe(chip ? before + 1 : before));
      expect(lastQuery()).toBe(query);
      expect(chips.filter(selected)).toEqual(shown);
    }
  });

  // Only the boolean true shows the chip. An undefined value is dropped when the store is written
  // as JSON, which makes the first row the case of an absent field.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('hides Dine-In when allows_dine_in is %s', async (_name, value) => {
    store = { allows_dine_in: value };
    await renderOrders();
    // The chip is also absent before the store has been asked for, so the request has to be seen
    // before its absence says something.
    await waitFor(() =>
      expect(backend.server.seen.some((r) => r.path === '/api/v1/my-store')).toBe(true),
    );
    expect(screen.queryByTestId('orders.filters.dine_in')).toBeNull();
    expect(screen.getByTestId('orders.filters.status.cancelled')).toBeTruthy();
  });

  it('keeps the Dine-In chip when a later store summary fails', async () => {
    store = { allows_dine_in: true };
    await renderOrders();
    await screen.findByTestId('orders.filters.dine_in');
    // The store request now fails while the other paths still give an empty page, so a vanished
    // chip could only come from the failed summary.
    backend.answer((req) =>
      req.path === '/api/v1/my-store' ? { status: 500, json: {} } : { json: { data: [] } },
    );
    act(() => ordersScreenKey.current?.onTabSelected());
    await waitFor(() =>
      expect(backend.server.seen.filter((r) => r.path === '/api/v1/my-store')).toHaveLength(2),
    );
    expect(screen.getByTestId('orders.filters.dine_in')).toBeTruthy();
  });
  it('drops the Dine-In filter when dine-in is switched off meanwhile', async () => {
    store = { allows_dine_in: true };
    await renderOrders();
    fireEvent.press(await screen.findByTestId('orders.filters.dine_in'));
    await waitFor(() => expect(lastQuery()).toBe('fulfillment_method=dine_in&page=1'));
    // The filter is active when the store stops allowing dine-in. The chip must go, and the list
    // has to load again without the filter, or it would stay narrowed by a choice the user can no
    // longer undo.
    store = { allows_dine_in: false };
    act(() => ordersScreenKey.current?.onTabSelected());
    await waitFor(() =>
      expect(backend.server.seen.filter((r) => r.path === '/api/v1/my-store')).toHaveLength(2),
    );
    await waitFor(() => expect(screen.queryByTestId('orders.filters.dine_in')).toBeNull());
    await waitFor(() => expect(lastQuery()).toBe('page=1'));
  });
});

describe('rows', () => {
  it('shows each order as the list reads it', async () => {
    // Each order covers fallbacks: a blank name becomes "Customer", a null number gives way to the
    // id, dine-in without a table reads "Dine-In", and the text '450' is shown as an amount.
    // Orders 1, 3 and 4 differ in `paid_at`.
    ordersRoute = () => ({
      json: {
        data: [
          order(1, {
            customer_name: '  ',
            order_number: null,
            payment_method: 'upi_qr',
            fulfillment_method: 'dine_in',
            table: { label: 'T4' },
            taken_by_staff: { name: 'Ravi' },
            total: '450',
          }),
          order(2, { status: 'preparing', payment_method: 'cod', fulfillment_method: 'dine_in' }),
          order(3, { payment_method: 'online', paid_at: '2025-05-14T10:05:00Z', status: null }),
          order(4, { payment_method: 'upi_qr', paid_at: '', taken_by_staff: {} }),
        ],
      },
    });
    await renderOrders();
    // Searches are limited to one row, as several rows could show the same text and a hit in
    // another would hide a mistake.
    const row = (id: number) => within(screen.getByTestId(`orders.row.${id}`));

    expect(row(1).getByText('Customer')).toBeTruthy();
    expect(row(1).getByText('#1')).toBeTruthy();
    expect(row(1).getByText('T4')).toBeTruthy();
    expect(row(1).getByText('Payment Pending')).toBeTruthy();
    expect(row(1).getByText('Ravi')).toBeTruthy();
    expect(row(1).getByText('₹450')).toBeTruthy();

    expect(row(2).getByText('Buyer 2')).toBeTruthy();
    expect(row(2).getByText('#TR-2')).toBeTruthy();
    expect(row(2).getByText('Dine-In')).toBeTruthy();
    expect(row(2).getByText('Preparing')).toBeTruthy();
    expect(row(2).queryByText('Payment Pending')).toBeNull();

    expect(row(3).queryByText('Payment Pending')).toBeNull();
    // Order 4 has an empty `paid_at`, which still counts as paid; only a null or missing one is
    // pending.
    expect(row(4).queryByText('Payment Pending')).toBeNull();
  });

  // A count of 0 hides the badge just like a missing count, so the screen never shows a bare 0.
  it.each<[string, Json, string | null]>([
    ['no count', {}, null],
    ['a count of 0', { awaiting_payment_count: 0 }, null],
    ['a count of 3', { awaiting_payment_count: 3 }, '3'],
  ])('the Awaiting badge with %s', async (_name, extra, badge) => {
    ordersRoute = () => ({ json: { data: [order(1)], ...extra } });
    await renderOrders();
    const b = screen.queryByTestId('orders.filters.awaiting.badge');
    if (badge === null) expect(b).toBeNull();
    else expect(within(b!).getByText(badge)).toBeTruthy();
  });

  it('shows the empty state, and a failure with its retry', async () => {
    ordersRoute = () => ({ status: 503, json: {} });
    await renderOrders();
    // Only the beginning is compared, because the reason after the colon depends on how the
    // failure is worded.
    expect(screen.getByTestId('orders.error').props.children).toMatch(/^Could not load orders: /);
    ordersRoute = () => ({ json: { data: [] } });
    tap('orders.error.retry');
    await screen.findByText('No orders yet');
    // One failed load and one retry: the screen does not repeat a failed first page by itself.
    expect(listRequests()).toHaveLength(2);
  });
});

describe('opening and refreshing', () => {
  // The spy replaces a function of a shared module, so it has to be undone or later tests would
  // keep the fake navigation.
  afterEach(() => jest.restoreAllMocks());

  it('a row opens its order; one without an id opens nothing', async () => {
    // The promise resolves at once, which the screen takes as the user having come back; that is
    // what starts the reload checked below.
    const open = jest.spyOn(navigation, 'openPage').mockResolvedValue(undefined);
    ordersRoute = () => ({ json: { data: [order(7), order(0, { id: null, order_number: 'X' })] } });
    await renderOrders();
    // A null id becomes empty text, so this row's test id ends after the dot. It is tapped first,
    // and the single recorded call proves that the tap opened nothing.
    tap('orders.row.');
    tap('orders.row.7');
    expect(open.mock.calls).toEqual([['OrderDetailScreen', { orderId: 7 }]]);
    // Back from the order page, the list loads again.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await screen.findByTestId('orders.row.7');
  });

  it("a pull's indicator stays until the load it started has answered", async () => {
    await renderOrders();
    const held = heldAnswer(200, { data: [order(1)] });
    ordersRoute = held.handler;
    // Props are read through a function on each use, because a new render replaces the refresh
    // control and a stored copy would go stale.
    const pull = () => screen.getByTestId('orders.empty').props.refreshControl.props;
    act(() => pull().onRefresh());
    // While loading, the refresh control sits on the loading view; before that it was on the empty
    // state, and afterwards it is on the list. The test therefore looks in three places for the
    // same indicator.
    const indicator = () =>
      screen.getByTestId('orders.loading.scroll').props.refreshControl.props.refreshing;
    await waitFor(() => expect(indicator()).toBe(true));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Checked again once the server has the request but has not answered, so an indicator that
    // stops when the request is merely sent fails here.
    expect(indicator()).toBe(true);
    act(() => held.release());
    await screen.findByTestId('orders.row.1');
    await waitFor(() =>
      expect(screen.getByTestId('orders.list').props.refreshControl.props.refreshing).toBe(false),
    );
  });
});

describe('paging', () => {
  it('asks for the next page within 300 px of the end, one page at a time', async () => {
    // Collects one held answer per further page: index 0 is page 2 and index 1 is page 3. Page 1
    // is answered at once so that the list can appear.
    const held: ReturnType<typeof heldAnswer>[] = [];
    ordersRoute = (req, res) => {
      if (pageOf(req) === 1) return pagedOrders(3)(req, res);
      const body = pagedOrders(3)(req, res) as { json: unknown };
      const h = heldAnswer(200, body.json);
      held.push(h);
      return h.handler(req, res);
    };
    await renderOrders();
    expect(screen.getByTestId('orders.list.more')).toBeTruthy();

    // The limit is inclusive: at 301 pixels nothing is requested, at 300 the next page is.
    scrollTo(301);
    expect(listRequests()).toHaveLength(1);
    scrollTo(300);
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Page 2 is still held, so two more scrolls to the very end must not ask for it again or skip
    // ahead to page 3.
    scrollTo(0);
    scrollTo(0);
    expect(listRequests()).toHaveLength(2);

    act(() => held[0].release());
    await screen.findByTestId('orders.row.6');
    expect(pageOf(listRequests()[1])).toBe(2);

    scrollTo(10);
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(lastQuery()).toBe('page=3');
    act(() => held[1].release());
    await screen.findByTestId('orders.row.9');
    // Page 3 equals `last_page`, so the foot disappears and a further scroll requests nothing. Row
    // 1 is still there because pages are added to the list, not swapped.
    expect(screen.queryByTestId('orders.list.more')).toBeNull();
    scrollTo(0);
    expect(listRequests()).toHaveLength(3);
    expect(screen.getByTestId('orders.row.1')).toBeTruthy();
  });

  it('turns the foot spinner only while the end is within reach of the window', async () => {
    ordersRoute = pagedOrders(3);
    await renderOrders();
    const turning = () => screen.getByTestId('orders.list.more.spinner').props.animating;
    // Before the list has told its sizes the end counts as near.
    expect(turning()).toBe(true);
    scrollTo(1000);
    expect(turning()).toBe(false);
    // At 250 pixels the end is within reach, which turns the spinner and also loads page 2. Once
    // its rows are in, the list is scrolled away again to see the spinner stop.
    scrollTo(250);
    expect(turning()).toBe(true);
    await screen.findByTestId('orders.row.6');
    scrollTo(1000);
    expect(turning()).toBe(false);
    // The foot itself stays because page 3 is still to come; only its animation depends on the
    // scroll position.
    expect(screen.getByTestId('orders.list.more')).toBeTruthy();
  });

  it('sends the current filters with further pages', async () => {
    ordersRoute = pagedOrders(2);
    await renderOrders();
    tap('orders.filters.status.shipped');
    await waitFor(() => expect(lastQuery()).toBe('status=shipped&page=1'));
    // The list has to be back on screen after the filter change, as the scroll event is sent to
    // it.
    await screen.findByTestId('orders.list');
    scrollTo(0);
    await waitFor(() => expect(lastQuery()).toBe('status=shipped&page=2'));
  });

  // Without `current_page` and `last_page` there is nothing to page towards, so neither the foot
  // nor a scroll to the end may lead to a second request.
  it('counts an answer without page numbers as the only page', async () => {
    ordersRoute = () => ({ json: { data: [order(1), order(2)] } });
    await renderOrders();
    expect(screen.queryByTestId('orders.list.more')).toBeNull();
    scrollTo(0);
    expect(listRequests()).toHaveLength(1);
  });

  it('a further page that fails is dropped and a later scroll asks again', async () => {
    // Makes page 2 fail once only; the next request for it gets a normal answer.
    let failNext = true;
    ordersRoute = (req, res) => {
      if (pageOf(req) === 2 && failNext) {
        failNext = false;
        return { status: 500, json: {} };
      }
      return pagedOrders(2)(req, res);
    };
    await renderOrders();
    scrollTo(0);
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The scroll is repeated inside the wait because the failure may not have reached the screen
    // yet, and a scroll made while page 2 still counts as loading is ignored. The wait ends at the
    // third request.
    await waitFor(() => {
      scrollTo(0);
      expect(listRequests()).toHaveLength(3);
    });
    await screen.findByTestId('orders.row.6');
    // The rows already shown remain useful, so a failed further page raises no message; scrolling
    // is the retry.
    expect(screen.queryByText('Could not load orders: ', { exact: false })).toBeNull();
  });
});

describe('answers of older loads never reach the list', () => {
  it('a first page that answers after a newer filter is dropped', async () => {
    const slow = heldAnswer(200, { data: [order(1, { customer_name: 'Old filter' })] });
    ordersRoute = slow.handler;
    // Rendered directly because `renderOrders` waits for loading to end, which cannot happen while
    // the first answer is held.
    render(
      <PaperProvider>
        <OrdersScreen />
      </PaperProvider>,
    );
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // Swapped only after the first request has reached the server, so that one keeps the slow
    // answer and the chip's request gets the new one.
    ordersRoute = () => ({ json: { data: [order(2, { customer_name: 'New filter' })] } });
    tap('orders.filters.status.delivered');
    await screen.findByText('New filter');
    act(() => slow.release());
    // Let the old answer arrive and be dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Old filter')).toBeNull();
    expect(screen.getByText('New filter')).toBeTruthy();
  });

  it('a further page that answers after a refresh is dropped', async () => {
    let held: ReturnType<typeof heldAnswer> | undefined;
    ordersRoute = (req, res) => {
      if (pageOf(req) === 2) {
        // Id 99 lies outside what the normal pages produce, so finding that row would prove that
        // the late page was added.
        held = heldAnswer(200, { data: [order(99)], current_page: 2, last_page: 3 });
        return held.handler(req, res);
      }
      return pagedOrders(3)(req, res);
    };
    await renderOrders();
    scrollTo(0);
    await waitFor(() => expect(held).toBeDefined());
    act(() => ordersScreenKey.current?.onTabSelected());
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await screen.findByTestId('orders.row.1');
    act(() => held!.release());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('orders.row.99')).toBeNull();
    // The refreshed list pages on from its own page 1.
    scrollTo(0);
    // The fourth request must be for page 2: the dropped answer neither moved the list on to page
    // 3 nor left it believing that a page was still loading.
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(pageOf(listRequests()[3])).toBe(2);
  });
});

describe('the tab handle', () => {
  it('reloads the store flags on every tap; page 1 once per tap after the last answer; gone after unmount', async () => {
    const { unmount } = await renderOrders();
    const count = () => ({
      store: backend.server.seen.filter((r) => r.path === '/api/v1/my-store').length,
      orders: listRequests().length,
    });
    await waitFor(() => expect(count()).toEqual({ store: 1, orders: 1 }));
    // The second tap finds page 1 on its way already: that answer serves both.
    act(() => ordersScreenKey.current?.onTabSelected());
    act(() => ordersScreenKey.current?.onTabSelected());
    // Each tap reloads the store flags, 1 + 2 = 3, but the two taps share one request for page 1,
    // 1 + 1 = 2. A tap after the answer adds one to both.
    await waitFor(() => expect(count()).toEqual({ store: 3, orders: 2 }));
    await waitFor(() => expect(screen.queryByTestId('orders.loading')).toBeNull());
    act(() => ordersScreenKey.current?.onTabSelected());
    await waitFor(() => expect(count()).toEqual({ store: 4, orders: 3 }));
    // Clearing the handle on unmount keeps a later tab tap from calling into a screen that no
    // longer exists.
    unmount();
    expect(ordersScreenKey.current).toBeNull();
  });

  it('a tap keeps the rows on screen until the fresh page 1 replaces them', async () => {
    ordersRoute = pagedOrders(2);
    await renderOrders();
    await screen.findByTestId('orders.row.1');
    // The new page 1 holds a single order and is also the last page, so the old rows and the foot
    // must both be gone once it arrives.
    const held = heldAnswer(200, { data: [order(7)], current_page: 1, last_page: 1 });
    ordersRoute = held.handler;
    act(() => ordersScreenKey.current?.onTabSelected());
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(pageOf(listRequests()[1])).toBe(1);
    // A tap refreshes quietly, unlike a changed filter or a pull: the loading view does not
    // replace the rows.
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    expect(screen.getByTestId('orders.row.1')).toBeTruthy();
    act(() => held.release());
    await screen.findByTestId('orders.row.7');
    expect(screen.queryByTestId('orders.row.1')).toBeNull();
    expect(screen.queryByTestId('orders.list.more')).toBeNull();
  });

  it('a failed refresh from a tap keeps the rows and says why in a snack bar', async () => {
    ordersRoute = pagedOrders(1);
    await renderOrders();
    await screen.findByTestId('orders.row.1');
    // The same failure takes over the page when nothing is loaded yet. With rows on screen it must
    // become a snack, so that the user does not lose the list.
    ordersRoute = () => ({ status: 500, json: { message: 'Server Error' } });
    act(() => ordersScreenKey.current?.onTabSelected());
    expect(await screen.findByText(/^Could not load orders: /)).toBeTruthy();
    expect(screen.getByTestId('orders.row.1')).toBeTruthy();
    expect(screen.queryByTestId('orders.error')).toBeNull();
  });

  it('a copy pushed as a page leaves the tab handle alone', async () => {
    render(
      <PaperProvider>
        <OrdersScreen screenKey={null} />
      </PaperProvider>,
    );
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // With a null key the copy registers nothing, so a tab tap cannot reach it by mistake.
    expect(ordersScreenKey.current).toBeNull();
  });
});

describe('export', () => {
  it('asks for a range from 1 January three years back and sends only the two dates', async () => {
    // Dine-in and a status filter are in play so that the exact query below can show that list
    // filters do not travel with an export.
    store = { allows_dine_in: true };
    await renderOrders();
    tap('orders.filters.status.pending');
    tap('orders.export');
    const request = fakeDatePickers.requests.range[0];
    const now = new Date();
    // Months count from 0, so this is 1 January: in 2025 the earliest day offered would be 1
    // January 2022.
    expect(request.firstDate).toEqual(new Date(now.getFullYear() - 3, 0, 1));
    expect(request.initialStart).toEqual(new Date(now.getFullYear(), now.getMonth(), 1));
    expect(request).toMatchObject({
      helpText: 'Download orders for Excel',
      confirmText: 'Download',
    });
    // The picker works with local dates and the request with text, so month 0, day 5 must be sent
    // as 2025-01-05 and month 1, day 9 as 2025-02-09, both padded to two digits.
    fakeDatePickers.nextRange = { start: new Date(2025, 0, 5), end: new Date(2025, 1, 9) };
    tap('date_range_picker.confirm');
    await screen.findByText('Your browser is downloading the file. Look in Downloads.');
    const sent = backend.server.seen.filter(
      (r) => r.path === '/api/v1/my-store/orders/export-link',
    );
    expect(sent.map((r) => r.query)).toEqual(['from=2025-01-05&to=2025-02-09']);
    expect(fakeLinks.opened).toEqual(['https://shop.example/export.xlsx']);
  });

  it('does nothing when the picker is dismissed', async () => {
    await renderOrders();
    tap('orders.export');
    tap('date_range_picker.dismiss');
    // A dismissed picker leaves no event to wait for, so a short pause gives a wrongly sent
    // request time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(backend.server.seen.some((r) => r.path.endsWith('/export-link'))).toBe(false);
    expect(fakeLinks.opened).toEqual([]);
  });

  it('opens nothing when the link arrives after the tab has gone', async () => {
    const held = heldAnswer(200, { url: 'https://shop.example/export.xlsx' });
    exportRoute = held.handler;
    const { unmount } = await renderOrders();
    tap('orders.export');
    tap('date_range_picker.confirm');
    // Unmounting before the request was sent would test something else; the link has to be on its
    // way when the screen goes.
    await waitFor(() =>
      expect(backend.server.seen.some((r) => r.path.endsWith('/export-link'))).toBe(true),
    );
    unmount();
    held.release();
    // Gives the released answer time to arrive, since the empty list would also be true
    // immediately after the release.
    await new Promise((r) => setTimeout(r, 50));
    expect(fakeLinks.opened).toEqual([]);
  });

  it('shows the friendly text when the link cannot be had', async () => {
    exportRoute = () => ({ status: 422, json: { message: 'Range too long' } });
    await renderOrders();
    tap('orders.export');
    tap('date_range_picker.confirm');
    // The server's own message for a 422 reaches the user unchanged, and no link is opened.
    await screen.findByText('Range too long');
    expect(fakeLinks.opened).toEqual([]);
  });
});

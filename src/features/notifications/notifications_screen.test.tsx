/*
 * Checks what a tap on a notification leads to, and how the list is loaded, marked read and drawn.
 * The tap rules are tested as a pure function over a table of records; the later tests render the
 * screen against a local backend and look at the requests it recorded, the texts and the styles.
 * Page pushes land in a jest mock and outside links in a fake, and both are emptied before each
 * test. A test picks the list's answer by assigning `listRoute` before it renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FailureText } from 'tradora_rider_kit';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import type { JsonMap } from '@/core/api/store_api';
import { AppColors, Poppins } from '@/core/ui/theme';
import { NotificationsScreen, notificationTarget } from './notifications_screen';

// Jest lifts `jest.mock` calls above the imports, so the test config is in place before the
// screen's modules load. The factory uses `require` because the imports have not run at that
// point.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// The rest of the navigation module stays real; `pushPage` alone is replaced, so a tap is recorded
// and no page opens.
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  pushPage: jest.fn(),
}));
/**
 * The same mock object that the screen imports, typed so the tests can reset it and read its
 * calls.
 */
const { pushPage } = jest.requireMock('@/core/navigation/navigation') as { pushPage: jest.Mock };

describe('notification taps', () => {
  // Each row holds a test name, the server's record and the expected target. Several types appear
  // with and without their id: without it the page rule is passed over and the record falls
  // through to its `url`, or to undefined when it has none.
  it.each<[string, JsonMap, ReturnType<typeof notificationTarget>]>([
    [
      'a new order',
      { type: 'new_store_order', order_id: 17 },
      { page: ['OrderDetailScreen', { orderId: 17 }] },
    ],
    [
      'a stage update',
      { type: 'order_stage_updated', order_id: 9 },
      { page: ['OrderDetailScreen', { orderId: 9 }] },
    ],
    ['a new order without its id', { type: 'new_store_order' }, undefined],
    [
      'a new order without its id, with a url',
      { type: 'new_store_order', url: 'https://x.in/o' },
      { url: 'https://x.in/o' },
    ],
    [
      'awaiting payment',
      { type: 'order_awaiting_payment', order_id: 3 },
      { page: ['OrdersScreen'] },
    ],
    [
      'low stock',
      { type: 'low_stock', product_id: 44 },
      { page: ['ProductFormScreen', { productId: 44 }] },
    ],
    ['low stock without a product', { type: 'low_stock' }, undefined],
    ['a return', { type: 'new_store_return' }, { page: ['ReturnsScreen'] }],
    ['a table call', { type: 'table_call' }, { page: ['KitchenScreen'] }],
    ['a product review', { type: 'new_product_review' }, { page: ['ReviewsScreen'] }],
    ['a store review', { type: 'new_review' }, { page: ['ReviewsScreen'] }],
    ['a property lead', { type: 'new_lead', module: 'property' }, { page: ['PropertyListScreen'] }],
    [
      'a business lead',
      { type: 'new_lead', module: 'business' },
      { page: ['BusinessDashboardScreen'] },
    ],
    ['a lead of no module', { type: 'new_lead' }, { page: ['BusinessDashboardScreen'] }],
    ['a verification', { type: 'verification_reviewed' }, { page: ['BusinessDashboardScreen'] }],
    ['an approval', { type: 'business_approved' }, { page: ['BusinessDashboardScreen'] }],
    ['a rejection', { type: 'business_rejected' }, { page: ['BusinessDashboardScreen'] }],
    [
      'an unknown type with a url',
      { type: 'promo', url: 'https://tradora.example/p' },
      { url: 'https://tradora.example/p' },
    ],
    ['an unknown type with an empty url', { type: 'promo', url: '' }, undefined],
    ['a url that is not a web address', { type: 'promo', url: 'javascript:alert(1)' }, undefined],
    ['an intent url', { type: 'promo', url: 'intent://pay#Intent;end' }, undefined],
    ['no type at all', {}, undefined],
  ])('%s', (_name, record, target) => {
    expect(notificationTarget(record)).toEqual(target);
  });
});

const backend = withLocalBackend();
/**
 * Looked up on every request, not when the handler is installed, so a test may still replace it
 * after `beforeEach` has run.
 */
let listRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  pushPage.mockReset();
  listRoute = () => ({ json: { notifications: [] } });
  // Paths other than these two get a 404, so a request nobody planned for fails instead of
  // receiving data.
  backend.answer((req, res) => {
    if (req.path === '/api/v1/notifications') return listRoute(req, res);
    if (req.path === '/api/v1/notifications/read') return { json: {} };
    return { status: 404, json: {} };
  });
});

/**
 * The whole path is compared, so "/notifications" does not also count the calls to
 * "/notifications/read". The query is kept apart from the path in each recorded request.
 */
const requestsTo = (path: string) => backend.server.seen.filter((r) => r.path === `/api/v1${path}`);

function renderList(module?: string) {
  return renderScreen(<NotificationsScreen module={module} />);
}

describe('notification list', () => {
  // The module has to reach both requests: as a query on the list and as a field in the body that
  // marks it read. Without one, both leave it out.
  it.each<[string, string | undefined, string, unknown]>([
    ['without a module', undefined, '', { all: true }],
    ['of the business module', 'business', 'module=business', { all: true, module: 'business' }],
  ])('loads %s, then marks it read once', async (_name, module, query, readBody) => {
    renderList(module);
    await screen.findByTestId('notifications.empty');
    // The screen does not wait for this request, so it may arrive after the empty text is already
    // shown.
    await waitFor(() => expect(requestsTo('/notifications/read')).toHaveLength(1));
    // Comparing the whole array also proves that the list was asked for exactly once.
    expect(requestsTo('/notifications').map((r) => r.query)).toEqual([query]);
    const read = requestsTo('/notifications/read')[0];
    expect(read.method).toBe('POST');
    expect(JSON.parse(read.body.toString())).toEqual(readBody);
  });

  it('shows the rows when marking read fails', async () => {
    listRoute = () => ({ json: { notifications: [{ title: 'Hello', is_read: false }] } });
    // Replaces the handler from `beforeEach`, so that marking read answers 500 while the list
    // still succeeds.
    backend.answer((req, res) =>
      req.path === '/api/v1/notifications' ? listRoute(req, res) : { status: 500, json: {} },
    );
    renderList();
    expect(await screen.findByText('Hello')).toBeTruthy();
  });

  it('an answer without notifications shows the empty text', async () => {
    // A missing `notifications` key counts as an empty list, not as a failed load.
    listRoute = () => ({ json: { unread_count: 0 } });
    renderList();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });

  it('a failed load shows the friendly text', async () => {
    listRoute = () => ({ status: 500, json: {} });
    renderList();
    expect(await screen.findByTestId('notifications.error')).toHaveTextContent(FailureText.server);
    // Marking read is sent after the list has arrived, so a failed load must leave everything
    // unread on the server.
    expect(requestsTo('/notifications/read')).toHaveLength(0);
  });

  it('draws unread rows bold and each row in its colour', async () => {
    listRoute = () => ({
      json: {
        notifications: [
          {
            title: 'Refund failed',
            message: 'Order TR-9',
            created_at: '2 min ago',
            color: 'danger',
            is_read: false,
          },
          { title: 'Old news', color: 'danger', is_read: true },
          { title: 'Mystery', color: 'purple' },
        ],
      },
    });
    renderList();
    await screen.findByText('Refund failed');
    // The style prop is an array of sheet and inline styles; flattening merges it so single values
    // can be read.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    const font = (i: number) => style(`notifications.row.${i}.title`).fontFamily;
    const tint = (i: number) => style(`notifications.row.${i}.avatar`).backgroundColor;
    // The third row carries no `is_read` at all and still comes out bold: a row counts as read
    // when the field is true, and otherwise as unread.
    expect([font(0), font(1), font(2)]).toEqual([Poppins.bold, Poppins.regular, Poppins.bold]);
    // The bell's colour at 15 %: red for "danger", blue-grey for an unlisted colour.
    expect([tint(0), tint(1), tint(2)]).toEqual([
      `${AppColors.error}26`,
      `${AppColors.error}26`,
      '#607D8B26',
    ]);
    // Message and time are one text joined by a line break, so neither half would be found alone
    // by an exact match.
    expect(screen.getByText('Order TR-9\n2 min ago')).toBeTruthy();
  });

  it('a tap opens the order page; an unknown type opens its address outside', async () => {
    listRoute = () => ({
      json: {
        notifications: [
          { type: 'new_store_order', order_id: 17, title: 'New order' },
          { type: 'promo', url: 'https://tradora.example/p', title: 'Offer' },
          { type: 'new_store_order', title: 'Lost order' },
        ],
      },
    });
    renderList();
    fireEvent.press(await screen.findByTestId('notifications.row.0'));
    // No waiting is needed here: the page is pushed within the press itself, before the handler
    // reaches an await.
    expect(pushPage).toHaveBeenCalledWith('OrderDetailScreen', { orderId: 17 });
    fireEvent.press(screen.getByTestId('notifications.row.1'));
    // Opening a link is asynchronous, so the fake's list is polled.
    await waitFor(() => expect(fakeLinks.opened).toEqual(['https://tradora.example/p']));
    fireEvent.press(screen.getByTestId('notifications.row.2'));
    // The third row has neither an order id nor a url. Its tap must add nothing, so both counts
    // stay at the one call made by the rows before it.
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(fakeLinks.opened).toHaveLength(1);
  });
});

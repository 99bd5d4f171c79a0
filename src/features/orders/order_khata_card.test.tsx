/*
 * Drives OrderDetailScreen through its khata card against a local backend that answers two routes:
 * the GET for order 5 and the PUT to its khata. A test sets `current` or swaps a route handler,
 * renders, taps, then checks three records: requests seen by the server, snacks shown and pages
 * pushed. The first group covers which form of the card appears; the second follows the write from
 * dialog to reload. Handlers read the shared variables at request time, so changing one mid-test
 * affects only later requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  bodyOf,
  withLocalBackend,
  type Handler,
  type SeenRequest,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { OrderDetailScreen } from './order_detail_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
jest.mock('@/core/alerts/alarm_sound', () => ({ AlarmSound: { stop: async () => {} } }));
const snacks = recordSnacks();
/**
 * The `mock` prefix matters: jest lifts jest.mock calls above the other statements and lets a
 * factory refer to outside variables only when they are named this way. The array is touched only
 * when pushPage is called, by which time it exists.
 */
const mockPushed: unknown[][] = [];
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  pushPage: (...args: unknown[]) => mockPushed.push(args),
}));

const backend = withLocalBackend();
const ORDER_PATH = '/api/v1/my-store/orders/5';
const KHATA_PATH = `${ORDER_PATH}/khata`;

type Json = Record<string, unknown>;
/**
 * What the server holds as order 5. Replacing it after the first render changes what the next
 * reload returns.
 */
let current: Json;
let detailRoute: Handler;
let khataRoute: Handler;

const order = (extra: Json = {}): Json => ({
  id: 5,
  order_number: 'TR-1005',
  status: 'pending',
  fulfillment_method: 'pickup',
  payment_method: 'cod',
  customer_name: 'Asha',
  customer_phone: '9876543210',
  total: 450.4,
  items: [],
  ...extra,
});

// Puts back the default order and both successful routes, so a refusal or failure set by one test
// can't reach the next.
beforeEach(() => {
  mockPushed.length = 0;
  current = order();
  // Reads `current` inside the function, not when the handler is built; a captured copy would keep
  // answering with the old order after a write.
  detailRoute = () => ({ json: { order: current } });
  khataRoute = () => ({ json: { message: 'ok' } });
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === ORDER_PATH) return detailRoute(req, res);
    if (req.method === 'PUT' && req.path === KHATA_PATH) return khataRoute(req, res);
    // A request to another path or with another method gets a 404, so a wrongly addressed write
    // can't pass as a success.
    return { status: 404, json: {} };
  });
});

/**
 * Counts loads of the order: 1 after the first render, 2 once a write has triggered its reload.
 */
const gets = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === ORDER_PATH).length;
/**
 * Bodies of the requests sent to the khata path, in order; an empty list proves that nothing was
 * sent.
 */
const writes = () =>
  backend.server.seen.filter((r: SeenRequest) => r.path === KHATA_PATH).map(bodyOf);
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Waits for the loaded order before returning, since the card can't be tapped until the first GET
 * has been answered. Without an argument it keeps whatever `current` already holds.
 */
async function renderPage(o?: Json) {
  if (o) current = o;
  renderScreen(<OrderDetailScreen orderId={5} />);
  await screen.findByTestId('order_detail');
}

describe('khata card states', () => {
  it.each([
    ['paid', { paid_at: '2025-01-01' }],
    ['cancelled', { status: 'cancelled' }],
    ['refunded', { status: 'refunded' }],
  ])('a %s order without khata has no card', async (_, extra) => {
    await renderPage(order(extra));
    expect(screen.queryByTestId('order_detail.khata')).toBeNull();
  });

  it('an unpaid open order offers the write', async () => {
    // With no customer name the sentence falls back to "grahak", and the total of 450.4 is shown
    // as ₹450.
    await renderPage(order({ customer_name: undefined }));
    const card = screen.getByTestId('order_detail.khata');
    expect(card).toHaveTextContent(/Ise grahak ke khate mein likh dijiye/);
    expect(screen.getByTestId('order_detail.khata.write')).toHaveTextContent(
      '₹450 khata mein likhiye',
      { exact: false },
    );
  });

  it.each([
    [500, 200, '₹300 mil chuka · ₹200 abhi baaki'],
    [500, 500, '₹500 abhi baaki hai.'],
    [500, 0, 'Poora paisa mil chuka hai — khata saaf.'],
  ])('khata of %d with %d due', async (amount, due, line) => {
    // Paid and cancelled orders written to khata earlier keep the card.
    await renderPage(
      order({
        status: 'cancelled',
        paid_at: '2025-01-01',
        khata: { customer_id: 31, customer_name: 'Asha V', amount, due },
      }),
    );
    // The pattern is anchored at the start because the card's texts are joined without a space:
    // the title "Udhaar" is followed directly by the amount.
    expect(screen.getByTestId('order_detail.khata')).toHaveTextContent(
      new RegExp(`^Udhaar₹${amount} Asha V ke khate mein likha hai\\.`),
    );
    // For 500 with 200 due, the paid part is 500 - 200 = 300. With 500 due nothing has been paid,
    // so the line leaves that part out.
    expect(screen.getByTestId('order_detail.khata.due')).toHaveTextContent(line);
    tap('order_detail.khata.open');
    expect(mockPushed).toEqual([
      ['KhataCustomerScreen', { customerId: 31, customerName: 'Asha V' }],
    ]);
  });

  it('a khata without a name opens the ledger as "Customer"; one without an id has no button', async () => {
    await renderPage(order({ khata: { customer_id: 8, amount: 100, due: 100 } }));
    // The same missing name has two fallbacks: "grahak" in the card's sentence and "Customer" in
    // the parameters passed to the ledger page.
    expect(screen.getByTestId('order_detail.khata')).toHaveTextContent(/₹100 grahak ke khate/);
    tap('order_detail.khata.open');
    expect(mockPushed).toEqual([
      ['KhataCustomerScreen', { customerId: 8, customerName: 'Customer' }],
    ]);
    // The first screen has to go before the second render, or the absence check below could find
    // the old screen's button.
    screen.unmount();
    await renderPage(order({ khata: { amount: 100, due: 100 } }));
    expect(screen.queryByTestId('order_detail.khata.open')).toBeNull();
  });
});

describe('writing to khata', () => {
  it('with a real phone: confirms, sends the name only, tells, reloads', async () => {
    await renderPage();
    tap('order_detail.khata.write');
    await screen.findByText('₹450 khata mein likhein?');
    screen.getByText(
      'Asha ke khate mein ₹450 udhaar likha jayega. Order delivered ho jayega, par kamai mein tab ginega jab paisa aayega.',
    );
    // Set before "yes" is tapped, so the reload after the write already finds the order on khata.
    current = order({ khata: { customer_id: 31, customer_name: 'Asha', amount: 450, due: 450 } });
    tap('order_khata_confirm.yes');
    await waitFor(() => expect(snacks).toEqual(['₹450 Asha ke khate mein likh diya.']));
    await waitFor(() => expect(gets()).toBe(2));
    await screen.findByTestId('order_detail.khata.open');
    // No khata_phone is sent: the order has its own phone, so none was typed.
    expect(writes()).toEqual([{ khata_name: 'Asha' }]);
  });

  it('"Nahi" sends nothing', async () => {
    await renderPage();
    tap('order_detail.khata.write');
    fireEvent.press(await screen.findByTestId('order_khata_confirm.no'));
    await waitFor(() => expect(screen.queryByTestId('order_khata_confirm.no')).toBeNull());
    expect(writes()).toEqual([]);
  });

  it.each([
    ['9 characters', '987654321'],
    ['blank', '   '],
  ])('a typed phone of %s does nothing and says nothing', async (_, typed) => {
    // "N/A" counts as having no phone, which brings up the phone dialog instead of the
    // confirmation.
    await renderPage(order({ customer_phone: 'N/A' }));
    tap('order_detail.khata.write');
    fireEvent.changeText(await screen.findByTestId('order_khata_phone.field'), typed);
    tap('order_khata_phone.next');
    await waitFor(() => expect(screen.queryByTestId('order_khata_phone.field')).toBeNull());
    expect(writes()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('without a phone asks for one and sends it; an empty name is left out', async () => {
    await renderPage(order({ customer_phone: undefined, customer_name: '' }));
    tap('order_detail.khata.write');
    expect(await screen.findByTestId('order_khata_phone.field')).toHaveProp('maxLength', 10);
    // The leading space makes 11 characters; trimming leaves the 10 that the length check wants.
    fireEvent.changeText(screen.getByTestId('order_khata_phone.field'), ' 9123456780');
    tap('order_khata_phone.next');
    await waitFor(() => expect(writes()).toEqual([{ khata_phone: '9123456780' }]));
    // The two spaces are where the missing name would stand.
    await waitFor(() => expect(snacks).toEqual(['₹450  ke khate mein likh diya.']));
  });

  it('a refused write shows the friendly text and keeps the card usable', async () => {
    khataRoute = () => ({ status: 422, json: { message: 'Customer ka khata band hai.' } });
    await renderPage();
    tap('order_detail.khata.write');
    fireEvent.press(await screen.findByTestId('order_khata_confirm.yes'));
    await waitFor(() => expect(snacks).toEqual(['Customer ka khata band hai.']));
    // Still 1, because a refused write returns before the reload.
    expect(gets()).toBe(1);
    await waitFor(() => expect(screen.getByTestId('order_detail.khata.write')).toBeEnabled());
  });

  it('a write that went through is not reported as failed when the reload fails', async () => {
    await renderPage();
    // Replaced only after the first load has succeeded, so it is the reload that fails.
    detailRoute = () => ({ status: 500, json: {} });
    tap('order_detail.khata.write');
    fireEvent.press(await screen.findByTestId('order_khata_confirm.yes'));
    await screen.findByTestId('order_detail.error');
    // Exactly one snack: the failed reload shows on the page as its error state and adds no
    // message about the write.
    expect(snacks).toEqual(['₹450 Asha ke khate mein likh diya.']);
    expect(writes()).toHaveLength(1);
  });
});

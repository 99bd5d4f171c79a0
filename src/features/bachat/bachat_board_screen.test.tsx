/*
 * Drives the deal board against a local backend and checks what it shows, which writes it sends
 * and when it loads again. Each test starts from a fresh board and an empty table of write
 * handlers. The GET route hands out whatever board holds when the request arrives, so a test can
 * swap the data before rendering or halfway through. Create and end finish with a reload, so most
 * tests wait for a second GET before they look at the result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  writesTo,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { BachatBoardScreen } from './bachat_board_screen';

// Jest lifts this call above the imports, so the factory has to fetch its helper with require; an
// imported name would not be set yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Tests compare this whole list, so it has to be empty when each one starts.
 */
const snacks = recordSnacks();

const backend = withLocalBackend();
type Json = Record<string, unknown>;
const API = '/api/v1';
let board: Json;
let actions: Record<string, Handler>;

beforeEach(() => {
  // Deal 7 is live and unsold; deal 6 has ended, is sold out and has lost its product title.
  // Product 22 carries its price as text, to show that labels print it as sent.
  board = {
    deals: [
      {
        id: 7,
        is_live: true,
        product_title: 'Paneer 200 g',
        product_price: 120.5,
        deal_price: 99,
        claimed_qty: 0,
        max_qty: 5,
      },
      {
        id: 6,
        is_live: false,
        product_title: null,
        product_price: 50,
        deal_price: 40,
        claimed_qty: 3,
        max_qty: 3,
      },
    ],
    products: [
      { id: 21, title: 'Paneer 200 g', price: 90, stock: 8 },
      { id: 22, title: 'Dahi 400 g', price: '45.00', stock: 3 },
    ],
  };
  // Tests add handlers to this object after the route table has been built from it, so they set
  // keys on it and never assign a new object.
  actions = {};
  backend.answer(routeTable(API, [actions, { 'GET /my-store/bachat': () => ({ json: board }) }]));
});

/**
 * Pairs of "METHOD path" and body; a write without a body has null there.
 */
const sent = () => writesTo(backend.server, API);
/**
 * The first render accounts for one GET, so 2 means exactly one reload.
 */
const loads = () => backend.server.seen.filter((r) => r.method === 'GET').length;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const goLive = () => screen.getByTestId('bachat.go_live');

/**
 * The id "bachat" exists only on the loaded page, so a test of a failed load has to render by
 * itself.
 */
async function renderBoard() {
  renderScreen(<BachatBoardScreen />);
  await screen.findByTestId('bachat');
}

/**
 * The options appear only after the field is opened, hence the wait before the second press.
 */
async function pickProduct(id: number) {
  tap('bachat.product');
  fireEvent.press(await screen.findByTestId(`bachat.product.${id}`));
}

describe('the board', () => {
  it('lists recent deals: live ones with "LIVE" and "End", a gone product by name', async () => {
    await renderBoard();
    expect(screen.getByTestId('bachat.deal.7.subtitle')).toHaveTextContent('₹121 → ₹99 · 0/5 sold');
    expect(screen.getByTestId('bachat.deal.7.live')).toHaveTextContent('LIVE');
    expect(screen.getByTestId('bachat.deal.7.end')).toBeTruthy();
    expect(screen.getByTestId('bachat.deal.6')).toHaveTextContent(/Deleted product/);
    expect(screen.queryByTestId('bachat.deal.6.live')).toBeNull();
    expect(screen.queryByTestId('bachat.deal.6.end')).toBeNull();
    tap('bachat.product');
    expect(await screen.findByTestId('bachat.product.22')).toHaveTextContent(
      'Dahi 400 g — ₹45.00 (3 in stock)',
    );
  });

  it('without deals or products it says so and "Go Live" stays off', async () => {
    // An answer without either key is read as two empty lists, not as a failure.
    board = {};
    await renderBoard();
    expect(screen.getByText('No deals yet — start your first one above.')).toBeTruthy();
    expect(goLive()).toBeDisabled();
  });

  it('a failed load shows the reason in place of the page', async () => {
    backend.answer(() => ({ status: 500, json: {} }));
    renderScreen(<BachatBoardScreen />);
    // Only some text is required here; the wording belongs to friendlyError.
    expect(await screen.findByTestId('bachat.error')).toHaveTextContent(/.+/);
  });
});

describe('a new deal', () => {
  it('the defaults: any price typed, 5 at most, for an hour; then the form resets', async () => {
    await renderBoard();
    expect(goLive()).toBeDisabled();
    await pickProduct(21);
    expect(goLive()).not.toBeDisabled();
    fireEvent.changeText(screen.getByTestId('bachat.deal_price'), ' 79.5 ');
    tap('bachat.go_live');
    // The reload is the last step of a successful create, so once the second GET is seen the snack
    // and the resets have already happened.
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent()).toEqual([
      ['POST /my-store/bachat', { product_id: 21, deal_price: 79.5, max_qty: 5, duration: 60 }],
    ]);
    expect(snacks).toEqual(['Deal is live! Customers now see the discounted price.']);
    expect(screen.getByTestId('bachat.deal_price').props.value).toBe('');
    expect(screen.getByTestId('bachat.max_qty').props.value).toBe('5');
    expect(goLive()).toBeDisabled();
  });

  it('unreadable fields go as 0 and 1, with the chosen duration', async () => {
    await renderBoard();
    await pickProduct(22);
    // The price is left untouched as well, so the empty text goes out as 0 while "lots" goes out
    // as 1.
    fireEvent.changeText(screen.getByTestId('bachat.max_qty'), 'lots');
    tap('bachat.duration');
    fireEvent.press(await screen.findByTestId('bachat.duration.180'));
    tap('bachat.go_live');
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0][1]).toEqual({ product_id: 22, deal_price: 0, max_qty: 1, duration: 180 });
  });

  it('a running create keeps "Go Live" off; a failure shows in the box until the next try', async () => {
    // Holding the answer back keeps the request open, which lets the test see the busy state
    // before release() delivers the 422.
    const held = heldAnswer(422, { message: 'Deal price must be below the product price.' });
    actions['POST /my-store/bachat'] = held.handler;
    await renderBoard();
    await pickProduct(21);
    fireEvent.changeText(screen.getByTestId('bachat.deal_price'), '150');
    tap('bachat.go_live');
    await screen.findByTestId('bachat.go_live.busy');
    expect(goLive()).toBeDisabled();
    held.release();
    expect(await screen.findByTestId('bachat.create_error')).toHaveTextContent(
      'Deal price must be below the product price.',
    );
    // Everything typed stays.
    expect(screen.getByTestId('bachat.deal_price').props.value).toBe('150');
    expect(goLive()).not.toBeDisabled();

    actions['POST /my-store/bachat'] = () => ({ json: {} });
    tap('bachat.go_live');
    // The count is 2 and not 3: the first load plus the one after this success, since a refused
    // create does not reload.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByTestId('bachat.create_error')).toBeNull();
  });

  it('a failure without a message says so in its own words', async () => {
    actions['POST /my-store/bachat'] = () => ({ status: 500, json: {} });
    await renderBoard();
    await pickProduct(21);
    tap('bachat.go_live');
    expect(await screen.findByTestId('bachat.create_error')).toHaveTextContent(
      'Could not create the deal.',
    );
  });
});

describe('ending a deal', () => {
  it('asks first; "Cancel" sends nothing, "End Now" ends and reloads', async () => {
    await renderBoard();
    tap('bachat.deal.7.end');
    expect(await screen.findByText('End this deal now?')).toBeTruthy();
    tap('bachat.end_dialog.cancel');
    // Waits for the dialog to close first, so that the empty list of writes is checked after the
    // answer was handled.
    await waitFor(() => expect(screen.queryByTestId('bachat.end_dialog')).toBeNull());
    expect(sent()).toEqual([]);
    tap('bachat.deal.7.end');
    fireEvent.press(await screen.findByTestId('bachat.end_dialog.confirm'));
    await waitFor(() => expect(loads()).toBe(2));
    expect(sent()).toEqual([['PUT /my-store/bachat/7/end', null]]);
  });

  it('a failed end says why and shows the server state again', async () => {
    actions['PUT /my-store/bachat/7/end'] = () => ({
      status: 409,
      json: { message: 'This deal has already closed.' },
    });
    await renderBoard();
    tap('bachat.deal.7.end');
    fireEvent.press(await screen.findByTestId('bachat.end_dialog.confirm'));
    // Changed after the page has loaded but before the refusal comes back, so only the reload sees
    // deal 7 as ended.
    board = { ...board, deals: [{ ...(board.deals as Json[])[0], is_live: false }] };
    await waitFor(() => expect(loads()).toBe(2));
    expect(snacks).toEqual(['This deal has already closed.']);
    await waitFor(() => expect(screen.queryByTestId('bachat.deal.7.end')).toBeNull());
  });
});

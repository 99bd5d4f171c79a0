/*
 * Drives the whole availability screen against a local backend and checks what the seller sees,
 * which snacks appear and which requests were sent. The list request reads `items` and the switch
 * request calls `switchAnswer`, so a test steers the server by reassigning either one, even
 * halfway through. Held answers freeze a request so that the state shown before the reply can be
 * examined. The number of list loads tells a server-confirmed change (a second load) from a local
 * rollback (still one).
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { AvailabilityScreen } from './availability_screen';

// Jest lifts this call above the imports, so the factory fetches its helper with `require` instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * Each snack is kept as a pair of text and duration; the success snack passes 2000 and the failure
 * snack passes no duration.
 */
const snacks = recordSnacks((text, duration): [string, number | undefined] => [text, duration]);

const backend = withLocalBackend();
const LIST = '/api/v1/my-store/availability';
type Json = Record<string, unknown>;
let items: Json[];
/** The answer of the switch request; the list answers `items`. */
let switchAnswer: Handler;

beforeEach(() => {
  // The four items cover the cases the tests need: in stock, out with 0, out with a count kept,
  // and one with neither category nor flag.
  items = [
    { id: 1, title: 'Samosa', category: 'Snacks', in_stock: true, stock: 12 },
    { id: 2, title: 'Lassi', category: 'Drinks', in_stock: false, stock: 0 },
    { id: 3, title: 'Kachori', category: 'Snacks', in_stock: false, stock: 7 },
    { id: 4, title: 'Paan', stock: 0 },
  ];
  switchAnswer = () => ({ json: {} });
  // `items` and `switchAnswer` are read when a request arrives, not when this is set up, so later
  // assignments in a test take effect.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === LIST) return { json: { products: items } };
    if (req.method === 'PUT') return switchAnswer(req, res);
    return { status: 404, json: {} };
  });
});

const loads = () => backend.server.seen.filter((r) => r.method === 'GET' && r.path === LIST).length;
/**
 * The body is kept next to the path because a first switch sends none (null here) and the
 * follow-up sends a quantity.
 */
const switches = () =>
  backend.server.seen
    .filter((r) => r.method === 'PUT')
    .map((r) => [r.path.replace('/api/v1', ''), bodyOf(r)]);
const stateOf = (id: number) => screen.getByTestId(`availability.row.${id}.state`);
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function renderBoard() {
  renderScreen(<AvailabilityScreen />);
  // Waits for whichever element the current `items` should produce, so `items` must be set before
  // this is called.
  await screen.findByTestId(items.length ? 'availability.list' : 'availability.empty');
}

describe('the board', () => {
  it('groups by category in first-seen order, "OTHER" for none, with each row state', async () => {
    await renderBoard();
    expect(screen.getByTestId('availability.hint')).toBeTruthy();
    expect(screen.getAllByTestId('availability.section').map((s) => s.props.children)).toEqual([
      'SNACKS',
      'DRINKS',
      'OTHER',
    ]);
    expect(stateOf(1)).toHaveTextContent('In stock (12)');
    expect(screen.getByTestId('availability.row.1.toggle')).toHaveTextContent('Out of Stock');
    // A missing flag is out of stock.
    expect(stateOf(4)).toHaveTextContent('Out of stock');
    expect(screen.getByTestId('availability.row.4.toggle')).toHaveTextContent('Back in Stock');
  });

  it('an empty answer says so without the hint', async () => {
    items = [];
    await renderBoard();
    expect(screen.getByText('No active products.')).toBeTruthy();
    expect(screen.queryByTestId('availability.hint')).toBeNull();
  });

  it('a failed load shows the reason in place of the board', async () => {
    backend.answer(() => ({ status: 500, json: {} }));
    // `renderBoard` can't be used here, since it waits for a list or an empty text and a failed
    // load shows neither.
    renderScreen(<AvailabilityScreen />);
    expect(await screen.findByTestId('availability.error')).toHaveTextContent(/.+/);
    expect(screen.queryByTestId('availability.list')).toBeNull();
  });
});

describe('a tap', () => {
  // Columns are the name, the row id, the text shown at once, the snack, and the fields the server
  // holds afterwards. Lassi shows 1 first and 4 later, which proves that the reloaded count
  // replaces the guess.
  it.each<[string, number, string, string, Json]>([
    [
      'out of stock',
      1,
      'Out of stock',
      'Samosa marked out of stock',
      { in_stock: false, stock: 0 },
    ],
    ['back from 0 shows 1', 2, 'In stock (1)', 'Lassi back in stock', { in_stock: true, stock: 4 }],
    [
      'back with a count kept shows it',
      3,
      'In stock (7)',
      'Kachori back in stock',
      { in_stock: true, stock: 7 },
    ],
  ])('%s: at once, then the server state', async (_name, id, shown, snack, server) => {
    const held = heldAnswer(200, {});
    switchAnswer = held.handler;
    await renderBoard();
    tap(`availability.row.${id}.toggle`);
    // The first switch goes out without a body, and the answer is still held at this point, so the
    // next two checks see only the local change.
    await waitFor(() => expect(switches()).toEqual([[`/my-store/availability/${id}`, null]]));
    expect(stateOf(id)).toHaveTextContent(shown);
    expect(snacks).toEqual([[snack, 2000]]);

    // The server's list must change before the release, because the screen reloads as soon as the
    // switch is answered.
    items = items.map((it) => (it.id === id ? { ...it, ...server } : it));
    held.release();
    // The first load came from opening the screen, so two means the switch was followed by a
    // reload.
    await waitFor(() => expect(loads()).toBe(2));
    const expected = server.in_stock ? `In stock (${String(server.stock)})` : 'Out of stock';
    await waitFor(() => expect(stateOf(id)).toHaveTextContent(expected));
  });

  // The 500 carries `needs_quantity: true` on purpose: without status 422 it must not open the
  // dialog.
  it.each<[string, Handler]>([
    ['a 500', () => ({ status: 500, json: { needs_quantity: true } })],
    ['a 422 without needs_quantity', () => ({ status: 422, json: { message: 'No.' } })],
    ['a 422 whose body is not an object', () => ({ status: 422, json: 'needs_quantity' })],
    ['no answer', droppedConnection],
  ])('%s rolls back at once with its message', async (_name, answer) => {
    switchAnswer = answer;
    await renderBoard();
    tap('availability.row.1.toggle');
    await waitFor(() =>
      expect(snacks.at(-1)).toEqual(['Could not update — check connection.', undefined]),
    );
    expect(stateOf(1)).toHaveTextContent('In stock (12)');
    expect(screen.queryByTestId('availability.quantity')).toBeNull();
    // Still one load, so the old state came back from what the screen remembered and not from the
    // server.
    expect(loads()).toBe(1);
  });

  it('a late rollback leaves a list that a newer load brought alone', async () => {
    const held = heldAnswer(500, {});
    // Only the switch of row 1 is held; row 2 is answered at once and triggers the newer load.
    switchAnswer = (req, res) => (req.path.endsWith('/1') ? held.handler(req, res) : { json: {} });
    await renderBoard();
    tap('availability.row.1.toggle');
    await waitFor(() => expect(switches()).toHaveLength(1));
    // Meanwhile another switch succeeds and the server has row 1 out of stock after all.
    items = items.map((it) => (it.id === 1 ? { ...it, in_stock: false, stock: 0 } : it));
    tap('availability.row.2.toggle');
    await waitFor(() => expect(loads()).toBe(2));
    held.release();
    // The screen rolls back before it shows this snack, so once the snack is there the row can be
    // checked for a wrong overwrite.
    await waitFor(() =>
      expect(snacks.at(-1)).toEqual(['Could not update — check connection.', undefined]),
    );
    // Row 1 was tapped at list version 1 and the reload made it 2, so restoring "In stock (12)" is
    // skipped.
    expect(stateOf(1)).toHaveTextContent('Out of stock');
  });
});

describe('the count the server asks for', () => {
  // Tells the two steps apart by the body: a switch without one is refused with a request for a
  // count, and one with a quantity succeeds.
  const asksForCount: Handler = (req) =>
    bodyOf(req) === null
      ? { status: 422, json: { needs_quantity: true, message: 'How many?' } }
      : { json: {} };

  async function askFor(id: number) {
    switchAnswer = asksForCount;
    await renderBoard();
    tap(`availability.row.${id}.toggle`);
    return screen.findByTestId('availability.quantity.field');
  }

  it('names the item, keeps the dialog open for a bad count and sends a good one', async () => {
    const field = await askFor(2);
    expect(
      screen.getByText('Lassi sold out on its own, so there is no earlier count to put back.'),
    ).toBeTruthy();
    // After each bad text the same field is used again, which works only because the dialog stayed
    // open.
    for (const bad of ['-1', '1.5', '', '  ', 'ten']) {
      fireEvent.changeText(field, bad);
      tap('availability.quantity.save');
      expect(screen.getByTestId('availability.quantity')).toBeTruthy();
    }
    // Zero is a valid count and the blanks are trimmed, so this sends `quantity: 0`.
    fireEvent.changeText(field, ' 0 ');
    tap('availability.quantity.save');
    await waitFor(() => expect(loads()).toBe(2));
    // Exactly two requests, so none of the five bad texts reached the server.
    expect(switches()).toEqual([
      ['/my-store/availability/2', null],
      ['/my-store/availability/2', { quantity: 0 }],
    ]);
    // The snack came with the tap; the successful second request adds no further one.
    expect(snacks).toEqual([['Lassi back in stock', 2000]]);
  });

  it('an item without a title is "this item"', async () => {
    items = [{ id: 9, category: 'Snacks', in_stock: false, stock: 0 }];
    await askFor(9);
    expect(
      screen.getByText('this item sold out on its own, so there is no earlier count to put back.'),
    ).toBeTruthy();
  });

  it('"Cancel" rolls back and sends nothing more', async () => {
    await askFor(2);
    // The row keeps its guessed state while the dialog is open, and only the cancel takes it back.
    expect(stateOf(2)).toHaveTextContent('In stock (1)');
    tap('availability.quantity.cancel');
    await waitFor(() => expect(stateOf(2)).toHaveTextContent('Out of stock'));
    expect(snacks.at(-1)).toEqual(['Could not update — check connection.', undefined]);
    expect(switches()).toHaveLength(1);
    expect(loads()).toBe(1);
  });

  it('a failed request with the count rolls back', async () => {
    const field = await askFor(2);
    // Swapped after the dialog has opened, so the first request got its 422 and only the one with
    // the count fails.
    switchAnswer = () => ({ status: 500, json: {} });
    fireEvent.changeText(field, '5');
    tap('availability.quantity.save');
    await waitFor(() =>
      expect(snacks.at(-1)).toEqual(['Could not update — check connection.', undefined]),
    );
    expect(stateOf(2)).toHaveTextContent('Out of stock');
    expect(switches()).toEqual([
      ['/my-store/availability/2', null],
      ['/my-store/availability/2', { quantity: 5 }],
    ]);
  });
});

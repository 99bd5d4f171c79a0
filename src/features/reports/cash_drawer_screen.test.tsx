/*
 * Tests how the cash drawer screen reads typed amounts and colours differences, then runs the
 * whole screen against a local backend. The backend answers from two module variables: `drawer` is
 * what a load returns, and `action` handles the writes. Both are read when a request arrives, so a
 * test can change them between the first load and the reload that follows a save. The helpers fill
 * in the dialogs, and the tests then compare the visible texts with the recorded requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Json, JsonMap } from '@/core/api/store_api';
import { SnackHost } from '@/core/ui/snack';
import { droppedConnection, withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { tapFound } from '@/test_support/screen_actions';
import { CashDrawerScreen, _parseAmount, _varianceColor } from './cash_drawer_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

describe('cash drawer readings', () => {
  // Commas are dropped wherever they stand, so Indian grouping works: '1,25,000' reads as 125000.
  // '1e3' and 'Infinity' are refused although JavaScript's `Number` accepts both, and an empty
  // text is no amount, whereas '0' is one.
  it.each<[string, number | undefined]>([
    ['1,500', 1500],
    [' 250.50 ', 250.5],
    ['1,25,000', 125000],
    ['0', 0],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
  ])('typed %p reads as %p', (text, amount) => {
    expect(_parseAmount(text)).toBe(amount);
  });

  // A difference of less than one rupee either way gets no colour of its own; from -1 down it is
  // red and from 1 up green. Numeric strings are judged by their value.
  it.each<[Json | undefined, string | undefined]>([
    [-0.5, undefined],
    [0.99, undefined],
    [0, undefined],
    [undefined, undefined],
    [-1, '#DC2626'],
    [1, '#16A34A'],
    ['-120.00', '#DC2626'],
  ])('a difference of %p is coloured %p', (variance, color) => {
    expect(_varianceColor(variance)).toBe(color);
  });
});

const backend = withLocalBackend();
let drawer: JsonMap;
let action: Handler;

// Starts each test with no drawer and a write that succeeds, so changes made by one test don't
// reach the next.
beforeEach(() => {
  drawer = {};
  action = () => ({ json: { message: 'Drawer updated.' } });
  backend.answer((req, res) => {
    // The load is matched before the prefix test below, which its path would pass as well;
    // otherwise `action` would answer it.
    if (req.method === 'GET' && req.path === '/api/v1/my-store/cash-drawer')
      return { json: drawer };
    if (req.path.startsWith('/api/v1/my-store/cash-drawer')) return action(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Reduces each write to method, short path and parsed body, so one comparison covers the number,
 * order and content of the requests.
 */
const writes = () =>
  backend.server.seen
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.path.replace('/api/v1', ''), JSON.parse(r.body.toString())]);
const loads = () => backend.server.seen.filter((r) => r.method === 'GET').length;

async function renderDrawer() {
  // The snack host is mounted next to the screen because the messages the tests look for are drawn
  // there, not by the screen itself.
  renderScreen(
    <>
      <CashDrawerScreen />
      <SnackHost />
    </>,
  );
  await screen.findByTestId('cash_drawer.page');
}

const rowValue = (id: string) => screen.getByTestId(`cash_drawer.row.${id}.value`);

/**
 * The dialog appears only after the press, so its field is awaited before the text goes in.
 */
async function openWith(text: string) {
  fireEvent.press(screen.getByTestId('cash_drawer.open'));
  fireEvent.changeText(await screen.findByTestId('cash_drawer.open_dialog.amount'), text);
  await tapFound('cash_drawer.open_dialog.confirm');
}

async function closeWith(counted: string, notes: string) {
  fireEvent.press(screen.getByTestId('cash_drawer.close'));
  fireEvent.changeText(await screen.findByTestId('cash_drawer.close_dialog.counted'), counted);
  fireEvent.changeText(screen.getByTestId('cash_drawer.close_dialog.notes'), notes);
  await tapFound('cash_drawer.close_dialog.confirm');
}

/**
 * Opening balance and cash taken add up to 500 + 1250 = 1750, the sum an open drawer is expected
 * to hold.
 */
const OPEN = { drawer: { id: 7, opening_balance: 500, closed_at: null }, cash_so_far: 1250 };

describe('cash drawer screen', () => {
  it('opens with the typed amount, says what the server said and reloads', async () => {
    await renderDrawer();
    expect(screen.getByText('No drawer open today')).toBeTruthy();
    // Changed after the first load and before the save, so only a reload can make the open card
    // appear.
    drawer = OPEN;
    await openWith('1,500');
    expect(await screen.findByText('Drawer updated.')).toBeTruthy();
    await screen.findByTestId('cash_drawer.open_card');
    expect(writes()).toEqual([['POST', '/my-store/cash-drawer', { opening_balance: 1500 }]]);
    // One load on mounting and one after the save.
    expect(loads()).toBe(2);
  });

  it.each(['-5', 'abc', ''])('refuses %p as an opening amount and sends nothing', async (text) => {
    await renderDrawer();
    await openWith(text);
    expect(await screen.findByText('Enter the opening amount.')).toBeTruthy();
    expect(writes()).toEqual([]);
    // A refused amount still closes the dialog; the message is shown over the page and the user
    // has to open the dialog again.
    expect(screen.queryByTestId('cash_drawer.open_dialog')).toBeNull();
  });

  it('"Cancel" sends nothing', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByTestId('cash_drawer.open'));
    fireEvent.press(await screen.findByTestId('cash_drawer.open_dialog.cancel'));
    await waitFor(() => expect(screen.queryByTestId('cash_drawer.open_dialog')).toBeNull());
    expect(writes()).toEqual([]);
  });

  // The expected sum is the opening 500 plus the cash so far: 1250 gives ₹1,750, and 125000 gives
  // 125500, written ₹1,25,500.
  it.each<[string, number, string]>([
    ['₹1,750', 1250, 'Indian grouping of a small sum'],
    ['₹1,25,500', 125000, 'one lakh twenty-five thousand'],
  ])('an open drawer expects %s (%s)', async (expected, cashSoFar) => {
    drawer = { ...OPEN, cash_so_far: cashSoFar };
    await renderDrawer();
    expect(rowValue('opening')).toHaveTextContent('₹500');
    expect(rowValue('expected_now')).toHaveTextContent(expected);
  });

  it('an open drawer without the cash taken shows only the opening and the button', async () => {
    // Without `cash_so_far` the cash and expected rows are left out, not worked out with 0. The
    // opening balance comes as a string here and still shows as ₹500.
    drawer = { drawer: { id: 7, opening_balance: '500.00' } };
    await renderDrawer();
    expect(rowValue('opening')).toHaveTextContent('₹500');
    expect(screen.queryByTestId('cash_drawer.row.cash')).toBeNull();
    expect(screen.queryByTestId('cash_drawer.row.expected_now')).toBeNull();
    expect(screen.getByTestId('cash_drawer.close')).toBeTruthy();
  });

  // Notes made up of blanks are left out of the body altogether, not sent as an empty string;
  // other notes are trimmed at both ends.
  it.each<[string, string, JsonMap]>([
    ['without blank notes', '   ', { closing_balance: 1740 }],
    ['with trimmed notes', '  short by 10  ', { closing_balance: 1740, notes: 'short by 10' }],
  ])('closes with the count %s', async (_n, notes, body) => {
    drawer = OPEN;
    // A reply without a message makes the screen use its own 'Saved.'.
    action = () => ({ json: {} });
    await renderDrawer();
    await closeWith('1,740', notes);
    expect(await screen.findByText('Saved.')).toBeTruthy();
    // The 7 in the path is the id of the loaded drawer, and the typed '1,740' goes out as a
    // number.
    expect(writes()).toEqual([['PUT', '/my-store/cash-drawer/7/close', body]]);
  });

  it('refuses a count that is not an amount', async () => {
    drawer = OPEN;
    await renderDrawer();
    // The text begins with digits, so this also shows that the whole of it must be an amount;
    // reading just the leading 12 would save a wrong count.
    await closeWith('12 hundred', 'x');
    expect(await screen.findByText('Enter the counted total.')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('a failed save says so, keeps the page and frees the button', async () => {
    drawer = OPEN;
    action = () => ({ status: 422, json: { message: 'Drawer already closed.' } });
    await renderDrawer();
    await closeWith('1750', '');
    expect(
      await screen.findByText('Could not save. Check your connection and try again.'),
    ).toBeTruthy();
    // Here the server's own message is not passed on; the screen shows its fixed text for a failed
    // save.
    expect(screen.queryByText('Drawer already closed.')).toBeNull();
    expect(screen.getByTestId('cash_drawer.close')).not.toBeDisabled();
    // Still only the first load: a failed save doesn't trigger a reload.
    expect(loads()).toBe(1);
  });

  it('the button is disabled while the request runs', async () => {
    drawer = OPEN;
    // The request gets no answer, so the busy state lasts long enough to be seen.
    action = () => ({ hang: true });
    await renderDrawer();
    await closeWith('1750', '');
    await waitFor(() => expect(screen.getByTestId('cash_drawer.close')).toBeDisabled());
  });

  it('a closed drawer shows its figures, the difference coloured, its notes and no button', async () => {
    // A set `closed_at` makes the drawer a closed one. The difference is the count less the
    // expected cash, 1700 - 1750 = -50, and the count is given as a string. The history has one
    // date with a time and one without, and differences on either side of the one-rupee limit.
    drawer = {
      drawer: {
        id: 7,
        opening_balance: 500,
        closed_at: '2025-03-10T21:00:00Z',
        expected_cash: 1750,
        closing_balance: '1700',
        variance: -50,
        notes: 'Gave change from pocket',
      },
      history: [
        { date: '2025-03-09T00:00:00Z', variance: 20 },
        { date: '2025-03-08', variance: 0.5 },
      ],
    };
    await renderDrawer();
    expect(rowValue('counted')).toHaveTextContent('₹1,700');
    expect(rowValue('difference')).toHaveTextContent('-₹50');
    expect(rowValue('difference')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByTestId('cash_drawer.notes')).toHaveTextContent('“Gave change from pocket”');
    expect(screen.queryByTestId('cash_drawer.close')).toBeNull();
    expect(screen.queryByTestId('cash_drawer.open')).toBeNull();
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    const day = within(screen.getByTestId('cash_drawer.history.0'));
    // Only the date part of the timestamp is shown.
    expect(day.getByText('2025-03-09')).toBeTruthy();
    expect(rowValue('history.0')).toHaveStyle({ color: '#16A34A' });
    // A difference of 0.5 is below one rupee, so the row keeps the ordinary text colour.
    expect(rowValue('history.1')).toHaveStyle({ color: '#0F172A' });
  });

  it('a failed load has its own retry', async () => {
    backend.answer(droppedConnection);
    // Rendered without the snack host: the failure text and its retry button belong to the page
    // itself.
    renderScreen(<CashDrawerScreen />);
    expect(await screen.findByText('Could not load the drawer.')).toBeTruthy();
    // Replaced before the press, so the retry meets a working backend; an empty answer means that
    // no drawer is open.
    backend.answer(() => ({ json: {} }));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('No drawer open today')).toBeTruthy();
  });
});

/*
 * Drives the cashbook screen against a local backend: reading the list, adding an entry through
 * the sheet and removing one. Each kind of request has its own replaceable handler, `book`, `add`
 * or `remove`, so a test changes one answer and keeps the other defaults. What the screen did is
 * judged by what it shows, by the snacks, and by the requests the server has seen. A second GET is
 * the sign that the list was reloaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JsonMap } from '@/core/api/store_api';
import { closeAllDialogs } from '@/core/ui/dialogs';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { tap, tapFound } from '@/test_support/screen_actions';
import { recordSnacks } from '@/test_support/snacks';
import { CashbookScreen, cashbookAmount, cashbookRow } from './cashbook_screen';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();
const snacks = recordSnacks();
const API = '/api/v1';

let book: Handler;
let add: Handler;
let remove: Handler;
/**
 * Built to cover the odd cases: a negative balance, a category with spaces around it, and null for
 * a note and for a category. The newer entry comes first.
 */
const BOOK: JsonMap = {
  balance: -250,
  entries: [
    { id: 2, type: 'out', amount: 300, category: ' Rent ', note: null, entry_date: '2025-03-02' },
    { id: 1, type: 'in', amount: 50, category: null, note: 'Chai', entry_date: '2025-03-01' },
  ],
};

beforeEach(() => {
  book = () => ({ json: BOOK });
  add = () => ({ json: {} });
  remove = () => ({ json: {} });
  // The handlers are looked up per request, so replacing one in the middle of a test changes the
  // next answer. GET and POST share a path and differ by method; a DELETE carries the id after it.
  backend.answer((req, res) => {
    if (req.path === `${API}/khata/cashbook` && req.method === 'GET') return book(req, res);
    if (req.path === `${API}/khata/cashbook` && req.method === 'POST') return add(req, res);
    if (req.path.startsWith(`${API}/khata/cashbook/`) && req.method === 'DELETE') {
      return remove(req, res);
    }
    return { status: 404, json: {} };
  });
});

const seen = (method: string) => backend.server.seen.filter((r) => r.method === method);
/**
 * 1 once the screen has loaded, 2 after one reload.
 */
const loads = () => seen('GET').length;

describe('how an entry reads', () => {
  // A blank category falls back to "Cash In" or "Cash Out", and a type other than "in", such as
  // "refund", reads as cash out. 99.5 shows as ₹100 and a missing amount as ₹0. The note follows
  // the date after a dash, which stays even when there is no date.
  it.each<[JsonMap, string, string, string, string]>([
    [{ type: 'in', amount: 1200, category: 'Sales' }, 'Sales', '', '+₹1,200', '#15803D'],
    [{ type: 'out', amount: 99.5, category: '   ' }, 'Cash Out', '', '-₹100', '#B91C1C'],
    [{ type: 'in', amount: 5, note: ' Chai ' }, 'Cash In', ' — Chai', '+₹5', '#15803D'],
    [
      { type: 'refund', amount: 5, entry_date: '2025-03-01' },
      'Cash Out',
      '2025-03-01',
      '-₹5',
      '#B91C1C',
    ],
    [
      { type: 'in', entry_date: '2025-03-01T10:00:00Z', note: 'x' },
      'Cash In',
      '2025-03-01T10:00:00Z — x',
      '+₹0',
      '#15803D',
    ],
  ])('%j is %j, %j, %j', (entry, title, subtitle, amount, color) => {
    expect(cashbookRow(entry)).toMatchObject({ title, subtitle, amount, color });
  });

  // Undefined stands for an amount that can't be saved: empty, zero, negative, or not a plain
  // decimal, which rules out "1e3". Spaces around the number and a missing leading 0 are accepted.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
  ])('the amount %j reads as %j', (text, amount) => {
    expect(cashbookAmount(text)).toBe(amount);
  });
});

describe('the cashbook', () => {
  // The balance is -250 but the text says ₹250, so the colour alone tells that it is below 0.
  it('shows the cash in hand without its sign, red below 0, and the rows in order', async () => {
    renderScreen(<CashbookScreen />);
    const balance = await screen.findByTestId('cashbook.balance.amount');
    expect(balance).toHaveTextContent('₹250');
    expect(balance).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByTestId('cashbook.row.2.title')).toHaveTextContent('Rent');
    expect(screen.getByTestId('cashbook.row.1.subtitle')).toHaveTextContent('2025-03-01 — Chai');
  });

  // The answer has neither balance nor entries; the missing balance counts as 0, and 0 is green.
  it('an empty book shows ₹0 in green and says so', async () => {
    book = () => ({ json: {} });
    renderScreen(<CashbookScreen />);
    expect(await screen.findByTestId('cashbook.empty')).toHaveTextContent(
      'No cashbook entries yet.',
    );
    expect(screen.getByTestId('cashbook.balance.amount')).toHaveStyle({ color: '#15803D' });
  });

  it('a failed load offers a retry', async () => {
    book = () => ({ status: 500, json: {} });
    renderScreen(<CashbookScreen />);
    await screen.findByTestId('cashbook.error');
    // Replaced before the retry is tapped, so the second load gets a good answer.
    book = () => ({ json: BOOK });
    tap('cashbook.error.retry');
    await screen.findByTestId('cashbook.row.2');
  });
});

describe('adding an entry', () => {
  // Waiting for a row means the first GET is already answered when the sheet opens, which the
  // request counts below rely on.
  const openSheet = async () => {
    renderScreen(<CashbookScreen />);
    await screen.findByTestId('cashbook.row.2');
    tap('cashbook.add');
    await screen.findByTestId('cashbook_entry.amount');
  };

  it.each(['', '0', '-5', 'abc'])('the amount %j is refused in the sheet', async (text) => {
    await openSheet();
    fireEvent.changeText(screen.getByTestId('cashbook_entry.amount'), text);
    tap('cashbook_entry.save');
    expect(await screen.findByTestId('cashbook_entry.error')).toHaveTextContent('Enter an amount.');
    // The refusal comes before any request is sent.
    expect(seen('POST')).toEqual([]);
  });

  it('sends the type and trimmed texts, empty ones left out, busy until the answer', async () => {
    const held = heldAnswer(200, {});
    add = held.handler;
    await openSheet();
    tap('cashbook_entry.out');
    fireEvent.changeText(screen.getByTestId('cashbook_entry.amount'), ' 12.5 ');
    fireEvent.changeText(screen.getByTestId('cashbook_entry.category'), '  ');
    fireEvent.changeText(screen.getByTestId('cashbook_entry.note'), ' Doodh ');
    tap('cashbook_entry.save');
    // The first request was the list and the second is the save, now held open, so the busy state
    // can be checked without a race.
    await backend.server.waitForRequests(2);
    expect(screen.getByTestId('cashbook_entry.save.busy')).toBeTruthy();
    expect(screen.getByTestId('cashbook_entry.amount')).toBeTruthy();
    act(() => held.release());
    await waitFor(() => expect(screen.queryByTestId('cashbook_entry.amount')).toBeNull());
    // The list is fetched again after the save has succeeded and the sheet has closed.
    await waitFor(() => expect(loads()).toBe(2));
    // The blank category is left out of the body altogether rather than sent as empty text, and "
    // 12.5 " goes out as a number.
    expect(seen('POST').map(bodyOf)).toEqual([{ type: 'out', amount: 12.5, note: 'Doodh' }]);
  });

  it('a failed add keeps the sheet open with everything typed and its text there', async () => {
    // The server's own message should reach the sheet, not a general one.
    add = () => ({ status: 422, json: { message: 'Amount bahut bada hai.' } });
    await openSheet();
    fireEvent.changeText(screen.getByTestId('cashbook_entry.amount'), '999999');
    fireEvent.changeText(screen.getByTestId('cashbook_entry.category'), 'Stock');
    tap('cashbook_entry.save');
    expect(await screen.findByTestId('cashbook_entry.error')).toHaveTextContent(
      'Amount bahut bada hai.',
    );
    expect(screen.getByTestId('cashbook_entry.amount').props.value).toBe('999999');
    expect(screen.getByTestId('cashbook_entry.category').props.value).toBe('Stock');
    // The button must be usable again, or the seller couldn't correct the amount and retry.
    expect(screen.getByTestId('cashbook_entry.save').props.accessibilityState?.disabled).toBe(
      false,
    );
    // The entry was refused, so there is nothing new to load.
    expect(loads()).toBe(1);
  });
});

describe('a save the sheet does not see end', () => {
  // Also types a valid amount, so each test can go straight to saving.
  const openSheet = async () => {
    renderScreen(<CashbookScreen />);
    await screen.findByTestId('cashbook.row.2');
    tap('cashbook.add');
    fireEvent.changeText(await screen.findByTestId('cashbook_entry.amount'), '40');
  };

  it('swiped away while it saves, the list under it still reloads', async () => {
    const held = heldAnswer(200, {});
    add = held.handler;
    await openSheet();
    tap('cashbook_entry.save');
    await backend.server.waitForRequests(2);
    // Closes the sheet while the POST is still unanswered.
    act(() => closeAllDialogs());
    expect(screen.queryByTestId('cashbook_entry.amount')).toBeNull();
    act(() => held.release());
    // The reload must not depend on the sheet still being there, or the new entry would be missing
    // from the list.
    await waitFor(() => expect(loads()).toBe(2));
    expect(seen('POST')).toHaveLength(1);
  });

  it('an answer lost on the way: not "failed", it may be in; the sheet closes, the list reloads', async () => {
    // With no answer the screen can't know whether the entry was stored, so this is handled apart
    // from a refusal such as the 422 above.
    add = droppedConnection;
    await openSheet();
    tap('cashbook_entry.save');
    await waitFor(() => expect(loads()).toBe(2));
    // The text says that the entry may have been saved and asks the seller to look at the list
    // before adding it again.
    expect(snacks).toEqual([
      'Jawab nahi aaya — entry shayad save ho gayi hai. List dekh kar hi dobara daliye.',
    ]);
    expect(screen.queryByTestId('cashbook_entry.amount')).toBeNull();
    // The save isn't repeated by itself; a second POST could enter the same cash twice.
    expect(seen('POST')).toHaveLength(1);
  });
});

describe('removing an entry', () => {
  // Stops at the open question, so each test picks its own answer.
  const askRemove = async () => {
    renderScreen(<CashbookScreen />);
    tap((await screen.findByTestId('cashbook.row.2.remove')).props.testID);
  };

  it('"Cancel" sends nothing', async () => {
    await askRemove();
    await tapFound('cashbook.remove.cancel');
    // Waits for the dialog to go first; checking at once could miss a request sent as it closes.
    await waitFor(() => expect(screen.queryByTestId('cashbook.remove.cancel')).toBeNull());
    expect(seen('DELETE')).toEqual([]);
    expect(screen.getByTestId('cashbook.row.2')).toBeTruthy();
  });

  it('"Remove" deletes by id and reloads', async () => {
    await askRemove();
    // Changed after the first load and before the confirmation, so only the reload gets the book
    // without entry 2. Index 1 is the entry with id 1.
    book = () => ({ json: { balance: 50, entries: [BOOK.entries![1 as never]] } });
    await tapFound('cashbook.remove.remove');
    await waitFor(() => expect(loads()).toBe(2));
    expect(seen('DELETE').map((r) => r.path)).toEqual([`${API}/khata/cashbook/2`]);
    // The reload having been requested doesn't mean it is drawn yet, hence a second wait.
    await waitFor(() => expect(screen.queryByTestId('cashbook.row.2')).toBeNull());
    expect(screen.getByTestId('cashbook.balance.amount')).toHaveTextContent('₹50');
  });

  // `book` still answers with both entries, so the reload after the failed DELETE shows row 2
  // again.
  it('a failed removal says why and brings the row back from a reload', async () => {
    remove = () => ({ status: 500, json: {} });
    await askRemove();
    await tapFound('cashbook.remove.remove');
    await waitFor(() => expect(snacks).toHaveLength(1));
    await waitFor(() => expect(loads()).toBe(2));
    expect(await screen.findByTestId('cashbook.row.2')).toBeTruthy();
  });
});

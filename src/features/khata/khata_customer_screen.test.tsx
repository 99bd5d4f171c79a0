/*
 * Checks how the ledger page shows and keeps its data: the server's answer, the copy on the phone,
 * the queue of unsent entries and the order in which overlapping loads finish. The backend asks
 * the handlers `ledger`, `entries` and `remove` at each request, so a test can change an answer
 * while the page is open. Phone storage is filled directly under the signed-in owner's keys.
 * Copies, queued entries and handlers for the first load must be in place before `open`, because
 * the page starts loading when it is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import type { JsonMap } from '@/core/api/store_api';
import { newClientUuid } from '@/core/client_uuid';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import {
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { signedInOwner } from '@/test_support/signed_in_owner';
import { KhataCustomerScreen } from './khata_customer_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
const API = '/api/v1';
const LEDGER = `${API}/khata/5`;

/**
 * A date relative to today in local time, so due dates do not age with the test: `day(-1)` is
 * yesterday, and so overdue.
 */
const day = (offset: number) => format(new Date(Date.now() + offset * 86_400_000), 'yyyy-MM-dd');
const ledgerAnswer = (balance: number | undefined, entries: JsonMap[]): JsonMap =>
  balance === undefined ? { entries } : { balance, entries };
/**
 * Three entries that differ on purpose: 11 has an overdue date and a photo but an empty note, 12
 * has a note, and 13 has `gave: 1` and a negative running balance. Many tests compare against
 * these values, so a change here reaches well beyond one test.
 */
const SERVER = ledgerAnswer(1250, [
  {
    id: 11,
    type: 'debit',
    gave: true,
    amount: 1500,
    note: '',
    entry_date: '2025-03-05',
    due_date: day(-1),
    running_balance: 1500,
    photo_url: 'https://media.example/bill.jpg',
  },
  {
    id: 12,
    type: 'credit',
    gave: false,
    amount: 250,
    note: 'UPI',
    entry_date: '2025-03-07',
    running_balance: 1250,
  },
  {
    id: 13,
    type: 'credit',
    gave: 1,
    amount: 1500,
    entry_date: '2025-03-08',
    running_balance: -250,
  },
]);

let ledger: Handler;
let entries: Handler;
let remove: Handler;
/**
 * Turns a plain storage key into the signed-in owner's key. Writing under the plain key would not
 * give the page a copy to find.
 */
let mine: (key: string) => string;
// Preferences are cleared before signing in; the other way round would wipe what `signedInOwner`
// has stored.
beforeEach(async () => {
  fakePreferences.reset();
  mine = await signedInOwner();
  fakeLinks.reset();
  ledger = () => ({ json: SERVER });
  entries = () => ({ json: { entry: {} } });
  remove = () => ({ json: {} });
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === LEDGER) return ledger(req, res);
    // Accepts any customer's id, because the queue may also hold entries for customer 6.
    if (req.method === 'POST' && /^\/api\/v1\/khata\/\d+\/entries$/.test(req.path)) {
      return entries(req, res);
    }
    if (req.method === 'DELETE' && req.path.startsWith(`${LEDGER}/entries/`)) {
      return remove(req, res);
    }
    return { status: 404, json: {} };
  });
});
// Undoes the spies on `KhataOutbox`, so that later tests use the real queue again.
afterEach(() => jest.restoreAllMocks());

/**
 * Plants a copy the way the page expects it: the answer under one key and its time of saving, as
 * local time without a zone, under a second. `minutesAgo` sets the age the banner judges.
 */
const cacheLedger = (answer: JsonMap, minutesAgo: number) => {
  fakePreferences.values.set(mine('khata_cache_ledger_5'), JSON.stringify(answer));
  fakePreferences.values.set(
    mine('khata_cache_at_khata_cache_ledger_5'),
    format(new Date(Date.now() - minutesAgo * 60_000), "yyyy-MM-dd'T'HH:mm:ss.SSS"),
  );
};
/**
 * Differs from `SERVER` in balance and row id, so a test can tell which of the two is on screen.
 */
const CACHED = ledgerAnswer(400, [
  { id: 1, gave: true, amount: 400, entry_date: '2025-02-01', running_balance: 400 },
]);
const ledgerGets = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === LEDGER).length;
/**
 * Matches "khata_ledger.row.11" but not "khata_ledger.row.11.date", so each entry counts once. The
 * order is that of the screen.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^khata_ledger\.row\.[^.]+$/).map((e) => e.props.testID as string);
/**
 * Puts a ₹100 debit in the outbox. Each call gets a new `clientUuid`, by which its banner can be
 * found later.
 */
const queue = (customerId: number) =>
  KhataOutbox.enqueue({
    clientUuid: newClientUuid(),
    customerId,
    date: '2025-03-09',
    dueDate: null,
    note: null,
    type: 'debit',
    amount: 100,
  });

/**
 * Does not wait for anything, unlike a full page load, so a test can watch the stages of loading.
 */
function open(phone?: string) {
  renderScreen(<KhataCustomerScreen customerId={5} customerName="Asha" phone={phone} />);
}
const header = () => [
  screen.getByTestId('khata_ledger.header.word').props.children,
  screen.getByTestId('khata_ledger.header.amount').props.children,
];

describe('the ledger', () => {
  // The title falls back in steps: 11 has an empty note and shows "Udhaar", 12 shows its note
  // "UPI", and 13 shows "Payment received".
  it('shows the balance and the entries in server order, worded and dated', async () => {
    open();
    await screen.findByTestId('khata_ledger.row.11');
    expect(header()).toEqual(['You will get', '₹1,250']);
    expect(rowIds()).toEqual(['khata_ledger.row.11', 'khata_ledger.row.12', 'khata_ledger.row.13']);
    expect(screen.getByTestId('khata_ledger.row.11.date')).toHaveTextContent('5 Mar\n2025');
    expect(screen.getByTestId('khata_ledger.row.11.title')).toHaveTextContent('Udhaar');
    expect(screen.getByTestId('khata_ledger.row.11.photo')).toBeTruthy();
    expect(screen.getByTestId('khata_ledger.row.11.due.late')).toHaveTextContent(/beet gaya$/);
    expect(screen.getByTestId('khata_ledger.row.12.title')).toHaveTextContent('UPI');
    // gave as 1 is not "gave".
    expect(screen.getByTestId('khata_ledger.row.13.title')).toHaveTextContent('Payment received');
    // A running balance of -250 is shown without its sign and with the word "advance".
    expect(screen.getByTestId('khata_ledger.row.13.balance')).toHaveTextContent(
      'Balance ₹250 advance',
    );
    expect(screen.getByTestId('khata_ledger.gave')).not.toBeDisabled();
    // The copy is the answer as the server sent it, including `gave: 1`, not the values worked out
    // for display.
    expect(fakePreferences.values.get(mine('khata_cache_ledger_5'))).toBe(JSON.stringify(SERVER));
  });

  // Reuses entry 11 with today as its due date. At a balance of 0 the row has nothing to chase,
  // but the detail still shows the entry's own date.
  it('a settled customer: no due label in the row, one in the detail', async () => {
    const [first] = SERVER.entries as JsonMap[];
    ledger = () => ({ json: ledgerAnswer(0, [{ ...first, due_date: day(0) }]) });
    open();
    fireEvent.press(await screen.findByTestId('khata_ledger.row.11'));
    expect(header()).toEqual(['All settled', '₹0']);
    expect(screen.queryByTestId('khata_ledger.row.11.due')).toBeNull();
    expect(await screen.findByTestId('khata_entry.due.due')).toHaveTextContent(
      `Due ${format(new Date(), 'd MMM')}`,
    );
  });

  // An empty object is a valid answer: a missing balance counts as 0 and missing entries as none.
  // An advance without entries still gets its own header.
  it.each<[string, JsonMap, string]>([
    ['without entries or balance', {}, 'All settled'],
    ['with an advance', { balance: -250, entries: [] }, 'You will give'],
  ])('an answer %s: the empty text and its header', async (_, answer, word) => {
    ledger = () => ({ json: answer });
    open();
    expect(await screen.findByTestId('khata_ledger.empty')).toHaveTextContent(
      'No entries yet.\nRecord what you gave or got below.',
    );
    expect(header()[0]).toBe(word);
  });
});

describe('offline', () => {
  // The ages lie on either side of the 12-hour limit: 30 minutes is fresh and 13 hours is stale.
  it.each<[string, number, string]>([
    ['30 minutes', 30, 'khata_ledger.cache_banner.fresh'],
    ['13 hours', 13 * 60, 'khata_ledger.cache_banner.stale'],
  ])('a copy saved %s ago is shown with its banner', async (_, minutes, id) => {
    cacheLedger(CACHED, minutes);
    ledger = droppedConnection;
    open();
    await screen.findByTestId(id);
    // Makes sure the request was really tried, so the rows and header below are checked against a
    // load that has reached the server.
    await waitFor(() => expect(ledgerGets()).toBe(1));
    await screen.findByTestId('khata_ledger.row.1');
    expect(header()).toEqual(['You will get', '₹400']);
    expect(screen.queryByTestId('khata_ledger.error')).toBeNull();
  });

  // With neither an answer nor a copy, the header falls back to ₹0 and the error panel explains
  // why. The retry has to work without leaving the page.
  it('without a copy: the error panel under a settled header, and its retry loads', async () => {
    ledger = droppedConnection;
    open();
    expect(await screen.findByTestId('khata_ledger.error.message')).toHaveTextContent(
      /Internet nahi mil raha/,
    );
    expect(header()).toEqual(['All settled', '₹0']);
    ledger = () => ({ json: SERVER });
    fireEvent.press(screen.getByTestId('khata_ledger.error.retry'));
    await screen.findByTestId('khata_ledger.row.11');
  });

  // Amounts must be numbers; "100" in quotes is refused, not converted. Reading it as 0 would tell
  // the seller that a debt is settled.
  it.each<[string, JsonMap, JsonMap | undefined]>([
    ['a balance', { ...SERVER, balance: '1200.00' }, undefined],
    ['an amount', ledgerAnswer(100, [{ id: 1, gave: true, amount: '100' }]), undefined],
    ['a copy on the phone', SERVER, ledgerAnswer('400' as unknown as number, [])],
  ])('money sent as text in %s: the error panel, not a settled ledger', async (_, answer, copy) => {
    if (copy) {
      cacheLedger(copy, 5);
      ledger = droppedConnection;
    } else {
      ledger = () => ({ json: answer });
    }
    open();
    // A bad copy counts as no copy, so the dropped connection is what gets reported. A bad answer
    // from the server gets the general error.
    expect(await screen.findByTestId('khata_ledger.error.message')).toHaveTextContent(
      copy ? /Internet nahi mil raha/ : /Kuch gadbad ho gayi/,
    );
    expect(rowIds()).toEqual([]);
    expect(screen.queryByTestId('khata_ledger.cache_banner')).toBeNull();
  });

  // The rows came from the server moments ago, so a failed refresh changes nothing on screen. The
  // second GET proves that the pull did ask.
  it('a pull that fails after a fresh load keeps the list, without banner or message', async () => {
    open();
    await screen.findByTestId('khata_ledger.row.11');
    ledger = droppedConnection;
    await act(() => screen.getByTestId('khata_ledger.list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(ledgerGets()).toBe(2));
    expect(rowIds()).toHaveLength(3);
    expect(screen.queryByTestId('khata_ledger.cache_banner')).toBeNull();
    expect(snacks).toEqual([]);
  });

  it("counts only this customer's queued entries while they cannot be sent", async () => {
    // Three of the five belong to customer 5, so the banner must say 3 and not 5. The mixed order
    // rules out counting only the first or last ones.
    for (const id of [5, 5, 6, 5, 6]) await queue(id);
    entries = droppedConnection;
    open();
    expect(await screen.findByTestId('khata_ledger.pending')).toHaveTextContent(
      /3 entries offline save hui hain — network aane par sync hongi/,
    );
    await screen.findByTestId('khata_ledger.row.11');
  });

  // The order matters: a ledger fetched before the queue is sent would lack the new entry while
  // the banner had already gone.
  it('sends the queue before asking for the ledger, and the banner goes once sent', async () => {
    await queue(5);
    open();
    await screen.findByTestId('khata_ledger.row.11');
    expect(backend.server.seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}/khata/5/entries`,
      `GET ${LEDGER}`,
    ]);
    expect(screen.queryByTestId('khata_ledger.pending')).toBeNull();
    expect(await KhataOutbox.pending()).toEqual([]);
  });

  // Two entries are queued and only the first POST is refused. The refused one needs a decision,
  // so it is not counted as waiting; the second goes through, which leaves no pending banner.
  it('an entry the server refused is shown apart with its words, and discarded when asked', async () => {
    const refused = await queue(5);
    await queue(5);
    let first = true;
    entries = () => {
      if (!first) return { json: { entry: {} } };
      first = false;
      return { status: 422, json: { message: 'Ye customer band hai.' } };
    };
    open();
    const banner = await screen.findByTestId(`khata_ledger.refused.${refused.clientUuid}`);
    expect(banner).toHaveTextContent(
      /You gave ₹100 \(2025-03-09\) was not saved: Ye customer band hai\./,
    );
    expect(screen.queryByTestId('khata_ledger.pending')).toBeNull();
    // Discard asks first; the press on the next line confirms. The outbox is then empty, because
    // the other entry was already sent.
    fireEvent.press(screen.getByTestId(`khata_ledger.refused.${refused.clientUuid}.discard`));
    fireEvent.press(await screen.findByTestId('khata_ledger.discard.discard'));
    await waitFor(() =>
      expect(screen.queryByTestId(`khata_ledger.refused.${refused.clientUuid}`)).toBeNull(),
    );
    expect(await KhataOutbox.count()).toBe(0);
  });

  // Both sending and reading the queue fail here. The ledger must load all the same, as the queue
  // is only an extra beside it.
  it('a queue that cannot be read never leaves the ledger spinning', async () => {
    jest.spyOn(KhataOutbox, 'syncAll').mockRejectedValue(new Error('storage'));
    jest.spyOn(KhataOutbox, 'pending').mockRejectedValue(new Error('storage'));
    open();
    await screen.findByTestId('khata_ledger.row.11');
    expect(screen.queryByTestId('khata_ledger.loading')).toBeNull();
  });
});

describe('overlapping loads', () => {
  it('an older answer arriving last neither replaces the newer nor is cached', async () => {
    // The copy puts a list on screen while the first request hangs; without it there would be
    // nothing to pull.
    cacheLedger(CACHED, 5);
    const older = heldAnswer(200, ledgerAnswer(999, [{ id: 77, amount: 999 }]));
    ledger = older.handler;
    open();
    await screen.findByTestId('khata_ledger.row.1');
    // The first request must have arrived before the handler is swapped, or it would be answered
    // with `SERVER` and nothing would overlap.
    await waitFor(() => expect(ledgerGets()).toBe(1));
    ledger = () => ({ json: SERVER });
    await act(() => screen.getByTestId('khata_ledger.list').props.refreshControl.props.onRefresh());
    await screen.findByTestId('khata_ledger.row.11');
    older.release();
    // A dropped answer leaves no trace to wait for, so the test gives it 100 ms to arrive and do
    // harm before checking.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(header()).toEqual(['You will get', '₹1,250']);
    expect(screen.queryByTestId('khata_ledger.row.77')).toBeNull();
    // The stored copy is checked as well: an old answer written there would only show up at the
    // next offline start.
    expect(fakePreferences.values.get(mine('khata_cache_ledger_5'))).toBe(JSON.stringify(SERVER));
  });
});

describe('an entry', () => {
  async function openDetail(id: number) {
    open();
    fireEvent.press(await screen.findByTestId(`khata_ledger.row.${id}`));
    await screen.findByTestId('khata_entry.detail');
  }

  // One pattern checks the order of the detail's parts too, since each piece of text has to follow
  // the one before it.
  it('shows its detail with the photo, which opens full size', async () => {
    await openDetail(11);
    expect(screen.getByTestId('khata_entry.detail')).toHaveTextContent(
      /You gave.*₹1,500.*5 Mar 2025.*Balance ₹1,500.*beet gaya.*Tap to view full size/,
    );
    fireEvent.press(screen.getByTestId('khata_entry.photo'));
    await waitFor(() => expect(fakeLinks.opened).toEqual(['https://media.example/bill.jpg']));
  });

  // The number counts ledger GETs: 2 after a delete that worked, because the balance must come
  // from the server again, and 1 after a refused one.
  it.each<[string, Handler | undefined, number, string[]]>([
    ['Remove deletes and reloads', undefined, 2, []],
    ['a refused delete says why', () => ({ status: 403, json: {} }), 1, ['Iski ijazat nahi hai.']],
  ])('%s', async (_, answer, gets, shown) => {
    if (answer) remove = answer;
    await openDetail(12);
    fireEvent.press(screen.getByTestId('khata_entry.delete'));
    expect(await screen.findByText('The balance will change.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('khata_ledger.remove.remove'));
    // Compares the full list of DELETE paths, so removing a wrong entry or sending the request
    // twice fails.
    await waitFor(() =>
      expect(backend.server.seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
        `${LEDGER}/entries/12`,
      ]),
    );
    await waitFor(() => expect(ledgerGets()).toBe(gets));
    await waitFor(() => expect(snacks).toEqual(shown));
  });

  // Waits until the question has closed before looking at the requests, so the answer has taken
  // effect by then.
  it('Cancel in the question deletes nothing', async () => {
    await openDetail(12);
    fireEvent.press(screen.getByTestId('khata_entry.delete'));
    fireEvent.press(await screen.findByTestId('khata_ledger.remove.cancel'));
    await waitFor(() => expect(screen.queryByText('Remove this entry?')).toBeNull());
    expect(backend.server.seen.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

describe('the title', () => {
  // Without a phone the title must have no phone line at all, not an empty one.
  it.each<[string, string | undefined, boolean]>([
    ['with a phone', '98765 43210', true],
    ['opened from an order, without phone', undefined, false],
  ])('%s', async (_, phone, shown) => {
    await renderInNavigator({ KhataCustomerScreen: Page }, 'KhataCustomerScreen', {
      customerId: 5,
      customerName: 'Asha Verma',
      phone,
    });
    // Matches only the start, because the phone number may follow the name inside the title.
    expect(await screen.findByTestId('khata_ledger.title')).toHaveTextContent(/^Asha Verma/);
    expect(screen.queryByTestId('khata_ledger.title.phone') !== null).toBe(shown);
  });
});

/**
 * Hands the route params to the screen as props, since the navigator gives a page only its
 * `route`.
 */
function Page({
  route,
}: {
  route: { params: { customerId: number; customerName: string; phone?: string } };
}) {
  return <KhataCustomerScreen {...route.params} />;
}

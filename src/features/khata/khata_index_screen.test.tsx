/*
 * Tests the khata list screen against a local HTTP backend, with fakes for preferences and links
 * and a mock for navigation. Before each test the stored state is reset, an owner is signed in and
 * three swappable handlers, `list`, `due` and `add`, get good default answers; a test may replace
 * one, opens the screen, then checks what is shown, cached or sent. Opening a page is merely
 * recorded in `mockOpened`, and `mockCloseLedger` plays its closing, on which the list is expected
 * to load again. Request counts show whether a reload happened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import type { JsonMap } from '@/core/api/store_api';
import { newClientUuid } from '@/core/client_uuid';
import { KhataOutbox } from '@/core/khata/khata_outbox';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { signedInOwner } from '@/test_support/signed_in_owner';
import { KhataIndexScreen } from './khata_index_screen';

// Jest moves `jest.mock` calls above the imports, so the factory has to `require` its helper
// instead of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
/**
 * The `mock` prefix is needed: Jest refuses a hoisted factory that refers to other outer
 * variables. They are read when a page is opened, by which time they are initialised.
 */
const mockOpened: unknown[][] = [];
let mockCloseLedger: () => void = () => {};
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  // The promise stays pending, as a ledger stays open, until a test calls `mockCloseLedger`. Each
  // call replaces that function, so it closes the page opened last.
  openPage: (...args: unknown[]) => {
    mockOpened.push(args);
    return new Promise<undefined>((resolve) => {
      mockCloseLedger = () => resolve(undefined);
    });
  },
  pushPage: (...args: unknown[]) => mockOpened.push(args),
}));

const backend = withLocalBackend();
const API = '/api/v1';

const customer = (id: number, name: string, balance: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  balance,
  ...extra,
});
const listAnswer = (customers: JsonMap[], summary: JsonMap | undefined = {}): JsonMap =>
  summary === undefined ? { customers } : { customers, summary };

let list: Handler;
let due: Handler;
let add: Handler;
/**
 * A positive balance is money to get, a negative one money to give, so the totals match the rows:
 * 1250 from row 1, 250 from row 2. Row 3 covers a blank name, a zero balance and no entry date.
 */
const SERVER_LIST = listAnswer(
  [
    customer(1, 'asha Verma', 1250, { phone: '98765 43210', last_entry_on: '2025-03-05' }),
    customer(2, 'Bablu', -250, { last_entry_on: '2025-03-01T18:30:00Z' }),
    customer(3, '', 0),
  ],
  { you_will_get: 1250, you_will_give: 250 },
);

let mine: (key: string) => string;
beforeEach(async () => {
  fakePreferences.reset();
  mine = await signedInOwner();
  fakeLinks.reset();
  mockOpened.length = 0;
  list = () => ({ json: SERVER_LIST });
  due = () => ({ json: { customers: [] } });
  add = () => ({ json: { customer: { id: 9, name: 'Gopal' }, already_existed: false } });
  // The handlers are looked up on each request rather than passed in, so a test can reassign
  // `list`, `due` or `add` while the screen is already running.
  backend.answer((req, res) => {
    if (req.method === 'GET' && req.path === `${API}/khata`) return list(req, res);
    if (req.method === 'GET' && req.path === `${API}/khata/due`) return due(req, res);
    if (req.method === 'POST' && req.path === `${API}/khata/customers`) return add(req, res);
    if (req.method === 'POST' && /^\/api\/v1\/khata\/\d+\/entries$/.test(req.path)) {
      return { json: { entry: {} } };
    }
    return { status: 404, json: {} };
  });
});

/**
 * Plants a saved copy the way the screen reads it: the answer as JSON under one key and its time
 * under a second key built from the first. The time is written as local time, without a zone.
 */
const cacheList = (answer: JsonMap, savedAt: Date) => {
  fakePreferences.values.set(mine('khata_cache_list'), JSON.stringify(answer));
  fakePreferences.values.set(
    mine('khata_cache_at_khata_cache_list'),
    format(savedAt, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
  );
};
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
const CACHED_LIST = listAnswer([customer(7, 'Cached Chacha', 400)], { you_will_get: 400 });
/**
 * Counts reads of the list alone; the request for the due list has another path. One is the first
 * load, two means a reload.
 */
const listGets = () =>
  backend.server.seen.filter((r) => r.method === 'GET' && r.path === `${API}/khata`).length;
/**
 * The pattern allows no further dot, so parts such as `khata.row.2.amount` are not counted as
 * rows.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^khata\.row\.[^.]+$/).map((e) => e.props.testID as string);
// Async, so the refresh's first steps after the pull run inside act.
const pull = () =>
  act(async () => {
    screen.getByTestId('khata.list').props.refreshControl.props.onRefresh();
  });

async function open() {
  renderScreen(<KhataIndexScreen />);
}

describe('loading the list', () => {
  it('shows the server list with totals, words and rows in server order', async () => {
    await open();
    await screen.findByTestId('khata.row.1');
    expect(rowIds()).toEqual(['khata.row.1', 'khata.row.2', 'khata.row.3']);
    expect(screen.getByTestId('khata.get.amount')).toHaveTextContent('₹1,250');
    expect(screen.getByTestId('khata.give.amount')).toHaveTextContent('₹250');
    expect(screen.getByTestId('khata.remind_all')).toBeTruthy();
    const row1 = within(screen.getByTestId('khata.row.1'));
    expect(row1.getByText('A')).toBeTruthy();
    expect(row1.getByText('5 Mar 2025')).toBeTruthy();
    // 18:30 UTC on 1 March is midnight of 2 March in India, so a conversion to that local time
    // would show the wrong day.
    const row2 = screen.getByTestId('khata.row.2');
    // The date part as written, not the local day of that time.
    expect(row2).toHaveTextContent(/1 Mar 2025/);
    // The balance is -250: the sign is dropped from the amount and carried by the words instead.
    expect(screen.getByTestId('khata.row.2.amount')).toHaveTextContent('₹250');
    expect(screen.getByTestId('khata.row.2.word')).toHaveTextContent('you will give');
    expect(screen.getByTestId('khata.row.3')).toHaveTextContent(/\?.*No entries yet.*₹0settled/);
    expect(screen.queryByTestId('khata.cache_banner')).toBeNull();
    expect(fakePreferences.values.get(mine('khata_cache_list'))).toBe(JSON.stringify(SERVER_LIST));
  });

  it('without summary both totals are ₹0 and neither "You will give" nor the reminder shows', async () => {
    list = () => ({ json: listAnswer([customer(1, 'Asha', 0)], undefined) });
    await open();
    await screen.findByTestId('khata.row.1');
    expect(screen.getByTestId('khata.get.amount')).toHaveTextContent('₹0');
    expect(screen.queryByTestId('khata.give')).toBeNull();
    expect(screen.queryByTestId('khata.remind_all')).toBeNull();
  });

  it('shows the cached list at once while the request runs, then the server list', async () => {
    cacheList(CACHED_LIST, minutesAgo(30));
    const held = heldAnswer(200, SERVER_LIST);
    list = held.handler;
    await open();
    await screen.findByTestId('khata.row.7');
    expect(screen.getByTestId('khata.cache_banner')).toHaveTextContent(
      /Internet nahi hai — ye hisaab 30 minute pehle ka hai/,
    );
    await backend.server.waitForRequests(2);
    held.release();
    await screen.findByTestId('khata.row.1');
    expect(screen.queryByTestId('khata.row.7')).toBeNull();
    expect(screen.queryByTestId('khata.cache_banner')).toBeNull();
  });

  // 12 * 60 is 720 minutes. The two rows lie on either side of the point where the banner turns
  // stale, without pinning where that is.
  it.each<[string, number, string]>([
    ['30 minutes', 30, 'khata.cache_banner.fresh'],
    ['12 hours', 12 * 60, 'khata.cache_banner.stale'],
  ])('offline with a copy saved %s ago: that copy, its banner, no chase card', async (_, m, id) => {
    cacheList(CACHED_LIST, minutesAgo(m));
    list = droppedConnection;
    // The due list answers properly here, so the missing chase card can be laid to the failed
    // list, not to an empty due list.
    due = () => ({ json: { customers: [customer(7, 'Cached Chacha', 400, { days_late: 1 })] } });
    await open();
    await screen.findByTestId(id);
    // Absence proves something only after loading has ended; checked earlier, the card and the
    // error might simply not be there yet.
    await waitFor(() => expect(screen.queryByTestId('khata.loading')).toBeNull());
    expect(rowIds()).toEqual(['khata.row.7']);
    expect(screen.queryByTestId('khata.chase')).toBeNull();
    expect(screen.queryByTestId('khata.error')).toBeNull();
  });

  it.each<[string, JsonMap | undefined]>([
    ['no copy', undefined],
    ['an empty copy', listAnswer([])],
  ])('offline with %s: the error panel, whose retry loads again', async (_, cached) => {
    if (cached) cacheList(cached, minutesAgo(5));
    list = droppedConnection;
    await open();
    expect(await screen.findByTestId('khata.error.message')).toHaveTextContent(
      'Internet nahi mil raha. WiFi ya mobile data check kar lijiye.',
    );
    list = () => ({ json: SERVER_LIST });
    fireEvent.press(screen.getByTestId('khata.error.retry'));
    await screen.findByTestId('khata.row.1');
  });

  // The cast gets text past the compiler into a number field. Such a value has to fail the whole
  // load, since a balance read as ₹0 would look like a settled account.
  it.each<[string, JsonMap]>([
    ['a balance', listAnswer([customer(1, 'Asha', '1200.00' as unknown as number)])],
    ['a total', listAnswer([customer(1, 'Asha', 100)], { you_will_get: '100' })],
  ])('money sent as text in %s: the error panel, not ₹0', async (_, answer) => {
    list = () => ({ json: answer });
    await open();
    expect(await screen.findByTestId('khata.error.message')).toHaveTextContent(
      /Kuch gadbad ho gayi/,
    );
    expect(rowIds()).toEqual([]);
  });

  it.each<[string, Handler]>([
    ['failing', () => ({ status: 500, json: {} })],
    ['with a balance as text', () => ({ json: { customers: [{ id: 1, balance: '50' }] } })],
  ])('the due list %s alone leaves the chase card out', async (_, answer) => {
    due = answer;
    await open();
    await screen.findByTestId('khata.row.1');
    expect(screen.queryByTestId('khata.chase')).toBeNull();
    expect(screen.queryByTestId('khata.error')).toBeNull();
  });

  it('a failed pull while the server list is shown changes nothing', async () => {
    due = () => ({ json: { customers: [customer(1, 'Asha', 1250, { days_late: 2 })] } });
    await open();
    await screen.findByTestId('khata.chase');
    list = droppedConnection;
    await pull();
    // The second GET shows that the pull did ask the server, and `refreshing` going false that its
    // failure was handled. Only then do the unchanged rows mean anything.
    await waitFor(() => expect(listGets()).toBe(2));
    await waitFor(() =>
      expect(screen.getByTestId('khata.list').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(rowIds()).toHaveLength(3);
    expect(screen.getByTestId('khata.chase')).toBeTruthy();
    expect(screen.queryByTestId('khata.cache_banner')).toBeNull();
  });

  it('a late answer of an older load neither replaces nor is cached over a newer one', async () => {
    const older = heldAnswer(200, listAnswer([customer(1, 'Old Asha', 100)]));
    list = older.handler;
    // The cached copy is what gives the test a retry button: its banner is on screen while the
    // first request is still held.
    cacheList(CACHED_LIST, minutesAgo(3));
    await open();
    await screen.findByTestId('khata.row.7');
    // The first list request must have reached `older` before `list` is swapped, or it would be
    // given the new answer.
    await backend.server.waitForRequests(2);
    list = () => ({ json: SERVER_LIST });
    fireEvent.press(screen.getByTestId('khata.cache_banner.retry'));
    await screen.findByTestId('khata.row.2');
    older.release();
    await waitFor(() => expect(listGets()).toBe(2));
    // Give the old answer time to land, then check that it did not.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Customer 1 is in both answers, so the name tells them apart: the older one would read "Old
    // Asha".
    expect(screen.getByTestId('khata.row.1')).toHaveTextContent(/asha Verma/);
    expect(fakePreferences.values.get(mine('khata_cache_list'))).toBe(JSON.stringify(SERVER_LIST));
  });

  it('entries saved offline go out as the khata opens, and the list is read again', async () => {
    const queued = await KhataOutbox.enqueue({
      clientUuid: newClientUuid(),
      customerId: 2,
      date: '2025-03-01',
      dueDate: null,
      note: '',
      type: 'debit',
      amount: 50,
    });
    await open();
    await screen.findByTestId('khata.row.2');
    // One read is the opening load, the other follows the sending of the queued entry, so that the
    // balances can include it.
    await waitFor(() => expect(listGets()).toBe(2));
    const posts = backend.server.seen.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(r.body.toString()).client_uuid)).toEqual([
      queued.clientUuid,
    ]);
    expect(await KhataOutbox.count()).toBe(0);
  });
});

describe('the chase card', () => {
  it('shows the first five with their lateness, the count of the rest, and chats', async () => {
    // Seven due customers leave two beyond the first five. Lateness 0 reads as due today, 4 as
    // four days, 2.7 is cut to 2 rather than rounded to 3, and 1250.4 is shown as ₹1,250.
    const dueList = [
      customer(1, 'Asha', 1250.4, { phone: '98765 43210', days_late: 0 }),
      customer(2, 'Bablu', 300, { phone: '', days_late: 4 }),
      customer(3, 'Chintu', 200, { days_late: 2.7 }),
      customer(4, 'Dev', 100, { phone: 'none' }),
      customer(5, 'Esha', 100, { phone: '9000000001' }),
      customer(6, 'Farah', 100, { phone: '9000000002' }),
      customer(7, 'Gita', 100, { phone: '9000000003' }),
    ];
    due = () => ({ json: { customers: dueList } });
    await open();
    await screen.findByTestId('khata.chase');
    expect(screen.queryAllByTestId(/^khata\.chase\.\d+$/)).toHaveLength(5);
    expect(screen.getByTestId('khata.chase.more')).toHaveTextContent('aur 2 log');
    expect(screen.getByTestId('khata.chase.0')).toHaveTextContent(/₹1,250 · aaj due hai/);
    expect(screen.getByTestId('khata.chase.1')).toHaveTextContent(/₹300 · 4 din late/);
    expect(screen.getByTestId('khata.chase.2')).toHaveTextContent(/2 din late/);
    // No chat button for an empty or a missing phone. The phone 'none' on row 3 does get one, as
    // the text is not empty, but pressing it must open no link.
    expect(screen.queryByTestId('khata.chase.1.chat')).toBeNull();
    expect(screen.queryByTestId('khata.chase.2.chat')).toBeNull();

    fireEvent.press(screen.getByTestId('khata.chase.0.chat'));
    // A phone without digits opens nothing.
    fireEvent.press(screen.getByTestId('khata.chase.3.chat'));
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    const message = 'Namaste Asha, aapka khata balance ₹1,250 hai. Dhanyavaad!';
    // The ten digits lose their space and gain the prefix 91: '98765 43210' becomes 919876543210.
    // The message is encoded, so its spaces, ₹ sign and punctuation survive as a query value.
    expect(fakeLinks.opened).toEqual([
      `https://wa.me/919876543210?text=${encodeURIComponent(message)}`,
    ]);
  });
});

describe('search', () => {
  it('filters as typed; no match and an empty khata read apart', async () => {
    await open();
    await screen.findByTestId('khata.row.1');
    fireEvent.changeText(screen.getByTestId('khata.search'), 'BABLU');
    // Checked without waiting, so the filter has to work in the same step as the typing, and
    // regardless of case.
    expect(rowIds()).toEqual(['khata.row.2']);
    fireEvent.changeText(screen.getByTestId('khata.search'), 'zzz');
    expect(screen.getByTestId('khata.no_match')).toHaveTextContent(
      /No customer matches that search\./,
    );
    fireEvent.changeText(screen.getByTestId('khata.search'), '  ');
    expect(rowIds()).toHaveLength(3);
  });

  it('an empty khata says so whatever the search', async () => {
    list = () => ({ json: listAnswer([]) });
    await open();
    await screen.findByTestId('khata.empty');
    fireEvent.changeText(screen.getByTestId('khata.search'), 'asha');
    expect(screen.getByTestId('khata.empty')).toHaveTextContent(/Your khata is empty/);
    expect(screen.queryByTestId('khata.no_match')).toBeNull();
  });
});

describe('opening a ledger', () => {
  it('opens the tapped customer and reloads once it closes', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('khata.row.1'));
    expect(mockOpened).toEqual([
      ['KhataCustomerScreen', { customerId: 1, customerName: 'asha Verma', phone: '98765 43210' }],
    ]);
    expect(listGets()).toBe(1);
    await act(async () => mockCloseLedger());
    await waitFor(() => expect(listGets()).toBe(2));
  });

  it('a row without an integer id opens nothing', async () => {
    list = () => ({ json: listAnswer([{ id: '5', name: 'Text Id', balance: 10 }]) });
    await open();
    // An id sent as text does not name the row; its test id falls back to the position, `i0` for
    // the first. The press must not open a ledger with '5'.
    fireEvent.press(await screen.findByTestId('khata.row.i0'));
    expect(mockOpened).toEqual([]);
  });
});

describe('adding a customer', () => {
  const adds = () =>
    backend.server.seen.filter((r) => r.path === `${API}/khata/customers`).map(bodyOf);

  // Reaches the form through the contact picker's add-new row. Waiting for a list row first means
  // the opening load has been counted before a test looks at `listGets`.
  async function openForm() {
    await open();
    await screen.findByTestId('khata.row.1');
    fireEvent.press(screen.getByTestId('khata.add'));
    fireEvent.press(await screen.findByTestId('contact_picker.add_new'));
    await screen.findByTestId('khata_add.name');
  }
  const type = (name: string, phone = '') => {
    fireEvent.changeText(screen.getByTestId('khata_add.name'), name);
    fireEvent.changeText(screen.getByTestId('khata_add.phone'), phone);
  };

  it('a blank name is refused and nothing is sent', async () => {
    await openForm();
    type('   ');
    fireEvent.press(screen.getByTestId('khata_add.save'));
    expect(await screen.findByTestId('khata_add.error')).toHaveTextContent('Name is required.');
    expect(adds()).toEqual([]);
  });

  it.each(['98765 4321O', 'nine8765', '98765@43210'])(
    'a phone of %p is refused under its field and nothing is sent',
    async (phone) => {
      await openForm();
      type('Gopal', phone);
      fireEvent.press(screen.getByTestId('khata_add.save'));
      expect(await screen.findByTestId('khata_add.phone.error')).toHaveTextContent(
        'Only digits, spaces, +, - and brackets',
      );
      expect(adds()).toEqual([]);
    },
  );

  it('a new customer is sent trimmed, once, and the list reloads without opening it', async () => {
    const held = heldAnswer(200, { customer: { id: 9, name: 'Gopal' }, already_existed: false });
    add = held.handler;
    await openForm();
    type('  Gopal  ', ' ');
    fireEvent.press(screen.getByTestId('khata_add.save'));
    // List, due list and the held add make three. With the add unanswered, the button must be
    // disabled, and the second press below must not send another.
    await backend.server.waitForRequests(3);
    const save = screen.getByTestId('khata_add.save');
    expect(save.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(save);
    act(() => held.release());
    await waitFor(() => expect(screen.queryByTestId('khata_add.name')).toBeNull());
    await waitFor(() => expect(listGets()).toBe(2));
    // The name is trimmed and a phone of blanks is left out of the body altogether, not sent as an
    // empty string.
    expect(adds()).toEqual([{ name: 'Gopal' }]);
    expect(mockOpened).toEqual([]);
  });

  it('a customer the server already had opens its ledger, and the list reloads after', async () => {
    add = () => ({ json: { customer: { id: 1, name: 'Asha Verma' }, already_existed: true } });
    await openForm();
    type('asha', ' 98765 43210 ');
    fireEvent.press(screen.getByTestId('khata_add.save'));
    await waitFor(() => expect(mockOpened).toHaveLength(1));
    // The name comes from the server's answer, while the phone is the typed one, trimmed, as the
    // answer here has none.
    expect(mockOpened[0]).toEqual([
      'KhataCustomerScreen',
      { customerId: 1, customerName: 'Asha Verma', phone: '98765 43210' },
    ]);
    expect(adds()).toEqual([{ name: 'asha', phone: '98765 43210' }]);
    expect(listGets()).toBe(1);
    await act(async () => mockCloseLedger());
    await waitFor(() => expect(listGets()).toBe(2));
  });

  it('a refused add shows the server words and keeps what was typed', async () => {
    add = () => ({
      status: 422,
      json: { message: 'The phone has already been taken.', errors: {} },
    });
    await openForm();
    type('Gopal', '12');
    fireEvent.press(screen.getByTestId('khata_add.save'));
    expect(await screen.findByTestId('khata_add.error')).toHaveTextContent(
      'The phone has already been taken.',
    );
    expect(screen.getByTestId('khata_add.name').props.value).toBe('Gopal');
    expect(screen.getByTestId('khata_add.phone').props.value).toBe('12');
    expect(screen.getByTestId('khata_add.save').props.accessibilityState?.disabled).toBe(false);
  });

  it('Cancel sends nothing and does not reload', async () => {
    await openForm();
    type('Gopal');
    fireEvent.press(screen.getByTestId('khata_add.cancel'));

    await waitFor(() => expect(screen.queryByTestId('khata_add.name')).toBeNull());
    expect(adds()).toEqual([]);
    // The single GET is the opening load. It is counted after the form has gone, so a reload
    // started by closing it would have had its chance to begin.
    expect(listGets()).toBe(1);
  });
});

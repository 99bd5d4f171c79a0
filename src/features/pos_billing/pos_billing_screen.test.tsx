/*
 * Drives the counter billing screen against a local HTTP server whose handler plays a small till:
 * one open bill, held bills, closed bills and a catalogue, kept in module variables that the
 * handler changes and the tests read. A test presses buttons or emits barcodes, waits for the
 * request or the screen text, then checks the recorded requests, snack bars, beeps and stored
 * offline data. An entry in overrides replaces a route with a failure or a delayed answer. Setup
 * rebuilds this state before each test, so the first bill has id 100 and the first line id 1,
 * which many test ids and paths spell out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { HttpFailure } from 'tradora_rider_kit';
import { ApiClient } from '@/core/api/api_client';
import { StoreApi } from '@/core/api/store_api';
import { fakeBarcodeCamera } from '@/platform/fakes/barcode_camera_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  bodyOf,
  droppedConnection,
  heldAnswer,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { outboxRecord } from './pos_bill';
import { PosBillingScreen } from './pos_billing_screen';
import { PosOffline, type PosOutboxRecord } from './pos_offline';
import { doubtText } from './pos_till';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be initialised yet when it runs.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// Every snack bar: text, duration and colour.
const snacks = recordSnacks(
  (text, duration, color): [string, number | undefined, string | undefined] => [
    text,
    duration,
    color,
  ],
);
/**
 * The mock prefix is what lets the lifted factory below refer to an outside variable. The array is
 * only touched when a beep is called, long after this line has run. Setup empties it in place, so
 * the factory's functions and the tests keep sharing one array.
 */
const mockBeeps: string[] = [];
jest.mock('@/core/alerts/counter_beep', () => ({
  CounterBeep: {
    ok: async () => void mockBeeps.push('ok'),
    fail: async () => void mockBeeps.push('fail'),
  },
}));

const RED = '#D32F2F';
type Json = Record<string, unknown>;
/**
 * The prices are picked for their arithmetic: 1.1 shows up floating point noise, 100 makes split
 * and change sums easy to follow, and 0 gives a bill that has a line but nothing to charge.
 */
const PRODUCTS = [
  { id: 1, title: 'Salt', price: 28, barcode: '111' },
  { id: 2, title: 'Biscuit', price: 1.1, barcode: '222' },
  { id: 3, title: 'Tea', price: 100, barcode: '333' },
  { id: 4, title: 'Free sample', price: 0, barcode: '444' },
];

// ---- The server's till ----

let bill: Json;
let held: Json[];
/**
 * Counters for ids handed out by the fake. Closing, holding or deleting a bill opens another one
 * through newBill, so after bill 100 the open bill is 101.
 */
let nextBill = 100;
let nextLine = 1;
let catalog: Json;
/** Bills the fake closed, newest first, as GET /bills lists them. */
let closedBills: Json[];
/** Answers chosen requests, by "METHOD /path below /my-store/pos", before the fake till. */
let overrides: Map<string, Handler>;

const newBill = (): Json => ({ id: nextBill++, items: [], total: 0, discount: 0 });

/**
 * Recomputes the bill in place and returns the same object. Each line is rounded to paise before
 * summing: 1.1 × 2 × 100 comes out slightly above 220, and rounding before the division gives 2.2.
 */
function totalOf(b: Json) {
  const items = b.items as Json[];
  for (const l of items)
    l.line_total = Math.round((l.price as number) * (l.quantity as number) * 100) / 100;
  b.total = items.reduce((s, l) => s + (l.line_total as number), 0);
  return b;
}

/**
 * Routes are tried from top to bottom and the first match answers. State changes happen while the
 * request is handled, so a test can read bill or closedBills directly after the answer has
 * arrived.
 */
const tillServer: Handler = (req, res) => {
  const p = req.path.replace('/api/v1/my-store/pos', '');
  const key = `${req.method} ${p}`;
  // An exact path wins over the "METHOD *" entry, so a test can take a whole method down and still
  // give one route its own answer.
  const override = overrides.get(key) ?? overrides.get(`${req.method} *`);
  if (override) {
    // An override that returns nothing falls through to the normal till. One that has dealt with
    // the response itself must therefore return something truthy, or the till would process the
    // request as well.
    const a = override(req, res);
    if (a) return a;
  }
  const body = bodyOf(req) ?? {};
  if (key === 'GET /catalog') return { json: catalog };
  if (key === 'GET /bill') return { json: { bill, held } };
  if (key === 'POST /lookup') {
    const product = PRODUCTS.find((x) => x.barcode === body.barcode);
    if (!product)
      return { status: 404, json: { message: `No product with barcode ${body.barcode}.` } };
    const items = bill.items as Json[];
    const line = items.find((l) => l.product_id === product.id);
    if (line) (line.quantity as number)++;
    else
      items.push({
        id: nextLine++,
        product_id: product.id,
        title: product.title,
        price: product.price,
        quantity: 1,
      });
    return { json: { bill: totalOf(bill) } };
  }
  // The pattern ends right after the line id, so the note route further down is not caught here.
  // The bill id in the path is not compared, because the fake has just one open bill.
  const item = /^PUT \/bills\/\d+\/items\/(\d+)$/.exec(key);
  if (item) {
    // The new quantity replaces the old one, and the filter then drops lines at 0. That is how
    // minus on a quantity of 1 removes the line.
    bill.items = (bill.items as Json[])
      .map((l) => (String(l.id) === item[1] ? { ...l, quantity: body.quantity } : l))
      .filter((l) => (l.quantity as number) > 0);
    return { json: { bill: totalOf(bill) } };
  }
  if (/^PUT \/bills\/\d+\/items\/\d+\/note$/.test(key)) return { json: { bill } };
  if (/^POST \/bills\/\d+\/finalize$/.test(key)) return { json: { bill: finalizeBill(body) } };
  if (key === 'GET /bills') return { json: { bills: closedBills } };
  // The held entry copies the id and total before bill is replaced; the other way round it would
  // describe the new empty bill. The name falls back to an empty string because the body may be an
  // empty object.
  if (/^POST \/bills\/\d+\/hold$/.test(key)) {
    held = [...held, { id: bill.id, name: body.name ?? '', time: '4:05 PM', total: bill.total }];
    bill = newBill();
    return { json: { bill, held } };
  }
  // Whatever id the path names, a DELETE throws away the open bill and opens the next. The tests
  // rely on this to tell a deleted draft from one that is still there.
  if (req.method === 'DELETE') {
    bill = newBill();
    return { json: {} };
  }
  if (key === 'POST /sync') return { json: { bill_number: 'POS-9', stock_short: [] } };
  return { status: 404, json: { message: 'no route' } };
};

/**
 * Closes the open bill whatever id was requested, puts it at the front of the closed list and
 * opens a new one. The number is taken from the list's length before the insert, so the first
 * closed bill is POS-1. The spread keeps id, items and total on the closed bill.
 */
function finalizeBill(body: Json): Json {
  const closed = {
    ...bill,
    bill_number: `POS-${closedBills.length + 1}`,
    payment_method: body.method,
    cash_amount: body.cash_amount,
    upi_amount: body.upi_amount,
  };
  closedBills.unshift(closed);
  bill = newBill();
  return closed;
}

const backend = withLocalBackend((req, res) => tillServer(req, res));
/**
 * A string has to equal the whole path below the till's prefix, while a pattern is tested against
 * the path with that prefix removed. Requests are recorded on arrival, so those whose connection
 * was dropped count too.
 */
const requests = (method: string, path: string | RegExp) =>
  backend.server.seen.filter(
    (r) =>
      r.method === method &&
      (typeof path === 'string'
        ? r.path === `/api/v1/my-store/pos${path}`
        : path.test(r.path.replace('/api/v1/my-store/pos', ''))),
  );

/**
 * The time the screen sees through its now prop, in milliseconds. It moves only when a test
 * assigns it and is independent of Jest's fake timers, which drive the sync tick.
 */
let clock = 0;

beforeEach(async () => {
  mockBeeps.length = 0;
  fakePreferences.reset();
  fakeSecureStorage.reset();
  fakeBarcodeCamera.reset();
  clock = 0;
  nextLine = 1;
  // The counter goes back to 100 before newBill is called, otherwise the open bill would carry on
  // from the previous test's numbers.
  nextBill = 100;
  bill = newBill();
  held = [];
  catalog = { offline_enabled: true, store_id: 7, products: PRODUCTS };
  closedBills = [];
  overrides = new Map();
  backend.answer((req, res) => tillServer(req, res));
  // Signing in comes last, after the storage fakes were reset. The second argument is the owner;
  // the test that signs in as another owner depends on the two being different.
  await ApiClient.instance.saveToken('tok-a', 'owner-a');
});

afterEach(() => {
  // Several tests switch to fake timers and do not switch back themselves; without this the next
  // test's waits could stall.
  jest.useRealTimers();
});

/**
 * Waits for the total and then for the first bill or sync request. Either counts, because a till
 * with queued bills may send those first. It looks at requests made, not answers received, so it
 * also works when the connection is down.
 */
async function openTill() {
  const view = renderScreen(<PosBillingScreen now={() => clock} />);
  await screen.findByTestId('pos.total');
  await waitFor(() =>
    expect(requests('POST', '/sync').length + requests('GET', '/bill').length).toBeGreaterThan(0),
  );
  return view;
}

// Inside an async act, so what a press sets going (a dialog closing) settles before the test goes on.
const tap = (id: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
/**
 * Returns the children prop as it is, which suits elements holding one plain string and lets a
 * test compare line breaks exactly. Other elements are checked with toHaveTextContent.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const snackTexts = () => snacks.map((s) => s[0]);

async function typeCode(code: string) {
  await tap('pos.type');
  fireEvent.changeText(await screen.findByTestId('pos_type.field'), code);
  await tap('pos_type.save');
}

/**
 * The lines argument is the number of lookups sent so far in the test, including failed ones, not
 * the number of lines on the bill. Waiting for the type button to be enabled again matters because
 * the till ignores further input while a request runs.
 */
async function addOnline(code: string, lines: number) {
  await typeCode(code);
  await waitFor(() => expect(requests('POST', '/lookup')).toHaveLength(lines));
  await waitFor(() => expect(disabled('pos.type')).toBe(false));
}

/**
 * Opens the payment dialog and fills it in but does not press close, so a test can inspect the
 * dialog or set up a failure first. It is for the online till: offline, cash and UPI close
 * straight away without this dialog.
 */
async function payWith(method: 'cash' | 'upi' | 'split', fields: Record<string, string> = {}) {
  await tap(`pos.${method}`);
  await screen.findByTestId('pos_pay.title');
  for (const [id, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`pos_pay.${id}`), value);
  }
}

/** Goes offline through a scan while the connection is down. */
async function dropDuringScan(code: string) {
  // The code whose lookup is dropped is not lost: its product goes onto the local bill. The
  // override is removed once the banner shows, yet the till stays offline until a later sync tick,
  // so following scans are still counted locally.
  overrides.set('POST /lookup', droppedConnection);
  await typeCode(code);
  await screen.findByTestId('pos.banner');
  overrides.delete('POST /lookup');
}

const outbox = () => PosOffline.pending();

describe('online till', () => {
  // The total is 28 + 2 × 1.1 = 30.2. The unknown code still costs a lookup, because online it is
  // the server that decides whether a product exists, and its 404 message is shown word for word.
  it('typed codes land on the server bill with a beep; a code it does not know beeps red', async () => {
    await openTill();
    await addOnline('111', 1);
    await addOnline('222', 2);
    await addOnline('222', 3);
    expect(text('pos.line.2.sub')).toBe('2 × ₹1.1');
    expect(text('pos.line.2.total')).toBe('₹2.2');
    expect(text('pos.total')).toBe('₹30.2');
    await addOnline('999', 4);
    expect(mockBeeps).toEqual(['ok', 'ok', 'ok', 'fail']);
    expect(snacks).toEqual([
      ['Added', 900, undefined],
      ['Added', 900, undefined],
      ['Added', 900, undefined],
      ['No product with barcode 999.', 4000, RED],
    ]);
  });

  it('minus and plus send the new quantity; minus on 1 sends 0', async () => {
    await openTill();
    await addOnline('111', 1);
    await tap('pos.line.1.plus');
    await waitFor(() => expect(text('pos.line.1.qty')).toBe('2'));
    await tap('pos.line.1.minus');
    await waitFor(() => expect(text('pos.line.1.qty')).toBe('1'));
    await tap('pos.line.1.minus');
    await screen.findByTestId('pos.lines.empty');
    // The screen sends the resulting quantity rather than a step up or down. The empty bill after
    // the last press comes from the server's answer to quantity 0.
    expect(requests('PUT', /^\/bills\/\d+\/items\/1$/).map(bodyOf)).toEqual([
      { quantity: 2 },
      { quantity: 1 },
      { quantity: 0 },
    ]);
    // Only the scan beeped; the three quantity changes were silent.
    expect(mockBeeps).toEqual(['ok']);
  });

  // The repeat window runs from the last accepted detection. 111 is accepted at 0, ignored at 600,
  // and accepted at 950 because 950 − 0 exceeds 900. Had the ignored one restarted the window,
  // only 350 ms would have passed. Codes are trimmed before comparison, so the padded one counts
  // as the same.
  it('camera codes: the same one again only after 900 ms, none while a request runs', async () => {
    await openTill();
    const emit = (code: string) => act(() => fakeBarcodeCamera.emit(code));
    emit('111');
    await waitFor(() => expect(requests('POST', '/lookup')).toHaveLength(1));
    await waitFor(() => expect(disabled('pos.type')).toBe(false));
    clock = 600;
    emit(' 111 ');
    clock = 950;
    // The answer is held back until release is called, which keeps the till busy for as long as
    // the checks below need.
    const slow = heldAnswer(200, { bill: { id: 1, items: [], total: 0 } });
    overrides.set('POST /lookup', slow.handler);
    emit('111');
    await waitFor(() => expect(requests('POST', '/lookup')).toHaveLength(2));
    // While that one runs: detections are dropped and the buttons rest.
    emit('222');
    expect(disabled('pos.type')).toBe(true);
    // Recent bills stays reachable while the till is busy, unlike the buttons that change the
    // bill.
    expect(disabled('pos.recent')).toBe(false);
    slow.release();
    await waitFor(() => expect(disabled('pos.type')).toBe(false));
    overrides.delete('POST /lookup');
    // Only 50 ms after the dropped 222, the same code is accepted. A detection dropped while busy
    // is therefore not remembered as the last one.
    clock = 1000;
    emit('222');
    await waitFor(() => expect(requests('POST', '/lookup')).toHaveLength(3));
    expect(requests('POST', '/lookup').map((r) => bodyOf(r).barcode)).toEqual([
      '111',
      '111',
      '222',
    ]);
  });

  it('while a line action runs the closing buttons, lines and hold rest', async () => {
    await openTill();
    await addOnline('111', 1);
    // Holds the answer to the plus press so that the busy state can be looked at; the path uses
    // the fixed ids of the first bill and first line.
    const slow = heldAnswer(200, { bill });
    overrides.set('PUT /bills/100/items/1', slow.handler);
    await tap('pos.line.1.plus');
    await waitFor(() => expect(disabled('pos.cash')).toBe(true));
    for (const id of [
      'pos.upi',
      'pos.khata',
      'pos.split',
      'pos.hold',
      'pos.discard',
      'pos.line.1.minus',
      'pos.type',
    ]) {
      // Comparing the id together with the state makes a failure say which button was wrong.
      expect([id, disabled(id)]).toEqual([id, true]);
    }
    slow.release();
    await waitFor(() => expect(disabled('pos.cash')).toBe(false));
  });

  it('holds under a name and shows the held chip; an empty name sends an empty object', async () => {
    await openTill();
    await addOnline('111', 1);
    await tap('pos.hold');
    await screen.findByTestId('pos_hold.save');
    await tap('pos_hold.save');
    await screen.findByTestId('pos.held.100');
    // With nothing typed, the name is left out of the body rather than sent as an empty string.
    expect(requests('POST', '/bills/100/hold').map(bodyOf)).toEqual([{}]);
    expect(screen.getByTestId('pos.held.100')).toHaveTextContent('4:05 PM · ₹28', { exact: false });
    expect(snackTexts()).toContain('Bill on hold');
  });
});

describe('closing online', () => {
  async function billOf100() {
    await openTill();
    await addOnline('333', 1);
  }

  // The cash part must lie strictly between 0 and the total: 0 and 100 are both refused, since
  // either would leave one part empty. Text that is not a number gets the same message. The last
  // row expects ₹0.1, although 100 − 99.9 in floating point is 0.0999…, so the rest has to be
  // worked out in whole paise.
  it.each([
    ['0', 'Cash must be less than the total.', true],
    ['100', 'Cash must be less than the total.', true],
    ['120', 'Cash must be less than the total.', true],
    ['abc', 'Cash must be less than the total.', true],
    ['30', 'UPI part: ₹70', false],
    ['99.9', 'UPI part: ₹0.1', false],
  ])('a split of ₹100 with cash %p: %p', async (cash, line, closeDisabled) => {
    await billOf100();
    await payWith('split', { cash_part: cash });
    expect(screen.getByTestId('pos_pay.title')).toHaveTextContent('Split ₹100');
    expect(screen.getByTestId('pos_pay.upi_part')).toHaveTextContent(line);
    expect(disabled('pos_pay.close')).toBe(closeDisabled);
  });

  it('a split sends both parts in paise and its receipt names them', async () => {
    await billOf100();
    await payWith('split', { cash_part: '99.9' });
    await tap('pos_pay.close');
    await screen.findByTestId('pos_receipt.text');
    // The body carries rupees with paise as decimals, and toEqual needs exactly 0.1, so a raw
    // floating point difference would fail here.
    expect(requests('POST', '/bills/100/finalize').map(bodyOf)).toEqual([
      { method: 'split', cash_amount: 99.9, upi_amount: 0.1 },
    ]);
    expect(screen.getByTestId('pos_receipt.text')).toHaveTextContent(
      '₹100 received: ₹99.9 cash + ₹0.1 UPI.',
    );
  });

  // The cash given only serves the change: 500 − 100 = 400 is shown and nothing about it is sent.
  // An amount below the total, or none, shows no change and still closes the bill. The phone is
  // reduced to its last ten digits, and one that is too short is left out instead of blocking the
  // sale.
  it.each([
    [
      '500',
      '+91 98765 43210',
      { method: 'cash', phone: '9876543210' },
      '\n\nChange to return: ₹400',
    ],
    ['', '98765', { method: 'cash' }, ''],
    ['50', '', { method: 'cash' }, ''],
  ])('cash given %p, number %p', async (given, phone, sent, change) => {
    await billOf100();
    await payWith('cash', { cash_given: given, phone });
    expect(screen.queryByTestId('pos_pay.change') !== null).toBe(change !== '');
    await tap('pos_pay.close');
    await screen.findByTestId('pos_receipt.title');
    expect(screen.getByTestId('pos_receipt.title')).toHaveTextContent('Bill POS-1');
    expect(text('pos_receipt.text')).toBe(`₹100 received by CASH.${change}`);
    expect(requests('POST', '/bills/100/finalize').map(bodyOf)).toEqual([sent]);
    // Busy through the receipt; the next customer starts on the new bill.
    expect(disabled('pos.type')).toBe(true);
    // Counted before the press, so the check below proves that moving on loads the open bill
    // exactly once more.
    const loads = requests('GET', '/bill').length;
    await tap('pos_receipt.next');
    await waitFor(() => expect(requests('GET', '/bill').length).toBe(loads + 1));
    await screen.findByTestId('pos.lines.empty');
    expect(text('pos.total')).toBe('₹0');
  });

  // A missing phone stops the close before any request is sent, and the dialog has to be opened
  // again. The number is trimmed at the ends but keeps its inner space, unlike the cash dialog,
  // which reduces it to digits.
  it('khata needs a phone, and sends it as typed with the name', async () => {
    await billOf100();
    await tap('pos.khata');
    await screen.findByTestId('pos_khata.add');
    await tap('pos_khata.add');
    await waitFor(() =>
      expect(snacks).toContainEqual([
        'A phone number is needed to put this on a khata.',
        undefined,
        undefined,
      ]),
    );
    expect(requests('POST', '/bills/100/finalize')).toHaveLength(0);
    await tap('pos.khata');
    fireEvent.changeText(await screen.findByTestId('pos_khata.phone'), ' 98765 43210 ');
    fireEvent.changeText(screen.getByTestId('pos_khata.name'), ' Asha ');
    await tap('pos_khata.add');
    await screen.findByTestId('pos_receipt.text');
    expect(requests('POST', '/bills/100/finalize').map(bodyOf)).toEqual([
      { method: 'khata', phone: '98765 43210', name: 'Asha' },
    ]);
    expect(text('pos_receipt.text')).toBe('₹100 added to their khata as udhaar.');
  });

  // A refused connection means the request was never delivered, so the server cannot have booked
  // the bill. That certainty is what allows an offline copy; a connection dropped later leaves it
  // open. It is built by hand because the local server is up and would accept the connection.
  const refused = () =>
    new HttpFailure('connectionError', 'POST', '/x', undefined, undefined, {
      name: 'Error',
      message: '',
      code: 'ECONNREFUSED',
    });

  // The queued record names draft 100, the server bill it replaces, so that this draft can be
  // deleted once the copy has been sent. The receipt's OFF- number is derived from the record's
  // client_uuid, which ties the paper the customer holds to the queue entry.
  it.each([
    ['cash', 'CASH'],
    ['split', 'SPLIT'],
  ] as const)(
    'a %s close that never reached the server is queued offline',
    async (method, shown) => {
      await billOf100();
      jest.spyOn(StoreApi, 'posFinalize').mockRejectedValueOnce(refused());
      await payWith(method, {
        phone: '9876543210',
        ...(method === 'split' ? { cash_part: '40' } : {}),
      });
      await tap('pos_pay.close');
      await screen.findByTestId('pos_receipt.title');
      expect(text('pos_receipt.title')).toMatch(/^OFF-[0-9A-F]{6}$/);
      expect(text('pos_receipt.text')).toMatch(
        new RegExp(`^₹100 received by ${shown}\\.\\n\\nOffline bill`),
      );
      const [queued] = await outbox();
      expect(queued).toMatchObject({
        store_id: 7,
        method,
        phone: '9876543210',
        from_draft_id: 100,
      });
      expect(PosOffline.offlineRef(queued.client_uuid)).toBe(text('pos_receipt.title'));
      expect(screen.getByTestId('pos.banner')).toHaveTextContent(/· 1 waiting to send/);
    },
  );

  // The cases fall into two groups. After a drop, a 504 or a 500 the server may have booked the
  // bill, so the message warns about closing it twice. A 422 or a refused connection is definite
  // and carries no warning. None of them may queue an offline copy: it would double a booked bill,
  // repeat a refused one, or bypass the switch that turns offline billing off.
  it.each<[string, () => void, string]>([
    [
      'a dropped connection after the bill went',
      () => overrides.set('POST /bills/100/finalize', droppedConnection),
      'Could not finish the bill. It may have gone through: check Recent bills before closing it again.',
    ],
    [
      'a 504',
      () =>
        overrides.set('POST /bills/100/finalize', () => ({
          status: 504,
          json: { message: 'Gateway' },
        })),
      'Gateway\nIt may have gone through: check Recent bills before closing it again.',
    ],
    [
      'a 500 without a message',
      () => overrides.set('POST /bills/100/finalize', () => ({ status: 500, json: {} })),
      'Could not finish the bill. It may have gone through: check Recent bills before closing it again.',
    ],
    [
      'a 422 with a message',
      () =>
        overrides.set('POST /bills/100/finalize', () => ({
          status: 422,
          json: { message: 'Stock is 0.' },
        })),
      'Stock is 0.',
    ],
    [
      'a 422 without one',
      () => overrides.set('POST /bills/100/finalize', () => ({ status: 422, json: {} })),
      'Could not finish the bill.',
    ],
    [
      'a refused connection with offline billing off',
      () => {
        catalog = { ...catalog, offline_enabled: false };
        jest.spyOn(StoreApi, 'posFinalize').mockRejectedValueOnce(refused());
      },
      'Could not finish the bill.',
    ],
  ])('%s keeps the bill open and queues nothing', async (_name, fail, message) => {
    // The failure is set up before the till opens because the last case changes the catalogue,
    // which the screen reads while loading.
    fail();
    await billOf100();
    await payWith('cash');
    await tap('pos_pay.close');
    await waitFor(() => expect(snacks).toContainEqual([message, 4000, RED]));
    expect(await outbox()).toEqual([]);
    expect(screen.queryByTestId('pos.banner')).toBeNull();
    expect(text('pos.total')).toBe('₹100');
    await waitFor(() => expect(disabled('pos.cash')).toBe(false));
  });
});

describe('offline', () => {
  it('opens offline from this sign-in’s cached catalogue, and not from another’s', async () => {
    // Stores the catalogue for the signed-in owner while the server still answers; with the GET
    // requests dropped below, that stored copy is the only one the screen can open from.
    await PosOffline.refreshCatalog();
    overrides.set('GET *', droppedConnection);
    const view = await openTill();
    expect(screen.getByTestId('pos.banner')).toHaveTextContent(
      'No internet — bills are being saved on this phone. They send by themselves when the internet is back.',
    );
    expect(screen.getByTestId('pos.lines.empty')).toBeTruthy();
    expect(screen.queryByTestId('pos.split')).toBeNull();
    view.unmount();

    // A different owner signs in on the same phone with the connection still down. The stored
    // catalogue belongs to owner-a, so the screen reports failure instead of billing from another
    // shop's products.
    await ApiClient.instance.saveToken('tok-b', 'owner-b');
    renderScreen(<PosBillingScreen />);
    await screen.findByText('Could not open counter billing.');
  });

  it('a drop during a scan copies the server lines and closes into the outbox', async () => {
    await openTill();
    await addOnline('111', 1);
    await addOnline('222', 2);
    (bill.items as Json[])[0].note = 'Less salt';
    overrides.set('POST /lookup', droppedConnection);
    await typeCode('222');
    await screen.findByTestId('pos.banner');
    // Both server lines kept with their ids and the note; the scan counted up locally.
    expect(text('pos.line.2.qty')).toBe('2');
    await typeCode('333');
    await waitFor(() => expect(screen.getByTestId('pos.line.-1.title')).toHaveTextContent('Tea'));
    expect(text('pos.total')).toBe('₹130.2');
    expect(screen.queryByTestId('pos.hold')).toBeNull();

    await tap('pos.upi');
    await screen.findByTestId('pos_receipt.title');
    const [queued] = await outbox();
    // The record carries titles and prices as well as ids, so it describes the sale by itself. The
    // satisfies clause checks the field names against the record type without changing what is
    // compared.
    expect(queued).toMatchObject({
      store_id: 7,
      method: 'upi',
      phone: null,
      name: null,
      from_draft_id: 100,
      items: [
        { product_id: 1, title: 'Salt', price: 28, quantity: 1 },
        { product_id: 2, title: 'Biscuit', price: 1.1, quantity: 2 },
        { product_id: 3, title: 'Tea', price: 100, quantity: 1 },
      ],
    } satisfies Partial<PosOutboxRecord>);
    expect(text('pos_receipt.text')).toMatch(/^₹130.2 received by UPI\./);
    expect(screen.getByTestId('pos.lines.empty')).toBeTruthy();
  });

  it.each<[string, Json, string]>([
    [
      'a bill of ₹0',
      { offline_enabled: true, store_id: 7, products: PRODUCTS },
      'Nothing to charge: the bill total is ₹0.',
    ],
    [
      'a bill when the catalogue named no store',
      { offline_enabled: true, products: PRODUCTS },
      'This phone does not know your store yet. Open Counter Billing once with internet, then bill offline.',
    ],
  ])('an offline close of %s says why it cannot run', async (_name, cat, message) => {
    catalog = cat;
    await openTill();
    // Each case leaves just one reason to refuse: the free product gives a total of 0 with a known
    // store, while Salt gives a total of 28 with no store.
    await dropDuringScan(cat.store_id === undefined ? '111' : '444');
    await tap('pos.cash');
    await waitFor(() => expect(snacks).toContainEqual([message, 4000, RED]));
    expect(screen.queryByTestId('pos_receipt.title')).toBeNull();
    expect(await outbox()).toEqual([]);
  });

  // Offline, the lookup runs against the catalogue on the phone, so the text says "on this phone":
  // the server might still know the code.
  it('a local code no product carries beeps red with its own text', async () => {
    await openTill();
    await dropDuringScan('111');
    overrides.set('POST *', droppedConnection);
    await typeCode('999');
    await waitFor(() =>
      expect(snacks).toContainEqual(['No product with barcode 999 on this phone.', 4000, RED]),
    );
    expect(mockBeeps.at(-1)).toBe('fail');
  });
});

describe('sync loop', () => {
  // One sync interval. Advancing the timer only starts the pass; its requests go over a real
  // socket, so tests wait for the outcome separately.
  const tick = () => act(() => jest.advanceTimersByTime(20_000));

  it('sends at the tick, deletes the taken-over draft, and comes back online once the bill is empty', async () => {
    // Node's sockets and streams rely on these three to make progress. If they were faked,
    // requests to the local server would hang until the test advanced time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openTill();
    await addOnline('111', 1);
    await dropDuringScan('222');
    // With lines on the local bill the till stays offline at the tick.
    const loads = requests('GET', '/bill').length;
    await tick();
    await act(async () => {});
    expect(requests('GET', '/bill')).toHaveLength(loads);
    expect(screen.getByTestId('pos.banner')).toBeTruthy();

    await tap('pos.cash');
    await screen.findByTestId('pos_receipt.next');
    await tap('pos_receipt.next');
    expect(screen.getByTestId('pos.banner')).toHaveTextContent(/· 1 waiting to send/);
    await tick();
    await waitFor(() => expect(screen.queryByTestId('pos.banner')).toBeNull());
    expect(requests('POST', '/sync')).toHaveLength(1);
    expect(requests('DELETE', '/bills/100')).toHaveLength(1);
    // The draft went before the open bill was fetched again.
    const order = backend.server.seen.map(
      (r) => `${r.method} ${r.path.replace('/api/v1/my-store/pos', '')}`,
    );
    // Bill 100 holds the same lines that were just sold offline. Fetched before its deletion, it
    // would come back as the open bill and could be sold again. lastIndexOf is needed because the
    // till had already fetched the bill when it opened.
    expect(order.indexOf('DELETE /bills/100')).toBeLessThan(order.lastIndexOf('GET /bill'));
    expect(snacks).toContainEqual(['1 offline bill sent.', 3000, undefined]);
    expect(screen.getByTestId('pos.split')).toBeTruthy();
  });

  // A discarded bill never enters the outbox, yet its server draft still has to go. Without the
  // DELETE, the Salt line would reappear on the till once it is back online.
  it('an offline discard deletes its draft before the server bill is adopted', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openTill();
    await addOnline('111', 1);
    await dropDuringScan('222');
    await tap('pos.discard');
    await screen.findByTestId('pos_discard.confirm');
    await tap('pos_discard.confirm');
    await screen.findByTestId('pos.lines.empty');
    await tick();
    await waitFor(() => expect(screen.queryByTestId('pos.banner')).toBeNull());
    expect(requests('DELETE', '/bills/100')).toHaveLength(1);
    expect(screen.getByTestId('pos.lines.empty')).toBeTruthy();
    expect(await outbox()).toEqual([]);
  });

  it('queued bills go out even after offline billing was switched off; nothing runs after closing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await PosOffline.enqueue(
      outboxRecord({
        clientUuid: '0a1b2c3d-0000-4000-8000-000000000001',
        storeId: 7,
        soldAt: new Date(),
        method: 'cash',
        bill: { items: [{ product_id: 1, title: 'Salt', price: 28, quantity: 1 }] },
      }),
    );
    // Switching offline billing off stops new offline bills, but the one already stored is a
    // finished sale and still has to be delivered.
    catalog = { ...catalog, offline_enabled: false };
    overrides.set('POST /sync', droppedConnection);
    const view = await openTill();
    await waitFor(() => expect(requests('POST', '/sync')).toHaveLength(1));
    // The till itself is online here, so the banner speaks of sending instead of a missing
    // connection.
    await waitFor(() =>
      expect(screen.getByTestId('pos.banner')).toHaveTextContent(
        'Sending 1 bill saved while offline…',
      ),
    );
    overrides.delete('POST /sync');
    await tick();
    await waitFor(() => expect(screen.queryByTestId('pos.banner')).toBeNull());
    expect(await outbox()).toEqual([]);

    view.unmount();
    const seen = backend.server.seen.length;
    // Three intervals pass after the screen is gone without a request, which shows that leaving
    // the screen stops the timer.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(backend.server.seen).toHaveLength(seen);
  });
});

describe('a bill the server refused', () => {
  const tick = () => act(() => jest.advanceTimersByTime(20_000));
  const UUID = '0a1b2c3d-0000-4000-8000-000000000007';

  // A 422 is a verdict on the bill, so sending it again would not help: two more ticks leave the
  // count at one request. Its total is 2 × 28 + 1.1 = 57.1. The offline banner stays away because
  // a refused bill no longer counts as waiting.
  it('is shown apart with the server’s words, never resent, and discarded only once agreed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await PosOffline.enqueue(
      outboxRecord({
        clientUuid: UUID,
        storeId: 7,
        soldAt: new Date(),
        method: 'cash',
        bill: {
          items: [
            { product_id: 1, title: 'Salt', price: 28, quantity: 2 },
            { product_id: 2, title: 'Biscuit', price: 1.1, quantity: 1 },
          ],
        },
      }),
    );
    overrides.set('POST /sync', () => ({
      status: 422,
      json: { message: 'Salt is no longer sold.' },
    }));
    await openTill();
    await waitFor(() =>
      expect(text(`pos.refused.${UUID}.text`)).toBe(
        'Not accepted by the server: Salt is no longer sold.\nSalt × 2, Biscuit × 1 · ₹57.1',
      ),
    );
    expect(snacks).toContainEqual([
      'A bill could not be sent: Salt is no longer sold.',
      10_000,
      '#EF6C00',
    ]);
    expect(screen.queryByTestId('pos.banner')).toBeNull();
    await tick();
    await tick();
    expect(requests('POST', '/sync')).toHaveLength(1);

    await tap(`pos.refused.${UUID}.discard`);
    await tap('pos_refused_discard.cancel');
    expect(screen.getByTestId(`pos.refused.${UUID}`)).toBeTruthy();
    // Cancelling must leave the stored record untouched, not just the entry on screen, because it
    // may be the only trace of the sale.
    expect(await outbox()).toHaveLength(1);
    await tap(`pos.refused.${UUID}.discard`);
    await tap('pos_refused_discard.confirm');
    await waitFor(() => expect(screen.queryByTestId(`pos.refused.${UUID}`)).toBeNull());
    expect(await outbox()).toEqual([]);
  });
});

describe('a stored queue that cannot be read', () => {
  it('is said on the till and kept aside, not written over by the next offline bill', async () => {
    // A JSON text cut off in the middle, so the list as a whole cannot be parsed.
    fakePreferences.values.set('pos_outbox_v1', '["{\\"client_uuid\\":');
    // With sending blocked, the new offline bill cannot leave the queue before it is counted.
    overrides.set('POST /sync', droppedConnection);
    await openTill();
    await waitFor(() =>
      expect(text('pos.unreadable')).toBe(
        '1 saved offline bill on this phone could not be read. It is kept aside and not sent.',
      ),
    );
    await dropDuringScan('111');
    await tap('pos.cash');
    await screen.findByTestId('pos_receipt.next');
    expect(await outbox()).toHaveLength(1);
    // The unreadable text is kept unchanged as an entry in a list under its own key, so writing
    // the new queue does not destroy it.
    expect(fakePreferences.values.get('pos_outbox_unreadable_v1')).toBe(
      JSON.stringify(['["{\\"client_uuid\\":']),
    );
  });
});

describe('a close whose answer never came', () => {
  const MAY_HAVE_GONE =
    'Could not finish the bill. It may have gone through: check Recent bills before closing it again.';
  const TEA_DOUBT = {
    store_id: 7,
    bill_id: 100,
    method: 'cash',
    total: 100,
    items: [{ title: 'Tea', quantity: 1 }],
  };
  // Takes down whole methods. Entries for exact paths would still win, which is why closeDropped
  // removes its own one first.
  const offlineEverywhere = () => {
    overrides.set('GET *', droppedConnection);
    overrides.set('POST *', droppedConnection);
    overrides.set('PUT *', droppedConnection);
    overrides.set('DELETE *', droppedConnection);
  };
  const online = () => overrides.clear();

  /** A cash close of the ₹100 Tea bill whose connection drops after the server got it. */
  async function closeDropped(booked: boolean) {
    const view = await openTill();
    await addOnline('333', 1);
    // The till sees the same broken connection whether or not the bill was booked; only the
    // server's lists differ. Cutting the socket and returning hang means no answer follows, and
    // the truthy result keeps the normal till from closing the bill too.
    overrides.set('POST /bills/100/finalize', (req, res) => {
      if (booked) finalizeBill(bodyOf(req) ?? {});
      res.socket?.destroy();
      return { hang: true };
    });
    await payWith('cash');
    await tap('pos_pay.close');
    await waitFor(() => expect(snackTexts()).toContain(MAY_HAVE_GONE));
    overrides.delete('POST /bills/100/finalize');
    return view;
  }

  // While bill 100 is in doubt, its lines belong to a sale that may already exist. Pressing cash
  // asks the server rather than opening the payment dialog, and going offline starts an empty bill
  // instead of copying Tea. The new bill therefore totals 28, not 128, and names no draft, so
  // sending it will not delete bill 100.
  it('is held on disk; in the same outage it is neither closed again nor copied offline', async () => {
    await closeDropped(true);
    expect(PosOffline.closeDoubts()).toEqual([{ ...TEA_DOUBT, owner: expect.any(String) }]);
    expect(screen.getByTestId('pos.held_close.100')).toHaveTextContent(
      /^Held: the ₹100 bill \(Tea × 1\) may already be closed/,
    );
    offlineEverywhere();
    await tap('pos.cash');
    await waitFor(() => expect(snacks).toContainEqual([doubtText(TEA_DOUBT), 4000, RED]));
    expect(screen.queryByTestId('pos_pay.title')).toBeNull();

    // The next customer is billed offline on a bill of their own.
    await typeCode('111');
    await screen.findByTestId('pos.banner');
    expect(screen.queryByTestId('pos.line.1.title')).toBeNull();
    expect(text('pos.total')).toBe('₹28');
    await tap('pos.cash');
    await screen.findByTestId('pos_receipt.title');
    expect(await outbox()).toEqual([
      expect.objectContaining({
        from_draft_id: null,
        items: [{ product_id: 1, title: 'Salt', price: 28, quantity: 1 }],
      }),
    ]);
    expect(requests('POST', '/bills/100/finalize')).toHaveLength(1);
    expect(screen.getByTestId('pos.held_close.100')).toBeTruthy();
  });

  // Both outcomes start from the same stored doubt and differ only in what the server reports
  // after the restart. A booked bill gives its receipt without a second close; an unbooked one is
  // handed back to the seller, who sends the second close. Either way exactly one bill ends up
  // closed.
  it.each<[string, boolean, () => Promise<void>]>([
    [
      'booked: the receipt it never showed, and the till moves on to the next bill',
      true,
      async () => {
        await waitFor(() => expect(text('pos_receipt.title')).toBe('Bill POS-1'));
        expect(text('pos_receipt.text')).toBe('₹100 received by CASH.');
        await tap('pos_receipt.next');
        await screen.findByTestId('pos.lines.empty');
        expect(requests('POST', '/bills/100/finalize')).toHaveLength(1);
        expect(closedBills).toHaveLength(1);
      },
    ],
    [
      'not booked: the bill is open and the seller closes it',
      false,
      async () => {
        await waitFor(() =>
          expect(snackTexts()).toContain(
            'The ₹100 bill did not go through: it is still open. Close it when the customer pays.',
          ),
        );
        expect(text('pos.line.1.title')).toBe('Tea');
        await payWith('cash');
        await tap('pos_pay.close');
        await waitFor(() => expect(text('pos_receipt.title')).toBe('Bill POS-1'));
        expect(requests('POST', '/bills/100/finalize')).toHaveLength(2);
        expect(closedBills).toHaveLength(1);
      },
    ],
  ])('after a restart the server is asked first — %s', async (_name, booked, then) => {
    const view = await closeDropped(booked);
    view.unmount();
    renderScreen(<PosBillingScreen now={() => clock} />);
    await then();
    expect(PosOffline.closeDoubts()).toEqual([]);
    expect(screen.queryByTestId('pos.held_close.100')).toBeNull();
    // Asked about it: the closed bills, then the open one.
    expect(requests('GET', '/bills').length).toBeGreaterThan(0);
  });

  it('stays held while the server cannot say, and a close the server answered clears it', async () => {
    await closeDropped(false);
    // A 500 on the list of closed bills is no evidence either way, so the doubt must survive it.
    // Releasing the bill here could let it be closed twice.
    overrides.set('GET /bills', () => ({ status: 500, json: { message: 'Down' } }));
    await tap('pos.cash');
    await waitFor(() => expect(snacks).toContainEqual([doubtText(TEA_DOUBT), 4000, RED]));
    expect(PosOffline.closeDoubts()).toEqual([{ ...TEA_DOUBT, owner: expect.any(String) }]);
    // Now the list can be fetched, and since it does not contain bill 100, the bill can be closed
    // again.
    online();
    await tap('pos.cash');
    await payWith('cash');
    await tap('pos_pay.close');
    await waitFor(() => expect(text('pos_receipt.title')).toBe('Bill POS-1'));
    expect(PosOffline.closeDoubts()).toEqual([]);
  });

  // Both failures settle the question: a 422 is an answer, and a refused connection means nothing
  // was delivered. The second one becomes an offline bill, hence the OFF- receipt.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'a 422',
      () =>
        overrides.set('POST /bills/100/finalize', () => ({
          status: 422,
          json: { message: 'Stock is 0.' },
        })),
      () => waitFor(() => expect(snacks).toContainEqual(['Stock is 0.', 4000, RED])),
    ],
    [
      'a connection refused before sending',
      () =>
        jest.spyOn(StoreApi, 'posFinalize').mockRejectedValueOnce(
          new HttpFailure('connectionError', 'POST', '/x', undefined, undefined, {
            name: 'Error',
            message: '',
            code: 'ECONNREFUSED',
          }),
        ),
      () => waitFor(() => expect(text('pos_receipt.title')).toMatch(/^OFF-/)),
    ],
  ])('%s leaves nothing held', async (_name, fail, seen) => {
    await openTill();
    await addOnline('333', 1);
    fail();
    await payWith('cash');
    await tap('pos_pay.close');
    // Waits for the visible result first, because a doubt is stored as soon as the close is sent
    // and is still there until the failure has been handled.
    await seen();
    expect(PosOffline.closeDoubts()).toEqual([]);
    expect(screen.queryByTestId('pos.held_close.100')).toBeNull();
  });
});

describe('a close still on its way at the tick', () => {
  const tick = (ms = 20_000) => act(() => jest.advanceTimersByTime(ms));

  it.each<[string, boolean]>([
    ['its answer is lost afterwards: the bill stays held', false],
    ['its answer comes: the bill is closed and nothing is held', true],
  ])('is never settled while the request runs — %s', async (_name, answered) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A bill waiting to send keeps the tick asking.
    await PosOffline.enqueue(
      outboxRecord({
        clientUuid: '0a1b2c3d-0000-4000-8000-000000000009',
        storeId: 7,
        soldAt: new Date(),
        method: 'cash',
        bill: { items: [{ product_id: 1, title: 'Salt', price: 28, quantity: 1 }] },
      }),
    );
    overrides.set('POST /sync', droppedConnection);
    await openTill();
    // Half an interval passes before the close, so the 20 seconds advanced later reach the next
    // tick while the close is already running.
    await tick(10_000);
    await addOnline('333', 1);
    let finish: (() => void) | undefined;
    overrides.set('POST /bills/100/finalize', (req, res) => {
      // Lets the test choose the moment at which the server books the bill, after the tick has
      // passed. Until finish is called, the request simply stays open.
      finish = () => {
        // The server books it only now, after the tick.
        const closed = finalizeBill(bodyOf(req) ?? {});
        if (!answered) res.socket?.destroy();
        else
          res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end(JSON.stringify({ bill: closed }));
      };
      return { hang: true };
    });
    await payWith('cash');
    await tap('pos_pay.close');
    // finish is assigned inside the handler, so once it is defined the request has reached the
    // server.
    await waitFor(() => expect(finish).toBeDefined());
    const asked = requests('GET', '/bills').length;
    await tick();
    await waitFor(() => expect(requests('POST', '/sync').length).toBeGreaterThan(1));
    // The second sync request proves that the tick ran, yet the closed bills were not asked for.
    // At this moment the server would truthfully say that bill 100 is still open, and the till
    // would release a bill that is about to be booked.
    expect(requests('GET', '/bills')).toHaveLength(asked);
    // The doubt is on record before any answer exists, so it would survive the app being closed in
    // the middle of the request.
    expect(PosOffline.closeDoubts().map((d) => d.bill_id)).toEqual([100]);

    await act(async () => finish?.());
    if (answered) {
      await waitFor(() => expect(text('pos_receipt.title')).toBe('Bill POS-1'));
      expect(PosOffline.closeDoubts()).toEqual([]);
    } else {
      await waitFor(() => expect(screen.getByTestId('pos.held_close.100')).toBeTruthy());
      expect(PosOffline.closeDoubts().map((d) => d.bill_id)).toEqual([100]);
    }
    // Telling the seller that the bill did not go through would be false in both cases, since the
    // server books it in the end.
    expect(snackTexts().filter((t) => t.includes('did not go through'))).toEqual([]);
  });
});

describe('server bills whose lines were sold or discarded offline', () => {
  const tick = () => act(() => jest.advanceTimersByTime(20_000));

  // The sale is delivered but its draft survives on the server, so the id has to be remembered
  // across the restart. Until the deletion succeeds the till keeps billing on the phone, because
  // the server would offer the sold Salt line as the open bill.
  it('a DELETE that fails is remembered: after a restart that bill is never the open bill', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const view = await openTill();
    await addOnline('111', 1);
    await dropDuringScan('222');
    await tap('pos.cash');
    await screen.findByTestId('pos_receipt.next');
    await tap('pos_receipt.next');
    // The pass books the bill; deleting the draft it took over fails.
    overrides.set('DELETE /bills/100', () => ({ status: 500, json: {} }));
    await tick();
    await waitFor(() => expect(snackTexts()).toContain('1 offline bill sent.'));
    expect(PosOffline.draftsToDelete()).toEqual(new Set([100]));
    expect(screen.getByTestId('pos.banner')).toBeTruthy();

    view.unmount();
    const reopened = renderScreen(<PosBillingScreen now={() => clock} />);
    await waitFor(() =>
      expect(snackTexts()).toContain(
        'A bill already sold on this phone is still open on the server. Billing on this phone until it is cleared.',
      ),
    );
    expect(screen.getByTestId('pos.lines.empty')).toBeTruthy();
    expect(screen.queryByTestId('pos.line.1.title')).toBeNull();

    overrides.delete('DELETE /bills/100');
    await tick();
    await waitFor(() => expect(screen.queryByTestId('pos.banner')).toBeNull());
    expect(PosOffline.draftsToDelete()).toEqual(new Set());
    expect(screen.getByTestId('pos.lines.empty')).toBeTruthy();
    // The fake opened bill 101 in reply to the DELETE, so the till is now on a new bill and not on
    // an emptied 100.
    expect(bill.id).toBe(101);
    reopened.unmount();
  });

  it('a bill discarded offline stays discarded when the till is left before the connection returns', async () => {
    const view = await openTill();
    await addOnline('111', 1);
    await dropDuringScan('222');
    // The deletion fails at the moment of discarding and the screen is left before any retry, so
    // only what was stored on the phone can prevent the bill from coming back.
    overrides.set('DELETE *', droppedConnection);
    overrides.set('GET *', droppedConnection);
    await tap('pos.discard');
    await tap('pos_discard.confirm');
    await screen.findByTestId('pos.lines.empty');
    view.unmount();

    overrides.clear();
    // The first visit already fetched the open bill, so the order is checked only on requests made
    // after this point.
    const seen = backend.server.seen.length;
    renderScreen(<PosBillingScreen now={() => clock} />);
    await screen.findByTestId('pos.lines.empty');
    await waitFor(() => expect(requests('DELETE', '/bills/100').length).toBeGreaterThan(0));
    const order = backend.server.seen
      .slice(seen)
      .map((r) => `${r.method} ${r.path.replace('/api/v1/my-store/pos', '')}`);
    expect(order.indexOf('DELETE /bills/100')).toBeLessThan(order.indexOf('GET /bill'));
    expect(screen.queryByTestId('pos.banner')).toBeNull();
    expect(screen.queryByTestId('pos.line.1.title')).toBeNull();
  });
});

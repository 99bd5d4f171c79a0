/*
 * Pins down how loosely shaped server records become the texts, colours and decisions of the
 * kitchen board. The functions are called directly with plain records, without drawing anything,
 * and those that depend on the time get a fixed clock, so ages come out the same on each run.
 * Tables of cases sit on the boundaries of each rule and on malformed input, where the expected
 * result is a default rather than an error. The last group covers ticket texts, including the
 * message the board's actions show when a ticket request fails.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { AnswerTypeError, type JsonMap } from '@/core/api/store_api';
import { kotFailureText } from './kitchen_actions';
import {
  CardColors,
  _asText,
  _cap,
  _next,
  _timeAgo,
  callText,
  itemLineText,
  khataTexts,
  kotLines,
  kotSubline,
  mergeCandidates,
  orderCardModel,
  readBoard,
  tableModel,
} from './kitchen_board';

/**
 * Passed in as the current time, so no case depends on the real clock.
 */
const NOW = Date.parse('2025-05-14T12:00:00Z');
/**
 * Takes fractions and negatives: 14.99 gives a time 14 minutes 59.4 seconds before NOW, and -4 one
 * that lies four minutes ahead.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

describe('advance rule', () => {
  // Each status appears with both values of `dineIn`. That flag changes the next status only for a
  // confirmed order; for a shipped one it changes just the label.
  it.each([
    ['pending', true, 'confirmed', 'Confirm'],
    ['pending', false, 'confirmed', 'Confirm'],
    ['confirmed', true, 'preparing', 'Start Preparing'],
    ['confirmed', false, 'shipped', 'Mark Shipped'],
    ['preparing', true, 'shipped', 'Mark Ready'],
    ['preparing', false, 'shipped', 'Mark Ready'],
    ['shipped', true, 'delivered', 'Mark Served'],
    ['shipped', false, 'delivered', 'Mark Delivered'],
  ])('%s (dine-in %s) goes to %s with "%s"', (status, dineIn, next, label) => {
    expect(_next(status, dineIn)).toEqual({ status: next, label });
  });

  // Final statuses, one the rule does not know and an empty one all reach the default branch,
  // which must not depend on `dineIn`.
  it.each(['delivered', 'cancelled', 'refunded', 'out_for_delivery', ''])(
    '"%s" has no next step',
    (status) => {
      expect(_next(status, true)).toBeUndefined();
      expect(_next(status, false)).toBeUndefined();
    },
  );
});

describe('ages', () => {
  // The cases sit on the rounding edges: 89 / 60 is about 1.48 and reads 1 hr, 90 / 60 is 1.5 and
  // rounds up to 2 hrs, 150 / 60 is 2.5 and gives 3. Hours are the largest unit, so 1500 minutes
  // stay 25 hrs, and a time in the future reads as just now.
  it.each([
    [-5, 'just now'],
    [0, 'just now'],
    [1, '1 min ago'],
    [2, '2 min ago'],
    [59, '59 min ago'],
    [60, '1 hr ago'],
    [89, '1 hr ago'],
    [90, '2 hrs ago'],
    [149, '2 hrs ago'],
    [150, '3 hrs ago'],
    [1500, '25 hrs ago'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(_timeAgo(minutes)).toBe(text);
  });

  // Lateness compares whole minutes: 14.99 is cut to 14 and stays below the limit of 15. Confirmed
  // and preparing orders at 40 minutes show that age alone does not make an order late.
  it.each([
    // [status, minutes ago, late]
    ['pending', 14, false],
    ['pending', 14.99, false],
    ['pending', 15, true],
    ['pending', 200, true],
    ['confirmed', 40, false],
    ['preparing', 40, false],
  ])('a %s order placed %s minutes ago is late: %s', (status, minutes, late) => {
    const card = orderCardModel({ status, created_at: minutesAgo(minutes) }, NOW);
    expect(card.late).toBe(late);
    expect(card.age).toBe(Math.trunc(minutes));
  });

  // An unreadable time counts as age 0, so the order cannot turn late. The missing info line is
  // what tells it apart from an order placed just now, which does get one.
  it('a pending order without a time, or with one that does not parse, is 0 minutes old', () => {
    for (const created_at of [undefined, 'yesterday', 42]) {
      const card = orderCardModel({ status: 'pending', created_at }, NOW);
      expect([card.age, card.late, card.infoLine]).toEqual([0, false, undefined]);
    }
  });
});

describe('status labels', () => {
  // Only the first character changes, so underscores stay as they are. The 'ü' case covers a first
  // letter outside ASCII, and a missing status gives an empty label instead of the word
  // "undefined".
  it.each([
    ['preparing', 'Preparing'],
    ['out_for_delivery', 'Out_for_delivery'],
    ['x', 'X'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['ürün', 'Ürün'],
  ])('%p reads %p', (status, label) => {
    expect(_cap(status)).toBe(label);
  });
});

describe('order card values', () => {
  // The base record meets all three conditions for awaiting payment: delivered, dine-in and
  // unpaid. `extra` is spread last, so a case overrides just what it tests, even setting a field
  // to undefined.
  const dineIn = (extra: JsonMap = {}): JsonMap => ({
    id: 7,
    status: 'delivered',
    fulfillment_method: 'dine_in',
    payment_method: 'cod',
    table: { label: 'T4' },
    ...extra,
  });

  // The `paid` column is the card's `canMarkPaid`, not whether the order is paid. It is false for
  // the online order because of its payment method, and false for the one with an empty `paid_at`
  // because that already counts as paid. The delivery case is unpaid too, but being no dine-in
  // order it keeps its plain status label and colour.
  it.each<[string, JsonMap, { color: string; label: string; awaiting: boolean; paid: boolean }]>([
    [
      'delivered unpaid dine-in',
      dineIn(),
      { color: CardColors.awaitingPayment, label: 'Awaiting Payment', awaiting: true, paid: true },
    ],
    [
      'delivered paid dine-in',
      dineIn({ paid_at: minutesAgo(1) }),
      { color: CardColors.other, label: 'Delivered', awaiting: false, paid: false },
    ],
    [
      'delivered unpaid cod delivery',
      dineIn({ fulfillment_method: 'delivery' }),
      { color: CardColors.other, label: 'Delivered', awaiting: false, paid: true },
    ],
    [
      'pending online',
      dineIn({ status: 'pending', payment_method: 'online' }),
      { color: CardColors.pending, label: 'Pending', awaiting: false, paid: false },
    ],
    [
      'confirmed upi',
      dineIn({ status: 'confirmed', payment_method: 'upi_qr' }),
      { color: CardColors.confirmed, label: 'Confirmed', awaiting: false, paid: true },
    ],
    [
      'preparing, paid with an empty paid_at',
      dineIn({ status: 'preparing', paid_at: '' }),
      { color: CardColors.preparing, label: 'Preparing', awaiting: false, paid: false },
    ],
    [
      'shipped',
      dineIn({ status: 'shipped' }),
      { color: CardColors.shipped, label: 'Shipped', awaiting: false, paid: true },
    ],
    [
      'no status',
      dineIn({ status: undefined }),
      { color: CardColors.pending, label: 'Pending', awaiting: false, paid: true },
    ],
  ])('%s', (_name, order, expected) => {
    const card = orderCardModel(order, NOW);
    // Picks out four fields under the table's column names, so a failing case prints just these.
    expect({
      color: card.color,
      label: card.statusLabel,
      awaiting: card.awaitingPayment,
      paid: card.canMarkPaid,
    }).toEqual(expected);
  });

  // Flags count only when exactly true. Item 2 with 'yes' is therefore new, and item 4 with 1 is
  // not removed. Item 3 is served and cancelled, and cancelled wins. The 'junk' entry is skipped
  // because it is not a record. New and served items both remain, hence `split`.
  it('splits new from served items and keeps removed ones apart', () => {
    const card = orderCardModel(
      {
        items: [
          { id: 1, served: true },
          { id: 2, served: 'yes' },
          { id: 3, served: true, cancelled: true },
          { id: 4, cancelled: 1 },
          'junk',
          { id: 5, served: true },
        ],
      } as JsonMap,
      NOW,
    );
    const ids = (items: JsonMap[]) => items.map((i) => i.id);
    expect(ids(card.newItems)).toEqual([2, 4]);
    expect(ids(card.servedItems)).toEqual([1, 5]);
    expect(ids(card.removedItems)).toEqual([3]);
    expect(card.split).toBe(true);
  });

  // The paid case uses 'x', which is no date: having a value is enough to lock the lines.
  it.each<[string, JsonMap, boolean]>([
    ['unpaid', { status: 'pending' }, true],
    ['paid', { status: 'pending', paid_at: 'x' }, false],
    ['cancelled', { status: 'cancelled' }, false],
  ])('lines of a %s order are removable: %s', (_n, order, removable) => {
    expect(orderCardModel(order, NOW).removable).toBe(removable);
  });

  // Parts keep a fixed order: name, age, colony, charge, staff. A charge of 40.5 rounds to ₹41 and
  // '30' is read as a number, while 0 and 'free' add nothing. A staff value that is a record has
  // no text and is left out. The name is not filtered, so a null one leaves the line starting with
  // its separator.
  it.each<[JsonMap, string]>([
    [{}, 'Asha · 5 min ago'],
    [{ delivery_colony: 'Vijay Nagar' }, 'Asha · 5 min ago · Vijay Nagar'],
    [{ delivery_charge: 40.5 }, 'Asha · 5 min ago · ₹41 delivery'],
    [{ delivery_charge: '30' }, 'Asha · 5 min ago · ₹30 delivery'],
    [{ delivery_charge: 1250 }, 'Asha · 5 min ago · ₹1250 delivery'],
    [{ delivery_charge: 0 }, 'Asha · 5 min ago'],
    [{ delivery_charge: 'free' }, 'Asha · 5 min ago'],
    [{ taken_by_staff: 'Ravi' }, 'Asha · 5 min ago · Ravi'],
    [{ taken_by_staff: { name: 'Ravi' } }, 'Asha · 5 min ago'],
    [{ customer_name: null }, ' · 5 min ago'],
    [
      { delivery_colony: 'Palasia', delivery_charge: 25, taken_by_staff: 'Ravi' },
      'Asha · 5 min ago · Palasia · ₹25 delivery · Ravi',
    ],
  ])('info line of %j', (extra, line) => {
    // `extra` comes last so that the null name can replace 'Asha'.
    const order = { customer_name: 'Asha', created_at: minutesAgo(5), ...extra };
    expect(orderCardModel(order, NOW).infoLine).toBe(line);
  });

  // As the order page's khata card writes it: whole rupees, no grouping.
  it.each<[JsonMap, { amount: string; name: string }]>([
    [
      { total: 450, customer_name: 'Asha' },
      { amount: '₹450', name: 'Asha' },
    ],
    [{ total: 12345.5 }, { amount: '₹12346', name: 'Customer' }],
    [
      { total: '1250.49', customer_name: '' },
      { amount: '₹1250', name: 'Customer' },
    ],
  ])('khata amount and name of %j', (order, texts) => {
    expect(khataTexts(orderCardModel(order, NOW))).toEqual(texts);
  });

  // No table and a table without a label differ: the first gives an undefined pill label, the
  // second an empty one, yet both verify as 'this table'. In `merged_with` the number 3 becomes
  // text, null and '' are dropped, and a bare text is not taken for a list. An id may arrive as
  // digits in a text; 'x' gives none.
  it('reads the table pill, the verify label and the merged tables leniently', () => {
    const m = (o: JsonMap) => orderCardModel(o, NOW);
    expect([m({}).tableLabel, m({}).verifyLabel]).toEqual([undefined, 'this table']);
    expect([m({ table: {} }).tableLabel, m({ table: {} }).verifyLabel]).toEqual(['', 'this table']);
    expect(m({ table: { label: 'T2' } }).verifyLabel).toBe('T2');
    expect(m({ merged_with: ['T1', 3, null, ''] }).mergedWith).toEqual(['T1', '3']);
    expect(m({ merged_with: 'T1' }).mergedWith).toEqual([]);
    expect(m({ id: '12' }).id).toBe(12);
    expect(m({ id: 'x' }).id).toBeUndefined();
  });
});

describe('item lines', () => {
  // A removed line returns before its note is looked at, so 'no onion' disappears there. A note of
  // spaces counts as none once trimmed. In the last case the missing title leaves two spaces
  // before the variant.
  it.each<[JsonMap, boolean, string]>([
    [{ quantity: 2, product_title: 'Dosa' }, false, '2× Dosa'],
    [{ quantity: 1, product_title: 'Dosa', variant: 'Half' }, false, '1× Dosa (Half)'],
    [{ quantity: 1, product_title: 'Dosa', variant: null }, false, '1× Dosa'],
    [{ quantity: 1, product_title: 'Dosa', note: '  no onion  ' }, false, '1× Dosa\n   ➜ no onion'],
    [{ quantity: 1, product_title: 'Dosa', note: '   ' }, false, '1× Dosa'],
    [{ quantity: 1, product_title: 'Dosa', note: 'no onion' }, true, '1× Dosa — removed'],
    [{ quantity: '1.5', variant: 'Full' }, false, '1.5×  (Full)'],
  ])('%j (removed %s)', (item, removed, text) => {
    expect(itemLineText(item, removed)).toBe(text);
  });
});

describe('call banners', () => {
  // Banners stay in minutes however old the call is: 90 reads '90 min ago', where an order card
  // would say '2 hrs ago'. Half a minute is cut to 0 and reads as just now, and so does a time
  // ahead of the clock. Any type other than bill or khata, such as 'water' or 5, becomes a waiter
  // call.
  it.each<[JsonMap, string]>([
    [
      { type: 'bill', table_label: 'T3', created_at: minutesAgo(3) },
      'T3 wants the bill · 3 min ago',
    ],
    [{ type: 'khata', table_label: 'T1' }, 'T1 asked to put the bill on khata'],
    [{ type: 'water', created_at: minutesAgo(0.5) }, 'Table called for a waiter · just now'],
    [{ created_at: minutesAgo(-4) }, 'Table called for a waiter · just now'],
    [{ table_label: 'T2', created_at: minutesAgo(90) }, 'T2 called for a waiter · 90 min ago'],
    [{ type: 5, table_label: 7 }, '7 called for a waiter'],
  ])('%j', (call, text) => {
    expect(callText(call, NOW)).toBe(text);
  });
});

describe('tables', () => {
  // One free table, one awaiting payment, one paid and without a label, one in preparation, and
  // one that is occupied but has no id.
  const board = [
    { id: 1, label: 'T1', order: null },
    { id: 2, label: 'T2', order: { status: 'delivered', paid_at: null } },
    { id: 3, order: { status: 'delivered', paid_at: '2025-05-14T10:00:00Z' } },
    { id: 4, label: 'T4', order: { status: 'preparing' } },
    { label: 'no id', order: { status: 'pending' } },
  ].map(tableModel);

  it('reads free, awaiting payment and the order status', () => {
    // The table without a label keeps '' as its label but is called 'Table' in `name`, and an
    // order without `paid_at` is unpaid whatever its status.
    expect(
      board.map((t) => [t.label, t.name, t.occupied, t.awaitingPayment, t.statusLabel]),
    ).toEqual([
      ['T1', 'T1', false, false, ''],
      ['T2', 'T2', true, true, 'Delivered'],
      ['', 'Table', true, false, 'Delivered'],
      ['T4', 'T4', true, false, 'Preparing'],
      ['no id', 'no id', true, false, 'Pending'],
    ]);
  });

  it('offers only the other occupied tables, in board order', () => {
    const names = (t: (typeof board)[number]) => mergeCandidates(t, board).map((c) => c.id);
    // The free table and the one without an id get no candidates, and neither is offered to the
    // others.
    expect(board.map(names)).toEqual([[], [3, 4], [2, 4], [2, 3], []]);
  });

  it('one occupied table has nothing to merge with', () => {
    // An empty order record still makes table 1 occupied; its list is empty because a table is not
    // offered to itself.
    const lone = [{ id: 1, order: {} }, { id: 2 }, { id: 3, order: null }].map(tableModel);
    expect(lone.map((t) => mergeCandidates(t, lone).length)).toEqual([0, 0, 0]);
  });
});

describe('odd board answers', () => {
  // Values that are not lists count as empty. Inside a list, null, texts, numbers and nested
  // arrays are skipped, which leaves one record in each list of the last case.
  it.each<[JsonMap, [number, number, number]]>([
    [{}, [0, 0, 0]],
    [{ calls: null, tables: 'none', orders: 5 }, [0, 0, 0]],
    [{ calls: [{ id: 1 }, null, 'x'], tables: [[], { id: 2 }], orders: [{ id: 3 }, 4] }, [1, 1, 1]],
  ])('%j', (answer, counts) => {
    const b = readBoard(answer);
    expect([b.calls.length, b.tables.length, b.orders.length]).toEqual(counts);
  });

  it('an order record of the wrong shapes still gives a card', () => {
    // Nearly every field has the wrong type; the cast gets this past the type checker.
    const odd = {
      id: null,
      status: 3,
      items: { a: 1 },
      table: 'T1',
      merged_with: null,
      created_at: {},
      total: 'lots',
      customer_phone: 98765,
    } as JsonMap;
    const card = orderCardModel(odd, NOW);
    // Compares just the fields listed here. Numbers turn into text for the status and phone, an
    // unreadable total becomes 0, and a table given as plain text counts as no table.
    expect(card).toMatchObject({
      id: undefined,
      status: '3',
      activeItems: [],
      tableLabel: undefined,
      mergedWith: [],
      infoLine: undefined,
      total: 0,
      customerPhone: '98765',
    });
  });
});

describe('kitchen tickets', () => {
  // Shared by the cases below, which copy it with a spread instead of changing it.
  const ticket: JsonMap = {
    order_number: 'TR-9',
    table_label: 'T4',
    taken_by: 'Ravi',
    time: '7:45 PM',
    items: [
      { quantity: 2, title: 'Dosa', variant: 'Half' },
      { quantity: 1, title: 'Lassi', variant: null, cancelled: true },
    ],
  };

  // Table and waiter lines vanish when missing, but the time has a fixed place: without it an
  // empty line stays above the dashes, as the last case shows. With no items, the text ends at the
  // dashes.
  it.each<[string, JsonMap, string]>([
    [
      'a full ticket',
      ticket,
      'KOT #TR-9\nTable: T4\nWaiter: Ravi\n7:45 PM\n--------------------\n2 x Dosa (Half)\n1 x Lassi  [CANCELLED]',
    ],
    [
      'a reprint',
      { ...ticket, is_reprint: true, items: [] },
      'KOT (REPRINT) #TR-9\nTable: T4\nWaiter: Ravi\n7:45 PM\n--------------------',
    ],
    [
      'no table, waiter or items',
      { order_number: 'TR-9', time: '7:45 PM' },
      'KOT #TR-9\n7:45 PM\n--------------------',
    ],
    ['no time either', { order_number: 'TR-9', items: null }, 'KOT #TR-9\n\n--------------------'],
  ])('shares %s as text', (_n, t, text) => {
    expect(_asText(t)).toBe(text);
  });

  // The time 1945 is left out because it is a number: table, waiter and time count only as texts,
  // unlike a quantity, which may be either.
  it.each<[JsonMap, string]>([
    [ticket, 'T4  ·  Waiter: Ravi  ·  7:45 PM'],
    [{ time: '7:45 PM' }, '7:45 PM'],
    [{ table_label: 'T4', time: 1945 }, 'T4'],
    [{}, ''],
  ])('sheet subline of %j', (t, line) => {
    expect(kotSubline(t)).toBe(line);
  });

  // The cancelled line keeps its plain text and carries a flag instead; the '[CANCELLED]' mark
  // belongs to the shared text alone.
  it('draws the sheet lines with a multiplication sign', () => {
    expect(kotLines(ticket, ' × ')).toEqual([
      { text: '2 × Dosa (Half)', cancelled: false },
      { text: '1 × Lassi', cancelled: true },
    ]);
  });

  // Without a status it builds a failure of the connection kind, where the server gave no answer.
  const failure = (status?: number) =>
    new HttpFailure(
      status === undefined ? 'connectionError' : 'badResponse',
      'POST',
      '/kot',
      status,
    );
  // Only 404 and 405 ask for a server update. The last case is no HttpFailure at all, and it must
  // still get the general text rather than throw.
  it.each<[string, unknown, string]>([
    ['404', failure(404), 'KOT needs the latest server update.'],
    ['405', failure(405), 'KOT needs the latest server update.'],
    ['422', failure(422), 'Could not create KOT. Try again.'],
    ['500', failure(500), 'Could not create KOT. Try again.'],
    ['no connection', failure(), 'Could not create KOT. Try again.'],
    [
      'an answer that is not a map',
      new AnswerTypeError('POST /kot', '', 'a JSON object'),
      'Could not create KOT. Try again.',
    ],
  ])('a failed ticket request (%s) reads its text', (_n, e, text) => {
    expect(kotFailureText(e)).toBe(text);
  });
});

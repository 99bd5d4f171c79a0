/*
 * Pins how server answers about customers, balances and entries become numbers, colours and
 * wording. Most cases are tables of an input and its exact output, run against plain functions, so
 * nothing is rendered or faked. Wrong kinds of value stand next to good ones because the code
 * treats them differently: money throws, while flags, dates and day counts fall back quietly. The
 * date cases pass their own "now", which keeps them independent of the day they run on.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  KhataColors,
  MoneyValueError,
  balanceWording,
  checkedLedger,
  checkedList,
  chaseOf,
  dayOf,
  dueLabel,
  entryColor,
  entryTitle,
  filterCustomers,
  lateText,
  ledgerOf,
  listOf,
  money,
  paymentLinkMessage,
  readable,
  reminderText,
  runningBalanceText,
  statementMessage,
} from './khata_records';

describe('balance sign', () => {
  // The sign is taken from the unrounded number, so 0.4 still counts as owing and only an exact 0
  // is settled.
  it.each<[number, string, string, string]>([
    [250, 'You will get', 'you will get', KhataColors.red],
    [-250, 'You will give', 'you will give', KhataColors.green],
    [0, 'All settled', 'settled', KhataColors.grey],
    [0.4, 'You will get', 'you will get', KhataColors.red],
  ])('%p reads "%s"', (balance, header, row, color) => {
    expect(balanceWording(balance)).toEqual({ header, row, color });
  });

  // The minus sign turns into the word "advance": -123456.6 loses its sign, is rounded to 123457
  // and is grouped the Indian way as 1,23,457.
  it.each<[number, string]>([
    [-250, 'Balance ₹250 advance'],
    [250, 'Balance ₹250'],
    [0, 'Balance ₹0'],
    [-123456.6, 'Balance ₹1,23,457 advance'],
  ])('running balance %p reads "%s"', (running, text) => {
    expect(runningBalanceText(running)).toBe(text);
  });

  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-250, -250],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('money %p reads as %p', (value, n) => {
    expect(money(value as JsonMap['x'])).toBe(n);
  });

  // Number() would turn '250' into 250, '' into 0 and true into 1. Rejecting them all keeps a
  // changed answer format from showing up as a believable balance.
  it.each<[unknown]>([['1200.00'], ['250'], ['twelve hundred'], [''], [true], [{ rupees: 5 }]])(
    'money %p is an error, not a number to convert',
    (value) => {
      expect(() => money(value as JsonMap['x'])).toThrow(MoneyValueError);
    },
  );

  // The balance is caught while ledgerOf takes the answer apart, the two entry values in the loop
  // of checkedLedger. readable then turns the same error into false, and would pass on an error of
  // any other class.
  it.each<[string, JsonMap]>([
    ['the balance', { balance: '1200.00' }],
    ['an amount', { entries: [{ id: 1, amount: '50' }] }],
    ['a running balance', { entries: [{ id: 1, amount: 50, running_balance: 'fifty' }] }],
  ])('a ledger answer with %s as text does not read', (_, answer) => {
    expect(() => checkedLedger(answer)).toThrow(MoneyValueError);
    expect(readable(checkedLedger, answer)).toBe(false);
  });

  // The total fails inside listOf, the customer balance in checkedCustomers, so the two rows cover
  // separate steps of checkedList.
  it.each<[string, JsonMap]>([
    ['a total', { summary: { you_will_get: '100' } }],
    ['a customer balance', { customers: [{ id: 1, balance: '1200.00' }] }],
  ])('a list answer with %s as text does not read', (_, answer) => {
    expect(() => checkedList(answer)).toThrow(MoneyValueError);
  });

  it('answers whose money is numbers or missing read as they are', () => {
    const ledger = { balance: 10, entries: [{ id: 1, amount: 10 }] };
    const list = { customers: [{ id: 1 }, { id: 2, balance: null }] };
    // toBe compares identity: the checks hand back the very object they were given, with no zeros
    // filled in for missing values.
    expect(checkedLedger(ledger)).toBe(ledger);
    expect(checkedList(list)).toBe(list);
    expect(readable(checkedList, list)).toBe(true);
  });
});

describe('entries', () => {
  // Colour depends on gave alone and title on the note first, so 'Atta 5kg' replaces the word
  // "Udhaar" but the entry stays red. Values that are merely truthy, 1 and 'true', count as
  // received.
  it.each<[string, JsonMap, string, string]>([
    ['a debit without note', { gave: true }, 'Udhaar', KhataColors.red],
    ['a credit without note', { gave: false }, 'Payment received', KhataColors.green],
    ['gave as 1', { gave: 1 }, 'Payment received', KhataColors.green],
    ['gave as "true"', { gave: 'true' }, 'Payment received', KhataColors.green],
    ['an empty note', { gave: true, note: '' }, 'Udhaar', KhataColors.red],
    ['a note', { gave: true, note: 'Atta 5kg' }, 'Atta 5kg', KhataColors.red],
  ])('%s', (_, entry, title, color) => {
    expect(entryTitle(entry)).toBe(title);
    expect(entryColor(entry)).toBe(color);
  });

  it('a ledger answer without keys reads as an empty settled ledger', () => {
    expect(ledgerOf({})).toEqual({
      entries: [],
      balance: 0,
      canCollect: false,
      hasGateway: false,
    });
    expect(ledgerOf({ can_collect_payment: 1, has_payment_gateway: 'true' }).canCollect).toBe(
      false,
    );
  });

  it('a list answer without summary reads both totals as 0', () => {
    expect(listOf({ customers: [{ id: 1 }] })).toEqual({
      customers: [{ id: 1 }],
      get: 0,
      give: 0,
    });
  });
});

describe('dates', () => {
  // 10 March 2025, five minutes past local midnight (months count from 0). A due date of that day
  // is 00:00, so comparing it with the clock time instead of the start of the day would wrongly
  // call it overdue.
  const NOW = new Date(2025, 2, 10, 0, 5);

  // The last two rows fail in different ways: '10/03/2025' does not match the pattern, while
  // '2025-02-31' matches but Date rolls it over to 3 March, which the month check refuses.
  it.each<[string, string | undefined, boolean | undefined]>([
    ['2025-03-10', 'Due 10 Mar', false],
    ['2025-03-09', 'Due 9 Mar — beet gaya', true],
    ['2025-03-11', 'Due 11 Mar', false],
    // The date part as written, whatever zone a time behind it names.
    ['2025-03-09T23:30:00-10:00', 'Due 9 Mar — beet gaya', true],
    ['2025-03-10T00:00:00Z', 'Due 10 Mar', false],
    ['10/03/2025', undefined, undefined],
    ['2025-02-31', undefined, undefined],
  ])('due %p: %p', (due, text, overdue) => {
    const label = dueLabel(due, NOW);
    expect(label?.text).toBe(text);
    expect(label?.overdue).toBe(overdue);
  });

  it('a due date of today is not overdue late in the evening either', () => {
    expect(dueLabel('2025-03-10', new Date(2025, 2, 10, 23, 59))?.overdue).toBe(false);
  });

  // The expected Date is built from local parts, as dayOf does it, so the test holds in whatever
  // zone it runs. The bare number is refused for not being a string, though its digits look like a
  // date.
  it('reads the literal day of a date-time text', () => {
    expect(dayOf('2024-12-31T22:00:00+05:30')).toEqual(new Date(2024, 11, 31));
    expect(dayOf(20241231)).toBeUndefined();
  });
});

describe('search', () => {
  // Records 3 and 4 lack a phone and a name, and the last phone is a number. The search has to
  // read a missing text as no match and a numeric phone as its digits.
  const customers: JsonMap[] = [
    { id: 1, name: 'Asha Verma', phone: '98765 43210' },
    { id: 2, name: 'ramesh', phone: '+91-9123456780' },
    { id: 3, name: 'Sunita' },
    { id: 4, phone: 9988776655 },
  ];
  const ids = (q: string) => filterCustomers(customers, q).map((c) => c.id);

  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['RAMESH', [2]],
    ['verma', [1]],
    // The phone's own characters in a row: spaces, dashes and "+" are not skipped.
    ['98765 4', [1]],
    ['987654', []],
    ['9123', [2]],
    ['+91-9', [2]],
    ['919123', []],
    ['99887', [4]],
    [' sun ', [3]],
  ])('%p finds %p', (q, found) => {
    expect(ids(q)).toEqual(found);
  });
});

describe('chase card', () => {
  const due = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

  // Five is the last count that fits whole; with 6 the remainder is 6 - 5 = 1. At 0 the difference
  // would be -5, which is held at 0.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [5, 5, 0],
    [6, 5, 1],
    [8, 5, 3],
  ])('%p due customers: %p rows and %p more', (count, rows, more) => {
    const chase = chaseOf(due(count));
    expect([chase.rows.length, chase.more]).toEqual([rows, more]);
  });

  // Fractions are cut, not rounded: 0.6 becomes 0 and reads as today, 2.7 becomes 2.
  it.each<[unknown, string]>([
    [0, 'aaj due hai'],
    [undefined, 'aaj due hai'],
    [0.6, 'aaj due hai'],
    [4, '4 din late'],
    [2.7, '2 din late'],
  ])('days late %p reads "%s"', (days, text) => {
    expect(lateText(days as JsonMap['x'])).toBe(text);
  });
});

describe('messages to the customer', () => {
  const LINK = 'https://rzp.io/l/abc';
  // The two messages switch at different points. The payment link names the balance only above 0,
  // while the reminder names it at 0 as well and changes to the advance sentence only below 0.
  it.each<[number, string, string]>([
    [
      1200,
      'Namaste Asha, aapka udhaar balance ₹1,200 hai. Is link se UPI se pay kar sakte hain: https://rzp.io/l/abc',
      'Namaste Asha, aapka khata balance ₹1,200 hai. Dhanyavaad!',
    ],
    [
      0,
      'Namaste Asha, is link se UPI se pay kar sakte hain: https://rzp.io/l/abc',
      // Never "₹0 advance".
      'Namaste Asha, aapka khata balance ₹0 hai. Dhanyavaad!',
    ],
    [
      -300,
      'Namaste Asha, is link se UPI se pay kar sakte hain: https://rzp.io/l/abc',
      'Namaste Asha, aapka ₹300 advance hamare paas jama hai.',
    ],
  ])('balance %p: payment link and reminder', (balance, payment, reminder) => {
    expect(paymentLinkMessage('Asha', balance, LINK)).toBe(payment);
    expect(reminderText('Asha', balance)).toBe(reminder);
    expect(statementMessage('Asha', 'https://k.example/s/1')).toBe(
      'Namaste Asha, aapka khata: https://k.example/s/1',
    );
  });
});

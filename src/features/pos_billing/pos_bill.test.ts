/*
 * Checks the offline till's arithmetic and rules as plain function calls, without rendering or
 * network. The tables cover totals, money text, phone numbers, split payments and change; the rest
 * follows a bill through its offline life, from a copied server bill or a first scan to the record
 * stored at closing. The last group runs ScanGate on a hand-set clock, so its time limits are
 * tested exactly.
 */
import {
  PosLocalError,
  ScanGate,
  barcodeIndex,
  changeDue,
  localAdd,
  localCopy,
  localSetQuantity,
  moneyText,
  outboxRecord,
  payPhone,
  recalc,
  splitParts,
} from './pos_bill';

/**
 * Builds a bill line whose product id follows from its own id: 41 gives 541 and -1 gives 501.
 * Fields in extra come last, so they can override these, as product_id does in one test below.
 */
const line = (id: number, price: unknown, quantity: number, extra: object = {}) =>
  ({ id, product_id: 500 + Math.abs(id), title: `P${id}`, price, quantity, ...extra }) as never;

describe('local totals', () => {
  // Each row holds the name, the lines, the discount, then the expected line totals, subtotal,
  // applied discount and total. In the capped row, 10 × 3 is 30, so a discount of 50 becomes 30
  // and the total is 0 rather than -20.
  it.each([
    ['₹1.10 × 3 in paise', [line(-1, 1.1, 3)], 0, [3.3], 3.3, 0, 3.3],
    ['a price as numeric text', [line(1, '12.50', 2)], 0, [25], 25, 0, 25],
    ['a price that is not a number counts as 0', [line(1, 'abc', 2)], 0, [0], 0, 0, 0],
    ['a discount larger than the lines is capped', [line(1, 10, 3)], 50, [30], 30, 30, 0],
    ['lines below 1 are dropped', [line(1, 10, 0), line(2, 5, 1)], 0, [5], 5, 0, 5],
    ['an empty bill', [], 0, [], 0, 0, 0],
    [
      'paise sums stay exact',
      [line(1, 0.1, 1), line(2, 0.2, 1)],
      0.05,
      [0.1, 0.2],
      0.3,
      0.05,
      0.25,
    ],
  ])('%s', (_name, items, discount, lineTotals, subtotal, cappedDiscount, total) => {
    const bill = recalc({ items, discount } as never);
    expect((bill.items as { line_total: number }[]).map((l) => l.line_total)).toEqual(lineTotals);
    // The id is 0 for every local bill, which is how it differs from a server bill.
    expect(bill).toMatchObject({ id: 0, subtotal, discount: cappedDiscount, total });
  });
});

describe('money text', () => {
  // Numbers and numeric text give the same result, trailing zeros go, and null or text that is no
  // number is written as 0. The value 3.3000000000000003 is what 1.1 × 3 gives in floating point.
  it.each([
    [3.3, '3.3'],
    [3.3000000000000003, '3.3'],
    [99.9, '99.9'],
    [250, '250'],
    ['250.00', '250'],
    ['249.5', '249.5'],
    [0.1, '0.1'],
    [1.005, '1.01'],
    [null, '0'],
    ['x', '0'],
  ])('%p is written %p', (value, text) => {
    expect(moneyText(value as never)).toBe(text);
  });
});

describe('paying', () => {
  // Only digits count, and the last ten are kept, so the prefixes +91 and 0091 both fall away.
  // Nine digits give undefined instead of a shortened number.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['0091 9876543210', '9876543210'],
    ['987654321', undefined],
    ['', undefined],
  ])('the customer number %p is sent as %p', (typed, sent) => {
    expect(payPhone(typed)).toBe(sent);
  });

  // Limits are checked after rounding to paise: 0.004 becomes 0 and 99.999 becomes the full 100,
  // so neither is a split. With 100.01 and 66.675, cash rounds to 6668 paise and UPI gets 10001 -
  // 6668 = 3333, so the parts still add up.
  it.each<[number, number | undefined, { cash: number; upi: number } | undefined]>([
    [100, 30, { cash: 30, upi: 70 }],
    [10, 9.9, { cash: 9.9, upi: 0.1 }],
    // The typed cash is rounded to paise and the UPI part is what is left.
    [100, 33.335, { cash: 33.34, upi: 66.66 }],
    [100, 33.333, { cash: 33.33, upi: 66.67 }],
    [0.3, 0.1, { cash: 0.1, upi: 0.2 }],
    [100.01, 66.675, { cash: 66.68, upi: 33.33 }],
    [100, 0, undefined],
    [100, 0.004, undefined],
    [100, 99.999, undefined],
    [100, 100, undefined],
    [100, 120, undefined],
    [100, undefined, undefined],
  ])('a split of %p with %p cash is %p', (total, cash, parts) => {
    expect(splitParts(total, cash)).toEqual(parts);
  });

  // Exact or too little cash gives undefined, not 0 or a negative amount. 10 - 9.9 is slightly off
  // 0.1 in floating point, so toBe passes only because the result is rounded.
  it.each([
    [420, 500, 80],
    [37, 117, 80],
    [9.9, 10, 0.1],
    [100, 100, undefined],
    [100, 50, undefined],
    [100, undefined, undefined],
  ])('a total of %p paid with %p gives %p change', (total, given, change) => {
    expect(changeDue(total, given)).toBe(change);
  });
});

describe('offline lines', () => {
  // Products 1 and 3 share a barcode to show that the first one wins, and product 2 has a numeric
  // one to show that the index is keyed by text.
  const products = [
    { id: 1, title: 'Salt', price: 28, barcode: '111' },
    { id: 2, title: 'Numeric code', price: '5', barcode: 890123 },
    { id: 3, title: 'Second with the same code', price: 9, barcode: '111' },
    { id: 4, title: 'No code', price: 2, barcode: null },
  ];
  const index = barcodeIndex(products);

  it('adds new lines with ids -1, -2, … and counts up a product already on the bill', () => {
    let seq = 0;
    // Counts down for the whole test and is never reset, so an id that was dropped cannot come
    // back.
    const next = () => -++seq;
    let bill = localAdd(undefined, index, '111', next);
    bill = localAdd(bill, index, '890123', next);
    bill = localAdd(bill, index, '111', next);
    expect(bill.items).toEqual([
      { id: -1, product_id: 1, title: 'Salt', price: 28, quantity: 2, line_total: 56 },
      { id: -2, product_id: 2, title: 'Numeric code', price: '5', quantity: 1, line_total: 5 },
    ]);
    // Salt was scanned twice, so 2 × 28 = 56, and the other product adds 5.
    expect(bill.total).toBe(61);
    // A line brought to 0 goes; the id it had is never given out again.
    bill = localSetQuantity(bill, -2, 0);
    // The product's old line is gone, so this scan makes a new one with -3 instead of raising a
    // quantity.
    bill = localAdd(bill, index, '890123', next);
    expect((bill.items as { id: number }[]).map((l) => l.id)).toEqual([-1, -3]);
  });

  it('counts up a copied server line of the same product', () => {
    // The override gives the line the product id of Salt, so the scan below finds it by product;
    // it keeps its server id 41 and goes from 1 to 2, giving 56.
    const copy = localCopy({ id: 9, items: [line(41, 28, 1, { product_id: 1 })], total: 28 });
    const bill = localAdd(copy.bill, index, '111', () => -1);
    expect(bill.items).toEqual([expect.objectContaining({ id: 41, quantity: 2, line_total: 56 })]);
  });

  it('a code no cached product carries is a local error', () => {
    // Given an error object, toThrow compares the message and not the class, so the wording is
    // what this test pins down.
    expect(() => localAdd(undefined, index, '999', () => -1)).toThrow(
      new PosLocalError('No product with barcode 999 on this phone.'),
    );
  });

  it('a negative quantity counts as 0', () => {
    // -4 is raised to 0, and recalc then drops the line because its quantity is below 1.
    const bill = localSetQuantity(recalc({ items: [line(-1, 5, 2)] }), -1, -4);
    expect(bill.items).toEqual([]);
  });

  // Columns are the name, the server bill, the expected draft id and the line ids. A draft id is
  // given only when the bill has lines, so an empty bill with id 9 still yields undefined.
  it.each([
    [
      'two server lines: both kept with ids and notes, the bill is the draft',
      { id: 9, discount: '5', items: [line(41, 10, 2, { note: 'No onion' }), line(42, 20, 1)] },
      9,
      [41, 42],
    ],
    ['an empty server bill is no draft', { id: 9, items: [] }, undefined, []],
    ['no bill at all', undefined, undefined, []],
  ])('going offline with %s', (_name, server, draft, ids) => {
    const copy = localCopy(server as never);
    expect(copy.draftBillId).toBe(draft);
    expect((copy.bill.items as { id: number }[]).map((l) => l.id)).toEqual(ids);
    if (server?.items.length) {
      // The lines give 10 × 2 + 20 × 1 = 40, and the discount sent as the text '5' is read as a
      // number, leaving 35. The copy has id 0; the server's 9 lives on only as draftBillId.
      expect(copy.bill).toMatchObject({ id: 0, subtotal: 40, discount: 5, total: 35 });
      expect((copy.bill.items as { note?: string }[])[0].note).toBe('No onion');
    }
  });

  it('an offline record keeps the lines in order, in paise, with none for empty texts', () => {
    const bill = recalc({
      items: [line(41, '1.10', 3, { note: 'x' }), line(-1, 28, 1)],
      discount: 1,
    });
    // The empty phone and the absent name both become null in the record. Months count from 0 in
    // Date.UTC, so the 2 is March.
    const record = outboxRecord({
      clientUuid: '0a1b2c3d-0000-4000-8000-000000000000',
      storeId: 7,
      soldAt: new Date(Date.UTC(2025, 2, 1, 10, 5, 6, 7)),
      method: 'cash',
      phone: '',
      bill,
      draftBillId: 9,
    });
    expect(record).toMatchObject({
      sold_at: '2025-03-01T10:05:06.007Z',
      phone: null,
      name: null,
      discount: 1,
      from_draft_id: 9,
      items: [
        { product_id: 541, title: 'P41', price: 1.1, quantity: 3 },
        { product_id: 501, title: 'P-1', price: 28, quantity: 1 },
      ],
    });
  });
});

describe('camera scans', () => {
  // [ms since start, code, busy, taken]
  type Step = [number, string, boolean, boolean];
  // The limit is inclusive: 899 ms after the last take is refused, 900 ms is accepted. In the busy
  // case a restart at 950 would refuse the scan at 1000, only 50 ms later; it is measured from 0
  // instead and passes.
  it.each<[string, Step[]]>([
    [
      'a pack held in front of the camera: again only after 900 ms',
      [
        [0, '111', false, true],
        [600, '111', false, false],
        [899, '111', false, false],
        [900, '111', false, true],
      ],
    ],
    [
      'another code is taken at once',
      [
        [0, '111', false, true],
        [10, '222', false, true],
        [20, '111', false, true],
      ],
    ],
    [
      'a detection while busy is lost and does not restart the 900 ms',
      [
        [0, '111', false, true],
        [950, '111', true, false],
        [1000, '111', false, true],
      ],
    ],
    [
      'a busy detection of another code leaves the last code as it was',
      [
        [0, '111', false, true],
        [100, '222', true, false],
        [200, '111', false, false],
      ],
    ],
    [
      'codes are trimmed; empty ones are ignored',
      [
        [0, ' 111 ', false, true],
        [10, '111', false, false],
        [20, '   ', false, false],
      ],
    ],
  ])('%s', (_name, steps) => {
    let t = 0;
    // A new gate for each case, reading the variable t as its clock. The first code passes at time
    // 0 because there is no last code to compare it with.
    const gate = new ScanGate(() => t);
    for (const [at, code, busy, taken] of steps) {
      t = at;
      // The time is part of the compared pair, so a failing step shows in the output which moment
      // it belongs to.
      expect([at, gate.take(code, busy)]).toEqual([at, taken ? code.trim() : undefined]);
    }
  });
});

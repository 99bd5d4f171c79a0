/*
 * Checks the invoice form's arithmetic, the request built from it and the errors that refuse it,
 * using tables of cases. Small builders supply a valid form, and each row overrides only what it
 * is about. Changing a builder's defaults therefore shifts the expected values of many rows at
 * once, among them the subtotal of 300 that the discount limits rely on.
 */
import {
  InvoiceTexts,
  invoiceErrors,
  invoiceInput,
  invoiceMoney,
  invoiceTotals,
  type InvoiceErrors,
  type InvoiceFields,
  type InvoiceLine,
} from './khata_invoice';

/**
 * Quantity and rate are strings, as typed into the form. Cases with several lines give each its
 * own key, equal to its position, and the expected line errors use those same numbers.
 */
const line = (quantity: string, rate: string, description = 'Atta', key = 0): InvoiceLine => ({
  key,
  description,
  quantity,
  rate,
});
/**
 * Returns subtotal, discount, GST and total in that order, already formatted, so the expected
 * arrays check the two decimals as well as the sums.
 */
const shown = (lines: InvoiceLine[], discount = '', gst = '') => {
  const t = invoiceTotals(lines, discount, gst);
  return [t.subtotal, t.discount, t.gst, t.total].map(invoiceMoney);
};

describe('invoice totals', () => {
  // Each row holds a title, the lines, the discount, the GST rate and the four expected amounts.
  // GST is charged after the discount: 1000 - 100 = 900, 18% of 900 is 162, and the total is 1062.
  // A discount of 1500 on 1000 is cut to 1000, which leaves nothing to tax and a total of 0. In
  // the mixed quantities case only 1.5 × 10 = 15 counts.
  it.each<[string, InvoiceLine[], string, string, string[]]>([
    ['2 × 150, nothing else', [line('2', '150')], '', '', ['300.00', '0.00', '0.00', '300.00']],
    [
      'discount 100 and GST 18 on 1000',
      [line('1', '1000')],
      '100',
      '18',
      ['1000.00', '100.00', '162.00', '1062.00'],
    ],
    [
      'a discount above the subtotal counts the subtotal',
      [line('1', '1000')],
      '1500',
      '18',
      ['1000.00', '1000.00', '0.00', '0.00'],
    ],
    [
      'a negative discount counts 0',
      [line('1', '500')],
      '-50',
      '',
      ['500.00', '0.00', '0.00', '500.00'],
    ],
    ['GST 0 adds nothing', [line('1', '500')], '', '0', ['500.00', '0.00', '0.00', '500.00']],
    [
      'GST below 0 adds nothing',
      [line('1', '500')],
      '',
      '-5',
      ['500.00', '0.00', '0.00', '500.00'],
    ],
    [
      'letters count nothing',
      [line('1', '500')],
      'abc',
      'xyz',
      ['500.00', '0.00', '0.00', '500.00'],
    ],
    ['an empty rate counts 0', [line('1', '')], '', '', ['0.00', '0.00', '0.00', '0.00']],
    [
      'an empty, unreadable or 0 quantity counts 0',
      [
        line('', '100'),
        line('x', '100', 'b', 1),
        line('0', '100', 'c', 2),
        line('1.5', '10', 'd', 3),
      ],
      '',
      '',
      ['15.00', '0.00', '0.00', '15.00'],
    ],
    ['no digit grouping', [line('3', '4000')], '', '', ['12000.00', '0.00', '0.00', '12000.00']],
  ])('%s', (_, lines, discount, gst, expected) => {
    // Compared as text, so "12,000.00" would fail where "12000.00" is expected.
    expect(shown(lines, discount, gst)).toEqual(expected);
  });
});

/**
 * The spaces around the name and description are deliberate: the expected body has them trimmed.
 * The GSTIN of two blanks must be left out just like an empty one.
 */
const fields = (over: Partial<InvoiceFields> = {}): InvoiceFields => ({
  businessName: ' Demo Kirana ',
  businessAddress: '',
  businessGstin: '  ',
  lines: [line('2', '150', ' Atta 5kg ')],
  discount: '',
  gst: '',
  notes: '',
  addToKhata: false,
  ...over,
});

// The body of the plain form, with `over` on top.
const sent = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  businessName: 'Demo Kirana',
  items: [{ description: 'Atta 5kg', quantity: 2, rate: 150 }],
  addToKhata: false,
  ...over,
});

describe('invoice request', () => {
  // Each row pairs the changed fields with the body they should produce. Typed text has to arrive
  // as numbers, so ' 299.5 ' becomes 299.5, and a typed 0 is kept while a blank or unreadable
  // value drops its key.
  it.each<[string, Partial<InvoiceFields>, Record<string, unknown>]>([
    ['the plain case: trimmed, optional fields left out, the tick false', {}, sent()],
    [
      'address, GSTIN, notes and the tick',
      {
        businessAddress: ' MG Road ',
        businessGstin: '23ABC',
        notes: ' Shukriya ',
        addToKhata: true,
      },
      sent({
        businessAddress: 'MG Road',
        businessGstin: '23ABC',
        notes: 'Shukriya',
        addToKhata: true,
      }),
    ],
    [
      'the discount and the GST rate as typed',
      { discount: ' 299.5 ', gst: '18' },
      sent({ discount: 299.5, gstRate: 18 }),
    ],
    [
      'a GST rate of 0 and a discount of 0 are still sent',
      { discount: '0', gst: '0' },
      sent({ discount: 0, gstRate: 0 }),
    ],
    ['letters or blanks are not sent', { discount: 'abc', gst: '  ' }, sent()],
    [
      'an empty rate is sent as 0',
      { lines: [line('2', '150'), line('1', '', 'Free bag', 1)] },
      sent({
        items: [
          { description: 'Atta', quantity: 2, rate: 150 },
          { description: 'Free bag', quantity: 1, rate: 0 },
        ],
      }),
    ],
  ])('%s', (_, over, expected) => {
    // The JSON round trip also exposes a number that failed to parse: NaN is written as null,
    // which would not match a body without that key.
    const input = invoiceInput(fields(over));
    // Left-out keys are absent from the JSON body.
    expect(JSON.parse(JSON.stringify(input))).toEqual(expected);
  });

  // A form with nothing to refuse gives undefined, not an object of empty maps. Once something is
  // refused, the three line maps are all present, even when empty. A quantity must be above 0,
  // whereas a rate may be 0 or blank and only a negative one is refused.
  it.each<[string, Partial<InvoiceFields>, ReturnType<typeof invoiceErrors>]>([
    ['nothing to refuse', {}, undefined],
    [
      'a blank business name',
      { businessName: '  ' },
      { businessName: 'Required', description: {}, quantity: {}, rate: {} },
    ],
    [
      'a blank description and empty, 0 and negative quantities',
      {
        lines: [
          line('', '10', ' ', 0),
          line('0', '10', 'b', 1),
          line('-1', '10', 'c', 2),
          line('1', '10', 'd', 3),
        ],
      },
      {
        description: { 0: 'Required' },
        quantity: { 0: 'Required', 1: 'Required', 2: 'Required' },
        rate: {},
      },
    ],
    [
      'a negative rate; a blank or 0 rate is a free line',
      { lines: [line('1', ' -5 ', 'a', 0), line('1', '', 'b', 1), line('1', '0', 'c', 2)] },
      { description: {}, quantity: {}, rate: { 0: "Can't be negative" } },
    ],
  ])('refuses %s', (_, over, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the rows name only the
    // form-level errors they expect.
    expect(invoiceErrors(fields(over))).toEqual(expected);
  });

  // The subtotal of the fixture is 300.
  it.each<[string, string, string, InvoiceErrors['discount'], InvoiceErrors['gst']]>([
    ['a discount equal to the subtotal', '300', '', undefined, undefined],
    ['a discount above the subtotal', '300.01', '', InvoiceTexts.discountAbove, undefined],
    ['a negative discount', '-50', '', InvoiceTexts.discountBelow, undefined],
    ['a negative GST rate', '', '-5', undefined, InvoiceTexts.gstBelow],
    ['both at once', '1500', '-0.5', InvoiceTexts.discountAbove, InvoiceTexts.gstBelow],
    ['letters, which are not sent', 'abc', 'xyz', undefined, undefined],
  ])('%s', (_, discount, gst, discountError, gstError) => {
    // Refusing is separate from the arithmetic: the totals cut a discount that is too large, while
    // here it is an error. The limit itself is allowed, so 300 passes and 300.01 does not.
    const errors = invoiceErrors(fields({ discount, gst }));
    // The optional chaining covers rows with no error at all, where the whole result is undefined.
    // Both fields are compared together, so an unexpected error on the other one fails the row
    // too.
    expect([errors?.discount, errors?.gst]).toEqual([discountError, gstError]);
  });
});

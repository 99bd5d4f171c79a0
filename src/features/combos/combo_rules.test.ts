/*
 * Pins down the pure combo rules without rendering anything: the one-line text a combo shows in
 * the list, and the body or error that the form's input leads to. Both parts are tables of a case
 * name, an input and the exact expected result, run through one assertion each. Small builders
 * supply valid defaults, so a case spells out only what it is about.
 */
import { ComboChecks, comboBody, comboSubtitle, type ComboFormInput } from './combo_rules';

describe('combo subtitles', () => {
  // Takes unknown values on purpose, because the cases pass what a server might send: a quantity
  // as text, a fraction, a null product or one without a title.
  const item = (quantity: unknown, product: unknown) => ({ quantity, product });
  const fixed = (items: unknown[], price: unknown) => ({
    type: 'fixed_price',
    items,
    combo_price: price,
  });
  // Quantities are cut to whole numbers and a prefix appears only above 1, so 2.9 gives "2x A"
  // while 0 gives "A". Prices are rounded instead, so 99.5 reads ₹100. With no items the joined
  // part is empty, which is why that expected text begins with a space before the arrow.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'quantities above 1 lead with "x"',
      fixed([item(2, { title: 'Samosa' }), item(1, { title: 'Chai' })], 99),
      '2x Samosa + Chai → ₹99',
    ],
    ['a price rounds half away from zero', fixed([item(1, { title: 'A' })], 99.5), 'A → ₹100'],
    ['no grouping', fixed([item('3', { title: 'A' })], '1250'), '3x A → ₹1250'],
    ['the whole part of a quantity', fixed([item(2.9, { title: 'A' })], 10), '2x A → ₹10'],
    ['a quantity of 0 shows the title alone', fixed([item(0, { title: 'A' })], 10), 'A → ₹10'],
    [
      'a deleted product or a missing title',
      fixed([item(2, null), item(1, {})], 50),
      '2x Deleted product + Deleted product → ₹50',
    ],
    ['no items', { type: 'fixed_price', combo_price: 20 }, ' → ₹20'],
    [
      'buy X get Y shows the quantities as sent',
      { type: 'buy_x_get_y', product: { title: 'Thali' }, buy_qty: 2, free_qty: '1' },
      'Thali — Buy 2 Get 1 Free',
    ],
    [
      'buy X get Y whose product was deleted',
      { type: 'buy_x_get_y', product: null, buy_qty: 2, free_qty: 1 },
      'Deleted product — Buy 2 Get 1 Free',
    ],
    [
      'any other type reads as buy X get Y',
      { type: 'bundle', product: { title: 'Lassi' }, buy_qty: 3, free_qty: 1 },
      'Lassi — Buy 3 Get 1 Free',
    ],
  ])('%s', (_name, combo, expected) => {
    // The cast lets the loosely typed records through. Some of them are malformed by design and
    // would not fit the parameter type.
    expect(comboSubtitle(combo as never)).toBe(expected);
  });
});

describe('the create body and its checks', () => {
  // A fixed-price form that passes as it stands: two different products, quantities of at least 1
  // and a price. Overrides are spread last, so they replace whole fields, and a case that gives
  // items replaces both default rows.
  const form = (f: Partial<ComboFormInput>): ComboFormInput => ({
    kind: 'fixed_price',
    name: 'Lunch',
    items: [
      { productId: 1, quantity: '1' },
      { productId: 2, quantity: '2' },
    ],
    comboPrice: '99',
    productId: undefined,
    buyQty: '2',
    freeQty: '1',
    ...f,
  });
  // The order of the checks is part of the contract, so some cases break two rules at once: a
  // blank name with an empty price must report the name. Rows lacking a product or quantity are
  // dropped before products are counted, which leaves one of three rows and too few products. A
  // repeated product is kept as its own row, though: ids 1, 1, 3 and 4 make three different
  // products and four items. Quantities "1.5" and "two" become 1, but a readable "0" or "-1" is
  // refused.
  it.each<[string, Partial<ComboFormInput>, ReturnType<typeof comboBody>]>([
    [
      'a fixed-price combo',
      { name: '  Lunch  ', comboPrice: ' 149.50 ' },
      {
        body: {
          type: 'fixed_price',
          name: 'Lunch',
          items: [
            { product_id: 1, quantity: 1 },
            { product_id: 2, quantity: 2 },
          ],
          combo_price: '149.50',
        },
      },
    ],
    ['a blank name comes first', { name: '  ', comboPrice: '' }, { error: ComboChecks.name }],
    [
      'the same product twice is not two products',
      {
        items: [
          { productId: 1, quantity: '1' },
          { productId: 1, quantity: '1' },
        ],
      },
      { error: ComboChecks.twoProducts },
    ],
    [
      'rows without a product or a quantity are left out',
      {
        items: [
          { productId: 1, quantity: '1' },
          { productId: undefined, quantity: '1' },
          { productId: 2, quantity: '  ' },
        ],
      },
      { error: ComboChecks.twoProducts },
    ],
    ['an empty price after two products', { comboPrice: ' ' }, { error: ComboChecks.price }],
    [
      'a repeated product rides along with a third; unreadable quantities as 1',
      {
        items: [
          { productId: 1, quantity: '2' },
          { productId: 1, quantity: '1' },
          { productId: 3, quantity: '1.5' },
          { productId: 4, quantity: 'two' },
        ],
      },
      {
        body: {
          type: 'fixed_price',
          name: 'Lunch',
          items: [
            { product_id: 1, quantity: 2 },
            { product_id: 1, quantity: 1 },
            { product_id: 3, quantity: 1 },
            { product_id: 4, quantity: 1 },
          ],
          combo_price: '99',
        },
      },
    ],
    ...(['0', ' -1 ', '-0'] as const).map(
      (quantity): [string, Partial<ComboFormInput>, ReturnType<typeof comboBody>] => [
        `a quantity of ${quantity.trim()} is refused`,
        {
          items: [
            { productId: 1, quantity },
            { productId: 2, quantity: '2' },
          ],
        },
        { error: ComboChecks.quantity },
      ],
    ),
    [
      'buy X get Y sends its quantities as text, empty ones too',
      { kind: 'buy_x_get_y', productId: 7, buyQty: ' ', freeQty: ' 1 ', comboPrice: '' },
      {
        body: { type: 'buy_x_get_y', name: 'Lunch', product_id: 7, buy_qty: '', free_qty: '1' },
      },
    ],
    [
      'buy X get Y without a product',
      { kind: 'buy_x_get_y', productId: undefined },
      { error: ComboChecks.product },
    ],
  ])('%s', (_name, f, expected) => {
    // Compares the whole result, so an extra key in the body, such as a price on a buy-X-get-Y
    // combo, fails the case as well.
    expect(comboBody(form(f))).toEqual(expected);
  });
});

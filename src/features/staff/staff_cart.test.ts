/*
 * Checks the cart by applying steps to the empty cart and reading the result through the order
 * body, the count, the total and the button text. The cart's inner lines are not compared
 * directly, so the tests fix what is sent and shown rather than how it is stored.
 */
import {
  addFirst,
  cartCount,
  cartTotal,
  emptyCart,
  orderItems,
  sendLabel,
  setNote,
  setQty,
  type Cart,
} from './staff_cart';

/**
 * Each step gets the cart the step before returned, so the order of the arguments matters.
 */
const run = (...steps: ((c: Cart) => Cart)[]) => steps.reduce((c, step) => step(c), emptyCart);

describe('the order body', () => {
  it('one map per line in the order first added, note and add-ons only when set', () => {
    const cart = run(
      (c) => addFirst(c, 7, ['Size::Full', 'Extras::Cheese'], 130),
      (c) => addFirst(c, 3),
      (c) => setQty(c, 7, 2),
      (c) => setNote(c, 7, '  less spicy  '),
    );
    expect(orderItems(cart)).toEqual([
      {
        product_id: 7,
        quantity: 2,
        note: 'less spicy',
        addons: ['Size::Full', 'Extras::Cheese'],
      },
      { product_id: 3, quantity: 1 },
    ]);
  });

  it('a line lowered to 0 is not sent and loses its note and add-ons; added again it keeps its place', () => {
    const lowered = run(
      (c) => addFirst(c, 1, ['Size::Half'], 0),
      (c) => addFirst(c, 2),
      (c) => setNote(c, 1, 'no onion'),
      (c) => setQty(c, 1, 0),
    );
    expect(orderItems(lowered)).toEqual([{ product_id: 2, quantity: 1 }]);
    // Product 1 comes back ahead of 2 because its id never left the order list; `addFirst` builds
    // a fresh line, so "Size::Half" and "no onion" stay gone.
    expect(orderItems(addFirst(lowered, 1))).toEqual([
      { product_id: 1, quantity: 1 },
      { product_id: 2, quantity: 1 },
    ]);
  });

  it.each([
    ['spaces only', '   '],
    ['empty', ''],
  ])('a note of %s removes the note', (_name, text) => {
    const cart = run(
      (c) => addFirst(c, 4),
      (c) => setNote(c, 4, 'x'),
      (c) => setNote(c, 4, text),
    );
    expect(orderItems(cart)).toEqual([{ product_id: 4, quantity: 1 }]);
  });

  it('an empty add-on choice sends no "addons"', () => {
    expect(orderItems(addFirst(emptyCart, 5, [], 0))).toEqual([{ product_id: 5, quantity: 1 }]);
  });
});

describe('count, total and the button', () => {
  it('add-ons count per unit and products without a price count 0', () => {
    const cart = run(
      (c) => addFirst(c, 1, ['Extras::Cheese'], 20),
      (c) => setQty(c, 1, 3),
      (c) => addFirst(c, 2),
      (c) => addFirst(c, 9),
      (c) => setQty(c, 9, 0),
    );
    const prices = new Map([
      [1, 100],
      [9, 50],
    ]);
    // Product 1 gives (100 + 20) × 3 = 360. Product 2 has no price, so it adds a unit but no
    // money: 3 + 1 = 4. Product 9 is at 0 and adds nothing despite its price.
    expect([cartCount(cart), cartTotal(cart, prices)]).toEqual([4, 360]);
  });

  it.each([
    [1, 60, 'Send to Kitchen — 1 item · ₹60'],
    [2, 99.5, 'Send to Kitchen — 2 items · ₹100'],
    [3, 10.49, 'Send to Kitchen — 3 items · ₹10'],
  ])('%i item(s) at %d', (count, total, label) => {
    expect(sendLabel(count, total)).toBe(label);
  });
});

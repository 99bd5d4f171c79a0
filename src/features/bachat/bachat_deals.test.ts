/*
 * Checks the plain functions behind the board without rendering anything: how a deal and a product
 * choice read, and how typed fields become the values sent.
 */
import { dealInput, dealSubtitle, dealTitle, productChoiceLabel } from './bachat_deals';

describe('a deal on the board', () => {
  // Prices are rounded, 120.5 up to 121 and 999.4 down to 999, while the counts are printed
  // untouched, whether number or text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'prices to the nearest rupee, counts as sent',
      { product_price: 120.5, deal_price: 99, claimed_qty: 0, max_qty: 5 },
      '₹121 → ₹99 · 0/5 sold',
    ],
    [
      'numeric texts and no grouping',
      { product_price: '1250.00', deal_price: '999.4', claimed_qty: '3', max_qty: 10 },
      '₹1250 → ₹999 · 3/10 sold',
    ],
  ])('%s', (_name, deal, expected) => {
    expect(dealSubtitle(deal as never)).toBe(expected);
  });

  // Null and a missing key are treated alike.
  it.each<[unknown, string]>([
    ['Paneer', 'Paneer'],
    [null, 'Deleted product'],
    [undefined, 'Deleted product'],
  ])('product_title %p reads %p', (title, expected) => {
    expect(dealTitle({ product_title: title as string })).toBe(expected);
  });

  // Unlike the deal line, this label does not round: "90.00" keeps its decimals.
  it('offers a product with its price and stock as sent', () => {
    expect(productChoiceLabel({ id: 1, title: 'Paneer 200 g', price: '90.00', stock: 8 })).toBe(
      'Paneer 200 g — ₹90.00 (8 in stock)',
    );
  });
});

describe('what a new deal sends', () => {
  // Spaces around a number are ignored. A quantity of "2.5" falls back to 1; it is not cut to 2.
  it.each<[string, string, string, ReturnType<typeof dealInput>]>([
    [
      'the fields as typed',
      ' 79.5 ',
      ' 12 ',
      { productId: 4, dealPrice: 79.5, maxQty: 12, duration: 30 },
    ],
    ['an empty price as 0', '', '5', { productId: 4, dealPrice: 0, maxQty: 5, duration: 30 }],
    [
      'an unreadable quantity as 1',
      '50',
      'lots',
      { productId: 4, dealPrice: 50, maxQty: 1, duration: 30 },
    ],
    [
      'a fractional quantity as 1',
      '50',
      '2.5',
      { productId: 4, dealPrice: 50, maxQty: 1, duration: 30 },
    ],
  ])('%s', (_name, price, qty, expected) => {
    expect(dealInput(4, price, qty, 30)).toEqual(expected);
  });
});

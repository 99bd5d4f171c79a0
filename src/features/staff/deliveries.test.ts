/*
 * Checks the texts of the delivery cards and of the questions asked before a delivery is marked,
 * using plain objects and no rendering.
 */
import type { JsonMap } from '@/core/api/store_api';
import { addressLine, deliveryChip, itemText, markQuestion, wholeRupees } from './deliveries';

describe('delivery cards', () => {
  // A status without a label of its own is shown as it came, and a missing one gives an empty
  // text.
  it.each([
    ['requested', 'Request'],
    ['assigned', 'Assigned'],
    ['picked_up', 'Picked up'],
    ['delivered', 'Delivered'],
    ['failed', 'Failed'],
    ['cancelled', 'Cancelled'],
    ['on_hold', 'on_hold'],
    [undefined, ''],
  ])('status %s reads %s', (status, label) => {
    expect(deliveryChip(status)).toBe(label);
  });

  // Empty and null parts are dropped together with their comma.
  it.each<[JsonMap, string]>([
    [{ address: '21 MG Road', pincode: '452001' }, '21 MG Road, 452001'],
    [{ address: '21 MG Road' }, '21 MG Road'],
    [{ pincode: '452001' }, '452001'],
    [{ address: '', pincode: null }, ''],
  ])('address %j', (d, line) => {
    expect(addressLine(d)).toBe(line);
  });

  // An empty variant adds no brackets.
  it.each<[JsonMap, string]>([
    [{ quantity: 2, name: 'Naan' }, '2 x Naan'],
    [{ quantity: 1, name: 'Biryani', variant: 'Full' }, '1 x Biryani (Full)'],
    [{ quantity: 1, name: 'Raita', variant: '' }, '1 x Raita'],
  ])('item %j', (item, text) => {
    expect(itemText(item)).toBe(text);
  });

  // Amounts are rounded, not cut: 420.5 becomes ₹421. Numeric text is accepted and a missing
  // amount reads ₹0.
  it('money has no decimals', () => {
    expect([wholeRupees('250.0'), wholeRupees(420.5), wholeRupees(undefined)]).toEqual([
      '₹250',
      '₹421',
      '₹0',
    ]);
  });
});

describe('the questions', () => {
  // The cash question follows after a blank line only when there is an amount to collect. "250.0"
  // as text counts as 250, while 0 leaves just the first question.
  it.each<[string, JsonMap, boolean, string, string]>([
    [
      'picked up',
      { order_number: 'TR-1' },
      false,
      'Picked up?',
      'Order #TR-1 dukaan se utha liya?',
    ],
    [
      'delivered with cash as text',
      { order_number: 'TR-1', cod_to_collect: '250.0' },
      true,
      'Delivered?',
      'Order #TR-1 customer ko de diya?\n\n₹250 cash le liya?',
    ],
    [
      'delivered, paid',
      { order_number: 'TR-2', cod_to_collect: 0 },
      true,
      'Delivered?',
      'Order #TR-2 customer ko de diya?',
    ],
  ])('%s', (_name, d, delivered, title, text) => {
    expect(markQuestion(d, delivered)).toEqual({ title, text });
  });
});

/*
 * Pins down how order records are read, using tables of record and expected result. The rows
 * concentrate on values a server may leave out, send as null or empty, or send in another type,
 * because the readers must still return something a screen can show. Where two rules could both
 * apply, a row carries both conditions and so fixes which one wins. The functions are pure, so no
 * setup is needed and the order of rows does not matter.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  StatusColors,
  awaitsPayment,
  fulfilmentOf,
  isPaid,
  isPickupOrDineIn,
  itemName,
  lineAmount,
  listStatusColor,
  listStatusLabel,
  orderNumberText,
  orderStatusOf,
  pageStatusLabel,
  paymentText,
  statusChipsFor,
  tableLabel,
} from './order_vocabulary';

describe('status', () => {
  // Five statuses have a colour of their own; the rest, "preparing" included, share the grey. For
  // "out_for_delivery" the first letter is raised to give "Out_for_delivery", then the underscores
  // become spaces.
  it.each<[string | null | undefined, string, string]>([
    ['pending', 'Pending', StatusColors.pending],
    ['confirmed', 'Confirmed', StatusColors.confirmed],
    ['shipped', 'Shipped', StatusColors.shipped],
    ['delivered', 'Delivered', StatusColors.delivered],
    ['cancelled', 'Cancelled', StatusColors.cancelled],
    ['preparing', 'Preparing', StatusColors.other],
    ['refunded', 'Refunded', StatusColors.other],
    ['out_for_delivery', 'Out for delivery', StatusColors.other],
    ['', '', StatusColors.other],
    [null, '', StatusColors.other],
    [undefined, '', StatusColors.other],
  ])('the list shows %p as "%s" in its colour', (status, label, color) => {
    expect(listStatusLabel(status)).toBe(label);
    expect(listStatusColor(status)).toBe(color);
  });

  // Unlike the list label, which stays empty when there is no status, the order page treats
  // missing, null and empty alike as "pending".
  it.each<[JsonMap, string]>([
    [{}, 'pending'],
    [{ status: null }, 'pending'],
    [{ status: '' }, 'pending'],
    [{ status: 'shipped' }, 'shipped'],
  ])('the order page reads %j as "%s"', (order, status) => {
    expect(orderStatusOf(order)).toBe(status);
  });

  // The delivery flag changes the wording of "shipped" alone; "delivered" reads the same with the
  // flag on.
  it.each<[string, boolean, string]>([
    ['shipped', true, 'Ready (rider ko bulao)'],
    ['shipped', false, 'Shipped'],
    ['delivered', true, 'Delivered'],
    ['preparing', false, 'Preparing'],
  ])('the page chip of %s (platform delivery %s) reads "%s"', (status, fleet, label) => {
    expect(pageStatusLabel(status, fleet)).toBe(label);
  });

  // The first row is dine-in and platform delivery at once: dine-in is tested first, so its chips
  // win. On platform delivery the "delivered" chip appears only once the order has that status,
  // since the rider sets it.
  it.each<[string, JsonMap, string[]]>([
    [
      'dine-in, even when shipped by the kitchen',
      { fulfillment_method: 'dine_in', status: 'shipped', tradora_fleet: true },
      ['pending', 'confirmed', 'preparing', 'delivered', 'cancelled'],
    ],
    [
      'platform delivery on its way',
      { tradora_fleet: true, status: 'shipped' },
      ['pending', 'confirmed', 'shipped', 'cancelled'],
    ],
    [
      'platform delivery delivered by the rider',
      { tradora_fleet: true, status: 'delivered' },
      ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'],
    ],
    [
      'own delivery',
      { fulfillment_method: 'delivery', tradora_fleet: false },
      ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'],
    ],
    [
      'pickup',
      { fulfillment_method: 'pickup' },
      ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'],
    ],
  ])('chips for %s', (_name, order, chips) => {
    // `toEqual` compares positions too, so moving a chip fails the test just as dropping one does.
    expect(statusChipsFor(order)).toEqual(chips);
  });
});

describe('payment', () => {
  // The columns after the record are: paid, awaiting payment, pill text. A `paid_at` of '' or 0
  // still means paid, because only null and missing count as unpaid. Cash is never awaited; it
  // reads "to collect" instead.
  it.each<[string, JsonMap, boolean, boolean, string]>([
    ['online unpaid', { payment_method: 'online' }, false, true, 'Online payment · not confirmed'],
    [
      'online paid',
      { payment_method: 'online', paid_at: 'x' },
      true,
      false,
      'Online payment · paid',
    ],
    [
      'UPI QR unpaid',
      { payment_method: 'upi_qr', paid_at: null },
      false,
      true,
      'UPI QR · not confirmed',
    ],
    [
      'UPI QR paid',
      { payment_method: 'upi_qr', paid_at: '2025-01-01' },
      true,
      false,
      'UPI QR · paid',
    ],
    ['cash unpaid', { payment_method: 'cod' }, false, false, 'Cash on delivery · to collect'],
    [
      'cash paid, empty stamp',
      { payment_method: 'cod', paid_at: '' },
      true,
      false,
      'Cash on delivery · paid',
    ],
    ['no method', {}, false, false, 'Payment · not confirmed'],
    ['unknown method paid', { payment_method: 'card', paid_at: 0 }, true, false, 'Payment · paid'],
  ])('%s', (_name, order, paid, awaiting, text) => {
    expect(isPaid(order)).toBe(paid);
    expect(awaitsPayment(order)).toBe(awaiting);
    // The text function takes the method and the paid flag, not the record, so a missing method is
    // passed as an empty text and falls to the plain "Payment" label.
    expect(paymentText((order.payment_method as string) ?? '', paid)).toBe(text);
  });
});

describe('fulfilment', () => {
  // An unknown method such as "courier" is handled as delivery. An empty table label gives
  // undefined, the same as no table, so callers have a single case to test for.
  it.each<[JsonMap, string, boolean, string | undefined]>([
    [{ fulfillment_method: 'dine_in', table: { label: 'T4' } }, 'dine_in', true, 'T4'],
    [{ fulfillment_method: 'dine_in', table: null }, 'dine_in', true, undefined],
    [{ fulfillment_method: 'dine_in', table: { label: '' } }, 'dine_in', true, undefined],
    [{ fulfillment_method: 'pickup' }, 'pickup', true, undefined],
    [{ fulfillment_method: 'delivery' }, 'delivery', false, undefined],
    [{ fulfillment_method: 'courier' }, 'delivery', false, undefined],
    [{}, 'delivery', false, undefined],
  ])('%j is handled as %s', (order, method, pickupOrDineIn, table) => {
    expect(fulfilmentOf(order)).toBe(method);
    expect(isPickupOrDineIn(order)).toBe(pickupOrDineIn);
    expect(tableLabel(order)).toBe(table);
  });
});

describe('record readers', () => {
  // A numeric order number is turned into text, and a null one falls back to the id.
  it.each<[JsonMap, string]>([
    [{ id: 7, order_number: 'TR-1001' }, 'TR-1001'],
    [{ id: 7, order_number: 1001 }, '1001'],
    [{ id: 7, order_number: null }, '7'],
    [{ id: 7 }, '7'],
  ])('order number of %j is "%s"', (order, text) => {
    expect(orderNumberText(order)).toBe(text);
  });

  // The title stored on the line wins over the product's, as the first row shows with two
  // different names. An empty title counts as missing, and with no product either the name is
  // "Item".
  it.each<[JsonMap, string]>([
    [{ product_title: 'Paneer Tikka', product: { title: 'Old name' } }, 'Paneer Tikka'],
    [{ product: { title: 'Dal' } }, 'Dal'],
    [{ product_title: '', product: null }, 'Item'],
    [{}, 'Item'],
  ])('line name of %j is "%s"', (item, name) => {
    expect(itemName(item)).toBe(name);
  });

  // `price` steps in only when `line_total` is null or missing, so a total of 0 would be kept.
  // Numeric text is converted, '99.5' to 99.5, and text that is no number becomes 0.
  it.each<[JsonMap, number]>([
    [{ line_total: 240, price: 120 }, 240],
    [{ line_total: '99.5', price: 120 }, 99.5],
    [{ line_total: null, price: 120 }, 120],
    [{ price: 'abc' }, 0],
  ])('line amount of %j is %d', (item, amount) => {
    expect(lineAmount(item)).toBe(amount);
  });
});

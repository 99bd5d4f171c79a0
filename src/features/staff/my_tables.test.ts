/*
 * Checks the functions that turn the raw order, item and call maps into the text and flags of a
 * waiter's tables. The order rows are laid over one base order, while item and call rows stand
 * alone, so a row spells out little beyond what its case is about. Everything runs on plain
 * values, with nothing rendered or requested.
 */
import type { JsonMap } from '@/core/api/store_api';
import { callRowText, itemLineOf, orderCardOf } from './my_tables';

/**
 * `extra` is spread last, so a row can replace a base field, even with null. `paid_at` is not in
 * the base, so a row that leaves it out tests an unpaid order.
 */
const order = (extra: JsonMap): JsonMap => ({
  id: 9,
  store_table_id: 4,
  table_label: 'T4',
  table_verified_at: '2026-01-01T10:00:00Z',
  item_count: 3,
  total: '410.50',
  ...extra,
});

describe('order cards', () => {
  // The expected card is partial, but a key written as `next: undefined` is still compared, so
  // that row fails as soon as the card offers a step.
  it.each<[string, JsonMap, Partial<ReturnType<typeof orderCardOf>>]>([
    ['pending', { status: 'pending' }, { line: '3 item(s) · Pending', next: 'Mark Confirm' }],
    ['confirmed', { status: 'confirmed' }, { next: 'Mark Preparing' }],
    ['preparing', { status: 'preparing' }, { next: 'Mark Ready' }],
    ['shipped', { status: 'shipped' }, { line: '3 item(s) · Shipped', next: 'Mark Served' }],
    [
      'delivered, unpaid',
      { status: 'delivered', paid_at: null },
      {
        line: '3 item(s) · Awaiting Payment',
        awaitingPayment: true,
        next: undefined,
        removable: true,
      },
    ],
    [
      'delivered, paid',
      { status: 'delivered', paid_at: '2026-01-01' },
      { line: '3 item(s) · Delivered', awaitingPayment: false, next: undefined, removable: false },
    ],
    [
      'cancelled',
      { status: 'cancelled' },
      { line: '3 item(s) · Cancelled', next: undefined, removable: false },
    ],
    ['no status', {}, { line: '3 item(s) · ', next: undefined }],
    [
      'unverified',
      { status: 'pending', table_verified_at: null },
      { unverified: true, next: 'Mark Confirm' },
    ],
    ['no label', { table_label: null }, { label: 'Table' }],
    ['the total as written', {}, { total: '₹410.50', tableId: 4 }],
  ])('%s', (_name, extra, card) => {
    expect(orderCardOf(order(extra))).toMatchObject(card);
  });
});

describe('item lines', () => {
  // The boolean is the expected `removed`. The last row has the note "cold" and yet no second
  // line, because a note is added only to items still in the order.
  it.each<[string, JsonMap, string, boolean]>([
    ['plain', { quantity: 2, product_title: 'Naan' }, '2× Naan', false],
    [
      'a variant',
      { quantity: 1, product_title: 'Lassi', variant: 'Large' },
      '1× Lassi (Large)',
      false,
    ],
    [
      'a note',
      { quantity: 1, product_title: 'Dal', note: '  less salt ' },
      '1× Dal\n   ➜ less salt',
      false,
    ],
    ['a blank note', { quantity: 1, product_title: 'Dal', note: '   ' }, '1× Dal', false],
    [
      'removed, with a note',
      { quantity: 1, product_title: 'Raita', cancelled: true, note: 'cold' },
      '1× Raita — removed',
      true,
    ],
  ])('%s', (_name, item, text, removed) => {
    expect(itemLineOf(item)).toEqual({ text, removed });
  });
});

describe('call rows', () => {
  // Only "bill" has its own wording; the last row has no label, so "Table" takes its place.
  it.each<[JsonMap, string]>([
    [{ type: 'bill', table_label: 'T2' }, 'T2 wants the bill'],
    [{ type: 'khata', table_label: 'T3' }, 'T3 called for you'],
    [{ type: 'waiter' }, 'Table called for you'],
  ])('%j', (call, text) => {
    expect(callRowText(call)).toBe(text);
  });
});

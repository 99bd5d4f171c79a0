import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';

// The waiter's own tables as the screen draws them, read from the staff my-tables answer.

/** The next status an order can be moved to, as "Mark " + label. */
export const NEXT_STEP: Readonly<Record<string, string>> = {
  pending: 'Confirm',
  confirmed: 'Preparing',
  preparing: 'Ready',
  shipped: 'Served',
};

const absent = (v: unknown) => v === undefined || v === null;
const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export interface OrderCard {
  id: number;
  tableId: number;
  label: string;
  unverified: boolean;
  awaitingPayment: boolean;
  /** Items may still be removed: unpaid and not cancelled. */
  removable: boolean;
  /** Under the label: the item count and the order's state. */
  line: string;
  total: string;
  /** "Mark …" when the order can be moved on. */
  next?: string;
}

export function orderCardOf(order: JsonMap): OrderCard {
  const status = textOf(order.status);
  const awaitingPayment = status === 'delivered' && absent(order.paid_at);
  const step = NEXT_STEP[status];
  return {
    id: Number(order.id),
    tableId: Number(order.store_table_id),
    label: absent(order.table_label) ? 'Table' : textOf(order.table_label),
    unverified: absent(order.table_verified_at),
    awaitingPayment,
    removable: absent(order.paid_at) && status !== 'cancelled',
    line: `${textOf(order.item_count)} item(s) · ${awaitingPayment ? 'Awaiting Payment' : cap(status)}`,
    total: `₹${textOf(order.total)}`,
    next: awaitingPayment || !step ? undefined : `Mark ${step}`,
  };
}

/** One line of an order: "2× Naan (Butter)", " — removed", and the kitchen note under it. */
export function itemLineOf(item: JsonMap): { text: string; removed: boolean } {
  const removed = item.cancelled === true;
  const variant = textOf(item.variant);
  let text = `${textOf(item.quantity)}× ${textOf(item.product_title)}`;
  if (!absent(item.variant)) text += ` (${variant})`;
  if (removed) text += ' — removed';
  const note = textOf(item.note).trim();
  if (!removed && note !== '') text += `\n   ➜ ${note}`;
  return { text, removed };
}

export function callRowText(call: JsonMap): string {
  const label = absent(call.table_label) ? 'Table' : textOf(call.table_label);
  return `${label} ${call.type === 'bill' ? 'wants the bill' : 'called for you'}`;
}

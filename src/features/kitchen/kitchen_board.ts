import { asNum, plainRupees, roundHalfAwayFromZero } from '@/core/numbers';
import { parseOrderTime } from '@/core/order_time';
import type { Json, JsonMap } from '@/core/api/store_api';
import { plainTextOf } from '@/core/json_values';
import {
  OrderStatus,
  capitalise,
  isDineIn,
  isPaid,
  orderStatusOf,
  paymentMethodOf,
} from '@/features/orders';

// How the kitchen board reads the server's board: every record is read leniently, so an odd
// record shows with defaults instead of taking the board down.

export interface KitchenBoard {
  calls: JsonMap[];
  tables: JsonMap[];
  orders: JsonMap[];
}

const isMap = (v: Json | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a list value; anything but a list is none, non-records are skipped. */
export function recordsOf(value: Json | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export function readBoard(answer: JsonMap): KitchenBoard {
  return {
    calls: recordsOf(answer.calls),
    tables: recordsOf(answer.tables),
    orders: recordsOf(answer.orders),
  };
}

/** A text that is there: a non-empty text (or number), else undefined. */
function presentText(value: Json | undefined): string | undefined {
  const text = plainTextOf(value);
  return text !== '' ? text : undefined;
}

/** The integer id of a record, or undefined when it has none. */
export function idOf(record: JsonMap): number | undefined {
  const id = record.id;
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined;
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : undefined;
}

// ---- Status labels and filters ----

/** A status label: first character upper-cased, the rest unchanged; "" for none. */
export const _cap = (status: string | null | undefined): string => capitalise(status);

export type KitchenFilter = 'dine_in' | 'pickup' | 'delivery';

export const KITCHEN_FILTERS: { key: KitchenFilter | undefined; label: string }[] = [
  { key: undefined, label: 'All' },
  { key: 'dine_in', label: 'Dine-In' },
  { key: 'pickup', label: 'Pickup' },
  { key: 'delivery', label: 'Delivery' },
];

export function passesFilter(order: JsonMap, filter: KitchenFilter | undefined): boolean {
  return filter === undefined || plainTextOf(order.fulfillment_method) === filter;
}

export const countFor = (orders: JsonMap[], filter: KitchenFilter | undefined) =>
  orders.reduce((n, o) => (passesFilter(o, filter) ? n + 1 : n), 0);

// ---- Ages ----

/** Whole minutes from `value` to `now`, truncated toward zero; undefined when it does not parse. */
export function minutesSince(value: Json | undefined, now: number): number | undefined {
  const t = parseOrderTime(value);
  return t ? Math.trunc((now - t.getTime()) / 60_000) : undefined;
}

/** The age text of an order card. */
export function _timeAgo(minutes: number): string {
  if (minutes < 1) return 'just now';
  if (minutes === 1) return '1 min ago';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = roundHalfAwayFromZero(minutes / 60);
  return hours === 1 ? '1 hr ago' : `${hours} hrs ago`;
}

/** A pending order this many minutes old needs attention. */
export const LATE_AFTER_MINUTES = 15;

// ---- Order card ----

export interface NextStep {
  status: string;
  label: string;
}

/** The advance rule: the next status and its button, or undefined where the order stops. */
export function _next(status: string, dineIn: boolean): NextStep | undefined {
  switch (status) {
    case OrderStatus.pending:
      return { status: OrderStatus.confirmed, label: 'Confirm' };
    case OrderStatus.confirmed:
      return dineIn
        ? { status: OrderStatus.preparing, label: 'Start Preparing' }
        : { status: OrderStatus.shipped, label: 'Mark Shipped' };
    case OrderStatus.preparing:
      return { status: OrderStatus.shipped, label: 'Mark Ready' };
    case OrderStatus.shipped:
      return { status: OrderStatus.delivered, label: dineIn ? 'Mark Served' : 'Mark Delivered' };
    default:
      return undefined;
  }
}

export const CardColors = {
  awaitingPayment: '#16A34A',
  pending: '#DC2626',
  confirmed: '#D97706',
  preparing: '#EA580C',
  shipped: '#2563EB',
  other: '#64748B',
  lateFill: '#FEF2F2',
} as const;

function statusColor(status: string): string {
  switch (status) {
    case OrderStatus.pending:
    case OrderStatus.confirmed:
    case OrderStatus.preparing:
    case OrderStatus.shipped:
      return CardColors[status];
    default:
      return CardColors.other;
  }
}

export interface OrderCardModel {
  /** Target of every action; undefined for a record without an id. */
  id: number | undefined;
  orderNumber: string;
  status: string;
  dineIn: boolean;
  /** The table pill's label ("" when the table has none); undefined without a table. */
  tableLabel: string | undefined;
  /** The verify dialog's name for the table. */
  verifyLabel: string;
  newItems: JsonMap[];
  servedItems: JsonMap[];
  activeItems: JsonMap[];
  removedItems: JsonMap[];
  split: boolean;
  removable: boolean;
  awaitingPayment: boolean;
  canMarkPaid: boolean;
  age: number;
  late: boolean;
  needsVerify: boolean;
  next: NextStep | undefined;
  color: string;
  statusLabel: string;
  mergedWith: string[];
  /** The grey line under the header; undefined when "created_at" does not parse. */
  infoLine: string | undefined;
  customerName: string;
  customerPhone: string | undefined;
  total: number;
}

const flag = (v: Json | undefined) => v === true;

/** Everything an order card shows and decides, from the record and the time now. */
export function orderCardModel(order: JsonMap, now: number): OrderCardModel {
  const status = orderStatusOf(order);
  const dineIn = isDineIn(order);
  const paid = isPaid(order);
  const items = recordsOf(order.items);
  const activeItems = items.filter((i) => !flag(i.cancelled));
  const removedItems = items.filter((i) => flag(i.cancelled));
  const newItems = activeItems.filter((i) => !flag(i.served));
  const servedItems = activeItems.filter((i) => flag(i.served));
  const awaitingPayment = status === OrderStatus.delivered && dineIn && !paid;
  const method = paymentMethodOf(order);
  const minutes = minutesSince(order.created_at, now);
  const age = minutes ?? 0;
  const table = isMap(order.table) ? order.table : undefined;
  const tableLabel = table ? plainTextOf(table.label) : undefined;
  return {
    id: idOf(order),
    orderNumber: plainTextOf(order.order_number),
    status,
    dineIn,
    tableLabel,
    verifyLabel: tableLabel || 'this table',
    newItems,
    servedItems,
    activeItems,
    removedItems,
    split: newItems.length > 0 && servedItems.length > 0,
    removable: !paid && status !== OrderStatus.cancelled,
    awaitingPayment,
    canMarkPaid: !paid && (method === 'cod' || method === 'upi_qr'),
    age,
    late: status === OrderStatus.pending && age >= LATE_AFTER_MINUTES,
    needsVerify: flag(order.needs_table_verify),
    next: _next(status, dineIn),
    color: awaitingPayment ? CardColors.awaitingPayment : statusColor(status),
    statusLabel: awaitingPayment ? 'Awaiting Payment' : _cap(status),
    mergedWith: Array.isArray(order.merged_with)
      ? order.merged_with.map(plainTextOf).filter((l) => l !== '')
      : [],
    infoLine: minutes === undefined ? undefined : infoLine(order, minutes),
    customerName: plainTextOf(order.customer_name),
    customerPhone: presentText(order.customer_phone),
    total: asNum(order.total),
  };
}

function infoLine(order: JsonMap, minutes: number): string {
  const parts = [plainTextOf(order.customer_name), _timeAgo(minutes)];
  const colony = presentText(order.delivery_colony);
  if (colony !== undefined) parts.push(colony);
  const charge = asNum(order.delivery_charge);
  if (charge > 0) parts.push(`${plainRupees(charge)} delivery`);
  const staff = presentText(order.taken_by_staff);
  if (staff !== undefined) parts.push(staff);
  return parts.join(' · ');
}

/** One item line's text: "2× Dosa (Half)", " — removed", and the note on a second line. */
export function itemLineText(item: JsonMap, removed: boolean): string {
  let text = `${plainTextOf(item.quantity)}× ${plainTextOf(item.product_title)}`;
  const variant = presentText(item.variant);
  if (variant !== undefined) text += ` (${variant})`;
  if (removed) return `${text} — removed`;
  const note = plainTextOf(item.note).trim();
  return note !== '' ? `${text}\n   ➜ ${note}` : text;
}

/** The khata action's amount, and the name it shows and writes the khata under. */
export function khataTexts(card: OrderCardModel): { amount: string; name: string } {
  return { amount: plainRupees(card.total), name: card.customerName || 'Customer' };
}

/** A phone on file to start the khata with; "N/A" stands for none. */
export function khataPhoneOnFile(card: OrderCardModel): string | undefined {
  const phone = card.customerPhone;
  return phone !== undefined && phone !== 'N/A' ? phone : undefined;
}

// ---- Call banners ----

export type CallKind = 'bill' | 'khata' | 'waiter';

export function callKind(call: JsonMap): CallKind {
  const type = plainTextOf(call.type);
  return type === 'bill' || type === 'khata' ? type : 'waiter';
}

const CALL_PHRASES: Record<CallKind, string> = {
  bill: 'wants the bill',
  khata: 'asked to put the bill on khata',
  waiter: 'called for a waiter',
};

/** "T4 wants the bill · 3 min ago". */
export function callText(call: JsonMap, now: number): string {
  const text = `${plainTextOf(call.table_label) || 'Table'} ${CALL_PHRASES[callKind(call)]}`;
  const minutes = minutesSince(call.created_at, now);
  if (minutes === undefined) return text;
  return `${text} · ${minutes >= 1 ? `${minutes} min ago` : 'just now'}`;
}

// ---- Tables ----

export interface TableModel {
  id: number | undefined;
  /** The card's title; "" when missing. */
  label: string;
  /** The menu's and the merge dialog's name for it. */
  name: string;
  occupied: boolean;
  awaitingPayment: boolean;
  statusLabel: string;
}

export function tableModel(table: JsonMap): TableModel {
  const order = isMap(table.order) ? table.order : undefined;
  const label = plainTextOf(table.label);
  return {
    id: idOf(table),
    label,
    name: label || 'Table',
    occupied: order !== undefined,
    awaitingPayment:
      order !== undefined && orderStatusOf(order) === OrderStatus.delivered && !isPaid(order),
    statusLabel: order ? _cap(orderStatusOf(order)) : '',
  };
}

/** Where an occupied table's bill may go: the other occupied tables, in board order. */
export function mergeCandidates(table: TableModel, all: TableModel[]): TableModel[] {
  if (table.id === undefined || !table.occupied) return [];
  return all.filter((t) => t.occupied && t.id !== undefined && t.id !== table.id);
}

// ---- Kitchen order tickets ----

export interface KotLine {
  text: string;
  cancelled: boolean;
}

export function kotLines(ticket: JsonMap, times: ' × ' | ' x '): KotLine[] {
  return recordsOf(ticket.items).map((line) => {
    let text = `${plainTextOf(line.quantity)}${times}${plainTextOf(line.title)}`;
    const variant = presentText(line.variant);
    if (variant !== undefined) text += ` (${variant})`;
    return { text, cancelled: flag(line.cancelled) };
  });
}

export const isReprint = (ticket: JsonMap) => flag(ticket.is_reprint);

// A ticket's table, waiter and time count only when they are texts.
const ticketText = (v: Json | undefined) => (typeof v === 'string' ? v : undefined);

/** The grey line under the sheet's title: table, waiter and time, those that are there. */
export function kotSubline(ticket: JsonMap): string {
  const parts: string[] = [];
  const table = ticketText(ticket.table_label);
  const waiter = ticketText(ticket.taken_by);
  const time = ticketText(ticket.time);
  if (table !== undefined) parts.push(table);
  if (waiter !== undefined) parts.push(`Waiter: ${waiter}`);
  if (time !== undefined) parts.push(time);
  return parts.join('  ·  ');
}

/** The ticket as plain text for the share sheet. */
export function _asText(ticket: JsonMap): string {
  const lines = [
    `KOT ${isReprint(ticket) ? '(REPRINT) ' : ''}#${plainTextOf(ticket.order_number)}`,
  ];
  const table = ticketText(ticket.table_label);
  if (table !== undefined) lines.push(`Table: ${table}`);
  const waiter = ticketText(ticket.taken_by);
  if (waiter !== undefined) lines.push(`Waiter: ${waiter}`);
  lines.push(ticketText(ticket.time) ?? '');
  lines.push('-'.repeat(20));
  for (const line of kotLines(ticket, ' x ')) {
    lines.push(line.cancelled ? `${line.text}  [CANCELLED]` : line.text);
  }
  return lines.join('\n');
}

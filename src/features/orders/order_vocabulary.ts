import { plainTextOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';

// How every order screen reads an order record and names its status, payment, fulfilment and
// refund values. The server owns the money; nothing here recomputes a total.

export type OrderRecord = JsonMap;

export const OrderStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  /** Dine-in only: the kitchen has started. */
  preparing: 'preparing',
  /** On its way; ready to serve (dine-in) or ready for the rider (platform delivery). */
  shipped: 'shipped',
  delivered: 'delivered',
  cancelled: 'cancelled',
  /** Set by the server only. */
  refunded: 'refunded',
} as const;

const isMap = (v: Json | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text with its first character in upper case; "" for none. */
export function capitalise(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The status as the order page and the kitchen read it: a missing one is "pending". */
export function orderStatusOf(order: OrderRecord): string {
  return plainTextOf(order.status) || OrderStatus.pending;
}

/** The number people see: `order_number`, else the `id`. */
export function orderNumberText(order: OrderRecord): string {
  const number = plainTextOf(order.order_number);
  return number !== '' ? number : plainTextOf(order.id);
}

// ---- Orders list badge ----

/** Status chips of the orders list, after "All". */
export const LIST_STATUS_FILTERS = [
  OrderStatus.pending,
  OrderStatus.confirmed,
  OrderStatus.shipped,
  OrderStatus.delivered,
  OrderStatus.cancelled,
] as const;

/** "Pending", "Out for delivery" from "out_for_delivery"; "" for none. */
export function listStatusLabel(status: string | null | undefined): string {
  return capitalise(status).replace(/_/g, ' ');
}

export const StatusColors = {
  pending: '#EA580C',
  confirmed: '#2563EB',
  shipped: '#7C3AED',
  delivered: '#16A34A',
  cancelled: '#DC2626',
  other: '#9E9E9E',
} as const;

export function listStatusColor(status: string | null | undefined): string {
  switch (status) {
    case OrderStatus.pending:
    case OrderStatus.confirmed:
    case OrderStatus.shipped:
    case OrderStatus.delivered:
    case OrderStatus.cancelled:
      return StatusColors[status];
    default:
      return StatusColors.other;
  }
}

// ---- Fulfilment ----

export type Fulfilment = 'delivery' | 'pickup' | 'dine_in';

/** Anything but "pickup" and "dine_in", a missing value included, is a delivery. */
export function fulfilmentOf(order: OrderRecord): Fulfilment {
  const method = plainTextOf(order.fulfillment_method);
  return method === 'pickup' || method === 'dine_in' ? method : 'delivery';
}

export const isDineIn = (order: OrderRecord) => plainTextOf(order.fulfillment_method) === 'dine_in';

export function isPickupOrDineIn(order: OrderRecord): boolean {
  const method = plainTextOf(order.fulfillment_method);
  return method === 'pickup' || method === 'dine_in';
}

/** The dine-in table's `label`, or undefined when there is none. */
export function tableLabel(order: OrderRecord): string | undefined {
  const table = order.table;
  const label = isMap(table) ? plainTextOf(table.label) : '';
  return label !== '' ? label : undefined;
}

/** Whether the platform's own riders deliver the order. */
export const isPlatformDelivery = (order: OrderRecord) => order.tradora_fleet === true;

// ---- Payment ----

/** Any value of `paid_at`, an empty text too, means paid; only missing or null is unpaid. */
export const isPaid = (order: OrderRecord) => order.paid_at !== undefined && order.paid_at !== null;

export const paymentMethodOf = (order: OrderRecord) => plainTextOf(order.payment_method);

/** An online or UPI QR payment that has not arrived. */
export function awaitsPayment(order: OrderRecord): boolean {
  const method = paymentMethodOf(order);
  return (method === 'online' || method === 'upi_qr') && !isPaid(order);
}

export function paymentLabel(method: string): string {
  switch (method) {
    case 'online':
      return 'Online payment';
    case 'upi_qr':
      return 'UPI QR';
    case 'cod':
      return 'Cash on delivery';
    default:
      return 'Payment';
  }
}

export function paymentState(method: string, paid: boolean): string {
  if (paid) return 'paid';
  return method === 'cod' ? 'to collect' : 'not confirmed';
}

/** "UPI QR · not confirmed", as the order page's payment pill reads. */
export const paymentText = (method: string, paid: boolean) =>
  `${paymentLabel(method)} · ${paymentState(method, paid)}`;

// ---- Order page status chips ----

/** The order page's chips for this order, in their order. */
export function statusChipsFor(order: OrderRecord): string[] {
  const { pending, confirmed, preparing, shipped, delivered, cancelled } = OrderStatus;
  if (isDineIn(order)) return [pending, confirmed, preparing, delivered, cancelled];
  if (isPlatformDelivery(order)) {
    // The rider marks it delivered; the chip only shows the result.
    return orderStatusOf(order) === delivered
      ? [pending, confirmed, shipped, delivered, cancelled]
      : [pending, confirmed, shipped, cancelled];
  }
  return [pending, confirmed, shipped, delivered, cancelled];
}

export function pageStatusLabel(status: string, platformDelivery: boolean): string {
  if (status === OrderStatus.shipped && platformDelivery) return 'Ready (rider ko bulao)';
  return capitalise(status);
}

// ---- Items ----

export function itemName(item: JsonMap): string {
  const title = plainTextOf(item.product_title);
  if (title !== '') return title;
  const product = item.product;
  const productTitle = isMap(product) ? plainTextOf(product.title) : '';
  return productTitle !== '' ? productTitle : 'Item';
}

export const isLineRemoved = (item: JsonMap) =>
  item.cancelled_at !== undefined && item.cancelled_at !== null;

export function itemsOf(order: OrderRecord): JsonMap[] {
  const items = order.items;
  return Array.isArray(items) ? items.filter(isMap) : [];
}

/** The line's amount: `line_total`, else `price`. */
export function lineAmount(item: JsonMap): number {
  const total = item.line_total;
  return asNum(total !== undefined && total !== null ? total : item.price);
}

// ---- Refunds ----

export const REFUND_METHODS = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'bank', label: 'Bank transfer' },
  { value: 'razorpay', label: 'Razorpay' },
  { value: 'other', label: 'Other' },
] as const;

export type RefundMethod = (typeof REFUND_METHODS)[number]['value'];

// ---- What the app sends about one order ----

export const OrderIntents = {
  /** `cancellation_reason` goes only with a reason. */
  changeStatus: (orderId: number, status: string, reason?: string) =>
    StoreApi.updateOrderStatus(
      orderId,
      reason === undefined ? { status } : { status, cancellation_reason: reason },
    ),
  markPaid: (orderId: number) => StoreApi.markOrderPaymentReceived(orderId),
  undoPaid: (orderId: number) => StoreApi.undoOrderPaymentReceived(orderId),
  /** `refund_reference` is left out when empty. */
  recordRefund: (orderId: number, amount: number, method: RefundMethod, reference: string) =>
    StoreApi.recordOrderRefund(orderId, amount, method, reference),
  setDeliveryCharge: (orderId: number, charge: number) =>
    StoreApi.updateOrderDeliveryCharge(orderId, charge),
  setPackingCharge: (orderId: number, charge: number) =>
    StoreApi.updateOrderPackingCharge(orderId, charge),
  removeLine: (orderId: number, lineId: number) => StoreApi.cancelOrderItem(orderId, lineId),
  writeToKhata: (orderId: number, customer: { phone?: string; name?: string }) =>
    StoreApi.khataAddOrder(orderId, customer),
  billLink: (orderId: number) => StoreApi.orderBillLink(orderId),
} as const;

/*
 * Sends the store owner's order and fulfilment requests to the backend and turns each answer into
 * a checked value or into nothing. Each call builds a path and its request fields, sends them with
 * get, put, post or del, and passes the answer to a reader: done drops it, body hands it back
 * whole, and objectAt, textAt and shapedBody check the part the caller needs. Lookups that may
 * find nothing are wrapped in absentOn404. No state is kept here, and the one effect beyond a
 * request is stopping the alarm after a status change.
 */
import { AlarmSound } from '@/core/alerts/alarm_sound';
import {
  absentOn404,
  body,
  del,
  done,
  get,
  notEmpty,
  objectAt,
  path,
  post,
  put,
  shapedBody,
  textAt,
  flag,
  type JsonMap,
} from './store_api_core';

/** One page of the orders list. Missing page numbers mean this is the only page. */
export interface OrdersPage extends JsonMap {
  /**
   * Must be a list when the server sends it; a single object in its place makes the call reject
   * with a type error.
   */
  data?: JsonMap[] | null;
  /**
   * The numbers get no defaults: an answer of just { data: [] } is accepted and returned as it is,
   * so callers handle their absence.
   */
  current_page?: number | null;
  last_page?: number | null;
  awaiting_payment_count?: number | null;
}

export interface OrderFilters {
  /** Left out when empty. */
  status?: string;
  /** Sent whenever given, an empty text included. */
  fulfillmentMethod?: string;
  /**
   * Goes out as awaiting_payment=1 when true. False leaves the parameter out just as undefined
   * does, so it does not ask for the paid orders.
   */
  awaitingPayment?: boolean;
}

/**
 * Shared by the detail read and the status write; calls on a part of an order spell out their own
 * longer path.
 */
const orderPath = (orderId: number) => path`/my-store/orders/${orderId}`;

/** Status change; the new-order alarm stops once the server has taken it. */
async function updateOrderStatus(orderId: number, fields: JsonMap): Promise<void> {
  // This has to finish before the alarm is touched: if the request rejects, the next line is not
  // reached and the alarm is not stopped.
  await put(orderPath(orderId), fields);
  await AlarmSound.stop();
}

/** Orders and fulfilment: order page, kitchen, returns, carts, delivery, zones, slots. */
export const orderOps = {
  // Page 1 with an empty status and an empty fulfillmentMethod goes out as
  // ?fulfillment_method=&page=1: notEmpty drops the status, while the method is passed on
  // untouched.
  orders: (page: number, filters: OrderFilters = {}) =>
    get('/my-store/orders', {
      status: notEmpty(filters.status),
      fulfillment_method: filters.fulfillmentMethod,
      awaiting_payment: flag(filters.awaitingPayment),
      page,
    }).then(
      shapedBody<OrdersPage>(['data'], ['current_page', 'last_page', 'awaiting_payment_count']),
    ),
  /** The order record. */
  orderDetail: (orderId: number) => get(orderPath(orderId)).then(objectAt('order')),
  updateOrderStatus,
  markOrderPaymentReceived: (orderId: number) =>
    put(path`/my-store/orders/${orderId}/mark-paid`).then(done),
  undoOrderPaymentReceived: (orderId: number) =>
    put(path`/my-store/orders/${orderId}/undo-paid`).then(done),
  // An empty or missing reference is left out of the body, so a cash refund of 99 with '' sends
  // just the amount and the method.
  recordOrderRefund: (orderId: number, amount: number, method: string, reference?: string) =>
    put(path`/my-store/orders/${orderId}/refund`, {
      refund_amount: amount,
      refund_method: method,
      refund_reference: notEmpty(reference),
    }).then(done),
  updateOrderPackingCharge: (orderId: number, charge: number) =>
    put(path`/my-store/orders/${orderId}/packing-charge`, { packing_charge: charge }).then(done),
  updateOrderDeliveryCharge: (orderId: number, charge: number) =>
    put(path`/my-store/orders/${orderId}/delivery-charge`, { delivery_charge: charge }).then(done),
  orderBillLink: (orderId: number) =>
    get(path`/my-store/orders/${orderId}/bill-link`).then(textAt('url')),
  ordersExportLink: (from: string, to: string) =>
    get('/my-store/orders/export-link', { from, to }).then(textAt('url')),
  cancelOrderItem: (orderId: number, itemId: number) =>
    put(path`/my-store/orders/${orderId}/items/${itemId}/cancel`).then(done),
  /** Writes the order's amount to a khata customer. */
  khataAddOrder: (orderId: number, customer: { phone?: string; name?: string } = {}) =>
    put(path`/my-store/orders/${orderId}/khata`, {
      khata_phone: customer.phone,
      khata_name: notEmpty(customer.name),
    }).then(done),
  verifyTable: (orderId: number) => put(path`/my-store/orders/${orderId}/verify-table`).then(done),
  serveNewItems: (orderId: number) =>
    put(path`/my-store/orders/${orderId}/serve-new-items`).then(done),
  /** Sends the kitchen ticket to the kitchen printer. */
  printKot: (orderId: number) => post(path`/my-store/orders/${orderId}/kot`).then(body),

  kitchenBoard: () => get('/my-store/kitchen').then(body),
  // Both ids are plain numbers, so swapping them still compiles: mergeTables(4, 2) sends table 4
  // as the source and table 2 as the target.
  mergeTables: (fromTableId: number, intoTableId: number) =>
    post('/my-store/tables/merge', {
      from_table_id: fromTableId,
      into_table_id: intoTableId,
    }).then(done),
  resolveTableCall: (tableCallId: number) =>
    put(path`/my-store/table-calls/${tableCallId}/resolve`).then(done),

  // The page is fixed at 1, so later pages cannot be asked for through this call.
  returns: () => get('/my-store/returns', { page: 1 }).then(body),
  resolveReturn: (returnId: number, decision: string) =>
    put(path`/my-store/returns/${returnId}`, { decision }).then(done),
  abandonedCarts: () => get('/my-store/abandoned-carts', { page: 1 }).then(body),
  deleteAbandonedCart: (cartId: number) =>
    del(path`/my-store/abandoned-carts/${cartId}`).then(done),

  /** Absent when the store has no delivery partner. */
  deliveryPartner: () => absentOn404(get('/my-store/delivery-partner').then(body)),
  saveDeliveryPartner: (bookOn: string, active: boolean, pickupAddress: string) =>
    put('/my-store/delivery-partner', {
      book_on: bookOn,
      active,
      pickup_address: pickupAddress,
    }).then(body),
  /** Absent when the order has no delivery assignment. */
  orderDelivery: (orderId: number) =>
    absentOn404(get(path`/my-store/orders/${orderId}/delivery`).then(body)),
  assignDelivery: (orderId: number, staffId: number, riderPhone?: string) =>
    post(path`/my-store/orders/${orderId}/delivery-assign`, {
      staff_id: staffId,
      rider_phone: notEmpty(riderPhone),
    }).then(body),
  /** Absent when the order is not booked with the platform's delivery. */
  orderTradora: (orderId: number) =>
    absentOn404(get(path`/my-store/orders/${orderId}/tradora`).then(body)),
  /** Absent when nothing is owed to the platform's delivery. */
  tradoraDues: () => absentOn404(get('/my-store/tradora-dues').then(body)),
  /** The checkout order for paying the dues. */
  tradoraDuesPay: () => post('/my-store/tradora-dues/pay').then(body),
  // Forwards the three values Razorpay's checkout hands over after a payment; the signature is not
  // checked on this side.
  tradoraDuesVerify: (razorpayOrderId: string, razorpayPaymentId: string, signature: string) =>
    post('/my-store/tradora-dues/verify', {
      razorpay_order_id: razorpayOrderId,
      razorpay_payment_id: razorpayPaymentId,
      razorpay_signature: signature,
    }).then(body),

  deliveryZonesAll: () => get('/my-store/delivery-zones').then(body),
  createDeliveryZone: (fields: JsonMap) => post('/my-store/delivery-zones', fields).then(done),
  deleteDeliveryZone: (zoneId: number) => del(path`/my-store/delivery-zones/${zoneId}`).then(done),
  saveDeliveryColony: (fields: JsonMap) => post('/my-store/delivery-colonies', fields).then(done),
  deleteDeliveryColony: (colonyId: number) =>
    del(path`/my-store/delivery-colonies/${colonyId}`).then(done),
  setRequireLocation: (enabled: boolean) =>
    post('/my-store/delivery-colonies/location', { enabled }).then(done),
  setColonyOnly: (enabled: boolean) =>
    post('/my-store/delivery-colonies/only', { enabled }).then(done),

  orderSlots: () => get('/my-store/order-slots').then(body),
  createOrderSlot: (fields: JsonMap) => post('/my-store/order-slots', fields).then(done),
  updateOrderSlot: (slotId: number, fields: JsonMap) =>
    put(path`/my-store/order-slots/${slotId}`, fields).then(done),
  deleteOrderSlot: (slotId: number) => del(path`/my-store/order-slots/${slotId}`).then(done),
  // Names no wanted state, unlike toggleOrderSlots, which sends it as enabled.
  toggleOrderSlot: (slotId: number) =>
    post(path`/my-store/order-slots/${slotId}/toggle`).then(done),
  setAfterCutoffMode: (mode: string) =>
    post('/my-store/order-slots/after-cutoff', { after_cutoff_mode: mode }).then(done),
  /** Slots on or off for the whole store. */
  toggleOrderSlots: (enabled: boolean) =>
    post('/my-store/order-slots/toggle', { enabled }).then(done),
};

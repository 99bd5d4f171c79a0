import { Config } from '@/core/config';
import { plainTextOf } from '@/core/json_values';
import { Logger } from '@/core/logger';
import { asNum, formatRupees, parseDecimal } from '@/core/numbers';
import { telLink, waPhone, whatsAppChatLink } from '@/core/phone_links';
import { Links } from '@/platform/links';
import { ShareSheet } from '@/core/share_sheet';
import type { Json } from '@/core/api/store_api';
import {
  OrderStatus,
  isPaid,
  orderNumberText,
  orderStatusOf,
  type OrderRecord,
} from './order_vocabulary';

// What the order page sends to the customer and the delivery boy. The texts are built here
// from the record; the senders never fail (a refused app falls back or shows nothing).

const name = (order: OrderRecord) => plainTextOf(order.customer_name);
const store = (order: OrderRecord) => plainTextOf(order.store_name);

function trackingLines(order: OrderRecord): string {
  const courier = plainTextOf(order.tracking_courier);
  const number = plainTextOf(order.tracking_number);
  const url = plainTextOf(order.tracking_url);
  let lines = '';
  if (courier !== '' || number !== '') lines += `\nCourier: ${courier} ${number}`;
  if (url !== '') lines += `\nTrack: ${url}`;
  return lines;
}

function statusSentence(order: OrderRecord): string {
  switch (orderStatusOf(order)) {
    case OrderStatus.confirmed:
      return 'has been confirmed and is being prepared.';
    case OrderStatus.shipped:
      return `has been shipped and is on its way.${trackingLines(order)}`;
    case OrderStatus.delivered:
      return 'has been delivered. Thank you for shopping with us!';
    case OrderStatus.cancelled: {
      const reason = plainTextOf(order.cancellation_reason);
      return `has been cancelled.${reason !== '' ? ` Reason: ${reason}` : ''}`;
    }
    default:
      return 'has an update.';
  }
}

/** The customer's update about where the order stands. */
export function statusMessage(order: OrderRecord): string {
  return `Hi ${name(order)}, your order ${orderNumberText(order)} at ${store(order)} ${statusSentence(order)}`;
}

export function billLinkMessage(order: OrderRecord, url: string): string {
  return `Hi ${name(order)}, here's your bill for order ${orderNumberText(order)} at ${store(order)}: ${url}`;
}

export function billTextMessage(order: OrderRecord): string {
  return `Hi ${name(order)}, your bill for order ${orderNumberText(order)} at ${store(order)} is ${formatRupees(asNum(order.total))}. Thank you for shopping with us!`;
}

/** A coordinate given as a number or a numeric text; undefined for anything else. */
function coordinate(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
}

/** The customer's delivery pin, when both coordinates read as numbers. */
export function deliveryPin(order: OrderRecord): { lat: number; lng: number } | undefined {
  const lat = coordinate(order.delivery_lat);
  const lng = coordinate(order.delivery_lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

export function mapLink(pin: { lat: number; lng: number }): string {
  return `${Config.mapsWebOrigin}/maps?q=${pin.lat},${pin.lng}`;
}

/** What the delivery boy needs, line by line. */
export function deliveryMessage(order: OrderRecord, pin: { lat: number; lng: number }): string {
  const colony = plainTextOf(order.delivery_colony);
  const slot = plainTextOf(order.order_slot_name);
  // The payment line follows the money, not the method: a paid cash order has nothing to
  // collect, an unpaid online one has.
  const payment = isPaid(order) ? 'Already paid' : 'Collect on delivery';
  return [
    '📦 Delivery Order',
    `👤 ${name(order)} — ${plainTextOf(order.customer_phone)}`,
    `📍 ${plainTextOf(order.shipping_address)}`,
    ...(colony !== '' ? [`🏘️ Colony: ${colony}`] : []),
    `🗺️ Location: ${mapLink(pin)}`,
    ...(slot !== '' ? [`⏰ Slot: ${slot}`] : []),
    `💰 ${formatRupees(asNum(order.total))} — ${payment}`,
  ].join('\n');
}

// ---- Senders ----

/** The system share sheet with the text alone. */
export async function shareText(text: string): Promise<void> {
  try {
    await ShareSheet.text(text);
  } catch {
    Logger.warn('Share sheet could not be opened');
  }
}

/** WhatsApp on the customer's chat with the text; the share sheet when that cannot be had. */
export async function whatsAppCustomer(phone: string, text: string): Promise<void> {
  if (waPhone(phone) === '') return shareText(text);
  try {
    await Links.openExternal(whatsAppChatLink(phone, text));
  } catch {
    await shareText(text);
  }
}

/** A link in an outside app with no fallback: a refusal shows nothing. */
export async function openOutside(url: string): Promise<void> {
  try {
    await Links.openExternal(url);
  } catch {
    // The error text holds the link, which may hold the customer's number: not logged.
    Logger.warn('Outside app refused a link');
  }
}

/** Dials the number; nothing happens when it has nothing to dial. */
export async function callCustomer(phone: string): Promise<void> {
  const link = telLink(phone);
  if (link) await openOutside(link);
}

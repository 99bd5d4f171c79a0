import type { Json, JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { asNum, plainRupees } from '@/core/numbers';

// What the offer-messages screen reads from the server's audience and writes for each row.

/** The name the preview greets when the group has nobody in it. */
export const PREVIEW_NAME = 'Tanvel';

export interface Audience {
  segments: JsonMap[];
  customers: JsonMap[];
  sentToday: number;
  dailyLimit: number;
  restDays: number;
  storeName: string;
  storeLink: string;
  defaultMessage: string;
}

/** A count of the answer as a whole number; missing or unreadable reads 0. */
export const wholeCount = (value: Json | undefined): number => Math.trunc(asNum(value));

const present = (value: Json | undefined): boolean => value !== undefined && value !== null;

export function readAudience(answer: JsonMap): Audience {
  return {
    segments: mapsOf(answer.segments),
    customers: mapsOf(answer.customers).map((c) => ({ ...c })),
    sentToday: wholeCount(answer.sent_today),
    // A missing limit reads 0, so nobody can be messaged until the server names one.
    dailyLimit: wholeCount(answer.daily_limit),
    restDays: wholeCount(answer.rest_days),
    storeName: textOf(answer.store_name),
    storeLink: textOf(answer.store_link),
    defaultMessage: textOf(answer.default_message),
  };
}

export const limitReached = (sentToday: number, dailyLimit: number): boolean =>
  sentToday >= dailyLimit;

/**
 * The message for one customer: "{name}", then "{store}", then "{link}" replaced, each on the
 * result of the step before, exactly and case-sensitively. Replaced as plain text, so a "$"
 * in a name stays a "$".
 */
export function fillMessage(message: string, name: string, store: string, link: string): string {
  return message.split('{name}').join(name).split('{store}').join(store).split('{link}').join(link);
}

/** The first customer's first name (empty when it has none), else the sample name. */
export function previewName(customers: readonly JsonMap[]): string {
  return customers.length === 0 ? PREVIEW_NAME : textOf(customers[0].first_name);
}

export const segmentLabel = (s: JsonMap): string => `${textOf(s.label)} (${textOf(s.count)})`;

/** "3 orders · ₹1250, last 2 days ago": orders, then what is known of money and recency. */
export function customerSummary(c: JsonMap): string {
  const orders = wholeCount(c.orders_count);
  let line = `${orders} ${orders === 1 ? 'order' : 'orders'}`;
  if (present(c.total_spent)) line += ` · ${plainRupees(asNum(c.total_spent))}`;
  if (present(c.last_order)) line += `, last ${textOf(c.last_order)}`;
  return line;
}

export const isMuted = (c: JsonMap): boolean => c.no_messages === true;

/** Only a customer who has not asked to stop and is not resting, on a day under the limit. */
export const canMessage = (c: JsonMap, limitIsReached: boolean): boolean =>
  !isMuted(c) && c.resting !== true && !limitIsReached;

/** The line under a customer: the mute note, else when they were last messaged. */
export function customerStatus(c: JsonMap): { text: string; muted: boolean } | undefined {
  if (isMuted(c)) return { text: 'Asked not to be messaged', muted: true };
  if (present(c.last_messaged))
    return { text: `Messaged ${textOf(c.last_messaged)}`, muted: false };
  return undefined;
}

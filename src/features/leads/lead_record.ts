import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr } from '@/core/failure_message';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { formatAsWritten } from '@/core/order_time';

// A customer's enquiry on one of the seller's listings, as the server sends it. Every view
// reads it by key; after a change the views fetch their list again rather than patch it.

export type LeadRecord = JsonMap;

export type LeadStatus = 'new' | 'contacted' | 'won' | 'lost';

interface StatusWords {
  /** The listing inbox's filter and the business inbox's badge and buttons. */
  label: string;
  /** The website inbox's menu. */
  site: string;
  /** The business inbox's badge colour. */
  color: string;
}

export const LEAD_STATUSES: Record<LeadStatus, StatusWords> = {
  new: { label: 'New', site: 'Naya', color: '#0369A1' },
  contacted: { label: 'Contacted', site: 'Baat hui', color: '#F59E0B' },
  won: { label: 'Won', site: 'Pakka', color: '#16A34A' },
  lost: { label: 'Lost', site: 'Nahi bana', color: '#DC2626' },
};

const OTHER_STATUS_COLOR = '#64748B';

const known = (status: string): status is LeadStatus =>
  Object.prototype.hasOwnProperty.call(LEAD_STATUSES, status);

/** The business inbox's label: the app's word, else the value with its first letter raised. */
export function leadStatusLabel(status: string): string {
  if (known(status)) return LEAD_STATUSES[status].label;
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export function leadStatusColor(status: string): string {
  return known(status) ? LEAD_STATUSES[status].color : OTHER_STATUS_COLOR;
}

/** Only a true `contact_unlocked` shows the contact; anything else keeps it masked. */
export const isRevealed = (lead: LeadRecord): boolean => lead.contact_unlocked === true;

export const leadId = (lead: LeadRecord): number => asNum(lead.id);

/**
 * `created_at` as "d MMM, h:mm a", formatted as parsed: a stamp with a zone or offset in UTC,
 * one without as written, never in the phone's zone. Empty when it does not parse.
 */
export const leadTime = (value: unknown): string => formatAsWritten(value, 'd MMM, h:mm a');

export const isHighlighted = (record: JsonMap, highlightId?: number): boolean =>
  highlightId !== undefined && record.id !== undefined && asNum(record.id) === highlightId;

/**
 * `list` with the record whose `id` is `highlightId` first and the others in the server's
 * order, on a copy; the list itself when nothing is to be highlighted.
 */
export function highlightFirst(list: readonly JsonMap[], highlightId?: number): JsonMap[] {
  if (highlightId === undefined) return [...list];
  const first = list.filter((r) => isHighlighted(r, highlightId));
  return [...first, ...list.filter((r) => !first.includes(r))];
}

/** The listing inbox's WhatsApp greeting (a missing name or listing adds nothing). */
export function leadGreeting(lead: LeadRecord): string {
  return (
    `Hello ${textOf(lead.name)}, thank you for your enquiry on Tradora about ` +
    `"${textOf(lead.listing)}". How can I help?`
  );
}

export type RevealOutcome = { revealed: true } | { revealed: false; message: string };

const REVEAL_FAILED = 'Could not reveal contact.';

/**
 * The reveal that reports back (business inbox, property detail): revealed when the server
 * says `success` true; else the server's `message` or the fixed text, also for a request that
 * failed. Failures that are not the request's own still reach the caller.
 */
export async function revealWithFeedback(id: number, module: string): Promise<RevealOutcome> {
  let answer: JsonMap;
  try {
    answer = await StoreApi.revealLead(id, { module });
  } catch (e) {
    if (!(e instanceof HttpFailure)) throw e;
    return { revealed: false, message: answerMessageOr(e, REVEAL_FAILED) || REVEAL_FAILED };
  }
  if (answer.success === true) return { revealed: true };
  const message = answer.message;
  const text = message === undefined || message === null ? '' : textOf(message);
  return { revealed: false, message: text || REVEAL_FAILED };
}

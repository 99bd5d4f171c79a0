import type { LocalFile } from '@/platform/file_picker_port';
import { FormDataBuilder } from '@/platform/form_data';
import type { FormPart } from '@/platform/form_data_port';
import {
  body,
  del,
  done,
  flag,
  get,
  notEmpty,
  path,
  post,
  postQueued,
  put,
  type JsonMap,
} from './store_api_core';

/** One khata entry as the entry screen or the offline outbox sends it. */
export interface KhataEntryInput {
  /** "debit" (the seller gave) or "credit" (the seller got). */
  type: string;
  amount: number;
  note?: string;
  /** "yyyy-MM-dd". */
  entryDate?: string;
  dueDate?: string;
  /** The outbox's idempotency key; never sent with a photo. */
  clientUuid?: string;
  /** First send: ask the server to check for an overpayment. */
  overpaymentCheck?: boolean;
  /** Resend after the seller confirmed the overpayment. */
  confirmOverpayment?: boolean;
  /** A bill photo; the entry then goes as a multipart form. */
  photo?: LocalFile;
}

export interface KhataEntryUpdate {
  amount: number;
  note?: string;
  entryDate: string;
  dueDate?: string;
  photo?: LocalFile;
}

export interface KhataInvoiceInput {
  businessName: string;
  businessAddress?: string;
  businessGstin?: string;
  /** Each with "description", "quantity" and "rate". */
  items: JsonMap[];
  gstRate?: number;
  discount?: number;
  notes?: string;
  addToKhata: boolean;
}

export interface KhataPaymentSettingsInput {
  razorpayKeyId: string;
  /** Left out when empty, so the stored secret stays. */
  razorpayKeySecret: string;
  businessName: string;
  businessAddress: string;
  businessGstin: string;
}

/** A form from [name, value] pairs in order (undefined values left out), then the photo. */
function form(
  fields: [string, string | number | undefined][],
  photo: LocalFile,
): Promise<FormData> {
  const parts: FormPart[] = [];
  for (const [name, value] of fields)
    if (value !== undefined) parts.push({ name, value: String(value) });
  parts.push({ name: 'photo', file: photo });
  return FormDataBuilder.build(parts);
}

const entriesPath = (customerId: number) => path`/khata/${customerId}/entries`;

/**
 * Any success is the entry booked, whatever its body says. `signIn.token`: the sign-in the
 * entry belongs to (a queued entry goes out with its owner's token, never with a later one).
 */
async function khataAddEntry(
  customerId: number,
  e: KhataEntryInput,
  signIn?: { token: string },
): Promise<void> {
  if (e.photo === undefined) {
    const entry: JsonMap = {
      type: e.type,
      amount: e.amount,
      note: notEmpty(e.note),
      entry_date: e.entryDate,
      due_date: e.dueDate,
      client_uuid: e.clientUuid,
      overpayment_check: flag(e.overpaymentCheck),
      confirm_overpayment: flag(e.confirmOverpayment),
    };
    const url = entriesPath(customerId);
    // The outbox sends its entries one after another under the owner's own sign-in.
    const sent = signIn
      ? postQueued(url, entry, { Authorization: `Bearer ${signIn.token}` })
      : post(url, entry);
    return sent.then(done);
  }
  // Only the online entry screen sends photos; the outbox never does, so no client_uuid.
  const photoForm = await form(
    [
      ['type', e.type],
      ['amount', e.amount],
      ['note', notEmpty(e.note)],
      ['entry_date', e.entryDate ?? ''],
      ['due_date', e.dueDate],
      ['overpayment_check', flag(e.overpaymentCheck)],
      ['confirm_overpayment', flag(e.confirmOverpayment)],
    ],
    e.photo,
  );
  return post(entriesPath(customerId), photoForm).then(done);
}

async function khataUpdateEntry(
  customerId: number,
  entryId: number,
  e: KhataEntryUpdate,
): Promise<JsonMap> {
  const url = path`/khata/${customerId}/entries/${entryId}`;
  if (e.photo === undefined) {
    return put(url, {
      amount: e.amount,
      note: notEmpty(e.note),
      entry_date: e.entryDate,
      due_date: e.dueDate,
    }).then(body);
  }
  const photoForm = await form(
    [
      ['_method', 'PUT'],
      ['amount', e.amount],
      ['note', notEmpty(e.note)],
      ['entry_date', e.entryDate],
      ['due_date', e.dueDate],
    ],
    e.photo,
  );
  return post(url, photoForm).then(body);
}

/** Khata customers, entries, links, invoices, settings, report and the cashbook. */
export const khataOps = {
  /** The customer list with the dues summary. */
  khataIndex: () => get('/khata').then(body),
  khataDue: () => get('/khata/due').then(body),
  /** One customer's ledger. */
  khataCustomer: (customerId: number) => get(path`/khata/${customerId}`).then(body),
  /** The caller trims both texts. */
  khataAddCustomer: (name: string, phone?: string) =>
    post('/khata/customers', { name, phone: notEmpty(phone) }).then(body),
  khataUpdateCustomer: (customerId: number, name: string, phone: string) =>
    put(path`/khata/${customerId}`, { name, phone }).then(body),
  khataAddEntry,
  khataUpdateEntry,
  khataDeleteEntry: (customerId: number, entryId: number) =>
    del(path`/khata/${customerId}/entries/${entryId}`).then(done),
  khataPaymentLink: (customerId: number) =>
    post(path`/khata/${customerId}/payment-link`).then(body),
  /** The shared statement's link. */
  khataShare: (customerId: number) => post(path`/khata/${customerId}/share`).then(body),
  khataRevokeShare: (customerId: number) => del(path`/khata/${customerId}/share`).then(done),
  khataCreateInvoice: (customerId: number, inv: KhataInvoiceInput) =>
    post(path`/khata/${customerId}/invoices`, {
      business_name: inv.businessName,
      business_address: notEmpty(inv.businessAddress),
      business_gstin: notEmpty(inv.businessGstin),
      items: inv.items,
      gst_rate: inv.gstRate,
      discount: inv.discount,
      notes: notEmpty(inv.notes),
      add_to_khata: inv.addToKhata,
    }).then(body),
  khataPaymentSettings: () => get('/khata/payment-settings').then(body),
  khataUpdatePaymentSettings: (s: KhataPaymentSettingsInput) =>
    post('/khata/payment-settings', {
      razorpay_key_id: s.razorpayKeyId,
      razorpay_key_secret: notEmpty(s.razorpayKeySecret),
      business_name: s.businessName,
      business_address: s.businessAddress,
      business_gstin: s.businessGstin,
    }).then(done),
  khataReport: (period: string) => get('/khata/report', { period }).then(body),

  cashbookIndex: () => get('/khata/cashbook').then(body),
  cashbookAddEntry: (
    type: string,
    amount: number,
    opts: { category?: string; note?: string } = {},
  ) =>
    post('/khata/cashbook', {
      type,
      amount,
      category: notEmpty(opts.category),
      note: notEmpty(opts.note),
    }).then(body),
  cashbookDeleteEntry: (entryId: number) => del(path`/khata/cashbook/${entryId}`).then(done),
  cashbookReport: (period: string) => get('/khata/cashbook/report', { period }).then(body),
};

import {
  body,
  boolAt,
  del,
  done,
  get,
  notEmpty,
  objectAt,
  path,
  post,
  postQueued,
  put,
  trimmedNotEmpty,
  type Json,
  type JsonMap,
} from './store_api_core';

export interface PosFinalizeInput {
  cashAmount?: number;
  upiAmount?: number;
  /** Left out when empty. */
  phone?: string;
  name?: string;
}

const billPath = (billId: number) => path`/my-store/pos/bills/${billId}`;
const linePath = (billId: number, itemId: number) =>
  path`/my-store/pos/bills/${billId}/items/${itemId}`;

/** The sync body of one offline bill record; the record's own bookkeeping stays home. */
function syncBody(bill: JsonMap): JsonMap {
  return {
    client_uuid: bill.client_uuid ?? null,
    sold_at: bill.sold_at ?? null,
    method: bill.method ?? null,
    phone: bill.phone ?? undefined,
    name: bill.name ?? undefined,
    discount: bill.discount ?? 0,
    items: bill.items ?? null,
  };
}

/** Line id to quantity, with the ids written as decimal texts. */
function refundLines(lines: ReadonlyMap<number, number>): JsonMap {
  const out: Record<string, Json> = {};
  for (const [lineId, qty] of lines) out[String(lineId)] = qty;
  return out;
}

/** Counter billing, dashboard, reports and the cash drawer. */
export const counterOps = {
  /** The till's first load: "bill" and "held". */
  posScreen: () => get('/my-store/pos/bill').then(body),
  posCurrentBill: () => get('/my-store/pos/bill').then(objectAt('bill')),
  /** The catalogue the till keeps for offline billing. */
  posCatalog: () => get('/my-store/pos/catalog').then(body),
  posBills: () => get('/my-store/pos/bills').then(body),
  /** Adds one unit of the scanned or typed code. */
  posScan: (barcode: string) =>
    post('/my-store/pos/lookup', { barcode, quantity: 1 }).then(objectAt('bill')),
  posSetQuantity: (billId: number, itemId: number, quantity: number) =>
    put(linePath(billId, itemId), { quantity }).then(objectAt('bill')),
  /** null clears the note. */
  posNote: (billId: number, itemId: number, note: string | null) =>
    put(`${linePath(billId, itemId)}/note`, { note }).then(objectAt('bill')),
  /** The caller trims the name. */
  posHold: (billId: number, name?: string) =>
    post(path`/my-store/pos/bills/${billId}/hold`, { name: notEmpty(name) }).then(body),
  posResume: (billId: number) => post(path`/my-store/pos/bills/${billId}/resume`).then(body),
  posFinalize: (billId: number, method: string, pay: PosFinalizeInput = {}) =>
    post(path`/my-store/pos/bills/${billId}/finalize`, {
      method,
      cash_amount: pay.cashAmount,
      upi_amount: pay.upiAmount,
      phone: notEmpty(pay.phone),
      name: notEmpty(pay.name),
    }).then(body),
  posDiscardBill: (billId: number) => del(billPath(billId)).then(done),
  posRefund: (
    billId: number,
    lines: ReadonlyMap<number, number>,
    method: string,
    reason: string,
    restock: boolean,
  ) =>
    post(path`/my-store/pos/bills/${billId}/refund`, {
      lines: refundLines(lines),
      method,
      reason,
      restock,
    }).then(body),
  /** Uploads one bill made offline; the server accepts a resent "client_uuid" once. */
  posSync: (bill: JsonMap) => postQueued('/my-store/pos/sync', syncBody(bill)).then(body),

  dashboard: (days: number) => get('/my-store/dashboard', { days }).then(body),
  aiSalesSummary: () => get('/my-store/ai-sales-summary').then(body),
  insights: () => get('/insights').then(body),
  /** Answers the daily digest's new state. */
  toggleNotificationDigest: () =>
    post('/my-store/notification-digest-toggle').then(boolAt('enabled')),
  setTakingOrders: (isClosedNow: boolean, closedNote?: string) =>
    put('/my-store/taking-orders', {
      is_closed_now: isClosedNow,
      closed_note: trimmedNotEmpty(closedNote),
    }).then(body),

  /** `date` as "yyyy-MM-dd". */
  dayReport: (date: string) => get('/my-store/day-report', { date }).then(body),
  reports: (range: string, opts: { from?: string; to?: string } = {}) =>
    get('/my-store/reports', { range, from: opts.from, to: opts.to }).then(body),
  cashDrawer: () => get('/my-store/cash-drawer').then(body),
  openCashDrawer: (openingBalance: number) =>
    post('/my-store/cash-drawer', { opening_balance: openingBalance }).then(body),
  closeCashDrawer: (drawerId: number, closingBalance: number, notes?: string) =>
    put(path`/my-store/cash-drawer/${drawerId}/close`, {
      closing_balance: closingBalance,
      notes: trimmedNotEmpty(notes),
    }).then(body),
};

import type { Json, JsonMap } from '@/core/api/store_api';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import type { PosOutboxRecord } from './pos_offline';

// The open bill as the till keeps it, and the arithmetic of the offline till. Money is kept
// in rupees rounded to paise, so ₹1.10 × 3 is 3.3 and never 3.3000000000000003.

/** The open bill: the server's `bill` online, the local form (`id` 0) offline. */
export type PosBill = JsonMap;
/** One element of a bill's `items`. */
export type PosBillLine = JsonMap;

/** The red of the till's failure snack bars. */
export const FAILURE_RED = '#D32F2F';
/** The orange of the till's snack bars that need the seller's attention. */
export const WARNING_ORANGE = '#EF6C00';

/** The failure of an offline scan, with the text shown to the seller. */
export class PosLocalError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PosLocalError';
  }
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const sameId = (a: Json | undefined, b: Json | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export const toPaise = (rupees: number): number => roundHalfAwayFromZero(rupees, 2);

/** An amount as the till writes it: the number's plain text (99.9, not 99.90), to the paisa. */
export function moneyText(value: Json | number | undefined): string {
  return String(toPaise(asNum(value)));
}

/** "₹" and the amount, without digit grouping. */
export const rupees = (value: Json | number | undefined): string => `₹${moneyText(value)}`;

export const billItems = (bill: PosBill | undefined): PosBillLine[] =>
  Array.isArray(bill?.items) ? bill.items.filter(isMap) : [];
export const billTotal = (bill: PosBill | undefined): number => asNum(bill?.total);
export const billId = (bill: PosBill | undefined): number => {
  const id = bill?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
};
export const lineId = (line: PosBillLine): number => asNum(line.id);
export const lineQuantity = (line: PosBillLine): number => asNum(line.quantity);

/**
 * Local totals: lines below quantity 1 are dropped, each line's total is its price × quantity,
 * the discount is capped at the subtotal, and the total is what is left.
 */
export function recalc(bill: { items?: Json; discount?: Json }): PosBill {
  const items = (Array.isArray(bill.items) ? bill.items.filter(isMap) : [])
    .filter((l) => lineQuantity(l) >= 1)
    .map((l) => {
      const lineTotal = toPaise(asNum(l.price) * lineQuantity(l));
      // An unchanged line stays the same object, so its row is not drawn again.
      return l.line_total === lineTotal ? l : { ...l, line_total: lineTotal };
    });
  const subtotal = toPaise(items.reduce((sum, l) => sum + (l.line_total as number), 0));
  const discount = Math.min(asNum(bill.discount), subtotal);
  return { id: 0, items, subtotal, discount, total: toPaise(subtotal - discount) };
}

export const emptyLocalBill = (): PosBill => recalc({ items: [], discount: 0 });

/** The local bill made when the till goes offline, and the server bill it takes over. */
export function localCopy(bill: PosBill | undefined): { bill: PosBill; draftBillId?: number } {
  const lines = billItems(bill).map((l) => ({ ...l }));
  const id = billId(bill);
  return {
    bill: recalc({ items: lines, discount: asNum(bill?.discount) }),
    draftBillId: lines.length > 0 && id > 0 ? id : undefined,
  };
}

/** Barcode text to the first catalogue product that carries it, in catalogue order. */
export function barcodeIndex(products: readonly JsonMap[]): Map<string, JsonMap> {
  const index = new Map<string, JsonMap>();
  for (const p of products) {
    if (p.barcode === undefined || p.barcode === null) continue;
    const code = String(p.barcode);
    if (!index.has(code)) index.set(code, p);
  }
  return index;
}

/**
 * One more of the scanned product on the local bill: on its line when it has one, else on a
 * new line whose id `nextLineId` gives (−1, −2, … never reused).
 */
export function localAdd(
  bill: PosBill | undefined,
  index: ReadonlyMap<string, JsonMap>,
  code: string,
  nextLineId: () => number,
): PosBill {
  const product = index.get(code);
  if (!product) throw new PosLocalError(`No product with barcode ${code} on this phone.`);
  const items = billItems(bill);
  const at = items.findIndex((l) => sameId(l.product_id, product.id));
  const next =
    at >= 0
      ? items.map((l, i) => (i === at ? { ...l, quantity: lineQuantity(l) + 1 } : l))
      : [
          ...items,
          {
            id: nextLineId(),
            product_id: product.id ?? null,
            title: product.title ?? '',
            price: product.price ?? 0,
            quantity: 1,
          },
        ];
  return recalc({ items: next, discount: bill?.discount });
}

/** Sets a local line's quantity (below 0 counts as 0, and 0 drops the line). */
export function localSetQuantity(bill: PosBill | undefined, id: number, quantity: number): PosBill {
  const items = billItems(bill).map((l) =>
    lineId(l) === id ? { ...l, quantity: Math.max(0, quantity) } : l,
  );
  return recalc({ items, discount: bill?.discount });
}

// ---- Paying ----

/** The customer's number from the pay dialog: its last ten digits, or none with fewer. */
export function payPhone(typed: string): string | undefined {
  const digits = typed.replace(/\D/g, '');
  return digits.length >= 10 ? digits.slice(-10) : undefined;
}

const inPaise = (rupees: number): number => Math.round(toPaise(rupees) * 100);

/**
 * The two parts of a split, in paise: the cash part as typed, rounded, and the UPI part what
 * is left of the total, so the two always add up to it. None unless both are above 0.
 */
export function splitParts(
  total: number,
  cashPart: number | undefined,
): { cash: number; upi: number } | undefined {
  if (cashPart === undefined) return undefined;
  const totalPaise = inPaise(total);
  const cashPaise = inPaise(cashPart);
  if (cashPaise <= 0 || cashPaise >= totalPaise) return undefined;
  return { cash: cashPaise / 100, upi: (totalPaise - cashPaise) / 100 };
}

/** The change to hand back, when more cash was given than the total. */
export function changeDue(total: number, cashGiven: number | undefined): number | undefined {
  if (cashGiven === undefined || cashGiven <= total) return undefined;
  return toPaise(cashGiven - total);
}

// ---- Offline close ----

export function outboxRecord(input: {
  clientUuid: string;
  storeId: number;
  soldAt: Date;
  method: string;
  phone?: string;
  name?: string;
  bill: PosBill;
  draftBillId?: number;
}): PosOutboxRecord {
  return {
    client_uuid: input.clientUuid,
    store_id: input.storeId,
    sold_at: input.soldAt.toISOString(),
    method: input.method,
    phone: input.phone ? input.phone : null,
    name: input.name ? input.name : null,
    discount: toPaise(asNum(input.bill.discount)),
    from_draft_id: input.draftBillId ?? null,
    items: billItems(input.bill).map((l) => ({
      product_id: l.product_id ?? null,
      title: l.title ?? '',
      price: toPaise(asNum(l.price)),
      quantity: lineQuantity(l),
    })),
  };
}

/** A stored record's total as the till charged it when the bill was closed. */
export const recordTotal = (r: PosOutboxRecord): number =>
  billTotal(recalc({ items: r.items as unknown as Json, discount: r.discount }));

// ---- Camera ----

/**
 * Which camera detections become scans: not while a request runs, and the same code again
 * only `sameCodeMs` after it was last taken. A dropped detection changes nothing.
 */
export class ScanGate {
  private lastCode: string | undefined;
  private lastAt = 0;

  constructor(
    private readonly now: () => number,
    private readonly sameCodeMs = 900,
  ) {}

  /** The trimmed code to add, or undefined when this detection is dropped. */
  take(raw: string | undefined, busy: boolean): string | undefined {
    const code = raw?.trim();
    if (!code || busy) return undefined;
    const at = this.now();
    if (code === this.lastCode && at - this.lastAt < this.sameCodeMs) return undefined;
    this.lastCode = code;
    this.lastAt = at;
    return code;
  }
}

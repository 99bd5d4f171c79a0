import type { KhataInvoiceInput } from '@/core/api/store_api_khata';
import { parseDecimal } from '@/core/numbers';
import { validateNotNegative } from '@/core/validators';

// The invoice form's lines, totals and request: the totals on screen and the request come from
// the same reading of the fields, so the invoice made is the one the seller saw.

export interface InvoiceLine {
  key: number;
  description: string;
  quantity: string;
  rate: string;
}

export const newInvoiceLine = (key: number): InvoiceLine => ({
  key,
  description: '',
  quantity: '1',
  rate: '',
});

/** A quantity above 0, else undefined: an empty, unreadable or ≤ 0 quantity is refused. */
export function lineQuantity(line: InvoiceLine): number | undefined {
  const q = parseDecimal(line.quantity);
  return q !== undefined && q > 0 ? q : undefined;
}

/** A rate that does not parse counts (and is sent as) 0. */
export const lineRate = (line: InvoiceLine): number => parseDecimal(line.rate) ?? 0;

/** Quantity × rate; a refused quantity counts 0. */
export const lineAmount = (line: InvoiceLine): number => (lineQuantity(line) ?? 0) * lineRate(line);

export interface InvoiceTotals {
  subtotal: number;
  discount: number;
  taxable: number;
  /** The GST rate in use: above 0, else 0. */
  gstRate: number;
  gst: number;
  total: number;
}

export function invoiceTotals(
  lines: readonly InvoiceLine[],
  discountText: string,
  gstText: string,
): InvoiceTotals {
  const subtotal = lines.reduce((sum, l) => sum + lineAmount(l), 0);
  const discount = Math.min(Math.max(parseDecimal(discountText) ?? 0, 0), Math.max(subtotal, 0));
  const taxable = subtotal - discount;
  const rate = parseDecimal(gstText) ?? 0;
  const gstRate = rate > 0 ? rate : 0;
  const gst = (taxable * gstRate) / 100;
  return { subtotal, discount, taxable, gstRate, gst, total: taxable + gst };
}

/** Two decimals, no grouping: 1062.00. */
export const invoiceMoney = (amount: number): string =>
  (Number.isFinite(amount) ? amount : 0).toFixed(2);

export interface InvoiceFields {
  businessName: string;
  businessAddress: string;
  businessGstin: string;
  lines: readonly InvoiceLine[];
  discount: string;
  gst: string;
  notes: string;
  addToKhata: boolean;
}

export interface InvoiceErrors {
  businessName?: string;
  /** By line key. */
  description: Record<number, string>;
  quantity: Record<number, string>;
  rate: Record<number, string>;
  discount?: string;
  gst?: string;
}

const REQUIRED = 'Required';
export const InvoiceTexts = {
  discountAbove: 'Discount cannot be more than the subtotal.',
  discountBelow: 'Discount cannot be below 0.',
  gstBelow: 'GST % cannot be below 0.',
} as const;

/** A typed number, when its trimmed text is not empty and parses: what the request carries. */
const typedNumber = (text: string): number | undefined =>
  text.trim() === '' ? undefined : parseDecimal(text);

/** The fields' refusals; undefined when the invoice may be sent. */
export function invoiceErrors(f: InvoiceFields): InvoiceErrors | undefined {
  const errors: InvoiceErrors = { description: {}, quantity: {}, rate: {} };
  let any = false;
  if (f.businessName.trim() === '') {
    errors.businessName = REQUIRED;
    any = true;
  }
  for (const line of f.lines) {
    if (line.description.trim() === '') {
      errors.description[line.key] = REQUIRED;
      any = true;
    }
    if (lineQuantity(line) === undefined) {
      errors.quantity[line.key] = REQUIRED;
      any = true;
    }
    // A line below 0 would take money off the bill without showing it as a discount.
    const rate = validateNotNegative(line.rate);
    if (rate !== undefined) {
      errors.rate[line.key] = rate;
      any = true;
    }
  }
  // The request carries these as typed, so one the totals would count otherwise is refused
  // here rather than sent as something the seller did not see.
  const discount = typedNumber(f.discount);
  const { subtotal } = invoiceTotals(f.lines, f.discount, f.gst);
  if (discount !== undefined && discount < 0) errors.discount = InvoiceTexts.discountBelow;
  else if (discount !== undefined && discount > subtotal) {
    errors.discount = InvoiceTexts.discountAbove;
  }
  const gst = typedNumber(f.gst);
  if (gst !== undefined && gst < 0) errors.gst = InvoiceTexts.gstBelow;
  any ||= errors.discount !== undefined || errors.gst !== undefined;
  return any ? errors : undefined;
}

/** The request: the discount and the GST rate as typed, whenever they parse. */
export function invoiceInput(f: InvoiceFields): KhataInvoiceInput {
  const optional = (text: string) => (text.trim() === '' ? undefined : text.trim());
  return {
    businessName: f.businessName.trim(),
    businessAddress: optional(f.businessAddress),
    businessGstin: optional(f.businessGstin),
    items: f.lines.map((l) => ({
      description: l.description.trim(),
      quantity: lineQuantity(l) ?? 0,
      rate: lineRate(l),
    })),
    gstRate: typedNumber(f.gst),
    discount: typedNumber(f.discount),
    notes: optional(f.notes),
    addToKhata: f.addToKhata,
  };
}

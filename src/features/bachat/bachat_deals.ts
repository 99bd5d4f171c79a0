import type { JsonMap } from '@/core/api/store_api';
import { asNum, plainRupees, wholeNumberOr } from '@/core/numbers';
import { valueText } from '@/core/json_values';

// How a time-boxed deal reads on the board, and what a new one sends.

/** A deal as the board answers it. */
export type DealRecord = JsonMap;

export const DURATIONS = [
  { value: 30, label: '30 min' },
  { value: 60, label: '1 hour' },
  { value: 120, label: '2 hours' },
  { value: 180, label: '3 hours' },
] as const;
export const DEFAULT_DURATION = 60;
export const DEFAULT_MAX_QTY = '5';

/** Only an exact true is live: the server decides, the app shows no clock of its own. */
export const isLive = (d: DealRecord): boolean => d.is_live === true;

export const dealTitle = (d: DealRecord): string =>
  typeof d.product_title === 'string' ? d.product_title : 'Deleted product';

/** "₹121 → ₹99 · 0/5 sold". */
export const dealSubtitle = (d: DealRecord): string =>
  `${plainRupees(asNum(d.product_price))} → ${plainRupees(asNum(d.deal_price))} · ` +
  `${valueText(d.claimed_qty)}/${valueText(d.max_qty)} sold`;

/** A product choice as the server sends it: "Paneer 200 g — ₹90 (8 in stock)". */
export const productChoiceLabel = (p: JsonMap): string =>
  `${typeof p.title === 'string' ? p.title : ''} — ₹${valueText(p.price)} (${valueText(p.stock)} in stock)`;

export interface DealInput {
  productId: number;
  dealPrice: number;
  maxQty: number;
  duration: number;
}

/** What the fields send: an unreadable price as 0 and quantity as 1, for the server to judge. */
export function dealInput(
  productId: number,
  dealPriceText: string,
  maxQtyText: string,
  duration: number,
): DealInput {
  return {
    productId,
    dealPrice: asNum(dealPriceText),
    maxQty: wholeNumberOr(maxQtyText, 1),
    duration,
  };
}

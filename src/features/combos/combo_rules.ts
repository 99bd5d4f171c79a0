import { isJsonMap, type Json, type JsonMap } from '@/core/api/store_api';
import { asNum, plainRupees, wholeNumberOr } from '@/core/numbers';
import { valueText } from '@/core/json_values';

// How a combo reads in the list, and the body the form sends for a new one.

/** A combo as the list answers it. */
export type ComboRecord = JsonMap;
export type ComboKind = 'fixed_price' | 'buy_x_get_y';

export const DELETED_PRODUCT = 'Deleted product';

export const isFixedPrice = (c: ComboRecord): boolean => c.type === 'fixed_price';
/** Only an exact true is active; anything else shows as paused. */
export const isComboActive = (c: ComboRecord): boolean => c.is_active === true;
export const comboName = (c: ComboRecord): string => (typeof c.name === 'string' ? c.name : '');

function titleOf(product: Json | undefined): string {
  if (!isJsonMap(product) || typeof product.title !== 'string') return DELETED_PRODUCT;
  return product.title;
}

/** "2x Samosa + Chai → ₹99", or "Thali — Buy 2 Get 1 Free". */
export function comboSubtitle(c: ComboRecord): string {
  if (!isFixedPrice(c)) {
    return `${titleOf(c.product)} — Buy ${valueText(c.buy_qty)} Get ${valueText(c.free_qty)} Free`;
  }
  const items = Array.isArray(c.items) ? c.items.filter(isJsonMap) : [];
  const parts = items.map((item) => {
    const quantity = Math.trunc(asNum(item.quantity));
    const title = titleOf(item.product);
    return quantity <= 1 ? title : `${quantity}x ${title}`;
  });
  return `${parts.join(' + ')} → ${plainRupees(asNum(c.combo_price))}`;
}

export interface ComboItemInput {
  productId: number | undefined;
  quantity: string;
}

export interface ComboFormInput {
  kind: ComboKind;
  name: string;
  items: readonly ComboItemInput[];
  comboPrice: string;
  productId: number | undefined;
  buyQty: string;
  freeQty: string;
}

export const ComboChecks = {
  name: 'Enter a combo name.',
  twoProducts: 'Pick at least 2 different products.',
  price: 'Enter the combo price.',
  product: 'Choose a product.',
  quantity: 'Each quantity must be at least 1.',
} as const;

/** The create body, or the first check that fails, in the order the seller reads them. */
export function comboBody(f: ComboFormInput): { body: JsonMap } | { error: string } {
  const name = f.name.trim();
  if (name === '') return { error: ComboChecks.name };
  if (f.kind === 'fixed_price') {
    // A row without a product or a quantity is left out; an unreadable quantity counts as 1.
    const kept = f.items.flatMap((row) =>
      row.productId !== undefined && row.quantity.trim() !== ''
        ? [{ product_id: row.productId, quantity: wholeNumberOr(row.quantity, 1) }]
        : [],
    );
    // A typed 0 or -1 would make a combo that gives a product away or takes one back.
    if (kept.some((k) => k.quantity < 1)) return { error: ComboChecks.quantity };
    if (new Set(kept.map((k) => k.product_id)).size < 2) return { error: ComboChecks.twoProducts };
    const price = f.comboPrice.trim();
    if (price === '') return { error: ComboChecks.price };
    return { body: { type: f.kind, name, items: kept, combo_price: price } };
  }
  if (f.productId === undefined) return { error: ComboChecks.product };
  return {
    body: {
      type: f.kind,
      name,
      product_id: f.productId,
      buy_qty: f.buyQty.trim(),
      free_qty: f.freeQty.trim(),
    },
  };
}

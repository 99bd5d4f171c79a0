import type { JsonMap } from '@/core/api/store_api';
import { plainRupees } from '@/core/numbers';

// One table's cart on the waiter's menu: one line per product, every unit of it with the same
// add-ons and note. Kept as plain values so each change is a new cart.

export interface CartLine {
  qty: number;
  addons?: readonly string[];
  /** What the add-ons add to each unit. */
  extra?: number;
  /** Trimmed, never empty. */
  note?: string;
}

export interface Cart {
  lines: Readonly<Record<number, CartLine>>;
  /** Product ids in the order they were first put in; a line lowered to 0 keeps its place. */
  order: readonly number[];
}

export const emptyCart: Cart = { lines: {}, order: [] };

const withLine = (cart: Cart, id: number, line: CartLine): Cart => ({
  lines: { ...cart.lines, [id]: line },
  order: cart.order.includes(id) ? cart.order : [...cart.order, id],
});

/** The first unit of a product, with the add-ons chosen for it. */
export function addFirst(cart: Cart, id: number, addons?: readonly string[], extra = 0): Cart {
  const line: CartLine = { qty: 1 };
  if (addons && addons.length > 0) {
    line.addons = addons;
    line.extra = extra;
  }
  return withLine(cart, id, line);
}

/** A new quantity; below 1 the line's note and add-ons go with it. */
export function setQty(cart: Cart, id: number, qty: number): Cart {
  const line = cart.lines[id] ?? { qty: 0 };
  return withLine(cart, id, qty < 1 ? { qty } : { ...line, qty });
}

/** The note typed for a line, trimmed; an empty one removes the note. */
export function setNote(cart: Cart, id: number, text: string): Cart {
  const line = cart.lines[id];
  if (!line) return cart;
  const note = text.trim();
  const { note: _old, ...rest } = line;
  return withLine(cart, id, note === '' ? rest : { ...rest, note });
}

export const qtyOf = (cart: Cart, id: number): number => cart.lines[id]?.qty ?? 0;

export const cartCount = (cart: Cart): number =>
  cart.order.reduce((sum, id) => sum + Math.max(0, qtyOf(cart, id)), 0);

/** Each line's (unit price + add-ons) times its quantity; a product without price counts 0. */
export function cartTotal(cart: Cart, prices: ReadonlyMap<number, number>): number {
  return cart.order.reduce((sum, id) => {
    const line = cart.lines[id];
    if (!line || line.qty < 1) return sum;
    return sum + ((prices.get(id) ?? 0) + (line.extra ?? 0)) * line.qty;
  }, 0);
}

/** The body's `items`: lines above 0 in the order first added; note and add-ons when set. */
export function orderItems(cart: Cart): JsonMap[] {
  return cart.order.flatMap((id) => {
    const line = cart.lines[id];
    if (!line || line.qty < 1) return [];
    const item: JsonMap = { product_id: id, quantity: line.qty };
    if (line.note) item.note = line.note;
    if (line.addons && line.addons.length > 0) item.addons = [...line.addons];
    return [item];
  });
}

export const sendLabel = (count: number, total: number): string =>
  `Send to Kitchen — ${count} item${count === 1 ? '' : 's'} · ${plainRupees(total)}`;

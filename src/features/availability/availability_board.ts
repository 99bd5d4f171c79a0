import { HttpFailure } from 'tradora_rider_kit';
import { isJsonMap, type Json, type JsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';

// The availability board's rules: sections, the state a tap shows at once, and the count
// the seller gives when the server has none to put back.

/** One active product as the board lists it: `id`, `title`, `category`, `in_stock`, `stock`. */
export type AvailabilityItem = JsonMap;

export const OTHER_SECTION = 'Other';

/** Only an exact true is in stock; false or a missing flag offers "Back in Stock". */
export const isInStock = (item: AvailabilityItem): boolean => item.in_stock === true;

export const categoryOf = (item: AvailabilityItem): string =>
  typeof item.category === 'string' && item.category !== '' ? item.category : OTHER_SECTION;

export interface AvailabilitySection {
  name: string;
  items: AvailabilityItem[];
}

/** Sections in the order of their first items; items keep the server's order within each. */
export function availabilitySections(items: readonly AvailabilityItem[]): AvailabilitySection[] {
  const byName = new Map<string, AvailabilitySection>();
  for (const item of items) {
    const name = categoryOf(item);
    let section = byName.get(name);
    if (!section) {
      section = { name, items: [] };
      byName.set(name, section);
    }
    section.items.push(item);
  }
  return [...byName.values()];
}

/** What a row shows right after its tap, before the server has answered. */
export function flipped(item: AvailabilityItem): { in_stock: boolean; stock: Json } {
  if (isInStock(item)) return { in_stock: false, stock: 0 };
  // Coming back: at least one, else the count it still carries.
  return { in_stock: true, stock: asNum(item.stock) === 0 ? 1 : (item.stock ?? 0) };
}

/** The server refused to switch back on because it has no earlier count to restore. */
export function needsQuantity(e: unknown): boolean {
  return (
    e instanceof HttpFailure &&
    e.status === 422 &&
    isJsonMap(e.body) &&
    (e.body as JsonMap).needs_quantity === true
  );
}

/** A count of 0 or more typed in digits only, else undefined (the dialog stays open). */
export function backCount(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

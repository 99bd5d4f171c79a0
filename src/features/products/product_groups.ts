import type { JsonMap } from '@/core/api/store_api';
import { productCategoryId, type ProductRecord } from './product_record';

// The catalogue as the products tab holds it: products grouped by category in the order the
// pages delivered them, and the sections the list shows.

/** A category id, or null for the products without a category. */
export type GroupKey = number | null;
/** Insertion-ordered: a key is made at the first product that carries it. */
export type Groups = ReadonlyMap<GroupKey, readonly ProductRecord[]>;

export const UNCATEGORIZED = 'Uncategorized';

export function groupProducts(products: readonly ProductRecord[]): Map<GroupKey, ProductRecord[]> {
  const groups = new Map<GroupKey, ProductRecord[]>();
  for (const p of products) {
    const key = productCategoryId(p);
    const list = groups.get(key);
    if (list) list.push(p);
    else groups.set(key, [p]);
  }
  return groups;
}

export interface Section {
  key: GroupKey;
  /** The category's name, or "Uncategorized". */
  name: string;
  products: readonly ProductRecord[];
}

/**
 * The sections in the store's category order, "Uncategorized" last. Categories without
 * products have none; products of a category that was not loaded are not shown.
 */
export function productSections(categories: readonly JsonMap[], groups: Groups): Section[] {
  const sections: Section[] = [];
  for (const c of categories) {
    if (typeof c.id !== 'number') continue;
    const products = groups.get(c.id);
    if (products && products.length > 0) {
      sections.push({ key: c.id, name: typeof c.name === 'string' ? c.name : '', products });
    }
  }
  const loose = groups.get(null);
  if (loose && loose.length > 0) sections.push({ key: null, name: UNCATEGORIZED, products: loose });
  return sections;
}

/** Every product of every group, in group order (including groups without a section). */
export function allProducts(groups: Groups): ProductRecord[] {
  return [...groups.values()].flat();
}

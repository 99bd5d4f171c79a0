import type { Json, JsonMap } from '@/core/api/store_api';
import { valueText } from '@/core/json_values';
import type { LocalPhoto } from '@/core/media';
import {
  productVariantGroups,
  productVariantRows,
  type ProductRecord,
  type VariantRowInput,
} from './product_record';

// The per-combination price, stock, SKU and photo of a product's option groups. The
// combinations come from the groups as last saved; the server parses the variants text.

/** Group name to option, in the order of the option groups. */
export type Combination = readonly (readonly [group: string, option: string])[];

/** One combination's row as the editor holds it. */
export interface VariantRow {
  combination: Combination;
  price: string;
  stock: string;
  sku: string;
  /** Storage path of the row's stored photo. */
  storedImage: string | null;
  newImage?: LocalPhoto;
  /** The stored photo is to be removed on save. */
  removeStored: boolean;
}

export interface VariantMatrix {
  /** In matrix order: the first group varies slowest. */
  combinations: Combination[];
  /** By combination key, in the order the rows were first made. */
  rows: ReadonlyMap<string, VariantRow>;
}

export const EMPTY_MATRIX: VariantMatrix = { combinations: [], rows: new Map() };

/** A JSON value as text: texts unchanged, numbers and switches written out. */
function textForm(v: Json | undefined): string {
  if (v === undefined) return '';
  if (typeof v === 'string') return v;
  if (v === null || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Every combination of the groups' options; a group without options leaves none. */
export function computeCombinations(groups: readonly JsonMap[]): Combination[] {
  if (groups.length === 0) return [];
  // A name given twice keeps its first place and its last option, as an object would.
  let current: Map<string, string>[] = [new Map()];
  for (const group of groups) {
    const name = textForm(group.name);
    const options = Array.isArray(group.options) ? group.options.map(textForm) : [];
    current = current.flatMap((c) => options.map((o) => new Map(c).set(name, o)));
  }
  return current.map((c) => [...c]);
}

/** The same text for the same choices, whatever the order of the groups. */
export function comboKey(combination: Combination): string {
  return [...combination]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([group, option]) => `${group}:${option}`)
    .join('|');
}

function storedCombination(row: JsonMap): Combination {
  const c = row.combination;
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return [];
  return Object.entries(c).map(([group, option]) => [group, textForm(option)]);
}

/** The matrix of a stored product: its combinations matched with the server's rows. */
export function variantMatrix(product: ProductRecord): VariantMatrix {
  const combinations = computeCombinations(productVariantGroups(product));
  const stored = productVariantRows(product).map((row) => ({
    key: comboKey(storedCombination(row)),
    row,
  }));
  const rows = new Map<string, VariantRow>();
  for (const combination of combinations) {
    const key = comboKey(combination);
    const match = stored.find((s) => s.key === key)?.row ?? {};
    const image = match.image;
    rows.set(key, {
      combination,
      price: valueText(match.price),
      stock: valueText(match.stock),
      sku: valueText(match.sku),
      storedImage: image === undefined || image === null || image === '' ? null : textForm(image),
      removeStored: false,
    });
  }
  return { combinations, rows };
}

/** "Size: M, Color: Red". */
export function combinationLabel(combination: Combination): string {
  return combination.map(([group, option]) => `${group}: ${option}`).join(', ');
}

/** The rows for the product form, in the map's order. */
export function variantRowInputs(matrix: VariantMatrix): VariantRowInput[] {
  return [...matrix.rows.values()].map((row) => ({
    combination: row.combination,
    price: row.price,
    stock: row.stock,
    sku: row.sku,
    removedStoredImage: row.removeStored,
    newImage: row.newImage,
  }));
}

/** The photo a row shows: the new one, else the stored one unless it is to be removed. */
export function rowPhoto(
  row: VariantRow,
): { kind: 'new'; photo: LocalPhoto } | { kind: 'stored'; path: string } | { kind: 'none' } {
  if (row.newImage) return { kind: 'new', photo: row.newImage };
  if (row.storedImage !== null && !row.removeStored)
    return { kind: 'stored', path: row.storedImage };
  return { kind: 'none' };
}

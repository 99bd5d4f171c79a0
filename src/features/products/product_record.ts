import type { Json, JsonMap } from '@/core/api/store_api';
import { valueText } from '@/core/json_values';
import { photoPart, type LocalPhoto } from '@/core/media';
import { FormDataBuilder } from '@/platform/form_data';
import type { FormPart } from '@/platform/form_data_port';

// The product as the server answers it and the multipart form the editor sends back. Every
// key is optional on the wire; each reader says what stands in for a missing value.

export type ProductRecord = JsonMap;
export type ProductStatus = 'draft' | 'published' | 'archived';
export type FoodType = 'veg' | 'egg' | 'non_veg';

const PUBLISHED = 'published';

const textOr = (v: Json | undefined, fallback = ''): string =>
  typeof v === 'string' ? v : fallback;

export const productId = (p: ProductRecord): number => (typeof p.id === 'number' ? p.id : NaN);
export const productTitle = (p: ProductRecord): string => textOr(p.title);
/** Units in stock as the server sent them; 0 when missing. */
export const productStock = (p: ProductRecord): number | string =>
  typeof p.stock === 'number' || typeof p.stock === 'string' ? p.stock : 0;
/** "draft" when missing. */
export const productStatus = (p: ProductRecord): string => textOr(p.status, 'draft') || 'draft';
/** Only "published" products are shown to customers. */
export const isPublished = (p: ProductRecord): boolean => p.status === PUBLISHED;
export const productImages = (p: ProductRecord): string[] =>
  Array.isArray(p.images) ? p.images.filter((i): i is string => typeof i === 'string') : [];
export const productThumbnail = (p: ProductRecord): string | undefined =>
  productImages(p)[0] || undefined;
/** Today's note, or "" when there is none. */
export const productDailyNote = (p: ProductRecord): string => textOr(p.daily_note);
/** The product's category id, or null for a product without one. */
export const productCategoryId = (p: ProductRecord): number | null =>
  typeof p.store_category_id === 'number' && Number.isInteger(p.store_category_id)
    ? p.store_category_id
    : null;

const maps = (v: Json | undefined): JsonMap[] =>
  Array.isArray(v)
    ? v.filter((x): x is JsonMap => typeof x === 'object' && x !== null && !Array.isArray(x))
    : [];

/** The option groups (`name`, `options`) in the seller's order. */
export const productVariantGroups = (p: ProductRecord): JsonMap[] => maps(p.variants);
/** The per-combination rows; some answers carry them as "productVariants". */
export const productVariantRows = (p: ProductRecord): JsonMap[] =>
  maps(p.product_variants ?? p.productVariants);

/** The variants text the editor shows: "Size: S, M, L", one option group per line. */
export function variantsText(groups: readonly JsonMap[]): string {
  return groups
    .map((g) => {
      const options = Array.isArray(g.options) ? g.options.map((o) => valueText(o)) : [];
      return `${textOr(g.name)}: ${options.join(', ')}`;
    })
    .join('\n');
}

/** The editor's starting values for a stored product. */
export interface ProductFields {
  title: string;
  description: string;
  metaTitle: string;
  metaDescription: string;
  price: string;
  compareAtPrice: string;
  costPrice: string;
  packingCharge: string;
  packingPerBox: string;
  stock: string;
  sku: string;
  barcode: string;
  categoryId: number | null;
  status: string;
  foodType: FoodType | null;
  images: string[];
  videoUrl: string;
  variantsText: string;
  addonsText: string;
}

const FOOD_TYPES: readonly string[] = ['veg', 'egg', 'non_veg'];

/** Reads a product detail (with `_addons_input` beside it) into the editor's fields. */
export function productFields(p: ProductRecord): ProductFields {
  return {
    title: productTitle(p),
    description: textOr(p.description),
    metaTitle: textOr(p.meta_title),
    metaDescription: textOr(p.meta_description),
    price: valueText(p.price),
    compareAtPrice: valueText(p.compare_at_price),
    costPrice: valueText(p.cost_price),
    packingCharge: valueText(p.packing_charge),
    packingPerBox: valueText(p.packing_per_box),
    stock: String(productStock(p)),
    sku: textOr(p.sku),
    barcode: textOr(p.barcode),
    categoryId: productCategoryId(p),
    status: productStatus(p),
    foodType: FOOD_TYPES.includes(p.food_type as string) ? (p.food_type as FoodType) : null,
    images: productImages(p),
    videoUrl: textOr(p.video_url),
    variantsText: variantsText(productVariantGroups(p)),
    addonsText: textOr(p._addons_input),
  };
}

// ---- The product form ----

/** One row of the variant matrix as the editor holds it. */
export interface VariantRowInput {
  /** Group name and option, in the order of the option groups. */
  combination: readonly (readonly [group: string, option: string])[];
  price: string;
  stock: string;
  sku: string;
  /** The row's stored photo was removed. */
  removedStoredImage: boolean;
  /** A newly picked photo. */
  newImage?: LocalPhoto;
}

export interface ProductFormInput {
  /** Updating a stored product rather than creating one. */
  isEdit: boolean;
  /** The store's switches that decide which fields the editor shows. */
  store: { showsFoodTypePicker: boolean; addonsEnabled: boolean; profitReportEnabled: boolean };
  title: string;
  categoryId: number | null;
  description: string;
  metaTitle: string;
  metaDescription: string;
  price: string;
  compareAtPrice: string;
  costPrice: string;
  packingCharge: string;
  packingPerBox: string;
  stock: string;
  sku: string;
  barcode: string;
  status: ProductStatus;
  foodType: FoodType | null;
  variantsText: string;
  addonsText: string;
  videoUrl: string;
  variantRows: readonly VariantRowInput[];
  /** New product photos, in the order they were added. */
  newPhotos: readonly LocalPhoto[];
}

// Written by hand so that the keys keep the groups' order even when a group's name looks like
// a number (an object would put such keys first).
function combinationJson(pairs: VariantRowInput['combination']): string {
  return `{${pairs.map(([g, o]) => `${JSON.stringify(g)}:${JSON.stringify(o)}`).join(',')}}`;
}

/**
 * The product form's parts in the order they are sent: text fields first, then the files.
 * Updates get "_method" added last by the client.
 */
export function productFormParts(f: ProductFormInput): FormPart[] {
  const parts: FormPart[] = [];
  const add = (name: string, value: string) => parts.push({ name, value });
  /** Trimmed; sent when `always` or when something is left after trimming. */
  const text = (name: string, value: string, always: boolean) => {
    const v = value.trim();
    if (always || v !== '') add(name, v);
  };
  const editing = f.isEdit;

  text('title', f.title, true);
  if (f.categoryId !== null) add('store_category_id', String(f.categoryId));
  text('description', f.description, true);
  // Editing sends these even when empty, so that emptying the field clears it.
  text('meta_title', f.metaTitle, editing);
  text('meta_description', f.metaDescription, editing);
  text('price', f.price, true);
  text('compare_at_price', f.compareAtPrice, false);
  if (f.store.profitReportEnabled) text('cost_price', f.costPrice, editing);
  text('packing_charge', f.packingCharge, editing);
  text('packing_per_box', f.packingPerBox, editing);
  text('stock', f.stock, true);
  text('sku', f.sku, false);
  text('barcode', f.barcode, true);
  add('status', f.status);
  if (f.store.showsFoodTypePicker && f.foodType !== null) add('food_type', f.foodType);
  if (f.newPhotos.length > 0) add('photo_rights_confirmed', '1');
  text('variants_input', f.variantsText, false);
  if (f.store.addonsEnabled) text('addons_input', f.addonsText, true);
  text('video_url', f.videoUrl, false);
  f.variantRows.forEach((row, i) => {
    const key = `variant_rows[${i}]`;
    add(`${key}[combination]`, combinationJson(row.combination));
    text(`${key}[price]`, row.price, false);
    text(`${key}[stock]`, row.stock, false);
    text(`${key}[sku]`, row.sku, false);
    if (row.removedStoredImage && !row.newImage) add(`${key}[remove_image]`, '1');
  });

  for (const photo of f.newPhotos) parts.push(photoPart('images[]', photo));
  f.variantRows.forEach((row, i) => {
    if (row.newImage) parts.push(photoPart(`variant_rows[${i}][image]`, row.newImage));
  });
  return parts;
}

/** The product form as the platform's multipart body. */
export function productFormData(f: ProductFormInput): Promise<FormData> {
  return FormDataBuilder.build(productFormParts(f));
}

import { useCallback } from 'react';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { asNum, formatRupees } from '@/core/numbers';
import { storeLink, whatsAppShareLink } from '@/core/phone_links';
import { Links } from '@/platform/links';
import { ShareSheet } from '@/core/share_sheet';
import { productSections, type Groups } from './product_groups';
import { isPublished, productCategoryId, productId, productTitle } from './product_record';
import type { ProductRecord } from './product_record';

// The products tab's WhatsApp texts (the whole catalogue, one product) and a product's status
// photo. The texts use WhatsApp's marks: *bold* and _italic_.

const SECTION_EMOJI = ['🍽️', '🥗', '🍰', '🥤', '🍜', '🍱', '🧁', '🍕', '🍔', '🍛'];
/** Product lines of the catalogue text; the rest is counted in one closing line. */
export const CATALOGUE_LINE_CAP = 80;
const RULE = `\n${'━'.repeat(15)}\n`;
const OTHER = 'Other';

export const ShareTexts = {
  makingPhoto: 'Photo ban rahi hai...',
} as const;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const price = (p: ProductRecord): string => formatRupees(asNum(p.price));

/** The store's public page: the base of every link the shares carry. */
export const storeUrlOf = (store: JsonMap): string => storeLink(text(store.slug));

/** A product's page below the store's. */
export const productUrl = (storeUrl: string, p: ProductRecord): string =>
  `${storeUrl}/product/${encodeURIComponent(text(p.slug))}`;

/** The whole catalogue: published products under their sections, at most 80 lines. */
export function catalogueText(store: JsonMap, categories: readonly JsonMap[], groups: Groups) {
  const all = [...groups.values()].flat();
  const total = all.filter(isPublished).length;
  let out = `✨ *${text(store.name)}*`;
  const tagline = text(store.tagline);
  if (tagline !== '') out += `\n_${tagline}_`;
  out += RULE;

  let headers = 0;
  let lines = 0;
  for (const section of productSections(categories, groups)) {
    if (lines >= CATALOGUE_LINE_CAP) break;
    const published = section.products.filter(isPublished);
    if (published.length === 0) continue;
    const label = section.key === null ? OTHER : section.name;
    out += `\n${SECTION_EMOJI[headers % SECTION_EMOJI.length]} *${label.toUpperCase()}*\n`;
    for (const p of published) {
      if (lines >= CATALOGUE_LINE_CAP) break;
      out += `   • ${productTitle(p)} — *${price(p)}*\n`;
      lines++;
    }
    headers++;
  }
  const more = total - lines;
  if (more > 0) out += `\n_...and ${more} more items!_\n`;
  return `${out}${RULE}🛒 *Order now:*\n${storeUrlOf(store)}`;
}

/** One product: title, its category when loaded, price, the store and the product's link. */
export function productText(store: JsonMap, categories: readonly JsonMap[], p: ProductRecord) {
  const categoryId = productCategoryId(p);
  const category = categoryId === null ? undefined : categories.find((c) => c.id === categoryId);
  let out = `✨ *${productTitle(p)}*`;
  if (category) out += `\n${text(category.name)}`;
  out += `\n💰 *${price(p)}*\n\n🛍️ From *${text(store.name)}*\n`;
  return out + productUrl(storeUrlOf(store), p);
}

/** The status photo's file name and caption. */
export function statusPhotoShare(store: JsonMap, p: ProductRecord) {
  const slug = text(p.slug);
  return {
    name: `${slug || 'product'}.jpg`,
    text: `${productUrl(storeUrlOf(store), p)}?src=wa`,
  };
}

function openWhatsApp(message: string): void {
  // A launch that fails shows nothing; it is only reported.
  Links.openExternal(whatsAppShareLink(message)).catch((e: unknown) =>
    recordNonFatal(e, 'WhatsApp share did not open'),
  );
}

/** The tab's three shares over what it has loaded; none runs before the store is in. */
export function useCatalogueShares(opts: {
  store: JsonMap | undefined;
  categories: readonly JsonMap[];
  groups: Groups | undefined;
  snack: (text: string, duration?: number) => void;
}) {
  const { store, categories, groups, snack } = opts;
  const shareCatalog = useCallback(() => {
    if (store && groups) openWhatsApp(catalogueText(store, categories, groups));
  }, [store, categories, groups]);
  const shareProduct = useCallback(
    (p: ProductRecord) => {
      if (store) openWhatsApp(productText(store, categories, p));
    },
    [store, categories],
  );
  const shareStatusPhoto = useCallback(
    async (p: ProductRecord) => {
      if (!store) return;
      snack(ShareTexts.makingPhoto, 2000);
      try {
        const bytes = await StoreApi.shareProductCard(productId(p));
        const { name, text: caption } = statusPhotoShare(store, p);
        await ShareSheet.file({ bytes, name, mimeType: 'image/jpeg' }, caption);
      } catch (e) {
        snack(friendlyError(e));
      }
    },
    [store, snack],
  );
  return { shareCatalog, shareProduct, shareStatusPhoto };
}

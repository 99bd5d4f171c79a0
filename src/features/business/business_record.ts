import { HttpFailure } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { decimalText, parseDecimal } from '@/core/numbers';
import type { FormPart } from '@/platform/form_data_port';
import type { PickedImage } from '@/platform/image_picker_port';

// The business listing as its editor loads, holds and saves it. One save sends the whole
// listing, so what is sent is built from the loaded record and the seller's changes only.

export const BusinessTexts = {
  saved: 'Business profile updated.',
  saveFailed: 'Save failed.',
  pickCategoryCity: 'Select a category and city.',
} as const;

/** The editor's text fields, in the order of the record's keys; the five social links last. */
export const TEXT_KEYS = [
  'name',
  'tagline',
  'description',
  'phone',
  'whatsapp',
  'email',
  'website',
  'address',
  'area',
  'pincode',
  'established_year',
  'gstin',
] as const;
export const SOCIAL_KEYS = ['instagram', 'facebook', 'twitter', 'youtube', 'linkedin'] as const;

export type TextKey = (typeof TEXT_KEYS)[number];
export type SocialKey = (typeof SOCIAL_KEYS)[number];
export type BusinessFieldTexts = Record<TextKey | SocialKey, string>;

export interface StoredMedia {
  id: number;
  path: string;
}

export interface LookupRecord {
  id: number;
  name: string;
}

/** What the form shows of a record (every value the server gave for it). */
export interface BusinessValues {
  texts: BusinessFieldTexts;
  categoryId?: number;
  cityId?: number;
  lat?: number;
  lng?: number;
  isActive: boolean;
  media: StoredMedia[];
  logo?: string;
  coverImage?: string;
}

/** The form with the seller's changes: values plus the images picked and marked. */
export interface BusinessDraft extends BusinessValues {
  /** Stored photos marked for removal, in the order of marking. */
  removedMediaIds: number[];
  newGallery: PickedImage[];
  logoFile?: PickedImage;
  coverFile?: PickedImage;
  removeLogo: boolean;
  removeCover: boolean;
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text value as the form shows it: numbers and booleans as their text, anything else "". */
function textOf(v: Json | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function idOf(v: Json | undefined): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

function decimalOf(v: Json | undefined): number | undefined {
  if (v === undefined || v === null || typeof v === 'object') return undefined;
  return parseDecimal(String(v));
}

const pathOf = (v: Json | undefined): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v : undefined;

function mediaOf(v: Json | undefined): StoredMedia[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).flatMap((m) => {
    const id = idOf(m.id);
    const path = pathOf(m.path);
    return id !== undefined && path !== undefined ? [{ id, path }] : [];
  });
}

export const emptyTexts = (): BusinessFieldTexts =>
  Object.fromEntries([...TEXT_KEYS, ...SOCIAL_KEYS].map((k) => [k, ''])) as BusinessFieldTexts;

/** The record's values: the visibility switch only for the boolean true, pins parsed leniently. */
export function readBusiness(record: JsonMap): BusinessValues {
  const texts = emptyTexts();
  for (const key of TEXT_KEYS) texts[key] = textOf(record[key]);
  // Anything but a map counts as no links.
  const social = isMap(record.social_links) ? record.social_links : {};
  for (const key of SOCIAL_KEYS) texts[key] = textOf(social[key]);
  return {
    texts,
    categoryId: idOf(record.category_id),
    cityId: idOf(record.city_id),
    lat: decimalOf(record.lat),
    lng: decimalOf(record.lng),
    isActive: record.is_active === true,
    media: mediaOf(record.media),
    logo: pathOf(record.logo),
    coverImage: pathOf(record.cover_image),
  };
}

export function draftOf(values: BusinessValues): BusinessDraft {
  return {
    ...values,
    removedMediaIds: [],
    newGallery: [],
    logoFile: undefined,
    coverFile: undefined,
    removeLogo: false,
    removeCover: false,
  };
}

/** A fresh load over a draft: the server's values, the picks and marks kept. */
export function reloadedDraft(draft: BusinessDraft, values: BusinessValues): BusinessDraft {
  return { ...draft, ...values };
}

// ---- The state's actions ----

export const pickLogo = (d: BusinessDraft, file: PickedImage): BusinessDraft => ({
  ...d,
  logoFile: file,
  removeLogo: false,
});
export const removeLogo = (d: BusinessDraft): BusinessDraft => ({
  ...d,
  logoFile: undefined,
  removeLogo: true,
});
export const pickCover = (d: BusinessDraft, file: PickedImage): BusinessDraft => ({
  ...d,
  coverFile: file,
  removeCover: false,
});
export const removeCover = (d: BusinessDraft): BusinessDraft => ({
  ...d,
  coverFile: undefined,
  removeCover: true,
});
export const markMediaRemoved = (d: BusinessDraft, id: number): BusinessDraft =>
  d.removedMediaIds.includes(id) ? d : { ...d, removedMediaIds: [...d.removedMediaIds, id] };
export const addGallery = (d: BusinessDraft, files: readonly PickedImage[]): BusinessDraft =>
  files.length === 0 ? d : { ...d, newGallery: [...d.newGallery, ...files] };

/** The stored photos still shown: those not marked for removal. */
export const shownMedia = (d: BusinessDraft): StoredMedia[] =>
  d.media.filter((m) => !d.removedMediaIds.includes(m.id));

/** The logo's stored path while it is not marked for removal. */
export const shownLogo = (d: BusinessDraft) => (d.removeLogo ? undefined : d.logo);
export const shownCover = (d: BusinessDraft) => (d.removeCover ? undefined : d.coverImage);

// ---- Save ----

/** A coordinate as the number's standard text, whole numbers with ".0" (77.0). */
export const coordinateText = (n: number): string =>
  Number.isInteger(n) ? `${n}.0` : decimalText(n);

/** The last segment of a phone path; in the browser (a blob: address) the picked name. */
export function galleryFileName(image: PickedImage): string {
  if (/^(blob|data):/.test(image.uri)) return image.name;
  const last = image.uri.split('?')[0].split('/').pop();
  return last !== undefined && last !== '' ? last : image.name;
}

const file = (name: string, image: PickedImage, fileName: string): FormPart => ({
  name,
  file: { uri: image.uri, name: fileName, mimeType: image.mimeType },
});

/** The save's multipart parts, in the order the server reads them. */
export function businessFormParts(d: BusinessDraft): FormPart[] {
  const t = (key: TextKey | SocialKey) => d.texts[key].trim();
  const parts: FormPart[] = [];
  const add = (name: string, value: string) => parts.push({ name, value });
  const addIfSet = (name: string, value: string) => value !== '' && add(name, value);

  add('name', t('name'));
  add('category_id', String(d.categoryId));
  add('city_id', String(d.cityId));
  add('tagline', t('tagline'));
  add('description', t('description'));
  add('phone', t('phone'));
  for (const key of ['whatsapp', 'email', 'website', 'address', 'area', 'pincode'] as const) {
    addIfSet(key, t(key));
  }
  if (d.lat !== undefined) add('lat', coordinateText(d.lat));
  if (d.lng !== undefined) add('lng', coordinateText(d.lng));
  addIfSet('established_year', t('established_year'));
  addIfSet('gstin', t('gstin'));
  for (const key of SOCIAL_KEYS) addIfSet(`social_links[${key}]`, t(key));
  add('is_active', d.isActive ? '1' : '0');
  if (d.removedMediaIds.length > 0) add('remove_media_ids', d.removedMediaIds.join(','));
  if (d.removeLogo) add('remove_logo', '1');
  if (d.removeCover) add('remove_cover_image', '1');

  for (const image of d.newGallery) parts.push(file('gallery[]', image, galleryFileName(image)));
  if (d.logoFile) parts.push(file('logo', d.logoFile, d.logoFile.name));
  if (d.coverFile) parts.push(file('cover_image', d.coverFile, d.coverFile.name));
  return parts;
}

/**
 * The picks and marks of `now` that the save built from `sent` did not carry: those made
 * while it ran, for the next save to send.
 */
export function unsentChanges(now: BusinessDraft, sent: BusinessDraft): BusinessDraft {
  return {
    ...now,
    removedMediaIds: now.removedMediaIds.filter((id) => !sent.removedMediaIds.includes(id)),
    newGallery: now.newGallery.filter((f) => !sent.newGallery.includes(f)),
    logoFile: now.logoFile === sent.logoFile ? undefined : now.logoFile,
    coverFile: now.coverFile === sent.coverFile ? undefined : now.coverFile,
    removeLogo: now.removeLogo && !sent.removeLogo,
    removeCover: now.removeCover && !sent.removeCover,
  };
}

/**
 * The draft after a save built from `sent`: stored media and images from the answer, the
 * picks and marks it carried cleared, those made meanwhile kept; what the seller typed stays.
 */
export function savedDraft(now: BusinessDraft, saved: JsonMap, sent: BusinessDraft): BusinessDraft {
  const stored = readBusiness(saved);
  const rest = unsentChanges(now, sent);
  const held = new Set(stored.media.map((m) => m.id));
  return {
    ...rest,
    media: stored.media,
    logo: stored.logo,
    coverImage: stored.coverImage,
    // A photo the server no longer holds has nothing left to remove.
    removedMediaIds: rest.removedMediaIds.filter((id) => held.has(id)),
  };
}

/**
 * Whether the record read after a save whose answer was lost shows that save applied: a
 * photo it uploaded, a photo it removed, or a logo or cover it changed. A save that carried
 * no picks or marks shows nothing; its texts may simply be sent again.
 */
export function saveLanded(sent: BusinessDraft, record: JsonMap): boolean {
  const stored = readBusiness(record);
  const before = new Set(sent.media.map((m) => m.id));
  const now = new Set(stored.media.map((m) => m.id));
  return (
    (sent.newGallery.length > 0 && stored.media.some((m) => !before.has(m.id))) ||
    (sent.removedMediaIds.length > 0 && sent.removedMediaIds.every((id) => !now.has(id))) ||
    (sent.logoFile !== undefined && stored.logo !== sent.logo) ||
    (sent.coverFile !== undefined && stored.coverImage !== sent.coverImage) ||
    (sent.removeLogo && sent.logo !== undefined && stored.logo === undefined) ||
    (sent.removeCover && sent.coverImage !== undefined && stored.coverImage === undefined)
  );
}

/** The message of a refused save: the server's `message`, else the fixed text. */
export function saveFailureText(e: HttpFailure): string {
  return messageOf(e.body) ?? BusinessTexts.saveFailed;
}

// ---- Load ----

export function lookupRecords(rows: readonly Json[]): LookupRecord[] {
  return rows.filter(isMap).flatMap((r) => {
    const id = idOf(r.id);
    return id === undefined ? [] : [{ id, name: textOf(r.name) }];
  });
}

export interface BusinessLoad {
  /** Absent when the account has no listing. */
  record?: JsonMap;
  categories: LookupRecord[];
  cities: LookupRecord[];
}

/** The record (none on 404), then the categories, then the cities: one after another. */
export async function loadBusinessProfile(): Promise<BusinessLoad> {
  const record = await StoreApi.myBusiness();
  const categories = lookupRecords(await StoreApi.businessCategories());
  const cities = lookupRecords(await StoreApi.cities());
  return { record, categories, cities };
}

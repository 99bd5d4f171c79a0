import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import type { Json, JsonMap } from '@/core/api/store_api';
import { answerMessageOr } from '@/core/failure_message';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { listingStatusOf, statusChipLabel } from '@/core/ui/status_chip';
import type { FormPart } from '@/platform/form_data_port';
import { photoPart, type LocalPhoto } from '@/core/media';

// The builder profile and its projects as the server keeps them, and the multipart bodies the
// builder screens send.

const present = (v: Json | undefined): boolean => v !== undefined && v !== null;
const shown = (v: Json | undefined): string => (present(v) ? textOf(v) : '0');

/** "Rating": one decimal, 0.0 when absent or not a number. */
export const ratingText = (value: Json | undefined): string => asNum(value).toFixed(1);

/** The home's counters as shown. */
export const builderFigures = (b: JsonMap) => ({
  views: shown(b.views_count),
  reviews: shown(b.reviews_count),
  rating: ratingText(b.avg_rating),
});

export interface BuilderProfileValues {
  name: string;
  tagline: string;
  description: string;
  phone: string;
  email: string;
  website: string;
  address: string;
  pincode: string;
  cityId?: number;
}

const OPTIONAL_PROFILE = ['phone', 'email', 'website', 'address', 'pincode'] as const;

/** A stored builder read into the editor; empty for none. */
export function readBuilderProfile(b?: JsonMap): BuilderProfileValues {
  const r = b ?? {};
  const t = (k: string) => (present(r[k]) ? textOf(r[k]) : '');
  return {
    name: t('name'),
    tagline: t('tagline'),
    description: t('description'),
    phone: t('phone'),
    email: t('email'),
    website: t('website'),
    address: t('address'),
    pincode: t('pincode'),
    cityId: typeof r.city_id === 'number' && Number.isInteger(r.city_id) ? r.city_id : undefined,
  };
}

/**
 * The profile save: name, city, tagline and description always (an emptied story is sent
 * empty), the contacts only when filled, then the picked logo and cover.
 */
export function builderProfileParts(
  v: BuilderProfileValues,
  files: { logo?: LocalPhoto; cover?: LocalPhoto },
): FormPart[] {
  const parts: FormPart[] = [
    { name: 'name', value: v.name.trim() },
    { name: 'city_id', value: String(v.cityId ?? '') },
    { name: 'tagline', value: v.tagline.trim() },
    { name: 'description', value: v.description.trim() },
  ];
  for (const key of OPTIONAL_PROFILE) {
    const text = v[key].trim();
    if (text !== '') parts.push({ name: key, value: text });
  }
  if (files.logo) parts.push(photoPart('logo', files.logo));
  if (files.cover) parts.push(photoPart('cover_image', files.cover));
  return parts;
}

/** "3 unit type(s) · Approved"; no count is 0, no status Pending. */
export function projectSubtitle(p: JsonMap): string {
  return `${shown(p.units_count)} unit type(s) · ${statusChipLabel(listingStatusOf(p.status))}`;
}

/** The address, with ", " and the area when both are there; an area alone shows nothing. */
export function projectAddress(p: JsonMap): string {
  if (!present(p.address)) return '';
  return present(p.area) ? `${textOf(p.address)}, ${textOf(p.area)}` : textOf(p.address);
}

export const unitTitle = (u: JsonMap): string =>
  textOf(u.unit_type_label) || textOf(u.title) || 'Unit';

/** "2/10 available · ₹4500000", the price as the server sent it, or "—" without one. */
export const unitLine = (u: JsonMap): string =>
  `${shown(u.units_available)}/${shown(u.units_total)} available · ` +
  (present(u.price) ? `₹${textOf(u.price)}` : '—');

export const POSSESSION_CHOICES = [
  { key: 'ready', label: 'Ready to Move' },
  { key: 'under_construction', label: 'Under Construction' },
  { key: 'new_launch', label: 'New Launch' },
] as const;

export interface ProjectValues {
  name: string;
  description: string;
  address: string;
  area: string;
  pincode: string;
  amenities: string;
  reraNumber: string;
  possessionYear: string;
  possessionStatus: string;
  cityId?: number;
  coverImage?: string;
}

/** A stored project read into the form; a new one under construction. */
export function readProject(p?: JsonMap): ProjectValues {
  const r = p ?? {};
  const t = (k: string) => (present(r[k]) ? textOf(r[k]) : '');
  const amenities = Array.isArray(r.amenities) ? r.amenities.map((a) => textOf(a)) : [];
  return {
    name: t('name'),
    description: t('description'),
    address: t('address'),
    area: t('area'),
    pincode: t('pincode'),
    reraNumber: t('rera_number'),
    possessionYear: t('possession_year'),
    possessionStatus: t('possession_status') || 'under_construction',
    amenities: amenities.join(', '),
    cityId: typeof r.city_id === 'number' && Number.isInteger(r.city_id) ? r.city_id : undefined,
    coverImage: t('cover_image') || undefined,
  };
}

/** The comma-separated names, trimmed, empty pieces dropped. */
export const amenityList = (text: string): string[] =>
  text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');

/**
 * The project save: name and city always, the optional texts when filled, the possession
 * status always, the year when filled, "amenities[0]", "amenities[1]"… and the picked cover.
 * An update's "_method" is added by the client after these.
 */
export function projectParts(v: ProjectValues, cover?: LocalPhoto): FormPart[] {
  const parts: FormPart[] = [
    { name: 'name', value: v.name.trim() },
    { name: 'city_id', value: String(v.cityId ?? '') },
  ];
  const optional: [string, string][] = [
    ['description', v.description],
    ['address', v.address],
    ['area', v.area],
    ['pincode', v.pincode],
    ['rera_number', v.reraNumber],
  ];
  for (const [name, value] of optional) {
    if (value.trim() !== '') parts.push({ name, value: value.trim() });
  }
  parts.push({ name: 'possession_status', value: v.possessionStatus });
  if (v.possessionYear.trim() !== '') {
    parts.push({ name: 'possession_year', value: v.possessionYear.trim() });
  }
  amenityList(v.amenities).forEach((a, i) => parts.push({ name: `amenities[${i}]`, value: a }));
  if (cover) parts.push(photoPart('cover_image', cover));
  return parts;
}

/**
 * Why a save failed: the server's "message" or the fixed text; any other failure (a picked
 * image that can no longer be read) the generic friendly text, so saving never hangs.
 */
export const saveFailureText = (e: unknown): string =>
  e instanceof HttpFailure ? answerMessageOr(e, 'Could not save. Try again.') : friendlyError(e);

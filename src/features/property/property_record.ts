import type { Json, JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import type { FormPart } from '@/platform/form_data_port';
import { photoPart, type LocalPhoto } from '@/core/media';

// A property listing as the server keeps it: its keys, the fixed choice lists, how a stored
// listing fills the form and the exact multipart body of a create or an update.

export type PropertyRecord = JsonMap;

/** A choice key as its label: each "_"-separated piece capitalised ("semi_furnished"). */
export function _label(key: string): string {
  return key
    .split('_')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');
}

export interface Choice {
  key: string;
  label: string;
}

const labelled = (keys: string[]): Choice[] => keys.map((key) => ({ key, label: _label(key) }));

export const PROPERTY_TYPES = labelled([
  'flat',
  'villa',
  'plot',
  'commercial',
  'office',
  'shop',
  'warehouse',
  'pg',
]);
export const LISTING_TYPES = labelled(['sale', 'rent', 'pg']);
export const FURNISHED_STATES = labelled(['unfurnished', 'semi_furnished', 'fully_furnished']);
export const POSSESSION_STATES = labelled(['ready', 'under_construction', 'new_launch']);
export const PRICE_UNITS: Choice[] = [
  { key: 'total', label: 'Total' },
  { key: 'sqft', label: 'Per sqft' },
  { key: 'month', label: 'Per month' },
];
export const FACINGS: Choice[] = [
  { key: 'north', label: 'North' },
  { key: 'south', label: 'South' },
  { key: 'east', label: 'East' },
  { key: 'west', label: 'West' },
  { key: 'north_east', label: 'North-East' },
  { key: 'north_west', label: 'North-West' },
  { key: 'south_east', label: 'South-East' },
  { key: 'south_west', label: 'South-West' },
];
export const BALCONIES: Choice[] = ['0', '1', '2', '3', '4'].map((k) => ({ key: k, label: k }));
export const AMENITIES: Choice[] = [
  { key: 'lift', label: 'Lift' },
  { key: 'parking', label: 'Parking' },
  { key: 'security', label: '24x7 Security' },
  { key: 'gym', label: 'Gymnasium' },
  { key: 'swimming_pool', label: 'Swimming Pool' },
  { key: 'club_house', label: 'Club House' },
  { key: 'power_backup', label: 'Power Backup' },
  { key: 'water_supply', label: '24x7 Water Supply' },
  { key: 'gas_pipeline', label: 'Gas Pipeline' },
  { key: 'cctv', label: 'CCTV' },
  { key: 'garden', label: 'Garden / Park' },
  { key: 'children_play', label: 'Children Play Area' },
  { key: 'fire_safety', label: 'Fire Safety' },
  { key: 'intercom', label: 'Intercom' },
  { key: 'maintenance', label: 'Maintenance Staff' },
  { key: 'rainwater', label: 'Rainwater Harvesting' },
];

/** The form's text fields, by the listing key each edits. */
export const TEXT_KEYS = [
  'title',
  'description',
  'price',
  'area_sqft',
  'bedrooms',
  'bathrooms',
  'address',
  'locality',
  'pincode',
  'contact_name',
  'contact_phone',
  'contact_whatsapp',
  'contact_email',
  'plot_area_sqft',
  'floor_number',
  'total_floors',
  'possession_year',
  'project_name',
  'builder_name',
  'society_name',
  'rera_number',
  'meta_title',
  'meta_description',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export interface PropertyFormValues {
  texts: Record<TextKey, string>;
  categoryId?: number;
  cityId?: number;
  propertyType: string;
  listingType: string;
  priceUnit: string;
  furnishedStatus?: string;
  possessionStatus?: string;
  facing?: string;
  balconies?: string;
  isReraRegistered: boolean;
  priceNegotiable: boolean;
  lat?: number;
  lng?: number;
  /** In the order selected. */
  amenities: string[];
  /** The stored cover, shown only. */
  coverImage?: string;
}

const present = (v: Json | undefined): v is Exclude<Json, null> => v !== undefined && v !== null;
const optionalText = (v: Json | undefined): string | undefined =>
  present(v) ? textOf(v) : undefined;
const integer = (v: Json | undefined): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/** A coordinate as a double, or none when missing or not readable. */
function coordinate(v: Json | undefined): number | undefined {
  if (!present(v)) return undefined;
  const n = Number.parseFloat(textOf(v));
  return Number.isFinite(n) ? n : undefined;
}

/** A new listing's values, or a stored listing's read into the form. */
export function readPropertyForm(p?: PropertyRecord): PropertyFormValues {
  const r = p ?? {};
  const texts = Object.fromEntries(
    TEXT_KEYS.map((k) => [k, present(r[k]) ? textOf(r[k]) : '']),
  ) as Record<TextKey, string>;
  return {
    texts,
    categoryId: integer(r.category_id),
    cityId: integer(r.city_id),
    propertyType: optionalText(r.property_type) ?? 'flat',
    listingType: optionalText(r.listing_type) ?? 'sale',
    priceUnit: optionalText(r.price_unit) ?? 'total',
    furnishedStatus: optionalText(r.furnished_status),
    possessionStatus: optionalText(r.possession_status),
    facing: optionalText(r.facing),
    balconies: optionalText(r.balconies),
    isReraRegistered: r.is_rera_registered === true,
    priceNegotiable: r.price_negotiable === true,
    lat: coordinate(r.lat),
    lng: coordinate(r.lng),
    amenities: Array.isArray(r.amenities) ? r.amenities.map((a) => textOf(a)) : [],
    coverImage:
      present(r.cover_image) && textOf(r.cover_image) !== '' ? textOf(r.cover_image) : undefined,
  };
}

/** Adds the amenity at the end, or takes it out. */
export function toggleAmenity(selected: readonly string[], key: string): string[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

/** The shortest text that reads back as the same double; a whole number keeps ".0". */
export function coordinateText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The multipart parts in the order sent: the 36 text rows, one "amenities[]" per selected
 * amenity, then the new cover. (An update's "_method" is added by the client after the
 * parts it is given, so the cover goes in after it: see `propertyFileParts`.)
 */
export function propertyTextParts(v: PropertyFormValues): FormPart[] {
  const parts: FormPart[] = [];
  const add = (name: string, value: string) => parts.push({ name, value });
  const t = (k: TextKey) => v.texts[k].trim();
  const always = (k: TextKey) => add(k, t(k));
  const whenFilled = (k: TextKey) => {
    if (t(k) !== '') add(k, t(k));
  };
  const whenChosen = (name: string, value: string | undefined) => {
    if (value !== undefined) add(name, value);
  };
  always('title');
  add('category_id', String(v.categoryId ?? ''));
  add('city_id', String(v.cityId ?? ''));
  add('property_type', v.propertyType);
  add('listing_type', v.listingType);
  always('price');
  whenFilled('area_sqft');
  whenFilled('bedrooms');
  whenFilled('bathrooms');
  whenChosen('furnished_status', v.furnishedStatus);
  whenChosen('possession_status', v.possessionStatus);
  whenFilled('description');
  whenFilled('address');
  whenFilled('locality');
  whenFilled('pincode');
  whenFilled('contact_name');
  always('contact_phone');
  whenFilled('contact_whatsapp');
  whenFilled('contact_email');
  whenFilled('plot_area_sqft');
  whenChosen('balconies', v.balconies);
  whenChosen('facing', v.facing);
  whenFilled('floor_number');
  whenFilled('total_floors');
  whenFilled('possession_year');
  add('price_unit', v.priceUnit);
  add('price_negotiable', v.priceNegotiable ? '1' : '0');
  whenFilled('project_name');
  whenFilled('builder_name');
  whenFilled('society_name');
  add('is_rera_registered', v.isReraRegistered ? '1' : '0');
  whenFilled('rera_number');
  if (v.lat !== undefined && v.lng !== undefined) {
    add('lat', coordinateText(v.lat));
    add('lng', coordinateText(v.lng));
  }
  whenFilled('meta_title');
  whenFilled('meta_description');
  for (const key of v.amenities) add('amenities[]', key);
  return parts;
}

/** The picked cover as the last part, when one was picked. */
export const propertyFileParts = (cover: LocalPhoto | undefined): FormPart[] =>
  cover ? [photoPart('cover_image', cover)] : [];

/** "₹" and the price rounded, ungrouped ("₹1500000"); a price that does not read is 0. */
export const priceText = (price: Json | undefined): string => `₹${Math.round(asNum(price))}`;

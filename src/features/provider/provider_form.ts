/*
 * Carries a service profile from the server's answer into editable state and back out as multipart
 * parts. formFrom reads the profile into a ProviderForm, checkForm compares the edited form with
 * the choices in the answer's meta, and formParts trims and serialises it. formParts does no
 * checking of its own, so a form without a category still produces a category_id part, with an
 * empty value. The state shared between calls is the row key counter, which makes rows from
 * separate formFrom calls distinct.
 */
import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { decimalText } from '@/core/numbers';
import type { FormPart } from '@/platform/form_data_port';
import type { PickedImage } from '@/platform/image_picker_port';
import { extrasOn, metaOf, profileOf } from './provider_profile';

// The service profile editor's form: filled from a copy of the answer, checked, and sent as
// one multipart form with every field as the form shows it.

export const SOCIAL_KEYS = ['instagram', 'facebook', 'youtube'] as const;
/**
 * Derived from the array, so a key added there makes the compiler demand it in formFrom; formParts
 * lists its keys by hand and needs the same addition.
 */
export type SocialKey = (typeof SOCIAL_KEYS)[number];

/** 500.0 → "500", 499.5 → "499.5"; a text that is no number stays as it is. */
export function _trimNum(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  const text = textOf(value).trim();
  // Number('') is 0, so a blank text is turned into NaN first; otherwise an empty price would show
  // as "0".
  const n = typeof value === 'number' ? value : text === '' ? NaN : Number(text);
  // Hands back the text untrimmed, since it could not be read as a number.
  if (!Number.isFinite(n)) return textOf(value);
  return Number.isInteger(n) ? String(n) : decimalText(n);
}

/** A pin as the server takes it: the shortest text, a whole number keeping ".0". */
export function coordinateText(value: number | undefined): string {
  if (value === undefined) return '';
  // A pin at 12 goes out as "12.0", while 12.5 is left to decimalText.
  return Number.isInteger(value) ? `${value}.0` : decimalText(value);
}

export interface RateRow {
  /**
   * Local identity of a row, handed out by rateRow; servicesJson leaves it out of the save.
   */
  key: number;
  name: string;
  price: string;
  note: string;
  unit?: string;
}

/**
 * Amounts and years are held as text so that an empty or half-typed box can be represented. For
 * the ids, the unit and the pin, undefined means nothing is chosen.
 */
export interface ProviderForm {
  name: string;
  tagline: string;
  description: string;
  phone: string;
  whatsapp: string;
  email: string;
  website: string;
  address: string;
  /**
   * The whole list as one text: formFrom joins it with ", " and areaList splits it again for the
   * save.
   */
  areas: string;
  years: string;
  response: string;
  hourly: string;
  minRate: string;
  maxRate: string;
  seoTitle: string;
  seoDesc: string;
  social: Record<SocialKey, string>;
  rows: RateRow[];
  categoryId?: number;
  cityId?: number;
  rateUnit?: string;
  available: boolean;
  lat?: number;
  lng?: number;
}

/**
 * The keys whose value is plain text. rateUnit drops out because string | undefined does not
 * extend string, and -? keeps undefined itself out of the resulting union.
 */
export type TextKey = {
  [K in keyof ProviderForm]-?: ProviderForm[K] extends string ? K : never;
}[keyof ProviderForm];

/**
 * Strict on purpose of matching: lookups also accepts only numeric ids, so an id sent as the text
 * "3" becomes undefined here and checkForm then asks for a choice.
 */
const intOrNone = (v: Json | undefined): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : undefined;
const numberOrNone = (v: Json | undefined): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // Unlike the ids, a pin may arrive as text: "12.5" gives 12.5. Blank text is ruled out first
  // because Number would read it as 0 and place the pin there.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};
const textOrNone = (v: Json | undefined): string | undefined =>
  v === undefined || v === null ? undefined : textOf(v);

/**
 * Module-wide and never reset, so a row added later cannot share a key with one already in a form.
 */
let nextRowKey = 1;
export function rateRow(values: Partial<Omit<RateRow, 'key'>> = {}): RateRow {
  // The values are spread last so that they replace the blank defaults.
  return { key: nextRowKey++, name: '', price: '', note: '', ...values };
}

/** The form as the held answer has it; the answer itself is never changed. */
export function formFrom(answer: JsonMap): ProviderForm {
  // This is the held record itself, not a copy, so it may only be read here.
  const p = profileOf(answer);
  const social = isMap(p.social_links) ? p.social_links : {};
  return {
    name: textOf(p.name),
    tagline: textOf(p.tagline),
    description: textOf(p.description),
    phone: textOf(p.phone),
    whatsapp: textOf(p.whatsapp),
    email: textOf(p.email),
    website: textOf(p.website),
    address: textOf(p.address),
    areas: Array.isArray(p.areas) ? p.areas.map((a) => textOf(a)).join(', ') : '',
    years: textOf(p.years_experience),
    response: textOf(p.response_time_hours),
    hourly: _trimNum(p.hourly_rate),
    minRate: _trimNum(p.min_rate),
    maxRate: _trimNum(p.max_rate),
    seoTitle: textOf(p.seo_title),
    seoDesc: textOf(p.seo_description),
    social: {
      instagram: textOf(social.instagram),
      facebook: textOf(social.facebook),
      youtube: textOf(social.youtube),
    },
    rows: mapsOf(p.services).map((s) =>
      rateRow({
        name: textOf(s.name),
        price: _trimNum(s.price),
        unit: textOrNone(s.price_unit),
        note: textOf(s.note),
      }),
    ),
    categoryId: intOrNone(p.category_id),
    cityId: intOrNone(p.city_id),
    rateUnit: textOrNone(p.rate_unit),
    available: p.is_available === true,
    lat: numberOrNone(p.lat),
    lng: numberOrNone(p.lng),
  };
}

export interface Choice<T> {
  value: T;
  label: string;
}

/** The id / name lookups of `meta` (categories, cities). */
export function lookups(meta: JsonMap, key: 'categories' | 'cities'): Choice<number>[] {
  return mapsOf(meta[key])
    .filter((m) => typeof m.id === 'number' && Number.isInteger(m.id))
    .map((m) => ({ value: m.id as number, label: textOf(m.name) }));
}

/** The key / label pairs of `meta` (rate units, service units), in the answer's order. */
export function unitChoices(meta: JsonMap, key: 'rate_units' | 'service_units'): Choice<string>[] {
  // Anything that is not a map gives an empty list of choices.
  const units = meta[key];
  return isMap(units)
    ? Object.entries(units).map(([k, v]) => ({ value: k, label: textOf(v) }))
    : [];
}

/** `meta.max_services` as a whole number, 30 when absent. */
export function serviceLimit(meta: JsonMap): number {
  // Number(null) is 0, so null is tested separately below; without that a null limit would be 0
  // instead of 30. A value of 12.9 gives 12, and "many" gives 30.
  const n = Number(meta.max_services);
  return meta.max_services !== undefined && meta.max_services !== null && Number.isFinite(n)
    ? Math.trunc(n)
    : 30;
}

export type FieldErrors = Partial<
  Record<'name' | 'category' | 'city' | 'description' | 'phone', string>
>;

/**
 * Runs every check without stopping at the first, so several messages can come back together. An
 * empty object means the form passed.
 */
export function checkForm(f: ProviderForm, meta: JsonMap): FieldErrors {
  const errors: FieldErrors = {};
  if (f.name.trim().length < 3) errors.name = 'At least 3 characters';
  // Looks the id up in the current choices, so an id that meta no longer lists fails just like an
  // unset one.
  if (!lookups(meta, 'categories').some((c) => c.value === f.categoryId)) {
    errors.category = 'Pick a category';
  }
  if (!lookups(meta, 'cities').some((c) => c.value === f.cityId)) errors.city = 'Pick a city';
  const description = f.description.trim();
  // The description is optional: empty passes, 14 characters fail and 15 pass, counted after
  // trimming, as it is sent.
  if (description !== '' && description.length < 15) errors.description = 'At least 15 characters';
  // Counts digits only, so spaces and signs are allowed but do not help: "98765 4321" has nine and
  // fails.
  if ((f.phone.match(/[0-9]/g) ?? []).length < 10) errors.phone = 'Enter a valid phone number';
  return errors;
}

/** The areas text split at commas and line breaks, trimmed, without empty parts. */
export const areaList = (text: string): string[] =>
  text
    .split(/[,\n]/)
    .map((a) => a.trim())
    .filter((a) => a !== '');

/** The rows worth keeping: a name or a price; a blank price is "on request" (null). */
export function servicesJson(rows: readonly RateRow[]): string {
  // A row with only a note is dropped. Prices stay text in the JSON, so " 250 " is sent as "250"
  // in quotes.
  return JSON.stringify(
    rows
      .filter((r) => r.name.trim() !== '' || r.price.trim() !== '')
      .map((r) => ({
        name: r.name.trim(),
        price: r.price.trim() === '' ? null : r.price.trim(),
        price_unit: r.unit ?? null,
        note: r.note.trim() === '' ? null : r.note.trim(),
      })),
  );
}

/** The save's parts in the order they are sent; "_method" is added by the client. */
export function formParts(
  f: ProviderForm,
  options: { extras: boolean; photoRemoved: boolean; photo?: PickedImage },
): FormPart[] {
  const text = (name: string, value: string): FormPart => ({ name, value });
  const parts: FormPart[] = [
    text('name', f.name.trim()),
    text('category_id', f.categoryId === undefined ? '' : String(f.categoryId)),
    text('city_id', f.cityId === undefined ? '' : String(f.cityId)),
    text('tagline', f.tagline.trim()),
    text('description', f.description.trim()),
    text('phone', f.phone.trim()),
    text('whatsapp', f.whatsapp.trim()),
    text('email', f.email.trim()),
    text('website', f.website.trim()),
    text('address', f.address.trim()),
    text('years_experience', f.years.trim()),
    text('response_time_hours', f.response.trim()),
    text('hourly_rate', f.hourly.trim()),
    text('min_rate', f.minRate.trim()),
    text('max_rate', f.maxRate.trim()),
    text('rate_unit', f.rateUnit ?? ''),
    text('seo_title', f.seoTitle.trim()),
    text('seo_description', f.seoDesc.trim()),
    text('is_available', f.available ? '1' : '0'),
    text('lat', coordinateText(f.lat)),
    text('lng', coordinateText(f.lng)),
  ];
  // Independent of the photo below: both parts are sent when both options are set, the removal
  // first.
  if (options.photoRemoved) parts.push(text('remove_photo', '1'));
  // With extras off these parts are left out altogether, which differs from sending them as empty
  // lists.
  if (options.extras) {
    parts.push(
      text('services', servicesJson(f.rows)),
      text('areas', JSON.stringify(areaList(f.areas))),
      text(
        'social_links',
        JSON.stringify({
          instagram: f.social.instagram.trim(),
          facebook: f.social.facebook.trim(),
          youtube: f.social.youtube.trim(),
        }),
      ),
    );
  }
  if (options.photo) {
    const { uri, name, mimeType } = options.photo;
    parts.push({ name: 'profile_photo', file: { uri, name, mimeType } });
  }
  return parts;
}

export { extrasOn, metaOf };

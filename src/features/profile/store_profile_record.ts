import type { Json, JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { decimalText, parseDecimal } from '@/core/numbers';

// The store record of GET "/my-store" read into the profile's editing state, and the PUT
// body made back from it. One save sends the whole profile, so every key here is one that
// customers see.

/** The profile's text fields, in the order the form shows them. */
export const PROFILE_TEXTS = [
  'name',
  'tagline',
  'description',
  'phone',
  'whatsapp',
  'email',
  'googleReviewUrl',
  'offerValue',
  'offerMax',
  'offerMin',
  'deliveryCharge',
  'freeDeliveryAbove',
  'packingAmount',
  'address',
  'area',
  'pincode',
] as const;

export type ProfileTextKey = (typeof PROFILE_TEXTS)[number];
export type ProfileTexts = Record<ProfileTextKey, string>;

export type OfferType = 'flat' | 'percent';
export type ProductView = 'grid' | 'list';

/** Everything of the editing state that is not a typed text. */
export interface ProfileChoices {
  offerAvailable: boolean;
  chargesEnabled: boolean;
  offerOn: boolean;
  onlinePayment: boolean;
  cashOnDelivery: boolean;
  selfPickup: boolean;
  sellsFood: boolean;
  dineIn: boolean;
  extraNotifications: boolean;
  offerType: OfferType;
  /** "", "order" or "item". */
  packingType: string;
  storeType: string;
  /** The ready-made look tapped in this visit; never loaded, never sent. */
  pickedLook?: string;
  colorKey?: string;
  shapeKey?: string;
  fontKey: string;
  effectKey: string;
  /** Absent when the record has no `product_view`: then it is neither shown nor sent. */
  productView?: ProductView;
  themes: JsonMap[];
  colors: JsonMap[];
  shapes: JsonMap[];
  fonts: JsonMap[];
  effects: JsonMap[];
  lat?: number;
  lng?: number;
  business?: JsonMap;
}

export interface ProfileState {
  texts: ProfileTexts;
  choices: ProfileChoices;
}

export const CUSTOM_COLOR_LABEL = 'Your own';
export const RESTAURANT = 'restaurant';
const DEFAULT_EFFECT = 'shine';

/** What the form holds before (or without) a record. */
export function defaultProfile(): ProfileState {
  return {
    texts: Object.fromEntries(PROFILE_TEXTS.map((k) => [k, ''])) as ProfileTexts,
    choices: {
      offerAvailable: false,
      chargesEnabled: false,
      offerOn: false,
      onlinePayment: true,
      cashOnDelivery: true,
      selfPickup: false,
      sellsFood: false,
      dineIn: false,
      extraNotifications: false,
      offerType: 'flat',
      packingType: '',
      storeType: 'ecommerce',
      fontKey: '',
      effectKey: DEFAULT_EFFECT,
      themes: [],
      colors: [],
      shapes: [],
      fonts: [],
      effects: [],
    },
  };
}

const isOn = (v: Json | undefined) => v === true;

/**
 * A number as the form writes it: a whole number without a point (30), any other with the
 * fewest decimals that give it back (12.5). A text with a point is a decimal even when whole:
 * "30.00" is written 30.0. Undefined for a value that is no number.
 */
function numberText(value: Json | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const n = parseDecimal(value);
  if (n === undefined) return undefined;
  return Number.isInteger(n) && /[.]/.test(value) ? `${decimalText(n)}.0` : decimalText(n);
}

/** Offer value, maximum and minimum: empty when null or 0. */
function offerText(value: Json | undefined): string {
  const text = numberText(value);
  return text === undefined || Number(text) === 0 ? '' : text;
}

/** Charges: "0" when missing or unreadable. */
const chargeText = (value: Json | undefined) => numberText(value) ?? '0';

const optionalText = (v: Json | undefined): string | undefined =>
  v === undefined || v === null ? undefined : textOf(v);

/** The record of GET "/my-store" as the form's state. */
export function readStoreRecord(r: JsonMap): ProfileState {
  const storeType = r.store_type;
  const colors = mapsOf(r.brand_colors).map((c) => ({ ...c }));
  let colorKey = optionalText(r.brand_color_key);
  if (r.brand_color_key === 'custom' && typeof r.brand_color_hex === 'string') {
    const hex = r.brand_color_hex;
    colorKey = hex;
    colors.push({ key: hex, label: CUSTOM_COLOR_LABEL, hex });
  }
  const foodPicker = r.shows_food_type_picker;
  const texts: ProfileTexts = {
    name: textOf(r.name),
    tagline: textOf(r.tagline),
    description: textOf(r.description),
    phone: textOf(r.phone),
    whatsapp: textOf(r.whatsapp),
    email: textOf(r.email),
    googleReviewUrl: textOf(r.google_review_url),
    offerValue: offerText(r.first_order_offer_value),
    offerMax: offerText(r.first_order_offer_max),
    offerMin: offerText(r.first_order_offer_min),
    deliveryCharge: chargeText(r.delivery_charge),
    freeDeliveryAbove:
      r.free_delivery_above === undefined || r.free_delivery_above === null
        ? ''
        : (numberText(r.free_delivery_above) ?? '0'),
    packingAmount: chargeText(r.packing_charge_amount),
    address: textOf(r.address),
    area: textOf(r.area),
    pincode: textOf(r.pincode),
  };
  const choices: ProfileChoices = {
    offerAvailable: isOn(r.first_order_offer_available),
    chargesEnabled: isOn(r.charges_enabled),
    offerOn: isOn(r.first_order_offer_enabled),
    onlinePayment: isOn(r.allow_online_payment),
    cashOnDelivery: isOn(r.allow_cod),
    selfPickup: isOn(r.allow_self_pickup),
    sellsFood:
      foodPicker === undefined || foodPicker === null
        ? storeType === RESTAURANT
        : foodPicker === true,
    dineIn: isOn(r.allows_dine_in),
    extraNotifications: isOn(r.notify_online_order_stages),
    offerType: r.first_order_offer_type === 'percent' ? 'percent' : 'flat',
    packingType: textOf(r.packing_charge_type),
    storeType: storeType === undefined || storeType === null ? 'ecommerce' : textOf(storeType),
    colorKey,
    shapeKey: optionalText(r.brand_shape_key),
    fontKey: textOf(r.title_font_key),
    effectKey: optionalText(r.title_effect_key) ?? DEFAULT_EFFECT,
    productView: 'product_view' in r ? (r.product_view === 'list' ? 'list' : 'grid') : undefined,
    themes: mapsOf(r.themes).map((t) => ({ ...t })),
    colors,
    shapes: mapsOf(r.brand_shapes).map((s) => ({ ...s })),
    fonts: mapsOf(r.title_fonts).map((f) => ({ ...f })),
    effects: mapsOf(r.title_effects).map((e) => ({ ...e })),
    lat: parseDecimal(textOf(r.lat)),
    lng: parseDecimal(textOf(r.lng)),
    business: isMap(r.business) ? r.business : undefined,
  };
  return { texts, choices };
}

/** The PUT "/my-store" body, keys in the order the backend documents them. */
export function storeProfileBody({ texts, choices: c }: ProfileState): JsonMap {
  const t = (k: ProfileTextKey) => texts[k].trim();
  const body: JsonMap = {
    name: t('name'),
    tagline: t('tagline'),
    description: t('description'),
    phone: t('phone'),
    whatsapp: t('whatsapp'),
    email: t('email'),
    google_review_url: t('googleReviewUrl'),
  };
  if (c.offerAvailable) {
    body.first_order_offer_enabled = c.offerOn;
    body.first_order_offer_type = c.offerType;
    body.first_order_offer_value = t('offerValue') === '' ? 0 : t('offerValue');
    // Sent for a flat offer too, whose form hides the field.
    body.first_order_offer_max = t('offerMax') === '' ? null : t('offerMax');
    body.first_order_offer_min = t('offerMin') === '' ? null : t('offerMin');
  }
  for (const [key, text] of [
    ['address', t('address')],
    ['area', t('area')],
    ['pincode', t('pincode')],
  ] as const) {
    if (text !== '') body[key] = text;
  }
  if (c.lat !== undefined) body.lat = c.lat;
  if (c.lng !== undefined) body.lng = c.lng;
  body.allow_online_payment = c.onlinePayment;
  body.allow_cod = c.cashOnDelivery;
  body.allow_self_pickup = c.selfPickup;
  body.store_type = c.storeType;
  body.food_type_enabled = c.sellsFood;
  body.dine_in_enabled = c.dineIn;
  body.notify_online_order_stages = c.extraNotifications;
  body.delivery_charge = t('deliveryCharge');
  body.free_delivery_above = t('freeDeliveryAbove');
  if (c.chargesEnabled) {
    body.packing_charge_type = c.packingType;
    body.packing_charge_amount = t('packingAmount') === '' ? '0' : t('packingAmount');
  }
  if (c.colors.length > 0 && c.colorKey !== undefined) body.brand_color = c.colorKey;
  if (c.shapes.length > 0 && c.shapeKey !== undefined) body.brand_shape = c.shapeKey;
  if (c.fonts.length > 0) body.title_font = c.fontKey;
  if (c.effects.length > 0) body.title_effect = c.effectKey;
  if (c.productView !== undefined) body.product_view = c.productView;
  return body;
}

/**
 * A new store type. Dine-in and the extra notifications belong to restaurants: leaving
 * "restaurant" turns both off, so they are sent as false. The food switch stays.
 */
export function withStoreType(c: ProfileChoices, storeType: string): ProfileChoices {
  return storeType === RESTAURANT
    ? { ...c, storeType }
    : { ...c, storeType, dineIn: false, extraNotifications: false };
}

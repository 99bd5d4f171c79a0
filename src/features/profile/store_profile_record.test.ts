/*
 * Pins down both directions of the store profile: how a server record becomes form texts and
 * choices, and how that state becomes the PUT body. One full record is the base, and the cases
 * overwrite or drop a few of its fields to test one rule at a time. Many body cases go through the
 * reader first, so they check the round trip and would also fail on a reading mistake. The last
 * group covers what else changes when the store type is switched.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  readStoreRecord,
  storeProfileBody,
  withStoreType,
  type ProfileState,
} from './store_profile_record';

/** A store with every group offered and filled. */
const RECORD: JsonMap = {
  name: 'Sharma Sweets',
  tagline: 'Since 1982',
  description: 'Mithai and namkeen',
  phone: '9876543210',
  whatsapp: null,
  email: 'sharma@example.in',
  google_review_url: 'https://g.page/r/x/review',
  first_order_offer_available: true,
  first_order_offer_enabled: true,
  first_order_offer_type: 'percent',
  first_order_offer_value: 10,
  first_order_offer_max: '50.00',
  first_order_offer_min: 12.5,
  delivery_charge: 30,
  free_delivery_above: null,
  charges_enabled: true,
  packing_charge_type: 'order',
  packing_charge_amount: '5',
  allow_online_payment: true,
  allow_cod: false,
  allow_self_pickup: true,
  store_type: 'restaurant',
  shows_food_type_picker: true,
  allows_dine_in: true,
  notify_online_order_stages: true,
  themes: [{ key: 'festive', emoji: '🪔', label: 'Festive', settings: {} }],
  brand_colors: [{ key: 'orange', label: 'Orange', hex: '#EA580C' }],
  brand_color_key: 'orange',
  brand_shapes: [{ key: 'pill', label: 'Pill' }],
  brand_shape_key: 'pill',
  title_fonts: [{ key: 'lobster', label: 'Lobster' }],
  title_font_key: 'lobster',
  title_effects: [{ key: 'wave', label: 'Wave' }],
  title_effect_key: 'wave',
  product_view: 'list',
  address: '12 MG Road',
  area: 'Rajwada',
  pincode: '452001',
  lat: '22.7196',
  lng: 75.8577,
  business: { id: 7, name: 'Sharma Sweets Directory' },
};

/**
 * Overwrites fields of the full record. A null given here leaves the field present, which the
 * reader treats differently from a missing one in the case of product_view.
 */
const read = (change: JsonMap = {}) => readStoreRecord({ ...RECORD, ...change });
/**
 * Drops the keys altogether, the one way to test a field the server did not send.
 */
const without = (...keys: string[]) =>
  readStoreRecord(Object.fromEntries(Object.entries(RECORD).filter(([k]) => !keys.includes(k))));
const bodyOf = (state: ProfileState) => storeProfileBody(state);

describe('reading the store record', () => {
  it('fills every field of a full record', () => {
    const { texts, choices } = read();
    // Amounts become text for the fields: the number 10 reads as "10" and the text "50.00" as
    // "50.0". A null whatsapp or free-delivery threshold becomes an empty field.
    expect(texts).toEqual({
      name: 'Sharma Sweets',
      tagline: 'Since 1982',
      description: 'Mithai and namkeen',
      phone: '9876543210',
      whatsapp: '',
      email: 'sharma@example.in',
      googleReviewUrl: 'https://g.page/r/x/review',
      offerValue: '10',
      offerMax: '50.0',
      offerMin: '12.5',
      deliveryCharge: '30',
      freeDeliveryAbove: '',
      packingAmount: '5',
      address: '12 MG Road',
      area: 'Rajwada',
      pincode: '452001',
    });
    // Coordinates go the other way, to numbers: the text "22.7196" is read as 22.7196.
    expect(choices).toMatchObject({
      offerAvailable: true,
      chargesEnabled: true,
      offerOn: true,
      offerType: 'percent',
      onlinePayment: true,
      cashOnDelivery: false,
      selfPickup: true,
      sellsFood: true,
      dineIn: true,
      extraNotifications: true,
      packingType: 'order',
      storeType: 'restaurant',
      colorKey: 'orange',
      shapeKey: 'pill',
      fontKey: 'lobster',
      effectKey: 'wave',
      productView: 'list',
      lat: 22.7196,
      lng: 75.8577,
      business: { id: 7, name: 'Sharma Sweets Directory' },
    });
    // The record carries no chosen look, so none is marked even though a look is offered.
    expect(choices.pickedLook).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['null', null],
    ['1', 1],
    ['"1"', '1'],
    ['"true"', 'true'],
  ])('a switch holding %s reads as off', (_name, value) => {
    // A switch is on for the boolean true alone, so 1 and "true" stay off. The cast lets the test
    // pass values of types the record should not hold.
    const { choices } = read({
      allow_online_payment: value as never,
      first_order_offer_available: value as never,
      charges_enabled: value as never,
      allows_dine_in: value as never,
    });
    expect(choices).toMatchObject({
      onlinePayment: false,
      offerAvailable: false,
      chargesEnabled: false,
      dineIn: false,
    });
  });

  // A zero offer value shows as an empty field, and so does text that is no number. A text with a
  // decimal point keeps one decimal, so "30.00" gives "30.0" while "30" stays "30".
  it.each<[string, unknown, string]>([
    ['a whole number', 30, '30'],
    ['a decimal', 12.5, '12.5'],
    ['a whole text with a point', '30.00', '30.0'],
    ['a whole text', '30', '30'],
    ['zero', 0, ''],
    ['zero as text', '0.00', ''],
    ['null', null, ''],
    ['text that is no number', 'ten', ''],
  ])('offer value of %s reads as %p', (_name, value, shown) => {
    expect(read({ first_order_offer_value: value as never }).texts.offerValue).toBe(shown);
  });

  // Zero is treated differently here than in the offer: missing delivery and packing charges read
  // as "0", and a free-delivery threshold of 0 stays visible as "0". Only a missing threshold
  // gives an empty field.
  it.each<[string, JsonMap, Partial<ProfileState['texts']>]>([
    ['charges missing', {}, { deliveryCharge: '0', packingAmount: '0', freeDeliveryAbove: '' }],
    ['a free-delivery threshold of 0', { free_delivery_above: 0 }, { freeDeliveryAbove: '0' }],
    [
      'a threshold as decimal text',
      { free_delivery_above: '499.50' },
      { freeDeliveryAbove: '499.5' },
    ],
  ])('charges: %s', (_name, change, expected) => {
    // The three charge fields are removed before the change is added, so the first case really has
    // none of them.
    const state = readStoreRecord({
      ...Object.fromEntries(
        Object.entries(RECORD).filter(
          ([k]) => !['delivery_charge', 'packing_charge_amount', 'free_delivery_above'].includes(k),
        ),
      ),
      ...change,
    });
    expect(state.texts).toMatchObject(expected);
  });

  // An explicit true or false from the picker wins over the store type. With null the type
  // decides: a restaurant sells food, an ecommerce store does not.
  it.each<[string, JsonMap, boolean]>([
    ['picker absent, a restaurant', { shows_food_type_picker: null }, true],
    ['picker absent, a shop', { shows_food_type_picker: null, store_type: 'ecommerce' }, false],
    ['picker false, a restaurant', { shows_food_type_picker: false }, false],
    ['picker true, a shop', { shows_food_type_picker: true, store_type: 'ecommerce' }, true],
  ])('sells food: %s', (_name, change, on) => {
    expect(read(change).choices.sellsFood).toBe(on);
  });

  it('a store type of null is a shop; the effect defaults to shine, the font to empty', () => {
    const { choices } = read({ store_type: null, title_effect_key: null, title_font_key: null });
    expect(choices).toMatchObject({ storeType: 'ecommerce', effectKey: 'shine', fontKey: '' });
  });

  // A missing field stays undefined, which later keeps it out of the body. A field that is present
  // but null or unknown falls back to "grid".
  it.each<[string, JsonMap | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', { product_view: null }, 'grid'],
    ['"list"', { product_view: 'list' }, 'list'],
    ['something else', { product_view: 'cards' }, 'grid'],
  ])('product view %s', (_name, change, view) => {
    const state = change === undefined ? without('product_view') : read(change);
    expect(state.choices.productView).toBe(view);
  });

  it('the seller\'s own colour is appended last as "Your own" and chosen', () => {
    // The "custom" key is replaced by the hex text, both as the chosen key and as the key of the
    // added entry. The two match, so the seller's own colour can be shown as chosen like the
    // listed ones.
    const { choices } = read({ brand_color_key: 'custom', brand_color_hex: '#12ab34' });
    expect(choices.colors).toEqual([
      { key: 'orange', label: 'Orange', hex: '#EA580C' },
      { key: '#12ab34', label: 'Your own', hex: '#12ab34' },
    ]);
    expect(choices.colorKey).toBe('#12ab34');
  });

  it('"custom" without a hex text keeps the key and adds no colour', () => {
    const { choices } = read({ brand_color_key: 'custom', brand_color_hex: null });
    expect(choices.colors).toHaveLength(1);
    expect(choices.colorKey).toBe('custom');
  });

  // Text is accepted with spaces around it, and unreadable text gives undefined rather than NaN or
  // 0, which would be a real place on the map.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 22.5, 22.5],
    ['a text', ' 22.5 ', 22.5],
    ['unreadable text', 'north', undefined],
    ['null', null, undefined],
  ])('latitude from %s', (_name, value, lat) => {
    expect(read({ lat: value as never }).choices.lat).toBe(lat);
  });

  it('lists are copies: editing the form never changes the record', () => {
    // This copies just the outer object, so brand_colors is still the array inside the shared
    // RECORD. A reader that passed it on would let the next two lines spoil the record for later
    // tests.
    const record = { ...RECORD };
    const { choices } = readStoreRecord(record);
    choices.colors.push({ key: 'x' });
    // Changing a field of an entry checks that the entries are copied as well as the list.
    choices.colors[0].label = 'Changed';
    expect(record.brand_colors).toEqual([{ key: 'orange', label: 'Orange', hex: '#EA580C' }]);
  });
});

describe('the PUT body', () => {
  it('sends every group of a full record, keys in order, read-side names never', () => {
    const body = bodyOf(read());
    // Comparing the key list checks order and completeness at once: a key too many, such as
    // first_order_offer_available or charges_enabled, fails here. The food and dine-in switches
    // leave under other names than they were read from.
    expect(Object.keys(body)).toEqual([
      'name',
      'tagline',
      'description',
      'phone',
      'whatsapp',
      'email',
      'google_review_url',
      'first_order_offer_enabled',
      'first_order_offer_type',
      'first_order_offer_value',
      'first_order_offer_max',
      'first_order_offer_min',
      'address',
      'area',
      'pincode',
      'lat',
      'lng',
      'allow_online_payment',
      'allow_cod',
      'allow_self_pickup',
      'store_type',
      'food_type_enabled',
      'dine_in_enabled',
      'notify_online_order_stages',
      'delivery_charge',
      'free_delivery_above',
      'packing_charge_type',
      'packing_charge_amount',
      'brand_color',
      'brand_shape',
      'title_font',
      'title_effect',
      'product_view',
    ]);
    // Contact texts and the free-delivery threshold are sent even when empty, and amounts go as
    // the text in the field, so the 10 that was read returns as "10". Coordinates stay numbers.
    expect(body).toMatchObject({
      whatsapp: '',
      first_order_offer_value: '10',
      first_order_offer_max: '50.0',
      lat: 22.7196,
      lng: 75.8577,
      food_type_enabled: true,
      dine_in_enabled: true,
      free_delivery_above: '',
      brand_color: 'orange',
      title_font: 'lobster',
    });
  });

  it('texts are trimmed; cleared address parts are left out', () => {
    const state = read();
    // Spaces alone count as cleared, so the address is left out just like the empty pincode, while
    // the area next to them is still sent.
    state.texts = { ...state.texts, name: '  Sharma  ', address: '   ', pincode: '' };
    const body = bodyOf(state);
    expect(body.name).toBe('Sharma');
    expect(body).not.toHaveProperty('address');
    expect(body).not.toHaveProperty('pincode');
    expect(body.area).toBe('Rajwada');
  });

  it('without offer availability no offer key goes, whatever the offer fields hold', () => {
    // The offer fields are still filled from the record here, so it is the availability flag that
    // holds them back.
    const body = bodyOf(read({ first_order_offer_available: false }));
    expect(Object.keys(body).filter((k) => k.startsWith('first_order_offer'))).toEqual([]);
  });

  it('empty offer fields: value 0, maximum and minimum null; empty packing amount "0"', () => {
    // The empty values differ by field: the offer value becomes the number 0, the two limits null
    // and the packing amount the text "0". A blank offer value is also how a zero reads, so that
    // zero survives a round trip.
    const state = read();
    state.texts = {
      ...state.texts,
      offerValue: ' ',
      offerMax: '',
      offerMin: '',
      packingAmount: '',
    };
    expect(bodyOf(state)).toMatchObject({
      first_order_offer_value: 0,
      first_order_offer_max: null,
      first_order_offer_min: null,
      packing_charge_amount: '0',
    });
  });

  it('a flat offer still sends the maximum its form hides', () => {
    // Changes the type alone, leaving the "50.0" that was read for the percent offer in its field.
    const state = read();
    state.choices.offerType = 'flat';
    expect(bodyOf(state)).toMatchObject({
      first_order_offer_type: 'flat',
      first_order_offer_max: '50.0',
    });
  });

  it('without charges no packing key goes', () => {
    const body = bodyOf(read({ charges_enabled: false }));
    expect(body).not.toHaveProperty('packing_charge_type');
    expect(body).not.toHaveProperty('packing_charge_amount');
  });

  it("the seller's own colour goes back as its hex text", () => {
    // Reading turns "custom" into the hex text, and that text is what is sent, exactly as it came
    // in, here without a "#".
    expect(bodyOf(read({ brand_color_key: 'custom', brand_color_hex: 'ff00aa' })).brand_color).toBe(
      'ff00aa',
    );
  });

  // A unique marker for a key that must not be in the body at all. Using undefined would not do,
  // since a key holding undefined would pass as well.
  const ABSENT = Symbol('absent');
  // Colour and shape need both a list and a chosen key to be sent. The font needs just its list,
  // so with fonts offered and none chosen the body holds an empty title_font.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'empty lists send no look key',
      { brand_colors: [], brand_shapes: [], title_fonts: null, title_effects: [] },
      { brand_color: ABSENT, brand_shape: ABSENT, title_font: ABSENT, title_effect: ABSENT },
    ],
    [
      'no chosen colour or shape sends neither',
      { brand_color_key: null, brand_shape_key: null },
      { brand_color: ABSENT, brand_shape: ABSENT, title_font: 'lobster' },
    ],
    ['an empty font key still goes', { title_font_key: null }, { title_font: '' }],
  ])('%s', (_name, change, expected) => {
    const body = bodyOf(read(change));
    for (const [key, value] of Object.entries(expected)) {
      if (value === ABSENT) expect(body).not.toHaveProperty(key);
      else expect(body[key]).toBe(value);
    }
  });

  it('a record without product_view sends none; with null it sends "grid"', () => {
    // Together these keep a store whose record lacks the setting from being sent one, while a null
    // setting is saved as the "grid" the form shows.
    expect(bodyOf(without('product_view'))).not.toHaveProperty('product_view');
    expect(bodyOf(read({ product_view: null })).product_view).toBe('grid');
  });

  it('an unreadable latitude sends no "lat" but still the longitude', () => {
    // The two coordinates are handled separately, so one bad value does not hold back the other.
    const body = bodyOf(read({ lat: 'north' }));
    expect(body).not.toHaveProperty('lat');
    expect(body.lng).toBe(75.8577);
  });
});

describe('switching the store type', () => {
  it('leaving "restaurant" turns dine-in and extra notifications off, the food switch stays', () => {
    const shop = withStoreType(read().choices, 'ecommerce');
    expect(shop).toMatchObject({ dineIn: false, extraNotifications: false, sellsFood: true });
    // The texts come from a fresh read and the choices from the switch, which shows that the
    // values turned off reach the body as false and are not left out.
    expect(bodyOf({ ...read(), choices: shop })).toMatchObject({
      store_type: 'ecommerce',
      dine_in_enabled: false,
      notify_online_order_stages: false,
    });
    // Going back does not restore the two switches: the earlier values are gone, and the seller
    // has to turn them on again.
    expect(withStoreType(shop, 'restaurant')).toMatchObject({
      dineIn: false,
      extraNotifications: false,
    });
  });
});

/*
 * Checks the values read into the property form and the multipart parts built from them. The first
 * group starts from the values `readPropertyForm` gives for a new listing, turns them into parts
 * and compares those as name and text pairs. The second reads one stored record and checks what
 * its texts, numbers, choices and flags become, then the labels and price text. Arrays are
 * compared position by position, so a part sent in another order fails just as a missing one does.
 */
import type { JsonMap } from '@/core/api/store_api';
import type { FormPart } from '@/platform/form_data_port';
import {
  _label,
  coordinateText,
  priceText,
  propertyFileParts,
  propertyTextParts,
  readPropertyForm,
  toggleAmenity,
  type PropertyFormValues,
} from './property_record';

/**
 * A file part has no `value` key, so it is shown as `file:` and its file name. Testing with `in`
 * keeps a text part whose value is empty from being read as a file.
 */
const pairs = (parts: FormPart[]) =>
  parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, `file:${p.file.name}`]));

/** A new listing's values with only the required fields typed. */
function required(): PropertyFormValues {
  // Each call builds a new object, so a test can assign to it freely. The spaces around the title
  // and price show that `propertyTextParts` trims them.
  const v = readPropertyForm();
  v.texts.title = '  Sunny 2 BHK  ';
  v.texts.price = ' 4500000 ';
  v.texts.contact_phone = '98765 43210';
  v.categoryId = 3;
  v.cityId = 7;
  return v;
}

describe('property listing body', () => {
  it('a new listing with only the required fields sends exactly these parts', () => {
    expect(pairs(propertyTextParts(required()))).toEqual([
      ['title', 'Sunny 2 BHK'],
      ['category_id', '3'],
      ['city_id', '7'],
      ['property_type', 'flat'],
      ['listing_type', 'sale'],
      ['price', '4500000'],
      ['contact_phone', '98765 43210'],
      ['price_unit', 'total'],
      ['price_negotiable', '0'],
      ['is_rera_registered', '0'],
    ]);
  });

  it('sends every field in its row, numbers as typed and the amenities in selection order', () => {
    const v = required();
    // The blank `meta_description` trims to nothing, so its row must be absent from the expected
    // list.
    Object.assign(v.texts, {
      area_sqft: '1,200',
      bedrooms: '2',
      rera_number: ' P123 ',
      meta_description: '  ',
      builder_name: 'Sai Builders',
    });
    // `north_by_west` is not one of the listed facings, yet it must go out as it is. The
    // coordinates are set together because `propertyTextParts` drops both when either is
    // undefined.
    Object.assign(v, {
      furnishedStatus: 'semi_furnished',
      balconies: '2',
      facing: 'north_by_west',
      lat: 28,
      lng: 77.20901,
      priceNegotiable: true,
      amenities: ['lift', 'gym', 'cctv'],
    });
    // The first toggle takes `lift` out, leaving `gym`, `cctv`; the second puts it back at the
    // end, which gives `gym`, `cctv`, `lift`.
    v.amenities = toggleAmenity(toggleAmenity(v.amenities, 'lift'), 'lift');
    const names = pairs(propertyTextParts(v));
    expect(names).toEqual([
      ['title', 'Sunny 2 BHK'],
      ['category_id', '3'],
      ['city_id', '7'],
      ['property_type', 'flat'],
      ['listing_type', 'sale'],
      ['price', '4500000'],
      ['area_sqft', '1,200'],
      ['bedrooms', '2'],
      ['furnished_status', 'semi_furnished'],
      ['contact_phone', '98765 43210'],
      ['balconies', '2'],
      ['facing', 'north_by_west'],
      ['price_unit', 'total'],
      ['price_negotiable', '1'],
      ['builder_name', 'Sai Builders'],
      ['is_rera_registered', '0'],
      // Sent even with "RERA Registered" off.
      ['rera_number', 'P123'],
      ['lat', '28.0'],
      ['lng', '77.20901'],
      ['amenities[]', 'gym'],
      ['amenities[]', 'cctv'],
      ['amenities[]', 'lift'],
    ]);
  });

  it('puts a picked cover after the text parts, and nothing without one', () => {
    expect(pairs(propertyFileParts({ uri: 'file:///p/cover.png', name: 'cover.png' }))).toEqual([
      ['cover_image', 'file:cover.png'],
    ]);
    expect(propertyFileParts(undefined)).toEqual([]);
  });

  it.each<[number, string]>([
    [28, '28.0'],
    [-0.5, '-0.5'],
    [77.20901, '77.20901'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %p as %p', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });
});

describe('reading a stored listing', () => {
  const stored: JsonMap = {
    id: 9,
    title: 'Villa',
    price: 2500000.5,
    bedrooms: 4,
    category_id: 3,
    city_id: '7',
    price_unit: 'month',
    is_rera_registered: 1,
    price_negotiable: true,
    balconies: 2,
    facing: 'skyward',
    lat: '28.6139',
    lng: 'here',
    amenities: ['parking', 'lift'],
    cover_image: 'properties/9.jpg',
  };

  it('reads texts, numbers, choices and flags by the rules', () => {
    const v = readPropertyForm(stored);
    expect(v.texts.title).toBe('Villa');
    expect(v.texts.price).toBe('2500000.5');
    expect(v.texts.bedrooms).toBe('4');
    expect(v.texts.locality).toBe('');
    // The stored city id is the string '7', and `integer` accepts only numbers, so it is left
    // unset.
    expect([v.categoryId, v.cityId]).toEqual([3, undefined]);
    expect([v.propertyType, v.listingType, v.priceUnit]).toEqual(['flat', 'sale', 'month']);
    // Only the boolean true is on.
    expect([v.isReraRegistered, v.priceNegotiable]).toEqual([false, true]);
    expect([v.balconies, v.facing]).toEqual(['2', 'skyward']);
    // Unlike the ids, a coordinate is parsed from text: '28.6139' becomes a number, while 'here'
    // parses to NaN and counts as none.
    expect([v.lat, v.lng]).toEqual([28.6139, undefined]);
    expect(v.amenities).toEqual(['parking', 'lift']);
    expect(v.coverImage).toBe('properties/9.jpg');
  });

  it('sends an unknown facing back unchanged and the stored amenities first', () => {
    const v = readPropertyForm(stored);
    v.amenities = toggleAmenity(v.amenities, 'gym');
    const parts = pairs(propertyTextParts(v));
    expect(parts).toContainEqual(['facing', 'skyward']);
    expect(parts.filter(([n]) => n === 'amenities[]').map(([, k]) => k)).toEqual([
      'parking',
      'lift',
      'gym',
    ]);
  });

  it.each<[string, string]>([
    ['flat', 'Flat'],
    ['pg', 'Pg'],
    ['semi_furnished', 'Semi Furnished'],
    ['under_construction', 'Under Construction'],
  ])('labels %p as %p', (key, label) => {
    expect(_label(key)).toBe(label);
  });

  // `Math.round` takes a half upwards, so 2500.5 reads 2501, while 12000.4 drops to 12000.
  it.each<[unknown, string]>([
    [1500000, '₹1500000'],
    [2500.5, '₹2501'],
    ['12000.4', '₹12000'],
    [undefined, '₹0'],
    ['a lot', '₹0'],
  ])('a price %p reads %p', (price, text) => {
    expect(priceText(price as never)).toBe(text);
  });
});

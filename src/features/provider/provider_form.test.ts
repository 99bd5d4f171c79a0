/*
 * Checks the provider form's pure functions: reading a profile answer into form state, validating
 * it, and turning it into the parts of a save request. Most cases start from one valid form and
 * change a single thing, so a failure points to that change. The expected values also fix the wire
 * format, including part order, empty strings and numbers written as text.
 */
import type { JsonMap } from '@/core/api/store_api';
import type { FormPart } from '@/platform/form_data_port';
import {
  _trimNum,
  areaList,
  checkForm,
  formFrom,
  formParts,
  serviceLimit,
  servicesJson,
  rateRow,
  type ProviderForm,
} from './provider_form';

/**
 * Holds the only IDs the checks accept here, so category 99 in a case below counts as unknown.
 */
const meta: JsonMap = {
  categories: [{ id: 11, name: 'Electrician' }],
  cities: [{ id: 21, name: 'Indore' }],
};
const answer = (profile: JsonMap, extras = true): JsonMap => ({
  profile,
  meta: { ...meta, extras_enabled: extras },
});
/**
 * Builds a new form on each call. It has no map pin, description or rates, so those start out
 * empty in the cases that use it.
 */
const valid = (): ProviderForm => ({
  ...formFrom(answer({ name: 'Ravi Electricals', phone: '9826011122' })),
  categoryId: 11,
  cityId: 21,
});
/**
 * Reduces each part to a name and a text, using the file's name for file parts, so that whole
 * lists can be compared.
 */
const fields = (parts: FormPart[]) =>
  parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.file.name]));

describe('_trimNum', () => {
  // 500.0 and 500 are the same number in JavaScript; the text '250.00' is the case where zeros
  // really have to be removed. Text that is not a number passes through unchanged.
  it.each<[unknown, string]>([
    [500.0, '500'],
    [499.5, '499.5'],
    ['250.00', '250'],
    ['on request', 'on request'],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (value, text) => {
    expect(_trimNum(value as JsonMap[string])).toBe(text);
  });
});

describe('the form from the profile', () => {
  // Covers the conversions on reading: networks missing from the profile become '', a null unit
  // becomes undefined, and the text '75.5' becomes a number.
  it('joins areas, keeps links by network, rows and pin; leaves the answer untouched', () => {
    const profile: JsonMap = {
      areas: ['Palasia', 'Rau'],
      social_links: { youtube: 'https://youtube.com/r' },
      services: [{ name: 'Fan', price: 250.0, price_unit: null, note: null }],
      lat: 22,
      lng: '75.5',
      hourly_rate: 300.0,
    };
    // The snapshot is taken before the call, so any change `formFrom` made to the nested lists or
    // links would show up in the last check.
    const before = JSON.stringify(profile);
    const f = formFrom(answer(profile));
    expect([f.areas, f.social, f.hourly, f.lat, f.lng]).toEqual([
      'Palasia, Rau',
      { instagram: '', facebook: '', youtube: 'https://youtube.com/r' },
      '300',
      22,
      75.5,
    ]);
    expect(f.rows.map(({ name, price, unit, note }) => [name, price, unit, note])).toEqual([
      ['Fan', '250', undefined, ''],
    ]);
    expect(JSON.stringify(profile)).toBe(before);
  });
});

describe('checks', () => {
  // Lengths are judged after trimming: ' Ra ' is four characters long but counts as two. Phones
  // are judged by digits alone, so '+91 98-260 111' has 2 + 2 + 3 + 3 = 10 and passes, while
  // '98260-1112' has 9. A blank description is allowed, but one of 10 characters is too short.
  it.each<[string, Partial<ProviderForm>, object]>([
    ['a valid form', {}, {}],
    ['a short name', { name: ' Ra ' }, { name: 'At least 3 characters' }],
    ['an unknown category', { categoryId: 99 }, { category: 'Pick a category' }],
    ['no city', { cityId: undefined }, { city: 'Pick a city' }],
    [
      'a 10-character description',
      { description: '0123456789' },
      { description: 'At least 15 characters' },
    ],
    ['an empty description', { description: '   ' }, {}],
    ['10 digits with code and dash', { phone: '+91 98-260 111' }, {}],
    ['9 digits', { phone: '98260-1112' }, { phone: 'Enter a valid phone number' }],
  ])('%s', (_name, change, errors) => {
    // The whole error object is compared, so a change that set off a second error would fail as
    // well.
    expect(checkForm({ ...valid(), ...change }, meta)).toEqual(errors);
  });
});

describe('the lists sent as JSON text', () => {
  // The line break separates like a comma, and the trailing ',, ' leaves only blank parts, which
  // are dropped.
  it('splits areas at commas and line breaks, dropping empty parts', () => {
    expect(areaList('A, B\nC,, ')).toEqual(['A', 'B', 'C']);
  });

  it('keeps rows with a name or a price; a blank price is null', () => {
    const rows = [
      rateRow({ name: ' Fan ', price: '', note: ' Wall ' }),
      rateRow({ note: 'only a note' }),
      rateRow({ price: ' 150 ', unit: 'per_job' }),
    ];
    // Blank values must be written as null: `JSON.stringify` leaves out undefined properties, and
    // a missing key would not match here.
    expect(JSON.parse(servicesJson(rows))).toEqual([
      { name: 'Fan', price: null, price_unit: null, note: 'Wall' },
      { name: '', price: '150', price_unit: 'per_job', note: null },
    ]);
  });

  // A missing limit falls back to 30, numeric text is accepted, and 5.7 is cut to 5, not rounded
  // to 6.
  it.each<[unknown, number]>([
    [undefined, 30],
    [12, 12],
    ['8', 8],
    [5.7, 5],
  ])('service limit of %p is %p', (max, limit) => {
    expect(serviceLimit({ max_services: max as JsonMap[string] })).toBe(limit);
  });
});

describe('the save parts', () => {
  const photo = {
    uri: 'file:///p/me.jpg',
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
  };

  // A whole-number pin gets a decimal, so 22 is sent as '22.0', while 75.8577 stays as it is.
  // Empty fields are still sent, as ''.
  it('sends every field in order, empties as "", pins keeping ".0"', () => {
    const f = { ...valid(), lat: 22, lng: 75.8577, rateUnit: 'per_hour' };
    expect(fields(formParts(f, { extras: false, photoRemoved: false }))).toEqual([
      ['name', 'Ravi Electricals'],
      ['category_id', '11'],
      ['city_id', '21'],
      ['tagline', ''],
      ['description', ''],
      ['phone', '9826011122'],
      ['whatsapp', ''],
      ['email', ''],
      ['website', ''],
      ['address', ''],
      ['years_experience', ''],
      ['response_time_hours', ''],
      ['hourly_rate', ''],
      ['min_rate', ''],
      ['max_rate', ''],
      ['rate_unit', 'per_hour'],
      ['seo_title', ''],
      ['seo_description', ''],
      ['is_available', '0'],
      ['lat', '22.0'],
      ['lng', '75.8577'],
    ]);
  });

  // The three booleans are extras, photo removed and new photo, in that order.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['without extras or photo changes', false, false, false, []],
    ['a removed photo', false, true, false, ['remove_photo']],
    [
      'with extras and a new photo',
      true,
      false,
      true,
      ['services', 'areas', 'social_links', 'profile_photo'],
    ],
  ])('adds after the fields: %s', (_name, extras, photoRemoved, withPhoto, extra) => {
    const parts = formParts(valid(), {
      extras,
      photoRemoved,
      photo: withPhoto ? photo : undefined,
    });
    // The 21 fixed fields come first, so the slice leaves just the additions. `valid()` has no
    // pin, so this also relies on lat and lng being sent when empty; a new fixed field means
    // raising this number.
    expect(parts.slice(21).map((p) => p.name)).toEqual(extra);
  });
});

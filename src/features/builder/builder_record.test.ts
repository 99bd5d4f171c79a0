/*
 * Pins down the texts and request bodies made by the builder record helpers, without rendering a
 * screen or calling a server. Tables of small records cover missing, blank and oddly typed fields,
 * and the body tests compare names, values and order together.
 */
import type { JsonMap } from '@/core/api/store_api';
import type { FormPart } from '@/platform/form_data_port';
import {
  builderFigures,
  builderProfileParts,
  projectAddress,
  projectParts,
  projectSubtitle,
  readBuilderProfile,
  readProject,
  unitLine,
  unitTitle,
} from './builder_record';

/**
 * Reduces each part to a name and a text, marking files as "file:" plus the file name. The array
 * order is kept, so `toEqual` also fails when parts are sent in a different order.
 */
const pairs = (parts: FormPart[]) =>
  parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, `file:${p.file.name}`]));

// A whole rating still gets one decimal, 4 as "4.0", and text that is no number falls back to
// "0.0". Missing counts read "0".
describe('builder home figures', () => {
  it.each<[JsonMap, { views: string; reviews: string; rating: string }]>([
    [
      { avg_rating: 4, views_count: 0, reviews_count: 12 },
      { views: '0', reviews: '12', rating: '4.0' },
    ],
    [{ avg_rating: '4.5' }, { views: '0', reviews: '0', rating: '4.5' }],
    [{ avg_rating: 'n/a' }, { views: '0', reviews: '0', rating: '0.0' }],
  ])('%j shows %j', (builder, figures) => {
    expect(builderFigures(builder)).toEqual(figures);
  });
});

describe('builder profile body', () => {
  it('sends the story always, contacts only when filled, files after the texts', () => {
    // Starts from a stored record and then overwrites fields as a seller would. The stored phone
    // "98" is blanked to show that a cleared contact is left out, while a cleared tagline is sent
    // as an empty text.
    const v = readBuilderProfile({ name: 'Sai', tagline: 'x', phone: '98', city_id: 10 });
    Object.assign(v, { name: '  Sai Builders ', tagline: '  ', description: '', phone: ' ' });
    v.website = ' saibuilders.in ';
    const parts = builderProfileParts(v, {
      logo: { uri: 'file:///l/logo.png', name: 'logo.png' },
      cover: { uri: 'file:///c/cover.jpg', name: 'cover.jpg' },
    });
    expect(pairs(parts)).toEqual([
      ['name', 'Sai Builders'],
      ['city_id', '10'],
      ['tagline', ''],
      ['description', ''],
      ['website', 'saibuilders.in'],
      ['logo', 'file:logo.png'],
      ['cover_image', 'file:cover.jpg'],
    ]);
    expect(pairs(builderProfileParts(v, {})).map(([n]) => n)).not.toContain('logo');
  });
});

describe('projects', () => {
  // An empty status has to read Pending just like a missing one.
  it.each<[JsonMap, string]>([
    [{ units_count: 3, status: 'approved' }, '3 unit type(s) · Approved'],
    [{}, '0 unit type(s) · Pending'],
    [{ units_count: 1, status: '' }, '1 unit type(s) · Pending'],
  ])('%j reads %p', (p, line) => {
    expect(projectSubtitle(p)).toBe(line);
  });

  it.each<[JsonMap, string]>([
    [{ address: 'Plot 4, Ring Road', area: 'Vaishali' }, 'Plot 4, Ring Road, Vaishali'],
    [{ address: 'Plot 4' }, 'Plot 4'],
    [{ area: 'Vaishali' }, ''],
  ])('address of %j is %p', (p, line) => {
    expect(projectAddress(p)).toBe(line);
  });

  // The type label is preferred to the title, and "Unit" is the last resort. Prices stay as
  // received: 4500000 gets no separators and "1.2 Cr" remains text.
  it.each<[JsonMap, string, string]>([
    [
      { unit_type_label: '2 BHK', units_available: 4, units_total: 20, price: 4500000 },
      '2 BHK',
      '4/20 available · ₹4500000',
    ],
    [{ title: 'Penthouse', price: '1.2 Cr' }, 'Penthouse', '0/0 available · ₹1.2 Cr'],
    [{}, 'Unit', '0/0 available · —'],
  ])('unit %j is %p with %p', (u, title, line) => {
    expect(unitTitle(u)).toBe(title);
    expect(unitLine(u)).toBe(line);
  });

  // The numeric year 2026 becomes text for its input, the list becomes one comma-separated line,
  // and the missing status takes the default.
  it('reads a stored project into the form', () => {
    const v = readProject({
      name: 'Green Park',
      possession_year: 2026,
      amenities: ['Gym', 'Pool'],
      city_id: 10,
    });
    expect([v.possessionYear, v.possessionStatus, v.amenities, v.cityId]).toEqual([
      '2026',
      'under_construction',
      'Gym, Pool',
      10,
    ]);
  });

  // " Gym, , Pool," splits into four pieces; trimming and dropping the empty ones leaves two.
  // Numbering happens after that, so Pool gets index 1 and no gap appears.
  it.each<[string, string, [string, string][]]>([
    [
      'pieces with blanks and an empty one',
      ' Gym, , Pool,',
      [
        ['amenities[0]', 'Gym'],
        ['amenities[1]', 'Pool'],
      ],
    ],
    ['only commas and blanks', ' , ,, ', []],
    ['nothing', '', []],
  ])('amenities of %s', (_case, amenities, fields) => {
    const v = { ...readProject(), name: 'Green Park', cityId: 10, amenities };
    expect(pairs(projectParts(v)).filter(([n]) => n.startsWith('amenities'))).toEqual(fields);
  });

  // A description blanked to spaces is left out here, unlike in the profile body, where it is sent
  // empty.
  it('sends name, city and status always, the rest only when filled, the cover last', () => {
    const v = {
      ...readProject({ name: 'x', description: 'old' }),
      name: ' Green Park ',
      cityId: 10,
    };
    v.description = '  ';
    v.possessionYear = ' 2027 ';
    expect(pairs(projectParts(v, { uri: 'file:///c.jpg', name: 'c.jpg' }))).toEqual([
      ['name', 'Green Park'],
      ['city_id', '10'],
      ['possession_status', 'under_construction'],
      ['possession_year', '2027'],
      ['cover_image', 'file:c.jpg'],
    ]);
  });
});

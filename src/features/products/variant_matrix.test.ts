/*
 * Checks how option groups turn into combinations, how a combination finds its stored row through
 * a key that ignores group order, and how the rows reach the product form as numbered fields. The
 * first suites call the pure functions directly. The matching suite builds a matrix from a small
 * product record and reads its rows map back, and the last one carries on through variantRowInputs
 * and productFormParts to the part names and values. SIZE and COLOR are shared between cases and
 * only read.
 */
import type { JsonMap } from '@/core/api/store_api';
import { pickedImage } from '@/platform/fakes/image_picker_fake';
import { SAMPLE_PRODUCT_FORM } from '@/test_support/product_form_input';
import { productFormParts } from './product_record';
import {
  comboKey,
  combinationLabel,
  computeCombinations,
  variantMatrix,
  variantRowInputs,
  type Combination,
  type VariantMatrix,
} from './variant_matrix';

const SIZE = { name: 'Size', options: ['S', 'M', 'L'] };
const COLOR = { name: 'Color', options: ['Red', 'Blue'] };
/**
 * Label texts keep both the order of the combinations and the order of the groups inside each, so
 * one list comparison checks the two.
 */
const labels = (cs: Combination[]) => cs.map(combinationLabel);

describe('combinations', () => {
  // Three sizes and two colours give 3 × 2 = 6 entries. A group with an empty or absent option
  // list multiplies the count by zero, so the three sizes beside it leave nothing either.
  it.each<[string, JsonMap[], string[]]>([
    ['none without groups', [], []],
    [
      'the first group slowest',
      [SIZE, COLOR],
      [
        'Size: S, Color: Red',
        'Size: S, Color: Blue',
        'Size: M, Color: Red',
        'Size: M, Color: Blue',
        'Size: L, Color: Red',
        'Size: L, Color: Blue',
      ],
    ],
    ['none when a group has no options', [SIZE, { name: 'Color', options: [] }], []],
    ['none when a group has no option list', [SIZE, { name: 'Color' }], []],
    [
      'options written as numbers become texts',
      [{ name: 'Pack', options: [6, 12] }],
      ['Pack: 6', 'Pack: 12'],
    ],
  ])('%s', (_, groups, expected) => {
    expect(labels(computeCombinations(groups))).toEqual(expected);
  });
});

describe('the combination key', () => {
  // Each entry holds the same choices in two orders. In the second, "b" and "B" are separate
  // groups, and both orders give "B:2|b:1".
  it.each<[Combination, Combination]>([
    [
      [
        ['Size', 'M'],
        ['Color', 'Red'],
      ],
      [
        ['Color', 'Red'],
        ['Size', 'M'],
      ],
    ],
    // Plain character order: capitals before small letters.
    [
      [
        ['b', '1'],
        ['B', '2'],
      ],
      [
        ['B', '2'],
        ['b', '1'],
      ],
    ],
  ])('is the same for %j and %j', (a, b) => {
    expect(comboKey(a)).toBe(comboKey(b));
  });

  it('writes the sorted pairs', () => {
    expect(
      comboKey([
        ['Size', 'M'],
        ['Color', 'Red'],
      ]),
    ).toBe('Color:Red|Size:M');
  });
});

/**
 * Reads the rows in the map's insertion order. The photo edits, newImage and removeStored, are
 * left out of the comparison.
 */
const rowsOf = (m: VariantMatrix) =>
  [...m.rows.values()].map((r) => [
    combinationLabel(r.combination),
    r.price,
    r.stock,
    r.sku,
    r.storedImage,
  ]);

describe('matching the stored rows', () => {
  // Numbers come out as texts, so a price of 99 is '99', while the text '240.50' keeps its last
  // zero. With two equal options both combinations have the key "Size:M", and the second set
  // replaces the first with the same values.
  it.each<[string, JsonMap, unknown[][]]>([
    [
      'whatever the order of the stored keys',
      {
        variants: [
          { name: 'Size', options: ['S'] },
          { name: 'Color', options: ['Red'] },
        ],
        product_variants: [
          {
            combination: { Color: 'Red', Size: 'S' },
            price: 99,
            stock: 3,
            sku: 'S-R',
            image: 'v/sr.jpg',
          },
        ],
      },
      [['Size: S, Color: Red', '99', '3', 'S-R', 'v/sr.jpg']],
    ],
    [
      'an option stored as a number',
      {
        variants: [{ name: 'Pack', options: ['6'] }],
        product_variants: [{ combination: { Pack: 6 }, price: '240.50' }],
      },
      [['Pack: 6', '240.50', '', '', null]],
    ],
    [
      'under "productVariants"',
      {
        variants: [{ name: 'Pack', options: ['6'] }],
        productVariants: [{ combination: { Pack: '6' }, sku: 'P6' }],
      },
      [['Pack: 6', '', '', 'P6', null]],
    ],
    [
      'no stored row: empty fields',
      { variants: [{ name: 'Pack', options: ['6'] }] },
      [['Pack: 6', '', '', '', null]],
    ],
    [
      'equal options share one row',
      {
        variants: [{ name: 'Size', options: ['M', 'M'] }],
        product_variants: [{ combination: { Size: 'M' }, stock: 2 }],
      },
      [['Size: M', '', '2', '', null]],
    ],
  ])('%s', (_, product, rows) => {
    expect(rowsOf(variantMatrix({ id: 1, ...product }))).toEqual(rows);
  });

  it('keeps a card for each equal option', () => {
    // The combinations list keeps both M entries and the map holds their shared key once, so two
    // cards end up reading one row.
    const m = variantMatrix({ id: 1, variants: [{ name: 'Size', options: ['M', 'M'] }] });
    expect(m.combinations).toHaveLength(2);
    expect(m.rows.size).toBe(1);
  });
});

describe('the rows in the product form', () => {
  // The sample form yields other parts too, so only the variant ones are kept. A part carries
  // either a value or a file, and a file is represented by its name.
  const rowFields = (m: VariantMatrix) =>
    productFormParts({ ...SAMPLE_PRODUCT_FORM, isEdit: true, variantRows: variantRowInputs(m) })
      .filter((p) => p.name.startsWith('variant_rows'))
      .map((p) => [p.name, 'value' in p ? p.value : p.file.name]);

  // Blank price, stock and SKU send no part, which is why six rows give exactly six names. The
  // JSON keeps Size before Color, unlike the key, which sorts Color first.
  it('numbers six combinations 0 to 5, each with its combination in group order', () => {
    const names = rowFields(variantMatrix({ id: 1, variants: [SIZE, COLOR] }));
    expect(names).toHaveLength(6);
    expect(names[0]).toEqual(['variant_rows[0][combination]', '{"Size":"S","Color":"Red"}']);
    expect(names[5]).toEqual(['variant_rows[5][combination]', '{"Size":"L","Color":"Blue"}']);
  });

  it.each<[string, { removeStored: boolean; newImage?: boolean }, string[][]]>([
    [
      'a removed stored photo sends the removal',
      { removeStored: true },
      [['variant_rows[0][remove_image]', '1']],
    ],
    [
      'a new photo after a removal sends only the file',
      { removeStored: false, newImage: true },
      [['variant_rows[0][image]', 'n.webp']],
    ],
    ['an untouched stored photo sends nothing', { removeStored: false }, []],
  ])('%s', (_, change, extra) => {
    const m = variantMatrix({
      id: 1,
      variants: [{ name: 'Size', options: ['M'] }],
      product_variants: [{ combination: { Size: 'M' }, image: 'v/m.jpg' }],
    });
    // One size gives one entry, so the first is the row under test. The map is read-only by type,
    // so the change goes into a new Map under the same key.
    const [key, row] = [...m.rows][0];
    const changed: VariantMatrix = {
      ...m,
      rows: new Map([
        [
          key,
          {
            ...row,
            ...change,
            newImage: change.newImage ? pickedImage('file:///c/n.webp') : undefined,
          },
        ],
      ]),
    };
    expect(rowFields(changed)).toEqual([
      ['variant_rows[0][combination]', '{"Size":"M"}'],
      ...extra,
    ]);
  });
});

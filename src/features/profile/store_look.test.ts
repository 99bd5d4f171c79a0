/*
 * Pins the rules of the storefront look with plain inputs and outputs. The first suites are tables
 * over single functions that read hex texts, cut labels and pick corner radii. The last one fills
 * the default choices with offered groups, hands them to applyTheme with a look, and checks which
 * settings are taken, kept or given a default.
 */
import type { JsonMap } from '@/core/api/store_api';
import {
  BRAND_ORANGE,
  _hexColor,
  _titleColor,
  applyTheme,
  shapeRadius,
  shortLabel,
} from './store_look';
import { defaultProfile, type ProfileChoices } from './store_profile_record';

describe('_hexColor', () => {
  // Only the first "#" is dropped, so "##16A34A" still holds one and fails the digit test. Of
  // eight digits the last six count, and "fff" is padded on the left to "000FFF" instead of being
  // doubled as in CSS.
  it.each<[string | null | undefined, string]>([
    ['#16A34A', '#16A34A'],
    ['16a34a', '#16A34A'],
    ['##16A34A', BRAND_ORANGE],
    ['80FF0000', '#FF0000'],
    ['fff', '#000FFF'],
    ['', BRAND_ORANGE],
    [null, BRAND_ORANGE],
    [undefined, BRAND_ORANGE],
    ['#GG0000', BRAND_ORANGE],
    ['-FF0000', BRAND_ORANGE],
    ['#12 34 56', BRAND_ORANGE],
  ])('%p → %s', (text, color) => {
    expect(_hexColor(text)).toBe(color);
  });
});

describe('_titleColor', () => {
  // The 'broken' entry is found by its key, but its hex does not read, so it ends at the same
  // orange as a key that matches nothing.
  const palette: JsonMap[] = [
    { key: 'green', hex: '#16A34A' },
    { key: 'broken', hex: 'nope' },
  ];
  it.each<[string | undefined, string]>([
    ['green', '#16A34A'],
    ['broken', BRAND_ORANGE],
    ['blue', BRAND_ORANGE],
    [undefined, BRAND_ORANGE],
  ])('chosen %p → %s', (key, color) => {
    expect(_titleColor(palette, key)).toBe(color);
  });
});

describe('labels and shapes', () => {
  // The cut falls at the first space followed by a bracket. " (only a remark)" starts with that
  // pair and leaves an empty text; "A (b) (c)" loses both remarks.
  it.each<[unknown, string]>([
    ['Saffron (festive)', 'Saffron'],
    ['Saffron', 'Saffron'],
    [' (only a remark)', ''],
    ['A (b) (c)', 'A'],
    [null, ''],
    [7, '7'],
  ])('label %p shows %p', (label, shown) => {
    expect(shortLabel(label as never)).toBe(shown);
  });

  it.each<[unknown, number]>([
    ['square', 3],
    ['pill', 999],
    ['rounded', 12],
    [undefined, 12],
  ])('shape %p has radius %p', (key, radius) => {
    expect(shapeRadius(key as never)).toBe(radius);
  });
});

describe('applying a ready-made look', () => {
  // The current choices differ from those of the festive look, so a kept value can be told from an
  // applied one. The change is spread last and can therefore empty or unset a group.
  const offered = (change: Partial<ProfileChoices> = {}): ProfileChoices => ({
    ...defaultProfile().choices,
    colors: [{ key: 'green' }, { key: 'red' }],
    shapes: [{ key: 'pill' }, { key: 'square' }],
    fonts: [{ key: 'lobster' }],
    effects: [{ key: 'wave' }],
    colorKey: 'red',
    shapeKey: 'square',
    fontKey: 'lobster',
    effectKey: 'wave',
    productView: 'grid',
    ...change,
  });
  const theme = (settings: JsonMap): JsonMap => ({ key: 'festive', settings });

  // 'pacifico' and 'glow' are not in the offered lists and are still taken: font and effect need
  // only a group with entries, while colour and shape must match an offered key.
  it('takes every setting the store offers', () => {
    const next = applyTheme(
      offered(),
      theme({
        brand_color: 'green',
        brand_shape: 'pill',
        title_font: 'pacifico',
        title_effect: 'glow',
        product_view: 'list',
      }),
    );
    expect(next).toMatchObject({
      pickedLook: 'festive',
      colorKey: 'green',
      shapeKey: 'pill',
      fontKey: 'pacifico',
      effectKey: 'glow',
      productView: 'list',
    });
  });

  it('a colour or shape not on offer stays as it was; the rest still applies', () => {
    const next = applyTheme(
      offered(),
      theme({ brand_color: 'blue', brand_shape: 'star', title_font: 'baloo' }),
    );
    expect(next).toMatchObject({ colorKey: 'red', shapeKey: 'square', fontKey: 'baloo' });
  });

  // A look without a settings map is read as one with empty settings. Starting from 'list' shows
  // that the view is overwritten, not kept.
  it('missing settings: empty font, "shine", "grid"', () => {
    const next = applyTheme(offered({ productView: 'list' }), { key: 'plain' });
    expect(next).toMatchObject({ fontKey: '', effectKey: 'shine', productView: 'grid' });
  });

  it('hidden groups stay untouched: no product view appears, fonts and effects stay', () => {
    const next = applyTheme(
      offered({ productView: undefined, fonts: [], effects: [], fontKey: 'x', effectKey: 'y' }),
      theme({ product_view: 'list', title_font: 'lobster', title_effect: 'wave' }),
    );
    expect(next.productView).toBeUndefined();
    expect(next).toMatchObject({ fontKey: 'x', effectKey: 'y' });
  });

  it('tapping the picked look again applies it again', () => {
    const look = theme({ brand_color: 'green' });
    const once = applyTheme(offered(), look);
    // The colour is changed by hand while pickedLook stays 'festive'. applyTheme does not look at
    // the earlier pick, so green is set again.
    const again = applyTheme({ ...once, colorKey: 'red' }, look);
    expect(again).toMatchObject({ pickedLook: 'festive', colorKey: 'green' });
  });
});

/*
 * Tests three pieces of the products tab as plain functions, without rendering. Products go
 * through `groupProducts`, `productSections` and `listRows`, the path they take to the screen. The
 * drop cases turn a row's centre into a gap number, and the menu cases compare item keys and
 * labels for different statuses and handlers.
 */
import type { JsonMap } from '@/core/api/store_api';
import { dropIndexAt } from '@/core/ui/reorder_list';
import { groupProducts, productSections } from './product_groups';
import { listRows } from './product_list';
import { productMenuItems, type ProductRowActions } from './products_screen';

// Jest's Babel transform moves this call above the imports, so the config is replaced before they
// load; hence the `require` inside the factory.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

/**
 * `undefined` leaves `store_category_id` out while `null` keeps it as null, so both forms of "no
 * category" can be tested.
 */
const p = (id: number, category: number | null | undefined, extra = {}) => ({
  id,
  title: `P${id}`,
  ...(category === undefined ? {} : { store_category_id: category }),
  ...extra,
});
const ids = (list: readonly { id?: unknown }[]) => list.map((x) => x.id);

describe('grouping the catalogue', () => {
  const categories = [
    { id: 2, name: 'Dairy' },
    { id: 1, name: 'Atta' },
    { id: 3, name: 'Empty' },
  ];
  // Category 99 is missing from `categories`, and 3 has no product here.
  const products = [p(10, 1), p(11, null), p(12, 2), p(13, 99), p(14, 1), p(15, undefined)];

  it('keeps the order the pages delivered, keyed at the first product of each id', () => {
    const groups = groupProducts(products);
    // Product 10 makes key 1, 11 makes null, 12 makes 2 and 13 makes 99; 14 and 15 join groups
    // that exist already.
    expect([...groups.keys()]).toEqual([1, null, 2, 99]);
    expect(ids(groups.get(1)!)).toEqual([10, 14]);
    expect(ids(groups.get(null)!)).toEqual([11, 15]);
  });

  it('shows sections in category order, skips empty and unknown ones, "Uncategorized" last', () => {
    const sections = productSections(categories, groupProducts(products));
    // Product 13 is in no section, although its group 99 exists.
    expect(sections.map((s) => [s.name, ids(s.products)])).toEqual([
      ['Dairy', [12]],
      ['Atta', [10, 14]],
      ['Uncategorized', [11, 15]],
    ]);
    expect(
      listRows(sections)
        .filter((r) => r.kind === 'header')
        .map((r) => r.kind === 'header' && r.title),
    ).toEqual(['Dairy (1)', 'Atta (2)', 'Uncategorized (2)']);
  });

  it('has no "Uncategorized" section when every product has a category', () => {
    const sections = productSections(categories, groupProducts([p(1, 1)]));
    expect(sections.map((s) => s.name)).toEqual(['Atta']);
  });
});

describe('where a lifted row lands', () => {
  // Rows of 50 px from y = 100: midpoints 125, 175, 225.
  const mids = [125, 175, 225];
  // The result counts the midpoints above the centre: 126 has passed 125 alone, so 1; 260 has
  // passed all three, so 3, the gap after the last row.
  it.each<[number, number]>([
    [100, 0],
    [126, 1],
    [200, 2],
    [260, 3],
  ])('a row centred at %i drops at %i', (centre, drop) => {
    expect(dropIndexAt(mids, centre)).toBe(drop);
  });
});

describe('the row menu', () => {
  const run = () => {};
  const base: ProductRowActions = {
    edit: run,
    toggle: run,
    dailyNote: run,
    duplicate: run,
    delete: run,
  };
  const keys = (product: JsonMap, cardsOn: boolean, a: ProductRowActions = base) =>
    productMenuItems(product, cardsOn, a).map((i) => i.key);
  const labelOf = (product: JsonMap, key: string) =>
    productMenuItems(product, false, base).find((i) => i.key === key)?.label;

  it.each<[string, string]>([
    ['published', 'Hide from customer'],
    ['draft', 'Show to customer'],
    ['archived', 'Show to customer'],
  ])('a %s product offers "%s"', (status, label) => {
    expect(labelOf({ id: 1, status }, 'toggle')).toBe(label);
  });

  // The handler is given in all three cases, so status and `cardsOn` decide.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['published, cards on', { status: 'published' }, true, true],
    ['hidden, cards on', { status: 'draft' }, true, false],
    ['published, cards off', { status: 'published' }, false, false],
  ])('status photo for a product %s: %s', (_, product, cardsOn, offered) => {
    const all = { ...base, share: run, statusPhoto: run };
    expect(keys(product, cardsOn, all).includes('status_photo')).toBe(offered);
  });

  it('lists the items in order and leaves out the shares until they are given', () => {
    expect(keys({ status: 'published' }, true)).toEqual([
      'edit',
      'toggle',
      'daily_note',
      'duplicate',
      'delete',
    ]);
    // The shares go between the daily note and duplicate, not at the end.
    expect(keys({ status: 'published' }, true, { ...base, share: run, statusPhoto: run })).toEqual([
      'edit',
      'toggle',
      'daily_note',
      'share',
      'status_photo',
      'duplicate',
      'delete',
    ]);
  });
});

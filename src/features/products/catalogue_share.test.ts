/*
 * Pins the WhatsApp texts and the status photo's name and caption to exact expected strings. Small
 * builders make the store, categories and products, and the products pass through the real
 * grouping, so a change in section order or in grouping shows up here too. The web origin is
 * replaced by a fixed one, which makes the links predictable.
 */
import type { JsonMap } from '@/core/api/store_api';
import { catalogueText, productText, statusPhotoShare } from './catalogue_share';
import { groupProducts } from './product_groups';

// Jest lifts this call above the imports, so the modules under test load with the replaced origin.
// The rest of the configuration stays real.
jest.mock('@/core/config', () => {
  const real = jest.requireActual('@/core/config');
  return { ...real, Config: { ...real.Config, publicWebOrigin: 'https://shop.example' } };
});

const STORE = { name: 'Sharma Kirana', tagline: 'Ghar ka saaman', slug: 'sharma' };
/**
 * Written out again instead of imported, so a change to the rule's length in the texts fails these
 * tests.
 */
const RULE = '━'.repeat(15);

/**
 * Defaults follow the id: product 3 costs 30 and has the slug "item-3". The extra fields are
 * spread last, so a case can override any default.
 */
const product = (id: number, category: number | null, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `Item ${id}`,
  price: 10 * id,
  status: 'published',
  slug: `item-${id}`,
  store_category_id: category,
  ...extra,
});
/**
 * Ids start at 1, to match the category ids the products below are given.
 */
const categories = (n: number): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Cat ${i + 1}` }));
const text = (store: JsonMap, cats: JsonMap[], products: JsonMap[]) =>
  catalogueText(store, cats, groupProducts(products));
// Section headers: an emoji and the label in upper case, in bold.
const headers = (t: string) => t.split('\n').filter((l) => /^\S+ \*[^a-z*]+\*$/u.test(l));

describe('catalogue text', () => {
  it('writes the store, its sections with published products and the order link', () => {
    const got = text(
      STORE,
      [
        { id: 1, name: 'Atta & Rice' },
        { id: 2, name: 'Dairy' },
        { id: 3, name: 'Cleaning' },
      ],
      [
        product(1, 1, { title: 'Aashirvaad Atta', price: '1285.60' }),
        product(2, 2, { status: 'draft' }),
        product(3, 3, { title: 'Vim Bar', price: 20 }),
        product(4, null, { title: 'Sugar', price: 'abc' }),
        product(5, 99),
      ],
    );
    // Four products are published and three get a line, hence "1 more". The draft leaves Dairy
    // empty, so Cleaning takes the second emoji. The price 1285.60 is rounded to ₹1,286, and one
    // that is not a number reads ₹0.
    expect(got).toBe(
      [
        '✨ *Sharma Kirana*',
        '_Ghar ka saaman_',
        RULE,
        '',
        '🍽️ *ATTA & RICE*',
        '   • Aashirvaad Atta — *₹1,286*',
        '',
        '🥗 *CLEANING*',
        '   • Vim Bar — *₹20*',
        '',
        '🍰 *OTHER*',
        '   • Sugar — *₹0*',
        '',
        // The product of a category that was not loaded is counted, not listed.
        '_...and 1 more items!_',
        '',
        RULE,
        '🛒 *Order now:*',
        'https://shop.example/store/sharma',
      ].join('\n'),
    );
  });

  it('has no italic line for a store without a tagline', () => {
    // The second line is the italic one when there is a tagline; without it the rule moves up into
    // that place.
    expect(text({ name: 'X', slug: 's' }, [], [product(1, null)]).split('\n')[1]).toBe(RULE);
  });

  // The first `split` products go to category 1 and the rest to category 2: many(90, 80) puts 80
  // in the first and 10 in the second.
  const many = (n: number, split: number) =>
    Array.from({ length: n }, (_, i) => product(i + 1, i < split ? 1 : 2));
  // The cap runs across sections. With 50 and 50, the second section gets 30 lines and 20 are left
  // over. With 80 and 10, the first section uses up the cap, so the loop ends before the second
  // header is written.
  it.each<[string, JsonMap[], string[], string | undefined]>([
    [
      '100 products in two categories: 80 lines, the rest counted',
      many(100, 50),
      ['🍽️ *CAT 1*', '🥗 *CAT 2*'],
      '_...and 20 more items!_',
    ],
    [
      'a second category with no line under the cap gets no header',
      many(90, 80),
      ['🍽️ *CAT 1*'],
      '_...and 10 more items!_',
    ],
    ['exactly 80: no more-items line', many(80, 80), ['🍽️ *CAT 1*'], undefined],
  ])('%s', (_, products, sections, more) => {
    const lines = text(STORE, categories(2), products).split('\n');
    expect(lines.filter((l) => l.startsWith('   • '))).toHaveLength(80);
    expect(headers(lines.join('\n'))).toEqual(sections);
    // A text without the closing line makes find return undefined, which is what the case of
    // exactly 80 expects.
    expect(lines.find((l) => l.startsWith('_...and'))).toBe(more);
  });

  // The emoji index moves on only when a section is written, so a skipped category uses none up.
  // There are ten emoji, so the eleventh section has index 10 and 10 % 10 leads back to the first.
  it.each<[string, JsonMap[], JsonMap[], string[]]>([
    [
      'a category with only hidden products is skipped and the next takes its emoji',
      categories(3),
      [product(1, 1), product(2, 2, { status: 'archived' }), product(3, 3)],
      ['🍽️ *CAT 1*', '🥗 *CAT 3*'],
    ],
    [
      'the eleventh section starts the emoji list again',
      categories(11),
      Array.from({ length: 11 }, (_, i) => product(i + 1, i + 1)),
      ['🍽️', '🥗', '🍰', '🥤', '🍜', '🍱', '🧁', '🍕', '🍔', '🍛', '🍽️'].map(
        (e, i) => `${e} *CAT ${i + 1}*`,
      ),
    ],
  ])('%s', (_, cats, products, expected) => {
    expect(headers(text(STORE, cats, products))).toEqual(expected);
  });
});

describe('product text', () => {
  const cats = [{ id: 7, name: 'Sweets' }];
  // A null category and an id missing from the loaded list both leave the category line out, and
  // the price moves up under the title. The price 449.50 is rounded to ₹450.
  it.each<[string, JsonMap, string]>([
    [
      'with its category',
      product(1, 7, { title: 'Kaju Katli', price: '449.50', slug: 'kaju-katli' }),
      '✨ *Kaju Katli*\nSweets\n💰 *₹450*\n\n🛍️ From *Sharma Kirana*\nhttps://shop.example/store/sharma/product/kaju-katli',
    ],
    [
      'without a category',
      product(2, null, { title: 'Ladoo', price: 120, slug: 'ladoo' }),
      '✨ *Ladoo*\n💰 *₹120*\n\n🛍️ From *Sharma Kirana*\nhttps://shop.example/store/sharma/product/ladoo',
    ],
    [
      'with a category that is not loaded',
      product(3, 99, { title: 'Barfi', price: 80, slug: 'barfi' }),
      '✨ *Barfi*\n💰 *₹80*\n\n🛍️ From *Sharma Kirana*\nhttps://shop.example/store/sharma/product/barfi',
    ],
  ])('%s', (_, p, expected) => {
    expect(productText(STORE, cats, p)).toBe(expected);
  });
});

describe('status photo', () => {
  // Without a slug the file name falls back to "product", so the photo still has a name before its
  // extension.
  it.each<[string, JsonMap, string, string]>([
    ['named after the slug', product(1, null), 'item-1.jpg', '/product/item-1?src=wa'],
    ['"product" without one', product(2, null, { slug: null }), 'product.jpg', '/product/?src=wa'],
  ])('is %s', (_, p, name, link) => {
    expect(statusPhotoShare(STORE, p)).toEqual({
      name,
      text: `https://shop.example/store/sharma${link}`,
    });
  });
});

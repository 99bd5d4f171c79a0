/*
 * Tests both directions of the product record: reading a server product into values and editor
 * fields, and turning the editor's input into the parts of a form. Most form cases look at
 * `productFormParts`, a plain ordered list in which a part has either a `value` or a `file`. The
 * last one goes through `productFormData` and reads what the fake platform form recorded. Order
 * matters throughout, so several cases compare whole lists of names.
 */
import type { JsonMap } from '@/core/api/store_api';
import { fakeFormData } from '@/platform/fakes/form_data_fake';
import { pickedImage } from '@/platform/fakes/image_picker_fake';
import { SAMPLE_PRODUCT_FORM } from '@/test_support/product_form_input';
import {
  productFields,
  productFormData,
  productFormParts,
  productStatus,
  productStock,
  productVariantRows,
  variantsText,
  type ProductFormInput,
} from './product_record';

// Written with `require` because Jest runs this ahead of the imports above, when an imported name
// would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

describe('reading a product', () => {
  // The text '7' must come back as text: `toBe` compares strictly, so a conversion to the number 7
  // would fail.
  it.each<[string, JsonMap, number | string]>([
    ['no stock', {}, 0],
    ['a number', { stock: 12 }, 12],
    ['a text, as sent', { stock: '7' }, '7'],
  ])('stock: %s', (_, p, stock) => expect(productStock(p)).toBe(stock));

  // A missing status reads as a draft, while "archived" is kept and not folded into "draft".
  it.each<[string, JsonMap, string]>([
    ['no status', {}, 'draft'],
    ['published', { status: 'published' }, 'published'],
    ['archived', { status: 'archived' }, 'archived'],
  ])('status: %s', (_, p, status) => expect(productStatus(p)).toBe(status));

  // The last case guards against a mix-up: `variants` holds option groups, not rows, so it must
  // count as 0.
  it.each<[string, JsonMap, number]>([
    ['product_variants', { product_variants: [{ sku: 'A' }] }, 1],
    ['the productVariants alias', { productVariants: [{ sku: 'A' }, { sku: 'B' }] }, 2],
    ['neither', { variants: [{ name: 'Size', options: ['S'] }] }, 0],
  ])('variant rows under %s', (_, p, count) => expect(productVariantRows(p)).toHaveLength(count));

  it('writes option groups as "Name: a, b" lines', () => {
    expect(
      variantsText([
        { name: 'Size', options: ['S', 'M', 'L'] },
        { name: 'Color', options: ['Red', 'Blue'] },
      ]),
    ).toBe('Size: S, M, L\nColor: Red, Blue');
  });

  it('gives the editor empty fields, stock "0", "draft" and the add-ons text', () => {
    const fields = productFields({ id: 5, price: 12.5, _addons_input: 'Extra: Cheese=20' });
    // `toMatchObject` checks the listed fields and lets others pass. The price turns from the
    // number 12.5 into text, as the editor's fields hold text, but a missing category or food type
    // stays null.
    expect(fields).toMatchObject({
      title: '',
      description: '',
      price: '12.5',
      compareAtPrice: '',
      stock: '0',
      status: 'draft',
      categoryId: null,
      foodType: null,
      images: [],
      variantsText: '',
      addonsText: 'Extra: Cheese=20',
    });
  });
});

/**
 * Cases spread this into a new object instead of changing it, so one case cannot affect the next.
 */
const BASE = SAMPLE_PRODUCT_FORM;

const names = (f: ProductFormInput) => productFormParts(f).map((p) => p.name);
/**
 * Gives undefined when no part has the name, and also for a file part. For a text field, undefined
 * therefore means "not sent", which is different from an empty text.
 */
const valueOf = (f: ProductFormInput, name: string) => {
  const part = productFormParts(f).find((p) => p.name === name);
  return part && 'value' in part ? part.value : undefined;
};

describe('the product form', () => {
  it('sends the fields in their order, then the files', () => {
    // Row 0 asks for removal of its stored photo and also brings a new one; row 1 asks for removal
    // alone. Both leave some texts blank, to show which fields are dropped.
    const parts = productFormParts({
      ...BASE,
      isEdit: true,
      store: { showsFoodTypePicker: true, addonsEnabled: true, profitReportEnabled: true },
      foodType: 'veg',
      sku: 'SKU1',
      compareAtPrice: '300',
      variantsText: 'Size: S, M',
      videoUrl: 'https://video.example/v',
      newPhotos: [pickedImage('file:///cache/IMG_1.JPG'), pickedImage('file:///cache/scan')],
      variantRows: [
        {
          combination: [['Size', 'S']],
          price: '',
          stock: '4',
          sku: '',
          removedStoredImage: true,
          newImage: pickedImage('file:///cache/s.png'),
        },
        { combination: [['Size', 'M']], price: '', stock: '', sku: '', removedStoredImage: true },
      ],
    });
    // Row 0 sends its stock but not its blank price and SKU, and has no `remove_image` because a
    // new photo takes its place. Its image comes last, after the product's own photos, and not
    // beside the row's other fields.
    expect(parts.map((p) => p.name)).toEqual([
      'title',
      'store_category_id',
      'description',
      'meta_title',
      'meta_description',
      'price',
      'compare_at_price',
      'cost_price',
      'packing_charge',
      'packing_per_box',
      'stock',
      'sku',
      'barcode',
      'status',
      'food_type',
      'photo_rights_confirmed',
      'variants_input',
      'addons_input',
      'video_url',
      'variant_rows[0][combination]',
      'variant_rows[0][stock]',
      'variant_rows[1][combination]',
      'variant_rows[1][remove_image]',
      'images[]',
      'images[]',
      'variant_rows[0][image]',
    ]);
    // The type follows from the file name's ending, whatever its case: `.JPG` gives `image/jpeg`.
    // `scan` has no ending and falls back to the general binary type.
    expect(parts.slice(-3)).toEqual([
      {
        name: 'images[]',
        file: { uri: 'file:///cache/IMG_1.JPG', name: 'IMG_1.JPG', mimeType: 'image/jpeg' },
      },
      {
        name: 'images[]',
        file: { uri: 'file:///cache/scan', name: 'scan', mimeType: 'application/octet-stream' },
      },
      {
        name: 'variant_rows[0][image]',
        file: { uri: 'file:///cache/s.png', name: 's.png', mimeType: 'image/png' },
      },
    ]);
  });

  // In the last column undefined means the field must be absent, and '' that it must be sent
  // empty. An emptied search title or packing charge is sent when editing, while an emptied SKU or
  // compare-at price is left out.
  it.each<[string, Partial<ProductFormInput>, string, string | undefined]>([
    ['trims the title', {}, 'title', 'Atta'],
    ['sends an empty description', {}, 'description', ''],
    ['sends an empty barcode', {}, 'barcode', ''],
    ['no category, no field', { categoryId: null }, 'store_category_id', undefined],
    ['creating leaves out an empty search title', {}, 'meta_title', undefined],
    ['editing sends an emptied search title', { isEdit: true }, 'meta_title', ''],
    ['editing sends an emptied packing charge', { isEdit: true }, 'packing_charge', ''],
    ['an emptied SKU is left out, also editing', { isEdit: true, sku: '  ' }, 'sku', undefined],
    ['an emptied compare-at price is left out', { isEdit: true }, 'compare_at_price', undefined],
    [
      'cost price only with the profit switch',
      { isEdit: true, costPrice: '9' },
      'cost_price',
      undefined,
    ],
    [
      'editing with the profit switch sends an empty cost price',
      { isEdit: true, store: { ...BASE.store, profitReportEnabled: true } },
      'cost_price',
      '',
    ],
    [
      '"Not set" sends no food mark',
      { store: { ...BASE.store, showsFoodTypePicker: true }, foodType: null },
      'food_type',
      undefined,
    ],
    ['a food mark without the picker is not sent', { foodType: 'egg' }, 'food_type', undefined],
    [
      'the add-ons switch sends an empty add-ons text',
      { store: { ...BASE.store, addonsEnabled: true } },
      'addons_input',
      '',
    ],
    ['no new photo, no rights confirmation', {}, 'photo_rights_confirmed', undefined],
  ])('%s', (_, change, name, value) => {
    // The spread is shallow, so cases that change one store switch also spread `BASE.store`;
    // otherwise the other switches would be lost.
    expect(valueOf({ ...BASE, ...change }, name)).toBe(value);
  });

  it('names a browser photo by its file name, as its blob address has none', () => {
    // The address ends in `4b1c`, which has no file ending; `image/png` can come only from `name`.
    const f: ProductFormInput = {
      ...BASE,
      newPhotos: [{ uri: 'blob:http://localhost/4b1c', name: 'shelf.png' }],
    };
    // Files follow all the text fields, so the one new photo is the last part.
    expect(productFormParts(f).at(-1)).toEqual({
      name: 'images[]',
      file: { uri: 'blob:http://localhost/4b1c', name: 'shelf.png', mimeType: 'image/png' },
    });
  });

  it('keeps the groups order in a combination, also for names that look like numbers', () => {
    // Blank texts, so that the combination is what these two rows are about.
    const row = { price: '', stock: '', sku: '', removedStoredImage: false };
    const f: ProductFormInput = {
      ...BASE,
      variantRows: [
        {
          ...row,
          combination: [
            ['Size', 'M'],
            ['Color', 'Red'],
          ],
        },
        {
          ...row,
          combination: [
            ['Size', 'L '],
            ['2', 'x'],
          ],
        },
      ],
    };
    expect(valueOf(f, 'variant_rows[0][combination]')).toBe('{"Size":"M","Color":"Red"}');
    // A plain object would list the key "2" before "Size", because JavaScript puts integer-like
    // keys first. Holding the combination as pairs keeps the order of the groups. The space in "L
    // " must also survive, so option values are not trimmed here.
    expect(valueOf(f, 'variant_rows[1][combination]')).toBe('{"Size":"L ","2":"x"}');
  });

  it('a new photo on a row keeps its stored photo from being removed', () => {
    const f: ProductFormInput = {
      ...BASE,
      variantRows: [
        {
          combination: [['Size', 'S']],
          price: '',
          stock: '',
          sku: '',
          removedStoredImage: true,
          newImage: pickedImage('file:///a.webp'),
        },
      ],
    };
    // Both flags are set on the row, and the new image wins: the form must not ask to remove and
    // to replace at once.
    expect(names(f)).not.toContain('variant_rows[0][remove_image]');
  });

  it('hands the parts to the platform form in the same order', async () => {
    await productFormData({ ...BASE, newPhotos: [pickedImage('file:///p.jpg')] });
    // `built` collects the forms made so far, so the last entry is the one from this test. `BASE`
    // adds no text field after the rights confirmation, which therefore stands right before the
    // photo.
    expect(
      fakeFormData.built
        .at(-1)
        ?.map((p) => p.name)
        .slice(-2),
    ).toEqual(['photo_rights_confirmed', 'images[]']);
  });
});

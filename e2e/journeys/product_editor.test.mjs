/*
 * Drives the product form in a browser page and checks each save from both ends: what the screen
 * shows, and what the backend in `world` logged and stored. One world serves both tests and its
 * log is not cleared between them, so the order matters: the refused save has to leave no product
 * request behind, or the create step would read the wrong one. The longer test builds on its own
 * saves, since the option group from the first edit is what gives the second edit its rows to
 * price.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { TINY_PNG as PNG, signIn, startWorld } from '../harness.mjs';

/**
 * Pairs keep the order of sending and repeated names, which an object would lose. Testing for the
 * key rather than the value keeps empty fields such as `description`.
 */
const fields = (req) => req.parts.filter((p) => 'value' in p).map((p) => [p.name, p.value]);
const files = (req) =>
  req.parts.filter((p) => 'fileName' in p).map((p) => [p.name, p.fileName, p.type]);

describe('product editor', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a save refused by the checks brings the first field in error into view', async () => {
    const page = await world.page();
    // On a tall window the title would still be visible after the save press, and the check below
    // would pass without any scrolling.
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.product').click();
    await page.getByTestId('products.add').click();
    await page.getByTestId('product_form').waitFor();
    // Two characters, one short of the minimum named in the message awaited below.
    await page.getByTestId('product_form.title').fill('ab');
    await page.getByTestId('product_form.price').fill('240');
    // The save button sits under the fields: pressing it leaves the title above the screen.
    await page.getByTestId('product_form.save').click();
    await page.getByTestId('product_form.title.error').getByText('At least 3 characters').waitFor();
    const title = page.getByTestId('product_form.title');
    // Polled, because focus and scrolling may settle after the error text appears. Focus alone is
    // not enough: the whole box has to lie between the top and the bottom of the window.
    await page.waitForFunction(
      (el) => {
        const box = el.getBoundingClientRect();
        return document.activeElement === el && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      await title.elementHandle(),
    );
    // Counts from the start of the world, so a test that saves a product must not be placed before
    // this one.
    assert.equal(world.backend.requestsTo('/my-store/products', 'POST').length, 0);
  });

  it('creates a product with a photo, then gives it variants priced per row', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.product').click();
    await page.getByTestId('products.row.201').waitFor();

    // "+": a new product with a title, a price, a category and a photo.
    await page.getByTestId('products.add').click();
    await page.getByTestId('product_form').waitFor();
    await page.getByText('New Product').first().waitFor();
    await page.getByTestId('product_form.title').fill('Kaju Katli 250 g');
    await page.getByTestId('product_form.price').fill('240');
    await page.getByTestId('product_form.category').click();
    await page.getByTestId('product_form.category.4').click();
    // The wait is registered before the press and left as a promise. Awaiting it here would block
    // before the press that opens the chooser, and starting it after the press could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('product_form.photos.add').click();
    await (await chooser).setFiles({ name: 'kaju.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('product_form.photos.new.0').waitFor();
    await page.getByTestId('product_form.photos.rights').click();
    await page.getByTestId('product_form.save').click();

    // Back on the list, the product stands in its section.
    await page.getByText('Festive Specials (1)').waitFor();
    // Looked up by title because the backend gives the id. The same object is read again after the
    // later saves, so those checks need the backend to change the product in place, not replace
    // it.
    const created = backend.state.products.find((p) => p.title === 'Kaju Katli 250 g');
    assert.ok(created);
    await page.getByTestId(`products.row.${created.id}`).waitFor();
    const [create] = backend.requestsTo('/my-store/products', 'POST');
    // The order of the parts is checked too. Fields the test never touched still go out: stock as
    // "0", description and barcode as empty text, status as "draft".
    assert.deepEqual(fields(create), [
      ['title', 'Kaju Katli 250 g'],
      ['store_category_id', '4'],
      ['description', ''],
      ['price', '240'],
      ['stock', '0'],
      ['barcode', ''],
      ['status', 'draft'],
      ['photo_rights_confirmed', '1'],
    ]);
    // The browser's blob address has no name: the file keeps the picked name and its type.
    assert.deepEqual(files(create), [['images[]', 'kaju.png', 'image/png']]);

    // Edit it: scan a barcode and add an option group.
    await page.getByTestId(`products.row.${created.id}`).click();
    await page.getByText('Edit Product').first().waitFor();
    assert.equal(await page.getByTestId('product_form.title').inputValue(), 'Kaju Katli 250 g');
    await page.getByTestId('product_form.barcode.scan').click();
    await page.getByTestId('scanner.camera').waitFor();
    // The spaces around the code are deliberate: the field must end up with the 13 digits alone.
    await page.evaluate(() => window.__e2e.scan('  8901234567890 '));
    await page.getByTestId('product_form').waitFor();
    assert.equal(await page.getByTestId('product_form.barcode').inputValue(), '8901234567890');
    // The text before the colon names the group and the commas split its options, so this line
    // becomes Box with "250 g" and "500 g".
    await page.getByTestId('product_form.variantsText').fill('Box: 250 g, 500 g');
    await page.getByTestId('product_form.save').click();
    await page.getByTestId(`products.row.${created.id}`).waitFor();
    assert.deepEqual(created.variants, [{ name: 'Box', options: ['250 g', '500 g'] }]);

    // The saved groups give one card per option: a price for each.
    await page.getByTestId(`products.row.${created.id}`).click();
    await page.getByTestId('product_form.matrix').waitFor();
    // Cards count from 0, so card 1 is the second option.
    assert.equal(await page.getByTestId('product_form.matrix.1.label').textContent(), 'Box: 500 g');
    await page.getByTestId('product_form.matrix.0.price').fill('240');
    await page.getByTestId('product_form.matrix.1.price').fill('460');
    await page.getByTestId('product_form.matrix.1.stock').fill('5');
    // Without this, the first request found for the product could be the earlier edit instead of
    // the save with prices.
    backend.clearLog();
    await page.getByTestId('product_form.save').click();
    await page.getByTestId(`products.row.${created.id}`).waitFor();

    const [update] = backend.requestsTo(`/my-store/products/${created.id}`, 'POST');
    const sent = fields(update);
    // Row 0 was given no stock, so it has no stock part at all, and the backend holds null for it
    // below. Row 1 sends "5", which is stored as the number 5.
    assert.deepEqual(
      sent.filter(([name]) => name.startsWith('variant_rows')),
      [
        ['variant_rows[0][combination]', '{"Box":"250 g"}'],
        ['variant_rows[0][price]', '240'],
        ['variant_rows[1][combination]', '{"Box":"500 g"}'],
        ['variant_rows[1][price]', '460'],
        ['variant_rows[1][stock]', '5'],
      ],
    );
    assert.deepEqual(sent.at(-1), ['_method', 'PUT']);
    // The barcode was not touched in this edit, so an edit has to send back the values it loaded.
    assert.ok(sent.some((f) => f[0] === 'barcode' && f[1] === '8901234567890'));
    assert.deepEqual(
      created.product_variants.map((r) => [r.combination, r.price, r.stock]),
      [
        [{ Box: '250 g' }, 240, null],
        [{ Box: '500 g' }, 460, 5],
      ],
    );
  });
});

/*
 * Walks the tools around the product list (bulk publishing, sharing the catalogue, CSV import,
 * filling in descriptions, the menu card) and compares each with the requests and products held by
 * the backend. Things that leave the page, such as opened links, shared files and picked files, go
 * through `window.__e2e`, where the test reads or supplies them. Both tests share one world, so
 * the second starts from the products the first has published and imported. The log is cleared
 * before the steps whose requests are counted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * The first row is new and brings its own category; the second repeats a title the store already
 * has. With the header as row 1, the repeated paneer is row 3, the number the skip message shows.
 */
const CSV =
  'category,title,price,status\nSnacks,Aloo Bhujia 400 g,95,published\nDairy,Paneer 200 g,90,\n';

describe('product tools', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('bulk publish, the catalogue on WhatsApp and a CSV import', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.product').click();
    await page.getByTestId('products.row.201').waitFor();
    await page
      .getByTestId('products.ai_banner')
      .getByText('2 products ka description khaali hai.')
      .waitFor();

    // Tick the draft paneer, the archived matchbox and the atta, in that order, and publish.
    await page.getByTestId('products.select').click();
    await page.getByTestId('products.selection.title').getByText('0 selected').waitFor();
    // Each press is awaited, so the ticks happen in this order, and the request must list the ids
    // the same way rather than sorted.
    for (const id of [212, 232, 201]) await page.getByTestId(`products.check.${id}`).click();
    await page.getByTestId('products.selection.title').getByText('3 selected').waitFor();
    backend.clearLog();
    await page.getByTestId('products.bulk.publish').click();
    // The select button returns when selection mode ends, which gives the bulk request time to
    // reach the log before it is read.
    await page.getByTestId('products.select').waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-store/products/bulk-status', 'POST').map((r) => r.body),
      [{ ids: [212, 232, 201], status: 'published' }],
    );
    await page.getByTestId('products.row.212').waitFor();
    // `count()` does not wait, so the row is awaited first; otherwise a list still loading would
    // also give 0.
    assert.equal(await page.getByTestId('products.row.212.hidden').count(), 0);

    // The catalogue goes to WhatsApp without a number; now the paneer is in it.
    await page.getByTestId('products.share').click();
    // `at(-1)` on an empty list is undefined, so the polling goes on until a link has been opened.
    const link = await page.waitForFunction(() => window.__e2e.links().at(-1));
    const url = new URL(await link.jsonValue());
    assert.equal(`${url.origin}${url.pathname}`, 'https://wa.me/');
    const text = url.searchParams.get('text');
    // The sample store has a tagline, which the catalogue puts under its name.
    assert.match(text, /^✨ \*Demo Kirana\*\n_Ghar ka saamaan, ghar tak_\n━{15}\n/u);
    // The heading and both products are matched as one run of text, so a missing paneer or a line
    // between them fails the check.
    assert.ok(
      text.includes('\n🥗 *DAIRY*\n   • Amul Taaza Milk 1 L — *₹68*\n   • Paneer 200 g — *₹90*\n'),
    );
    assert.ok(text.endsWith('🛒 *Order now:*\n' + `${backend.url}/store/demo-kirana`));

    // Import a small CSV picked through the test door.
    await page.getByTestId('products.import').click();
    await page.getByTestId('import').waitFor();
    // The file is handed over before the button is pressed, so the press finds it waiting. The
    // name appearing on the button shows that it was taken.
    await page.evaluate(
      (csv) => window.__e2e.pickFile({ name: 'new-items.csv', type: 'text/csv', text: csv }),
      CSV,
    );
    await page.getByTestId('import.pick').click();
    await page.getByTestId('import.pick').getByText('new-items.csv').waitFor();
    // Also needed for the list check further down: product list requests logged after this point
    // can only come from the reload, not from the first visit.
    backend.clearLog();
    await page.getByTestId('import.submit').click();
    await page.getByTestId('import.result.created').getByText('1 product imported.').waitFor();
    await page.getByTestId('import.result.skipped').getByText('1 row skipped:').waitFor();
    await page.getByText('• Row 3: "Paneer 200 g" already exists.').waitFor();
    const upload = backend.requestsTo('/my-store/products/import', 'POST')[0];
    // Matched on the raw body, as the field name and the file name both sit in the part's header.
    assert.match(upload.rawBody.toString(), /name="file"; filename="new-items\.csv"/);
    const created = backend.state.products.find((p) => p.title === 'Aloo Bhujia 400 g');

    // Back on the tab, the list has reloaded with the new product in its new category.
    await page.locator('[aria-label="Back"]').click();
    await page.getByTestId(`products.row.${created.id}`).waitFor();
    assert.ok(backend.requestsTo('/my-store/products', 'GET').length >= 1);
    await page.getByTestId('products.section').getByText('Snacks (1)').waitFor();
  });

  it("the AI fill and today's menu card", async () => {
    const { backend } = world;
    // The note is written straight into the backend's state before the page opens, so the first
    // load already has it. Its time is now, which makes it today's note.
    const milk = backend.state.products.find((p) => p.id === 211);
    milk.daily_note = 'Aaj fresh';
    milk.daily_note_updated_at = new Date().toISOString();
    // Counted here instead of fixed at the 2 seen in the other test, because the import there can
    // add a product without a description.
    const missing = backend.state.products.filter((p) => !p.description).length;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.product').click();
    await page
      .getByTestId('products.ai_banner.text')
      .getByText(`${missing} products ka description khaali hai.`)
      .waitFor();

    // One product at a time, 2.5 s apart, then the banner goes.
    backend.clearLog();
    await page.getByTestId('products.ai_banner.start').click();
    await page.getByTestId('products.ai_banner.progress').getByText(`1 / ${missing}`).waitFor();
    // With 2.5 s between products, n of them need (n - 1) × 2.5 s for the gaps alone: three take
    // at least 5 s. More seed products without descriptions would eat into these 20 s.
    await page.getByText(`Ho gaya — ${missing} description ban gaye.`).waitFor({ timeout: 20_000 });
    await page.getByTestId('products.ai_banner').waitFor({ state: 'detached' });
    // A pattern, since each product has its own path. Equality with `missing` rules out repeated
    // calls for one product.
    assert.equal(backend.requestsTo(/\/ai-fill-description$/, 'POST').length, missing);
    assert.equal(backend.state.products.filter((p) => !p.description).length, 0);

    // Only the milk carries today's note, so the card starts with the milk alone.
    const menus = () =>
      backend
        .requestsTo('/my-store/share-card/menu', 'GET')
        .map((r) => [r.query.get('format'), r.query.getAll('ids[]').map(Number)]);
    await page.getByTestId('products.menu_card').click();
    await page
      .getByTestId('share_menu.preview.status')
      .getByTestId('share_menu.preview.image')
      .waitFor();
    // `menus` reads the log afresh on each call. So far it has a single card, in the status
    // format, for product 211; switching to square must ask again with the same ids.
    assert.deepEqual(menus(), [['status', [211]]]);
    await page.getByTestId('share_menu.format.square').click();
    await page
      .getByTestId('share_menu.preview.square')
      .getByTestId('share_menu.preview.image')
      .waitFor();
    assert.deepEqual(menus().at(-1), ['square', [211]]);

    await page.getByTestId('share_menu.share').click();
    const shared = await page.waitForFunction(() => window.__e2e.shares().at(-1));
    const { text, file } = await shared.jsonValue();
    assert.equal(text, `${backend.url}/store/demo-kirana?src=wa`);
    assert.equal(file.mimeType, 'image/jpeg');
    // Rules out an empty or nearly empty picture behind the right type.
    assert.ok(file.size > 1000);
  });
});

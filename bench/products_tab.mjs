// Products tab bench: the web export against the fake backend serving 5,000 products in 40
// categories (10 pages of 500). Signs in, opens the Product tab, and prints the time to the
// first section, the time until every page is in, the product requests sent (exactly 10),
// the time of a scroll from the top to the last row, and the JS heap after garbage
// collection. Run: `node bench/products_tab.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { manyProducts } from '../e2e/seeds/catalogue.mjs';
import { ensureWebExport, heapReader, mb, until } from './bench_support.mjs';

const PRODUCTS = 5000;
const CATEGORIES = 40;
const PER_PAGE = 500;
const PAGES = PRODUCTS / PER_PAGE;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const catalogue = manyProducts(PRODUCTS, CATEGORIES);
  backend.state.categories = catalogue.categories;
  backend.state.products = catalogue.products;
  const lastId = catalogue.products.at(-1).id;

  // The seed's paging, with the time each page left the server.
  const pageSentAt = [];
  backend.on('GET', '/my-store/products', (req) => {
    const per = Math.min(Number(req.query.get('per_page') ?? 20), PER_PAGE);
    const page = Number(req.query.get('page') ?? 1);
    const rows = backend.state.products;
    pageSentAt.push(performance.now());
    return {
      json: {
        data: rows.slice((page - 1) * per, page * per),
        current_page: page,
        last_page: Math.max(1, Math.ceil(rows.length / per)),
      },
    };
  });

  const page = await world.page();
  const heapAfterGc = (await heapReader(page)).afterGc;

  // The tab loads with the shell, so the clock starts with the sign-in.
  const started = performance.now();
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell.tab.product').click();
  await page.getByTestId('products.section').first().waitFor();
  const firstSectionMs = performance.now() - started;
  await until(() => pageSentAt.length >= PAGES, 30_000, 'every page');
  const allPagesMs = pageSentAt[PAGES - 1] - started;

  const requests = backend.requestsTo('/my-store/products', 'GET');
  const pagesAsked = requests.map((r) => Number(r.query.get('page')));
  const onePerPage = pagesAsked.length === PAGES && pagesAsked.every((p, i) => p === i + 1);
  const heapLoaded = await heapAfterGc();

  // A fling to the end: one window height per frame until the last row is drawn.
  const scrollStarted = performance.now();
  const frames = await page.getByTestId('products.list').evaluate(async (root, lastTestId) => {
    const all = [root, ...root.querySelectorAll('*')];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let n = 0;
    while (!document.querySelector(`[data-testid="${lastTestId}"]`)) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      n++;
    }
    return n;
  }, `products.row.${lastId}`);
  const scrollMs = performance.now() - scrollStarted;
  const heapScrolled = await heapAfterGc();

  console.log(`products tab bench: ${PRODUCTS} products in ${CATEGORIES} categories`);
  console.log(`  time to first section:  ${firstSectionMs.toFixed(0)} ms (from sign-in)`);
  console.log(`  time to every page:     ${allPagesMs.toFixed(0)} ms (last page sent)`);
  console.log(
    `  product requests:       ${requests.length} (one per page, in order: ${onePerPage ? 'yes' : 'NO'})`,
  );
  console.log(
    `  scroll top to bottom:   ${scrollMs.toFixed(0)} ms (${frames} screens, ${(scrollMs / frames).toFixed(1)} ms each)`,
  );
  console.log(
    `  JS heap after GC:       loaded ${mb(heapLoaded)} MB, scrolled ${mb(heapScrolled)} MB`,
  );

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'products_tab.json'),
    JSON.stringify(
      {
        firstSectionMs,
        allPagesMs,
        requests: requests.length,
        onePerPage,
        scrollMs,
        scrollFrames: frames,
        heapLoaded,
        heapScrolled,
      },
      null,
      2,
    ),
  );
  if (!onePerPage) process.exitCode = 1;
} finally {
  await world.close();
}

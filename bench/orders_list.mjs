// Orders list bench: the web export against the fake backend serving 100 pages of 50 orders.
// Opens the Order tab, scrolls to the end, and prints the time to the first rows, the time
// to load every page, the JS heap (peak, and after garbage collection as pages arrive) and
// the list requests sent. Run: `node bench/orders_list.mjs` (builds the E2E export when it
// is missing; `BENCH_BUILD=1` rebuilds it).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { manyOrders } from '../e2e/seeds/orders.mjs';
import { ensureWebExport, heapReader, mb, sleep, until } from './bench_support.mjs';

const PAGES = 100;
const PER_PAGE = 50;
const HEAP_EVERY = 10;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  backend.state.orders = manyOrders(PAGES * PER_PAGE);
  backend.state.ordersPerPage = PER_PAGE;
  const listRequests = () => backend.requestsTo('/my-store/orders', 'GET');

  const page = await world.page();
  const heap = await heapReader(page);
  const heapNow = heap.now;
  const heapAfterGc = heap.afterGc;

  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  // The tab loads its first page with the shell; let that settle before measuring.
  await until(() => listRequests().length >= 1, 15_000, 'the first list request');
  await sleep(500);
  backend.clearLog();

  const started = performance.now();
  await page.getByTestId('app_shell.tab.order').click();
  await page.getByTestId('orders.row.10000').waitFor();
  const firstRowsMs = performance.now() - started;

  const list = page.getByTestId('orders.list');
  const scrollToEnd = () =>
    list.evaluate((root) => {
      // The scrolling element is the list's own node or one of its first descendants.
      const all = [root, ...root.querySelectorAll('*')];
      const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1) ?? root;
      scroller.scrollTop = scroller.scrollHeight;
    });

  /** The highest order id among the rows on screen (the list draws only those near view). */
  const lastRowShown = () =>
    page
      .locator('[data-testid^="orders.row."]')
      .evaluateAll((rows) =>
        Math.max(-1, ...rows.map((r) => Number(r.getAttribute('data-testid').slice(11)))),
      );

  const heapSamples = [{ pages: 1, bytes: await heapAfterGc() }];
  let peak = await heapNow();
  const moreRow = page.getByTestId('orders.list.more');
  while ((await moreRow.count()) > 0) {
    const asked = listRequests().length;
    await scrollToEnd();
    await until(() => listRequests().length > asked, 15_000, `page ${asked + 1}`);
    // Its rows: the list draws a little beyond the window, so the first new ones show up
    // without another scroll (which could already ask for the page after).
    const firstNew = 10_000 + asked * PER_PAGE;
    await until(
      async () => (await lastRowShown()) >= firstNew,
      15_000,
      `rows of page ${asked + 1}`,
    );
    const pages = listRequests().length;
    peak = Math.max(peak, await heapNow());
    if (Math.floor(pages / HEAP_EVERY) > Math.floor(heapSamples.at(-1).pages / HEAP_EVERY)) {
      heapSamples.push({ pages, bytes: await heapAfterGc() });
    }
  }
  const allPagesMs = performance.now() - started;

  const requests = listRequests();
  const pagesAsked = requests.map((r) => Number(r.query.get('page')));
  const onePerPage = pagesAsked.length === PAGES && pagesAsked.every((p, i) => p === i + 1);
  const lastRow = 10_000 + PAGES * PER_PAGE - 1;
  await until(
    async () => {
      await scrollToEnd();
      return (await lastRowShown()) === lastRow;
    },
    15_000,
    'the last row',
  );

  const perPage = heapSamples.slice(1).map((s, i) => ({
    pages: `${heapSamples[i].pages}→${s.pages}`,
    kbPerPage: (s.bytes - heapSamples[i].bytes) / 1024 / (s.pages - heapSamples[i].pages),
  }));

  console.log(`orders list bench: ${PAGES} pages × ${PER_PAGE} orders`);
  console.log(`  time to first rows:   ${firstRowsMs.toFixed(0)} ms`);
  console.log(`  time to load all:     ${allPagesMs.toFixed(0)} ms`);
  console.log(
    `  list requests:        ${requests.length} (one per page, in order: ${onePerPage ? 'yes' : 'NO'})`,
  );
  console.log(`  peak JS heap:         ${mb(peak)} MB`);
  console.log(
    `  JS heap after GC:     ${heapSamples.map((s) => `${s.pages}p ${mb(s.bytes)} MB`).join(', ')}`,
  );
  console.log(
    `  growth per page:      ${perPage.map((p) => `${p.pages} ${p.kbPerPage.toFixed(1)} KB`).join(', ')}`,
  );

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'orders_list.json'),
    JSON.stringify(
      {
        firstRowsMs,
        allPagesMs,
        requests: requests.length,
        onePerPage,
        peakHeap: peak,
        heapSamples,
        perPage,
      },
      null,
      2,
    ),
  );
  if (!onePerPage) process.exitCode = 1;
} finally {
  await world.close();
}

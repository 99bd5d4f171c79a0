// Orders list bench: the app's web export and the baseline's (bench/baseline), each against
// its own fake backend serving 100 pages of 50 orders, in alternating order for BENCH_ROUNDS
// paired rounds. Each round signs in, taps the Order tab, keeps still for a while, then
// scrolls BENCH_PAGES pages. Prints, with min / median / max and the per-round ratio:
// Order tab tap → first rows, the median time per page while scrolling, and the main
// thread's work per second while the list sits idle; then the app's list requests (one per
// page, in order; one page-1 request for the tab tap) and its JS heap.
// Run: `node bench/orders_list.mjs` (E2E_PORT for the app, BENCH_BASELINE_PORT for the
// baseline; builds the exports when missing, `BENCH_BUILD=1` rebuilds them).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { manyOrders } from '../e2e/seeds/orders.mjs';
import {
  ROUNDS,
  heapReader,
  mb,
  median,
  pairedLine,
  pairedRounds,
  sleep,
  startPair,
  until,
} from './bench_support.mjs';

const PAGES = 100;
const PER_PAGE = 50;
const SCROLLED_PAGES = Math.min(PAGES - 1, Number(process.env.BENCH_PAGES ?? 20));
const IDLE_MS = 3000;
const FIRST_ID = 10_000;
const here = path.dirname(fileURLToPath(import.meta.url));

async function round(world, isApp) {
  const { backend } = world;
  backend.state.orders = manyOrders(PAGES * PER_PAGE);
  backend.state.ordersPerPage = PER_PAGE;
  const listRequests = () => backend.requestsTo('/my-store/orders', 'GET');

  const page = await world.page();
  const heap = await heapReader(page);
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  if (isApp) {
    // The shell loads the tab's first page with itself; let that settle before measuring.
    await until(() => listRequests().length >= 1, 15_000, 'the first list request');
    await sleep(500);
  }
  backend.clearLog();

  const started = performance.now();
  await page.getByTestId('app_shell.tab.order').click();
  await page.getByTestId(`orders.row.${FIRST_ID}`).waitFor();
  const firstRowsMs = performance.now() - started;
  // Whatever the tap asked for has gone out by now.
  await sleep(300);
  const tapRequests = listRequests().length;

  const idleMsPerSecond = await heap.idleBusyMsPerSecond(IDLE_MS);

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

  backend.clearLog();
  const perPage = [];
  for (let p = 2; p <= SCROLLED_PAGES + 1; p++) {
    const asked = listRequests().length;
    const t0 = performance.now();
    await scrollToEnd();
    await until(() => listRequests().length > asked, 15_000, `page ${p}`);
    // Its rows: the list draws a little beyond the window, so the first new ones show up
    // without another scroll (which could already ask for the page after).
    const firstNew = FIRST_ID + (p - 1) * PER_PAGE;
    await until(async () => (await lastRowShown()) >= firstNew, 15_000, `rows of page ${p}`);
    perPage.push(performance.now() - t0);
  }
  // The list may already have asked for the page after the last one timed.
  const pagesAsked = listRequests().map((r) => Number(r.query.get('page')));
  const onePerPage = pagesAsked.length >= SCROLLED_PAGES && pagesAsked.every((n, i) => n === i + 2);
  const heapAfterGc = await heap.afterGc();
  await page.context().close();
  return {
    firstRowsMs,
    tapRequests,
    idleMsPerSecond,
    perPageMs: median(perPage),
    onePerPage,
    pagesAsked,
    heapAfterGc,
  };
}

const pair = await startPair();
try {
  const runs = await pairedRounds(pair, round);
  const pick = (name, key) => runs[name].map((r) => r[key]);
  const line = (label, key, unit, digits) =>
    console.log(pairedLine(label, pick('app', key), pick('base', key), unit, digits));
  console.log(
    `orders list bench: ${ROUNDS} paired rounds, ${SCROLLED_PAGES} pages of ${PER_PAGE} scrolled (min / median / max)`,
  );
  line('Order tab tap → first rows', 'firstRowsMs');
  line('per page while scrolling', 'perPageMs');
  line('idle main thread (ms/s)', 'idleMsPerSecond', 'ms/s', 1);
  const tap = pick('app', 'tapRequests');
  console.log(`app list requests for a tab tap: ${tap.join(', ')} (page 1 each)`);
  const inOrder = pick('app', 'onePerPage').every(Boolean);
  console.log(
    `app list requests while scrolling: one per page, in order: ${inOrder ? 'yes' : 'NO'}`,
  );
  console.log(
    `JS heap after GC at the end: app ${pick('app', 'heapAfterGc').map(mb).join(', ')} MB | baseline ${pick('base', 'heapAfterGc').map(mb).join(', ')} MB`,
  );
  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(path.join(here, '.out', 'orders_list.json'), JSON.stringify(runs, null, 2));
  if (!inOrder) {
    console.log(`app pages asked: ${JSON.stringify(pick('app', 'pagesAsked'))}`);
    process.exitCode = 1;
  }
} finally {
  await pair.close();
}

// Kitchen board bench: the web export against the fake backend serving a busy evening (60
// tables, 10 calls, 200 active orders). Opens the board from the More menu, scrolls to the
// orders, then lets the 10-second silent refresh run for a minute while one order on screen
// changes status before every answer. Prints the time to the first card, the time from each
// refresh's answer to its change on screen, the board requests per minute, whether the list
// kept its place, and the JS heap after garbage collection at the start and the end.
// Run: `node bench/kitchen_board.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it; `BENCH_SECONDS` changes the minute).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { busyKitchen, kitchenBoard } from '../e2e/seeds/kitchen.mjs';
import { ensureWebExport, heapReader, mb, sleep, stats, until } from './bench_support.mjs';

const TABLES = 60;
const CALLS = 10;
const ORDERS = 200;
const RUN_MS = Number(process.env.BENCH_SECONDS ?? 60) * 1000;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const busy = busyKitchen({ tables: TABLES, orders: ORDERS, calls: CALLS });
  const s = backend.state;
  s.orders = busy.orders;
  s.tables = busy.tables;
  s.tableCalls = busy.calls;

  // Before every board answer, the order the bench watches moves on one status.
  const flip = { confirmed: 'preparing', preparing: 'confirmed' };
  s.benchTarget = undefined;
  backend.on('GET', '/my-store/kitchen', () => {
    const target = s.orders.find((o) => o.id === s.benchTarget);
    if (target) target.status = flip[target.status] ?? 'confirmed';
    return { json: kitchenBoard(s) };
  });
  const boardRequests = () => backend.requestsTo('/my-store/kitchen', 'GET');

  const page = await world.page();
  const { afterGc: heapAfterGc } = await heapReader(page);

  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  const entry = page.getByTestId('more.KitchenScreen');
  await entry.waitFor();

  const started = performance.now();
  await entry.click();
  await page
    .locator('[data-testid^="kitchen.calls."], [data-testid^="kitchen.tables."]')
    .first()
    .waitFor();
  const firstCardMs = performance.now() - started;

  // Down to the orders, past the calls and the table grid.
  const board = page.getByTestId('kitchen.board');
  /** Scrolls the board by `dy` and answers where it is. */
  const scrollBy = (dy = 0) =>
    board.evaluate((root, by) => {
      // The scrolling element is the list's own node or one of its first descendants.
      const all = [root, ...root.querySelectorAll('*')];
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? root;
      el.scrollTop += by;
      return el.scrollTop;
    }, dy);
  const orderCards = () =>
    page.locator('[data-testid^="kitchen.order."][data-testid$=".status"]').evaluateAll((pills) =>
      pills
        .map((p) => ({
          id: Number(p.dataset.testid.split('.')[2]),
          top: p.getBoundingClientRect().top,
        }))
        .filter((c) => c.top > 120 && c.top < window.innerHeight - 200),
    );
  await until(
    async () => {
      if ((await orderCards()).length > 0) return true;
      await scrollBy(400);
      return false;
    },
    20_000,
    'the first order cards',
  );
  await scrollBy(150);
  await sleep(500);
  const [watched] = await orderCards();
  s.benchTarget = watched.id;
  const offsetAtStart = await scrollBy();

  // In the page: when the watched card's status changes on screen, note the frame it shows in.
  await page.evaluate((id) => {
    const w = (window.__bench = { paints: [] });
    let last = document.querySelector(`[data-testid="kitchen.order.${id}.status"]`)?.innerText;
    new MutationObserver(() => {
      const now = document.querySelector(`[data-testid="kitchen.order.${id}.status"]`)?.innerText;
      if (now === undefined || now === last) return;
      last = now;
      requestAnimationFrame(() => w.paints.push({ at: performance.now(), text: now }));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, watched.id);

  const heapStart = await heapAfterGc();
  backend.clearLog();
  const runStart = Date.now();
  const offsets = [];
  const heapSamples = [heapStart];
  while (Date.now() - runStart < RUN_MS) {
    await sleep(1000);
    offsets.push(await scrollBy());
    if (offsets.length % 10 === 0) heapSamples.push(await heapAfterGc());
  }
  const requests = boardRequests().length;
  const heapEnd = await heapAfterGc();

  // Each change against the answer that brought it (resource timing: the answer's last byte).
  const { paints, answers } = await page.evaluate(() => ({
    paints: window.__bench.paints,
    answers: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/my-store/kitchen'))
      .map((e) => e.responseEnd),
  }));
  const refreshMs = paints
    .map((p) => p.at - Math.max(...answers.filter((a) => a <= p.at)))
    .filter(Number.isFinite);
  const refresh = stats(refreshMs);
  const drift = Math.max(...offsets.map((o) => Math.abs(o - offsetAtStart)));
  const perMinute = (requests * 60_000) / RUN_MS;

  console.log(`kitchen board bench: ${TABLES} tables, ${CALLS} calls, ${ORDERS} active orders`);
  console.log(`  time to first card:        ${firstCardMs.toFixed(0)} ms`);
  console.log(
    `  refresh, answer → painted: median ${refresh.median?.toFixed(1)} ms, p90 ${refresh.p90?.toFixed(1)} ms, max ${refresh.max?.toFixed(1)} ms (${refresh.n} changes seen)`,
  );
  console.log(
    `  board requests per minute: ${perMinute.toFixed(1)} (${requests} in ${RUN_MS / 1000} s)`,
  );
  console.log(
    `  scroll offset kept:        ${drift <= 1 ? 'yes' : `NO, moved ${drift}px`} (at ${offsetAtStart}px)`,
  );
  console.log(`  JS heap after GC:          start ${mb(heapStart)} MB, end ${mb(heapEnd)} MB`);
  console.log(`    every 10 s:              ${heapSamples.map(mb).join(', ')} MB`);

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'kitchen_board.json'),
    JSON.stringify(
      {
        firstCardMs,
        refreshMs,
        requests,
        perMinute,
        offsetAtStart,
        drift,
        heapStart,
        heapEnd,
        heapSamples,
      },
      null,
      2,
    ),
  );
  if (Math.abs(perMinute - 6) > 1 || drift > 1) process.exitCode = 1;
} finally {
  await world.close();
}

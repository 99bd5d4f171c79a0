// Waiter-call poller bench: the waiter's table grid left open against the fake backend while a
// table calls every 20 s, then closed (back to the sign-in below it) for a minute. Prints the
// call polls and grid refreshes per minute while open and after closing, the time from a call
// reaching the server to its banner on screen, and the JS heap growth of the grid beside that
// of a second page left on the staff sign-in for as long, with their ratio.
// Run: `node bench/staff_poller.mjs` (builds the E2E export when it is missing; `BENCH_BUILD=1`
// rebuilds it). `BENCH_SECONDS` is how long the grid stays open (default 180; an evening's hour
// is BENCH_SECONDS=3600), `BENCH_CLOSED_SECONDS` how long it is watched after closing (60).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWorld } from '../e2e/harness.mjs';
import { SAMPLE_STAFF } from '../e2e/seeds/index.mjs';
import { ensureWebExport, heapReader, mb, median, sleep, spread } from './bench_support.mjs';

const OPEN_MS = Number(process.env.BENCH_SECONDS ?? 180) * 1000;
const CLOSED_MS = Number(process.env.BENCH_CLOSED_SECONDS ?? 60) * 1000;
const CALL_EVERY_MS = 20_000;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const s = backend.state;
  s.tableCalls = [];
  for (const o of s.orders) o.taken_by_staff ??= { name: SAMPLE_STAFF.name };
  const count = (re) => backend.requestsTo(re, 'GET').length;
  const polls = () => count(/\/staff\/my-tables$/);
  const refreshes = () => count(/\/staff\/tables$/);

  // The page the grid is compared with: the staff sign-in, left alone as long.
  const idle = await world.page();
  const idleHeap = await heapReader(idle);
  await idle.getByTestId('login.staff').click();
  await idle.getByTestId('staff_login').waitFor();

  const page = await world.page();
  const heap = await heapReader(page);
  await page.getByTestId('login.staff').click();
  await page.getByTestId('staff_login.slug').fill(SAMPLE_STAFF.slug);
  await page.getByTestId('staff_login.pin').fill(SAMPLE_STAFF.pin);
  await page.getByTestId('staff_login.submit').click();
  await page.getByTestId('staff_tables.tile.1').waitFor();
  await sleep(1000);

  const heapStart = await heap.afterGc();
  const idleStart = await idleHeap.afterGc();
  const pollsAtOpen = polls();
  const refreshesAtOpen = refreshes();
  const openedAt = Date.now();
  const bannerMs = [];
  const heapSamples = [heapStart];
  let nextId = 1;
  while (Date.now() - openedAt < OPEN_MS) {
    const id = nextId++;
    const label = `C${id}`;
    s.tableCalls = [...s.tableCalls.slice(-4), { id, type: 'waiter', table_label: label }];
    const calledAt = Date.now();
    await page.getByTestId('staff.banner.line').getByText(label, { exact: true }).waitFor({
      timeout: 20_000,
    });
    bannerMs.push(Date.now() - calledAt);
    if (id % 3 === 0) heapSamples.push(await heap.afterGc());
    const wait = calledAt + CALL_EVERY_MS - Date.now();
    await sleep(Math.max(0, Math.min(wait, OPEN_MS - (Date.now() - openedAt))));
  }
  const openMinutes = (Date.now() - openedAt) / 60_000;
  const pollsOpen = polls() - pollsAtOpen;
  const refreshesOpen = refreshes() - refreshesAtOpen;
  const heapEnd = await heap.afterGc();
  const idleEnd = await idleHeap.afterGc();

  // Closed: back to the sign-in below the grid, still signed in.
  await page.locator('[aria-label="Back"]').last().click();
  await page.getByTestId('login').waitFor();
  await sleep(500);
  const pollsAtClose = polls();
  const refreshesAtClose = refreshes();
  const closedAt = Date.now();
  await sleep(CLOSED_MS);
  const closedMinutes = (Date.now() - closedAt) / 60_000;
  const pollsClosed = polls() - pollsAtClose;
  const refreshesClosed = refreshes() - refreshesAtClose;

  const perMin = (n, minutes) => (n / minutes).toFixed(2);
  const growth = heapEnd - heapStart;
  const idleGrowth = idleEnd - idleStart;
  const [bMin, bMed, bMax] = spread(bannerMs);
  console.log(
    `staff poller bench: grid open ${(OPEN_MS / 1000).toFixed(0)} s, a call every 20 s, then closed ${(CLOSED_MS / 1000).toFixed(0)} s`,
  );
  console.log(
    `  open:   ${perMin(pollsOpen, openMinutes)} polls/min (${pollsOpen}), ${perMin(refreshesOpen, openMinutes)} refreshes/min (${refreshesOpen})`,
  );
  console.log(
    `  closed: ${perMin(pollsClosed, closedMinutes)} polls/min (${pollsClosed}), ${perMin(refreshesClosed, closedMinutes)} refreshes/min (${refreshesClosed})`,
  );
  console.log(
    `  call → banner: min ${bMin} / median ${bMed} / max ${bMax} ms over ${bannerMs.length} calls`,
  );
  const ratio =
    idleGrowth > 64 * 1024
      ? `${(growth / idleGrowth).toFixed(2)}×`
      : 'n/a (the sign-in did not grow)';
  console.log(
    `  JS heap after GC, growth: grid ${mb(heapStart)} → ${mb(heapEnd)} MB (${mb(growth)} MB), sign-in ${mb(idleStart)} → ${mb(idleEnd)} MB (${mb(idleGrowth)} MB); ratio ${ratio}`,
  );
  console.log(`    grid every minute: ${heapSamples.map(mb).join(', ')} MB`);
  console.log(`    grid / sign-in at the end: ${(heapEnd / idleEnd).toFixed(2)}×`);

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'staff_poller.json'),
    JSON.stringify(
      {
        openSeconds: OPEN_MS / 1000,
        closedSeconds: CLOSED_MS / 1000,
        pollsOpen,
        refreshesOpen,
        pollsClosed,
        refreshesClosed,
        bannerMs,
        bannerMedianMs: median(bannerMs),
        heapStart,
        heapEnd,
        idleStart,
        idleEnd,
        heapSamples,
      },
      null,
      2,
    ),
  );
  const pollRate = pollsOpen / openMinutes;
  const refreshRate = refreshesOpen / openMinutes;
  if (pollRate < 7 || pollRate > 8.2 || Math.abs(refreshRate - 6) > 0.6) process.exitCode = 1;
  if (pollsClosed + refreshesClosed > 0 || bMax > 8000 + 1500) process.exitCode = 1;
} finally {
  await world.close();
}

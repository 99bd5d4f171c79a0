// Staff work-list bench: the waiter's My Tables with 40 open orders and 10 calls, then the
// delivery screen with 50 deliveries, each left open against the fake backend. Prints the
// requests per minute of each (My Tables: its 10-second refresh and its own call poller, beside
// the table grid's poller below it, measured alone first; deliveries: the 30-second refresh),
// the time from each refresh's answer to its change on screen, the JS heap growth beside a page
// left on the staff sign-in as long, and the requests after each screen has closed.
// Run: `node bench/staff_lists.mjs` (builds the E2E export when it is missing). `BENCH_SECONDS`
// is how long each screen stays open (default 120; 600 for ten minutes each), `BENCH_BASE_SECONDS`
// how long the grid alone and each closed screen are watched (60).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWorld } from '../e2e/harness.mjs';
import { SAMPLE_DELIVERY_STAFF, SAMPLE_STAFF } from '../e2e/seeds/index.mjs';
import { deliveriesAnswer, myTablesAnswer } from '../e2e/seeds/staff.mjs';
import { ensureWebExport, heapReader, mb, sleep, spread } from './bench_support.mjs';

const OPEN_MS = Number(process.env.BENCH_SECONDS ?? 120) * 1000;
const BASE_MS = Number(process.env.BENCH_BASE_SECONDS ?? 60) * 1000;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

async function staffSignIn(page, staff) {
  await page.getByTestId('login.staff').click();
  await page.getByTestId('staff_login.slug').fill(staff.slug);
  await page.getByTestId('staff_login.pin').fill(staff.pin);
  await page.getByTestId('staff_login.submit').click();
}

/** In the page: each time the watched text changes, the wall-clock time of the next frame. */
const watchText = (page, testID) =>
  page.evaluate((id) => {
    const w = (window.__bench = { paints: [] });
    let last;
    new MutationObserver(() => {
      const now = document.querySelector(`[data-testid="${id}"]`)?.innerText;
      if (now === undefined || now === last) return;
      last = now;
      requestAnimationFrame(() => w.paints.push({ at: Date.now(), text: now }));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, testID);

/** Answer → painted for every change seen: the paint's text names the answer that brought it. */
async function paintDelays(page, answeredAt, textToAnswer) {
  const paints = await page.evaluate(() => window.__bench.paints);
  return paints
    .map((p) => p.at - answeredAt.get(textToAnswer(p.text)))
    .filter((ms) => Number.isFinite(ms) && ms >= 0);
}

const perMin = (n, ms) => (n * 60_000) / ms;

/** Waits `ms`, reading the heap after GC each minute. */
async function openFor(ms, heap) {
  const samples = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await sleep(Math.min(60_000, end - Date.now()));
    samples.push(await heap.afterGc());
  }
  return samples;
}
const fmt = (xs) =>
  xs.length
    ? spread(xs)
        .map((x) => x.toFixed(0))
        .join(' / ') + ` ms (${xs.length})`
    : 'none seen';

const world = await startWorld();
const figures = {};
try {
  const { backend } = world;
  const s = backend.state;

  // A full floor: 40 tables, each with Ravi's open order, and 10 open calls.
  s.tables = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, label: `T${i + 1}` }));
  s.orders = s.tables.map((t, i) => ({
    id: 7000 + i,
    order_number: `TR-${7000 + i}`,
    status: ['pending', 'confirmed', 'preparing', 'shipped', 'delivered'][i % 5],
    fulfillment_method: 'dine_in',
    table: { id: t.id, label: t.label },
    taken_by_staff: { name: SAMPLE_STAFF.name },
    needs_table_verify: i % 7 === 0,
    total: 300 + i,
    created_at: new Date().toISOString(),
    items: [
      {
        id: 70000 + i * 3,
        product_title: 'Paneer Tikka',
        quantity: 1,
        price: 220,
        note: 'less spicy',
      },
      { id: 70001 + i * 3, product_title: 'Butter Naan', quantity: 3, price: 30 },
      { id: 70002 + i * 3, product_title: 'Lassi', quantity: 1, price: 60 },
    ],
  }));
  s.tableCalls = Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    type: ['bill', 'waiter', 'khata'][i % 3],
    table_label: `T${i + 1}`,
  }));
  s.staffDeliveries = Array.from({ length: 50 }, (_, i) => ({
    id: 800 + i,
    staff_id: 2,
    status: i % 3 === 0 ? 'picked_up' : 'assigned',
    order_number: `TR-${800 + i}`,
    customer_name: `Guest ${i + 1}`,
    customer_phone: '9876500000',
    address: `${i + 1} Vijay Nagar, Indore`,
    pincode: '452010',
    maps_url: 'https://maps.example/dir/?destination=22.75,75.89',
    cod_to_collect: i % 2 ? 0 : 250 + i,
    total: 250 + i,
    items: [
      { quantity: 1, name: 'Veg Thali' },
      { quantity: 2, name: 'Roti', variant: 'Butter' },
    ],
  }));

  // Every answer changes one watched figure to a number of its own, so a paint names its answer.
  const answeredAt = new Map();
  let tick = 0;
  const watchedOrder = s.orders[0];
  const myTables = backend.requestsTo.bind(backend);
  const countMyTables = () => myTables(/\/staff\/my-tables$/, 'GET').length;
  const countTables = () => myTables(/\/staff\/tables$/, 'GET').length;
  const countDeliveries = () => myTables(/\/staff\/deliveries$/, 'GET').length;

  const idle = await world.page();
  const idleHeap = await heapReader(idle);
  await idle.getByTestId('login.staff').click();
  await idle.getByTestId('staff_login').waitFor();

  // The grid alone first: the baseline of its poller and refresh.
  const page = await world.page();
  const heap = await heapReader(page);
  await staffSignIn(page, SAMPLE_STAFF);
  await page.getByTestId('staff_tables.tile.1').waitFor();
  await sleep(2000);
  let m0 = countMyTables();
  let t0 = countTables();
  await sleep(BASE_MS);
  const gridPolls = perMin(countMyTables() - m0, BASE_MS);
  const gridRefreshes = perMin(countTables() - t0, BASE_MS);

  // My Tables over the grid: the watched order's total moves on with each answer.
  const staffPath = `/store/${SAMPLE_STAFF.slug}/staff`;
  const [waiter, deliveryStaff] = s.staff;
  backend.on('GET', `${staffPath}/my-tables`, () => {
    tick++;
    watchedOrder.total = 1000 + tick;
    answeredAt.set(String(1000 + tick), Date.now());
    return { json: myTablesAnswer(s, waiter) };
  });
  await page.getByTestId('staff_tables.my_tables').click();
  await page.getByTestId(`my_tables.order.${watchedOrder.id}`).waitFor();
  await watchText(page, `my_tables.order.${watchedOrder.id}.total`);
  await sleep(1000);
  const myHeapStart = await heap.afterGc();
  const idleStart = await idleHeap.afterGc();
  m0 = countMyTables();
  const mySamples = await openFor(OPEN_MS, heap);
  const myOpen = perMin(countMyTables() - m0, OPEN_MS);
  const myHeapEnd = await heap.afterGc();
  const idleMid = await idleHeap.afterGc();
  const myPaints = await paintDelays(page, answeredAt, (text) => text.replace('₹', ''));

  await page.locator('[aria-label="Back"]').last().click();
  await page.getByTestId('staff_tables.tile.1').waitFor();
  await sleep(1000);
  m0 = countMyTables();
  await sleep(BASE_MS);
  const myAfter = perMin(countMyTables() - m0, BASE_MS);
  await page.getByLabel('Logout').click();
  await page.getByTestId('staff_login').waitFor();

  // The delivery screen: the watched delivery's total moves on with each answer.
  const watched = s.staffDeliveries[0];
  answeredAt.clear();
  backend.on('GET', `${staffPath}/deliveries`, () => {
    tick++;
    watched.total = 5000 + tick;
    answeredAt.set(String(5000 + tick), Date.now());
    return { json: deliveriesAnswer(s, deliveryStaff) };
  });
  const dPage = await world.page();
  const dHeap = await heapReader(dPage);
  await staffSignIn(dPage, SAMPLE_DELIVERY_STAFF);
  await dPage.getByTestId(`deliveries.card.${watched.id}`).waitFor();
  await watchText(dPage, `deliveries.card.${watched.id}.total`);
  await sleep(1000);
  const dHeapStart = await dHeap.afterGc();
  const idleStart2 = await idleHeap.afterGc();
  let d0 = countDeliveries();
  const dSamples = await openFor(OPEN_MS, dHeap);
  const dOpen = perMin(countDeliveries() - d0, OPEN_MS);
  const dHeapEnd = await dHeap.afterGc();
  const idleEnd2 = await idleHeap.afterGc();
  const dPaints = await paintDelays(dPage, answeredAt, (text) => text.replace('Total: ₹', ''));
  await dPage.getByLabel('Logout').click();
  await dPage.getByTestId('staff_login').waitFor();
  d0 = countDeliveries();
  const all0 = backend.requestsTo(/\/staff\//, 'GET').length;
  await sleep(BASE_MS);
  const dAfter = countDeliveries() - d0;
  const anyAfter = backend.requestsTo(/\/staff\//, 'GET').length - all0;

  const growth = (a, b) => b - a;
  const ratio = (g, idleG) =>
    idleG > 64 * 1024 ? `${(g / idleG).toFixed(2)}×` : 'n/a (the sign-in did not grow)';
  const mine = myOpen - gridPolls;
  console.log(`staff lists bench: each screen open ${OPEN_MS / 1000} s`);
  console.log(
    `  grid alone:   ${gridPolls.toFixed(2)} polls/min, ${gridRefreshes.toFixed(2)} refreshes/min`,
  );
  console.log(
    `  My Tables (40 orders, 10 calls): ${myOpen.toFixed(2)} my-tables requests/min, of them its own ${mine.toFixed(2)} (refresh 6 + poller 7.5 expected)`,
  );
  console.log(`    answer → painted: min / median / max ${fmt(myPaints)}`);
  console.log(
    `    JS heap after GC: ${mb(myHeapStart)} → ${mb(myHeapEnd)} MB (${mb(growth(myHeapStart, myHeapEnd))} MB); sign-in ${mb(growth(idleStart, idleMid))} MB; ratio ${ratio(growth(myHeapStart, myHeapEnd), growth(idleStart, idleMid))}`,
  );
  console.log(`      each minute: ${mySamples.map(mb).join(', ')} MB`);
  console.log(
    `    after closing: ${myAfter.toFixed(2)} my-tables requests/min (the grid's poller alone: ${gridPolls.toFixed(2)})`,
  );
  console.log(`  deliveries (50): ${dOpen.toFixed(2)} requests/min (2 expected)`);
  console.log(`    answer → painted: min / median / max ${fmt(dPaints)}`);
  console.log(
    `    JS heap after GC: ${mb(dHeapStart)} → ${mb(dHeapEnd)} MB (${mb(growth(dHeapStart, dHeapEnd))} MB); sign-in ${mb(growth(idleStart2, idleEnd2))} MB; ratio ${ratio(growth(dHeapStart, dHeapEnd), growth(idleStart2, idleEnd2))}`,
  );
  console.log(`      each minute: ${dSamples.map(mb).join(', ')} MB`);
  console.log(
    `    after logout: ${dAfter} delivery requests, ${anyAfter} staff requests in ${BASE_MS / 1000} s`,
  );

  Object.assign(figures, {
    openSeconds: OPEN_MS / 1000,
    gridPolls,
    gridRefreshes,
    myOpen,
    myOwn: mine,
    myAfter,
    myPaints,
    myHeapStart,
    myHeapEnd,
    mySamples,
    dSamples,
    dOpen,
    dPaints,
    dHeapStart,
    dHeapEnd,
    dAfter,
    anyAfter,
  });
  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(path.join(here, '.out', 'staff_lists.json'), JSON.stringify(figures, null, 2));
  if (Math.abs(mine - 13.5) > 1.5 || Math.abs(dOpen - 2) > 0.5 || dAfter + anyAfter > 0) {
    process.exitCode = 1;
  }
  if (Math.abs(myAfter - gridPolls) > 1) process.exitCode = 1;
} finally {
  await world.close();
}

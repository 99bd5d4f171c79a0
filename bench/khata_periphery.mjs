// Khata periphery bench: the web export against the fake backend.
// 1. The reminder run over 2,000 customers who owe: from the tap on "Sabko yaad dilaiye" to
//    the first card, and each "Inhe chhod dijiye" to the next card's counter (`BENCH_SKIPS`,
//    default 40, per round), beside a plain sort by balance and split by phone of the same
//    2,000 records in the same page.
// 2. The cashbook with 1,000 entries: the answer's arrival to the first rows, and after a
//    removal the reload's arrival to the rows without the removed one, each beside a plain
//    fetch of the same answer from the same page (arrival to parsed JSON).
// Run: `node bench/khata_periphery.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it). `BENCH_ROUNDS` paired rounds (at least 5).
import { E2E_ORIGIN, signIn, startWorld } from '../e2e/harness.mjs';
import { GATE_OWNERS } from '../e2e/seeds/store_gate.mjs';
import {
  ROUNDS,
  ensureWebExport,
  median,
  pairedLine,
  until,
  plainFetchFrom,
} from './bench_support.mjs';

const CUSTOMERS = 2000;
const ENTRIES = 1000;
const SKIPS = Math.max(1, Number(process.env.BENCH_SKIPS ?? 40));

const manyCustomers = () =>
  Array.from({ length: CUSTOMERS }, (_, i) => ({
    id: i + 1,
    name: `Grahak ${String(i + 1).padStart(4, '0')}`,
    // Every 10th has no number: listed apart, not in the run.
    ...(i % 10 === 9 ? {} : { phone: `9${String(100000000 + i * 7919).slice(-9)}` }),
    entries: [
      { id: 100_000 + i, type: 'debit', amount: 100 + ((i * 37) % 5000), entry_date: '2025-03-01' },
    ],
  }));

const manyCashEntries = () =>
  Array.from({ length: ENTRIES }, (_, i) => ({
    id: 10_000 + i,
    type: i % 3 === 0 ? 'out' : 'in',
    amount: 20 + ((i * 13) % 900),
    category: i % 4 === 0 ? null : ['Sales', 'Rent', 'Stock'][i % 3],
    note: i % 2 ? `Note ${i}` : null,
    entry_date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
  }));

/** Date.now() in the page once `done` (a function body over `document`) holds. */
const whenInPage = (page, test, arg) =>
  page.evaluate(
    ({ test, arg }) =>
      new Promise((resolve, reject) => {
        const ok = new Function('arg', test);
        if (ok(arg)) return resolve(Date.now());
        const timer = setTimeout(() => reject(new Error(`timed out: ${test}`)), 30_000);
        const obs = new MutationObserver(() => {
          if (!ok(arg)) return;
          obs.disconnect();
          clearTimeout(timer);
          resolve(Date.now());
        });
        obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { test, arg },
  );

const present = 'return !!document.querySelector(`[data-testid="${arg}"]`)';
const countIs =
  'return document.querySelector(\'[data-testid="khata_reminders.count"]\')?.textContent === arg';
// The removed row goes at once; the figure is the reload: the spinner, then the rows again.
const reloadedWithout = `window.__sawLoading ||= !!document.querySelector('[data-testid="cashbook.loading"]');
  return window.__sawLoading && !!document.querySelector('[data-testid^="cashbook.row."]') &&
  !document.querySelector('[data-testid="cashbook.row.' + arg + '"]')`;

ensureWebExport();
const world = await startWorld();
try {
  const { backend } = world;
  backend.state.khata.customers = manyCustomers();
  backend.state.khata.due = [];
  backend.state.cashbook.entries = manyCashEntries();
  const page = await world.page();
  await signIn(page, GATE_OWNERS.switcher);
  await page.getByTestId('module_switcher').waitFor();
  const authorization = backend.requestsTo('/me/modules', 'GET').at(-1).headers.authorization;
  const arrivalOf = (path) => backend.requestsTo(path, 'GET').at(-1).at;
  const queued = CUSTOMERS - CUSTOMERS / 10;

  const back = async (testId) => {
    await page.locator('[aria-label="Back"]').last().click();
    await page.getByTestId(testId).waitFor();
  };
  const plainFetch = (path) => plainFetchFrom(page, backend, authorization, path);
  const plainSortSplit = () =>
    page.evaluate(
      async ({ url, authorization }) => {
        const res = await fetch(url, {
          headers: { Accept: 'application/json', Authorization: authorization },
        });
        const { customers } = await res.json();
        const started = performance.now();
        const owing = customers
          .map((c) => ({
            name: String(c.name ?? ''),
            phone: String(c.phone ?? '').replace(/[^0-9]/g, ''),
            balance: typeof c.balance === 'number' ? c.balance : 0,
          }))
          .filter((c) => c.balance > 0)
          .sort((a, b) => b.balance - a.balance);
        const queue = owing.filter((c) => c.phone !== '');
        const noPhone = owing.filter((c) => c.phone === '');
        const ms = performance.now() - started;
        return queue.length + noPhone.length > 0 ? ms : -1;
      },
      { url: `${E2E_ORIGIN}/api/v1/khata`, authorization },
    );

  const openRun = async () => {
    const shown = whenInPage(page, present, 'khata_reminders.card');
    const tapped = await page.evaluate(() => {
      document.querySelector('[data-testid="khata.remind_all"]').click();
      return Date.now();
    });
    return (await shown) - tapped;
  };
  const skip = async (i) => {
    const shown = whenInPage(page, countIs, `${i + 1} / ${queued}`);
    const tapped = await page.evaluate(() => {
      document.querySelector('[data-testid="khata_reminders.skip"]').click();
      return Date.now();
    });
    return (await shown) - tapped;
  };
  const openCashbook = async () => {
    const shown = whenInPage(page, present, 'cashbook.balance');
    await page.getByTestId('khata.cashbook').click();
    await shown;
    await page.locator('[data-testid^="cashbook.row."]').first().waitFor();
    return Date.now() - arrivalOf('/khata/cashbook');
  };
  const removeNewest = async () => {
    const id = backend.state.cashbook.entries.at(-1).id;
    const loads = backend.requestsTo('/khata/cashbook', 'GET').length;
    await page.getByTestId(`cashbook.row.${id}.remove`).click();
    await page.evaluate(() => (window.__sawLoading = false));
    const shown = whenInPage(page, reloadedWithout, String(id));
    await page.getByTestId('cashbook.remove.remove').click();
    const at = await shown;
    await until(
      () => backend.requestsTo('/khata/cashbook', 'GET').length > loads,
      10_000,
      'reload',
    );
    return at - arrivalOf('/khata/cashbook');
  };

  const runs = { open: [], skip: [], plain: [], cash: [], cashPlain: [], del: [], delPlain: [] };
  const round = async (record) => {
    await page.getByTestId('module_switcher.card.khata').click();
    await page.getByTestId('khata.remind_all').waitFor();
    const plain = await plainSortSplit();
    const open = await openRun();
    const skips = [];
    for (let i = 0; i < SKIPS; i++) skips.push(await skip(i));
    await back('khata.list');
    const cashPlain = await plainFetch('/khata/cashbook');
    const cash = await openCashbook();
    const del = await removeNewest();
    const delPlain = await plainFetch('/khata/cashbook');
    await back('khata.list');
    await back('module_switcher');
    if (!record) return;
    runs.plain.push(plain);
    runs.open.push(open);
    runs.skip.push(median(skips));
    runs.cash.push(cash);
    runs.cashPlain.push(cashPlain);
    runs.del.push(del);
    runs.delPlain.push(delPlain);
  };

  console.log('warm-up…');
  await round(false);
  for (let i = 0; i < ROUNDS; i++) await round(true);

  console.log(
    `khata periphery bench: ${CUSTOMERS} customers (${queued} with a number), ` +
      `${ENTRIES} cashbook entries, ${ROUNDS} rounds, ${SKIPS} skips a round`,
  );
  console.log('  figures: app / plain, min / median / max');
  console.log(pairedLine('reminders: tap to first card', runs.open, runs.plain, 'ms', 2));
  console.log(pairedLine('reminders: skip to next card (median)', runs.skip, runs.plain, 'ms', 2));
  console.log(pairedLine('cashbook: answer to rows', runs.cash, runs.cashPlain));
  console.log(pairedLine('cashbook: removal reload to rows', runs.del, runs.delPlain));
} finally {
  await world.close();
}

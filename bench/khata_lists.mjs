// Khata lists bench: the web export against the fake backend, with 2,000 khata customers and
// one ledger of 1,000 entries.
// 1. The khata home and the ledger: from the list request's arrival at the fake to the first
//    rows painted, beside a plain fetch of the same answer from the same page (arrival to
//    parsed JSON). The phone's copy is wiped before each opening, so each shows the answer.
// 2. A search keystroke: from the key to the filtered rows painted, beside a plain filter of
//    the same 2,000 records in the same page.
// Run: `node bench/khata_lists.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it). `BENCH_ROUNDS` paired rounds (at least 5).
import { E2E_ORIGIN, signIn, startWorld } from '../e2e/harness.mjs';
import { GATE_OWNERS } from '../e2e/seeds/store_gate.mjs';
import { ROUNDS, ensureWebExport, pairedLine, until, plainFetchFrom } from './bench_support.mjs';

const CUSTOMERS = 2000;
const ENTRIES = 1000;
const LEDGER_ID = 1;

function manyCustomers() {
  const day = (i) =>
    `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
  return Array.from({ length: CUSTOMERS }, (_, i) => {
    const id = i + 1;
    const count = id === LEDGER_ID ? ENTRIES : 1 + (i % 3);
    return {
      id,
      name: `Grahak ${String(id).padStart(4, '0')}`,
      entries: Array.from({ length: count }, (_, j) => ({
        id: id * 10_000 + j,
        type: j % 3 === 2 ? 'credit' : 'debit',
        amount: 50 + ((i + j) % 40) * 25,
        entry_date: day(j),
        note: j % 2 ? `Saaman ${j}` : '',
        ...(j % 5 === 0 ? { due_date: day(j + 1) } : {}),
      })),
    };
  });
}

/** Resolves in the page with Date.now() once `selector` is in the document (and `gone` is not). */
const paintedAt = (page, selector, gone) =>
  page.evaluate(
    ({ selector, gone }) =>
      new Promise((resolve) => {
        const done = () =>
          document.querySelector(selector) && !(gone && document.querySelector(gone));
        if (done()) return resolve(Date.now());
        const obs = new MutationObserver(() => {
          if (done()) {
            obs.disconnect();
            resolve(Date.now());
          }
        });
        obs.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-testid'],
        });
      }),
    { selector, gone },
  );

/** A wait in the page that gives up after 30 s, naming what it waited for. */
const within30s = (promise, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), 30_000),
    ),
  ]);

/** Waits until the page has had an idle moment: what it was still drawing is done. */
const settle = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 3000 })),
      ),
  );

const row = (id) => `[data-testid="khata.row.${id}"]`;
const ledgerRow = (id) => `[data-testid="khata_ledger.row.${id}"]`;

ensureWebExport();
const world = await startWorld();
try {
  const { backend } = world;
  backend.state.khata.customers = manyCustomers();
  backend.state.khata.due = [];
  const arrivalOf = (path) => backend.requestsTo(path, 'GET').at(-1).at;
  const page = await world.page();
  await signIn(page, GATE_OWNERS.switcher);
  await page.getByTestId('module_switcher').waitFor();
  const authorization = backend.requestsTo('/me/modules', 'GET').at(-1).headers.authorization;
  const wipeCopies = () =>
    page.evaluate(() => {
      for (const k of Object.keys(localStorage)) {
        if (k.includes('khata_cache_')) localStorage.removeItem(k);
      }
    });

  const openHome = async () => {
    await wipeCopies();
    const shown = paintedAt(page, row(1));
    await page.getByTestId('module_switcher.card.khata').click();
    const at = await within30s(shown, 'the home rows');
    return at - arrivalOf('/khata');
  };
  const openLedger = async () => {
    await wipeCopies();
    await settle(page);
    const shown = paintedAt(page, ledgerRow(LEDGER_ID * 10_000 + ENTRIES - 1));
    await page.getByTestId(`khata.row.${LEDGER_ID}`).click();
    const at = await within30s(shown, 'the ledger rows');
    return at - arrivalOf(`/khata/${LEDGER_ID}`);
  };
  const back = async (testId) => {
    await page.locator('[aria-label="Back"]').last().click();
    await page.getByTestId(testId).waitFor();
  };
  const plainFetch = (path) => plainFetchFrom(page, backend, authorization, path);
  // "9" leaves Grahak 0009 first and Grahak 0001 out.
  const keystroke = async () => {
    const search = page.getByTestId('khata.search');
    await search.fill('');
    await page.locator(row(1)).waitFor();
    await search.focus();
    await settle(page);
    await page.evaluate(
      ({ first, gone }) => {
        window.__khataKey = new Promise((resolve) => {
          let started;
          const input = document.querySelector('[data-testid="khata.search"]');
          input.addEventListener('keydown', () => (started = performance.now()), { once: true });
          const obs = new MutationObserver(() => {
            if (started && document.querySelector(first) && !document.querySelector(gone)) {
              obs.disconnect();
              resolve(performance.now() - started);
            }
          });
          obs.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['data-testid'],
          });
        });
      },
      { first: row(9), gone: row(1) },
    );
    await page.keyboard.press('9');
    const ms = page.evaluate(() => window.__khataKey);
    return within30s(ms, 'the filtered rows');
  };
  const plainFilter = () =>
    page.evaluate(
      async ({ url, authorization }) => {
        const res = await fetch(url, {
          headers: { Accept: 'application/json', Authorization: authorization },
        });
        const { customers } = await res.json();
        const started = performance.now();
        const q = '9';
        const found = customers.filter(
          (c) =>
            String(c.name ?? '')
              .toLowerCase()
              .includes(q) ||
            String(c.phone ?? '')
              .toLowerCase()
              .includes(q),
        );
        const ms = performance.now() - started;
        return found.length > 0 ? ms : -1;
      },
      { url: `${E2E_ORIGIN}/api/v1/khata`, authorization },
    );

  // Warm-up: the pages' code, the fake and the connection.
  console.log('warm-up…');
  await openHome();
  console.log('home shown');
  await openLedger();
  console.log('ledger shown');
  await back('khata.list');
  await back('module_switcher');

  const runs = { home: [], homePlain: [], ledger: [], ledgerPlain: [], key: [], keyPlain: [] };
  for (let i = 0; i < ROUNDS; i++) {
    runs.homePlain.push(await plainFetch('/khata'));
    runs.home.push(await openHome());
    runs.ledgerPlain.push(await plainFetch(`/khata/${LEDGER_ID}`));
    runs.ledger.push(await openLedger());
    const reloads = backend.requestsTo('/khata', 'GET').length;
    await back('khata.list');
    // The list loads again once the ledger closes; the keystroke waits for that to be drawn.
    await until(() => backend.requestsTo('/khata', 'GET').length > reloads, 10_000, 'the reload');
    await settle(page);
    runs.keyPlain.push(await plainFilter());
    runs.key.push(await keystroke());
    await page.getByTestId('khata.search').fill('');
    await back('module_switcher');
  }

  console.log(
    `khata lists bench: ${CUSTOMERS} customers, a ledger of ${ENTRIES} entries, ${ROUNDS} rounds`,
  );
  console.log('  figures: app / plain, min / median / max');
  console.log(pairedLine('home: answer to first rows', runs.home, runs.homePlain));
  console.log(pairedLine('ledger: answer to first rows', runs.ledger, runs.ledgerPlain));
  console.log(pairedLine('search keystroke to rows', runs.key, runs.keyPlain, 'ms', 2));
} finally {
  await world.close();
}

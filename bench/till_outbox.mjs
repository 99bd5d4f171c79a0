// Till outbox bench: the web export against the fake backend.
// 1. 500 bills queued on the phone are drained by the till's sending pass; in the same run a
//    plain loop in the same page POSTs the same 500 bodies in order. Both are timed on the
//    fake's side, from the first request's arrival to the last answer.
// 2. Offline scans against a 2,000-product cached catalogue: the time from a camera
//    detection to the bill's new total on screen.
// Run: `node bench/till_outbox.mjs` (builds the E2E export when it is missing or was built
// for another port; `BENCH_BUILD=1` rebuilds it).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_ORIGIN, signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { ROUNDS, ensureWebExport, plainPostLoop } from './bench_support.mjs';
import { freshPos, manyPosProducts } from '../e2e/seeds/pos_billing.mjs';

const BILLS = 500;
const PRODUCTS = 2000;
const SCANS = 200;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
async function until(test, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

const hex = (n, width) => n.toString(16).padStart(width, '0');
/** The outbox as the till stores it: one JSON text per bill, keys in order. */
function outbox(count) {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      client_uuid: `${hex(i + 1, 8)}-0000-4000-8000-${hex(i + 1, 12)}`,
      store_id: 7,
      sold_at: new Date(Date.UTC(2025, 2, 1, 9, 0, i % 60, i)).toISOString(),
      method: ['cash', 'upi', 'khata'][i % 3],
      phone: i % 3 === 2 ? '9876543210' : null,
      name: null,
      discount: 0,
      from_draft_id: null,
      items: [
        { product_id: 501, title: 'Parle-G 100g', price: 10, quantity: 1 + (i % 4) },
        { product_id: 504, title: 'Maggi Noodles 70g', price: 14, quantity: 1 },
      ],
    }),
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];

const world = await startWorld();
try {
  const { backend } = world;
  backend.state.pos = { ...freshPos(), products: manyPosProducts(PRODUCTS) };
  const syncs = () => backend.requestsTo('/my-store/pos/sync', 'POST');
  let lastAnswerAt = 0;
  const timeAnswers = () => {
    backend.state.pos.syncHook = (_req, book) => {
      const answer = book();
      lastAnswerAt = Date.now();
      return answer;
    };
  };

  const page = await world.page();
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  const records = outbox(BILLS);
  // What the sync sends of each record: the record less its bookkeeping.
  const bodies = records.map((text) => {
    const { store_id: _s, from_draft_id: _d, phone, name, ...rest } = JSON.parse(text);
    const { client_uuid, sold_at, method, discount, items } = rest;
    return {
      client_uuid,
      sold_at,
      method,
      ...(phone === null ? {} : { phone }),
      ...(name === null ? {} : { name }),
      discount,
      items,
    };
  });
  const startOver = () => {
    backend.state.pos = { ...backend.state.pos, synced: new Map(), booked: [] };
    timeAnswers();
    backend.clearLog();
  };
  let authorization;
  let inOrder = true;
  let sameBodies = true;

  /** Queues the bills on the phone, opens the till and waits until its pass has sent them. */
  const sendingPass = async () => {
    await page.evaluate(
      (texts) => localStorage.setItem('tradora_prefs:pos_outbox_v1', JSON.stringify(texts)),
      records,
    );
    startOver();
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByTestId('more.PosBillingScreen').click();
    await until(() => backend.state.pos.booked.length === BILLS, 120_000, 'the pass');
    await page.getByTestId('pos.banner').waitFor({ state: 'detached', timeout: 60_000 });
    const sent = syncs();
    inOrder &&= sent.every((r, i) => r.body.client_uuid === bodies[i].client_uuid);
    sameBodies &&= JSON.stringify(sent.map((r) => r.body)) === JSON.stringify(bodies);
    authorization = sent[0].headers.authorization;
    await page.getByTestId('pos.back').click();
    await page.getByTestId('app_shell').waitFor();
    return lastAnswerAt - sent[0].at;
  };

  /** The same bodies, one after another, from the same page. */
  const plainLoop = async () => {
    startOver();
    await plainPostLoop(page, `${E2E_ORIGIN}/api/v1/my-store/pos/sync`, bodies, authorization);
    return lastAnswerAt - syncs()[0].at;
  };

  // A warm-up pass gives the loop its token and warms the fake and the browser's connection;
  // then the two take turns, so load on the machine falls on both alike.
  await sendingPass();
  const passRuns = [];
  const loopRuns = [];
  for (let round = 0; round < ROUNDS; round++) {
    loopRuns.push(await plainLoop());
    passRuns.push(await sendingPass());
  }
  const passMs = median(passRuns);
  const loopMs = median(loopRuns);

  // ---- Offline scans ----
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more.PosBillingScreen').click();
  await page.getByTestId('pos.lines.empty').waitFor();
  await backend.setReachable(false);
  const codes = manyPosProducts(PRODUCTS).map((p) => p.barcode);
  // The first scan finds the connection gone and switches the till to its local bill.
  await page.evaluate((c) => window.__e2e.scan(c), codes[0]);
  await page.getByTestId('pos.banner').waitFor();
  await page.getByTestId('pos.line.-1.title').waitFor();
  const scanMs = await page.evaluate(
    async ({ codes }) => {
      const total = () => document.querySelector('[data-testid="pos.total"]')?.textContent;
      const times = [];
      for (const code of codes) {
        const before = total();
        const started = performance.now();
        const shown = new Promise((resolve) => {
          const obs = new MutationObserver(() => {
            if (total() !== before) {
              obs.disconnect();
              resolve();
            }
          });
          obs.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        window.__e2e.scan(code);
        await shown;
        times.push(performance.now() - started);
      }
      return times;
    },
    // Spread over the catalogue, each a new line.
    {
      codes: Array.from(
        { length: SCANS },
        (_, i) => codes[1 + Math.floor((i * (PRODUCTS - 2)) / SCANS)],
      ),
    },
  );
  await backend.setReachable(true);

  const ratio = loopMs / passMs;
  const mean = scanMs.reduce((a, b) => a + b, 0) / scanMs.length;
  console.log(`till outbox bench: ${BILLS} queued bills, ${PRODUCTS}-product catalogue`);
  const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `  sending pass:          ${passMs.toFixed(0)} ms median (${(passMs / BILLS).toFixed(2)} ms a bill; runs ${runs(passRuns)}; in order: ${inOrder ? 'yes' : 'NO'}, bodies as the loop's: ${sameBodies ? 'yes' : 'NO'})`,
  );
  console.log(
    `  plain POST loop:       ${loopMs.toFixed(0)} ms median (${(loopMs / BILLS).toFixed(2)} ms a bill; runs ${runs(loopRuns)})`,
  );
  console.log(`  pass speed / loop:     ${ratio.toFixed(2)}×`);
  console.log(
    `  offline scan to total: mean ${mean.toFixed(2)} ms, p95 ${percentile(scanMs, 0.95).toFixed(2)} ms, max ${Math.max(...scanMs).toFixed(2)} ms (${SCANS} scans)`,
  );

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'till_outbox.json'),
    JSON.stringify(
      { bills: BILLS, passRuns, loopRuns, passMs, loopMs, ratio, inOrder, sameBodies, scanMs },
      null,
      2,
    ),
  );
  if (!inOrder || !sameBodies) process.exitCode = 1;
} finally {
  await world.close();
}

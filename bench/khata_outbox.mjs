// Khata outbox bench: the web export against the fake backend.
// 1. 500 entries queued on the phone are drained by the ledger's send (`KhataOutbox.syncAll`);
//    in the same run a plain loop in the same page POSTs the same 500 bodies in order. Both are
//    timed on the fake's side, from the first request's arrival to the last answer.
// 2. One entry queued offline from the entry sheet, with none and with 500 already waiting:
//    from the Save tap to the waiting banner's new count.
// Run: `node bench/khata_outbox.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it).
import { E2E_ORIGIN, ownedKhataKey, signIn, startWorld } from '../e2e/harness.mjs';
import { GATE_OWNERS } from '../e2e/seeds/store_gate.mjs';
import { ROUNDS, ensureWebExport, median, plainPostLoop, until } from './bench_support.mjs';

const ENTRIES = 500;
const CUSTOMER = 45;
const hex = (n, width) => n.toString(16).padStart(width, '0');

/** The outbox as the phone stores it: one JSON text per entry, keys in order. */
function outbox(count, round) {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      clientUuid: `${hex(round + 1, 8)}-0000-4000-8000-${hex(i + 1, 12)}`,
      customerId: CUSTOMER,
      type: i % 4 === 3 ? 'credit' : 'debit',
      amount: 10 + (i % 50),
      note: i % 2 ? `Saaman ${i}` : '',
      date: '2025-03-01',
      dueDate: null,
      queuedAt: '2025-03-01T10:00:00.000',
    }),
  );
}
const bodyOf = (text) => {
  const e = JSON.parse(text);
  return {
    type: e.type,
    amount: e.amount,
    ...(e.note ? { note: e.note } : {}),
    entry_date: e.date,
    client_uuid: e.clientUuid,
  };
};

ensureWebExport();
const world = await startWorld();
try {
  const { backend } = world;
  const k = backend.state.khata;
  let lastAnswerAt = 0;
  k.booked = () => (lastAnswerAt = Date.now());
  const posts = () => backend.requestsTo(`/khata/${CUSTOMER}/entries`, 'POST');
  const page = await world.page();
  await signIn(page, GATE_OWNERS.switcher);
  await page.getByTestId('module_switcher.card.khata').click();
  await page.getByTestId(`khata.row.${CUSTOMER}`).waitFor();
  const authorization = backend.requestsTo('/khata', 'GET').at(-1).headers.authorization;
  const outboxKey = await ownedKhataKey(page, 'khata_outbox_v1');
  const setOutbox = (texts) =>
    page.evaluate(([key, t]) => localStorage.setItem(key, JSON.stringify(t)), [outboxKey, texts]);
  const customer = () => k.customers.find((c) => c.id === CUSTOMER);
  const openLedger = async () => {
    await page.getByTestId(`khata.row.${CUSTOMER}`).click();
    await page.getByTestId('khata_ledger').waitFor();
  };
  const back = async () => {
    await page.locator('[aria-label="Back"]').last().click();
    await page.getByTestId('khata.list').waitFor();
  };

  let inOrder = true;
  const drain = async (round) => {
    const texts = outbox(ENTRIES, round);
    customer().entries = [];
    backend.clearLog();
    await setOutbox(texts);
    await openLedger();
    await until(() => customer().entries.length === ENTRIES, 120_000, 'the drain');
    const sent = posts();
    inOrder &&= sent.every((r, i) => r.body.client_uuid === JSON.parse(texts[i]).clientUuid);
    await back();
    return lastAnswerAt - sent[0].at;
  };
  const plainLoop = async (round) => {
    const bodies = outbox(ENTRIES, round + 100).map(bodyOf);
    customer().entries = [];
    backend.clearLog();
    await plainPostLoop(
      page,
      `${E2E_ORIGIN}/api/v1/khata/${CUSTOMER}/entries`,
      bodies,
      authorization,
    );
    return lastAnswerAt - posts()[0].at;
  };

  await drain(50);
  const drainRuns = [];
  const loopRuns = [];
  for (let round = 0; round < ROUNDS; round++) {
    loopRuns.push(await plainLoop(round));
    drainRuns.push(await drain(round));
  }

  // ---- One offline enqueue from the sheet ----
  const enqueueOnce = async (waiting) => {
    await setOutbox(outbox(waiting, 900));
    await openLedger();
    if (waiting > 0) await page.getByTestId('khata_ledger.pending').waitFor();
    await page.getByTestId('khata_ledger.got').click();
    await page.getByTestId('khata_sheet.amount.tap').click();
    await page.getByTestId('keypad.5').click();
    const expected = waiting === 0 ? '1 entry offline' : `${waiting + 1} entries offline`;
    const started = Date.now();
    await page.getByTestId('khata_sheet.save').click();
    await page.getByTestId('khata_ledger.pending').getByText(expected).waitFor();
    const ms = Date.now() - started;
    await back();
    return ms;
  };
  await backend.setReachable(false);
  const at0 = [];
  const at500 = [];
  for (let round = 0; round < 3; round++) {
    at0.push(await enqueueOnce(0));
    at500.push(await enqueueOnce(ENTRIES));
  }
  await backend.setReachable(true);

  const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  const d = median(drainRuns);
  const l = median(loopRuns);
  console.log(`khata outbox bench: ${ENTRIES} queued entries, ${ROUNDS} rounds`);
  console.log(
    `  ledger's send (syncAll): ${d.toFixed(0)} ms median (${(d / ENTRIES).toFixed(2)} ms an entry; runs ${runs(drainRuns)}; in order: ${inOrder ? 'yes' : 'NO'})`,
  );
  console.log(`  plain POST loop:         ${l.toFixed(0)} ms median (runs ${runs(loopRuns)})`);
  console.log(`  send / loop:             ${(d / l).toFixed(2)}×`);
  console.log(
    `  offline Save to banner:  ${median(at0).toFixed(0)} ms with none waiting, ${median(at500).toFixed(0)} ms with ${ENTRIES} (${(median(at500) / median(at0)).toFixed(2)}×)`,
  );
  if (!inOrder) process.exitCode = 1;
} finally {
  await world.close();
}

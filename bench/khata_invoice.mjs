// Khata invoice bench: the web export against the fake backend. The invoice form of one
// customer with 50 filled lines (`BENCH_LINES`); a keystroke in a rate field, from the key's
// event to the frame after the new total is on screen, beside a keystroke in the notes field
// of the same form (no totals to redraw), from the key's event to the frame after it. Each
// round types `BENCH_KEYS` (default 20) keys in each field, alternating which goes first.
// Run: `node bench/khata_invoice.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it). `BENCH_ROUNDS` paired rounds (at least 5).
import { signIn, startWorld } from '../e2e/harness.mjs';
import { GATE_OWNERS } from '../e2e/seeds/store_gate.mjs';
import { ROUNDS, ensureWebExport, median, pairedLine } from './bench_support.mjs';

const LINES = Math.max(2, Number(process.env.BENCH_LINES ?? 50));
const KEYS = Math.max(2, Number(process.env.BENCH_KEYS ?? 20));

/**
 * Arms the page for one key: resolves with the ms from the key's event to the animation frame
 * after `changed` (a function body over `document`) holds.
 */
const armKey = (page, changed) =>
  page.evaluate((changed) => {
    const ok = new Function(changed);
    window.__keyTime = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`timed out: ${changed}`)), 10_000);
      document.addEventListener(
        'keydown',
        (e) => {
          const started = e.timeStamp;
          const wait = () => {
            if (!ok()) return requestAnimationFrame(wait);
            requestAnimationFrame(() => {
              clearTimeout(timer);
              resolve(performance.now() - started);
            });
          };
          // The key's own input event runs before the next frame.
          requestAnimationFrame(wait);
        },
        { once: true, capture: true },
      );
    });
  }, changed);

const totalChanged = (before) =>
  `return document.querySelector('[data-testid="khata_invoice.total"]').textContent !== ${JSON.stringify(before)}`;
const valueIs = (id, value) =>
  `return document.querySelector('[data-testid="${id}"]').value === ${JSON.stringify(value)}`;

ensureWebExport();
const world = await startWorld();
try {
  const page = await world.page();
  await signIn(page, GATE_OWNERS.switcher);
  await page.getByTestId('module_switcher.card.khata').click();
  await page.getByTestId('khata.row.41').click();
  await page.locator('[aria-label="Create Invoice"]').click();
  await page.getByTestId('khata_invoice.line.0').waitFor();
  for (let i = 1; i < LINES; i++) await page.getByTestId('khata_invoice.add_item').click();
  await page.getByTestId(`khata_invoice.line.${LINES - 1}`).waitFor();
  for (let i = 0; i < LINES; i++) {
    await page.getByTestId(`khata_invoice.line.${i}.description`).fill(`Item ${i + 1}`);
    await page.getByTestId(`khata_invoice.line.${i}.quantity`).fill(String(1 + (i % 4)));
    await page.getByTestId(`khata_invoice.line.${i}.rate`).fill(String(20 + i * 3));
  }
  const rateId = `khata_invoice.line.${LINES >> 1}.rate`;
  const notesId = 'khata_invoice.notes';
  const rate = page.getByTestId(rateId);
  const notes = page.getByTestId(notesId);

  // One key in a field: a digit or letter, then its Backspace, so the field ends as it began.
  const typeKeys = async (field, id, isRate) => {
    const times = [];
    await field.focus();
    for (let k = 0; k < KEYS; k++) {
      const key = k % 2 === 0 ? (isRate ? '7' : 'a') : 'Backspace';
      const before = await field.inputValue();
      const after = key === 'Backspace' ? before.slice(0, -1) : before + key;
      const shown = isRate
        ? totalChanged(await page.getByTestId('khata_invoice.total').textContent())
        : valueIs(id, after);
      await armKey(page, shown);
      await page.keyboard.press(key);
      times.push(await page.evaluate(() => window.__keyTime));
    }
    return median(times);
  };

  const runs = { rate: [], notes: [] };
  console.log('warm-up…');
  await typeKeys(rate, rateId, true);
  await typeKeys(notes, notesId, false);
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      runs.rate.push(await typeKeys(rate, rateId, true));
      runs.notes.push(await typeKeys(notes, notesId, false));
    } else {
      runs.notes.push(await typeKeys(notes, notesId, false));
      runs.rate.push(await typeKeys(rate, rateId, true));
    }
  }
  console.log(
    `khata invoice bench: ${LINES} lines, ${ROUNDS} rounds of ${KEYS} keys a field (round medians)`,
  );
  console.log('  figures: rate field / notes field, min / median / max');
  console.log(pairedLine('key to new total painted', runs.rate, runs.notes, 'ms', 1));
} finally {
  await world.close();
}

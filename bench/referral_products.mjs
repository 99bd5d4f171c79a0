// Referral products bench: the referral screen against 2,000 published products (half on),
// in the app's web export and in the bare app of bench/baseline drawing the same rows
// (title, price, switch, two amount inputs) in a FlashList, in alternating order for
// BENCH_ROUNDS paired rounds. Prints, with min / median / max and the per-round ratio:
// the More entry's tap → the first product card, and a keystroke in an amount field → the
// typed text shown in that field.
// Run: `node bench/referral_products.mjs` (E2E_PORT for the app, BENCH_BASELINE_PORT for
// the baseline; builds the exports when missing, `BENCH_BUILD=1` rebuilds them).
import { signIn } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { sampleReferral } from '../e2e/seeds/storefront_settings.mjs';
import { median, pairedLine, pairedRounds, sleep, startPair } from './bench_support.mjs';

const PRODUCTS = 2000;
const KEYSTROKES = 5;
const FIRST_ID = 501;

async function round(world) {
  world.backend.state.referral = sampleReferral(PRODUCTS);
  const page = await world.page();
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  const entry = page.getByTestId('more.ReferralScreen').filter({ visible: true }).first();
  await entry.waitFor();
  await sleep(300);

  const started = performance.now();
  await entry.click();
  await page.getByTestId(`referral.product.${FIRST_ID}`).waitFor();
  const openMs = performance.now() - started;

  // The first product is on: its reward amount takes the typing.
  const field = page.getByTestId(`referral.product.${FIRST_ID}.reward.amount`);
  await field.click();
  await field.press('End');
  await sleep(300);
  const keys = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const digit = String((i + 3) % 10);
    const before = await field.inputValue();
    const t0 = performance.now();
    await page.keyboard.press(digit);
    await page.waitForFunction(
      ({ id, want }) => document.querySelector(`[data-testid="${id}"]`)?.value === want,
      { id: `referral.product.${FIRST_ID}.reward.amount`, want: before + digit },
      { polling: 'raf' },
    );
    keys.push(performance.now() - t0);
  }
  await page.close();
  return { openMs, keyMs: median(keys) };
}

const pair = await startPair();
try {
  const runs = await pairedRounds(pair, (world) => round(world));
  const pick = (side, k) => runs[side].map((r) => r[k]);
  console.log(
    `${PRODUCTS} referral products, ${runs.app.length} paired rounds (goal: ratio ≤ 1.2×)`,
  );
  console.log(
    pairedLine('open → first product card', pick('app', 'openMs'), pick('base', 'openMs')),
  );
  console.log(
    pairedLine('keystroke → shown in field', pick('app', 'keyMs'), pick('base', 'keyMs'), 'ms', 1),
  );
} finally {
  await pair.close();
}

// Store-name preview bench: the store profile in the web export, with the name standing
// still and then with each moving effect. Prints the main thread's work per second while
// nothing is touched, in paired rounds, and each effect's ratio to the still name measured
// in the same round.
// Run: `node bench/store_title_preview.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it; `BENCH_ROUNDS` rounds, `BENCH_SECONDS` per reading).
import { signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { ROUNDS, ensureWebExport, heapReader, spread } from './bench_support.mjs';

const READ_MS = Number(process.env.BENCH_SECONDS ?? 3) * 1000;
// "still" is a key outside the effect list: the name is drawn once and stands.
const EFFECTS = ['still', 'shine', 'wave', 'flow', 'type'];

ensureWebExport();
const world = await startWorld();
try {
  const page = await world.page();
  const { idleBusyMsPerSecond } = await heapReader(page);
  const s = world.backend.state;
  s.store.title_effects.push({ key: 'still', label: 'Still' });

  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more.StoreProfileScreen').filter({ visible: true }).first().click();
  await page.getByTestId('store_title_preview').waitFor();
  // Fonts and the first layout settle before the first reading.
  await idleBusyMsPerSecond(1000);

  const runs = Object.fromEntries(EFFECTS.map((e) => [e, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [...EFFECTS].reverse() : EFFECTS;
    for (const effect of order) {
      await page.getByTestId(`store_profile.look.effect.${effect}`).click();
      await idleBusyMsPerSecond(300);
      runs[effect].push(await idleBusyMsPerSecond(READ_MS));
    }
  }
  const f = (xs, d = 1) =>
    spread(xs)
      .map((x) => x.toFixed(d))
      .join(' / ');
  console.log(`main-thread ms per second, min / median / max of ${ROUNDS} rounds`);
  for (const effect of EFFECTS) {
    const ratios = runs[effect].map((x, i) => x / runs.still[i]);
    console.log(
      `${effect.padEnd(6)} ${f(runs[effect])} ms/s` +
        (effect === 'still' ? '' : ` | ratio to still ${f(ratios, 2)}×`),
    );
  }
} finally {
  await world.close();
}

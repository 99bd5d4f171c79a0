// Meal roster bench: the web export against the fake backend serving a roster of 300
// subscriptions with the easy-mode kitchen panel. Each round opens the roster from the
// meal-plans page, scrolls to the last card, and taps "Delivered" on the first card. Beside
// each figure the same page fetches the same roster answer with a plain `fetch` (request to
// parsed JSON), in the same round, and the bench prints the per-round ratio:
// - the roster answer's arrival to the first card painted;
// - a scroll from the top to the last card painted;
// - after "Delivered", the reload's answer to the list painted again with the card marked.
// Run: `node bench/meal_roster.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it; `BENCH_ROUNDS` rounds, at least 5).
import { startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { busyRoster } from '../e2e/seeds/meal_plans.mjs';
import { ROUNDS, ensureWebExport, median, pairedLine } from './bench_support.mjs';
import {
  answeredAfter,
  fling,
  openMealPlans,
  pageNow,
  painted,
  plainFetch,
} from './page_probes.mjs';

const SUBSCRIPTIONS = 300;
const ROSTER = '/api/v1/my-store/meal-plans/roster';

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const page = await world.page();
  await openMealPlans(page, SAMPLE_OWNER);
  const part = '/my-store/meal-plans/roster';

  const frames = [];
  const runs = { first: [], firstBase: [], scroll: [], scrollBase: [], action: [], actionBase: [] };
  const lastId = 1000 + SUBSCRIPTIONS - 1;
  for (let round = 0; round < ROUNDS; round++) {
    backend.state.roster = busyRoster(SUBSCRIPTIONS);

    // Open: the answer's arrival to the first card.
    const opened = await pageNow(page);
    const firstPaint = painted(page, '[data-testid="roster.row.1000"]');
    await page.getByRole('button', { name: "Today's Deliveries" }).click();
    const firstAt = await firstPaint;
    runs.first.push(firstAt - (await answeredAfter(page, part, opened)));
    const auth = backend.requestsTo('/my-store/meal-plans/roster', 'GET').at(-1)
      .headers.authorization;
    runs.firstBase.push(await plainFetch(page, world.origin + ROSTER, auth));

    // A fling to the last card: one screen per frame until it is drawn.
    const scrolled = await fling(page, 'roster.list', `[data-testid="roster.row.${lastId}"]`);
    runs.scroll.push(scrolled.end - scrolled.start);
    frames.push(scrolled.frames);
    runs.scrollBase.push(await plainFetch(page, world.origin + ROSTER, auth));

    // "Delivered" on the first card: the reload's answer to the list painted again.
    await page.getByTestId('roster.list').evaluate((root) => {
      const all = [root, ...root.querySelectorAll('*')];
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? root;
      el.scrollTop = 0;
    });
    await page.getByTestId('roster.row.1000.deliver').waitFor();
    const tapped = await pageNow(page);
    const markedPaint = painted(page, '[data-testid="roster.row.1000.state"]');
    await page.getByTestId('roster.row.1000.deliver').click();
    const markedAt = await markedPaint;
    runs.action.push(markedAt - (await answeredAfter(page, part, tapped)));
    runs.actionBase.push(await plainFetch(page, world.origin + ROSTER, auth));

    await page.locator('[aria-label="Back"]').last().click();
    await page.getByTestId('meal_plans.list').waitFor();
  }

  console.log(
    `meal roster: ${SUBSCRIPTIONS} subscriptions with the kitchen panel, ${ROUNDS} rounds ` +
      '(min / median / max; baseline: a plain fetch of the same answer from the same page)',
  );
  console.log(pairedLine('answer → first card', runs.first, runs.firstBase));
  console.log(pairedLine('scroll to the last card', runs.scroll, runs.scrollBase));
  console.log(`  (${median(frames)} screens per scroll, median)`);
  console.log(pairedLine('Delivered: answer → painted', runs.action, runs.actionBase));
} finally {
  await world.close();
}

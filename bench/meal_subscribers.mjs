// Meal subscribers bench: the web export against the fake backend serving a plan with 500
// subscribers, and a subscription account with a 365-day timeline and 50 top-ups. Each round
// opens the plan's subscribers from the meal-plans page, then the first subscriber's full
// account, flinging it (one screen per frame) down to the timeline's last line. Beside each
// figure the same page fetches the same answer with a plain `fetch` (request to parsed JSON)
// in the same round, and the bench prints the per-round ratio:
// - the subscribers answer's arrival to the first card painted;
// - the account answer's arrival to the timeline's last line painted.
// Run: `node bench/meal_subscribers.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it; `BENCH_ROUNDS` rounds, at least 5).
import { startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { manySubscribers, sampleReport } from '../e2e/seeds/meal_plans.mjs';
import { ROUNDS, ensureWebExport, median, pairedLine } from './bench_support.mjs';
import {
  answeredAfter,
  fling,
  openMealPlans,
  pageNow,
  painted,
  plainFetch,
} from './page_probes.mjs';

const SUBSCRIBERS = 500;
const DAYS = 365;
const TOPUPS = 50;
const FIRST = 5000;
const SUBSCRIBERS_PATH = '/my-store/meal-plans/1/subscribers';
const REPORT_PATH = `/my-store/meal-plans/roster/${FIRST}/report`;

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const s = backend.state;
  s.subscribers[1] = manySubscribers(SUBSCRIBERS);
  s.reports[FIRST] = sampleReport(s.subscribers[1][0], { days: DAYS, topups: TOPUPS });

  const page = await world.page();
  await openMealPlans(page, SAMPLE_OWNER);

  const back = () => page.locator('[aria-label="Back"]').last().click();
  const authOf = (path) => backend.requestsTo(path, 'GET').at(-1).headers.authorization;
  const runs = { first: [], firstBase: [], last: [], lastBase: [] };
  const frames = [];
  const flings = [];
  const firstCards = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The plan's subscribers: answer to the first card.
    const opened = await pageNow(page);
    const firstPaint = painted(page, `[data-testid="subscribers.card.${FIRST}"]`);
    await page.getByTestId('meal_plans.plan.1.open').click();
    const firstAt = await firstPaint;
    runs.first.push(firstAt - (await answeredAfter(page, SUBSCRIBERS_PATH, opened)));
    runs.firstBase.push(
      await plainFetch(page, `${world.origin}/api/v1${SUBSCRIBERS_PATH}`, authOf(SUBSCRIBERS_PATH)),
    );

    // The first subscriber's account: answer to the timeline's last line, flung down to it.
    const reportOpened = await pageNow(page);
    const reportPaint = painted(page, '[data-testid="report.meals"]');
    await page.getByTestId(`subscribers.card.${FIRST}.report`).click();
    const reportAt = await reportPaint;
    const flung = await fling(page, 'report', `[data-testid="report.day.${DAYS - 1}"]`);
    const reportAnswered = await answeredAfter(page, REPORT_PATH, reportOpened);
    runs.last.push(flung.end - reportAnswered);
    firstCards.push(reportAt - reportAnswered);
    frames.push(flung.frames);
    flings.push(flung.end - flung.start);
    runs.lastBase.push(
      await plainFetch(page, `${world.origin}/api/v1${REPORT_PATH}`, authOf(REPORT_PATH)),
    );

    await back();
    await page.getByTestId('subscribers.list').waitFor();
    await back();
    await page.getByTestId('meal_plans.list').waitFor();
  }

  console.log(
    `meal subscribers: ${SUBSCRIBERS} subscribers; an account of ${DAYS} days and ${TOPUPS} ` +
      `top-ups; ${ROUNDS} rounds (min / median / max; baseline: a plain fetch of the same ` +
      'answer from the same page)',
  );
  console.log(pairedLine('answer → first card', runs.first, runs.firstBase));
  console.log(pairedLine('answer → last timeline line', runs.last, runs.lastBase));
  console.log(
    `  (the account's first card ${median(firstCards).toFixed(0)} ms after its answer; ` +
      `the fling itself: ${median(flings).toFixed(0)} ms for ${median(frames)} screens, medians)`,
  );
} finally {
  await world.close();
}

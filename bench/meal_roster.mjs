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
import { signIn, startWorld } from '../e2e/harness.mjs';
import { SAMPLE_OWNER } from '../e2e/seeds/index.mjs';
import { busyRoster } from '../e2e/seeds/meal_plans.mjs';
import { ROUNDS, ensureWebExport, median, pairedLine, until } from './bench_support.mjs';

const SUBSCRIPTIONS = 300;
const ROSTER = '/api/v1/my-store/meal-plans/roster';

ensureWebExport();

const world = await startWorld();
try {
  const { backend } = world;
  const page = await world.page();
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByText('Meal Plans', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('meal_plans.list').waitFor();

  // In the page: the frame in which a selector first shows after `since`.
  await page.evaluate(() => {
    window.__bench = {
      /** Resolves with the time of the frame after `selector` is in the document. */
      painted(selector) {
        return new Promise((resolve) => {
          const check = () => {
            if (!document.querySelector(selector)) return false;
            requestAnimationFrame(() => resolve(performance.now()));
            return true;
          };
          if (check()) return;
          const o = new MutationObserver(() => check() && o.disconnect());
          o.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      },
      /** When the last answer of the roster ended, by the page's clock. */
      rosterAnswered(after) {
        const e = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('/my-store/meal-plans/roster') && r.responseEnd > after);
        return e.length ? e[e.length - 1].responseEnd : undefined;
      },
    };
  });

  const plainFetch = (auth) =>
    page.evaluate(
      async ({ url, auth }) => {
        const t0 = performance.now();
        const r = await fetch(url, {
          headers: { Accept: 'application/json', Authorization: auth },
        });
        await r.json();
        return performance.now() - t0;
      },
      { url: world.origin + ROSTER, auth },
    );
  const now = () => page.evaluate(() => performance.now());
  const answeredAfter = (t) =>
    until(
      async () => (await page.evaluate((a) => window.__bench.rosterAnswered(a), t)) !== undefined,
      10_000,
      'the roster answer',
    ).then(() => page.evaluate((a) => window.__bench.rosterAnswered(a), t));

  const frames = [];
  const runs = { first: [], firstBase: [], scroll: [], scrollBase: [], action: [], actionBase: [] };
  const lastId = 1000 + SUBSCRIPTIONS - 1;
  for (let round = 0; round < ROUNDS; round++) {
    backend.state.roster = busyRoster(SUBSCRIPTIONS);

    // Open: the answer's arrival to the first card.
    const opened = await now();
    const firstPaint = page.evaluate(() =>
      window.__bench.painted('[data-testid="roster.row.1000"]'),
    );
    await page.getByRole('button', { name: "Today's Deliveries" }).click();
    const firstAt = await firstPaint;
    runs.first.push(firstAt - (await answeredAfter(opened)));
    const auth = backend.requestsTo('/my-store/meal-plans/roster', 'GET').at(-1)
      .headers.authorization;
    runs.firstBase.push(await plainFetch(auth));

    // A fling to the last card: one screen per frame until it is drawn.
    const list = page.getByTestId('roster.list');
    const scrolled = await list.evaluate(async (root, id) => {
      const all = [root, ...root.querySelectorAll('*')];
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? root;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      let frames = 0;
      while (!document.querySelector(`[data-testid="roster.row.${id}"]`)) {
        el.scrollTop += el.clientHeight;
        await frame();
        frames++;
      }
      await frame();
      return { ms: performance.now() - t0, frames };
    }, lastId);
    runs.scroll.push(scrolled.ms);
    frames.push(scrolled.frames);
    runs.scrollBase.push(await plainFetch(auth));

    // "Delivered" on the first card: the reload's answer to the list painted again.
    await list.evaluate((root) => {
      const all = [root, ...root.querySelectorAll('*')];
      const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? root;
      el.scrollTop = 0;
    });
    await page.getByTestId('roster.row.1000.deliver').waitFor();
    const tapped = await now();
    const markedPaint = page.evaluate(() =>
      window.__bench.painted('[data-testid="roster.row.1000.state"]'),
    );
    await page.getByTestId('roster.row.1000.deliver').click();
    const markedAt = await markedPaint;
    runs.action.push(markedAt - (await answeredAfter(tapped)));
    runs.actionBase.push(await plainFetch(auth));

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

// Probes the meal-plan benches run inside the page: when something is painted, when an
// answer arrived (by the page's own clock), a fling down a list, and a plain fetch of the
// same answer for the baseline.
import { signIn } from '../e2e/harness.mjs';
import { until } from './bench_support.mjs';

/** Installs `window.__bench` in the page (again after every navigation). */
export async function installProbes(page) {
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(100_000);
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
      /** When the last answer from a path holding `part` ended after `after`. */
      answered(part, after) {
        const e = performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes(part) && r.responseEnd > after);
        return e.length ? e[e.length - 1].responseEnd : undefined;
      },
    };
  });
}

export const pageNow = (page) => page.evaluate(() => performance.now());

export const painted = (page, selector) =>
  page.evaluate((s) => window.__bench.painted(s), selector);

/** When the answer from a path holding `part` arrived, after `after` (waits for it). */
export async function answeredAfter(page, part, after) {
  const read = () => page.evaluate(([p, a]) => window.__bench.answered(p, a), [part, after]);
  await until(async () => (await read()) !== undefined, 10_000, `the answer of ${part}`);
  return read();
}

/** Milliseconds from request to parsed JSON of a plain fetch of `url` from the page. */
export function plainFetch(page, url, auth) {
  return page.evaluate(
    async ({ url, auth }) => {
      const t0 = performance.now();
      const r = await fetch(url, { headers: { Accept: 'application/json', Authorization: auth } });
      await r.json();
      return performance.now() - t0;
    },
    { url, auth },
  );
}

/**
 * A fling down the list with `listTestId`: one screen per frame until `selector` is drawn.
 * Answers when it started and ended (the page's clock) and the screens scrolled.
 */
export function fling(page, listTestId, selector) {
  return page.getByTestId(listTestId).evaluate(async (root, sel) => {
    const all = [root, ...root.querySelectorAll('*')];
    const el = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? root;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    let frames = 0;
    while (!document.querySelector(sel)) {
      el.scrollTop += el.clientHeight;
      await frame();
      frames++;
    }
    await frame();
    return { start, end: performance.now(), frames };
  }, selector);
}

/** Signs the sample owner in and opens the meal-plans page from the More tab. */
export async function openMealPlans(page, owner) {
  await signIn(page, owner);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByText('Meal Plans', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('meal_plans.list').waitFor();
  await installProbes(page);
}

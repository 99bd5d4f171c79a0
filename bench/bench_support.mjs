// What every bench shares: the E2E web export and the baseline's, waiting on a condition,
// heap and main-thread readings, and the min / median / max lines of paired rounds.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  E2E_ORIGIN,
  E2E_PORT,
  E2E_WEB_DIR,
  buildStamped,
  chromiumPath,
  buildWebExport,
  exportFits,
  launchBrowser,
  startWorld,
  webExportFits,
} from '../e2e/harness.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The baseline app is served beside the app, on its own port (`BENCH_BASELINE_PORT`). */
export const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT ?? E2E_PORT + 1);
export const BASELINE_WEB_DIR = path.join(ROOT, 'bench/.out/baseline-web');
/** Paired rounds per figure (`BENCH_ROUNDS`, at least 5). */
export const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7));

/** Builds the E2E export unless it is there for E2E_PORT (`BENCH_BUILD=1` rebuilds it). */
export function ensureWebExport() {
  if (!chromiumPath()) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const wanted = { origin: E2E_ORIGIN, outDir: E2E_WEB_DIR, e2eDoor: true };
  if (process.env.BENCH_BUILD === '1' || !webExportFits(wanted)) {
    console.log('building the web export…');
    buildWebExport(wanted);
  }
}

/** Builds the baseline's web export unless it is there for BENCH_BASELINE_PORT. */
export function ensureBaselineExport() {
  const origin = `http://127.0.0.1:${BASELINE_PORT}`;
  if (process.env.BENCH_BUILD === '1' || !exportFits(BASELINE_WEB_DIR, { apiOrigin: origin })) {
    console.log('building the baseline web export…');
    buildStamped(BASELINE_WEB_DIR, { apiOrigin: origin }, () =>
      exportBaseline('web', BASELINE_WEB_DIR, origin),
    );
  }
}

/** `npx expo export` of bench/baseline for one platform. */
export function exportBaseline(platform, outDir, origin = 'http://127.0.0.1') {
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    {
      cwd: path.join(ROOT, 'bench/baseline'),
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function until(test, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

/** The page's JS heap in use, now and after a garbage collection. */
export async function heapReader(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === name).value;
  };
  return {
    now: () => metric('JSHeapUsedSize'),
    async afterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      return metric('JSHeapUsedSize');
    },
    /** Milliseconds of main-thread work per second while nothing is touched for `ms`. */
    async idleBusyMsPerSecond(ms) {
      const before = await metric('TaskDuration');
      const started = performance.now();
      await sleep(ms);
      const after = await metric('TaskDuration');
      return ((after - before) * 1000) / ((performance.now() - started) / 1000);
    },
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
/** Count, median, 90th percentile and maximum of a set of readings. */
export const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { n: s.length, median: at(0.5), p90: at(0.9), max: s.at(-1) };
};
export const spread = (xs) => [Math.min(...xs), median(xs), Math.max(...xs)];
export { median };

/** One figure of paired rounds: the app's, the baseline's and the per-round ratio. */
export function pairedLine(label, app, base, unit = 'ms', digits = 0) {
  const f = (xs) =>
    spread(xs)
      .map((x) => x.toFixed(digits))
      .join(' / ');
  const ratios = app.map((a, i) => a / base[i]);
  return `${label.padEnd(30)} app ${f(app)} ${unit} | baseline ${f(base)} ${unit} | ratio ${spread(
    ratios,
  )
    .map((r) => `${r.toFixed(2)}×`)
    .join(' / ')}`;
}

/**
 * The app's world and the baseline's (exports built when missing), each with its own fake
 * backend, sharing one browser.
 */
export async function startPair() {
  ensureWebExport();
  ensureBaselineExport();
  const browser = await launchBrowser();
  const app = await startWorld({ browser });
  const base = await startWorld({ browser, staticDir: BASELINE_WEB_DIR, port: BASELINE_PORT });
  return {
    app,
    base,
    async close() {
      await app.close();
      await base.close();
      await browser.close();
    },
  };
}

/**
 * ROUNDS paired rounds of `measure(world, isApp)`, the app and the baseline taking turns to
 * go first; the figures of each, by round.
 */
export async function pairedRounds(pair, measure) {
  const runs = { app: [], base: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const turns = [
      ['app', pair.app],
      ['base', pair.base],
    ];
    if (i % 2 === 1) turns.reverse();
    for (const [name, world] of turns) runs[name].push(await measure(world, name === 'app'));
  }
  return runs;
}

/** POSTs `bodies` to `url` one after another from the page, as a plain client would. */
export function plainPostLoop(page, url, bodies, authorization) {
  return page.evaluate(
    async ({ bodies, authorization, url }) => {
      for (const body of bodies) {
        const res = await fetch(url, {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: authorization,
          },
          body: JSON.stringify(body),
        });
        await res.json();
      }
    },
    { bodies, authorization, url },
  );
}

/**
 * A plain fetch of an API path from the page with the app's sign-in, timed from the request's
 * arrival at the fake backend to the parsed JSON (ms).
 */
export async function plainFetchFrom(page, backend, authorization, apiPath) {
  const at = await page.evaluate(
    async ({ url, authorization }) => {
      const res = await fetch(url, {
        headers: { Accept: 'application/json', Authorization: authorization },
      });
      await res.json();
      return Date.now();
    },
    { url: `${E2E_ORIGIN}/api/v1${apiPath}`, authorization },
  );
  return at - backend.requestsTo(apiPath, 'GET').at(-1).at;
}

// What every bench shares: the E2E web export, waiting on a condition, and heap readings.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { E2E_ORIGIN, E2E_WEB_DIR, buildWebExport, chromiumPath } from '../e2e/harness.mjs';

/** Builds the E2E export when it is missing (`BENCH_BUILD=1` rebuilds it). */
export function ensureWebExport() {
  if (!chromiumPath()) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  if (process.env.BENCH_BUILD === '1' || !existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    console.log('building the web export…');
    buildWebExport({ origin: E2E_ORIGIN, outDir: E2E_WEB_DIR, e2eDoor: true });
  }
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
  const now = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  return {
    now,
    async afterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      return now();
    },
  };
}

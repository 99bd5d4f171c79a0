// Cold start bench: the app's web export and the baseline's (bench/baseline), each served by
// its own fake backend, opened in a fresh browser context (empty cache and storage) in
// alternating order for BENCH_ROUNDS paired rounds. Prints navigation → sign-in form painted
// and the JS each loads before that, with min / median / max and the per-round ratio.
// Run: `node bench/cold_start.mjs` (E2E_PORT for the app, BENCH_BASELINE_PORT for the
// baseline; builds the exports when missing, `BENCH_BUILD=1` rebuilds them).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, startWorld } from '../e2e/harness.mjs';
import {
  BASELINE_PORT,
  BASELINE_WEB_DIR,
  ROUNDS,
  ensureBaselineExport,
  ensureWebExport,
  inTurn,
  pairedLine,
} from './bench_support.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

// Stamps the moment the sign-in form's first field is in the page, and the first moment
// after the frame that draws it.
function watchForm() {
  const found = () => {
    if (window.__formAt || !document.querySelector('[data-testid="login.email"]')) return;
    window.__formAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.now())));
  };
  const observer = new MutationObserver(found);
  observer.observe(document, { childList: true, subtree: true });
}

async function coldStart(world) {
  const page = await world.page({ beforeLoad: (p) => p.addInitScript(watchForm) });
  await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 30_000 });
  const figures = await page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => r.initiatorType === 'script' && r.startTime < window.__paintedAt);
    return {
      paintedMs: window.__paintedAt,
      jsBytes: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
      jsWireBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
      // Text faces the page declared (icon fonts aside) were all there when it drew.
      textFontsReady: [...document.fonts]
        .filter((f) => !/icons/i.test(f.family))
        .every((f) => f.status === 'loaded'),
    };
  });
  await page.context().close();
  return figures;
}

ensureWebExport();
ensureBaselineExport();
const browser = await launchBrowser();
const app = await startWorld({ browser });
const base = await startWorld({ browser, staticDir: BASELINE_WEB_DIR, port: BASELINE_PORT });
try {
  // One unmeasured start each: the browser's own first-run costs.
  await coldStart(app);
  await coldStart(base);
  const runs = { app: [], base: [] };
  for (let i = 0; i < ROUNDS; i++) {
    for (const [name, world] of inTurn(i, ['app', app], ['base', base])) {
      runs[name].push(await coldStart(world));
    }
  }
  const pick = (name, key) => runs[name].map((r) => r[key]);
  console.log(`cold start bench: ${ROUNDS} paired rounds (min / median / max)`);
  console.log(
    pairedLine('sign-in form painted', pick('app', 'paintedMs'), pick('base', 'paintedMs')),
  );
  const mbs = (xs) => xs.map((b) => b / 1_000_000);
  console.log(
    pairedLine(
      'JS before the form',
      mbs(pick('app', 'jsBytes')),
      mbs(pick('base', 'jsBytes')),
      'MB',
      2,
    ),
  );
  console.log(
    `text fonts loaded when the form painted: app ${pick('app', 'textFontsReady').every(Boolean) ? 'always' : 'NOT always'}`,
  );
  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(path.join(here, '.out', 'cold_start.json'), JSON.stringify(runs, null, 2));
} finally {
  await app.close();
  await base.close();
  await browser.close();
}

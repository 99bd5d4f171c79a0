// Cold start bench: the app's web export and the baseline's (bench/baseline), each served by
// its own fake backend, opened in a fresh browser context (empty cache and storage) in
// alternating order for BENCH_ROUNDS paired rounds. Prints navigation → sign-in form painted
// and the JS each loads before that, with min / median / max and the per-round ratio.
// Run: `node bench/cold_start.mjs` (E2E_PORT for the app, BENCH_BASELINE_PORT for the
// baseline; builds the exports when missing, `BENCH_BUILD=1` rebuilds them).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROUNDS, pairedLine, pairedRounds, startPair } from './bench_support.mjs';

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
      // The form's text face was there when it drew: no later swap of fonts.
      textFontReady: document.fonts.check('14px Poppins_400Regular'),
    };
  });
  await page.context().close();
  return figures;
}

const pair = await startPair();
try {
  // One unmeasured start each: the browser's own first-run costs.
  await coldStart(pair.app);
  await coldStart(pair.base);
  const runs = await pairedRounds(pair, coldStart);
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
    `Poppins drawn from the first paint (no font swap): app ${pick('app', 'textFontReady').every(Boolean) ? 'always' : 'NOT always'}`,
  );
  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(path.join(here, '.out', 'cold_start.json'), JSON.stringify(runs, null, 2));
} finally {
  await pair.close();
}

// Fails when an export outgrows its budget, so every new screen keeps within it. Each DIR is
// an `npx expo export` output, for Android or the browser (told apart by what it holds):
// - Android: the Hermes bundle at most 5.9 MB and the assets (fonts, sounds, images) 6 MB;
// - browser: the entry (the scripts index.html loads, which draw the sign-in form) at most
//   0.62 MB, and the entry with the signed-in pages' chunk at most 3.1 MB.
//   node scripts/bundle_budget.mjs [DIR…]   (default dist/android)
// CI runs it on its Android export and on the web export the journeys build (e2e/.artifacts/web).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUDGET_BYTES = {
  hermes: 5_900_000,
  assets: 6_000_000,
  webEntry: 620_000,
  webSignedIn: 3_100_000,
};
const LABELS = {
  hermes: 'Hermes bundle',
  assets: 'Android assets',
  webEntry: 'web entry',
  webSignedIn: 'web entry + signed-in chunk',
};

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
const sizeOf = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);

class BadExport extends Error {}

function androidFigures(dir) {
  const bundles = filesUnder(path.join(dir, '_expo/static/js/android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) {
    throw new BadExport(`no Hermes bundle (.hbc) under ${dir}: export without --no-bytecode`);
  }
  return { hermes: sizeOf(bundles), assets: sizeOf(filesUnder(path.join(dir, 'assets'))) };
}

function webFigures(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1]),
  );
  if (entry.length === 0) throw new BadExport(`${dir}/index.html loads no script`);
  const jsDir = path.join(dir, '_expo/static/js/web');
  const signedIn = readdirSync(jsDir)
    .filter((f) => f.startsWith('signed_in-') && f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
  // Without it the pages are in the entry (or gone), and the sum below would hide that.
  if (signedIn.length !== 1) {
    throw new BadExport(`expected one signed-in chunk (signed_in-*.js) in ${jsDir}`);
  }
  const entryBytes = sizeOf(entry);
  return { webEntry: entryBytes, webSignedIn: entryBytes + sizeOf(signedIn) };
}

function figuresOf(dir) {
  if (existsSync(path.join(dir, '_expo/static/js/android'))) return androidFigures(dir);
  if (existsSync(path.join(dir, '_expo/static/js/web'))) return webFigures(dir);
  throw new BadExport(`${dir} is not an Android or web export`);
}

const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const dirs = process.argv.length > 2 ? process.argv.slice(2) : ['dist/android'];
let over = false;
for (const dir of dirs) {
  let figures;
  try {
    figures = figuresOf(dir);
  } catch (e) {
    if (!(e instanceof BadExport) && e.code !== 'ENOENT') throw e;
    console.error(e.message);
    process.exit(2);
  }
  for (const [what, bytes] of Object.entries(figures)) {
    const budget = BUDGET_BYTES[what];
    const ok = bytes <= budget;
    over ||= !ok;
    console.log(
      `${ok ? 'ok  ' : 'OVER'} ${LABELS[what].padEnd(28)} ${mb(bytes).padStart(9)} of ${mb(budget)}` +
        ` (${((bytes / budget) * 100).toFixed(0)}%)`,
    );
  }
}
if (over) {
  console.error(
    'Over budget: see where the bytes go with `node scripts/bundle_breakdown.mjs` (its header says how).',
  );
  process.exit(1);
}

// Fails when the Android export outgrows its budget, so every new screen keeps within it:
// the Hermes bundle at most 7 MB and the assets (fonts, sounds, images) at most 6 MB.
// Run after `npx expo export --platform android --output-dir DIR`:
//   node scripts/bundle_budget.mjs [DIR]   (default dist/android)
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUDGET_BYTES = { hermes: 7_000_000, assets: 6_000_000 };

const dir = process.argv[2] ?? 'dist/android';

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
const sizeOf = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);

const bundles = filesUnder(path.join(dir, '_expo/static/js/android')).filter((f) =>
  f.endsWith('.hbc'),
);
if (bundles.length === 0) {
  console.error(`no Hermes bundle (.hbc) under ${dir}: export without --no-bytecode`);
  process.exit(2);
}
const figures = {
  hermes: sizeOf(bundles),
  assets: sizeOf(filesUnder(path.join(dir, 'assets'))),
};

const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
let over = false;
for (const [what, bytes] of Object.entries(figures)) {
  const budget = BUDGET_BYTES[what];
  const ok = bytes <= budget;
  over ||= !ok;
  const label = what === 'hermes' ? 'Hermes bundle' : 'Android assets';
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${label.padEnd(15)} ${mb(bytes).padStart(9)} of ${mb(budget)}` +
      ` (${((bytes / budget) * 100).toFixed(0)}%)`,
  );
}
if (over) {
  console.error(
    'Over budget: see where the bytes go with `node scripts/bundle_breakdown.mjs` (its header says how).',
  );
  process.exit(1);
}

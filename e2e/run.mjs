// Runs the browser journeys: makes sure Chromium is there, builds the E2E web export against
// the fake backend's address, then runs every journey file one after another (they share the
// port the export was built for).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_ORIGIN, E2E_WEB_DIR, chromiumPath, ensureWebExportFor } from './harness.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

function ensureChromium() {
  if (chromiumPath()) return;
  const root = process.getuid?.() === 0;
  console.log('Chromium is missing; installing it with apt-get…');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const [cmd, ...rest] = root ? ['apt-get', ...args] : ['sudo', 'apt-get', ...args];
    const r = spawnSync(cmd, rest, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) throw new Error('Could not install Chromium; set CHROMIUM_PATH');
  }
}

ensureChromium();
{
  // E2E_SKIP_BUILD reuses the last export, unless it was built for another port.
  const started = Date.now();
  const rebuild = process.env.E2E_SKIP_BUILD !== '1';
  if (ensureWebExportFor({ origin: E2E_ORIGIN, outDir: E2E_WEB_DIR, e2eDoor: true, rebuild })) {
    console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

const only = process.argv.slice(2);
const files = readdirSync(path.join(here, 'journeys'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join(here, 'journeys', f));

const result = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR } },
);
process.exit(result.status ?? 1);

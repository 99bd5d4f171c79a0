// Shared set-up of browser journeys and benches: the web export, the fake backend serving it,
// and Chromium driven by playwright-core.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createFakeBackend } from './fake_backend.mjs';
import { installSeeds } from './seeds/index.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The port the journeys' web export was built against (the API address is baked in). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'e2e/.artifacts/web');

// The API origin is baked into an export, so each export carries a note of what it was built
// for: an export made for another port would call that port and hang at sign-in.
const STAMP_FILE = 'built_for.json';

/** What the export in `outDir` was built for, or undefined when it is missing or unstamped. */
export function exportStamp(outDir) {
  if (!existsSync(path.join(outDir, 'index.html'))) return undefined;
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Runs `build`, which writes an export into `outDir`, and stamps the export with `stamp`. */
export function buildStamped(outDir, stamp, build) {
  rmSync(path.join(outDir, STAMP_FILE), { force: true });
  build();
  writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(stamp));
}

/** True when the export in `outDir` was built with exactly `stamp`. */
export function exportFits(outDir, stamp) {
  const built = exportStamp(outDir);
  return built !== undefined && JSON.stringify(built) === JSON.stringify(stamp);
}

const webStamp = (origin, e2eDoor) => ({ apiOrigin: origin, e2eDoor: Boolean(e2eDoor) });

/** Builds the web export against a fake backend at `origin`. */
export function buildWebExport({ origin, outDir, e2eDoor }) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_WEB_ORIGIN: origin,
    // Map tiles come from the fake too (seeds/onboarding.mjs): nothing leaves the machine.
    EXPO_PUBLIC_MAP_TILE_URL: `${origin}/api/tiles`,
    EXPO_PUBLIC_E2E: e2eDoor ? '1' : '0',
    CI: '1',
  };
  buildStamped(outDir, webStamp(origin, e2eDoor), () =>
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    }),
  );
}

/** True when `outDir` holds a web export built for `origin` and `e2eDoor`. */
export function webExportFits({ origin, outDir, e2eDoor }) {
  return exportFits(outDir, webStamp(origin, e2eDoor));
}

/**
 * Builds the web export unless `outDir` already holds one built for `origin` and `e2eDoor`
 * (`rebuild` builds it anyway). Returns whether it built.
 */
export function ensureWebExportFor({ origin, outDir, e2eDoor, rebuild = false }) {
  if (!rebuild && webExportFits({ origin, outDir, e2eDoor })) return false;
  buildWebExport({ origin, outDir, e2eDoor });
  return true;
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export async function launchBrowser() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/**
 * One journey file's world: a fresh fake backend with every seed, serving the E2E web export
 * on E2E_PORT, and a browser. `page()` opens a new page with empty storage. Benches pass
 * another export and port (the baseline app) and a browser to share.
 */
export async function startWorld({
  staticDir = E2E_WEB_DIR,
  port = E2E_PORT,
  browser: shared = undefined,
} = {}) {
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`No web export in ${staticDir}: run "node e2e/run.mjs"`);
  }
  const origin = `http://127.0.0.1:${port}`;
  const builtFor = exportStamp(staticDir)?.apiOrigin;
  if (builtFor !== undefined && builtFor !== origin) {
    throw new Error(`The web export in ${staticDir} calls ${builtFor}, not ${origin}: rebuild it`);
  }
  const backend = installSeeds(createFakeBackend({ staticDir }));
  await backend.listen(port);
  const browser = shared ?? (await launchBrowser());
  const contexts = [];
  return {
    backend,
    browser,
    origin,
    async page({ offline = false, beforeLoad = undefined } = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      contexts.push(context);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      if (offline) await context.setOffline(true);
      if (beforeLoad) await beforeLoad(page);
      await page.goto(origin);
      return page;
    },
    async close() {
      for (const c of contexts.splice(0)) await c.close().catch(() => {});
      if (!shared) await browser.close().catch(() => {});
      await backend.close();
    },
  };
}

/** Polls what the fake backend has seen (no screen shows it) until `test` holds. */
export async function until(test, timeoutMs = 15_000, what = 'the fake backend') {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Signs in through the real sign-in screen and waits for it to go away. */
export async function signIn(page, { email, password }) {
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('login').waitFor({ state: 'detached' });
}

/** Signs in with one of the sample sign-ins (seeds/index.mjs) through its own screen. */
export async function signInSample(page, { owner, staff, rider }) {
  if (owner) return signIn(page, owner);
  if (staff) {
    await page.getByTestId('login.staff').click();
    await page.getByTestId('staff_login.slug').fill(staff.slug);
    await page.getByTestId('staff_login.pin').fill(staff.pin);
    await page.getByTestId('staff_login.submit').click();
    return;
  }
  await page.getByTestId('login.rider').click();
  await page.getByTestId('rider_login.phone').fill(rider.phone);
  await page.getByTestId('rider_login.pin').fill(rider.pin);
  await page.getByTestId('rider_login.submit').click();
}

/**
 * The browser storage key of the signed-in owner's copy of a khata key ("khata_outbox_v1"):
 * the app keeps each owner's under a digest of who signed in.
 */
export async function ownedKhataKey(page, key) {
  const { owner, token } = await page.evaluate(() => ({
    owner: localStorage.getItem('tradora_secure:auth_owner'),
    token: localStorage.getItem('tradora_secure:auth_token'),
  }));
  if (!token) throw new Error('nobody is signed in');
  const who = owner ? `khata:owner:${owner}` : `khata:${token}`;
  return `tradora_prefs:${key}@${createHash('sha256').update(who).digest('hex')}`;
}

// A 1 by 1 PNG, enough for the browser to read as an image.
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Sets a time in the open time picker through its keyboard face. */
export async function enterTime(page, { hours, minutes, half }) {
  // The picker keeps the face last used; the keyboard face labels its fields.
  const hourLabel = page.getByText('Hour', { exact: true });
  if (!(await hourLabel.isVisible())) {
    await page.getByRole('button', { name: 'toggle keyboard' }).click();
    await hourLabel.waitFor();
  }
  const [hourField, minuteField] = await page.locator('input[inputmode="numeric"]').all();
  // Typed over the selection: clearing a field first would read as hour 0, which is AM.
  for (const [field, text] of [
    [hourField, hours],
    [minuteField, minutes],
  ]) {
    await field.click();
    await field.press('ControlOrMeta+A');
    await field.pressSequentially(text);
  }
  // The half of the day already chosen is a disabled button.
  const halfButton = page.getByRole('button', { name: half, exact: true });
  if (await halfButton.isEnabled()) await halfButton.click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

// A screenshot of every tab, More entry and drawer entry of the sample store on a 360 × 800
// phone (the narrowest common Android width), and a list of every text drawn cut short.
// Not part of the journeys: `node e2e/screenshots.mjs` after `node e2e/run.mjs` has built
// the export (same E2E_PORT). Shots go to e2e/.artifacts/screens/; exits 1 when a text is cut.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startWorld } from './harness.mjs';
import { SAMPLE_OWNER } from './seeds/index.mjs';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts/screens');
const VIEWPORT = { width: 360, height: 800 };

/** Texts on screen the browser draws cut (an ellipsis or a clamp), as "text" strings. */
const cutTexts = (page) =>
  page.evaluate(() => {
    const cut = [];
    // Every element: page titles are headings (h1), not divs.
    for (const el of document.body.querySelectorAll('*')) {
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const style = getComputedStyle(el);
      const clipsX = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clipsY = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (clipsX || clipsY) cut.push(el.textContent.trim());
    }
    return [...new Set(cut)];
  });

const idsUnder = async (page, prefix) =>
  (
    await page
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  )
    .map((id) => id.slice(prefix.length))
    .filter((id) => /^[A-Z][A-Za-z]+$/.test(id));

const world = await startWorld();
const problems = [];
let shot = 0;
try {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const page = await world.page();
  await page.setViewportSize(VIEWPORT);
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();

  const record = async (name) => {
    await page.waitForLoadState('networkidle');
    shot += 1;
    await page.screenshot({ path: path.join(OUT, `${String(shot).padStart(3, '0')}-${name}.png`) });
    for (const text of await cutTexts(page)) problems.push(`${name}: "${text}"`);
  };
  const home = async () => {
    await page.goto(world.origin);
    await page.getByTestId('app_shell').waitFor();
  };

  const tabs = (
    await page
      .locator('[data-testid^="app_shell.tab."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).map((id) => id.slice('app_shell.tab.'.length));
  for (const tab of tabs) {
    await page.getByTestId(`app_shell.tab.${tab}`).click();
    await record(`tab-${tab}`);
  }

  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more').waitFor();
  const moreEntries = await idsUnder(page, 'more.');
  await page.getByTestId('more.menu').click();
  await page.getByTestId('drawer.header.name').waitFor();
  const drawerEntries = await idsUnder(page, 'drawer.');

  for (const [where, entries] of [
    ['more', moreEntries],
    ['drawer', drawerEntries],
  ]) {
    for (const entry of entries) {
      await home();
      await page.getByTestId('app_shell.tab.more').click();
      if (where === 'drawer') await page.getByTestId('more.menu').click();
      await page.getByTestId(`${where}.${entry}`).click();
      await record(`${where}-${entry}`);
    }
  }
} finally {
  await world.close();
}

console.log(`${shot} screenshots in ${OUT}`);
if (problems.length > 0) {
  console.log(`Texts cut short at ${VIEWPORT.width} × ${VIEWPORT.height}:`);
  for (const p of problems) console.log(`  ${p}`);
  process.exitCode = 1;
} else {
  console.log('No text is cut short.');
}

// Every sample sign-in on a 360 × 800 phone (the narrowest common Android width): its home,
// and for the store every tab, More entry and drawer entry with the lists opened from them
// (a khata ledger, the meal-plan roster and subscribers, the waiter's own tables); a list of
// every text drawn cut short and every text or icon drawn over another. The journey
// `screenshots` runs it; `node e2e/screenshots.mjs` after `node e2e/run.mjs` has built the
// export (same E2E_PORT) also keeps the shots in e2e/.artifacts/screens/ and exits 1 on a
// problem.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInSample, startWorld } from './harness.mjs';
import { SAMPLE_SIGN_INS } from './seeds/index.mjs';

const VIEWPORT = { width: 360, height: 800 };

// Texts that are the seller's own data on one line, cut with an ellipsis when long by design.
const MAY_BE_CUT = ['[data-testid="khata_ledger.title"]'];

/** Texts on screen the browser draws cut (an ellipsis or a clamp), as "text" strings. */
const cutTexts = (page) =>
  page.evaluate((mayBeCut) => {
    const cut = [];
    // Every element: page titles are headings (h1), not divs.
    for (const el of document.body.querySelectorAll('*')) {
      if (el.children.length > 0 || !el.textContent?.trim()) continue;
      if (mayBeCut.some((s) => el.closest(s))) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      const style = getComputedStyle(el);
      const clipsX = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const clipsY = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (clipsX || clipsY) cut.push(el.textContent.trim());
    }
    return [...new Set(cut)];
  }, MAY_BE_CUT);

/**
 * Texts and icons drawn over one another, as `"a" over "b"` strings. Each mark is a text
 * (icons are glyphs of an icon font) or an image, measured where its ink is (a text's range,
 * not its stretched box) and clipped by every ancestor that hides overflow. Only marks that
 * scroll together are compared: a list running under a floating button or a fixed bar is
 * meant to.
 */
export const overlaps = (page) =>
  page.evaluate(() => {
    const clipOf = (el) => {
      let box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let a = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        // A tab page behind the shown one is stacked below it (a negative z-index).
        if (
          style.display === 'none' ||
          style.visibility === 'hidden' ||
          style.opacity === '0' ||
          Number(style.zIndex) < 0
        )
          return undefined;
        // The mark's own box too: a text cut with an ellipsis draws nothing past it.
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = a.getBoundingClientRect();
          box = {
            left: Math.max(box.left, r.left),
            top: Math.max(box.top, r.top),
            right: Math.min(box.right, r.right),
            bottom: Math.min(box.bottom, r.bottom),
          };
        }
      }
      return box;
    };
    const scrollerOf = (el) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) return a;
        if (style.position === 'fixed') return a;
      }
      return document.body;
    };
    const inkOf = (el) => {
      if (el.tagName === 'IMG' || el.tagName === 'svg') return el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const marks = [];
    for (const el of document.body.querySelectorAll('*')) {
      const image = el.tagName === 'IMG' || el.tagName === 'svg';
      if (!image && (el.children.length > 0 || !el.textContent?.trim())) continue;
      if (el.closest('svg') && el.tagName !== 'svg') continue;
      const clip = clipOf(el);
      if (!clip) continue;
      const ink = inkOf(el);
      const box = {
        left: Math.max(ink.left, clip.left, 0),
        top: Math.max(ink.top, clip.top, 0),
        right: Math.min(ink.right, clip.right, window.innerWidth),
        bottom: Math.min(ink.bottom, clip.bottom, window.innerHeight),
      };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      const name = image ? `[${el.getAttribute('alt') || 'image'}]` : el.textContent.trim();
      marks.push({ el, box, name, scroller: scrollerOf(el) });
    }
    // Anti-aliased edges of neighbours touch; a real overlap covers more than a pixel or two.
    const SLACK = 2;
    const found = [];
    for (let i = 0; i < marks.length; i += 1) {
      for (let j = i + 1; j < marks.length; j += 1) {
        const a = marks[i];
        const b = marks[j];
        if (a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > SLACK && h > SLACK) found.push(`"${a.name}" over "${b.name}"`);
      }
    }
    return [...new Set(found)];
  });

/** Everything wrong with the screen as drawn: texts cut short, marks drawn over others. */
async function layoutProblems(page) {
  return [
    ...(await cutTexts(page)).map((t) => `cut: "${t}"`),
    ...(await overlaps(page)).map((t) => `overlap: ${t}`),
  ];
}

// Menu entries are named after the page they open; tabs and module cards by a key.
const PAGE_NAME = /^[A-Z][A-Za-z]+$/;
const KEY = /^[a-z_]+$/;

/** What follows `prefix` in the test ids that start with it, those of `shape` only. */
const idsUnder = async (page, prefix, shape) =>
  (
    await page
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  )
    .map((id) => id.slice(prefix.length))
    .filter((id) => shape.test(id));

// Lists a page opens without a tab or menu entry of their own: a tap from the page named.
const LISTS_UNDER = {
  KhataIndexScreen: [['ledger', '[data-testid^="khata.row."]']],
  MealPlansScreen: [
    ['roster', '[data-testid="meal_plans.roster"]'],
    ['subscribers', '[data-testid^="meal_plans.plan."][data-testid$=".open"]'],
  ],
};

/**
 * Walks every sample sign-in at 360 × 800 and returns the problems found, as
 * `where: problem` strings. `shotsDir`, when given, keeps a screenshot of each screen.
 */
export async function screenPass(world, { shotsDir } = {}) {
  const problems = [];
  let shot = 0;
  for (const entry of SAMPLE_SIGN_INS) {
    const page = await world.page();
    await page.setViewportSize(VIEWPORT);
    const who = entry.who.replace(/[^A-Za-z]+/g, '_').toLowerCase();
    const record = async (name) => {
      await page.waitForLoadState('networkidle');
      shot += 1;
      if (shotsDir) {
        const file = `${String(shot).padStart(3, '0')}-${who}-${name}.png`;
        await page.screenshot({ path: path.join(shotsDir, file) });
      }
      for (const p of await layoutProblems(page)) problems.push(`${entry.who}, ${name}: ${p}`);
    };
    const visible = async (selector) => {
      const first = page.locator(selector).first();
      return (await first.count()) > 0 && (await first.isVisible());
    };
    // Opens the lists under a page, each from a fresh copy of that page.
    const listsUnder = async (pageName, reopen) => {
      for (const [name, selector] of LISTS_UNDER[pageName] ?? []) {
        await reopen();
        await page.waitForLoadState('networkidle');
        if (!(await visible(selector))) continue;
        await page.locator(selector).first().click();
        await record(`${pageName}-${name}`);
      }
    };

    await signInSample(page, entry);
    await page.getByTestId(entry.home).first().waitFor();
    await record('home');

    if (await visible('[data-testid="module_switcher"]')) {
      const cards = await idsUnder(page, 'module_switcher.card.', KEY);
      for (const card of cards) {
        await page.goto(world.origin);
        await page.getByTestId(`module_switcher.card.${card}`).click();
        await page.waitForLoadState('networkidle');
        await record(`switcher-${card}`);
      }
    }
    if (await visible('[data-testid="staff_tables.my_tables"]')) {
      await page.getByTestId('staff_tables.my_tables').click();
      await record('my_tables');
    }
    if (await visible('[data-testid="app_shell"]')) {
      const home = async () => {
        await page.goto(world.origin);
        await page.getByTestId('app_shell').waitFor();
      };
      const tabs = await idsUnder(page, 'app_shell.tab.', KEY);
      for (const tab of tabs) {
        await page.getByTestId(`app_shell.tab.${tab}`).click();
        await record(`tab-${tab}`);
      }
      await page.getByTestId('app_shell.tab.more').click();
      await page.getByTestId('more').waitFor();
      const moreEntries = await idsUnder(page, 'more.', PAGE_NAME);
      await page.getByTestId('more.menu').click();
      await page.getByTestId('drawer.header.name').waitFor();
      const drawerEntries = await idsUnder(page, 'drawer.', PAGE_NAME);
      for (const [where, entries] of [
        ['more', moreEntries],
        ['drawer', drawerEntries],
      ]) {
        for (const item of entries) {
          const open = async () => {
            await home();
            await page.getByTestId('app_shell.tab.more').click();
            if (where === 'drawer') await page.getByTestId('more.menu').click();
            await page.getByTestId(`${where}.${item}`).click();
          };
          await open();
          await record(`${where}-${item}`);
          // The same page is both a More and a drawer entry: its lists are opened once.
          if (where === 'more' || !moreEntries.includes(item)) await listsUnder(item, open);
        }
      }
    }
    await page.context().close();
  }
  return { problems, shots: shot };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts/screens');
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const world = await startWorld();
  try {
    const { problems, shots } = await screenPass(world, { shotsDir: OUT });
    console.log(`${shots} screenshots in ${OUT}`);
    if (problems.length > 0) {
      console.log(`Cut or overlapping at ${VIEWPORT.width} × ${VIEWPORT.height}:`);
      for (const p of problems) console.log(`  ${p}`);
      process.exitCode = 1;
    } else {
      console.log('No text is cut short and nothing is drawn over anything else.');
    }
  } finally {
    await world.close();
  }
}

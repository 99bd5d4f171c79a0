// Draws the share cards the fake backend serves (e2e/seeds/cards/*.jpg) from the sample shop:
// the menu card in its two shapes and a product card, as JPEGs like the server's.
// Run by hand after the sample shop changes: `node e2e/draw_cards.mjs` (needs Chromium).
import { writeFileSync } from 'node:fs';
import { launchBrowser } from './harness.mjs';
import { sampleProducts } from './seeds/catalogue.mjs';

const STORE = 'Demo Kirana';
const LINK = 'tradora.example/store/demo-kirana';

/**
 * One pass over the text, so the ampersands it adds are not escaped again: "A & <B>" becomes "A
 * &amp; &lt;B&gt;". Quotes stay as they are, so use it for element text, not for attribute values.
 */
const escape = (text) =>
  String(text).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
/**
 * Indian digit grouping: 125000 gives ₹1,25,000. Number() lets a price be a numeric string too.
 */
const rupees = (n) => `₹${new Intl.NumberFormat('en-IN').format(Number(n))}`;

const STYLE = `
*{box-sizing:border-box;margin:0}
body{width:var(--w);height:var(--h);font-family:sans-serif;color:#3b1d00;
  background:linear-gradient(#fff7ed,#fdba74);padding:18px;display:flex;flex-direction:column}
h1{font-size:20px;color:#9a3412}h2{font-size:13px;font-weight:600;margin:2px 0 12px;color:#7c2d12}
.row{display:flex;justify-content:space-between;align-items:baseline;background:#fff;
  border-radius:8px;padding:7px 9px;margin-bottom:7px;font-size:12px}
.row b{color:#9a3412}.note{display:block;font-size:10px;color:#15803d}
.foot{margin-top:auto;font-size:10px;text-align:center;color:#7c2d12}
.big{font-size:24px;margin:auto 0 8px}.price{font-size:30px;font-weight:700;color:#9a3412}
`;

/**
 * The size goes in as --w and --h, which STYLE reads for the body. `body` is inserted as is, so
 * callers escape product text first.
 */
function page(width, height, body) {
  return `<!doctype html><meta charset="utf-8"><style>${STYLE}</style>
<body style="--w:${width}px;--h:${height}px">${body}</body>`;
}

const menuBody = (items) =>
  `<h1>${STORE}</h1><h2>Aaj ka menu</h2>` +
  items
    .map(
      (p) =>
        `<div class="row"><span>${escape(p.title)}` +
        `${p.daily_note ? `<span class="note">${escape(p.daily_note)}</span>` : ''}</span>` +
        `<b>${rupees(p.price)}</b></div>`,
    )
    .join('') +
  `<div class="foot">Order on WhatsApp · ${LINK}</div>`;

const products = sampleProducts().filter((p) => p.status === 'published');
/**
 * A copy, so the note stays off the entry in `products`. Product 211 must be published: spreading
 * a failed find leaves only the note, and the row would read "undefined" and ₹NaN.
 */
const milk = { ...products.find((p) => p.id === 211), daily_note: 'Aaj fresh' };
/**
 * Milk leads; the rest follow in catalogue order, not in the order of this id list, and an id that
 * is not published just drops out.
 */
const menu = [milk, ...products.filter((p) => [201, 203, 9003, 9005].includes(p.id))];
const atta = products.find((p) => p.id === 201);

const CARDS = [
  ['menu_status', 270, 480, menuBody(menu)],
  ['menu_square', 360, 360, menuBody(menu.slice(0, 4))],
  [
    'product_status',
    270,
    480,
    `<h1>${STORE}</h1><h2>Ghar ka saamaan, ghar tak</h2><div class="big">${escape(atta.title)}</div>` +
      `<div class="price">${rupees(atta.price)}</div><div class="foot">${LINK}</div>`,
  ],
];

const browser = await launchBrowser();
try {
  for (const [name, width, height, body] of CARDS) {
    const tab = await browser.newPage({ viewport: { width, height } });
    await tab.setContent(page(width, height, body));
    // Captures the viewport only, so rows that do not fit the card's height are cut off.
    const jpeg = await tab.screenshot({ type: 'jpeg', quality: 80 });
    // Resolved against this module, so the working directory does not matter; the cards folder
    // must already exist.
    writeFileSync(new URL(`./seeds/cards/${name}.jpg`, import.meta.url), jpeg);
    process.stdout.write(`${name}.jpg ${jpeg.length} bytes\n`);
    await tab.close();
  }
} finally {
  await browser.close();
}

// Checks that the sample shop the seeds serve tells one story, asked the way the app asks:
// ids a notification names open, the till's codes are catalogue products, and a customer's
// orders and spend read the same on every screen that shows them. Prints
// { check: [problems…] } as JSON; `node e2e/sample_shop.mjs`.
import { createFakeBackend } from './fake_backend.mjs';
import { SAMPLE_OWNER, installSeeds } from './seeds/index.mjs';
import { BUSINESS_OWNER } from './seeds/business_home.mjs';
import { SAMPLE_STAFF } from './seeds/staff.mjs';
import { NEW_STORE_OWNER } from './seeds/onboarding.mjs';

// What a notification's id field opens, for every module's list; a new kind adds its line.
const OPENED_BY = {
  product_id: (id) => `/my-store/products/${id}`,
  order_id: (id) => `/my-store/orders/${id}`,
  customer_id: (id) => `/my-store/customers/${id}`,
};

/**
 * Phones are compared by their last ten digits, so "+91 98765 43210" and "9876543210" both give
 * "9876543210". A null phone gives an empty string and a short number stays short, which is why
 * callers that need a full number test for a length of 10.
 */
const mobile = (phone) =>
  String(phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);

const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/** `get` and `post` as `account` signed in. */
async function signedIn(api, account) {
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(account),
  });
  // The token stays in this closure, so several accounts can be signed in at once against one
  // backend, each through its own pair of functions.
  const { token } = await login.json();
  const call = async (method, path, body) => {
    const r = await fetch(`${api}${path}`, {
      method,
      headers: { ...JSON_HEADERS, authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An answer that is not JSON leaves `json` undefined instead of throwing, and an error status
    // does not throw either. The checks therefore read bodies through `?.` and `??` and look at
    // `status` where it matters.
    const json = r.headers.get('content-type')?.includes('json') ? await r.json() : undefined;
    return { status: r.status, json };
  };
  return { get: (path) => call('GET', path), post: (path, body) => call('POST', path, body) };
}

async function session() {
  const backend = installSeeds(createFakeBackend({}));
  // Port 0 is the usual request for any free port, so the address is read only after listening has
  // begun.
  await backend.listen(0);
  const api = `${backend.url}/api/v1`;
  const { get, post } = await signedIn(api, SAMPLE_OWNER);
  return { backend, api, get, post };
}

async function allProducts(get) {
  const rows = [];
  for (let page = 1; ; page++) {
    const { json } = await get(`/my-store/products?per_page=100&page=${page}`);
    rows.push(...(json?.data ?? []));
    // The last page is fetched before the loop ends: with `last_page` 3 it asks for pages 1, 2 and
    // 3. An answer without a JSON body ends it early with the rows gathered so far.
    if (!json || page >= json.last_page) return rows;
  }
}

async function notificationTargets({ get }) {
  const problems = [];
  // The empty string stands for the unfiltered list, which is asked for without a `module`
  // parameter.
  const modules = [''];
  const me = await get('/me/modules');
  // A module may come as a plain string or as an object with a `key`; both are reduced to the key.
  for (const m of me.json?.modules ?? []) modules.push(typeof m === 'string' ? m : m.key);
  const products = await allProducts(get);
  for (const module of new Set(modules)) {
    const { json } = await get(`/notifications${module ? `?module=${module}` : ''}`);
    for (const n of json?.notifications ?? []) {
      for (const [field, path] of Object.entries(OPENED_BY)) {
        // Null and undefined both mean the notification does not name such a record. One that
        // carries several of the fields has each of them opened.
        if (n[field] == null) continue;
        const { status } = await get(path(n[field]));
        if (status !== 200) problems.push(`"${n.title}" names ${field} ${n[field]}: ${status}`);
      }
      // "Only N left" is the stock the product has.
      const left = /Only (\d+) left/.exec(n.message ?? '');
      // With no `product_id`, or one the catalogue lacks, this is undefined and the stock
      // comparison below is skipped; an id that does not open has already been reported above.
      const product = products.find((p) => p.id === n.product_id);
      if (left && product && Number(left[1]) !== Number(product.stock)) {
        problems.push(`"${n.title}" says ${left[1]} left; the catalogue has ${product.stock}`);
      }
    }
  }
  return problems;
}

const AGO = /^(\d+) (second|minute|hour|day|week|month|year)s? ago$/;
/**
 * A month counts as 30 days and a year as 365, which is close enough because ages are only
 * compared with each other to check their order.
 */
const SECONDS = {
  second: 1,
  minute: 60,
  hour: 3600,
  day: 86_400,
  week: 604_800,
  month: 2_592_000,
  year: 31_536_000,
};

// The list's times read as the server words them, newest first, in every module's list.
async function notificationTimes({ get }) {
  const problems = [];
  const modules = [''];
  const me = await get('/me/modules');
  for (const m of me.json?.modules ?? []) modules.push(typeof m === 'string' ? m : m.key);
  for (const module of new Set(modules)) {
    const { json } = await get(`/notifications${module ? `?module=${module}` : ''}`);
    // Ages start again from 0 for each module's list, since the order is a rule within one list
    // and not across them.
    let last = 0;
    for (const n of json?.notifications ?? []) {
      const m = AGO.exec(String(n.created_at));
      if (!m) {
        problems.push(`"${n.title}" is dated "${n.created_at}"`);
        // An unreadable date leaves `last` as it was, so the next row is compared with the last
        // one that could be read.
        continue;
      }
      const age = Number(m[1]) * SECONDS[m[2]];
      // Equal ages pass, because the wording is rounded and two rows may both say "2 hours ago".
      // "3 hours ago" (10800) followed by "50 minutes ago" (3000) is reported, as 3000 is less
      // than 10800.
      if (age < last) problems.push(`"${n.title}" (${n.created_at}) is listed after an older one`);
      last = age;
    }
  }
  return problems;
}

async function tillCodes({ get }) {
  const catalogue = await allProducts(get);
  const { json } = await get('/my-store/pos/catalog');
  // Both id and title must match one catalogue row, so a till product with a known title under
  // another id is reported too.
  return (json?.products ?? [])
    .filter((t) => !catalogue.some((p) => p.id === t.id && p.title === t.title))
    .map((t) => `the till sells "${t.title}" (${t.id}), which the catalogue lacks`);
}

async function customerFigures({ get }) {
  const problems = [];
  const { json: list } = await get('/my-store/customers?q=');
  const customers = list?.data ?? [];
  const { json: audience } = await get('/my-store/customer-messages');
  const segments = (audience?.segments ?? []).map((s) => s.key);
  // The two customer lists are joined by phone, not by id. Someone in several segments is kept
  // once, with the row of the last segment that lists them.
  const messaged = new Map();
  for (const key of segments) {
    const { json } = await get(`/my-store/customer-messages?segment=${key}`);
    for (const c of json?.customers ?? []) messaged.set(mobile(c.wa_phone), c);
  }
  for (const c of customers) {
    const { json } = await get(`/my-store/customers/${c.id}`);
    const history = json?.customer?.history ?? [];
    // The count shown in the customer list is held against the rows of that customer's own page;
    // `Number` lets a count sent as text match.
    if (history.length !== Number(c.orders)) {
      problems.push(`${c.name}: ${c.orders} orders listed, ${history.length} in the history`);
    }
    for (const h of history) {
      const { json: o } = await get(`/my-store/orders/${h.id}`);
      const order = o?.order;
      // A missing order is reported first, so the `else` branch can read its status and total
      // without a null check.
      if (!order) problems.push(`${c.name}: order ${h.id} does not open`);
      else if (order.status !== h.status || Number(order.total) !== Number(h.total)) {
        problems.push(
          `${c.name}: ${h.order_number} is ${h.status} ₹${h.total} here, ` +
            `${order.status} ₹${order.total} in Orders`,
        );
      }
    }
    // A customer in none of the segments has no entry here, and the comparison of orders and spend
    // is skipped.
    const m = messaged.get(mobile(c.phone));
    if (
      m &&
      (Number(m.orders_count) !== Number(c.orders) || Number(m.total_spent) !== Number(c.spent))
    ) {
      problems.push(
        `${c.name}: ${c.orders} orders ₹${c.spent} in Customers, ` +
          `${m.orders_count} orders ₹${m.total_spent} in Message Customers`,
      );
    }
  }
  // This is the opposite direction to the loop above: it finds people who can be messaged but
  // whose number no listed customer has.
  for (const [phone, m] of messaged) {
    if (!customers.some((c) => mobile(c.phone) === phone)) {
      problems.push(`${m.name} is offered a message but is not a customer`);
    }
  }
  return problems;
}

async function allOrders(get) {
  const rows = [];
  for (let page = 1; ; page++) {
    const { json } = await get(`/my-store/orders?page=${page}`);
    rows.push(...(json?.data ?? []));
    if (!json || page >= json.last_page) return rows;
  }
}

/**
 * The date is built from local parts, so 5 March 2025 gives "2025-03-05". `getMonth` counts from
 * 0, hence the 1 added, and `toISOString` would give the UTC day, which can differ from the local
 * one near midnight.
 */
const ymd = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The products and categories the dashboard, orders, reports, referral, reviews and the
// delivery staff's jobs name are the catalogue's: one shop, its groceries and its kitchen's
// dishes.
async function namedProducts({ backend, get }) {
  const problems = [];
  const catalogue = await allProducts(get);
  const { json: cats } = await get('/my-store/categories');
  // Products are looked up by title because several of the screens below give a title and no id.
  // If two products shared a title, the later one would be kept.
  const titles = new Map(catalogue.map((p) => [p.title, p]));
  const categories = new Set((cats?.categories ?? []).map((c) => c.name));
  const product = (where, title) => {
    if (!titles.has(title)) problems.push(`${where} names "${title}", which the catalogue lacks`);
    // The catalogue row is returned so that callers can go on to compare stock or id. It is
    // undefined when the title is unknown, which has been reported by then, so they skip their own
    // comparison.
    return titles.get(title);
  };
  const category = (where, name) => {
    if (!categories.has(name)) problems.push(`${where} names the category "${name}"`);
  };

  const { json: d } = await get('/my-store/dashboard?days=7');
  for (const i of d?.top_items_by_revenue ?? []) product('the dashboard', i.title);
  for (const i of d?.top_products ?? []) product('the dashboard', i.title);
  for (const i of d?.trending?.products ?? []) product("the dashboard's trending", i.title);
  for (const c of d?.category_sales ?? []) category('the dashboard', c.name);
  if (d?.trending?.top_category) category("the dashboard's trending", d.trending.top_category);
  for (const i of d?.low_stock ?? []) {
    const p = product("the dashboard's low stock", i.title);
    if (p && Number(p.stock) !== Number(i.stock)) {
      problems.push(`the dashboard says ${i.stock} ${i.title} left; the catalogue has ${p.stock}`);
    }
  }
  for (const o of await allOrders(get)) {
    for (const line of o.items ?? []) product(o.order_number, line.product_title);
  }
  // Inside this loop `d` is a delivery and hides the dashboard's `d` above.
  for (const d of backend.state.staffDeliveries ?? []) {
    for (const i of d.items ?? []) product(`the delivery of ${d.order_number}`, i.name);
  }
  const { json: day } = await get(`/my-store/day-report?date=${ymd(new Date())}`);
  for (const i of day?.top_items ?? []) product("today's report", i.title);
  const { json: sales } = await get('/my-store/reports?range=this_month');
  // These entries are the titles themselves, not objects with a `title`.
  for (const t of sales?.profit?.missing_products ?? []) product('the sales report', t);
  const { json: referral } = await get('/my-store/referral');
  for (const r of referral?.products ?? []) {
    const p = product('the referral programme', r.title);
    // The title was found, so this catches a row that pairs a real title with another product's
    // id.
    if (p && p.id !== r.id) problems.push(`the referral programme names ${r.title} as ${r.id}`);
  }
  const { json: reviews } = await get('/my-store/reviews');
  for (const r of reviews?.data ?? []) {
    if (!r.product) continue;
    const p = product('a review', r.product.title);
    if (p && p.id !== r.product.id)
      problems.push(`a review names ${r.product.title} as ${r.product.id}`);
  }
  return problems;
}

// One person, one phone: a name the shop's screens give a customer (orders, customers,
// loyalty, carts, meal plans, the khata, the delivery staff's and the rider's jobs for this store) comes
// with the same number everywhere, and one number with one name. The staff's and the rider's
// jobs are read as the fake holds them (they sign in apart).
async function people({ backend, get }) {
  const seen = [];
  const add = (where, name, phone) => {
    // Sightings without a name or a full ten-digit number are dropped. Otherwise all the people
    // without a phone would share one empty number and be reported as one person with many names.
    if (name && mobile(phone).length === 10) seen.push({ where, name, phone: mobile(phone) });
  };
  for (const c of (await get('/my-store/customers?q=')).json?.data ?? []) {
    add('Customers', c.name, c.phone);
  }
  for (const o of await allOrders(get)) add(o.order_number, o.customer_name, o.customer_phone);
  for (const d of (await get('/my-store/loyalty')).json?.due ?? []) add('Loyalty', d.name, d.phone);
  for (const c of (await get('/my-store/abandoned-carts')).json?.data ?? []) {
    add('Abandoned carts', c.name, c.phone);
  }
  const { json: roster } = await get('/my-store/meal-plans/roster');
  for (const r of [...(roster?.subscriptions ?? []), ...(roster?.awaiting_payment ?? [])]) {
    add('Meal plans', r.customer_name, r.customer_phone);
  }
  for (const d of backend.state.staffDeliveries ?? []) {
    add(`delivery ${d.order_number}`, d.customer_name, d.customer_phone);
  }
  for (const c of (await get('/khata')).json?.customers ?? []) add('Khata', c.name, c.phone);
  const { json: me } = await get('/my-store');
  const rider = backend.state.rider ?? {};
  const orders = await allOrders(get);
  const problems = [];
  for (const job of [...(rider.mine ?? []), ...(rider.open ?? [])]) {
    // The rider may hold jobs of other stores, whose customers and orders this shop does not know.
    if (job.store_name !== me?.store?.name) continue;
    add(`rider ${job.order_number}`, job.customer_name, job.customer_phone);
    const order = orders.find((o) => o.order_number === job.order_number);
    // The job must match an order of this shop by number, and that order must be marked for the
    // fleet; a missing order fails the same test.
    if (!order?.tradora_fleet)
      problems.push(`the rider carries ${job.order_number}, no fleet order`);
    for (const i of job.items ?? []) {
      // A job's item calls `name` what an order's line calls `product_title`. Title and quantity
      // must agree on the same line, so 2 of a dish against an order for 1 is reported.
      if (!order?.items?.some((l) => l.product_title === i.name && l.quantity === i.quantity)) {
        problems.push(`the rider's ${job.order_number} has ${i.quantity} × ${i.name}`);
      }
    }
  }
  // The sightings are grouped twice: by name, to find a name with two numbers, then by number, to
  // find a number with two names. Either pass alone would miss the other kind.
  for (const [key, other] of [
    ['name', 'phone'],
    ['phone', 'name'],
  ]) {
    const by = new Map();
    for (const p of seen) by.set(p[key], [...(by.get(p[key]) ?? []), p]);
    for (const [value, list] of by) {
      // The set counts distinct values, so the same name and number seen on five screens is one
      // value and passes. The message then lists each sighting with its screen, to show which one
      // differs.
      const others = new Set(list.map((p) => p[other]));
      if (others.size > 1) {
        problems.push(`${value}: ${list.map((p) => `${p[other]} (${p.where})`).join(', ')}`);
      }
    }
  }
  return problems;
}

// The khata's invoices are headed with the store's name and address, and its UPI link is
// paid through the store's own gateway account.
async function khataHeader({ get }) {
  const problems = [];
  const { json: me } = await get('/my-store');
  const store = me?.store ?? {};
  const { json: pay } = await get('/my-store/payments');
  const { json: k } = await get('/khata/payment-settings');
  if (k?.invoice_business_name !== store.name) {
    problems.push(
      `khata invoices are headed "${k?.invoice_business_name}", the store is "${store.name}"`,
    );
  }
  // Only the beginning has to match, so the khata's address may go on after the store's, for
  // example with a city or a code.
  if (!String(k?.invoice_business_address ?? '').startsWith(store.address)) {
    problems.push(
      `khata invoices give "${k?.invoice_business_address}", the store is at "${store.address}"`,
    );
  }
  if (k?.razorpay_key_id !== pay?.razorpay_key_id) {
    problems.push(
      `the khata's gateway key ${k?.razorpay_key_id} is not the store's ${pay?.razorpay_key_id}`,
    );
  }
  return problems;
}

// The set-up checklist says what the catalogue, the payment settings and the profile say, and
// an open shop's checklist does not tell the seller that customers cannot order.
async function setupChecklist({ get }) {
  const problems = [];
  const { json } = await get('/my-store');
  const store = json?.store ?? {};
  const steps = new Map((store.setup_steps ?? []).map((st) => [st.key, st]));
  const onSale = (await allProducts(get)).some((p) => p.status === 'published');
  const { json: pay } = await get('/my-store/payments');
  // These are worked out from the records themselves, not from the checklist. Either a UPI id or a
  // connected gateway is enough for the payment step.
  const facts = {
    product: onSale,
    payment: Boolean(pay?.upi_id || pay?.razorpay_connected),
    photo: Boolean(store.logo),
    address: Boolean(store.address),
  };
  for (const [key, done] of Object.entries(facts)) {
    const step = steps.get(key);
    // A step the checklist does not have is passed over. For one it has, both mistakes are caught:
    // marked done when the shop lacks it, and left to do when the shop has it.
    if (step && Boolean(step.done) !== done) {
      problems.push(
        `the checklist has "${key}" ${step.done ? 'done' : 'to do'}; the shop says not`,
      );
    }
  }
  const { json: d } = await get('/my-store/dashboard?days=7');
  const stuck = [...steps.values()].filter((st) => st.blocking && !st.done).map((st) => st.key);
  // The shop counts as open unless the dashboard says outright that it is closed, so a missing
  // flag is taken as open.
  if (d && d.is_closed_now !== true && stuck.length) {
    problems.push(`the shop is taking orders, but the checklist blocks on ${stuck.join(', ')}`);
  }
  return problems;
}

// "View Store" opens the store's own web page: its name and what it has on sale.
async function storefront({ backend, get }) {
  const { json } = await get('/my-store');
  const store = json?.store ?? {};
  // The page is fetched directly, with no token, as a visitor without an account would open it.
  const r = await fetch(`${backend.url}/store/${encodeURIComponent(store.slug)}`);
  const html = await r.text();
  if (r.status !== 200 || !r.headers.get('content-type')?.includes('text/html')) {
    // Without an HTML page the content checks below would only add noise, so the status and type
    // are reported alone.
    return [`the store page answered ${r.status} ${r.headers.get('content-type')}`];
  }
  const problems = [];
  if (!html.includes(`<h1>${store.name}</h1>`)) problems.push('the store page lacks its name');
  if (html.includes('id="root"')) problems.push('the store page is the seller app');
  // One published product stands for the catalogue here. A shop with nothing published skips this
  // test.
  const first = (await allProducts(get)).find((p) => p.status === 'published');
  if (first && !html.includes(first.title)) problems.push(`the store page lacks "${first.title}"`);
  return problems;
}

/** What is wrong with a PDF's frame: its header, its table of objects, its end. */
export function pdfProblems(bytes) {
  // Latin-1 turns each byte into exactly one character, so an index into the string is also a byte
  // offset into the file. The xref offsets below depend on that; decoding as UTF-8 could shift
  // them.
  const text = Buffer.from(bytes).toString('latin1');
  if (!text.startsWith('%PDF-1.')) return ['no PDF header'];
  if (!text.trimEnd().endsWith('%%EOF')) return ['no %%EOF'];
  // With no match this is NaN, which `startsWith` treats as position 0. The text begins with the
  // PDF header there, so the next test reports it.
  const start = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  if (!text.startsWith('xref', start)) return ['startxref does not point at the xref table'];
  // Only entries in use, marked `n`, are matched. The free entry that opens the table is marked
  // `f` and left out, so the first match belongs to object 1.
  const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)];
  // Objects must be numbered from 1 without gaps for the index to fit. If the first entry is
  // 0000000015, the text at offset 15 has to read "1 0 obj".
  return entries.flatMap(([, at], i) =>
    text.startsWith(`${i + 1} 0 obj`, Number(at)) ? [] : [`object ${i + 1} is not at ${at}`],
  );
}

// An invoice row opens a real PDF of that invoice.
async function invoiceFiles({ get }) {
  const problems = [];
  const { json } = await get('/invoices');
  for (const inv of json?.invoices ?? []) {
    const { json: link } = await get(`/invoices/${inv.id}/download-link`);
    const r = await fetch(link?.url ?? 'http://127.0.0.1:9/');
    const bytes = new Uint8Array(await r.arrayBuffer());
    const type = r.headers.get('content-type');
    if (r.status !== 200 || type !== 'application/pdf') {
      problems.push(`${inv.invoice_number}: ${r.status} ${type}`);
      // The body is not a PDF in this case, so its frame is not examined.
      continue;
    }
    for (const p of pdfProblems(bytes)) problems.push(`${inv.invoice_number}: ${p}`);
    // The number is searched for in the raw bytes, so it is found only if the PDF holds it as
    // plain, uncompressed text.
    if (!Buffer.from(bytes).toString('latin1').includes(inv.invoice_number)) {
      problems.push(`${inv.invoice_number}: the PDF does not name it`);
    }
  }
  return problems;
}

// The roster, a plan's subscribers and the add-meals call name one subscription by one id:
// the same customer, phone and meals on both lists, and meals added through that id show on
// both.
async function mealPlanIds({ get, post }) {
  const problems = [];
  const { json: roster } = await get('/my-store/meal-plans/roster');
  const { json: plans } = await get('/my-store/meal-plans');
  // Subscriptions of every plan go into one map by id, which lets a roster row be looked up
  // without knowing its plan.
  const listed = new Map();
  for (const plan of plans?.meal_plans ?? []) {
    const { json } = await get(`/my-store/meal-plans/${plan.id}/subscribers`);
    for (const r of json?.subscriptions ?? []) listed.set(r.id, r);
  }
  const same = (where, r) => {
    const l = listed.get(r.id);
    // The value returned is just what `push` gives and the callers ignore it; the `return` is
    // there to stop before `l` is read.
    if (!l) return problems.push(`${where} ${r.id} (${r.customer_name}) is in no plan's list`);
    for (const key of ['customer_name', 'total_meals', 'meals_remaining']) {
      // A field the row does not carry is skipped, so roster rows and unpaid plans can share this
      // comparison although their fields may differ.
      if (r[key] !== undefined && l[key] !== r[key]) {
        problems.push(`${where} ${r.id}: ${key} ${r[key]}, the plan's list ${l[key]}`);
      }
    }
    if (mobile(l.customer_phone) !== mobile(r.customer_phone)) {
      problems.push(`${where} ${r.id}: phone ${r.customer_phone}, the list ${l.customer_phone}`);
    }
  };
  for (const r of roster?.subscriptions ?? []) same('roster row', r);
  for (const p of roster?.awaiting_payment ?? []) {
    same('unpaid plan', p);
    // An id missing from the plans' lists was already reported by `same`, so the first half of the
    // test keeps it from being reported twice.
    if (listed.get(p.id) && listed.get(p.id).awaiting_payment !== true) {
      problems.push(`unpaid plan ${p.id} is not awaiting payment in the plan's list`);
    }
  }
  const topped = [...listed.values()].find((r) => r.can_add_meals);
  if (topped) {
    // This changes the shared backend: checks that run later see one meal more on this
    // subscription.
    const added = await post(`/my-store/meal-plans/roster/${topped.id}/add-meals`, {
      meals: 1,
      payment_method: 'cash',
    });
    if (added.status !== 200)
      problems.push(`adding meals to ${topped.id} answered ${added.status}`);
    const { json: again } = await get('/my-store/meal-plans/roster');
    const row = again?.subscriptions?.find((r) => r.id === topped.id);
    // `topped` was parsed before the call and still holds the old count, so 12 remaining meals
    // must now read 13 on the roster.
    if (row && row.meals_remaining !== topped.meals_remaining + 1) {
      problems.push(`meals added to ${topped.id} do not show on the roster`);
    }
  }
  return problems;
}

// Insights' cards read as the screens they sum up: the month's revenue of the dashboard,
// the running meal plans, the khata's totals and customers.
async function insightsFigures({ get }) {
  const { json } = await get('/insights');
  const cards = json?.cards ?? {};
  const { json: dashboard } = await get('/my-store/dashboard?days=30');
  const { json: plans } = await get('/my-store/meal-plans');
  const { json: khata } = await get('/khata');
  // Each row holds a label, the figure on the card and the figure on the screen it sums up.
  const pairs = [
    ['this month', cards.store?.month_revenue, dashboard?.stats?.this_month],
    ['active plans', cards.meal_plans?.active_count, plans?.summary?.active_count],
    ['active plan revenue', cards.meal_plans?.active_revenue, plans?.summary?.active_revenue],
    ['khata to get', cards.khata?.will_get, khata?.summary?.you_will_get],
    ['khata to give', cards.khata?.will_give, khata?.summary?.you_will_give],
    ['khata customers', cards.khata?.customer_count, khata?.customers?.length],
  ];
  // A figure missing on either side becomes NaN, which equals nothing, itself included. A field
  // absent from both answers is therefore reported instead of passing as equal.
  return pairs
    .filter(([, a, b]) => Number(a) !== Number(b))
    .map(([what, a, b]) => `insights' ${what} is ${a}, the screen's ${b}`);
}

// A business listing's home and its analytics count the same views and leads: all-time
// figures hold every period's, the leads the inbox lists, and a day's views are the same in
// every period.
async function businessFigures({ api }) {
  // This check signs in with its own account, because the session's `get` belongs to the shop's
  // owner.
  const { get } = await signedIn(api, BUSINESS_OWNER);
  const problems = [];
  const { json: home } = await get('/my-business/dashboard');
  const { json: inbox } = await get('/my-business/leads');
  const leads = inbox?.leads?.data ?? [];
  const business = home?.business ?? {};
  if (business.leads_count !== leads.length) {
    problems.push(`the home counts ${business.leads_count} leads, the inbox lists ${leads.length}`);
  }
  const now = new Date();
  // Month and year are both compared, in local time, so a lead from the same month last year is
  // not counted.
  const thisMonth = leads.filter((l) => {
    const at = new Date(l.created_at);
    return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  }).length;
  if (home?.leads_this_month !== thisMonth) {
    problems.push(`${home?.leads_this_month} leads this month, the inbox has ${thisMonth}`);
  }
  const byDay = new Map();
  for (const days of [7, 30, 90]) {
    const { json: a } = await get(`/my-business/analytics?days=${days}`);
    // A shorter period can at most equal the all-time figure. With 120 views all time, 130 views
    // in 30 days would be reported.
    if (Number(a?.total_views) > Number(business.views_count)) {
      problems.push(`${a.total_views} views in ${days} days, ${business.views_count} all time`);
    }
    if (Number(a?.total_leads) > leads.length) {
      problems.push(`${a.total_leads} leads in ${days} days, the inbox lists ${leads.length}`);
    }
    for (const d of a?.series ?? []) {
      // The periods overlap: a date in the last 7 days may come back in the 30-day and 90-day
      // series too, and must have the same views each time.
      if (byDay.has(d.date) && byDay.get(d.date) !== d.views) {
        problems.push(`${d.date} has ${byDay.get(d.date)} views, and ${d.views} in ${days} days`);
      }
      byDay.set(d.date, d.views);
    }
  }
  // Two periods can yield the same sentence, so repeats are dropped.
  return [...new Set(problems)];
}

// A waiter's order with add-ons and a note reaches the kitchen board, the waiter's own
// tables and the order page with the add-ons in the line's variant and the note beside it.
async function waiterAddOns({ api, backend, get }) {
  const waiter = await fetch(`${api}/store/${SAMPLE_STAFF.slug}/staff/login`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, 'x-device-id': 'a'.repeat(32) },
    body: JSON.stringify({ pin: SAMPLE_STAFF.pin }),
  });
  const { token } = await waiter.json();
  const asWaiter = (method, path, body) =>
    fetch(`${api}/store/${SAMPLE_STAFF.slug}/staff${path}`, {
      method,
      headers: { ...JSON_HEADERS, authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  // The menu is grouped by category; it is flattened to find the first product that has add-ons.
  const menu = backend.state.staffMenu.flatMap((c) => c.products);
  const product = menu.find((p) => p.addon_groups?.length);
  const group = product.addon_groups[0];
  const option = group.options[group.options.length - 1];
  // A table that no order refers to is chosen, so the new order cannot be mixed with one already
  // on that table.
  const table = backend.state.tables.find(
    (t) => !backend.state.orders.some((o) => o.table?.id === t.id),
  );
  const sent = await asWaiter('POST', `/tables/${table.id}/order`, {
    items: [
      {
        product_id: product.id,
        quantity: 1,
        note: 'Kam teekha',
        addons: [`${group.name}::${option.name}`],
      },
    ],
  });
  // The stored order is found by the number the waiter was given, and its id then locates it on
  // the three screens.
  const order = backend.state.orders.find((o) => o.order_number === sent.order_number);
  if (!order) return [`the waiter's order answered ${JSON.stringify(sent)}`];
  const problems = [];
  const check = (where, line) => {
    if (!line) return problems.push(`${where} lacks the ${product.title}`);
    // The variant only has to contain the option's name, so it may carry other text around it.
    if (!String(line.variant ?? '').includes(option.name)) {
      problems.push(`${where}: the ${product.title}'s variant is "${line.variant ?? ''}"`);
    }
    if (line.note !== 'Kam teekha') problems.push(`${where}: no kitchen note`);
  };
  const byTitle = (items) => (items ?? []).find((i) => i.product_title === product.title);
  const { json: board } = await get('/my-store/kitchen');
  check('the kitchen', byTitle(board?.orders?.find((o) => o.id === order.id)?.items));
  const mine = await asWaiter('GET', '/my-tables');
  check('My Tables', byTitle(mine.orders?.find((o) => o.id === order.id)?.items));
  const { json: page } = await get(`/my-store/orders/${order.id}`);
  // The order is read either from an `order` wrapper or from the answer itself.
  check('the order page', byTitle((page?.order ?? page)?.items));
  return problems;
}

// A till bill put on a khata customer's number is on that customer's ledger.
async function tillOnKhata({ get, post }) {
  const { json: khata } = await get('/khata');
  const customer = (khata?.customers ?? []).find((c) => mobile(c.phone).length === 10);
  const { json: till } = await get('/my-store/pos/catalog');
  const product = (till?.products ?? []).find((p) => p.barcode);
  // Missing seed data is returned as a problem, so the check cannot pass without having tried a
  // bill.
  if (!customer || !product) return ['no khata customer with a phone, or no till product'];
  await post('/my-store/pos/lookup', { barcode: product.barcode });
  // The bill is read after the lookup, because its id is needed to finalize it and the lookup's
  // own answer is not used.
  const { json: screen } = await get('/my-store/pos/bill');
  const done = await post(`/my-store/pos/bills/${screen?.bill?.id}/finalize`, {
    method: 'khata',
    phone: customer.phone,
    name: customer.name,
  });
  const bill = done.json?.bill;
  if (!bill) return [`putting a bill on khata answered ${done.status}`];
  const { json: ledger } = await get(`/khata/${customer.id}`);
  // The amount alone could match an older entry, so the note must also contain this bill's number,
  // on an entry marked as given.
  const entry = (ledger?.entries ?? []).find(
    (e) =>
      e.gave &&
      Number(e.amount) === Number(bill.total) &&
      String(e.note).includes(bill.bill_number),
  );
  return entry ? [] : [`${bill.bill_number} on ${customer.name}'s khata is not in the ledger`];
}

// A day off named after a festival falls in that festival's months (the seeds' days move
// with today's date).
const FESTIVAL_MONTHS = { Diwali: [10, 11], Holi: [3], Christmas: [12], Dussehra: [9, 10] };
async function holidayNames({ get }) {
  const { json } = await get('/my-store/meal-plans/holidays');
  const problems = [];
  for (const h of json?.holidays ?? []) {
    // Characters 5 and 6 of the date are its month: "2025-11-01" gives "11", which becomes 11 and
    // fits Diwali but not Holi. A reason that names none of the listed festivals is not tested.
    const month = Number(String(h.date).slice(5, 7));
    for (const [festival, months] of Object.entries(FESTIVAL_MONTHS)) {
      if (String(h.reason ?? '').includes(festival) && !months.includes(month)) {
        problems.push(`"${h.reason}" on ${h.date}`);
      }
    }
  }
  return problems;
}

// A store a new seller creates starts with nothing of the sample shop's.
async function newStoreEmpty({ api }) {
  const problems = [];
  // The new seller signs in to the same backend that holds the sample shop, so any of its rows
  // that leaked into the new store would show up.
  const { get, post } = await signedIn(api, NEW_STORE_OWNER);
  const made = await post('/my-store', {
    name: 'Check Store',
    phone: '9876543210',
    seller_agreement_accepted: '1',
  });
  if (made.status !== 201) return [`creating a store answered ${made.status}`];
  const { json } = await get('/my-store');
  if (json?.store?.name !== 'Check Store') problems.push(`the new store is "${json?.store?.name}"`);
  // Each path is paired with the function that picks the rows out of its answer, since the lists
  // sit under different keys.
  const lists = {
    '/my-store/products?per_page=100': (j) => j.data,
    '/my-store/categories': (j) => j.categories,
    '/my-store/orders': (j) => j.data,
    '/my-store/customers?q=': (j) => j.data,
    '/notifications': (j) => j.notifications,
    '/my-store/dashboard?days=7': (j) => [...j.top_items_by_revenue, ...j.low_stock],
  };
  for (const [path, rows] of Object.entries(lists)) {
    const answer = await get(path);
    // An answer without JSON counts as NaN, which is not 0, so it is reported instead of being
    // taken for an empty list.
    const n = answer.json ? rows(answer.json).length : NaN;
    if (n !== 0) problems.push(`the new store's ${path} has ${n} rows`);
  }
  const { json: d } = await get('/my-store/dashboard?days=7');
  if (Number(d?.stats?.total_revenue) !== 0) problems.push('the new store has revenue');
  return problems;
}

/**
 * The keys are the names in the report, and the checks run in this order on one backend. Some of
 * them post, so moving one can change what those after it read.
 */
export const CHECKS = {
  notificationTargets,
  notificationTimes,
  tillCodes,
  customerFigures,
  namedProducts,
  setupChecklist,
  people,
  khataHeader,
  newStoreEmpty,
  storefront,
  invoiceFiles,
  mealPlanIds,
  holidayNames,
  insightsFigures,
  businessFigures,
  tillOnKhata,
  waiterAddOns,
};

export async function sampleShopProblems() {
  const s = await session();
  try {
    const out = {};
    // Each check is awaited before the next starts, so two never change the backend at once. A
    // check that passes leaves an empty list under its name; one that throws ends the run with no
    // report.
    for (const [name, check] of Object.entries(CHECKS)) out[name] = await check(s);
    return out;
  } finally {
    // The backend is closed even when a check throws, so its server does not outlive the run.
    await s.backend.close();
  }
}

// Importing the module only provides its functions; the checks run and print when it is started as
// the script itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(JSON.stringify(await sampleShopProblems()));
}

// Checks that the sample shop the seeds serve tells one story, asked the way the app asks:
// ids a notification names open, the till's codes are catalogue products, and a customer's
// orders and spend read the same on every screen that shows them. Prints
// { check: [problems…] } as JSON; `node e2e/sample_shop.mjs`.
import { createFakeBackend } from './fake_backend.mjs';
import { SAMPLE_OWNER, installSeeds } from './seeds/index.mjs';

// What a notification's id field opens, for every module's list; a new kind adds its line.
const OPENED_BY = {
  product_id: (id) => `/my-store/products/${id}`,
  order_id: (id) => `/my-store/orders/${id}`,
  customer_id: (id) => `/my-store/customers/${id}`,
};

const mobile = (phone) =>
  String(phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);

async function session() {
  const backend = installSeeds(createFakeBackend({}));
  await backend.listen(0);
  const api = `${backend.url}/api/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(SAMPLE_OWNER),
  });
  const { token } = await login.json();
  const get = async (path) => {
    const r = await fetch(`${api}${path}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    return { status: r.status, json: r.status === 200 ? await r.json() : undefined };
  };
  return { backend, get };
}

async function allProducts(get) {
  const rows = [];
  for (let page = 1; ; page++) {
    const { json } = await get(`/my-store/products?per_page=100&page=${page}`);
    rows.push(...(json?.data ?? []));
    if (!json || page >= json.last_page) return rows;
  }
}

async function notificationTargets({ get }) {
  const problems = [];
  const modules = [''];
  const me = await get('/me/modules');
  for (const m of me.json?.modules ?? []) modules.push(typeof m === 'string' ? m : m.key);
  const products = await allProducts(get);
  for (const module of new Set(modules)) {
    const { json } = await get(`/notifications${module ? `?module=${module}` : ''}`);
    for (const n of json?.notifications ?? []) {
      for (const [field, path] of Object.entries(OPENED_BY)) {
        if (n[field] == null) continue;
        const { status } = await get(path(n[field]));
        if (status !== 200) problems.push(`"${n.title}" names ${field} ${n[field]}: ${status}`);
      }
      // "Only N left" is the stock the product has.
      const left = /Only (\d+) left/.exec(n.message ?? '');
      const product = products.find((p) => p.id === n.product_id);
      if (left && product && Number(left[1]) !== Number(product.stock)) {
        problems.push(`"${n.title}" says ${left[1]} left; the catalogue has ${product.stock}`);
      }
    }
  }
  return problems;
}

async function tillCodes({ get }) {
  const catalogue = await allProducts(get);
  const { json } = await get('/my-store/pos/catalog');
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
  const messaged = new Map();
  for (const key of segments) {
    const { json } = await get(`/my-store/customer-messages?segment=${key}`);
    for (const c of json?.customers ?? []) messaged.set(mobile(c.wa_phone), c);
  }
  for (const c of customers) {
    const { json } = await get(`/my-store/customers/${c.id}`);
    const history = json?.customer?.history ?? [];
    if (history.length !== Number(c.orders)) {
      problems.push(`${c.name}: ${c.orders} orders listed, ${history.length} in the history`);
    }
    for (const h of history) {
      const { json: o } = await get(`/my-store/orders/${h.id}`);
      const order = o?.order;
      if (!order) problems.push(`${c.name}: order ${h.id} does not open`);
      else if (order.status !== h.status || Number(order.total) !== Number(h.total)) {
        problems.push(
          `${c.name}: ${h.order_number} is ${h.status} ₹${h.total} here, ` +
            `${order.status} ₹${order.total} in Orders`,
        );
      }
    }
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
  for (const [phone, m] of messaged) {
    if (!customers.some((c) => mobile(c.phone) === phone)) {
      problems.push(`${m.name} is offered a message but is not a customer`);
    }
  }
  return problems;
}

export const CHECKS = { notificationTargets, tillCodes, customerFigures };

export async function sampleShopProblems() {
  const s = await session();
  try {
    const out = {};
    for (const [name, check] of Object.entries(CHECKS)) out[name] = await check(s);
    return out;
  } finally {
    await s.backend.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write(JSON.stringify(await sampleShopProblems()));
}

// A new seller: the lookups, store creation, the set-up wizard and the map's tiles.
// `backend.state.newStores` records each created store by owner; the wizard's three steps
// land in `backend.state.setupSteps`. A created store's own screens answer from its record.
import { deflateSync } from 'node:zlib';

/**
 * `install` registers this account with no modules; a successful POST to `/my-store` switches it
 * to `['store']`.
 */
export const NEW_STORE_OWNER = {
  email: 'newstore@tradora.example',
  password: 'demo1234',
};

export const CATEGORIES = [
  { id: 4, name: 'Grocery' },
  { id: 9, name: 'Bakery' },
  { id: 11, name: 'Restaurant' },
];
export const CITIES = [
  { id: 12, name: 'Sikar' },
  { id: 15, name: 'Jhunjhunu' },
  { id: 21, name: 'Indore' },
  { id: 10, name: 'Jaipur' },
];

/**
 * Each run of other characters becomes one hyphen, then a hyphen at either end is cut: "Sharma &
 * Sons!" gives "sharma-sons-", then "sharma-sons". A name without Latin letters or digits ends up
 * as an empty slug.
 */
const slug = (name) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

// ---- One 256-pixel tile: pale land with a street grid, enough to see the map move ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One table entry is the byte `n` put through eight shift-and-XOR steps of the reflected CRC-32
  // polynomial. The closing `>>> 0` matters because XOR yields a signed 32-bit number in
  // JavaScript.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG chunks carry: start from all ones, fold in a byte at a time through the
 * table, invert at the end. The result must be unsigned, since `writeUInt32BE` throws on a
 * negative value.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
 * type and data, hence `head.subarray(4)`, which leaves the length out.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Builds the raw scanlines first and compresses them together. At 256 pixels a row takes 1 + 768 =
 * 769 bytes; `Buffer.alloc` fills with zeros, so the leading filter byte is already set.
 */
function gridTile(size = 256) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3); // filter byte 0, then RGB
    for (let x = 0; x < size; x++) {
      // Streets are 3 pixels wide and 64 apart, at 0-2, 64-66, 128-130 and 192-194. As 256 is a
      // multiple of 64, the grid runs on unbroken from one tile to the next.
      const street = x % 64 < 3 || y % 64 < 3;
      row.set(street ? [255, 255, 255] : [236, 232, 220], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // The order is fixed by the format: signature, IHDR, IDAT, IEND. The pixel rows go in as one
  // zlib stream, not one per row.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Appends to what the store already has, so sending the step twice adds the items twice. Ids
 * follow the array length, starting at 1. Anything but an array adds nothing; each item needs a
 * string `title`, because `slug` lowercases it.
 */
function addItems(store, items) {
  for (const item of Array.isArray(items) ? items : []) {
    store.products.push({
      id: store.products.length + 1,
      title: item.title,
      slug: slug(item.title),
      price: item.price,
      stock: 0,
      status: 'published',
      images: [],
      store_category_id: null,
    });
  }
}

const page = (data) => ({ data, current_page: 1, last_page: 1 });

/** What a new store's screens read: its name, its wizard's items, and nothing sold yet. */
function newStoreAnswer(store, req) {
  // A missing, zero or non-numeric `days` falls back to 7; the dashboard chart gets one zero point
  // per day.
  const days = Number(req.query.get('days')) || 7;
  // The values are functions so that only the requested answer is built, from the store record as
  // it stands at that moment.
  const answers = {
    '/my-store': () => ({
      store: {
        name: store.name,
        slug: store.slug,
        address: store.address ?? '',
        setup_steps: [
          { key: 'product', done: store.products.length > 0, blocking: true },
          { key: 'payment', done: Boolean(store.upi_id), blocking: true },
          { key: 'photo', done: false, blocking: false },
          { key: 'address', done: Boolean(store.address), blocking: false },
        ],
      },
    }),
    '/my-store/dashboard': () => ({
      today: { pending_orders_count: 0, views_count: 0, avg_rating: 0, low_stock_count: 0 },
      stats: { total_revenue: 0, total_orders: 0, this_month: 0, avg_order_value: 0 },
      chart: Array.from({ length: days }, (_, i) => ({ label: String(i + 1), revenue: 0 })),
      peak_hours: [],
      top_items_by_revenue: [],
      category_sales: [],
      low_stock: [],
      top_products: [],
      trending: { total_visits: 0, top_category: null, products: [] },
      notification_digest: { enabled: false },
      is_closed_now: false,
      closed_note: null,
    }),
    '/my-store/ai-sales-summary': () => ({ summary: null }),
    '/my-store/categories': () => ({ categories: [] }),
    '/my-store/products': () => page(store.products),
    '/my-store/products/missing-descriptions': () => ({ count: 0, products: [] }),
    '/my-store/orders': () => ({ ...page([]), awaiting_payment_count: 0 }),
    '/my-store/customers': () => page([]),
    '/my-store/reviews': () => page([]),
    '/notifications': () => ({ notifications: [], unread_count: 0 }),
  };
  // A path outside the table gives undefined instead of a response. `/my-store/setup` is one of
  // these and has its own route in `install`.
  const answer = answers[req.path];
  return answer ? { json: answer() } : undefined;
}

export function install(backend) {
  backend.addAccount(NEW_STORE_OWNER.email, NEW_STORE_OWNER.password, { modules: [] });
  backend.state.newStores = {};
  backend.state.setupSteps = [];
  // Drawn and compressed once here, then shared by every tile request.
  const tile = gridTile();

  backend.on('GET', '/lookups/business-categories', () => ({ json: CATEGORIES }));
  backend.on('GET', '/lookups/cities', () => ({ json: CITIES }));

  backend.on('POST', '/my-store', (req) => {
    const owner = backend.ownerOf(req);
    const body = req.body ?? {};
    // Problems are gathered for all fields, and `message` repeats the first one. A two-letter name
    // with no phone gives two errors, with the name's text on top.
    const errors = {};
    if ((body.name ?? '').trim().length < 3)
      errors.name = ['The name must be at least 3 characters.'];
    if ((body.phone ?? '').trim().length < 10) errors.phone = ['The phone must be 10 digits.'];
    // Only the string '1' counts as accepted; `true` or the number 1 is refused.
    if (body.seller_agreement_accepted !== '1') {
      errors.seller_agreement_accepted = ['The seller agreement must be accepted.'];
    }
    if (Object.keys(errors).length) {
      return { status: 422, json: { message: Object.values(errors)[0][0], errors } };
    }
    if (backend.state.newStores[owner]) {
      return { status: 422, json: { message: 'You already have a store.' } };
    }
    // The body is spread first, so a `slug` or `products` sent by the client can't replace the
    // ones set here. Its other fields stay on the record, where `newStoreAnswer` reads `address`
    // and `upi_id`.
    backend.state.newStores[owner] = { ...body, slug: slug(body.name), products: [] };
    const account = backend.accounts.get(owner);
    if (account) account.modules = ['store'];
    return { status: 201, json: { message: 'Store created', store: { name: body.name } } };
  });

  backend.on('GET', '/my-store/setup', (req) => {
    const store = backend.state.newStores[backend.ownerOf(req)];
    if (!store) return { json: { enabled: false } };
    return {
      json: {
        enabled: true,
        store: {
          name: store.name,
          store_type: 'grocery',
          delivery_charge: 25,
          free_delivery_above: null,
          allow_self_pickup: false,
          allow_cod: true,
          upi_id: '',
          url: `${backend.url}/store/${store.slug}`,
        },
      },
    };
  });

  for (const step of ['items', 'delivery', 'payment']) {
    backend.on('POST', `/my-store/setup/${step}`, (req) => {
      // Each step is logged even when the owner has no store yet. The delivery step is only
      // logged; the other two also change the store record.
      backend.state.setupSteps.push({ step, body: req.body });
      const store = backend.state.newStores[backend.ownerOf(req)];
      if (store && step === 'items') addItems(store, req.body?.items);
      // An absent id is kept as an empty string, which leaves the payment step in `/my-store` not
      // done.
      if (store && step === 'payment') store.upi_id = req.body?.upi_id ?? '';
      return { json: { message: 'Saved' } };
    });
  }

  // A store made here is the owner's own: it starts empty, not with the sample shop.
  backend.override((req) => {
    // Limited to GET, so writes such as creating the store or saving a step are not answered from
    // the record.
    const store = backend.state.newStores[backend.ownerOf(req)];
    return store && req.method === 'GET' ? newStoreAnswer(store, req) : undefined;
  });

  // Map tiles for the location picker, the same tile at every place and zoom.
  backend.on('GET', '/api/tiles/:z/:x/:y', () => ({ status: 200, body: tile, type: 'image/png' }));
}

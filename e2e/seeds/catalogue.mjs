// The store's catalogue: categories and products with the actions of the Category and
// Product tabs. `backend.state.categories` and `backend.state.products` hold the records in
// the store's order; a bench may replace both.

import { samplePosProducts } from './pos_billing.mjs';
import { staffMenu } from './staff.mjs';

const now = () => new Date().toISOString();

/**
 * Menu category number i gets id 5 + i, here and again in sampleProducts, so both must walk
 * staffMenu() in the same order. The four fixed categories use ids 1 to 4; a fifth one with id 5
 * would clash with the kitchen unless this number is raised.
 */
const KITCHEN_CATEGORY = 5;

export function sampleCategories() {
  return [
    { id: 1, name: 'Atta & Rice', is_active: true },
    { id: 2, name: 'Dairy', is_active: true },
    { id: 3, name: 'Cleaning', is_active: false },
    { id: 4, name: 'Festive Specials', is_active: true },
    // The shop's kitchen: the dine-in menu's categories.
    ...staffMenu().map((c, i) => ({ id: KITCHEN_CATEGORY + i, name: c.name, is_active: true })),
  ];
}

export function sampleProducts() {
  // The slug turns each run of characters outside a-z and 0-9 into one hyphen, so 'Aashirvaad Atta
  // 5 kg' becomes 'aashirvaad-atta-5-kg'. `extra` is spread last, which lets a row replace a
  // default such as the status or add a field such as a barcode.
  const p = (id, title, price, stock, categoryId, extra = {}) => ({
    id,
    title,
    slug: title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    price,
    stock,
    status: 'published',
    images: [],
    store_category_id: categoryId,
    ...extra,
  });
  // Prices are kept as given, numbers in some rows and text such as '129.50' in others, so a
  // reader of `price` has to cope with both.
  return [
    p(201, 'Aashirvaad Atta 5 kg', 285, 40, 1),
    p(202, 'Basmati Rice 1 kg', '129.50', 25, 1),
    p(203, 'Sona Masoori Rice 5 kg', 410, 12, 1, { daily_note: 'Naya stock aaya hai' }),
    p(211, 'Amul Taaza Milk 1 L', 68, 30, 2),
    p(212, 'Paneer 200 g', 90, 2, 2, { status: 'draft' }),
    p(221, 'Vim Bar', 20, 50, 3),
    p(231, 'Loose Sugar 1 kg', 46, 100, null),
    p(232, 'Matchbox', 2, 500, null, { status: 'archived' }),
    // What the till sells by its codes is in the catalogue too.
    ...samplePosProducts().map((t) =>
      p(t.id, t.title, t.price, 24, null, t.barcode ? { barcode: t.barcode } : {}),
    ),
    // The kitchen's dishes, made to order.
    ...staffMenu().flatMap((c, i) =>
      c.products.map((d) => p(d.id, d.title, d.price, 50, KITCHEN_CATEGORY + i)),
    ),
  ];
}

/** `count` products spread evenly over `categories` categories, for paging. */
export function manyProducts(count, categories) {
  // At least one category is needed as soon as `count` is above zero, because each product takes
  // its category id from this list.
  const cats = Array.from({ length: categories }, (_, i) => ({
    id: 1000 + i,
    name: `Category ${i + 1}`,
    is_active: true,
  }));
  // Categories are dealt in turn: with 3 of them, products 1, 4 and 7 go to id 1000 and product 2
  // goes to id 1001. The remainders give prices from 10 to 509 and stock from 0 to 89, make every
  // seventh product a draft starting with the first, and put a note on every eleventh, so the same
  // arguments give the same catalogue.
  const products = Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    title: `Product ${i + 1}`,
    slug: `product-${i + 1}`,
    price: 10 + (i % 500),
    stock: i % 90,
    status: i % 7 === 0 ? 'draft' : 'published',
    images: [],
    store_category_id: cats[i % categories].id,
    daily_note: i % 11 === 0 ? 'Fresh today' : null,
  }));
  return { categories: cats, products };
}

export function install(backend) {
  const s = backend.state;
  // A store that another seed has already put in the state is kept, and the flag on the next line
  // is then set on whichever object is there.
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  s.store.whatsapp_cards_enabled = true;
  s.categories = sampleCategories();
  s.products = sampleProducts();
  s.productsPerPageMax = 500;
  // New categories and duplicated products draw from this one counter, so an id handed out here is
  // not used for both.
  let nextId = 5000;

  // The helpers read `s.products` and `s.categories` at each call instead of holding the arrays,
  // because the delete and reorder actions, and a bench, put new arrays in the state.
  const countOf = (id) => s.products.filter((p) => p.store_category_id === id).length;
  // Path parameters are text while the sample ids are numbers, hence the conversion before the
  // strict comparison.
  const category = (req) => s.categories.find((c) => String(c.id) === req.params.id);
  const product = (req) => s.products.find((p) => String(p.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Not found.' } };
  // Gives undefined for a good name, so callers can return the answer as it is when there is one.
  // Trimming serves the length check alone: ' ab ' passes and is stored with its spaces.
  const nameError = (name) =>
    typeof name !== 'string' || name.trim().length < 2
      ? { status: 422, json: { message: 'The name must be at least 2 characters.' } }
      : undefined;

  // The count is worked out for each request and put on a copy, so the stored category never
  // carries a `products_count` that could go stale.
  backend.on('GET', '/my-store/categories', () => ({
    json: { categories: s.categories.map((c) => ({ ...c, products_count: countOf(c.id) })) },
  }));
  backend.on('POST', '/my-store/categories', (req) => {
    const name = req.body?.name;
    const refused = nameError(name);
    if (refused) return refused;
    const created = { id: nextId++, name, is_active: true };
    s.categories.push(created);
    return { status: 201, json: { category: created } };
  });
  backend.on('PUT', '/my-store/categories/:id', (req) => {
    const c = category(req);
    if (!c) return notFound;
    const refused = nameError(req.body?.name);
    if (refused) return refused;
    c.name = req.body.name;
    return { json: { category: c } };
  });
  backend.on('DELETE', '/my-store/categories/:id', (req) => {
    const c = category(req);
    if (!c) return notFound;
    s.categories = s.categories.filter((x) => x !== c);
    // Products outlive their category: they move to the null group, where the product list finds
    // them under category_id=null and reorder treats them as one group.
    for (const p of s.products) if (p.store_category_id === c.id) p.store_category_id = null;
    return { json: { message: 'Deleted' } };
  });
  backend.on('PUT', '/my-store/categories/:id/toggle', (req) => {
    const c = category(req);
    if (!c) return notFound;
    // A category whose flag is missing counts as active, so its first toggle turns it off.
    c.is_active = c.is_active === false;
    return { json: { category: c } };
  });
  backend.on('PUT', '/my-store/categories/reorder', (req) => {
    const ids = req.body?.ids ?? [];
    // The ids in the body must have the same type as the stored ones, since a Map lookup converts
    // nothing: '1' does not find 1. The new order reuses the stored records themselves, so their
    // other fields are kept.
    const byId = new Map(s.categories.map((c) => [c.id, c]));
    if (ids.length !== s.categories.length || !ids.every((id) => byId.has(id))) {
      return { status: 422, json: { message: 'Send every category once.' } };
    }
    s.categories = ids.map((id) => byId.get(id));
    return { json: { message: 'Order saved' } };
  });

  backend.on('GET', '/my-store/products', (req) => {
    const q = req.query;
    let rows = s.products;
    // A product without a category has null here, which becomes the text 'null', so
    // category_id=null lists the uncategorised ones. The filter applies whenever the parameter is
    // present, even when empty; an empty status, by contrast, means no status filter.
    if (q.has('category_id'))
      rows = rows.filter((p) => String(p.store_category_id) === q.get('category_id'));
    if (q.get('status')) rows = rows.filter((p) => p.status === q.get('status'));
    // The page size is 20 unless asked for and is capped by `productsPerPageMax`, which is read
    // per request so that a bench can lower it.
    const per = Math.min(Number(q.get('per_page') ?? 20), s.productsPerPageMax);
    // With 45 rows and 20 per page the last page is 3; an empty list still reports one page. A
    // page number beyond the last gives an empty `data`, not an error.
    const last = Math.max(1, Math.ceil(rows.length / per));
    const page = Math.max(1, Number(q.get('page') ?? 1));
    return {
      json: {
        data: rows.slice((page - 1) * per, page * per),
        current_page: page,
        last_page: last,
      },
    };
  });
  backend.on('DELETE', '/my-store/products/:id', (req) => {
    const p = product(req);
    if (!p) return notFound;
    s.products = s.products.filter((x) => x !== p);
    return { json: { message: 'Deleted' } };
  });
  backend.on('PUT', '/my-store/products/:id/toggle-status', (req) => {
    const p = product(req);
    if (!p) return notFound;
    // Any status other than published becomes published, so an archived product goes on sale with
    // one toggle.
    p.status = p.status === 'published' ? 'draft' : 'published';
    return { json: { product: p } };
  });
  backend.on('PUT', '/my-store/products/:id/daily-note', (req) => {
    const p = product(req);
    if (!p) return notFound;
    const note = req.body?.daily_note ?? '';
    // A missing or empty note clears both the text and its time, so the two fields are set or null
    // together.
    p.daily_note = note === '' ? null : note;
    p.daily_note_updated_at = note === '' ? null : now();
    return { json: { product: p } };
  });
  backend.on('POST', '/my-store/products/:id/duplicate', (req) => {
    const p = product(req);
    if (!p) return notFound;
    // Everything not named here, including the slug, stock and category, comes over from the
    // original. The copy starts as a draft even when the original is published.
    const copy = { ...p, id: nextId++, title: `${p.title} (Copy)`, status: 'draft' };
    s.products.splice(s.products.indexOf(p) + 1, 0, copy);
    return { status: 201, json: { product: copy } };
  });
  backend.on('PUT', '/my-store/products/reorder', (req) => {
    const ids = req.body?.ids ?? [];
    const categoryId = req.body?.category_id ?? null;
    // A body without `category_id` means the uncategorised group, because null is compared
    // strictly with the stored null.
    const group = s.products.filter((p) => p.store_category_id === categoryId);
    const byId = new Map(group.map((p) => [p.id, p]));
    if (ids.length !== group.length || !ids.every((id) => byId.has(id))) {
      return { status: 422, json: { message: 'Send every product of the category once.' } };
    }
    // The group takes the places its products held, in the new order.
    const ordered = ids.map((id) => byId.get(id));
    // The counter steps through `ordered` once per group member, which works because this test is
    // the same one that built `group`. With 201 and 202 in category 1 and the list 201, 211, 202,
    // sending 202, 201 gives 202, 211, 201: product 211 does not move.
    let k = 0;
    s.products = s.products.map((p) => (p.store_category_id === categoryId ? ordered[k++] : p));
    return { json: { message: 'Order saved' } };
  });
}

// The product editor: a product's detail, create and update from the multipart product form,
// photo removal, generated barcodes and AI descriptions. Products live in
// `backend.state.products` (the catalogue's list). Each form request gets `req.parts`, its
// parts in order (`multipartParts` of the fake backend).
import { multipartParts as partsOf } from '../fake_backend.mjs';

/**
 * Accepts forms such as "12", "12.", ".5" and "-3", but not empty text, "1e3" or "1,200".
 */
const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** "Size: S, M" per line; a line without a name is one unnamed group. */
function parseVariants(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // Only the first colon splits, so "Slot: 10:30, 11:30" keeps its times whole. A line "Red,
      // Blue" becomes the group "Option" with two options.
      const colon = line.indexOf(':');
      const name = colon < 0 ? 'Option' : line.slice(0, colon).trim();
      const options = (colon < 0 ? line : line.slice(colon + 1))
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean);
      return { name, options };
    });
}

/**
 * Sorting the names makes the key independent of their order: {Size: M, Color: Red} and {Color:
 * Red, Size: M} both give "Color:Red|Size:M".
 */
const comboKey = (c) =>
  Object.keys(c)
    .sort()
    .map((k) => `${k}:${c[k]}`)
    .join('|');

/**
 * Text that is not a number is kept as it is, where a bare `Number` would store NaN.
 */
const asNumber = (text) => (NUMERIC.test(text) ? Number(text) : text);
/**
 * Takes the last dot onwards: "a.b.jpg" gives ".jpg", and a name without a dot gives nothing.
 */
const extension = (name) => (name.includes('.') ? name.slice(name.lastIndexOf('.')) : '');

export function install(backend) {
  const s = backend.state;
  let nextId = 6000; // clear of the catalogue's own ids
  let nextBarcode = 2_000_000_000_001;
  let nextFile = 1;

  const product = (req) => s.products.find((p) => String(p.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Not found.' } };
  // Product photos and variant photos share this counter, so two uploads never get the same path,
  // even with equal file names.
  const storedFile = (file) => `products/upload-${nextFile++}${extension(file.fileName)}`;

  /** Applies the product form to `p`; answers a refusal as the server would, else nothing. */
  function apply(p, parts, isNew) {
    // Gives undefined for a field that was not sent and '' for one sent empty. The rules below
    // depend on that difference.
    const field = (name) => parts.find((x) => x.name === name && 'value' in x)?.value;
    const files = (name) => parts.filter((x) => x.name === name && 'fileName' in x);
    const title = field('title') ?? '';
    // Both refusals come before the first write to `p`. A missing title counts as empty, so an
    // update must send it too.
    if (title.length < 3) {
      return {
        status: 422,
        json: {
          message: 'The title must be at least 3 characters.',
          errors: { title: ['The title must be at least 3 characters.'] },
        },
      };
    }
    const photos = files('images[]');
    if (isNew && photos.length > 0 && field('photo_rights_confirmed') !== '1') {
      return { status: 422, json: { message: 'Please confirm the photo rights.' } };
    }
    p.title = title;
    p.slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    if (field('store_category_id') !== undefined) {
      p.store_category_id = Number(field('store_category_id'));
    }
    // These keep their old value when the form leaves them out, while `sku` and `video_url` below
    // are cleared to null.
    for (const key of ['description', 'meta_title', 'meta_description', 'barcode', 'status']) {
      if (field(key) !== undefined) p[key] = field(key);
    }
    for (const key of ['sku', 'video_url']) p[key] = field(key) ?? null;
    for (const key of ['price', 'compare_at_price', 'cost_price', 'packing_charge']) {
      // An amount sent empty is cleared. One left out stays as it was, except `compare_at_price`,
      // which is cleared in that case too.
      const v = field(key);
      if (v !== undefined) p[key] = v === '' ? null : asNumber(v);
      else if (key === 'compare_at_price') p[key] = null;
    }
    if (field('packing_per_box') !== undefined) {
      p.packing_per_box = field('packing_per_box') === '' ? null : Number(field('packing_per_box'));
    }
    p.stock = Number(field('stock') ?? 0);
    p.food_type = field('food_type') ?? null;
    if (field('addons_input') !== undefined) p.addons_input = field('addons_input');
    p.variants = parseVariants(field('variants_input') ?? '');
    // New photos are added after the existing ones; taking one away is the job of the image
    // removal route.
    p.images = [...(p.images ?? []), ...photos.map(storedFile)];

    // Must be built before the rows are replaced below, as it is the only way a variant's old
    // photo finds its new row.
    const before = new Map((p.product_variants ?? []).map((r) => [comboKey(r.combination), r]));
    const rows = [];
    // Row numbers must start at 0 without a gap: the first missing combination ends the loop, and
    // rows beyond it are not read.
    for (let i = 0; field(`variant_rows[${i}][combination]`) !== undefined; i++) {
      const combination = JSON.parse(field(`variant_rows[${i}][combination]`));
      const at = (end) => field(`variant_rows[${i}][${end}]`);
      const photo = files(`variant_rows[${i}][image]`)[0];
      // The old row is found by its combination, not its position, so reordered rows keep their
      // photos. A new upload wins, then `remove_image` of "1" clears, and otherwise the old photo
      // stays.
      const old = before.get(comboKey(combination));
      rows.push({
        combination,
        price: at('price') === undefined ? null : asNumber(at('price')),
        stock: at('stock') === undefined ? null : Number(at('stock')),
        sku: at('sku') ?? null,
        image: photo ? storedFile(photo) : at('remove_image') === '1' ? null : (old?.image ?? null),
      });
    }
    // The list is replaced whole, so a combination that the form no longer sends disappears.
    p.product_variants = rows;
    return undefined;
  }

  backend.on('GET', '/my-store/products/:id(\\d+)', (req) => {
    const p = product(req);
    if (!p) return notFound;
    // The add-ons text is answered beside the product, not inside it, and as empty text when never
    // set.
    const { addons_input: addons, ...rest } = p;
    return { json: { product: rest, addons_input: addons ?? '' } };
  });

  backend.on('POST', '/my-store/products', async (req) => {
    req.parts = await partsOf(req);
    const p = { id: nextId++, status: 'draft', images: [], store_category_id: null };
    const refused = apply(p, req.parts, true);
    // The product joins the list only after the form is accepted; a refused one still uses up its
    // id.
    if (refused) return refused;
    s.products.push(p);
    return { status: 201, json: { product: p } };
  });

  // Updates arrive as POST with "_method" PUT, as the platform's backend takes files.
  backend.on('POST', '/my-store/products/:id(\\d+)', async (req) => {
    req.parts = await partsOf(req);
    const p = product(req);
    if (!p) return notFound;
    if (!req.parts.some((x) => x.name === '_method' && x.value === 'PUT')) {
      return { status: 405, json: { message: 'Method not allowed.' } };
    }
    // Working on a copy keeps the listed product whole if `apply` throws midway, for instance on a
    // combination that is not valid JSON. `Object.assign` then updates the same object, so
    // references to it stay good.
    const copy = structuredClone(p);
    const refused = apply(copy, req.parts, false);
    if (refused) return refused;
    Object.assign(p, copy);
    return { json: { product: p } };
  });

  backend.on('DELETE', '/my-store/products/:id(\\d+)/images', (req) => {
    const p = product(req);
    if (!p) return notFound;
    p.images = (p.images ?? []).filter((path) => path !== req.body?.image);
    return { json: { images: p.images } };
  });

  backend.on('POST', '/my-store/products/barcode/generate', () => ({
    json: { barcode: String(nextBarcode++) },
  }));

  const written = (title, extra) =>
    `${title} — ${extra}. Packed fresh at ${s.store?.name ?? 'our store'} and delivered to your door.`;
  backend.on('POST', '/my-store/products/:id(\\d+)/ai-suggest-description', (req) => {
    const p = product(req);
    if (!p) return notFound;
    return { json: { description: written(p.title, 'a customer favourite') } };
  });
  backend.on('POST', '/my-store/products/ai-suggest-description-new', (req) => {
    const title = String(req.body?.title ?? '').trim();
    if (!title) return { status: 422, json: { error: 'Title is required.' } };
    // Only a JSON number is quoted in the text; a price sent as a string gives "great value".
    const price =
      typeof req.body?.price === 'number' ? `at just ₹${req.body.price}` : 'great value';
    return { json: { description: written(title, price) } };
  });
}

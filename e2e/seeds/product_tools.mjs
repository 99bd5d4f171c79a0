// The Product tab's tools: bulk actions, the AI fill of missing descriptions, the share cards
// the server draws, and the CSV import and export. Works on `backend.state.products` and
// `backend.state.categories` from the catalogue seed.
import { readFileSync } from 'node:fs';

// Drawn from the sample shop by e2e/draw_cards.mjs.
const card = (name) => readFileSync(new URL(`./cards/${name}.jpg`, import.meta.url));
/**
 * The images are read once, when the module loads, so a missing card fails the import and not a
 * later request. The keys `status` and `square` double as the menu card's format names.
 */
const CARDS = {
  status: card('menu_status'),
  square: card('menu_square'),
  product: card('product_status'),
};

const TEMPLATE =
  'category,title,description,price,compare_at_price,stock,status\n' +
  'Sarees,Blue Cotton Saree,Handwoven,899,999,15,published\n';
/**
 * Sets the header of the export; the cells built for each product there must keep this same order.
 */
const COLUMNS = [
  'category',
  'title',
  'description',
  'price',
  'compare_at_price',
  'stock',
  'status',
];

/** The content of the multipart field `name`, as text; undefined when it is not there. */
function multipartField(req, name) {
  // The boundary may come quoted or bare, and fills the first or the second group accordingly.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(req.headers['content-type'] ?? '');
  if (!boundary) return undefined;
  const parts = req.rawBody.toString('utf8').split(`--${boundary[1] ?? boundary[2]}`);
  for (const part of parts) {
    // A blank line separates a part's headers from its content. The pieces before the first
    // boundary and after the last have none and are skipped.
    const split = part.indexOf('\r\n\r\n');
    if (split < 0 || !part.slice(0, split).includes(`name="${name}"`)) continue;
    // The 4 steps over the blank line's "\r\n\r\n". The final line break belongs to the next
    // boundary, not to the content, so it is cut off.
    return part.slice(split + 4).replace(/\r\n$/, '');
  }
  return undefined;
}

const csvCells = (line) => line.split(',').map((c) => c.trim());

export function install(backend) {
  const s = backend.state;
  // Most sample products have a description; the AI banner offers to write the rest.
  const undescribed = new Set([202, 231]);
  // Acts on the products present at this moment, so the catalogue has to be seeded before this
  // install. A description that already exists is kept.
  for (const p of s.products ?? []) {
    if (!undescribed.has(p.id)) p.description ??= `${p.title}, ghar tak taaza.`;
  }
  let nextId = 7000; // clear of the catalogue's own ids

  // Anything but an array becomes an empty list, which `unknown` then refuses.
  const ids = (req) => (Array.isArray(req.body?.ids) ? req.body.ids : []);
  // Gives the refusal, or undefined when every id exists. Handlers call it before changing
  // anything, so one unknown id stops the whole action. The comparison is strict: the text "501"
  // does not match the number 501.
  const unknown = (list) =>
    list.length === 0 || list.some((id) => !s.products.some((p) => p.id === id))
      ? { status: 422, json: { message: 'Some products were not found.' } }
      : undefined;

  backend.on('POST', '/my-store/products/bulk-status', (req) => {
    const list = ids(req);
    const status = req.body?.status;
    if (!['published', 'draft'].includes(status)) {
      return { status: 422, json: { message: 'The status is invalid.' } };
    }
    const refused = unknown(list);
    if (refused) return refused;
    for (const p of s.products) if (list.includes(p.id)) p.status = status;
    return { json: { message: `${list.length} products updated` } };
  });
  backend.on('POST', '/my-store/products/bulk-move', (req) => {
    const list = ids(req);
    // Null, or no category at all, is a valid target and takes the products out of their category.
    const categoryId = req.body?.category_id ?? null;
    if (categoryId !== null && !s.categories.some((c) => c.id === categoryId)) {
      return { status: 422, json: { message: 'The category is invalid.' } };
    }
    const refused = unknown(list);
    if (refused) return refused;
    for (const p of s.products) if (list.includes(p.id)) p.store_category_id = categoryId;
    return { json: { message: `${list.length} products moved` } };
  });
  backend.on('POST', '/my-store/products/bulk-delete', (req) => {
    const list = ids(req);
    const refused = unknown(list);
    if (refused) return refused;
    // This puts a new array in the state, so code that needs the current list must read
    // `s.products` again and not hold on to the old one.
    s.products = s.products.filter((p) => !list.includes(p.id));
    return { json: { message: `${list.length} products deleted` } };
  });

  backend.on('GET', '/my-store/products/missing-descriptions', () => {
    // Empty text counts as missing as well, so products imported without a description turn up
    // here.
    const missing = s.products.filter((p) => !p.description);
    return {
      json: { count: missing.length, products: missing.map(({ id, title }) => ({ id, title })) },
    };
  });
  backend.on('POST', '/my-store/products/:id/ai-fill-description', (req) => {
    const p = s.products.find((x) => String(x.id) === req.params.id);
    if (!p) return { status: 404, json: { message: 'Not found.' } };
    // The text is saved on the product itself, so it drops out of the missing list on the next
    // request.
    p.description = `${p.title}: roz ki zaroorat, achhi quality, sahi daam.`;
    return { json: { description: p.description, error: null } };
  });

  backend.on('GET', '/my-store/share-card/product/:id', (req) => {
    if (!s.products.some((p) => String(p.id) === req.params.id)) {
      return { status: 404, json: { message: 'Not found.' } };
    }
    return { body: CARDS.product, type: 'image/jpeg' };
  });
  backend.on('GET', '/my-store/share-card/menu', (req) => {
    if (req.query.getAll('ids[]').length === 0) {
      return { status: 422, json: { message: 'Pick at least one product.' } };
    }
    // Any format other than "square", including none, gives the status card, so the lookup in
    // `CARDS` always finds an image.
    const format = req.query.get('format') === 'square' ? 'square' : 'status';
    return { body: CARDS[format], type: 'image/jpeg' };
  });

  backend.on('GET', '/my-store/products/import/template', () => ({
    body: TEMPLATE,
    type: 'text/csv',
  }));
  // The export is a plain link the browser downloads, so it answers without a token.
  backend.publicPaths.push(/^\/exports\//);
  backend.on('GET', '/my-store/products/export-link', () => ({
    json: { url: `${backend.url}/api/v1/exports/products.csv` },
  }));
  backend.on('GET', '/exports/products.csv', () => {
    const name = (id) => s.categories.find((c) => c.id === id)?.name ?? '';
    // The empty cell holds the place of `compare_at_price`; without it stock and status would
    // slide one column to the left.
    const rows = s.products.map((p) =>
      [
        name(p.store_category_id),
        p.title,
        p.description ?? '',
        p.price,
        '',
        p.stock,
        p.status,
      ].join(','),
    );
    return { body: [COLUMNS.join(','), ...rows].join('\n'), type: 'text/csv' };
  });

  backend.on('POST', '/my-store/products/import', (req) => {
    const csv = multipartField(req, 'file');
    // Only an absent field is refused here. An empty file gives empty text and is refused below,
    // for want of the title and price columns.
    if (csv === undefined) return { status: 422, json: { message: 'The file field is required.' } };
    // Blank lines go first, so neither a trailing line break nor a gap between rows is taken for a
    // product.
    const [head, ...lines] = csv.split(/\r?\n/).filter((l) => l.trim() !== '');
    const columns = csvCells(head ?? '');
    // Names must match exactly, but their order is free, because cells are later matched to
    // columns by name.
    if (!columns.includes('title') || !columns.includes('price')) {
      return {
        status: 422,
        json: { message: 'The first row must name the title and price columns.' },
      };
    }
    let created = 0;
    const skipped = [];
    lines.forEach((line, i) => {
      // Pairs each cell with the column name at its position; a row that is too short simply lacks
      // the last fields.
      const row = Object.fromEntries(csvCells(line).map((v, k) => [columns[k], v]));
      // The header is row 1, so the first data line, index 0, is reported as row 2. Dropped blank
      // lines are not counted.
      const rowNo = i + 2;
      // A bad row is noted and the rest go on. Cells are text here, so a price of "0" is accepted
      // while an empty one is not.
      if (!row.title || !row.price)
        return skipped.push(`Row ${rowNo}: title and price are required.`);
      // Ignores case and also sees rows added earlier in this import, so a title that occurs twice
      // in the file is created once and then skipped.
      if (s.products.some((p) => p.title.toLowerCase() === row.title.toLowerCase())) {
        return skipped.push(`Row ${rowNo}: "${row.title}" already exists.`);
      }
      let category = null;
      if (row.category) {
        category = s.categories.find((c) => c.name.toLowerCase() === row.category.toLowerCase());
        if (!category) {
          // An unknown category is created on first use and found by later rows. It shares the
          // counter with products: on a first import, the category takes 7000 and its product
          // 7001.
          category = { id: nextId++, name: row.category, is_active: true };
          s.categories.push(category);
        }
      }
      // Only the exact word "published" publishes; any other status, or none, leaves the product a
      // draft. Missing stock becomes 0.
      s.products.push({
        id: nextId++,
        title: row.title,
        slug: row.title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        description: row.description ?? '',
        price: row.price,
        stock: Number(row.stock ?? 0),
        status: row.status === 'published' ? 'published' : 'draft',
        images: [],
        store_category_id: category?.id ?? null,
      });
      created++;
    });
    return { json: { created, skipped } };
  });
}

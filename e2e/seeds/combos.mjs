// Combo deals over the catalogue's products. `backend.state.combos` holds them newest first,
// shaped as the list answers them (each item carries its product's title).

const productOf = (s, id) => (s.products ?? []).find((p) => p.id === id);
const refusal = (message) => ({ status: 422, json: { message } });

/**
 * Items hold a quantity and a product title but no product id, the same shape the POST action
 * stores.
 */
export function sampleCombos() {
  return [
    {
      id: 1,
      name: 'Breakfast Combo',
      type: 'fixed_price',
      is_active: true,
      items: [
        { quantity: 2, product: { title: 'Amul Taaza Milk 1 L' } },
        { quantity: 1, product: { title: 'Loose Sugar 1 kg' } },
      ],
      combo_price: '170.00',
    },
    {
      id: 2,
      name: 'Atta offer',
      type: 'buy_x_get_y',
      is_active: false,
      product: { title: 'Aashirvaad Atta 5 kg' },
      buy_qty: 2,
      free_qty: 1,
    },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.combos = sampleCombos();
  let nextId = 100;
  // Looks in `s.combos` at call time, since a delete replaces the array.
  const find = (req) => s.combos.find((c) => String(c.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Combo not found.' } };

  backend.on('GET', '/my-store/combos', () => ({ json: { combos: s.combos } }));
  backend.on('POST', '/my-store/combos', (req) => {
    const b = req.body ?? {};
    if (typeof b.name !== 'string' || b.name.trim() === '') {
      return refusal('The name field is required.');
    }
    // The id is taken before the checks of the chosen type, so a combo refused below still uses
    // one up and the ids of stored combos may have gaps.
    const base = { id: nextId++, name: b.name, type: b.type, is_active: true };
    if (b.type === 'fixed_price') {
      const items = Array.isArray(b.items) ? b.items : [];
      // Counting distinct ids means that two lines of the same product are one product and do not
      // make a combo.
      if (new Set(items.map((i) => i.product_id)).size < 2) {
        return refusal('A combo needs at least 2 different products.');
      }
      // Written as a negated comparison so that a missing quantity fails too: undefined >= 1 is
      // false. Product ids are matched strictly, so they must come as numbers like those in the
      // catalogue.
      if (items.some((i) => !productOf(s, i.product_id) || !(i.quantity >= 1))) {
        return refusal('Each product needs a quantity of at least 1.');
      }
      const price = Number(b.combo_price);
      // This form also refuses text that is not a number, because NaN > 0 is false. An accepted
      // 170 is stored as '170.00', like the sample.
      if (!(price > 0)) return refusal('The combo price must be more than 0.');
      // Titles are copied in at creation, so a later change to the catalogue leaves existing
      // combos as they were.
      s.combos.unshift({
        ...base,
        items: items.map((i) => ({
          quantity: i.quantity,
          product: { title: productOf(s, i.product_id).title },
        })),
        combo_price: price.toFixed(2),
      });
    } else if (b.type === 'buy_x_get_y') {
      const product = productOf(s, b.product_id);
      if (!product) return refusal('Choose a product.');
      const buy = Number(b.buy_qty);
      const free = Number(b.free_qty);
      // Number() lets '2' through as 2, while 2.5, 0 and a missing value (NaN) are refused.
      if (!Number.isInteger(buy) || buy < 1 || !Number.isInteger(free) || free < 1) {
        return refusal('Buy and free quantities must be whole numbers of at least 1.');
      }
      s.combos.unshift({
        ...base,
        product: { title: product.title },
        buy_qty: buy,
        free_qty: free,
      });
    } else {
      return refusal('The selected type is invalid.');
    }
    // Both accepted types put their combo at the front and every other path has returned by now,
    // so the first entry is the new one.
    return { status: 201, json: { combo: s.combos[0] } };
  });
  backend.on('PUT', '/my-store/combos/:id/toggle', (req) => {
    const c = find(req);
    if (!c) return notFound;
    // Anything but true turns on, so a combo without the flag becomes active at its first toggle.
    c.is_active = c.is_active !== true;
    return { json: { combo: c } };
  });
  backend.on('DELETE', '/my-store/combos/:id', (req) => {
    const c = find(req);
    if (!c) return notFound;
    s.combos = s.combos.filter((x) => x !== c);
    return { json: { message: 'Deleted' } };
  });
}

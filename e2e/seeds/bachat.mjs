// The deals board (Rorizo Zuvid) over the catalogue's products, and the store switch that
// lists it in the More menu. `backend.state.deals` holds the recent deals newest first.

export function install(backend) {
  const s = backend.state;
  // Keeps a store that is already in the state and fills in the sample one only when there is
  // none; the switch below is then set on whichever store is there.
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  s.store.allows_bachat_board = true;
  s.deals = [
    {
      id: 1,
      product_id: 203,
      product_title: 'Sona Masoori Rice 5 kg',
      product_price: 410,
      deal_price: 360,
      claimed_qty: 4,
      max_qty: 4,
      is_live: false,
    },
  ];
  // New ids start well above the sample deal's id 1, so they can't collide with it.
  let nextId = 100;
  const refusal = (message) => ({ status: 422, json: { message } });

  // Products are read on each request, so changes to their stock show at once: one that falls to 0
  // leaves the choices, while its deals stay listed.
  backend.on('GET', '/my-store/bachat', () => ({
    json: {
      deals: s.deals,
      products: (s.products ?? [])
        .filter((p) => p.status === 'published' && Number(p.stock) > 0)
        .map((p) => ({ id: p.id, title: p.title, price: p.price, stock: p.stock })),
    },
  }));
  backend.on('POST', '/my-store/bachat', (req) => {
    const b = req.body ?? {};
    // The comparison is strict: the body must send the id in the type the catalogue uses, so "203"
    // doesn't find 203.
    const product = (s.products ?? []).find((p) => p.id === b.product_id);
    if (!product) return refusal('Choose a product.');
    const price = Number(product.price);
    // The negated test also turns away a missing price or NaN, which a plain "<= 0" would let
    // through. With a product at 410, a deal at 409 passes and one at 410 is refused.
    if (!(b.deal_price > 0) || b.deal_price >= price) {
      return refusal('The deal price must be below the product price.');
    }
    if (!Number.isInteger(b.max_qty) || b.max_qty < 1) {
      return refusal('The max qty must be at least 1.');
    }
    if (![30, 60, 120, 180].includes(b.duration)) return refusal('Choose a duration.');
    // Only a live deal blocks the product; once it has been ended, the same product can be offered
    // again.
    if (s.deals.some((d) => d.is_live && d.product_id === product.id)) {
      return refusal('This product already has a live deal.');
    }
    // Title and price are copied, so a later change to the product leaves the deal as it was made.
    // A duration of 60 puts ends_at 3,600,000 ms ahead.
    const deal = {
      id: nextId++,
      product_id: product.id,
      product_title: product.title,
      product_price: price,
      deal_price: b.deal_price,
      claimed_qty: 0,
      max_qty: b.max_qty,
      is_live: true,
      ends_at: new Date(Date.now() + b.duration * 60_000).toISOString(),
    };
    // Added at the front to keep the list newest first.
    s.deals.unshift(deal);
    return { status: 201, json: { deal } };
  });
  backend.on('PUT', '/my-store/bachat/:id/end', (req) => {
    const deal = s.deals.find((d) => String(d.id) === req.params.id);
    if (!deal) return { status: 404, json: { message: 'Deal not found.' } };
    if (!deal.is_live) return refusal('This deal has already closed.');
    deal.is_live = false;
    return { json: { deal } };
  });
}

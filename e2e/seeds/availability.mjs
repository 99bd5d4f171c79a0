// The availability board over the catalogue's products (`backend.state.products`, read at
// each request, so a bench or a later seed may replace them). Switching off keeps the count
// to put back; a product that sold out on its own has none, and the server asks for one.

const categoryName = (s, id) => s.categories?.find((c) => c.id === id)?.name;
const inStock = (p) => (typeof p.in_stock === 'boolean' ? p.in_stock : Number(p.stock) > 0);

export function install(backend) {
  const s = backend.state;
  const notFound = { status: 404, json: { message: 'Product not found.' } };

  backend.on('GET', '/my-store/availability', () => ({
    json: {
      products: (s.products ?? [])
        .filter((p) => p.status === 'published')
        .map((p) => ({
          id: p.id,
          title: p.title,
          category: categoryName(s, p.store_category_id),
          in_stock: inStock(p),
          stock: Number(p.stock) || 0,
        })),
    },
  }));

  backend.on('PUT', '/my-store/availability/:id', (req) => {
    const p = (s.products ?? []).find((x) => String(x.id) === req.params.id);
    if (!p) return notFound;
    if (inStock(p)) {
      p.stock_before_out = Number(p.stock) || 0;
      p.stock = 0;
      p.in_stock = false;
      return { json: { in_stock: false, stock: 0 } };
    }
    const quantity = req.body?.quantity;
    if (quantity !== undefined) {
      if (!Number.isInteger(quantity) || quantity < 0) {
        return { status: 422, json: { message: 'The quantity must be 0 or more.' } };
      }
      p.stock = quantity;
    } else if (p.stock_before_out > 0) {
      p.stock = p.stock_before_out;
    } else if (!(Number(p.stock) > 0)) {
      return {
        status: 422,
        json: { message: 'How many are back in stock?', needs_quantity: true },
      };
    }
    delete p.stock_before_out;
    p.in_stock = true;
    return { json: { in_stock: true, stock: p.stock } };
  });
}

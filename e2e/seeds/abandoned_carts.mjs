// Carts shoppers filled and left.
export function sampleCarts() {
  // The records are uneven: the second has a text total and neither name nor phone, the third no
  // email, so a reader must cope with gaps.
  return [
    { id: 51, name: 'Kavita Rao', phone: '9812345670', email: 'kavita@example.in', total: 640 },
    { id: 52, email: 'shopper@example.in', total: '215.50' },
    { id: 53, phone: '09898989898', total: 90 },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.abandonedCarts = sampleCarts();

  backend.on('GET', '/my-store/abandoned-carts', () => ({
    json: { data: s.abandonedCarts, current_page: 1, last_page: 1 },
  }));
  backend.on('DELETE', '/my-store/abandoned-carts/:id', (req) => {
    const before = s.abandonedCarts.length;
    // Route params are text, hence String on the numeric id. An unchanged length below means no
    // cart matched.
    s.abandonedCarts = s.abandonedCarts.filter((c) => String(c.id) !== req.params.id);
    if (s.abandonedCarts.length === before) return { status: 404, json: { message: 'Not found.' } };
    return { json: { message: 'Deleted' } };
  });
}

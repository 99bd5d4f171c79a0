// The store's coupons. `backend.state.coupons` holds them newest first; codes are unique
// whatever their letter case.

export function install(backend) {
  const s = backend.state;
  s.coupons = [
    {
      id: 1,
      code: 'DIWALI20',
      discount_type: 'percent',
      discount_value: '20.00',
      used_count: 14,
      usage_limit: 100,
      is_active: true,
    },
    {
      id: 2,
      code: 'FLAT50',
      discount_type: 'flat',
      discount_value: '50.00',
      used_count: 0,
      usage_limit: null,
      is_active: false,
    },
  ];
  let nextId = 100;
  const find = (req) => s.coupons.find((c) => String(c.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Coupon not found.' } };
  const refusal = (message) => ({ status: 422, json: { message } });

  backend.on('GET', '/my-store/coupons', () => ({ json: { coupons: s.coupons } }));
  backend.on('POST', '/my-store/coupons', (req) => {
    const b = req.body ?? {};
    // A code that is not text is treated as empty and refused. Outer spaces are dropped before the
    // duplicate check, so they cannot make a taken code look new.
    const code = typeof b.code === 'string' ? b.code.trim() : '';
    if (code === '') return refusal('The code field is required.');
    // Letter case is ignored for the comparison but kept in the stored code: 'diwali20' is refused
    // while DIWALI20 exists, and a new 'Holi10' is saved as typed.
    if (s.coupons.some((c) => c.code.toLowerCase() === code.toLowerCase())) {
      return refusal('The code has already been taken.');
    }
    if (!['percent', 'flat'].includes(b.discount_type)) return refusal('Choose a type.');
    const value = Number(b.discount_value);
    // The negated test catches NaN from missing or non-numeric input. A percentage may be exactly
    // 100 but no more; a flat amount has no upper limit here.
    if (!(value > 0) || (b.discount_type === 'percent' && value > 100)) {
      return refusal('Enter a valid discount value.');
    }
    const coupon = {
      id: nextId++,
      code,
      discount_type: b.discount_type,
      discount_value: value.toFixed(2),
      used_count: 0,
      usage_limit: null,
      is_active: true,
    };
    // Added at the front to keep the list newest first.
    s.coupons.unshift(coupon);
    return { status: 201, json: { coupon } };
  });
  backend.on('PUT', '/my-store/coupons/:id/toggle', (req) => {
    const c = find(req);
    if (!c) return notFound;
    c.is_active = c.is_active !== true;
    return { json: { coupon: c } };
  });
  backend.on('DELETE', '/my-store/coupons/:id', (req) => {
    const c = find(req);
    if (!c) return notFound;
    // A new array without the coupon takes the old one's place, and its code becomes free to use
    // again.
    s.coupons = s.coupons.filter((x) => x !== c);
    return { json: { message: 'Deleted' } };
  });
}

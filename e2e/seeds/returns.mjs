// Customers' return requests: one open, one already decided.
export function sampleReturns() {
  // New rows on each call, since a decision is written into them. The second return has only a
  // `store_order_id` and no `order`, so readers can't count on an order number.
  return [
    {
      id: 31,
      status: 'requested',
      order: { order_number: 'TR-104' },
      store_order_id: 104,
      reason: 'Thali arrived cold and the lid was broken',
    },
    { id: 30, status: 'rejected', store_order_id: 99, reason: 'Ordered by mistake' },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.returns = sampleReturns();

  backend.on('GET', '/my-store/returns', () => ({
    json: { data: s.returns, current_page: 1, last_page: 1 },
  }));
  backend.on('PUT', '/my-store/returns/:id', (req) => {
    const r = s.returns.find((x) => String(x.id) === req.params.id);
    if (!r) return { status: 404, json: { message: 'Return not found.' } };
    // The decision is checked before the state, so an unknown word gets its own message even on a
    // return already decided.
    const decision = req.body?.decision;
    if (decision !== 'approve' && decision !== 'reject') {
      return { status: 422, json: { message: 'Choose approve or reject.' } };
    }
    // Only a requested return can change, which makes a decision final.
    if (r.status !== 'requested') {
      return { status: 422, json: { message: 'This return is already decided.' } };
    }
    r.status = decision === 'approve' ? 'approved' : 'rejected';
    return { json: { message: 'ok', return: r } };
  });
}

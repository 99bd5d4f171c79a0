// The stamp card: its settings within the server's bounds, and the customers with rewards due.

export function sampleLoyalty() {
  // The available counts fit ten orders a reward, so 21 earned gives 2. They are stored figures:
  // changing the required orders does not work them out again.
  return {
    settings: {
      loyalty_enabled: true,
      loyalty_orders_required: 10,
      loyalty_reward: '1 Thali free',
      started_at: '1 Mar 2025',
      min_orders: 2,
      max_orders: 50,
    },
    due: [
      { id: 401, name: 'Asha Verma', phone: '98765 43210', earned: 10, available: 1 },
      { id: 402, name: 'Rahul Jain', phone: '91234 56780', earned: 21, available: 2 },
    ],
  };
}

export function install(backend) {
  const s = backend.state;
  s.loyalty = sampleLoyalty();

  // Copies go out, so an answer already given does not change with later writes.
  const answer = () => ({
    settings: { ...s.loyalty.settings },
    active: s.loyalty.settings.loyalty_enabled === true,
    due: s.loyalty.due.map((d) => ({ ...d })),
  });

  backend.on('GET', '/my-store/loyalty', () => ({ json: answer() }));
  backend.on('PUT', '/my-store/loyalty', (req) => {
    const b = req.body ?? {};
    const n = b.loyalty_orders_required;
    const { min_orders: min, max_orders: max } = s.loyalty.settings;
    // The bounds are inclusive, so 2 and 50 pass. A number sent as text is refused, as isInteger
    // does not convert.
    if (!Number.isInteger(n) || n < min || n > max) {
      return { status: 422, json: { message: `Orders needed must be between ${min} and ${max}.` } };
    }
    if (b.loyalty_enabled === true && !b.loyalty_reward) {
      return { status: 422, json: { message: 'Write the reward first.' } };
    }
    const settings = s.loyalty.settings;
    // The start is set only on the first switch-on; turning the card off and on again keeps it.
    if (b.loyalty_enabled === true && !settings.started_at) settings.started_at = 'today';
    // Only these three fields are written, so a request cannot move the bounds.
    Object.assign(settings, {
      loyalty_enabled: b.loyalty_enabled === true,
      loyalty_orders_required: n,
      loyalty_reward: b.loyalty_reward ?? '',
    });
    return { json: answer() };
  });
  backend.on('POST', '/my-store/loyalty/:id/redeem', (req) => {
    const entry = s.loyalty.due.find((d) => String(d.id) === req.params.id);
    if (!entry) return { status: 422, json: { success: false, message: 'No reward is due.' } };
    entry.available -= 1;
    // A customer with one reward leaves the list now, while one with two stays with one left.
    s.loyalty.due = s.loyalty.due.filter((d) => d.available > 0);
    return { json: { ...answer(), success: true, message: `Reward given to ${entry.name}.` } };
  });
}

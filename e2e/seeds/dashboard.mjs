// The store's dashboard: figures for 7, 30 or 90 days, the open/closed switch, the daily
// e-mail summary, the AI summary and the set-up steps of the store summary.
// `backend.state.dashboard` holds what the seller can change; the store summary itself
// (GET "/my-store", `backend.state.store`) is served by the orders seed, with `setupSteps`.

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** One revenue point per day, oldest first, ending today; a quiet day every so often. */
export function revenuePoints(days, today = new Date()) {
  return Array.from({ length: days }, (_, i) => {
    const day = new Date(today.getTime() - (days - 1 - i) * DAY_MS);
    const revenue = i % 6 === 4 ? 0 : 1800 + ((i * 737) % 2400);
    const label = days <= 7 ? WEEKDAYS[day.getDay()] : `${day.getDate()}/${day.getMonth() + 1}`;
    return { label, revenue };
  });
}

const LOW_STOCK = 5;
const PEAK = [0, 0, 0, 0, 0, 0, 1, 3, 6, 8, 7, 9, 14, 12, 6, 4, 5, 9, 13, 16, 15, 10, 4, 1];
const hourLabel = (h) => `${h % 12 === 0 ? 12 : h % 12}${h < 12 ? 'am' : 'pm'}`;

export function dashboardAnswer(days, s, products = []) {
  // The catalogue's products that are nearly out, as the server reads them.
  const lowStock = products
    .filter((p) => Number(p.stock) <= LOW_STOCK)
    .map((p) => ({ title: p.title, stock: p.stock }));
  const chart = revenuePoints(days);
  const totalRevenue = chart.reduce((sum, p) => sum + p.revenue, 0);
  const totalOrders = chart.filter((p) => p.revenue > 0).length * 9;
  const scale = days / 7;
  return {
    today: {
      pending_orders_count: 2,
      views_count: 48,
      avg_rating: 4.6,
      low_stock_count: lowStock.length,
    },
    stats: {
      total_revenue: totalRevenue,
      total_orders: totalOrders,
      this_month: 64250,
      avg_order_value: Math.round(totalRevenue / Math.max(1, totalOrders)),
    },
    chart,
    peak_hours: PEAK.map((count, hour) => ({
      hour,
      count: Math.round(count * scale),
      label: hourLabel(hour),
    })),
    // The shop's own products and categories: its groceries and its kitchen's dishes.
    top_items_by_revenue: [
      {
        title: 'Aashirvaad Atta 5 kg',
        qty: Math.round(22 * scale),
        revenue: Math.round(6270 * scale),
      },
      { title: 'Dal Makhani', qty: Math.round(18 * scale), revenue: Math.round(4320 * scale) },
      {
        title: 'Amul Taaza Milk 1 L',
        qty: Math.round(60 * scale),
        revenue: Math.round(4080 * scale),
      },
    ],
    category_sales: [
      { name: 'Atta & Rice', revenue: Math.round(9550 * scale) },
      { name: 'Main Course', revenue: Math.round(7400 * scale) },
      { name: 'Dairy', revenue: Math.round(5160 * scale) },
    ],
    low_stock: lowStock,
    top_products: [
      { title: 'Butter Naan', sold_count: 1260 },
      { title: 'Parle-G 100g', sold_count: 842 },
    ],
    trending: {
      total_visits: 312,
      top_category: 'Atta & Rice',
      products: [
        { title: 'Aashirvaad Atta 5 kg', visit_count: 96 },
        { title: 'Paneer Tikka', visit_count: 41 },
      ],
    },
    notification_digest: { enabled: s.digestEnabled },
    is_closed_now: s.closed,
    closed_note: s.closedNote,
  };
}

/**
 * The store summary's set-up steps, read from what the shop has as the server reads them:
 * something on sale, a way to be paid, a photo and an address. So the checklist, the
 * catalogue and the taking-orders card tell one story.
 */
export function setupSteps(state) {
  const store = state.store ?? {};
  const pay = state.payments ?? {};
  return [
    {
      key: 'product',
      done: (state.products ?? []).some((p) => p.status === 'published'),
      blocking: true,
    },
    { key: 'payment', done: Boolean(pay.upi_id || pay.razorpay_key_id), blocking: true },
    { key: 'photo', done: Boolean(store.logo), blocking: false },
    { key: 'address', done: Boolean(store.address), blocking: false },
  ];
}

export function install(backend) {
  const state = backend.state;
  state.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  state.dashboard = {
    closed: false,
    closedNote: null,
    digestEnabled: false,
    aiSummary:
      'Is hafte bikri pichle hafte se 12% zyada rahi. Shaam 7 se 9 baje sabse zyada order aaye — ' +
      'Aashirvaad Atta 5 kg sabse aage raha.',
  };
  const s = state.dashboard;

  backend.on('GET', '/my-store/dashboard', (req) => {
    const days = Number(req.query.get('days'));
    if (![7, 30, 90].includes(days)) {
      return { status: 422, json: { message: 'The days must be 7, 30 or 90.' } };
    }
    return { json: dashboardAnswer(days, s, state.products) };
  });

  backend.on('GET', '/my-store/ai-sales-summary', () => ({ json: { summary: s.aiSummary } }));

  backend.on('PUT', '/my-store/taking-orders', (req) => {
    const { is_closed_now: closed, closed_note: note } = req.body ?? {};
    if (typeof closed !== 'boolean') {
      return { status: 422, json: { message: 'The is closed now field must be true or false.' } };
    }
    if (note !== undefined && (typeof note !== 'string' || note.length > 120)) {
      return { status: 422, json: { message: 'The note may not be longer than 120 characters.' } };
    }
    s.closed = closed;
    s.closedNote = closed ? (note ?? null) : null;
    return {
      json: {
        message: closed ? 'Shop closed. Customers cannot order now.' : 'Shop is open again.',
      },
    };
  });

  backend.on('POST', '/my-store/notification-digest-toggle', () => {
    s.digestEnabled = !s.digestEnabled;
    return { json: { enabled: s.digestEnabled } };
  });
}

// The day report, the sales report, the cash drawer and insights of the demo store.

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local calendar, not UTC. Months count from 0, hence the + 1, and padding keeps the
 * fixed width: 5 January 2025 gives "2025-01-05".
 */
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Asked anew on each call, so a backend that runs past midnight moves on to the next day.
 */
const today = () => ymd(new Date());

/** A busy day for today; any other day is quieter, its figures following the date. */
export function sampleDayReport(date) {
  // These figures depend on each other, so change them together: 7340 gross − 500 refunded = 6840
  // revenue; 6840 / 18 orders = 380 on average; 6840 + 2450 from the counter = 9290 in total.
  // Fulfilment, payment and source each add up to 18 orders and 6840, and the two waiters to the 5
  // orders and 1900 of the waiter source.
  if (date === today()) {
    return {
      orders_count: 18,
      cancelled_count: 1,
      unpaid_count: 2,
      refunds_count: 2,
      refunds_total: 500,
      gross_revenue: 7340,
      revenue: 6840,
      avg_order_value: 380,
      total_sales: 9290,
      pos: { count: 7, revenue: 2450 },
      by_fulfillment: {
        dine_in: { count: 8, revenue: 3200 },
        pickup: { count: 4, revenue: 1240 },
        delivery: { count: 6, revenue: 2400 },
      },
      by_payment: { upi: { count: 11, revenue: 4390 }, cod: { count: 7, revenue: 2450 } },
      by_order_source: {
        customer: { count: 13, revenue: 4940 },
        waiter: { count: 5, revenue: 1900 },
      },
      by_waiter: [
        { staff_name: 'Ravi', count: 3, revenue: 1150 },
        { staff_name: 'Sunita', count: 2, revenue: 750 },
      ],
      top_items: [
        { title: 'Paneer Tikka', quantity: 9, revenue: 1980 },
        { title: 'Aashirvaad Atta 5 kg', quantity: 4, revenue: 1140 },
        { title: 'Butter Naan', quantity: 26, revenue: 780 },
      ],
    };
  }
  // Characters 8 and 9 of "YYYY-MM-DD" are the day of the month. A text that gives no number, or
  // 0, counts as day 1.
  const day = Number(date.slice(8, 10)) || 1;
  // Gives 3 to 7 orders, the same for a date each time. For "2025-03-14" it is 3 + 14 % 5 = 7
  // orders, and 7 × 310 = 2170 revenue.
  const orders = 3 + (day % 5);
  const revenue = orders * 310;
  // One order goes to delivery and the rest to pickup, so the split still adds up: with 7 orders,
  // 6 for 1860 and 1 for 310. The minimum of 3 orders keeps the pickup count above zero.
  return {
    orders_count: orders,
    cancelled_count: 0,
    unpaid_count: 0,
    refunds_count: 0,
    refunds_total: 0,
    gross_revenue: revenue,
    revenue,
    avg_order_value: 310,
    total_sales: revenue,
    pos: { count: 0, revenue: 0 },
    by_fulfillment: {
      pickup: { count: orders - 1, revenue: revenue - 310 },
      delivery: { count: 1, revenue: 310 },
    },
    by_payment: { upi: { count: orders, revenue } },
    by_order_source: { customer: { count: orders, revenue }, waiter: { count: 0, revenue: 0 } },
    by_waiter: [],
    top_items: [{ title: 'Dal Makhani', quantity: orders, revenue }],
  };
}

/**
 * Gives the first and last day of a period, both included. A custom period is passed on just as
 * the query holds it, without a check.
 */
function periodOf(range, query) {
  const now = new Date();
  if (range === 'custom') return [query.get('from'), query.get('to')];
  if (range === 'last_7') {
    // Today is one of the seven days, so only 6 are taken off: 10 March gives 4 to 10 March. Date
    // carries a day below 1 back into the month before.
    return [ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)), today()];
  }
  // Day 0 of this month is the last day of the one before, which gets 28 to 31 right without a
  // table. In January the month −1 becomes December of the previous year.
  if (range === 'last_month') {
    return [
      ymd(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      ymd(new Date(now.getFullYear(), now.getMonth(), 0)),
    ];
  }
  // Covers "this_month" and also any range not known above.
  return [ymd(new Date(now.getFullYear(), now.getMonth(), 1)), today()];
}

/** The cash-flow report of a period; the custom ranges carry no profit figures. */
export function sampleSalesReport(range, query) {
  const [from, to] = periodOf(range, query);
  // One factor sizes every amount, so the periods stay in proportion. An unknown range counts as a
  // full month, in line with the fallback of periodOf.
  const scale = { this_month: 1, last_month: 1.3, last_7: 0.25, custom: 0.5 }[range] ?? 1;
  const total = Math.round(184250 * scale);
  const out = Math.round(23400 * scale);
  const khata = Math.round(12600 * scale);
  // Net is the sales and collected khata less the money out: for this month 184250 + 12600 − 23400
  // = 173450. The total already contains the tax, so it is divided by 1.025 rather than
  // multiplied: 179756 taxable and 4494 tax, together 184250 again.
  const report = {
    range,
    from,
    to,
    sales: { total, online_orders: Math.round(212 * scale), pos_bills: Math.round(96 * scale) },
    khata_collected: khata,
    cash: { in: total + khata, out },
    net: total + khata - out,
    gst: {
      rate: 2.5,
      taxable: Math.round(total / 1.025),
      amount: Math.round(total - total / 1.025),
    },
  };
  // The shares fit each other: cost 0.52 and profit 0.28 make the 0.8 of revenue, and 0.28 / 0.8
  // is the margin of 35 percent. The other 0.2 is the revenue of products with no known cost.
  if (range !== 'custom') {
    report.profit = {
      revenue: Math.round(total * 0.8),
      cost: Math.round(total * 0.52),
      profit: Math.round(total * 0.28),
      margin_pct: 35,
      missing_count: 2,
      missing_revenue: Math.round(total * 0.2),
      missing_products: ['Masala Chaas', 'Gulab Jamun'],
    };
  }
  return report;
}

/**
 * Balances may come as numbers or text. A missing one turns into NaN, which the isFinite checks
 * below refuse.
 */
const num = (v) => (typeof v === 'number' ? v : Number(v));

export function install(backend) {
  const s = backend.state;
  s.cashSoFar = 1250;
  // Null means no drawer has been opened since install; the cash-drawer handlers share this one
  // object.
  s.cashDrawer = null;
  s.cashHistory = [
    { date: '2025-03-09T00:00:00.000000Z', variance: -40 },
    { date: '2025-03-08T00:00:00.000000Z', variance: 0 },
    { date: '2025-03-07T00:00:00.000000Z', variance: 25 },
  ];

  backend.on('GET', '/my-store/day-report', (req) => {
    const date = req.query.get('date') ?? '';
    // Checks the form of the text, which sampleDayReport relies on when it cuts out the day. A
    // missing date has become '' above and is refused here as well.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      return { status: 422, json: { message: 'The date field must be a valid date.' } };
    }
    return { json: { date, ...sampleDayReport(date) } };
  });

  backend.on('GET', '/my-store/reports', (req) => ({
    json: sampleSalesReport(req.query.get('range') ?? 'this_month', req.query),
  }));

  backend.on('GET', '/my-store/cash-drawer', () => ({
    json: { drawer: s.cashDrawer, cash_so_far: s.cashSoFar, history: s.cashHistory },
  }));
  backend.on('POST', '/my-store/cash-drawer', (req) => {
    // A closed drawer stays on the state, so this also stops a second opening after the close.
    if (s.cashDrawer) return { status: 422, json: { message: 'Today’s drawer is already open.' } };
    const opening = num(req.body?.opening_balance);
    if (!Number.isFinite(opening) || opening < 0) {
      return { status: 422, json: { message: 'Enter a valid opening balance.' } };
    }
    // The balance is kept as text with two decimals, 500 as "500.00", so later sums have to go
    // through num.
    s.cashDrawer = {
      id: 41,
      date: today(),
      opening_balance: opening.toFixed(2),
      opened_at: new Date().toISOString(),
      closed_at: null,
    };
    return { status: 201, json: { message: 'Drawer opened.', drawer: s.cashDrawer } };
  });
  backend.on('PUT', '/my-store/cash-drawer/:id/close', (req) => {
    const d = s.cashDrawer;
    // No drawer and a wrong id get the same 404, before the closed state is looked at.
    if (!d || String(d.id) !== req.params.id) {
      return { status: 404, json: { message: 'Drawer not found.' } };
    }
    if (d.closed_at) return { status: 422, json: { message: 'This drawer is already closed.' } };
    const counted = num(req.body?.closing_balance);
    if (!Number.isFinite(counted) || counted < 0) {
      return { status: 422, json: { message: 'Enter the counted total.' } };
    }
    // Without num the + would join text instead of adding. An opening of "500.00" and 1250 taken
    // so far make 1750 expected; a count of 1700 then gives a variance of "-50.00", so a minus
    // means cash is short.
    const expected = num(d.opening_balance) + s.cashSoFar;
    // Fills in the held drawer itself, so the next GET shows it closed.
    Object.assign(d, {
      closed_at: new Date().toISOString(),
      expected_cash: expected.toFixed(2),
      closing_balance: counted.toFixed(2),
      variance: (counted - expected).toFixed(2),
      notes: typeof req.body?.notes === 'string' ? req.body.notes : null,
    });
    return { json: { message: 'Drawer closed.', drawer: d } };
  });

  // The cards repeat what the dashboard, the meal plans and the khata say of the same shop.
  backend.on('GET', '/insights', async (_req, b) => {
    // Asks the backend's own routes, so these cards need the seeds that answer them. If an answer
    // lacks a figure, the fallbacks below show 0 instead of failing.
    const dashboard = await b.ask('GET', '/my-store/dashboard', 'days=30');
    const plans = await b.ask('GET', '/my-store/meal-plans');
    const khata = await b.ask('GET', '/khata');
    return {
      json: {
        has_any: true,
        cards: {
          store: {
            online_revenue: 1842500,
            online_orders: 2316,
            month_revenue: dashboard?.stats?.this_month ?? 0,
            pos_revenue: 96400,
            pos_bills: 412,
          },
          meal_plans: {
            active_count: plans?.summary?.active_count ?? 0,
            active_revenue: plans?.summary?.active_revenue ?? 0,
            lifetime_revenue: 312000,
          },
          khata: {
            will_get: khata?.summary?.you_will_get ?? 0,
            will_give: khata?.summary?.you_will_give ?? 0,
            customer_count: khata?.customers?.length ?? 0,
          },
          bookings: null,
        },
      },
    };
  });
}

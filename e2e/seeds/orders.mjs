// The store's orders: the paged list with its filters, one order's page and its actions.
// `backend.state.orders` holds the records (newest first) and `backend.state.ordersPerPage`
// the page size; a bench may replace both.
import { setupSteps } from './dashboard.mjs';

/**
 * Times are counted back from the moment of the call, so sample orders keep the same age whenever
 * the seed is installed.
 */
const ago = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Works out the line total from quantity and price: 5 at 27 gives 135. `extra` is spread last, so
 * it can add fields or override the ones set here.
 */
function line(id, title, quantity, price, extra = {}) {
  return { id, product_title: title, quantity, price, line_total: quantity * price, ...extra };
}

/**
 * Quotes a cell only when it holds a comma, a quote or a newline, and doubles inner quotes: 5" pan
 * becomes "5"" pan". Null and undefined become an empty cell, while 0 stays "0".
 */
const csvCell = (v) => {
  const text = v === undefined || v === null ? '' : String(v);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
};

/** The export file: one line per order. */
function ordersCsv(orders) {
  const head = ['Order', 'Date', 'Customer', 'Status', 'Payment', 'Total'];
  const rows = orders.map((o) => [
    o.order_number ?? o.id,
    o.created_at,
    o.customer_name,
    o.status,
    o.payment_method,
    o.total,
  ]);
  // With no orders the result is the heading line alone, still ended by a newline.
  return [head, ...rows].map((r) => r.map(csvCell).join(',')).join('\n') + '\n';
}

/** A few orders of each kind a seller meets. */
export function sampleOrders() {
  // The amounts agree in each record: line totals add up to `subtotal`, and `subtotal` plus the
  // charges gives `total`, as in TR-102, where 250 + 25.5 + 10 = 285.5. Keep this when editing,
  // because the charge routes adjust `total` by the difference and don't add it up afresh.
  return [
    {
      id: 101,
      order_number: 'TR-101',
      status: 'pending',
      fulfillment_method: 'delivery',
      payment_method: 'cod',
      customer_name: 'Asha Verma',
      customer_phone: '9876543210',
      shipping_address: '12 MG Road, Indore',
      delivery_colony: 'Vijay Nagar',
      subtotal: 420,
      delivery_charge: 30,
      packing_charge: 0,
      total: 450,
      created_at: ago(4),
      items: [line(1, 'Aashirvaad Atta 5 kg', 1, 285), line(2, 'Amul Taaza 500ml', 5, 27)],
    },
    {
      id: 102,
      order_number: 'TR-102',
      status: 'pending',
      fulfillment_method: 'delivery',
      payment_method: 'upi_qr',
      customer_name: 'Rahul Jain',
      customer_phone: '9123456780',
      shipping_address: '4 Palasia Square, Indore',
      subtotal: 250,
      delivery_charge: 25.5,
      packing_charge: 10,
      total: 285.5,
      created_at: ago(35),
      items: [line(3, 'Loose Sugar 1 kg', 5, 46), line(4, 'Vim Bar', 1, 20)],
    },
    {
      id: 103,
      order_number: 'TR-103',
      status: 'confirmed',
      fulfillment_method: 'dine_in',
      table: { label: 'T4' },
      payment_method: 'cod',
      customer_name: 'Table guest',
      taken_by_staff: { name: 'Ravi' },
      subtotal: 180,
      total: 180,
      created_at: ago(70),
      items: [
        line(5, 'Jeera Rice', 1, 90),
        line(11, 'Butter Naan', 2, 30),
        line(12, 'Tandoori Roti', 2, 15),
      ],
    },
    {
      id: 104,
      order_number: 'TR-104',
      status: 'shipped',
      fulfillment_method: 'delivery',
      tradora_fleet: true,
      payment_method: 'cod',
      customer_name: 'Neha Gupta',
      customer_phone: '9988776655',
      shipping_address: '88 Sapna Sangeeta Road, Indore',
      subtotal: 600,
      delivery_charge: 40,
      total: 640,
      created_at: ago(190),
      items: [
        line(6, 'Sona Masoori Rice 5 kg', 1, 410),
        line(7, 'Amul Taaza Milk 1 L', 2, 68),
        line(8, 'Amul Taaza 500ml', 2, 27),
      ],
    },
    {
      id: 105,
      order_number: 'TR-105',
      status: 'delivered',
      fulfillment_method: 'pickup',
      payment_method: 'cod',
      paid_at: ago(1500),
      delivered_at: ago(1500),
      customer_name: 'Imran Khan',
      customer_phone: '9090909090',
      subtotal: 120,
      total: 120,
      created_at: ago(1560),
      items: [line(9, 'Parle-G 100g', 5, 10), line(13, 'Maggi Noodles 70g', 5, 14)],
    },
    {
      id: 106,
      order_number: 'TR-106',
      status: 'cancelled',
      fulfillment_method: 'delivery',
      payment_method: 'online',
      paid_at: ago(3000),
      refund_due_at: ago(2900),
      customer_name: 'Pooja Sharma',
      customer_phone: '9000000001',
      shipping_address: '7 Race Course Road, Indore',
      subtotal: 300,
      delivery_charge: 30,
      total: 330,
      created_at: ago(3010),
      items: [
        line(10, 'Paneer Tikka', 1, 220),
        line(14, 'Masala Chaas', 1, 50),
        line(15, 'Butter Naan', 1, 30),
      ],
    },
  ];
}

/** `count` plain delivery orders, newest first, for paging. */
export function manyOrders(count) {
  // Each order is 7 minutes older than the one before, which gives the newest-first order.
  // Statuses repeat every four and `upi_qr` every three without a `paid_at`, so 25 orders hold 9
  // that await payment (i = 0, 3, ... 24).
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    order_number: `TR-${10_000 + i}`,
    status: ['pending', 'confirmed', 'shipped', 'delivered'][i % 4],
    fulfillment_method: 'delivery',
    payment_method: i % 3 === 0 ? 'upi_qr' : 'cod',
    customer_name: `Customer ${i + 1}`,
    customer_phone: '9876500000',
    shipping_address: `${i + 1} Test Street, Indore`,
    subtotal: 100 + i,
    delivery_charge: 20,
    total: 120 + i,
    created_at: ago(i * 7),
    items: [line(i + 1, 'Veg Biryani', 1, 100 + i)],
  }));
}

/**
 * Looks at payment alone, not at the order's status. Cash orders never count. In the sample only
 * TR-102 qualifies, as TR-106 is online but has `paid_at`.
 */
const awaiting = (o) =>
  (o.payment_method === 'online' || o.payment_method === 'upi_qr') && !o.paid_at;

export function install(backend) {
  const s = backend.state;
  // A store already in the state is kept; these details fill in only when there is none. The
  // orders and page size below are always reset.
  s.store ??= {
    name: 'Demo Kirana',
    slug: 'demo-kirana',
    is_restaurant: true,
    allows_dine_in: true,
  };
  s.orders = sampleOrders();
  s.ordersPerPage = 20;

  // Route params are text and ids are numbers, so the id is compared as a string. The record
  // itself is returned, and the actions below edit it in place.
  const find = (req) => s.orders.find((o) => String(o.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Order not found.' } };
  /** Runs `change` on the order and answers done, or 404. */
  const act = (change) => (req) => {
    const order = find(req);
    if (!order) return notFound;
    // `change` returns nothing when it succeeds; whatever it does return is sent as the answer in
    // place of "ok". The empty object for a missing body lets it read fields without a check.
    const refusal = change(order, req.body ?? {}, req);
    return refusal ?? { json: { message: 'ok' } };
  };

  backend.on('GET', '/my-store', () => ({
    json: { store: { ...s.store, setup_steps: setupSteps(s) } },
  }));

  backend.on('GET', '/my-store/orders', (req) => {
    const q = req.query;
    let rows = s.orders;
    // Awaiting payment is a view of its own: when asked for, the status and fulfilment filters are
    // ignored. Otherwise those two combine, and an order must match both.
    if (q.get('awaiting_payment') === '1') rows = rows.filter(awaiting);
    else {
      if (q.get('status')) rows = rows.filter((o) => o.status === q.get('status'));
      if (q.has('fulfillment_method')) {
        rows = rows.filter((o) => o.fulfillment_method === q.get('fulfillment_method'));
      }
    }
    const per = s.ordersPerPage;
    // An empty list still has one page, and the requested page is held between 1 and the last.
    // With 45 rows at 20 a page, `page=9` becomes page 3 and returns the final 5 rows.
    const last = Math.max(1, Math.ceil(rows.length / per));
    const page = Math.min(Math.max(1, Number(q.get('page') ?? 1)), last);
    // `awaiting_payment_count` is taken over all the orders, so it stays the same whatever filter
    // or page is asked for.
    return {
      json: {
        data: rows.slice((page - 1) * per, page * per),
        current_page: page,
        last_page: last,
        awaiting_payment_count: s.orders.filter(awaiting).length,
      },
    };
  });

  backend.on('GET', '/my-store/orders/:id', (req) => {
    const order = find(req);
    return order ? { json: { order } } : notFound;
  });
  backend.on(
    'PUT',
    '/my-store/orders/:id',
    act((order, body) => {
      // Refused before anything is changed, so a 422 leaves the order as it was.
      if (typeof body.status !== 'string') {
        return { status: 422, json: { message: 'The status field is required.' } };
      }
      order.status = body.status;
      // `??=` keeps the first delivery time if the order is marked delivered again.
      if (body.status === 'delivered') order.delivered_at ??= new Date().toISOString();
      if (body.cancellation_reason) order.cancellation_reason = body.cancellation_reason;
    }),
  );
  backend.on(
    'PUT',
    '/my-store/orders/:id/mark-paid',
    act((order) => {
      order.paid_at = new Date().toISOString();
    }),
  );
  backend.on(
    'PUT',
    '/my-store/orders/:id/undo-paid',
    act((order) => {
      // With the key gone, an `online` or `upi_qr` order counts as awaiting payment again.
      delete order.paid_at;
    }),
  );
  backend.on(
    'PUT',
    '/my-store/orders/:id/refund',
    act((order, body) => {
      // Records the refund beside the order; `status`, `paid_at` and `total` stay as they are.
      order.refunded_at = new Date().toISOString();
      order.refund_amount = body.refund_amount;
    }),
  );
  for (const key of ['delivery', 'packing']) {
    backend.on(
      'PUT',
      `/my-store/orders/:id/${key}-charge`,
      act((order, body) => {
        const charge = body[`${key}_charge`];
        // Swaps the old charge for the new one inside the total: TR-101 going from 30 to 50 gives
        // 450 - 30 + 50 = 470. This must run before the charge is overwritten, and an order
        // without one counts as 0. `charge` has to be a number, since `+` with a string would join
        // text.
        order.total = Number(order.total) - Number(order[`${key}_charge`] ?? 0) + charge;
        order[`${key}_charge`] = charge;
      }),
    );
  }
  backend.on(
    'PUT',
    '/my-store/orders/:id/items/:itemId/cancel',
    act((order, _body, req) => {
      // The order may lack `items`, hence the `?.`; that case ends in the same 404 as an unknown
      // item id.
      const item = order.items?.find((i) => String(i.id) === req.params.itemId);
      if (!item) return { status: 404, json: { message: 'Item not found.' } };
      // The item stays in the list and is only marked, so the order still shows it.
      item.cancelled_at = new Date().toISOString();
    }),
  );
  // Added after "/my-store/orders/:id" so that it is matched first.
  backend.on('GET', '/my-store/orders/export-link', (req) => ({
    json: {
      url: `${backend.url}/api/downloads/orders-${req.query.get('from')}-${req.query.get('to')}.csv`,
    },
  }));
  // The file itself, as the real server's signed link serves it: no sign-in, a download.
  backend.on('GET', '/api/downloads/:name', (req) => ({
    type: 'text/csv; charset=utf-8',
    headers: { 'Content-Disposition': `attachment; filename="${req.params.name}"` },
    body: ordersCsv(backend.state.orders ?? []),
  }));
}

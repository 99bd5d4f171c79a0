// The kitchen board of the sample shop's kitchen: its dine-in tables, the calls from them and the
// active orders. Kitchen orders live in `backend.state.orders` with the other orders (so the
// order page opened from the board shows the same order); the board is their projection.
// `state.tables` and `state.tableCalls` hold the rest; a bench may replace all three.

const ago = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

function item(id, title, quantity, price, extra = {}) {
  return { id, product_title: title, quantity, price, line_total: quantity * price, ...extra };
}

export const SAMPLE_TABLES = [
  { id: 1, label: 'T1' },
  { id: 2, label: 'T2' },
  { id: 3, label: 'T3' },
  { id: 4, label: 'T4' },
];

/** Kitchen orders for the board, one of each state a cook meets. */
export function kitchenOrders() {
  return [
    {
      id: 201,
      order_number: 'TR-201',
      status: 'pending',
      fulfillment_method: 'dine_in',
      table: { id: 1, label: 'T1' },
      payment_method: 'cod',
      customer_name: 'Meera',
      customer_phone: '9812300001',
      taken_by_staff: { name: 'Ravi' },
      subtotal: 340,
      total: 340,
      created_at: ago(18),
      needs_table_verify: true,
      items: [
        item(2011, 'Paneer Tikka', 1, 220, { note: '  less spicy  ' }),
        item(2012, 'Butter Naan', 4, 30),
      ],
    },
    {
      id: 202,
      order_number: 'TR-202',
      status: 'preparing',
      fulfillment_method: 'dine_in',
      table: { id: 2, label: 'T2' },
      payment_method: 'cod',
      customer_name: 'Kabir',
      customer_phone: 'N/A',
      subtotal: 520,
      total: 520,
      created_at: ago(32),
      items: [
        item(2021, 'Dal Makhani', 1, 240, { served: true }),
        item(2022, 'Jeera Rice', 2, 90, { served: true }),
        item(2023, 'Gulab Jamun', 2, 50),
      ],
    },
    {
      id: 203,
      order_number: 'TR-203',
      status: 'delivered',
      fulfillment_method: 'dine_in',
      table: { id: 3, label: 'T3' },
      payment_method: 'cod',
      customer_name: 'Sunita',
      customer_phone: '9876501234',
      subtotal: 410,
      total: 410,
      created_at: ago(75),
      delivered_at: ago(20),
      items: [
        item(2031, 'Veg Biryani', 1, 260, { served: true }),
        item(2032, 'Masala Chaas', 3, 50, { served: true }),
      ],
    },
    {
      id: 204,
      order_number: 'TR-204',
      status: 'confirmed',
      fulfillment_method: 'pickup',
      payment_method: 'upi_qr',
      paid_at: ago(6),
      customer_name: 'Arjun',
      customer_phone: '9000012345',
      subtotal: 180,
      total: 180,
      created_at: ago(6),
      items: [item(2041, 'Veg Manchurian', 1, 180)],
    },
    {
      id: 205,
      order_number: 'TR-205',
      status: 'shipped',
      fulfillment_method: 'delivery',
      payment_method: 'cod',
      customer_name: 'Farah',
      customer_phone: '9123400000',
      shipping_address: '21 New Palasia, Indore',
      delivery_colony: 'New Palasia',
      subtotal: 300,
      delivery_charge: 40.5,
      total: 340.5,
      created_at: ago(48),
      items: [
        item(2051, 'Veg Manchurian', 1, 180),
        item(2052, 'Jeera Rice', 1, 90),
        item(2053, 'Tandoori Roti', 2, 15),
        item(2054, 'Masala Chaas', 1, 50, { cancelled_at: ago(40) }),
      ],
    },
  ];
}

/** A busy evening for the bench: `tables` tables, `orders` active orders, `calls` calls. */
export function busyKitchen({ tables, orders, calls }) {
  const statuses = ['pending', 'confirmed', 'preparing', 'shipped', 'delivered'];
  const tableList = Array.from({ length: tables }, (_, i) => ({ id: i + 1, label: `T${i + 1}` }));
  const orderList = Array.from({ length: orders }, (_, i) => {
    // Three tables in four are taken.
    const dineIn = i % 2 === 0 && i / 2 < Math.floor(tables * 0.75);
    const table = dineIn ? tableList[i / 2] : undefined;
    return {
      id: 5000 + i,
      order_number: `TR-${5000 + i}`,
      status: dineIn ? statuses[i % 5] : statuses[i % 4],
      fulfillment_method: dineIn ? 'dine_in' : i % 4 === 1 ? 'pickup' : 'delivery',
      ...(table ? { table: { id: table.id, label: table.label } } : {}),
      payment_method: i % 3 === 0 ? 'upi_qr' : 'cod',
      customer_name: `Guest ${i + 1}`,
      customer_phone: i % 5 === 0 ? 'N/A' : '9876500000',
      taken_by_staff: dineIn ? { name: 'Ravi' } : undefined,
      delivery_colony: dineIn ? undefined : 'Vijay Nagar',
      delivery_charge: dineIn ? 0 : 30,
      total: 200 + i,
      created_at: ago(i % 40),
      needs_table_verify: i % 17 === 0,
      items: [
        item(i * 10 + 1, 'Paneer Tikka', 1, 220, {
          served: i % 3 === 0,
          note: i % 7 ? null : 'less spicy',
        }),
        item(i * 10 + 2, 'Butter Naan', 3, 30),
        item(i * 10 + 3, 'Sweet Lassi', 1, 60, i % 9 === 0 ? { cancelled_at: ago(1) } : {}),
      ],
    };
  });
  const callTypes = ['bill', 'khata', 'waiter'];
  const callList = Array.from({ length: calls }, (_, i) => ({
    id: i + 1,
    type: callTypes[i % 3],
    table_label: `T${i + 1}`,
    created_at: ago(i),
  }));
  return { tables: tableList, orders: orderList, calls: callList };
}

export const sampleCalls = () => [
  { id: 1, type: 'bill', table_label: 'T3', created_at: ago(3) },
  { id: 2, type: 'waiter', table_label: 'T1', created_at: ago(0) },
];

const ACTIVE = new Set(['pending', 'confirmed', 'preparing', 'shipped']);

/**
 * On the board while the kitchen has work on it, or a served dine-in bill is still open (not
 * paid, and not put on a khata).
 */
export function onBoard(order) {
  if (ACTIVE.has(order.status)) return true;
  return (
    order.status === 'delivered' &&
    order.fulfillment_method === 'dine_in' &&
    !order.paid_at &&
    !order.khata
  );
}

/** An order as the board sends it: staff by name, lines with served and cancelled flags. */
export function boardOrder(order) {
  const staff = order.taken_by_staff;
  return {
    ...order,
    taken_by_staff: typeof staff === 'object' && staff ? staff.name : staff,
    items: (order.items ?? []).map((i) => ({
      ...i,
      served: i.served === true,
      cancelled: Boolean(i.cancelled_at) || i.cancelled === true,
    })),
  };
}

/** The table's open order, if any: the first dine-in order of it still on the board. */
export function openOrderOf(state, table) {
  return state.orders.find(
    (o) => o.fulfillment_method === 'dine_in' && o.table?.id === table.id && onBoard(o),
  );
}

/** Every table with what `pick` takes of its open order (null for a free table). */
export function tablesWithOrders(state, pick) {
  return state.tables.map((t) => {
    const order = openOrderOf(state, t);
    return { id: t.id, label: t.label, order: order ? pick(order) : null };
  });
}

export function kitchenBoard(state) {
  return {
    calls: state.tableCalls,
    tables: tablesWithOrders(state, (order) => ({
      id: order.id,
      status: order.status,
      paid_at: order.paid_at ?? null,
    })),
    orders: state.orders.filter(onBoard).map(boardOrder),
  };
}

export function install(backend) {
  const s = backend.state;
  s.orders.push(...kitchenOrders());
  s.tables = SAMPLE_TABLES.map((t) => ({ ...t }));
  s.tableCalls = sampleCalls();
  /** True when the store has a kitchen printer: tickets are queued rather than handed back. */
  s.kotPrinter = false;
  s.kotPrinted = new Set();

  const find = (req) => s.orders.find((o) => String(o.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Order not found.' } };
  const act = (change) => (req) => {
    const order = find(req);
    if (!order) return notFound;
    return change(order, req.body ?? {}) ?? { json: { message: 'ok' } };
  };

  backend.on('GET', '/my-store/kitchen', () => ({ json: kitchenBoard(s) }));

  backend.on(
    'PUT',
    '/my-store/orders/:id/serve-new-items',
    act((order) => {
      for (const i of order.items ?? []) if (!i.cancelled_at) i.served = true;
    }),
  );
  backend.on(
    'PUT',
    '/my-store/orders/:id/verify-table',
    act((order) => {
      order.needs_table_verify = false;
    }),
  );
  backend.on(
    'POST',
    '/my-store/orders/:id/kot',
    act((order) => {
      const isReprint = s.kotPrinted.has(order.id);
      s.kotPrinted.add(order.id);
      const staff = order.taken_by_staff;
      return {
        json: {
          queued: s.kotPrinter,
          order_number: order.order_number,
          is_reprint: isReprint,
          ...(order.table ? { table_label: order.table.label } : {}),
          ...(staff ? { taken_by: typeof staff === 'object' ? staff.name : staff } : {}),
          time: new Date().toTimeString().slice(0, 5),
          items: (order.items ?? []).map((i) => ({
            quantity: i.quantity,
            title: i.product_title,
            variant: i.variant ?? null,
            cancelled: Boolean(i.cancelled_at),
          })),
        },
      };
    }),
  );

  backend.on('PUT', '/my-store/table-calls/:id/resolve', (req) => {
    const before = s.tableCalls.length;
    s.tableCalls = s.tableCalls.filter((c) => String(c.id) !== req.params.id);
    return s.tableCalls.length < before
      ? { json: { message: 'ok' } }
      : { status: 404, json: { message: 'Call not found.' } };
  });

  backend.on('POST', '/my-store/tables/merge', (req) => mergeTableBills(s, req.body));
}

/** Moves one table's open bill into another's (the kitchen's and the waiter's merge). */
export function mergeTableBills(s, body) {
  const { from_table_id: fromId, into_table_id: intoId } = body ?? {};
  const from = s.tables.find((t) => t.id === fromId);
  const into = s.tables.find((t) => t.id === intoId);
  const fromOrder = from && openOrderOf(s, from);
  const intoOrder = into && openOrderOf(s, into);
  if (!fromOrder || !intoOrder || fromId === intoId) {
    return { status: 422, json: { message: 'Both tables need an open order.' } };
  }
  intoOrder.items = [...(intoOrder.items ?? []), ...(fromOrder.items ?? [])];
  intoOrder.total = Number(intoOrder.total) + Number(fromOrder.total);
  intoOrder.merged_with = [...(intoOrder.merged_with ?? []), from.label];
  fromOrder.status = 'cancelled';
  fromOrder.cancellation_reason = `Merged into ${into.label}`;
  return { json: { message: 'ok' } };
}

// The sample shop's staff sign-in and the waiter's screens: the staff members, their
// PIN sign-in with its own tokens, the table grid, the per-table menu with add-on groups, the
// waiter's own tables with the calls, and the table orders they send. The tables, calls and
// orders are the kitchen's (seeds/kitchen.mjs), so the board and the waiter agree.
import { randomBytes } from 'node:crypto';
import { mergeTableBills, onBoard, openOrderOf, tablesWithOrders } from './kitchen.mjs';

/**
 * Slug and PIN must match the store and the first row of sampleStaff, or a sign-in with them
 * fails.
 */
export const SAMPLE_STAFF = { slug: 'demo-kirana', pin: '1234', name: 'Ravi' };

/**
 * The ISO time that many minutes before the call.
 */
const ago = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The same store with the delivery member's PIN, which is the second row of sampleStaff.
 */
export const SAMPLE_DELIVERY_STAFF = { slug: 'demo-kirana', pin: '5678', name: 'Asha' };

/**
 * A new list on each call, as the owner's routes edit, switch and add members. It holds an active
 * waiter, an active delivery member and a waiter who is switched off. The PINs must differ from
 * each other because the login finds a member by PIN alone. `upi_id` comes as text, null and empty
 * text.
 */
export const sampleStaff = () => [
  {
    id: 1,
    name: 'Ravi',
    pin: '1234',
    role: 'waiter',
    upi_id: 'ravi@okaxis',
    is_active: true,
    month_orders: 42,
    month_revenue: 18250.6,
  },
  {
    id: 2,
    name: 'Asha',
    pin: '5678',
    role: 'delivery',
    upi_id: null,
    is_active: true,
    month_orders: 17,
    month_revenue: 6400,
  },
  {
    id: 3,
    name: 'Meena',
    pin: '4321',
    role: 'waiter',
    upi_id: '',
    is_active: false,
    month_orders: 0,
    month_revenue: 0,
  },
];

/** Deliveries of the store's own delivery staff, by staff id: cash to collect and paid. */
export const sampleDeliveries = () => [
  {
    id: 501,
    staff_id: 2,
    status: 'assigned',
    order_number: 'TR-301',
    customer_name: 'Farah',
    customer_phone: '+91 (912) 340-0000',
    address: '21 New Palasia, Indore',
    pincode: '452001',
    maps_url: 'https://maps.example/dir/?destination=22.7244,75.8839',
    cod_to_collect: '250.0',
    total: 250,
    items: [
      { quantity: 1, name: 'Paneer Tikka', variant: '' },
      { quantity: 2, name: 'Tandoori Roti' },
    ],
  },
  {
    id: 502,
    staff_id: 2,
    status: 'picked_up',
    order_number: 'TR-302',
    customer_name: 'Sunita',
    customer_phone: '9876501234',
    address: '5 Vijay Nagar',
    maps_url: '',
    cod_to_collect: 0,
    total: 420,
    items: [
      { quantity: 1, name: 'Dal Makhani' },
      { quantity: 1, name: 'Jeera Rice' },
      { quantity: 3, name: 'Butter Naan' },
    ],
  },
];

/**
 * A group where exactly one option is meant to be chosen: required, and not multi.
 */
const size = (options) => ({ name: 'Size', required: true, multi: false, options });
/**
 * The price is what the option adds to the product's own price, so "Full" makes a 220 dish cost
 * 320, and 0 means no extra charge.
 */
const opt = (name, price) => ({ name, price });

/** The kitchen's dine-in menu, the catalogue's dishes: some products with add-on groups. */
export const staffMenu = () => [
  {
    name: 'Starters',
    products: [
      {
        id: 9001,
        title: 'Paneer Tikka',
        price: 220,
        addon_groups: [
          size([opt('Half', 0), opt('Full', 100)]),
          {
            name: 'Extras',
            required: false,
            multi: true,
            options: [opt('Extra Cheese', 30), opt('Mint Chutney', 0)],
          },
        ],
      },
      { id: 9002, title: 'Veg Manchurian', price: 180 },
    ],
  },
  {
    name: 'Main Course',
    products: [
      { id: 9003, title: 'Dal Makhani', price: 240 },
      {
        id: 9004,
        title: 'Veg Biryani',
        price: 260,
        addon_groups: [
          {
            name: 'Spice',
            required: false,
            multi: false,
            options: [opt('Mild', 0), opt('Hot', 0)],
          },
          { name: 'Sides', required: false, multi: true, options: [opt('Raita', 40)] },
        ],
      },
      { id: 9009, title: 'Jeera Rice', price: 90 },
    ],
  },
  {
    name: 'Breads',
    products: [
      { id: 9005, title: 'Butter Naan', price: 30 },
      { id: 9006, title: 'Tandoori Roti', price: 15 },
    ],
  },
  {
    name: 'Drinks',
    products: [
      { id: 9007, title: 'Masala Chaas', price: 50 },
      {
        id: 9008,
        title: 'Sweet Lassi',
        price: 60,
        addon_groups: [size([opt('Regular', 0), opt('Large', 20)])],
      },
    ],
  },
  { name: 'Desserts', products: [{ id: 9010, title: 'Gulab Jamun', price: 50 }] },
];

// The waiter of each sample table order, kept here so the kitchen's own orders stay as they are.
const SAMPLE_WAITERS = new Map([
  [201, 'Ravi'],
  [203, 'Ravi'],
]);

/**
 * An order may hold its waiter as an object with a name, as plain text, or not at all. The sample
 * table orders hold none and get theirs from SAMPLE_WAITERS; undefined means nobody has the order
 * yet.
 */
const staffName = (order) => {
  const staff = order.taken_by_staff;
  // The extra test of `staff` is needed because typeof null is also 'object', and reading a name
  // from null would throw.
  return (typeof staff === 'object' && staff ? staff.name : staff) ?? SAMPLE_WAITERS.get(order.id);
};

/**
 * The order must have a table, because myTableOrder and myTablesAnswer read the table's id and
 * label without a check.
 */
const isTableOrder = (o) => o.fulfillment_method === 'dine_in' && o.table && onBoard(o);

/** An order as the waiter's own list sends it. */
function myTableOrder(order) {
  // Cancelled items stay in the list with a flag but don't count. `item_count` counts lines, not
  // pieces: two naans on one line are 1. `table_verified_at` is null while the table still waits
  // to be verified; after that the creation time stands in for it, or a minute ago when the order
  // has none.
  const items = order.items ?? [];
  return {
    id: order.id,
    store_table_id: order.table.id,
    table_label: order.table.label,
    status: order.status,
    paid_at: order.paid_at ?? null,
    table_verified_at: order.needs_table_verify ? null : (order.created_at ?? ago(1)),
    item_count: items.filter((i) => !i.cancelled_at).length,
    total: order.total,
    items: items.map((i) => ({
      id: i.id,
      quantity: i.quantity,
      product_title: i.product_title,
      ...(i.variant ? { variant: i.variant } : {}),
      cancelled: Boolean(i.cancelled_at),
      ...(i.note ? { note: i.note } : {}),
    })),
  };
}

/** The staff my-tables answer: the member's open table orders, every call, the newest unassigned. */
export function myTablesAnswer(s, member) {
  const tableOrders = s.orders.filter(isTableOrder);
  // Sorts the new array that filter made, so the shared order list keeps its own order. The
  // highest id is the newest order; with none unassigned the result is undefined.
  const unassigned = tableOrders.filter((o) => !staffName(o)).sort((a, b) => b.id - a.id)[0];
  // Orders are matched by the member's name, not the id, so two members of the same name would see
  // each other's tables. The calls go to every member alike. With no unassigned order both
  // `latest_unassigned` keys are left out rather than sent as null.
  return {
    orders: tableOrders.filter((o) => staffName(o) === member.name).map(myTableOrder),
    calls: s.tableCalls,
    ...(unassigned
      ? {
          latest_unassigned_order_id: unassigned.id,
          latest_unassigned_order: {
            table_label: unassigned.table.label,
            order_number: unassigned.order_number,
          },
        }
      : {}),
  };
}

/** The member's deliveries still to do. */
export function deliveriesAnswer(s, member) {
  // Delivered and cancelled ones drop out here, so finishing a delivery is what clears it from the
  // list. `staff_id` is used for the match and then removed from what is sent.
  return {
    deliveries: s.staffDeliveries
      .filter((d) => d.staff_id === member.id && !['delivered', 'cancelled'].includes(d.status))
      .map(({ staff_id: _staff, ...d }) => d),
  };
}

export function install(backend) {
  // The handlers below also use `s.tables`, `s.orders` and `s.tableCalls`, which install doesn't
  // fill: they have to be on the state before the first request that needs them.
  const s = backend.state;
  // Keeps a store already on the state and only fills the gap otherwise.
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  s.staff = sampleStaff();
  s.staffMenu = staffMenu();
  s.staffTokens = new Map(); // token -> staff id
  s.staffDeliveries = sampleDeliveries();
  s.tableKhataRequest = false;
  // Staff requests carry the staff token, not the owner's: this seed checks its own.
  backend.publicPaths.push(/^\/store\/[^/]+\/staff\//);

  const base = '/store/:slug/staff';
  // Read on each call, so a slug changed later on the state counts at once for the staff paths and
  // the table addresses.
  const storeSlug = () => s.store?.slug ?? SAMPLE_STAFF.slug;
  const unauthenticated = { status: 401, json: { message: 'Unauthenticated.' } };
  const notFound = { status: 404, json: { message: 'Not found.' } };

  /** Answers as the signed-in staff member of this store, or 401. */
  const asStaff = (handler) => (req) => {
    // The store is checked before the token, so a valid token used under another slug gets 404 and
    // not 401.
    if (req.params.slug !== storeSlug()) return { status: 404, json: {} };
    const auth = req.headers.authorization ?? '';
    const id = auth.startsWith('Bearer ') ? s.staffTokens.get(auth.slice(7)) : undefined;
    // An unknown token gives an undefined id, which matches nobody. `is_active` is read on every
    // request, so switching a member off locks them out at once even though their token is still
    // held.
    const member = s.staff.find((m) => m.id === id && m.is_active);
    return member ? handler(req, member) : unauthenticated;
  };
  // Ids in the address are text, hence the String. Undefined for an unknown table; each caller
  // answers that with `notFound`.
  const tableOf = (req) => s.tables.find((t) => String(t.id) === req.params.id);
  const orderOf = (req) => s.orders.find((o) => String(o.id) === req.params.id);

  backend.on('POST', `${base}/login`, (req) => {
    // An unknown store answers 404 without a message.
    if (req.params.slug !== storeSlug()) return { status: 404, json: {} };
    // Needs exactly 32 lower-case hex characters. This comes before the PIN, so a request without
    // a device id learns nothing about the PIN.
    if (!/^[a-f0-9]{32}$/.test(req.headers['x-device-id'] ?? '')) {
      return { status: 422, json: { message: 'This phone could not be recognised.' } };
    }
    // String lets a PIN sent as a number match the stored text; a missing one becomes '' and
    // matches no sample PIN.
    const member = s.staff.find((m) => m.pin === String(req.body?.pin ?? ''));
    if (!member) return { status: 422, json: { message: 'Wrong PIN. Ask your manager.' } };
    // Looked at only once the PIN has matched, which is how a switched-off member gets their own
    // message instead of "Wrong PIN".
    if (!member.is_active) {
      return { status: 403, json: { message: 'Your login has been switched off.' } };
    }
    const token = randomBytes(16).toString('hex');
    // The token maps to the id and not to the member, so later requests see the member's current
    // name, role and state.
    s.staffTokens.set(token, member.id);
    return { json: { token, staff: { id: member.id, name: member.name, role: member.role } } };
  });
  // Does not pass through asStaff, so a sign-out succeeds even with an unknown token or for a
  // member who has been switched off.
  backend.on('POST', `${base}/logout`, (req) => {
    const auth = req.headers.authorization ?? '';
    if (auth.startsWith('Bearer ')) s.staffTokens.delete(auth.slice(7));
    return { json: { message: 'Logged out' } };
  });

  // The callback picks which fields of an order go out with its table, keeping customer and items
  // off the grid.
  backend.on(
    'GET',
    `${base}/tables`,
    asStaff(() => ({
      json: {
        tables: tablesWithOrders(s, (order) => ({
          id: order.id,
          status: order.status,
          paid_at: order.paid_at ?? null,
          total: order.total,
        })),
      },
    })),
  );
  // mergeTableBills gives the complete answer itself, refusals included, and it is passed on as it
  // is.
  backend.on(
    'POST',
    `${base}/tables/merge`,
    asStaff((req) => mergeTableBills(s, req.body)),
  );

  backend.on(
    'GET',
    `${base}/tables/:id/menu`,
    asStaff((req) => {
      const table = tableOf(req);
      if (!table) return notFound;
      // The order route below looks up the same open order, so what the menu shows is the bill
      // that new items will join. Null means the next order starts a new one.
      const open = openOrderOf(s, table);
      return {
        json: {
          open_order: open ? { id: open.id, items: open.items ?? [], total: open.total } : null,
          categories: s.staffMenu,
        },
      };
    }),
  );

  backend.on(
    'POST',
    `${base}/tables/:id/order`,
    asStaff((req, member) => {
      const table = tableOf(req);
      if (!table) return notFound;
      const items = req.body?.items;
      // One lookup by product id across all categories, used first for the check and then for the
      // prices. The ids are numbers, so "9001" as text is not found.
      const products = new Map(s.staffMenu.flatMap((c) => c.products).map((p) => [p.id, p]));
      // One bad item refuses the whole order, before anything has been changed. Quantities must be
      // whole and at least 1. The array test comes first, since the later ones would fail on a
      // missing list.
      const bad =
        !Array.isArray(items) ||
        items.length === 0 ||
        items.some(
          (i) => !products.has(i.product_id) || !Number.isInteger(i.quantity) || i.quantity < 1,
        );
      if (bad) return { status: 422, json: { message: 'Add at least one item from the menu.' } };
      // Item ids go on from the highest in any order, not just this one, so they stay unique
      // across the board. The 0 covers a state without items, where Math.max would otherwise give
      // −Infinity.
      let nextItemId =
        Math.max(0, ...s.orders.flatMap((o) => (o.items ?? []).map((i) => i.id))) + 1;
      const lines = items.map((i) => {
        const product = products.get(i.product_id);
        // Add-ons arrive as "group::option" keys such as "Size::Full", so options of the same name
        // in two groups stay apart.
        const chosen = new Set(i.addons ?? []);
        // The prices come from the menu and not from the request, and a key the menu doesn't know
        // adds nothing. Paneer Tikka with "Size::Full" and "Extras::Extra Cheese" is 220 + 100 +
        // 30 = 350, so two of them make a line total of 700, with the variant "Full, Extra
        // Cheese".
        const extra = (product.addon_groups ?? [])
          .flatMap((g) => g.options.map((o) => ({ key: `${g.name}::${o.name}`, price: o.price })))
          .filter((o) => chosen.has(o.key))
          .reduce((sum, o) => sum + o.price, 0);
        const price = product.price + extra;
        return {
          id: nextItemId++,
          product_title: product.title,
          quantity: i.quantity,
          price,
          line_total: price * i.quantity,
          // The server writes the chosen add-ons into the line's variant, as the kitchen, the
          // waiter's list and the order page read it; the waiter's note is the kitchen note.
          ...(i.addons?.length
            ? { variant: i.addons.map((k) => k.split('::').pop()).join(', ') }
            : {}),
          ...(i.note ? { note: i.note } : {}),
        };
      });
      const added = lines.reduce((sum, l) => sum + l.line_total, 0);
      let order = openOrderOf(s, table);
      if (order) {
        order.items = [...(order.items ?? []), ...lines];
        // Must come before the total is raised: an order without a subtotal starts from the total,
        // and the new items would then count twice. Number is there because a stored amount may be
        // text, and + would join it to the sum.
        order.subtotal = Number(order.subtotal ?? order.total) + added;
        order.total = Number(order.total) + added;
      } else {
        // One above the highest id, which also makes it the newest order for myTablesAnswer. The
        // order number is built from the same id.
        const id = Math.max(0, ...s.orders.map((o) => o.id)) + 1;
        // Carries what the other parts look for: dine-in with a table for isTableOrder, and the
        // member's name for staffName, so it shows up in this waiter's own list. An order that is
        // added to keeps the waiter it already had.
        order = {
          id,
          order_number: `TR-${id}`,
          status: 'pending',
          fulfillment_method: 'dine_in',
          table: { id: table.id, label: table.label },
          payment_method: 'cod',
          customer_name: `Table ${table.label}`,
          customer_phone: 'N/A',
          taken_by_staff: { name: member.name },
          subtotal: added,
          total: added,
          created_at: new Date().toISOString(),
          items: lines,
        };
        // Newest first, and into the shared list, so every reader of `s.orders` sees it.
        s.orders.unshift(order);
      }
      return { json: { order_number: order.order_number } };
    }),
  );

  backend.on(
    'GET',
    `${base}/my-tables`,
    asStaff((_req, member) => ({ json: myTablesAnswer(s, member) })),
  );

  // An order moves one step at a time. Delivered has no entry and neither has cancelled, so both
  // are ends from which advance refuses to go on.
  const NEXT = {
    pending: 'confirmed',
    confirmed: 'preparing',
    preparing: 'shipped',
    shipped: 'delivered',
  };
  // Shared frame of the order routes: finds the order or answers 404, then runs `change`. A change
  // that returns nothing has succeeded and gets "ok"; one that returns an answer has refused, and
  // that answer is sent instead.
  const orderAction = (change) =>
    asStaff((req) => {
      const order = orderOf(req);
      if (!order) return notFound;
      return change(order, req) ?? { json: { message: 'ok' } };
    });
  backend.on(
    'PUT',
    `${base}/orders/:id/advance`,
    orderAction((order) => {
      if (!NEXT[order.status]) return { status: 422, json: { message: 'Nothing to move on.' } };
      order.status = NEXT[order.status];
      // Only the last step leaves a time; the earlier ones change just the status.
      if (order.status === 'delivered') order.delivered_at = new Date().toISOString();
    }),
  );
  backend.on(
    'PUT',
    `${base}/orders/:id/mark-paid`,
    orderAction((order) => {
      // Paying leaves the status alone, but from here on the items of the order can't be
      // cancelled.
      order.paid_at = new Date().toISOString();
    }),
  );
  backend.on(
    'PUT',
    `${base}/orders/:id/verify-table`,
    orderAction((order) => {
      // Once this is false, myTableOrder sends a time in `table_verified_at` instead of null.
      order.needs_table_verify = false;
    }),
  );
  backend.on(
    'PUT',
    `${base}/orders/:id/items/:item/cancel`,
    orderAction((order, req) => {
      const item = (order.items ?? []).find((i) => String(i.id) === req.params.item);
      // An unknown item, a paid order and a cancelled order all get the same 404.
      if (!item || order.paid_at || order.status === 'cancelled') return notFound;
      // The item is marked and not removed, so the waiter's list can still show it as cancelled.
      item.cancelled_at = new Date().toISOString();
      // Takes the whole line off the bill. Number guards against amounts held as text, and a line
      // without a total takes off nothing.
      order.total = Number(order.total) - Number(item.line_total ?? 0);
    }),
  );
  backend.on(
    'PUT',
    `${base}/calls/:id/resolve`,
    asStaff((req) => {
      // Comparing the lengths tells whether the filter removed a call; an unknown id, or one
      // already resolved, gives 404.
      const before = s.tableCalls.length;
      s.tableCalls = s.tableCalls.filter((c) => String(c.id) !== req.params.id);
      return s.tableCalls.length < before ? { json: { message: 'ok' } } : notFound;
    }),
  );

  backend.on(
    'GET',
    `${base}/deliveries`,
    asStaff((_req, member) => ({ json: deliveriesAnswer(s, member) })),
  );
  // Builds the handler of one step: `from` lists the states it may start in. Another member's
  // delivery is answered like an unknown one, while a wrong state gets 422 with the present state
  // in the message. So a delivery can't become delivered before it was picked up.
  const deliveryStep = (from, to) =>
    asStaff((req, member) => {
      const d = s.staffDeliveries.find(
        (x) => String(x.id) === req.params.id && x.staff_id === member.id,
      );
      if (!d) return notFound;
      if (!from.includes(d.status))
        return { status: 422, json: { message: `Delivery is ${d.status}.` } };
      d.status = to;
      return { json: { message: 'ok' } };
    });
  backend.on(
    'PUT',
    `${base}/deliveries/:id/picked-up`,
    deliveryStep(['requested', 'assigned'], 'picked_up'),
  );
  backend.on('PUT', `${base}/deliveries/:id/delivered`, deliveryStep(['picked_up'], 'delivered'));

  // The owner's side: the staff list (never their PINs) and the dine-in tables.
  const ownerView = ({ pin: _pin, ...m }) => m;
  // For the owner's routes, which look members up by id whether they are active or not.
  const memberOf = (req) => s.staff.find((m) => String(m.id) === req.params.id);
  // Gives the message to refuse with, or undefined when the PIN can be used. `except` is the
  // member being edited, who may send their own PIN again. Members who are switched off count too:
  // the login searches all of them by PIN, so a shared one would always find the first.
  const pinProblem = (pin, except) => {
    if (!/^\d{4}$/.test(String(pin ?? ''))) return 'The PIN must be 4 digits.';
    if (s.staff.some((m) => m.pin === pin && m !== except)) return 'This PIN is already used.';
    return undefined;
  };
  backend.on('GET', '/my-store/staff', () => ({ json: { staff: s.staff.map(ownerView) } }));
  backend.on('POST', '/my-store/staff', (req) => {
    const { name, pin, upi_id: upiId, role } = req.body ?? {};
    if (!name?.trim()) return { status: 422, json: { message: 'The name field is required.' } };
    // No `except` here, since a new member has no PIN of their own yet.
    const problem = pinProblem(pin);
    if (problem) return { status: 422, json: { message: problem } };
    // One above the highest id, or 1 when the list is empty.
    const id = Math.max(0, ...s.staff.map((m) => m.id)) + 1;
    // Someone added without a role becomes a waiter, is active from the start and so can sign in
    // straight away.
    s.staff.push({
      id,
      name: name.trim(),
      pin,
      role: role ?? 'waiter',
      upi_id: upiId ?? null,
      is_active: true,
      month_orders: 0,
      month_revenue: 0,
    });
    return { status: 201, json: { message: 'ok' } };
  });
  backend.on('PUT', '/my-store/staff/:id', (req) => {
    const member = memberOf(req);
    if (!member) return notFound;
    const { name, pin, upi_id: upiId, role } = req.body ?? {};
    if (!name?.trim()) return { status: 422, json: { message: 'The name field is required.' } };
    // An edit without a PIN keeps the old one and the sign-ins that go with it. The PIN is checked
    // before any field is written, so a refused edit changes nothing.
    if (pin !== undefined) {
      const problem = pinProblem(pin, member);
      if (problem) return { status: 422, json: { message: problem } };
      member.pin = pin;
      // A new PIN signs this person out everywhere.
      for (const [token, id] of s.staffTokens) if (id === member.id) s.staffTokens.delete(token);
    }
    member.name = name.trim();
    // Empty text clears the value to null, while a missing one keeps what is stored.
    member.upi_id = upiId === '' ? null : (upiId ?? member.upi_id);
    if (role) member.role = role;
    return { json: { message: 'ok' } };
  });
  backend.on('PUT', '/my-store/staff/:id/toggle', (req) => {
    const member = memberOf(req);
    if (!member) return notFound;
    // Tokens are kept, so a member switched off and on again can go on with the old sign-in;
    // asStaff blocks them only in between.
    member.is_active = !member.is_active;
    return { json: { message: 'ok' } };
  });

  // The address is built on each request from the backend's url and the current slug, and names
  // the table by id, not by label. A table without an area is sent with null.
  const tableView = (t) => ({
    id: t.id,
    label: t.label,
    area: t.area ?? null,
    qr_url: `${backend.url}/store/${storeSlug()}?table=${t.id}`,
  });
  backend.on('GET', '/my-store/tables', () => ({
    json: {
      tables: s.tables.map(tableView),
      khata_request_available: true,
      khata_request_enabled: s.tableKhataRequest,
    },
  }));
  backend.on('POST', '/my-store/tables', (req) => {
    // Trimmed before both checks, so spaces alone count as missing and " T1 " collides with "T1".
    const label = String(req.body?.label ?? '').trim();
    if (!label) return { status: 422, json: { message: 'The label field is required.' } };
    if (s.tables.some((t) => t.label === label)) {
      return { status: 422, json: { message: 'A table with this name exists.' } };
    }
    // One above the highest id still in the list, or 1 for the first table.
    const id = Math.max(0, ...s.tables.map((t) => t.id)) + 1;
    s.tables.push({ id, label, ...(req.body?.area ? { area: req.body.area } : {}) });
    return { status: 201, json: { message: 'ok' } };
  });
  backend.on('DELETE', '/my-store/tables/:id', (req) => {
    const before = s.tables.length;
    // Puts a new array on the state, so readers must take `s.tables` afresh each time. The length
    // then shows whether anything was removed.
    s.tables = s.tables.filter((t) => String(t.id) !== req.params.id);
    return s.tables.length < before ? { json: { message: 'ok' } } : notFound;
  });
  backend.on('PUT', '/my-store/tables/:id/area', (req) => {
    const table = s.tables.find((t) => String(t.id) === req.params.id);
    if (!table) return notFound;
    // A missing or empty area takes the table out of its area.
    table.area = req.body?.area ? req.body.area : null;
    return { json: { message: 'ok' } };
  });
  backend.on('POST', '/my-store/tables/khata-request', (req) => {
    // Only a real `true` switches it on; the table list then reports it as
    // `khata_request_enabled`.
    s.tableKhataRequest = req.body?.enabled === true;
    return { json: { message: 'ok' } };
  });
}

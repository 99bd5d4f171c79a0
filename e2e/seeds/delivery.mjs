// Delivery of orders: the store's own delivery boys and their assignments, the platform's
// delivery booking of fleet orders, and the dues the store owes the platform. Also the order
// page's khata write and bill link, which the order seed leaves out.

import { SAMPLE_RIDER } from './rider.mjs';

const minutesFromNow = (m) => new Date(Date.now() + m * 60_000).toISOString();
const daysAgo = (d) => new Date(Date.now() - d * 86_400_000).toISOString();

/**
 * The total must equal the sum of the unpaid amounts, 49.5 + 35 = 84.5, and each amount is its
 * percent of the subtotal: 5% of 990 is 49.5.
 */
export function sampleDues() {
  return {
    total: 84.5,
    percent: 5,
    unpaid: [
      {
        order_number: 'TR-90',
        order_id: 90,
        percent: 5,
        subtotal: 990,
        amount: 49.5,
        created_at: daysAgo(1),
      },
      {
        order_number: 'TR-91',
        order_id: 91,
        percent: 5,
        subtotal: 700,
        amount: 35,
        created_at: daysAgo(2),
      },
    ],
    paid: [
      {
        order_number: 'TR-80',
        order_id: 80,
        percent: 5,
        subtotal: 400,
        amount: 20,
        paid_at: daysAgo(9),
      },
    ],
  };
}

/**
 * An order with no fulfilment method counts as the store's own delivery, since the test names what
 * is excluded and not what is included.
 */
const isOwnDelivery = (o) =>
  o.fulfillment_method !== 'pickup' && o.fulfillment_method !== 'dine_in' && !o.tradora_fleet;
/**
 * Other payment methods do not hold an order back, even with no `paid_at`.
 */
const awaitsPayment = (o) =>
  (o.payment_method === 'online' || o.payment_method === 'upi_qr') && !o.paid_at;

export function install(backend) {
  const s = backend.state;
  // The delivery settings seed takes this very array as its partner's `delivery_boys` when it
  // installs, so this install has to run first; otherwise the partner has no list and the assign
  // action below fails on it.
  s.deliveryBoys = [
    { id: 21, name: 'Ravi Kumar' },
    { id: 22, name: 'Sonu Yadav' },
  ];
  // Keyed by order id and kept apart from the orders, so an order record does not show its own
  // assignment.
  s.assignments = {};
  s.tradoraDues = sampleDues();

  // What the order page reads beyond the order seed's records.
  for (const o of s.orders ?? []) o.store_name ??= s.store?.name;
  // The order records must already be in the state at this point for the additions to reach them.
  // Values already set on them are kept.
  const first = s.orders?.find((o) => o.id === 101);
  if (first) {
    first.delivery_lat ??= 22.7533;
    first.delivery_lng ??= 75.8937;
    first.whatsapp_messages ??= [
      {
        label: 'Order confirm hua',
        url: 'https://wa.me/919876543210?text=Aapka%20order%20confirm%20ho%20gaya',
        suggested: true,
      },
      { label: 'Shukriya', url: 'https://wa.me/919876543210?text=Shukriya' },
    ];
  }

  const find = (req) => s.orders.find((o) => String(o.id) === req.params.id);
  const notFound = { status: 404, json: { message: 'Not found.' } };

  backend.on('GET', '/my-store/orders/:id/tradora', (req) => {
    const o = find(req);
    if (!o?.tradora_fleet) return notFound;
    // The accept deadline is worked out afresh on each request, so it stays eight minutes ahead
    // while the order is pending, and is null afterwards.
    return {
      json: {
        accept_by: o.status === 'pending' ? minutesFromNow(8) : null,
        delivery: {
          status: 'picked_up',
          rider_name: SAMPLE_RIDER.name,
          rider_phone: SAMPLE_RIDER.phone,
        },
        fee: 30,
      },
    };
  });

  backend.on('GET', '/my-store/orders/:id/delivery', (req) => {
    const o = find(req);
    if (!o || !isOwnDelivery(o)) return notFound;
    const delivery = s.assignments[o.id] ?? null;
    const open = o.status !== 'cancelled' && o.status !== 'delivered';
    // An open order that is not waiting for payment can be assigned, and needs it until an entry
    // exists. After an assignment `can_assign` stays true and `needs_assign` turns false, so the
    // boy can still be changed; an unpaid online order has both false.
    const canAssign = open && !awaitsPayment(o);
    return { json: { can_assign: canAssign, needs_assign: canAssign && !delivery, delivery } };
  });

  backend.on('POST', '/my-store/orders/:id/delivery-assign', (req) => {
    const o = find(req);
    if (!o) return notFound;
    // Boys are looked up in the partner record, not in `s.deliveryBoys`. With delivery off (a null
    // partner) the whole chain gives undefined and the request is refused. The id is compared
    // strictly, so '21' does not match 21.
    const boy = s.deliveryPartner?.delivery_boys.find((b) => b.id === req.body?.staff_id);
    if (!boy) return { status: 422, json: { message: 'Ye delivery boy nahi mila.' } };
    s.assignments[o.id] = {
      status: 'assigned',
      rider_name: boy.name,
      rider_phone: req.body.rider_phone ?? '',
      assigned_staff_id: boy.id,
    };
    return { json: { message: 'ok' } };
  });

  backend.on('PUT', '/my-store/orders/:id/khata', (req) => {
    const o = find(req);
    if (!o) return notFound;
    const total = Number(o.total);
    // The whole order total goes on credit, so `due` starts equal to `amount`. The customer id is
    // derived from the order: order 101 gives 601.
    o.khata = {
      customer_id: 500 + o.id,
      customer_name: req.body?.khata_name ?? o.customer_name ?? 'Customer',
      amount: total,
      due: total,
    };
    o.status = 'delivered';
    // A delivery time recorded earlier is kept.
    o.delivered_at ??= new Date().toISOString();
    return { json: { message: 'ok' } };
  });

  backend.on('GET', '/my-store/orders/:id/bill-link', (req) => {
    const o = find(req);
    return o ? { json: { url: `${backend.url}/bill/${o.id}` } } : notFound;
  });

  backend.on('GET', '/my-store/tradora-dues', () =>
    s.tradoraDues ? { json: s.tradoraDues } : notFound,
  );
  backend.on('POST', '/my-store/tradora-dues/pay', () => {
    const dues = s.tradoraDues;
    if (!dues || dues.total < 1)
      return { status: 422, json: { message: 'Kuch bakaaya nahi hai.' } };
    // Remembered so that verify can match it. Calling pay again replaces it, after which the
    // earlier payment order is no longer accepted.
    s.duesPaymentOrder = `order_demo_${Date.now()}`;
    // The amount is sent in paise, so 84.5 rupees becomes 8450; rounding removes any
    // floating-point remainder.
    return {
      json: {
        key: 'rzp_test_demo',
        order_id: s.duesPaymentOrder,
        amount: Math.round(dues.total * 100),
        phone: '9876543210',
      },
    };
  });
  backend.on('POST', '/my-store/tradora-dues/verify', (req) => {
    const b = req.body ?? {};
    if (!b.razorpay_payment_id || b.razorpay_order_id !== s.duesPaymentOrder) {
      return { status: 400, json: { message: 'Payment verify nahi ho saka.' } };
    }
    const dues = s.tradoraDues;
    const now = new Date().toISOString();
    // The unpaid rows must be copied before the list is emptied. They go in front of the older
    // payments with one shared time, and the zero total then makes a further pay request answer
    // 422.
    dues.paid = [...dues.unpaid.map((r) => ({ ...r, paid_at: now })), ...dues.paid];
    dues.unpaid = [];
    dues.total = 0;
    return { json: { message: 'Bakaaya saaf ho gaya, shukriya!' } };
  });
}

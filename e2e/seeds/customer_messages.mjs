// Offer messages: the groups of past customers, today's count against the daily limit, and
// the send marks and mutes the server records. A send that its rules do not allow is refused.

import { mobileKey, sampleCustomers } from './customers.mjs';

export function sampleAudience() {
  // Keyed by the last ten digits, because the two lists write numbers differently: '98765 43210'
  // and '919876543210' both become 9876543210.
  const byMobile = new Map(sampleCustomers().map((c) => [mobileKey(c.phone), c]));
  // Orders and spend come from the customers list, so both screens agree.
  const figures = (c) => {
    const known = byMobile.get(mobileKey(c.wa_phone));
    // The looked-up figures replace the `orders_count` and `total_spent` written in the rows
    // below, so editing those literals changes nothing. A customer with no match in the customers
    // list gets 0 for both.
    return { ...c, orders_count: known?.orders ?? 0, total_spent: known?.spent ?? 0 };
  };
  const customers = [
    {
      id: 201,
      name: 'Asha Verma',
      first_name: 'Asha',
      wa_phone: '919876543210',
      orders_count: 6,
      total_spent: 2749.5,
      last_order: '3 days ago',
      groups: ['recent', 'regular'],
    },
    {
      id: 202,
      name: 'Rahul Jain',
      first_name: 'Rahul',
      wa_phone: '919123456780',
      orders_count: 1,
      total_spent: 250,
      last_order: 'yesterday',
      groups: ['recent'],
    },
    {
      id: 203,
      name: 'Neha Gupta',
      first_name: 'Neha',
      wa_phone: '919988776655',
      orders_count: 2,
      total_spent: 899,
      last_order: '5 days ago',
      last_messaged: '1 day ago',
      resting: true,
      groups: ['recent'],
    },
    {
      id: 204,
      name: 'Imran Khan',
      first_name: 'Imran',
      wa_phone: '919090909090',
      orders_count: 4,
      total_spent: 1620,
      last_order: '2 months ago',
      no_messages: true,
      groups: ['regular', 'lapsed'],
    },
  ].map(figures);
  return {
    customers,
    segments: [
      { key: 'recent', label: 'Ordered this month' },
      { key: 'regular', label: 'Regulars' },
      { key: 'lapsed', label: 'Not seen lately' },
    ],
    sentToday: 3,
    dailyLimit: 5,
    restDays: 3,
  };
}

/** Records one send the way the server's rules allow it, or refuses it with the reason. */
export function markSent(backend, req) {
  const a = backend.state.offerAudience;
  const c = a.customers.find((x) => String(x.id) === req.params.id);
  if (!c) return { status: 404, json: { message: 'Customer not found.' } };
  // Each refusal carries the current count, so the caller can refresh its figure even when nothing
  // was sent.
  const refuse = (reason) => ({
    status: 422,
    json: { ok: false, reason, sent_today: a.sentToday },
  });
  // The customer's own reasons come before the daily limit, so a muted customer is reported as
  // muted even when the limit is reached. No field changes until all three checks have passed.
  if (c.no_messages) return refuse('This customer asked not to be messaged.');
  if (c.resting) return refuse(`Messaged recently. Wait ${a.restDays} days between messages.`);
  if (a.sentToday >= a.dailyLimit) return refuse('Daily limit reached. Continue tomorrow.');
  // Starting from 3 of 5, two more sends succeed and the next is refused. Marking the customer as
  // resting makes a second send to the same person fail even while the day's count has room.
  a.sentToday += 1;
  c.resting = true;
  c.last_messaged = 'today';
  return { json: { ok: true, sent_today: a.sentToday } };
}

/**
 * Leaves out `groups`, which serves for filtering here, and copies the rest, so the answer still
 * shows the resting and mute marks.
 */
const publicCustomer = ({ groups: _groups, ...c }) => ({ ...c });

export function install(backend) {
  const s = backend.state;
  s.offerAudience = sampleAudience();

  const find = (id) => s.offerAudience.customers.find((c) => String(c.id) === id);

  backend.on('GET', '/my-store/customer-messages', (req) => {
    const a = s.offerAudience;
    // The default applies when the parameter is absent; an unknown segment gives an empty customer
    // list, not an error.
    const segment = req.query.get('segment') ?? 'recent';
    // Counts include muted and resting customers and do not depend on the chosen segment: the
    // sample gives recent 3, regular 2 and lapsed 1.
    return {
      json: {
        segments: a.segments.map((g) => ({
          ...g,
          count: a.customers.filter((c) => c.groups.includes(g.key)).length,
        })),
        customers: a.customers.filter((c) => c.groups.includes(segment)).map(publicCustomer),
        sent_today: a.sentToday,
        daily_limit: a.dailyLimit,
        rest_days: a.restDays,
        store_name: 'Demo Kirana',
        store_link: `${backend.url}/store/demo-kirana`,
        default_message:
          'Namaste {name}! {store} has 10% off on all sweets this week. Order here: {link}',
      },
    };
  });
  backend.on('POST', '/my-store/customer-messages/:id/sent', (req) => markSent(backend, req));
  backend.on('POST', '/my-store/customer-messages/:id/mute', (req) => {
    const c = find(req.params.id);
    if (!c) return { status: 404, json: { message: 'Customer not found.' } };
    // A body without `no_messages: true` lifts the mute, so this one action works both ways.
    c.no_messages = req.body?.no_messages === true;
    return { json: { ok: true } };
  });
}

// The owner's notification list: one of each kind a store sees, two of them unread. The
// low-stock one names a catalogue product and its stock. Records keep when they happened;
// the list words it as the server does.
import { sampleProducts } from './catalogue.mjs';

const ago = (minutes) => new Date(Date.now() - minutes * 60_000).toISOString();

const UNITS = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3600],
  ['minute', 60],
];

/**
 * How the server words a time for the list ("3 minutes ago", "1 day ago"): the app shows
 * `created_at` as it comes, so the server sends it worded, counted from the moment it answers.
 */
export function agoText(iso, now = Date.now()) {
  const seconds = Math.max(0, Math.floor((now - Date.parse(iso)) / 1000));
  for (const [unit, size] of UNITS) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  return `${seconds} second${seconds === 1 ? '' : 's'} ago`;
}

export function sampleNotifications() {
  const paneer = sampleProducts().find((p) => p.title.startsWith('Paneer 200'));
  return [
    {
      id: 1,
      type: 'new_store_order',
      title: 'New order TR-101',
      message: 'Asha Verma ordered 2 items (₹450)',
      order_id: 101,
      color: 'success',
      is_read: false,
      created_at: ago(4),
    },
    {
      id: 2,
      type: 'new_store_return',
      title: 'Return requested',
      message: 'Order TR-104: item damaged',
      color: 'danger',
      is_read: false,
      created_at: ago(52),
    },
    {
      id: 3,
      type: 'low_stock',
      title: 'Paneer is running low',
      message: `Only ${paneer.stock} left`,
      product_id: paneer.id,
      color: 'warning',
      is_read: true,
      created_at: ago(318),
    },
    {
      id: 4,
      type: 'new_review',
      title: 'New 5-star review',
      message: 'Great food, fast delivery',
      color: 'info',
      is_read: true,
      created_at: ago(1530),
    },
    // The business listing's own, apart from the store's.
    {
      id: 21,
      module: 'business',
      type: 'new_lead',
      title: 'New enquiry',
      message: 'Rohit Jain asked about inverter installation',
      color: 'info',
      is_read: false,
      created_at: ago(27),
    },
    {
      id: 22,
      module: 'business',
      type: 'business_approved',
      title: 'Listing approved',
      message: 'Sharma Electricals is live in the directory',
      color: 'success',
      is_read: false,
      created_at: ago(3010),
    },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.notifications = sampleNotifications();
  const ofModule = (module) => s.notifications.filter((n) => (n.module ?? null) === module);

  backend.on('GET', '/notifications', (req) => {
    const rows = ofModule(req.query.get('module'));
    return {
      json: {
        notifications: rows.map((n) => ({ ...n, created_at: agoText(n.created_at) })),
        unread_count: rows.filter((n) => !n.is_read).length,
      },
    };
  });
  backend.on('POST', '/notifications/read', (req) => {
    for (const n of ofModule(req.body?.module ?? null)) n.is_read = true;
    return { json: { message: 'ok' } };
  });
}

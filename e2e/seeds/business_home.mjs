// A business directory listing: its summary, enquiries in every status, reviews and a series
// of daily views. The owner is the store gate's business account.
import { GATE_OWNERS } from './store_gate.mjs';

export const BUSINESS_OWNER = GATE_OWNERS.business;

const dayISO = (daysAgo) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export function sampleBusinessLeads() {
  return [
    {
      id: 601,
      name: 'Rohit Jain',
      status: 'new',
      contact_unlocked: false,
      phone: '99XXXXXX07',
      email: 'r***@mail.com',
      message: 'Need an inverter installed this week.',
      created_at: '2026-12-27T09:30:00Z',
      notes: [],
    },
    {
      id: 602,
      name: 'Priya Nair',
      status: 'contacted',
      contact_unlocked: true,
      phone: '+91 98450 11223',
      email: 'priya.nair@example.in',
      message: 'Wiring for a new 2 BHK flat.',
      created_at: '2026-12-26T15:05:00+05:30',
      notes: [
        { note: 'Site visit on Monday' },
        { note: 'Sent a quote of ₹18,000' },
        { note: 'Old' },
      ],
    },
    {
      id: 603,
      name: 'Farhan Ali',
      status: 'won',
      contact_unlocked: true,
      phone: '9811122233',
      created_at: '2026-12-20T11:00:00',
      notes: [{ note: 'Job done, paid in full' }],
    },
    { id: 604, status: 'lost', contact_unlocked: false, phone: '97XXXXXX45', notes: [] },
  ];
}

export function sampleBusinessReviews() {
  return [
    {
      user_name: 'Kavita S.',
      rating: 4.5,
      created_at: '2026-12-22T10:00:00Z',
      body: 'Came on time and fixed the short circuit quickly.',
      reply: 'Thank you, Kavita ji!',
    },
    {
      user_name: 'Manoj',
      rating: 3,
      created_at: '2026-12-10T18:30:00Z',
      body: 'Good work, a bit costly.',
    },
    { rating: 5, created_at: '2026-11-30T08:00:00Z' },
  ];
}

export function install(backend) {
  const s = backend.state;
  s.businessLeads = sampleBusinessLeads();
  s.businessReviews = sampleBusinessReviews();
  s.fullContacts = {
    ...s.fullContacts,
    601: { phone: '+91 99900 12307', email: 'rohit.jain@example.in' },
    604: { phone: '9712345645' },
  };

  backend.on('GET', '/my-business/dashboard', () => ({
    json: {
      business: {
        id: 41,
        name: 'Sharma Electricals',
        status: 'approved',
        is_verified: false,
        views_count: 1204,
        leads_count: s.businessLeads.length + 33,
      },
      completion: { percent: 72.9, missing: ['Logo', 'Business hours'] },
      new_leads: s.businessLeads.filter((l) => (l.status ?? 'new') === 'new').length,
      leads_this_month: 12,
    },
  }));
  backend.on('GET', '/my-business/leads', (req) => {
    const status = req.query.get('status');
    const data = status
      ? s.businessLeads.filter((l) => (l.status ?? 'new') === status)
      : s.businessLeads;
    return { json: { leads: { data, current_page: 1, last_page: 1 } } };
  });
  backend.on('PUT', '/my-business/leads/:id', (req) => {
    const lead = s.businessLeads.find((l) => String(l.id) === req.params.id);
    if (!lead) return { status: 404, json: { message: 'Lead not found.' } };
    lead.status = req.body?.status;
    return { json: { message: 'Updated.' } };
  });
  backend.on('POST', '/my-business/leads/:id/notes', (req) => {
    const lead = s.businessLeads.find((l) => String(l.id) === req.params.id);
    const note = req.body?.note;
    if (!lead) return { status: 404, json: { message: 'Lead not found.' } };
    if (typeof note !== 'string' || note.trim() === '') {
      return { status: 422, json: { message: 'The note field is required.' } };
    }
    lead.notes = [{ note }, ...(lead.notes ?? [])];
    return { json: { message: 'Note added.' } };
  });
  backend.on('GET', '/my-business/reviews', () => ({
    json: { reviews: { data: s.businessReviews, current_page: 1, last_page: 1 } },
  }));
  backend.on('GET', '/my-business/analytics', (req) => {
    const days = Number(req.query.get('days') ?? 7);
    const series = Array.from({ length: days }, (_, i) => ({
      date: dayISO(days - 1 - i),
      views: (i * 7 + 3) % 23,
    }));
    return {
      json: {
        total_views: series.reduce((n, d) => n + d.views, 0),
        total_leads: s.businessLeads.length,
        total_reviews: s.businessReviews.length,
        avg_rating: 4.17,
        days,
        series,
      },
    };
  });
}

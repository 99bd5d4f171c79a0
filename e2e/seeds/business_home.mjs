// A business directory listing: its summary, enquiries in every status, reviews and a series
// of daily views. The owner is the store gate's business account.
import { GATE_OWNERS } from './store_gate.mjs';

/**
 * The same object as the store gate's account; install below registers no account itself.
 */
export const BUSINESS_OWNER = GATE_OWNERS.business;

const dayISO = (daysAgo) => {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  // Built from local date parts, so a day means the machine's calendar day; toISOString would give
  // the UTC day, which can differ around midnight. Months count from 0, hence the + 1, and padding
  // gives forms such as 2026-03-07.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const hoursAgo = (h) => new Date(Date.now() - h * 3_600_000).toISOString();

/** The listing's views on one day, by how many days ago it was: the same day, the same count. */
const viewsOn = (daysAgo) => (daysAgo * 7 + 3) % 23;
/** How long the listing has been up: its all-time views are those days' views. */
const LISTED_DAYS = 150;

/** The views of the last `days` days, oldest first, as the analytics series gives them. */
export function businessViews(days) {
  // Index 0 is the oldest day and the last is today. For three days that is 2, 1 and 0 days ago,
  // with 17, 10 and 3 views.
  return Array.from({ length: days }, (_, i) => ({
    date: dayISO(days - 1 - i),
    views: viewsOn(days - 1 - i),
  }));
}

/** All-time views, as the listing's home shows them. */
export const businessViewsCount = () => businessViews(LISTED_DAYS).reduce((n, d) => n + d.views, 0);

export function sampleBusinessLeads() {
  // Times are counted back from the call, so the ages are 2 hours, 20 hours, 7 days and 40 days at
  // install. The last lead has no name, email or message.
  return [
    {
      id: 601,
      name: 'Rohit Jain',
      status: 'new',
      contact_unlocked: false,
      phone: '99XXXXXX07',
      email: 'r***@mail.com',
      message: 'Need an inverter installed this week.',
      created_at: hoursAgo(2),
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
      created_at: hoursAgo(20),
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
      created_at: hoursAgo(7 * 24),
      notes: [{ note: 'Job done, paid in full' }],
    },
    {
      id: 604,
      status: 'lost',
      contact_unlocked: false,
      phone: '97XXXXXX45',
      created_at: hoursAgo(40 * 24),
      notes: [],
    },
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
  // Merges into contacts already in the state, and spreading undefined adds nothing. The keys are
  // the ids of the two locked leads, and the numbers fit their masked forms: 601 ends in 07, and
  // 604 starts with 97 and ends in 45. Change them together.
  s.fullContacts = {
    ...s.fullContacts,
    601: { phone: '+91 99900 12307', email: 'rohit.jain@example.in' },
    604: { phone: '9712345645' },
  };

  // Lead counts and views are worked out per request, so status changes show at once. The views of
  // 150 days add up to 1648 whatever the date, since they depend only on how many days ago each
  // day was.
  backend.on('GET', '/my-business/dashboard', () => ({
    json: {
      business: {
        id: 41,
        name: 'Sharma Electricals',
        status: 'approved',
        is_verified: false,
        views_count: businessViewsCount(),
        leads_count: s.businessLeads.length,
      },
      completion: { percent: 72.9, missing: ['Logo', 'Business hours'] },
      new_leads: s.businessLeads.filter((l) => (l.status ?? 'new') === 'new').length,
      leads_this_month: s.businessLeads.filter((l) => {
        // Counts by local calendar month, not by the last 30 days: on the 3rd, the lead from a
        // week ago is already out. The year is compared too, so the same month of another year
        // doesn't count.
        const at = new Date(l.created_at);
        const now = new Date();
        return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
      }).length,
    },
  }));
  backend.on('GET', '/my-business/leads', (req) => {
    const status = req.query.get('status');
    // A missing or empty status gives the full list. A lead without a status counts as new, the
    // same default as in the dashboard's new_leads.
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
    // A blank note is refused, but an accepted one is stored as sent, with its outer spaces.
    if (typeof note !== 'string' || note.trim() === '') {
      return { status: 422, json: { message: 'The note field is required.' } };
    }
    // The newest note goes first; the fallback covers a lead that has no notes list.
    lead.notes = [{ note }, ...(lead.notes ?? [])];
    return { json: { message: 'Note added.' } };
  });
  backend.on('GET', '/my-business/reviews', () => ({
    json: { reviews: { data: s.businessReviews, current_page: 1, last_page: 1 } },
  }));
  backend.on('GET', '/my-business/analytics', (req) => {
    // The query value is text, so it is converted; without one the series covers 7 days, whose
    // views add up to 76.
    const days = Number(req.query.get('days') ?? 7);
    const series = businessViews(days);
    // Leads are counted over a rolling span of days times 24 hours, while the views go by calendar
    // day. With the sample leads, 7 days gives 2, as the lead dated exactly a week before install
    // has just dropped out; 30 days gives 3 and 60 days 4.
    const since = Date.now() - days * 86_400_000;
    return {
      json: {
        total_views: series.reduce((n, d) => n + d.views, 0),
        total_leads: s.businessLeads.filter((l) => new Date(l.created_at).getTime() >= since)
          .length,
        total_reviews: s.businessReviews.length,
        avg_rating: 4.17,
        days,
        series,
      },
    };
  });
}

// The enquiry inboxes: leads on every listing (home of a service provider) and the enquiries
// and bookings of the seller's own websites (home of a website account).
const PASSWORD = 'demo1234';

/**
 * Each account's modules list goes to addAccount with its login. The provider account opens on the
 * listing leads, the website one on the site leads.
 */
export const LEADS_OWNERS = {
  provider: { email: 'enquiries@tradora.example', password: PASSWORD, modules: ['provider'] },
  website: { email: 'website@tradora.example', password: PASSWORD, modules: ['website'] },
};

/**
 * The masked numbers go into the lead records themselves, so a lead shows only these until the
 * reveal route copies the entry with the same id over it.
 */
const MASKED_PHONES = { 701: '98XXXXXX21', 702: '99XXXXXX07', 703: '' };
// What a reveal hands out, kept apart from the records the app is sent.
const FULL_CONTACTS = {
  701: { phone: '+91 98101 23421' },
  702: { phone: '9990012307' },
  703: { phone: '' },
};

/**
 * Each call builds fresh records, because the routes change leads in place. Leads 704 and 705
 * start unlocked with their full phone in the record, and lead 703 leaves out name, phone and
 * created_at so that the app meets missing fields.
 */
export function sampleLeads() {
  return [
    {
      id: 701,
      name: 'Asha Verma',
      status: 'new',
      contact_unlocked: false,
      phone: MASKED_PHONES[701],
      module: 'provider',
      listing: 'AC Repair & Service',
      age: '12 min ago',
      service_requested: 'AC gas refill',
      message: 'Split AC not cooling, can you come today after 5?',
      created_at: '2026-12-27T09:30:00Z',
    },
    {
      id: 702,
      name: 'Rohit Jain',
      status: 'new',
      contact_unlocked: false,
      phone: MASKED_PHONES[702],
      module: 'business',
      listing: 'Sharma Electricals',
      age: '1 hr ago',
      service_requested: 'Inverter installation',
      created_at: '2026-12-27T08:40:00Z',
    },
    {
      id: 703,
      status: 'new',
      contact_unlocked: false,
      module: 'provider',
      listing: 'AC Repair & Service',
      age: '3 hrs ago',
      message: 'Need an annual service plan for 3 ACs.',
    },
    {
      id: 704,
      name: 'Neha Gupta',
      status: 'contacted',
      contact_unlocked: true,
      phone: '+91 97170 55012',
      module: 'provider',
      listing: 'AC Repair & Service',
      age: '1 day ago',
      service_requested: 'Window AC repair',
    },
    {
      id: 705,
      name: 'Vikram Singh',
      status: 'won',
      contact_unlocked: true,
      phone: '9876543210',
      module: 'property',
      listing: '2 BHK, Sector 21',
      age: '3 days ago',
    },
  ];
}

/**
 * The status_label is stored beside status, so the two must agree with SITE_STATUS_LABELS. A
 * booking carries its own id and status, separate from those of the lead around it: lead 801 is
 * new while its booking 9001 is booked.
 */
export function sampleSiteLeads() {
  return [
    {
      id: 801,
      type: 'booking',
      status: 'new',
      status_label: 'Naya',
      can_edit: true,
      name: 'Meena Kapoor',
      site: 'Glow Salon',
      age: '20 min ago',
      appointment: 'Sat, 28 Dec · 11:00 AM',
      service: 'Bridal makeup trial',
      phone: '9812345670',
      booking: { id: 9001, status: 'booked', status_label: 'Booked' },
    },
    {
      id: 802,
      type: 'enquiry',
      status: 'new',
      status_label: 'Naya',
      can_edit: true,
      name: 'Karan Mehta',
      site: 'Glow Spa',
      age: '2 hrs ago',
      service: 'Couple massage',
      message: 'Do you have a slot on Sunday evening?',
      extra: [
        { label: 'People', value: '2' },
        { label: 'Budget', value: '₹4,000' },
      ],
      phone: '98100 11223',
    },
    {
      id: 803,
      type: 'booking',
      status: 'contacted',
      status_label: 'Baat hui',
      can_edit: true,
      name: 'Pooja Rao',
      site: 'Glow Salon',
      age: '1 day ago',
      appointment: 'Fri, 27 Dec · 4:30 PM',
      service: 'Hair spa',
      phone: '9822001100',
      booking: { id: 9002, status: 'confirmed', status_label: 'Confirmed' },
    },
    {
      id: 804,
      type: 'enquiry',
      status: 'won',
      status_label: 'Pakka',
      can_edit: false,
      name: 'Anil Kumar',
      site: 'Glow Salon',
      age: '4 days ago',
      service: 'Party makeup',
      phone: '9811100099',
    },
  ];
}

/**
 * Site leads refer to a site by its name, not its id, so these names must match the site field of
 * the leads exactly or the site filter finds nothing.
 */
const SITES = [
  { id: 1, name: 'Glow Salon' },
  { id: 2, name: 'Glow Spa' },
];

/**
 * The keys double as the list of statuses the site lead route accepts; a status without a label
 * here is refused with 422.
 */
const SITE_STATUS_LABELS = { new: 'Naya', contacted: 'Baat hui', won: 'Pakka', lost: 'Nahi bana' };
/**
 * The statuses a booking may be moved to. The seeded status booked is not among them, so a booking
 * can start there but cannot be put back.
 */
const BOOKING_LABELS = { confirmed: 'Confirmed', done: 'Done', cancelled: 'Cancelled' };

export function install(backend) {
  for (const { email, password, modules } of Object.values(LEADS_OWNERS)) {
    backend.addAccount(email, password, { modules });
  }
  const s = backend.state;
  s.leads = sampleLeads();
  s.siteLeads = sampleSiteLeads();
  // Contacts already in the state from another seed are kept; for the same id the entries here
  // win.
  s.fullContacts = { ...s.fullContacts, ...FULL_CONTACTS };

  backend.on('GET', '/my-leads', (req) => {
    const status = req.query.get('status');
    // The new count below is taken from the whole inbox, so it stays the same whichever status is
    // asked for.
    const data = status ? s.leads.filter((l) => l.status === status) : s.leads;
    return {
      json: {
        leads: { data, current_page: 1, last_page: 1 },
        meta: { new: s.leads.filter((l) => l.status === 'new').length },
      },
    };
  });
  backend.on('PUT', '/my-leads/:id', (req) => {
    const lead = s.leads.find((l) => String(l.id) === req.params.id);
    if (!lead) return { status: 404, json: { message: 'Lead not found.' } };
    // A request without a status leaves the lead as it was and still answers with success.
    lead.status = req.body?.status ?? lead.status;
    return { json: { message: 'Updated.' } };
  });
  // One reveal for the leads of every listing (other seeds keep theirs in `state`).
  backend.on('POST', '/leads/:id/reveal', (req) => {
    // The lists of the other seeds may be absent, hence the empty fallbacks. The first match wins,
    // so ids should be unique across all three lists.
    const all = [...s.leads, ...(s.businessLeads ?? []), ...(s.propertyLeads ?? [])];
    const lead = all.find((l) => String(l.id) === req.params.id);
    if (!lead) return { status: 404, json: { message: 'Lead not found.' } };
    // Writing into the stored record makes the next list show the full phone too. A lead without
    // an entry in fullContacts, such as 704, keeps the phone it has, since Object.assign skips
    // undefined.
    Object.assign(lead, { contact_unlocked: true }, s.fullContacts[lead.id]);
    return { json: { success: true, message: 'Contact revealed.' } };
  });

  backend.on('GET', '/my-site-leads', (req) => {
    const type = req.query.get('type');
    const siteId = req.query.get('site_id');
    // The request names the site by id while the leads hold its name. An unknown id gives
    // undefined, which matches none of the sample leads, so the list comes back empty.
    const siteName = SITES.find((x) => String(x.id) === siteId)?.name;
    // Only booking is matched by name; another non-empty type, such as enquiry, selects every lead
    // that is not a booking. An absent type or site puts no limit on the list.
    const data = s.siteLeads.filter(
      (l) =>
        (!type || (type === 'booking' ? l.type === 'booking' : l.type !== 'booking')) &&
        (!siteId || l.site === siteName),
    );
    return {
      json: {
        leads: { data, current_page: 1, last_page: 1 },
        sites: SITES,
        meta: { new: s.siteLeads.filter((l) => l.status === 'new').length },
      },
    };
  });
  backend.on('PUT', '/my-site-leads/:id', (req) => {
    const lead = s.siteLeads.find((l) => String(l.id) === req.params.id);
    const status = req.body?.status;
    if (!lead) return { status: 404, json: { message: 'Lead nahi mili.' } };
    // This check comes after the lookup, so an unknown lead answers 404 even when the status is
    // wrong as well.
    if (!SITE_STATUS_LABELS[status]) return { status: 422, json: { message: 'Galat status.' } };
    lead.status = status;
    lead.status_label = SITE_STATUS_LABELS[status];
    return { json: { ok: true } };
  });
  backend.on('PUT', '/my-site-bookings/:id', (req) => {
    // The id in the path is the booking's, so 9001 finds lead 801. Enquiries have no booking,
    // hence the optional chaining.
    const lead = s.siteLeads.find((l) => String(l.booking?.id) === req.params.id);
    const status = req.body?.status;
    if (!lead) return { status: 404, json: { message: 'Booking nahi mili.' } };
    if (!BOOKING_LABELS[status]) return { status: 422, json: { message: 'Galat status.' } };
    // Only the booking moves on; the status of the lead around it stays as it was.
    lead.booking = { ...lead.booking, status, status_label: BOOKING_LABELS[status] };
    const text =
      status === 'cancelled'
        ? `Namaste ${lead.name}, aapki booking cancel ho gayi hai.`
        : `Namaste ${lead.name}, aapki booking confirm hai: ${lead.appointment}.`;
    // The phone is cut to its last ten digits before 91 is put in front, so 98123 45670 and +91
    // 98123 45670 both become 919812345670. The text is encoded because it holds spaces and
    // commas.
    return {
      json: {
        ok: true,
        whatsapp: `https://wa.me/91${lead.phone.replace(/\D/g, '').slice(-10)}?text=${encodeURIComponent(text)}`,
      },
    };
  });
}

// Property listings: a property seller's listings in each status with their enquiries, the
// lookups of the form, and create / update / close / reactivate / AI descriptions. Form
// requests are read part by part, as sent.
import { multipartParts as partsOf } from '../fake_backend.mjs';
// One city list for every form of the fake, so a stored city is always offered.
import { CITIES } from './onboarding.mjs';

/**
 * The account that install signs up with the backend; its `modules` are passed on with the email
 * and password.
 */
export const PROPERTY_OWNER = {
  email: 'property@tradora.example',
  password: 'demo1234',
  modules: ['property'],
};

/**
 * The sample listings point at these ids through `category_id`, so an id changed here must change
 * there too.
 */
const CATEGORIES = [
  { id: 1, name: 'Residential' },
  { id: 2, name: 'Commercial' },
];

/**
 * Builds new objects on each call. The close, reactivate and update handlers write straight into
 * these rows, so a shared constant would carry one run's changes into the next install. Optional
 * fields are left out rather than set to null: the plot has no bedrooms or area, and only the
 * first row has a position and amenities.
 */
export function sampleProperties() {
  return [
    {
      id: 301,
      title: 'Sunny 2 BHK near Metro',
      status: 'approved',
      category_id: 1,
      city_id: 10,
      property_type: 'flat',
      listing_type: 'sale',
      price: 4500000,
      price_unit: 'total',
      bedrooms: 2,
      bathrooms: 2,
      area_sqft: 1150,
      furnished_status: 'semi_furnished',
      amenities: ['lift', 'parking', 'power_backup'],
      contact_phone: '9876543210',
      lat: 26.9124,
      lng: 75.7873,
      views_count: 320,
    },
    {
      id: 302,
      title: 'Shop on MG Road',
      status: 'pending',
      category_id: 2,
      city_id: 21,
      property_type: 'shop',
      listing_type: 'rent',
      price: 35000,
      price_unit: 'month',
      area_sqft: 400,
      contact_phone: '9876543210',
      views_count: 41,
    },
    {
      id: 303,
      title: '3 BHK Villa, Vaishali Nagar',
      status: 'rented',
      category_id: 1,
      city_id: 10,
      property_type: 'villa',
      listing_type: 'rent',
      price: 42000,
      price_unit: 'month',
      bedrooms: 3,
      contact_phone: '9876543210',
      views_count: 112,
    },
    {
      id: 304,
      title: 'Plot in Sector 5',
      status: 'rejected',
      category_id: 1,
      city_id: 21,
      property_type: 'plot',
      listing_type: 'sale',
      price: 1850000.5,
      price_unit: 'total',
      contact_phone: '9876543210',
      views_count: 9,
    },
  ];
}

/**
 * Each lead joins its listing by a numeric `property_id`; here 301 has two, 302 has one, and 303
 * and 304 have none. The last lead has no name, message or time, so a reader must cope with their
 * absence.
 */
export function samplePropertyLeads() {
  return [
    {
      id: 951,
      property_id: 301,
      name: 'Vikram Singh',
      contact_unlocked: false,
      phone: '98XXXXXX10',
      message: 'Is the price negotiable?',
      created_at: '2026-12-26T11:45:00Z',
    },
    {
      id: 952,
      property_id: 301,
      name: 'Neha Gupta',
      contact_unlocked: true,
      phone: '9717055012',
      created_at: '2026-12-24T18:10:00+05:30',
    },
    { id: 953, property_id: 302, contact_unlocked: false, phone: '99XXXXXX33' },
  ];
}

/**
 * Fields a listing can't do without. applyForm checks them in this order and reports the first one
 * that is empty.
 */
const TEXT_FIELDS = new Set(['title', 'price', 'contact_phone', 'property_type', 'listing_type']);
/**
 * Sent as text and stored as numbers. The price is not among them, so a price from a form stays
 * the text that was sent.
 */
const NUMBERS = ['category_id', 'city_id', 'bedrooms', 'bathrooms', 'area_sqft', 'lat', 'lng'];

/** The listing a form describes, over `base`; a refusal's message when it lacks a must. */
function applyForm(base, parts) {
  // Works on a copy, so a refused update leaves the held listing as it was. The amenities start
  // empty because the form sends the ticked ones: keeping the old list would bring unticked ones
  // back and double the rest.
  const next = { ...base, amenities: [] };
  for (const { name, value, fileName } of parts) {
    // A part with a file name is taken as the cover whatever its field is called; with several
    // files the last one wins. Only the name is kept, not the content.
    if (fileName !== undefined) next.cover_image = `properties/${fileName}`;
    else if (name === 'amenities[]') next.amenities.push(value);
    else if (name === '_method') continue;
    else if (name === 'price_negotiable' || name === 'is_rera_registered')
      next[name] = value === '1';
    else if (NUMBERS.includes(name)) next[name] = Number(value);
    else next[name] = value;
  }
  // Runs after the merge with `base`, so an update may leave a required field out and keep the
  // stored value, while sending it blank is refused. For `contact_phone` the message reads "The
  // contact phone field is required."
  for (const must of TEXT_FIELDS) {
    if (!next[must]) return { message: `The ${must.replace('_', ' ')} field is required.` };
  }
  // The result holds either `listing` or `message`, never both; the callers test `message` first.
  return { listing: next };
}

export function install(backend) {
  backend.addAccount(PROPERTY_OWNER.email, PROPERTY_OWNER.password, {
    modules: PROPERTY_OWNER.modules,
  });
  const s = backend.state;
  s.properties = sampleProperties();
  s.propertyLeads = samplePropertyLeads();
  // Full numbers by lead id for the two leads whose contact is still locked. Spreading the old
  // value first keeps contacts already on the state.
  s.fullContacts = {
    ...s.fullContacts,
    951: { phone: '+91 98290 44110' },
    953: { phone: '9993312233' },
  };
  // Starts above the sample ids 301 to 304, so a created listing can't share an id with one of
  // them.
  let nextId = 400;

  // The id from the address is text and the stored one a number, hence the String on both sides.
  const find = (id) => s.properties.find((p) => String(p.id) === String(id));
  // Compares strictly, so it needs the listing's own numeric id and not the text from the address.
  const leadsOf = (id) => s.propertyLeads.filter((l) => l.property_id === id);

  backend.on('GET', '/lookups/property-categories', () => ({ json: CATEGORIES }));
  backend.on('GET', '/lookups/cities', () => ({ json: CITIES }));
  // The figures are worked out on each request, so they follow every create, close and reactivate.
  // A listing without a status counts as pending. The untouched sample gives 4 listings, 1
  // approved, 1 pending, 320 + 41 + 112 + 9 = 482 views and 3 leads.
  backend.on('GET', '/my-property', () => ({
    json: {
      properties: { data: s.properties, current_page: 1, last_page: 1 },
      total_count: s.properties.length,
      approved_count: s.properties.filter((p) => p.status === 'approved').length,
      pending_count: s.properties.filter((p) => (p.status ?? 'pending') === 'pending').length,
      total_views: s.properties.reduce((n, p) => n + (p.views_count ?? 0), 0),
      total_leads: s.propertyLeads.length,
    },
  }));
  backend.on('GET', '/my-property/:id(\\d+)', (req) => {
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Listing not found.' } };
    return { json: { property: p, leads: { data: leadsOf(p.id), current_page: 1, last_page: 1 } } };
  });
  backend.on('POST', '/my-property', async (req) => {
    req.parts = await partsOf(req);
    const { listing, message } = applyForm({ status: 'pending', views_count: 0 }, req.parts);
    if (message) return { status: 422, json: { message } };
    // The id is taken after the check, so a refused form doesn't use one up.
    listing.id = nextId++;
    s.properties = [listing, ...s.properties];
    return { json: { property: listing } };
  });
  // An update comes as a POST to the listing's address; applyForm skips the form's `_method` field
  // so that it isn't stored on the listing.
  backend.on('POST', '/my-property/:id(\\d+)', async (req) => {
    req.parts = await partsOf(req);
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Listing not found.' } };
    const { listing, message } = applyForm(p, req.parts);
    if (message) return { status: 422, json: { message } };
    // Writes into the held object, so the listing keeps its place in the list, and its id, status
    // and views stay unless the form sends them.
    Object.assign(p, listing);
    return { json: { property: p } };
  });
  backend.on('POST', '/my-property/:id/close', (req) => {
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Listing not found.' } };
    // Any reason other than "rented", or no body at all, closes the listing as sold.
    p.status = req.body?.reason === 'rented' ? 'rented' : 'sold';
    return { json: { message: 'Closed.' } };
  });
  backend.on('POST', '/my-property/:id/reactivate', (req) => {
    const p = find(req.params.id);
    if (!p) return { status: 404, json: { message: 'Listing not found.' } };
    // Goes straight to approved from whatever status the listing had, with no second wait as
    // pending.
    p.status = 'approved';
    return { json: { message: 'Reactivated.' } };
  });
  backend.on('POST', '/my-property/:id/ai-suggest', (req) => {
    const p = find(req.params.id);
    // An unknown id is no error here: the first suggestion then starts with "This home". Nothing
    // is stored on the listing.
    return {
      json: {
        suggestions: [
          `${p?.title ?? 'This home'}: bright, airy and close to schools and markets.`,
          'Well-kept home in a quiet lane with covered parking and 24x7 water.',
        ],
      },
    };
  });
}

// The service provider's own profile under "/my-service", for the provider account of the
// enquiry inboxes: a profile with extras (photos, services, areas, links, certificates),
// reviews and the lookups the editor needs in `meta`. Other owners have no profile (404).
import { multipartParts } from '../fake_backend.mjs';
import { LEADS_OWNERS } from './leads.mjs';

/**
 * The same account the enquiry inboxes use. Its email alone decides in install who has a service
 * profile.
 */
export const PROVIDER_OWNER = LEADS_OWNERS.provider;

/**
 * The editor gets these in `meta`, and applyUpdate turns the sent id back into a name through
 * them. An id that is not listed leaves the category name empty.
 */
const CATEGORIES = [
  { id: 11, name: 'Electrician' },
  { id: 12, name: 'Plumber' },
  { id: 13, name: 'Tutor' },
];
/**
 * Used like the categories: offered in `meta` and searched by applyUpdate, so the sample's
 * `city_id` 21 has to stay in the list.
 */
const CITIES = [
  { id: 21, name: 'Indore' },
  { id: 22, name: 'Bhopal' },
];
/**
 * The units for the profile's own rate. They are only handed out in `meta`; no label is built from
 * them here.
 */
const RATE_UNITS = { per_hour: 'per hour', per_visit: 'per visit', per_day: 'per day' };
/**
 * The units for single services, which priceLabel also reads. Both tables know `per_visit`, but
 * `per_point` and `per_job` belong to services alone.
 */
const SERVICE_UNITS = { per_point: 'per point', per_visit: 'per visit', per_job: 'per job' };

/**
 * The null test comes before any formatting so that a price of 0 still shows as "₹0" instead of
 * "On request". A price of 250 with `per_job` gives "₹250 per job"; with a unit missing from the
 * table the trailing space is trimmed and "₹250" remains.
 */
const priceLabel = (s) =>
  s.price === null || s.price === undefined
    ? 'On request'
    : `₹${s.price}${s.price_unit ? ` ${SERVICE_UNITS[s.price_unit] ?? ''}`.trimEnd() : ''}`;

/**
 * A new profile on each call, since applyUpdate changes it in place. The origin goes into the
 * public, review, photo and certificate addresses. Category and city are held twice, as a name and
 * as an id, and the two must agree. The services get their `price_label` from priceLabel, so it
 * can't drift from price and unit.
 */
export function sampleProviderProfile(origin = 'https://tradora.example') {
  return {
    name: 'Ravi Electricals',
    tagline: 'Wiring, fans and inverters — same day visit',
    description: 'Licensed electrician with ten years of house and shop wiring work in Indore.',
    category: 'Electrician',
    city: 'Indore',
    category_id: 11,
    city_id: 21,
    profile_photo_url: null,
    phone: '+91 98260 11122',
    whatsapp: '9826011122',
    email: 'ravi.electricals@example.in',
    website: 'https://ravi-electricals.example',
    address: 'Shop 4, Sapna Sangeeta Road',
    lat: 22.7196,
    lng: 75.8577,
    years_experience: 10,
    response_time_hours: 2,
    response_time_label: 'within 2 hrs',
    hourly_rate: 300.0,
    min_rate: 199.5,
    max_rate: null,
    rate_unit: 'per_visit',
    rate_display: '₹300 per visit',
    seo_title: 'Electrician in Indore',
    seo_description: 'House wiring, fan and inverter repair in Indore.',
    status: 'approved',
    rejection_reason: null,
    is_available: true,
    is_verified: false,
    verification_requested: false,
    verification: { state: 'not_started' },
    public_url: `${origin}/services/ravi-electricals`,
    review_url: `${origin}/services/ravi-electricals/review`,
    views_count: 1240,
    leads_count: 38,
    reviews_count: 2,
    avg_rating: 4.5,
    services: [
      { name: 'Fan installation', price: 250, price_unit: 'per_job', note: 'Ceiling or wall' },
      { name: 'Inverter check', price: null, price_unit: null, note: null },
    ].map((s) => ({ ...s, price_label: priceLabel(s) })),
    areas: ['Vijay Nagar', 'Palasia', 'Rau'],
    social_links: {
      instagram: 'https://instagram.com/ravi.electricals',
      youtube: 'javascript:alert(1)',
    },
    photos: [
      { id: 301, thumb_url: `${origin}/api/tiles/0/0/0.png` },
      { id: 302, thumb_url: `${origin}/api/tiles/1/0/0.png` },
    ],
    certificates: [
      { id: 401, name: 'ITI Electrician', url: `${origin}/certificates/401.pdf`, is_pdf: true },
    ],
  };
}

/**
 * An undefined origin falls through to the default of sampleProviderProfile. The lists in `meta`
 * are the module's own objects, not copies, so a change to them would outlast a reset. The two
 * reviews match the profile's figures: (5 + 4) / 2 = 4.5.
 */
export function sampleProviderAnswer(origin) {
  return {
    profile: sampleProviderProfile(origin),
    meta: {
      extras_enabled: true,
      categories: CATEGORIES,
      cities: CITIES,
      rate_units: RATE_UNITS,
      service_units: SERVICE_UNITS,
      max_services: 30,
      max_photos: 20,
      max_certificates: 5,
    },
    reviews: [
      { rating: 5, user: 'Asha Verma', body: 'Came on time and fixed the wiring neatly.' },
      { rating: 4, user: 'Imran', body: 'Good work, fair price.' },
    ],
  };
}

/**
 * Stored as sent. A field the form leaves out keeps its old value, while an empty one becomes
 * empty text.
 */
const TEXT_FIELDS = [
  'name',
  'tagline',
  'description',
  'phone',
  'whatsapp',
  'email',
  'website',
  'address',
  'seo_title',
  'seo_description',
];
/**
 * Stored as numbers. Here an empty field means "no value" and becomes null.
 */
const NUMBER_FIELDS = [
  'years_experience',
  'response_time_hours',
  'hourly_rate',
  'min_rate',
  'max_rate',
  'lat',
  'lng',
];

/** Applies the editor's multipart form to the held answer, as the server would. */
function applyUpdate(answer, parts, origin) {
  const p = answer.profile;
  // Takes the first part of that name that carries a value; file parts are passed over. Undefined
  // therefore means "not sent", which the steps below tell apart from an empty field.
  const field = (name) => parts.find((x) => x.name === name && 'value' in x)?.value;
  for (const k of TEXT_FIELDS) p[k] = field(k) ?? p[k];
  for (const k of NUMBER_FIELDS) {
    const v = field(k);
    // The empty case is split off because Number('') is 0, which would turn a cleared maximum rate
    // into a rate of nothing.
    if (v !== undefined) p[k] = v === '' ? null : Number(v);
  }
  // Unlike the fields above, both ids must be in every form: a missing one becomes NaN, matches no
  // entry and empties the name worked out below.
  for (const k of ['category_id', 'city_id']) p[k] = Number(field(k));
  p.category = CATEGORIES.find((c) => c.id === p.category_id)?.name ?? '';
  p.city = CITIES.find((c) => c.id === p.city_id)?.name ?? '';
  // An empty unit and an unsent one both become null, so leaving it out clears it.
  p.rate_unit = field('rate_unit') || null;
  // Anything but "1" switches availability off, a form without the field included.
  p.is_available = field('is_available') === '1';
  // The list comes as JSON text and replaces the old one whole: "[]" empties it, leaving it out
  // keeps it. Each label is worked out anew and overwrites one that was sent along.
  if (field('services') !== undefined) {
    p.services = JSON.parse(field('services')).map((s) => ({ ...s, price_label: priceLabel(s) }));
  }
  if (field('areas') !== undefined) p.areas = JSON.parse(field('areas'));
  if (field('social_links') !== undefined) p.social_links = JSON.parse(field('social_links'));
  // Removal runs before the new photo is set, so a form that asks for both ends up with the new
  // photo.
  if (field('remove_photo') === '1') p.profile_photo_url = null;
  const photo = parts.find((x) => x.name === 'profile_photo' && 'fileName' in x);
  // The uploaded content is not read; any photo is answered with the same tile picture.
  if (photo) p.profile_photo_url = `${origin}/api/tiles/2/0/0.png`;
}

/** The answer the fake holds, made on first use with the fake's own address. */
export function providerAnswer(backend) {
  // Each caller gets the one held object, so a change through any handler shows in the next answer
  // until resetProvider drops it.
  return (backend.state.provider ??= sampleProviderAnswer(backend.url));
}

/** Back to the sample profile (made on the next request, with the fake's own address). */
export function resetProvider(backend) {
  backend.state.provider = undefined;
}

export function install(backend) {
  resetProvider(backend);
  const isProvider = (req) => backend.ownerOf(req) === PROVIDER_OWNER.email;
  // Wraps the handlers of every route below, so none of them checks the owner itself. Being async,
  // it gives a promise for plain and async handlers alike.
  const guard = (handler) => async (req) =>
    isProvider(req) ? handler(req) : { status: 404, json: { message: 'No service profile.' } };
  // Addresses follow the port the fake listens on (journeys and the demo differ).
  const answer = () => providerAnswer(backend);

  backend.on(
    'GET',
    '/my-service',
    guard(() => ({ json: answer() })),
  );
  backend.on(
    'POST',
    '/my-service',
    guard(async (req) => {
      req.parts = await multipartParts(req);
      // The parts must have arrived before this call, as applyUpdate reads them at once. The reply
      // is then the whole changed answer, with `meta` and the reviews.
      applyUpdate(answer(), req.parts, backend.url);
      return { json: answer() };
    }),
  );
  backend.on(
    'POST',
    '/my-service/availability',
    guard((req) => {
      // Only a real `true` switches it on; the text "true" or a 1 switches it off. It writes the
      // same field as the form's `is_available`.
      answer().profile.is_available = req.body?.is_available === true;
      return { json: { is_available: answer().profile.is_available } };
    }),
  );
  backend.on(
    'POST',
    '/my-service/ai-suggest',
    guard((req) => {
      // The kind decides the shape of the answer, not just its words: "seo" gives two named
      // fields, while "tagline" and every other kind give a list of suggestions. The profile
      // itself stays unchanged.
      const kind = req.body?.kind;
      if (kind === 'seo') {
        return {
          json: {
            seo_title: 'Trusted electrician in Indore | Ravi Electricals',
            seo_description: 'Same-day wiring, fan and inverter repairs across Indore.',
          },
        };
      }
      if (kind === 'tagline') {
        return {
          json: {
            suggestions: [
              'Safe wiring, done right the first time',
              'Your local electrician, at your door in 2 hours',
            ],
          },
        };
      }
      return {
        json: {
          suggestions: [
            'Ten years of safe house and shop wiring across Indore, with same-day visits.',
          ],
        },
      };
    }),
  );
}

// The business listing's editable record (with stored photos and a logo), its AI suggestions,
// a week of hours without Sunday and two FAQs. The lookups come from the onboarding seed.
import { multipartParts } from '../fake_backend.mjs';

/**
 * Builds a new object on each call. That matters because applySave changes the record in place: a
 * shared constant would carry one install's edits into the next.
 */
export function sampleBusinessRecord() {
  return {
    id: 41,
    name: 'Sharma Electricals',
    tagline: 'Wiring you can trust',
    description: 'House wiring, inverters and fan repairs across Indore.',
    phone: '9826012345',
    whatsapp: '9826012345',
    email: 'sharma.electricals@example.in',
    website: '',
    address: '14 MG Road',
    area: 'Palasia',
    pincode: '452001',
    established_year: 2009,
    gstin: '',
    is_active: true,
    is_verified: false,
    verification_requested_at: null,
    category_id: 4,
    city_id: 21,
    lat: 22.7244,
    lng: 75.8839,
    media: [
      { id: 12, path: 'business/41/shop-front.jpg' },
      { id: 7, path: 'business/41/counter.jpg' },
    ],
    logo: 'business/41/logo.png',
    cover_image: null,
    social_links: { instagram: 'https://instagram.com/sharma.electricals' },
  };
}

/** Monday to Saturday; Sunday was never stored. */
export function sampleBusinessHours() {
  // Days 1 to 6 have rows, and day 6 closes at 14:00. Times carry seconds, the form in which the
  // hours save stores them too.
  return [1, 2, 3, 4, 5, 6].map((day) => ({
    day,
    is_closed: false,
    is_open_24h: false,
    open_time: '09:30:00',
    close_time: day === 6 ? '14:00:00' : '20:00:00',
  }));
}

export function sampleBusinessFaqs() {
  return [
    { id: 1, question: 'Do you work on Sundays?', answer: 'Only for emergencies.' },
    { id: 2, question: 'Do you give a warranty?', answer: 'Six months on all wiring work.' },
  ];
}

/** The record after a save's parts: texts as sent, photos removed and added, logo and cover. */
function applySave(record, parts, nextMediaId) {
  // Gives the first part of that name that has a value, so a file part is passed over. The result
  // is undefined when the field wasn't sent and '' when it was sent empty, a difference the code
  // below relies on.
  const text = (name) => parts.find((p) => p.name === name && 'value' in p)?.value;
  for (const key of [
    'name',
    'tagline',
    'description',
    'phone',
    'whatsapp',
    'email',
    'website',
    'address',
    'area',
    'pincode',
    'gstin',
  ]) {
    // A text field left out of the form is cleared, except name and phone, which keep their stored
    // value. A form without a tagline therefore empties it.
    record[key] = text(key) ?? (key === 'name' || key === 'phone' ? record[key] : '');
  }
  // The form has to carry both ids: Number of a missing field is NaN, which JSON writes as null.
  record.category_id = Number(text('category_id'));
  record.city_id = Number(text('city_id'));
  record.established_year = text('established_year') ?? '';
  // Absence is tested first because Number(undefined) would give NaN; a form without coordinates
  // removes the stored ones.
  record.lat = text('lat') === undefined ? null : Number(text('lat'));
  record.lng = text('lng') === undefined ? null : Number(text('lng'));
  // Only the text '1' keeps the listing active; leaving the field out switches it off.
  record.is_active = text('is_active') === '1';
  // Rebuilt from the form on each save: a network that isn't sent adds no entry and so loses its
  // stored link, while one sent empty is kept as ''.
  record.social_links = Object.fromEntries(
    ['instagram', 'facebook', 'twitter', 'youtube', 'linkedin'].flatMap((k) => {
      const v = text(`social_links[${k}]`);
      return v === undefined ? [] : [[k, v]];
    }),
  );
  // '12,7' becomes [12, 7]. Dropping empty pieces matters, as Number('') is 0, and the conversion
  // is needed because includes compares strictly with numeric ids.
  const removed = (text('remove_media_ids') ?? '').split(',').filter(Boolean).map(Number);
  // Old photos go before new ones are added, so uploads land at the end. Removing 12 from the
  // sample and uploading one photo leaves ids 7 and 101.
  record.media = record.media.filter((m) => !removed.includes(m.id));
  for (const p of parts.filter((x) => x.name === 'gallery[]')) {
    record.media.push({ id: nextMediaId(), path: `business/41/${p.fileName}` });
  }
  // Removal runs before the uploads are applied, so a form that both removes and sends a logo or
  // cover ends with the new file.
  if (text('remove_logo') === '1') record.logo = null;
  if (text('remove_cover_image') === '1') record.cover_image = null;
  const logo = parts.find((p) => p.name === 'logo');
  if (logo) record.logo = `business/41/${logo.fileName}`;
  const cover = parts.find((p) => p.name === 'cover_image');
  if (cover) record.cover_image = `business/41/${cover.fileName}`;
}

export function install(backend) {
  const s = backend.state;
  s.businessRecord = sampleBusinessRecord();
  s.businessHours = sampleBusinessHours();
  s.businessFaqs = sampleBusinessFaqs();
  // Both counters are raised before use, so the first new photo gets 101 and the first new FAQ 11.
  let mediaId = 100;
  let faqId = 10;

  backend.on('GET', '/my-business', () => ({ json: { business: s.businessRecord } }));
  backend.on('POST', '/my-business', async (req) => {
    req.parts = await multipartParts(req);
    // The counter is passed as a function so that it lives in install and runs on across saves;
    // ids of removed photos are not handed out again.
    applySave(s.businessRecord, req.parts, () => ++mediaId);
    return { json: { message: 'Saved', business: s.businessRecord } };
  });
  backend.on('POST', '/my-business/ai-suggest', () => ({
    json: {
      suggestions: [
        'Sharma Electricals has wired homes and shops in Indore since 2009: neat work, fair rates.',
        'Inverters, fans and full house wiring by licensed electricians, the same day.',
      ],
      taglines: ['Bijli ka kaam, bharose ke saath', 'Indore ka electrician'],
    },
  }));

  backend.on('GET', '/my-business/hours', () => ({ json: { hours: s.businessHours } }));
  backend.on('PUT', '/my-business/hours', (req) => {
    const hours = req.body?.hours;
    if (!Array.isArray(hours) || hours.length !== 7) {
      return { status: 422, json: { message: 'Send all seven days.' } };
    }
    // Replaces the whole week. Times must come as hours and minutes: '09:30' is stored as
    // '09:30:00', and a value that already had seconds would get a second ':00'.
    s.businessHours = hours.map((d) => ({
      ...d,
      open_time: `${d.open_time}:00`,
      close_time: `${d.close_time}:00`,
    }));
    return { json: { message: 'Saved' } };
  });

  backend.on('GET', '/my-business/faqs', () => ({ json: { faqs: s.businessFaqs } }));
  // Gives the trimmed pair, or undefined when either text is missing, null or only spaces. Create
  // and update share it, so both store trimmed texts.
  const checked = (req) => {
    const question = String(req.body?.question ?? '').trim();
    const answer = String(req.body?.answer ?? '').trim();
    return question && answer ? { question, answer } : undefined;
  };
  backend.on('POST', '/my-business/faqs', (req) => {
    const faq = checked(req);
    if (!faq) return { status: 422, json: { message: 'Question and answer are required.' } };
    s.businessFaqs.push({ id: ++faqId, ...faq });
    return { json: { message: 'Added' } };
  });
  backend.on('PUT', '/my-business/faqs/:id', (req) => {
    const faq = checked(req);
    const stored = s.businessFaqs.find((f) => String(f.id) === req.params.id);
    // The id is checked before the texts, so an unknown FAQ answers 404 even when the body is also
    // invalid.
    if (!stored) return { status: 404, json: { message: 'FAQ not found.' } };
    if (!faq) return { status: 422, json: { message: 'Question and answer are required.' } };
    // Changes the stored FAQ in place; the pair has no id, so its id and position stay.
    Object.assign(stored, faq);
    return { json: { message: 'Updated' } };
  });
  backend.on('DELETE', '/my-business/faqs/:id', (req) => {
    const before = s.businessFaqs.length;
    s.businessFaqs = s.businessFaqs.filter((f) => String(f.id) !== req.params.id);
    if (s.businessFaqs.length === before)
      return { status: 404, json: { message: 'FAQ not found.' } };
    return { json: { message: 'Deleted' } };
  });
}

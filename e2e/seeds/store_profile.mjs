// The store's public profile: contacts, first-order offer, charges, the looks the platform
// offers (ready-made looks, colours, shapes, store-name fonts and effects) and two business
// listings the owner can link. A save writes the profile back into `backend.state.store`
// under the names GET "/my-store" reads.

export const PROFILE_LISTINGS = [
  { id: 41, name: 'Demo Kirana Wholesale' },
  { id: 42, name: 'Demo Caterers' },
];

/**
 * Builds a new object on each call, nested lists included, so a test that changes its store can't
 * leak into the next one. The themes' settings use the write-side names (brand_color, title_font),
 * while the current choices use the record names (brand_color_key, title_font_key).
 */
export function sampleProfile() {
  return {
    tagline: 'Ghar ka saamaan, ghar tak',
    description: 'Daily groceries, dairy and snacks delivered in 30 minutes.',
    phone: '9876543210',
    whatsapp: '9876543210',
    email: 'demo.kirana@example.in',
    google_review_url: '',
    first_order_offer_available: true,
    first_order_offer_enabled: true,
    first_order_offer_type: 'percent',
    first_order_offer_value: 10,
    first_order_offer_max: '50.00',
    first_order_offer_min: 199,
    delivery_charge: 30,
    free_delivery_above: 499,
    charges_enabled: true,
    packing_charge_type: 'order',
    packing_charge_amount: 10,
    allow_online_payment: true,
    allow_cod: true,
    allow_self_pickup: false,
    notify_online_order_stages: false,
    themes: [
      {
        key: 'festive',
        emoji: '🪔',
        label: 'Festive',
        settings: {
          brand_color: 'maroon',
          brand_shape: 'pill',
          title_font: 'yatra',
          title_effect: 'glow',
          product_view: 'grid',
        },
      },
      {
        key: 'cafe',
        emoji: '☕',
        label: 'Cafe menu',
        settings: {
          brand_color: 'brown',
          brand_shape: 'rounded',
          title_font: 'pacifico',
          title_effect: 'wave',
          product_view: 'list',
        },
      },
      {
        key: 'fresh',
        emoji: '🥬',
        label: 'Fresh market',
        settings: { brand_color: 'green', title_font: 'baloo', title_effect: 'shine' },
      },
    ],
    brand_colors: [
      { key: 'orange', label: 'Tradora Orange (default)', hex: '#EA580C' },
      { key: 'green', label: 'Sabz Green', hex: '#16A34A' },
      { key: 'maroon', label: 'Maroon', hex: '#9F1239' },
      { key: 'brown', label: 'Coffee (warm)', hex: '#78350F' },
      { key: 'blue', label: 'Indigo', hex: '#4338CA' },
    ],
    brand_color_key: 'orange',
    brand_color_hex: null,
    brand_shapes: [
      { key: 'square', label: 'Square' },
      { key: 'rounded', label: 'Rounded' },
      { key: 'pill', label: 'Pill (fully round)' },
    ],
    brand_shape_key: 'rounded',
    title_fonts: [
      { key: 'poppins', label: 'Poppins' },
      { key: 'playfair', label: 'Playfair' },
      { key: 'righteous', label: 'Righteous' },
      { key: 'lobster', label: 'Lobster' },
      { key: 'pacifico', label: 'Pacifico' },
      { key: 'dancing', label: 'Dancing' },
      { key: 'baloo', label: 'Baloo' },
      { key: 'yatra', label: 'Yatra' },
    ],
    title_font_key: 'poppins',
    title_effects: [
      { key: 'shine', label: 'Shine' },
      { key: 'type', label: 'Typewriter' },
      { key: 'flow', label: 'Colour flow' },
      { key: 'glow', label: 'Glow' },
      { key: 'wave', label: 'Wave' },
      { key: 'line', label: 'Underline' },
    ],
    title_effect_key: 'shine',
    product_view: 'grid',
    address: '14 Sapna Sangeeta Road',
    area: 'Snehnagar',
    pincode: '452001',
    lat: '22.7052',
    lng: '75.8713',
    business: null,
  };
}

// Write-side names of the save, and the record keys they land in.
const SAVED_AS = {
  food_type_enabled: 'shows_food_type_picker',
  dine_in_enabled: 'allows_dine_in',
  brand_shape: 'brand_shape_key',
  title_font: 'title_font_key',
  title_effect: 'title_effect_key',
};

export function install(backend) {
  const s = backend.state;
  // Keeps a store that is already in the state and makes the demo one only when there is none.
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  // Fills the existing object in place. The sample has no slug, so the store keeps its own, and
  // its name is put back last; any other field the sample also has is overwritten.
  Object.assign(s.store, sampleProfile(), { name: s.store.name });
  // Copies each listing so that changes to the state don't reach the exported constant.
  s.profileListings = PROFILE_LISTINGS.map((l) => ({ ...l }));

  backend.on('PUT', '/my-store', (req) => {
    const body = req.body ?? {};
    // The name is required in every save, even one that changes only a colour. Spaces at the ends
    // don't count: " ab " measures 2 and gets the 422, before anything is changed.
    if (typeof body.name !== 'string' || body.name.trim().length < 3) {
      return { status: 422, json: { message: 'The name must be at least 3 characters.' } };
    }
    // The save works on a shallow copy that replaces s.store at the end, so fields missing from
    // the body keep their old values. Code must read the store through the state, as an object
    // held from before the save goes stale.
    const next = { ...s.store };
    for (const [key, value] of Object.entries(body)) {
      // One sent value sets two fields. With the sample palette, "green" gives key "green" and a
      // null hex; "#123456" matches no key there, so it gives key "custom" and hex "#123456".
      // Clearing the hex for a known key stops an earlier custom colour from lingering.
      if (key === 'brand_color') {
        const palette = next.brand_colors ?? [];
        const known = palette.some((c) => c.key === value);
        next.brand_color_key = known ? value : 'custom';
        next.brand_color_hex = known ? null : value;
      } else {
        // A listed name is translated, so title_font "yatra" lands in title_font_key; a name not
        // in SAVED_AS is stored as it came.
        next[SAVED_AS[key] ?? key] = value;
      }
    }
    // The loop has already stored store_type itself; this keeps the derived flag in step with it.
    // A body without store_type leaves the flag alone.
    if (typeof body.store_type === 'string') next.is_restaurant = body.store_type === 'restaurant';
    s.store = next;
    return { json: { message: 'Store updated.', store: s.store } };
  });

  backend.on('GET', '/my-store/my-businesses', () => ({
    json: { businesses: s.profileListings },
  }));
  backend.on('PUT', '/my-store/link-business', (req) => {
    // The ids are compared strictly, so 41 finds the first listing but "41" finds none and gets
    // the 422, as does a missing body.
    const listing = s.profileListings.find((l) => l.id === req.body?.business_id);
    if (!listing) return { status: 422, json: { message: 'That listing is not yours.' } };
    // The store gets its own copy of the listing, and a new link replaces the earlier one.
    s.store = { ...s.store, business: { ...listing } };
    return { json: { message: 'Linked.' } };
  });
  backend.on('DELETE', '/my-store/link-business', () => {
    // Only the link is cleared; the listing stays in profileListings and can be linked again.
    // Unlinking with nothing linked succeeds too.
    s.store = { ...s.store, business: null };
    return { json: { message: 'Unlinked.' } };
  });
}

// Storefront settings: payment keys (the secret is kept here and never answered), GST, the
// three store pages (About Us designed on the website), a custom domain waiting for its
// CNAME record, and the referral programme with products and referred orders. A test makes
// the next payment-settings loads fail with `backend.state.paymentLoadFailures`.
import { samplePosProducts } from './pos_billing.mjs';

/**
 * Holds only what a load may show. The secret lives apart in s.paymentSecret, so spreading this
 * object into an answer can't expose it.
 */
export function samplePayments() {
  return {
    razorpay_key_id: 'rzp_live_DemoKirana01',
    upi_id: 'demokirana@okaxis',
    allow_upi_qr: true,
    meal_plan_allow_cash: false,
    meal_plan_allow_upi_qr: false,
  };
}

/**
 * Product ids run on from 501, and every second product starts switched on. Past the end of the
 * packets the titles repeat with a number and the price comes from the index: a copy at index 11
 * is "#12" and costs 80 + (407 % 400) = 87, so copies stay between 80 and 479.
 */
export function sampleReferral(productCount = 6) {
  // The shop's own packets (the till's, in the catalogue too); a bench's many more are copies.
  const packets = samplePosProducts();
  return {
    settings: { referral_enabled: true, referral_wallet_max_pct: 50, referral_credit_days: 90 },
    stats: { orders: 18, earned: 640, pending: 120.5, spent: 310 },
    products: Array.from({ length: productCount }, (_, i) => ({
      id: 501 + i,
      title: packets[i % packets.length].title + (i >= packets.length ? ` #${i + 1}` : ''),
      price: i < packets.length ? packets[i].price : 80 + ((i * 37) % 400),
      on: i % 2 === 0,
      rt: 'percent',
      rv: 5,
      ft: 'flat',
      fv: 20,
    })),
    orders: [
      {
        order_number: 'DK-2291',
        customer_name: 'Priya Sharma',
        referrer: 'Anita Verma',
        status: 'delivered',
        friend_discount: 20,
        commission: 32.5,
      },
      {
        order_number: 'DK-2304',
        customer_name: null,
        referrer: null,
        status: 'pending',
        friend_discount: 20,
        commission: 15,
      },
    ],
  };
}

/**
 * Doesn't convert its input: 50 passes, while "50", 2.5 and a missing value fail.
 */
const whole = (v) => Number.isInteger(v);

export function install(backend) {
  const s = backend.state;
  s.store ??= { name: 'Demo Kirana', slug: 'demo-kirana' };
  // Opens the referral load below; a test that sets this to false gets its 403 instead.
  s.store.referral_allowed = true;
  s.payments = samplePayments();
  s.paymentSecret = 'demo-secret-kept-on-the-server';
  s.paymentLoadFailures = 0;
  s.gst = { gst_enabled: false, gst_number: '', gst_rate: 5 };
  s.storePages = {
    about_us:
      '<section class="hero"><h1>Demo Kirana</h1><p>Your neighbourhood store since 1998.</p></section>',
    return_policy: 'Unopened packets can be returned within 3 days with the bill.',
    terms_conditions: '',
  };
  s.domain = { custom_domain: 'shop.demokirana.in', custom_domain_verified_at: null };
  s.referral = sampleReferral();

  backend.on('GET', '/my-store/payments', () => {
    // Each failed load uses up one: with the counter at 2, two loads answer 503 and the third
    // succeeds. Saves neither check nor change it.
    if (s.paymentLoadFailures > 0) {
      s.paymentLoadFailures--;
      return { status: 503, json: {} };
    }
    // The connected flag is worked out on each load and needs both the key id and the secret. It
    // is the only trace of the secret in the answer.
    return {
      json: {
        ...s.payments,
        razorpay_connected: Boolean(s.payments.razorpay_key_id && s.paymentSecret),
      },
    };
  });
  backend.on('PUT', '/my-store/payments', (req) => {
    const b = req.body ?? {};
    // An empty UPI ID is let through, so the owner can clear it. The check comes before any write,
    // so a refused save leaves both the secret and the settings as they were.
    if (typeof b.upi_id === 'string' && b.upi_id !== '' && !b.upi_id.includes('@')) {
      return { status: 422, json: { message: 'The UPI ID must look like name@bank.' } };
    }
    // A save without the secret keeps the stored one, since the client never receives it to send
    // back.
    if (typeof b.razorpay_key_secret === 'string') s.paymentSecret = b.razorpay_key_secret;
    // Unlike the secret, these fields are replaced as a whole: a missing text becomes empty and a
    // missing switch turns off, so the client has to send the full form.
    s.payments = {
      razorpay_key_id: b.razorpay_key_id ?? '',
      upi_id: b.upi_id ?? '',
      allow_upi_qr: b.allow_upi_qr === true,
      meal_plan_allow_cash: b.meal_plan_allow_cash === true,
      meal_plan_allow_upi_qr: b.meal_plan_allow_upi_qr === true,
    };
    return { json: { message: 'Payment settings saved.' } };
  });

  backend.on('GET', '/my-store/gst', () => ({ json: s.gst }));
  backend.on('PUT', '/my-store/gst', (req) => {
    const b = req.body ?? {};
    // The number is checked only when GST is being turned on, and lowercase letters fail. With GST
    // off, whatever was sent is stored.
    if (b.gst_enabled && !/^[0-9A-Z]{15}$/.test(b.gst_number ?? '')) {
      return { status: 422, json: { message: 'The GSTIN must be 15 letters and digits.' } };
    }
    s.gst = { gst_enabled: b.gst_enabled === true, gst_number: b.gst_number, gst_rate: b.gst_rate };
    return { json: { message: 'GST settings saved.' } };
  });

  backend.on('GET', '/my-store/pages', () => ({ json: s.storePages }));
  backend.on('PUT', '/my-store/pages', (req) => {
    // Only these three keys are taken, and each is optional, so saving one page leaves the others
    // alone. An empty string counts as sent and blanks the page.
    for (const key of ['about_us', 'return_policy', 'terms_conditions']) {
      if (typeof req.body?.[key] === 'string') s.storePages[key] = req.body[key];
    }
    return { json: { message: 'Pages saved.' } };
  });

  backend.on('GET', '/my-store/domain', () => ({
    json: {
      store: { ...s.domain },
      cname_target: s.domain.custom_domain ? 'stores.tradora.example' : null,
    },
  }));
  backend.on('PUT', '/my-store/domain', (req) => {
    const domain = req.body?.custom_domain;
    // Needs at least two dot-separated parts of letters, digits or hyphens: "shop.example.in"
    // passes, while "localhost" and anything with a scheme or a path fail.
    if (typeof domain !== 'string' || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(domain)) {
      return { status: 422, json: { message: 'Enter a domain like shop.example.in.' } };
    }
    // Every save resets the verification, even for the same domain, so verify has to be called
    // again after it.
    s.domain = { custom_domain: domain.toLowerCase(), custom_domain_verified_at: null };
    return { json: { store: s.domain } };
  });
  backend.on('POST', '/my-store/domain/verify', () => {
    if (!s.domain.custom_domain) return { status: 422, json: { message: 'No domain to verify.' } };
    // No DNS lookup happens here: any saved domain verifies at once, and a repeat call just renews
    // the time.
    s.domain.custom_domain_verified_at = new Date().toISOString();
    return { json: { message: 'CNAME found — your domain is live.' } };
  });
  backend.on('DELETE', '/my-store/domain', () => {
    s.domain = { custom_domain: null, custom_domain_verified_at: null };
    return { json: { message: 'Removed.' } };
  });

  // The flag is read through s.store on each request because a profile save swaps that object; the
  // swap copies the flag along.
  backend.on('GET', '/my-store/referral', () =>
    s.store.referral_allowed
      ? { json: s.referral }
      : { status: 403, json: { message: 'Referral program not allowed.' } },
  );
  backend.on('PUT', '/my-store/referral', (req) => {
    const b = req.body ?? {};
    if (!whole(b.referral_wallet_max_pct) || !whole(b.referral_credit_days)) {
      return { status: 422, json: { message: 'The settings must be whole numbers.' } };
    }
    s.referral.settings = {
      referral_enabled: b.referral_enabled === true,
      referral_wallet_max_pct: b.referral_wallet_max_pct,
      referral_credit_days: b.referral_credit_days,
    };
    // The body's p maps product ids to changed fields: { "501": { rv: 10 } } changes only rv on
    // product 501. Products not mentioned stay as they are, and unknown ids are ignored, so a save
    // can't add a product.
    s.referral.products = s.referral.products.map((p) => {
      const sent = b.p?.[String(p.id)];
      return sent ? { ...p, ...sent } : p;
    });
    return { json: s.referral };
  });
}

// The khata: credit customers with their ledgers, today's dues, and the customers the order
// page's khata write makes (500 + the order's id, seeds/delivery.mjs). `state.khata.offline`
// makes every khata route drop its connection, as a phone without internet sees it.
import { readFileSync } from 'node:fs';
import { sampleProfile } from './store_profile.mjs';
import { escapeHtml } from './storefront_page.mjs';
import { samplePayments } from './storefront_settings.mjs';

/**
 * Read once when the module loads, and found relative to this module, not to the working
 * directory. If the picture is missing, the import itself fails.
 */
const PHOTO = readFileSync(new URL('./cards/menu_square.jpg', import.meta.url));
/**
 * Gives a local calendar date as yyyy-MM-dd; dayOffset(-3) is three days ago. The zero padding
 * makes text order equal date order, which the khata report relies on when it compares entry
 * dates.
 */
const dayOffset = (days) => {
  const d = new Date(Date.now() + days * 86_400_000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Each customer's entries oldest first, as booked; the ledger answers them newest first with
 * the running balance after each.
 */
export function sampleKhata() {
  // `extra` is spread last, so it can replace the empty note as well as add a due date or a photo
  // flag.
  const entry = (id, type, amount, daysAgo, extra = {}) => ({
    id,
    type,
    amount,
    entry_date: dayOffset(-daysAgo),
    note: '',
    ...extra,
  });
  // nextId numbers new customers and entries and also goes into payment links and share tokens, so
  // it only moves forward. The five balances start at 1250, -250, 0, 2200 and 0: owing, in
  // advance, settled, owing and without entries.
  return {
    nextId: 1000,
    customers: [
      {
        id: 41,
        name: 'Asha Verma',
        phone: '98765 43210',
        entries: [
          entry(4101, 'debit', 1500, 20, { note: 'Atta, daal, chawal', due_date: dayOffset(-3) }),
          entry(4102, 'credit', 500, 12, { note: 'UPI se mila' }),
          entry(4103, 'debit', 250, 2, { due_date: dayOffset(5), photo: true }),
        ],
      },
      {
        id: 42,
        name: 'Bablu Dairy',
        phone: '90000 44444',
        entries: [entry(4201, 'debit', 800, 30), entry(4202, 'credit', 1050, 6)],
      },
      {
        id: 43,
        name: 'Chintu Sharma',
        phone: '90000 11111',
        entries: [entry(4301, 'debit', 600, 15), entry(4302, 'credit', 600, 9)],
      },
      {
        id: 44,
        name: 'Deepa Aunty',
        phone: '90000 22222',
        entries: [
          entry(4401, 'debit', 2200, 8, { note: 'Shaadi ka saaman', due_date: dayOffset(0) }),
        ],
      },
      { id: 45, name: 'naya grahak', entries: [] },
    ],
    // Who to chase today: the server's own choice.
    due: [
      { id: 41, days_late: 3 },
      { id: 44, days_late: 0 },
    ],
  };
}

/**
 * Positive means the customer owes the shop, negative means the shop holds an advance. It is
 * summed from the entries each time and never stored, so adding, editing or deleting an entry
 * needs no other update.
 */
const balanceOf = (c) =>
  c.entries.reduce((b, e) => b + (e.type === 'debit' ? e.amount : -e.amount), 0);

/**
 * Walks the entries oldest first, because each running balance builds on the one before, and turns
 * the rows round only at the end. Customer 41 runs 1500, 1000, 1250 and is answered as 1250, 1000,
 * 1500.
 */
function ledger(c, photoUrl, gateway) {
  let running = 0;
  // The stored photo flag is taken out of the row and answered as a photo_url instead. The rows
  // are copies, so the stored entries keep their flag.
  const rows = c.entries.map(({ photo, ...e }) => {
    running += e.type === 'debit' ? e.amount : -e.amount;
    return {
      ...e,
      gave: e.type === 'debit',
      running_balance: running,
      ...(photo ? { photo_url: photoUrl } : {}),
    };
  });
  // reverse() works in place, but on the mapped rows, so the customer's own entries stay oldest
  // first as the other functions expect.
  return {
    entries: rows.reverse(),
    balance: running,
    can_collect_payment: running > 0,
    has_payment_gateway: gateway,
  };
}

/**
 * The customer as the lists show it: the entries give way to a balance. last_entry_on comes from
 * the entry booked last, which need not have the latest date, and is left out when there are no
 * entries.
 */
function record(c) {
  const { entries, ...rest } = c;
  const last = entries[entries.length - 1];
  return { ...rest, balance: balanceOf(c), ...(last ? { last_entry_on: last.entry_date } : {}) };
}

/**
 * Lets differently spaced numbers compare equal: '98765 43210' gives '9876543210'. A missing phone
 * gives ''.
 */
const digits = (phone) => String(phone ?? '').replace(/\D/g, '');

/**
 * A sale put on khata elsewhere (a till bill): a debit on the customer with that mobile, or
 * on a new customer, as the server books it.
 */
export function debitOnKhata(state, { name, phone, amount, note }) {
  const k = state.khata;
  if (!k) return;
  // Comparing the last ten digits lets '+91 98765 43210' find the customer stored as '98765
  // 43210'. An empty mobile must match nobody, or a sale without a phone would land on the first
  // customer who has none.
  const mobile = digits(phone).slice(-10);
  let customer = k.customers.find((c) => mobile !== '' && digits(c.phone).slice(-10) === mobile);
  if (!customer) {
    customer = { id: k.nextId++, name: name || phone, phone, entries: [] };
    k.customers.push(customer);
  }
  customer.entries.push({
    id: k.nextId++,
    type: 'debit',
    amount: Number(amount),
    entry_date: dayOffset(0),
    note,
  });
}

/** A one-page PDF with `lines` of text, as the server's invoice and statement files. */
export function pdfOf(lines) {
  // Backslashes and parentheses delimit or escape text in a PDF string, so each gets a backslash
  // in front; a bare one could end the string early.
  const esc = (t) => String(t).replace(/[\\()]/g, (m) => `\\${m}`);
  // Each line is a text block of its own, 18 points below the last: the first sits at y 780, the
  // second at 762. Long lines are not wrapped, and there is no second page.
  const text = lines
    .map((l, i) => `BT /F1 12 Tf 40 ${780 - i * 18} Td (${esc(l)}) Tj ET`)
    .join('\n');
  // The position in this list fixes the object number: index 0 becomes object 1. References such
  // as "4 0 R" and the trailer's "/Root 1 0 R" depend on it, so a new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // This map also appends to `out`. Each offset is taken before its object is added, so the first
  // is 9, the length of the header line.
  const offsets = objects.map((body, i) => {
    const at = Buffer.byteLength(out);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(out);
  // The table has one entry more than there are objects, as entry 0 is the reserved free one.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has a fixed width of 20 bytes: ten digits, five digits, a letter and a
  // two-character line end. The space before the newline is part of that width and must stay.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function install(backend) {
  const s = backend.state;
  s.khata = { ...sampleKhata(), offline: false };
  const k = () => s.khata;
  // The gateway counts as connected only with both a key id and a secret. The ledger's
  // has_payment_gateway, the payment link and the settings answer all go by this.
  const connected = () => Boolean(k().settings?.razorpay_key_id && k().secret);

  // The order page's write puts the order on a customer's khata of its own.
  const withOrderCustomers = () => {
    // Runs on reads, so an order put on khata after install appears the next time customers are
    // listed or looked up. A customer id already present is skipped, which keeps entries added
    // since and stops the order being booked twice.
    for (const o of s.orders ?? []) {
      const id = o.khata?.customer_id;
      if (id === undefined || k().customers.some((c) => c.id === id)) continue;
      k().customers.push({
        id,
        name: o.khata.customer_name,
        phone: o.customer_phone && o.customer_phone !== 'N/A' ? o.customer_phone : undefined,
        entries: [
          {
            id: 50000 + o.id,
            type: 'debit',
            amount: Number(o.khata.amount),
            entry_date: dayOffset(0),
            note: `Order ${o.order_number ?? o.id}`,
          },
        ],
      });
    }
  };
  // Adds the order customers first, so a direct call for one of them works even if the list was
  // never fetched. Gives undefined for an unknown id, and each caller turns that into a 404.
  const find = (req) => {
    withOrderCustomers();
    return k().customers.find((c) => String(c.id) === req.params.id);
  };
  const notFound = { status: 404, json: { message: 'Customer not found.' } };
  // Every khata route answers through here, so one switch takes them all off the air.
  const route = (method, pattern, handler) =>
    backend.on(method, pattern, (req, b) => (k().offline ? { drop: true } : handler(req, b)));

  // Registered on the backend directly and not through `route`, so the offline switch does not
  // drop it. The same holds for the shared statements and the invoice PDFs below.
  backend.on('GET', '/api/khata-media/bill.jpg', () => ({ body: PHOTO, type: 'image/jpeg' }));
  const photoUrl = () => `${backend.url}/api/khata-media/bill.jpg`;

  route('GET', '/khata', () => {
    withOrderCustomers();
    const records = k().customers.map(record);
    // Dues and advances are summed apart and not set off against each other: the sample customers
    // alone give 3450 to get and 250 to give, not 3200.
    const sum = (pick) => records.reduce((t, c) => t + pick(c.balance), 0);
    return {
      json: {
        customers: records,
        summary: {
          you_will_get: sum((b) => Math.max(0, b)),
          you_will_give: sum((b) => Math.max(0, -b)),
        },
      },
    };
  });

  route('GET', '/khata/due', () => ({
    json: {
      customers: k()
        .due.map(({ id, days_late }) => {
          const c = k().customers.find((x) => x.id === id);
          // days_late is the listed figure, not worked out from due dates. A listed customer who
          // has paid up, or whose id is no longer known, drops out of the answer through the
          // filter below.
          return c && { ...record(c), days_late };
        })
        .filter((c) => c && c.balance > 0),
    },
  }));

  route('POST', '/khata/customers', (req) => {
    const name = String(req.body?.name ?? '').trim();
    if (!name) {
      return {
        status: 422,
        json: { message: 'The name field is required.', errors: { name: ['Required.'] } },
      };
    }
    const phone = req.body?.phone;
    // The full digits must agree here, not just the last ten as in debitOnKhata. With no digits in
    // the request the search is skipped, so customers without a phone are not taken for one
    // another.
    const same = digits(phone) && k().customers.find((c) => digits(c.phone) === digits(phone));
    if (same) return { json: { customer: record(same), already_existed: true } };
    const c = { id: k().nextId++, name, ...(phone ? { phone } : {}), entries: [] };
    k().customers.push(c);
    return { json: { customer: record(c), already_existed: false } };
  });

  // The digits-only id keeps paths such as /khata/due and /khata/report from being read as a
  // customer.
  route('GET', '/khata/:id(\\d+)', (req) => {
    const c = find(req);
    return c ? { json: ledger(c, photoUrl(), connected()) } : notFound;
  });

  route('PUT', '/khata/:id(\\d+)', (req) => {
    const c = find(req);
    if (!c) return notFound;
    const name = String(req.body?.name ?? '').trim();
    if (!name) return { status: 422, json: { message: 'The name field is required.' } };
    const phone = String(req.body?.phone ?? '').trim();
    c.name = name;
    // Name and phone are both replaced, so a request without a phone removes the stored one.
    if (phone) c.phone = phone;
    else delete c.phone;
    return { json: { customer: record(c) } };
  });

  // The payment page lives at the gateway; the short link is the gateway's own.
  route('POST', '/khata/:id(\\d+)/payment-link', (req) => {
    const c = find(req);
    if (!c) return notFound;
    if (!connected()) return { status: 422, json: { error: 'Pehle Razorpay jodiye.' } };
    // Settled customers and those in advance get no link, in line with can_collect_payment in the
    // ledger.
    if (balanceOf(c) <= 0) return { status: 422, json: { error: 'Inka kuch baaki nahi hai.' } };
    return { json: { short_url: `https://rzp.io/l/trd${c.id}${k().nextId++}` } };
  });

  // The statement: one public link per customer until it is switched off; its page and PDF
  // are served here, so a switched-off link answers 404.
  const shareOf = (token) => k().customers.find((c) => c.share === token);
  route('POST', '/khata/:id(\\d+)/share', (req) => {
    const c = find(req);
    if (!c) return notFound;
    // Sharing again returns the same token. After a switch-off the counter gives a new one, so the
    // old link stays dead even when the customer is shared again.
    c.share ??= `s${c.id}x${k().nextId++}`;
    return {
      json: {
        url: `${backend.url}/api/khata-share/${c.share}`,
        pdf_url: `${backend.url}/api/khata-share/${c.share}/pdf`,
      },
    };
  });
  route('DELETE', '/khata/:id(\\d+)/share', (req) => {
    const c = find(req);
    if (!c) return notFound;
    delete c.share;
    return { json: { message: 'Link band ho gaya.' } };
  });
  // Feeds both the HTML page and the PDF, so the two show the same lines. Entries run oldest first
  // here, unlike in the ledger's answer.
  const statementLines = (c) => [
    `${s.store?.name ?? 'Demo Kirana'} - ${c.name} ka khata`,
    ...c.entries.map(
      (e) => `${e.entry_date}  ${e.type === 'debit' ? 'Diya' : 'Liya'}  Rs ${e.amount}`,
    ),
    `Baaki: Rs ${balanceOf(c)}`,
  ];
  backend.on('GET', '/api/khata-share/:token', (req) => {
    const c = shareOf(req.params.token);
    if (!c) return { status: 404, body: 'Yeh link band ho chuka hai.', type: 'text/plain' };
    // Names are typed in by hand, so they are escaped to appear as text and not as markup.
    const rows = statementLines(c)
      .map((l) => `<p>${escapeHtml(l)}</p>`)
      .join('');
    return { body: `<!doctype html><meta charset="utf-8">${rows}`, type: 'text/html' };
  });
  backend.on('GET', '/api/khata-share/:token/pdf', (req) => {
    const c = shareOf(req.params.token);
    if (!c) return { status: 404, body: 'Yeh link band ho chuka hai.', type: 'text/plain' };
    return { body: pdfOf(statementLines(c)), type: 'application/pdf' };
  });

  // Invoices: the server sums the lines as the form shows them and may book the total as an
  // entry in which the seller gave.
  k().invoices = [];
  route('POST', '/khata/:id(\\d+)/invoices', (req) => {
    const c = find(req);
    if (!c) return notFound;
    const b = req.body ?? {};
    const items = Array.isArray(b.items) ? b.items : [];
    if (!String(b.business_name ?? '').trim() || items.length === 0) {
      return { status: 422, json: { error: 'Business naam aur kam se kam ek item chahiye.' } };
    }
    const subtotal = items.reduce((t, i) => t + Number(i.quantity) * Number(i.rate), 0);
    // The discount is held between 0 and the subtotal, so the taxable amount can't go below zero:
    // 250 off a subtotal of 200 leaves 0.
    const taxable = subtotal - Math.min(Math.max(Number(b.discount ?? 0), 0), subtotal);
    // GST is charged after the discount, and the sum is rounded to two decimals: 99.99 at 18% is
    // 117.9882 and becomes 117.99.
    const total = Math.round((taxable + (taxable * Number(b.gst_rate ?? 0)) / 100) * 100) / 100;
    // Numbers follow the count of invoices, which only grows here, so the first is INV-001 and
    // none repeats.
    const number = `INV-${String(k().invoices.length + 1).padStart(3, '0')}`;
    const invoice = { id: k().invoices.length + 1, number, customer_id: c.id, total, ...b };
    k().invoices.push(invoice);
    if (b.add_to_khata === true) {
      c.entries.push({
        id: k().nextId++,
        type: 'debit',
        amount: total,
        entry_date: dayOffset(0),
        note: `Invoice ${number}`,
      });
    }
    return {
      json: {
        invoice: { id: invoice.id, number, total },
        pdf_url: `${backend.url}/api/khata-invoices/${invoice.id}/pdf`,
      },
    };
  });
  backend.on('GET', '/api/khata-invoices/:id(\\d+)/pdf', (req) => {
    const inv = k().invoices.find((i) => String(i.id) === req.params.id);
    if (!inv) return { status: 404, body: 'Not found', type: 'text/plain' };
    const lines = [
      `${inv.business_name} - ${inv.number}`,
      ...inv.items.map((i) => `${i.description}  ${i.quantity} x Rs ${i.rate}`),
      `Total: Rs ${inv.total.toFixed(2)}`,
    ];
    return { body: pdfOf(lines), type: 'application/pdf' };
  });

  // The sheet sends JSON, or a multipart form when a bill photo goes with it.
  const fieldsOf = (req) => {
    // A body that is already parsed is used as it is; the code below reads a multipart form by
    // hand.
    if (req.body) return req.body;
    const type = req.headers['content-type'] ?? '';
    const boundary = /boundary=(.+)$/.exec(type)?.[1];
    if (!boundary) return {};
    const fields = {};
    // Latin-1 maps each byte to one character, so a binary photo can't upset the split. The slice
    // drops the text before the first boundary and the closing "--" after the last.
    for (const part of req.rawBody.toString('latin1').split(`--${boundary}`).slice(1, -1)) {
      const head = part.slice(0, part.indexOf('\r\n\r\n'));
      const name = /name="([^"]*)"/.exec(head)?.[1];
      if (!name) continue;
      // A file part is kept only as true; its bytes are not stored. For a text field, 4 skips the
      // blank line after the headers and -2 cuts the line break before the next boundary.
      fields[name] = /filename="/.test(head) ? true : part.slice(head.length + 4, -2);
    }
    return fields;
  };
  // Form fields arrive as text. A missing or unreadable amount becomes NaN, which the `!(amount >
  // 0)` checks refuse; `amount <= 0` would let it through.
  const numberOr = (v) => (typeof v === 'number' ? v : Number(v));

  route('POST', '/khata/:id(\\d+)/entries', (req) => {
    const c = find(req);
    if (!c) return notFound;
    const b = fieldsOf(req);
    // A journey may hold back one answer, as a request lost on its way back.
    if (k().holdAnswer?.(b)) return { hang: true };
    const amount = numberOr(b.amount);
    if (!(amount > 0) || (b.type !== 'debit' && b.type !== 'credit')) {
      return { status: 422, json: { message: 'Amount sahi nahi hai.' } };
    }
    // A resent offline entry is booked once.
    const again = b.client_uuid && c.entries.find((e) => e.client_uuid === b.client_uuid);
    // This comes before the overpayment check on purpose of order: the first copy of a payment has
    // already lowered the balance, so its resend would otherwise be questioned.
    if (again) return { json: { entry: again, balance: balanceOf(c) } };
    const owed = Math.max(0, balanceOf(c));
    const flag = (v) => v === 1 || v === '1' || v === true;
    // With 1250 owed, a credit of 1500 answers 409 and names 250 as the advance. Nothing is booked
    // then; the same request without overpayment_check goes through.
    if (b.type === 'credit' && flag(b.overpayment_check) && amount > owed) {
      return {
        status: 409,
        json: {
          needs_confirmation: 'overpayment',
          message: `Baaki sirf ₹${owed} hai. ₹${amount} lene par ₹${amount - owed} advance ho jayega.`,
        },
      };
    }
    const e = {
      id: k().nextId++,
      type: b.type,
      amount,
      entry_date: b.entry_date ?? dayOffset(0),
      note: b.note ?? '',
      ...(b.due_date ? { due_date: b.due_date } : {}),
      ...(b.client_uuid ? { client_uuid: b.client_uuid } : {}),
      ...(b.photo ? { photo: true } : {}),
    };
    c.entries.push(e);
    // An optional hook on the state, called once the entry is in the ledger but before the answer
    // goes out.
    k().booked?.(e);
    return { json: { entry: e, balance: balanceOf(c) } };
  });

  const updateEntry = (req) => {
    // An unknown customer and an unknown entry both end in the same 404.
    const c = find(req);
    const e = c?.entries.find((x) => String(x.id) === req.params.entryId);
    if (!e) return { status: 404, json: { message: 'Entry not found.' } };
    const b = fieldsOf(req);
    const amount = numberOr(b.amount);
    if (!(amount > 0)) return { status: 422, json: { message: 'Amount sahi nahi hai.' } };
    // Changes the stored entry in place, so it keeps its position and type even when its date
    // moves. A missing note clears the old one, while a missing date keeps it.
    Object.assign(e, { amount, note: b.note ?? '', entry_date: b.entry_date ?? e.entry_date });
    if (b.due_date) e.due_date = b.due_date;
    else delete e.due_date;
    // An edit can add a photo but not take one away.
    if (b.photo) e.photo = true;
    return { json: { entry: e, balance: balanceOf(c) } };
  };
  route('PUT', '/khata/:id(\\d+)/entries/:entryId(\\d+)', updateEntry);
  route('POST', '/khata/:id(\\d+)/entries/:entryId(\\d+)', updateEntry);

  // The invoice header and the seller's gateway keys; the secret is kept, never answered.
  // The shop has connected its own account (the store's, so its ledgers offer the UPI link),
  // and its invoices carry the store's own name and address (seeds install in name order, so
  // they are read from the store's sample, not from the state).
  const shop = sampleProfile();
  k().settings = {
    invoice_business_name: 'Demo Kirana',
    invoice_business_address: `${shop.address}, ${shop.area}, Indore ${shop.pincode}`,
    invoice_business_gstin: '', // the store charges no GST
    razorpay_key_id: samplePayments().razorpay_key_id,
  };
  // Kept beside the settings and not inside them, because the GET below spreads the whole settings
  // object into its answer.
  k().secret = 'demo-gateway-secret';
  route('GET', '/khata/payment-settings', () => ({
    json: { ...k().settings, razorpay_connected: connected() },
  }));
  route('POST', '/khata/payment-settings', (req) => {
    const b = req.body ?? {};
    // The settings are replaced as a whole, so a field left out becomes empty. An empty key id
    // therefore disconnects the gateway although the secret stays.
    k().settings = {
      invoice_business_name: b.business_name ?? '',
      invoice_business_address: b.business_address ?? '',
      invoice_business_gstin: b.business_gstin ?? '',
      razorpay_key_id: b.razorpay_key_id ?? '',
    };
    // An empty secret keeps the stored one, so the other fields can be saved without sending it
    // again.
    if (b.razorpay_key_secret) k().secret = b.razorpay_key_secret;
    return { json: { message: 'Saved' } };
  });

  route('DELETE', '/khata/:id(\\d+)/entries/:entryId(\\d+)', (req) => {
    const c = find(req);
    // The -1 also covers an unknown customer, whose missing entries give undefined.
    const at = c?.entries.findIndex((e) => String(e.id) === req.params.entryId) ?? -1;
    if (at < 0) return { status: 404, json: { message: 'Entry not found.' } };
    c.entries.splice(at, 1);
    return { json: { message: 'Deleted' } };
  });
}

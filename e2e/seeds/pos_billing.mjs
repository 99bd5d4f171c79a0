// The counter till: the billing catalogue, one open bill per owner, held bills, closing,
// the offline sync (one bill per client_uuid, however often it is sent), the recent bills
// and refunds. `backend.state.pos` holds everything; a journey or bench may change it.

import { debitOnKhata } from './khata.mjs';

/**
 * Rounds an amount to two decimals so float dust never reaches an answer: 1.1 * 3 is
 * 3.3000000000000003, which becomes 3.3.
 */
const paise = (n) => Math.round(n * 100) / 100;

/**
 * Builds new objects on every call, so a journey that edits a product leaves the next fresh till
 * untouched. The null barcode marks an item that no scan can find.
 */
export function samplePosProducts() {
  return [
    { id: 501, title: 'Parle-G 100g', price: 10, barcode: '8901063010338' },
    { id: 502, title: 'Amul Taaza 500ml', price: 27, barcode: '8901262010016' },
    { id: 503, title: 'Tata Salt 1kg', price: 28, barcode: '8904043901015' },
    { id: 504, title: 'Maggi Noodles 70g', price: 14, barcode: '8901058851410' },
    { id: 505, title: 'Good Day Cashew', price: 1.1, barcode: '8901063092112' },
    { id: 506, title: 'Loose Chana (per kg)', price: 110, barcode: null },
  ];
}

/** `count` products with barcodes "BC00000" onwards, for benches. */
export function manyPosProducts(count) {
  // Prices run from 5 to 54 and then repeat: index 0 and index 50 both cost 5.
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    title: `Item ${i + 1}`,
    price: 5 + (i % 50),
    barcode: `BC${String(i).padStart(5, '0')}`,
  }));
}

/** The till's starting state; `install` sets it and a journey may start over with it. */
export function freshPos() {
  // The Map, the arrays and the products are made anew here, so nothing carries over between two
  // tills. `open` starts undefined and the first read through `open()` fills it with bill 9001.
  return {
    storeId: 7,
    offlineEnabled: true,
    products: samplePosProducts(),
    /** Stock for the sync's shortage report; products missing here are not counted. */
    stock: { 503: 1 },
    nextBillId: 9001,
    nextLineId: 1,
    nextNumber: 1001,
    nextRefund: 1,
    open: undefined,
    held: [],
    closed: [],
    /** client_uuid -> the answer that bill got, so a resend books nothing new. */
    synced: new Map(),
    /** Every client_uuid the sync booked, in order (a resend adds nothing). */
    booked: [],
    /**
     * Set by a journey: `(req, book) => answer | undefined` runs first; `book()` books the
     * bill as usual and gives its answer. Undefined from the hook books as usual.
     */
    syncHook: undefined,
    /** Likewise for closing the open bill: `(req, book) => answer | undefined`. */
    finalizeHook: undefined,
    /** `(req) => answer | undefined` before a bill is deleted; undefined deletes as usual. */
    deleteHook: undefined,
  };
}

/**
 * Changes the bill in place and returns it. Line totals come first because the subtotal adds them
 * up. The discount is capped at the subtotal, so goods of 27 with a discount of 50 total 0, not
 * -23.
 */
function recalc(bill) {
  for (const l of bill.items) l.line_total = paise(l.price * l.quantity);
  bill.subtotal = paise(bill.items.reduce((s, l) => s + l.line_total, 0));
  bill.total = paise(bill.subtotal - Math.min(bill.discount ?? 0, bill.subtotal));
  return bill;
}

const timeText = (d) =>
  d.toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });

export function install(backend) {
  const s = backend.state;
  s.pos = freshPos();
  // Reads `s.pos` on each call instead of keeping the object, so handlers follow a journey that
  // replaces the whole till with `freshPos()`.
  const pos = () => s.pos;

  // Open, held and synced bills draw ids from this one counter, so an id in a path means the same
  // bill wherever it now sits.
  const newBill = () => ({ id: pos().nextBillId++, items: [], discount: 0, subtotal: 0, total: 0 });
  // Even a plain read creates the bill when there is none, and that uses up an id.
  const open = () => (pos().open ??= newBill());
  // Held entries go out without their inner `bill`; the client sees only the id, name, time and
  // total.
  const screen = () => ({ bill: open(), held: pos().held.map(({ bill: _bill, ...h }) => h) });
  const notFound = { status: 404, json: { message: 'Bill not found.' } };
  // Path parameters are text while ids are numbers, hence the comparison as strings.
  const isOpen = (req) => String(open().id) === req.params.id;

  // Stores a closed copy of the bill and returns it. The bill must have been through `recalc`,
  // because its total is copied as it stands. This leaves `pos().open` alone: `finalize` replaces
  // it afterwards, while a synced bill was never the open one.
  function close(bill, { method, phone, name, cash, upi }) {
    const closed = {
      id: bill.id,
      bill_number: `POS-${pos().nextNumber++}`,
      payment_method: method,
      customer_name: name ?? null,
      customer_phone: phone ?? null,
      items: bill.items.map((l) => ({ ...l })),
      total: bill.total,
      discount: bill.discount ?? 0,
      cash_amount: cash ?? null,
      upi_amount: upi ?? null,
      refunded: 0,
      returned: {},
      closed_at: new Date().toISOString(),
    };
    // Newest first, which the recent bills list relies on when it takes the first 50.
    pos().closed.unshift(closed);
    if (method === 'khata') {
      debitOnKhata(backend.state, {
        name,
        phone,
        amount: closed.total,
        note: `Bill ${closed.bill_number}`,
      });
    }
    return closed;
  }

  backend.on('GET', '/my-store/pos/catalog', () => ({
    json: {
      offline_enabled: pos().offlineEnabled,
      store_id: pos().storeId,
      products: pos().products,
    },
  }));
  backend.on('GET', '/my-store/pos/bill', () => ({ json: screen() }));

  backend.on('POST', '/my-store/pos/lookup', (req) => {
    const code = String(req.body?.barcode ?? '');
    // The null test must come before `String`, or an item without a barcode would answer to the
    // text "null".
    const product = pos().products.find((p) => p.barcode !== null && String(p.barcode) === code);
    if (!product) return { status: 404, json: { message: `No product with barcode ${code}.` } };
    const bill = open();
    const line = bill.items.find((l) => l.product_id === product.id);
    // A second scan of a product raises its existing line: 501 scanned twice is one line of
    // quantity 2 and total 20.
    if (line) line.quantity += Number(req.body?.quantity ?? 1);
    else {
      // Title and price are copied onto the line, so a later change to the catalogue does not
      // reprice a bill already begun.
      bill.items.push({
        id: pos().nextLineId++,
        product_id: product.id,
        title: product.title,
        price: product.price,
        quantity: Number(req.body?.quantity ?? 1),
        note: null,
      });
    }
    return { json: { bill: recalc(bill) } };
  });

  backend.on('PUT', '/my-store/pos/bills/:id/items/:item', (req) => {
    if (!isOpen(req)) return notFound;
    const bill = open();
    const line = bill.items.find((l) => String(l.id) === req.params.item);
    if (!line) return { status: 404, json: { message: 'Line not found.' } };
    const q = Number(req.body?.quantity);
    // A missing quantity turns into NaN and is refused here along with fractions and negatives.
    // Zero passes, as it means removal.
    if (!Number.isInteger(q) || q < 0) {
      return { status: 422, json: { message: 'The quantity must be a whole number.' } };
    }
    if (q === 0) bill.items = bill.items.filter((l) => l !== line);
    else line.quantity = q;
    return { json: { bill: recalc(bill) } };
  });

  backend.on('PUT', '/my-store/pos/bills/:id/items/:item/note', (req) => {
    if (!isOpen(req)) return notFound;
    const line = open().items.find((l) => String(l.id) === req.params.item);
    if (!line) return { status: 404, json: { message: 'Line not found.' } };
    // A note does not touch the totals, so no `recalc` is needed; leaving it out of the request
    // clears it.
    line.note = req.body?.note ?? null;
    return { json: { bill: open() } };
  });

  backend.on('POST', '/my-store/pos/bills/:id/hold', (req) => {
    if (!isOpen(req)) return notFound;
    const bill = open();
    if (bill.items.length === 0) {
      return { status: 422, json: { message: 'An empty bill cannot be held.' } };
    }
    // The entry keeps the bill object itself, so resuming brings back the same id, lines and
    // notes. Name, time and total are what the held list shows.
    pos().held.push({
      id: bill.id,
      name: req.body?.name ?? '',
      time: timeText(new Date()),
      total: bill.total,
      bill,
    });
    pos().open = newBill();
    return { json: screen() };
  });

  backend.on('POST', '/my-store/pos/bills/:id/resume', (req) => {
    const at = pos().held.findIndex((h) => String(h.id) === req.params.id);
    if (at < 0) return notFound;
    // The resumed entry leaves the list before the current bill may join it. With 9001 held and
    // items on 9002, resuming 9001 leaves 9002 held without a name; an empty 9002 is simply
    // dropped.
    const [held] = pos().held.splice(at, 1);
    const current = open();
    if (current.items.length > 0) {
      pos().held.push({
        id: current.id,
        name: '',
        time: timeText(new Date()),
        total: current.total,
        bill: current,
      });
    }
    pos().open = held.bill;
    return { json: screen() };
  });

  backend.on('DELETE', '/my-store/pos/bills/:id', (req) => {
    const hooked = pos().deleteHook?.(req);
    if (hooked) return hooked;
    if (isOpen(req)) {
      // The replacement bill gets a new id, so repeating the same delete answers 404.
      pos().open = newBill();
      return { json: { message: 'Discarded' } };
    }
    const at = pos().held.findIndex((h) => String(h.id) === req.params.id);
    if (at < 0) return notFound;
    pos().held.splice(at, 1);
    return { json: { message: 'Discarded' } };
  });

  backend.on('POST', '/my-store/pos/bills/:id/finalize', (req) => {
    // A hook that calls `book()` must also return an answer. If it returns undefined, `finalize`
    // runs again, and after a successful first run the id no longer matches the new open bill,
    // giving 404.
    const hooked = pos().finalizeHook?.(req, () => finalize(req));
    return hooked ?? finalize(req);
  });

  function finalize(req) {
    // All refusals come before `close`, so a refused bill stays open and uses no bill number.
    if (!isOpen(req)) return notFound;
    const bill = open();
    if (bill.items.length === 0) return { status: 422, json: { message: 'The bill is empty.' } };
    const b = req.body ?? {};
    if (b.method === 'khata' && !b.phone) {
      return { status: 422, json: { message: 'The phone field is required.' } };
    }
    const closed = close(bill, {
      method: b.method,
      phone: b.phone,
      name: b.name,
      cash: b.cash_amount,
      upi: b.upi_amount,
    });
    // Only now may the open bill change: `close` has already copied its lines.
    pos().open = newBill();
    return { json: { bill: closed } };
  }

  backend.on('POST', '/my-store/pos/sync', (req) => {
    // Unlike closing, a hook that books and returns undefined does no harm to the count: the
    // second `book` finds the uuid in `synced` and repeats the stored answer.
    const hooked = pos().syncHook?.(req, () => book(req));
    return hooked ?? book(req);
  });

  function book(req) {
    const p = pos();
    const b = req.body ?? {};
    const uuid = b.client_uuid;
    if (typeof uuid !== 'string' || uuid.length !== 36) {
      return { status: 422, json: { message: 'The client uuid is not valid.' } };
    }
    // A resend of a bill already booked answers as the first time and books nothing.
    if (p.synced.has(uuid)) return { json: p.synced.get(uuid) };
    const items = Array.isArray(b.items) ? b.items : [];
    // Refused bills are not remembered, so the same uuid can be sent again with its lines
    // corrected.
    if (items.length === 0) return { status: 422, json: { message: 'The bill has no items.' } };
    // Totals are worked out here from the prices and quantities sent; a total in the request is
    // not read.
    const bill = recalc({
      id: p.nextBillId++,
      discount: Number(b.discount ?? 0),
      items: items.map((i) => ({
        id: p.nextLineId++,
        product_id: i.product_id,
        title: i.title,
        price: Number(i.price),
        quantity: Number(i.quantity),
      })),
    });
    const closed = close(bill, { method: b.method, phone: b.phone, name: b.name });
    const stockShort = [];
    for (const line of closed.items) {
      // A shortage is reported but never stops the sale. With stock 1 for product 503, selling 3
      // reports sold 3, had 1 and leaves 0. Lines are taken in turn, so a second line of the same
      // product sees the reduced stock.
      const had = p.stock[line.product_id];
      if (had === undefined) continue;
      if (line.quantity > had) stockShort.push({ title: line.title, sold: line.quantity, had });
      p.stock[line.product_id] = Math.max(0, had - line.quantity);
    }
    const answer = { bill_number: closed.bill_number, stock_short: stockShort };
    p.synced.set(uuid, answer);
    p.booked.push(uuid);
    return { json: answer };
  }

  backend.on('GET', '/my-store/pos/bills', () => {
    const today = new Date().toDateString();
    // Both sides are compared as local calendar days, although `closed_at` is stored in UTC. This
    // count covers all closed bills, not just the 50 listed, and a refund lowers the day its bill
    // was closed.
    const todays = pos().closed.filter((b) => new Date(b.closed_at).toDateString() === today);
    return {
      json: {
        bills: pos().closed.slice(0, 50),
        today: {
          bills: todays.length,
          total: paise(todays.reduce((sum, b) => sum + b.total - (b.refunded ?? 0), 0)),
        },
      },
    };
  });

  backend.on('POST', '/my-store/pos/bills/:id/refund', (req) => {
    const bill = pos().closed.find((b) => String(b.id) === req.params.id);
    if (!bill) return notFound;
    const b = req.body ?? {};
    if (!String(b.reason ?? '').trim()) {
      return { status: 422, json: { message: 'The reason field is required.' } };
    }
    const lines = Object.entries(b.lines ?? {});
    if (lines.length === 0) return { status: 422, json: { message: 'Choose what comes back.' } };
    let gross = 0;
    // Checks every line before anything is written, so one bad line refuses the whole refund. With
    // 3 sold and 1 already back, at most 2 are accepted.
    for (const [id, qty] of lines) {
      const line = bill.items.find((l) => String(l.id) === id);
      const back = bill.returned[id] ?? 0;
      if (!line || qty < 1 || qty > line.quantity - back) {
        return { status: 422, json: { message: 'That many cannot come back.' } };
      }
      gross += line.price * qty;
    }
    for (const [id, qty] of lines) bill.returned[id] = (bill.returned[id] ?? 0) + qty;
    // For goods of 100 with a discount of 10 the total is 90, so returning goods worth 40 pays
    // back 40 * 0.9 = 36. The bill's total itself stays unchanged, which keeps this ratio the same
    // for later refunds.
    const subtotal = bill.items.reduce((sum, l) => sum + l.line_total, 0);
    // The bill's discount is shared out over its lines.
    const amount = paise(subtotal > 0 ? gross * (bill.total / subtotal) : 0);
    bill.refunded = paise((bill.refunded ?? 0) + amount);
    return { json: { refund_number: `RF-${pos().nextRefund++}`, amount } };
  });
}

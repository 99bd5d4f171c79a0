// The khata's books beside the customers' accounts: the khata report (figures from the
// customers of seeds/khata.mjs), the shop's cashbook with its report. Like every khata route
// they drop the connection while `state.khata.offline` is set.

const pad = (n) => String(n).padStart(2, '0');
/**
 * The zero padding matters: the reports compare these dates as text, which follows date order only
 * at a fixed width.
 */
const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayOffset = (days) => dayText(new Date(Date.now() + days * 86_400_000));
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The first day of the period, as "yyyy-MM-dd" ("" for all time), and its label. */
function periodOf(key) {
  // A missing or unknown key falls through to the current month.
  const now = new Date();
  if (key === 'day') return { from: dayText(now), label: 'Today' };
  if (key === 'year')
    return { from: `${now.getFullYear()}-01-01`, label: String(now.getFullYear()) };
  // The empty text sorts before every date, so no entry counts as earlier than the period and the
  // cashbook's opening balance is 0.
  if (key === 'life') return { from: '', label: 'Lifetime' };
  return {
    from: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`,
    label: `${MONTHS[now.getMonth()]} ${now.getFullYear()}`,
  };
}

export function sampleCashbook() {
  const e = (id, type, amount, daysAgo, category, note) => ({
    id,
    type,
    amount,
    category,
    note,
    entry_date: dayOffset(-daysAgo),
  });
  // The entries add up to a balance of 5400: 5000 - 1200 + 2350 - 450 - 300. New ids start at 700,
  // clear of the sample ones.
  return {
    nextId: 700,
    // Oldest first, as booked.
    entries: [
      e(601, 'in', 5000, 40, 'Opening cash', null),
      e(602, 'out', 1200, 20, 'Rent', 'Dukaan ka kiraya'),
      e(603, 'in', 2350, 3, 'Sales', null),
      e(604, 'out', 450, 1, 'Tea & snacks', ''),
      e(605, 'out', 300, 0, null, 'Bijli ka bill'),
    ],
  };
}

/**
 * Amounts are stored positive, and the type alone decides the direction.
 */
const sign = (e) => (e.type === 'in' ? e.amount : -e.amount);

export function install(backend) {
  const s = backend.state;
  s.cashbook = sampleCashbook();
  // Asked on each request, and tolerant of a missing khata, so it does not matter which of the two
  // seeds installs first.
  const offline = () => s.khata?.offline === true;
  const route = (method, pattern, handler) =>
    backend.on(method, pattern, (req, b) => (offline() ? { drop: true } : handler(req, b)));

  route('GET', '/khata/report', (req) => {
    const { from, label } = periodOf(req.query.get('period'));
    const customers = s.khata?.customers ?? [];
    let gave = 0;
    let got = 0;
    const ageing = { '0-30': 0, '31-60': 0, '61-90': 0, '90+': 0 };
    const owing = [];
    let outstanding = 0;
    let advances = 0;
    for (const c of customers) {
      let balance = 0;
      for (const e of c.entries) {
        // The balance takes in every entry before the period check below, so outstanding, advances
        // and ageing are lifetime figures while gave and got cover the period only.
        balance += e.type === 'debit' ? e.amount : -e.amount;
        if (e.entry_date < from) continue;
        if (e.type === 'debit') gave += e.amount;
        else got += e.amount;
      }
      // Subtracting a negative balance raises the total: a balance of -250 adds 250 to the
      // advances.
      if (balance < 0) advances -= balance;
      if (balance <= 0) continue;
      outstanding += balance;
      owing.push({ name: c.name, balance });
      // A customer's whole balance goes into one bucket, by the age of the debit booked last.
      // Customer 41 last took goods 2 days ago, so all 1250 falls under '0-30', the older debit
      // included.
      const lastDebit = c.entries.filter((e) => e.type === 'debit').at(-1);
      const age = lastDebit ? (Date.now() - Date.parse(lastDebit.entry_date)) / 86_400_000 : 0;
      const key = age <= 30 ? '0-30' : age <= 60 ? '31-60' : age <= 90 ? '61-90' : '90+';
      ageing[key] += balance;
    }
    // Sorted largest first, so the slice below keeps the five biggest debtors.
    owing.sort((a, b) => b.balance - a.balance);
    return {
      json: { label, gave, got, outstanding, advances, ageing, top_debtors: owing.slice(0, 5) },
    };
  });

  // The list is copied before it is reversed; reversing the stored one would flip the booking
  // order on each read.
  route('GET', '/khata/cashbook', () => ({
    json: {
      entries: [...s.cashbook.entries].reverse(),
      balance: s.cashbook.entries.reduce((t, e) => t + sign(e), 0),
    },
  }));

  route('POST', '/khata/cashbook', (req) => {
    const b = req.body ?? {};
    const amount = Number(b.amount);
    if (!(amount > 0) || (b.type !== 'in' && b.type !== 'out')) {
      return { status: 422, json: { message: 'Amount sahi nahi hai.' } };
    }
    // The entry is dated today whatever the request says, and a missing category or note is stored
    // as null.
    const entry = {
      id: s.cashbook.nextId++,
      type: b.type,
      amount,
      category: b.category ?? null,
      note: b.note ?? null,
      entry_date: dayOffset(0),
    };
    s.cashbook.entries.push(entry);
    return { json: { entry } };
  });

  route('DELETE', '/khata/cashbook/:id(\\d+)', (req) => {
    const at = s.cashbook.entries.findIndex((e) => String(e.id) === req.params.id);
    if (at < 0) return { status: 404, json: { message: 'Entry not found.' } };
    s.cashbook.entries.splice(at, 1);
    return { json: { message: 'Deleted' } };
  });

  route('GET', '/khata/cashbook/report', (req) => {
    const { from, label } = periodOf(req.query.get('period'));
    // Entries before the period make the opening balance. For the sample's lifetime that is 0,
    // with 7350 in, 1950 out and a closing balance of 5400.
    const before = s.cashbook.entries.filter((e) => e.entry_date < from);
    const within = s.cashbook.entries.filter((e) => e.entry_date >= from);
    const opening = before.reduce((t, e) => t + sign(e), 0);
    const total = (type) => within.filter((e) => e.type === type).reduce((t, e) => t + e.amount, 0);
    const byCategory = {};
    for (const e of within.filter((x) => x.type === 'out')) {
      // A null or blank category counts as 'Other', where the sample's 300 for the electricity
      // bill lands. Names are trimmed, so stray spaces don't split a category.
      const name = e.category?.trim() || 'Other';
      byCategory[name] = (byCategory[name] ?? 0) + e.amount;
    }
    const cashIn = total('in');
    const cashOut = total('out');
    return {
      json: {
        label,
        cash_in: cashIn,
        cash_out: cashOut,
        opening,
        closing: opening + cashIn - cashOut,
        by_category: byCategory,
      },
    };
  });
}

// The store's customers, found by name or mobile, each with their orders from the orders seed:
// the count, the amount spent (cancelled orders left out) and every status as those orders say.
import { sampleOrders } from './orders.mjs';

const PEOPLE = [
  { id: 301, name: 'Asha Verma', phone: '98765 43210' },
  { id: 302, name: 'Rahul Jain', phone: '91234 56780' },
  { id: 303, name: 'Walk-in Guest', phone: '90000 00000' },
  { id: 304, name: 'Neha Gupta', phone: '99887 76655' },
  { id: 305, name: 'Imran Khan', phone: '90909 09090' },
  { id: 306, name: 'Pooja Sharma', phone: '90000 00001' },
];

/** The last ten digits of a mobile, as the seeds compare them. */
export const mobileKey = (phone) =>
  String(phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);

const dayText = (iso) =>
  new Date(iso).toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

export function sampleCustomers(orders = sampleOrders()) {
  return PEOPLE.map((person) => {
    const theirs = orders.filter((o) => mobileKey(o.customer_phone) === mobileKey(person.phone));
    const spent = theirs
      .filter((o) => o.status !== 'cancelled')
      .reduce((sum, o) => sum + Number(o.total), 0);
    return {
      ...person,
      orders: theirs.length,
      spent: Math.round(spent * 100) / 100,
      history: theirs.map((o) => ({
        id: o.id,
        order_number: o.order_number,
        date: dayText(o.created_at),
        status: o.status,
        total: o.total,
      })),
    };
  });
}

const row = ({ history: _history, ...c }) => ({ ...c });

export function install(backend) {
  const s = backend.state;
  s.customers = sampleCustomers();

  backend.on('GET', '/my-store/customers', (req) => {
    const q = (req.query.get('q') ?? '').toLowerCase();
    const digits = q.replace(/\D/g, '');
    const found = s.customers.filter(
      (c) =>
        c.name.toLowerCase().includes(q) ||
        (digits !== '' && c.phone.replace(/\D/g, '').includes(digits)),
    );
    return { json: { data: found.map(row), current_page: 1, last_page: 1 } };
  });
  backend.on('GET', '/my-store/customers/:id', (req) => {
    const c = s.customers.find((x) => String(x.id) === req.params.id);
    if (!c) return { status: 404, json: { message: 'Customer not found.' } };
    return { json: { customer: c } };
  });
}

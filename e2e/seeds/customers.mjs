// The store's customers, found by name or mobile, each with the orders of the orders seed.

export function sampleCustomers() {
  return [
    {
      id: 301,
      name: 'Asha Verma',
      phone: '98765 43210',
      orders: 2,
      spent: 899.6,
      history: [
        { id: 101, order_number: 'TR-101', date: 'Today', status: 'pending', total: 450 },
        { id: 106, order_number: 'TR-106', date: '12 Mar 2025', status: 'delivered', total: 449.6 },
      ],
    },
    {
      id: 302,
      name: 'Rahul Jain',
      phone: '91234 56780',
      orders: 1,
      spent: 250,
      history: [{ id: 102, order_number: 'TR-102', date: 'Today', status: 'pending', total: 250 }],
    },
    { id: 303, name: 'Walk-in Guest', phone: '90000 00000', orders: 0, spent: 0, history: [] },
  ];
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

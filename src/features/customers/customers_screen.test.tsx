/*
 * Runs the customer list and the single-customer page against a local backend, with only page
 * navigation mocked. The backend's answers are built from variables that are reset before each
 * test, so a test changes a variable to change what the next request returns. Requests are
 * recorded by the server, and the tests compare those records with what is on screen to prove when
 * a load happens. The text helpers are checked directly first, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { withLocalBackend, type Handler } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import type { JsonMap } from '@/core/api/store_api';
import { CustomerDetailScreen } from './customer_detail_screen';
import { customerHeaderLines, customerLine } from './customer_texts';
import { CustomersScreen } from './customers_screen';

// Jest lifts these mocks above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
// The rest of the navigation module stays real; only pushPage is replaced, so a press is recorded
// instead of opening a page.
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  pushPage: jest.fn(),
}));
const { pushPage } = jest.requireMock('@/core/navigation/navigation') as { pushPage: jest.Mock };

describe('customer lines', () => {
  // Money is rounded to whole rupees: 99.6 gives ₹100 and 2500.4 gives ₹2500. In the last row the
  // missing phone and count become empty text while the separators stay, and the unreadable spend
  // reads ₹0.
  it.each<[JsonMap, string, string]>([
    [
      { phone: '98765 43210', orders: 1, spent: 99.6 },
      '98765 43210 · 1 orders',
      '98765 43210\n1 orders · ₹100 spent',
    ],
    [
      { phone: '9123456780', orders: '12', spent: '2500.4' },
      '9123456780 · 12 orders',
      '9123456780\n12 orders · ₹2500 spent',
    ],
    [{ spent: 'n/a' }, ' ·  orders', '\n orders · ₹0 spent'],
  ])('%j', (customer, line, header) => {
    expect(customerLine(customer)).toBe(line);
    expect(customerHeaderLines(customer)).toBe(header);
  });
});

const backend = withLocalBackend();
const API = '/api/v1/my-store/customers';

let customers: JsonMap[];
/**
 * When set, this takes over the list route alone; the detail route still answers from the variable
 * below.
 */
let listRoute: Handler | undefined;
let detail: JsonMap;

// Everything is rebuilt each time because tests overwrite listRoute and edit detail in place.
beforeEach(() => {
  pushPage.mockReset();
  listRoute = undefined;
  customers = [
    { id: 5, name: 'Asha Verma', phone: '98765 43210', orders: 1, spent: 99.6 },
    { id: 6, name: 'Rahul Jain', phone: '91234 56780', orders: 4, spent: 'n/a' },
  ];
  detail = {
    name: 'Asha Verma',
    phone: '98765 43210',
    orders: 2,
    spent: 870,
    history: [
      { id: 101, order_number: 'TR-101', date: '12 Mar 2025', status: 'delivered', total: 449.5 },
      { id: 99, order_number: 'TR-99', date: '2 Mar 2025', status: 'cancelled', total: 'x' },
    ],
  };
  // The variables are read when a request arrives, so changes made after this setup still take
  // effect.
  backend.answer((req, res) => {
    if (req.path === API) {
      if (listRoute) return listRoute(req, res);
      // Matching is case-sensitive and by name only. An empty q matches everyone, since every
      // string includes the empty one.
      const q = new URLSearchParams(req.query).get('q') ?? '';
      return { json: { data: customers.filter((c) => String(c.name).includes(q)) } };
    }
    if (req.path === `${API}/5`) return { json: { customer: detail } };
    // Any other id lands here, which is how the failure test gets its 404 with customer 7.
    return { status: 404, json: {} };
  });
});

/**
 * Raw query strings, so 'q=' shows that the parameter is sent even when empty.
 */
const queries = () => backend.server.seen.map((r) => r.query);

/**
 * The text must change before the submit, because the screen submits what its typed state holds at
 * that moment.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('customers.search'), text);
  fireEvent(screen.getByTestId('customers.search'), 'submitEditing');
}

describe('customers list', () => {
  it('asks with an empty q first and shows each row', async () => {
    render(<CustomersScreen />);
    await screen.findByTestId('customers.row.5');
    expect(queries()).toEqual(['q=']);
    expect(screen.getByTestId('customers.row.5.line')).toHaveTextContent('98765 43210 · 1 orders');
    expect(screen.getByTestId('customers.row.5.amount')).toHaveTextContent('₹100');
    expect(screen.getByTestId('customers.row.6.amount')).toHaveTextContent('₹0');
    fireEvent.press(screen.getByTestId('customers.row.5'));
    expect(pushPage).toHaveBeenCalledWith('CustomerDetailScreen', { customerId: 5 });
  });

  it('searches only on submit, trimmed; spaces alone ask for everyone', async () => {
    render(<CustomersScreen />);
    await screen.findByTestId('customers.row.5');
    fireEvent.changeText(screen.getByTestId('customers.search'), 'Rah');
    // Still one request after typing, which shows that the submit is what triggers the search.
    expect(queries()).toEqual(['q=']);
    fireEvent(screen.getByTestId('customers.search'), 'submitEditing');
    await screen.findByTestId('customers.row.6');
    expect(screen.queryByTestId('customers.row.5')).toBeNull();
    await search('   ');
    await screen.findByTestId('customers.row.5');
    expect(queries()).toEqual(['q=', 'q=Rah', 'q=']);
  });

  it('says when nobody matches', async () => {
    render(<CustomersScreen />);
    await screen.findByTestId('customers.row.5');
    // The backend answers with an empty list here, not a failure, so this reaches the empty text
    // instead of the error.
    await search('Zubin');
    expect(await screen.findByText('No customers found.')).toBeTruthy();
  });

  it('a failed load shows why in place of the list; submitting again retries', async () => {
    listRoute = () => ({ status: 500, json: {} });
    render(<CustomersScreen />);
    await screen.findByTestId('customers.error');
    // The route has to recover before the resubmit, or the second load would fail too.
    listRoute = undefined;
    await search('');
    await screen.findByTestId('customers.row.5');
    // Both queries are identical, so the second request proves that resubmitting unchanged text
    // loads again.
    expect(queries()).toEqual(['q=', 'q=']);
  });
});

describe('one customer', () => {
  it('shows the totals and the orders; an order opens its page', async () => {
    renderScreen(<CustomerDetailScreen customerId={5} />);
    await screen.findByTestId('customer_detail.order.101');
    expect(backend.server.seen.map((r) => r.path)).toEqual([`${API}/5`]);
    // The matcher collapses whitespace, so the line break after the phone reads as a space here.
    expect(screen.getByTestId('customer_detail.lines')).toHaveTextContent(
      '98765 43210 2 orders · ₹870 spent',
    );
    expect(screen.getByText('12 Mar 2025 · delivered')).toBeTruthy();
    // 449.5 rounds up to ₹450, and the unreadable total 'x' reads ₹0.
    expect(screen.getByTestId('customer_detail.order.101.amount')).toHaveTextContent('₹450');
    expect(screen.getByTestId('customer_detail.order.99.amount')).toHaveTextContent('₹0');
    fireEvent.press(screen.getByTestId('customer_detail.order.99'));
    expect(pushPage).toHaveBeenCalledWith('OrderDetailScreen', { orderId: 99 });
  });

  it('a customer with no orders shows the header alone', async () => {
    // The handler returns this same object, so emptying it before rendering is enough.
    detail.history = [];
    render(<CustomerDetailScreen customerId={5} />);
    await screen.findByTestId('customer_detail.name');
    expect(screen.queryByTestId(/^customer_detail\.order\./)).toBeNull();
  });

  it('a failure fills the page with why', async () => {
    render(<CustomerDetailScreen customerId={7} />);
    expect(await screen.findByTestId('customer_detail.error')).toHaveTextContent(
      'Ye cheez nahi mili. Shayad hata di gayi ho.',
    );
  });
});

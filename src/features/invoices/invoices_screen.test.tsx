/*
 * Renders the invoice list against a local backend and checks what the rows show and what a tap
 * leads to. The backend's routes read `invoices` and `linkRoute` when a request comes in, so a
 * test can replace either one before it renders. Opened links land in `fakeLinks` and messages in
 * `snacks`, where the tests read them back. The defaults are set again before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { heldAnswer, withLocalBackend, type Handler } from '@/test_support/local_server';
import type { JsonMap } from '@/core/api/store_api';
import { recordSnacks } from '@/test_support/snacks';
import { InvoicesScreen } from './invoices_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();

/**
 * The three default invoices cover a paid one, an unpaid one whose total is no number, and one
 * with nothing but an id.
 */
let invoices: JsonMap[];
let linkRoute: Handler;

beforeEach(() => {
  fakeLinks.reset();
  invoices = [
    {
      id: 1,
      invoice_number: 'INV-0001',
      status: 'paid',
      created_at: '2025-03-01',
      total: 123456.6,
    },
    { id: 2, invoice_number: 'INV-0002', status: 'due', created_at: '2025-04-01', total: 'n/a' },
    { id: 3 },
  ];
  // Splitting "/api/v1/invoices/1/download-link" on "/" gives an empty first part, so the id is at
  // index 4 and invoice 1 answers with "1.pdf".
  linkRoute = (req) => ({ json: { url: `https://files.example/${req.path.split('/')[4]}.pdf` } });
  backend.answer((req, res) => {
    if (req.path === '/api/v1/invoices') return { json: { invoices } };
    if (req.path.endsWith('/download-link')) return linkRoute(req, res);
    return { status: 404, json: {} };
  });
});

/**
 * Waits for the first row, so it needs an invoice with id 1; the empty-list test renders by
 * itself.
 */
async function renderScreen() {
  render(<InvoicesScreen />);
  await screen.findByTestId('invoices.row.1');
}

describe('invoices', () => {
  it('lists each invoice with its status colour, line and total', async () => {
    await renderScreen();
    expect(screen.getByTestId('invoices.row.1.icon.paid')).toBeTruthy();
    expect(screen.getByTestId('invoices.row.2.icon.other')).toBeTruthy();
    expect(screen.getByTestId('invoices.row.3.icon.other')).toBeTruthy();
    expect(screen.getByText('paid · 2025-03-01')).toBeTruthy();
    // 123456.6 is rounded to whole rupees and grouped the Indian way; the "n/a" of invoice 2
    // counts as 0.
    expect(screen.getByTestId('invoices.row.1.total')).toHaveTextContent('₹1,23,457');
    expect(screen.getByTestId('invoices.row.2.total')).toHaveTextContent('₹0');
    // Invoice 3 has neither status nor date, which leaves just the separator.
    expect(screen.getByText(' · ')).toBeTruthy();
  });

  it('a tap fetches the link and opens it; the row waits and ignores taps meanwhile', async () => {
    // Holding the answer back keeps the row busy long enough to look at it and tap it again.
    const held = heldAnswer(200, { url: 'https://files.example/inv-1.pdf' });
    linkRoute = held.handler;
    await renderScreen();
    fireEvent.press(screen.getByTestId('invoices.row.1'));
    await screen.findByTestId('invoices.row.1.busy');
    expect(screen.queryByTestId('invoices.row.1.total')).toBeNull();
    fireEvent.press(screen.getByTestId('invoices.row.1'));
    held.release();
    await waitFor(() => expect(fakeLinks.opened).toEqual(['https://files.example/inv-1.pdf']));
    await screen.findByTestId('invoices.row.1.total');
    // Two taps, one request: the second fell on a disabled row.
    const asked = backend.server.seen.filter((r) => r.path.endsWith('/download-link'));
    expect(asked.map((r) => r.path)).toEqual(['/api/v1/invoices/1/download-link']);
  });

  // The three ways to fail: the request, the address check and the launch. The last needs a good
  // link, or it would stop before the launch.
  it.each<[string, Handler, () => void, string]>([
    [
      'the link request fails',
      () => ({ status: 404, json: {} }),
      () => {},
      'Ye cheez nahi mili. Shayad hata di gayi ho.',
    ],
    [
      'the link is not an address',
      () => ({ json: { url: 'not a link' } }),
      () => {},
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
    [
      'the launch fails',
      linkRouteOk,
      () => fakeLinks.failWith(new Error('no app')),
      'Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.',
    ],
  ])('when %s the row says why and comes back', async (_case, route, arrange, snack) => {
    linkRoute = route;
    arrange();
    await renderScreen();
    fireEvent.press(screen.getByTestId('invoices.row.2'));
    await waitFor(() => expect(snacks).toEqual([snack]));
    expect(fakeLinks.opened).toEqual([]);
    await screen.findByTestId('invoices.row.2.total');
  });

  it('with no invoices says so', async () => {
    invoices = [];
    render(<InvoicesScreen />);
    expect(await screen.findByText('No invoices yet')).toBeTruthy();
  });
});

/**
 * A function declaration is hoisted, so the table above can name it while the tests are being
 * registered.
 */
function linkRouteOk(): ReturnType<Handler> {
  return { json: { url: 'https://files.example/x.pdf' } };
}

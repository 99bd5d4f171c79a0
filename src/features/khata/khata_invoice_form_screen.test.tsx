/*
 * Runs the invoice form inside a navigator against a local backend, so one test covers the typing,
 * the request body and the value handed back to the opening page. beforeEach resets the links fake
 * and rebuilds the routes; a test may then replace a handler before open() renders the opener,
 * presses it and waits for the loaded form. The opener writes the form's answer into result, which
 * stays 'open' until the form closes. Checks read the screen by testID, request bodies through
 * posts(), opened links from fakeLinks and messages from snacks.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { openPage } from '@/core/navigation/navigation';
import { fakeLinks } from '@/platform/fakes/links_fake';
import {
  bodyOf,
  heldAnswer,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { recordSnacks } from '@/test_support/snacks';
import { KhataInvoiceFormScreen } from './khata_invoice_form_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();
const backend = withLocalBackend();

const PDF = 'https://tradora.example/invoices/7.pdf';
/**
 * Rebuilt before each test, so a handler replaced in one test does not reach the next.
 */
let routes: Record<string, Handler>;
beforeEach(() => {
  fakeLinks.reset();
  routes = {
    'GET /khata/payment-settings': () => ({
      json: { invoice_business_name: 'Demo Kirana', invoice_business_address: 'MG Road' },
    }),
    'POST /khata/5/invoices': () => ({ json: { pdf_url: PDF } }),
  };
  // The table is given this same object. A test changes an answer by assigning a key on routes;
  // pointing routes at a new object would leave the table with the old one.
  backend.answer(routeTable('/api/v1', [routes], () => ({ status: 404, json: {} })));
});

/**
 * Filters by method alone, so a POST to any path would show up here and break the exact
 * comparisons below.
 */
const posts = () => backend.server.seen.filter((r) => r.method === 'POST').map(bodyOf);
/**
 * changeText hands over the whole new text at once; it does not append to what the field held.
 */
const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`khata_invoice.${id}`), text);
/**
 * Gives undefined when the line is not drawn, which is how the tests see a hidden discount or GST
 * line. The exact string comparison works because the form builds each of these texts as one
 * template string.
 */
const text = (id: string) => screen.queryByTestId(`khata_invoice.${id}`)?.props.children;
const generate = () => screen.getByTestId('khata_invoice.generate');

// The opener: what the form handed back, once it has closed.
let result: unknown = 'open';
/**
 * Takes the place of the customer page. The promise from openPage settles when the form closes,
 * and its value lands in result.
 */
function Opener(): ReactNode {
  return (
    <Pressable
      testID="opener.go"
      onPress={() =>
        void openPage<boolean>('KhataInvoiceFormScreen', {
          customerId: 5,
          customerName: 'Asha',
          phone: '98765 43210',
        }).then((r) => (result = r))
      }
    >
      <View />
    </Pressable>
  );
}
/**
 * The navigator passes params inside route, while the screen takes them as plain props.
 */
function Form({
  route,
}: {
  route: { params: { customerId: number; customerName: string; phone: string } };
}) {
  return <KhataInvoiceFormScreen {...route.params} />;
}

/**
 * result outlives a single test, so it is set back here; a true left from an earlier test would
 * satisfy the later waits at once. The testID awaited last belongs to the loaded form, not to its
 * loading state, so the prefill has settled when this returns.
 */
async function open() {
  result = 'open';
  await renderInNavigator(
    { KhataCustomerScreen: Opener, KhataInvoiceFormScreen: Form },
    'KhataCustomerScreen',
    {
      customerId: 5,
      customerName: 'Asha',
    },
  );
  fireEvent.press(await screen.findByTestId('opener.go'));
  await screen.findByTestId('khata_invoice');
}

describe('the invoice form', () => {
  it('prefills the header, bills the customer and shows the totals as they are typed', async () => {
    await open();
    expect(screen.getByTestId('khata_invoice.business_name').props.value).toBe('Demo Kirana');
    expect(screen.getByTestId('khata_invoice.business_address').props.value).toBe('MG Road');
    expect(screen.getByTestId('khata_invoice.business_gstin').props.value).toBe('');
    // The name and the phone are two texts in one box, and their contents are joined without a
    // space.
    expect(screen.getByTestId('khata_invoice.billed_to')).toHaveTextContent('Asha98765 43210');
    // The first line starts with quantity 1 and no rate, so the subtotal is 0 and there is nothing
    // to bill.
    expect(generate()).toBeDisabled();
    type('line.0.quantity', '2');
    type('line.0.rate', '150');
    expect(text('subtotal')).toBe('Subtotal: ₹300.00');
    expect(text('discount_line')).toBeUndefined();
    expect(text('gst_line')).toBeUndefined();
    expect(text('total')).toBe('Total: ₹300.00');
    expect(generate()).not.toBeDisabled();
    // The totals cap 1500 at the subtotal of 300. That leaves 0 taxable, so 18% of it is 0 and no
    // GST line is drawn.
    type('discount', '1500');
    type('gst', '18');
    expect([text('discount_line'), text('gst_line'), text('total')]).toEqual([
      'Discount: -₹300.00',
      undefined,
      'Total: ₹0.00',
    ]);
  });

  // The loading state has to end after a failure too, otherwise open() would never find the form.
  it('a failed prefill leaves the header empty, without a message', async () => {
    routes['GET /khata/payment-settings'] = () => ({ status: 500, json: {} });
    await open();
    expect(screen.getByTestId('khata_invoice.business_name').props.value).toBe('');
    expect(screen.queryByTestId('khata_invoice.error')).toBeNull();
  });

  it('a second line can be removed, the last one not', async () => {
    await open();
    expect(screen.queryByTestId('khata_invoice.line.0.remove')).toBeNull();
    fireEvent.press(screen.getByTestId('khata_invoice.add_item'));
    expect(screen.getByTestId('khata_invoice.line.1.quantity').props.value).toBe('1');
    fireEvent.press(screen.getByTestId('khata_invoice.line.0.remove'));
    expect(screen.queryByTestId('khata_invoice.line.0')).toBeNull();
    expect(screen.queryByTestId('khata_invoice.line.1.remove')).toBeNull();
  });

  it('refuses blank fields and an empty quantity with "Required", sending nothing', async () => {
    await open();
    type('business_name', '  ');
    fireEvent.press(screen.getByTestId('khata_invoice.add_item'));
    // 1 × 100 lifts the subtotal above 0, which enables Generate so that the press reaches the
    // field checks.
    type('line.0.rate', '100');
    type('line.1.description', 'Chawal');
    type('line.1.quantity', '');
    fireEvent.press(generate());
    expect(await screen.findByTestId('khata_invoice.business_name.error')).toHaveTextContent(
      'Required',
    );
    expect(screen.getByTestId('khata_invoice.line.0.description.error')).toHaveTextContent(
      'Required',
    );
    expect(screen.getByTestId('khata_invoice.line.1.quantity.error')).toHaveTextContent('Required');
    expect(posts()).toEqual([]);
  });
});

describe('generating the invoice', () => {
  // 2 × 150 less 100 leaves 200. The spaces around the description show whether the request trims
  // it, and GST % stays blank.
  async function fill() {
    await open();
    type('line.0.description', ' Atta ');
    type('line.0.quantity', '2');
    type('line.0.rate', '150');
    type('discount', '100');
    fireEvent.press(screen.getByTestId('khata_invoice.add_to_khata'));
  }

  // Columns: the case, a replacement answer for the POST, a step to run before the form opens, the
  // links opened and the messages shown.
  it.each<[string, Handler | undefined, (() => void) | undefined, string[], string[]]>([
    ['opens the PDF and closes with true', undefined, undefined, [PDF], []],
    [
      'closes with true when the PDF cannot open, saying why on the ledger',
      undefined,
      () => fakeLinks.failWith(new Error('no browser')),
      [],
      ['Kuch gadbad ho gayi. Thodi der baad dobara koshish kariye.'],
    ],
    [
      'closes with true without a PDF link, opening nothing',
      () => ({ json: { pdf_url: null } }),
      undefined,
      [],
      ['Invoice ban gaya, par uska PDF link nahi mila.'],
    ],
    [
      'never opens a PDF link that is not a web address',
      () => ({ json: { pdf_url: 'intent://x' } }),
      undefined,
      [],
      ['Invoice ban gaya, par uska PDF link nahi mila.'],
    ],
  ])('made once: %s', async (_, answer, before, opened, shown) => {
    if (answer) routes['POST /khata/5/invoices'] = answer;
    before?.();
    await fill();
    fireEvent.press(generate());
    await screen.findByTestId('opener.go');
    await waitFor(() => expect(result).toBe(true));
    await waitFor(() => expect(snacks).toEqual(shown));
    expect(fakeLinks.opened).toEqual(opened);
    // Exactly one request in each case, whatever became of the PDF. The blank GSTIN, GST % and
    // notes leave no key in the body.
    expect(posts()).toEqual([
      {
        business_name: 'Demo Kirana',
        business_address: 'MG Road',
        items: [{ description: 'Atta', quantity: 2, rate: 150 }],
        discount: 100,
        add_to_khata: true,
      },
    ]);
  });

  it.each<[string, Handler, string]>([
    [
      "the server's error",
      () => ({ status: 422, json: { error: 'GSTIN galat hai.' } }),
      'GSTIN galat hai.',
    ],
    ['the friendly text', () => ({ status: 403, json: {} }), 'Iski ijazat nahi hai.'],
  ])('a refusal shows %s above the form and keeps everything', async (_, answer, message) => {
    routes['POST /khata/5/invoices'] = answer;
    await fill();
    fireEvent.press(generate());
    expect(await screen.findByTestId('khata_invoice.error')).toHaveTextContent(message);
    // The spaces are still there: trimming happens while the request is built and does not touch
    // the field.
    expect(screen.getByTestId('khata_invoice.line.0.description').props.value).toBe(' Atta ');
    expect(generate()).not.toBeDisabled();
    expect(result).toBe('open');
  });

  it.each<[string, string, string, string]>([
    ['a discount above the subtotal', '1500', '18', 'discount'],
    ['a negative GST rate', '100', '-5', 'gst'],
  ])('refuses %s under its field, sending nothing', async (_, discount, gst, field) => {
    await fill();
    type('discount', discount);
    type('gst', gst);
    fireEvent.press(generate());
    expect(await screen.findByTestId(`khata_invoice.${field}.error`)).toHaveTextContent(
      /cannot be/,
    );
    expect(posts()).toEqual([]);
    // The value stays as typed for the seller to mend.
    expect(screen.getByTestId(`khata_invoice.${field}`).props.value).toBe(
      field === 'discount' ? discount : gst,
    );
    // 300 equals the subtotal and passes, since just a discount above it is refused. A typed 0 for
    // GST is sent as 0, unlike a blank one, which is left out.
    type('discount', '300');
    type('gst', '0');
    fireEvent.press(generate());
    await waitFor(() => expect(result).toBe(true));
    expect(posts()).toEqual([expect.objectContaining({ discount: 300, gst_rate: 0 })]);
  });

  it('one request however often Generate is tapped, with a spinner meanwhile', async () => {
    // The answer is held back until release(), so both taps fall while the first request is still
    // open.
    const held = heldAnswer(200, { pdf_url: PDF });
    routes['POST /khata/5/invoices'] = held.handler;
    await fill();
    fireEvent.press(generate());
    fireEvent.press(generate());
    expect(await screen.findByTestId('khata_invoice.generate.busy')).toBeTruthy();
    held.release();
    await waitFor(() => expect(result).toBe(true));
    expect(posts()).toHaveLength(1);
  });
});

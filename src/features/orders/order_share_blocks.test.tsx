/*
 * Drives the order page's share blocks against a local backend, with a fake link opener and a fake
 * share sheet in place of the device. A test renders one block, presses its buttons by test id and
 * then reads what was opened, shared, requested from the backend or shown as a snack. Comparing
 * whole lists, not single entries, is what proves that a press did nothing besides the expected
 * action. The fakes hold state between tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import { heldAnswer, withLocalBackend } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import { LocationActions, NO_BILL, ShareCards, WhatsAppSuggestions } from './order_share_blocks';

// Jest lifts this call above the imports, so the factory has to `require` its helper; an imported
// name would not be initialised yet when it runs.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

const backend = withLocalBackend();
/**
 * The 7 is `order.id` below; change both together, or `bills()` counts nothing and the checks for
 * 0 requests pass without meaning.
 */
const BILL_PATH = '/api/v1/my-store/orders/7/bill-link';

/**
 * With no `paid_at` the order counts as unpaid. The ten-digit phone turns up in the expected links
 * with 91 in front.
 */
const order = {
  id: 7,
  order_number: 'TR-7',
  store_name: 'Demo Kirana',
  status: 'confirmed',
  customer_name: 'Asha',
  customer_phone: '9876543210',
  shipping_address: '12 MG Road',
  delivery_lat: 22.5,
  delivery_lng: 75.25,
  payment_method: 'online',
  total: 450,
  whatsapp_messages: [
    { label: 'Order ready', url: 'https://wa.me/919876543210?text=ready', suggested: true },
    { label: 'Thanks', url: 'https://wa.me/919876543210?text=thanks' },
  ],
};

beforeEach(() => {
  fakeLinks.reset();
  fakeShare.reset();
});

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const show = renderScreen;
const bills = () => backend.server.seen.filter((r) => r.path === BILL_PATH).length;

describe('share cards', () => {
  it('sends the status update on WhatsApp, or through the share icon', async () => {
    // The message goes out twice through different channels. Comparing both complete lists shows
    // that the WhatsApp button did not also open the share sheet, nor the icon a link.
    show(<ShareCards order={order} />);
    const message =
      'Hi Asha, your order TR-7 at Demo Kirana has been confirmed and is being prepared.';
    tap('order_detail.share_update.whatsapp');
    tap('order_detail.share_update.other');
    await waitFor(() => expect(fakeShare.shared).toEqual([{ text: message }]));
    expect(fakeLinks.opened).toEqual([
      `https://wa.me/919876543210?text=${encodeURIComponent(message)}`,
    ]);
  });

  it('"Bill on WhatsApp" cannot be pressed twice while its link is fetched', async () => {
    // Holding the answer back keeps the request in flight, so the button can be observed and
    // pressed again before the link arrives.
    const held = heldAnswer(200, { url: 'https://b.example/7' });
    backend.answer(held.handler);
    show(<ShareCards order={order} />);
    tap('order_detail.share_bill.whatsapp');
    await waitFor(() => expect(bills()).toBe(1));
    expect(screen.getByTestId('order_detail.share_bill.whatsapp')).toBeDisabled();
    tap('order_detail.share_bill.whatsapp');
    held.release();
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    expect(fakeLinks.opened[0]).toBe(
      `https://wa.me/919876543210?text=${encodeURIComponent("Hi Asha, here's your bill for order TR-7 at Demo Kirana: https://b.example/7")}`,
    );
    // Checked after the link has opened, when a request from the second press would also have been
    // counted.
    expect(bills()).toBe(1);
    // The button is enabled again in the `finally` step, which runs after the link has opened, so
    // this needs a wait of its own.
    await waitFor(() =>
      expect(screen.getByTestId('order_detail.share_bill.whatsapp')).toBeEnabled(),
    );
  });

  it.each([
    ['no bill yet', { status: 404, json: { message: 'Not found' } }],
    ['an answer without url', { json: {} }],
    ['a url that is not a web address', { json: { url: 'javascript:alert(1)' } }],
  ])('%s: says so and sends nothing', async (_, answer) => {
    // The three answers end in the same place: a failed request rejects, while a missing or
    // non-web url makes the block throw, and one `catch` shows the same text for both.
    backend.answer(() => answer);
    show(<ShareCards order={order} />);
    tap('order_detail.share_bill.whatsapp');
    await waitFor(() => expect(snacks).toEqual([NO_BILL]));
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeShare.shared).toEqual([]);
  });

  it('"Text only" shares the bill text without asking the server', async () => {
    // Without a name the card falls back to "the customer" in its sentence, which the pattern
    // below looks for.
    show(<ShareCards order={{ ...order, customer_name: undefined }} />);
    expect(screen.getByTestId('order_detail.share_bill')).toHaveTextContent(
      /Sends straight to the customer's WhatsApp/,
    );
    tap('order_detail.share_bill.text');
    await waitFor(() =>
      expect(fakeShare.shared).toEqual([
        {
          text: 'Hi , your bill for order TR-7 at Demo Kirana is ₹450. Thank you for shopping with us!',
        },
      ]),
    );
    expect(bills()).toBe(0);
  });
});

describe('sharing where there is no share sheet', () => {
  // The table holds functions because rendering has to happen inside the test, after `beforeEach`
  // has reset the fakes, not while the table is being built.
  it.each<[string, () => void, string]>([
    [
      'Send to Delivery',
      () => show(<LocationActions order={order} />),
      'order_detail.location.delivery',
    ],
    ['Text only', () => show(<ShareCards order={order} />), 'order_detail.share_bill.text'],
  ])('"%s" says what was done instead', async (_label, render, button) => {
    fakeShare.answerWithNote('Copied. Paste it where you want to send it.');
    render();
    tap(button);
    await waitFor(() => expect(snacks).toEqual(['Copied. Paste it where you want to send it.']));
    expect(fakeShare.shared).toHaveLength(1);
  });

  it('a share sheet that opened adds no snack bar', async () => {
    show(<LocationActions order={order} />);
    tap('order_detail.location.delivery');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(snacks).toEqual([]);
  });
});

describe('suggested messages and the delivery pin', () => {
  it('each suggestion opens its own link', async () => {
    show(<WhatsAppSuggestions order={order} />);
    screen.getByText('Customer ko WhatsApp par batao');
    // The number in the test id is the position in the list, so 1 is "Thanks", the second message.
    tap('order_detail.wa_messages.1');
    await waitFor(() => expect(fakeLinks.opened).toEqual([order.whatsapp_messages[1].url]));
  });

  it.each<[string, string, string[]]>([
    [
      'the WhatsApp app link',
      'whatsapp://send?phone=919876543210&text=ready',
      ['whatsapp://send?phone=919876543210&text=ready'],
    ],
    ['a script', 'javascript:alert(1)', []],
    ['an intent', 'intent://send#Intent;package=com.whatsapp;end', []],
  ])('a suggestion with %s opens only a link meant for it', async (_, url, opened) => {
    show(<WhatsAppSuggestions order={{ ...order, whatsapp_messages: [{ label: 'Go', url }] }} />);
    tap('order_detail.wa_messages.0');
    // The refused links leave nothing to wait for, so an empty async `act` lets pending promises
    // settle before the list is compared.
    await act(async () => {});
    expect(fakeLinks.opened).toEqual(opened);
  });

  it('an empty list shows no heading', () => {
    show(<WhatsAppSuggestions order={{ ...order, whatsapp_messages: [] }} />);
    expect(screen.queryByTestId('order_detail.wa_messages')).toBeNull();
  });

  it('opens the map and hands the delivery text to the share sheet', async () => {
    show(<LocationActions order={order} />);
    tap('order_detail.location.maps');
    tap('order_detail.location.delivery');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(fakeLinks.opened).toEqual(['https://www.google.com/maps?q=22.5,75.25']);
    // The `$` ties the amount to the very end of the text, so adding a line after it fails here.
    expect(fakeShare.shared[0].text).toMatch(/💰 ₹450 — Collect on delivery$/);
  });

  it('no buttons without both coordinates', () => {
    // A latitude alone makes no pin, and without a pin the whole block is left out, not just the
    // map button.
    show(<LocationActions order={{ ...order, delivery_lng: undefined }} />);
    expect(screen.queryByTestId('order_detail.location')).toBeNull();
  });
});

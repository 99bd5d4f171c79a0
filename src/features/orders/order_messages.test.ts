/*
 * Checks the exact wording of the texts built from an order record, and where the senders deliver
 * them. The text tests compare whole strings or lines, since spaces, line breaks and the order of
 * lines are part of the result. The sender tests use fakes for links and the share sheet, which
 * record what was opened or shared, so one can tell the WhatsApp route from its fallback. Those
 * fakes are shared by the tests and must be reset before each one.
 */
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import {
  billLinkMessage,
  billTextMessage,
  callCustomer,
  deliveryMessage,
  deliveryPin,
  statusMessage,
  whatsAppCustomer,
} from './order_messages';

/**
 * Holds only the names and numbers that the messages have in common; status, total, phone and
 * address are added by the tests that need them.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_number: 'TR-7',
  store_name: 'Demo Kirana',
  customer_name: 'Asha',
  ...extra,
});
/**
 * Ends with a space because the table rows hold only the sentence that follows.
 */
const start = 'Hi Asha, your order TR-7 at Demo Kirana ';

describe('status message', () => {
  it.each([
    ['pending', {}, 'has an update.'],
    ['missing status', { status: undefined }, 'has an update.'],
    ['confirmed', { status: 'confirmed' }, 'has been confirmed and is being prepared.'],
    ['preparing', { status: 'preparing' }, 'has an update.'],
    ['shipped, no tracking', { status: 'shipped' }, 'has been shipped and is on its way.'],
    [
      'shipped with courier and url',
      {
        status: 'shipped',
        tracking_courier: 'BlueDart',
        tracking_number: 'BD123',
        tracking_url: 'https://t.example/BD123',
      },
      'has been shipped and is on its way.\nCourier: BlueDart BD123\nTrack: https://t.example/BD123',
    ],
    [
      'shipped with only a number',
      { status: 'shipped', tracking_number: 'BD123' },
      'has been shipped and is on its way.\nCourier:  BD123',
    ],
    [
      'shipped with only a url',
      { status: 'shipped', tracking_url: 'https://t.example/1' },
      'has been shipped and is on its way.\nTrack: https://t.example/1',
    ],
    ['delivered', { status: 'delivered' }, 'has been delivered. Thank you for shopping with us!'],
    ['cancelled, no reason', { status: 'cancelled' }, 'has been cancelled.'],
    [
      'cancelled with a reason',
      { status: 'cancelled', cancellation_reason: 'Out of stock' },
      'has been cancelled. Reason: Out of stock',
    ],
    ['refunded', { status: 'refunded' }, 'has an update.'],
  ])('%s', (_, extra, sentence) => {
    // `extra` is spread after the default status, so a row's own status wins; the "missing status"
    // row overwrites 'pending' with undefined.
    expect(statusMessage(order({ status: 'pending', ...extra }))).toBe(start + sentence);
  });

  it('leaves missing names empty and falls back to the id', () => {
    // Missing names leave their surrounding spaces in place, hence "Hi ," and the double space
    // after "at". Without an order_number the id 9 is used.
    expect(statusMessage({ id: 9, status: 'confirmed' })).toBe(
      'Hi , your order 9 at  has been confirmed and is being prepared.',
    );
  });
});

describe('bill texts', () => {
  it('link and text-only forms', () => {
    expect(billLinkMessage(order(), 'https://b.example/7')).toBe(
      "Hi Asha, here's your bill for order TR-7 at Demo Kirana: https://b.example/7",
    );
    // A total may arrive as text: '1234.6' is read as a number, rounded to 1235 and grouped as
    // ₹1,235.
    expect(billTextMessage(order({ total: '1234.6' }))).toBe(
      'Hi Asha, your bill for order TR-7 at Demo Kirana is ₹1,235. Thank you for shopping with us!',
    );
    // Text that isn't a number counts as 0, so the message still goes out with a readable amount.
    expect(billTextMessage(order({ total: 'abc' }))).toContain(' is ₹0.');
  });
});

describe('delivery text', () => {
  // One coordinate is text and the other a number on purpose, as the pin accepts both forms.
  const pinned = (extra: Record<string, unknown>) =>
    order({
      customer_phone: '9876543210',
      shipping_address: '12 MG Road',
      delivery_lat: '22.7196',
      delivery_lng: 75.8577,
      total: 450,
      payment_method: 'cod',
      ...extra,
    });
  const text = (extra: Record<string, unknown>) => {
    const o = pinned(extra);
    // The `!` holds only while both coordinates are readable; a case that spoils one belongs in
    // the pin table below.
    return deliveryMessage(o, deliveryPin(o)!);
  };

  it('five lines without colony and slot', () => {
    expect(text({}).split('\n')).toEqual([
      '📦 Delivery Order',
      '👤 Asha — 9876543210',
      '📍 12 MG Road',
      '🗺️ Location: https://www.google.com/maps?q=22.7196,75.8577',
      '💰 ₹450 — Collect on delivery',
    ]);
  });

  it('colony and slot lines in their places', () => {
    // The colony takes index 3 and moves the location to 4; the slot follows at 5 and the payment
    // line stays last at 6, which makes seven lines.
    const lines = text({ delivery_colony: 'Vijay Nagar', order_slot_name: 'Lunch' }).split('\n');
    expect(lines[3]).toBe('🏘️ Colony: Vijay Nagar');
    expect(lines[5]).toBe('⏰ Slot: Lunch');
    expect(lines).toHaveLength(7);
  });

  // The payment line follows whether the money arrived, not the method.
  it.each([
    ['cod, unpaid', { payment_method: 'cod' }, 'Collect on delivery'],
    ['cod, paid', { payment_method: 'cod', paid_at: '2025-01-01T10:00:00Z' }, 'Already paid'],
    ['online, unpaid', { payment_method: 'online' }, 'Collect on delivery'],
    ['upi, paid', { payment_method: 'upi_qr', paid_at: '' }, 'Already paid'],
  ])('%s', (_, extra, ending) => {
    // Taken from the end because the payment line comes last whether or not the optional lines are
    // there.
    expect(text(extra).split('\n').at(-1)).toBe(`💰 ₹450 — ${ending}`);
  });

  it.each([
    ['both numbers', { delivery_lat: 1.5, delivery_lng: '2' }, { lat: 1.5, lng: 2 }],
    ['one missing', { delivery_lat: 1.5 }, undefined],
    ['not numeric', { delivery_lat: '1.5', delivery_lng: 'east' }, undefined],
  ])('pin with %s', (_, extra, pin) => {
    // One unreadable coordinate drops the whole pin; a half-filled one is never returned.
    expect(deliveryPin(extra)).toEqual(pin);
  });
});

describe('sending to the customer', () => {
  // The fakes keep their records, and a failure set with failWith, in objects shared by the tests.
  // Without a reset, earlier links would appear in later comparisons.
  beforeEach(() => {
    fakeLinks.reset();
    fakeShare.reset();
  });

  it.each([
    ['10 digits', '98765-43210', 'https://wa.me/919876543210?text=Hi%20%26%20bye'],
    ['with +91 and spaces', '+91 98765 43210', 'https://wa.me/919876543210?text=Hi%20%26%20bye'],
    ['11 digits with 0', '09876543210', 'https://wa.me/919876543210?text=Hi%20%26%20bye'],
  ])('WhatsApp chat link for %s', async (_, phone, link) => {
    // The three phones all end up as 919876543210: punctuation goes, a leading 0 is dropped and 91
    // is put in front where it is lacking. The `&` must become %26, or it would end the text
    // parameter and cut the message to "Hi ".
    await whatsAppCustomer(phone, 'Hi & bye');
    expect(fakeLinks.opened).toEqual([link]);
    expect(fakeShare.shared).toEqual([]);
  });

  it('a phone without digits goes to the share sheet', async () => {
    // With no digits there is no chat to open, so the share sheet is used without trying a link
    // first.
    await whatsAppCustomer('N/A', 'Hello');
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeShare.shared).toEqual([{ text: 'Hello' }]);
  });

  it('a refused launcher falls back to the share sheet', async () => {
    // Makes the opening of links fail, which leads into the catch. The share sheet then gets the
    // plain message, not the encoded link.
    fakeLinks.failWith(new Error('No app'));
    await whatsAppCustomer('9876543210', 'Hello');
    expect(fakeShare.shared).toEqual([{ text: 'Hello' }]);
  });

  it('dials digits and + only, and nothing without them', async () => {
    // Two calls but one link: the first keeps its + and digits, while "N/A" yields no link and
    // opens nothing.
    await callCustomer('+91 98765-43210');
    await callCustomer('N/A');
    expect(fakeLinks.opened).toEqual(['tel:+919876543210']);
  });
});

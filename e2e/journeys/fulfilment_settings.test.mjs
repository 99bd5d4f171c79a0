/*
 * Changes one thing on each of three settings pages (delivery, zones and order slots) and checks
 * both what the page shows afterwards and the exact body that was sent. The tests share one world,
 * while each takes its own page and signs in again. Each clears the request log once its settings
 * page has loaded, so the comparisons see just the requests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { enterTime, signIn, startWorld } from '../harness.mjs';

/** Signs in and opens one page from the More tab by the text of its entry. */
async function openFromMore(page, entry) {
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  // The same words may be in the page more than once, so hidden matches are dropped and the first
  // visible one is clicked.
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().click();
}

describe('fulfilment settings', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('delivery settings: a new pickup address is saved and confirmed', async () => {
    const page = await world.page();
    await openFromMore(page, 'Delivery settings');
    await page.getByTestId('delivery_settings.form').waitFor();
    await page.getByText('Delivery boys (2)').waitFor();
    world.backend.clearLog();
    // The outer spaces must be gone from the address in the request.
    await page.getByTestId('delivery_settings.pickup').fill('  Shop 7, Sapna Sangeeta Road  ');
    await page.getByTestId('delivery_settings.save').click();
    await page.getByText('Delivery settings save ho gayi.').waitFor();
    const sent = world.backend.requestsTo('/my-store/delivery-partner', 'PUT');
    // The body carries `book_on` and `active` too, although this test changes just the address:
    // saving sends the form's other settings along with it.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ book_on: 'accept', active: true, pickup_address: 'Shop 7, Sapna Sangeeta Road' }],
    );
  });

  it('delivery zones: a new pincode zone appears with its charge line', async () => {
    const page = await world.page();
    await openFromMore(page, 'Delivery Zones');
    await page.getByTestId('delivery_zones.zone.1').waitFor();
    world.backend.clearLog();
    await page.getByTestId('delivery_zones.add').click();
    // The add button opens a sheet of choices first, and the zone form comes from there.
    await page.getByTestId('delivery_zones.add_sheet.zone').click();
    await page.getByTestId('delivery_zones.zone_form.pincode').fill('452011');
    await page.getByTestId('delivery_zones.zone_form.label').fill('Bhawarkua');
    await page.getByTestId('delivery_zones.zone_form.charge').fill('40');
    await page.getByTestId('delivery_zones.zone_form.free_above').fill('500');
    await page.getByTestId('delivery_zones.zone_form.save').click();
    // 100 is the id the backend gives the zone created here, so this row cannot be a seeded one.
    const row = page.getByTestId('delivery_zones.zone.100');
    await row.getByText('452011 — Bhawarkua').waitFor();
    await row.getByText('₹40 delivery · free above ₹500').waitFor();
    // The charge and the free limit are sent as the strings typed, not as numbers.
    assert.deepEqual(
      world.backend.requestsTo('/my-store/delivery-zones', 'POST').map((r) => r.body),
      [{ pincode: '452011', label: 'Bhawarkua', charge: '40', free_above: '500' }],
    );
  });

  it('order slots: a slot cut off at 5:09 PM is sent as 17:09', async () => {
    const page = await world.page();
    await openFromMore(page, 'Order Slots');
    await page.getByTestId('order_slots.slot.1').waitFor();
    world.backend.clearLog();
    await page.getByTestId('order_slots.add').click();
    await page.getByTestId('order_slots.form.name').fill('Evening snacks');
    await page.getByTestId('order_slots.form.cutoff').click();
    // The time is entered on a 12-hour clock. For PM hours the sent form adds 12, so 5:09 PM
    // becomes 17:09.
    await enterTime(page, { hours: '5', minutes: '09', half: 'PM' });
    await page.getByTestId('order_slots.form.cutoff.value').getByText('5:09 PM').waitFor();
    await page.getByTestId('order_slots.form.start').click();
    await enterTime(page, { hours: '6', minutes: '00', half: 'PM' });
    await page.getByTestId('order_slots.form.end').click();
    await enterTime(page, { hours: '7', minutes: '30', half: 'PM' });
    await page.getByTestId('order_slots.form.end.value').getByText('7:30 PM').waitFor();
    await page.getByTestId('order_slots.form.save').click();
    // The form shows 12-hour times, but the saved slot's row shows the 24-hour form.
    await page
      .getByTestId('order_slots.slot.100')
      .getByText('Order before 17:09 · Delivered 18:00–19:30')
      .waitFor();
    // Minutes keep their leading zero, and the end time 7:30 PM is sent as 19:30.
    assert.deepEqual(
      world.backend.requestsTo('/my-store/order-slots', 'POST').map((r) => r.body),
      [
        {
          name: 'Evening snacks',
          cutoff_time: '17:09',
          delivery_start_time: '18:00',
          delivery_end_time: '19:30',
        },
      ],
    );
  });
});

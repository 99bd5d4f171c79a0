/*
 * Takes the owner through four pages opened from More: availability, combos, flash deals and
 * coupons. Each part makes a change, waits for the screen to show it, and compares the request
 * body with what was entered; going back returns to More for the next part. The request log is
 * emptied shortly before the action under test, so that each comparison sees that part's requests
 * alone. New records are looked up under id 100 in their own lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

// The top page's back arrow (pages below keep their own headers).
const back = (page) => page.locator('[aria-label="Back"]').last().click();
/**
 * Only a visible entry is clicked, since a hidden match would make the locator ambiguous and the
 * click fail.
 */
const openFromMore = (page, pageName) =>
  page.getByTestId(`more.${pageName}`).filter({ visible: true }).click();
const bodies = (backend, path, method) => backend.requestsTo(path, method).map((r) => r.body);

describe('stock and offers', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('availability, a combo, a flash deal and a coupon, all from More', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.more').click();

    // Item Availability: one product runs out.
    await openFromMore(page, 'AvailabilityScreen');
    await page.getByTestId('availability.row.201').waitFor();
    assert.equal(
      await page.getByTestId('availability.row.201.state').textContent(),
      'In stock (40)',
    );
    backend.clearLog();
    await page.getByTestId('availability.row.201.toggle').click();
    await page.getByText('Aashirvaad Atta 5 kg marked out of stock').waitFor();
    await page.getByTestId('availability.row.201.state').getByText('Out of stock').waitFor();
    await page.getByTestId('availability.row.201.toggle').getByText('Back in Stock').waitFor();
    // One entry that is undefined means exactly one PUT, sent without a body.
    assert.deepEqual(bodies(backend, '/my-store/availability/201', 'PUT'), [undefined]);
    assert.equal(backend.state.products.find((p) => p.id === 201).in_stock, false);
    await back(page);

    // Combo Deals: a fixed-price combo of two products.
    await openFromMore(page, 'CombosScreen');
    await page.getByTestId('combos.row.1').waitFor();
    // On a 360-dp phone a subtitle that does not fit one line wraps, never cut short.
    const size = page.viewportSize();
    // Narrowed only for this measurement; the old size is put back before the combo form is
    // opened.
    await page.setViewportSize({ width: 360, height: 800 });
    const subtitle = page
      .getByTestId('combos.row.2')
      .getByText('Aashirvaad Atta 5 kg — Buy 2 Get 1 Free', { exact: true });
    // Runs in the page and returns two facts about the subtitle: whether its content fits its box,
    // and how many lines it takes. Content larger than the box means text is cut off; one pixel is
    // allowed for rounding.
    const measure = () =>
      subtitle.evaluate((el) => {
        // A range over the text gives rectangles for each line drawn, and their distinct tops are
        // the lines. Two pieces at 100.2 and 100.4 both round to 100 and count as one line.
        const text = document.createRange();
        text.selectNodeContents(el);
        const tops = [...text.getClientRects()].map((r) => Math.round(r.top));
        return {
          whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
          lines: new Set(tops).size,
        };
      });
    // The row is laid out again for the narrower window a frame or more after the resize.
    let drawn = await measure();
    // Measures again after each animation frame until there are two lines or five seconds have
    // passed. Running out of time does not throw here; the assertion after the loop then fails and
    // shows the last measurement.
    for (const end = Date.now() + 5_000; drawn.lines !== 2 && Date.now() < end;) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      drawn = await measure();
    }
    assert.deepEqual(drawn, { whole: true, lines: 2 });
    await page.setViewportSize(size);
    await page.getByTestId('combos.add').click();
    await page.getByTestId('combo_form.name').waitFor();
    await page.getByTestId('combo_form.name').fill('Atta + Milk');
    await page.getByTestId('combo_form.row.0.product').click();
    await page.getByTestId('combo_form.row.0.product.201').click();
    await page.getByTestId('combo_form.row.1.product').click();
    await page.getByTestId('combo_form.row.1.product.211').click();
    // Only the second row's quantity is set; the first is left alone and must go out as 1.
    // Quantities are sent as numbers, while the price stays the string that was typed.
    await page.getByTestId('combo_form.row.1.qty').fill('2');
    await page.getByTestId('combo_form.price').fill('399');
    backend.clearLog();
    await page.getByTestId('combo_form.save').click();
    const created = page.getByTestId('combos.row.100');
    await created.getByText('Aashirvaad Atta 5 kg + 2x Amul Taaza Milk 1 L → ₹399').waitFor();
    assert.deepEqual(bodies(backend, '/my-store/combos', 'POST'), [
      {
        type: 'fixed_price',
        name: 'Atta + Milk',
        items: [
          { product_id: 201, quantity: 1 },
          { product_id: 211, quantity: 2 },
        ],
        combo_price: '399',
      },
    ]);
    await back(page);

    // Rorizo Zuvid: a deal goes live, then ends early.
    await openFromMore(page, 'BachatBoardScreen');
    await page.getByTestId('bachat.deal.1').waitFor();
    await page.getByTestId('bachat.product').click();
    await page.getByTestId('bachat.product.202').click();
    await page.getByTestId('bachat.deal_price').fill('99');
    await page.getByTestId('bachat.duration').click();
    await page.getByTestId('bachat.duration.30').click();
    backend.clearLog();
    await page.getByTestId('bachat.go_live').click();
    await page.getByText('Deal is live! Customers now see the discounted price.').waitFor();
    await page.getByTestId('bachat.deal.100.live').waitFor();
    // Nothing sold yet out of five. The limit was not entered in the test, so the 5 here and in
    // the request is what the form already held.
    assert.equal(
      await page.getByTestId('bachat.deal.100.subtitle').textContent(),
      '₹130 → ₹99 · 0/5 sold',
    );
    assert.deepEqual(bodies(backend, '/my-store/bachat', 'POST'), [
      { product_id: 202, deal_price: 99, max_qty: 5, duration: 30 },
    ]);
    await page.getByTestId('bachat.deal.100.end').click();
    await page.getByText('End this deal now?').waitFor();
    await page.getByTestId('bachat.end_dialog.confirm').click();
    await page.getByTestId('bachat.deal.100.live').waitFor({ state: 'detached' });
    // count() does not wait, so it is read only after the live mark has gone; a finished deal must
    // offer no way to end it again.
    assert.equal(await page.getByTestId('bachat.deal.100.end').count(), 0);
    await back(page);

    // Coupons: "save10" keeps its case, then is switched off.
    await openFromMore(page, 'CouponsScreen');
    await page.getByTestId('coupons.row.1').waitFor();
    await page.getByTestId('coupons.add').click();
    await page.getByTestId('coupons.form.code').fill('save10');
    await page.getByTestId('coupons.form.value').fill('10');
    backend.clearLog();
    await page.getByTestId('coupons.form.create').click();
    const coupon = page.getByTestId('coupons.row.100');
    // The value is sent as the string "10" but shown as 10.0%. The percent type is sent without
    // having been picked.
    await coupon.getByText('10.0% off · used 0').waitFor();
    assert.deepEqual(bodies(backend, '/my-store/coupons', 'POST'), [
      { code: 'save10', discount_type: 'percent', discount_value: '10' },
    ]);
    await page.getByTestId('coupons.row.100.active').waitFor();
    await page.getByTestId('coupons.row.100.menu').click();
    const toggle = page.getByTestId('coupons.menu.100.toggle');
    // The menu names the opposite of the coupon's present state, so an active one offers
    // "Deactivate".
    assert.equal(await toggle.textContent(), 'Deactivate');
    await toggle.click();
    await page.getByTestId('coupons.row.100.inactive').waitFor();
    // The coupon must still exist with is_active false: it is switched off, not deleted.
    assert.equal(backend.state.coupons.find((c) => c.id === 100).is_active, false);
  });
});

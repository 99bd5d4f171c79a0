/*
 * Follows the extra cards on an order's page: a WhatsApp status update, assigning a delivery boy,
 * and paying delivery dues through a checkout. The page's window.__e2e object stands in for the
 * outside world, recording opened links and checkouts and supplying the checkout's answer. Both
 * tests share one world, so the second has to restore the dues the first one paid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Starts from the shell, whose tab bar must be on screen, and returns once the detail page shows,
 * so callers can use its cards directly.
 */
async function openOrder(page, id) {
  await page.getByTestId('app_shell.tab.order').click();
  await page.getByTestId(`orders.row.${id}`).click();
  await page.getByTestId('order_detail').waitFor();
}

/**
 * Calls one window.__e2e function by name. Playwright's evaluate takes a single argument, so name
 * and arguments travel as one array and are spread again inside the page; they must be
 * serializable.
 */
const door = (page, call, ...args) =>
  page.evaluate(([c, a]) => window.__e2e[c](...a), [call, args]);

describe('order page add-ons', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('status on WhatsApp, a delivery boy, then the dues paid through the checkout', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await openOrder(page, 101);

    // The status update opens WhatsApp on the customer's chat.
    const popup = page.context().waitForEvent('page');
    // The wait for the new page was registered before this click; started afterwards, it could
    // miss the page.
    await page.getByTestId('order_detail.share_update.whatsapp').click();
    await (await popup).close();
    const message = 'Hi Asha Verma, your order TR-101 at Demo Kirana has an update.';
    assert.deepEqual(await door(page, 'links'), [
      `https://wa.me/919876543210?text=${encodeURIComponent(message)}`,
    ]);

    // The own delivery card: choose a boy and assign him without a phone.
    await page.getByText('Delivery boy assign karo').waitFor();
    await page.getByTestId('order_delivery.boy').click();
    await page.getByTestId('order_delivery.boy.22').click();
    // Empties the log just before the click, so the assertion below sees this assignment's request
    // alone.
    world.backend.clearLog();
    await page.getByTestId('order_delivery.assign').click();
    await page.getByText('Delivery boy assign ho gaya.').waitFor();
    await page.getByTestId('order_delivery.rider').getByText('Sonu Yadav').waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/orders/101/delivery-assign', 'POST').map((r) => r.body),
      [{ staff_id: 22 }],
    );
    await page.getByTestId('order_delivery.assign').getByText('Badlo').waitFor();

    // A fleet order's card leads to the dues.
    await page.locator('[aria-label="Back"]').click();
    await openOrder(page, 104);
    await page.getByTestId('tradora_delivery').getByText('Picked up').waitFor();
    await page.getByTestId('tradora_delivery.dues').click();
    await page.getByTestId('tradora_dues.pay').getByText('Pay karo ₹84.50').waitFor();

    await page.getByTestId('tradora_dues.pay').click();
    await page.waitForFunction(() => window.__e2e.checkouts().length === 1);
    const [opened] = await door(page, 'checkouts');
    assert.deepEqual(Object.keys(opened), [
      'key',
      'order_id',
      'amount',
      'currency',
      'name',
      'description',
      'prefill',
    ]);
    // The button's ₹84.50 reaches the checkout in hundredths of a rupee: 84.50 × 100 = 8450.
    assert.equal(opened.amount, 8450);
    assert.deepEqual(opened.prefill, { contact: '9876543210' });
    // Answers the checkout that is already open, echoing its own order id. The same three values
    // must then reach the verify request under their razorpay_ names.
    await door(page, 'answerCheckout', {
      success: { orderId: opened.order_id, paymentId: 'pay_demo_1', signature: 'sig_demo' },
    });
    await page.getByText('Bakaaya saaf ho gaya, shukriya!').waitFor();
    await page.getByTestId('tradora_dues.pay').getByText('Kuch bakaaya nahi').waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/tradora-dues/verify', 'POST').map((r) => r.body),
      [
        {
          razorpay_order_id: opened.order_id,
          razorpay_payment_id: 'pay_demo_1',
          razorpay_signature: 'sig_demo',
        },
      ],
    );
  });

  it('a checkout that fails leaves the dues as they were', async () => {
    // The first test settled the dues in the backend both tests share. Without a fresh sample
    // there would be nothing owed and no ₹84.50 to pay.
    world.backend.state.tradoraDues = (await import('../seeds/delivery.mjs')).sampleDues();
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await openOrder(page, 104);
    await page.getByTestId('tradora_delivery.dues').click();
    // Here the answer is set before Pay is clicked, unlike the first test, which answers a
    // checkout that has already opened.
    await door(page, 'answerCheckout', { error: {} });
    world.backend.clearLog();
    await page.getByTestId('tradora_dues.pay').click();
    await page.getByText('Payment nahi hua.', { exact: true }).waitFor();
    await page.getByTestId('tradora_dues.pay').getByText('Pay karo ₹84.50').waitFor();
    // A failed checkout has nothing to verify, so no verify request may leave the page; the log
    // was cleared just before the click.
    assert.equal(world.backend.requestsTo('/my-store/tradora-dues/verify', 'POST').length, 0);
  });
});

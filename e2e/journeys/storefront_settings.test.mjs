/*
 * Goes through five settings pages in a single long test, changing each one as a seller would and
 * comparing the request body the fake backend received. Each section opens its page on a fresh
 * browser page with a new sign-in, while the backend and its log carry on from section to section.
 * The log is cleared once, in the payments part; later sections read the newest request or count a
 * kind that no earlier section sends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** A fresh page signed in, with one page opened from the More tab. */
async function openFromMore(world, pageName) {
  // Each call signs in anew, so nothing typed in an earlier section is left on the form. Locators
  // made from an earlier page stay bound to that page.
  const page = await world.page();
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId(`more.${pageName}`).filter({ visible: true }).first().click();
  return page;
}

describe('storefront settings', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('payments, GST, store pages, domain and referral, each saved as the seller set it', async () => {
    const { backend } = world;
    let page;
    // Payments: the first load fails; Save waits for the retry.
    backend.state.paymentLoadFailures = 1;
    // The failure is armed before this line because the page loads its settings as it opens. The
    // count of 1 lets the retry through.
    page = await openFromMore(world, 'PaymentSettingsScreen');
    const message = page.getByTestId('payment_settings.message');
    await message.getByText(/Hamare server me dikkat hai/).waitFor();
    // Until a load succeeds the form holds no stored values, so a save could overwrite them with
    // blanks.
    assert.equal(await page.getByTestId('payment_settings.save').isDisabled(), true);
    await page.getByTestId('payment_settings.message.retry').click();
    const keyId = page.getByTestId('payment_settings.key_id');
    // A text lookup does not see what an input holds, so the wait polls the field's value until
    // the stored key has arrived.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="payment_settings.key_id"]')?.value ===
        'rzp_live_DemoKirana01',
    );
    await page.getByText('Leave blank to keep your existing secret').waitFor();
    backend.clearLog();
    await keyId.fill('rzp_live_NewKey42');
    const secret = page.getByTestId('payment_settings.key_secret');
    assert.equal(await secret.getAttribute('type'), 'password');
    // The two spaces on either side must be gone in the request below, which expects 'n3w-s3cret'.
    await secret.fill('  n3w-s3cret  ');
    await page.getByTestId('payment_settings.save').click();
    await page.getByText('Payment settings saved.').waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-store/payments', 'PUT').map((r) => r.body),
      [
        {
          razorpay_key_id: 'rzp_live_NewKey42',
          razorpay_key_secret: 'n3w-s3cret',
          upi_id: 'demokirana@okaxis',
          allow_upi_qr: true,
          meal_plan_allow_cash: false,
          meal_plan_allow_upi_qr: false,
        },
      ],
    );
    // The secret does not stay in the form after saving. An empty field also means "keep the
    // existing one", so a further save would not send it again.
    assert.equal(await secret.inputValue(), '');

    // GST on with a GSTIN and 12.5 %.
    page = await openFromMore(world, 'GstSettingsScreen');
    await page.getByTestId('gst_settings.gstin').waitFor();
    await page.getByTestId('gst_settings.enabled').click();
    await page.getByTestId('gst_settings.gstin').fill('23ABCDE1234F1Z5');
    await page.getByTestId('gst_settings.rate').fill('12.5');
    await page.getByTestId('gst_settings.save').click();
    await page.getByText('GST settings saved.').waitFor();
    // The rate was typed as the text '12.5' and has to leave as the number 12.5.
    assert.deepEqual(backend.requestsTo('/my-store/gst', 'PUT').at(-1).body, {
      gst_enabled: true,
      gst_number: '23ABCDE1234F1Z5',
      gst_rate: 12.5,
    });

    // Store pages: About Us was designed on the website and stays out of the save.
    page = await openFromMore(world, 'StorePagesScreen');
    await page.getByTestId('store_pages.about_us.designed').getByText('Edit on website').waitFor();
    await page.getByTestId('store_pages.terms_conditions').fill('Prices include GST.');
    await page.getByTestId('store_pages.save').click();
    await page.getByText('Store pages saved.').waitFor();
    // about_us is missing as a key, not sent empty, so the design made on the website isn't
    // overwritten. The return policy was not edited and goes along with its stored text.
    assert.deepEqual(backend.requestsTo('/my-store/pages', 'PUT').at(-1).body, {
      return_policy: 'Unopened packets can be returned within 3 days with the bill.',
      terms_conditions: 'Prices include GST.',
    });

    // Custom domain: pending → Verify → live → Remove.
    page = await openFromMore(world, 'CustomDomainScreen');
    await page.getByTestId('custom_domain.pending').getByText('shop.demokirana.in').waitFor();
    // The dots are escaped so that they match dots and not any character.
    await page.getByText(/pointing to stores\.tradora\.example/).waitFor();
    await page.getByTestId('custom_domain.verify').click();
    await page.getByText('CNAME found — your domain is live.').waitFor();
    await page.getByTestId('custom_domain.verified').getByText('Verified and live').waitFor();
    await page.getByTestId('custom_domain.remove').click();
    await page.getByTestId('custom_domain.remove_dialog.confirm').click();
    await page.getByTestId('custom_domain.none').waitFor();
    // Exactly one delete, and it took the confirmation in the dialog to get there.
    assert.equal(backend.requestsTo('/my-store/domain', 'DELETE').length, 1);

    // Referral: 101 % is refused, 60 % goes with a product switched on.
    page = await openFromMore(world, 'ReferralScreen');
    await page.getByTestId('referral.product.502').waitFor();
    const wallet = page.getByTestId('referral.wallet_pct');
    // 101 is the first whole number past the limit of 100.
    await wallet.fill('101');
    await page.getByTestId('referral.save').click();
    await page.getByText('Wallet limit must be 1 to 100%.').waitFor();
    // The refusal happens on the page: nothing has reached the backend. This also makes the save
    // read below the first one.
    assert.equal(backend.requestsTo('/my-store/referral', 'PUT').length, 0);
    await wallet.fill('60');
    await page.getByTestId('referral.product.502.on').click();
    // The reward is filled in after the product has been switched on by the click before.
    await page.getByTestId('referral.product.502.reward.amount').fill('7.5');
    await page.getByTestId('referral.save').click();
    await page.getByText('Referral program saved.').waitFor();
    const [saved] = backend.requestsTo('/my-store/referral', 'PUT').map((r) => r.body);
    assert.equal(saved.referral_wallet_max_pct, 60);
    assert.equal(saved.referral_credit_days, 90);
    // All six products are sent, not just the changed one. Keys that look like whole numbers are
    // listed in ascending order whatever order they were added in, so this checks which products
    // are there, not their order.
    assert.deepEqual(Object.keys(saved.p), ['501', '502', '503', '504', '505', '506']);
    // The test changed two things here, on and rv; rt, ft and fv equal those of products 503 and
    // 504, which it left alone.
    assert.deepEqual(saved.p['502'], { on: true, rt: 'percent', rv: 7.5, ft: 'flat', fv: 20 });
    assert.deepEqual(saved.p['503'], { on: true, rt: 'percent', rv: 5, ft: 'flat', fv: 20 });
    // A product that is switched off is still sent, with its amounts.
    assert.deepEqual(saved.p['504'], { on: false, rt: 'percent', rv: 5, ft: 'flat', fv: 20 });
  });
});

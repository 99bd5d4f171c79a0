/*
 * Drives one seller's first session in a real browser page against a fake backend, from the empty
 * gate through store creation and the four-step wizard to the dashboard. The whole journey is a
 * single test because each stage builds on the last: the picked coordinates go into the creation
 * request, and the wizard's item reappears on the product tab. Checks alternate between what the
 * page shows and what the backend logged. A polling helper covers the one request that no visible
 * element announces, the map tile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { NEW_STORE_OWNER } from '../seeds/onboarding.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Written exactly as the picker prints it, six decimals and a comma, because it is compared as
 * text both before and after the map click.
 */
const DEFAULT_POINT = '20.593700, 78.962900';

describe('a new seller opens a store', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('creates the store with a pin from the map, runs the set-up and lands in the shell', async () => {
    const page = await world.page();
    await signIn(page, NEW_STORE_OWNER);
    await page.getByTestId('store_gate').getByTestId('create_store').waitFor();

    await page.getByTestId('create_store.name').fill('Sharma General Store');
    await page.getByTestId('create_store.phone').fill('9876543210');
    await page.getByTestId('create_store.details_toggle').click();
    await page.getByTestId('create_store.address').fill('12 Station Road');
    await page.getByTestId('create_store.pincode').fill('332001');

    // The map: maplibre-gl arrives with the picker, its tiles from the fake tile server.
    await page.getByTestId('create_store.pick_on_map').click();
    await page.getByText('Pin Your Location').waitFor();
    const coordinates = page.getByTestId('map_picker.coordinates');
    assert.equal(await coordinates.textContent(), DEFAULT_POINT);
    const map = page.getByTestId('map_picker.map');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    // The country view asks the tile server for level-5 tiles around the default point.
    await backendSaw(world.backend, /^\/api\/tiles\/5\/2[23]\/1[45]\.png$/);

    // Both boundingBox and page.mouse use viewport coordinates, so the box's origin has to be
    // added. Clicking at 30% of the width and 25% of the height stays left of and above the 50%
    // centre whatever size the map is drawn at.
    const box = await map.boundingBox();
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.25);
    // The readout follows the click asynchronously; reading it at once could return the default
    // point again. The old text is passed as an argument because this function runs in the
    // browser, where the test's constants do not exist.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="map_picker.coordinates"]')?.textContent !== before,
      DEFAULT_POINT,
    );
    const picked = await coordinates.textContent();
    const [lat, lng] = picked.split(', ').map(Number);
    // Up and to the left of the centre: further north and further west.
    assert.ok(lat > 20.5937 && lng < 78.9629, picked);
    await page.getByTestId('map_picker.confirm').click();
    await page.getByTestId('create_store.pinned').getByText(`Pinned: ${picked}`).waitFor();

    await page.getByTestId('create_store.agreement').click();
    await page.getByTestId('create_store.submit').click();

    // The wizard: items sent, delivery skipped, payment sent, then the store's link.
    const title = page.getByTestId('store_wizard.title');
    await title.getByText('Step 1 / 4 · Items').waitFor();
    const [created] = world.backend.requestsTo('/my-store', 'POST');
    // Sorted so that key order cannot fail the test while a missing or extra key does. Description
    // and tagline are sent although the form was submitted without filling them.
    assert.deepEqual(Object.keys(created.body).sort(), [
      'address',
      'description',
      'lat',
      'lng',
      'name',
      'phone',
      'pincode',
      'seller_agreement_accepted',
      'tagline',
    ]);
    assert.equal(created.body.name, 'Sharma General Store');
    // The request may carry more digits than the readout, so it is rounded to the same six
    // decimals before comparing: 28.12345678 would become 28.123457.
    assert.equal(Number(created.body.lat).toFixed(6), picked.split(', ')[0]);

    await page.getByTestId('store_wizard.items.0.name').fill('Atta 5kg');
    await page.getByTestId('store_wizard.items.0.price').fill('240');
    await page.getByTestId('store_wizard.next').click();
    await title.getByText('Step 2 / 4 · Delivery').waitFor();
    await page.getByTestId('store_wizard.skip').click();
    await title.getByText('Step 3 / 4 · Payment').waitFor();
    await page.getByTestId('store_wizard.payment.upi').fill('sharma@okaxis');
    await page.getByTestId('store_wizard.next').click();
    await title.getByText('Step 4 / 4 · Ho gaya').waitFor();
    // The skipped delivery step leaves no entry here. The item's price stays the typed string
    // '240', and allow_cod goes out as '1' without the test touching it.
    assert.deepEqual(world.backend.state.setupSteps, [
      { step: 'items', body: { items: [{ title: 'Atta 5kg', price: '240' }] } },
      { step: 'payment', body: { allow_cod: '1', upi_id: 'sharma@okaxis' } },
    ]);

    const link = `${world.backend.url}/store/sharma-general-store`;
    await page.getByText('Aapki dukaan online hai!').waitFor();
    await page.getByTestId('store_wizard.done.qr').waitFor();
    assert.equal(await page.getByTestId('store_wizard.done.link').textContent(), link);
    await page.getByTestId('store_wizard.done.share').click();
    await page.waitForFunction(() => window.__e2e.shares().length > 0);
    assert.deepEqual(await page.evaluate(() => window.__e2e.shares()), [
      { text: `Sharma General Store ab online hai! Yahan se order karo: ${link}` },
    ]);

    await page.getByTestId('store_wizard.next').click();
    await page.getByTestId('app_shell').waitFor();
    // Counted again after the wizard has finished: walking through its steps must not create the
    // store a second time.
    assert.equal(world.backend.requestsTo('/my-store', 'POST').length, 1);

    // The new store is its own, empty but for the wizard's item: no sample shop's figures.
    await page.getByTestId('dashboard.checklist').getByText('3 of 4 done').waitFor();
    await page.getByTestId('dashboard.stats.total_revenue.value').getByText('₹0').waitFor();
    await page.getByTestId('app_shell.tab.product').click();
    await page.getByText('Atta 5kg').waitFor();
    // count() answers at once instead of waiting, so this absence means something only because the
    // line above has already waited for the product list to show its item.
    assert.equal(await page.getByText('Aashirvaad Atta 5 kg').count(), 0);
  });
});

/** Resolves once the fake backend has received a GET whose path matches `path`. */
function backendSaw(backend, path, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      // The log is checked before the deadline, so a request that is there at the last poll still
      // resolves.
      if (backend.requestsTo(path, 'GET').length > 0) resolve();
      else if (Date.now() > end) reject(new Error(`no request to ${path}`));
      else return;
      // Reached after either outcome, since the pending case has already returned. Without it the
      // interval would keep firing and hold the Node process open.
      clearInterval(poll);
    }, 50);
  });
}

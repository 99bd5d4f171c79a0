/*
 * Opens the store profile from the More tab and checks it in two passes: what the look section
 * announces to assistive technology, and a full edit that ends in a save. The first test changes a
 * colour without saving, so the second still meets the stored profile. The second collects its
 * edits step by step, with the map and the link sheet opening on the way, and then compares the
 * body of the final save with what was typed, tapped and left alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

describe('store profile', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('announces the chosen colour and shape, and only those, in the look section', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.more').click();
    // More than one element can carry this id, and a click needs a single target, so hidden ones
    // are dropped and the first visible one is taken.
    await page.getByTestId('more.StoreProfileScreen').filter({ visible: true }).first().click();

    const colours = page.getByRole('radiogroup', { name: 'Store colour', exact: true });
    // Reads the page anew on each call and returns all checked labels, so two colours marked at
    // once would show up as two entries rather than pass.
    const chosenColours = async () => {
      const chosen = colours.getByRole('radio', { checked: true });
      return chosen.evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
    };
    await colours
      .getByRole('radio', { name: 'Store colour Tradora Orange', checked: true })
      .waitFor();
    assert.deepEqual(await chosenColours(), ['Store colour Tradora Orange']);
    // With the one checked radio this makes five colours, each of them exposing its state as
    // unchecked and not just leaving it out.
    assert.equal(await colours.getByRole('radio', { checked: false }).count(), 4);

    await colours.getByRole('radio', { name: 'Store colour Maroon', exact: true }).click();
    await colours.getByRole('radio', { name: 'Store colour Maroon', checked: true }).waitFor();
    assert.deepEqual(await chosenColours(), ['Store colour Maroon']);

    const shapes = page.getByRole('radiogroup', { name: 'Button and card shape', exact: true });
    await shapes.getByRole('radio', { name: 'Shape Rounded', checked: true }).waitFor();
    assert.equal(await shapes.getByRole('radio', { checked: true }).count(), 1);
  });

  it('edits the name, look, type, pin and listing, and saves the whole profile', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByTestId('more.StoreProfileScreen').filter({ visible: true }).first().click();

    const name = page.getByTestId('store_profile.name');
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Demo Kirana');
    const preview = page.getByTestId('store_title_preview');
    await preview.filter({ hasText: 'Demo Kirana' }).waitFor();

    // The preview follows the typing.
    await name.fill('Gupta Bhandar');
    await preview.filter({ hasText: 'Gupta Bhandar' }).waitFor();

    // A ready-made look, then a colour of its own.
    await page.getByTestId('store_profile.look.theme.cafe').click();
    await page.getByTestId('store_profile.look.colour.1').click();
    // The check mark is looked up inside the radio with that name, which ties colour 1 to Sabz
    // Green. The colour is tapped after the theme, so this tap has the last word on brand_color in
    // the save.
    await page
      .getByRole('radio', { name: 'Store colour Sabz Green', exact: true })
      .getByTestId('store_profile.look.colour.1.check')
      .waitFor();

    // "Khaana" shows the restaurant switches; "Saamaan" takes them away again.
    await page.getByTestId('store_profile.store_type.restaurant').click();
    const dineIn = page.getByTestId('store_profile.dine_in');
    await dineIn.click();
    await page.getByText('Meal Plan aur Rorizo Zuvid khul gaye.').waitFor();
    // Dine-in was switched on just above. Going back to this type has to take that along: the save
    // below expects dine_in_enabled and notify_online_order_stages to be false, not the values of
    // switches no longer shown.
    await page.getByTestId('store_profile.store_type.ecommerce').click();
    await dineIn.waitFor({ state: 'detached' });
    await page.getByTestId('store_profile.extra_notifications').waitFor({ state: 'detached' });

    // The map opens at the stored pin; a tap moves it and "Confirm Location" brings it back.
    await page.getByTestId('store_profile.pick_on_map').click();
    const coordinates = page.getByTestId('map_picker.coordinates');
    // Gives a known starting text, which the wait after the tap compares against.
    await coordinates.getByText('22.705200, 75.871300').waitFor();
    const map = page.getByTestId('map_picker.map');
    // A tap before MapLibre has put up its canvas would hit nothing that can move the pin.
    await map.locator('canvas.maplibregl-canvas').waitFor();
    const box = await map.boundingBox();
    // The box is in page coordinates, as the mouse needs. The tap lands 60 % across and 30 % down,
    // away from the middle: a map of 400 by 300 is hit 240 right of and 90 below its corner.
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.3);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="map_picker.coordinates"]')?.textContent !==
        '22.705200, 75.871300',
    );
    // Where the tap lands on the globe depends on the map's size, so the result is read from the
    // screen and reused for the pinned text and the saved position.
    const picked = await coordinates.textContent();
    await page.getByTestId('map_picker.confirm').click();
    await page.getByTestId('store_profile.pinned').getByText(`Pinned: ${picked}`).waitFor();

    // Link one of the owner's two listings.
    await page.getByTestId('store_profile.link').click();
    const sheet = page.getByTestId('store_profile.link_sheet');
    await sheet.getByText('Demo Kirana Wholesale').waitFor();
    await sheet.getByTestId('store_profile.link_sheet.42').click();
    await page.getByTestId('store_profile.linked').getByText('Linked to Demo Caterers.').waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/link-business', 'PUT').map((r) => r.body),
      [{ business_id: 42 }],
    );

    // From here on the first PUT to /my-store is the one made by Save.
    world.backend.clearLog();
    await page.getByTestId('store_profile.save').click();
    await page.getByText('Store profile updated.').waitFor();
    await name.waitFor({ state: 'detached' });

    const [saved] = world.backend.requestsTo('/my-store', 'PUT').map((r) => r.body);
    // '22.705200, 75.871300' would give 22.7052 and 75.8713.
    const [lat, lng] = picked.split(', ').map(Number);
    // The whole profile goes out, including fields nobody touched. The comparison also fixes the
    // order of the keys, so a field added to the form must be added here in its place.
    assert.deepEqual(Object.keys(saved), [
      'name',
      'tagline',
      'description',
      'phone',
      'whatsapp',
      'email',
      'google_review_url',
      'first_order_offer_enabled',
      'first_order_offer_type',
      'first_order_offer_value',
      'first_order_offer_max',
      'first_order_offer_min',
      'address',
      'area',
      'pincode',
      'lat',
      'lng',
      'allow_online_payment',
      'allow_cod',
      'allow_self_pickup',
      'store_type',
      'food_type_enabled',
      'dine_in_enabled',
      'notify_online_order_stages',
      'delivery_charge',
      'free_delivery_above',
      'packing_charge_type',
      'packing_charge_amount',
      'brand_color',
      'brand_shape',
      'title_font',
      'title_effect',
      'product_view',
    ]);
    assert.equal(saved.name, 'Gupta Bhandar');
    // Not edited in this test: the stored amount goes back as the text '50.0', not as a number.
    assert.equal(saved.first_order_offer_max, '50.0');
    assert.equal(saved.store_type, 'ecommerce');
    assert.equal(saved.dine_in_enabled, false);
    assert.equal(saved.notify_online_order_stages, false);
    assert.equal(saved.brand_color, 'green');
    assert.equal(saved.brand_shape, 'rounded');
    assert.equal(saved.title_font, 'pacifico');
    assert.equal(saved.title_effect, 'wave');
    assert.equal(saved.product_view, 'list');
    // The screen shows six decimals, so rounding moves a value by up to half of 0.000001, which is
    // 5e-7. A saved 22.7052004 shown as 22.705200 is 4e-7 off and passes.
    assert.ok(Math.abs(saved.lat - lat) < 5e-7 && Math.abs(saved.lng - lng) < 5e-7, picked);
  });
});

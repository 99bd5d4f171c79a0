/*
 * Follows a property owner from the list to a new listing, then takes listing 301 through its
 * enquiries, its sold and active states and an edit. It is one long test whose steps lean on each
 * other: the totals count the listing just added, and the last look at the list expects the price
 * from the edit. Screen texts show that a step has finished, after which the logged request parts
 * are compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PROPERTY_OWNER } from '../seeds/property.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Pages lower in the stack can keep their own arrow in the document, so the last one is taken as
 * the top page's.
 */
const back = (page) => page.locator('[aria-label="Back"]').last().click();

describe('property listings', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a new listing, then a listing worked through its enquiries and states', async () => {
    const page = await world.page();
    await signIn(page, PROPERTY_OWNER);
    await page.getByTestId('property_list.total.value').getByText('4').waitFor();
    await page.getByTestId('property_list.approved.value').getByText('1').waitFor();
    await page
      .getByTestId('property_list.card.304.subtitle')
      .getByText('₹1850001 · sale · Rejected')
      .waitFor();
    // Exactly one request each: a list or notification load that fires twice on sign-in fails
    // here.
    assert.equal(world.backend.requestsTo('/my-property', 'GET').length, 1);
    assert.equal(world.backend.requestsTo('/notifications', 'GET').length, 1);

    await page.getByTestId('property_list.new').click();
    await page.getByTestId('property_form').waitFor();
    // The outer spaces must be gone from the title in the request.
    await page.getByTestId('property_form.title').fill('  Corner flat, Malviya Nagar ');
    await page.getByTestId('property_form.category').click();
    await page.getByTestId('property_form.category.1').click();
    await page.getByTestId('property_form.city').click();
    await page.getByTestId('property_form.city.10').click();
    await page.getByTestId('property_form.price').fill('5200000');
    await page.getByTestId('property_form.amenity.gym').click();
    await page.getByTestId('property_form.amenity.lift').click();
    await page.getByTestId('property_form.contact_phone').fill('98290 44110');
    world.backend.clearLog();
    await page.getByTestId('property_form.submit').click();
    await page.getByTestId('app.snack').getByText('Listing submitted for review.').waitFor();
    // From 4 to 5 without a manual refresh, so the list has to pick up the new listing by itself.
    await page.getByTestId('property_list.total.value').getByText('5').waitFor();
    const [created] = world.backend.requestsTo('/my-property', 'POST');
    // The full, ordered list of parts, so a field left blank must not be sent. The type "flat" and
    // the listing type "sale" were never chosen here and come from the form. Switches left off go
    // as "0", and each ticked amenity is a part of its own under the same name.
    assert.deepEqual(
      created.parts.map((p) => [p.name, p.value]),
      [
        ['title', 'Corner flat, Malviya Nagar'],
        ['category_id', '1'],
        ['city_id', '10'],
        ['property_type', 'flat'],
        ['listing_type', 'sale'],
        ['price', '5200000'],
        ['contact_phone', '98290 44110'],
        ['price_unit', 'total'],
        ['price_negotiable', '0'],
        ['is_rera_registered', '0'],
        ['amenities[]', 'gym'],
        ['amenities[]', 'lift'],
      ],
    );

    await page.getByTestId('property_list.card.301').click();
    await page.getByTestId('property_detail.leads_heading').getByText('Leads (2)').waitFor();
    await page.getByTestId('property_detail.lead.951.reveal').click();
    await page.getByTestId('property_detail.lead.951.phone').getByText('+91 98290 44110').waitFor();
    await page.getByTestId('property_detail.lead.951.call').waitFor();

    // Sold has to be undone before the end of the test, where the card is expected to read
    // Approved again.
    await page.getByTestId('property_detail.sold').click();
    await page.getByTestId('property_detail.status').getByText('Sold').waitFor();
    await page.getByTestId('property_detail.reactivate').click();
    await page.getByTestId('property_detail.status').getByText('Approved').waitFor();

    await page.getByTestId('property_detail.edit').click();
    await page.getByTestId('property_form').waitFor();
    await page.getByTestId('property_form.price').fill('4300000');
    await page.getByTestId('property_form.submit').getByText('Save Changes').click();
    await page.getByTestId('app.snack').getByText('Listing updated.').waitFor();
    await page.getByTestId('property_detail.price').getByText('₹4300000').waitFor();
    // The log has been running since before the new listing was sent, so the first POST to this
    // path must be the edit and not one of the state changes.
    const [update] = world.backend.requestsTo('/my-property/301', 'POST');
    const names = update.parts.map((p) => p.name);
    assert.equal(names.at(-1), '_method');
    // The edit changed the price alone, yet the amenities the listing already had must all be sent
    // again.
    assert.deepEqual(
      update.parts.filter((p) => p.name === 'amenities[]').map((p) => p.value),
      ['lift', 'parking', 'power_backup'],
    );

    await back(page);
    await page
      .getByTestId('property_list.card.301.subtitle')
      .getByText('₹4300000 · sale · Approved')
      .waitFor();
  });
});

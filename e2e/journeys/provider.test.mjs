/*
 * Takes a service provider's profile through its overview page, its availability switch, its links
 * and sharing, and then the editor. State carries forward: availability is switched off on the
 * overview and must still be off in the form that is saved later. The log is cleared just before
 * the editor opens, so the checks at the end cover the edit, the save and the return to the
 * overview.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { multipartParts } from '../fake_backend.mjs';
import { PROVIDER_OWNER, resetProvider } from '../seeds/provider.mjs';
import { signIn, startWorld } from '../harness.mjs';

describe('service provider profile', () => {
  let world;
  before(async () => (world = await startWorld()));
  after(() => world.close());

  it('overview → availability → share → edit with AI and a new service → saved and reloaded', async () => {
    // Has to run before sign-in, so that the pages load from the backend state it leaves behind.
    resetProvider(world.backend);
    const { backend } = world;
    const page = await world.page();
    await signIn(page, PROVIDER_OWNER);
    await page.getByTestId('leads.appbar.my_service').click();

    await page.getByText('Live — customers can find you').waitFor();
    await page.getByText('Ravi Electricals').first().waitFor();
    await page.getByTestId('my_service.badge.replies').getByText('Replies within 2 hrs').waitFor();
    await page.getByText('Get verified').waitFor();
    await page.getByTestId('my_service.stat.rating').getByText('4.5').waitFor();

    // Availability follows the server's answer.
    await page.getByTestId('my_service.available').click();
    await page.getByText('Shown as not available right now').waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-service/availability', 'POST').map((r) => r.body),
      [{ is_available: false }],
    );

    // A stored link that is not a web address opens nothing.
    await page.waitForFunction(() => window.__e2e !== undefined);
    // YouTube is pressed first on purpose. If it had opened something, that link would stand ahead
    // of the Instagram one; finding Instagram alone shows that the first press did nothing,
    // without waiting a fixed time.
    await page.getByTestId('my_service.social.youtube').click();
    await page.getByTestId('my_service.social.instagram').click();
    // The length test is needed because an empty array is truthy and would end the wait at once.
    // The `&&` then hands back the list itself.
    const links = await page.waitForFunction(
      () => window.__e2e.links().length > 0 && window.__e2e.links(),
    );
    assert.deepEqual(await links.jsonValue(), ['https://instagram.com/ravi.electricals']);

    await page.getByTestId('my_service.share').click();
    const shared = await page.waitForFunction(() => window.__e2e.shares().at(-1));
    assert.equal(
      (await shared.jsonValue()).text,
      `Ravi Electricals on Tradora: ${world.origin}/services/ravi-electricals`,
    );

    // The editor: a tagline from AI, a new service row, then save.
    backend.clearLog();
    await page.getByTestId('my_service.edit').click();
    await page.getByTestId('my_service_edit').waitFor();
    assert.equal(await page.getByTestId('my_service_edit.hourly').inputValue(), '300');
    assert.equal(await page.getByTestId('my_service_edit.minRate').inputValue(), '199.5');
    await page.getByTestId('my_service_edit.ai.tagline').click();
    // Suggestions count from 0, so this takes the second one, whose text must land in the field.
    await page.getByTestId('my_service_edit.suggestion.1').click();
    assert.equal(
      await page.getByTestId('my_service_edit.tagline').inputValue(),
      'Your local electrician, at your door in 2 hours',
    );
    // The label shows two services out of at most 30, so the row it adds has index 2.
    await page.getByText('Add service (2/30)').click();
    await page.getByTestId('my_service_edit.row.2.name').fill(' Switchboard repair ');
    await page.getByTestId('my_service_edit.row.2.price').fill('150');
    // Commas and line breaks both separate areas, and empty pieces are dropped: this text gives
    // three areas, with nothing for the double comma or the trailing space.
    await page.getByTestId('my_service_edit.areas').fill('Vijay Nagar, Palasia\nRau,, ');
    await page.getByTestId('my_service_edit.save').click();
    await page.getByText('Profile saved').waitFor();
    await page.getByTestId('my_service').waitFor();
    await page.getByText('Switchboard repair').waitFor();

    const [save] = backend.requestsTo('/my-service', 'POST');
    // An object keeps one value per name, which is enough here because the lists travel as JSON
    // text in a single part. File parts have no value and show their file name instead.
    const fields = Object.fromEntries(
      (await multipartParts(save)).map((p) => [p.name, p.value ?? p.fileName]),
    );
    assert.equal(fields.tagline, 'Your local electrician, at your door in 2 hours');
    // Follows from the switch pressed on the overview, not from anything done in the editor.
    assert.equal(fields.is_available, '0');
    assert.equal(fields.lat, '22.7196');
    assert.equal(fields.max_rate, '');
    assert.equal(fields._method, 'PUT');
    assert.deepEqual(JSON.parse(fields.areas), ['Vijay Nagar', 'Palasia', 'Rau']);
    // The new row comes last, its name trimmed, its price still text, and its untouched unit and
    // note sent as null.
    assert.deepEqual(JSON.parse(fields.services).at(-1), {
      name: 'Switchboard repair',
      price: '150',
      price_unit: null,
      note: null,
    });
    assert.deepEqual(JSON.parse(fields.social_links), {
      instagram: 'https://instagram.com/ravi.electricals',
      facebook: '',
      youtube: 'javascript:alert(1)',
    });
    // One profile load for the whole span from opening the editor to being back on the overview; a
    // second would mean a needless fetch.
    assert.equal(backend.requestsTo('/my-service', 'GET').length, 1);
  });
});

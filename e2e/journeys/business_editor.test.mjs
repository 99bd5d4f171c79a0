/*
 * Takes a business owner through the listing's three editors in one page: profile, weekly hours
 * and FAQs. Each part starts from a tile on the business home, so the journey must get back there
 * before the next part begins. Saves are judged twice, by what the screen shows and by the request
 * or state the fake backend holds. The steps build on each other: the FAQ that is edited and
 * deleted is the one added just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUSINESS_OWNER } from '../seeds/business_home.mjs';
import { TINY_PNG, enterTime, signIn, startWorld } from '../harness.mjs';

// The top page's back arrow (pages below keep their own headers).
const back = (page) => page.locator('[aria-label="Back"]').last().click();
/**
 * Text parts as [name, value] pairs in the order sent; a part counts as text when it has a "value"
 * key, even if that value is empty.
 */
const fields = (req) => req.parts.filter((p) => 'value' in p).map((p) => [p.name, p.value]);
/**
 * File parts as [field name, file name] pairs; the bytes are not compared.
 */
const files = (req) => req.parts.filter((p) => 'fileName' in p).map((p) => [p.name, p.fileName]);

describe('business listing editor', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('profile with photos and a pin, the week’s hours, and the FAQs', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, BUSINESS_OWNER);
    await page.getByTestId('business_home.tile.profile').click();

    const tagline = page.getByTestId('business_profile.tagline');
    await tagline.waitFor();
    assert.equal(await tagline.inputValue(), 'Wiring you can trust');
    await tagline.fill('Bijli ka kaam, bharose ke saath');
    await page.getByTestId('business_profile.gallery.12.remove').click();
    await page.getByTestId('business_profile.gallery.12').waitFor({ state: 'detached' });
    // The wait is set up before the click and awaited after it: the event fires once, and a wait
    // begun after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('business_profile.add_photos').click();
    await (
      await chooser
    ).setFiles({ name: 'workshop.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByTestId('business_profile.gallery.new.0').waitFor();

    await page.getByTestId('business_profile.pick_on_map').click();
    const map = page.getByTestId('map_picker.map');
    await map.locator('canvas.maplibregl-canvas').waitFor();
    const coordinates = page.getByTestId('map_picker.coordinates');
    // Read before the click, so the wait below can tell the new pin from the starting one.
    const start = await coordinates.textContent();
    const box = await map.boundingBox();
    // The mouse takes viewport coordinates, hence the box's own offset is added. A map of 400 by
    // 600 at (6, 100) is clicked at (126, 280), away from its middle, so that the coordinates
    // change.
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid="map_picker.coordinates"]')?.textContent !== before,
      start,
    );
    const picked = await coordinates.textContent();
    await page.getByTestId('map_picker.confirm').click();
    await page.getByTestId('business_profile.pinned').getByText(`Pinned: ${picked}`).waitFor();

    // Counted before the save: the home has already read its summary, so only a rise in this
    // number can show a second read.
    const homeLoads = backend.requestsTo('/my-business/dashboard', 'GET').length;
    await page.getByTestId('business_profile.save').click();
    await page.getByText('Business profile updated.').waitFor();
    const [save] = backend.requestsTo('/my-business', 'POST');
    // Splits the text shown in the picker, so "22.5, 75.25" gives the numbers 22.5 and 75.25 to
    // hold against the fields sent.
    const [lat, lng] = picked.split(', ').map(Number);
    const sent = fields(save);
    const at = (name) => sent.find(([k]) => k === name)?.[1];
    // Names are compared first, as a complete ordered list; the values that this journey changed
    // are looked up with at() afterwards. The photo is absent here because fields() skips files.
    assert.deepEqual(
      sent.map(([k]) => k),
      [
        'name',
        'category_id',
        'city_id',
        'tagline',
        'description',
        'phone',
        'whatsapp',
        'email',
        'address',
        'area',
        'pincode',
        'lat',
        'lng',
        'established_year',
        'social_links[instagram]',
        'is_active',
        'remove_media_ids',
      ],
    );
    assert.equal(at('tagline'), 'Bijli ka kaam, bharose ke saath');
    assert.equal(at('remove_media_ids'), '12');
    assert.equal(at('is_active'), '1');
    // Compared as numbers with a small tolerance, so a different number of decimals in the field
    // does not matter: 22.5 against 22.5000004 passes, against 22.50001 it fails.
    assert.ok(Math.abs(Number(at('lat')) - lat) < 1e-6 && Math.abs(Number(at('lng')) - lng) < 1e-6);
    assert.deepEqual(files(save), [['gallery[]', 'workshop.png']]);
    // What the server stored: the new photo among the stored ones, the removed one gone.
    // Its remove button: the thumbnail itself turns into a placeholder box once the image fails.
    await page.getByTestId('business_profile.gallery.101.remove').waitFor();
    // count() answers at once, so it comes after the wait for the stored photo, when the list has
    // been redrawn.
    assert.equal(await page.getByTestId('business_profile.gallery.new.0').count(), 0);

    // Back on the home, which reads its summary again.
    await back(page);
    await page.getByTestId('business_home.tile.hours').waitFor();
    assert.ok(backend.requestsTo('/my-business/dashboard', 'GET').length > homeLoads);

    await page.getByTestId('business_home.tile.hours').click();
    await page.getByTestId('business_hours.day.0').waitFor();
    await page.getByTestId('business_hours.day.0.closed').click();
    // Marking the day closed takes its time fields off the screen, which shows that the switch has
    // taken effect.
    await page.getByTestId('business_hours.day.0.open').waitFor({ state: 'detached' });
    await page.getByTestId('business_hours.day.1.open').click();
    await enterTime(page, { hours: '10', minutes: '00', half: 'AM' });
    await page.getByTestId('business_hours.day.1.open').getByText('10:00 AM').waitFor();
    await page.getByTestId('business_hours.day.1.close').click();
    await enterTime(page, { hours: '7', minutes: '00', half: 'PM' });
    await page.getByTestId('business_hours.day.1.close').getByText('7:00 PM').waitFor();
    await page.getByTestId('business_hours.save').click();
    await page.getByText('Hours saved.').waitFor();
    const [put] = backend.requestsTo('/my-business/hours', 'PUT');
    // A closed day still sends its times. Times go out on the 24-hour clock, so 7:00 PM becomes
    // "19:00", and day 2, left alone, keeps its hours.
    assert.deepEqual(put.body.hours.slice(0, 3), [
      { day: 0, is_closed: true, is_open_24h: false, open_time: '09:00', close_time: '18:00' },
      { day: 1, is_closed: false, is_open_24h: false, open_time: '10:00', close_time: '19:00' },
      { day: 2, is_closed: false, is_open_24h: false, open_time: '09:30', close_time: '20:00' },
    ]);
    // The whole week is sent, in order, though two days were edited.
    assert.deepEqual(
      put.body.hours.map((d) => d.day),
      [0, 1, 2, 3, 4, 5, 6],
    );
    await page.getByTestId('business_hours.appbar.back').click();

    await page.getByTestId('business_home.tile.faqs').click();
    await page.getByText('Do you work on Sundays?').waitFor();
    await page.getByTestId('business_faqs.add').click();
    await page.getByTestId('faq_form.question').fill('Do you visit Vijay Nagar?');
    await page.getByTestId('faq_form.answer').fill('Yes, the same day.');
    // A double click presses Save twice in quick succession; the count below requires that a
    // single FAQ is posted.
    await page.getByTestId('faq_form.save').dblclick();
    await page.getByText('Do you visit Vijay Nagar?').waitFor();
    assert.equal(backend.requestsTo('/my-business/faqs', 'POST').length, 1);

    // The new FAQ has id 11. This click opens its row, and nothing opens it again before its
    // answer and delete button are used below.
    await page.getByTestId('business_faqs.row.11').click();
    await page.getByTestId('business_faqs.row.11.edit').click();
    await page.getByTestId('faq_form.answer').fill('Yes, within two hours.');
    await page.getByTestId('faq_form.save').click();
    await page.getByTestId('faq_form').waitFor({ state: 'detached' });
    // The unchanged question is sent along with the new answer. Mapping over all matching requests
    // also proves there was one PUT.
    assert.deepEqual(
      backend.requestsTo('/my-business/faqs/11', 'PUT').map((r) => r.body),
      [{ question: 'Do you visit Vijay Nagar?', answer: 'Yes, within two hours.' }],
    );

    // The row stays open through the reload, with the new answer.
    await page
      .getByTestId('business_faqs.row.11.answer')
      .getByText('Yes, within two hours.')
      .waitFor();
    await page.getByTestId('business_faqs.row.11.delete').click();
    await page.getByTestId('faq_delete.confirm').click();
    await page.getByText('Do you visit Vijay Nagar?').waitFor({ state: 'detached' });
    // Reads the backend's own list, so a row merely hidden on screen would not pass.
    assert.deepEqual(
      backend.state.businessFaqs.map((f) => f.id),
      [1, 2],
    );
  });
});

/*
 * Follows a business owner from the listing's home through notifications, leads, reviews and
 * analytics, returning to the home between them. One lead carries most of the journey: it is
 * revealed, marked won, found again under another filter and given a note, so those steps cannot
 * be reordered. Screens are checked against seeded figures, and the reveal and the note also
 * against the requests the fake backend logged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BUSINESS_OWNER, businessViewsCount } from '../seeds/business_home.mjs';
import { signIn, startWorld } from '../harness.mjs';

// The top page's back arrow (pages below keep their own headers).
const back = (page) => page.locator('[aria-label="Back"]').last().click();

describe('business listing home', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('figures, the bell, a lead worked through, reviews and analytics', async () => {
    const page = await world.page();
    await signIn(page, BUSINESS_OWNER);
    await page.getByTestId('business_home.name').getByText('Sharma Electricals').waitFor();
    // The expected figure comes from the seeds' own function, so the journey holds no second copy
    // of it.
    await page
      .getByTestId('business_home.views.value')
      .getByText(String(businessViewsCount()))
      .waitFor();
    await page.getByTestId('business_home.completion.percent').getByText('72%').waitFor();
    await page.getByTestId('business_home.status').getByText('Approved').waitFor();
    await page.getByTestId('business_home.bell.badge').getByText('2').waitFor();

    await page.getByTestId('business_home.bell').click();
    await page.getByText('Listing approved').waitFor();
    await back(page);
    await page.getByTestId('business_home.bell').waitFor();
    // The badge showed 2 before the list was opened; it must vanish altogether rather than show 0.
    await page.getByTestId('business_home.bell.badge').waitFor({ state: 'detached' });

    await page.getByTestId('business_home.tile.leads').getByText('1 new').waitFor();
    await page.getByTestId('business_home.tile.leads').click();
    await page.getByTestId('business_leads.card.602').waitFor();
    await page.getByTestId('business_leads.filter.new').click();
    // Lead 602 was visible without the filter, so its leaving proves that the filter works. Lead
    // 601 stays, matching the "1 new" on the tile.
    await page.getByTestId('business_leads.card.602').waitFor({ state: 'detached' });
    await page.getByTestId('business_leads.card.601.reveal').click();
    await page
      .getByTestId('business_leads.card.601.email')
      .getByText('rohit.jain@example.in')
      .waitFor();
    await page.getByTestId('business_leads.card.601.phone').getByText('+91 99900 12307').waitFor();
    // Comparing the full list of bodies checks the content and also that the contact was revealed
    // once.
    assert.deepEqual(
      world.backend.requestsTo('/leads/601/reveal', 'POST').map((r) => r.body),
      [{ module: 'business' }],
    );

    await page.getByTestId('business_leads.card.601.mark.won').click();
    // Won, it leaves the "New" list; under "Won" it has its note button.
    await page.getByTestId('business_leads.card.601').waitFor({ state: 'detached' });
    await page.getByTestId('business_leads.filter.won').click();
    await page.getByTestId('business_leads.card.601.status').getByText('Won').waitFor();
    await page.getByTestId('business_leads.card.601.note').click();
    // The spaces around the note are deliberate: the request below must carry it trimmed.
    await page
      .getByTestId('business_leads.note_dialog.field')
      .fill('  Quote accepted, visit Tuesday ');
    await page.getByTestId('business_leads.note_dialog.save').click();
    // The bullet belongs to the display; it is not part of the note that is sent.
    await page
      .getByTestId('business_leads.card.601.notes.0')
      .getByText('• Quote accepted, visit Tuesday')
      .waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-business/leads/601/notes', 'POST').map((r) => r.body),
      [{ note: 'Quote accepted, visit Tuesday' }],
    );
    await back(page);

    await page.getByTestId('business_home.tile.reviews').click();
    await page
      .getByTestId('business_reviews.card.0.reply')
      .getByText('Reply: Thank you, Kavita ji!')
      .waitFor();
    await page.getByTestId('business_reviews.card.0.date').getByText('22 Dec 2026').waitFor();
    await back(page);

    await page.getByTestId('business_home.tile.analytics').click();
    await page.getByText('Views trend (7 days)').waitFor();
    // Which weekday the first bar shows depends on the day of the run, so the format alone is
    // checked.
    const weekday = await page.getByTestId('business_analytics.bar.0.label').textContent();
    assert.match(weekday, /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/);
    await page.getByTestId('business_analytics.period').click();
    await page.getByTestId('business_analytics.period.30').click();
    await page.getByText('Views trend (30 days)').waitFor();
    // Bars count from 0, so bar 29 is the last of the 30 and stands for today.
    const label = await page.getByTestId('business_analytics.bar.29.label').textContent();
    const today = new Date();
    // getMonth() counts from 0, hence the 1 added; nothing is padded, so 5 March reads "5/3". Node
    // and the browser both take the date from the machine's local time.
    assert.equal(label, `${today.getDate()}/${today.getMonth() + 1}`);
  });
});

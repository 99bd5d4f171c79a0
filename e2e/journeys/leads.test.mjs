/*
 * Runs the enquiry inboxes of two kinds of account in a page: a provider's leads and a website
 * owner's leads with bookings. The three tests share one world but each opens its own page and
 * signs in. Links and notifications are read through window.__e2e inside the page, and requests
 * from the backend's log. Since that log is shared and not cleared here, filter checks look at the
 * latest request, after the list has visibly changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LEADS_OWNERS } from '../seeds/leads.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Calls a function of window.__e2e by name inside the page. evaluate passes a single argument, so
 * the name and the arguments travel as one array; they and the result must survive being
 * serialised. door(page, 'push', x) runs window.__e2e.push(x) there.
 */
const door = (page, call, ...args) =>
  page.evaluate(([c, a]) => window.__e2e[c](...a), [call, args]);

describe('enquiry inboxes', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a provider works a lead from the inbox that is home', async () => {
    const page = await world.page();
    await signIn(page, LEADS_OWNERS.provider);
    // The inbox is looked up inside the store gate, which shows that it is the home and not a page
    // opened on top.
    await page.getByTestId('store_gate').getByTestId('leads').waitFor();
    await page.getByTestId('leads.appbar.title').getByText('Leads (3 new)').waitFor();
    await page.getByTestId('leads.appbar.my_service').waitFor();

    await page.getByTestId('leads.filter').click();
    await page.getByTestId('leads.filter.new').click();
    // Waiting for a lead that the filter drops ensures the new list has arrived before the log is
    // read.
    await page.getByTestId('leads.card.704').waitFor({ state: 'detached' });
    assert.equal(world.backend.requestsTo('/my-leads', 'GET').at(-1).query.get('status'), 'new');

    // Masked: the reveal reloads, then the card offers the full number.
    await page.getByTestId('leads.card.701.reveal').getByText('Reveal 98XXXXXX21').click();
    await page.getByTestId('leads.card.701.whatsapp').click();
    const link = await page.waitForFunction(() => window.__e2e.links().at(-1));
    const opened = new URL(await link.jsonValue());
    // The masked 98XXXXXX21 is now the full number, with 91 in front: the link must not be built
    // from the masked digits.
    assert.equal(opened.pathname, '/919810123421');
    // searchParams decodes the text. The & in the service's name has to be encoded in the link, or
    // the text would end at "AC Repair ".
    assert.equal(
      opened.searchParams.get('text'),
      'Hello Asha Verma, thank you for your enquiry on Tradora about "AC Repair & Service". How can I help?',
    );
    assert.deepEqual(
      world.backend.requestsTo('/leads/701/reveal', 'POST').map((r) => r.body),
      [{ module: 'provider' }],
    );

    await page.getByTestId('leads.card.701.mark_contacted').click();
    // Marked contacted, it leaves the "New" list.
    await page.getByTestId('leads.card.701').waitFor({ state: 'detached' });
    // The count follows the change: three new leads at the start, one marked contacted, two left.
    await page.getByTestId('leads.appbar.title').getByText('Leads (2 new)').waitFor();
  });

  it('a tap on a lead notification opens the inbox with that lead first, bordered', async () => {
    const page = await world.page();
    await signIn(page, LEADS_OWNERS.provider);
    await page.getByTestId('leads').waitFor();
    // evaluate does not retry, so a door call made before the page has set up __e2e would throw.
    await page.waitForFunction(() => window.__e2e !== undefined);
    await door(page, 'push', { type: 'new_lead', lead_id: '705', title: 'New lead' });
    // find gives undefined until the notification is shown, which keeps the poll going. The
    // payload ties it to lead 705, and its id is what the tap needs.
    const shown = await page.waitForFunction(() =>
      window.__e2e.notifications().find((n) => n.payload === 'lead:705'),
    );
    assert.equal(await door(page, 'tapNotification', (await shown.jsonValue()).id), true);
    // Pushed above the home (which stays below), without the home's own actions.
    const pushed = page.getByTestId('leads').last();
    // The home inbox is still in the document and carries the same test ids, so checks stay inside
    // the last one. Its back arrow shows that the pushed page is there.
    await pushed.getByTestId('leads.appbar.back').waitFor();
    await pushed.getByTestId('leads.card.705').waitFor();
    assert.equal(await pushed.getByTestId('leads.appbar.my_service').count(), 0);
    // The prefix also matches parts inside a card, such as leads.card.701.reveal. The first match
    // is still the first card itself, because an element comes before its children in document
    // order.
    const cards = pushed.locator('[data-testid^="leads.card."]');
    assert.equal(await cards.first().getAttribute('data-testid'), 'leads.card.705');
    // Only that card has the orange border.
    const borders = await cards.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-testid'), getComputedStyle(e).borderTopColor]),
    );
    // Keeps whole cards and drops their parts: leads.card.705 passes the pattern,
    // leads.card.705.reveal would not. The colour is compared in the rgb form that
    // getComputedStyle returns.
    const orange = borders.filter(
      ([id, color]) => /^leads\.card\.\d+$/.test(id) && color === 'rgb(234, 88, 12)',
    );
    assert.deepEqual(
      orange.map(([id]) => id),
      ['leads.card.705'],
    );
    await pushed.getByTestId('leads.appbar.back').click();
    // With the pushed page closed, the last inbox is the home again, recognised by the action the
    // pushed one lacked.
    await page.getByTestId('leads').last().getByTestId('leads.appbar.my_service').waitFor();
  });

  it('a website account cancels a booking and tells the customer', async () => {
    const page = await world.page();
    await signIn(page, LEADS_OWNERS.website);
    await page.getByTestId('site_leads.appbar.title').getByText('Website leads (2 new)').waitFor();
    await page.getByTestId('site_leads.sites.2').waitFor();

    await page.getByTestId('site_leads.filter').click();
    // The menu announces its current choice as checked, and no other.
    await page.getByRole('menuitemradio', { name: 'Sab', checked: true }).waitFor();
    // evaluateAll takes what is there without waiting, so the menu must already be open, which the
    // wait for the checked choice ensures.
    assert.deepEqual(
      await page
        .getByRole('menuitemradio', { checked: false })
        .evaluateAll((els) => els.map((e) => e.textContent)),
      ['Sirf bookings', 'Sirf enquiries'],
    );
    await page.getByTestId('site_leads.filter.booking').click();
    await page.getByTestId('site_leads.card.802').waitFor({ state: 'detached' });
    assert.equal(
      world.backend.requestsTo('/my-site-leads', 'GET').at(-1).query.get('type'),
      'booking',
    );

    await page.getByTestId('site_leads.card.803.booking.cancelled').click();
    await page.getByText('Booking cancel karni hai?').waitFor();
    await page.getByTestId('site_leads.cancel_dialog.confirm').getByText('Haan, cancel').click();
    await page.getByTestId('app.snack').getByText('Booking cancel ho gayi.').waitFor();
    // Reloaded: a cancelled booking offers no more changes.
    await page.getByTestId('site_leads.card.803.booking.done').waitFor({ state: 'detached' });
    // The card is found by lead id 803, but the change goes to the booking's own id, 9002. The
    // confirmed dialog must send exactly one request.
    assert.deepEqual(
      world.backend.requestsTo('/my-site-bookings/9002', 'PUT').map((r) => r.body),
      [{ status: 'cancelled' }],
    );

    await page.getByText('Customer ko WhatsApp').click();
    const link = await page.waitForFunction(() => window.__e2e.links().at(-1));
    const opened = new URL(await link.jsonValue());
    assert.equal(opened.pathname, '/919822001100');
    assert.match(opened.searchParams.get('text'), /cancel ho gayi/);

    // With no other module on the account, the switch button answers with a message.
    await page.getByTestId('site_leads.appbar.switch_module').click();
    await page.getByText('Is account par aur koi module nahi hai.').waitFor();
  });
});

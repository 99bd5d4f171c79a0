/*
 * Follows an owner through the pages that deal with customers: offer messages under a daily limit,
 * the customer list with one customer's order, and a reply to a review. It is one long journey on
 * one page, so each part has to go back to the app shell before the next is opened from the More
 * tab. The message part swaps the backend's handler for one that waits, which lets the test look
 * at the moment between recording a send and opening WhatsApp. Links the app opens are read
 * through `window.__e2e` in the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { markSent } from '../seeds/customer_messages.mjs';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Calls the function named `call` on the page's `window.__e2e` and returns its result. `evaluate`
 * passes a single argument, so the name and the list of arguments travel as a pair.
 */
const door = (page, call, ...args) =>
  page.evaluate(([c, a]) => window.__e2e[c](...a), [call, args]);

// The top page's back arrow.
const back = (page) => page.locator('[aria-label="Back"]').last().click();

async function openFromMore(page, pageName) {
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId(`more.${pageName}`).click();
}

/**
 * A pattern for registering handlers; the request that arrives has a real id in its place, such as
 * `/my-store/customer-messages/201/sent`.
 */
const SENT = '/my-store/customer-messages/:id/sent';
const sendButton = (page, id) => page.getByTestId(`customer_messages.row.${id}.send`);
/**
 * A button counts as disabled by its `aria-disabled` attribute or by the browser's own disabled
 * state, whichever the page uses.
 */
const isDisabled = async (locator) =>
  (await locator.getAttribute('aria-disabled')) === 'true' || (await locator.isDisabled());

describe('customer relations', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('offer messages up to the limit, then a customer, their order and a review reply', async () => {
    const page = await world.page();
    // WhatsApp's tab answers locally: nothing leaves the machine.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
    await signIn(page, SAMPLE_OWNER);
    await openFromMore(page, 'CustomerMessagesScreen');
    await page.getByTestId('customer_messages.row.201').waitFor();
    // The day starts at 3 of 5, so the two sends below are just enough to reach the limit.
    await page
      .getByTestId('customer_messages.limit.open')
      .getByText('Sent today: 3 of 5.', { exact: false })
      .waitFor();

    // The edited message is kept on the phone across a reload of the app.
    const message = 'Diwali offer at {store} for {name}: {link}';
    await page.getByTestId('customer_messages.message').fill(message);
    await page
      .getByTestId('customer_messages.preview')
      .getByText(`Diwali offer at Demo Kirana for Asha: ${world.backend.url}/store/demo-kirana`)
      .waitFor();
    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    await openFromMore(page, 'CustomerMessagesScreen');
    await page.getByTestId('customer_messages.row.201').waitFor();
    // The field must hold the template with its placeholders, not the text the preview filled in
    // for Asha.
    assert.equal(await page.getByTestId('customer_messages.message').inputValue(), message);

    // The send is recorded before WhatsApp opens: the server's answer is held until checked.
    let release;
    let arrived;
    // A promise runs its executor at once, so `release` and `arrived` are already set when the
    // handler or the test calls them.
    const held = new Promise((resolve) => (release = resolve));
    const recorded = new Promise((resolve) => (arrived = resolve));
    // Reports the request's path first, then waits for `release()` before it records the send and
    // answers.
    world.backend.on('POST', SENT, async (req, backend) => {
      arrived(req.path);
      await held;
      return markSent(backend, req);
    });
    world.backend.clearLog();
    await sendButton(page, 201).click();
    assert.equal(await recorded, '/my-store/customer-messages/201/sent');
    // The request has reached the backend but has no answer yet, so an empty list shows that the
    // link waits for the answer.
    assert.deepEqual(await door(page, 'links'), []);
    // The wait for the new tab starts before the answer is let go; started afterwards, it could
    // miss a tab that opened at once.
    const popup = page.context().waitForEvent('page');
    release();
    await (await popup).close();
    const text = `Diwali offer at Demo Kirana for Asha: ${world.backend.url}/store/demo-kirana`;
    // The whole list is compared, so a second link would fail too. The text is URL-encoded, as it
    // sits in the query.
    assert.deepEqual(await door(page, 'links'), [
      `https://wa.me/919876543210?text=${encodeURIComponent(text)}`,
    ]);
    await page
      .getByTestId('customer_messages.row.201.status')
      .getByText('Messaged just now')
      .waitFor();
    assert.equal(await isDisabled(sendButton(page, 201)), true);
    // Later sends are answered without the hold and without reporting their path.
    world.backend.on('POST', SENT, (req, backend) => markSent(backend, req));

    // The fifth message of the day reaches the limit: no row can be messaged now.
    const second = page.context().waitForEvent('page');
    await sendButton(page, 202).click();
    await (await second).close();
    await page
      .getByTestId('customer_messages.limit.reached')
      .getByText('Daily limit of 5 reached.', { exact: false })
      .waitFor();
    // Row 203 was not messaged in this test, so its disabled button comes from the limit and not
    // from a send of its own.
    for (const id of [201, 202, 203]) assert.equal(await isDisabled(sendButton(page, id)), true);
    // Counted since the log was cleared before the first send: one request each for 201 and 202.
    assert.equal(world.backend.requestsTo(/\/sent$/, 'POST').length, 2);
    await back(page);

    // Customers: a search, one customer, and an order from their history.
    await openFromMore(page, 'CustomersScreen');
    await page.getByTestId('customers.row.303').waitFor();
    await page.getByTestId('customers.search').fill('rahul');
    await page.getByTestId('customers.search').press('Enter');
    // Row 303 has to leave first; row 302 may have been on screen before the search as well, so
    // its presence alone would not show that the search ran.
    await page.getByTestId('customers.row.303').waitFor({ state: 'detached' });
    await page.getByTestId('customers.row.302.line').getByText('91234 56780 · 1 orders').waitFor();
    // Exactly two loads are expected: the page opening with an empty search, then the one sent
    // with Enter.
    assert.deepEqual(
      world.backend.requestsTo('/my-store/customers', 'GET').map((r) => r.query.get('q')),
      ['', 'rahul'],
    );
    await page.getByTestId('customers.row.302').click();
    await page.getByTestId('customer_detail.name').getByText('Rahul Jain').waitFor();
    await page.getByTestId('customer_detail.order.102').click();
    await page.getByTestId('order_detail.title').getByText('Order #TR-102').waitFor();
    // Each step back closes one page: the order, then the customer, then the list, which leaves
    // the shell showing for the next part.
    await back(page);
    await page.getByTestId('customer_detail').waitFor();
    await back(page);
    await back(page);

    // Reviews: a reply posted shows on its card.
    await openFromMore(page, 'ReviewsScreen');
    await page.getByTestId('reviews.row.501').waitFor();
    await page.getByTestId('reviews.row.501.reply_button').click();
    await page.getByTestId('reviews.reply_dialog.field').fill('  Thank you, Asha!  ');
    await page.getByTestId('reviews.reply_dialog.save').click();
    await page
      .getByTestId('reviews.row.501.reply')
      .getByText('Your reply: Thank you, Asha!')
      .waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/reviews/501/reply', 'POST').map((r) => r.body),
      [{ owner_reply: 'Thank you, Asha!' }],
    );
  });
});

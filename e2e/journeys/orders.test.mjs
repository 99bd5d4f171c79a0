/*
 * Exercises the orders tab: filtering, changing an order's status, recording a refund and
 * exporting a date range. Each step is checked from two sides, the rows and checked controls the
 * page announces, and the exact queries or bodies the fake backend logged. The log is cleared
 * right before an action whose requests are compared in full, because opening the tab has already
 * loaded the list. All tests share one backend, so a status changed in one is still changed in the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** The test ids of what `where` announces as a checked `role` (radio, checkbox). */
const checked = (where, role) =>
  where
    .getByRole(role, { checked: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

/**
 * Gives the query strings of the list requests in the order sent. Comparing the whole array
 * therefore also catches a duplicate load, a stray parameter or a changed parameter order.
 */
const listQueries = (backend) =>
  backend.requestsTo('/my-store/orders', 'GET').map((r) => r.query.toString());

/**
 * Waits for the list container, not for particular rows; tests wait for the rows they need.
 */
async function openOrdersTab(page) {
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.order').click();
  await page.getByTestId('orders.list').waitFor();
}

describe('orders', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('filter, open an order, confirm it, and come back to a refreshed list', async () => {
    const page = await world.page();
    await openOrdersTab(page);
    await page.getByTestId('orders.row.101').waitFor();
    await page.getByTestId('orders.row.104').waitFor();

    world.backend.clearLog();
    await page.getByTestId('orders.filters.status.pending').click();
    await page.getByTestId('orders.row.102').waitFor();
    // Order 104 is not pending. Waiting for its row to go proves that the filter replaced the old
    // list instead of adding to it.
    await page.getByTestId('orders.row.104').waitFor({ state: 'detached' });
    assert.deepEqual(listQueries(world.backend), ['status=pending&page=1']);
    // The chosen filter is announced as checked, and no other.
    const filters = page.getByTestId('orders');
    assert.deepEqual(await checked(filters, 'radio'), ['orders.filters.status.pending']);
    // Guards against an empty result for the wrong reason: the All radio must exist and be
    // announced as unchecked.
    await filters.getByRole('radio', { name: 'All', exact: true, checked: false }).waitFor();
    assert.deepEqual(await checked(filters, 'checkbox'), []);

    await page.getByTestId('orders.row.101').click();
    await page.getByTestId('order_detail.title').getByText('Order #TR-101').waitFor();
    await page.getByText('Cash on delivery · to collect').waitFor();
    const statuses = page.getByTestId('order_detail.status');
    assert.deepEqual(await checked(statuses, 'radio'), ['order_detail.status.pending']);

    // Cleared before the status click, so the GET counted further down can only be the reload that
    // follows the update, not the page's first load.
    world.backend.clearLog();
    await page.getByTestId('order_detail.status.confirmed').click();
    await page.getByText('Order updated.').waitFor();
    const sent = world.backend.requestsTo('/my-store/orders/101', 'PUT');
    // One request carrying the status alone; no other field of the order is sent back.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ status: 'confirmed' }],
    );
    // The page reloads the order and announces the new status as the checked one.
    await page.getByTestId('order_detail').waitFor();
    await statuses.getByRole('radio', { name: 'Confirmed', checked: true }).waitFor();
    assert.deepEqual(await checked(statuses, 'radio'), ['order_detail.status.confirmed']);
    assert.ok(world.backend.requestsTo('/my-store/orders/101', 'GET').length >= 1);

    // Cleared once more, so the list query compared at the end is the one caused by going back.
    world.backend.clearLog();
    // The page header's back arrow.
    await page.locator('[aria-label="Back"]').click();
    await page.getByTestId('orders').waitFor();
    // Back on the list, still filtered: the confirmed order has left the pending view.
    await page.getByTestId('orders.row.102').waitFor();
    await page.getByTestId('orders.row.101').waitFor({ state: 'detached' });
    assert.deepEqual(listQueries(world.backend), ['status=pending&page=1']);
  });

  it('the Awaiting Payment view sends only its flag and shows its count', async () => {
    const page = await world.page();
    await openOrdersTab(page);
    await page.getByTestId('orders.filters.awaiting.badge').getByText('1').waitFor();
    // Dine-in is switched on first on purpose: the query sent for the Awaiting view must then be
    // seen to drop it.
    await page.getByTestId('orders.filters.dine_in').click();
    await page.getByTestId('orders.row.103').waitFor();
    // Dine-in is a toggle beside the chosen status.
    const filters = page.getByTestId('orders');
    assert.deepEqual(await checked(filters, 'checkbox'), ['orders.filters.dine_in']);
    assert.deepEqual(await checked(filters, 'radio'), ['orders.filters.status.all']);
    world.backend.clearLog();
    await page.getByTestId('orders.filters.awaiting').click();
    await page.getByTestId('orders.row.102').waitFor();
    // Order 103 was visible under dine-in and is not awaiting payment, so its row leaving shows
    // the view has really changed.
    await page.getByTestId('orders.row.103').waitFor({ state: 'detached' });
    assert.deepEqual(listQueries(world.backend), ['awaiting_payment=1&page=1']);
    // The Awaiting view stands alone: no status and no dine-in announced with it.
    assert.deepEqual(await checked(filters, 'checkbox'), ['orders.filters.awaiting']);
    assert.deepEqual(await checked(filters, 'radio'), []);
  });

  it('records a refund that is due, from the order page', async () => {
    const page = await world.page();
    await openOrdersTab(page);
    await page.getByTestId('orders.row.106').click();
    await page.getByTestId('order_detail.refund_pending.record').click();
    const amount = page.getByTestId('order_refund.amount');
    assert.equal(await amount.inputValue(), '330.00');
    // An amount that is not a number is refused on the page. The single request found at the end
    // shows that this attempt sent nothing.
    await amount.fill('abc');
    await page.getByTestId('order_refund.record').click();
    await page.getByText('Enter a valid amount.').waitFor();
    // Less than the prefilled 330.00, so a partial refund is accepted; the typed text goes out as
    // the number 300.
    await amount.fill('300');
    await page.getByTestId('order_refund.method').click();
    await page.getByTestId('order_refund.method.upi').click();
    // The surrounding spaces are deliberate: the reference must be sent trimmed, as 'UTR-77'.
    await page.getByTestId('order_refund.reference').fill(' UTR-77 ');
    await page.getByTestId('order_refund.record').click();
    await page.getByText('Refund recorded.').waitFor();
    await page.getByTestId('order_detail.refunded').getByText('Refunded ₹300').waitFor();
    const sent = world.backend.requestsTo('/my-store/orders/106/refund', 'PUT');
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ refund_amount: 300, refund_method: 'upi', refund_reference: 'UTR-77' }],
    );
  });

  it('exports a date range through the picker', async () => {
    const page = await world.page();
    await openOrdersTab(page);
    await page.getByTestId('orders.export').click();
    await page.getByText('Download orders for Excel').first().waitFor();
    // The browser opens the link in a new tab, which downloads it; the download may be
    // reported on that tab or on the page that opened it.
    const downloaded = new Promise((resolve) => {
      // Both listeners are attached before the click, or a quick download could be missed.
      // Whichever fires first settles the promise, and a later resolve has no effect.
      page.once('download', resolve);
      page.context().once('page', (tab) => tab.once('download', resolve));
    });
    await page.getByTestId('react-native-paper-dates-save').getByText('Download').click();
    await page.getByText('Your browser is downloading the file. Look in Downloads.').waitFor();
    const [sent] = world.backend.requestsTo('/my-store/orders/export-link', 'GET');
    const from = sent.query.get('from');
    const to = sent.query.get('to');
    // The range is left as the picker offers it, which must start on the first day of a month.
    assert.match(from, /^\d{4}-\d{2}-01$/);
    assert.match(to, /^\d{4}-\d{2}-\d{2}$/);
    assert.deepEqual([...sent.query.keys()], ['from', 'to']);
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), `orders-${from}-${to}.csv`);
    // Fetched from Node, outside the browser, so the link has to work without the page's session.
    const file = await fetch(download.url());
    assert.match(file.headers.get('content-type'), /^text\/csv/);
    // Checks the header row and that at least one order row starting with TR- follows it.
    assert.match(await file.text(), /^Order,Date,Customer,Status,Payment,Total\nTR-/);
  });
});

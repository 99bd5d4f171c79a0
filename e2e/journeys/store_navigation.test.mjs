/*
 * Walks the store's side pages the way an owner does: from the More tab through the drawer, from
 * the dashboard's bell to an order, and from More to the returns list. Each test signs in on its
 * own page, opens something, goes back and checks that the page below is there again. The tests
 * share one world and do not clear its request log, so a check on a full list of requests holds
 * just as long as no other test here sends the same one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

// Every drawer entry of a restaurant with dine-in switched on, in order.
const DRAWER_ENTRIES = [
  'StoreProfileScreen',
  'BusinessDashboardScreen',
  'LeadsScreen',
  'StoreTablesScreen',
  'KitchenScreen',
  'StaffManagementScreen',
  'StaffLoginScreen',
  'AvailabilityScreen',
  'DayReportScreen',
  'ReturnsScreen',
  'AbandonedCartsScreen',
  'KhataIndexScreen',
  'SalesReportScreen',
  'BachatBoardScreen',
  'CouponsScreen',
  'ImportProductsScreen',
  'ReviewsScreen',
  'DeliveryZonesScreen',
  'PaymentSettingsScreen',
  'GstSettingsScreen',
  'InvoicesScreen',
  'CustomDomainScreen',
];

/**
 * Cuts the prefix off each matching test id, in page order: 'drawer.CouponsScreen' gives
 * 'CouponsScreen'. It reads once without waiting, so the caller must first wait for an entry. The
 * prefix goes into a quoted selector and must hold no double quote.
 */
const idsUnder = async (page, prefix) =>
  (
    await page
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).map((id) => id.slice(prefix.length));

// The top page's back arrow (pages below keep their own headers).
const back = (page) => page.locator('[aria-label="Back"]').last().click();

async function openMoreTab(page) {
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more').waitFor();
}

/**
 * Needs the More tab on top. Waiting for the store's name, not just for the drawer, gives the
 * store's data time to arrive before a caller reads entries or counts requests.
 */
async function openDrawer(page) {
  await page.getByTestId('more.menu').click();
  await page.getByTestId('drawer.header.name').getByText('Demo Kirana').waitFor();
}

describe('store navigation', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('the drawer lists every entry the store allows and opens them', async () => {
    const page = await world.page();
    await openMoreTab(page);
    await openDrawer(page);
    await page.getByTestId('drawer.StaffLoginScreen').waitFor();
    // The prefix also catches the drawer's own parts: 'drawer.header.name' leaves 'header.name'.
    // Entries start with a capital letter, so the filter keeps those.
    const entries = (await idsUnder(page, 'drawer.')).filter((id) => /^[A-Z]/.test(id));
    assert.deepEqual(entries, DRAWER_ENTRIES);

    await page.getByTestId('drawer.KitchenScreen').click();
    await page.getByTestId('kitchen.board').waitFor();
    await back(page);
    await page.getByTestId('more').waitFor();

    // A second opening starts again and asks the store again.
    const asked = world.backend.requestsTo('/my-store', 'GET').length;
    await openDrawer(page);
    // Exactly one more than before: an opening that reused the first answer would leave the count
    // at asked, and a double load would make it asked + 2.
    assert.equal(world.backend.requestsTo('/my-store', 'GET').length, asked + 1);
    await page.getByTestId('drawer.CouponsScreen').click();
    await page.getByTestId('coupons.list').waitFor();
    await back(page);
    await page.getByTestId('more').waitFor();
  });

  it('the bell opens the list, marks it read, and a new order opens its page', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('dashboard.appbar.bell.badge').getByText('2').waitFor();
    await page.getByTestId('dashboard.appbar.bell').click();
    await page.getByText('New order TR-101').waitFor();
    // Opening the list is enough to send this; no row has been tapped yet. One request marks
    // everything read, not one per notification.
    assert.deepEqual(
      world.backend.requestsTo('/notifications/read', 'POST').map((r) => r.body),
      [{ all: true }],
    );
    await page.getByTestId('notifications.row.0').click();
    await page.getByTestId('order_detail.title').getByText('Order #TR-101').waitFor();
    await back(page);
    // The list must be on top again before the second Back, since back() takes the last arrow on
    // the page.
    await page.getByText('New order TR-101').waitFor();
    await back(page);
    // Counted again on return: everything is read now.
    await page.getByTestId('dashboard.appbar.bell').waitFor();
    // With nothing unread the badge leaves the page instead of showing 0. The bell is awaited
    // first, because a badge also counts as detached while there is no bell.
    await page.getByTestId('dashboard.appbar.bell.badge').waitFor({ state: 'detached' });
  });

  it('More, then Returns: approving asks first and shows the request approved', async () => {
    const page = await world.page();
    await openMoreTab(page);
    await page.getByTestId('more.ReturnsScreen').click();
    await page.getByText('Order #TR-104').waitFor();
    await page.getByTestId('returns.row.31.approve').click();
    await page.getByText('This will initiate a refund via Razorpay.').waitFor();
    await page.getByTestId('returns.confirm.yes').click();
    await page.getByTestId('returns.row.31.status').getByText('approved').waitFor();
    // An approved request can't be approved again: its button goes away with the status change.
    await page.getByTestId('returns.row.31.approve').waitFor({ state: 'detached' });
    assert.deepEqual(
      world.backend.requestsTo('/my-store/returns/31', 'PUT').map((r) => r.body),
      [{ decision: 'approve' }],
    );
    await back(page);
    await page.getByTestId('more').waitFor();
  });
});

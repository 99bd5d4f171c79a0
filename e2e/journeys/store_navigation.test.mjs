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

const idsUnder = async (page, prefix) =>
  (
    await page
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).map((id) => id.slice(prefix.length));

const back = (page) => page.locator('[aria-label$=", back"]').click();

async function openMoreTab(page) {
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more').waitFor();
}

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
    const entries = (await idsUnder(page, 'drawer.')).filter((id) => /^[A-Z]/.test(id));
    assert.deepEqual(entries, DRAWER_ENTRIES);

    await page.getByTestId('drawer.KitchenScreen').click();
    await page.getByTestId('placeholder.KitchenScreen').waitFor();
    await back(page);
    await page.getByTestId('more').waitFor();

    // A second opening starts again and asks the store again.
    const asked = world.backend.requestsTo('/my-store', 'GET').length;
    await openDrawer(page);
    assert.equal(world.backend.requestsTo('/my-store', 'GET').length, asked + 1);
    await page.getByTestId('drawer.CouponsScreen').click();
    await page.getByTestId('placeholder.CouponsScreen').waitFor();
    await back(page);
    await page.getByTestId('more').waitFor();
  });
});

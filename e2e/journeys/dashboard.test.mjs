import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dashboardAnswer } from '../seeds/dashboard.mjs';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

const rupees = (n) => `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(n)}`;
const dashboardDays = (backend) =>
  backend.requestsTo('/my-store/dashboard', 'GET').map((r) => r.query.get('days'));

describe('dashboard', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('figures by range, closing the shop with a note, and the checklist to Products', async () => {
    // Nothing on sale yet: the checklist's first step is to add a product.
    const catalogue = world.backend.state.products;
    world.backend.state.products = [];
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    const tile = (key) => page.getByTestId(`dashboard.stats.${key}.value`);

    // The first tab: this week's figures.
    const week = dashboardAnswer(7, world.backend.state.dashboard).stats;
    await tile('total_revenue').getByText(rupees(week.total_revenue)).waitFor();
    await tile('total_orders').getByText(String(week.total_orders)).waitFor();
    await page.getByTestId('dashboard.today.pending.alert').waitFor();
    await page.getByTestId('dashboard.ai_summary').getByText('PICHLE 7 DIN').waitFor();
    assert.deepEqual(dashboardDays(world.backend), ['7']);

    // 30 days: one new request and its figures.
    world.backend.clearLog();
    await page.getByTestId('dashboard.revenue.days.30').click();
    const month = dashboardAnswer(30, world.backend.state.dashboard).stats;
    await tile('total_revenue').getByText(rupees(month.total_revenue)).waitFor();
    await tile('total_orders').getByText(String(month.total_orders)).waitFor();
    assert.deepEqual(dashboardDays(world.backend), ['30']);

    // Close the shop with a note: the card turns to closed and shows it.
    world.backend.clearLog();
    await page.getByTestId('dashboard.taking_orders.note').fill('  Back at 5pm  ');
    await page.getByTestId('dashboard.taking_orders.toggle').click();
    await page.getByText('Shop closed. Customers cannot order now.').waitFor();
    await page.getByText('Closed — ordering is switched off').waitFor();
    await page
      .getByTestId('dashboard.taking_orders.note_shown')
      .getByText('“Back at 5pm”')
      .waitFor();
    await page.getByTestId('dashboard.taking_orders.toggle').getByText('Open shop').waitFor();
    assert.deepEqual(
      world.backend.requestsTo('/my-store/taking-orders', 'PUT').map((r) => r.body),
      [{ is_closed_now: true, closed_note: 'Back at 5pm' }],
    );
    // The reload keeps the chosen range.
    assert.deepEqual(dashboardDays(world.backend), ['30']);

    // The checklist's first step opens the product list as a page; closing it reads the
    // steps again.
    await page.getByTestId('dashboard.checklist.blocking').getByText('2 of 4 done').waitFor();
    await page.getByTestId('dashboard.checklist.step.product.do_it').click();
    await page.getByTestId('products.back').waitFor();
    // Products were added meanwhile: the card shows it once the page closes.
    world.backend.state.products = catalogue;
    await page.getByTestId('products.back').click();
    await page.getByTestId('dashboard.checklist').getByText('3 of 4 done').waitFor();
  });

  it('"View Store" opens the store\'s own page on the web, not the app', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('dashboard.appbar.view_store').click(),
    ]);
    await store.getByRole('heading', { name: 'Demo Kirana' }).waitFor();
    await store.getByText('Aashirvaad Atta 5 kg').waitFor();
    assert.equal(new URL(store.url()).pathname, '/store/demo-kirana');
    assert.equal(await store.getByTestId('app_shell').count(), 0);
  });
});

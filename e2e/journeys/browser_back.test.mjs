/*
 * Drives the web app through the browser's own Back, reloads and typed addresses, and checks both
 * what is on screen and where the address points. Each suite starts one world and closes it at the
 * end; both use the harness's default port, so the first has to close before the second can
 * listen. Tests in a suite share the backend and its request log, but page() gives fresh storage,
 * so a test starts signed out whatever ran before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER, SAMPLE_SIGN_INS } from '../seeds/index.mjs';
import { signIn, signInSample, startWorld } from '../harness.mjs';

/**
 * Drops the origin and the query, so "/customers?x=1" on the world's origin reads as "/customers".
 */
const pathOf = (page) => new URL(page.url()).pathname;

describe('the browser Back button', () => {
  let world;
  before(async () => (world = await startWorld()));
  after(() => world.close());

  it('pops pushed pages, and a reload reopens a page that takes no arguments', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByTestId('more.CustomersScreen').click();
    await page.getByTestId('customers.row.301').waitFor();
    assert.equal(pathOf(page), '/customers');

    // Back leaves the page, not the app.
    await page.goBack();
    // Waits for the row to go as well as the address to change: an address can move while the old
    // page is still drawn.
    await page.getByTestId('customers.row.301').waitFor({ state: 'detached' });
    await page.getByTestId('more.CustomersScreen').waitFor();
    assert.equal(pathOf(page), '/');

    // A page opened with arguments keeps the address under it, and Back still pops it.
    await page.getByTestId('more.CustomersScreen').click();
    await page.getByTestId('customers.row.302').click();
    await page.getByTestId('customer_detail.name').getByText('Rahul Jain').waitFor();
    assert.equal(pathOf(page), '/customers');
    await page.goBack();
    await page.getByTestId('customer_detail.name').waitFor({ state: 'detached' });
    await page.getByTestId('customers.row.302').waitFor();

    // A reload opens the same page again, above the store, with its own way back.
    await page.reload();
    await page.getByTestId('customers.row.301').waitFor();
    // A Playwright click throws when its locator matches several elements, so last() takes the
    // final match in document order if more than one Back button is mounted.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    // The store opens on its first tab: the More tab's rows are under it, not shown.
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('customers.row.301').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/');
  });

  it('an address of a page that needs arguments opens the home', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.more').waitFor();
    // The first address carries no argument at all, the second carries one in its query; both must
    // end on the home. goto() loads the app afresh, and the stored sign-in carries over, so the
    // tab is there without signing in again.
    for (const address of ['/khata-customer', '/meal-plan-report?subscriptionId=7']) {
      await page.goto(`${world.origin}${address}`);
      await page.getByTestId('app_shell.tab.more').click();
      await page.getByTestId('more.CustomersScreen').waitFor();
    }
    // A page opened without its argument could put the text "undefined" into a request address or
    // onto the screen; both are checked.
    assert.equal(world.backend.requestsTo(/undefined/).length, 0);
    assert.equal(await page.getByText(/undefined/).count(), 0);
  });

  it('an address opened while signed out is not opened after the sign-in', async () => {
    const page = await world.page();
    await page.goto(`${world.origin}/customers`);
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByTestId('more.CustomersScreen').waitFor();
    // count() does not wait, so it means something only after the More row above has shown that
    // the home is drawn.
    assert.equal(await page.getByTestId('customers.row.301').count(), 0);
  });
});

describe('the browser Back button on a first screen', () => {
  let world;
  before(async () => (world = await startWorld()));
  after(() => world.close());

  it('from the staff sign-in returns to the owner sign-in', async () => {
    const page = await world.page();
    await page.getByTestId('login.staff').click();
    await page.getByTestId('staff_login.slug').waitFor();
    await page.goBack();
    await page.getByTestId('staff_login.slug').waitFor({ state: 'detached' });
    await page.getByTestId('login.email').waitFor();
    assert.equal(new URL(page.url()).origin, world.origin);
  });

  // Registers one test per owner sign-in while the suite is being defined, so the sample list must
  // be complete at import.
  for (const entry of SAMPLE_SIGN_INS.filter((s) => s.owner)) {
    it(`on the only home of "${entry.who}" stays in the app`, async () => {
      const page = await world.page();
      await signInSample(page, entry);
      await page.getByTestId(entry.home).first().waitFor();
      await page.goBack();
      await page.getByTestId(entry.home).first().waitFor();
      // A tab that had gone back to about:blank would give the origin "null" here and fail.
      assert.equal(new URL(page.url()).origin, world.origin);
    });
  }
});

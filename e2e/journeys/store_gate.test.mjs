/*
 * Drives a browser through what a signed-in owner sees first: the store's tabs, the leads inbox,
 * the business home, store creation, the module switcher, or the pending and offline panels. One
 * world with its fake backend serves the whole suite, while each test takes its own page and signs
 * in as an owner seeded for one case. Checks go two ways: through test ids and texts on the page,
 * and through the backend's request log. That log grows across tests, so the checks take the
 * latest entry, compare with an earlier count, accept a minimum, or clear the log first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { GATE_OWNERS } from '../seeds/store_gate.mjs';
import { signIn, startWorld } from '../harness.mjs';

/**
 * Gives the switcher's cards in page order, so 'module_switcher.card.khata' becomes 'khata'.
 * evaluateAll reads what is there at once without waiting, so callers first wait for the "Choose a
 * Module" heading.
 */
const cardKeys = async (page) =>
  (
    await page
      .locator('[data-testid^="module_switcher.card."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
  ).map((id) => id.replace('module_switcher.card.', ''));

describe('store gate', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('the store module opens its five tabs', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    // The tab's id and its screen's id differ, as with category and categories, hence the pairs.
    // The dashboard comes last, after four other tabs, so its click has to switch back to it.
    for (const [tab, screen] of [
      ['category', 'categories'],
      ['product', 'products'],
      ['order', 'orders'],
      ['more', 'more'],
      ['dashboard', 'dashboard'],
    ]) {
      await page.getByTestId(`app_shell.tab.${tab}`).click();
      await page.getByTestId(screen).waitFor();
    }
    // The newest module request is the one this sign-in caused; at(-1) leaves aside older ones in
    // the shared log.
    const modules = world.backend.requestsTo('/me/modules', 'GET').at(-1);
    assert.equal(modules.query.get('with'), 'website');
  });

  // Each row registers a test of its own when the suite is defined. The screen is looked up inside
  // store_gate, so the same screen opened elsewhere would not pass.
  for (const [name, owner, shown] of [
    ['provider alone: the enquiry inbox', GATE_OWNERS.provider, 'leads'],
    ['business alone: its dashboard', GATE_OWNERS.business, 'business_home'],
    ['no modules: store creation', GATE_OWNERS.none, 'create_store'],
  ]) {
    it(name, async () => {
      const page = await world.page();
      await signIn(page, owner);
      await page.getByTestId('store_gate').getByTestId(shown).waitFor();
    });
  }

  it('provider alone: the inbox home and its service profile both offer Logout', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.provider);
    await page.getByTestId('leads.appbar.my_service').click();
    await page.getByTestId('my_service.app_bar.menu').click();
    await page.getByTestId('my_service.app_bar.menu.logout').click();
    await page.getByTestId('login').waitFor();
    await signIn(page, GATE_OWNERS.provider);
    await page.getByTestId('leads.appbar.menu').click();
    await page.getByTestId('leads.appbar.menu.logout').click();
    await page.getByTestId('login').waitFor();
    // A lower bound, because the log is not cleared here: this test logs out twice, and logouts by
    // other tests in the same world may add to it.
    assert.equal(world.backend.requestsTo('/auth/logout', 'POST').length >= 2, true);
  });

  it('a listing without app access: the pending panel, then logout', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.pending);
    await page.getByText('App access pending').waitFor();
    // Taken before the click, so the check below counts the one request of "check again" on top of
    // whatever sign-in and earlier tests logged.
    const asked = world.backend.requestsTo('/me/modules', 'GET').length;
    await page.getByTestId('store_gate.pending.check_again').click();
    await page.getByText('App access pending').waitFor();
    assert.equal(world.backend.requestsTo('/me/modules', 'GET').length, asked + 1);
    await page.getByTestId('store_gate.pending.logout').click();
    await page.getByTestId('login').waitFor();
  });

  it('khata alone: the switcher offers the khata and "Create a listing"', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.khataOnly);
    await page.getByText('Choose a Module').waitFor();
    // The comparison covers order and completeness: an extra card or a swapped pair fails.
    assert.deepEqual(await cardKeys(page), ['khata', 'create']);
    await page.getByTestId('module_switcher.card.create').click();
    await page.getByTestId('create_store').waitFor();
  });

  it('two modules: the switcher, a card opens the store above it', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await page.getByText('Choose a Module').waitFor();
    assert.deepEqual(await cardKeys(page), ['store', 'khata']);
    await page.getByTestId('module_switcher.card.store').click();
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.order').click();
    await page.getByTestId('orders').waitFor();
  });

  it('starts offline from the module list of the last start', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await page.getByText('Choose a Module').waitFor();

    // The module request now fails on the network, as with the phone offline.
    await page.route('**/api/v1/me/modules*', (route) => route.abort('internetdisconnected'));
    // The sign-in above ran online, so the list had been fetched once. A reload drops the page's
    // memory but keeps browser storage and this route, so the cards below can't come from a new
    // answer.
    await page.reload();
    await page.getByText('Choose a Module').waitFor();
    assert.deepEqual(await cardKeys(page), ['store', 'khata']);
  });

  it('without a connection or a cached list: the offline panel, then retry', async () => {
    const page = await world.page();
    // Blocked before sign-in, so this page gets no module list it could fall back on. The trailing
    // * also covers a query such as ?with=website.
    await page.route('**/api/v1/me/modules*', (route) => route.abort('internetdisconnected'));
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('store_gate.error.icon.offline').waitFor();
    // Lifted before the retry, which would otherwise be aborted too. unroute needs the same
    // pattern that route was given.
    await page.unroute('**/api/v1/me/modules*');
    await page.getByTestId('store_gate.error.retry').click();
    await page.getByTestId('app_shell').waitFor();
  });

  it('logout from the switcher: "Stay logged in" first, then "Log out"', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await page.getByText('Choose a Module').waitFor();
    // Other tests log out in this world as well; an empty log lets the counts below be exactly 0
    // and then 1.
    world.backend.clearLog();

    await page.getByTestId('module_switcher.logout').click();
    await page.getByText('Log out?').waitFor();
    await page.getByTestId('confirm_logout.no').click();
    await page.getByText('Log out?').waitFor({ state: 'detached' });
    assert.equal(world.backend.requestsTo('/auth/logout', 'POST').length, 0);

    await page.getByTestId('module_switcher.logout').click();
    await page.getByTestId('confirm_logout.yes').click();
    await page.getByTestId('login').waitFor();
    const logout = world.backend.requestsTo('/auth/logout', 'POST');
    assert.equal(logout.length, 1);
    // Logout has to go out while the token is still held. A missing header turns into '' and fails
    // the match.
    assert.match(logout[0].headers.authorization ?? '', /^Bearer /);

    // The token is gone: a reload stays on the sign-in screen.
    await page.reload();
    await page.getByTestId('login').waitFor();
  });
});

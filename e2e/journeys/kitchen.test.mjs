/*
 * Works the kitchen board in a page and compares each change on screen with the request it sent.
 * Both tests open the board through the same sign-in helper and use one world, so they talk to the
 * same backend. Cards are reached by scrolling down, because the board draws them as they come
 * near. The log is cleared just before an action whose requests are counted or listed in full, so
 * that loading the board does not mix in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** Scrolls the board until the card of `orderId` is drawn (the list draws only what is near). */
async function scrollToCard(page, orderId) {
  // A locator is looked up afresh at each use, so it can be made before the card exists.
  const card = page.getByTestId(`kitchen.order.${orderId}`);
  // Wheel events go to whatever is under the pointer, so it must rest on the board first.
  await page.getByTestId('kitchen.board').hover();
  // Goes down only, at most 20 steps of 300, or 6,000 pixels. A card above the current position is
  // not found this way; the caller has to return to the top first. If the steps run out, the
  // scroll below waits for the card and fails on its timeout.
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) await page.mouse.wheel(0, 300);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Needs a fresh page that is not signed in. The last wait matters to callers: scrollToCard hovers
 * over the board straight away.
 */
async function openKitchen(page) {
  await signIn(page, SAMPLE_OWNER);
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more.KitchenScreen').click();
  await page.getByTestId('kitchen.board').waitFor();
}

describe('kitchen', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('advance an order, answer a table call, and read a kitchen ticket', async () => {
    const page = await world.page();
    await openKitchen(page);
    const { backend } = world;

    // The board as the server sent it.
    await page.getByText('T3 wants the bill').waitFor();
    await page.getByText('ACTIVE ORDERS (9)').waitFor();
    await page.getByTestId('kitchen.filters.dine_in').click();
    await page.getByText('ACTIVE ORDERS (4)').waitFor();
    const card = await scrollToCard(page, 201);
    // The minutes depend on when the test runs, so any number is accepted. The same locator serves
    // again further down to see the warning disappear.
    const late = card.getByText(/^Waiting \d+ min — needs attention$/);
    await late.waitFor();
    assert.equal(await page.getByTestId('kitchen.order.201.status').innerText(), 'Pending');

    backend.clearLog();
    await page.getByTestId('kitchen.order.201.advance').click();
    // innerText reads once without retrying for a new value, so the new status has to be on screen
    // before the button's label is compared.
    await page.getByTestId('kitchen.order.201.status').getByText('Confirmed').waitFor();
    assert.equal(
      await page.getByTestId('kitchen.order.201.advance').innerText(),
      'Start Preparing',
    );
    assert.deepEqual(
      backend.requestsTo('/my-store/orders/201', 'PUT').map((r) => r.body),
      [{ status: 'confirmed' }],
    );
    // Once confirmed the card is no longer late.
    await late.waitFor({ state: 'detached' });

    // Back to the top after the scroll to order 201: the calls may no longer be drawn, and the
    // next scrollToCard searches downwards from here.
    await page.getByTestId('kitchen.board').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('kitchen.calls.1.done').click();
    await page.getByTestId('kitchen.calls.1').waitFor({ state: 'detached' });
    // Looked for after the call's own row has gone, so this text cannot be a match inside that
    // row.
    await page.getByText('T1 called for a waiter · just now').waitFor();
    assert.equal(backend.requestsTo('/my-store/table-calls/1/resolve', 'PUT').length, 1);

    await (await scrollToCard(page, 202)).getByTestId('kitchen.order.202.kot').click();
    const sheet = page.getByTestId('kitchen.kot');
    await sheet.getByText('KOT #TR-202').waitFor();
    await sheet.getByText('2 × Gulab Jamun').waitFor();
    await page.getByTestId('kitchen.kot.share').click();
    const shared = await page.evaluate(() => window.__e2e.shares());
    // Without the m flag, ^ and $ mean the ends of the whole text: the heading and table must be
    // its first two lines, and the three dishes its last. What lies between is left open. The
    // shared text uses a plain x where the sheet shows ×.
    assert.match(shared.at(-1).text, /^KOT #TR-202\nTable: T2\n/);
    assert.match(shared.at(-1).text, /\n1 x Dal Makhani\n2 x Jeera Rice\n2 x Gulab Jamun$/);

    backend.clearLog();
    await page.getByTestId('kitchen.kot.done').click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet reloads the board.
    await page.getByTestId('kitchen.order.202').waitFor();
    // At least one, not exactly one, so a further load of the board does not break the test.
    assert.ok(backend.requestsTo('/my-store/kitchen', 'GET').length >= 1);
  });

  it('merges one table into another after asking', async () => {
    const page = await world.page();
    await openKitchen(page);
    await page.getByTestId('kitchen.tables.2.merge').click();
    await page.getByText('Merge T2 into').waitFor();
    // The id names the source table first and the target second: table 2 goes into table 1.
    await page.getByTestId('kitchen.tables.2.merge.1').click();
    await page.getByText("Merge T2's bill into T1?").waitFor();
    world.backend.clearLog();
    await page.getByTestId('kitchen.merge.confirm').click();
    await page.getByTestId('kitchen.filters.dine_in').click();
    const into = await scrollToCard(page, 201);
    await into.getByText('🔀 Merged with T2').waitFor();
    // The direction matters: with the two ids swapped, the bill would move to the wrong table.
    assert.deepEqual(
      world.backend.requestsTo('/my-store/tables/merge', 'POST').map((r) => r.body),
      [{ from_table_id: 2, into_table_id: 1 }],
    );
  });
});

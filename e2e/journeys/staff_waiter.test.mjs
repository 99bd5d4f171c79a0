/*
 * Follows one waiter through a shift: sign-in, an order for a free table, a bill request picked up
 * by polling, and logout. The backend's state is quietened before the page opens, so the only call
 * that can ring is the one the test adds later. Time is under the test's control, which lets it
 * trigger a poll at once and then prove that polling ends with the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_STAFF } from '../seeds/index.mjs';
import { startWorld } from '../harness.mjs';

const STAFF = `/store/${SAMPLE_STAFF.slug}/staff`;

describe('waiter', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('signs in with a store link and PIN, sends a table order, answers a call and logs out', async () => {
    const { backend } = world;
    const s = backend.state;
    // A quiet floor to start: no open calls, every table order already taken by a waiter.
    s.tableCalls = [];
    // Only orders with no waiter yet are given one; ??= leaves names already set as they are.
    for (const o of s.orders) o.taken_by_staff ??= { name: 'Ravi' };
    // The page's clock runs as usual; the test moves it on to the next poll.
    const page = await world.page({ beforeLoad: (p) => p.clock.install() });

    await page.getByTestId('login.staff').click();
    await page.getByTestId('staff_login').waitFor();
    // A whole store link is pasted, query included. The request must still go to the path built
    // from the bare slug, with src=wa left behind and the PIN in the body.
    await page
      .getByTestId('staff_login.slug')
      .fill(`${world.origin}/store/${SAMPLE_STAFF.slug}?src=wa`);
    await page.getByTestId('staff_login.pin').fill(SAMPLE_STAFF.pin);
    await page.getByTestId('staff_login.submit').click();

    await page.getByTestId('staff_tables.tile.4').waitFor();
    await page.getByText(`Hi, ${SAMPLE_STAFF.name}`).first().waitFor();
    const login = backend.requestsTo(`${STAFF}/login`, 'POST');
    assert.equal(login.length, 1);
    assert.deepEqual(login[0].body, { pin: SAMPLE_STAFF.pin });
    assert.equal(login[0].query.toString(), '');
    assert.equal(
      await page.getByTestId('staff_tables.tile.3.status').innerText(),
      'Awaiting Payment',
    );
    assert.equal(await page.getByTestId('staff_tables.tile.4.status').innerText(), 'Free');

    // T4: a tikka with its size and an extra, a kitchen note, and two naans.
    await page.getByTestId('staff_tables.tile.4').click();
    await page.getByTestId('staff_menu.product.9001.add').click();
    // Adding with no size chosen is refused and the choices stay open, so the picks can follow
    // directly.
    await page.getByTestId('staff_menu.addons.add').click();
    await page.getByText('Please choose Size.').waitFor();
    // The two numbers are the group and the option, counted from zero: 0.1 is Full in Size and 1.0
    // is Extra Cheese in Extras. They are sent as "Size::Full" and "Extras::Extra Cheese".
    await page.getByTestId('staff_menu.addons.0.1').click();
    await page.getByTestId('staff_menu.addons.1.0').click();
    await page.getByTestId('staff_menu.addons.add').click();
    await page.getByText('+ Full, Extra Cheese').waitFor();
    await page.getByTestId('staff_menu.product.9001.note').click();
    await page.getByTestId('staff_menu.note.field').fill('Kam teekha');
    await page.getByTestId('staff_menu.note.save').click();
    await page.getByText('Kam teekha', { exact: true }).waitFor();
    await page.getByTestId('staff_menu.category.2').click();
    await page.getByTestId('staff_menu.product.9005.add').click();
    await page.getByTestId('staff_menu.product.9005.plus').click();
    const send = page.getByTestId('staff_menu.send');
    // The button counts pieces, not lines: one tikka and two naans make 3 items.
    await send.getByText('Send to Kitchen — 3 items · ₹410').waitFor();
    await send.click();

    await page.getByText('Order sent to the kitchen for T4.').waitFor();
    await page.getByTestId('staff_tables.tile.4.status').getByText('Pending').waitFor();
    // The naan line must have no note or addons key at all, since strict deepEqual rejects even an
    // undefined one.
    assert.deepEqual(
      backend.requestsTo(`${STAFF}/tables/4/order`, 'POST').map((r) => r.body),
      [
        {
          items: [
            {
              product_id: 9001,
              quantity: 1,
              note: 'Kam teekha',
              addons: ['Size::Full', 'Extras::Extra Cheese'],
            },
            { product_id: 9005, quantity: 2 },
          ],
        },
      ],
    );

    // A table asks for the bill: the next poll rings and shows it.
    s.tableCalls.push({ id: 31, type: 'bill', table_label: 'T2' });
    // Jumps eight seconds ahead instead of waiting for them, which brings the next poll due with
    // the call just added.
    await page.clock.fastForward(8000);
    const banner = page.getByTestId('staff.banner');
    await banner.getByText('Bill requested!').waitFor();
    // An exact match keeps the label from being found inside some longer text.
    await banner.getByText('T2', { exact: true }).waitFor();
    await page.getByTestId('staff.banner.close').click();
    await banner.waitFor({ state: 'detached' });

    await page.getByLabel('Logout').click();
    await page.getByTestId('staff_login').waitFor();
    assert.equal(backend.requestsTo(`${STAFF}/logout`, 'POST').length, 1);
    // The pattern is tied to the end of the path, so it counts both table lists but not requests
    // such as a table's order.
    const polls = () => backend.requestsTo(/\/staff\/(my-tables|tables)$/, 'GET').length;
    const before = polls();
    // Unlike fastForward, runFor fires a repeating timer each time it falls due, so a poll that
    // outlived the logout would raise the count.
    await page.clock.runFor(60_000);
    assert.equal(polls(), before);
  });
});

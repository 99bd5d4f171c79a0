/*
 * Covers meal plans from the seller's side: making a plan, running the day's roster, handling
 * payments and refunds, and closing the shop for a day. Each of the three groups starts its own
 * world, because their steps change plans, subscribers and the roster, and later figures depend on
 * the seeded ones. Within a test the steps build on each other, so their order matters. Dates are
 * worked out from today, so the calendar steps must also hold at the end of a month. Most steps
 * are checked twice: by the text on screen and by the exact request bodies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { busyRoster, dayText } from '../seeds/meal_plans.mjs';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** A day cell of the open calendar (months counted from 0, as the calendar does). */
const dayCell = (page, d) =>
  page.getByTestId(
    `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
  );
/**
 * Moves by calendar days and returns local midnight. The Date constructor carries a day out of
 * range into the next or previous month: on 31 January, plusDays(1) asks for 32 January and gets 1
 * February; on 1 March, plusDays(-1) gives the last day of February.
 */
const plusDays = (n) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
/**
 * The bodies of the logged requests for one path and method, in a list. Comparing with []
 * therefore states that nothing was sent, and comparing with one item that it was sent once.
 */
const sentTo = (world, path, method) => world.backend.requestsTo(path, method).map((r) => r.body);

describe('meal plans', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a new plan, then the roster: delivered, a skip tomorrow, a forgotten day and a top-up', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.more').click();
    // The same words can stand in the document more than once, also on hidden screens, so the
    // first visible exact match is taken.
    await page.getByText('Meal Plans', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('meal_plans.list').waitFor();
    await page.getByText('1-14d: ₹90/meal · 15-29d: ₹85.0/meal · 30+d: ₹82.5/meal').waitFor();

    // A blank rate keeps the form with what was typed and sends nothing.
    world.backend.clearLog();
    await page.getByTestId('meal_plans.add').click();
    await page.getByTestId('meal_plans.form.name').fill('  Jain Thali ');
    await page.getByTestId('meal_plans.form.price7').fill('95');
    await page.getByTestId('meal_plans.form.price15').fill('90');
    await page.getByTestId('meal_plans.form.save').click();
    await page.getByTestId('meal_plans.form.missing').waitFor();
    assert.deepEqual(sentTo(world, '/my-store/meal-plans', 'POST'), []);
    // The field keeps its spaces after the refused save; trimming shows up only in the body that
    // is sent.
    assert.equal(await page.getByTestId('meal_plans.form.name').inputValue(), '  Jain Thali ');
    await page.getByTestId('meal_plans.form.price30').fill(' 88 ');
    await page.getByTestId('meal_plans.form.save').click();
    await page.getByText('Jain Thali', { exact: true }).waitFor();
    // One body in all, from the second save. The name and the last rate are trimmed, and the rates
    // travel as strings, unlike the refund amount in the next group.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans', 'POST'), [
      { name: 'Jain Thali', price_7day: '95', price_15day: '90', price_30day: '88' },
    ]);
    await page.getByTestId('meal_plans.summary.plans').getByText('3').waitFor();

    // Today's roster.
    await page.getByRole('button', { name: "Today's Deliveries" }).click();
    await page.getByTestId('roster.list').waitFor();
    await page.getByText('1 plan payment ka intezaar mein').waitFor();

    // Delivered on Asha's card: the card comes back marked, without its action row.
    world.backend.clearLog();
    await page.getByTestId('roster.row.11.deliver').click();
    await page.getByTestId('roster.row.11.state').getByText('Delivered').waitFor();
    // count does not wait, so it is read after the card has shown its new state.
    assert.equal(await page.getByTestId('roster.row.11.deliver').count(), 0);
    assert.equal(
      world.backend.requestsTo('/my-store/meal-plans/roster/11/deliver', 'PUT').length,
      1,
    );

    // Skip Ravi tomorrow: the day's question names it, and the skip shows as a chip.
    const tomorrow = plusDays(1);
    await page.getByTestId('roster.row.12.skip').click();
    await page
      .getByText('Ravi Joshi ka kis din ka meal skip karna hai?', { exact: true })
      .waitFor();
    // Tomorrow falls in the next month when it is a 1st, and its cell is then not on the month the
    // calendar opens on. On 31 January the test must turn the page to reach 1 February.
    if (tomorrow.getDate() === 1)
      await page.getByTestId('react-native-paper-dates-next-month').click();
    await dayCell(page, tomorrow).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    // getMonth counts from 0, so 1 is added for the text: 1 February reads "1/2".
    await page
      .getByText(`${tomorrow.getDate()}/${tomorrow.getMonth() + 1} ka meal skip?`)
      .waitFor();
    await page.getByTestId('roster.skip_dialog.confirm').click();
    await page.getByText('Skip ho gaya — plan ek din aage badh gaya.').waitFor();
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/12/skip-day', 'PUT'), [
      { date: dayText(tomorrow) },
    ]);

    // A forgotten day opens on yesterday: saving at once records yesterday.
    await page.getByTestId('roster.row.13.past_day').click();
    await page.getByText('Kis din ka meal bheja tha?', { exact: true }).waitFor();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByText('Likh diya — ab 19 meal bache hain.').waitFor();
    // No day was picked in the calendar, so this date can only be the one it opened with.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/13/deliver-on', 'PUT'), [
      { date: dayText(plusDays(-1)) },
    ]);

    // Ravi's shortfall: three meals at 82.5 suggested, paid by UPI QR.
    await page
      .getByTestId('roster.row.12.shortfall')
      .getByText('3 meal kam - Rs248 lena hai')
      .waitFor();
    await page.getByTestId('roster.row.12.shortfall').click();
    // Both figures are rounded for display, each by itself: 82.5 shows as 83, and 3 × 82.5 = 247.5
    // shows as 248. Multiplying the rounded rate would give 249.
    await page.getByTestId('add_meals.preview').getByText('₹83/meal  ·  Total ₹248').waitFor();
    await page.getByTestId('add_meals.method.upi_qr').click();
    await page.getByTestId('add_meals.add').click();
    await page.getByText('3 meals jud gaye.').waitFor();
    await page
      .getByTestId('roster.row.12.meals')
      .getByText('5/18 meals left · 9826010012')
      .waitFor();
    // The added meals cover the gap, so the card stops asking for money.
    assert.equal(await page.getByTestId('roster.row.12.shortfall').count(), 0);
    // The body carries the number of meals and the method, with no price or total.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/12/add-meals', 'POST'), [
      { meals: 3, payment_method: 'upi_qr' },
    ]);
  });
});

describe('meal plan money and closed days', () => {
  let world;
  // A new world, so Ravi has his seeded two meals again and not the five the first group left him
  // with. The refund checked below depends on that.
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a payment, a cancel, a refund, an undone delivery, an issue and a holiday', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await page.getByTestId('app_shell.tab.more').click();
    await page.getByText('Meal Plans', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('meal_plans.plan.1.open').click();
    await page.getByTestId('subscribers.list').waitFor();

    // Pooja's cash came: the button stays "Ho gaya" while the list still reports it awaited.
    world.backend.clearLog();
    await page.getByTestId('subscribers.card.21.confirm').getByText('₹2475 mil gaya').click();
    await page
      .getByText('Pooja Rathore se ₹2475 (Cash on delivery) mil gaya?', { exact: false })
      .waitFor();
    await page.getByTestId('subscribers.confirm_dialog.confirm').click();
    await page.getByText('Pooja Rathore ka plan chalu ho gaya.').waitFor();
    await page.getByTestId('subscribers.card.21.confirm').getByText('Ho gaya').waitFor();
    // isDisabled reads once, so it follows the wait for the new label. Being disabled keeps the
    // same money from being confirmed twice.
    assert.equal(await page.getByTestId('subscribers.card.21.confirm').isDisabled(), true);

    // Ravi's plan cancelled: a two-letter reason keeps the dialog.
    await page.getByTestId('subscribers.card.12.cancel_plan').click();
    // Two meals left at 82.5 each make the 165 to be returned.
    await page.getByText('2 meal bache hain — Rs165 wapas dena hoga.').waitFor();
    await page.getByTestId('subscribers.cancel.reason').fill('no');
    await page.getByTestId('subscribers.cancel.confirm').click();
    // The refused reason must send nothing. The dialog is still open, since the next step fills
    // the same field.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/12/cancel', 'PUT'), []);
    await page.getByTestId('subscribers.cancel.reason').fill('  Shehar chhod diya  ');
    await page.getByTestId('subscribers.cancel.confirm').click();
    await page.getByText('Cancel ho gaya — Rs165 wapas dena hai.').waitFor();
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/12/cancel', 'PUT'), [
      { cancellation_reason: 'Shehar chhod diya' },
    ]);

    // Sunil's refund, paid back by UPI.
    await page.getByTestId('subscribers.card.15.refund').click();
    await page.getByTestId('subscribers.refund.amount').fill('990.50');
    await page.getByTestId('subscribers.refund.method').click();
    await page.getByTestId('subscribers.refund.method.upi').click();
    await page.getByTestId('subscribers.refund.save').click();
    await page.getByText('Refund likh diya.').waitFor();
    await page
      .getByTestId('subscribers.card.15.refunded')
      .getByText('Rs991 wapas kar diya')
      .waitFor();
    // The typed "990.50" goes out as the number 990.5; the 991 on the card is that amount rounded
    // for display.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/15/refund', 'PUT'), [
      { refund_amount: 990.5, refund_method: 'upi' },
    ]);

    // Asha's full account: a delivery taken back.
    await page.getByTestId('subscribers.card.11.report').click();
    await page.getByTestId('report').waitFor();
    await page.getByText('Meals ka hisaab').waitFor();
    // Row 0 is yesterday's delivery, as the date in the request below shows.
    await page.getByTestId('report.day.0.undo').click();
    await page.getByTestId('report.undo_delivery_dialog.confirm').click();
    await page.getByText('Ho gaya — ab 26 meal bache hain.').waitFor();
    // The path is the one used to record a past day with PUT; DELETE on it takes the delivery
    // back.
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/11/deliver-on', 'DELETE'), [
      { date: dayText(plusDays(-1)) },
    ]);

    // Back to the plans, then the roster: the customer's complaint accepted.
    await page.locator('[aria-label="Back"]').last().click();
    // Waits for the page beneath before going back again. Without this, the second press could
    // land on the arrow of the page that is just closing.
    await page.getByTestId('subscribers.list').waitFor();
    await page.locator('[aria-label="Back"]').last().click();
    await page.getByRole('button', { name: "Today's Deliveries" }).click();
    await page
      .getByTestId('roster.easy.kitchen.title')
      .getByText('Aaj 6 tiffin banana hai')
      .waitFor();
    await page.getByRole('button', { name: 'Maan liya (tiffin wapas plan mein)' }).click();
    // The exact match keeps the longer button label, which begins with the same words, from
    // counting as the answer.
    await page.getByText('Maan liya', { exact: true }).waitFor();
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/issues/31', 'PUT'), [
      { action: 'accept' },
    ]);
    await page.getByTestId('roster.list').waitFor();
    assert.equal(await page.getByTestId('roster.easy.issues').count(), 0);

    // The shop closed tomorrow, with a reason.
    await page.getByRole('button', { name: 'Dukaan band ke din' }).click();
    await page.getByTestId('holidays.list').waitFor();
    // The seeds already hold a holiday that has been applied, and its row says it can no longer be
    // removed.
    await page.getByText('Apply ho chuki — ab hataayi nahi ja sakti').waitFor();
    await page.getByTestId('holidays.add').click();
    const tomorrow = plusDays(1);
    // As with the skipped meal: a tomorrow that is a 1st needs the next month's page.
    if (tomorrow.getDate() === 1)
      await page.getByTestId('react-native-paper-dates-next-month').click();
    await dayCell(page, tomorrow).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page
      .getByText(
        `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()} — dukaan band?`,
      )
      .waitFor();
    await page.getByTestId('holidays.reason.field').fill(' Mela ');
    await page.getByTestId('holidays.reason.save').click();
    await page
      .getByText(
        'Chhutti lag gayi. Us din kisi ko tiffin nahi jaayega, kisi ka tiffin nahi katega.',
      )
      .waitFor();
    await page.getByText('Mela', { exact: true }).waitFor();
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/holidays', 'POST'), [
      { date: dayText(tomorrow), reason: 'Mela' },
    ]);
  });
});

describe('a busy roster', () => {
  let world;
  before(async () => {
    world = await startWorld();
    // Replaces the seeded roster directly in the backend's state, before a page has loaded it.
    // Thirty customers make the list long enough to scroll.
    world.backend.state.roster = busyRoster(30);
  });
  after(() => world.close());

  it('keeps its place while three cards down the list are marked delivered', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    // Goes straight to the roster's address without the menus, which relies on the sign-in lasting
    // through a full page load.
    await page.goto(`${world.origin}/meal-plan-roster`);
    // The twelfth to fourteenth customers, well below the first screen.
    const ids = [1011, 1012, 1013];
    // The lowest of the three cards serves as the marker: its place is checked after each
    // delivery, also while the cards above it are the ones changing.
    const last = page.getByTestId(`roster.row.${ids[2]}`);
    // Scrolled down as a seller would: the list draws its cards as they come near.
    await page.getByTestId('roster.list').hover();
    // At most 40 steps of 300, or 12,000 pixels. isVisible answers at once, with false for a card
    // not yet drawn. It can also be true for a card outside the window, hence the scroll that
    // follows.
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 300);
    await last.scrollIntoViewIfNeeded();
    // True when the whole card lies inside the window. In a window 800 high, a card 200 high at y
    // = 650 ends at 850 and fails. The box is null when the card is not visible, which counts as
    // out of view.
    const inView = async () => {
      const box = await last.boundingBox();
      const height = page.viewportSize().height;
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    // Establishes the starting position; without it, a later failure could not be blamed on the
    // delivery.
    assert.ok(await inView());
    for (const id of ids) {
      // Counted before the press, so the reload it causes falls into the difference.
      const loads = world.backend.requestsTo('/my-store/meal-plans/roster', 'GET').length;
      await page.getByTestId(`roster.row.${id}.deliver`).click();
      await page.getByTestId(`roster.row.${id}.state`).getByText('Delivered').waitFor();
      // Exactly one reload for each delivery. The position is checked after it, because a reloaded
      // list is what could jump back to the top.
      assert.equal(
        world.backend.requestsTo('/my-store/meal-plans/roster', 'GET').length,
        loads + 1,
      );
      assert.ok(await inView(), `card ${ids[2]} is out of view after delivering ${id}`);
    }
  });
});

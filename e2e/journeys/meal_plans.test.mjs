import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dayText } from '../seeds/meal_plans.mjs';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** A day cell of the open calendar (months counted from 0, as the calendar does). */
const dayCell = (page, d) =>
  page.getByTestId(
    `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
  );
const plusDays = (n) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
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
    assert.equal(await page.getByTestId('meal_plans.form.name').inputValue(), '  Jain Thali ');
    await page.getByTestId('meal_plans.form.price30').fill(' 88 ');
    await page.getByTestId('meal_plans.form.save').click();
    await page.getByText('Jain Thali', { exact: true }).waitFor();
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
    if (tomorrow.getDate() === 1)
      await page.getByTestId('react-native-paper-dates-next-month').click();
    await dayCell(page, tomorrow).click();
    await page.getByTestId('react-native-paper-dates-save').click();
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
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/13/deliver-on', 'PUT'), [
      { date: dayText(plusDays(-1)) },
    ]);

    // Ravi's shortfall: three meals at 82.5 suggested, paid by UPI QR.
    await page
      .getByTestId('roster.row.12.shortfall')
      .getByText('3 meal kam - Rs248 lena hai')
      .waitFor();
    await page.getByTestId('roster.row.12.shortfall').click();
    await page.getByTestId('add_meals.preview').getByText('₹83/meal  ·  Total ₹248').waitFor();
    await page.getByTestId('add_meals.method.upi_qr').click();
    await page.getByTestId('add_meals.add').click();
    await page.getByText('3 meals jud gaye.').waitFor();
    await page
      .getByTestId('roster.row.12.meals')
      .getByText('5/18 meals left · 9826010012')
      .waitFor();
    assert.equal(await page.getByTestId('roster.row.12.shortfall').count(), 0);
    assert.deepEqual(sentTo(world, '/my-store/meal-plans/roster/12/add-meals', 'POST'), [
      { meals: 3, payment_method: 'upi_qr' },
    ]);
  });
});

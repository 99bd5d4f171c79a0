/*
 * Drives one signed-in owner through the khata screens in a real page, and checks both what the
 * page shows and what the backend logged. A single long test runs reminders, then the report, then
 * the cashbook, going back to the khata list after the first two. The cashbook part adds an entry
 * and takes it out again, so the closing figure in its report must equal the opening balance. The
 * request log is not cleared along the way, so checks read the latest matching request or count
 * over the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GATE_OWNERS } from '../seeds/store_gate.mjs';
import { signIn, startWorld } from '../harness.mjs';

// The top page's back arrow.
const back = (page) => page.locator('[aria-label="Back"]').last().click();

describe('khata books', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a reminder run, the khata report, and a cashbook entry added, removed and reported', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await page.getByTestId('module_switcher.card.khata').click();
    await page.getByTestId('khata.list').waitFor();

    // Biggest balance first: Deepa's 2,200, then Asha's 1,250.
    await page.getByTestId('khata.remind_all').click();
    await page.getByTestId('khata_reminders.count').getByText('0 / 2').waitFor();
    await page.getByTestId('khata_reminders.card.name').getByText('Deepa Aunty').waitFor();
    await page.getByTestId('khata_reminders.whatsapp').click();
    // The click does not wait for the link to be recorded. While the list is empty, at(-1) gives
    // undefined and the poll goes on; the first truthy value ends it and comes back as a handle,
    // hence jsonValue below.
    const link = await page.waitForFunction(() => window.__e2e.links().at(-1));
    const sent = new URL(await link.jsonValue());
    assert.equal(sent.pathname, '/919000022222');
    assert.equal(
      sent.searchParams.get('text'),
      'Namaste Deepa Aunty, aapka khata balance ₹2,200 hai. Dhanyavaad!',
    );
    await page.getByTestId('khata_reminders.count').getByText('1 / 2').waitFor();
    await page.getByTestId('khata_reminders.card.name').getByText('Asha Verma').waitFor();
    // Skipping moves on without counting as sent: of two cards, one was messaged and one skipped,
    // so the closing line says 1.
    await page.getByTestId('khata_reminders.skip').click();
    await page
      .getByTestId('khata_reminders.finished.count')
      .getByText('1 logon ko message bhej diya.')
      .waitFor();
    await back(page);

    // The report opens on the month, then the day.
    await page.getByTestId('khata.reports').click();
    // The two balances from the reminder run together: 2,200 + 1,250 = 3,450.
    await page.getByTestId('khata_report.outstanding.amount').getByText('₹3,450').waitFor();
    await page.getByTestId('khata_report.period.day').click();
    await page.getByTestId('khata_report.gave.amount').getByText('₹0').waitFor();
    assert.equal(
      world.backend.requestsTo('/khata/report', 'GET').at(-1).query.get('period'),
      'day',
    );
    await page.getByTestId('khata_report.ageing').waitFor();
    await back(page);

    // Cash in of ₹12.5, shown rounded, then removed.
    await page.getByTestId('khata.cashbook').click();
    await page.getByTestId('cashbook.balance.amount').getByText('₹5,400').waitFor();
    await page.getByTestId('cashbook.add').click();
    await page.getByTestId('cashbook_entry.amount').fill(' 12.5 ');
    await page.getByTestId('cashbook_entry.category').fill('Chai');
    await page.getByTestId('cashbook_entry.save').click();
    await page.getByTestId('cashbook.row.700.amount').getByText('+₹13').waitFor();
    // Rounding is for display: the row reads 13, but the body must carry the number 12.5, with the
    // typed spaces gone. The strict comparison also fails on an extra field or on "12.5" as a
    // string.
    assert.deepEqual(world.backend.requestsTo('/khata/cashbook', 'POST').at(-1).body, {
      type: 'in',
      amount: 12.5,
      category: 'Chai',
    });
    await page.getByTestId('cashbook.row.700.remove').click();
    await page.getByTestId('cashbook.remove.remove').click();
    await page.getByTestId('cashbook.row.700').waitFor({ state: 'detached' });
    await page.getByTestId('cashbook.balance.amount').getByText('₹5,400').waitFor();
    // Counted over the whole test, so a confirm that sent the removal twice would fail here.
    assert.equal(world.backend.requestsTo('/khata/cashbook/700', 'DELETE').length, 1);

    await page.getByTestId('cashbook.report').click();
    await page.getByTestId('cashbook_report.closing.amount').getByText('₹5,400').waitFor();
    await page.getByTestId('cashbook_report.categories').waitFor();
  });
});

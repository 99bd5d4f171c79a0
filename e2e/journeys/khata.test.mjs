import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GATE_OWNERS } from '../seeds/store_gate.mjs';
import { signIn, startWorld } from '../harness.mjs';

const ids = (page, prefix) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els, p) => {
    const own = new RegExp(`^${p.replace(/\./g, '\\.')}[^.]+$`);
    return els.map((e) => e.getAttribute('data-testid')).filter((id) => own.test(id));
  }, prefix);

// The top page's back arrow.
const back = (page) => page.locator('[aria-label="Back"]').last().click();

async function openKhata(page) {
  await page.getByTestId('module_switcher.card.khata').click();
  await page.getByTestId('khata.list').waitFor();
}

describe('khata', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('the list and a ledger, then both from the phone when the khata is unreachable', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await openKhata(page);

    // Owed 1,500 − 500 + 250 by Asha and 2,200 by Deepa; Bablu paid 250 ahead.
    await page.getByTestId('khata.get.amount').getByText('₹3,450').waitFor();
    await page.getByTestId('khata.give.amount').getByText('₹250').waitFor();
    const chase = page.getByTestId('khata.chase');
    await chase.getByText('₹1,250 · 3 din late').waitFor();
    await chase.getByText('₹2,200 · aaj due hai').waitFor();
    assert.deepEqual(await ids(page, 'khata.row.'), [
      'khata.row.41',
      'khata.row.42',
      'khata.row.43',
      'khata.row.44',
      'khata.row.45',
    ]);
    await page.getByTestId('khata.row.42.word').getByText('you will give').waitFor();
    await page.getByTestId('khata.row.45').getByText('No entries yet').waitFor();

    await page.getByTestId('khata.search').fill('deepa');
    await page.getByTestId('khata.row.41').waitFor({ state: 'detached' });
    assert.deepEqual(await ids(page, 'khata.row.'), ['khata.row.44']);
    await page.getByTestId('khata.search').fill('');

    // A customer: the title with the phone, the entries newest first as the server gives them.
    await page.getByTestId('khata.row.41').click();
    await page.getByTestId('khata_ledger.list').waitFor();
    await page.getByTestId('khata_ledger.title').getByText('98765 43210').waitFor();
    await page.getByTestId('khata_ledger.header.amount').getByText('₹1,250').waitFor();
    assert.deepEqual(await ids(page, 'khata_ledger.row.'), [
      'khata_ledger.row.4103',
      'khata_ledger.row.4102',
      'khata_ledger.row.4101',
    ]);
    await page.getByTestId('khata_ledger.row.4101.due.late').waitFor();

    // The detail with its bill photo; a remove asked and called off.
    await page.getByTestId('khata_ledger.row.4103').click();
    const detail = page.getByTestId('khata_entry.detail');
    await detail.getByText('You gave').waitFor();
    await detail.getByText('Balance ₹1,250').waitFor();
    await page.getByTestId('khata_entry.photo.image').waitFor();
    await page.getByTestId('khata_entry.delete').click();
    await page.getByText('The balance will change.').waitFor();
    await page.getByTestId('khata_ledger.remove.cancel').click();
    await page.getByText('Remove this entry?').waitFor({ state: 'detached' });
    assert.equal(world.backend.requestsTo(/\/entries\//, 'DELETE').length, 0);

    await back(page);
    await page.getByTestId('khata.list').waitFor();

    // The khata drops every connection; the app is opened afresh.
    world.backend.state.khata.offline = true;
    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    await openKhata(page);
    const banner = page.getByTestId('khata.cache_banner');
    await banner.getByText('Internet nahi hai — ye hisaab abhi ka hai').waitFor();
    await page.getByTestId('khata.get.amount').getByText('₹3,450').waitFor();
    assert.equal(await page.getByTestId('khata.chase').count(), 0);

    await page.getByTestId('khata.row.41').click();
    await page
      .getByTestId('khata_ledger.cache_banner')
      .getByText('Internet nahi hai — ye hisaab abhi ka hai')
      .waitFor();
    await page.getByTestId('khata_ledger.row.4103').waitFor();
    await page.getByTestId('khata_ledger.header.amount').getByText('₹1,250').waitFor();

    // Back on the air, "Phir se" on the list brings the server's copy and the banner goes.
    await back(page);
    world.backend.state.khata.offline = false;
    await page.getByTestId('khata.cache_banner.retry').click();
    await page.getByTestId('khata.cache_banner').waitFor({ state: 'detached' });
    await page.getByTestId('khata.chase').waitFor();
  });

  it('the order page opens the ledger of the customer its khata write made', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    await page.getByTestId('module_switcher.card.store').click();
    await page.getByTestId('app_shell.tab.order').click();
    await page.getByTestId('orders.row.101').click();
    await page.getByTestId('order_detail.khata.write').click();
    await page.getByTestId('order_khata_confirm.yes').click();
    await page.getByTestId('order_detail.khata.open').click();
    // Opened with id and name only: no phone under the title.
    await page.getByTestId('khata_ledger.title').getByText('Asha Verma').waitFor();
    assert.equal(await page.getByTestId('khata_ledger.title.phone').count(), 0);
    await page.getByTestId('khata_ledger.header.amount').getByText('₹450').waitFor();
    await page.getByTestId('khata_ledger.row.50101.title').getByText('Order TR-101').waitFor();
  });
});

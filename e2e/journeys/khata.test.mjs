/*
 * Walks through the khata, the book of what customers owe, in a browser: list, ledgers, entries,
 * links, invoices and settings. Much of it concerns losing the connection, where the page must
 * show its stored copy and hold new entries in an outbox in `localStorage` until they can be sent.
 * Each queued entry has a UUID, and the tests count requests and booked entries by it to show that
 * nothing is booked twice. All tests share one world, so its balances and request log carry over;
 * a test that makes the khata fail has to restore it before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { GATE_OWNERS } from '../seeds/store_gate.mjs';
import { ownedKhataKey, signIn, startWorld, until } from '../harness.mjs';

/**
 * Collects the test ids of the rows themselves, in page order. The function runs inside the page,
 * so the prefix is handed over as an argument.
 */
const ids = (page, prefix) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els, p) => {
    // The prefix's dots are escaped, and no further dot may follow. With `khata.row.` this keeps
    // `khata.row.42` and drops `khata.row.42.word`, which belongs to a part of the row.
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
    // Waits for a row that does not match to leave, since `ids` reads the page at once and could
    // otherwise still see the full list.
    await page.getByTestId('khata.row.41').waitFor({ state: 'detached' });
    assert.deepEqual(await ids(page, 'khata.row.'), ['khata.row.44']);
    // An empty search brings the other rows back, and row 41 is needed next.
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
    // Cancelling must send nothing at all; the pattern covers any entry's path.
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
    // The list to chase is left out while the stored copy is shown. `count()` does not wait, so
    // this comes after the banner and the figures have appeared.
    assert.equal(await page.getByTestId('khata.chase').count(), 0);

    await page.getByTestId('khata.row.41').click();
    await page
      .getByTestId('khata_ledger.cache_banner')
      .getByText('Internet nahi hai — ye hisaab abhi ka hai')
      .waitFor();
    await page.getByTestId('khata_ledger.row.4103').waitFor();
    await page.getByTestId('khata_ledger.header.amount').getByText('₹1,250').waitFor();

    // Back on the list, which tries again on its own and keeps its copy while still offline.
    const listLoads = () => world.backend.requestsTo('/khata', 'GET').length;
    // Counted before going back, or a quick reload could already be included and the wait below
    // would never see a rise.
    const loadsBefore = listLoads();
    await back(page);
    await until(() => listLoads() > loadsBefore, 15_000, "the list's reload");
    await banner.getByText('Internet nahi hai — ye hisaab abhi ka hai').waitFor();
    // Back on the air, "Phir se" on the list brings the server's copy and the banner goes.
    world.backend.state.khata.offline = false;
    await page.getByTestId('khata.cache_banner.retry').click();
    await page.getByTestId('khata.cache_banner').waitFor({ state: 'detached' });
    // The list to chase returns with the server's copy.
    await page.getByTestId('khata.chase').waitFor();
  });

  it('the order page opens the ledger of the customer its khata write made', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    // This owner has both a store and a khata, and picks one from the switcher's cards after
    // signing in.
    await page.getByTestId('module_switcher.card.store').click();
    await page.getByTestId('app_shell.tab.order').click();
    await page.getByTestId('orders.row.101').click();
    await page.getByTestId('order_detail.khata.write').click();
    await page.getByTestId('order_khata_confirm.yes').click();
    await page.getByTestId('order_detail.khata.open').click();
    // Opened with id and name only: no phone under the title.
    await page.getByTestId('khata_ledger.title').getByText('Asha Verma').waitFor();
    // The title has been waited for above, so a count of zero means the phone is absent and not
    // merely late.
    assert.equal(await page.getByTestId('khata_ledger.title.phone').count(), 0);
    await page.getByTestId('khata_ledger.header.amount').getByText('₹450').waitFor();
    // The row names the order it came from, which ties the ledger entry to order 101.
    await page.getByTestId('khata_ledger.row.50101.title').getByText('Order TR-101').waitFor();
  });

  it('an entry summed on the keypad, one made offline, each booked once', async () => {
    const page = await world.page();
    // A function, because each call has to read the log as it stands at that moment.
    const entryPosts = () => world.backend.requestsTo('/khata/43/entries', 'POST');
    await signIn(page, GATE_OWNERS.switcher);
    await openKhata(page);
    await page.getByTestId('khata.row.43').click();
    await page.getByTestId('khata_ledger.row.4302').waitFor();

    // The note first: a tap on it hides the keypad with whatever it had pending.
    await page.getByTestId('khata_ledger.gave').click();
    await page.getByTestId('khata_sheet.note').fill('Doodh, 2 packet');
    await page.getByTestId('khata_sheet.amount.tap').click();
    // Save is tapped with the sum still open, and must finish it: 250 + 40 = 290.
    for (const key of ['2', '5', '0', '+', '4', '0'])
      await page.getByTestId(`keypad.${key}`).click();
    await page.getByTestId('khata_sheet.save').click();
    await page.getByTestId('khata_sheet.body').waitFor({ state: 'detached' });
    await page.getByTestId('khata_ledger.header.amount').getByText('₹290').waitFor();
    const [saved] = entryPosts();
    // The amount is sent as a number, the result of the sum and not the keys typed.
    assert.equal(saved.body.amount, 290);
    assert.equal(saved.body.note, 'Doodh, 2 packet');

    // Offline: the entry waits on the phone under the UUID its first send carried.
    await world.backend.setReachable(false);
    await page.getByTestId('khata_ledger.got').click();
    await page.getByTestId('khata_sheet.amount.tap').click();
    for (const key of ['1', '0', '0']) await page.getByTestId(`keypad.${key}`).click();
    await page.getByTestId('khata_sheet.save').click();
    await page
      .getByTestId('khata_ledger.pending')
      .getByText('1 entry offline save hui hai — network aane par sync hogi')
      .waitFor();
    // The outbox is stored under a key that belongs to the signed-in owner, so the helper has to
    // work it out from the page.
    const outboxKey = await ownedKhataKey(page, 'khata_outbox_v1');
    // The stored value is a JSON array whose items are JSON strings themselves, hence the two
    // rounds of parsing.
    const [queued] = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key)).map((t) => JSON.parse(t)),
      outboxKey,
    );
    assert.equal(queued.amount, 100);

    await world.backend.setReachable(true);
    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    await openKhata(page);
    await page.getByTestId('khata.row.43').click();
    // The customer paid 100, so the balance goes from 290 to 190 once the waiting entry has been
    // booked.
    await page.getByTestId('khata_ledger.header.amount').getByText('₹190').waitFor();
    // Picks out the sends of the queued entry by UUID, which stays the same from the outbox to the
    // request.
    const sent = () => entryPosts().filter((r) => r.body.client_uuid === queued.clientUuid);
    assert.equal(sent().length, 1);
    assert.equal(await page.getByTestId('khata_ledger.pending').count(), 0);

    // A second fresh start shows that the entry has left the outbox: the balance and the number of
    // sends must not change.
    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    await openKhata(page);
    await page.getByTestId('khata.row.43').click();
    await page.getByTestId('khata_ledger.header.amount').getByText('₹190').waitFor();
    assert.equal(sent().length, 1);
    // Two in all: the summed entry and the one made offline.
    assert.equal(entryPosts().length, 2);
  });

  it('a reload while a queued entry is on its way sends it again under its UUID, the rest once', async () => {
    const page = await world.page();
    await signIn(page, GATE_OWNERS.switcher);
    // Signing in has to be complete before the outbox is written, because its key depends on the
    // owner.
    await page.getByTestId('module_switcher').waitFor();
    // Builds a fixed UUID from a single digit: 1 gives `00000001-0000-4000-8000-000000000001`.
    const uuid = (n) => `0000000${n}-0000-4000-8000-00000000000${n}`;
    // Written in the outbox's own item form, a JSON string. The amounts are 10, 20 and 30, so a
    // missing or doubled entry shows in the total.
    const entry = (n) =>
      JSON.stringify({
        clientUuid: uuid(n),
        customerId: 45,
        type: 'debit',
        amount: n * 10,
        note: '',
        date: '2025-03-01',
        dueDate: null,
        queuedAt: '2025-03-01T10:00:00.000',
      });
    await page.evaluate(
      ([key, list]) => localStorage.setItem(key, JSON.stringify(list)),
      [await ownedKhataKey(page, 'khata_outbox_v1'), [entry(1), entry(2), entry(3)]],
    );
    let held = 0;
    // Holds the answer to the first send of entry 1. `held` is raised only when the UUID matches,
    // so the other entries do not use it up, and the second send of entry 1 finds it at 1 and is
    // answered.
    world.backend.state.khata.holdAnswer = (b) => b.client_uuid === uuid(1) && held++ === 0;
    await openKhata(page);
    await page.getByTestId('khata.row.45').click();
    const posts = () => world.backend.requestsTo('/khata/45/entries', 'POST');
    // The reload must come after the request has arrived and before its answer, so this waits for
    // the log and not for anything on screen.
    while (posts().length === 0) await new Promise((r) => setTimeout(r, 20));

    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    await openKhata(page);
    await page.getByTestId('khata.row.45').click();
    // 10 + 20 + 30 = 60. Entry 1 arrived twice, and a second booking of it would make 70.
    await page.getByTestId('khata_ledger.header.amount').getByText('₹60').waitFor();
    // Entry 1 appears twice because the phone never learned of its first send. Entries 2 and 3
    // come after it, once each, in the order they were queued.
    assert.deepEqual(
      posts().map((r) => r.body.client_uuid),
      [uuid(1), uuid(1), uuid(2), uuid(3)],
    );
    assert.equal(await page.getByTestId('khata_ledger.pending').count(), 0);
    // The world is shared, so the hook is taken off for the tests that follow.
    world.backend.state.khata.holdAnswer = undefined;
  });

  it('from a ledger: a payment link, the statement and its switch-off, an invoice, then the settings', async () => {
    const page = await world.page();
    const { backend } = world;
    // Waits until the page has recorded at least one link and returns the newest as a URL. A link
    // from an earlier step satisfies the wait at once, so for a later one something on screen has
    // to be awaited first.
    const lastLink = async () =>
      new URL(await (await page.waitForFunction(() => window.__e2e.links().at(-1))).jsonValue());
    await signIn(page, GATE_OWNERS.switcher);
    await openKhata(page);
    await page.getByTestId('khata.row.41').click();
    await page.getByTestId('khata_ledger.header.amount').getByText('₹1,250').waitFor();

    // The UPI link goes to Asha's chat inside the message.
    await page.getByTestId('khata_ledger.collect').click();
    const collect = await lastLink();
    assert.equal(collect.pathname, '/919876543210');
    // The text has to match from start to end; only the digits at the end of the payment link are
    // left open.
    assert.match(
      collect.searchParams.get('text'),
      /^Namaste Asha Verma, aapka udhaar balance ₹1,250 hai\. Is link se UPI se pay kar sakte hain: https:\/\/rzp\.io\/l\/trd41\d+$/,
    );
    // The button is back to its usual label when the collecting is over.
    await page.getByTestId('khata_ledger.collect').getByText('UPI Link se Collect Karo').waitFor();

    // The statement through any app; its page opens until it is switched off.
    await page.locator('[aria-label="Poora hisaab bhejiye"]').click();
    await page.getByTestId('khata_statement.any').click();
    // The share is recorded some time after the click, so the list is polled before it is read.
    await page.waitForFunction(() => window.__e2e.shares().length > 0);
    const [shared] = await page.evaluate(() => window.__e2e.shares());
    // The link is whatever follows the greeting, with no spaces, up to the end of the text. If the
    // text differs, `url` is undefined and the next check fails with the shared text as its
    // message.
    const url = /^Namaste Asha Verma, aapka khata: (\S+)$/.exec(shared.text)?.[1];
    assert.ok(url?.startsWith(`${backend.url}/api/khata-share/`), shared.text);
    // Fetched from the test process, outside the signed-in page, as a customer with just the link
    // would open it.
    assert.equal((await fetch(url)).status, 200);

    await page.getByTestId('khata_ledger.statement').click();
    await page.getByTestId('khata_statement.revoke').click();
    await page.getByText('Purana link band karein?').waitFor();
    await page.getByTestId('khata_ledger.revoke.confirm').click();
    await page.getByText('Purana link ab nahi khulega.').waitFor();
    assert.equal(backend.requestsTo('/khata/41/share', 'DELETE').length, 1);
    // The same link that answered 200 above must now answer 404.
    assert.equal((await fetch(url)).status, 404);

    // An invoice booked on the khata: the PDF opens and the ledger shows the new balance.
    await page.locator('[aria-label="Create Invoice"]').click();
    await page.getByText('Invoice — Asha Verma').waitFor();
    // The business name and address are filled in from the store, before anything is typed.
    assert.equal(await page.getByTestId('khata_invoice.business_name').inputValue(), 'Demo Kirana');
    assert.equal(
      await page.getByTestId('khata_invoice.business_address').inputValue(),
      '14 Sapna Sangeeta Road, Snehnagar, Indore 452001',
    );
    await page.getByTestId('khata_invoice.line.0.description').fill('Basmati 10 kg');
    await page.getByTestId('khata_invoice.line.0.quantity').fill('2');
    await page.getByTestId('khata_invoice.line.0.rate').fill('450');
    await page.getByTestId('khata_invoice.discount').fill('50');
    // 2 × 450 = 900, less the discount of 50, leaves 850.
    await page.getByTestId('khata_invoice.total').getByText('Total: ₹850.00').waitFor();
    await page.getByTestId('khata_invoice.add_to_khata').click();
    await page.getByTestId('khata_invoice.generate').click();
    // The invoice is added to what was owed: 1,250 + 850 = 2,100.
    await page.getByTestId('khata_ledger.header.amount').getByText('₹2,100').waitFor();
    await page.getByTestId('khata_ledger.list').getByText('Invoice INV-001').waitFor();
    const [invoice] = backend.requestsTo('/khata/41/invoices', 'POST');
    // Typed as text, but sent as a number.
    assert.equal(invoice.body.discount, 50);
    assert.equal(invoice.body.add_to_khata, true);
    // Read after the ledger shows the invoice, because the payment link from earlier is also in
    // the list.
    const pdf = await lastLink();
    assert.match(pdf.pathname, /^\/api\/khata-invoices\/\d+\/pdf$/);
    const file = await fetch(pdf);
    assert.equal(file.headers.get('content-type'), 'application/pdf');

    // The settings keep the stored secret when none is typed.
    await back(page);
    await page.getByTestId('khata.settings').click();
    await page.getByTestId('khata_settings.status.connected').waitFor();
    assert.equal(await page.getByTestId('khata_settings.name').inputValue(), 'Demo Kirana');
    await page.getByText('Leave blank to keep your existing secret').waitFor();
    const keyId = page.getByTestId('khata_settings.keyId');
    assert.equal(await keyId.inputValue(), 'rzp_live_DemoKirana01');
    await keyId.fill(' rzp_test_demo ');
    await page.getByTestId('khata_settings.save').click();
    await page.getByText('Settings saved.').waitFor();
    const [saved] = backend.requestsTo('/khata/payment-settings', 'POST');
    assert.equal(saved.body.razorpay_key_id, 'rzp_test_demo');
    // The field has to be absent from the body, not sent empty; the page still shows the account
    // as connected afterwards.
    assert.equal('razorpay_key_secret' in saved.body, false);
    await page.getByTestId('khata_settings.status.connected').waitFor();
  });

  it('a shared phone: an entry waiting offline is its owner’s alone, across a 401', async () => {
    const { backend } = world;
    const A = GATE_OWNERS.switcher;
    // Another owner with a khata, signing in on the same browser page, so both share one
    // `localStorage`.
    const B = GATE_OWNERS.khataOnly;
    const k = backend.state.khata;
    const page = await world.page();
    await signIn(page, A);
    await openKhata(page);
    await page.getByTestId('khata.row.42').click();
    await page.getByTestId('khata_ledger.list').waitFor();

    // A saves an entry while the khata is out of reach: it waits on the phone.
    k.offline = true;
    await page.getByTestId('khata_ledger.gave').click();
    await page.getByTestId('khata_sheet.amount.tap').click();
    for (const key of ['7', '5']) await page.getByTestId(`keypad.${key}`).click();
    await page.getByTestId('khata_sheet.save').click();
    await page
      .getByTestId('khata_ledger.pending')
      .getByText(/^1 entry offline/)
      .waitFor();
    // Whatever the phone keeps of outboxes, every owner's.
    const waiting = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('tradora_prefs:khata_outbox_v1'))
          .flatMap((key) => JSON.parse(localStorage.getItem(key)).map((t) => JSON.parse(t))),
      );
    const [queued] = await waiting();
    // Matches the waiting entry by UUID, whoever sent it; `?.` passes over requests without a
    // body.
    const posts = () =>
      backend
        .requestsTo('/khata/42/entries', 'POST')
        .filter((r) => r.body?.client_uuid === queued.clientUuid);

    // A's sign-in runs out: the next request is refused and the phone is back at sign-in.
    backend.revokeAllTokens();
    await page.goto(new URL(page.url()).origin);
    await page.getByTestId('login').waitFor();

    // B signs in on the same phone and opens the khata, still out of reach.
    const beforeB = posts().length;
    await signIn(page, B);
    await page.getByTestId('module_switcher.card.khata').click();
    // B has no stored copy of their own, so the page shows an error; showing A's stored list here
    // would reveal A's customers.
    await page.getByTestId('khata.error').waitFor();
    assert.deepEqual(await ids(page, 'khata.row.'), []);
    assert.equal(await page.getByText('Asha').count(), 0);
    assert.equal(posts().length, beforeB);
    // Still on the phone, for A.
    assert.deepEqual(
      (await waiting()).map((e) => e.clientUuid),
      [queued.clientUuid],
    );

    // B logs out; the khata is back; A signs in again: the entry goes once, with A's token.
    await back(page);
    await page.getByTestId('module_switcher.logout').click();
    await page.getByTestId('confirm_logout.yes').click();
    await page.getByTestId('login').waitFor();
    // Logging out must not send the entry either.
    assert.equal(posts().length, beforeB);
    // The khata comes back only after B has logged out and before A signs in, so the next sign-in
    // is the one that can deliver the entry.
    k.offline = false;
    await signIn(page, A);
    await openKhata(page);
    // Waits for a send that carries A's sign-in, which earlier failed tries do not stand in for.
    await until(() => posts().some((r) => backend.ownerOf(r) === A.email), 15_000, 'the entry');
    const customer = k.customers.find((c) => c.id === 42);
    // Looks at the customer's booked entries as well as at the requests, since one request does
    // not by itself prove one booking.
    assert.equal(customer.entries.filter((e) => e.client_uuid === queued.clientUuid).length, 1);
    assert.equal(posts().filter((r) => backend.ownerOf(r) === A.email).length, 1);
    assert.equal(posts().filter((r) => backend.ownerOf(r) === B.email).length, 0);
    await page.getByTestId('khata.row.42').click();
    await page.getByTestId('khata_ledger.list').waitFor();
    // With the entry booked, nothing may be left waiting on A's ledger.
    assert.equal(await page.getByTestId('khata_ledger.pending').count(), 0);
  });
});

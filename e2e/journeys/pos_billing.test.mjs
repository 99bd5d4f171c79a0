/*
 * Tests the counter till across a connection that comes and goes, with the fake backend's
 * setReachable cutting it and hooks on state.pos holding, failing or losing single answers. Bills
 * closed offline wait on the phone until a sync tick sends them, each under its own client_uuid.
 * The recurring rule is that a sale is booked exactly once, so the tests compare what the server
 * booked with the requests it received. Hooks must be in place before the action they affect and
 * removed before the recovery that follows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { freshPos } from '../seeds/pos_billing.mjs';
import { signIn, startWorld, until } from '../harness.mjs';

/**
 * The prices feed the totals expected below: PARLE and AMUL make 10 + 27 = ₹37, PARLE and SALT
 * make 10 + 28 = ₹38.
 */
const PARLE = '8901063010338'; // ₹10
const AMUL = '8901262010016'; // ₹27
const SALT = '8904043901015'; // ₹28
const MAGGI = '8901058851410'; // ₹14
// The sync loop ticks every 20 seconds.
const TICK_WAIT = { timeout: 30_000 };

/**
 * Insists on an empty bill, so it also serves as a check after a reload: lines left on the open
 * bill would make it time out.
 */
async function openTill(page) {
  await page.getByTestId('app_shell').waitFor();
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId('more.PosBillingScreen').click();
  await page.getByTestId('pos.lines.empty').waitFor();
}

async function typeCode(page, code) {
  await page.getByTestId('pos.type').click();
  await page.getByTestId('pos_type.field').fill(code);
  await page.getByTestId('pos_type.save').click();
}

/** A fresh page signed in on the till, with these codes typed onto the open bill in turn. */
async function tillWithLines(world, ...codes) {
  const page = await world.page();
  await signIn(page, SAMPLE_OWNER);
  await openTill(page);
  // Lines are numbered from 1 in the order added. Waiting for each title before typing the next
  // code keeps that numbering predictable.
  for (const [i, code] of codes.entries()) {
    await typeCode(page, code);
    await page.getByTestId(`pos.line.${i + 1}.title`).waitFor();
  }
  return page;
}

/**
 * Hands the code to the page as a scan, without the typing dialog that typeCode goes through.
 */
const scan = (page, code) => page.evaluate((c) => window.__e2e.scan(c), code);

/**
 * Suits methods that close in one tap. Offline there is no payment sheet between the button and
 * the receipt, and the bill gets a provisional title such as OFF-0A1B2C. Ends on an empty bill,
 * ready for the next sale.
 */
async function closeOffline(page, method) {
  await page.getByTestId(`pos.${method}`).click();
  await page
    .getByTestId('pos_receipt.title')
    .getByText(/^OFF-[0-9A-F]{6}$/)
    .waitFor();
  await page.getByTestId('pos_receipt.next').click();
  await page.getByTestId('pos.lines.empty').waitFor();
}

const syncs = (backend) => backend.requestsTo('/my-store/pos/sync', 'POST');
/**
 * In the order received and with repeats kept, so a bill that was sent twice shows up twice.
 */
const uuidsSent = (backend) => syncs(backend).map((r) => r.body.client_uuid);

describe('counter till', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());
  beforeEach(async () => {
    // A test may end offline, so the connection comes back first. Replacing state.pos then drops
    // booked bills and any hooks set on it, and clearing the log lets counts start at zero.
    await world.backend.setReachable(true);
    world.backend.state.pos = freshPos();
    world.backend.clearLog();
  });

  it('Enter in the code field under the camera adds the item, as a keyboard-style scanner ends a code', async () => {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await openTill(page);
    const field = page.getByTestId('pos.camera.code');
    await field.fill(PARLE);
    await field.press('Enter');
    await page.getByTestId('pos.line.1.title').getByText('Parle-G 100g').waitFor();
    assert.equal(await field.inputValue(), '');
    // The field keeps the focus, so the next code goes straight in.
    await page.keyboard.type(AMUL);
    await page.keyboard.press('Enter');
    await page.getByTestId('pos.line.2.title').waitFor();
    await page.getByTestId('pos.total').getByText('₹37').waitFor();
  });

  it('bills online, keeps billing offline, sends the offline bill once, and refunds a line', async () => {
    const { backend } = world;
    const page = await tillWithLines(world, PARLE, AMUL);
    await page.getByTestId('pos.line.1.title').getByText('Parle-G 100g').waitFor();
    await page.getByTestId('pos.total').getByText('₹37').waitFor();

    await page.getByTestId('pos.cash').click();
    await page.getByTestId('pos_pay.title').getByText('CASH ₹37').waitFor();
    // 117 given for a ₹37 bill leaves 117 − 37 = ₹80 to return.
    await page.getByTestId('pos_pay.cash_given').fill('117');
    await page.getByTestId('pos_pay.change').getByText('Change to return: ₹80').waitFor();
    await page.getByTestId('pos_pay.close').click();
    await page.getByTestId('pos_receipt.title').getByText('Bill POS-1001').waitFor();
    assert.equal(
      await page.getByTestId('pos_receipt.text').innerText(),
      '₹37 received by CASH.\n\nChange to return: ₹80',
    );
    // The cash handed over is used for the change on the phone; the server is told the method
    // alone.
    assert.deepEqual(
      backend.requestsTo('/my-store/pos/bills/9001/finalize', 'POST').map((r) => r.body),
      [{ method: 'cash' }],
    );
    await page.getByTestId('pos_receipt.next').click();
    await page.getByTestId('pos.lines.empty').waitFor();

    // The internet goes: the scan is billed from the catalogue on the phone.
    await backend.setReachable(false);
    await scan(page, SALT);
    const banner = page.getByTestId('pos.banner');
    await banner
      .getByText('No internet — bills are being saved on this phone', { exact: false })
      .waitFor();
    await page.getByTestId('pos.line.-1.title').getByText('Tata Salt 1kg').waitFor();
    await page.getByTestId('pos.total').getByText('₹28').waitFor();
    await closeOffline(page, 'cash');
    await banner.getByText('· 1 waiting to send', { exact: false }).waitFor();

    // Back online: the next tick sends it, once, and the till is online again.
    await backend.setReachable(true);
    await page.getByText('1 offline bill sent.').waitFor(TICK_WAIT);
    await banner.waitFor({ state: 'detached', ...TICK_WAIT });
    // The split button serves as the sign that the till is online again.
    await page.getByTestId('pos.split').waitFor();
    const [sent] = syncs(backend);
    assert.equal(syncs(backend).length, 1);
    assert.deepEqual(Object.keys(sent.body), [
      'client_uuid',
      'sold_at',
      'method',
      'discount',
      'items',
    ]);
    // The offline sale carries its own title and price beside the product id, as it was sold from
    // the phone's catalogue.
    assert.deepEqual(sent.body.items, [
      { product_id: 503, title: 'Tata Salt 1kg', price: 28, quantity: 1 },
    ]);
    assert.deepEqual(backend.state.pos.booked, [sent.body.client_uuid]);

    await page.getByTestId('pos.recent').click();
    // The online and the offline bill together: 37 + 28 = ₹65.
    await page.getByTestId('pos_bills.today').getByText('2 bills · ₹65').waitFor();
    await page.getByTestId('pos_bills.row.9001').click();
    await page.getByText('1 of 1 can come back').first().waitFor();
    await page.getByTestId('pos_refund.line.1.plus').click();
    await page
      .getByTestId('pos_refund.estimate')
      .getByText('About ₹10 (bill discount is shared out)')
      .waitFor();
    // Confirmed without a reason first. The single refund request compared at the end shows that
    // this refused attempt never reached the server.
    await page.getByTestId('pos_refund.confirm').click();
    await page.getByText('Please write a reason.').waitFor();
    await page.getByTestId('pos_refund.reason').fill('Item returned');
    await page.getByTestId('pos_refund.confirm').click();
    await page.getByText('RF-1: ₹10 refunded.').waitFor();
    await page.getByTestId('pos_bills.row.9001').getByText('Refunded ₹10').waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-store/pos/bills/9001/refund', 'POST').map((r) => r.body),
      [{ lines: { 1: 1 }, method: 'cash', reason: 'Item returned', restock: true }],
    );
  });

  it('a reload while a sync is in flight still books every offline bill exactly once', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await openTill(page);

    await backend.setReachable(false);
    for (const [code, method] of [
      [PARLE, 'cash'],
      [AMUL, 'upi'],
      [MAGGI, 'khata'],
    ]) {
      await scan(page, code);
      // A total of ₹0 does not match, so this waits until the scanned item is on the bill before
      // it is closed.
      await page
        .getByTestId('pos.total')
        .getByText(/₹[1-9]/)
        .waitFor();
      // This method asks for a phone number before it closes, so closeOffline does not fit and its
      // closing steps are repeated here.
      if (method === 'khata') {
        await page.getByTestId('pos.khata').click();
        await page.getByTestId('pos_khata.phone').fill('98765 43210');
        await page.getByTestId('pos_khata.add').click();
        await page.getByTestId('pos_receipt.title').getByText(/^OFF-/).waitFor();
        await page.getByTestId('pos_receipt.next').click();
        await page.getByTestId('pos.lines.empty').waitFor();
      } else {
        await closeOffline(page, method);
      }
    }
    await page
      .getByTestId('pos.banner')
      .getByText('· 3 waiting to send', { exact: false })
      .waitFor();

    // The server books the second bill but its answer never comes back.
    backend.state.pos.syncHook = (req, book) => {
      // The log already includes the request being handled, so the length is 1 for the first bill
      // and 2 for the second. Returning undefined leaves a request to the normal handling.
      if (syncs(backend).length !== 2) return undefined;
      book();
      return { hang: true };
    };
    await backend.setReachable(true);
    // The reload must fall between the booking and the answer, so it waits until the second
    // request has arrived.
    await until(() => syncs(backend).length === 2, TICK_WAIT.timeout, 'the second bill sent');
    await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
    backend.state.pos.syncHook = undefined;

    await openTill(page);
    // Two, not three: the first bill was confirmed before the reload, leaving the second to be
    // repeated and the third to be sent.
    await page.getByText('2 offline bills sent.').waitFor(TICK_WAIT);
    const [first, second, third] = backend.state.pos.booked;
    assert.equal(backend.state.pos.booked.length, 3);
    // The length alone would miss one bill booked twice while another was lost; three distinct
    // UUIDs rule that out.
    assert.equal(new Set(backend.state.pos.booked).size, 3);
    // Sent four times in all: the second again after the reload, with its own UUID.
    assert.deepEqual(uuidsSent(backend), [first, second, second, third]);
    assert.deepEqual(
      syncs(backend).map((r) => r.body.method),
      ['cash', 'upi', 'upi', 'khata'],
    );
    assert.equal(syncs(backend)[3].body.phone, '98765 43210');
    await page.getByTestId('pos.banner').waitFor({ state: 'detached' });
  });

  it('a close whose answer is lost after the server booked it is held, then shown as closed', async () => {
    const { backend } = world;
    const page = await tillWithLines(world, PARLE, AMUL);
    await page.getByTestId('pos.total').getByText('₹37').waitFor();

    // The server books the bill; the connection goes before its answer comes back.
    backend.state.pos.finalizeHook = (req, book) => {
      // Booked before the connection is cut, so the sale exists on the server although the till
      // never hears of it.
      book();
      void backend.setReachable(false);
      return { hang: true };
    };
    await page.getByTestId('pos.cash').click();
    await page.getByTestId('pos_pay.close').click();
    await page.getByText('It may have gone through', { exact: false }).first().waitFor();
    const held = page.getByTestId('pos.held_close.9001');
    await held
      .getByText('Held: the ₹37 bill (Parle-G 100g × 1, Amul Taaza 500ml × 1)', { exact: false })
      .waitFor();

    // A second close in the same outage is refused, and says why.
    await page.getByTestId('pos.cash').click();
    // The text must appear a second time; nth(1) counts from zero, so a single match is not
    // enough.
    await page
      .getByText('cannot be closed again until the server has been asked', { exact: false })
      .nth(1)
      .waitFor();
    // The refusal comes before the payment sheet, which must not have opened.
    assert.equal(await page.getByTestId('pos_pay.title').count(), 0);

    // Back online: the till asks, and shows the bill closed with its receipt.
    backend.state.pos.finalizeHook = undefined;
    await backend.setReachable(true);
    await page.getByTestId('pos_receipt.title').getByText('Bill POS-1001').waitFor(TICK_WAIT);
    assert.equal(await page.getByTestId('pos_receipt.text').innerText(), '₹37 received by CASH.');
    await page.getByTestId('pos_receipt.next').click();
    await page.getByTestId('pos.lines.empty').waitFor();
    await held.waitFor({ state: 'detached' });
    assert.equal(backend.state.pos.closed.length, 1);
    // One finalize request in total: the till learned the outcome by asking, not by closing the
    // bill again.
    assert.equal(backend.requestsTo(/\/my-store\/pos\/bills\/\d+\/finalize$/, 'POST').length, 1);
  });

  it('a close whose answer is held past the tick and then lost stays held: an offline scan copies none of its lines', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    // From here the test moves the page's clock on to the till's ticks.
    await page.clock.install();
    // A bill waiting to send that the server cannot take yet, so the till's tick keeps asking.
    const waiting = {
      client_uuid: '0a1b2c3d-0000-4000-8000-00000000000a',
      store_id: 7,
      sold_at: '2025-03-01T10:00:00.000Z',
      method: 'cash',
      phone: null,
      name: null,
      discount: 0,
      from_draft_id: null,
      items: [{ product_id: 504, title: 'Maggi Noodles 70g', price: 14, quantity: 1 }],
    };
    // Stored as an array whose entries are themselves JSON text, hence the two stringify calls. It
    // has to be in place before the till opens, which then finds a bill to send.
    await page.evaluate(
      (text) => localStorage.setItem('tradora_prefs:pos_outbox_v1', JSON.stringify([text])),
      JSON.stringify(waiting),
    );
    // The bill stays waiting after each 503, so every further sync request marks a tick the test
    // can count.
    backend.state.pos.syncHook = () => ({ status: 503, json: { message: 'Busy' } });
    await openTill(page);
    await page.getByTestId('pos.banner').getByText('Sending 1 bill saved while offline…').waitFor();
    // Half of the 20-second tick. The close is started here, and the second 10 seconds further
    // down bring the next tick while the close is still unanswered.
    await page.clock.fastForward(10_000);
    await typeCode(page, PARLE);
    await page.getByTestId('pos.line.1.title').waitFor();
    await typeCode(page, AMUL);
    await page.getByTestId('pos.line.2.title').waitFor();

    // The close is held past the next tick; the server books it only afterwards, and the
    // connection goes before its answer comes back.
    let release;
    // Nothing is booked yet. The answer is a promise, and release, set as the request arrives,
    // later books the bill, cuts the connection and lets the answer hang, in that order.
    backend.state.pos.finalizeHook = (req, book) => ({
      later: new Promise((resolve) => {
        release = async () => {
          book();
          await backend.setReachable(false);
          resolve({ hang: true });
        };
      }),
    });
    await page.getByTestId('pos.cash').click();
    await page.getByTestId('pos_pay.close').click();
    // A defined release means the close has reached the server, so the tick that follows really
    // overlaps it.
    await until(() => release !== undefined, 10_000, 'the close');
    const before = syncs(backend).length;
    await page.clock.fastForward(10_000);
    await until(() => syncs(backend).length > before, 10_000, 'the tick');
    // Even though the tick ran, the till must not have fetched the bills while its close was
    // pending.
    assert.equal(backend.requestsTo('/my-store/pos/bills', 'GET').length, 0);
    await release();
    await page.getByText('It may have gone through', { exact: false }).first().waitFor();
    await page.getByTestId('pos.held_close.9001').waitFor();

    // In this outage the scan starts a bill of its own.
    await scan(page, SALT);
    await page.getByTestId('pos.line.-1.title').getByText('Tata Salt 1kg').waitFor();
    // Salt alone. Had the held bill's lines been copied in, the total would be 28 + 37 = ₹65.
    await page.getByTestId('pos.total').getByText('₹28').waitFor();
    assert.equal(await page.getByTestId('pos.line.1.title').count(), 0);
    // The server did book the sale, so the till must not report the close as failed.
    assert.equal(await page.getByText('did not go through', { exact: false }).count(), 0);
    assert.equal(backend.state.pos.closed.length, 1);
    await page.close();
  });

  // Registers one test per status, since a server error and a rate limit must both leave the draft
  // to be deleted later.
  for (const [status, why] of [
    [500, 'a 500'],
    [429, 'a 429'],
  ]) {
    it(`lines sold offline never come back as the open bill when deleting their draft answers ${why}`, async () => {
      const { backend } = world;
      const page = await tillWithLines(world, PARLE);

      // Offline, the server's bill 9001 is taken over and sold with one more item.
      await backend.setReachable(false);
      await scan(page, SALT);
      // The server's line and the offline scan are now one bill: 10 + 28 = ₹38.
      await page.getByTestId('pos.total').getByText('₹38').waitFor();
      await closeOffline(page, 'cash');

      // Fails the taken-over draft alone; for other ids it returns undefined, which leaves them to
      // the normal handling.
      const failDelete = (req) =>
        req.params.id === '9001' ? { status, json: { message: 'Try later' } } : undefined;
      backend.state.pos.deleteHook = failDelete;
      await backend.setReachable(true);
      await page.getByText('1 offline bill sent.').waitFor(TICK_WAIT);
      // A function, so that each poll counts the log afresh.
      const deletes = () => backend.requestsTo('/my-store/pos/bills/9001', 'DELETE').length;
      await until(() => deletes() >= 1, 5_000, 'the draft DELETE');

      // Reopened while the server still will not delete it: its sold line is not offered.
      await page.goto(new URL(page.url()).origin); // opened afresh, not on the page's address
      await openTill(page);
      await page
        .getByText('A bill already sold on this phone is still open on the server', {
          exact: false,
        })
        .waitFor();
      assert.equal(await page.getByTestId('pos.line.1.title').count(), 0);

      // Once the server deletes it, the till goes online on a fresh bill.
      backend.state.pos.deleteHook = undefined;
      // The deletion is repeated on a later tick, which is why this wait allows for a full one.
      await page.getByTestId('pos.split').waitFor(TICK_WAIT);
      await page.getByTestId('pos.lines.empty').waitFor();
      assert.equal(await page.getByTestId('pos.line.1.title').count(), 0);
      // A different id with no items shows that the server opened a new bill instead of handing
      // back the sold draft.
      assert.notEqual(backend.state.pos.open.id, 9001);
      assert.deepEqual(backend.state.pos.open.items, []);
      // The repeated deletes and the reload must not have sent the sale itself a second time.
      assert.equal(backend.state.pos.booked.length, 1);
    });
  }
});

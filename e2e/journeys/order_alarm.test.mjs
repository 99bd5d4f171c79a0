/*
 * Pushes data messages into the app and checks the notifications that result, through the page's
 * window.__e2e object. A new order puts two entries in the tray, a ringing alarm and a silent
 * copy, and the tests differ in what removes them: a status change takes away the alarm alone, a
 * stop message takes both. Each test signs in on a page of its own and counts from an empty tray.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

/** Delivers a data message as FCM would while the app is on screen. */
const push = (page, data) => page.evaluate((d) => window.__e2e.push(d), data);
/**
 * A snapshot of the moment; use trayWhen after an action whose effect takes time.
 */
const tray = (page) => page.evaluate(() => window.__e2e.notifications());

/** Waits until the tray satisfies `test` (run in the page) and returns it. */
async function trayWhen(page, test) {
  // The undefined fills the argument slot so that the options land in third place. Because the
  // condition runs in the browser, callers write their expected counts as literals instead of
  // closing over test variables.
  await page.waitForFunction(test, undefined, { polling: 100 });
  return tray(page);
}

describe('new-order alarm', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  // Selects the sound before any message is pushed, since the alarm's channel name depends on it:
  // 'mandir' gives order_ring_mandir_v1.
  async function signedIn() {
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    // The choice the settings screen and the drawer keep on the phone.
    await page.evaluate(() => localStorage.setItem('tradora_prefs:alarm_sound', 'mandir'));
    await page.waitForFunction(() => window.__e2e !== undefined);
    return page;
  }

  it('a "new_order" message rings the full-screen alarm on the chosen sound, with a silent copy', async () => {
    const page = await signedIn();
    await push(page, { type: 'new_order', order_number: '12', total: '450', customer: 'Asha' });
    const shown = await trayWhen(page, () => window.__e2e.notifications().length === 2);
    // The order matters: the alarm is listed first and its copy second.
    const [alarm, copy] = shown;
    assert.deepEqual(
      { channel: alarm.channel, title: alarm.title, body: alarm.body, flags: alarm.flags },
      {
        channel: 'order_ring_mandir_v1',
        title: 'New order received!',
        body: 'Order #12 — ₹450',
        flags: {
          silent: false,
          publicOnLockScreen: true,
          insistent: true,
          fullScreenIntent: true,
          ongoing: true,
          timeoutMs: 60_000,
          actions: ['stop_order_alarm'],
        },
      },
    );
    assert.deepEqual(
      [copy.channel, copy.title, copy.body, copy.flags.silent],
      ['store_activity_channel', 'New order', 'Order #12 — ₹450', true],
    );
    // The copy's id is derived from the alarm's, so either can be computed from the other: alarm
    // id 1 gives 20307, and 20307 ^ 0x4f52 gives 1 again.
    assert.equal(copy.id, alarm.id ^ 0x4f52);
  });

  it('changing the order’s status on its page stops the alarm; the tray copy stays', async () => {
    const page = await signedIn();
    // The number has to equal the one in the order page's title, TR-101, not the row id 101, for
    // the status change below to reach this alarm.
    await push(page, { type: 'new_order', order_number: 'TR-101', total: '450' });
    await trayWhen(page, () => window.__e2e.notifications().length === 2);

    await page.getByTestId('app_shell.tab.order').click();
    await page.getByTestId('orders.row.101').click();
    await page.getByTestId('order_detail.title').getByText('Order #TR-101').waitFor();
    await page.getByTestId('order_detail.status.confirmed').click();
    await page.getByText('Order updated.').waitFor();

    const left = await trayWhen(page, () => window.__e2e.notifications().length === 1);
    assert.deepEqual(
      left.map((n) => [n.channel, n.title, n.body]),
      [['store_activity_channel', 'New order', 'Order #TR-101 — ₹450']],
    );
  });

  it('a stop message for order 12 silences only order 12', async () => {
    const page = await signedIn();
    await push(page, { type: 'new_order', order_number: '12', total: '450' });
    // 12 is a prefix of 123, so matching on the start of the number or the text would silence
    // both. Two orders make four entries, and stopping one leaves two.
    await push(page, { type: 'new_order', order_number: '123', total: '90' });
    await trayWhen(page, () => window.__e2e.notifications().length === 4);
    await push(page, { type: 'order_alarm_stop', order_number: '12' });
    const left = await trayWhen(page, () => window.__e2e.notifications().length === 2);
    assert.deepEqual(
      left.map((n) => [n.channel, n.body]),
      [
        ['order_ring_mandir_v1', 'Order #123 — ₹90'],
        ['store_activity_channel', 'Order #123 — ₹90'],
      ],
    );
  });
});

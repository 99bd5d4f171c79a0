/*
 * Covers the owner's staff and table pages and the delivery staff's own page, in one world whose
 * data and request log carry over from test to test. The tests act through the page, wait for the
 * text that confirms each step, and then compare the logged requests with the exact bodies or
 * counts expected. Ids follow from that order: the waiter added first becomes member 4. The last
 * test replaces the table handlers on the shared backend, so a test placed after it would get its
 * three tables instead of the usual ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_DELIVERY_STAFF, SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld, until } from '../harness.mjs';

/**
 * Goes through the More tab each time, so the tab bar must be within reach: a caller on a page
 * opened from More has to go back first.
 */
async function openMoreEntry(page, name) {
  await page.getByTestId('app_shell.tab.more').click();
  await page.getByTestId(`more.${name}`).click();
}

describe('staff and tables', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('the owner adds, edits and deactivates a waiter, then adds a table and shares its code', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();

    await openMoreEntry(page, 'StaffManagementScreen');
    await page.getByTestId('staff_admin.member.1').waitFor();
    await page.getByText('🥇 Ravi · 42 orders').waitFor();
    const pin = page.getByTestId('staff_admin.add.pin');
    // The PIN must be masked while it is typed.
    assert.equal(await pin.getAttribute('type'), 'password');
    await page.getByTestId('staff_admin.add.name').fill('Kiran');
    await pin.fill('2468');
    await page.getByTestId('staff_admin.add.upi').fill('kiran@okhdfc');
    await page.getByTestId('staff_admin.add.submit').click();
    await page.getByText('Kiran added — share the PIN with them directly.').waitFor();
    await page.getByTestId('staff_admin.member.4').waitFor();
    // The role was never touched in the form, yet it is sent as waiter.
    assert.deepEqual(
      backend.requestsTo('/my-store/staff', 'POST').map((r) => r.body),
      [{ name: 'Kiran', pin: '2468', upi_id: 'kiran@okhdfc', role: 'waiter' }],
    );
    // The PIN may travel in a body but never in an address, so the query string of every request
    // logged so far is searched for it.
    assert.ok(backend.requests.every((r) => !r.query.toString().includes('2468')));

    await page.getByTestId('staff_admin.member.4.edit').click();
    await page.getByTestId('staff_admin.edit.name').fill('Kiran S');
    await page.getByTestId('staff_admin.edit.save').click();
    await page.getByText('Kiran S updated.').waitFor();
    // Name, UPI id and role are all sent although only the name changed. Strict deepEqual would
    // also fail on a pin key, so an edit must leave the PIN out.
    assert.deepEqual(
      backend.requestsTo('/my-store/staff/4', 'PUT').map((r) => r.body),
      [{ name: 'Kiran S', upi_id: 'kiran@okhdfc', role: 'waiter' }],
    );

    // Looking for the label inside the button makes the click wait until it really offers to
    // deactivate.
    await page.getByTestId('staff_admin.member.4.toggle').getByText('Deactivate').click();
    await page
      .getByTestId('staff_admin.member.4.subtitle')
      .getByText('Waiter · Deactivated · tips on')
      .waitFor();
    await page.getByTestId('staff_admin.member.4.toggle').getByText('Re-activate').waitFor();

    // Pages below the current one can stay in the document with back arrows of their own; the last
    // arrow belongs to the page on top.
    await page.locator('[aria-label="Back"]').last().click();
    await openMoreEntry(page, 'StoreTablesScreen');
    await page.getByTestId('store_tables.table.1').waitFor();
    await page.getByTestId('store_tables.add.label').fill('T5');
    await page.getByTestId('store_tables.add.area').fill('Garden');
    await page.getByTestId('store_tables.add.submit').click();
    const card = page.getByTestId('store_tables.table.5');
    await card.waitFor();
    await card.getByText('Garden').waitFor();
    // A successful add clears the label alone; Garden stays filled in for the next table.
    assert.equal(await page.getByTestId('store_tables.add.label').inputValue(), '');
    assert.equal(await page.getByTestId('store_tables.add.area').inputValue(), 'Garden');
    assert.deepEqual(
      backend.requestsTo('/my-store/tables', 'POST').map((r) => r.body),
      [{ label: 'T5', area: 'Garden' }],
    );
    await page.getByTestId('store_tables.table.5.qr').waitFor();
    await page.getByTestId('store_tables.table.5.share').click();
    const link = `${world.origin}/store/demo-kirana?table=5`;
    // The predicate runs inside the page, so the expected link is passed in as an argument.
    await page.waitForFunction((text) => window.__e2e.shares().some((s) => s.text === text), link);
  });

  it('on a slow connection, tapping "Deactivate" again while the list reloads sends one toggle', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();
    await openMoreEntry(page, 'StaffManagementScreen');
    const toggle = page.getByTestId('staff_admin.member.1.toggle');
    await toggle.getByText('Deactivate').waitFor();

    // Both counters are functions, so each call reads the log afresh. The list's count is noted
    // before the tap, because the page has already loaded it at least once.
    const lists = () => backend.requestsTo('/my-store/staff', 'GET').length;
    const toggles = () => backend.requestsTo('/my-store/staff/1/toggle', 'PUT').length;
    const listsBefore = lists();
    // The returned function lifts the delay again. It is called in the finally block, as a failure
    // here would otherwise leave the list slow for the following tests.
    const fast = backend.slowDown('GET', '/my-store/staff', 1500);
    try {
      await toggle.click();
      // Once the reload is in the log, its answer is still being held back, and the extra taps
      // fall into that gap. They use force because Playwright would otherwise wait for a disabled
      // button to become enabled.
      await until(() => lists() > listsBefore, 15_000, "the list's reload");
      // The old list is still shown; the seller taps again, and again.
      for (let i = 0; i < 3; i++) await toggle.click({ force: true });
      await page
        .getByTestId('staff_admin.member.1.subtitle')
        .getByText('Waiter · Deactivated · tips on')
        .waitFor();
      await toggle.getByText('Re-activate').waitFor();
    } finally {
      fast();
    }
    // Four taps were made in all, so an unguarded button would give 4. No clearing is needed, as
    // the first test toggled member 4 and not member 1.
    assert.equal(toggles(), 1);
  });

  it('delivery staff pick up an order and hand it over, taking the cash', async () => {
    const { backend } = world;
    const page = await world.page();
    await page.getByTestId('login.staff').click();
    await page.getByTestId('staff_login.slug').fill(SAMPLE_DELIVERY_STAFF.slug);
    await page.getByTestId('staff_login.pin').fill(SAMPLE_DELIVERY_STAFF.pin);
    await page.getByTestId('staff_login.submit').click();

    const card = page.getByTestId('deliveries.card.501');
    await card.waitFor();
    await page.getByText(`Hi, ${SAMPLE_DELIVERY_STAFF.name}`).first().waitFor();
    await page.getByTestId('deliveries.card.501.cash').getByText('Cash lena hai: ₹250').waitFor();
    // The button names the next step, so finding "Picked up" in it also checks that the delivery
    // has not been collected yet.
    await page.getByTestId('deliveries.card.501.mark').getByText('Picked up').click();
    await page.getByText('Order #TR-301 dukaan se utha liya?').waitFor();
    await page.getByTestId('deliveries.confirm.confirm').click();
    await page.getByText('Picked up ho gaya.').waitFor();
    // The chip must change before the second step: the same button then reads "Delivered", and its
    // dialog asks about the cash.
    await page.getByTestId('deliveries.card.501.chip').getByText('Picked up').waitFor();

    await page.getByTestId('deliveries.card.501.mark').getByText('Delivered').click();
    await page.getByText('₹250 cash le liya?').waitFor();
    await page.getByTestId('deliveries.confirm.confirm').click();
    await page.getByText('Delivered ho gaya.').waitFor();
    await card.waitFor({ state: 'detached' });
    // Keeps the requests for delivery 501 and shortens each to its method and last path segment,
    // so a path ending in /501/picked-up becomes "PUT picked-up". The list keeps the log's order,
    // which proves pick-up came before delivery.
    const marked = backend.requests
      .filter((r) => /\/staff\/deliveries\/501\//.test(r.path))
      .map((r) => `${r.method} ${r.path.split('/').pop()}`);
    assert.deepEqual(marked, ['PUT picked-up', 'PUT delivered']);
  });

  it('a table the server sent without its QR address is drawn without the code and removed', async () => {
    const { backend } = world;
    // Covers the three shapes a table can arrive in: with an address, with an empty one, and with
    // no qr_url key at all.
    const tables = [
      { id: 1, label: 'T1', qr_url: `${backend.url}/store/demo-kirana?table=1` },
      { id: 8, label: 'T8', qr_url: '' },
      { id: 9, label: 'T9' },
    ];
    backend.on('GET', '/my-store/tables', () => ({ json: { tables } }));
    // Both handlers share the tables array, so a removal here shows in the next GET. The path
    // parameter is a string, so ids are converted before comparing. An unknown id gives -1, and
    // without the check splice(-1, 1) would drop the last table.
    backend.on('DELETE', '/my-store/tables/:id', (req) => {
      const at = tables.findIndex((t) => String(t.id) === req.params.id);
      if (at >= 0) tables.splice(at, 1);
      return { json: { message: 'ok' } };
    });
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await openMoreEntry(page, 'StoreTablesScreen');
    await page.getByTestId('store_tables.table.1.qr').waitFor();
    for (const id of [8, 9]) {
      await page.getByTestId(`store_tables.table.${id}.no_qr`).getByText('No QR link').waitFor();
    }
    await page.getByTestId('store_tables.table.8.delete').click();
    await page.getByTestId('store_tables.remove.remove').click();
    await page.getByTestId('store_tables.table.8').waitFor({ state: 'detached' });
    // Table 9 must survive: only the chosen table goes, although both lack a code.
    await page.getByTestId('store_tables.table.9.no_qr').waitFor();
    assert.equal(backend.requestsTo('/my-store/tables/8', 'DELETE').length, 1);
  });
});

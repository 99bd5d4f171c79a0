/*
 * Drives the categories and products pages in a browser and checks each change where it shows on
 * screen and in the request body the backend logged; the two reorders and the new category are
 * also looked up in the backend's state. Both tests share one world, started once before them and
 * closed after them. What the first test writes is therefore still there for the second, which
 * reads its starting order from the backend instead of assuming the seed. The log is cleared
 * before each drag so that an exact list of requests can be compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld, until } from '../harness.mjs';

/**
 * Holds the mouse on `locator` until the lifted row's ghost (`ghost`) shows, then drags it by
 * `dy` pixels.
 */
async function dragBy(page, locator, dy, ghost = 'products.drag.ghost') {
  // The box is measured once, before the press, and the whole path is worked out from it. The grip
  // sits a third of the way across and halfway down the row.
  const box = await locator.boundingBox();
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The mouse stays still while held until the ghost shows. Moving earlier would come before the
  // row is lifted, so the drag would not start from a lifted row.
  await page.getByTestId(ghost).waitFor();
  const steps = 12;
  // Twelve equal moves let the page see a drag in progress and not a single jump. With `dy` at
  // -168 each move is 14 pixels up, and the last one lands exactly on `y + dy`.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
  // The ghost goes when the drop has been handled, so callers look at the page only after that.
  await page.getByTestId(ghost).waitFor({ state: 'detached' });
}

const sectionTitles = (page) =>
  page.getByTestId('products.section').evaluateAll((els) => els.map((e) => e.textContent));

describe('catalogue', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('categories: create, rename and hide; products: sections, drag and a note', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell').waitFor();

    await page.getByTestId('app_shell.tab.category').click();
    await page.getByTestId('categories.row.1').waitFor();
    assert.equal(
      await page.getByTestId('categories.row.3.subtitle').textContent(),
      '1 products · Hidden from customers',
    );

    // Create "Snacks".
    await page.getByTestId('categories.add').click();
    // The spaces around the name are there to be trimmed: the request below must carry plain
    // "Snacks".
    await page.getByTestId('categories.form.field').fill('  Snacks ');
    await page.getByTestId('categories.form.save').click();
    await page.getByTestId('categories').getByText('Snacks', { exact: true }).waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-store/categories', 'POST').map((r) => r.body),
      [{ name: 'Snacks' }],
    );
    // The backend hands out the id, so it is looked up by name and then used to build the test ids
    // and paths below.
    const snacks = backend.state.categories.find((c) => c.name === 'Snacks');

    // Rename it.
    await page.getByTestId(`categories.row.${snacks.id}.menu`).click();
    await page.getByTestId(`categories.menu.${snacks.id}.rename`).click();
    const field = page.getByTestId('categories.form.field');
    // The form is the same one used for creating, so its field must open with the present name.
    assert.equal(await field.inputValue(), 'Snacks');
    await field.fill('Snacks & Namkeen');
    await page.getByTestId('categories.form.save').click();
    await page.getByTestId('categories').getByText('Snacks & Namkeen', { exact: true }).waitFor();
    assert.deepEqual(
      backend.requestsTo(`/my-store/categories/${snacks.id}`, 'PUT').map((r) => r.body),
      [{ name: 'Snacks & Namkeen' }],
    );

    // Hide it.
    await page.getByTestId(`categories.row.${snacks.id}.menu`).click();
    await page.getByTestId(`categories.menu.${snacks.id}.toggle`).click();
    await page.getByText('Category and its products are hidden from customers.').waitFor();
    await page
      .getByTestId(`categories.row.${snacks.id}.subtitle`)
      .getByText('0 products · Hidden from customers')
      .waitFor();

    // Products: the sections in the store's order, "Uncategorized" last, empty ones left out.
    await page.getByTestId('app_shell.tab.product').click();
    await page.getByTestId('products.row.201').waitFor();
    // The comparison is exact and in order. The new category has no products and so has no heading
    // here.
    assert.deepEqual(await sectionTitles(page), [
      'Atta & Rice (3)',
      'Dairy (2)',
      'Cleaning (1)',
      'Starters (2)',
      'Main Course (3)',
      'Breads (2)',
      'Drinks (2)',
      'Desserts (1)',
      'Uncategorized (8)',
    ]);
    // A hidden product keeps its row in the owner's list and is marked there.
    await page.getByTestId('products.row.212.hidden').waitFor();

    // Drag "Sona Masoori Rice" above "Aashirvaad Atta".
    backend.clearLog();
    const row = page.getByTestId('products.row.203');
    const top = await page.getByTestId('products.row.201').boundingBox();
    const from = await row.boundingBox();
    // The distance between the two tops is negative because the row goes up, and 8 more pixels
    // carry it past the target's top edge. With tops at 300 and 460, `dy` is 300 - 460 - 8 = -168.
    await dragBy(page, row, top.y - from.y - 8);
    // The body lists the whole section in its new order, not just the row that moved.
    assert.deepEqual(
      backend.requestsTo('/my-store/products/reorder', 'PUT').map((r) => r.body),
      [{ ids: [203, 201, 202], category_id: 1 }],
    );
    // `filter` keeps the array's order, so this checks the order the backend stored as well as the
    // members.
    assert.deepEqual(
      backend.state.products.filter((p) => p.store_category_id === 1).map((p) => p.id),
      [203, 201, 202],
    );

    // "Today's Update" on "Basmati Rice".
    await page.getByTestId('products.row.202.menu').click();
    await page.getByTestId('products.menu.202.daily_note').click();
    await page.getByTestId('products.note_dialog.field').fill('  Aaj 10% off  ');
    await page.getByTestId('products.note_dialog.save').click();
    await page.getByTestId('products.row.202.note').getByText('Aaj 10% off').waitFor();
    assert.deepEqual(
      backend.requestsTo('/my-store/products/202/daily-note', 'PUT').map((r) => r.body),
      [{ daily_note: 'Aaj 10% off' }],
    );
  });

  it('categories: a long press lifts a row and a drag puts it first', async () => {
    const { backend } = world;
    const page = await world.page();
    await signIn(page, SAMPLE_OWNER);
    await page.getByTestId('app_shell.tab.category').click();
    // Taken as a separate list of ids before the drag, and from the state, since the earlier test
    // added a category.
    const shown = backend.state.categories.map((c) => c.id);
    const row = page.getByTestId('categories.row.3');
    const top = await page.getByTestId('categories.row.1').boundingBox();
    const from = await row.boundingBox();
    backend.clearLog();
    await dragBy(page, row, top.y - from.y - 8, 'categories.drag.ghost');
    // The expected order puts 3 first and leaves the others as they were: 1, 2, 3, 4 becomes 3, 1,
    // 2, 4.
    const moved = [3, ...shown.filter((id) => id !== 3)];
    // The ghost can be gone before the request reaches the backend, so the log is polled before it
    // is compared.
    await until(() => backend.requestsTo('/my-store/categories/reorder', 'PUT').length > 0);
    assert.deepEqual(
      backend.requestsTo('/my-store/categories/reorder', 'PUT').map((r) => r.body),
      [{ ids: moved }],
    );
    assert.deepEqual(
      backend.state.categories.map((c) => c.id),
      moved,
    );
  });
});

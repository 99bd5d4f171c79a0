/*
 * Checks the layout on a narrow phone, in one shared world. The first test puts an overlong
 * customer name into the backend's data and looks at the list and the ledger; the second hands the
 * world to screenPass and expects no problems back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';
import { overlaps, screenPass } from '../screenshots.mjs';

// Every sample sign-in's home, tabs, menus and lists at 360 × 800: no text cut short, nothing
// drawn over anything else.
describe('every screen at 360 dp', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('a long customer name is cut short before the amount and the ledger actions', async () => {
    const asha = world.backend.state.khata.customers.find((c) => c.id === 41);
    const name = asha.name;
    // Changed before the page signs in, so both khata screens load the long name. The finally
    // block puts the old one back, because the next test draws the same data.
    asha.name = 'Shrimati Ashalata Verma-Srivastava (Gupta General Store)';
    try {
      const page = await world.page();
      await page.setViewportSize({ width: 360, height: 800 });
      await signIn(page, SAMPLE_OWNER);
      await page.goto(`${world.origin}/khata-index`);
      await page.getByTestId('khata.row.41').waitFor();
      assert.deepEqual(await overlaps(page), []);
      await page.getByTestId('khata.row.41').click();
      await page.getByTestId('khata_ledger.remind').waitFor();
      assert.deepEqual(await overlaps(page), []);
      const title = await page.getByTestId('khata_ledger.title').boundingBox();
      const edit = await page.getByTestId('khata_ledger.edit').boundingBox();
      // The title's right edge may touch the edit button's left edge but not pass it: a title at x
      // 60 and 200 wide needs the button at 260 or beyond.
      assert.ok(title.x + title.width <= edit.x, `title ends at ${title.x + title.width}`);
    } finally {
      asha.name = name;
    }
  });

  it('draws every text whole and apart', async () => {
    const { problems } = await screenPass(world);
    assert.deepEqual(problems, []);
  });
});

import { after, before, describe, it } from 'node:test';
import { SAMPLE_SIGN_INS } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

// Every sign-in the demo prints reaches its first screen.
describe('sample sign-ins', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  for (const entry of SAMPLE_SIGN_INS) {
    it(`${entry.who} reaches its home`, async () => {
      const page = await world.page();
      if (entry.owner) {
        await signIn(page, entry.owner);
      } else if (entry.staff) {
        await page.getByTestId('login.staff').click();
        await page.getByTestId('staff_login.slug').fill(entry.staff.slug);
        await page.getByTestId('staff_login.pin').fill(entry.staff.pin);
        await page.getByTestId('staff_login.submit').click();
      } else {
        await page.getByTestId('login.rider').click();
        await page.getByTestId('rider_login.phone').fill(entry.rider.phone);
        await page.getByTestId('rider_login.pin').fill(entry.rider.pin);
        await page.getByTestId('rider_login.submit').click();
      }
      await page.getByTestId(entry.home).first().waitFor();
    });
  }
});

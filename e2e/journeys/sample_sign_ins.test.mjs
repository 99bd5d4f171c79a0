/*
 * Registers one test per sample account, each signing in on a page of a shared world and waiting
 * for that account's home element.
 */
import { after, before, describe, it } from 'node:test';
import { SAMPLE_SIGN_INS } from '../seeds/index.mjs';
import { signInSample, startWorld } from '../harness.mjs';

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
      await signInSample(page, entry);
      // Playwright's waitFor throws when a locator matches several elements, hence first().
      await page.getByTestId(entry.home).first().waitFor();
    });
  }
});

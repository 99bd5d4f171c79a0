/*
 * Covers the owner's sign-in from form checks to a token the server no longer accepts. The three
 * tests share one backend and a request log that is not cleared between them, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_OWNER } from '../seeds/index.mjs';
import { signIn, startWorld } from '../harness.mjs';

describe('owner sign-in', () => {
  let world;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('checks the form before anything is sent', async () => {
    const page = await world.page();
    // Spaces alone must count as an empty email, and the untouched password is reported in the
    // same go.
    await page.getByTestId('login.email').fill('   ');
    await page.getByTestId('login.submit').click();
    await page.getByText('Enter a valid email').waitFor();
    await page.getByText('Enter your password').waitFor();
    await page.getByTestId('login.email').fill('owner.example');
    await page.getByTestId('login.password').fill('x');
    await page.getByTestId('login.submit').click();
    await page.getByText('Enter a valid email').waitFor();
    // Zero holds only while this test runs first, since the later ones do post to this path.
    assert.equal(world.backend.requestsTo('/auth/login').length, 0);
  });

  it('shows the server message for a wrong password', async () => {
    const page = await world.page();
    await page.getByTestId('login.email').fill(SAMPLE_OWNER.email);
    await page.getByTestId('login.password').fill('wrong');
    await page.getByTestId('login.submit').click();
    await page
      .getByTestId('login.message')
      .getByText('These credentials do not match our records.')
      .waitFor();
  });

  it('signs in, keeps the token across a reload, and a rejected token returns to sign-in', async () => {
    const page = await world.page();
    await signIn(page, { email: `  ${SAMPLE_OWNER.email} `, password: SAMPLE_OWNER.password });
    // The wrong password of the previous test is logged as well, so the last entry is taken. Its
    // email must have lost the spaces typed around it.
    const sent = world.backend.requestsTo('/auth/login', 'POST').at(-1);
    assert.deepEqual(sent.body, { email: SAMPLE_OWNER.email, password: SAMPLE_OWNER.password });
    // The sample owner has the store module alone: the gate opens the store's tabs.
    await page.getByTestId('app_shell').waitFor();

    await page.reload();
    await page.getByTestId('app_shell').waitFor();
    // Passes when the wait times out: the sign-in must stay away for a full second after the shell
    // has appeared.
    await assert.rejects(page.getByTestId('login').waitFor({ timeout: 1000 }));

    // The server forgets every token: the next owner request is answered 401.
    world.backend.revokeAllTokens();
    // Reloading makes the app present its stored token again, and the 401 has to bring the sign-in
    // back.
    await page.reload();
    await page.getByTestId('login').waitFor();
  });
});

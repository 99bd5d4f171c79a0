/*
 * Plays a rider's session through a Playwright page while reading and changing the backend behind
 * it. One world is started for both tests, so each resets the rider's data first and then opens
 * its own page. The first test is a single long chain: sign-in, duty, a pushed job, two deliveries
 * and logout, where each step starts from what the one before left. The second covers a token kept
 * across reloads and then dropped by the server. Screen texts show when an answer has arrived; the
 * backend's request log shows what was really sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SAMPLE_RIDER } from '../seeds/index.mjs';
import { SAMPLE_OTP, resetRider } from '../seeds/rider.mjs';
import { startWorld, until } from '../harness.mjs';

/**
 * The arrow function runs inside the browser page and can't see variables from this module, so the
 * message travels as evaluate's second argument and must be serialisable.
 */
const push = (page, data) => page.evaluate((d) => window.__e2e.push(d), data);

describe('rider app', () => {
  let world;
  before(async () => (world = await startWorld()));
  after(() => world.close());

  it('signs in, switches duty, takes a pushed job through to delivery and logs out', async () => {
    resetRider(world.backend);
    const { backend } = world;
    const page = await world.page();
    await page.getByTestId('login.rider').click();

    // Typed with spaces on both sides; the login body checked below holds the number without them.
    await page.getByTestId('rider_login.phone').fill(` ${SAMPLE_RIDER.phone} `);
    await page.getByTestId('rider_login.pin').fill('0000');
    await page.getByTestId('rider_login.submit').click();
    await page.getByText('Mobile ya PIN galat hai.').waitFor();
    await page.getByTestId('rider_login.pin').fill(SAMPLE_RIDER.pin);
    await page.getByTestId('rider_login.submit').click();

    await page.getByTestId('rider_jobs.hero.name').getByText(SAMPLE_RIDER.name).waitFor();
    // The refused attempt with 0000 is in the log too, so at(-1) picks the second login. Strict
    // deepEqual tells null from a missing key, so fcm_token has to be present and null.
    assert.deepEqual(backend.requestsTo('/tradora-rider/login', 'POST').at(-1).body, {
      phone: SAMPLE_RIDER.phone,
      pin: SAMPLE_RIDER.pin,
      fcm_token: null,
    });
    await page.getByText('Meri kamai').waitFor();
    await page.getByTestId('rider_jobs.job.501').waitFor();
    await page.getByTestId('rider_jobs.job.601.chip.waiting').waitFor();

    // Duty off: the server's answer moves the switch and empties the offers.
    await page.getByTestId('rider_jobs.hero.switch').click();
    await page.getByText('Duty OFF. Naye orders nahi aayenge.').waitFor();
    await page.getByTestId('rider_jobs.hero.duty').getByText('Duty OFF').waitFor();
    await page.getByText('Duty OFF hai.').waitFor();
    // The switch is clicked back only once the OFF state is on screen. That keeps the two requests
    // in the order the assertion expects, false and then true.
    await page.getByTestId('rider_jobs.hero.switch').click();
    await page.getByTestId('rider_jobs.hero.duty').getByText('Duty ON').waitFor();
    assert.deepEqual(
      backend.requestsTo('/tradora-rider/duty', 'POST').map((r) => r.body),
      [{ online: false }, { online: true }],
    );

    // A job push reloads at once and rings the job alarm.
    backend.state.rider.open.push({
      id: 602,
      status: 'open',
      order_number: 'TR-602',
      store_name: 'Chai Point',
      store_maps_url: 'https://maps.example/store/602',
      colony: 'Sector 21',
      customer_phone: '9855566778',
      maps_url: 'https://maps.example/customer/602',
      fee_to_collect: 90,
      otp_required: false,
      items: [{ quantity: 3, name: 'Masala Chai' }],
    });
    // Job 602 is already in the backend's open list when the message goes out. The reload it sets
    // off reads that list, so pushing first could fetch the jobs without it. The id is a string
    // here, although the job itself has a number.
    await push(page, { type: 'tradora_job', delivery_id: '602', title: 'Naya order ₹90' });
    await page.getByTestId('rider_jobs.job.602').waitFor();
    // Polled, because the notification need not be up at the moment the job card appears.
    await page.waitForFunction(() =>
      window.__e2e.notifications().some((n) => n.title === 'Naya order ₹90'),
    );

    // Accept, pick up, deliver without a code.
    await page.getByTestId('rider_jobs.job.602.main').click();
    await page.getByText('Delivery aapki ho gayi.').waitFor();
    await page.getByTestId('rider_jobs.job.602.state').getByText('Uthana hai').waitFor();
    // Accepting the job must also take its notification down, so this waits until none with that
    // title is left.
    await page.waitForFunction(
      () => !window.__e2e.notifications().some((n) => n.title === 'Naya order ₹90'),
    );
    await page.getByTestId('rider_jobs.job.602.main').click();
    await page.getByText('Picked up mark ho gaya.').waitFor();
    await page.getByTestId('rider_jobs.job.602.state').getByText('Raste mein').waitFor();
    await page.getByTestId('rider_jobs.job.602.main').click();
    // This job was created with otp_required false, so the dialog is confirmed without a code and
    // the request body is an empty object.
    await page.getByTestId('rider_jobs.delivered.yes').click();
    await page.getByText('Delivered mark ho gaya.').waitFor();
    await page.getByTestId('rider_jobs.job.602').waitFor({ state: 'detached' });

    // The on-the-way job needs the customer's code: a wrong one is refused, the right one works.
    await page.getByTestId('rider_jobs.job.502.main').click();
    await page.getByTestId('rider_jobs.delivered.otp').fill('1111');
    await page.getByTestId('rider_jobs.delivered.yes').click();
    await page.getByText('OTP galat hai.').waitFor();
    // After the refusal the test starts again from the card's main button and fills the code
    // afresh.
    await page.getByTestId('rider_jobs.job.502.main').click();
    await page.getByTestId('rider_jobs.delivered.otp').fill(SAMPLE_OTP);
    await page.getByTestId('rider_jobs.delivered.yes').click();
    await page.getByText('Delivered mark ho gaya.').waitFor();
    await page.getByTestId('rider_jobs.job.502').waitFor({ state: 'detached' });
    // The pattern needs a numeric id followed by a slash, which leaves other rider requests out.
    // The wrong code 1111 shows up as a request of its own, so it was the server that turned it
    // down. Accept and pick-up carry no body at all, unlike the {} of a delivery without a code.
    assert.deepEqual(
      backend.requestsTo(/^\/tradora-rider\/jobs\/\d+\//, 'POST').map((r) => [r.path, r.body]),
      [
        ['/tradora-rider/jobs/602/accept', undefined],
        ['/tradora-rider/jobs/602/picked-up', undefined],
        ['/tradora-rider/jobs/602/delivered', {}],
        ['/tradora-rider/jobs/502/delivered', { otp: '1111' }],
        ['/tradora-rider/jobs/502/delivered', { otp: SAMPLE_OTP }],
      ],
    );

    // Logout: back on the sign-in with the number kept and the PIN empty.
    await page.getByTestId('rider_jobs.logout').click();
    await page.getByTestId('rider_login').waitFor();
    assert.equal(await page.getByTestId('rider_login.phone').inputValue(), SAMPLE_RIDER.phone);
    assert.equal(await page.getByTestId('rider_login.pin').inputValue(), '');
    assert.equal(backend.requestsTo('/tradora-rider/logout', 'POST').length, 1);
    // Logging out has to remove the token on the server as well, not only leave the jobs page.
    assert.equal(backend.state.rider.tokens.size, 0);
  });

  it('a stored token goes straight to the jobs; a revoked one comes back to the sign-in', async () => {
    resetRider(world.backend);
    const page = await world.page();
    await page.getByTestId('login.rider').click();
    await page.getByTestId('rider_login.phone').fill(SAMPLE_RIDER.phone);
    await page.getByTestId('rider_login.pin').fill(SAMPLE_RIDER.pin);
    await page.getByTestId('rider_login.submit').click();
    await page.getByTestId('rider_jobs.hero').waitFor();

    // A reload lands on the general sign-in, so the rider entry is tapped again. The jobs then
    // open with no number or PIN typed, which only a stored token explains.
    await page.reload();
    await page.getByTestId('login.rider').click();
    await page.getByTestId('rider_jobs.hero').waitFor();

    // Only the server forgets the token; the page still holds its copy and will present it after
    // the reload. The log is emptied so that the count of one below covers just what follows.
    world.backend.state.rider.tokens.clear();
    world.backend.clearLog();
    await page.reload();
    await page.getByTestId('login.rider').click();
    await until(() => world.backend.requestsTo('/tradora-rider/logout', 'POST').length === 1);
    await page.getByTestId('rider_login.submit').waitFor();
    // A visible form does not prove that the jobs page has gone, so its removal is awaited
    // separately.
    await page.getByTestId('rider_jobs').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('rider_login.phone').inputValue(), SAMPLE_RIDER.phone);
  });
});

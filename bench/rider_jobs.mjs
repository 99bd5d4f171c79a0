// Rider jobs bench: the web export against the fake backend offering 20 open jobs whose fees
// change with every answer, and a job push every minute through the test door (a new job
// each time). The jobs screen stays open for BENCH_SECONDS (default 600) beside a second page
// left on the rider sign-in as long. Prints the jobs reloads per minute (4 plus the pushes),
// the time from each answer to its change on screen, the announcements against the new jobs,
// the JS heap growth of both pages and its ratio, and the reloads after leaving the screen.
// Run: `node bench/rider_jobs.mjs` (builds the E2E export when it is missing;
// `BENCH_BUILD=1` rebuilds it).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startWorld } from '../e2e/harness.mjs';
import { SAMPLE_RIDER } from '../e2e/seeds/index.mjs';
import { ensureWebExport, heapReader, mb, sleep, stats } from './bench_support.mjs';

const OPEN_JOBS = 20;
const RUN_MS = Number(process.env.BENCH_SECONDS ?? 600) * 1000;
const PUSH_EVERY_MS = 60_000;
const AFTER_LEAVING_MS = 35_000;
const here = path.dirname(fileURLToPath(import.meta.url));

ensureWebExport();

const job = (id, tick) => ({
  id,
  status: 'open',
  order_number: `TR-${id}`,
  store_name: `Store ${id}`,
  store_maps_url: `https://maps.example/s/${id}`,
  colony: `Sector ${id % 30}`,
  customer_phone: '9800000000',
  maps_url: `https://maps.example/c/${id}`,
  fee_to_collect: 100 + tick,
  distance_km: 2,
  items: [{ quantity: 1, name: 'Thali' }],
});

/** Counts what the page hands to the speech engine. */
const countSpeech = (page) =>
  page.addInitScript(() => {
    window.__spoken = [];
    const synth = window.speechSynthesis;
    if (!synth) return;
    const speak = synth.speak.bind(synth);
    synth.speak = (utterance) => {
      window.__spoken.push(utterance.text);
      speak(utterance);
    };
  });

async function signInRider(page) {
  await page.getByTestId('login.rider').click();
  await page.getByTestId('rider_login.phone').fill(SAMPLE_RIDER.phone);
  await page.getByTestId('rider_login.pin').fill(SAMPLE_RIDER.pin);
  await page.getByTestId('rider_login.submit').click();
  await page.getByTestId('rider_jobs.job.1.fee').waitFor();
}

const world = await startWorld();
try {
  const { backend } = world;
  let tick = 0;
  let nextId = OPEN_JOBS + 1;
  const open = Array.from({ length: OPEN_JOBS }, (_, i) => i + 1);
  backend.on('GET', '/tradora-rider/jobs', () => {
    tick++;
    return {
      json: {
        online: true,
        rider: { name: SAMPLE_RIDER.name },
        mine: [],
        open: open.map((id) => job(id, tick)),
      },
    };
  });
  const jobsRequests = () => backend.requestsTo('/tradora-rider/jobs', 'GET').length;

  const idle = await world.page({ beforeLoad: countSpeech });
  const jobs = await world.page({ beforeLoad: countSpeech });
  const idleHeap = await heapReader(idle);
  const jobsHeap = await heapReader(jobs);
  await idle.getByTestId('login.rider').click();
  await idle.getByTestId('rider_login').waitFor();
  await signInRider(jobs);
  await jobs.waitForFunction(() => window.__e2e !== undefined);

  // In the page: each change of job 1's fee on screen, with the frame it shows in.
  await jobs.evaluate(() => {
    const w = (window.__bench = { paints: [] });
    const fee = () => document.querySelector('[data-testid="rider_jobs.job.1.fee"]')?.innerText;
    let last = fee();
    new MutationObserver(() => {
      const now = fee();
      if (now === undefined || now === last) return;
      last = now;
      requestAnimationFrame(() => w.paints.push(performance.now()));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const heapStart = { jobs: await jobsHeap.afterGc(), idle: await idleHeap.afterGc() };
  const spokenAtStart = await jobs.evaluate(() => window.__spoken.length);
  backend.clearLog();
  const runStart = Date.now();
  let pushes = 0;
  const heapSamples = [heapStart.jobs];
  while (Date.now() - runStart < RUN_MS) {
    await sleep(Math.min(PUSH_EVERY_MS, RUN_MS - (Date.now() - runStart)));
    if (Date.now() - runStart >= RUN_MS) break;
    // One open job gives way to a new one, and its push arrives.
    const id = nextId++;
    open[(pushes % (OPEN_JOBS - 1)) + 1] = id;
    pushes++;
    heapSamples.push(await jobsHeap.afterGc());
    await jobs.evaluate((d) => window.__e2e.push(d), {
      type: 'tradora_job',
      delivery_id: String(id),
      title: `Naya order ${id}`,
    });
  }
  // Pushes answered before the minute ran out count with it.
  await sleep(2000);
  const runMs = Date.now() - runStart;
  const reloads = jobsRequests();
  const heapEnd = { jobs: await jobsHeap.afterGc(), idle: await idleHeap.afterGc() };
  const spoken = (await jobs.evaluate(() => window.__spoken)).slice(spokenAtStart);

  const { paints, answers } = await jobs.evaluate(() => ({
    paints: window.__bench.paints,
    answers: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/tradora-rider/jobs'))
      .map((e) => e.responseEnd),
  }));
  const paintMs = paints
    .map((p) => p - Math.max(...answers.filter((a) => a <= p)))
    .filter(Number.isFinite);

  // Leaving the screen: back to the owner sign-in, then nothing more is asked.
  await jobs.getByLabel(/back/i).first().click();
  await jobs.getByTestId('login').waitFor();
  backend.clearLog();
  await sleep(AFTER_LEAVING_MS);
  const afterLeaving = jobsRequests();

  const perMinute = (reloads * 60_000) / runMs;
  const expected = 4 + (pushes * 60_000) / runMs;
  const paint = stats(paintMs);
  const growth = { jobs: heapEnd.jobs - heapStart.jobs, idle: heapEnd.idle - heapStart.idle };
  console.log(`rider jobs bench: ${OPEN_JOBS} open jobs, ${runMs / 1000} s, ${pushes} pushes`);
  console.log(
    `  jobs reloads per minute:   ${perMinute.toFixed(2)} (expected ${expected.toFixed(2)}: 4 + pushes)`,
  );
  console.log(
    `  answer → painted:          median ${paint.median?.toFixed(1)} ms, p90 ${paint.p90?.toFixed(1)} ms, max ${paint.max?.toFixed(1)} ms (${paint.n} changes)`,
  );
  console.log(`  announcements:             ${spoken.length} for ${pushes} new jobs`);
  console.log(
    `  JS heap after GC:          jobs ${mb(heapStart.jobs)} → ${mb(heapEnd.jobs)} MB, sign-in ${mb(heapStart.idle)} → ${mb(heapEnd.idle)} MB`,
  );
  console.log(
    `  heap growth:               jobs ${mb(growth.jobs)} MB, sign-in ${mb(growth.idle)} MB; end heaps ratio ${(heapEnd.jobs / heapEnd.idle).toFixed(2)}×`,
  );
  console.log(`    jobs page every minute:  ${heapSamples.map(mb).join(', ')} MB`);
  console.log(`  reloads after leaving:     ${afterLeaving} in ${AFTER_LEAVING_MS / 1000} s`);

  mkdirSync(path.join(here, '.out'), { recursive: true });
  writeFileSync(
    path.join(here, '.out', 'rider_jobs.json'),
    JSON.stringify(
      {
        runMs,
        pushes,
        reloads,
        perMinute,
        paintMs,
        spoken,
        heapStart,
        heapEnd,
        heapSamples,
        afterLeaving,
      },
      null,
      2,
    ),
  );
  if (Math.abs(perMinute - expected) > 0.5 || spoken.length !== pushes || afterLeaving > 0) {
    process.exitCode = 1;
  }
} finally {
  await world.close();
}

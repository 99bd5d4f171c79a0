/*
 * Exercises the rider jobs screen end to end against an in-memory server, with fake timers,
 * storage, speech, links and app lifecycle. Each test queues answers, mounts the screen inside a
 * navigator, then moves the fake clock by whole refresh periods so that quiet reloads take the
 * queued answers in turn. Server calls are logged as plain strings in one shared list, so a test
 * can check both what was sent and in which order. The module-level variables are shared by the
 * mocks and the tests and are reset before each test. Holding jobs or actions leaves promises
 * pending, which lets a test settle them late or in another order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appRiderPlatform } from '@/app/rider_platform';
import { fakeAppLifecycle } from '@/platform/fakes/app_lifecycle_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { fakeSpeech } from '@/platform/fakes/speech_fake';
import { Preferences } from '@/platform/preferences';
import { renderInNavigator } from '@/test_support/render_in_navigator';
import { HttpFailure } from './http_failure';
import { RiderApi, type RiderMap } from './rider_api';
import { RIDER_REFRESH_MS, TradoraRiderJobsScreen } from './rider_jobs_screen';
import { RiderKit } from './rider_kit';
import { TradoraRiderLoginScreen } from './rider_login_screen';
import { RiderVoice } from './rider_voice';

// The rider server lives in memory: each jobs request takes the next answer (the last one
// repeats), unless the test holds requests to answer them later. Actions are recorded in order.
type Answer = RiderMap | Error;
let answers: Answer[];
let holdJobs: boolean;
/**
 * Entries stand in request order, so a test can settle index 1 before index 0 to make a newer
 * answer land first.
 */
let heldJobs: { resolve: (v: RiderMap) => void; reject: (e: unknown) => void }[];
let calls: string[];
/**
 * When set, every mocked action rejects with this error. It is read when the action settles, not
 * when it is called.
 */
let actionFailure: Error | undefined;
let holdActions: boolean;
let heldActions: (() => void)[];

/**
 * Builds an offer with every field the tests rely on. The extra fields are spread last, so they
 * replace a default such as the fee or the map link.
 */
const job = (id: number, extra: RiderMap = {}): RiderMap => ({
  id,
  order_number: `TR-${id}`,
  store_name: `Store ${id}`,
  colony: 'Sector 5',
  fee_to_collect: 100,
  store_maps_url: `https://maps.example/s/${id}`,
  maps_url: `https://maps.example/c/${id}`,
  customer_phone: '98 111-22233',
  ...extra,
});
const jobsAnswer = (open: RiderMap[], extra: RiderMap = {}): RiderMap => ({
  online: true,
  rider: { name: 'ravi' },
  mine: [],
  open,
  ...extra,
});
/**
 * Only the status and the body vary. The method and path are fixed fillers that no test looks at.
 */
const refused = (status: number, body: unknown = {}) =>
  new HttpFailure('badResponse', 'POST', '/tradora-rider/x', status, body);

beforeAll(() => {
  RiderKit.platform = appRiderPlatform;
});

beforeEach(() => {
  // nextTick and setImmediate stay real so that code waiting on them can still finish while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  answers = [];
  holdJobs = false;
  heldJobs = [];
  calls = [];
  actionFailure = undefined;
  holdActions = false;
  heldActions = [];
  // This is a static field that outlives a screen. A time left over from one test could keep the
  // next one quiet.
  RiderVoice.lastSpokenAt = undefined;
  // Assigned directly rather than spied on, so restoreAllMocks does not undo it; each test gets a
  // fresh assignment here.
  RiderKit.stopAlarm = async () => void calls.push('stopAlarm');
  fakeSpeech.reset();
  fakePreferences.reset();
  fakeSecureStorage.reset();
  fakeLinks.reset();
  fakeAppLifecycle.reset();
  fakeSecureStorage.values.set('tradora_rider_token', 'tok');
  const api = RiderApi.instance;
  jest.spyOn(api, 'jobs').mockImplementation(() => {
    calls.push('jobs');
    if (holdJobs) return new Promise((resolve, reject) => heldJobs.push({ resolve, reject }));
    // With three answers queued, loads one and two shift theirs off, and load three and all later
    // ones get the third. An empty queue gives an on-duty answer without jobs.
    const next = answers.length > 1 ? answers.shift()! : (answers[0] ?? jobsAnswer([]));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // Makes a mock that logs its name and arguments as one string: accept(1) becomes "accept 1", and
  // delivered(7, '', 'x') becomes "delivered 7 x".
  const action =
    (name: string) =>
    (...args: unknown[]) => {
      // An empty code or reason is left out of the request (the client's own test).
      calls.push([name, ...args.filter((a) => a !== undefined && a !== '')].join(' '));
      // A function rather than a ready promise, so a held action decides between success and
      // failure only at its release.
      const result = () => (actionFailure ? Promise.reject(actionFailure) : Promise.resolve());
      if (!holdActions) return result();
      // The call is already logged at this point; only its outcome waits until the test runs the
      // stored function.
      return new Promise<void>((resolve, reject) =>
        heldActions.push(() => void result().then(resolve, reject)),
      );
    };
  jest.spyOn(api, 'setDuty').mockImplementation(action('duty'));
  jest.spyOn(api, 'accept').mockImplementation(action('accept'));
  jest.spyOn(api, 'pickedUp').mockImplementation(action('pickedUp'));
  jest.spyOn(api, 'delivered').mockImplementation(action('delivered'));
  jest.spyOn(api, 'registerPush').mockImplementation(async () => {});
  // Removes the token as well, so a test can check the stored state after sign-out and not just
  // the call.
  jest.spyOn(api, 'logout').mockImplementation(async () => {
    calls.push('logout');
    fakeSecureStorage.values.delete('tradora_rider_token');
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async timer call also lets promise callbacks run between timers, so advance(0) is enough to
 * land answers that are already settled. act applies the state updates that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const spoken = () => fakeSpeech.state.spoken.map((s) => s.text);
const jobsAsked = () => calls.filter((c) => c === 'jobs').length;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};

/**
 * Registers the login screen too, because signing out replaces the jobs screen with it. The
 * closing advance lets the first load land unless jobs are held.
 */
async function openJobs() {
  const utils = await renderInNavigator(
    { TradoraRiderJobsScreen, TradoraRiderLoginScreen },
    'TradoraRiderJobsScreen',
  );
  await advance(0);
  return utils;
}

describe('announcing new offers', () => {
  it('never speaks on the first load; later speaks the first new job only, in Hindi', async () => {
    answers = [
      jobsAnswer([job(1)]),
      jobsAnswer([job(1), job(2, { distance_km: 1.5 }), job(3)]),
      jobsAnswer([job(2), job(3)]),
    ];
    await openJobs();
    expect(spoken()).toEqual([]);
    // The second answer adds jobs 2 and 3, and only job 2, the first in the list, is spoken. The
    // third answer holds 2 and 3, both already seen, so the next period adds nothing.
    await advance(RIDER_REFRESH_MS);
    await advance(RIDER_REFRESH_MS);
    expect(fakeSpeech.state.spoken).toEqual([
      {
        text: 'Naya order. Store 2 se Sector 5, lagbhag 1.5 kilometre. 100 rupaye lene hain.',
        language: 'hi-IN',
      },
    ]);
  });

  // The seen ids go {1}, {}, {1}. Each answer replaces the set instead of adding to it, so job 1
  // is fresh again on the third load.
  it('counts a job that left and came back as new', async () => {
    answers = [jobsAnswer([job(1)]), jobsAnswer([]), jobsAnswer([job(1)])];
    await openJobs();
    await advance(RIDER_REFRESH_MS * 2);
    expect(spoken()).toHaveLength(1);
  });

  it.each<[string, number, boolean]>([
    ['30 s after a push announcement stays quiet', 30_000, false],
    ['61 s after a push announcement speaks', 61_000, true],
  ])('%s', async (_name, sincePush, speaks) => {
    answers = [jobsAnswer([]), jobsAnswer([job(9)])];
    await openJobs();
    // The stamp ages by another 15 s before the reload compares it: 30 s becomes 45 s, under the
    // 60 s limit, while 61 s becomes 76 s and lets the screen speak.
    RiderVoice.lastSpokenAt = new Date(Date.now() - sincePush);
    await advance(RIDER_REFRESH_MS);
    expect(spoken().length > 0).toBe(speaks);
  });

  it('with the voice off still marks jobs as seen, so switching it on says nothing old', async () => {
    answers = [jobsAnswer([]), jobsAnswer([job(4)]), jobsAnswer([job(4)])];
    await openJobs();
    await press('rider_jobs.speak');
    expect(Preferences.getBool('trd_rider_speak')).toBe(false);
    screen.getByText('Bolna band.');
    // Job 4 arrives while the voice is off and enters the seen set. The third answer brings it
    // again with the voice on, and it no longer counts as new.
    await advance(RIDER_REFRESH_MS);
    await press('rider_jobs.speak');
    await advance(RIDER_REFRESH_MS);
    expect(spoken()).toEqual([]);
  });

  it.each<[string, (back: () => unknown) => unknown]>([
    ['after the screen closed', (back) => back()],
    ['after logout', () => press('rider_jobs.logout')],
  ])('says nothing for an answer that lands %s', async (_name, leave) => {
    answers = [jobsAnswer([])];
    const { back } = await openJobs();
    // Holding starts after the first load, so heldJobs[0] is the timer's reload, still in flight
    // when the rider leaves. Job 5 would be new and spoken if the late answer were accepted.
    holdJobs = true;
    await advance(RIDER_REFRESH_MS);
    await leave(back);
    heldJobs[0].resolve(jobsAnswer([job(5)]));
    await advance(0);
    expect(spoken()).toEqual([]);
  });
});

describe('reloading', () => {
  it('reloads every 15 s, on return to the foreground and on a job push, and stops on close', async () => {
    const { back } = await openJobs();
    expect([jobsAsked(), RiderKit.jobsScreenOpen]).toEqual([1, true]);
    await advance(RIDER_REFRESH_MS);
    act(() => fakeAppLifecycle.resume());
    act(() => RiderKit.onJobPush?.());
    await advance(0);
    // One load on opening, one from the timer, one from the resume and one from the push make
    // four.
    expect(jobsAsked()).toBe(4);

    await back();
    await screen.findByTestId('harness.home');
    // Closing must clear the open flag, the push handler and the lifecycle listener. A handler
    // left behind would go on loading for a screen that is gone.
    expect([RiderKit.jobsScreenOpen, RiderKit.onJobPush, fakeAppLifecycle.listenerCount]).toEqual([
      false,
      undefined,
      0,
    ]);
    expect(fakeSpeech.state.stops).toBe(1);
    // Four more periods, 60 s, pass without a request, which shows that the interval was cleared.
    await advance(RIDER_REFRESH_MS * 4);
    expect(jobsAsked()).toBe(4);
  });

  it.each([401, 403])(
    'a %i on a quiet reload signs out and opens the sign-in, silently',
    async (status) => {
      // The refusal comes second, so it meets a quiet timer reload. Quiet hides ordinary failures,
      // but a sign-out answer must still act.
      answers = [jobsAnswer([]), refused(status, { message: 'Token expired' })];
      await openJobs();
      await advance(RIDER_REFRESH_MS);
      await screen.findByTestId('rider_login');
      expect(calls).toContain('logout');
      expect(screen.queryByText('Token expired')).toBeNull();
      expect(fakeSecureStorage.values.has('tradora_rider_token')).toBe(false);
    },
  );

  it('shows the first failure on the empty screen; a failed reload keeps what is shown', async () => {
    // The first load is not quiet, so its 500 shows the server's message. The second answer
    // replaces that with job 1, and the third fails quietly and leaves job 1 in place.
    answers = [refused(500, { message: 'Server thak gaya' }), jobsAnswer([job(1)]), refused(500)];
    await openJobs();
    screen.getByText('Server thak gaya');
    await advance(RIDER_REFRESH_MS);
    screen.getByTestId('rider_jobs.job.1');
    await advance(RIDER_REFRESH_MS);
    screen.getByTestId('rider_jobs.job.1');
  });

  it('drops an answer older than the one on screen', async () => {
    answers = [jobsAnswer([job(1)])];
    await openJobs();
    holdJobs = true;
    await advance(RIDER_REFRESH_MS);
    act(() => RiderKit.onJobPush?.());
    // The opening load is number 1, the timer's is 2 and the push's is 3. Load 3 lands first and
    // puts job 2 on screen; load 2 then arrives with a lower number and is ignored.
    heldJobs[1].resolve(jobsAnswer([job(2)]));
    await advance(0);
    heldJobs[0].resolve(jobsAnswer([job(1)]));
    await advance(0);
    expect(screen.queryByTestId('rider_jobs.job.1')).toBeNull();
    screen.getByTestId('rider_jobs.job.2');
  });
});

describe('header and earnings', () => {
  // Each row gives the extra answer fields, the test ids that must be present and those that must
  // be absent. An empty days list still draws its section; only a missing one hides it.
  it.each<[string, RiderMap, string[], string[]]>([
    ['no earnings: no card', {}, [], ['rider_jobs.earnings']],
    [
      'earnings without days and recent: only the tiles',
      { earnings: { today: { amount: 10, count: 1 } } },
      ['rider_jobs.earnings'],
      ['rider_jobs.earnings.days', 'rider_jobs.earnings.recent'],
    ],
    [
      'days and recent: both closed sections',
      { earnings: { days: [], recent: [{ store_name: 'A' }] } },
      ['rider_jobs.earnings.days', 'rider_jobs.earnings.recent'],
      [],
    ],
  ])('%s', async (_name, extra, shown, hidden) => {
    answers = [jobsAnswer([], extra)];
    await openJobs();
    shown.forEach((id) => screen.getByTestId(id));
    hidden.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
  });

  // The answer has no offline_minutes, so the note falls back to 30. The second answer turns duty
  // off, which swaps the empty text and removes the note.
  it('says 30 minutes on duty without offline_minutes, and the empty texts by duty', async () => {
    answers = [jobsAnswer([]), jobsAnswer([], { online: false })];
    await openJobs();
    screen.getByText(
      'App khula rakho. 30 minute tak phone connect na hua to Duty apne aap OFF ho jayegi.',
    );
    screen.getByText('Abhi koi naya order nahi.');
    await advance(RIDER_REFRESH_MS);
    screen.getByText('Duty OFF hai.');
    expect(screen.queryByTestId('rider_jobs.hero.note')).toBeNull();
  });

  it('a refused duty change shows the server message and the switch keeps the server state', async () => {
    answers = [jobsAnswer([], { online: false })];
    actionFailure = refused(422, { message: 'Pehle documents verify karao.' });
    await openJobs();
    fireEvent(screen.getByTestId('rider_jobs.hero.switch'), 'valueChange', true);
    await advance(0);
    screen.getByText('Pehle documents verify karao.');
    // A duty change does not stop the alarm, unlike a job action. The second jobs entry is the
    // reload that follows even a refusal, and the switch follows that answer, not the tap.
    expect(calls).toEqual(['jobs', 'duty true', 'jobs']);
    expect(screen.getByTestId('rider_jobs.hero.duty')).toHaveTextContent('Duty OFF');
  });
});

describe('job actions', () => {
  it('runs one action at a time, stopping the alarm first; map and call tiles stay usable', async () => {
    answers = [jobsAnswer([job(1), job(2, { store_phone: '+91 98-7654' })])];
    await openJobs();
    holdActions = true;
    await press('rider_jobs.job.1.main');
    // The first accept is still pending, so this tap must do nothing; no "accept 2" appears in the
    // log below.
    await press('rider_jobs.job.2.main');
    expect(screen.getByTestId('rider_jobs.job.2.main')).toBeDisabled();
    await press('rider_jobs.job.2.store_call');
    await press('rider_jobs.job.2.store_map');
    // The number is dialled without its space and dash but keeps the leading plus.
    expect(fakeLinks.opened).toEqual(['tel:+91987654', 'https://maps.example/s/2']);
    heldActions[0]();
    await advance(0);
    screen.getByText('Delivery aapki ho gayi.');
    expect(calls).toEqual(['jobs', 'stopAlarm', 'accept 1', 'jobs']);
  });

  // Each row pairs the link sent by the server with the links that may be opened. The web and geo
  // links go through, and the script and file links must open nothing.
  it.each<[string, string, string[]]>([
    ['a web map', 'https://maps.example/c/4', ['https://maps.example/c/4']],
    ['a map app link', 'geo:22.5,75.2', ['geo:22.5,75.2']],
    ['a script', 'javascript:alert(1)', []],
    ['a file', 'file:///sdcard/x', []],
  ])('a map tile sent %s opens only a map link', async (_, url, opened) => {
    answers = [jobsAnswer([], { mine: [job(4, { status: 'assigned', maps_url: url })] })];
    await openJobs();
    await press('rider_jobs.job.4.customer_map');
    expect(fakeLinks.opened).toEqual(opened);
  });

  it('a refused action shows the server message and reloads', async () => {
    answers = [jobsAnswer([], { mine: [job(3, { status: 'assigned' })] })];
    actionFailure = refused(409, { message: 'Order cancel ho gaya.' });
    await openJobs();
    await press('rider_jobs.job.3.main');
    screen.getByText('Order cancel ho gaya.');
    // The alarm stops before the request, and the reload follows although the action was refused,
    // so the list catches up with the server.
    expect(calls).toEqual(['jobs', 'stopAlarm', 'pickedUp 3', 'jobs']);
  });
});

describe('the delivered dialog', () => {
  const onTheWay = (extra: RiderMap) =>
    jobsAnswer([], { mine: [job(7, { status: 'picked_up', fee_to_collect: 99.5, ...extra })] });
  // Opens the dialog through the job's main button, which for a picked_up job asks for
  // confirmation first. The fee of 99.5 must read as ₹100.
  const open = async (extra: RiderMap) => {
    answers = [onTheWay(extra)];
    await openJobs();
    await press('rider_jobs.job.7.main');
    screen.getByText('Customer ko khana diya aur ₹100 le liye?');
  };
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);

  // The columns are the job's extra fields, the dialog parts shown, the parts hidden and the one
  // call expected. The reason is typed with outer spaces and must be sent trimmed.
  it.each<[string, RiderMap, string[], string[], string]>([
    ['no code needed', { otp_required: false }, [], ['otp', 'reason', 'switch'], 'delivered 7'],
    [
      'a locked code: the reason only, no switch',
      { otp_required: true, otp_locked: true },
      ['reason'],
      ['otp', 'switch'],
      'delivered 7 Ghar band tha',
    ],
  ])('%s', async (_name, extra, shown, hidden, sent) => {
    await open(extra);
    shown.forEach((f) => screen.getByTestId(`rider_jobs.delivered.${f}`));
    hidden.forEach((f) => expect(screen.queryByTestId(`rider_jobs.delivered.${f}`)).toBeNull());
    if (shown.includes('reason')) type('rider_jobs.delivered.reason', '  Ghar band tha ');
    await press('rider_jobs.delivered.yes');
    expect(calls.filter((c) => c.startsWith('delivered'))).toEqual([sent]);
  });

  // Three switches end on the reason field. The code 1234 is still remembered but must not be
  // sent, because only the visible field counts.
  it('keeps both fields across the switch and sends only the one showing', async () => {
    await open({ otp_required: true });
    type('rider_jobs.delivered.otp', '1234');
    await press('rider_jobs.delivered.switch');
    type('rider_jobs.delivered.reason', 'Customer ne phone nahi uthaya');
    await press('rider_jobs.delivered.switch');
    expect(screen.getByTestId('rider_jobs.delivered.otp').props.value).toBe('1234');
    await press('rider_jobs.delivered.switch');
    expect(screen.getByTestId('rider_jobs.delivered.reason').props.value).toBe(
      'Customer ne phone nahi uthaya',
    );
    await press('rider_jobs.delivered.yes');
    expect(calls.filter((c) => c.startsWith('delivered'))).toEqual([
      'delivered 7 Customer ne phone nahi uthaya',
    ]);
  });

  it('"Nahi" sends nothing; an empty code is left out', async () => {
    await open({ otp_required: true });
    await press('rider_jobs.delivered.no');
    expect(screen.queryByTestId('rider_jobs.delivered')).toBeNull();
    await press('rider_jobs.job.7.main');
    // A code of blanks only counts as empty, so the logged call carries the job id alone.
    type('rider_jobs.delivered.otp', '   ');
    await press('rider_jobs.delivered.yes');
    expect(calls.filter((c) => c.startsWith('delivered'))).toEqual(['delivered 7']);
  });
});

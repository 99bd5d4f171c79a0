/*
 * These tests render the notification settings screen against a local HTTP server and check what
 * it shows, sends, stores on the phone and plays. Each test sets the mutable settings, store and
 * PUT answers first, then renders, because the server handler reads those variables when a request
 * arrives. Requests are read back from the server's log, while sounds, speech, alarms, preferences
 * and the time picker are read from fakes that are reset before each test. Failure cases drop the
 * connection and expect the old value to come back. The voice sample and the test alarm also run
 * on a faked clock, so seconds of ringing take no real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { stableId } from '@/core/alerts/alarm_sound';
import * as Snack from '@/core/ui/snack';
import { fakeAudio } from '@/platform/fakes/audio_fake';
import { fakeClockStyle } from '@/platform/fakes/clock_style_fake';
import { fakeDatePickers } from '@/platform/fakes/date_pickers_fake';
import { fakeLocalNotifications } from '@/platform/fakes/local_notifications_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakeSpeech } from '@/platform/fakes/speech_fake';
import { bodyOf, withLocalBackend, type SeenRequest } from '@/test_support/local_server';
import { renderScreen as renderInHosts } from '@/test_support/render_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';

// babel-jest lifts this call above the imports, so the screen loads with the test config. The
// require sits inside the factory because nothing imported in this file is ready when the factory
// may run.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

// Real requests to a local server; generous waits for a busy machine.
jest.setTimeout(30_000);
const backend = withLocalBackend();
type Json = Record<string, unknown>;

/**
 * The ordinary event stands between the two urgent ones, so a screen that merely kept the server's
 * order would fail the grouping test.
 */
const EVENTS = [
  { event: 'order_placed', label: 'New order', push: true, urgent: true },
  { event: 'review', label: 'New review', push: false, urgent: false },
  { event: 'payment', label: 'Payment received', push: true, urgent: true },
];

/**
 * The body of the settings GET. A test may replace it up to the moment it renders.
 */
let settings: Json;
/**
 * Null makes the store request fail with a 500, which is how a test reaches the screen without its
 * alarm section.
 */
let store: Json | null;
/** Answers of the PUTs; a status of 0 drops the connection. */
let settingsPut: (body: Json) => { status: number; json?: unknown };
/**
 * Same contract as settingsPut, for the alarm sound request: 0 drops the connection and -1 holds
 * it.
 */
let soundPut: (body: Json) => { status: number; json?: unknown };

const SAVE_FAILED = 'Could not save that. Check your connection.';
/**
 * Spies without replacing, so the real snack still runs while its calls are recorded.
 */
let snacks: jest.SpyInstance;
/** A PUT answered with status -1 waits here until the test drops its connection. */
let held: (() => void) | undefined;
// Puts the real showSnack back; the beforeEach below then installs a fresh spy with no calls from
// earlier tests.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  settings = { events: EVENTS, quiet: { enabled: true, from: '22:00', until: '07:30' } };
  store = { alarm_sound: 'bell' };
  // By default a PUT is answered with the unchanged settings, so a flipped switch returns to its
  // old value once the answer lands. A test that looks at the switch after the answer must supply
  // changed settings itself.
  settingsPut = () => ({ status: 200, json: settings });
  // Echoes the chosen key, as a successful save would.
  soundPut = (b) => ({ status: 200, json: { alarm_sound: b.alarm_sound } });
  fakePreferences.reset();
  fakeDatePickers.reset();
  // The times below are as a 24-hour phone writes them.
  fakeClockStyle.uses24HourClock = true;
  fakeLocalNotifications.reset();
  fakeAudio.reset();
  fakeSpeech.reset();
  snacks = jest.spyOn(Snack, 'showSnack');
  held = undefined;
  // The closure looks up settings, store and the two PUT functions on each request, so assigning
  // them inside a test is enough and the handler need not be installed again.
  backend.answer((req, res) => {
    // A GET carries no body, hence the empty object.
    const body = (bodyOf(req) ?? {}) as Json;
    const reply = (a: { status: number; json?: unknown }) => {
      // Destroying the response makes the client see a lost connection rather than an HTTP status.
      // The hang result is returned in place of an answer, since nothing can be written any more.
      if (a.status === 0) {
        res.destroy();
        return { hang: true };
      }
      // Leaves the request open and hands the test the means to end it, so the state between the
      // tap and the failure can be observed without a race.
      if (a.status === -1) {
        held = () => res.destroy();
        return { hang: true };
      }
      return a;
    };
    if (req.path === '/api/v1/me/notification-settings') {
      return req.method === 'GET' ? { json: settings } : reply(settingsPut(body));
    }
    if (req.path === '/api/v1/my-store') {
      return store ? { json: { store } } : { status: 500, json: { message: 'down' } };
    }
    if (req.path === '/api/v1/my-store/alarm-sound') return reply(soundPut(body));
    return { status: 404, json: {} };
  });
});

/**
 * Bodies of the PUTs to one path, in the order the server saw them. The path is given without the
 * /api/v1 prefix.
 */
const puts = (path: string): Json[] =>
  backend.server.seen
    .filter((r: SeenRequest) => r.method === 'PUT' && r.path === `/api/v1${path}`)
    .map((r) => JSON.parse(r.body.toString()) as Json);

/**
 * Loading starts as true, so the indicator is there on the first render and the wait cannot pass
 * before the settings request has ended. The snack host is rendered beside the screen so messages
 * have somewhere to appear.
 */
async function renderScreen() {
  const utils = renderInHosts(
    <>
      <NotificationSettingsScreen />
      <Snack.SnackHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('notificationSettings.loading')).toBeNull(), {
    timeout: 10_000,
  });
  return utils;
}

/**
 * The alarm section comes from a second, independent request and may still be absent when the
 * loading indicator goes. Tests that touch a sound, the voice or the test alarm must start here.
 */
async function renderWithAlarm() {
  const utils = await renderScreen();
  await screen.findByTestId('notificationSettings.alarm');
  return utils;
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The tile sets aria-checked, which React Native exposes on the host view as
 * accessibilityState.checked.
 */
const chosen = (key: string) =>
  screen.getByTestId(`notificationSettings.alarm.${key}`).props.accessibilityState?.checked;
// The Android switch carries its state as "on".
const switchOn = (testID: string) => screen.getByTestId(testID).props.on;
/**
 * Calls the switch's own handler with an explicit value, unlike tap on a row, which inverts the
 * current one.
 */
const flip = (testID: string, value: boolean) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);

describe('opening', () => {
  it('shows the alarm sounds with the store’s choice, stored on the phone, and the events by kind', async () => {
    // Must be set before rendering, because the screen reads the voice preference once on opening.
    fakePreferences.values.set('order_voice', 'false');
    await renderWithAlarm();
    expect(chosen('bell')).toBe(true);
    expect(chosen('siren')).toBe(false);
    // No wait is needed: the screen stores the key before it shows the section.
    expect(fakePreferences.values.get('alarm_sound')).toBe('bell');
    expect(screen.getByText('Siren (default)')).toBeTruthy();
    expect(screen.getByText('Mandir bell (10 sec)')).toBeTruthy();
    expect(
      screen.getByText(
        'Alarm ke saath phone bolega: "Naya order! Nirvek ka. 3 item. 450 rupaye. Delivery."',
      ),
    ).toBeTruthy();
    // The voice switch starts on and changes only when the stored value has been read, so this one
    // has to wait.
    await waitFor(() => expect(switchOn('notificationSettings.voice.switch')).toBe(false));

    // Matches come back in tree order, so the list proves both the grouping and the order inside
    // each group. Payment received moves ahead of New review although the server sent it last.
    const texts = screen
      .getAllByText(/^(MONEY — KEEP THESE ON|GOOD TO KNOW|New order|New review|Payment received)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'MONEY — KEEP THESE ON',
      'New order',
      'Payment received',
      'GOOD TO KNOW',
      'New review',
    ]);
    expect(switchOn('notificationSettings.event.order_placed')).toBe(true);
    expect(switchOn('notificationSettings.event.review')).toBe(false);
    expect(switchOn('notificationSettings.quiet.switch')).toBe(true);
    // getByText throws when the text is missing, so the lookup is itself the check.
    expect(within(screen.getByTestId('notificationSettings.quiet.until')).getByText('07:30'));
  });

  it('keeps the heading of urgent events when there are none', async () => {
    // Only the ordinary review event is left, and quiet hours without times are off, so neither
    // time tile may be drawn.
    settings = { events: [EVENTS[1]], quiet: { enabled: false } };
    await renderScreen();
    expect(screen.getByText('MONEY — KEEP THESE ON')).toBeTruthy();
    expect(screen.queryByTestId('notificationSettings.quiet.from')).toBeNull();
  });

  it('hides the alarm section when the store summary cannot be loaded', async () => {
    // Only the store request fails; the settings come from another path and must still fill the
    // rest of the page.
    store = null;
    await renderScreen();
    await waitFor(() => expect(backend.server.seen.some((r) => r.path === '/api/v1/my-store')));
    expect(screen.queryByTestId('notificationSettings.alarm')).toBeNull();
    expect(screen.getByTestId('notificationSettings.event.review')).toBeTruthy();
    expect(screen.getByTestId('notificationSettings.quiet.switch')).toBeTruthy();
  });

  it.each<[string, Json, string]>([
    ['the server’s message', { message: 'Account locked' }, 'Account locked'],
    ['its own text without one', {}, 'Could not load your settings.'],
    ['its own text for an empty message', { message: '' }, 'Could not load your settings.'],
  ])('shows %s when loading fails, and nothing else', async (_case, json, text) => {
    // Replaces the handler from beforeEach for this test, so the settings request fails with a 403
    // and the case's body.
    backend.answer((req) =>
      req.path === '/api/v1/me/notification-settings' ? { status: 403, json } : { json: { store } },
    );
    await renderScreen();
    expect(screen.getByTestId('notificationSettings.error').props.children).toBe(text);
    expect(screen.queryByTestId('notificationSettings.list')).toBeNull();
  });
});

describe('event switches', () => {
  it('show a change at once and then the server’s answer', async () => {
    // The answer differs from the local change in its label, so the text Reviews can only come
    // from the server.
    settingsPut = () => ({
      status: 200,
      json: { events: [{ ...EVENTS[1], push: true, label: 'Reviews' }], quiet: {} },
    });
    await renderScreen();
    flip('notificationSettings.event.review', true);
    expect(switchOn('notificationSettings.event.review')).toBe(true);
    await screen.findByText('Reviews');
    expect(puts('/me/notification-settings')).toEqual([{ event: 'review', push: true }]);
  });

  it('switch from a tap anywhere on their row', async () => {
    await renderScreen();
    tap('notificationSettings.event.review.row');
    // Checked straight after the tap, before the default answer can switch the review event off
    // again.
    expect(switchOn('notificationSettings.event.review')).toBe(true);
    await waitFor(() =>
      expect(puts('/me/notification-settings')).toEqual([{ event: 'review', push: true }]),
    );
  });

  it('go back and say so when the change cannot be saved', async () => {
    settingsPut = () => ({ status: 0 });
    await renderScreen();
    flip('notificationSettings.event.order_placed', false);
    expect(switchOn('notificationSettings.event.order_placed')).toBe(false);
    // The switch was on, goes off with the flip and comes back on once the dropped connection is
    // noticed.
    await waitFor(() => expect(switchOn('notificationSettings.event.order_placed')).toBe(true));
    expect(snacks.mock.calls).toEqual([[SAVE_FAILED]]);
  });
});

describe('alarm sound', () => {
  it('tapping the chosen sound only plays it', async () => {
    await renderWithAlarm();
    tap('notificationSettings.alarm.bell');
    // Waiting for the preview gives the tap time to act, so the empty list of PUTs below means
    // something.
    await waitFor(() => expect(fakeAudio.state.assetPlayers).toHaveLength(1));
    expect(puts('/my-store/alarm-sound')).toEqual([]);
  });

  it('tapping another sound selects it, stores it, plays it and saves it', async () => {
    await renderWithAlarm();
    tap('notificationSettings.alarm.mandir');
    expect(chosen('mandir')).toBe(true);
    await waitFor(() => expect(puts('/my-store/alarm-sound')).toEqual([{ alarm_sound: 'mandir' }]));
    // The key is written to the phone before the request is sent, so a request seen by the server
    // implies the stored value.
    expect(fakePreferences.values.get('alarm_sound')).toBe('mandir');
    expect(fakeAudio.state.assetPlayers).toHaveLength(1);
  });

  it('offline, goes back to the previous sound on screen and on the phone', async () => {
    soundPut = () => ({ status: 0 });
    await renderWithAlarm();
    tap('notificationSettings.alarm.chime');
    expect(chosen('chime')).toBe(true);
    await waitFor(() => expect(chosen('bell')).toBe(true));
    expect(snacks.mock.calls).toEqual([[SAVE_FAILED]]);
    // On failure the phone's copy is restored before the tile is, so once bell is chosen again
    // this can be read directly.
    expect(fakePreferences.values.get('alarm_sound')).toBe('bell');
  });

  it('plays a sound from its own button without choosing it', async () => {
    await renderWithAlarm();
    // The play button lies inside the tile; pressing it must not also trigger the tile's pick.
    tap('notificationSettings.alarm.wail.play');
    await waitFor(() => expect(fakeAudio.state.assetPlayers).toHaveLength(1));
    expect(chosen('bell')).toBe(true);
  });
});

describe('voice', () => {
  it('stores the switch and plays the sample', async () => {
    await renderWithAlarm();
    flip('notificationSettings.voice.switch', false);
    expect(switchOn('notificationSettings.voice.switch')).toBe(false);
    await waitFor(() => expect(fakePreferences.values.get('order_voice')).toBe('false'));
    // Faked only now, after the real requests of opening are done. nextTick and setImmediate stay
    // real so work queued through them still runs.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      tap('notificationSettings.voice.play');
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(fakeSpeech.state.spoken.map((s) => s.text)).toEqual([
        'Naya order! Nirvek ka. 3 item. 450 rupaye. Delivery.',
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave the next test on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('quiet hours', () => {
  it('switching off sends the flag and the times, and goes back silently when it fails', async () => {
    // A failed quiet switch is the one undone without a message, which the last line of this test
    // pins down.
    settingsPut = () => ({ status: 0 });
    await renderScreen();
    flip('notificationSettings.quiet.switch', false);
    expect(screen.queryByTestId('notificationSettings.quiet.from')).toBeNull();
    await waitFor(() => expect(switchOn('notificationSettings.quiet.switch')).toBe(true));
    expect(puts('/me/notification-settings')).toEqual([
      { quiet_enabled: false, quiet_from: '22:00', quiet_until: '07:30' },
    ]);
    expect(snacks).not.toHaveBeenCalled();
  });

  it('a picked 7:05 is shown and sent as 07:05, with the other time and the switch on', async () => {
    // Echoes the sent times, so the picked time survives when the answer replaces the local state.
    settingsPut = (b) => ({
      status: 200,
      json: { events: EVENTS, quiet: { enabled: true, from: b.quiet_from, until: b.quiet_until } },
    });
    await renderScreen();
    // Set before the picker is confirmed; hours and minutes are plain numbers, so the leading
    // zeros must come from the screen.
    fakeDatePickers.nextTime = { hours: 7, minutes: 5 };
    tap('notificationSettings.quiet.from');
    tap('time_picker.confirm');
    await waitFor(() =>
      expect(puts('/me/notification-settings')).toEqual([
        { quiet_enabled: true, quiet_from: '07:05', quiet_until: '07:30' },
      ]),
    );
    expect(within(screen.getByTestId('notificationSettings.quiet.from')).getByText('07:05'));
    expect(fakeDatePickers.requests.time[0].initial).toEqual({ hours: 22, minutes: 0 });
  });

  it.each<[string, boolean, string, string]>([
    ['24-hour', true, '22:00', '07:30'],
    ['12-hour', false, '10:00 PM', '7:30 AM'],
  ])('shows the times as a %s phone writes them', async (_clock, uses24, from, until) => {
    // Overrides the 24-hour default from beforeEach. On a 12-hour phone 22:00 becomes 10:00 PM,
    // and 07:30 loses its leading zero.
    fakeClockStyle.uses24HourClock = uses24;
    await renderScreen();
    expect(within(screen.getByTestId('notificationSettings.quiet.from')).getByText(from));
    expect(within(screen.getByTestId('notificationSettings.quiet.until')).getByText(until));
  });

  it('opens the picker at 22:00 for a missing time', async () => {
    // The until time is left out on purpose, while 21:15 shows that a present time is split into
    // 21 and 15.
    settings = { events: [], quiet: { enabled: true, from: '21:15' } };
    await renderScreen();
    tap('notificationSettings.quiet.until');
    // Dismissing picks nothing, so no change is made and the second picker can be opened straight
    // away.
    tap('time_picker.dismiss');
    tap('notificationSettings.quiet.from');
    expect(fakeDatePickers.requests.time.map((r) => r.initial)).toEqual([
      { hours: 22, minutes: 0 },
      { hours: 21, minutes: 15 },
    ]);
  });

  it('a time that cannot be saved goes back to the saved time and says so', async () => {
    // The request is held, not dropped at once, so 23:45 stays on screen long enough to be seen
    // before it is undone.
    settingsPut = () => ({ status: -1 });
    await renderScreen();
    fakeDatePickers.nextTime = { hours: 23, minutes: 45 };
    tap('notificationSettings.quiet.until');
    tap('time_picker.confirm');
    await waitFor(() =>
      expect(within(screen.getByTestId('notificationSettings.quiet.until')).getByText('23:45')),
    );
    // The tile changes before the request reaches the server, so seeing 23:45 does not yet mean
    // there is a connection to drop.
    await waitFor(() => expect(held).toBeDefined());
    held!();
    await waitFor(() =>
      expect(within(screen.getByTestId('notificationSettings.quiet.until')).getByText('07:30')),
    );
    expect(snacks.mock.calls).toEqual([[SAVE_FAILED]]);
  });
});

describe('test alarm', () => {
  // Looked up anew on each use, so the label is read from the current tree.
  const row = () => screen.getByTestId('notificationSettings.alarm.test');

  // Runs after the outer beforeEach. The requests still go to the real local server, which is why
  // nextTick and setImmediate are not faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('rings for 12 seconds on the chosen sound, then the row resets by itself', async () => {
    await renderWithAlarm();
    fireEvent.press(row());
    await within(row()).findByText('Alarm band karein');
    // The channel name carries the store's sound, bell, and the timeout equals the 12 seconds the
    // screen asks for.
    expect(fakeLocalNotifications.tray.shown).toEqual([
      expect.objectContaining({
        id: stableId('alarm_test'),
        channel: 'order_ring_bell_v1',
        title: 'Test alarm',
        body: 'Naya order aane par aisi hi awaaz bajegi.',
        flags: expect.objectContaining({ timeoutMs: 12_000, insistent: true }),
      }),
    ]);
    // Reaches the row's own reset timer, so the label changes back without a second press.
    await act(() => jest.advanceTimersByTimeAsync(12_000));
    expect(within(row()).getByText('Alarm ka test karein')).toBeTruthy();
    expect(fakeLocalNotifications.tray.shown).toEqual([]);
  });

  it('does not claim to ring when the phone refuses the alarm', async () => {
    await renderWithAlarm();
    // Set after opening, so only the ring itself fails.
    fakeLocalNotifications.state.failAlarm = true;
    fireEvent.press(row());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(within(row()).getByText('Alarm ka test karein')).toBeTruthy();
    expect(fakeLocalNotifications.tray.shown).toEqual([]);
  });

  it('stopping it stops every alarm, also a real order’s', async () => {
    await renderWithAlarm();
    // Stands for an alarm that the screen did not start, on another sound's channel. The second
    // press must clear it together with the test alarm.
    fakeLocalNotifications.state.foreign = [
      { id: 5, channelId: 'order_ring_siren_v1', body: 'Order #5 — ₹10' },
    ];
    fireEvent.press(row());
    await within(row()).findByText('Alarm band karein');
    fireEvent.press(row());
    await within(row()).findByText('Alarm ka test karein');
    expect(fakeLocalNotifications.tray.shown).toEqual([]);
    expect(fakeLocalNotifications.state.foreign).toEqual([]);
  });

  it('leaving the screen while it rings stops it and any preview', async () => {
    const { unmount } = await renderWithAlarm();
    tap('notificationSettings.alarm.siren.play');
    await waitFor(() => expect(fakeAudio.state.assetPlayers).toHaveLength(1));
    fireEvent.press(row());
    await within(row()).findByText('Alarm band karein');
    // Starting the test alarm ends the running preview first, so the two do not sound together.
    expect(fakeAudio.state.assetPlayers[0].released).toBe(true);
    // A second preview while the alarm rings gives the unmount two things to stop.
    tap('notificationSettings.alarm.siren.play');
    await waitFor(() => expect(fakeAudio.state.assetPlayers).toHaveLength(2));
    unmount();
    // The stops are started during unmount but not awaited there; this lets them finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakeLocalNotifications.tray.shown).toEqual([]);
    expect(fakeAudio.state.assetPlayers[1].released).toBe(true);
  });
});

/*
 * Drives push messages and notification taps through the service and checks what comes out: tray
 * entries, speech, beeps, haptics and navigation. Most tests send data through `handle`, which
 * runs `_handleMessage` past its pauses on fake timers, and then read the shared tray and the
 * fakes' states. `beforeEach` resets most fakes, but the service module is loaded once and keeps
 * its own state from test to test, so the order of the groups matters.
 */
import { RiderKit, RiderVoice, type PushData } from 'tradora_rider_kit';
import { fakeAudio } from '@/platform/fakes/audio_fake';
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeHaptics } from '@/platform/fakes/haptics_fake';
import { fakeLocalNotifications } from '@/platform/fakes/local_notifications_fake';
import { Preferences, fakePreferences } from '@/platform/fakes/preferences_fake';
import { fakePush } from '@/platform/fakes/push_fake';
import { fakeSpeech } from '@/platform/fakes/speech_fake';
import type { TrayEntry } from '@/platform/local_notifications/notification_tray';
import type { PushMessage } from '@/platform/push_port';
import { stableId } from './alarm_sound';
import { popToFirstRoute, pushPage, rootNavigatorKey } from '@/core/navigation/navigation';
import {
  PushService,
  _handleMessage,
  _onNotificationResponse,
  firebaseMessagingBackgroundHandler,
} from './push_service';
import { UpdateService } from '@/core/update/update_service';

// Jest hoists this call above the imports, so the service gets these stubs when it loads. Taps can
// then be checked by the calls they make, without a real navigator.
jest.mock('@/core/navigation/navigation', () => ({
  rootNavigatorKey: { isReady: jest.fn(() => true) },
  popToFirstRoute: jest.fn(),
  pushPage: jest.fn(),
}));
const navigatorReady = rootNavigatorKey.isReady as jest.Mock;

/**
 * Taken once at load, so the tests rely on `reset()` emptying this same tray.
 */
const { tray } = fakeLocalNotifications;
/**
 * Not reset between tests, so message ids stay different through the whole run: m-1, m-2 and so
 * on.
 */
let sequence = 0;

/** A received message; its number comes from the platform's message id. */
function message(data: PushData): { message: PushMessage; n: number } {
  // `n` is worked out here in the way the tray id is expected to be, so a test can name the entry
  // that its message should produce.
  const messageId = `m-${++sequence}`;
  return { message: { messageId, data }, n: stableId(`message:${messageId}`) };
}

/** Handles a message to the end, pauses (voice, beep gap) included. */
async function handle(data: PushData): Promise<number> {
  const { message: m, n } = message(data);
  // Started without an await, because the pauses inside wait on fake timers. The 2500 ms then
  // cover both the 2000 ms before the voice and the 400 ms after the beep.
  const run = _handleMessage(m);
  await jest.advanceTimersByTimeAsync(2500);
  await run;
  return n;
}

/**
 * The flags expected of a notice that does not ring. Rows that differ in one flag spread this and
 * change it, as the silent copy does with `silent: true`.
 */
const QUIET_FLAGS: TrayEntry['flags'] = {
  silent: false,
  publicOnLockScreen: true,
  insistent: false,
  fullScreenIntent: false,
  ongoing: false,
  timeoutMs: undefined,
  actions: [],
};
/**
 * The flags expected of a ringing alarm: it repeats, takes the full screen, stays in the tray and
 * ends after 60,000 ms. Its one action carries the id that the "Stop alarm" test sends back.
 */
const ALARM_FLAGS: TrayEntry['flags'] = {
  silent: false,
  publicOnLockScreen: true,
  insistent: true,
  fullScreenIntent: true,
  ongoing: true,
  timeoutMs: 60_000,
  actions: ['stop_order_alarm'],
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeLocalNotifications.reset();
  fakePreferences.reset();
  fakeAudio.reset();
  fakeHaptics.reset();
  fakeSpeech.reset();
  fakeCrashReporting.reset();
  // `RiderKit` is one shared object, so a hook or an open-screen flag set by one test would reach
  // the next if it were not put back here.
  RiderKit.onJobPush = undefined;
  RiderKit.jobsScreenOpen = false;
  // Undoes the false set by the test without a navigator. `clearAllMocks` below drops recorded
  // calls but keeps this return value.
  navigatorReady.mockReturnValue(true);
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the methods that tests replace with `spyOn`, such as `show`, `cancel` and
  // `promptFromPush`.
  jest.restoreAllMocks();
});

// First in the file: the module's process starts here, nothing initialised yet.
describe('PushService.initialize', () => {
  it('runs once: retires the old channels, creates two, subscribes and asks permission', async () => {
    // Two calls overlap and a third comes after they finish, so the counts of 1 below hold both
    // while the work is running and once it is done.
    await Promise.all([PushService.initialize(), PushService.initialize()]);
    await PushService.initialize();
    expect(tray.deletedChannels).toEqual([
      'order_alarm_channel_v2',
      'order_alarm_channel_v3',
      'order_alarm_fallback_v1',
    ]);
    // The whole list is compared, so an extra channel fails the test. The alarm and rider channels
    // are absent at this point: `initialize` does not create them.
    expect([...tray.channels.values()]).toEqual([
      {
        id: 'store_activity_channel',
        name: 'Store Activity',
        description:
          'Live visitor activity on your storefront — someone browsing, viewing a category, etc.',
        importance: 'default',
        audioUsage: 'notification',
        publicOnLockScreen: true,
      },
      {
        id: 'new_lead_channel',
        name: 'New Leads',
        description:
          'A customer sent an inquiry/quote request on your Business or Property listing.',
        importance: 'high',
        audioUsage: 'notification',
        publicOnLockScreen: true,
      },
    ]);
    expect(fakeLocalNotifications.state.initializeCalls).toBe(1);
    expect(fakePush.state.initializeCalls).toBe(1);
    expect(fakePush.state.backgroundRegistrations).toBe(1);
    expect(fakePush.state.permissionRequests).toBe(1);
  });

  it('handles foreground messages and routes local taps', async () => {
    // Does nothing more when the test above has run, and lets this test run alone. `beforeEach`
    // does not reset `fakePush`, so subscriptions made by the first run still serve here.
    await PushService.initialize();
    fakePush.deliver(message({ type: 'store_visitor' }).message);
    // `deliver` gives no promise to wait for; moving the clock by zero lets the pending promise
    // work finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(tray.shown).toHaveLength(1);
    fakeLocalNotifications.respond({ payload: 'lead:5' });
    expect(pushPage).toHaveBeenCalledWith('LeadsScreen', { isHome: false, highlightId: 5 });
  });

  it('stops the alarm and returns to the first screen when a platform notification opens the app', async () => {
    await PushService.initialize();
    await handle({ type: 'new_order', order_number: '1' });
    fakePush.openNotification();
    await jest.advanceTimersByTimeAsync(0);
    // The order left two entries, the alarm and its silent copy. Opening the app removes the alarm
    // and keeps the copy.
    expect(tray.shown.map((e) => e.channel)).toEqual(['store_activity_channel']);
    expect(popToFirstRoute).toHaveBeenCalledTimes(1);
  });
});

describe('_handleMessage dispatch', () => {
  // What one message should cause. An optional field left out means none is expected: nothing
  // spoken, no beep, and no call to the rider hook or rider voice.
  interface Row {
    /**
     * The same object is also the expected argument of the rider voice, so it has to arrive there
     * with equal content.
     */
    data: PushData;
    /** The tray afterwards; `n` is the message number. */
    shown: (n: number) => Partial<TrayEntry>[];
    spoken?: string[];
    beeps?: number;
    /**
     * Expects one call of the hook and one of `RiderVoice.announce`.
     */
    rider?: boolean;
  }

  const table: [string, Row][] = [
    [
      'new_order: alarm on the chosen channel, then a silent copy, and the Hindi voice',
      {
        data: { type: 'new_order', order_number: '12', total: '450', customer: 'Asha', items: '2' },
        // Both entries come from one message, so the copy needs an id of its own or it would
        // replace the alarm. The XOR with a nonzero constant always gives a different number that
        // can be worked out again: for n = 1 it is 20307.
        shown: (n) => [
          {
            id: n,
            channel: 'order_ring_bell_v1',
            title: 'New order received!',
            body: 'Order #12 — ₹450',
            priority: 'max',
            payload: undefined,
            flags: ALARM_FLAGS,
          },
          {
            id: n ^ 0x4f52,
            channel: 'store_activity_channel',
            title: 'New order',
            body: 'Order #12 — ₹450',
            priority: 'default',
            flags: { ...QUIET_FLAGS, silent: true },
          },
        ],
        spoken: ['Naya order! Asha ka. 2 item. 450 rupaye.'],
      },
    ],
    [
      'new_order without an order number',
      {
        data: { type: 'new_order' },
        // Fields not listed are not compared, so this row checks just the ids and the fallback
        // text.
        shown: (n) => [
          { id: n, body: 'Tap to view your new order.' },
          { id: n ^ 0x4f52, body: 'Tap to view your new order.' },
        ],
        spoken: ['Naya order!'],
      },
    ],
    [
      'new_order_pending: a beep, then the pending notice',
      {
        data: { type: 'new_order_pending', order_number: '7', total: '99' },
        // High priority but quiet flags: an unpaid order gets a beep and a notice, not the alarm.
        // The body starts with the same "Order #7 " form as a paid order, which lets a stop
        // message find it.
        shown: (n) => [
          {
            id: n,
            channel: 'store_activity_channel',
            title: 'New order (payment pending)',
            body: 'Order #7 — ₹99 — confirm once payment lands.',
            priority: 'high',
            flags: QUIET_FLAGS,
          },
        ],
        beeps: 1,
      },
    ],
    [
      'new_order_pending without an order number',
      {
        data: { type: 'new_order_pending' },
        shown: (n) => [{ id: n, body: 'Tap to view — payment not confirmed yet.' }],
        beeps: 1,
      },
    ],
    [
      'store_visitor with its defaults',
      {
        data: { type: 'store_visitor' },
        shown: (n) => [
          {
            id: n,
            channel: 'store_activity_channel',
            title: "Someone's browsing your store!",
            body: '',
            priority: 'default',
            flags: QUIET_FLAGS,
          },
        ],
      },
    ],
    [
      'store_visitor with its own texts',
      {
        data: { type: 'store_visitor', title: 'Ravi is looking', body: 'Snacks' },
        shown: (n) => [{ id: n, title: 'Ravi is looking', body: 'Snacks' }],
      },
    ],
    [
      'new_lead of a listing',
      {
        data: { type: 'new_lead', lead_id: '31' },
        // The payload is what a later tap hands back: 'lead:31' opens the leads inbox with entry
        // 31 highlighted.
        shown: (n) => [
          {
            id: n,
            channel: 'new_lead_channel',
            title: '🔥 New lead!',
            body: 'Tap to view.',
            priority: 'high',
            payload: 'lead:31',
            flags: QUIET_FLAGS,
          },
        ],
      },
    ],
    [
      'new_lead of the own website, without an id',
      {
        data: { type: 'new_lead', source: 'site', lead_id: '31' },
        // `lead_id` is not used for a site lead, so the payload ends at the colon. A tap on it
        // opens the site inbox without a highlight.
        shown: (n) => [{ id: n, payload: 'site_lead:' }],
      },
    ],
    [
      'app_update under its fixed id, lock screen left to the platform',
      {
        data: { type: 'app_update' },
        // Takes no `n`, because the id does not depend on the message. A newer update notice
        // therefore replaces the older one.
        shown: () => [
          {
            id: stableId('app_update'),
            channel: 'store_activity_channel',
            title: 'Nayi app taiyaar hai',
            body: 'Update kar lijiye.',
            payload: 'app_update',
            flags: { ...QUIET_FLAGS, publicOnLockScreen: false },
          },
        ],
      },
    ],
    [
      'tradora_job: the rider hook, the rider voice and the alarm under the job id',
      {
        data: { type: 'tradora_job', delivery_id: '9', speak: 'Naya job' },
        // One entry only: unlike a shop order, a rider job gets no silent copy. The id comes from
        // the delivery, so 9 gives `stableId('tradora_job_9')`, and the alarm uses the same chosen
        // sound channel.
        shown: () => [
          {
            id: stableId('tradora_job_9'),
            channel: 'order_ring_bell_v1',
            title: 'Naya delivery order!',
            body: 'Tradora Delivery app kholo.',
            flags: ALARM_FLAGS,
          },
        ],
        spoken: ['Naya job'],
        rider: true,
      },
    ],
    ...(['tradora_job_ready', 'tradora_job_update', 'tradora_refund_warning'] as const).map(
      (type): [string, Row] => [
        `${type}: a rider update under its delivery and type`,
        {
          data: { type, delivery_id: '9' },
          // The id joins delivery and type, so for delivery 9 a ready notice and an update notice
          // can stand side by side, while two of the same type share one entry.
          shown: () => [
            {
              id: stableId(`tradora_upd_9_${type}`),
              channel: 'tradora_rider_updates',
              title: 'Tradora Delivery',
              body: '',
              priority: 'max',
              flags: QUIET_FLAGS,
            },
          ],
        },
      ],
    ),
    [
      'order_alarm_stop with nothing ringing',
      { data: { type: 'order_alarm_stop' }, shown: () => [] },
    ],
    ['an unknown type', { data: { type: 'promo', title: 'Sale' }, shown: () => [] }],
    ['no type at all', { data: { title: 'Sale' }, shown: () => [] }],
  ];

  it.each(table)('%s', async (_case, row) => {
    // Fixes the alarm channel as `order_ring_bell_v1` for the whole table. With nothing stored,
    // the alarm uses the siren channel, as later tests show.
    fakePreferences.values.set('alarm_sound', 'bell');
    const hook = jest.fn();
    RiderKit.onJobPush = hook;
    // A spy without a replacement still runs the real method, so the job's words also reach the
    // fake speech engine and can be checked there.
    const riderVoice = jest.spyOn(RiderVoice, 'announce');

    const n = await handle(row.data);

    // The array is compared as a whole, so the number and order of entries must match exactly,
    // while each entry is checked just for the fields its row lists.
    expect(tray.shown).toEqual(row.shown(n).map((e) => expect.objectContaining(e)));
    expect(fakeSpeech.state.spoken.map((s) => s.text)).toEqual(row.spoken ?? []);
    expect(fakeAudio.state.played).toHaveLength(row.beeps ?? 0);
    // The beep comes with one light haptic tap, and rows without a beep expect none.
    expect(fakeHaptics.impacts).toEqual(row.beeps ? ['light'] : []);
    expect(hook).toHaveBeenCalledTimes(row.rider ? 1 : 0);
    expect(riderVoice.mock.calls).toEqual(row.rider ? [[row.data]] : []);
  });

  it('rings the alarm at once and speaks about 2 seconds later', async () => {
    const { message: m } = message({ type: 'new_order', order_number: '5', total: '80' });
    const run = _handleMessage(m);
    // No time passes here, so both tray entries must appear before any pause begins. The voice
    // needs the further 2000 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(tray.shown).toHaveLength(2);
    expect(fakeSpeech.state.spoken).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    await run;
    expect(fakeSpeech.state.spoken).toHaveLength(1);
  });

  it('beeps 400 ms before the pending notice', async () => {
    const run = _handleMessage(message({ type: 'new_order_pending' }).message);
    // The beep has played at 399 ms and the notice has not come; the one millisecond after this
    // completes the gap of 400.
    await jest.advanceTimersByTimeAsync(399);
    expect(fakeAudio.state.played).toHaveLength(1);
    expect(tray.shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(tray.shown).toHaveLength(1);
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['speaks a job in Hindi with the phone’s engine', undefined, ['Sector 5 ka order']],
    ['keeps quiet when the rider switched the voice off', false, []],
  ])('%s', async (_name, speak, spoken) => {
    // `undefined` leaves the preference unset, which counts as on; a stored false is what silences
    // the rider voice. The expected text has lost its outer spaces.
    if (speak !== undefined) Preferences.setBool('trd_rider_speak', speak);
    await handle({ type: 'tradora_job', delivery_id: '3', speak: ' Sector 5 ka order ' });
    expect(fakeSpeech.state.spoken).toEqual(
      spoken.map((text) => ({ text, language: 'hi-IN', rate: 0.45, volume: 1.0 })),
    );
  });

  it('calls the rider hook before the job alarm is shown', async () => {
    // The check runs inside the hook, at the moment the service calls it. The single entry found
    // afterwards shows that the alarm followed.
    RiderKit.onJobPush = () => expect(tray.shown).toHaveLength(0);
    await handle({ type: 'tradora_job', delivery_id: '1' });
    expect(tray.shown).toHaveLength(1);
  });

  it('replaces notices under fixed ids: one update notice, one per rider update kind', async () => {
    await handle({ type: 'app_update' });
    await handle({ type: 'app_update', title: 'Version 2' });
    await handle({ type: 'tradora_job_update', delivery_id: '4', body: 'Store ne accept kiya' });
    await handle({ type: 'tradora_job_update', delivery_id: '4', body: 'Order cancel' });
    await handle({ type: 'tradora_job_ready', delivery_id: '4' });
    // Five messages leave three entries. The second update notice replaces the first and falls
    // back to the default body, the second job update replaces the one before it, and the ready
    // notice has another type and so its own id.
    expect(tray.shown.map((e) => [e.title, e.body])).toEqual([
      ['Version 2', 'Update kar lijiye.'],
      ['Tradora Delivery', 'Order cancel'],
      ['Tradora Delivery', ''],
    ]);
  });

  it('gives different messages different numbers', async () => {
    // The data is the same both times; the ids differ because each message has its own message id.
    const a = await handle({ type: 'store_visitor' });
    const b = await handle({ type: 'store_visitor' });
    expect(a).not.toBe(b);
    expect(tray.shown).toHaveLength(2);
  });

  it('lets a failing notification end only that message, reported from the foreground', async () => {
    await PushService.initialize();
    // Fails just the next `show`. The second delivery then goes through as usual, which shows that
    // one failure does not end the subscription.
    jest.spyOn(fakeLocalNotificationsShow(), 'show').mockRejectedValueOnce(new Error('no tray'));
    fakePush.deliver(message({ type: 'store_visitor' }).message);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeCrashReporting.records).toEqual([
      expect.objectContaining({ fatal: false, reason: 'push message failed' }),
    ]);
    fakePush.deliver(message({ type: 'store_visitor' }).message);
    await jest.advanceTimersByTimeAsync(0);
    expect(tray.shown).toHaveLength(1);
  });
});

/**
 * Gives the `LocalNotifications` object registered for the platform module, so a spy on one of its
 * methods also catches the calls made by the service.
 */
function fakeLocalNotificationsShow() {
  return (
    jest.requireMock(
      '@/platform/local_notifications',
    ) as typeof import('@/platform/fakes/local_notifications_fake')
  ).LocalNotifications;
}

describe('order_alarm_stop', () => {
  it('stops only that order: "Order #12 " never matches order 123', async () => {
    await handle({ type: 'new_order', order_number: '12', total: '450' });
    await handle({ type: 'new_order', order_number: '123', total: '90' });
    await handle({ type: 'new_order_pending', order_number: '12', total: '450' });
    await handle({ type: 'store_visitor', body: 'Order #120 viewed' });
    // Two alarms with their two copies, one pending notice and one visitor notice.
    expect(tray.shown).toHaveLength(6);

    await handle({ type: 'order_alarm_stop', order_number: '12' });

    // The stop removes the alarm, the copy and the pending notice of order 12. The space after the
    // number matters: "Order #12 " is part of "Order #12 — ₹450" but not of "Order #123 — ₹90" or
    // "Order #120 viewed".
    expect(tray.shown.map((e) => [e.channel, e.body])).toEqual([
      ['order_ring_siren_v1', 'Order #123 — ₹90'],
      ['store_activity_channel', 'Order #123 — ₹90'],
      ['store_activity_channel', 'Order #120 viewed'],
    ]);
  });

  it('leaves notices on other channels that mention the order', async () => {
    // Both bodies match the order, yet neither may go: the first is on a channel that is not about
    // orders, and the second has no id to cancel it by.
    fakeLocalNotifications.state.foreign = [
      { id: 77, channelId: 'new_lead_channel', body: 'Order #12 — ₹1' },
      { channelId: 'order_ring_siren_v1', body: 'Order #12 — ₹1' },
    ];
    await handle({ type: 'order_alarm_stop', order_number: '12' });
    expect(fakeLocalNotifications.state.foreign).toHaveLength(2);
  });

  it('without an order number stops every alarm and keeps the silent copies', async () => {
    await handle({ type: 'new_order' });
    await handle({ type: 'new_order', order_number: '3' });
    // With no number there is no text to match, so the alarms are picked by their channel. The
    // silent copies are on another channel and stay as a record of the orders.
    await handle({ type: 'order_alarm_stop' });
    expect(tray.shown.map((e) => [e.channel, e.title])).toEqual([
      ['store_activity_channel', 'New order'],
      ['store_activity_channel', 'New order'],
    ]);
  });

  it('stops every alarm when the shown notifications cannot be cancelled', async () => {
    await handle({ type: 'new_order', order_number: '12' });
    await handle({ type: 'new_order', order_number: '99' });
    // Just the first `cancel` fails. The service then falls back to stopping every alarm, so order
    // 99 goes quiet too, and even the silent copy of order 12 remains.
    const cancel = jest
      .spyOn(fakeLocalNotificationsShow(), 'cancel')
      .mockRejectedValueOnce(new Error('cancel failed'));
    await handle({ type: 'order_alarm_stop', order_number: '12' });
    expect(cancel).toHaveBeenCalled();
    expect(tray.shown.map((e) => e.channel)).toEqual([
      'store_activity_channel',
      'store_activity_channel',
    ]);
  });
});

describe('notification taps', () => {
  // Each row brings its own check, since the expected call differs. An id that does not read, such
  // as 'x1', still opens the inbox, with `highlightId` undefined.
  it.each<[string, string | undefined, () => void]>([
    ['no payload', undefined, () => expect(popToFirstRoute).toHaveBeenCalledTimes(1)],
    ['an unknown payload', 'promo', () => expect(popToFirstRoute).toHaveBeenCalledTimes(1)],
    [
      'a lead',
      'lead:31',
      () =>
        expect(pushPage).toHaveBeenCalledWith('LeadsScreen', { isHome: false, highlightId: 31 }),
    ],
    [
      'a lead whose id does not read',
      'lead:x1',
      () =>
        expect(pushPage).toHaveBeenCalledWith('LeadsScreen', {
          isHome: false,
          highlightId: undefined,
        }),
    ],
    [
      'a site lead',
      'site_lead:8',
      () =>
        expect(pushPage).toHaveBeenCalledWith('SiteLeadsScreen', { isHome: false, highlightId: 8 }),
    ],
    [
      'a site lead without an id',
      'site_lead:',
      () =>
        expect(pushPage).toHaveBeenCalledWith('SiteLeadsScreen', {
          isHome: false,
          highlightId: undefined,
        }),
    ],
  ])('%s', (_case, payload, check) => {
    _onNotificationResponse({ payload });
    check();
    // Matches both 'lead:' and 'site_lead:'. Jest numbers the calls of all mocks in one sequence,
    // so the two numbers can be compared to tell which call came first.
    if (payload?.includes('lead:')) {
      // Every route above the first goes before the inbox opens.
      expect((popToFirstRoute as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
        (pushPage as jest.Mock).mock.invocationCallOrder[0],
      );
    }
  });

  it('runs the update prompt for the update notice', () => {
    // Replaces the prompt, so the test checks the hand-over and no real update check starts.
    const prompt = jest.spyOn(UpdateService, 'promptFromPush').mockResolvedValue();
    _onNotificationResponse({ payload: 'app_update' });
    expect(prompt).toHaveBeenCalledTimes(1);
    // The prompt receives a function as its first argument; with the navigator ready it must
    // return true.
    expect(prompt.mock.calls[0][0]()).toBe(true);
    expect(popToFirstRoute).not.toHaveBeenCalled();
  });

  it('leaves the screens alone while the rider jobs screen is open', () => {
    // The same empty response returns to the first screen when this flag is false, so the flag
    // alone makes the difference.
    RiderKit.jobsScreenOpen = true;
    _onNotificationResponse({});
    expect(popToFirstRoute).not.toHaveBeenCalled();
  });

  it.each(['lead:1', 'site_lead:1', 'app_update', undefined])(
    'does nothing before the navigator exists (%p)',
    (payload) => {
      // Each kind of payload is tried, since any of them could arrive before there is a screen to
      // act on. The tap is dropped without an error.
      navigatorReady.mockReturnValue(false);
      const prompt = jest.spyOn(UpdateService, 'promptFromPush');
      _onNotificationResponse({ payload });
      expect(popToFirstRoute).not.toHaveBeenCalled();
      expect(pushPage).not.toHaveBeenCalled();
      expect(prompt).not.toHaveBeenCalled();
    },
  );

  it('"Stop alarm" silences every ringing alarm and opens nothing', async () => {
    await handle({ type: 'new_order', order_number: '1' });
    await handle({ type: 'tradora_job', delivery_id: '2' });
    // The tray holds an order alarm, its silent copy and a job alarm. The action takes away both
    // alarms, whichever order or job they belong to, and leaves the copy.
    _onNotificationResponse({ actionId: 'stop_order_alarm' });
    await jest.advanceTimersByTimeAsync(0);
    expect(tray.shown.map((e) => e.channel)).toEqual(['store_activity_channel']);
    expect(popToFirstRoute).not.toHaveBeenCalled();
  });
});

describe('background messages', () => {
  it('are handled by the handler registered when the module loaded', async () => {
    // Registration happens on import, not in `initialize`, so the handler is there even when a
    // message starts the process. It must be the exported function itself.
    expect(fakePush.state.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // `fakePush` is not reset between tests, so its count carries over and the test looks at the
    // increase.
    const before = fakePush.state.initializeCalls;
    const run = fakePush.state.backgroundHandler!(
      message({ type: 'new_order', order_number: '4' }).message,
    );
    await jest.advanceTimersByTimeAsync(2500);
    await run;
    expect(fakePush.state.initializeCalls).toBe(before + 1);
    // A missing total leaves the bare rupee sign in both the alarm and its copy.
    expect(tray.shown.map((e) => e.body)).toEqual(['Order #4 — ₹', 'Order #4 — ₹']);
  });

  it('read the chosen sound from storage on every message', async () => {
    await handle({ type: 'new_order', order_number: '1' });
    // Written straight into storage between two messages, so a sound kept in memory from the first
    // one would show up as a second siren channel.
    fakePreferences.values.set('alarm_sound', 'mandir');
    await handle({ type: 'new_order', order_number: '2' });
    // `insistent` is set on alarms and not on their silent copies, so the filter leaves one
    // channel for each order.
    expect(tray.shown.filter((e) => e.flags.insistent).map((e) => e.channel)).toEqual([
      'order_ring_siren_v1',
      'order_ring_mandir_v1',
    ]);
  });
});

/*
 * Checks the order alarm from the stored sound key to the notification on screen, and the in-app
 * previews beside it. The platform is replaced by fakes for preferences, notifications and audio,
 * which the tests both prepare and inspect. A stored key selects a channel, ring shows a
 * notification on it, and stop finds alarms again by their channel prefix. Fake timers drive the
 * ring limit and the preview length, so each test starts with fresh fakes and ends by stopping any
 * preview, whose player and timer live in the module.
 */
import { fakeAudio } from '@/platform/fakes/audio_fake';
import { fakeLocalNotifications } from '@/platform/fakes/local_notifications_fake';
import { fakePreferences } from '@/platform/fakes/preferences_fake';
import { Preferences } from '@/platform/preferences';
import { AlarmSound } from './alarm_sound';

const { tray } = fakeLocalNotifications;

beforeEach(() => {
  // setTimeout stands still until a test advances it, while nextTick and setImmediate stay real,
  // so async work that relies on them can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeLocalNotifications.reset();
  fakePreferences.reset();
  fakeAudio.reset();
});
afterEach(async () => {
  // Must run before the real timers return: it clears the preview timer on the fake clock that
  // created it, and empties the module's player so the next test does not inherit it.
  await AlarmSound.stopPreview();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sound keys', () => {
  // Whatever is not one of the table's own keys becomes the siren. "constructor" is the tricky
  // case: a plain lookup or the in operator would find it on Object.prototype.
  it.each<[unknown, string]>([
    [undefined, 'siren'],
    [null, 'siren'],
    [7, 'siren'],
    ['', 'siren'],
    ['trumpet', 'siren'],
    ['constructor', 'siren'],
    ['mandir', 'mandir'],
    ['melody', 'melody'],
  ])('normalise(%p) is %p', (value, key) => {
    expect(AlarmSound.normalise(value)).toBe(key);
  });

  it('lists the eight sounds in their order with their resources', () => {
    expect(AlarmSound.keys.map((k) => [k, AlarmSound.rawFor(k), AlarmSound.assetFor(k)])).toEqual([
      ['siren', 'order_alarm', 'sounds/order_alarm.wav'],
      ['bell', 'alarm_bell', 'sounds/alarm_bell.wav'],
      ['chime', 'alarm_chime', 'sounds/alarm_chime.wav'],
      ['beep', 'alarm_beep', 'sounds/alarm_beep.wav'],
      ['ring', 'alarm_ring', 'sounds/alarm_ring.wav'],
      ['wail', 'alarm_wail', 'sounds/alarm_wail.wav'],
      ['mandir', 'alarm_mandir', 'sounds/alarm_mandir.wav'],
      ['melody', 'alarm_melody', 'sounds/alarm_melody.wav'],
    ]);
  });

  it('remembers the normalised key and ignores a failing write', async () => {
    await AlarmSound.remember('bell');
    expect(await AlarmSound.chosenKey()).toBe('bell');
    await AlarmSound.remember('nonsense');
    // The key is normalised before it is written, so storage holds "siren" and not the unknown
    // text.
    expect(fakePreferences.values.get('alarm_sound')).toBe('siren');
    fakePreferences.failWrites('alarm_sound');
    await expect(AlarmSound.remember('chime')).resolves.toBeUndefined();
    // The write of "chime" failed quietly, so the last value that did reach storage is still the
    // choice.
    expect(await AlarmSound.chosenKey()).toBe('siren');
  });
});

describe('AlarmSound.ring', () => {
  it.each<[string, string | undefined, string, string]>([
    ['nothing stored', undefined, 'order_ring_siren_v1', 'order_alarm'],
    ['a key not in the table', 'trumpet', 'order_ring_siren_v1', 'order_alarm'],
    ['the bell', 'bell', 'order_ring_bell_v1', 'alarm_bell'],
  ])('with %s rings on %s playing %s', async (_case, stored, channel, raw) => {
    // Writes to the fake storage directly, because remember would already have turned "trumpet"
    // into "siren" and ring would never meet an unknown key.
    if (stored !== undefined) fakePreferences.values.set('alarm_sound', stored);
    await AlarmSound.ring({ text: 'Order #5 — ₹90', id: 42, title: 'New order received!' });
    expect(tray.shown).toEqual([
      expect.objectContaining({
        id: 42,
        channel,
        title: 'New order received!',
        body: 'Order #5 — ₹90',
      }),
    ]);
    // The channel carries the sound, and Android keeps a channel's sound once it exists. That is
    // why the id contains the key, and a different choice rings on a different channel.
    expect(tray.channels.get(channel)).toEqual({
      id: channel,
      name: 'New Orders',
      description:
        'Alerts you the moment a new order comes in — rings even when the phone is locked.',
      importance: 'max',
      sound: raw,
      audioUsage: 'alarm',
      publicOnLockScreen: true,
    });
  });

  it('rings on the siren when the stored key cannot be read', async () => {
    // The throw happens inside chosenKey, which catches it and answers with the default; an order
    // must ring even when the preference is unreadable.
    jest.spyOn(Preferences, 'getString').mockImplementation(() => {
      throw new Error('storage gone');
    });
    await AlarmSound.ring({ text: 't', id: 1, title: 'x' });
    expect(tray.shown[0].channel).toBe('order_ring_siren_v1');
  });

  it.each<[string, number | undefined, number]>([
    ['the default limit', undefined, 60_000],
    ['the test alarm’s limit', 12_000, 12_000],
  ])('is a full-screen insistent alarm that times out after %s', async (_c, maxRingMs, timeout) => {
    await AlarmSound.ring({ text: 't', id: 7, title: 'x', maxRingMs });
    expect(tray.shown[0]).toMatchObject({
      priority: 'max',
      flags: {
        insistent: true,
        fullScreenIntent: true,
        ongoing: true,
        publicOnLockScreen: true,
        silent: false,
        timeoutMs: timeout,
        actions: ['stop_order_alarm'],
      },
    });
    expect(tray.shown[0].payload).toBeUndefined();
    // One millisecond before the limit the alarm is still shown, and the next one removes it: for
    // the default that is 59,999 and then 60,000.
    await jest.advanceTimersByTimeAsync(timeout - 1);
    expect(tray.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tray.shown).toHaveLength(0);
  });
});

describe('AlarmSound.stop', () => {
  it('cancels every alarm, also one rung in another JS context, and nothing else', async () => {
    await AlarmSound.ring({ text: 'Order #1 — ₹1', id: 1, title: 'x' });
    await AlarmSound.remember('ring');
    await AlarmSound.ring({ text: 'Order #2 — ₹2', id: 2, title: 'x' });
    // Alarms that this context did not ring. Only the first qualifies: the second has no id to
    // cancel by, and the third is on another channel although its text equals that of order 1, so
    // matching by text would wrongly remove it.
    fakeLocalNotifications.state.foreign = [
      { id: 3, channelId: 'order_ring_wail_v1', body: 'Order #3 — ₹3' },
      { channelId: 'order_ring_wail_v1', body: 'no id' },
      { id: 4, channelId: 'store_activity_channel', body: 'Order #1 — ₹1' },
    ];
    await AlarmSound.stop();
    expect(tray.shown).toEqual([]);
    expect(fakeLocalNotifications.state.foreign.map((n) => n.id)).toEqual([undefined, 4]);
  });

  it('never fails', async () => {
    // The two failures are caught in different places: a failing list ends stop as a whole, while
    // a failing cancel is swallowed per notification so the loop goes on to the next. The second
    // case rings first, since without an alarm nothing would be cancelled.
    fakeLocalNotifications.state.failPresented = true;
    await expect(AlarmSound.stop()).resolves.toBeUndefined();
    fakeLocalNotifications.state.failPresented = false;
    fakeLocalNotifications.state.failCancel = true;
    await AlarmSound.ring({ text: 't', id: 1, title: 'x' });
    await expect(AlarmSound.stop()).resolves.toBeUndefined();
  });
});

describe('AlarmSound.preview', () => {
  const players = () => fakeAudio.state.assetPlayers;

  it('a new preview stops the old one at once, and the old timer leaves the new one playing', async () => {
    await AlarmSound.preview('siren');
    await jest.advanceTimersByTimeAsync(3000);
    await AlarmSound.preview('bell');
    const [siren, bell] = players();
    expect(siren).toMatchObject({ released: true });
    expect(bell).toMatchObject({ playing: true, released: false });
    // The siren's timer would have fired here.
    await jest.advanceTimersByTimeAsync(2500);
    // The clock is at 5.5 s, past the siren's end at 5 s. The bell started at 3 s, so its own 5
    // seconds run out at 8 s, which the next advance reaches exactly.
    expect(bell.released).toBe(false);
    await jest.advanceTimersByTimeAsync(2500);
    expect(bell.released).toBe(true);
  });

  it('ends when a sound shorter than 5 seconds ends; an old player ending stops nothing', async () => {
    await AlarmSound.preview('beep');
    await AlarmSound.preview('chime');
    const [beep, chime] = players();
    // The beep was already replaced, so its end callback finds another player as the current one
    // and does nothing.
    beep.finish();
    expect(chime.released).toBe(false);
    chime.finish();
    expect(chime.released).toBe(true);
  });

  it('ends silently when the sound cannot play', async () => {
    fakeAudio.state.failPlay = true;
    await expect(AlarmSound.preview('mandir')).resolves.toBeUndefined();
    // The player is created before play is tried, so the failure path still has to release it.
    expect(players()[0].released).toBe(true);
  });
});

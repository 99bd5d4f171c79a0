/*
 * Drives StaffCallAlarm on a fake clock, with the table requests, secure storage, audio and
 * haptics replaced by fakes. Each test queues server answers, starts an alarm and moves the clock;
 * polls then take the answers, and alerts, beeps and stored ids are compared. Ids live in storage
 * under a key per store slug, which is how a later alarm knows what was already alerted. Times are
 * counted from the first poll, which runs at zero.
 */
import { HttpFailure } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { fakeAudio } from '@/platform/fakes/audio_fake';
import { fakeHaptics } from '@/platform/fakes/haptics_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import {
  RING_BEEP_MS,
  RING_STOP_MS,
  STAFF_POLL_MS,
  StaffCallAlarm,
  keySafe,
  staffCallKey,
  staffOrderKey,
} from './staff_call_alarm';

// The my-tables server lives in memory: each poll gets the next answer (the last one stays),
// unless the test holds the requests to answer them later.
let answers: (JsonMap | Error)[];
let held: { resolve: (v: JsonMap) => void }[];
let holding: boolean;
let asked: number;

const SLUG = 'chai-point';
const CALL_KEY = 'staff_last_call_id_chai-point';
const ORDER_KEY = 'staff_last_order_id_chai-point';

beforeEach(() => {
  // Promise-based code may wait on these two, so they stay real while the timers that drive polls
  // and beeps stand still until a test moves them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  fakeSecureStorage.reset();
  fakeAudio.reset();
  fakeHaptics.reset();
  answers = [{}];
  held = [];
  holding = false;
  asked = 0;
  jest.spyOn(StaffApi, 'myTables').mockImplementation(() => {
    // Counted before the holding check, so a request that never gets an answer still counts as
    // asked.
    asked++;
    if (holding) return new Promise((resolve) => held.push({ resolve }));
    // The last answer is never removed, so a test with a single answer sees it on every poll,
    // which also shows that a repeated answer does not alert again.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * advance(0) moves no time but lets pending promises run, which is enough for the stored ids to be
 * read and the first poll to be answered.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const beeps = () => fakeAudio.state.played.length;

function startAlarm(slug = SLUG) {
  const alerts: JsonMap[] = [];
  const alarm = new StaffCallAlarm(slug, (a) => alerts.push(a));
  // Not awaited: the caller moves the clock itself, and with held requests the first answer may
  // never come.
  void alarm.start();
  return { alarm, alerts };
}

const call = (id: number, extra: JsonMap = {}): JsonMap => ({ id, type: 'waiter', ...extra });

describe('polling', () => {
  it('polls once on start and then every 8 seconds, until disposed', async () => {
    const { alarm } = startAlarm();
    await advance(0);
    expect(asked).toBe(1);
    await advance(STAFF_POLL_MS - 1);
    expect(asked).toBe(1);
    await advance(1);
    expect(asked).toBe(2);
    await advance(60_000);
    // The clock is now at 68 s: the poll at zero plus eight ticks, at 8, 16 and so on up to 64 s,
    // gives nine.
    expect(asked).toBe(9);
    alarm.dispose();
    await advance(60_000);
    expect(asked).toBe(9);
  });

  it('a tick starts a new poll while the last one still waits', async () => {
    holding = true;
    startAlarm();
    await advance(STAFF_POLL_MS * 2);
    // The poll at zero and the ticks at 8 and 16 s all went out, though none was answered.
    expect(asked).toBe(3);
  });

  // Stored text must be a whole number. "12.9" falls back to 0 and is not cut to 12, unlike a
  // numeric order id from the server.
  it.each<[string, string | undefined, number]>([
    ['nothing stored', undefined, 0],
    ['a number', '41', 41],
    ['text', 'abc', 0],
    ['a fraction', '12.9', 0],
  ])('stored ids: %s reads as %s', async (_name, stored, id) => {
    if (stored !== undefined) {
      fakeSecureStorage.values.set(CALL_KEY, stored);
      fakeSecureStorage.values.set(ORDER_KEY, stored);
    }
    const { alarm } = startAlarm();
    await advance(0);
    expect([alarm.lastCallId, alarm.lastOrderId]).toEqual([id, id]);
  });

  it('a keystore that cannot be read counts as nothing alerted yet', async () => {
    fakeSecureStorage.failReads();
    answers = [{ calls: [call(1)] }];
    const { alerts } = startAlarm();
    await advance(0);
    expect(alerts).toEqual([call(1)]);
  });
});

describe('what alerts', () => {
  // One poll raises one alert at most, and a call goes before an order. Call 7 is stored as the
  // newest, so call 3 never alerts; order 20 is still above the stored id at the next poll and
  // alerts then.
  it('the newest call alerts once, with its own map; the order waits for the next poll', async () => {
    const order = { table_label: 'T4', order_number: 'TR-9' };
    answers = [
      {
        calls: [call(3, { table_label: 'T1' }), call(7, { type: 'bill', table_label: 'T2' })],
        latest_unassigned_order_id: 20,
        latest_unassigned_order: order,
      },
    ];
    const { alerts } = startAlarm();
    await advance(0);
    expect(alerts).toEqual([{ id: 7, type: 'bill', table_label: 'T2' }]);
    expect(fakeSecureStorage.values.get(CALL_KEY)).toBe('7');
    await advance(STAFF_POLL_MS);
    expect(alerts.slice(1)).toEqual([{ type: 'order', ...order }]);
    expect(fakeSecureStorage.values.get(ORDER_KEY)).toBe('20');
    await advance(STAFF_POLL_MS * 3);
    expect(alerts).toHaveLength(2);
  });

  it('of two calls with one id, the later in the list alerts', async () => {
    answers = [{ calls: [call(5, { table_label: 'A' }), call(5, { table_label: 'B' })] }];
    const { alerts } = startAlarm();
    await advance(0);
    expect(alerts.map((a) => a.table_label)).toEqual(['B']);
  });

  // Only an id above the stored one alerts, after its fraction is dropped: 12.9 becomes 12 and
  // stays silent, 13.2 becomes 13 and alerts.
  it.each<[string, JsonMap, number]>([
    ['a newest call at the stored id', { calls: [call(2), call(4)] }, 0],
    ['a call above it', { calls: [call(2), call(5)] }, 1],
    ['an order id of 0', { latest_unassigned_order_id: 0 }, 0],
    ['a negative order id', { latest_unassigned_order_id: -3 }, 0],
    ['no order id', {}, 0],
    ['an order id at the stored one', { latest_unassigned_order_id: 12 }, 0],
    ['an order id 12.9 above a stored 12', { latest_unassigned_order_id: 12.9 }, 0],
    ['an order id 13.2 above a stored 12', { latest_unassigned_order_id: 13.2 }, 1],
  ])('stored call 4 and order 12, %s: %s alert(s)', async (_name, answer, count) => {
    fakeSecureStorage.values.set(CALL_KEY, '4');
    fakeSecureStorage.values.set(ORDER_KEY, '12');
    answers = [answer];
    const { alerts } = startAlarm();
    await advance(0);
    expect(alerts).toHaveLength(count);
  });

  it('an unassigned order without its record still alerts, with empty fields', async () => {
    answers = [{ latest_unassigned_order_id: 12.9 }];
    const { alarm, alerts } = startAlarm();
    await advance(0);
    // toEqual treats an undefined field like an absent one, so this passes whether or not the
    // alert carries the two keys.
    expect(alerts).toEqual([{ type: 'order', table_label: undefined, order_number: undefined }]);
    expect(alarm.lastOrderId).toBe(12);
  });

  it.each<[string, JsonMap | Error]>([
    ['no connection', new HttpFailure('connectionError', 'GET', '/x')],
    ['calls not a list', { calls: { id: 9 } }],
    ['a call id that is not an integer', { calls: [{ id: '9' }] }],
    ['an order id that is not a number', { latest_unassigned_order_id: '30' }],
  ])('%s: nothing rings, and the next poll tries again', async (_name, bad) => {
    // The good answer comes second, so an alert after one interval shows that the bad answer did
    // not end the polling.
    answers = [bad, { calls: [call(9)] }];
    const { alerts } = startAlarm();
    await advance(0);
    expect([alerts.length, beeps()]).toEqual([0, 0]);
    await advance(STAFF_POLL_MS);
    expect(alerts).toEqual([call(9)]);
  });

  it('a new poller of the same store does not alert what was alerted before', async () => {
    answers = [{ calls: [call(3)], latest_unassigned_order_id: 8 }];
    const first = startAlarm();
    // The call alerts at zero and the order at 8 s, so both ids are stored before the first alarm
    // is disposed.
    await advance(STAFF_POLL_MS);
    first.alarm.dispose();
    expect(first.alerts).toHaveLength(2);
    const second = startAlarm();
    await advance(STAFF_POLL_MS * 2);
    expect(second.alerts).toHaveLength(0);
  });

  // The new id must also be kept in memory: the same call comes back at the next poll, and with
  // nothing stored it would otherwise alert again.
  it('a failed write of the id still rings and alerts, once', async () => {
    fakeSecureStorage.failWrites();
    answers = [{ calls: [call(6)] }];
    const { alerts } = startAlarm();
    await advance(0);
    expect([alerts, beeps()]).toEqual([[call(6)], 1]);
    await advance(STAFF_POLL_MS);
    expect(alerts).toHaveLength(1);
  });
});

describe('keystore keys', () => {
  // Letters, digits, dots and hyphens stay; other characters become their hex code between
  // underscores, so a space gives _20_. The underscore is escaped too, which keeps a slug that
  // already contains "_20_" from sharing a key with one that has a space.
  it.each([
    ['chai-point', 'chai-point'],
    ['Chai.Point-2', 'Chai.Point-2'],
    ['abc cafe', 'abc_20_cafe'],
    ['a_b', 'a_5f_b'],
    ['café/x', 'caf_e9__2f_x'],
  ])('%s is kept as %s', (slug, safe) => {
    expect(keySafe(slug)).toBe(safe);
  });

  it('a slug typed with a space still keeps its ids', async () => {
    answers = [{ calls: [call(2)] }];
    startAlarm('abc cafe');
    await advance(0);
    expect(fakeSecureStorage.values.get(staffCallKey('abc cafe'))).toBe('2');
    expect(staffOrderKey('abc cafe')).toBe('staff_last_order_id_abc_20_cafe');
  });
});

describe('the ring', () => {
  it('beeps at once and every 1.2 s, 13 times in all, with a buzz each time', async () => {
    answers = [{ calls: [call(1)] }, {}];
    startAlarm();
    await advance(0);
    expect(beeps()).toBe(1);
    await advance(RING_BEEP_MS);
    expect(beeps()).toBe(2);
    await advance(RING_STOP_MS);
    // Beeps fall at 0, 1.2 and so on up to 14.4 s, which makes 13; the next would be at 15.6 s,
    // after the stop.
    expect(beeps()).toBe(13);
    expect(fakeHaptics.impacts).toHaveLength(13);
  });

  // The second alert restarts the beat at 8 s but not the stop timer. Beeps follow at 9.2, 10.4,
  // 11.6, 12.8 and 14.0 s, five after the one at 8 s, and the one due at 15.2 s never sounds.
  it('a second alert within 15 s stops with the first ring, 15 s after it began', async () => {
    answers = [{ calls: [call(1)] }, { calls: [call(2)] }, {}];
    startAlarm();
    await advance(0);
    await advance(STAFF_POLL_MS);
    const atSecond = beeps();
    await advance(RING_STOP_MS - STAFF_POLL_MS - 1);
    const beforeStop = beeps();
    await advance(RING_BEEP_MS * 3);
    expect(beeps()).toBe(beforeStop);
    expect(beforeStop - atSecond).toBe(
      Math.floor((RING_STOP_MS - STAFF_POLL_MS - 1) / RING_BEEP_MS),
    );
  });

  it('stopRinging stops the beeps at once; the next new call rings again', async () => {
    answers = [{ calls: [call(1)] }, { calls: [call(1)] }, { calls: [call(2)] }];
    const { alarm } = startAlarm();
    await advance(0);
    alarm.stopRinging();
    await advance(STAFF_POLL_MS);
    // Without the stop, beeps would have gone on through these 8 seconds; the repeated call 1 does
    // not start them again.
    expect(beeps()).toBe(1);
    await advance(STAFF_POLL_MS);
    expect(beeps()).toBe(2);
  });
});

describe('disposal', () => {
  // start() is still waiting for storage when dispose() runs, so it has to notice the disposal
  // once it resumes, before it polls or sets a timer.
  it('before start has read the stored ids: no timer and no request', async () => {
    const alarm = new StaffCallAlarm(SLUG, () => {});
    const started = alarm.start();
    alarm.dispose();
    await started;
    await advance(60_000);
    expect(asked).toBe(0);
  });

  // Disposal cannot recall the request, so the late answer must be dropped before the id is
  // written. Otherwise call 4 would count as alerted though nobody saw it.
  it('with a poll in flight: its answer neither writes, rings nor alerts', async () => {
    holding = true;
    const { alarm, alerts } = startAlarm();
    await advance(0);
    alarm.dispose();
    held[0].resolve({ calls: [call(4)] });
    await advance(60_000);
    expect([alerts.length, beeps(), fakeSecureStorage.values.has(CALL_KEY)]).toEqual([0, 0, false]);
  });

  it('during a ring: the beeps stop', async () => {
    answers = [{ calls: [call(1)] }, {}];
    const { alarm } = startAlarm();
    await advance(RING_BEEP_MS);
    alarm.dispose();
    await advance(RING_STOP_MS);
    // The beeps at zero and 1.2 s came before the disposal; none may follow.
    expect(beeps()).toBe(2);
  });
});

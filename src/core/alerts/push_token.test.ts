/*
 * Runs the token half of PushService against fake platform modules and a local backend that
 * records each request, then checks which tokens were posted. The service keeps its session
 * number, refresh switch and subscription flag in module variables, which the resets before each
 * test do not name, so the one refresh subscription lasts through all the tests. Tests that count
 * posts clear the recorded requests first or compare the full list.
 */
import { fakeCrashReporting } from '@/platform/fakes/crash_reporting_fake';
import { fakeLocalNotifications } from '@/platform/fakes/local_notifications_fake';
import { fakePush } from '@/platform/fakes/push_fake';
import { fakeSecureStorage } from '@/platform/fakes/secure_storage_fake';
import { withLocalBackend } from '@/test_support/local_server';
import { AlarmSound } from './alarm_sound';
import { ApiClient } from '@/core/api/api_client';
import { PushService } from './push_service';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend(() => ({ json: { ok: true } }));

/** The tokens posted so far, with the bearer each carried. */
const posted = () =>
  backend.server.seen.map((r) => ({
    path: r.path,
    token: (JSON.parse(r.body.toString()) as { token: string }).token,
    auth: r.headers.authorization,
  }));

/** Lets a refresh post reach the server, or shows that none was sent. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  fakePush.reset();
  fakeCrashReporting.reset();
  fakeLocalNotifications.reset();
  fakeSecureStorage.reset();
  // Gives the client the bearer that posted() reads back as "Bearer owner-1".
  await ApiClient.instance.saveToken('owner-1');
});

describe('PushService.registerToken', () => {
  it('posts the device token to the web origin’s /api/fcm-token with the owner’s bearer', async () => {
    await PushService.registerToken();
    expect(posted()).toEqual([
      { path: '/api/fcm-token', token: 'device-token-1', auth: 'Bearer owner-1' },
    ]);
  });

  // The flag that guards the subscription outlives a test, so in a full run the first test has
  // already subscribed and these two calls add nothing.
  it('subscribes to refreshes once per process, however often the owner signs in', async () => {
    await PushService.registerToken();
    await PushService.registerToken();
    expect(fakePush.refreshSubscriptions).toBe(1);
    backend.server.seen.length = 0;
    fakePush.refreshToken('device-token-2');
    await backend.server.waitForRequests(1);
    // A second subscription would post the same token again, so the test waits past the first
    // request before it compares.
    await settle();
    expect(posted().map((p) => p.token)).toEqual(['device-token-2']);
  });

  it('stops posting refreshed tokens after logout, and posts again after the next sign-in', async () => {
    await PushService.registerToken();
    await PushService.unregisterToken();
    backend.server.seen.length = 0;
    fakePush.refreshToken('device-token-3');
    await settle();
    expect(posted()).toEqual([]);

    await PushService.registerToken();
    fakePush.refreshToken('device-token-4');
    // Two requests are due: the sign-in posts the token the fake now holds, device-token-3, and
    // the refresh then posts device-token-4.
    await backend.server.waitForRequests(2);
    expect(posted().map((p) => p.token)).toEqual(['device-token-3', 'device-token-4']);
  });

  it('posts nothing when the owner logs out while the token is being fetched', async () => {
    // registerToken takes its session number and pauses on the token; unregisterToken then raises
    // the number, so the resumed call returns before it posts or turns refresh posts on.
    await Promise.all([PushService.registerToken(), PushService.unregisterToken()]);
    fakePush.refreshToken('device-token-5');
    await settle();
    expect(posted()).toEqual([]);
  });

  it('posts nothing without a device token', async () => {
    fakePush.state.token = null;
    await PushService.registerToken();
    expect(posted()).toEqual([]);
  });

  it('never fails: a failing token service is reported, a failing post ignored', async () => {
    fakePush.state.failToken = true;
    await expect(PushService.registerToken()).resolves.toBeUndefined();
    expect(fakeCrashReporting.records).toEqual([
      expect.objectContaining({ fatal: false, reason: 'push token unavailable' }),
    ]);
    fakePush.state.failToken = false;
    backend.answer(() => ({ status: 500, json: { message: 'down' } }));
    await expect(PushService.registerToken()).resolves.toBeUndefined();
  });
});

describe('PushService.unregisterToken', () => {
  it('deletes the token and stops the alarm, even when the deletion fails', async () => {
    fakePush.state.failDelete = true;
    // Puts a notification in the tray, so the empty tray below proves that the stop still ran
    // after the failed deletion.
    await AlarmSound.ring({ text: 'Order #1 — ₹5', id: 1, title: 'New order received!' });
    await expect(PushService.unregisterToken()).resolves.toBeUndefined();
    expect(fakePush.state.deleteCalls).toBe(1);
    expect(fakeLocalNotifications.tray.shown).toEqual([]);
  });
});

import type * as ExpoNotifications from 'expo-notifications';

// The phone face itself, with expo-notifications replaced by a recorder.
const mockChannels: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, and its factory may refer to `mockChannels` only because
// the name starts with "mock". The enums must be present because the module reads them as it
// loads.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  AndroidAudioUsage: { ALARM: 4, NOTIFICATION: 5 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockChannels.push({ id, ...channel });
  },
}));

/**
 * `requireActual` loads the real module even if a mock is registered for it.
 */
const { LocalNotifications, foregroundPresentation } = jest.requireActual(
  './index',
) as typeof import('./index');

/**
 * Only the trigger varies, since it alone decides what is shown.
 */
const notification = (trigger: unknown) =>
  ({ request: { identifier: 'n', content: {}, trigger } }) as ExpoNotifications.Notification;

describe('shown while the app is on screen', () => {
  it.each<[string, unknown, boolean]>([
    // The push handler has already posted what the seller should see.
    ['a push message shows nothing', { type: 'push', remoteMessage: { data: {} } }, false],
    [
      'one of the app’s own notifications shows in full',
      { type: 'channel', channelId: 'store_activity' },
      true,
    ],
    ['one of the app’s own, shown at once, shows in full', null, true],
  ])('%s', async (_kind, trigger, shown) => {
    expect(await foregroundPresentation(notification(trigger))).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });
});

describe('channels', () => {
  // Emptied in place, so index 0 is the current test's channel.
  beforeEach(() => (mockChannels.length = 0));

  it.each<[string, boolean | undefined, number | undefined]>([
    ['public', true, 1],
    ['left at the default', undefined, undefined],
  ])('lock-screen visibility %s', async (_name, publicOnLockScreen, visibility) => {
    await LocalNotifications.createChannel({
      id: 'new_lead_channel',
      name: 'New Leads',
      description: 'd',
      importance: 'high',
      audioUsage: 'notification',
      publicOnLockScreen,
    });
    // In the default case the key is left out altogether, which reads as undefined here.
    expect(mockChannels[0].lockscreenVisibility).toBe(visibility);
  });
});

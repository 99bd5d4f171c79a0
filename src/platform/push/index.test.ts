// The phone face itself, with the two libraries it drives replaced by recorders.
type Task = (body: { data?: unknown; error?: unknown }) => Promise<void>;
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * `mock`. This map must exist before the module is loaded below, because loading it calls
 * defineTask.
 */
const mockTasks = new Map<string, Task>();
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: Task) => mockTasks.set(name, task),
}));
const mockDismissed: string[] = [];
jest.mock('expo-notifications', () => ({
  dismissNotificationAsync: async (id: string) => {
    mockDismissed.push(id);
  },
}));

const { PushMessaging } = jest.requireActual('./index') as typeof import('./index');

describe('background message task', () => {
  const handled: { messageId?: string; data: Record<string, unknown> }[] = [];

  beforeAll(() =>
    PushMessaging.setBackgroundHandler(async (m) => {
      handled.push(m);
    }),
  );
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Emptied in place because the handler holds this array. The module's list of seen ids is not
    // reset, so each case needs its own messageId or the handler is skipped.
    handled.length = 0;
    mockDismissed.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  // As expo-notifications hands a received message to the task on Android.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a data message with a title: the copy expo-notifications shows itself goes',
      { messageId: '0:17%a', data: { type: 'store_visitor', title: 'Ravi' }, notification: null },
      ['0:17%a', '0:17%a'],
    ],
    [
      'a data message with a tag: the copy goes under that tag',
      { messageId: '0:17%b', data: { type: 'new_lead', tag: 'lead-7' }, notification: null },
      ['lead-7', 'lead-7'],
    ],
    [
      'a notification message: the platform’s own display stays',
      { messageId: '0:17%c', data: { type: 'app_update' }, notification: { title: 'New' } },
      [],
    ],
  ])('%s', async (_case, payload, drops) => {
    // Not awaited yet: the task sleeps 1000 ms on a faked timer between its two dismissals and
    // would never finish before the clock is advanced.
    const done = mockTasks.get('tradora-push-message')!({ data: payload });
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(handled).toEqual([{ messageId: payload.messageId, data: payload.data }]);
    // Two equal entries are the dismissal right after the handler and the one a second later; a
    // tag replaces the messageId as identifier.
    expect(mockDismissed).toEqual(drops);
  });
});

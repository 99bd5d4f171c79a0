/*
 * Holds the answers of two overlapping requests open, so the test picks the order in which they
 * finish.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { useUnreadCount } from './notification_bell';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

afterEach(() => jest.restoreAllMocks());

it('an older unread count that answers last does not replace the newer one', async () => {
  const answers: ((a: JsonMap) => void)[] = [];
  // Resolvers queue in call order: `answers[0]` belongs to the load on mount, `answers[1]` to the
  // reload.
  jest
    .spyOn(StoreApi, 'notifications')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const { result } = renderHook(() => useUnreadCount('business'));
  act(() => void result.current.reload());
  expect(answers).toHaveLength(2);
  // Ask 2 is the latest, so 2 is kept; ask 1 then no longer matches and its 5 is dropped.
  await act(async () => answers[1]({ unread_count: 2 }));
  await act(async () => answers[0]({ unread_count: 5 }));
  expect(result.current.count).toBe(2);
});

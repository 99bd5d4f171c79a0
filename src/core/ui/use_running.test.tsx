/*
 * Checks how long `useRunning` holds a key. Promises settled by hand stop the hook between the
 * action and the reload, so the test can look at `running` and try a second tap at each stage. The
 * table walks one key through the ways both steps can end; the last test shows that a held key
 * does not block another.
 */
import { act, renderHook } from '@testing-library/react-native';
import { recordSnacks } from '@/test_support/snacks';
import { useRunning } from './use_running';

const snacks = recordSnacks();

/** A promise settled from outside the code under test. */
function deferred() {
  // The `!` is sound because a promise runs its executor at once, so both are assigned before the
  // return.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Outcome = 'answers' | 'fails';

describe('useRunning', () => {
  // Columns: the case's name, how the action ends, how the reload ends ('none' passes no reload),
  // and whether a reload is expected.
  it.each<[string, Outcome, Outcome | 'none', boolean]>([
    ['answered, the reload answers', 'answers', 'answers', true],
    ['answered, the reload fails', 'answers', 'fails', true],
    ['answered, no reload given', 'answers', 'none', false],
    ['failed: no reload', 'fails', 'answers', false],
  ])(
    '%s: busy until the screen shows the result, a second tap sends nothing',
    async (_case, actionEnds, reloadEnds, reloads) => {
      const mounted = { current: true };
      const action = deferred();
      const reload = deferred();
      const sent = jest.fn(() => action.promise);
      const reloaded = jest.fn(() => reload.promise);
      const { result } = renderHook(() =>
        useRunning(mounted, reloadEnds === 'none' ? undefined : reloaded),
      );

      let first!: Promise<void>;
      // The run is kept, not awaited: its action is still pending, so awaiting here would never
      // end.
      act(() => {
        first = result.current.run('toggle:1', sent);
      });
      expect(result.current.running.has('toggle:1')).toBe(true);

      await act(async () => {
        if (actionEnds === 'answers') action.resolve();
        else action.reject(new Error('boom'));
      });
      expect(reloaded).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // While the reload is out the key stays spent, and a second tap is dropped.
      expect(result.current.running.has('toggle:1')).toBe(reloads);
      // Awaiting this run is fine although the reload is pending, since a call for a held key
      // returns at once.
      if (reloads) {
        await act(() => result.current.run('toggle:1', sent));
        expect(sent).toHaveBeenCalledTimes(1);
      }

      // Where no reload was started, settling this promise changes nothing. Awaiting `first` also
      // proves that a failed reload does not reject the run.
      await act(async () => {
        if (reloadEnds === 'fails') reload.reject(new Error('offline'));
        else reload.resolve();
        await first;
      });
      expect(result.current.running.has('toggle:1')).toBe(false);
      // Only a failed action gives a snack; the row whose reload fails expects none.
      expect(snacks).toHaveLength(actionEnds === 'fails' ? 1 : 0);
    },
  );

  it('other keys run meanwhile', async () => {
    const mounted = { current: true };
    const held = deferred();
    const { result } = renderHook(() => useRunning(mounted, () => held.promise));
    const other = jest.fn(() => Promise.resolve());
    act(() => void result.current.run('toggle:1', () => Promise.resolve()));
    // Lets the first action finish, so `toggle:1` is now held by its reload alone.
    await act(() => Promise.resolve());
    act(() => void result.current.run('toggle:2', other));
    expect(other).toHaveBeenCalledTimes(1);
    expect([...result.current.running].sort()).toEqual(['toggle:1', 'toggle:2']);
    // Both runs wait on this one promise, so resolving it ends both.
    await act(async () => held.resolve());
  });
});

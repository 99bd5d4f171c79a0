/*
 * Exercises the hook without any picker drawn: the host renders nothing and copies the hook's
 * latest result into seen on each render. Tests read seen.current again after each act, because an
 * opened or closed request shows up there only after a re-render.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { usePickerRequest } from './picker_request';

type Handle = ReturnType<typeof usePickerRequest<string, number>>;

function mount() {
  const seen: { current?: Handle } = {};
  function Host(): ReactNode {
    seen.current = usePickerRequest<string, number>();
    return null;
  }
  const utils = render(<Host />);
  return { seen, ...utils };
}

describe('a screen-owned picker', () => {
  it('answers the choice and closes', async () => {
    const { seen } = mount();
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      answer = seen.current!.pick('first');
    });
    expect(seen.current!.open?.request).toBe('first');
    act(() => seen.current!.open!.answer(7));
    await expect(answer).resolves.toBe(7);
    expect(seen.current!.open).toBeNull();
  });

  it('a second pick dismisses the first, and a stale answer is ignored', async () => {
    const { seen } = mount();
    let first: Promise<number | undefined> | undefined;
    let second: Promise<number | undefined> | undefined;
    act(() => {
      first = seen.current!.pick('a');
    });
    // Kept aside because seen.current.open will point at the second request after the next pick.
    const stale = seen.current!.open!;
    act(() => {
      second = seen.current!.pick('b');
    });
    await expect(first).resolves.toBeUndefined();
    // This entry is no longer the current one, so its answer is dropped and "b" stays open.
    act(() => stale.answer(1));
    expect(seen.current!.open?.request).toBe('b');
    act(() => seen.current!.open!.answer(2));
    await expect(second).resolves.toBe(2);
  });

  it('unmounting answers undefined', async () => {
    const { seen, unmount } = mount();
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      answer = seen.current!.pick('x');
    });
    // The hook's effect cleanup settles the pending pick; without it the await below would hang
    // until the test timed out.
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});

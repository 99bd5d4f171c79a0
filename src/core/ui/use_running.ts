import { useCallback, useRef, useState } from 'react';
import { friendlyError } from 'tradora_rider_kit';
import { showSnack } from './snack';

/**
 * Actions by key: one run at a time per key, its key in `running` meanwhile. A failure is
 * told in a snack bar (`friendlyError`), never thrown further.
 */
export function useRunning(mounted: { readonly current: boolean }) {
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  const run = useCallback(
    async (key: string, action: () => Promise<void>, onFailure?: () => void) => {
      if (busy.current.has(key)) return;
      busy.current.add(key);
      setRunning(new Set(busy.current));
      try {
        await action();
      } catch (e) {
        if (mounted.current) {
          showSnack(friendlyError(e));
          onFailure?.();
        }
      } finally {
        busy.current.delete(key);
        if (mounted.current) setRunning(new Set(busy.current));
      }
    },
    [mounted],
  );
  return { running, run };
}

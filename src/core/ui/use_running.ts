import { useCallback, useRef, useState } from 'react';
import { friendlyError } from 'tradora_rider_kit';
import { showSnack } from './snack';

/**
 * Actions by key: one run at a time per key, its key in `running` meanwhile. A failure is
 * told in a snack bar (`friendlyError`), never thrown further.
 *
 * With `reload`, a successful action reloads what it changed and its key stays busy until
 * that reload has answered or failed: until then the screen still shows the old state, and
 * a second tap would send the same change again.
 */
export function useRunning(
  mounted: { readonly current: boolean },
  reload?: () => Promise<unknown>,
) {
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const run = useCallback(
    async (key: string, action: () => Promise<unknown>, onFailure?: () => void) => {
      if (busy.current.has(key)) return;
      busy.current.add(key);
      setRunning(new Set(busy.current));
      try {
        try {
          await action();
        } catch (e) {
          if (mounted.current) {
            showSnack(friendlyError(e));
            onFailure?.();
          }
          return;
        }
        const again = reloadRef.current;
        // The list tells its own failure; the key is freed either way.
        if (again && mounted.current) await again().catch(() => {});
      } finally {
        busy.current.delete(key);
        if (mounted.current) setRunning(new Set(busy.current));
      }
    },
    [mounted],
  );
  return { running, run };
}

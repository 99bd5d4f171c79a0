import { useCallback } from 'react';
import { HttpFailure } from 'tradora_rider_kit';
import { showSnack } from './snack';
import { useMounted } from './use_load';

/**
 * One write of a screen that shows only what the server answers: send it, then `reload`; a
 * refused or unanswered request becomes a snack bar with `failureText` of it, while the screen
 * is shown. Any other failure is a fault and passes on. With `reloadAfterFailure` a failed
 * write loads again too: an unanswered request may still have been applied, and a switched
 * row must show what the server holds.
 */
export function useChange(
  reload: () => Promise<void>,
  opts: { reloadAfterFailure?: boolean } = {},
) {
  const { reloadAfterFailure = false } = opts;
  const mounted = useMounted();
  return useCallback(
    async (send: () => Promise<void>, failureText: (e: HttpFailure) => string) => {
      try {
        await send();
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        if (mounted.current) showSnack(failureText(e));
        if (!reloadAfterFailure) return;
      }
      if (mounted.current) await reload();
    },
    [mounted, reload, reloadAfterFailure],
  );
}

import { useCallback } from 'react';
import { HttpFailure } from 'tradora_rider_kit';
import { showSnack } from './snack';
import { useMounted } from './use_load';

/**
 * One write of a screen that shows only what the server answers: send it, then `reload`; a
 * refused or unanswered request becomes a snack bar with `failureText` of it, while the screen
 * is shown. Any other failure is a fault and passes on.
 */
export function useChange(reload: () => Promise<void>) {
  const mounted = useMounted();
  return useCallback(
    async (send: () => Promise<void>, failureText: (e: HttpFailure) => string) => {
      try {
        await send();
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        if (mounted.current) showSnack(failureText(e));
        return;
      }
      if (mounted.current) await reload();
    },
    [mounted, reload],
  );
}

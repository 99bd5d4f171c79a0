import { useCallback } from 'react';
import { actionFailureOrFriendly } from '@/core/server_message';
import { showSnack } from './snack';
import { useMounted } from './use_load';

/**
 * A row action of a list page (switch, delete, end): a failure says why, with the server's
 * sentence when it sent one. Either way the list loads again, so every row shows what the
 * server holds, also after a request that failed on its way back.
 */
export function useListAction(
  reload: () => Promise<void>,
): (action: () => Promise<unknown>) => Promise<void> {
  const mounted = useMounted();
  return useCallback(
    async (action: () => Promise<unknown>) => {
      try {
        await action();
      } catch (e) {
        if (mounted.current) showSnack(actionFailureOrFriendly(e));
      }
      if (mounted.current) await reload();
    },
    [mounted, reload],
  );
}

import { useCallback, useRef, type ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { actionFailureOrFriendly } from '@/core/server_message';
import { confirmDestructive } from './prompts';
import { useRowMenu } from './row_menu';
import { useChange } from './use_change';

export interface SwitchDeleteMenuOptions {
  reload: () => Promise<void>;
  toggle: (id: number) => Promise<void>;
  remove: (id: number) => Promise<void>;
  /** The question "Delete" asks first. */
  deleteTitle: string;
  /** `<testID>.menu.<id>.toggle|delete` and `<testID>.delete_dialog`. */
  testID: string;
}

/**
 * The row menu of a list whose rows switch on and off and can be deleted: a switch goes at
 * once, a delete asks first. Either way a failure says why and the list loads again, so a
 * row shows what the server holds.
 */
export function useSwitchDeleteMenu(o: SwitchDeleteMenuOptions): {
  open: (e: GestureResponderEvent, id: number, switchLabel: string) => void;
  element: ReactNode;
} {
  const opts = useRef(o);
  opts.current = o;
  const menu = useRowMenu();
  const change = useChange(o.reload, { reloadAfterFailure: true });

  const remove = useCallback(
    async (id: number) => {
      const { deleteTitle, testID, remove: send } = opts.current;
      const yes = await confirmDestructive({
        title: deleteTitle,
        confirmLabel: 'Delete',
        testID: `${testID}.delete_dialog`,
      });
      if (yes) await change(() => send(id), actionFailureOrFriendly);
    },
    [change],
  );

  const { open: openMenu, element } = menu;
  const open = useCallback(
    (e: GestureResponderEvent, id: number, switchLabel: string) => {
      const { toggle, testID } = opts.current;
      openMenu(
        e,
        [
          {
            key: 'toggle',
            label: switchLabel,
            onPress: () => void change(() => toggle(id), actionFailureOrFriendly),
          },
          { key: 'delete', label: 'Delete', onPress: () => void remove(id) },
        ],
        `${testID}.menu.${id}`,
      );
    },
    [change, openMenu, remove],
  );
  return { open, element };
}

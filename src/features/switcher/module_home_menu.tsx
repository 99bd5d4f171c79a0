/*
 * Draws the three-dot button of a module's home together with the menu it opens. A press hands the
 * event, the two entries and the caller's testID to the row menu hook, whose element is rendered
 * beside the button. Neither entry's promise is awaited.
 */
import type { ReactNode } from 'react';
import { IconButton } from 'react-native-paper';
import { useAuthState } from '@/core/session/auth_state';
import { useRowMenu } from '@/core/ui/row_menu';
import { useMounted } from '@/core/ui/use_load';
import { switchModule } from './module_switcher_screen';

/**
 * The menu of a listing module's home: "Switch Module", and "Logout" at once (no question).
 * testIDs: `<testID>`, `<testID>.switch`, `<testID>.logout`.
 */
export function ModuleHomeMenu({ testID }: { testID: string }): ReactNode {
  const mounted = useMounted();
  const auth = useAuthState();
  const menu = useRowMenu();
  return (
    <>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="Menu"
        onPress={(e) =>
          menu.open(
            e,
            [
              {
                key: 'switch',
                label: 'Switch Module',
                // The ref is read once the answer has arrived, not at the press, so a home left
                // meanwhile shows no snack.
                onPress: () => void switchModule(() => mounted.current),
              },
              { key: 'logout', label: 'Logout', onPress: () => void auth.logout() },
            ],
            testID,
          )
        }
        testID={testID}
      />
      {menu.element}
    </>
  );
}

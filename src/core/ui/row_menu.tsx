import { useCallback, useState, type ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Menu } from 'react-native-paper';

export interface RowMenuItem {
  /** The item's value; also the end of its test id. */
  key: string;
  label: string;
  onPress: () => void;
}

interface OpenMenu {
  x: number;
  y: number;
  items: RowMenuItem[];
  testID: string;
}

/**
 * One popup menu for a whole list, opened at the row's menu button: rows stay light (a
 * menu per row would keep a hidden popup in every cell of a long list).
 */
export function useRowMenu(): {
  open: (e: GestureResponderEvent, items: RowMenuItem[], testID: string) => void;
  element: ReactNode;
} {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const open = useCallback(
    (e: GestureResponderEvent, items: RowMenuItem[], testID: string) =>
      setMenu({ x: e?.nativeEvent?.pageX ?? 0, y: e?.nativeEvent?.pageY ?? 0, items, testID }),
    [],
  );
  const close = () => setMenu(null);
  const element = menu && (
    <Menu visible onDismiss={close} anchor={{ x: menu.x, y: menu.y }} testID={menu.testID}>
      {menu.items.map((item) => (
        <Menu.Item
          key={item.key}
          title={item.label}
          onPress={() => {
            close();
            item.onPress();
          }}
          testID={`${menu.testID}.${item.key}`}
        />
      ))}
    </Menu>
  );
  return { open, element };
}

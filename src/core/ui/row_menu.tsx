import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import { AppColors, Poppins } from './theme';

export interface RowMenuItem {
  /** The item's value; also the end of its test id. */
  key: string;
  label: string;
  onPress: () => void;
  /** The current choice of a filter menu: ticked. */
  selected?: boolean;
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
          leadingIcon={item.selected ? 'check' : undefined}
          accessibilityState={item.selected === undefined ? undefined : { selected: item.selected }}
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

/**
 * A list row with a leading icon, a title, a subtitle and the row's menu button at its end.
 * testIDs: `testID` on the row, `testID.menu` on the button.
 */
export function MenuRow(props: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /** Lines the subtitle may take before it is cut (default 1). */
  subtitleLines?: number;
  onMenu: (e: GestureResponderEvent) => void;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.leading}>{props.leading}</View>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={props.subtitleLines ?? 1}>
          {props.subtitle}
        </Text>
      </View>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="More"
        onPress={props.onMenu}
        testID={`${props.testID}.menu`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  leading: { width: 28, alignItems: 'center' },
  main: { flex: 1, paddingVertical: 6 },
  title: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted, marginTop: 2 },
});

import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type Role } from 'react-native';
import { Icon, IconButton, Menu, Text, TouchableRipple } from 'react-native-paper';
import { AppColors, AppTheme, Poppins } from './theme';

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
        <MenuEntry
          key={item.key}
          label={item.label}
          selected={item.selected}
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

// The phone has no radio menu item; there a menu item reads as checked or not.
const CHOICE_ROLE = Platform.select<Role>({ web: 'menuitemradio' as Role, default: 'menuitem' });

/**
 * The toolkit's menu item, drawn alike, but with its tick announced: the toolkit's own item
 * gives its state in a form the browser build does not map.
 */
function MenuEntry(props: {
  label: string;
  selected: boolean | undefined;
  onPress: () => void;
  testID: string;
}): ReactNode {
  const ticked = props.selected === true;
  return (
    <TouchableRipple
      style={styles.entry}
      onPress={props.onPress}
      rippleColor={`${AppTheme.light.colors.onSurfaceVariant}1F`}
      role={props.selected === undefined ? 'menuitem' : CHOICE_ROLE}
      aria-checked={props.selected}
      testID={props.testID}
    >
      <View style={styles.entryRow}>
        {ticked && (
          <View style={styles.entryIcon} pointerEvents="box-none">
            <Icon source="check" size={24} color={AppTheme.light.colors.onSurfaceVariant} />
          </View>
        )}
        <View
          style={[styles.entryText, ticked ? styles.entryTextTicked : styles.entryTextPlain]}
          pointerEvents="none"
        >
          <Text
            variant="bodyLarge"
            selectable={false}
            numberOfLines={1}
            style={styles.entryTitle}
            testID={`${props.testID}-title`}
            maxFontSizeMultiplier={1.5}
          >
            {props.label}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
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

// The toolkit's menu: items 112 to 280 wide, 48 high, a 24-wide icon column.
const MENU_MIN = 112;
const MENU_MAX = 280;

const styles = StyleSheet.create({
  entry: {
    minWidth: MENU_MIN,
    maxWidth: MENU_MAX,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  entryRow: { flexDirection: 'row' },
  entryIcon: { width: 24 },
  entryText: { justifyContent: 'center', minWidth: MENU_MIN - 12 },
  entryTextTicked: { marginLeft: 12, maxWidth: MENU_MAX - (24 + 24) },
  entryTextPlain: { marginLeft: 4, maxWidth: MENU_MAX - 12 },
  entryTitle: { ...AppTheme.light.fonts.bodyLarge, color: AppTheme.light.colors.onSurface },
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

import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { IconName } from '@/core/ui/icon';
import { OutlinedButton } from '@/core/ui/buttons';
import { useRowMenu } from '@/core/ui/row_menu';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';

// What both enquiry inboxes draw alike: the app bar's filter menu and the card's frame,
// pill and contact buttons.

export const WHATSAPP_GREEN = '#25D366';
const PILL_ORANGE = '#FFEDD5';
const PILL_GREY = '#E2E8F0';

export interface FilterItem<T> {
  label: string;
  value: T;
  /** The end of the item's test id. */
  key: string;
}

/** An app-bar button opening a menu of filters, the current one ticked. */
export function FilterMenu<T>(props: {
  items: readonly FilterItem<T>[];
  current: T;
  onChoose: (value: T) => void;
  tooltip: string;
  testID: string;
}): ReactNode {
  const menu = useRowMenu();
  const open = (e: GestureResponderEvent) =>
    menu.open(
      e,
      props.items.map((item) => ({
        key: item.key,
        label: item.label,
        selected: item.value === props.current,
        onPress: () => props.onChoose(item.value),
      })),
      props.testID,
    );
  return (
    <>
      <IconButton
        icon="filter-variant"
        accessibilityLabel={props.tooltip}
        onPress={open}
        testID={props.testID}
      />
      {menu.element}
    </>
  );
}

/** A card with 12-point corners; the highlighted one has an orange border. */
export function LeadCardFrame(props: {
  highlighted: boolean;
  testID: string;
  children: ReactNode;
}): ReactNode {
  return (
    <View
      style={[styles.card, props.highlighted && styles.highlighted]}
      testID={props.testID}
      accessibilityState={{ selected: props.highlighted }}
    >
      {props.children}
    </View>
  );
}

export function Pill(props: { text: string; orange: boolean; testID: string }): ReactNode {
  return (
    <Text
      style={[styles.pill, { backgroundColor: props.orange ? PILL_ORANGE : PILL_GREY }]}
      testID={props.testID}
    >
      {props.text}
    </Text>
  );
}

/** "Call" and "WhatsApp", side by side. */
export function ContactButtons(props: {
  onCall: () => void;
  onWhatsApp: () => void;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.buttons}>
      <Button
        mode="contained"
        icon="phone"
        style={styles.half}
        onPress={props.onCall}
        testID={`${props.testID}.call`}
      >
        Call
      </Button>
      <OutlinedButton
        icon={'chat' satisfies IconName}
        textColor={WHATSAPP_GREEN}
        style={[styles.half, { borderColor: WHATSAPP_GREEN }]}
        onPress={props.onWhatsApp}
        testID={`${props.testID}.whatsapp`}
      >
        WhatsApp
      </OutlinedButton>
    </View>
  );
}

export const leadStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text },
  meta: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  line: { fontSize: 13, color: AppColors.text, marginTop: 6 },
  list: { padding: 12 },
});

const styles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    borderRadius: 12,
    padding: 14,
    marginVertical: 0,
    marginBottom: 12,
  },
  highlighted: { borderWidth: 1.5, borderColor: AppColors.primary },
  pill: {
    fontSize: 11,
    fontFamily: Poppins.bold,
    color: AppColors.chipSecondary,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  half: { flex: 1 },
});

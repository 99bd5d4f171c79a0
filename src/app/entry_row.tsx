/*
 * Draws one pressable row from its props and keeps no state of its own. The parent supplies the
 * press action, the test id and, where it matters, the colours.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon, type IconName } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';

const ICON_GREY = '#78716C';

export interface EntryRowProps {
  icon: IconName;
  label: string;
  subtitle?: string;
  /** Icon and label together (the red "Logout"). */
  color?: string;
  /** The icon alone. */
  iconColor?: string;
  /** The drawer's tighter rows. */
  dense?: boolean;
  onPress: () => void;
  testID: string;
}

/** One tappable entry of the drawer or the More tab: icon, label and an optional subtitle. */
export function EntryRow(props: EntryRowProps): ReactNode {
  // `color` wins over `iconColor`, and grey is the last resort. With `iconColor` alone the label
  // keeps the theme's text colour.
  const iconColor = props.color ?? props.iconColor ?? ICON_GREY;
  return (
    <Pressable
      style={[styles.row, props.dense && styles.dense]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Icon name={props.icon} size={22} color={iconColor} />
      <View style={styles.text}>
        <Text style={[styles.label, props.color ? { color: props.color } : null]}>
          {props.label}
        </Text>
        {props.subtitle ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * In the row's style list `dense` comes after `row`, so its vertical padding of 8 replaces the 12
 * while the horizontal 16 stays.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  dense: { paddingVertical: 8 },
  text: { flex: 1, marginLeft: 16 },
  label: { fontFamily: Poppins.medium, fontSize: 14, color: AppColors.text },
  subtitle: { fontSize: 12, color: AppColors.muted, marginTop: 1 },
});

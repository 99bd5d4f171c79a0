/*
 * Draws a radio mark and its label as one touchable row, so a tap on either chooses. The row keeps
 * no state: the caller passes `selected` and changes it in answer to `onPress`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { Icon } from './icon';
import { AppColors } from './theme';

/** One choice of a set of radio choices, drawn alike in dialogs, on the web and in tests. */
export function RadioRow(props: {
  label: string;
  /**
   * Sets both the drawn mark and the checked state told to screen readers, so the two agree.
   */
  selected: boolean;
  /**
   * Also runs for a tap on the row already selected, so choosing twice must do no harm.
   */
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}): ReactNode {
  const { label, selected, onPress, disabled, testID } = props;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={styles.row}>
        <Icon
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={selected ? AppColors.primary : AppColors.muted}
        />
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  label: { fontSize: 14, color: AppColors.text },
});

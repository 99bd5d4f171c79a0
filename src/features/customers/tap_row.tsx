import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors, Poppins } from '@/core/ui/theme';

/**
 * A row of the customer pages: a title, a grey line and an amount at the end; `onPress`
 * undefined (a record without its id) leaves it untappable.
 */
export function TapRow(props: {
  title: string;
  line: string;
  amount: string;
  /** The amount in bold (the list's spend). */
  strongAmount?: boolean;
  onPress?: () => void;
  testID: string;
}): ReactNode {
  const { testID } = props;
  return (
    <Pressable
      style={styles.row}
      disabled={!props.onPress}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.text}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.line} testID={`${testID}.line`}>
          {props.line}
        </Text>
      </View>
      <Text style={props.strongAmount ? styles.strong : styles.amount} testID={`${testID}.amount`}>
        {props.amount}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  text: { flex: 1, marginRight: 12 },
  title: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  line: { fontSize: 13, color: AppColors.muted },
  amount: { fontFamily: Poppins.medium, color: AppColors.text },
  strong: { fontFamily: Poppins.bold, color: AppColors.text },
});

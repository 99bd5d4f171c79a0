/*
 * Draws one settings row and keeps no state of its own: the switch shows `value`, and a flip only
 * reports the wanted state through `onChange`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { AppColors, Poppins } from './theme';

/** A setting's switch: its title (and a grey line under it) at the left, the switch right. */
export function SwitchRow(props: {
  title: string;
  /**
   * Left undefined, no second text is drawn; an empty string still draws one, with its top margin.
   */
  line?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.title}>{props.title}</Text>
        {props.line !== undefined && <Text style={styles.line}>{props.line}</Text>}
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        color={AppColors.primary}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width the switch leaves over.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14 },
  text: { flex: 1 },
  title: { fontFamily: Poppins.medium, fontSize: 14, color: AppColors.text },
  line: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { Icon, type IconName } from './icon';
import { AppColors, AppTheme, Poppins } from './theme';

// A figure over its label, as the listing screens show them side by side.

/** Who draws it: each screen has its own size and alignment. */
export type StatCardVariant = 'builder' | 'analytics' | 'dashboard' | 'property';

interface Look {
  valueSize: number;
  labelSize: number;
  centred: boolean;
  padding: number;
}

const LOOKS: Record<StatCardVariant, Look> = {
  builder: { valueSize: 18, labelSize: 11, centred: true, padding: 12 },
  analytics: { valueSize: 20, labelSize: 12, centred: false, padding: 14 },
  dashboard: { valueSize: 20, labelSize: 12, centred: false, padding: 14 },
  property: { valueSize: 16, labelSize: 10, centred: true, padding: 10 },
};

const HIGHLIGHT = '#FFF7ED';

/**
 * The value exactly as passed, over its label. The dashboard's cards also carry an icon and
 * turn light orange when `highlight` is set. testIDs: `<testID>`, `.value`.
 */
export function StatCard(props: {
  variant: StatCardVariant;
  label: string;
  value: string;
  icon?: IconName;
  highlight?: boolean;
  testID: string;
}): ReactNode {
  const look = LOOKS[props.variant];
  const align: ViewStyle = { alignItems: look.centred ? 'center' : 'flex-start' };
  const labelStyle: TextStyle = {
    fontSize: look.labelSize,
    textAlign: look.centred ? 'center' : 'left',
  };
  return (
    <View
      style={[
        styles.card,
        align,
        { padding: look.padding },
        props.highlight && { backgroundColor: HIGHLIGHT },
      ]}
      testID={props.testID}
    >
      {props.variant === 'dashboard' && props.icon && (
        <Icon name={props.icon} size={20} color={AppColors.primary} style={styles.icon} />
      )}
      <Text style={[styles.value, { fontSize: look.valueSize }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text style={[styles.label, labelStyle]}>{props.label}</Text>
    </View>
  );
}

/** Cards side by side, each an equal share of the row. */
export function StatCardRow({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, flex: 1, marginVertical: 0 },
  icon: { marginBottom: 8 },
  value: { fontFamily: Poppins.bold, color: AppColors.text },
  label: { color: '#64748B' },
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors } from '@/core/ui/theme';

// Screens whose features are not built yet. Each shows its name so routing stays testable;
// a feature deletes its line here when it lands.
// `P` is the fields the real screen will take.
function placeholder<P extends object = object>(name: string): (props: P) => ReactNode {
  function Placeholder(_props: P): ReactNode {
    return (
      <View style={styles.page} testID={`placeholder.${name}`}>
        <Text variant="titleMedium">{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

export const CashbookScreen = placeholder('CashbookScreen');
export const KhataReportScreen = placeholder('KhataReportScreen');
export const KhataPaymentSettingsScreen = placeholder('KhataPaymentSettingsScreen');
export const KhataRemindersScreen = placeholder<{ customers: Record<string, unknown>[] }>(
  'KhataRemindersScreen',
);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});

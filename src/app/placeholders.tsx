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

export const BuilderHomeScreen = placeholder('BuilderHomeScreen');

// Screens of later work.
export const StoreTablesScreen = placeholder('StoreTablesScreen');
export const StaffManagementScreen = placeholder('StaffManagementScreen');
export const PaymentSettingsScreen = placeholder('PaymentSettingsScreen');
export const GstSettingsScreen = placeholder('GstSettingsScreen');
export const CustomDomainScreen = placeholder('CustomDomainScreen');
export const StorePagesScreen = placeholder('StorePagesScreen');
export const ReferralScreen = placeholder('ReferralScreen');
export const StaffMyTablesScreen = placeholder('StaffMyTablesScreen');
export const StaffDeliveriesScreen = placeholder('StaffDeliveriesScreen');
export const KhataPaymentSettingsScreen = placeholder('KhataPaymentSettingsScreen');

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});

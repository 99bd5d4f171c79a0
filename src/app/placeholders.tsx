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

export const TradoraRiderLoginScreen = placeholder('TradoraRiderLoginScreen');
export const KhataIndexScreen = placeholder('KhataIndexScreen');
export const KhataCustomerScreen = placeholder<{
  customerId: number;
  customerName: string;
  phone?: string;
}>('KhataCustomerScreen');
export const BusinessDashboardScreen = placeholder('BusinessDashboardScreen');
export const LeadsScreen = placeholder<{ isHome: boolean; highlightId?: number }>('LeadsScreen');
export const SiteLeadsScreen = placeholder<{ isHome: boolean; highlightId?: number }>(
  'SiteLeadsScreen',
);
export const MyServiceScreen = placeholder('MyServiceScreen');
export const PropertyListScreen = placeholder('PropertyListScreen');
export const BuilderHomeScreen = placeholder('BuilderHomeScreen');

// Screens of later work.
export const StoreProfileScreen = placeholder('StoreProfileScreen');
export const PaymentSettingsScreen = placeholder('PaymentSettingsScreen');
export const GstSettingsScreen = placeholder('GstSettingsScreen');
export const CustomDomainScreen = placeholder('CustomDomainScreen');
export const StorePagesScreen = placeholder('StorePagesScreen');
export const ReferralScreen = placeholder('ReferralScreen');
export const MealPlansScreen = placeholder('MealPlansScreen');

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});

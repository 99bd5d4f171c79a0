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

export const StaffLoginScreen = placeholder('StaffLoginScreen');
export const TradoraRiderLoginScreen = placeholder('TradoraRiderLoginScreen');
export const DashboardScreen = placeholder('DashboardScreen');
export const CategoriesScreen = placeholder('CategoriesScreen');
export const ProductsScreen = placeholder('ProductsScreen');
export const MoreScreen = placeholder('MoreScreen');
export const CreateStoreScreen = placeholder<{ onCreated?: () => void }>('CreateStoreScreen');
export const KhataIndexScreen = placeholder('KhataIndexScreen');
export const KhataCustomerScreen = placeholder('KhataCustomerScreen');
export const BusinessDashboardScreen = placeholder('BusinessDashboardScreen');
export const LeadsScreen = placeholder<{ isHome: boolean; highlightId?: number }>('LeadsScreen');
export const SiteLeadsScreen = placeholder<{ isHome: boolean; highlightId?: number }>(
  'SiteLeadsScreen',
);
export const MyServiceScreen = placeholder('MyServiceScreen');
export const PropertyListScreen = placeholder('PropertyListScreen');
export const BuilderHomeScreen = placeholder('BuilderHomeScreen');
export const ProductFormScreen = placeholder('ProductFormScreen');
export const ReviewsScreen = placeholder('ReviewsScreen');
export const NotificationsScreen = placeholder('NotificationsScreen');

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
});

/*
 * Builds the store's home: a bottom tab navigator fed from one table of tabs and wrapped in the
 * side drawer. StoreTabs turns each row of TABS into a screen with its button, icon and label, and
 * passes presses of the Order tab on through ordersScreenKey. It also keeps snack bars clear of
 * the tab bar for as long as usePageOnTop finds no other page over the shell.
 */
import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContext } from '@react-navigation/native';
import {
  useContext,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CategoriesScreen } from '@/features/categories/categories_screen';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { OrdersScreen } from '@/features/orders/orders_screen';
import { ordersScreenKey } from '@/features/orders/orders_tab_handle';
import { ProductsScreen } from '@/features/products/products_screen';
import { withStoreDrawer } from './app_drawer';
import { MoreScreen } from './more_screen';
import { useSnackClearance } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { tabLayout } from './page_boundary';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface ShellTab {
  /**
   * Serves as route name, visible label and, in lower case, the end of the button's test id. The
   * press listener compares it with "Order", so renaming that tab would silence the listener.
   */
  name: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
}

/**
 * The order here is the order in the bar, and the first row is the tab shown at the start.
 */
const TABS: ShellTab[] = [
  {
    name: 'Dashboard',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    screen: DashboardScreen,
  },
  { name: 'Category', icon: 'shape-outline', selectedIcon: 'shape', screen: CategoriesScreen },
  { name: 'Product', icon: 'archive-outline', selectedIcon: 'archive', screen: ProductsScreen },
  {
    name: 'Order',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    screen: OrdersScreen,
  },
  { name: 'More', icon: 'dots-horizontal', selectedIcon: 'dots-horizontal', screen: MoreScreen },
];

const Tab = createBottomTabNavigator();
/**
 * Used both for the bar's style and for the snack bar clearance, so the two cannot drift apart.
 */
const TAB_BAR_HEIGHT = 68;

/** Whether the page holding the shell is on top; drawn outside a navigator it always is. */
function usePageOnTop(): boolean {
  // Read from the context directly because useNavigation throws where there is no navigator. In
  // the app the nearest one is the drawer, whose screen also loses focus when a page covers it.
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    // Focus may have changed between the first render and this effect, before the listeners were
    // in place, so it is read once more.
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setOnTop(true));
    const offBlur = navigation.addListener('blur', () => setOnTop(false));
    // Drops both listeners when the shell goes away or gets another navigation object.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** Five tabs, all created at once and kept while others show. */
function StoreTabs(): ReactNode {
  // Snack bars show above the tab bar, not over it, while the shell is on top.
  useSnackClearance(TAB_BAR_HEIGHT, usePageOnTop());
  return (
    <View style={styles.shell} testID="app_shell">
      <Tab.Navigator
        screenLayout={tabLayout}
        screenOptions={{
          headerShown: false,
          // Every tab starts loading with the shell and keeps its state.
          lazy: false,
          tabBarActiveTintColor: AppColors.primary,
          tabBarInactiveTintColor: AppColors.muted,
          tabBarStyle: styles.bar,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.screen}
            options={{
              tabBarButtonTestID: `app_shell.tab.${tab.name.toLowerCase()}`,
              // The colour is already the active or inactive tint. Focus picks the icon and the
              // tinted pill behind it; for More, whose two icons are the same, the pill and tint
              // alone mark the selection.
              tabBarIcon: ({ focused, color }) => (
                <View style={[styles.indicator, focused && styles.indicatorOn]}>
                  <MaterialCommunityIcons
                    name={focused ? tab.selectedIcon : tab.icon}
                    color={color}
                    size={22}
                  />
                </View>
              ),
              // The colour stands last in the style list, so neither label style can override it.
              tabBarLabel: ({ focused, color }) => (
                <Text style={[styles.label, focused && styles.labelOn, { color }]}>{tab.name}</Text>
              ),
            }}
            listeners={
              tab.name === 'Order'
                ? // Also a tap on the tab that is already shown.
                  { tabPress: () => ordersScreenKey.current?.onTabSelected() }
                : undefined
            }
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

/** The store module's home: the five tabs inside the store's side drawer. */
export const AppShell = withStoreDrawer('StoreTabs', StoreTabs);

/**
 * The paddings of 6 and 8 leave at most 54 of the bar's 68. The icon with its pill takes 22 + 2 ×
 * 3 = 28 and the label 16 + 2 = 18, together 46, so larger sizes soon need a taller bar.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  bar: {
    backgroundColor: AppColors.surface,
    borderTopColor: AppColors.border,
    height: TAB_BAR_HEIGHT,
    paddingTop: 6,
    paddingBottom: 8,
  },
  indicator: { paddingHorizontal: 16, paddingVertical: 3, borderRadius: 16 },
  indicatorOn: { backgroundColor: AppColors.selectedTint },
  label: { fontFamily: Poppins.regular, fontSize: 12, lineHeight: 16, marginTop: 2 },
  labelOn: { fontFamily: Poppins.semiBold },
});

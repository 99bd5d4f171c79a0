/*
 * Ties each page name of the root navigator to the component that draws it, with an optional title
 * and header switch. The table is a `Record` over `PageName`, so a name added in './navigation'
 * does not compile until it has an entry here, and an entry for an unknown name is refused as
 * well.
 */
import type { ComponentType } from 'react';
import {
  AppShell,
  BuilderHomeScreen,
  BusinessDashboardScreen,
  CreateStoreScreen,
  KhataCustomerScreen,
  KhataIndexScreen,
  LeadsScreen,
  ModuleSwitcherScreen,
  MyServiceScreen,
  NotificationSettingsScreen,
  NotificationsScreen,
  OrderDetailScreen,
  ProductFormScreen,
  PropertyListScreen,
  ReviewsScreen,
  SiteLeadsScreen,
  StaffLoginScreen,
  TradoraRiderLoginScreen,
} from '@/features/placeholders';
import type { PageName } from './navigation';

interface PageRoute {
  /**
   * `never` as the props type lets screens with different props share one table. In return, code
   * that reads an entry cannot pass it props without a cast.
   */
  component: ComponentType<never>;
  /**
   * Left out by `AppShell` and `ModuleSwitcherScreen`, the two entries that hide the header; an
   * entry that keeps the header should bring its title.
   */
  title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  headerShown?: boolean;
}

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: { component: StaffLoginScreen, title: 'Staff Login' },
  TradoraRiderLoginScreen: { component: TradoraRiderLoginScreen, title: 'Tradora Rider Login' },
  AppShell: { component: AppShell, headerShown: false },
  BusinessDashboardScreen: { component: BusinessDashboardScreen, title: 'My Business' },
  BuilderHomeScreen: { component: BuilderHomeScreen, title: 'My Builder Profile' },
  PropertyListScreen: { component: PropertyListScreen, title: 'My Properties' },
  LeadsScreen: { component: LeadsScreen, title: 'Leads' },
  SiteLeadsScreen: { component: SiteLeadsScreen, title: 'My Website' },
  MyServiceScreen: { component: MyServiceScreen, title: 'My Service Profile' },
  KhataIndexScreen: { component: KhataIndexScreen, title: 'Udhaar Khata' },
  CreateStoreScreen: { component: CreateStoreScreen, title: 'Create Store' },
  ModuleSwitcherScreen: { component: ModuleSwitcherScreen, headerShown: false },
  OrderDetailScreen: { component: OrderDetailScreen, title: 'Order' },
  NotificationsScreen: { component: NotificationsScreen, title: 'Notifications' },
  NotificationSettingsScreen: {
    component: NotificationSettingsScreen,
    title: 'Notification Settings',
  },
  KhataCustomerScreen: { component: KhataCustomerScreen, title: 'Khata' },
  ProductFormScreen: { component: ProductFormScreen, title: 'Product' },
  ReviewsScreen: { component: ReviewsScreen, title: 'Reviews' },
};

import type { ComponentType, ReactNode } from 'react';
import {
  BuilderHomeScreen,
  BusinessDashboardScreen,
  CreateStoreScreen,
  KhataCustomerScreen,
  KhataIndexScreen,
  LeadsScreen,
  MyServiceScreen,
  NotificationsScreen,
  ProductFormScreen,
  PropertyListScreen,
  ReviewsScreen,
  SiteLeadsScreen,
  StaffLoginScreen,
  TradoraRiderLoginScreen,
} from './placeholders';
import { NotificationSettingsScreen } from '@/features/notifications/notification_settings_screen';
import { OrderDetailScreen } from '@/features/orders/order_detail_screen';
import { ModuleSwitcherScreen } from '@/features/switcher/module_switcher_screen';
import { AppShell } from './app_shell';
import type { PageArgs, PageName } from '@/core/navigation/navigation';

interface PageRoute {
  component: ComponentType<never>;
  title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  headerShown?: boolean;
}

/**
 * A screen that takes its fields as props, as a page that gets them as params; the store
 * gate shows the same screens in its own place with the props directly.
 */
function withParams<P extends object>(Screen: ComponentType<P>): ComponentType<never> {
  function Page({ route }: { route: { params?: P } }): ReactNode {
    return <Screen {...((route.params ?? {}) as P)} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return Page;
}

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: { component: StaffLoginScreen, title: 'Staff Login' },
  TradoraRiderLoginScreen: { component: TradoraRiderLoginScreen, title: 'Tradora Rider Login' },
  AppShell: { component: AppShell, headerShown: false },
  BusinessDashboardScreen: { component: BusinessDashboardScreen, title: 'My Business' },
  BuilderHomeScreen: { component: BuilderHomeScreen, title: 'My Builder Profile' },
  PropertyListScreen: { component: PropertyListScreen, title: 'My Properties' },
  LeadsScreen: { component: withParams(LeadsScreen), title: 'Leads' },
  SiteLeadsScreen: { component: withParams(SiteLeadsScreen), title: 'My Website' },
  MyServiceScreen: { component: MyServiceScreen, title: 'My Service Profile' },
  KhataIndexScreen: { component: KhataIndexScreen, title: 'Udhaar Khata' },
  CreateStoreScreen: { component: withParams(CreateStoreScreen), title: 'Create Store' },
  ModuleSwitcherScreen: { component: withParams(ModuleSwitcherScreen), headerShown: false },
  OrderDetailScreen: { component: withParams(OrderDetailScreen), title: 'Order Detail' },
  NotificationsScreen: { component: NotificationsScreen, title: 'Notifications' },
  NotificationSettingsScreen: { component: NotificationSettingsScreen, title: 'Notifications' },
  KhataCustomerScreen: { component: KhataCustomerScreen, title: 'Khata' },
  ProductFormScreen: { component: ProductFormScreen, title: 'Product' },
  ReviewsScreen: { component: ReviewsScreen, title: 'Reviews' },
};

/** A page drawn in place rather than pushed (the store gate shows a module's home so). */
export function renderPage(...[name, params]: PageArgs): ReactNode {
  const Page = pageRoutes[name].component as ComponentType<{ route: { params?: object } }>;
  return <Page route={{ params }} />;
}

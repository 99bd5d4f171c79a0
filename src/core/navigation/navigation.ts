import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

/**
 * Pages of the root navigator and what each is opened with. Feature screens add their entry
 * here and their component in `routes.tsx`.
 */
export type RootStackParamList = {
  Root: undefined;
  StaffLoginScreen: undefined;
  TradoraRiderLoginScreen: undefined;
  // Module homes, also pushed above the module switcher.
  AppShell: undefined;
  BusinessDashboardScreen: undefined;
  BuilderHomeScreen: undefined;
  PropertyListScreen: undefined;
  LeadsScreen: { isHome: boolean; highlightId?: number };
  SiteLeadsScreen: { isHome: boolean; highlightId?: number };
  MyServiceScreen: undefined;
  KhataIndexScreen: undefined;
  CreateStoreScreen: undefined;
  ModuleSwitcherScreen: { modules: string[] };
  // Store pages opened across features.
  OrderDetailScreen: { orderId: number };
  NotificationsScreen: undefined;
  NotificationSettingsScreen: undefined;
  KhataCustomerScreen: { customerId: number; customerName: string; phone?: string };
  ProductFormScreen: { productId?: number };
  ReviewsScreen: undefined;
};

export type PageName = Exclude<keyof RootStackParamList, 'Root'>;

/** The one handle on the root navigator: sign-in expiry, logout, push taps, update prompt. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** A page name with its params, which may be left out when the page takes none. */
export type PageArgs<N extends PageName = PageName> = N extends PageName
  ? undefined extends RootStackParamList[N]
    ? [name: N, params?: RootStackParamList[N]]
    : [name: N, params: RootStackParamList[N]]
  : never;

/** Pushes a page above whatever is shown. Does nothing before the navigator exists. */
export function pushPage(...[name, params]: PageArgs): void {
  if (!rootNavigatorKey.isReady()) return;
  rootNavigatorKey.dispatch(StackActions.push(name, params));
}

/** Pops every page above the first route. */
export function popToFirstRoute(): void {
  if (!rootNavigatorKey.isReady()) return;
  const state = rootNavigatorKey.getRootState();
  if (state && state.routes.length > 1) rootNavigatorKey.dispatch(StackActions.popToTop());
}

/**
 * Leaves the root route (sign-in or the store gate) as the only route. Pops down to it, or
 * brings it back when a reset replaced it (the module switcher as the only route).
 */
export function showRootRouteOnly(): void {
  if (!rootNavigatorKey.isReady()) return;
  if (rootNavigatorKey.getRootState()?.routes[0]?.name === 'Root') {
    popToFirstRoute();
    return;
  }
  rootNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Root' }] }));
}

/** Makes `name` the only route of the root navigator. */
export function resetToPage(...[name, params]: PageArgs): void {
  if (!rootNavigatorKey.isReady()) return;
  rootNavigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { beginOpening, isOpening } from './opening';

/**
 * Pages of the root navigator and what each is opened with. Feature screens add their entry
 * here and their component in `routes.tsx`.
 */
export type RootStackParamList = {
  Root: undefined;
  StaffLoginScreen: undefined;
  TradoraRiderLoginScreen: undefined;
  TradoraRiderJobsScreen: undefined;
  // The staff sign-in's screens.
  StaffTablesScreen: undefined;
  StaffMenuScreen: { tableId: number; label: string };
  StaffMyTablesScreen: undefined;
  StaffDeliveriesScreen: undefined;
  // Module homes, also pushed above the module switcher.
  AppShell: undefined;
  BusinessDashboardScreen: undefined;
  BuilderHomeScreen: undefined;
  PropertyListScreen: undefined;
  LeadsScreen: { isHome: boolean; highlightId?: number };
  SiteLeadsScreen: { isHome: boolean; highlightId?: number };
  MyServiceScreen: undefined;
  /** The service profile answer the overview holds. */
  MyServiceEditScreen: { data: Record<string, unknown> };
  MyServiceMediaScreen: { data: Record<string, unknown> };
  MyServiceVerificationScreen: undefined;
  KhataIndexScreen: undefined;
  // The business listing's screens.
  BusinessLeadsScreen: undefined;
  BusinessReviewsScreen: undefined;
  BusinessAnalyticsScreen: undefined;
  BusinessProfileScreen: undefined;
  BusinessFaqsScreen: undefined;
  BusinessHoursScreen: undefined;
  BusinessVerificationScreen: undefined;
  // Property listings.
  PropertyDetailScreen: { propertyId: number };
  /** Without a listing, for a new one; answers true once saved. */
  PropertyFormScreen: { property?: Record<string, unknown> } | undefined;
  // The builder's profile and projects.
  BuilderProfileScreen: undefined;
  BuilderProjectsScreen: undefined;
  BuilderProjectDetailScreen: { projectId: number };
  /** Without a project, for a new one; answers true once saved. */
  BuilderProjectCreateScreen: { project?: Record<string, unknown> } | undefined;
  CreateStoreScreen: undefined;
  /** The setup record of a store just made. */
  StoreWizardScreen: { store: Record<string, unknown> };
  ModuleSwitcherScreen: { modules: string[] };
  // Store pages opened across features.
  OrderDetailScreen: { orderId: number };
  NotificationsScreen: { module?: string } | undefined;
  NotificationSettingsScreen: undefined;
  KhataCustomerScreen: { customerId: number; customerName: string; phone?: string };
  /** Without a product id, for a new product. */
  ProductFormScreen: { productId?: number } | undefined;
  ReviewsScreen: undefined;
  MapPickerScreen: { initialLat?: number; initialLng?: number };
  // Orders and fulfilment.
  /** A fresh orders list of its own, beside the Order tab. */
  OrdersScreen: undefined;
  TradoraDuesScreen: undefined;
  DeliverySettingsScreen: undefined;
  DeliveryZonesScreen: undefined;
  OrderSlotsScreen: undefined;
  ReturnsScreen: undefined;
  AbandonedCartsScreen: undefined;
  KitchenScreen: undefined;
  // Catalogue and offers.
  BarcodeScannerScreen: undefined;
  /** The product list as a page of its own, beside the Product tab (the set-up checklist). */
  ProductsScreen: undefined;
  /** The products offered (records with the keys the card reads) and the store's link. */
  ShareMenuScreen: { products: Record<string, unknown>[]; storeUrl: string };
  ImportProductsScreen: undefined;
  AvailabilityScreen: undefined;
  CombosScreen: undefined;
  ComboFormScreen: undefined;
  BachatBoardScreen: undefined;
  CouponsScreen: undefined;
  // Customers.
  CustomerMessagesScreen: undefined;
  CustomersScreen: undefined;
  CustomerDetailScreen: { customerId: number };
  LoyaltyScreen: undefined;
  InvoicesScreen: undefined;
  // Counter billing and reports.
  PosBillingScreen: undefined;
  PosBillsScreen: undefined;
  DayReportScreen: undefined;
  SalesReportScreen: undefined;
  CashDrawerScreen: undefined;
  InsightsScreen: undefined;
  // Storefront.
  StoreProfileScreen: undefined;
  PaymentSettingsScreen: undefined;
  GstSettingsScreen: undefined;
  CustomDomainScreen: undefined;
  StorePagesScreen: undefined;
  ReferralScreen: undefined;
  // Screens of later work, shown as placeholders.
  StoreTablesScreen: undefined;
  StaffManagementScreen: undefined;
  MealPlansScreen: undefined;
  // Meal plans.
  MealPlanRosterScreen: undefined;
  MealPlanSubscribersScreen: { planId: number; planName: string };
  MealPlanReportScreen: { subscriptionId: number; subscriberName: string };
  StoreHolidaysScreen: undefined;
  // Khata pages.
  CashbookScreen: undefined;
  KhataReportScreen: undefined;
  KhataPaymentSettingsScreen: undefined;
  KhataInvoiceFormScreen: { customerId: number; customerName: string; phone: string };
  /** Every khata customer record; the page picks whom to remind. */
  KhataRemindersScreen: { customers: Record<string, unknown>[] };
  CashbookReportScreen: undefined;
};

export type PageName = Exclude<keyof RootStackParamList, 'Root'>;

/** What `MapPickerScreen` hands back on "Confirm Location" (nothing after Back). */
export interface PickedLocation {
  latitude: number;
  longitude: number;
}

/** The one handle on the root navigator: sign-in expiry, logout, push taps, update prompt. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** A page name with its params, which may be left out when the page takes none. */
export type PageArgs<N extends PageName = PageName> = N extends PageName
  ? undefined extends RootStackParamList[N]
    ? [name: N, params?: RootStackParamList[N]]
    : [name: N, params: RootStackParamList[N]]
  : never;

/**
 * Pushes a page above whatever is shown. Does nothing before the navigator exists, nor as the
 * repeat of a tap whose page (or dialog) is still coming up.
 */
export function pushPage(...args: PageArgs): void {
  void openPage(...args);
}

// What a page handed back with `useFinishPage`, by route key, until its opener reads it.
const results = new Map<string, unknown>();

/**
 * Pushes a page and resolves once it has left the navigator, with what it handed to
 * `useFinishPage` (undefined after Back). Resolves at once when there is no navigator, and
 * for the repeat of a tap whose page (or dialog) is still coming up, pushing nothing.
 */
export function openPage<R = unknown>(...[name, params]: PageArgs): Promise<R | undefined> {
  const opener = { kind: 'page', name } as const;
  if (!rootNavigatorKey.isReady() || isOpening(opener)) return Promise.resolve(undefined);
  const opened = beginOpening(opener);
  return new Promise((resolve) => {
    const before = new Set(rootNavigatorKey.getRootState()?.routes.map((r) => r.key) ?? []);
    let pushedKey: string | undefined;
    const unsubscribe = rootNavigatorKey.addListener('state', () => {
      const routes = rootNavigatorKey.getRootState()?.routes ?? [];
      pushedKey ??= routes.find((r) => !before.has(r.key) && r.name === name)?.key;
      if (pushedKey && !routes.some((r) => r.key === pushedKey)) {
        unsubscribe();
        opened();
        const result = results.get(pushedKey) as R | undefined;
        results.delete(pushedKey);
        resolve(result);
      }
    });
    rootNavigatorKey.dispatch(StackActions.push(name, params));
  });
}

/** For a page opened with `openPage`: closes it, handing `result` to the opener. */
export function useFinishPage<R>(): (result: R) => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    (result: R) => {
      results.set(key, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [key, navigation],
  );
}

/**
 * For a page opened with `openPage`: `result` is what the opener gets however the page
 * leaves (its back arrow, the phone's back, the browser's back), kept up to date.
 */
export function usePageResult<R>(result: R): void {
  const { key } = useRoute();
  useEffect(() => {
    results.set(key, result);
  }, [key, result]);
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

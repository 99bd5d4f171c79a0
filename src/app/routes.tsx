import type { ComponentType, ReactNode } from 'react';
import { TradoraRiderJobsScreen, TradoraRiderLoginScreen } from 'tradora_rider_kit/screens';
import { AbandonedCartsScreen } from '@/features/abandoned_carts/abandoned_carts_screen';
import { AvailabilityScreen } from '@/features/availability/availability_screen';
import { BuilderHomeScreen } from '@/features/builder/builder_home_screen';
import { BuilderProfileScreen } from '@/features/builder/builder_profile_screen';
import { BuilderProjectCreateScreen } from '@/features/builder/builder_project_form_screen';
import { BuilderProjectDetailScreen } from '@/features/builder/builder_project_detail_screen';
import { BuilderProjectsScreen } from '@/features/builder/builder_projects_screen';
import { BusinessAnalyticsScreen } from '@/features/business/business_analytics_screen';
import { BusinessDashboardScreen } from '@/features/business/business_dashboard_screen';
import { BusinessLeadsScreen } from '@/features/business/business_leads_screen';
import { BusinessReviewsScreen } from '@/features/business/business_reviews_screen';
import { BusinessFaqsScreen } from '@/features/business/business_faqs_screen';
import { BusinessHoursScreen } from '@/features/business/business_hours_screen';
import { BusinessProfileScreen } from '@/features/business/business_profile_screen';
import { BachatBoardScreen } from '@/features/bachat/bachat_board_screen';
import { ComboFormScreen } from '@/features/combos/combo_form_screen';
import { CombosScreen } from '@/features/combos/combos_screen';
import { CouponsScreen } from '@/features/coupons/coupons_screen';
import { DeliverySettingsScreen } from '@/features/delivery/delivery_settings_screen';
import { DeliveryZonesScreen } from '@/features/delivery_zones/delivery_zones_screen';
import { TradoraDuesScreen } from '@/features/delivery/tradora_dues_screen';
import { KitchenScreen } from '@/features/kitchen/kitchen_screen';
import { CashbookReportScreen } from '@/features/khata/cashbook_report_screen';
import { CashbookScreen } from '@/features/khata/cashbook_screen';
import { KhataCustomerScreen } from '@/features/khata/khata_customer_screen';
import { KhataIndexScreen } from '@/features/khata/khata_index_screen';
import { KhataInvoiceFormScreen } from '@/features/khata/khata_invoice_form_screen';
import { KhataPaymentSettingsScreen } from '@/features/khata/khata_payment_settings_screen';
import { KhataRemindersScreen } from '@/features/khata/khata_reminders_screen';
import { KhataReportScreen } from '@/features/khata/khata_report_screen';
import { MapPickerScreen } from '@/features/location/map_picker_screen';
import { MealPlanReportScreen } from '@/features/meal_plans/meal_plan_report_screen';
import { MealPlanRosterScreen } from '@/features/meal_plans/meal_plan_roster_screen';
import { MealPlanSubscribersScreen } from '@/features/meal_plans/meal_plan_subscribers_screen';
import { MealPlansScreen } from '@/features/meal_plans/meal_plans_screen';
import { StoreHolidaysScreen } from '@/features/meal_plans/store_holidays_screen';
import { CustomerMessagesScreen } from '@/features/customer_messages/customer_messages_screen';
import { CustomerDetailScreen } from '@/features/customers/customer_detail_screen';
import { CustomersScreen } from '@/features/customers/customers_screen';
import { InvoicesScreen } from '@/features/invoices/invoices_screen';
import { LeadsScreen } from '@/features/leads/leads_screen';
import { SiteLeadsScreen } from '@/features/leads/site_leads_screen';
import { LoyaltyScreen } from '@/features/loyalty/loyalty_screen';
import { ReviewsScreen } from '@/features/reviews/reviews_screen';
import { CreateStoreScreen } from '@/features/onboarding/create_store_screen';
import { StoreWizardScreen } from '@/features/onboarding/store_wizard_screen';
import { NotificationSettingsScreen } from '@/features/notifications/notification_settings_screen';
import { NotificationsScreen } from '@/features/notifications/notifications_screen';
import { OrderSlotsScreen } from '@/features/order_slots/order_slots_screen';
import { OrderDetailScreen } from '@/features/orders/order_detail_screen';
import { OrdersScreen } from '@/features/orders/orders_screen';
import { BarcodeScannerScreen } from '@/features/pos_billing/barcode_scanner_screen';
import { PosBillingScreen } from '@/features/pos_billing/pos_billing_screen';
import { PosBillsScreen } from '@/features/pos_billing/pos_bills_screen';
import { ProductFormScreen } from '@/features/products/product_form_screen';
import { ImportProductsScreen } from '@/features/products/import_products_screen';
import { ShareMenuScreen } from '@/features/products/share_menu_screen';
import { ProductsScreen } from '@/features/products/products_screen';
import { PropertyDetailScreen } from '@/features/property/property_detail_screen';
import { PropertyFormScreen } from '@/features/property/property_form_screen';
import { PropertyListScreen } from '@/features/property/property_list_screen';
import { ReturnsScreen } from '@/features/returns/returns_screen';
import { CashDrawerScreen } from '@/features/reports/cash_drawer_screen';
import { DayReportScreen } from '@/features/reports/day_report_screen';
import { SalesReportScreen } from '@/features/reports/sales_report_screen';
import { InsightsScreen } from '@/features/insights/insights_screen';
import { StoreProfileScreen } from '@/features/profile/store_profile_screen';
import { StorePagesScreen } from '@/features/profile/store_pages_screen';
import { GstSettingsScreen } from '@/features/payments/gst_settings_screen';
import { PaymentSettingsScreen } from '@/features/payments/payment_settings_screen';
import { CustomDomainScreen } from '@/features/domain/custom_domain_screen';
import { ReferralScreen } from '@/features/referral/referral_screen';
import { ModuleSwitcherScreen } from '@/features/switcher/module_switcher_screen';
import { MyServiceEditScreen } from '@/features/provider/my_service_edit_screen';
import { MyServiceMediaScreen } from '@/features/provider/my_service_media_screen';
import { MyServiceVerificationScreen } from '@/features/provider/my_service_verification_screen';
import { BusinessVerificationScreen } from '@/features/business/business_verification_screen';
import { MyServiceScreen } from '@/features/provider/my_service_screen';
import { StaffLoginScreen } from '@/features/staff/staff_login_screen';
import { StaffDeliveriesScreen } from '@/features/staff/staff_deliveries_screen';
import { StaffMenuScreen } from '@/features/staff/staff_menu_screen';
import { StaffMyTablesScreen } from '@/features/staff/staff_my_tables_screen';
import { StaffTablesScreen } from '@/features/staff/staff_tables_screen';
import { StaffManagementScreen } from '@/features/staff_management/staff_management_screen';
import { StoreTablesScreen } from '@/features/tables/store_tables_screen';
import { withStoreDrawer } from './app_drawer';
import { AppShell } from './app_shell';
import { rootNavigatorKey, type PageArgs, type PageName } from '@/core/navigation/navigation';

interface PageRoute {
  /**
   * The page's component, asked for when the page is first drawn: a page's code (and what
   * only it imports) runs then, not when the navigator starts.
   */
  screen: () => ComponentType<never>;
  title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  headerShown?: boolean;
}

/**
 * A screen that takes its fields as props, as a page that gets them as params; the store
 * gate shows the same screens in its own place with the props directly. The page is made
 * once, on first use, so it keeps one identity.
 */
function withParams<P extends object>(screen: () => ComponentType<P>): () => ComponentType<never> {
  let page: ComponentType<never> | undefined;
  return () => {
    if (page) return page;
    const Screen = screen();
    function Page({ route }: { route: { params?: P } }): ReactNode {
      return <Screen {...((route.params ?? {}) as P)} />;
    }
    Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
    page = Page;
    return Page;
  };
}

// Pushed on its own (an "awaiting payment" notification), apart from the Order tab's handle.
const OrdersPage = withStoreDrawer('OrdersPage', () => <OrdersScreen screenKey={null} />);
const ProductsPage = withStoreDrawer('ProductsPage', () => (
  <ProductsScreen onBack={() => rootNavigatorKey.goBack()} />
));

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: { screen: () => StaffLoginScreen, headerShown: false },
  StaffTablesScreen: { screen: () => StaffTablesScreen, title: 'Take Order' },
  StaffMenuScreen: { screen: withParams(() => StaffMenuScreen), title: 'Menu' },
  StaffMyTablesScreen: { screen: () => StaffMyTablesScreen, title: 'My Tables' },
  StaffDeliveriesScreen: { screen: () => StaffDeliveriesScreen, title: 'Meri deliveries' },
  TradoraRiderLoginScreen: { screen: () => TradoraRiderLoginScreen, title: 'Tradora Rider Login' },
  TradoraRiderJobsScreen: { screen: () => TradoraRiderJobsScreen, title: 'Tradora Rider' },
  AppShell: { screen: () => AppShell, headerShown: false },
  // Draws its own app bar: as the module's home the gate shows it headerless.
  BusinessDashboardScreen: {
    screen: () => BusinessDashboardScreen,
    title: 'My Business',
    headerShown: false,
  },
  BuilderHomeScreen: {
    screen: () => BuilderHomeScreen,
    title: 'My Builder Profile',
    headerShown: false,
  },
  PropertyListScreen: {
    screen: () => PropertyListScreen,
    title: 'My Properties',
    headerShown: false,
  },
  // The inboxes draw their own app bar: as a module's home the gate shows them headerless.
  LeadsScreen: { screen: withParams(() => LeadsScreen), title: 'Leads', headerShown: false },
  SiteLeadsScreen: {
    screen: withParams(() => SiteLeadsScreen),
    title: 'My Website',
    headerShown: false,
  },
  MyServiceScreen: { screen: () => MyServiceScreen, title: 'My Service Profile' },
  MyServiceEditScreen: {
    screen: withParams(() => MyServiceEditScreen),
    title: 'Edit Service Profile',
  },
  MyServiceMediaScreen: {
    screen: withParams(() => MyServiceMediaScreen),
    title: 'Photos & certificates',
  },
  MyServiceVerificationScreen: { screen: () => MyServiceVerificationScreen, title: 'Verification' },
  KhataIndexScreen: { screen: () => KhataIndexScreen, title: 'Udhaar Khata' },
  CreateStoreScreen: { screen: withParams(() => CreateStoreScreen), headerShown: false },
  StoreWizardScreen: { screen: withParams(() => StoreWizardScreen), headerShown: false },
  ModuleSwitcherScreen: { screen: withParams(() => ModuleSwitcherScreen), headerShown: false },
  OrderDetailScreen: { screen: withParams(() => OrderDetailScreen), title: 'Order Detail' },
  NotificationsScreen: { screen: withParams(() => NotificationsScreen), title: 'Notifications' },
  NotificationSettingsScreen: { screen: () => NotificationSettingsScreen, title: 'Notifications' },
  KhataCustomerScreen: { screen: withParams(() => KhataCustomerScreen), title: 'Khata' },
  // The editor names itself "New Product" or "Edit Product".
  ProductFormScreen: { screen: withParams(() => ProductFormScreen), title: 'Product' },
  ReviewsScreen: { screen: () => ReviewsScreen, title: 'Reviews' },
  MapPickerScreen: { screen: withParams(() => MapPickerScreen), title: 'Pin Your Location' },

  TradoraDuesScreen: { screen: () => TradoraDuesScreen, title: 'Tradora bakaaya' },
  OrdersScreen: { screen: () => OrdersPage, headerShown: false },

  DeliverySettingsScreen: { screen: () => DeliverySettingsScreen, title: 'Delivery settings' },
  DeliveryZonesScreen: { screen: () => DeliveryZonesScreen, title: 'Delivery Zones' },
  OrderSlotsScreen: { screen: () => OrderSlotsScreen, title: 'Order Slots' },

  ReturnsScreen: { screen: () => ReturnsScreen, title: 'Returns' },
  AbandonedCartsScreen: { screen: () => AbandonedCartsScreen, title: 'Abandoned Carts' },

  KitchenScreen: { screen: () => KitchenScreen, title: 'Kitchen' },

  BarcodeScannerScreen: { screen: () => BarcodeScannerScreen, headerShown: false },
  ProductsScreen: { screen: () => ProductsPage, headerShown: false },

  ShareMenuScreen: { screen: withParams(() => ShareMenuScreen), title: 'Aaj ka menu' },
  ImportProductsScreen: { screen: () => ImportProductsScreen, title: 'Bulk Import Products' },

  AvailabilityScreen: { screen: () => AvailabilityScreen, title: 'Item Availability' },
  CombosScreen: { screen: () => CombosScreen, title: 'Combo Deals' },
  ComboFormScreen: { screen: () => ComboFormScreen, title: 'New Combo' },
  BachatBoardScreen: { screen: () => BachatBoardScreen, title: '🔥 Rorizo Zuvid' },
  CouponsScreen: { screen: () => CouponsScreen, title: 'Coupons' },

  CustomerMessagesScreen: { screen: () => CustomerMessagesScreen, title: 'Message Customers' },
  CustomersScreen: { screen: () => CustomersScreen, title: 'Customers' },
  CustomerDetailScreen: { screen: withParams(() => CustomerDetailScreen), title: 'Customer' },
  LoyaltyScreen: { screen: () => LoyaltyScreen, title: 'Loyalty Card' },
  InvoicesScreen: { screen: () => InvoicesScreen, title: 'Invoices' },

  PosBillingScreen: { screen: () => PosBillingScreen, headerShown: false },
  PosBillsScreen: { screen: () => PosBillsScreen, title: 'Counter bills' },

  DayReportScreen: { screen: () => DayReportScreen, title: 'Day Report' },
  SalesReportScreen: { screen: () => SalesReportScreen, title: 'Reports' },
  CashDrawerScreen: { screen: () => CashDrawerScreen, title: 'Cash Drawer' },
  InsightsScreen: { screen: () => InsightsScreen, title: '📊 Insights' },

  StoreProfileScreen: { screen: () => StoreProfileScreen, title: 'Store Profile' },
  PaymentSettingsScreen: { screen: () => PaymentSettingsScreen, title: 'Payment Settings' },
  GstSettingsScreen: { screen: () => GstSettingsScreen, title: 'GST Invoicing' },
  CustomDomainScreen: { screen: () => CustomDomainScreen, title: 'Custom Domain' },
  StorePagesScreen: { screen: () => StorePagesScreen, title: 'Store Pages' },
  ReferralScreen: { screen: () => ReferralScreen, title: 'Dost ko bhejo (Referral)' },

  BusinessLeadsScreen: { screen: () => BusinessLeadsScreen, title: 'Leads' },
  BusinessReviewsScreen: { screen: () => BusinessReviewsScreen, title: 'Reviews' },
  BusinessAnalyticsScreen: { screen: () => BusinessAnalyticsScreen, title: 'Analytics' },
  BusinessProfileScreen: { screen: () => BusinessProfileScreen, title: 'Business Profile' },
  MealPlansScreen: { screen: () => MealPlansScreen, title: 'Meal Plans' },
  MealPlanRosterScreen: { screen: () => MealPlanRosterScreen, title: "Today's Meal Plan Orders" },
  // The subscribers and the report name themselves after the plan and the customer.
  MealPlanSubscribersScreen: {
    screen: withParams(() => MealPlanSubscribersScreen),
    title: 'Meal Plan',
  },
  BusinessFaqsScreen: { screen: () => BusinessFaqsScreen, title: 'FAQs' },
  // Its "Save" sits in its own app bar.
  BusinessHoursScreen: { screen: () => BusinessHoursScreen, headerShown: false },
  MealPlanReportScreen: { screen: withParams(() => MealPlanReportScreen), title: 'Hisaab' },
  StoreHolidaysScreen: { screen: () => StoreHolidaysScreen, title: 'Dukaan band ke din' },

  KhataPaymentSettingsScreen: { screen: () => KhataPaymentSettingsScreen, title: 'Khata Settings' },
  KhataInvoiceFormScreen: {
    screen: withParams(() => KhataInvoiceFormScreen),
    title: 'Create Invoice',
  },
  CashbookScreen: { screen: () => CashbookScreen, title: 'Cashbook' },
  CashbookReportScreen: { screen: () => CashbookReportScreen, title: 'Cashbook Report' },
  KhataReportScreen: { screen: () => KhataReportScreen, title: 'Report' },
  KhataRemindersScreen: {
    screen: withParams(() => KhataRemindersScreen),
    title: 'Sabko yaad dilaiye',
  },

  PropertyDetailScreen: { screen: withParams(() => PropertyDetailScreen), title: 'Listing' },
  // The form names itself "New Listing" or "Edit Listing".
  PropertyFormScreen: { screen: withParams(() => PropertyFormScreen), title: 'Listing' },
  BusinessVerificationScreen: {
    screen: () => BusinessVerificationScreen,
    title: 'Verify Business',
  },

  BuilderProfileScreen: { screen: () => BuilderProfileScreen, title: 'Builder Profile' },
  BuilderProjectsScreen: { screen: () => BuilderProjectsScreen, title: 'Projects' },
  BuilderProjectDetailScreen: {
    screen: withParams(() => BuilderProjectDetailScreen),
    title: 'Project',
  },
  // The form names itself "New Project" or "Edit Project".
  BuilderProjectCreateScreen: {
    screen: withParams(() => BuilderProjectCreateScreen),
    title: 'Project',
  },
  StoreTablesScreen: { screen: () => StoreTablesScreen, title: 'Dine-In Tables' },
  StaffManagementScreen: { screen: () => StaffManagementScreen, title: 'Staff' },
};

/** A page drawn in place rather than pushed (the store gate shows a module's home so). */
export function renderPage(...[name, params]: PageArgs): ReactNode {
  const Page = pageRoutes[name].screen() as ComponentType<{ route: { params?: object } }>;
  return <Page route={{ params }} />;
}

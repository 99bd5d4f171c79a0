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

// Pushed on its own (an "awaiting payment" notification), apart from the Order tab's handle.
const OrdersPage = withStoreDrawer('OrdersPage', () => <OrdersScreen screenKey={null} />);
const ProductsPage = withStoreDrawer('ProductsPage', () => (
  <ProductsScreen onBack={() => rootNavigatorKey.goBack()} />
));

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: { component: StaffLoginScreen, headerShown: false },
  StaffTablesScreen: { component: StaffTablesScreen, title: 'Take Order' },
  StaffMenuScreen: { component: withParams(StaffMenuScreen), title: 'Menu' },
  StaffMyTablesScreen: { component: StaffMyTablesScreen, title: 'My Tables' },
  StaffDeliveriesScreen: { component: StaffDeliveriesScreen, title: 'Meri deliveries' },
  TradoraRiderLoginScreen: { component: TradoraRiderLoginScreen, title: 'Tradora Rider Login' },
  TradoraRiderJobsScreen: { component: TradoraRiderJobsScreen, title: 'Tradora Rider' },
  AppShell: { component: AppShell, headerShown: false },
  // Draws its own app bar: as the module's home the gate shows it headerless.
  BusinessDashboardScreen: {
    component: BusinessDashboardScreen,
    title: 'My Business',
    headerShown: false,
  },
  BuilderHomeScreen: {
    component: BuilderHomeScreen,
    title: 'My Builder Profile',
    headerShown: false,
  },
  PropertyListScreen: {
    component: PropertyListScreen,
    title: 'My Properties',
    headerShown: false,
  },
  // The inboxes draw their own app bar: as a module's home the gate shows them headerless.
  LeadsScreen: { component: withParams(LeadsScreen), title: 'Leads', headerShown: false },
  SiteLeadsScreen: {
    component: withParams(SiteLeadsScreen),
    title: 'My Website',
    headerShown: false,
  },
  MyServiceScreen: { component: MyServiceScreen, title: 'My Service Profile' },
  MyServiceEditScreen: {
    component: withParams(MyServiceEditScreen),
    title: 'Edit Service Profile',
  },
  MyServiceMediaScreen: {
    component: withParams(MyServiceMediaScreen),
    title: 'Photos & certificates',
  },
  MyServiceVerificationScreen: { component: MyServiceVerificationScreen, title: 'Verification' },
  KhataIndexScreen: { component: KhataIndexScreen, title: 'Udhaar Khata' },
  CreateStoreScreen: { component: withParams(CreateStoreScreen), headerShown: false },
  StoreWizardScreen: { component: withParams(StoreWizardScreen), headerShown: false },
  ModuleSwitcherScreen: { component: withParams(ModuleSwitcherScreen), headerShown: false },
  OrderDetailScreen: { component: withParams(OrderDetailScreen), title: 'Order Detail' },
  NotificationsScreen: { component: withParams(NotificationsScreen), title: 'Notifications' },
  NotificationSettingsScreen: { component: NotificationSettingsScreen, title: 'Notifications' },
  KhataCustomerScreen: { component: withParams(KhataCustomerScreen), title: 'Khata' },
  // The editor names itself "New Product" or "Edit Product".
  ProductFormScreen: { component: withParams(ProductFormScreen), title: 'Product' },
  ReviewsScreen: { component: ReviewsScreen, title: 'Reviews' },
  MapPickerScreen: { component: withParams(MapPickerScreen), title: 'Pin Your Location' },

  TradoraDuesScreen: { component: TradoraDuesScreen, title: 'Tradora bakaaya' },
  OrdersScreen: { component: OrdersPage, headerShown: false },

  DeliverySettingsScreen: { component: DeliverySettingsScreen, title: 'Delivery settings' },
  DeliveryZonesScreen: { component: DeliveryZonesScreen, title: 'Delivery Zones' },
  OrderSlotsScreen: { component: OrderSlotsScreen, title: 'Order Slots' },

  ReturnsScreen: { component: ReturnsScreen, title: 'Returns' },
  AbandonedCartsScreen: { component: AbandonedCartsScreen, title: 'Abandoned Carts' },

  KitchenScreen: { component: KitchenScreen, title: 'Kitchen' },

  BarcodeScannerScreen: { component: BarcodeScannerScreen, headerShown: false },
  ProductsScreen: { component: ProductsPage, headerShown: false },

  ShareMenuScreen: { component: withParams(ShareMenuScreen), title: 'Aaj ka menu' },
  ImportProductsScreen: { component: ImportProductsScreen, title: 'Bulk Import Products' },

  AvailabilityScreen: { component: AvailabilityScreen, title: 'Item Availability' },
  CombosScreen: { component: CombosScreen, title: 'Combo Deals' },
  ComboFormScreen: { component: ComboFormScreen, title: 'New Combo' },
  BachatBoardScreen: { component: BachatBoardScreen, title: '🔥 Rorizo Zuvid' },
  CouponsScreen: { component: CouponsScreen, title: 'Coupons' },

  CustomerMessagesScreen: { component: CustomerMessagesScreen, title: 'Message Customers' },
  CustomersScreen: { component: CustomersScreen, title: 'Customers' },
  CustomerDetailScreen: { component: withParams(CustomerDetailScreen), title: 'Customer' },
  LoyaltyScreen: { component: LoyaltyScreen, title: 'Loyalty Card' },
  InvoicesScreen: { component: InvoicesScreen, title: 'Invoices' },

  PosBillingScreen: { component: PosBillingScreen, headerShown: false },
  PosBillsScreen: { component: PosBillsScreen, title: 'Counter bills' },

  DayReportScreen: { component: DayReportScreen, title: 'Day Report' },
  SalesReportScreen: { component: SalesReportScreen, title: 'Reports' },
  CashDrawerScreen: { component: CashDrawerScreen, title: 'Cash Drawer' },
  InsightsScreen: { component: InsightsScreen, title: '📊 Insights' },

  StoreProfileScreen: { component: StoreProfileScreen, title: 'Store Profile' },
  PaymentSettingsScreen: { component: PaymentSettingsScreen, title: 'Payment Settings' },
  GstSettingsScreen: { component: GstSettingsScreen, title: 'GST Invoicing' },
  CustomDomainScreen: { component: CustomDomainScreen, title: 'Custom Domain' },
  StorePagesScreen: { component: StorePagesScreen, title: 'Store Pages' },
  ReferralScreen: { component: ReferralScreen, title: 'Dost ko bhejo (Referral)' },

  BusinessLeadsScreen: { component: BusinessLeadsScreen, title: 'Leads' },
  BusinessReviewsScreen: { component: BusinessReviewsScreen, title: 'Reviews' },
  BusinessAnalyticsScreen: { component: BusinessAnalyticsScreen, title: 'Analytics' },
  BusinessProfileScreen: { component: BusinessProfileScreen, title: 'Business Profile' },
  MealPlansScreen: { component: MealPlansScreen, title: 'Meal Plans' },
  MealPlanRosterScreen: { component: MealPlanRosterScreen, title: "Today's Meal Plan Orders" },
  // The subscribers and the report name themselves after the plan and the customer.
  MealPlanSubscribersScreen: {
    component: withParams(MealPlanSubscribersScreen),
    title: 'Meal Plan',
  },
  BusinessFaqsScreen: { component: BusinessFaqsScreen, title: 'FAQs' },
  // Its "Save" sits in its own app bar.
  BusinessHoursScreen: { component: BusinessHoursScreen, headerShown: false },
  MealPlanReportScreen: { component: withParams(MealPlanReportScreen), title: 'Hisaab' },
  StoreHolidaysScreen: { component: StoreHolidaysScreen, title: 'Dukaan band ke din' },

  KhataPaymentSettingsScreen: { component: KhataPaymentSettingsScreen, title: 'Khata Settings' },
  KhataInvoiceFormScreen: {
    component: withParams(KhataInvoiceFormScreen),
    title: 'Create Invoice',
  },
  CashbookScreen: { component: CashbookScreen, title: 'Cashbook' },
  CashbookReportScreen: { component: CashbookReportScreen, title: 'Cashbook Report' },
  KhataReportScreen: { component: KhataReportScreen, title: 'Report' },
  KhataRemindersScreen: {
    component: withParams(KhataRemindersScreen),
    title: 'Sabko yaad dilaiye',
  },

  PropertyDetailScreen: { component: withParams(PropertyDetailScreen), title: 'Listing' },
  // The form names itself "New Listing" or "Edit Listing".
  PropertyFormScreen: { component: withParams(PropertyFormScreen), title: 'Listing' },
  BusinessVerificationScreen: { component: BusinessVerificationScreen, title: 'Verify Business' },

  BuilderProfileScreen: { component: BuilderProfileScreen, title: 'Builder Profile' },
  BuilderProjectsScreen: { component: BuilderProjectsScreen, title: 'Projects' },
  BuilderProjectDetailScreen: {
    component: withParams(BuilderProjectDetailScreen),
    title: 'Project',
  },
  // The form names itself "New Project" or "Edit Project".
  BuilderProjectCreateScreen: {
    component: withParams(BuilderProjectCreateScreen),
    title: 'Project',
  },
  StoreTablesScreen: { component: StoreTablesScreen, title: 'Dine-In Tables' },
  StaffManagementScreen: { component: StaffManagementScreen, title: 'Staff' },
};

/** A page drawn in place rather than pushed (the store gate shows a module's home so). */
export function renderPage(...[name, params]: PageArgs): ReactNode {
  const Page = pageRoutes[name].component as ComponentType<{ route: { params?: object } }>;
  return <Page route={{ params }} />;
}

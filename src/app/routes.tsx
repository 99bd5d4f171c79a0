/* eslint-disable @typescript-eslint/no-require-imports -- pages are required when first drawn (pageIn) */
import type { ComponentType, ReactNode } from 'react';
import { OrdersScreen } from '@/features/orders/orders_screen';
import { ProductsScreen } from '@/features/products/products_screen';
import { withStoreDrawer } from './app_drawer';
import { AppShell } from './app_shell';
import { rootNavigatorKey, type PageArgs, type PageName } from '@/core/navigation/navigation';

/**
 * One entry of `pageRoutes`. The root navigator hands `screen` to the stack as `getComponent` and
 * fills in what is left out: no `title` gives an empty one, no `headerShown` gives a shown header.
 * An entry with `screen` alone would therefore get an empty bar above the page. The pages take
 * different props, so the component is typed with `never`, which lets them share one table;
 * whoever draws one has to cast it first, as the navigator and `renderPage` do.
 */
interface PageRoute {
  /**
   * The page's component, asked for when the page is first drawn: a page's code (and what
   * only it imports) runs then, not when the navigator starts.
   */
  screen: () => ComponentType<never>;
  /**
   * Text of the navigator's header. It has no effect there when `headerShown` is false, and it
   * does not reach the browser's tab, since the navigation container formats the document title as
   * the app's name. Titles need not be unique: `LeadsScreen` and `BusinessLeadsScreen` both say
   * "Leads". Pages are told apart by their key in the table, so a title can be reworded without
   * touching navigation.
   */
  title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  headerShown?: boolean;
}

/**
 * A page's component, read from its module when the page is first drawn: the module's code
 * (and what only it imports) runs then, not with the navigator.
 */
function pageIn(load: () => unknown, name: string): () => ComponentType<never> {
  // Nothing is remembered here: `load` runs on each call, and it is the module cache behind
  // `require` that hands back the same exports, and so the same component, after the first. `name`
  // has to match the export and not the file: `BuilderProjectCreateScreen` is read from
  // `builder_project_form_screen`. The cast hides the module's real type, so the compiler does not
  // check the name, and a misspelt one gives undefined. The `require` stays inside the caller's
  // arrow with its path written out, because the bundler finds modules by literal paths and the
  // arrow is what delays running them.
  return () => (load() as Record<string, ComponentType<never>>)[name];
}

/**
 * A screen that takes its fields as props, as a page that gets them as params; the store
 * gate shows the same screens in its own place with the props directly. The page is made
 * once, on first use, so it keeps one identity.
 */
function withParams<P extends object>(screen: () => ComponentType<P>): () => ComponentType<never> {
  // Each call of `withParams` has its own `page`, so every entry in the table that uses it gets a
  // wrapper of its own. It is empty until the navigator or `renderPage` first asks for the page,
  // and it then lasts as long as the table does.
  let page: ComponentType<never> | undefined;
  // Building the table only creates this function; `screen` is not called yet, so wrapping a
  // `pageIn` loader does not bring its module in early. The loader runs on the first call from
  // here, which keeps a page with params as lazy as one without.
  return () => {
    // React tells components apart by identity. If each call made a new `Page`, the next render of
    // the navigator would unmount the open page and mount another, and whatever was typed into a
    // form would be gone. With this check the second call returns the very function the first one
    // made, which `routes.test.tsx` checks for every entry.
    if (page) return page;
    // Runs before `page` is set. If the module throws while loading, `page` stays undefined and
    // the next call tries again instead of returning a half-made wrapper.
    const Screen = screen();
    // `params` is optional because a page pushed without any has a route whose `params` is
    // undefined.
    function Page({ route }: { route: { params?: P } }): ReactNode {
      // For a page pushed with { orderId: 7 }, the screen is drawn as if it were written with
      // orderId={7}. Without params it gets no props at all, and the cast keeps the compiler from
      // asking for the missing fields, so the types of the push call are what must guarantee them.
      // Only the params are handed on: the screen does not receive `route` or `navigation` as
      // props. When the params change, the same `Page` draws the same `Screen` with new props, so
      // the screen's state is kept.
      return <Screen {...((route.params ?? {}) as P)} />;
    }
    // Names the wrapper after its screen, for example Page(OrderDetailScreen), so that component
    // stacks and developer tools tell the wrapped pages apart; without it they would all be called
    // Page. A screen with no `displayName` gives its function's name.
    Page.displayName = `Page(${Screen.displayName ?? Screen.name})`;
    // Stored only once the wrapper is complete, name included, so a later call cannot pick up an
    // unfinished one.
    page = Page;
    return Page;
  };
}

// Pushed on its own (an "awaiting payment" notification), apart from the Order tab's handle.
const OrdersPage = withStoreDrawer('OrdersPage', () => <OrdersScreen screenKey={null} />);
/**
 * Made once, when this module runs, so that its entry's `screen` can return the same component on
 * every call. Building it inside that arrow would give a new component each time and remount the
 * page. `ProductsScreen` is imported at the top of the file, so unlike the `pageIn` pages its code
 * loads together with the table. Going back uses `rootNavigatorKey` because the screen asks for a
 * callback; the key is read only when `onBack` is called, so the navigator need not be up when
 * this line runs.
 */
const ProductsPage = withStoreDrawer('ProductsPage', () => (
  <ProductsScreen onBack={() => rootNavigatorKey.goBack()} />
));

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: {
    screen: pageIn(() => require('@/features/staff/staff_login_screen'), 'StaffLoginScreen'),
    headerShown: false,
  },
  StaffTablesScreen: {
    screen: pageIn(() => require('@/features/staff/staff_tables_screen'), 'StaffTablesScreen'),
    title: 'Take Order',
  },
  StaffMenuScreen: {
    screen: withParams(
      pageIn(() => require('@/features/staff/staff_menu_screen'), 'StaffMenuScreen'),
    ),
    title: 'Menu',
  },
  StaffMyTablesScreen: {
    screen: pageIn(() => require('@/features/staff/staff_my_tables_screen'), 'StaffMyTablesScreen'),
    title: 'My Tables',
  },
  StaffDeliveriesScreen: {
    screen: pageIn(
      () => require('@/features/staff/staff_deliveries_screen'),
      'StaffDeliveriesScreen',
    ),
    title: 'Meri deliveries',
  },
  TradoraRiderLoginScreen: {
    screen: pageIn(() => require('tradora_rider_kit/screens'), 'TradoraRiderLoginScreen'),
    title: 'Tradora Rider Login',
  },
  TradoraRiderJobsScreen: {
    screen: pageIn(() => require('tradora_rider_kit/screens'), 'TradoraRiderJobsScreen'),
    title: 'Tradora Rider',
  },
  AppShell: { screen: () => AppShell, headerShown: false },
  // Draws its own app bar: as the module's home the gate shows it headerless.
  BusinessDashboardScreen: {
    screen: pageIn(
      () => require('@/features/business/business_dashboard_screen'),
      'BusinessDashboardScreen',
    ),
    title: 'My Business',
    headerShown: false,
  },
  BuilderHomeScreen: {
    screen: pageIn(() => require('@/features/builder/builder_home_screen'), 'BuilderHomeScreen'),
    title: 'My Builder Profile',
    headerShown: false,
  },
  PropertyListScreen: {
    screen: pageIn(() => require('@/features/property/property_list_screen'), 'PropertyListScreen'),
    title: 'My Properties',
    headerShown: false,
  },
  // The inboxes draw their own app bar: as a module's home the gate shows them headerless.
  LeadsScreen: {
    screen: withParams(pageIn(() => require('@/features/leads/leads_screen'), 'LeadsScreen')),
    title: 'Leads',
    headerShown: false,
  },
  SiteLeadsScreen: {
    screen: withParams(
      pageIn(() => require('@/features/leads/site_leads_screen'), 'SiteLeadsScreen'),
    ),
    title: 'My Website',
    headerShown: false,
  },
  MyServiceScreen: {
    screen: pageIn(() => require('@/features/provider/my_service_screen'), 'MyServiceScreen'),
    title: 'My Service Profile',
  },
  MyServiceEditScreen: {
    screen: withParams(
      pageIn(() => require('@/features/provider/my_service_edit_screen'), 'MyServiceEditScreen'),
    ),
    title: 'Edit Service Profile',
  },
  MyServiceMediaScreen: {
    screen: withParams(
      pageIn(() => require('@/features/provider/my_service_media_screen'), 'MyServiceMediaScreen'),
    ),
    title: 'Photos & certificates',
  },
  MyServiceVerificationScreen: {
    screen: pageIn(
      () => require('@/features/provider/my_service_verification_screen'),
      'MyServiceVerificationScreen',
    ),
    title: 'Verification',
  },
  KhataIndexScreen: {
    screen: pageIn(() => require('@/features/khata/khata_index_screen'), 'KhataIndexScreen'),
    title: 'Udhaar Khata',
  },
  CreateStoreScreen: {
    screen: withParams(
      pageIn(() => require('@/features/onboarding/create_store_screen'), 'CreateStoreScreen'),
    ),
    headerShown: false,
  },
  StoreWizardScreen: {
    screen: withParams(
      pageIn(() => require('@/features/onboarding/store_wizard_screen'), 'StoreWizardScreen'),
    ),
    headerShown: false,
  },
  ModuleSwitcherScreen: {
    screen: withParams(
      pageIn(() => require('@/features/switcher/module_switcher_screen'), 'ModuleSwitcherScreen'),
    ),
    headerShown: false,
  },
  OrderDetailScreen: {
    screen: withParams(
      pageIn(() => require('@/features/orders/order_detail_screen'), 'OrderDetailScreen'),
    ),
    title: 'Order Detail',
  },
  NotificationsScreen: {
    screen: withParams(
      pageIn(() => require('@/features/notifications/notifications_screen'), 'NotificationsScreen'),
    ),
    title: 'Notifications',
  },
  NotificationSettingsScreen: {
    screen: pageIn(
      () => require('@/features/notifications/notification_settings_screen'),
      'NotificationSettingsScreen',
    ),
    title: 'Notifications',
  },
  KhataCustomerScreen: {
    screen: withParams(
      pageIn(() => require('@/features/khata/khata_customer_screen'), 'KhataCustomerScreen'),
    ),
    title: 'Khata',
  },
  // The editor names itself "New Product" or "Edit Product".
  ProductFormScreen: {
    screen: withParams(
      pageIn(() => require('@/features/products/product_form_screen'), 'ProductFormScreen'),
    ),
    title: 'Product',
  },
  ReviewsScreen: {
    screen: pageIn(() => require('@/features/reviews/reviews_screen'), 'ReviewsScreen'),
    title: 'Reviews',
  },
  MapPickerScreen: {
    screen: withParams(
      pageIn(() => require('@/features/location/map_picker_screen'), 'MapPickerScreen'),
    ),
    title: 'Pin Your Location',
  },

  TradoraDuesScreen: {
    screen: pageIn(() => require('@/features/delivery/tradora_dues_screen'), 'TradoraDuesScreen'),
    title: 'Tradora bakaaya',
  },
  OrdersScreen: { screen: () => OrdersPage, headerShown: false },

  DeliverySettingsScreen: {
    screen: pageIn(
      () => require('@/features/delivery/delivery_settings_screen'),
      'DeliverySettingsScreen',
    ),
    title: 'Delivery settings',
  },
  DeliveryZonesScreen: {
    screen: pageIn(
      () => require('@/features/delivery_zones/delivery_zones_screen'),
      'DeliveryZonesScreen',
    ),
    title: 'Delivery Zones',
  },
  OrderSlotsScreen: {
    screen: pageIn(() => require('@/features/order_slots/order_slots_screen'), 'OrderSlotsScreen'),
    title: 'Order Slots',
  },

  ReturnsScreen: {
    screen: pageIn(() => require('@/features/returns/returns_screen'), 'ReturnsScreen'),
    title: 'Returns',
  },
  AbandonedCartsScreen: {
    screen: pageIn(
      () => require('@/features/abandoned_carts/abandoned_carts_screen'),
      'AbandonedCartsScreen',
    ),
    title: 'Abandoned Carts',
  },

  KitchenScreen: {
    screen: pageIn(() => require('@/features/kitchen/kitchen_screen'), 'KitchenScreen'),
    title: 'Kitchen',
  },

  BarcodeScannerScreen: {
    screen: pageIn(
      () => require('@/features/pos_billing/barcode_scanner_screen'),
      'BarcodeScannerScreen',
    ),
    headerShown: false,
  },
  ProductsScreen: { screen: () => ProductsPage, headerShown: false },

  ShareMenuScreen: {
    screen: withParams(
      pageIn(() => require('@/features/products/share_menu_screen'), 'ShareMenuScreen'),
    ),
    title: 'Aaj ka menu',
  },
  ImportProductsScreen: {
    screen: pageIn(
      () => require('@/features/products/import_products_screen'),
      'ImportProductsScreen',
    ),
    title: 'Bulk Import Products',
  },

  AvailabilityScreen: {
    screen: pageIn(
      () => require('@/features/availability/availability_screen'),
      'AvailabilityScreen',
    ),
    title: 'Item Availability',
  },
  CombosScreen: {
    screen: pageIn(() => require('@/features/combos/combos_screen'), 'CombosScreen'),
    title: 'Combo Deals',
  },
  ComboFormScreen: {
    screen: pageIn(() => require('@/features/combos/combo_form_screen'), 'ComboFormScreen'),
    title: 'New Combo',
  },
  BachatBoardScreen: {
    screen: pageIn(() => require('@/features/bachat/bachat_board_screen'), 'BachatBoardScreen'),
    title: '🔥 Rorizo Zuvid',
  },
  CouponsScreen: {
    screen: pageIn(() => require('@/features/coupons/coupons_screen'), 'CouponsScreen'),
    title: 'Coupons',
  },

  CustomerMessagesScreen: {
    screen: pageIn(
      () => require('@/features/customer_messages/customer_messages_screen'),
      'CustomerMessagesScreen',
    ),
    title: 'Message Customers',
  },
  CustomersScreen: {
    screen: pageIn(() => require('@/features/customers/customers_screen'), 'CustomersScreen'),
    title: 'Customers',
  },
  CustomerDetailScreen: {
    screen: withParams(
      pageIn(() => require('@/features/customers/customer_detail_screen'), 'CustomerDetailScreen'),
    ),
    title: 'Customer',
  },
  LoyaltyScreen: {
    screen: pageIn(() => require('@/features/loyalty/loyalty_screen'), 'LoyaltyScreen'),
    title: 'Loyalty Card',
  },
  InvoicesScreen: {
    screen: pageIn(() => require('@/features/invoices/invoices_screen'), 'InvoicesScreen'),
    title: 'Invoices',
  },

  PosBillingScreen: {
    screen: pageIn(() => require('@/features/pos_billing/pos_billing_screen'), 'PosBillingScreen'),
    headerShown: false,
  },
  PosBillsScreen: {
    screen: pageIn(() => require('@/features/pos_billing/pos_bills_screen'), 'PosBillsScreen'),
    title: 'Counter bills',
  },

  DayReportScreen: {
    screen: pageIn(() => require('@/features/reports/day_report_screen'), 'DayReportScreen'),
    title: 'Day Report',
  },
  SalesReportScreen: {
    screen: pageIn(() => require('@/features/reports/sales_report_screen'), 'SalesReportScreen'),
    title: 'Reports',
  },
  CashDrawerScreen: {
    screen: pageIn(() => require('@/features/reports/cash_drawer_screen'), 'CashDrawerScreen'),
    title: 'Cash Drawer',
  },
  InsightsScreen: {
    screen: pageIn(() => require('@/features/insights/insights_screen'), 'InsightsScreen'),
    title: '📊 Insights',
  },

  StoreProfileScreen: {
    screen: pageIn(() => require('@/features/profile/store_profile_screen'), 'StoreProfileScreen'),
    title: 'Store Profile',
  },
  PaymentSettingsScreen: {
    screen: pageIn(
      () => require('@/features/payments/payment_settings_screen'),
      'PaymentSettingsScreen',
    ),
    title: 'Payment Settings',
  },
  GstSettingsScreen: {
    screen: pageIn(() => require('@/features/payments/gst_settings_screen'), 'GstSettingsScreen'),
    title: 'GST Invoicing',
  },
  CustomDomainScreen: {
    screen: pageIn(() => require('@/features/domain/custom_domain_screen'), 'CustomDomainScreen'),
    title: 'Custom Domain',
  },
  StorePagesScreen: {
    screen: pageIn(() => require('@/features/profile/store_pages_screen'), 'StorePagesScreen'),
    title: 'Store Pages',
  },
  ReferralScreen: {
    screen: pageIn(() => require('@/features/referral/referral_screen'), 'ReferralScreen'),
    title: 'Dost ko bhejo (Referral)',
  },

  BusinessLeadsScreen: {
    screen: pageIn(
      () => require('@/features/business/business_leads_screen'),
      'BusinessLeadsScreen',
    ),
    title: 'Leads',
  },
  BusinessReviewsScreen: {
    screen: pageIn(
      () => require('@/features/business/business_reviews_screen'),
      'BusinessReviewsScreen',
    ),
    title: 'Reviews',
  },
  BusinessAnalyticsScreen: {
    screen: pageIn(
      () => require('@/features/business/business_analytics_screen'),
      'BusinessAnalyticsScreen',
    ),
    title: 'Analytics',
  },
  BusinessProfileScreen: {
    screen: pageIn(
      () => require('@/features/business/business_profile_screen'),
      'BusinessProfileScreen',
    ),
    title: 'Business Profile',
  },
  MealPlansScreen: {
    screen: pageIn(() => require('@/features/meal_plans/meal_plans_screen'), 'MealPlansScreen'),
    title: 'Meal Plans',
  },
  MealPlanRosterScreen: {
    screen: pageIn(
      () => require('@/features/meal_plans/meal_plan_roster_screen'),
      'MealPlanRosterScreen',
    ),
    title: "Today's Meal Plan Orders",
  },
  // The subscribers and the report name themselves after the plan and the customer.
  MealPlanSubscribersScreen: {
    screen: withParams(
      pageIn(
        () => require('@/features/meal_plans/meal_plan_subscribers_screen'),
        'MealPlanSubscribersScreen',
      ),
    ),
    title: 'Meal Plan',
  },
  BusinessFaqsScreen: {
    screen: pageIn(() => require('@/features/business/business_faqs_screen'), 'BusinessFaqsScreen'),
    title: 'FAQs',
  },
  // Its "Save" sits in its own app bar.
  BusinessHoursScreen: {
    screen: pageIn(
      () => require('@/features/business/business_hours_screen'),
      'BusinessHoursScreen',
    ),
    headerShown: false,
  },
  MealPlanReportScreen: {
    screen: withParams(
      pageIn(
        () => require('@/features/meal_plans/meal_plan_report_screen'),
        'MealPlanReportScreen',
      ),
    ),
    title: 'Hisaab',
  },
  StoreHolidaysScreen: {
    screen: pageIn(
      () => require('@/features/meal_plans/store_holidays_screen'),
      'StoreHolidaysScreen',
    ),
    title: 'Dukaan band ke din',
  },

  KhataPaymentSettingsScreen: {
    screen: pageIn(
      () => require('@/features/khata/khata_payment_settings_screen'),
      'KhataPaymentSettingsScreen',
    ),
    title: 'Khata Settings',
  },
  KhataInvoiceFormScreen: {
    screen: withParams(
      pageIn(() => require('@/features/khata/khata_invoice_form_screen'), 'KhataInvoiceFormScreen'),
    ),
    title: 'Create Invoice',
  },
  CashbookScreen: {
    screen: pageIn(() => require('@/features/khata/cashbook_screen'), 'CashbookScreen'),
    title: 'Cashbook',
  },
  CashbookReportScreen: {
    screen: pageIn(
      () => require('@/features/khata/cashbook_report_screen'),
      'CashbookReportScreen',
    ),
    title: 'Cashbook Report',
  },
  KhataReportScreen: {
    screen: pageIn(() => require('@/features/khata/khata_report_screen'), 'KhataReportScreen'),
    title: 'Report',
  },
  KhataRemindersScreen: {
    screen: withParams(
      pageIn(() => require('@/features/khata/khata_reminders_screen'), 'KhataRemindersScreen'),
    ),
    title: 'Sabko yaad dilaiye',
  },

  PropertyDetailScreen: {
    screen: withParams(
      pageIn(() => require('@/features/property/property_detail_screen'), 'PropertyDetailScreen'),
    ),
    title: 'Listing',
  },
  // The form names itself "New Listing" or "Edit Listing".
  PropertyFormScreen: {
    screen: withParams(
      pageIn(() => require('@/features/property/property_form_screen'), 'PropertyFormScreen'),
    ),
    title: 'Listing',
  },
  BusinessVerificationScreen: {
    screen: pageIn(
      () => require('@/features/business/business_verification_screen'),
      'BusinessVerificationScreen',
    ),
    title: 'Verify Business',
  },

  BuilderProfileScreen: {
    screen: pageIn(
      () => require('@/features/builder/builder_profile_screen'),
      'BuilderProfileScreen',
    ),
    title: 'Builder Profile',
  },
  BuilderProjectsScreen: {
    screen: pageIn(
      () => require('@/features/builder/builder_projects_screen'),
      'BuilderProjectsScreen',
    ),
    title: 'Projects',
  },
  BuilderProjectDetailScreen: {
    screen: withParams(
      pageIn(
        () => require('@/features/builder/builder_project_detail_screen'),
        'BuilderProjectDetailScreen',
      ),
    ),
    title: 'Project',
  },
  // The form names itself "New Project" or "Edit Project".
  BuilderProjectCreateScreen: {
    screen: withParams(
      pageIn(
        () => require('@/features/builder/builder_project_form_screen'),
        'BuilderProjectCreateScreen',
      ),
    ),
    title: 'Project',
  },
  StoreTablesScreen: {
    screen: pageIn(() => require('@/features/tables/store_tables_screen'), 'StoreTablesScreen'),
    title: 'Dine-In Tables',
  },
  StaffManagementScreen: {
    screen: pageIn(
      () => require('@/features/staff_management/staff_management_screen'),
      'StaffManagementScreen',
    ),
    title: 'Staff',
  },
};

/** A page drawn in place rather than pushed (the store gate shows a module's home so). */
export function renderPage(...[name, params]: PageArgs): ReactNode {
  // `PageArgs` ties each name to its own params, so destructuring it in the signature keeps the
  // two matched for the caller. The lookup cannot miss for a valid name, as the table's type
  // demands an entry for every `PageName`. `screen` is called on every draw, so this too relies on
  // getting the same component back, or the page would lose its state each time its parent
  // renders. `title` and `headerShown` are not read: no navigator header is drawn for the page
  // here, so one that needs a bar has to draw its own.
  const Page = pageRoutes[name].screen() as ComponentType<{ route: { params?: object } }>;
  // Stands in for the navigator with a route that holds nothing but `params`. That is enough for a
  // `withParams` page, which reads only that field: { orderId: 7 } reaches the screen as its
  // orderId prop, and undefined becomes an empty set of props. A page that read `route.key`,
  // `route.name` or a `navigation` prop would find undefined. Drawing a page this way adds no
  // entry to the stack, so going back acts on whatever page holds it, not on this one alone.
  return <Page route={{ params }} />;
}

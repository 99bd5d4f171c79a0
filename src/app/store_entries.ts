import type { IconName } from '@/core/ui/icon';
import type { PageArgs } from '@/core/navigation/navigation';

/** One row of the side drawer or the More tab: a store page with its label and icon. */
export interface StoreEntry {
  label: string;
  icon: IconName;
  page: PageArgs;
  subtitle?: string;
  /** Drawn in the list's grey unless the entry has a colour of its own. */
  iconColor?: string;
}

const entry = (label: string, icon: IconName, page: PageArgs): StoreEntry => ({
  label,
  icon,
  page,
});

/** The store pages that the drawer and the More tab both lead to, with their common look. */
export const StorePages = {
  storeProfile: entry('Store Profile', 'storefront-outline', ['StoreProfileScreen']),
  myBusiness: {
    ...entry('My Business', 'domain', ['BusinessDashboardScreen']),
    subtitle: 'Leads, listing, verification',
  },
  leads: entry('Leads', 'fire', ['LeadsScreen', { isHome: false }]),
  tables: entry('Dine-In Tables', 'qrcode', ['StoreTablesScreen']),
  kitchen: entry('Kitchen', 'fire', ['KitchenScreen']),
  staff: entry('Staff', 'badge-account-outline', ['StaffManagementScreen']),
  staffLogin: entry('Take Order (Staff Login)', 'point-of-sale', ['StaffLoginScreen']),
  availability: entry('Item Availability', 'toggle-switch-outline', ['AvailabilityScreen']),
  dayReport: entry('Day Report', 'clipboard-check-outline', ['DayReportScreen']),
  returns: entry('Returns', 'clipboard-arrow-left-outline', ['ReturnsScreen']),
  abandonedCarts: entry('Abandoned Carts', 'cart-outline', ['AbandonedCartsScreen']),
  khata: entry('Udhaar Khata', 'book-open-outline', ['KhataIndexScreen']),
  salesReport: entry('Sales & GST Report', 'chart-bar', ['SalesReportScreen']),
  bachatBoard: entry('Rorizo Zuvid (Flash Deals)', 'lightning-bolt', ['BachatBoardScreen']),
  coupons: entry('Coupons', 'tag-outline', ['CouponsScreen']),
  importProducts: entry('Bulk Import Products', 'file-upload-outline', ['ImportProductsScreen']),
  reviews: entry('Reviews', 'star-outline', ['ReviewsScreen']),
  deliveryZones: entry('Delivery Zones', 'truck-outline', ['DeliveryZonesScreen']),
  paymentSettings: entry('Payment Settings', 'credit-card-outline', ['PaymentSettingsScreen']),
  gst: entry('GST Invoicing', 'file-document-edit-outline', ['GstSettingsScreen']),
  invoices: entry('Invoices', 'receipt-text-outline', ['InvoicesScreen']),
  customDomain: entry('Custom Domain', 'web', ['CustomDomainScreen']),
} satisfies Record<string, StoreEntry>;

/** The same page with its own subtitle. */
export const withSubtitle = (e: StoreEntry, subtitle: string): StoreEntry => ({ ...e, subtitle });

/** The page an entry opens, as the test id suffix other journeys tap. */
export const entryKey = (e: StoreEntry): string => e.page[0];

/** The store summary's switches count only when they are the JSON value true. */
export const isOn = (value: unknown): boolean => value === true;

/** Tables, kitchen, staff and staff sign-in: a restaurant that has dine-in switched on. */
export function showsDineIn(store: { is_restaurant?: unknown; allows_dine_in?: unknown }): boolean {
  return isOn(store.is_restaurant) && isOn(store.allows_dine_in);
}

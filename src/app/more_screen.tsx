/*
 * Shows the store's list of pages, some of which depend on flags learned from the server. The
 * flags start off, three requests each merge in their own part, and `moreSections` turns the
 * current flags into cards at each render. Opening an entry waits for its page to close and then
 * asks for the flags again, so a change made there shows on return. The installed version is read
 * separately and affects only the bottom line. Answers that arrive after the tab is gone are
 * dropped.
 */
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { switchModule } from '@/features/switcher/module_switcher_screen';
import { StoreApi } from '@/core/api/store_api';
import { APP_NAME } from '@/core/config';
import { openPage } from '@/core/navigation/navigation';
import { useAuthState } from '@/core/session/auth_state';
import { confirmLogout } from '@/core/session/confirm_logout';
import type { IconName } from '@/core/ui/icon';
import { TabAppBar } from '@/core/ui/tab_app_bar';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { PackageInfo } from '@/platform/package_info';
import { EntryRow } from './entry_row';
import {
  StorePages as P,
  entryKey,
  isOn,
  showsDineIn,
  withSubtitle,
  type StoreEntry,
} from './store_entries';

/** What decides which entries the More tab shows; each answer sets only its own part. */
export interface MoreFlags {
  /**
   * One flag for four entries: tables, kitchen, staff and staff login appear and vanish together.
   */
  dineIn: boolean;
  mealPlans: boolean;
  bachatBoard: boolean;
  referral: boolean;
  /**
   * True when the request gives any record, even an empty one; the contents are not looked at.
   */
  deliveryPartner: boolean;
  /**
   * Follows the presence of a dues record, whatever amount it holds.
   */
  dues: boolean;
}

/**
 * With everything off at the start, a conditional entry appears once it is confirmed, instead of
 * showing first and then vanishing.
 */
export const NO_FLAGS: MoreFlags = {
  dineIn: false,
  mealPlans: false,
  bachatBoard: false,
  referral: false,
  deliveryPartner: false,
  dues: false,
};

/** The summary's part of the flags. */
export function summaryFlags(store: Record<string, unknown>): Partial<MoreFlags> {
  // `deliveryPartner` and `dues` are left out rather than set to false: this part is merged over
  // the current flags, and a false here would hide entries the other two requests had shown.
  return {
    dineIn: showsDineIn(store),
    mealPlans: isOn(store.allows_meal_plan),
    bachatBoard: isOn(store.allows_bachat_board),
    referral: isOn(store.referral_allowed),
  };
}

const DEEP_ORANGE = '#F4511E';

interface Section {
  /**
   * Without a title no header is drawn, and the card's key comes from its position, as in `card0`.
   */
  title?: string;
  entries: StoreEntry[];
}

/**
 * Builds an entry that is not taken from the shared store pages. `target` is a list because it is
 * spread into `openPage`, page name first.
 */
const page = (
  label: string,
  icon: IconName,
  target: StoreEntry['page'],
  subtitle?: string,
): StoreEntry => ({ label, icon, page: target, subtitle });
/**
 * Returns a list to be spread in place: `[a, ...when(false, b), c]` becomes `[a, c]`, so a hidden
 * entry leaves neither a blank row nor a stray divider.
 */
const when = (shown: boolean, ...entries: StoreEntry[]): StoreEntry[] => (shown ? entries : []);

/** The More tab's cards and entries for these flags; hidden entries leave no gap. */
export function moreSections(f: MoreFlags): Section[] {
  // The order here is the order on screen. Two entries in one card must not share an entry key,
  // which serves as both the React key and the test id.
  return [
    {
      entries: [
        {
          ...withSubtitle(P.leads, 'Every enquiry, from every listing'),
          iconColor: AppColors.primary,
        },
        {
          ...page('Insights', 'chart-bar', ['InsightsScreen']),
          subtitle: 'Combined revenue — Store, Khata, Meal Plans, Bookings',
          iconColor: DEEP_ORANGE,
        },
        P.storeProfile,
        P.myBusiness,
      ],
    },
    {
      title: 'Operate',
      entries: [
        ...when(
          f.dineIn,
          P.tables,
          P.kitchen,
          P.staff,
          withSubtitle(P.staffLogin, 'Waiter signs in with their PIN to punch orders'),
        ),
        ...when(
          f.dues,
          page(
            'Tradora bakaaya',
            'currency-inr',
            ['TradoraDuesScreen'],
            'Tradora Delivery ka 5% yahan se pay karo',
          ),
        ),
        ...when(
          f.deliveryPartner,
          page(
            'Delivery settings',
            'bicycle',
            ['DeliverySettingsScreen'],
            'Apna delivery boy, assign kab karna hai',
          ),
        ),
        P.availability,
        P.dayReport,
        page(
          'Cash Drawer',
          'point-of-sale',
          ['CashDrawerScreen'],
          'Open, close and check the till',
        ),
        P.returns,
        P.abandonedCarts,
      ],
    },
    {
      title: 'Grow',
      entries: [
        page(
          'Customers',
          'account-group-outline',
          ['CustomersScreen'],
          'Orders and total spent per customer',
        ),
        page(
          'Message Customers',
          'bullhorn-outline',
          ['CustomerMessagesScreen'],
          'Send an offer to past customers on WhatsApp',
        ),
        page(
          'Loyalty Card',
          'gift-outline',
          ['LoyaltyScreen'],
          'Reward customers who order again and again',
        ),
        ...when(
          f.referral,
          page(
            'Dost ko bhejo (Referral)',
            'share-variant-outline',
            ['ReferralScreen'],
            'Customers share your store, friends get a discount',
          ),
        ),
        P.khata,
        withSubtitle(P.salesReport, 'Bikri, Khata, kharch aur GST estimate'),
        page(
          'Counter Billing',
          'qrcode-scan',
          ['PosBillingScreen'],
          'Scan a barcode and bill at your shop',
        ),
        ...when(f.bachatBoard, P.bachatBoard),
        ...when(
          f.mealPlans,
          page(
            'Meal Plans',
            'silverware-fork-knife',
            ['MealPlansScreen'],
            'Weekly/monthly tiffin subscriptions',
          ),
        ),
        P.coupons,
        page(
          'Combo Deals',
          'package-variant-closed',
          ['CombosScreen'],
          'Bundle products, or Buy X Get Y',
        ),
        P.importProducts,
        P.reviews,
      ],
    },
    {
      title: 'Setup',
      entries: [
        P.deliveryZones,
        page('Order Slots', 'clock-outline', ['OrderSlotsScreen']),
        page(
          'Notifications',
          'bell-outline',
          ['NotificationSettingsScreen'],
          'What buzzes your phone, and when it should not',
        ),
        P.paymentSettings,
        P.gst,
        page('Store Pages', 'file-document-outline', ['StorePagesScreen']),
        P.invoices,
        P.customDomain,
      ],
    },
  ];
}

/** The bottom line: the app's name, with the installed version once it is known. */
export const versionLine = (version: string): string =>
  version ? `${APP_NAME} ${version}` : APP_NAME;

/** The store's fifth tab: every store page by section, Switch Module, Logout and the version. */
export function MoreScreen(): ReactNode {
  const mounted = useMounted();
  const auth = useAuthState();
  const [flags, setFlags] = useState<MoreFlags>(NO_FLAGS);
  // Stays empty until the version is read, and for good if reading fails.
  const [version, setVersion] = useState('');

  // Kept the same between renders because the effect below depends on it. A new function each time
  // would load the flags, redraw and load again without end.
  const loadStoreFlags = useCallback(() => {
    // Three answers, each on its own; a failure keeps what its entries showed.
    const apply = (part: Partial<MoreFlags>) => {
      // The answers come in any order, so each is merged into the latest flags and not into those
      // of the render that asked. If dues answers first, the summary then adds its four flags and
      // `dues` stays true.
      if (mounted.current) setFlags((f) => ({ ...f, ...part }));
    };
    // Handles a rejected request by changing nothing: after a failed first read an entry stays
    // hidden, after a failed re-read it stays as it was.
    const ignore = () => {};
    StoreApi.myStore().then((store) => apply(summaryFlags(store)), ignore);
    // An undefined answer is not a failure: it sets the flag to false, and so hides an entry that
    // an earlier read had shown.
    StoreApi.deliveryPartner().then((r) => apply({ deliveryPartner: r !== undefined }), ignore);
    StoreApi.tradoraDues().then((r) => apply({ dues: r !== undefined }), ignore);
  }, [mounted]);

  useEffect(() => {
    loadStoreFlags();
    PackageInfo.read().then(
      (info) => {
        // Version 1.4.0 with build 41 becomes "1.4.0 (build 41)"; `versionLine` puts the app's
        // name in front.
        if (mounted.current) setVersion(`${info.version} (build ${info.buildNumber})`);
      },
      () => {},
    );
  }, [loadStoreFlags, mounted]);

  const open = async (e: StoreEntry) => {
    // Settles when the opened page closes, not when it appears, so the next line runs on return.
    await openPage(...e.page);
    // The tab may be gone by then, for instance after a logout on the opened page.
    if (mounted.current) loadStoreFlags();
  };

  return (
    <View style={styles.page} testID="more">
      <TabAppBar title="More" testID="more" />
      <ScrollView contentContainerStyle={styles.body}>
        {moreSections(flags).map((section, i) => (
          <Fragment key={section.title ?? `card${i}`}>
            {section.title ? <SectionHeader text={section.title} /> : null}
            <SectionCard>
              {section.entries.map((e) => (
                <EntryRow
                  key={entryKey(e)}
                  icon={e.icon}
                  iconColor={e.iconColor}
                  label={e.label}
                  subtitle={e.subtitle}
                  onPress={() => void open(e)}
                  testID={`more.${entryKey(e)}`}
                />
              ))}
            </SectionCard>
          </Fragment>
        ))}
        <View style={styles.gap} />
        <SectionCard>
          <EntryRow
            icon="swap-horizontal"
            label="Switch Module"
            onPress={() => void switchModule(() => mounted.current)}
            testID="more.switch_module"
          />
          <EntryRow
            icon="logout"
            label="Logout"
            color={AppColors.error}
            onPress={() => void confirmLogout(auth)}
            testID="more.logout"
          />
        </SectionCard>
        <View style={styles.gap} />
        <Text style={styles.version} testID="more.version">
          {versionLine(version)}
        </Text>
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

function SectionHeader({ text }: { text: string }): ReactNode {
  return <Text style={styles.sectionHeader}>{text}</Text>;
}

function SectionCard({ children }: { children: ReactNode[] }): ReactNode {
  // Empty children are dropped first, so that the count below sees only real rows and no divider
  // is drawn for a missing one.
  const rows = children.filter(Boolean);
  // A divider goes above each row but the first: three rows get two lines, and one row gets none.
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The divider's left margin of 54 is the entry row's padding of 16, its icon of 22 and the text's
 * margin of 16, so the lines start under the labels. A change to any of those in the row needs the
 * same change here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 12 },
  sectionHeader: {
    fontFamily: Poppins.bold,
    fontSize: 12,
    letterSpacing: 1,
    color: AppColors.muted,
    marginTop: 14,
    marginBottom: 2,
    marginLeft: 4,
  },
  card: { ...AppTheme.components.card, overflow: 'hidden' },
  divider: { marginLeft: 54 },
  gap: { height: 16 },
  version: { textAlign: 'center', fontSize: 12, color: AppColors.muted },
});

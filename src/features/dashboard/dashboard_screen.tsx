/*
 * Fetches the shop's dashboard for a range of 7, 30 or 90 days and draws it as one scrolling page
 * with an app bar above. The screen component owns the state and the requests; the components
 * below it turn the untyped answer into sections and report taps back through callbacks. After a
 * successful change of the order switch or the digest setting, the whole dashboard is loaded
 * again, so what is drawn is what the server last reported. Requests may overlap, and a counter
 * makes sure that only the latest one reaches the page. The bell's count is loaded separately, and
 * its failure leaves the page untouched.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Badge, Button, SegmentedButtons, Text, Tooltip } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { FullScreenAlerts } from '@/core/alerts/full_screen_alerts';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { openPage } from '@/core/navigation/navigation';
import { asNum, formatRupees } from '@/core/numbers';
import { storeLink } from '@/core/phone_links';
import { Icon, type IconName } from '@/core/ui/icon';
import { LoadingState } from '@/core/ui/error_state';
import { showSnack } from '@/core/ui/snack';
import { TabAppBar } from '@/core/ui/tab_app_bar';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';
import { AiSalesSummaryCard, SetupChecklistCard, TakingOrdersCard } from './dashboard_cards';
import { mapsOf, shownAsSent, textOf, wholeOf } from './dashboard_charts';
import {
  CategoryShareBars,
  PeakHoursChart,
  RevenueChart,
  StatGrid,
  TodayStrip,
} from './dashboard_figures';

const Texts = {
  title: 'Dashboard',
  viewStore: 'View Store',
  notifications: 'Notifications',
  storePageFailed: 'Could not open store page.',
  retry: 'Retry',
  saved: 'Saved.',
  takingOrdersFailed: 'Could not update. Check your connection and try again.',
  revenue: 'Revenue',
  peakHours: 'Peak Hours',
  peakHoursNote: 'Orders by hour of day — use this to staff up for your busiest times.',
  topItems: 'Top Items by Revenue',
  topItemsNote: 'Different from all-time Top Products, which ranks by quantity sold.',
  categories: 'Sales by Category',
  lowStock: 'Low Stock',
  topProducts: 'Top Products',
  trending: 'Trending This Week',
  noVisits: 'No storefront visits yet this week',
  digestTitle: 'Daily Email Summary',
  digestSubtitle: "Backup email if push notifications don't reach your phone.",
  on: 'On',
  off: 'Off',
} as const;

/**
 * The number goes to the server as it is; the segmented buttons work with its string form and
 * convert it back on a tap. A new range therefore needs an entry both here and in the list below.
 */
type Days = 7 | 30 | 90;
const DAY_CHOICES: { days: Days; label: string }[] = [
  { days: 7, label: ' 7d ' },
  { days: 30, label: ' 30d ' },
  { days: 90, label: ' 90d ' },
];

/**
 * Data exists only in the `ready` state, so starting a load lets go of the former answer: the
 * content is unmounted and the loading view takes its place.
 */
type Page =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; data: JsonMap };

const Colors = {
  green: '#16A34A',
  orange: '#F97316',
  deepOrange: '#E64A19',
  grey: '#757575',
  lightGrey: '#E5E7EB',
  dark: '#1F2937',
} as const;

/**
 * Arrays and null also have the type 'object' in JavaScript and are ruled out here, so fields can
 * be read from whatever passes.
 */
const isMap = (v: Json | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An answer's `message` as text, when it has one. */
const messageOf = (value: Json | undefined): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : textOf(value);

/** The server's `message` of a refused action, when its answer carried one. */
function refusalMessage(e: unknown): string | undefined {
  // Connection errors and answers whose body is not an object give undefined, which lets the
  // caller fall back to its own text with `??`.
  if (!(e instanceof HttpFailure) || !isMap(e.body as Json)) return undefined;
  return messageOf((e.body as JsonMap).message);
}

/** The store tab's home: today's figures, charts for a range of days and the set-up cards. */
export function DashboardScreen(): ReactNode {
  const mounted = useMounted();
  const [page, setPage] = useState<Page>({ status: 'loading' });
  // Drives the highlighted button only. Requests read `daysRef` instead, and `_setDays` is the one
  // place that changes the two, always together.
  const [days, setDaysShown] = useState<Days>(7);
  const [unread, setUnread] = useState(0);
  const [openingStore, setOpeningStore] = useState(false);
  // A ref, so that an action that began before a range change still reloads with the current
  // range, and so that `_refresh` need not be rebuilt for each range.
  const daysRef = useRef<Days>(7);
  /** Only the newest dashboard request may reach the page. */
  const generation = useRef(0);

  // Resolves to true only when this call's answer was put on the page. A failure, an outdated
  // answer or an unmounted screen gives false; it does not reject, so callers may leave it
  // unawaited.
  const _request = useCallback(
    async (d: Days): Promise<boolean> => {
      // Each call takes the next number and thereby outdates the earlier ones. If a range change
      // takes 2 and a digest reload then takes 3, the answer to 2 finds 3 current and is dropped,
      // whichever of them arrives first.
      const gen = ++generation.current;
      setPage({ status: 'loading' });
      try {
        const data = await StoreApi.dashboard(d);
        // Has to come after the await, since the screen may have gone or a newer request may have
        // started in the meantime.
        if (!mounted.current || gen !== generation.current) return false;
        setPage({ status: 'ready', data });
        return true;
      } catch (error) {
        // The failure path needs the same check, or a late error from an older request would
        // replace the newer figures.
        if (mounted.current && gen === generation.current) setPage({ status: 'error', error });
        return false;
      }
    },
    [mounted],
  );

  // Swallows its own errors because the count is a side detail: a failed read must neither disturb
  // the page nor make `_refresh` reject.
  const _loadUnreadCount = useCallback(async () => {
    try {
      const answer = await StoreApi.notifications();
      // A negative number is raised to 0, and the badge is drawn only above 0.
      if (mounted.current) setUnread(Math.max(0, wholeOf(answer.unread_count)));
    } catch {
      // The bell keeps its count.
    }
  }, [mounted]);

  const _refresh = useCallback(async () => {
    // The count is read only after a load that reached the page. When two reloads overlap, the
    // dropped one returns false, so the count is requested once and not twice.
    if (await _request(daysRef.current)) await _loadUnreadCount();
  }, [_request, _loadUnreadCount]);

  const _setDays = (d: Days) => {
    // Written before the request starts and kept even if it fails, which is how Retry comes to ask
    // for the same range.
    daysRef.current = d;
    setDaysShown(d);
    // Calls `_request` and not `_refresh`, so switching ranges leaves the bell's count alone.
    void _request(d);
  };

  useEffect(() => {
    // The page and the count start side by side here, so the bell does not depend on the first
    // dashboard load succeeding.
    void _request(daysRef.current);
    void _loadUnreadCount();
    // Puts the question about full-screen alerts off to the next animation frame. The cleanup
    // cancels it if the screen goes first, and the callback lets the helper check again later
    // whether the screen is still there.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void FullScreenAlerts.askIfOff(() => mounted.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [_request, _loadUnreadCount, mounted]);

  const _openNotifications = async () => {
    await openPage('NotificationsScreen');
    // Relies on the promise from `openPage` settling when the list is closed, so that messages
    // read there are already off the count.
    if (mounted.current) await _loadUnreadCount();
  };

  const _viewStore = async () => {
    // Disables the button for the whole run, so a second tap cannot open the page twice.
    setOpeningStore(true);
    try {
      // Read from the server on every tap instead of being kept, so a renamed store opens under
      // its new address.
      const slug = textOf((await StoreApi.myStore()).slug).trim();
      // Thrown only to reach the catch below, so a missing slug and a failed request end in the
      // same message.
      if (slug === '') throw new Error('store summary without a slug');
      if (!mounted.current) return;
      await Links.openExternal(storeLink(slug));
    } catch {
      if (mounted.current) showSnack(Texts.storePageFailed);
    } finally {
      // Runs on every way out, including the early return above; the check avoids setting state on
      // a screen that has gone.
      if (mounted.current) setOpeningStore(false);
    }
  };

  // Failures are dealt with here and not passed on, so the card that awaits this promise sees it
  // resolve after a refusal as well and can finish its own clean-up.
  const _setTakingOrders = useCallback(
    async (closed: boolean, note: string | undefined) => {
      try {
        const answer = await StoreApi.setTakingOrders(closed, note);
        if (!mounted.current) return;
        // `messageOf` turns an empty message into undefined, so '' also leads to 'Saved.'.
        showSnack(messageOf(answer.message) ?? Texts.saved);
        // Not awaited: the card's submit is over once the server has accepted the change, and the
        // reload runs on its own.
        void _refresh();
      } catch (e) {
        // A refusal by the server is an expected outcome and is only shown to the user. Anything
        // else is recorded as well.
        if (!(e instanceof HttpFailure)) recordNonFatal(e, 'taking orders');
        if (mounted.current) showSnack(refusalMessage(e) ?? Texts.takingOrdersFailed);
      }
    },
    [mounted, _refresh],
  );

  const _toggleDigest = async () => {
    try {
      // The returned value is not used. The reload brings the new setting, while a rejection skips
      // it and leaves the page as it was.
      await StoreApi.toggleNotificationDigest();
      if (mounted.current) await _refresh();
    } catch (e) {
      // The button keeps the setting the server last reported.
      if (mounted.current) showSnack(friendlyError(e));
    }
  };

  return (
    <View style={styles.page} testID="dashboard">
      <TabAppBar title={Texts.title} testID="dashboard.appbar">
        <Tooltip title={Texts.viewStore}>
          <Appbar.Action
            icon="storefront-outline"
            accessibilityLabel={Texts.viewStore}
            disabled={openingStore}
            onPress={() => void _viewStore()}
            testID="dashboard.appbar.view_store"
          />
        </Tooltip>
        <View>
          <Appbar.Action
            icon="bell-outline"
            accessibilityLabel={Texts.notifications}
            onPress={() => void _openNotifications()}
            testID="dashboard.appbar.bell"
          />
          {unread > 0 && (
            <Badge size={18} style={styles.badge} testID="dashboard.appbar.bell.badge">
              {unread}
            </Badge>
          )}
        </View>
      </TabAppBar>
      {page.status === 'loading' ? (
        <LoadingState testID="dashboard.loading" />
      ) : page.status === 'error' ? (
        <ErrorView message={friendlyError(page.error)} onRetry={() => void _refresh()} />
      ) : (
        <DashboardContent
          data={page.data}
          days={days}
          onDays={_setDays}
          onRefresh={() => void _refresh()}
          onTakingOrders={_setTakingOrders}
          onToggleDigest={() => void _toggleDigest()}
        />
      )}
    </View>
  );
}

/**
 * Takes the place of the content only; the app bar stays usable. Retry runs a full refresh, so a
 * success also updates the bell's count.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <View style={styles.error} testID="dashboard.error">
      <Icon name="alert-circle-outline" size={64} color={AppColors.error} />
      <Text style={styles.errorText} testID="dashboard.error.message">
        {message}
      </Text>
      <Button mode="contained" onPress={onRetry} testID="dashboard.error.retry">
        {Texts.retry}
      </Button>
    </View>
  );
}

interface ContentProps {
  data: JsonMap;
  days: Days;
  onDays: (d: Days) => void;
  /**
   * Used by pull-to-refresh. The control's own spinner stays off, because the refresh swaps this
   * content for the loading view at once.
   */
  onRefresh: () => void;
  /**
   * An undefined note means that none is to be sent.
   */
  onTakingOrders: (closed: boolean, note: string | undefined) => Promise<void>;
  onToggleDigest: () => void;
}

/**
 * The order switch, the figures and the trending section are drawn for any answer; the other
 * sections that depend on it need a non-empty list or an object of their own. The checklist and
 * the AI summary receive no data from here, since they load their own, and they are mounted afresh
 * after each reload because the loading view replaces this tree.
 */
function DashboardContent(props: ContentProps): ReactNode {
  const { data } = props;
  // A missing list comes out empty, so the length checks below cover absent and empty sections
  // alike.
  const chart = mapsOf(data.chart);
  const peakHours = mapsOf(data.peak_hours);
  const topItems = mapsOf(data.top_items_by_revenue);
  const categories = mapsOf(data.category_sales);
  const lowStock = mapsOf(data.low_stock);
  const topProducts = mapsOf(data.top_products);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={props.onRefresh}
          colors={[AppColors.primary]}
        />
      }
      testID="dashboard.content"
    >
      <TakingOrdersCard
        closed={data.is_closed_now === true}
        closedNote={textOf(data.closed_note)}
        onSubmit={props.onTakingOrders}
      />
      <SetupChecklistCard />
      {isMap(data.today) && <TodayStrip today={data.today} />}
      <AiSalesSummaryCard />
      <StatGrid stats={isMap(data.stats) ? data.stats : {}} />

      {chart.length > 0 && (
        <Section testID="dashboard.revenue">
          <View style={styles.headerRow}>
            <Text style={styles.heading}>{Texts.revenue}</Text>
            <View style={styles.daySwitch}>
              <SegmentedButtons
                value={String(props.days)}
                onValueChange={(v) => props.onDays(Number(v) as Days)}
                density="small"
                buttons={DAY_CHOICES.map((c) => ({
                  value: String(c.days),
                  label: c.label,
                  testID: `dashboard.revenue.days.${c.days}`,
                }))}
              />
            </View>
          </View>
          <RevenueChart points={chart} />
        </Section>
      )}

      {peakHours.length > 0 && (
        <Section testID="dashboard.peak_hours" title={Texts.peakHours} note={Texts.peakHoursNote}>
          <PeakHoursChart points={peakHours} />
        </Section>
      )}

      {topItems.length > 0 && (
        <Section testID="dashboard.top_items" title={Texts.topItems} note={Texts.topItemsNote}>
          {topItems.map((item, i) => (
            <View key={i} style={styles.itemCard} testID={`dashboard.top_items.${i}`}>
              <Text style={styles.grow} numberOfLines={2}>
                {`${textOf(item.title)} ×${shownAsSent(item.qty)}`}
              </Text>
              <Text style={styles.itemRevenue}>{formatRupees(asNum(item.revenue))}</Text>
            </View>
          ))}
        </Section>
      )}

      {categories.length > 0 && (
        <Section testID="dashboard.categories_section" title={Texts.categories}>
          <CategoryShareBars entries={categories} />
        </Section>
      )}

      {lowStock.length > 0 && (
        <Section testID="dashboard.low_stock" title={Texts.lowStock}>
          {lowStock.map((item, i) => (
            <ListCard
              key={i}
              icon="alert"
              iconColor={Colors.orange}
              title={textOf(item.title)}
              trailing={`${shownAsSent(item.stock)} left`}
            />
          ))}
        </Section>
      )}

      {topProducts.length > 0 && (
        <Section testID="dashboard.top_products" title={Texts.topProducts}>
          {topProducts.map((item, i) => (
            <ListCard
              key={i}
              icon="trending-up"
              iconColor={Colors.green}
              title={textOf(item.title)}
              trailing={`${shownAsSent(item.sold_count)} sold`}
            />
          ))}
        </Section>
      )}

      <Trending trending={isMap(data.trending) ? data.trending : {}} />

      {isMap(data.notification_digest) && (
        <DigestCard
          enabled={data.notification_digest.enabled === true}
          onToggle={props.onToggleDigest}
        />
      )}
    </ScrollView>
  );
}

function Section(props: {
  testID: string;
  /**
   * Left out by the revenue section, which draws its own heading in a row with the range buttons.
   */
  title?: string;
  note?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <View style={styles.section} testID={props.testID}>
      {props.title !== undefined && <Text style={styles.heading}>{props.title}</Text>}
      {props.note !== undefined && <Text style={styles.note}>{props.note}</Text>}
      {props.children}
    </View>
  );
}

function ListCard(props: {
  icon: IconName;
  iconColor: string;
  title: string;
  /**
   * Without it the title takes the full width, as in the no-visits card.
   */
  trailing?: string;
}): ReactNode {
  return (
    <View style={styles.itemCard}>
      <Icon name={props.icon} size={20} color={props.iconColor} />
      <Text style={styles.grow} numberOfLines={2}>
        {props.title}
      </Text>
      {props.trailing !== undefined && <Text style={styles.trailing}>{props.trailing}</Text>}
    </View>
  );
}

function Trending({ trending }: { trending: JsonMap }): ReactNode {
  // A missing object arrives as {}, which gives 0 visits and the no-visits card. That check comes
  // first, so products sent along with 0 visits are not listed.
  const visits = wholeOf(trending.total_visits);
  // Empty when the answer has none, and the tail of the sentence is then dropped: 12 visits with
  // Snacks reads '12 visits this week — most browsed: Snacks', and without a category just '12
  // visits this week'.
  const topCategory = textOf(trending.top_category);
  return (
    <Section testID="dashboard.trending" title={Texts.trending}>
      {visits === 0 ? (
        <ListCard icon="eye-outline" iconColor={Colors.grey} title={Texts.noVisits} />
      ) : (
        <>
          <Text style={styles.note} testID="dashboard.trending.visits">
            {`${visits} visits this week` +
              (topCategory === '' ? '' : ` — most browsed: ${topCategory}`)}
          </Text>
          {mapsOf(trending.products).map((p, i) => (
            <ListCard
              key={i}
              icon="fire"
              iconColor={Colors.deepOrange}
              title={textOf(p.title)}
              trailing={`${shownAsSent(p.visit_count)} views`}
            />
          ))}
        </>
      )}
    </Section>
  );
}

/**
 * The button names the present setting, not what a tap will do: green 'On' while enabled, grey
 * 'Off' otherwise. It keeps no state of its own, so the label changes only when new dashboard data
 * arrives.
 */
function DigestCard({ enabled, onToggle }: { enabled: boolean; onToggle: () => void }): ReactNode {
  return (
    <View style={[styles.itemCard, styles.digest]} testID="dashboard.digest">
      <Icon name="email-outline" size={22} color={AppColors.primary} />
      <View style={styles.grow}>
        <Text style={styles.digestTitle}>{Texts.digestTitle}</Text>
        <Text style={styles.note}>{Texts.digestSubtitle}</Text>
      </View>
      <Button
        mode="contained"
        buttonColor={enabled ? Colors.green : Colors.lightGrey}
        textColor={enabled ? AppColors.onPrimary : Colors.dark}
        onPress={onToggle}
        testID="dashboard.digest.toggle"
      >
        {enabled ? Texts.on : Texts.off}
      </Button>
    </View>
  );
}

/**
 * `itemCard` is the shared base of the list rows and the digest card. The rows take their side
 * spacing from the padding of the section around them; the digest card stands outside any section,
 * so `digest` adds the same 16 as a margin. The badge is positioned absolutely so that it overlaps
 * the bell without shifting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingVertical: 10, gap: 8 },
  grow: { flex: 1 },
  badge: { position: 'absolute', top: 4, right: 2 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center', color: AppColors.text },
  section: { paddingHorizontal: 16, marginTop: 8 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  heading: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text, marginBottom: 4 },
  note: { fontSize: 12, color: Colors.grey, marginBottom: 6 },
  daySwitch: { flexShrink: 0 },
  itemCard: {
    ...AppTheme.components.card,
    marginVertical: 3,
    paddingHorizontal: 12,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  itemRevenue: { fontFamily: Poppins.bold, color: Colors.green },
  trailing: { color: AppColors.muted, fontSize: 13 },
  digest: { marginHorizontal: 16, marginTop: 8 },
  digestTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
});

/*
 * Shows the report of one day and lets the user change the day from a calendar button in the
 * header. DayReportScreen holds the chosen day and a round counter; raising the round makes
 * useLoad fetch that day, and ReportPage hands the loaded map to DayReportBody. The body builds
 * its cards, banners and sections through small helpers that depend only on their arguments and
 * treat missing figures as zero. A separate store request decides only whether the Dine-In row
 * appears, and the report does not wait for it.
 */
import { NavigationContext } from '@react-navigation/native';
import { formatDate } from 'tradora_rider_kit';
import { isSameDay } from 'date-fns/isSameDay';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { Icon, type IconName } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import {
  ReportMessage,
  ReportPage,
  ReportSection,
  ReportStatCard,
  StatRow,
  at,
  countText,
  rupees,
  type RowData,
} from './report_parts';

// One day of the store's business as the server reports it; the screen only decides which
// parts to show.

/** The first day the calendar offers. */
const FIRST_DAY = new Date(2024, 0, 1);

const Texts = {
  soFar: ' · so far',
  emptyTodayTitle: 'No orders yet today',
  emptyTodayText: 'This fills up as orders come in. Pull down to refresh.',
  emptyDayTitle: 'No orders on this day',
  emptyDayText: 'Nothing was ordered on this date. Use the calendar to pick another day.',
  noItems: 'No items sold this day.',
  pickDate: 'Pick a day',
} as const;

/** No orders, no cancellations and no counter bills: the page says so instead. */
export function _isEmptyDay(r: JsonMap): boolean {
  // Cancelled orders count as activity, so a day with nothing but one cancellation still shows the
  // full page.
  return asNum(r.orders_count) === 0 && asNum(r.cancelled_count) === 0 && posCount(r) === 0;
}

/**
 * Gives 0 when the report has no pos part. It can stand below its first user because it is read
 * only when that function runs.
 */
const posCount = (r: JsonMap): number => asNum(at(r.pos, 'count'));

/** "REVENUE" or, beside counter bills, "ORDER REVENUE"; " (NET)" once refunds came off it. */
export function _revenueLabel(r: JsonMap): string {
  // With counter bills the page also has a total card, so this figure has to say that it covers
  // orders only.
  const base = posCount(r) < 1 ? 'REVENUE' : 'ORDER REVENUE';
  // Goes by the amount and not by refunds_count: two refunds worth 0 leave the label without
  // "(NET)".
  return asNum(r.refunds_total) > 0 ? `${base} (NET)` : base;
}

/**
 * Only 1 stays singular, so 0 gives "0 orders". It adds a plain "s" and so suits only words that
 * form their plural that way.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The yellow banner's text, or undefined when every order is marked paid. */
export function _unpaidText(r: JsonMap): string | undefined {
  const count = asNum(r.unpaid_count);
  return count > 0 ? `${plural(count, 'order')} not yet marked paid.` : undefined;
}

/** The red banner's text, or undefined when no money went back. */
export function _refundText(r: JsonMap): string | undefined {
  // Tests the amount, while the REFUNDED card goes by the count. A day with two refunds worth 0
  // therefore shows the card but no banner.
  if (asNum(r.refunds_total) <= 0) return undefined;
  return (
    `${plural(asNum(r.refunds_count), 'refund')} processed today, ${rupees(r.refunds_total)}` +
    ` — already deducted from revenue above (gross was ${rupees(r.gross_revenue)}).`
  );
}

/**
 * The entry may be missing; its count and revenue then show as 0 and ₹0. The caption always says
 * "orders", also for a count of 1, and the tests rely on that.
 */
const ordersRow = (label: string, entry: Json | undefined): RowData => ({
  label,
  sub: `${countText(at(entry, 'count'))} orders`,
  value: rupees(at(entry, 'revenue')),
});

/** "BY CHANNEL": Dine-In only for a restaurant, then Pickup and Delivery always. */
export function _channelRows(r: JsonMap, restaurant: boolean): RowData[] {
  const by = r.by_fulfillment;
  // The spread adds either one pair or nothing at the front, which keeps Dine-In first. The cast
  // keeps the pair typed as a tuple of two texts and not as a list of any length.
  const channels: [string, string][] = [
    ...(restaurant ? [['Dine-In', 'dine_in'] as [string, string]] : []),
    ['Pickup', 'pickup'],
    ['Delivery', 'delivery'],
  ];
  // Goes through the fixed list and not the answer's keys, so a channel without orders still gets
  // its row, and a key not listed here is not shown.
  return channels.map(([label, key]) => ordersRow(label, at(by, key)));
}

/** "BY PAYMENT" in the answer's order; empty when there is nothing to split. */
export function _paymentRows(r: JsonMap): RowData[] {
  // Object.entries would throw on a missing value, so anything that is not a map ends here with no
  // rows.
  if (!isMap(r.by_payment)) return [];
  // Only cod has a label of its own; any other key is put in capitals, so "upi" becomes "UPI" and
  // a new payment method shows up without a change here.
  return Object.entries(r.by_payment).map(([key, entry]) =>
    ordersRow(key === 'cod' ? 'Cash / COD' : key.toUpperCase(), entry),
  );
}

/** "ORDER SOURCE", only once a waiter booked an order. */
export function _sourceRows(r: JsonMap): RowData[] {
  const by = r.by_order_source;
  // The waiter count decides for both rows: with nine customer orders and no waiter order the list
  // is empty, since the split would repeat the day's total.
  if (asNum(at(at(by, 'waiter'), 'count')) <= 0) return [];
  return [
    ordersRow('Customer (QR/self-ordered)', at(by, 'customer')),
    ordersRow('Waiter-booked', at(by, 'waiter')),
  ];
}

/**
 * Each waiter's map carries count and revenue itself, so the whole map serves as the entry for
 * ordersRow. A missing or null name becomes "Unknown" and the figures still show.
 */
export function _waiterRows(r: JsonMap): RowData[] {
  return mapsOf(r.by_waiter).map((w) =>
    ordersRow(
      w.staff_name === undefined || w.staff_name === null ? 'Unknown' : textOf(w.staff_name),
      w,
    ),
  );
}

/**
 * Never returns an empty list: without items it gives one row holding only a message. The payment,
 * source and waiter lists do come back empty, and their sections are then left out.
 */
export function _topItemRows(r: JsonMap): RowData[] {
  const items = mapsOf(r.top_items);
  if (items.length === 0) return [{ label: Texts.noItems, sub: '', value: '' }];
  return items.map((item) => ({
    label: textOf(item.title),
    sub: `${countText(item.quantity)}×`,
    value: rupees(item.revenue),
  }));
}

/** The day shown and, for today, that it is still running. */
export function _dateLine(chosen: Date, now: Date): string {
  // Compares calendar days and ignores the time. The current moment comes in as a parameter, so
  // the result depends only on the arguments.
  return formatDate(chosen, 'EEEE, d MMM yyyy') + (isSameDay(chosen, now) ? Texts.soFar : '');
}

/** One calendar day of the store's orders and counter bills, today at first. */
export function DayReportScreen(): ReactNode {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw. The screen then still works, only without the header button.
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  // The function form creates the date once and not on every render. It keeps the time of opening,
  // but only its calendar day is used.
  const [chosen, setChosen] = useState(() => new Date());
  // False until the store answers, so a restaurant's Dine-In row can join a page that is already
  // on screen.
  const [restaurant, setRestaurant] = useState(false);
  // Every pick and every pull is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const picker = DatePickers.useDatePicker();

  // The round is what asks for a new load; the chosen day is only read when the request is made.
  // Changing the day without raising the round would therefore not ask for a new report.
  const { state } = useLoad(() => StoreApi.dayReport(formatDate(chosen, 'yyyy-MM-dd')), round);

  // Does not depend on the round, so a pull reloads the report without asking for the store again.
  useEffect(() => {
    StoreApi.myStore().then(
      (store) => {
        // Only a real true counts; a missing field or the text "true" leaves the row out.
        if (mounted.current) setRestaurant(store.is_restaurant === true);
      },
      () => {
        // Without the summary the page leaves out the Dine-In row.
      },
    );
  }, [mounted]);

  const _load = () => setRound((r) => r + 1);

  const _pickDate = useCallback(async () => {
    // The last day is taken when the button is pressed, so the calendar ends at today even if the
    // screen has been open since yesterday.
    const day = await picker.pick({ firstDate: FIRST_DAY, lastDate: new Date(), initial: chosen });
    // Dismissing the calendar gives no day, and nothing is reloaded.
    if (!day || !mounted.current) return;
    // The day is set along with the round, so the request that the round starts reads the new day.
    // Picking the same day again still reloads, because the round changes in any case.
    setChosen(day);
    setRound((r) => r + 1);
  }, [chosen, mounted, picker]);

  // A layout effect puts the button in the header before the screen is painted. It runs again
  // whenever _pickDate changes; otherwise the button would keep an old callback and open the
  // calendar on the day chosen before.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <IconButton
          icon="calendar-month-outline"
          accessibilityLabel={Texts.pickDate}
          onPress={() => void _pickDate()}
          testID="day_report.pick_date"
        />
      ),
    });
  }, [navigation, _pickDate]);

  // The inner function gets only the loaded report. The day and the restaurant flag come from this
  // component's state, so a late store answer redraws the rows without a new report request.
  return (
    <ReportPage state={state} onRefresh={_load} extra={picker.element} testID="day_report">
      {(report) => <DayReportBody report={report} chosen={chosen} restaurant={restaurant} />}
    </ReportPage>
  );
}

/**
 * Keeps no state: the whole page follows from the report, the day and the restaurant flag.
 */
function DayReportBody(props: { report: JsonMap; chosen: Date; restaurant: boolean }): ReactNode {
  const r = props.report;
  const today = isSameDay(props.chosen, new Date());
  const dateLine = (
    <Text style={styles.dateLine} testID="day_report.date">
      {_dateLine(props.chosen, new Date())}
    </Text>
  );

  // The date line stays above the message, so an empty page still tells which day was asked for.
  if (_isEmptyDay(r)) {
    return (
      <>
        {dateLine}
        <View style={styles.gap} />
        <ReportMessage
          icon="receipt-text-outline"
          title={today ? Texts.emptyTodayTitle : Texts.emptyDayTitle}
          text={today ? Texts.emptyTodayText : Texts.emptyDayText}
          testID="day_report.empty"
        />
      </>
    );
  }

  const pos = posCount(r);
  // These are worked out before the markup because each result both decides whether its part is
  // drawn and fills it.
  const unpaid = _unpaidText(r);
  const refund = _refundText(r);
  const payments = _paymentRows(r);
  const sources = _sourceRows(r);
  const waiters = _waiterRows(r);
  // The revenue, order, average and cancelled cards and the channel and top item sections always
  // show, even at zero. The total card needs at least one counter bill, and the remaining parts
  // appear only when they have something to tell.
  return (
    <>
      {dateLine}
      {pos > 0 && (
        <TotalSalesCard
          total={r.total_sales}
          ordersRevenue={r.revenue}
          ordersCount={r.orders_count}
          posRevenue={at(r.pos, 'revenue')}
          posCount={at(r.pos, 'count')}
        />
      )}
      <StatRow>
        <ReportStatCard
          label={_revenueLabel(r)}
          value={rupees(r.revenue)}
          tone="highlight"
          testID="day_report.revenue"
        />
        <ReportStatCard
          label="ORDERS"
          value={countText(r.orders_count)}
          testID="day_report.orders"
        />
      </StatRow>
      <StatRow>
        <ReportStatCard
          label="AVG ORDER"
          value={rupees(r.avg_order_value)}
          testID="day_report.avg"
        />
        <ReportStatCard
          label="CANCELLED"
          value={countText(r.cancelled_count)}
          warning={asNum(r.cancelled_count) > 0}
          testID="day_report.cancelled"
        />
      </StatRow>
      {asNum(r.refunds_count) > 0 && (
        <StatRow>
          <ReportStatCard
            label="REFUNDED"
            value={countText(r.refunds_count)}
            warning
            testID="day_report.refunded"
          />
        </StatRow>
      )}
      {unpaid !== undefined && (
        <Banner
          text={unpaid}
          icon="alert-outline"
          colors={BannerColors.unpaid}
          testID="day_report.unpaid"
        />
      )}
      {refund !== undefined && (
        <Banner
          text={refund}
          icon="replay"
          colors={BannerColors.refund}
          testID="day_report.refunds"
        />
      )}
      <ReportSection
        title="BY CHANNEL"
        rows={_channelRows(r, props.restaurant)}
        strong
        testID="day_report.channel"
      />
      {payments.length > 0 && (
        <ReportSection title="BY PAYMENT" rows={payments} strong testID="day_report.payment" />
      )}
      {sources.length > 0 && (
        <ReportSection title="ORDER SOURCE" rows={sources} strong testID="day_report.source" />
      )}
      {waiters.length > 0 && (
        <ReportSection title="BY WAITER" rows={waiters} strong testID="day_report.waiter" />
      )}
      <ReportSection title="TOP ITEMS" rows={_topItemRows(r)} strong testID="day_report.top" />
    </>
  );
}

/** Orders and counter bills together, with each half below. */
function TotalSalesCard(props: {
  /**
   * The figures come in unparsed, as the server sent them. The total is printed and not added up
   * from the two halves, so it stays the server's own number.
   */
  total: Json | undefined;
  ordersRevenue: Json | undefined;
  ordersCount: Json | undefined;
  posRevenue: Json | undefined;
  posCount: Json | undefined;
}): ReactNode {
  return (
    <View style={styles.totalCard} testID="day_report.total_sales">
      <Text style={styles.totalLabel}>TOTAL SALES</Text>
      <Text style={styles.totalValue} testID="day_report.total_sales.value">
        {rupees(props.total)}
      </Text>
      <View style={styles.halves}>
        {_split(rupees(props.ordersRevenue), `Orders (${countText(props.ordersCount)})`)}
        {_split(rupees(props.posRevenue), `Counter / POS (${countText(props.posCount)})`)}
      </View>
    </View>
  );
}

/**
 * Called as a plain function and not as a component, so it must not use hooks. Both halves have a
 * flex of 1 and share the width equally, however long the amounts are.
 */
function _split(amount: string, caption: string): ReactNode {
  return (
    <View style={styles.half}>
      <Text style={styles.halfAmount}>{amount}</Text>
      <Text style={styles.halfCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The icon colour also colours the banner's text, so it has to stay readable on the fill.
 */
const BannerColors = {
  unpaid: { fill: '#FEF9C3', border: '#FDE047', icon: '#854D0E' },
  refund: { fill: '#FEE2E2', border: '#FCA5A5', icon: '#991B1B' },
} as const;

/**
 * The text takes the width left beside the icon, so a long refund sentence wraps instead of
 * running off the banner.
 */
function Banner(props: {
  text: string;
  icon: IconName;
  colors: { fill: string; border: string; icon: string };
  testID: string;
}): ReactNode {
  const c = props.colors;
  return (
    <View
      style={[styles.banner, { backgroundColor: c.fill, borderColor: c.border }]}
      testID={props.testID}
    >
      <Icon name={props.icon} size={20} color={c.icon} />
      <Text style={[styles.bannerText, { color: c.icon }]}>{props.text}</Text>
    </View>
  );
}

/**
 * The total card sets a solid fill besides the gradient, so it keeps its light orange where the
 * experimental property has no effect.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  dateLine: { color: AppColors.muted, fontSize: 12 },
  totalCard: {
    borderWidth: 1,
    borderColor: '#FED7AA',
    borderRadius: 14,
    padding: 16,
    // The light orange fades to white toward the bottom.
    backgroundColor: '#FFF7ED',
    experimental_backgroundImage: 'linear-gradient(180deg, #FFF7ED, #FFFFFF)',
  },
  totalLabel: { fontFamily: Poppins.bold, fontSize: 11, letterSpacing: 0.6, color: '#9A3412' },
  totalValue: { fontFamily: Poppins.bold, fontSize: 28, color: AppColors.primary },
  halves: { flexDirection: 'row', marginTop: 10, gap: 12 },
  half: { flex: 1 },
  halfAmount: { fontFamily: Poppins.bold, color: AppColors.text },
  halfCaption: { color: AppColors.muted, fontSize: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  bannerText: { flex: 1, fontFamily: Poppins.medium, fontSize: 13 },
});

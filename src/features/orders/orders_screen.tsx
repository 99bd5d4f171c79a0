import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import { plainTextOf } from '@/core/json_values';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator as PlainSpinner,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { Appbar, Badge, Text, Tooltip } from 'react-native-paper';
import { formatDate, friendlyError } from 'tradora_rider_kit';
import { openPage } from '@/core/navigation/navigation';
import { webLinkOf } from '@/core/outside_links';
import { asNum, formatRupees } from '@/core/numbers';
import { orderTimeShort } from '@/core/order_time';
import { showSnack } from '@/core/ui/snack';
import { StoreApi, type OrderFilters } from '@/core/api/store_api';
import { useScrolledUnder } from '@/core/ui/app_bar_elevation';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { TabAppBar } from '@/core/ui/tab_app_bar';
import { RowGlyph } from '@/core/ui/glyph_icon';
import { CHIP_SLOP } from '@/core/ui/touch';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import { Links } from '@/platform/links';
import {
  LIST_STATUS_FILTERS,
  awaitsPayment,
  isDineIn,
  listStatusColor,
  listStatusLabel,
  orderNumberText,
  tableLabel,
  type OrderRecord,
} from './order_vocabulary';
import { ordersScreenKey, type OrdersScreenState } from './orders_tab_handle';

export type { OrdersScreenState } from './orders_tab_handle';

const Texts = {
  title: 'Orders',
  exportHelp: 'Download orders for Excel',
  exportConfirm: 'Download',
  exportStarted: 'Your browser is downloading the file. Look in Downloads.',
  loadFailed: 'Could not load orders: ',
  retry: 'Retry',
  empty: 'No orders yet',
  all: 'All',
  dineIn: 'Dine-In',
  awaiting: 'Awaiting Payment',
  paymentPending: 'Payment Pending',
  customer: 'Customer',
} as const;

/** Further pages are asked for once the list is scrolled this close to its end. */
export const LOAD_MORE_WITHIN_PX = 300;

interface Filters {
  /** undefined is "All". */
  status?: string;
  dineInOnly: boolean;
  /** While on, the other two are kept but not sent. */
  awaitingPayment: boolean;
}

/** What the list requests carry for these filters (the page goes alongside). */
export function ordersRequestFilters(f: Filters): OrderFilters {
  if (f.awaitingPayment) return { awaitingPayment: true };
  return { status: f.status, fulfillmentMethod: f.dineInOnly ? 'dine_in' : undefined };
}

interface ListState {
  orders: OrderRecord[];
  currentPage: number;
  lastPage: number;
  loading: boolean;
  /** The last first-page failure. */
  error?: unknown;
  awaitingCount: number;
}

const FIRST_LOAD: ListState = {
  orders: [],
  currentPage: 1,
  lastPage: 1,
  loading: true,
  awaitingCount: 0,
};

const asPage = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isInteger(v) ? v : fallback;

const openOrderPage = (orderId: number) => openPage('OrderDetailScreen', { orderId });

/** The order's id when it has a usable one. */
function orderIdOf(order: OrderRecord): number | undefined {
  const id = asNum(order.id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

export interface OrdersScreenProps {
  /** Where the shell finds this tab; null for a copy pushed as a page of its own. */
  screenKey?: { current: OrdersScreenState | null } | null;
}

/** The Order tab: the store's orders page by page, with status and payment filters. */
export function OrdersScreen({ screenKey = ordersScreenKey }: OrdersScreenProps): ReactNode {
  const mounted = useMounted();
  const [filters, setFilters] = useState<Filters>({ dineInOnly: false, awaitingPayment: false });
  const [allowsDineIn, setAllowsDineIn] = useState(false);
  const [list, setList] = useState<ListState>(FIRST_LOAD);
  const [exporting, setExporting] = useState(false);
  const rangePicker = DatePickers.useDateRangePicker();
  const flashRef = useRef<FlashListRef<OrderRecord>>(null);

  // The paging truth for scroll events and async steps, which must not wait for a render.
  const paging = useRef({ current: 1, last: 1, loading: true, loadingMore: false });
  const filtersRef = useRef(filters);
  /** Every first-page load takes a new generation; answers of older ones are dropped. */
  const generation = useRef(0);
  /** Whether rows are on screen (a tab tap then refreshes them in place). */
  const shownRows = useRef(false);
  useEffect(() => {
    shownRows.current = !list.loading && list.error === undefined && list.orders.length > 0;
  }, [list]);

  /**
   * Loads page 1 afresh. `inPlace` keeps the rows on screen until the answer replaces them
   * (a tap on the tab); otherwise the list starts over from the spinner.
   */
  const load = useCallback(
    async (inPlace = false) => {
      const gen = ++generation.current;
      const scrollToTop = () => flashRef.current?.scrollToOffset({ offset: 0, animated: false });
      // Scrolling asks for no further page meanwhile; a further page on its way is dropped.
      paging.current = inPlace
        ? { ...paging.current, loading: true, loadingMore: false }
        : { current: 1, last: 1, loading: true, loadingMore: false };
      if (!inPlace) {
        scrollToTop();
        // The badge keeps the last answer's count until the next one arrives.
        setList((s) => ({ ...FIRST_LOAD, awaitingCount: s.awaitingCount }));
      }
      try {
        const answer = await StoreApi.orders(1, ordersRequestFilters(filtersRef.current));
        if (!mounted.current || gen !== generation.current) return;
        const current = asPage(answer.current_page, 1);
        const last = asPage(answer.last_page, 1);
        paging.current = { current, last, loading: false, loadingMore: false };
        if (inPlace) scrollToTop();
        setList({
          orders: answer.data ?? [],
          currentPage: current,
          lastPage: last,
          loading: false,
          awaitingCount: asPage(answer.awaiting_payment_count, 0),
        });
      } catch (error) {
        if (!mounted.current || gen !== generation.current) return;
        paging.current = { ...paging.current, loading: false };
        // Rows on screen stay: the failure is told in a snack bar instead.
        if (inPlace) showSnack(Texts.loadFailed + friendlyError(error));
        else setList((s) => ({ ...s, loading: false, error }));
      }
    },
    [mounted],
  );

  const loadMore = useCallback(async () => {
    const gen = generation.current;
    const page = paging.current.current + 1;
    paging.current.loadingMore = true;
    try {
      const answer = await StoreApi.orders(page, ordersRequestFilters(filtersRef.current));
      if (!mounted.current || gen !== generation.current) return;
      const rows = answer.data ?? [];
      const current = asPage(answer.current_page, page);
      const last = asPage(answer.last_page, paging.current.last);
      paging.current = { ...paging.current, current, last };
      setList((s) => ({
        ...s,
        // Only the row references are copied; the order maps themselves are shared.
        orders: rows.length > 0 ? s.orders.concat(rows) : s.orders,
        currentPage: current,
        lastPage: last,
      }));
    } catch {
      // Dropped: a later scroll tries again.
    } finally {
      if (gen === generation.current) paging.current.loadingMore = false;
    }
  }, [mounted]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const p = paging.current;
      if (p.loadingMore || p.loading || p.current >= p.last) return;
      if (endWithinReach(extentOf(e))) void loadMore();
    },
    [loadMore],
  );

  const applyFilters = useCallback(
    (next: (f: Filters) => Filters) => {
      filtersRef.current = next(filtersRef.current);
      setFilters(filtersRef.current);
      void load();
    },
    [load],
  );

  const loadStoreFlags = useCallback(async () => {
    try {
      const store = await StoreApi.myStore();
      if (!mounted.current) return;
      const allows = store.allows_dine_in === true;
      setAllowsDineIn(allows);
      // Dine-in switched off meanwhile: its chip is gone, so its filter must not stay on.
      if (!allows && filtersRef.current.dineInOnly) {
        applyFilters((f) => ({ ...f, dineInOnly: false }));
      }
    } catch {
      // The chip keeps what it showed.
    }
  }, [mounted, applyFilters]);
  // Stable, so the chips and the bar are not drawn again with every page of rows.
  const setStatusFilter = useCallback(
    (status?: string) => applyFilters((f) => ({ ...f, status, awaitingPayment: false })),
    [applyFilters],
  );
  const toggleDineIn = useCallback(
    () => applyFilters((f) => ({ ...f, dineInOnly: !f.dineInOnly, awaitingPayment: false })),
    [applyFilters],
  );
  const toggleAwaitingPayment = useCallback(
    () => applyFilters((f) => ({ ...f, awaitingPayment: !f.awaitingPayment })),
    [applyFilters],
  );

  const openOrder = useCallback(
    async (orderId: number) => {
      await openOrderPage(orderId);
      if (mounted.current) await load();
    },
    [load, mounted],
  );

  const downloadOrders = async () => {
    const now = new Date();
    const range = await rangePicker.pick({
      firstDate: new Date(now.getFullYear() - 3, 0, 1),
      lastDate: now,
      initialStart: new Date(now.getFullYear(), now.getMonth(), 1),
      initialEnd: now,
      helpText: Texts.exportHelp,
      confirmText: Texts.exportConfirm,
    });
    if (!range || !mounted.current) return;
    setExporting(true);
    try {
      const url = await StoreApi.ordersExportLink(
        formatDate(range.start, 'yyyy-MM-dd'),
        formatDate(range.end, 'yyyy-MM-dd'),
      );
      // A tab that has gone (logout, module switch) opens nothing.
      if (!mounted.current) return;
      const link = webLinkOf(url);
      if (!link) throw new Error('The export link is not a web address');
      await Links.openExternal(link);
      if (mounted.current) showSnack(Texts.exportStarted);
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      if (mounted.current) setExporting(false);
    }
  };

  const downloadRef = useRef(downloadOrders);
  downloadRef.current = downloadOrders;
  const onExport = useCallback(() => void downloadRef.current(), []);

  useEffect(() => {
    void load();
    void loadStoreFlags();
  }, [load, loadStoreFlags]);

  useEffect(() => {
    if (!screenKey) return;
    const handle: OrdersScreenState = {
      onTabSelected: () => {
        void loadStoreFlags();
        // A first page on its way (the shell's own first load) answers this tap too.
        if (paging.current.loading) return;
        void load(shownRows.current);
      },
    };
    screenKey.current = handle;
    return () => {
      if (screenKey.current === handle) screenKey.current = null;
    };
  }, [screenKey, load, loadStoreFlags]);

  // The pull's indicator stays until the load it started has answered.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load, mounted]);
  const retry = useCallback(() => void load(), [load]);

  const { scrolled, onScroll: liftAppBar } = useScrolledUnder();
  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      liftAppBar(e);
      onScroll(e);
    },
    [liftAppBar, onScroll],
  );

  return (
    <View style={styles.page} testID="orders">
      <OrdersAppBar
        elevated={scrolled && !list.loading}
        exporting={exporting}
        onExport={onExport}
      />
      <FilterChips
        filters={filters}
        allowsDineIn={allowsDineIn}
        awaitingCount={list.awaitingCount}
        onStatus={setStatusFilter}
        onDineIn={toggleDineIn}
        onAwaiting={toggleAwaitingPayment}
      />
      <View style={styles.body}>
        <OrdersBody
          list={list}
          listRef={flashRef}
          onScroll={onListScroll}
          refreshing={refreshing}
          onRefresh={refresh}
          onRetry={retry}
          onOpen={openOrder}
        />
      </View>
      {rangePicker.element}
    </View>
  );
}

const OrdersAppBar = memo(function OrdersAppBar(props: {
  elevated: boolean;
  exporting: boolean;
  onExport: () => void;
}): ReactNode {
  return (
    <TabAppBar title={Texts.title} testID="orders" elevated={props.elevated}>
      <Tooltip title={Texts.exportHelp}>
        <Appbar.Action
          icon="download"
          accessibilityLabel={Texts.exportHelp}
          disabled={props.exporting}
          onPress={props.onExport}
          testID="orders.export"
        />
      </Tooltip>
    </TabAppBar>
  );
});

const FilterChips = memo(function FilterChips(props: {
  filters: Filters;
  allowsDineIn: boolean;
  awaitingCount: number;
  onStatus: (status?: string) => void;
  onDineIn: () => void;
  onAwaiting: () => void;
}): ReactNode {
  const { filters, allowsDineIn, awaitingCount } = props;
  const awaiting = filters.awaitingPayment;
  const statuses: (string | undefined)[] = [undefined, ...LIST_STATUS_FILTERS];
  return (
    <View style={styles.chipBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {statuses.map((status) => {
          const selected = !awaiting && filters.status === status;
          return (
            <ChoiceChip
              key={status ?? 'all'}
              role="radio"
              compact
              selected={selected}
              onPress={() => props.onStatus(status)}
              hitSlop={CHIP_SLOP}
              style={[styles.chip, selected && AppTheme.components.chipSelected]}
              textStyle={[styles.chipText, selected && styles.chipTextSelected]}
              testID={`orders.filters.status.${status ?? 'all'}`}
            >
              {status === undefined ? Texts.all : listStatusLabel(status)}
            </ChoiceChip>
          );
        })}
        {allowsDineIn && (
          // Dine-in and Awaiting Payment are toggles, kept beside whichever status is chosen.
          <ChoiceChip
            role="checkbox"
            compact
            icon="qrcode"
            selected={filters.dineInOnly && !awaiting}
            onPress={props.onDineIn}
            hitSlop={CHIP_SLOP}
            style={[
              styles.chip,
              filters.dineInOnly && !awaiting && AppTheme.components.chipSelected,
            ]}
            textStyle={styles.chipText}
            testID="orders.filters.dine_in"
          >
            {Texts.dineIn}
          </ChoiceChip>
        )}
        <ChoiceChip
          role="checkbox"
          compact
          icon={() => (
            // Beside the hourglass rather than on it, so neither covers the other.
            <View style={styles.badgedIcon}>
              <MaterialCommunityIcons name="timer-sand" size={16} color={Colors.amber} />
              {awaitingCount >= 1 && (
                <Badge size={16} style={styles.badge} testID="orders.filters.awaiting.badge">
                  {awaitingCount}
                </Badge>
              )}
            </View>
          )}
          selected={awaiting}
          onPress={props.onAwaiting}
          hitSlop={CHIP_SLOP}
          style={[styles.chip, awaiting && styles.awaitingSelected]}
          textStyle={styles.chipText}
          testID="orders.filters.awaiting"
        >
          {Texts.awaiting}
        </ChoiceChip>
      </ScrollView>
    </View>
  );
});

function OrdersBody(props: {
  list: ListState;
  listRef: RefObject<FlashListRef<OrderRecord> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onOpen: (orderId: number) => void;
}): ReactNode {
  const { list, refreshing, onRefresh, onRetry, onOpen } = props;
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        colors={[AppColors.primary]}
      />
    ),
    [refreshing, onRefresh],
  );
  // Rows say "Today" and "Yesterday": a list drawn on a new day works their labels out again.
  const day = today();
  const renderItem = useCallback(
    ({ item }: { item: OrderRecord }) => <OrderRow order={item} day={day} onOpen={onOpen} />,
    [onOpen, day],
  );

  if (list.loading) {
    // Still under the pull, so a pulled indicator stays until the answer.
    return (
      <ScrollView
        contentContainerStyle={styles.fill}
        refreshControl={refreshControl}
        testID="orders.loading.scroll"
      >
        <LoadingState testID="orders.loading" />
      </ScrollView>
    );
  }
  if (list.error !== undefined) {
    return (
      <ScrollView contentContainerStyle={styles.errorBox} refreshControl={refreshControl}>
        <Text style={styles.errorText} testID="orders.error">
          {Texts.loadFailed + friendlyError(list.error)}
        </Text>
        <OutlinedButton onPress={onRetry} testID="orders.error.retry">
          {Texts.retry}
        </OutlinedButton>
      </ScrollView>
    );
  }
  if (list.orders.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} testID="orders.empty">
        <Text style={styles.empty}>{Texts.empty}</Text>
      </ScrollView>
    );
  }
  return (
    <OrderList
      orders={list.orders}
      hasMore={list.currentPage < list.lastPage}
      listRef={props.listRef}
      onScroll={props.onScroll}
      refreshControl={refreshControl}
      renderItem={renderItem}
    />
  );
}

/** Where the list stands: its scroll offset, the height of its content and of its window. */
interface ListExtent {
  offset: number;
  content: number;
  window: number;
}

const extentOf = (e: NativeSyntheticEvent<NativeScrollEvent>): ListExtent => ({
  offset: e.nativeEvent.contentOffset.y,
  content: e.nativeEvent.contentSize.height,
  window: e.nativeEvent.layoutMeasurement.height,
});

const endWithinReach = ({ offset, content, window }: ListExtent): boolean =>
  offset + window >= content - LOAD_MORE_WITHIN_PX;

/**
 * Whether the list's end is within reach of the window, outside React state so that only the
 * foot's spinner draws again when it changes.
 */
function createEndWatch() {
  let near = true;
  const listeners = new Set<() => void>();
  return {
    update(extent: ListExtent) {
      // Until both sizes are known the end counts as near.
      const now = extent.content === 0 || extent.window === 0 || endWithinReach(extent);
      if (now === near) return;
      near = now;
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    near: () => near,
  };
}
type EndWatch = ReturnType<typeof createEndWatch>;

function OrderList(props: {
  orders: OrderRecord[];
  hasMore: boolean;
  listRef: RefObject<FlashListRef<OrderRecord> | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  renderItem: ({ item }: { item: OrderRecord }) => ReactElement;
}): ReactNode {
  const { onScroll: onListScroll } = props;
  const [endWatch] = useState(createEndWatch);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      endWatch.update(extentOf(e));
      onListScroll(e);
    },
    [endWatch, onListScroll],
  );
  // After each redraw of the list (a new page, a new window size), from what it worked out.
  const { listRef } = props;
  const onCommitLayoutEffect = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    endWatch.update({
      offset: list.getAbsoluteLastScrollOffset(),
      content: list.getFirstItemOffset() + list.getChildContainerDimensions().height,
      window: list.getWindowSize().height,
    });
  }, [endWatch, listRef]);
  const footer = useMemo(
    () => (props.hasMore ? <ListFoot endWatch={endWatch} /> : null),
    [props.hasMore, endWatch],
  );
  return (
    <FlashList
      ref={props.listRef}
      data={props.orders}
      renderItem={props.renderItem}
      keyExtractor={orderKey}
      onScroll={onScroll}
      onCommitLayoutEffect={onCommitLayoutEffect}
      scrollEventThrottle={32}
      refreshControl={props.refreshControl}
      ListFooterComponent={footer}
      testID="orders.list"
    />
  );
}

/** The row under the last order while more pages are there: a spinner, turning only in view. */
function ListFoot({ endWatch }: { endWatch: EndWatch }): ReactNode {
  // A turning spinner redraws the page every frame, also far below the window.
  const [near, setNear] = useState(endWatch.near);
  // A plain state update: it joins the list's own redraw for the scroll instead of drawing
  // at once, ahead of the next page's request.
  useEffect(() => {
    setNear(endWatch.near());
    return endWatch.subscribe(() => setNear(endWatch.near()));
  }, [endWatch]);
  return (
    <View style={styles.more} testID="orders.list.more">
      {/* The platform's own spinner: it turns without running JS on every frame. */}
      <PlainSpinner
        size="small"
        color={AppColors.primary}
        animating={near}
        hidesWhenStopped={false}
        testID="orders.list.more.spinner"
      />
    </View>
  );
}

const orderKey = (o: OrderRecord, i: number) => `${plainTextOf(o.id)}:${i}`;

/** What a row shows, worked out once per order (and again on a new day, for "Today"). */
interface RowLabels {
  id: number | undefined;
  testID: string;
  color: string;
  title: string;
  number: string;
  status: string;
  /** Dine-in orders: the table, or "Dine-In". */
  dineIn: string | undefined;
  awaitsPayment: boolean;
  staffName: string | undefined;
  total: string;
  time: string;
}

const rowLabels = new WeakMap<OrderRecord, { day: number; labels: RowLabels }>();

function labelsOf(order: OrderRecord, day: number): RowLabels {
  const known = rowLabels.get(order);
  if (known && known.day === day) return known.labels;
  const status = plainTextOf(order.status);
  const staff = order.taken_by_staff;
  const labels: RowLabels = {
    id: orderIdOf(order),
    testID: `orders.row.${plainTextOf(order.id)}`,
    color: listStatusColor(status),
    title:
      plainTextOf(order.customer_name).trim() !== ''
        ? plainTextOf(order.customer_name)
        : Texts.customer,
    number: `#${orderNumberText(order)}`,
    status: listStatusLabel(status),
    dineIn: isDineIn(order) ? (tableLabel(order) ?? Texts.dineIn) : undefined,
    awaitsPayment: awaitsPayment(order),
    staffName:
      typeof staff === 'object' && staff !== null && !Array.isArray(staff)
        ? plainTextOf(staff.name)
        : undefined,
    total: formatRupees(asNum(order.total)),
    time: orderTimeShort(order.created_at),
  };
  rowLabels.set(order, { day, labels });
  return labels;
}

/** Midnight of today, as a number rows can compare cheaply. */
const today = () => new Date().setHours(0, 0, 0, 0);

const RIPPLE = { color: AppColors.border };

// Plain views and texts: a long list draws many of these, so each costs as little as it can.
const OrderRow = memo(function OrderRow(props: {
  order: OrderRecord;
  day: number;
  onOpen: (orderId: number) => void;
}): ReactNode {
  const { onOpen } = props;
  const row = labelsOf(props.order, props.day);
  const { id, color } = row;
  return (
    <View style={[styles.row, { borderLeftColor: color }]}>
      <Pressable
        style={styles.rowPress}
        android_ripple={RIPPLE}
        // A row without an id has no page to open.
        disabled={id === undefined}
        onPress={() => id !== undefined && onOpen(id)}
        accessibilityRole="button"
        testID={row.testID}
      >
        <View style={styles.rowMain}>
          {row.dineIn === undefined ? (
            // Most rows have the title alone: one box fewer for each of them.
            <PlainText style={[styles.text, styles.rowTitle]} numberOfLines={1}>
              {row.title}
            </PlainText>
          ) : (
            <View style={styles.titleLine}>
              <PlainText style={[styles.text, styles.rowTitle]} numberOfLines={1}>
                {row.title}
              </PlainText>
              <View style={styles.dineInPill}>
                <RowGlyph name="qrcode" style={styles.dineInGlyph} />
                <PlainText style={[styles.text, styles.dineInText]}>{row.dineIn}</PlainText>
              </View>
            </View>
          )}
          <PlainText style={[styles.text, styles.grey]} numberOfLines={1}>
            {row.number}
          </PlainText>
          <View style={styles.pills}>
            <View style={[styles.pill, { backgroundColor: `${color}1F` }]}>
              <PlainText style={[styles.text, styles.pillText, { color }]}>{row.status}</PlainText>
            </View>
            {row.awaitsPayment && (
              <View style={[styles.pill, styles.pendingPill]}>
                <RowGlyph name="timer-sand" style={styles.pendingGlyph} />
                <PlainText style={[styles.text, styles.pillText, styles.amberText]}>
                  {Texts.paymentPending}
                </PlainText>
              </View>
            )}
            {row.staffName !== undefined && (
              <PlainText style={[styles.text, styles.grey]}>{row.staffName}</PlainText>
            )}
          </View>
        </View>
        <View style={styles.trailing}>
          <PlainText style={[styles.text, styles.total]}>{row.total}</PlainText>
          <PlainText style={[styles.text, styles.time]}>{row.time}</PlainText>
        </View>
      </Pressable>
    </View>
  );
});

const Colors = {
  amber: '#B45309',
  amberFill: '#FEF3C7',
  blue: '#0369A1',
  blueFill: '#E0F2FE',
  grey: '#757575',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  chipBar: { height: 48, backgroundColor: AppColors.surface },
  chips: { alignItems: 'center', paddingHorizontal: 8, gap: 6 },
  chip: { ...AppTheme.components.chip, borderWidth: 1 },
  chipText: { fontSize: 13, color: AppColors.text },
  chipTextSelected: { fontFamily: Poppins.semiBold },
  awaitingSelected: { backgroundColor: Colors.amberFill },
  badgedIcon: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  badge: { backgroundColor: AppColors.error },
  fill: { flexGrow: 1 },
  errorBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', color: AppColors.errorText },
  empty: { textAlign: 'center', marginTop: 120, color: AppColors.muted },
  more: { paddingVertical: 16, alignItems: 'center' },
  row: {
    backgroundColor: AppColors.surface,
    borderLeftWidth: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  rowPress: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 12, gap: 8 },
  rowMain: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { flexShrink: 1, fontFamily: Poppins.semiBold, fontSize: 15 },
  dineInPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: Colors.blueFill,
  },
  dineInGlyph: { fontSize: 12, color: Colors.blue },
  dineInText: { fontSize: 11, color: Colors.blue, fontFamily: Poppins.semiBold },
  grey: { color: Colors.grey, fontSize: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  pendingPill: { backgroundColor: Colors.amberFill },
  pendingGlyph: { fontSize: 11, color: Colors.amber },
  amberText: { color: Colors.amber },
  // What the toolkit's text gives a text without a variant.
  text: {
    textAlign: 'left',
    fontFamily: Poppins.regular,
    fontWeight: 'normal',
    letterSpacing: 0,
    color: AppColors.text,
  },
  pillText: { fontSize: 11, fontFamily: Poppins.semiBold },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 2 },
  total: { fontFamily: Poppins.semiBold, fontSize: 15 },
  time: { fontSize: 11, color: Colors.grey },
});

/*
 * Shows the live kitchen board as a single list and keeps it current while the screen is open. A
 * BoardFeed made on mount reports each outcome to `show`, which stores it as the view; a ready
 * view is flattened by `boardRows` into typed rows, which Board draws. Reloads are asked for by
 * the interval, a return to the foreground, a pull, the kitchen actions and the route observer.
 * The scroll position lives in refs, not state, so scrolling renders nothing. `show` notes the old
 * offset before a new board takes over, and `restore` applies it once the list has a measured
 * size.
 */
import { useRoute } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { routeObserver } from '@/core/navigation/route_observer';
import { LoadingState } from '@/core/ui/error_state';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { AppLifecycle } from '@/platform/app_lifecycle';
import { plainTextOf } from '@/core/json_values';
import {
  KITCHEN_FILTERS,
  countFor,
  idOf,
  mergeCandidates,
  passesFilter,
  tableModel,
  type KitchenBoard,
  type KitchenFilter,
  type TableModel,
} from './kitchen_board';
import { runningOf, useKitchenActions, type RunningActions } from './kitchen_actions';
import { BoardFeed, type BoardView } from './kitchen_feed';
import { _OrderCard, type OrderCardActions } from './order_card';
import { _CallBanner, _TableCard } from './table_cards';

/** The silent refresh runs this often while the board is open and the app in front. */
export const KITCHEN_REFRESH_MS = 10_000;

// The board is one list of rows: calls, the table grid two tiles a row, then the orders.
type Row =
  | { type: 'call'; key: string; call: JsonMap }
  | { type: 'tablesHeading'; key: string }
  | { type: 'tables'; key: string; tables: { model: TableModel; candidates: TableModel[] }[] }
  | { type: 'ordersHeading'; key: string; count: number }
  | { type: 'chips'; key: string }
  | { type: 'empty'; key: string }
  | { type: 'order'; key: string; order: JsonMap };

/**
 * Keys carry the position as well as the id, so calls or orders with equal or missing ids still
 * get distinct keys. An order that changes place therefore changes key too.
 */
function boardRows(board: KitchenBoard, filter: KitchenFilter | undefined): Row[] {
  const rows: Row[] = board.calls.map((call, i) => ({
    type: 'call',
    key: `call:${plainTextOf(call.id)}:${i}`,
    call,
  }));
  // Without tables the heading is left out as well. The orders heading and the chips further down
  // are pushed regardless, so a filter that matches nothing can still be changed.
  if (board.tables.length > 0) {
    rows.push({ type: 'tablesHeading', key: 'tablesHeading' });
    // The models are all built before the loop because mergeCandidates looks through the whole
    // list, not just the pair sharing a row.
    const models = board.tables.map(tableModel);
    // Five tables give i = 0, 2 and 4: two full rows, then one with a single tile, beside which
    // Board puts a spacer.
    for (let i = 0; i < models.length; i += 2) {
      rows.push({
        type: 'tables',
        key: `tables:${i}`,
        tables: models
          .slice(i, i + 2)
          .map((model) => ({ model, candidates: mergeCandidates(model, models) })),
      });
    }
  }
  // The heading counts the orders left by the filter, so its number moves with the chosen chip,
  // while the chips' own counts are taken from the unfiltered orders.
  const orders = board.orders.filter((o) => passesFilter(o, filter));
  rows.push({ type: 'ordersHeading', key: 'ordersHeading', count: orders.length });
  rows.push({ type: 'chips', key: 'chips' });
  if (orders.length === 0) rows.push({ type: 'empty', key: 'empty' });
  orders.forEach((order, i) =>
    rows.push({ type: 'order', key: `order:${plainTextOf(order.id)}:${i}`, order }),
  );
  return rows;
}

/** Where the board list is scrolled and how far it can go. */
interface ScrollMetrics {
  offset: number;
  content: number;
  viewport: number;
}
/**
 * Content 2000 in a viewport of 800 can scroll to 1200; content 500 in the same viewport gives 0,
 * not -300.
 */
const maxExtent = (m: ScrollMetrics) => Math.max(0, m.content - m.viewport);

/** The restaurant's live board: calls, tables and active orders, refreshed every 10 seconds. */
export function KitchenScreen(): ReactNode {
  const mounted = useMounted();
  const routeKey = useRoute().key;
  const [view, setView] = useState<BoardView>({ status: 'loading' });
  // Held here and not in Board, because Board is unmounted during a spinner or an error and the
  // cook's choice has to outlast that.
  const [filter, setFilter] = useState<KitchenFilter | undefined>(undefined);
  const listRef = useRef<FlashListRef<Row>>(null);
  // Also outlives the list: after a spinner, `show` still finds here the offset at which the
  // previous list was left.
  const metrics = useRef<ScrollMetrics>({ offset: 0, content: 0, viewport: 0 });
  // Mirrors the latest view so `show` can read it without depending on state. `show` must keep its
  // identity, since the effect that owns the feed runs again whenever it changes.
  const viewRef = useRef(view);
  /** An offset to bring a newly shown board back to; 0 for none. */
  const pendingRestore = useRef(0);

  /**
   * Moves the list to the offset kept for it, or as near as its extent allows. The offset is
   * kept until it has been reached or the cook drags the list: a list that is still growing
   * (rows measured one by one) or shrinks after the jump is put right on its next size change.
   */
  const restore = useCallback(() => {
    const wanted = pendingRestore.current;
    if (wanted <= 0) return;
    // With 900 wanted, content 1400 and viewport 800, the target is 600 and 900 stays pending.
    // When the content grows to 2000 the extent is 1200, so the next call reaches 900 and clears
    // it.
    const target = Math.min(wanted, maxExtent(metrics.current));
    listRef.current?.scrollToOffset({ offset: target, animated: false });
    // Recorded straight away, without waiting for the scroll event, so a board shown in between
    // reads the new position.
    metrics.current.offset = target;
    if (target === wanted) pendingRestore.current = 0;
  }, []);

  const show = useCallback(
    (next: BoardView) => {
      // Read before viewRef is overwritten: it tells whether a list is on screen now or will only
      // be mounted by this update.
      const listShown = viewRef.current.status === 'ready';
      viewRef.current = next;
      // Loading and error leave the metrics alone, so the next ready board can still go back to
      // the old offset.
      if (next.status !== 'ready') {
        setView(next);
        return;
      }
      // The cook stays where they were: on the list shown, or where it was before a spinner.
      pendingRestore.current = metrics.current.offset;
      setView(next);
      // At offset 0 there is nothing to restore. A list only now being mounted is served by its
      // first content size change instead, as it has no measurements yet.
      if (pendingRestore.current <= 0 || !listShown) return;
      // After the next frame, when the new board has been laid out.
      requestAnimationFrame(() => {
        // By the time the frame comes the screen may have closed or a newer view may have arrived.
        // The newer one arranges its own restore, so this one steps aside.
        if (mounted.current && viewRef.current === next && listRef.current) restore();
      });
    },
    [mounted, restore],
  );

  /** The open board's feed; none once the screen has closed. */
  const feedRef = useRef<BoardFeed | null>(null);
  // Goes through the ref, so the callback stays the same for the life of the screen. With no feed
  // it resolves at once, and callers get a promise either way.
  const refresh = useCallback(() => feedRef.current?.reload() ?? Promise.resolve(), []);
  const silentRefresh = useCallback(() => void feedRef.current?.silent(), []);

  const { orderActions, resolveCall, merge, running } = useKitchenActions({
    mounted,
    refresh: () => void refresh(),
    silentRefresh,
  });

  // The first load, and the silent refresh while the app is in front; closing stops both.
  useEffect(() => {
    // `show` is the feed's only way into this component. The feed belongs to this run of the
    // effect, whose cleanup closes it.
    const feed = new BoardFeed(() => StoreApi.kitchenBoard(), show);
    feedRef.current = feed;
    void feed.reload();
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      // `??=` makes a repeated start harmless. A resume without a preceding background call would
      // otherwise add a second interval, and `stop` could clear only the latest.
      timer ??= setInterval(() => void feed.silent(), KITCHEN_REFRESH_MS);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      // Must go back to undefined, or the `??=` in `start` would see the old handle and never
      // start the timer again.
      timer = undefined;
    };
    start();
    const offBackground = AppLifecycle.onBackground(stop);
    const offResume = AppLifecycle.onResume(() => {
      // Back in front after a while: bring the board up to date now.
      void feed.silent();
      start();
    });
    return () => {
      stop();
      offBackground();
      offResume();
      feed.close();
      // Cleared only if it still points at this feed, so one stored by another run is left in
      // place.
      if (feedRef.current === feed) feedRef.current = null;
    };
  }, [show]);

  // Whatever closes above the board (a page, dialog, sheet or menu) reloads it.
  useEffect(
    () => routeObserver.subscribe(routeKey, { didPopNext: () => void refresh() }),
    [refresh, routeKey],
  );

  // Jumps made by `restore` report here as well, so this handler leaves pendingRestore alone; only
  // a drag by the cook cancels it.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
  }, []);
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      // The new height has to be stored first, because `restore` works out its limit from it. With
      // nothing pending, `restore` returns at once.
      metrics.current.content = h;
      restore();
    },
    [restore],
  );
  // Keeps the viewport known before any scroll event. With it still 0, content of 1400 would seem
  // to scroll to 1400 and not 600.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
  }, []);
  // Wired to the start of a drag, which a programmatic scroll does not trigger, so the list's own
  // jumps cannot cancel a pending restore.
  const onUserScroll = useCallback(() => {
    pendingRestore.current = 0;
  }, []);

  // `refreshing` stays false, so the pull spinner is not held for the length of a reload; what the
  // reload brings is shown through `show`. The error view and the board share this element.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={() => void refresh()}
        colors={[AppColors.primary]}
      />
    ),
    [refresh],
  );

  // These early returns have to stay below all the hooks above, which must run in the same order
  // on each render.
  if (view.status === 'loading') return <LoadingState testID="kitchen.loading" />;
  // The message sits in a ScrollView so that pulling down still works as a retry.
  if (view.status === 'error') {
    return (
      <ScrollView contentContainerStyle={styles.errorBox} refreshControl={refreshControl}>
        <Text style={styles.errorText} testID="kitchen.error">
          {friendlyError(view.error)}
        </Text>
      </ScrollView>
    );
  }
  return (
    <Board
      board={view.board}
      now={view.receivedAt}
      filter={filter}
      onFilter={setFilter}
      running={running}
      orderActions={orderActions}
      onResolveCall={resolveCall}
      onMerge={merge}
      listRef={listRef}
      refreshControl={refreshControl}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      onUserScroll={onUserScroll}
    />
  );
}

/**
 * Mounted only for a ready view, so its hooks can count on a board. Anything that must survive a
 * spinner belongs in KitchenScreen.
 */
function Board(props: {
  board: KitchenBoard;
  /** Ages on the board are read against the time its answer came. */
  now: number;
  filter: KitchenFilter | undefined;
  onFilter: (f: KitchenFilter | undefined) => void;
  running: RunningActions;
  orderActions: OrderCardActions;
  onResolveCall: (callId: number) => void;
  onMerge: (from: TableModel, into: TableModel) => void;
  listRef: RefObject<FlashListRef<Row> | null>;
  refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (w: number, h: number) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onUserScroll: () => void;
}): ReactNode {
  const { board, now, filter, running, orderActions, onResolveCall, onMerge, onFilter } = props;
  const rows = useMemo(() => boardRows(board, filter), [board, filter]);
  // Runs parallel to KITCHEN_FILTERS: chip i shows counts[i], so both must be walked in the same
  // order.
  const counts = useMemo(() => KITCHEN_FILTERS.map((f) => countFor(board.orders, f.key)), [board]);
  const onDone = useCallback(
    (call: JsonMap) => {
      // A call without a usable id cannot be resolved on the server, so its press does nothing.
      const id = idOf(call);
      if (id !== undefined) onResolveCall(id);
    },
    [onResolveCall],
  );

  const renderItem = useCallback(
    ({ item }: { item: Row }): ReactElement => {
      switch (item.type) {
        // The busy key is `call:` plus the id, without the position that the row's key adds.
        case 'call':
          return (
            <_CallBanner
              call={item.call}
              now={now}
              busy={running.has(`call:${plainTextOf(item.call.id)}`)}
              onDone={onDone}
            />
          );
        case 'tablesHeading':
          return (
            <Text style={styles.heading} testID="kitchen.tables.heading">
              TABLES
            </Text>
          );
        case 'tables':
          return (
            <View style={styles.tableRow}>
              {item.tables.map(({ model, candidates }, i) => (
                <_TableCard
                  key={`${String(model.id)}:${i}`}
                  table={model}
                  candidates={candidates}
                  onMerge={onMerge}
                  testID={`kitchen.tables.${String(model.id ?? '')}`}
                />
              ))}
              {item.tables.length === 1 && <View style={styles.tableSpacer} />}
            </View>
          );
        case 'ordersHeading':
          return (
            <Text style={styles.heading} testID="kitchen.orders.heading">
              {`ACTIVE ORDERS (${item.count})`}
            </Text>
          );
        case 'chips':
          return (
            <View style={styles.chips} role="radiogroup">
              {KITCHEN_FILTERS.map((f, i) => {
                // Compared by key, undefined included, so the initial filter selects a chip that
                // has no key.
                const selected = f.key === filter;
                return (
                  <ChoiceChip
                    key={f.label}
                    role="radio"
                    compact
                    selected={selected}
                    onPress={() => onFilter(f.key)}
                    style={[styles.chip, selected && AppTheme.components.chipSelected]}
                    textStyle={[styles.chipText, selected && styles.chipTextSelected]}
                    testID={`kitchen.filters.${f.key ?? 'all'}`}
                  >
                    {`${f.label} (${counts[i]})`}
                  </ChoiceChip>
                );
              })}
            </View>
          );
        case 'empty':
          return (
            <Text style={styles.empty} testID="kitchen.orders.empty">
              No active orders right now.
            </Text>
          );
        // The running set is narrowed to this order's actions, so work on another order leaves
        // this card's `running` prop as it was.
        case 'order':
          return (
            <_OrderCard
              order={item.order}
              now={now}
              running={runningOf(running, plainTextOf(item.order.id))}
              actions={orderActions}
            />
          );
      }
    },
    [now, running, onDone, onMerge, filter, counts, onFilter, orderActions],
  );

  // `rows` does not change when an action starts or ends, so `extraData` is what makes visible
  // items redraw then. Item types keep recycled cells among rows of the same kind. The list's own
  // position keeping is off because `restore` does that job and the two would pull against each
  // other.
  return (
    <FlashList
      ref={props.listRef}
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => r.key}
      getItemType={(r) => r.type}
      extraData={running}
      maintainVisibleContentPosition={{ disabled: true }}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={props.onContentSizeChange}
      onLayout={props.onLayout}
      onScrollBeginDrag={props.onUserScroll}
      refreshControl={props.refreshControl}
      contentContainerStyle={styles.content}
      testID="kitchen.board"
    />
  );
}

/**
 * `flexGrow` lets the error box fill the ScrollView, without which centring would have no spare
 * height. `tableSpacer` takes up the second place in a row with one table.
 */
const styles = StyleSheet.create({
  errorBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: AppColors.errorText },
  content: { paddingVertical: 8 },
  heading: {
    fontFamily: Poppins.bold,
    fontSize: 13,
    letterSpacing: 0.5,
    color: AppColors.muted,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 6,
  },
  tableRow: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginBottom: 10 },
  tableSpacer: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginHorizontal: 12, marginBottom: 6 },
  chip: { ...AppTheme.components.chip, borderWidth: 1 },
  chipText: { fontSize: 13, color: AppColors.text },
  chipTextSelected: { fontFamily: Poppins.semiBold },
  empty: { textAlign: 'center', color: AppColors.muted, marginVertical: 32 },
});

/*
 * Shows a waiter the calls and open orders that StaffApi.myTables answers, as one list, and sends
 * the action behind each button pressed there. _fetch reads the stored slug, keeps it in slugRef,
 * starts the call poller and asks for the lists; rowsOf flattens the answer into rows and
 * renderItem draws them, orders through OrderCardView. The card keeps no state: it hands ids back
 * up, and act passes the request to the shared runner under a string key that the buttons look up
 * in running. Until a slug is known, actions and the timed refresh do nothing.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { openPage } from '@/core/navigation/navigation';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { confirmAction, confirmDestructive } from '@/core/ui/prompts';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useRunning } from '@/core/ui/use_running';
import { callRowText, itemLineOf, orderCardOf, type OrderCard } from './my_tables';
import { StaffCallBanner } from './staff_call_banner';
import { useCallAlarm, useSilentRefresh } from './staff_screen_hooks';
import { STAFF_REFRESH_MS } from './staff_tables_screen';

/**
 * The yellows dress the call row, green marks an order waiting for payment, and dark orange marks
 * an unverified table.
 */
const Colors = {
  yellowFill: '#FEF9C3',
  yellowBorder: '#FDE047',
  yellowText: '#713F12',
  green: '#16A34A',
  darkOrange: '#C2410C',
} as const;

/**
 * One list carries three kinds of row; `type` narrows the union in renderItem and also tells the
 * list which cells are alike.
 */
type Row =
  | { type: 'call'; key: string; call: JsonMap }
  | { type: 'none'; key: string }
  | { type: 'order'; key: string; order: JsonMap };

/**
 * Calls come first, then the orders or one placeholder: two calls and no orders give call, call,
 * none. The index in each key keeps keys unique when an id is missing or repeated, but it also
 * ties the key to the position: once call 7 at index 0 is gone, `call:9:1` becomes `call:9:0`.
 */
function rowsOf(answer: JsonMap): Row[] {
  const rows: Row[] = mapsOf(answer.calls).map((call, i) => ({
    type: 'call',
    key: `call:${textOf(call.id)}:${i}`,
    call,
  }));
  const orders = mapsOf(answer.orders);
  // Tests the orders alone, so the placeholder also appears below waiting calls.
  if (orders.length === 0) rows.push({ type: 'none', key: 'none' });
  orders.forEach((order, i) =>
    rows.push({ type: 'order', key: `order:${textOf(order.id)}:${i}`, order }),
  );
  return rows;
}

/** The waiter's own work: calls from tables and their open table orders, with every action. */
export function StaffMyTablesScreen(): ReactNode {
  const mounted = useMounted();
  // A ref, not state: the timer and the buttons read the newest slug when they fire, and storing
  // it causes no render.
  const slugRef = useRef<string | undefined>(undefined);
  const calls = useCallAlarm(mounted);
  // `calls` is a new object on every render while `ensure` is memoised, so _fetch depends on
  // `ensure` to keep its own identity.
  const { ensure } = calls;

  const _fetch = useCallback(async (): Promise<JsonMap> => {
    const slug = await StaffApi.storedSlug();
    // The screen can close during the storage read; stopping here means no poller is started and
    // no request is sent for it.
    if (!mounted.current) return {};
    slugRef.current = slug;
    // Runs on every load, yet makes a poller once: later calls return early because the alarm ref
    // is already filled.
    ensure(slug);
    // Without a slug the empty lists stand in for a server answer, so the screen shows the
    // placeholder and not an error.
    return slug ? StaffApi.myTables(slug) : { orders: [], calls: [] };
  }, [mounted, ensure]);
  const { state, reload, refreshing } = useLoad(_fetch);
  const _load = useCallback(() => void reload(), [reload]);
  useSilentRefresh(STAFF_REFRESH_MS, slugRef, reload);
  const { running, run } = useRunning(mounted, reload);

  /** Sends one action, then reloads; a failure says so and the next refresh shows the server. */
  const act = (key: string, send: (slug: string) => Promise<void>) => {
    // Taken at press time. With no slug the press is dropped without a message.
    const slug = slugRef.current;
    if (!slug) return;
    void run(key, () => send(slug));
  };

  // The key must match the one the Done button tests: call 12 runs as `call:12`, which disables
  // that row's button and no other call's.
  const _resolve = (callId: number) =>
    act(`call:${callId}`, (slug) => StaffApi.resolveCall(slug, callId));
  // Shares the `order:` key with _markPaid, so one busy flag covers whichever of the two buttons
  // the card is showing.
  const _advance = (orderId: number) =>
    act(`order:${orderId}`, (slug) => StaffApi.advanceStatus(slug, orderId));
  const _markPaid = (orderId: number) =>
    act(`order:${orderId}`, (slug) => StaffApi.markPaid(slug, orderId));
  // Nothing is sent until the dialog is confirmed. The separate `verify:` key leaves the order's
  // main button usable while the check is on its way.
  const _verifyTable = async (orderId: number, label: string) => {
    const yes = await confirmAction({
      title: 'Verify table?',
      text: `Confirm you checked with the customer at ${label} before serving.`,
      confirmLabel: 'Confirm',
      testID: 'my_tables.verify',
    });
    if (yes) act(`verify:${orderId}`, (slug) => StaffApi.verifyTable(slug, orderId));
  };
  // Keyed by the item, so removing one dish does not disable the remove buttons of the others; the
  // order id still goes along in the request.
  const _cancelItem = async (orderId: number, itemId: number, title: string) => {
    const yes = await confirmDestructive({
      title: 'Remove item?',
      text: `Remove ${title} from this order?`,
      confirmLabel: 'Remove',
      testID: 'my_tables.remove',
    });
    if (yes) act(`item:${itemId}`, (slug) => StaffApi.cancelOrderItem(slug, orderId, itemId));
  };
  // The menu may change the order, so the list is loaded again once the page's promise resolves,
  // unless this screen has closed meanwhile.
  const openMenu = (card: OrderCard) => {
    void openPage('StaffMenuScreen', { tableId: card.tableId, label: card.label }).then(() => {
      if (mounted.current) _load();
    });
  };

  const _buildList = (): ReactNode => {
    if (state.status === 'loading') return <LoadingState testID="my_tables.loading" />;
    if (state.status === 'error') {
      return <LoadFailedText text={friendlyError(state.error)} testID="my_tables.error" />;
    }
    // `running` is not part of the row data, so extraData hands it to the list to get the buttons
    // redrawn when an action starts or ends. getItemType lets cells be recycled among rows of the
    // same kind.
    return (
      <FlashList
        data={rowsOf(state.data)}
        extraData={running}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.type}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={_load} colors={[AppColors.primary]} />
        }
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          if (item.type === 'none') {
            return <Text style={styles.none}>No open tables of yours right now.</Text>;
          }
          if (item.type === 'call') {
            // Converted to a number so that 12 and "12" both give the key `call:12` used by
            // _resolve.
            const id = Number(item.call.id);
            return (
              <View style={styles.call} testID={`my_tables.call.${id}`}>
                <Icon
                  name={item.call.type === 'bill' ? 'receipt-text' : 'bell-ring'}
                  size={18}
                  color={Colors.yellowText}
                />
                <Text style={styles.callText}>{callRowText(item.call)}</Text>
                <OutlinedButton
                  compact
                  disabled={running.has(`call:${id}`)}
                  onPress={() => _resolve(id)}
                  testID={`my_tables.call.${id}.done`}
                >
                  Done
                </OutlinedButton>
              </View>
            );
          }
          // The other two kinds have returned by now, so `item` is narrowed to an order row.
          return (
            <OrderCardView
              order={item.order}
              running={running}
              onOpen={openMenu}
              onAdvance={_advance}
              onPaid={_markPaid}
              onVerify={(id, label) => void _verifyTable(id, label)}
              onRemove={(o, i, t) => void _cancelItem(o, i, t)}
            />
          );
        }}
        testID="my_tables.list"
      />
    );
  };

  // The banner stands outside the list, so a call is visible during loading and after a failed
  // load too.
  return (
    <View style={styles.page} testID="my_tables">
      {calls.alert && (
        <StaffCallBanner
          call={calls.alert}
          onDismiss={() => {
            // Closing the banner is not the same as Done: it silences and hides the alert but
            // sends no resolveCall. The reload then fetches the current calls.
            calls.dismiss();
            _load();
          }}
        />
      )}
      {_buildList()}
    </View>
  );
}

/**
 * Draws one order from its raw record. What it may offer comes from orderCardOf, and every press
 * goes to a callback, so the confirmations and requests stay with the screen.
 */
function OrderCardView(props: {
  order: JsonMap;
  running: ReadonlySet<string>;
  /**
   * Takes the whole card because the menu page needs both its tableId and its label.
   */
  onOpen: (card: OrderCard) => void;
  onAdvance: (orderId: number) => void;
  onPaid: (orderId: number) => void;
  onVerify: (orderId: number, label: string) => void;
  onRemove: (orderId: number, itemId: number, title: string) => void;
}): ReactNode {
  const card = orderCardOf(props.order);
  const tid = `my_tables.order.${card.id}`;
  // Covers advancing and payment; verifying and removing items look up their own keys.
  const busy = props.running.has(`order:${card.id}`);
  // At most one main button is drawn: awaitingPayment wins, otherwise the advance button appears
  // if `next` has a text. The verify button is independent and can stand above either. Without a
  // table_label its dialog is given "this table" in place of the card's label.
  return (
    <View style={styles.card} testID={tid}>
      {card.unverified && (
        <View style={styles.warn}>
          <Icon name="shield-alert-outline" size={16} color={Colors.darkOrange} />
          <Text style={styles.warnText}>New table — ask before serving</Text>
        </View>
      )}
      <Pressable
        onPress={() => props.onOpen(card)}
        style={styles.headerRow}
        accessibilityRole="button"
        testID={`${tid}.open`}
      >
        <View style={styles.headerText}>
          <Text style={styles.label}>{card.label}</Text>
          <Text
            style={{ color: card.awaitingPayment ? Colors.green : AppColors.muted }}
            testID={`${tid}.line`}
          >
            {card.line}
          </Text>
        </View>
        <Text style={styles.total} testID={`${tid}.total`}>
          {card.total}
        </Text>
      </Pressable>
      {mapsOf(props.order.items).map((item, i) => {
        // A removed item keeps its line, struck through, and loses its remove button; the button
        // also needs the card to be removable.
        const line = itemLineOf(item);
        const itemId = Number(item.id);
        return (
          <View key={`${textOf(item.id)}:${i}`} style={styles.itemRow}>
            <Text
              style={[styles.item, line.removed && styles.removed]}
              testID={`${tid}.item.${textOf(item.id)}`}
            >
              {line.text}
            </Text>
            {card.removable && !line.removed && (
              <IconButton
                icon="close-circle-outline"
                iconColor={AppColors.error}
                size={18}
                accessibilityLabel="Remove item"
                disabled={props.running.has(`item:${itemId}`)}
                onPress={() => props.onRemove(card.id, itemId, textOf(item.product_title))}
                testID={`${tid}.item.${textOf(item.id)}.remove`}
              />
            )}
          </View>
        );
      })}
      {card.unverified && (
        <Button
          mode="contained"
          buttonColor={Colors.darkOrange}
          disabled={props.running.has(`verify:${card.id}`)}
          onPress={() =>
            props.onVerify(card.id, props.order.table_label ? card.label : 'this table')
          }
          style={styles.action}
          testID={`${tid}.verify`}
        >
          Verify Table
        </Button>
      )}
      {card.awaitingPayment ? (
        <Button
          mode="contained"
          buttonColor={Colors.green}
          disabled={busy}
          onPress={() => props.onPaid(card.id)}
          style={styles.action}
          testID={`${tid}.paid`}
        >
          Payment Received
        </Button>
      ) : (
        card.next && (
          <Button
            mode="contained"
            buttonColor={AppColors.primary}
            disabled={busy}
            onPress={() => props.onAdvance(card.id)}
            style={styles.action}
            testID={`${tid}.advance`}
          >
            {card.next}
          </Button>
        )
      )}
    </View>
  );
}

/**
 * In `card` the padding follows the spread theme style, so 12 wins over any padding the theme
 * sets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12 },
  none: { color: AppColors.muted, textAlign: 'center', marginVertical: 24 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.yellowBorder,
    backgroundColor: Colors.yellowFill,
  },
  callText: { flex: 1, color: Colors.yellowText, fontFamily: Poppins.semiBold },
  card: {
    ...AppTheme.components.card,
    padding: 12,
  },
  warn: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  warnText: { color: Colors.darkOrange, fontFamily: Poppins.semiBold, fontSize: 13 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  headerText: { flex: 1 },
  label: { fontFamily: Poppins.semiBold, fontSize: 16, color: AppColors.text },
  total: { color: AppColors.primary, fontFamily: Poppins.bold, fontSize: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'center' },
  item: { flex: 1, color: AppColors.text },
  removed: { color: AppColors.muted, textDecorationLine: 'line-through' },
  action: { marginTop: 8, borderRadius: 10 },
});

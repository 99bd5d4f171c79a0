/*
 * Shows one order and lets the seller change its status, payment, refund, charges, lines and khata
 * entry. The screen holds the order in a loading, error or ready state and passes a ready order to
 * the content below, together with a set of callbacks that the cards use. A tap on a card reaches
 * a handler that may first ask a question in a dialog, then sends the request and loads the order
 * again, so the page shows the server's figures rather than a local edit. Status, payment, refund,
 * line and khata work share one busy flag, while charge edits have their own.
 */
import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import { plainTextOf } from '@/core/json_values';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip } from 'react-native-paper';
import { HttpFailure, formatDate, friendlyError } from 'tradora_rider_kit';
import { recordFatal } from '@/core/crash_log';
import { asNum, formatRupees, roundHalfAwayFromZero } from '@/core/numbers';
import { orderTimeAgo, parseOrderTime } from '@/core/order_time';
import { telLink } from '@/core/phone_links';
import { BUTTON_SLOP, touchSlop } from '@/core/ui/touch';
import { useHeaderElevationOnScroll } from '@/core/ui/app_bar_elevation';
import { Links } from '@/platform/links';
import { showSnack } from '@/core/ui/snack';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { answerMayBeLost } from '@/core/api/write_outcome';
import { LoadingState } from '@/core/ui/error_state';
import { ChoiceButton } from '@/core/ui/choice_chip';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { OrderDeliverySlot } from '@/features/delivery';
import {
  actionFailureText,
  askCancellationReason,
  askCharge,
  askRefund,
  confirmAction,
  type ChargeKind,
} from './order_dialogs';
import { KhataCard, writeOrderToKhata } from './order_khata_card';
import { LocationActions, ShareCards, WhatsAppSuggestions } from './order_share_blocks';
import {
  OrderIntents,
  OrderStatus,
  fulfilmentOf,
  isLineRemoved,
  isPaid,
  isPickupOrDineIn,
  isPlatformDelivery,
  itemName,
  itemsOf,
  lineAmount,
  orderNumberText,
  orderStatusOf,
  pageStatusLabel,
  paymentLabel,
  paymentMethodOf,
  paymentState,
  statusChipsFor,
  tableLabel,
  type OrderRecord,
} from './order_vocabulary';

/**
 * The two failure prefixes end in a space because the failure text is appended directly to them.
 */
const Texts = {
  orderUpdated: 'Order updated.',
  paymentReceived: 'Payment marked as received.',
  paymentUndone: 'Payment marked as unpaid.',
  refundRecorded: 'Refund recorded.',
  refundMayHaveGone:
    'The connection went before the answer: the refund may have been recorded. The order now shows what the server has; check it before recording again.',
  deliveryChargeUpdated: 'Delivery charge updated.',
  packingChargeUpdated: 'Packing charge updated.',
  failed: 'Failed: ',
  updateFailed: 'Update failed: ',
  fleetHint:
    'Khana tayyar ho to "Ready" dabao, rider ko phone par khabar jayegi. "Delivered" rider khud mark karega.',
} as const;

/**
 * Derived from the icon component's own prop, so a name it does not accept in PAYMENT_ICONS fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keep these as six-digit hex: the payment pill appends two alpha digits to grey, green or amber,
 * which would not give a valid colour with a short hex or a named one.
 */
const Colors = {
  grey: '#757575',
  darkGrey: '#424242',
  green: '#16A34A',
  amber: '#B45309',
  teal: '#0F766E',
  blue: '#0369A1',
  blueFill: '#E0F2FE',
  red: '#DC2626',
  redFill: '#FEF2F2',
  orangeFill: '#FFF7ED',
  nearWhite: '#F8FAFC',
} as const;

/**
 * Arrays and null also have typeof "object", so both are ruled out before a value is read as a
 * keyed record.
 */
const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Tests for existence, not truthiness: 0, false and an empty string count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

// ---- Payment pill ----

const PAYMENT_ICONS: Record<string, IconName> = {
  online: 'credit-card-outline',
  upi_qr: 'qrcode',
  cod: 'cash',
};

/** The payment method and whether its money has arrived, as one pill. */
export function _PaymentChip({ method, paid }: { method: string; paid: boolean }): ReactNode {
  // Paid wins over the method. An unpaid cod order is grey, as nothing is overdue yet, and any
  // other unpaid method is amber. The suffixes 1A and 59 used below are alpha bytes, about 10% for
  // the fill and 35% for the border.
  const color = paid ? Colors.green : method === 'cod' ? Colors.grey : Colors.amber;
  return (
    <View
      style={[styles.paymentChip, { backgroundColor: `${color}1A`, borderColor: `${color}59` }]}
      testID="order_detail.payment_chip"
    >
      <MaterialCommunityIcons
        name={PAYMENT_ICONS[method] ?? 'receipt-text'}
        size={14}
        color={color}
      />
      <Text style={[styles.paymentText, { color }]}>
        {`${paymentLabel(method)} · ${paymentState(method, paid)}`}
      </Text>
    </View>
  );
}

// ---- The page ----

type PageState =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'ready'; order: OrderRecord };

export interface OrderDetailScreenProps {
  /**
   * Used for the load and every request; the id inside the loaded order is not used for them.
   */
  orderId: number;
}

/** One order: its details, status, payment, refund, charges and lines. */
export function OrderDetailScreen({ orderId }: OrderDetailScreenProps): ReactNode {
  // Read after each await, because a dialog or request can outlast the screen.
  const mounted = useMounted();
  // One tagged value instead of separate loading, error and order fields, so an order cannot be on
  // hand together with an error or a spinner.
  const [page, setPage] = useState<PageState>({ status: 'loading' });
  // Number of the latest load. A ref is used because a load that is still waiting must see the
  // newest value, and changing it need not render.
  const generation = useRef(0);
  // Status, payment, refund and line actions: one at a time.
  const [busy, setBusy] = useState(false);
  // The same fact as busy, readable at once. State changes only show up in the next render, so two
  // quick taps could both see busy as false; the ref stops the second one.
  const busyRef = useRef(false);
  // Kept apart from busy, so saving a charge disables the charge buttons and leaves the status and
  // payment buttons alone.
  const [savingCharge, setSavingCharge] = useState(false);

  /** Loads the order again behind the spinner; a failure shows as the page's error. */
  const refresh = useCallback(async () => {
    // Takes a new number before the request starts, which makes earlier loads stale. If load 1
    // answers after load 2 has begun, it holds 1 while the counter is 2, and its result is
    // dropped.
    const gen = ++generation.current;
    // Replaces the ready state, so the cards unmount during a reload and the old order cannot be
    // acted on.
    setPage({ status: 'loading' });
    try {
      // Errors from here are caught below and become page state, so refresh does not reject;
      // callers rely on that when they start it without awaiting it.
      const order = await StoreApi.orderDetail(orderId);
      if (mounted.current && gen === generation.current) setPage({ status: 'ready', order });
    } catch (error) {
      // The same check as for success: a stale load that fails must not replace a newer order with
      // an error.
      if (mounted.current && gen === generation.current) setPage({ status: 'error', error });
    }
  }, [orderId, mounted]);

  // Runs on mount and again when orderId changes, since refresh is rebuilt with the id it closes
  // over.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  /**
   * Runs one guarded action. Once its request has succeeded the seller sees `success`, even
   * when the reload after it fails (that shows as the page's error), so a done change is never
   * reported as failed and repeated.
   */
  const guarded = async (
    request: () => Promise<void>,
    success: string | undefined,
    failurePrefix: string,
  ) => {
    // A second action is dropped without a message, not queued. No await stands between this test
    // and setting the ref, so two calls cannot both pass.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The inner try covers the request alone. With the reload inside it, a problem after a
      // successful change could be told to the seller as a failed change.
      try {
        await request();
      } catch (e) {
        // An HttpFailure is an expected outcome and is shown to the seller. Anything else is a
        // programming error: it goes to the crash log and no snack appears.
        if (!(e instanceof HttpFailure)) recordFatal(e);
        else if (mounted.current) showSnack(failurePrefix + actionFailureText(e));
        // Leaves the page as it was, without a reload; the finally block still releases the flag.
        return;
      }
      // The change is done on the server, but there is no screen left to tell or to reload.
      if (!mounted.current) return;
      // Shown before the reload, so the seller hears of the success while the spinner is up.
      // Callers that pass undefined either speak for themselves afterwards or let the page show
      // the result.
      if (success) showSnack(success);
      // Awaited so that the busy flag is held until the fresh order, or the error, is in place.
      await refresh();
    } finally {
      // Cleared on every way out, otherwise later actions would be ignored. The ref may be written
      // after unmount; the state is set only while mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The dialog runs before guarded, so the busy flag is not held while the seller is still typing.
  const updateStatus = async (status: string, wasDelivered: boolean) => {
    let reason: string | undefined;
    // Only cancelling an order that was once delivered needs a reason; other changes send
    // undefined as the reason.
    if (status === OrderStatus.cancelled && wasDelivered) {
      reason = await askCancellationReason();
      // Undefined means the seller kept the order, so nothing is sent. The dialog does not let an
      // empty reason through.
      if (reason === undefined || !mounted.current) return;
    }
    // The reason is fixed by now, so the request sends exactly what was confirmed.
    await guarded(
      () => OrderIntents.changeStatus(orderId, status, reason),
      Texts.orderUpdated,
      Texts.updateFailed,
    );
  };

  // Asks nothing first, because a mistaken tap can be taken back: a paid cod or upi_qr order
  // offers the undo button.
  const markPaymentReceived = () =>
    guarded(() => OrderIntents.markPaid(orderId), Texts.paymentReceived, Texts.failed);

  // Asks first, since it withdraws a payment already on record.
  const undoPaymentReceived = async () => {
    const yes = await confirmAction({
      title: 'Mark as unpaid?',
      text: 'Only do this if payment was marked received by mistake.',
      confirmLabel: 'Yes, undo',
      testID: 'order_undo_paid',
    });
    // Anything but the confirming button gives false and ends here.
    if (!yes || !mounted.current) return;
    await guarded(() => OrderIntents.undoPaid(orderId), Texts.paymentUndone, Texts.failed);
  };

  // The proposed amount only prefills the dialog; the seller may record a different one, as long
  // as it is above 0.
  const recordRefund = async (proposed: number) => {
    const choice = await askRefund(proposed);
    if (!choice || !mounted.current) return;
    // Written inside the request callback and read after guarded returns, which is how the two
    // possible endings get out of it.
    let outcome: string | undefined;
    await guarded(
      async () => {
        // Three endings: a clear success, a lost answer that counts as finished, and a definite
        // failure that is thrown on to guarded for its "Failed: " message.
        try {
          await OrderIntents.recordRefund(orderId, choice.amount, choice.method, choice.reference);
          outcome = Texts.refundRecorded;
        } catch (e) {
          // No key makes a second try safe: the seller acts on the order as the server has it.
          if (!answerMayBeLost(e)) throw e;
          // Swallowing the error makes guarded treat the request as done and reload the order. The
          // message relies on that, as it tells the seller to check the order before recording
          // again.
          outcome = Texts.refundMayHaveGone;
        }
      },
      undefined,
      Texts.failed,
    );
    // Shown after the reload, unlike other success texts, because the lost-answer message speaks
    // of what the order now shows. Outcome stays undefined when the request failed or guarded
    // refused to start, so no second message appears.
    if (outcome !== undefined && mounted.current) showSnack(outcome);
  };

  // The name is only for the question; the server is told the line id.
  const cancelItem = async (lineId: number, name: string) => {
    const yes = await confirmAction({
      title: 'Remove item?',
      text: `Remove ${name} from this order?`,
      confirmLabel: 'Remove',
      testID: 'order_remove_item',
    });
    // Declining leaves the order and the busy flag untouched.
    if (!yes || !mounted.current) return;
    // The struck-through line and the new totals are the confirmation.
    await guarded(() => OrderIntents.removeLine(orderId, lineId), undefined, Texts.failed);
  };

  /** The khata write's own questions and texts, under the page's busy flag. */
  const writeToKhata = (order: OrderRecord) =>
    writeOrderToKhata(orderId, order, {
      // Passed as a function so that it is read when needed; a plain value would be frozen at the
      // moment of the tap.
      shown: () => mounted.current,
      // Uses the same ref as guarded, so a khata write and a status change cannot overlap. Unlike
      // guarded it neither catches errors nor reloads: errors go back to the khata code, which is
      // handed refresh as well.
      whileBusy: async (task) => {
        // The task is skipped, yet the promise still resolves normally.
        if (busyRef.current) return;
        busyRef.current = true;
        setBusy(true);
        try {
          await task();
        } finally {
          // Runs even if the task throws, so a failed write does not leave the page locked.
          busyRef.current = false;
          if (mounted.current) setBusy(false);
        }
      },
      refresh,
    });

  const editCharge = async (kind: ChargeKind, order: OrderRecord) => {
    // Passed on as stored, since the dialog makes its own text from it: 40.5 appears as "40.5",
    // and saving it unchanged sends 40.5 back.
    const current = kind === 'delivery' ? order.delivery_charge : order.packing_charge;
    const value = await askCharge(kind, current);
    // Compared with undefined rather than tested for truth, because 0 is a valid answer that
    // removes the charge.
    if (value === undefined || value < 0 || !mounted.current) return;
    setSavingCharge(true);
    try {
      // The two kinds have separate requests, and each sends only its own charge; the new total
      // comes with the reload.
      if (kind === 'delivery') await OrderIntents.setDeliveryCharge(orderId, value);
      else await OrderIntents.setPackingCharge(orderId, value);
      if (!mounted.current) return;
      showSnack(kind === 'delivery' ? Texts.deliveryChargeUpdated : Texts.packingChargeUpdated);
      // Not awaited, so savingCharge clears at once. The charge buttons are off the screen by
      // then, because the reload begins by showing the spinner.
      void refresh();
    } catch (e) {
      // Every kind of error gets the friendly text here, with no prefix and no entry in the crash
      // log.
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      if (mounted.current) setSavingCharge(false);
    }
  };

  // The early returns come after all the hooks above, as React needs the same hooks to run on
  // every render. New hooks belong above this line.
  if (page.status === 'loading') {
    return <LoadingState testID="order_detail.loading" />;
  }
  if (page.status === 'error') {
    return (
      <View style={styles.centre} testID="order_detail.error">
        <Text style={styles.errorText}>{friendlyError(page.error)}</Text>
      </View>
    );
  }

  // Both other states have returned, so the type is narrowed to the ready one and the order is
  // certain to exist.
  const order = page.order;
  // Turns the async handlers into plain void callbacks for button props. It is rebuilt on each
  // render, so the callbacks see the current order and flags.
  const actions: PageActions = {
    busy,
    savingCharge,
    updateStatus: (s, d) => void updateStatus(s, d),
    markPaymentReceived: () => void markPaymentReceived(),
    undoPaymentReceived: () => void undoPaymentReceived(),
    recordRefund: (p) => void recordRefund(p),
    cancelItem: (id, name) => void cancelItem(id, name),
    // The order on screen is bound here, so a card passes only the kind and the dialog starts from
    // the charge the seller was looking at.
    editCharge: (kind) => void editCharge(kind, order),
    writeToKhata: () => void writeToKhata(order),
  };
  return <OrderContent order={order} orderId={orderId} actions={actions} />;
}

/**
 * What the cards may do to the order. The methods return nothing, so a card cannot wait for a
 * result; it learns of one through busy, savingCharge or a new order.
 */
interface PageActions {
  busy: boolean;
  savingCharge: boolean;
  /**
   * Here wasDelivered means that delivered_at is set, not that the current status is delivered.
   */
  updateStatus(status: string, wasDelivered: boolean): void;
  markPaymentReceived(): void;
  undoPaymentReceived(): void;
  recordRefund(proposed: number): void;
  /**
   * Takes the numeric line id for the request and the display name for the question.
   */
  cancelItem(lineId: number, name: string): void;
  editCharge(kind: ChargeKind): void;
  writeToKhata(): void;
}

function OrderContent(props: {
  order: OrderRecord;
  orderId: number;
  actions: PageActions;
}): ReactNode {
  const { order, orderId, actions } = props;
  // Worked out once here and passed to the pill; the payment, item and total cards derive it again
  // from the same order.
  const paid = isPaid(order);
  const method = paymentMethodOf(order);
  // Also part of the delivery slot's key, with the order id and paid_at. When any of them changes,
  // React mounts a fresh slot instead of keeping state that belonged to the earlier stage.
  const status = orderStatusOf(order);
  // When this gives nothing usable, the "Received" line is left out.
  const createdAt = parseOrderTime(order.created_at);
  // The timestamp decides, not the amount. Once it is set, the "Refunded" line shows and the
  // pending card is hidden, even if refund_due_at is still there.
  const refunded = present(order.refunded_at);
  // An empty text hides both the phone line and the share cards. Other text is a dial link when
  // telLink accepts it, and plain grey text when it does not.
  const phone = plainTextOf(order.customer_phone);
  const staff = order.taken_by_staff;
  // True for methods where the money should come before the delivery: an unpaid upi_qr order gives
  // true, while an unpaid cod order gives false, as do paid and cancelled ones.
  const awaitingPayment =
    !paid && (method === 'online' || method === 'upi_qr') && status !== OrderStatus.cancelled;
  const liftHeader = useHeaderElevationOnScroll();

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      onScroll={liftHeader}
      scrollEventThrottle={32}
      testID="order_detail"
    >
      <Text variant="titleLarge" testID="order_detail.title">
        {`Order #${orderNumberText(order)}`}
      </Text>
      {createdAt && (
        <View style={styles.line} testID="order_detail.received">
          <MaterialCommunityIcons name="clock-outline" size={14} color={Colors.grey} />
          <Text style={styles.small}>
            {`Received ${formatDate(createdAt, 'd MMM yyyy, h:mm a')} · ${orderTimeAgo(order.created_at)}`}
          </Text>
        </View>
      )}
      <View style={styles.row}>
        <_PaymentChip method={method} paid={paid} />
      </View>
      {refunded && (
        <View style={styles.line} testID="order_detail.refunded">
          <MaterialCommunityIcons name="keyboard-return" size={14} color={Colors.teal} />
          <Text style={styles.refunded}>
            {`Refunded ₹${roundHalfAwayFromZero(asNum(order.refund_amount))}`}
          </Text>
        </View>
      )}
      {present(order.refund_due_at) && !refunded && (
        <RefundPendingCard order={order} actions={actions} />
      )}
      <Text style={styles.grey} testID="order_detail.customer_name">
        {plainTextOf(order.customer_name)}
      </Text>
      {phone !== '' && !telLink(phone) && (
        // "N/A" and the like: shown as sent, nothing to dial.
        <View style={styles.line} testID="order_detail.customer_phone">
          <MaterialCommunityIcons name="phone" size={16} color={Colors.grey} />
          <Text style={styles.grey}>{phone}</Text>
        </View>
      )}
      {telLink(phone) && (
        <Pressable
          style={styles.line}
          onPress={() => callCustomer(phone)}
          hitSlop={touchSlop(24, 96)}
          accessibilityRole="link"
          testID="order_detail.customer_phone"
        >
          <MaterialCommunityIcons name="phone" size={16} color={Colors.green} />
          <Text style={styles.phone}>{phone}</Text>
        </Pressable>
      )}
      <FulfilmentLine order={order} />
      <ColonyLine order={order} />
      <WhatsAppSuggestions order={order} />
      <LocationActions order={order} />
      {isMap(staff) && (
        <View style={styles.line} testID="order_detail.taken_by">
          <MaterialCommunityIcons
            name="badge-account-horizontal-outline"
            size={16}
            color={Colors.grey}
          />
          <Text style={styles.grey}>{`Taken by: ${plainTextOf(staff.name)}`}</Text>
        </View>
      )}
      <StatusCard order={order} actions={actions} />
      <KhataCard order={order} busy={actions.busy} onWrite={actions.writeToKhata} />
      {!isPickupOrDineIn(order) && (
        <OrderDeliverySlot
          key={`delivery-${plainTextOf(order.id)}-${status}-${plainTextOf(order.paid_at)}`}
          orderId={orderId}
          awaitingPayment={awaitingPayment}
        />
      )}
      <PaymentCards order={order} actions={actions} />
      <Text variant="titleMedium" style={styles.heading}>
        Items
      </Text>
      {itemsOf(order).map((item, i) => (
        <ItemCard
          key={`${plainTextOf(item.id)}:${i}`}
          order={order}
          item={item}
          actions={actions}
        />
      ))}
      <TotalsCard order={order} actions={actions} />
      {phone !== '' && <ShareCards order={order} />}
    </ScrollView>
  );
}

/** Dials the customer; a phone that cannot dial shows nothing. */
function callCustomer(phone: string): void {
  // Built again from the text because telLink may give nothing, in which case the tap does
  // nothing.
  const link = telLink(phone);
  // The empty catch keeps a failed open from becoming an unhandled rejection.
  if (link) Links.openExternal(link).catch(() => {});
}

/**
 * Shown while a refund is due and not yet recorded. The button opens the refund dialog; the card
 * goes away when a reload brings refunded_at.
 */
function RefundPendingCard({ order, actions }: { order: OrderRecord; actions: PageActions }) {
  // The sentence shows this rounded to whole rupees, but the dialog gets the exact figure: a total
  // of 249.5 is prefilled as "249.50".
  const total = asNum(order.total);
  return (
    <View style={[styles.card, styles.refundCard]} testID="order_detail.refund_pending">
      <View style={styles.line}>
        <MaterialCommunityIcons name="alert-outline" size={18} color={Colors.red} />
        <Text style={styles.bold}>Refund pending</Text>
      </View>
      <Text style={styles.body}>
        {`This order was cancelled after ₹${roundHalfAwayFromZero(total)} had been paid. Record the refund once the money is back with the customer.`}
      </Text>
      <Button
        mode="contained"
        icon="keyboard-return"
        buttonColor={Colors.red}
        disabled={actions.busy}
        onPress={() => actions.recordRefund(total)}
        testID="order_detail.refund_pending.record"
      >
        Record refund
      </Button>
    </View>
  );
}

/**
 * Shows a table, a pickup note or an address, chosen by the fulfilment method; whatever is neither
 * dine_in nor pickup is treated as a delivery.
 */
function FulfilmentLine({ order }: { order: OrderRecord }): ReactNode {
  const method = fulfilmentOf(order);
  // Tested before the address is read, so a dine-in order shows its table even if it also carries
  // an address. Without a table label the text falls back to "Table".
  if (method === 'dine_in') {
    return (
      <View style={[styles.line, styles.dineInPill]} testID="order_detail.fulfilment">
        <MaterialCommunityIcons name="qrcode" size={14} color={Colors.blue} />
        <Text style={styles.dineInText}>{`Dine-In — ${tableLabel(order) ?? 'Table'}`}</Text>
      </View>
    );
  }
  // The shipping address is ignored for pickup, just as it is for dine-in.
  if (method === 'pickup') {
    return (
      <View style={styles.line} testID="order_detail.fulfilment">
        <MaterialCommunityIcons name="storefront-outline" size={16} color={Colors.grey} />
        <Text style={styles.grey}>Self Pickup</Text>
      </View>
    );
  }
  const address = plainTextOf(order.shipping_address);
  // A delivery without an address gets no line at all, rather than an icon with nothing beside it.
  if (address === '') return null;
  return (
    <View style={styles.line} testID="order_detail.fulfilment">
      <MaterialCommunityIcons name="map-marker-outline" size={16} color={Colors.grey} />
      <Text style={[styles.grey, styles.wrap]}>{address}</Text>
    </View>
  );
}

/**
 * A known colony name wins over the warning, so the two are not shown together.
 */
function ColonyLine({ order }: { order: OrderRecord }): ReactNode {
  const colony = plainTextOf(order.delivery_colony);
  if (colony !== '') {
    return (
      <Text style={styles.semiBold} testID="order_detail.colony">
        {`Colony: ${colony}`}
      </Text>
    );
  }
  // Only a real true brings up the warning; a missing field, null, 1 or the text "true" does not.
  if (order.colony_unlisted !== true) return null;
  return (
    <Text style={[styles.semiBold, { color: AppColors.primary }]} testID="order_detail.colony">
      Colony not in your list — check the delivery charge before confirming.
    </Text>
  );
}

/**
 * Offers the statuses that statusChipsFor allows for this order and sends a tap to updateStatus.
 */
function StatusCard({ order, actions }: { order: OrderRecord; actions: PageActions }) {
  const current = orderStatusOf(order);
  const fleet = isPlatformDelivery(order);
  // Read from the timestamp and passed along with each tap, so that cancelling asks for a reason
  // whenever a delivery is on record, whatever the status is now.
  const wasDelivered = present(order.delivered_at);
  // The hint is about steps still to come, so it disappears once a platform delivery is delivered
  // or cancelled.
  const showHint = fleet && current !== OrderStatus.delivered && current !== OrderStatus.cancelled;
  return (
    <View style={styles.card} testID="order_detail.status">
      <Text style={styles.bold}>Status</Text>
      <View style={styles.chips} role="radiogroup">
        {statusChipsFor(order).map((s) => {
          // The selected chip has no press handler, so the current status is not sent again. It
          // also stays enabled while busy, which keeps the present status readable as the other
          // chips are disabled.
          const selected = s === current;
          return (
            <ChoiceButton
              key={s}
              selected={selected}
              chosenColor={AppColors.primary}
              chosenTextColor={AppColors.onPrimary}
              plainColor={Colors.nearWhite}
              plainTextColor={AppColors.text}
              labelStyle={selected ? styles.selectedChipLabel : styles.chipLabel}
              style={styles.statusChip}
              hitSlop={BUTTON_SLOP}
              disabled={actions.busy && !selected}
              onPress={selected ? undefined : () => actions.updateStatus(s, wasDelivered)}
              testID={`order_detail.status.${s}`}
            >
              {pageStatusLabel(s, fleet)}
            </ChoiceButton>
          );
        })}
      </View>
      {showHint && (
        <Text style={styles.hint} testID="order_detail.fleet_hint">
          {Texts.fleetHint}
        </Text>
      )}
    </View>
  );
}

/**
 * Shows at most one thing: an undo button for a paid order, or a card for confirming the money on
 * an unpaid one.
 */
function PaymentCards({ order, actions }: { order: OrderRecord; actions: PageActions }) {
  const method = paymentMethodOf(order);
  if (isPaid(order)) {
    // Undo is offered only for cod and upi_qr, where the seller confirms the money by hand. A paid
    // online order gets nothing here.
    if (method !== 'cod' && method !== 'upi_qr') return null;
    return (
      <View style={styles.row}>
        <Button
          icon="undo"
          compact
          textColor={Colors.red}
          disabled={actions.busy}
          onPress={actions.undoPaymentReceived}
          testID="order_detail.undo_paid"
        >
          Undo — mark unpaid
        </Button>
      </View>
    );
  }
  // A method without an entry gives undefined and shows no card. The table stands further down as
  // a const, which works because this runs at render time, after the module has loaded.
  const card = PAYMENT_CARDS[method];
  if (!card) return null;
  return (
    <View style={[styles.card, styles.paymentCard]} testID={`order_detail.${card.key}`}>
      <Text style={styles.bold}>{card.title}</Text>
      <Text style={styles.small}>{card.text}</Text>
      <Button
        mode="contained"
        disabled={actions.busy}
        onPress={actions.markPaymentReceived}
        style={styles.cardButton}
        testID={`order_detail.${card.key}.mark_paid`}
      >
        {card.button}
      </Button>
    </View>
  );
}

/**
 * Indexed by payment method. The key field only builds test ids: cod gives
 * "order_detail.cash_card" and, for its button, "order_detail.cash_card.mark_paid".
 */
const PAYMENT_CARDS: Record<string, { key: string; title: string; text: string; button: string }> =
  {
    upi_qr: {
      key: 'upi_card',
      title: 'UPI Payment Awaiting Confirmation',
      text: 'Check your UPI app for a matching payment before confirming.',
      button: 'Mark Payment Received',
    },
    online: {
      key: 'online_card',
      title: 'Payment not confirmed',
      text: 'The customer started an online payment but never came back to the site, so this order could not confirm itself. Check Razorpay for a captured payment matching this order before confirming.',
      button: 'Payment received — confirm order',
    },
    cod: {
      key: 'cash_card',
      title: 'Cash Payment',
      text: "Collected the cash already? Mark it now — otherwise it's marked automatically once delivered.",
      button: 'Mark Cash Received',
    },
  };

/**
 * A removed line stays in the list, struck through and without its remove button, so the seller
 * can still see what was ordered.
 */
function ItemCard(props: { order: OrderRecord; item: JsonMap; actions: PageActions }): ReactNode {
  const { order, item, actions } = props;
  const removed = isLineRemoved(item);
  const status = plainTextOf(order.status);
  // A line can be taken off only while the order is unpaid and neither delivered nor cancelled. A
  // paid order keeps its lines, since removing one would change a total already settled.
  const removable =
    !removed &&
    status !== OrderStatus.delivered &&
    status !== OrderStatus.cancelled &&
    !isPaid(order);
  // The bare name goes into the removal question; the variant and the removed mark are added only
  // to the title.
  const name = itemName(item);
  const variant = plainTextOf(item.variant);
  // The parts follow in a fixed order: name "Tea" with variant "Large" on a removed line reads
  // "Tea (Large) — removed", and without a variant it reads "Tea — removed".
  const title = `${name}${variant !== '' ? ` (${variant})` : ''}${removed ? ' — removed' : ''}`;
  // The text form serves the test ids; the removal request gets the same id as a number.
  const id = plainTextOf(item.id);
  return (
    <View style={[styles.card, styles.itemCard]} testID={`order_detail.item.${id}`}>
      <View style={styles.itemMain}>
        <Text style={removed ? styles.removedTitle : styles.itemTitle}>{title}</Text>
        <Text style={styles.small}>{`Qty: ${plainTextOf(item.quantity)}`}</Text>
      </View>
      <Text style={removed ? styles.removedAmount : styles.amount}>
        {formatRupees(lineAmount(item))}
      </Text>
      {removable && (
        <Tooltip title="Remove item">
          <IconButton
            icon="close-circle-outline"
            size={18}
            iconColor={Colors.red}
            disabled={actions.busy}
            accessibilityLabel="Remove item"
            onPress={() => actions.cancelItem(asNum(item.id), name)}
            testID={`order_detail.item.${id}.remove`}
          />
        </Tooltip>
      )}
    </View>
  );
}

/**
 * One label and amount in the totals. A colour, when given, applies to both texts; without one the
 * row keeps its default greys.
 */
function AmountRow(props: { label: string; amount: number; color?: string; testID?: string }) {
  return (
    <View style={styles.amountRow} testID={props.testID}>
      <Text style={[styles.amountLabel, props.color ? { color: props.color } : null]}>
        {props.label}
      </Text>
      <Text style={[styles.amountValue, props.color ? { color: props.color } : null]}>
        {formatRupees(props.amount)}
      </Text>
    </View>
  );
}

/**
 * Disabled by savingCharge rather than busy, so both charge buttons lock together while either
 * charge is being saved.
 */
function ChargeButton({ kind, actions }: { kind: ChargeKind; actions: PageActions }): ReactNode {
  return (
    <>
      <Divider style={styles.divider} />
      <Button
        icon="pencil-outline"
        compact
        disabled={actions.savingCharge}
        onPress={() => actions.editCharge(kind)}
        testID={`order_detail.adjust_${kind}`}
      >
        {kind === 'delivery' ? 'Adjust delivery charge' : 'Adjust packing charge'}
      </Button>
    </>
  );
}

/**
 * Adds nothing up: the subtotal, charges and total are shown as the server sent them, which is why
 * a change of charge has to be followed by a reload.
 */
function TotalsCard({ order, actions }: { order: OrderRecord; actions: PageActions }) {
  // Stored as a positive number and negated for display, so 50 appears as minus 50. Zero or a
  // missing discount shows no row.
  const discount = asNum(order.discount_amount);
  const coupon = plainTextOf(order.coupon_code);
  // A packing charge of 0 has no row, while the delivery row of a delivery order shows even at 0.
  // The button to set a packing charge does not depend on the row.
  const packing = asNum(order.packing_charge);
  const status = plainTextOf(order.status);
  // The same three conditions that let a line be removed: charges are fixed once the order is
  // paid, cancelled or delivered.
  const open =
    !isPaid(order) && status !== OrderStatus.cancelled && status !== OrderStatus.delivered;
  // Governs both the delivery row and its button. An open pickup order can therefore change only
  // its packing charge, and an open delivery order can change both.
  const delivery = !isPickupOrDineIn(order);
  return (
    <View style={styles.card} testID="order_detail.totals">
      <AmountRow
        label="Subtotal"
        amount={asNum(order.subtotal)}
        testID="order_detail.totals.subtotal"
      />
      {discount > 0 && (
        <AmountRow
          label={coupon !== '' ? `Discount (${coupon})` : 'Discount'}
          amount={-discount}
          color={Colors.green}
          testID="order_detail.totals.discount"
        />
      )}
      {delivery && (
        <AmountRow
          label="Delivery"
          amount={asNum(order.delivery_charge)}
          testID="order_detail.totals.delivery"
        />
      )}
      {packing > 0 && (
        <AmountRow label="Packing Charge" amount={packing} testID="order_detail.totals.packing" />
      )}
      <Divider style={styles.divider} />
      <View style={styles.amountRow} testID="order_detail.totals.total">
        <Text style={styles.total}>Total</Text>
        <Text style={styles.total}>{formatRupees(asNum(order.total))}</Text>
      </View>
      {open && delivery && <ChargeButton kind="delivery" actions={actions} />}
      {open && <ChargeButton kind="packing" actions={actions} />}
    </View>
  );
}

/**
 * Cards combine the shared card style with one of their own in an array; the later entry wins,
 * which is how the refund and payment cards replace the plain fill and border.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  // The bottom room lets the totals scroll clear of a snack bar.
  content: { padding: 16, paddingBottom: 96, gap: 8, backgroundColor: AppColors.surface },
  row: { flexDirection: 'row' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flex: 1 },
  small: { fontSize: 12, color: Colors.grey },
  grey: { color: Colors.grey },
  body: { fontSize: 13, color: Colors.darkGrey },
  bold: { fontFamily: Poppins.bold },
  semiBold: { fontFamily: Poppins.semiBold },
  heading: { marginTop: 8 },
  paymentChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: 1,
  },
  paymentText: { fontSize: 12, fontFamily: Poppins.semiBold },
  refunded: { fontSize: 13, fontFamily: Poppins.semiBold, color: Colors.teal },
  phone: {
    color: Colors.green,
    fontFamily: Poppins.semiBold,
    textDecorationLine: 'underline',
  },
  dineInPill: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.blueFill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 16,
  },
  dineInText: { color: Colors.blue, fontFamily: Poppins.semiBold },
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 14,
    padding: 12,
    gap: 6,
    backgroundColor: AppColors.surface,
  },
  refundCard: { backgroundColor: Colors.redFill, borderColor: '#FECACA' },
  paymentCard: { backgroundColor: Colors.orangeFill, borderColor: AppColors.lightOrangeBorder },
  cardButton: { marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  statusChip: { borderRadius: 20, borderColor: AppColors.border },
  chipLabel: { fontSize: 13, marginHorizontal: 10 },
  selectedChipLabel: { fontSize: 13, marginHorizontal: 10, fontFamily: Poppins.semiBold },
  hint: { fontSize: 12, color: Colors.grey },
  itemCard: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemMain: { flex: 1 },
  itemTitle: { fontFamily: Poppins.medium },
  removedTitle: { color: Colors.grey, textDecorationLine: 'line-through' },
  amount: {},
  removedAmount: { color: Colors.grey },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amountLabel: { fontSize: 13, color: Colors.darkGrey },
  amountValue: { fontSize: 13, color: AppColors.text },
  total: { fontSize: 16, fontFamily: Poppins.bold },
  divider: { marginVertical: 4 },
});

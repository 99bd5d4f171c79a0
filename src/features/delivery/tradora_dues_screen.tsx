/*
 * Shows what the store owes with its unpaid and paid orders, and runs a payment from button to
 * verification. Paying asks the server for an order, opens the checkout with it and then waits;
 * the checkout's success or error event ends the paying state, not the function that opened it. A
 * success is sent to the server for verification, and the dues are loaded again whether or not
 * that works. A counter lets only the newest load write its result, and a mounted check guards
 * state updates that follow a wait.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { HttpFailure, formatDate, friendlyError } from 'tradora_rider_kit';
import { recordNonFatal } from '@/core/crash_log';
import { plainTextOf } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { parseOrderTime } from '@/core/order_time';
import { LoadingState } from '@/core/ui/error_state';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { PaymentCheckout } from '@/platform/payment_checkout';
import type { CheckoutFailure, CheckoutSuccess } from '@/platform/payment_checkout_port';
import { isMap, twoDecimals } from './delivery_rider_row';

// What the store owes Tradora Delivery, the orders behind it, and paying it through the
// gateway's checkout. The server makes the payment order and verifies the payment.

export const DuesTexts = {
  noDues: 'Ye store Tradora Delivery par nahi hai.',
  nothingOwed: 'Kuch bakaaya nahi',
  verified: 'Payment mil gaya, shukriya!',
  verifyFailed: 'Payment verify nahi hua. Payment id: ',
  paymentFailed: 'Payment nahi hua. ',
} as const;

/**
 * Card, headings and orders are flattened into one list so that they scroll together; kind also
 * tells FlashList which cells can be reused for each other.
 */
type Item =
  | { kind: 'card' }
  | { kind: 'heading'; text: string }
  | { kind: 'row'; row: JsonMap; paid: boolean };

/**
 * A missing or malformed list becomes empty and entries that are not maps are dropped, so the rows
 * can read fields without checks.
 */
const rowsOf = (dues: JsonMap, key: 'unpaid' | 'paid'): JsonMap[] => {
  const list = dues[key];
  return Array.isArray(list) ? list.filter(isMap) : [];
};

/** The server's `message` in an error body, when it is a map that has one. */
function bodyMessage(e: unknown): string | undefined {
  // Other errors carry no server body and give undefined, which sends the callers to their own
  // fallback text. The cast checks nothing; isMap on the next line does.
  const body = e instanceof HttpFailure ? (e.body as JsonMap | undefined) : undefined;
  if (!isMap(body)) return undefined;
  const message = plainTextOf(body.message);
  // An empty message becomes undefined, because the callers use ?? and that would let an empty
  // text through.
  return message !== '' ? message : undefined;
}

export function TradoraDuesScreen(): ReactNode {
  const mounted = useMounted();
  const [dues, setDues] = useState<JsonMap | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [paying, setPaying] = useState(false);
  // Set before the pay request, so a second tap never starts a second payment.
  const payingRef = useRef(false);
  // A payment the gateway took but the server could not verify: its id stays on screen.
  const [unverified, setUnverified] = useState<string | undefined>();
  // Number of the newest load. If load 1 is still running when load 2 starts, the counter is 2,
  // and the late result of load 1 is ignored.
  const generation = useRef(0);

  const snack = useCallback(
    (text: string) => {
      if (mounted.current) showSnack(text);
    },
    [mounted],
  );

  const load = useCallback(async () => {
    const gen = ++generation.current;
    setLoading(true);
    setError(undefined);
    try {
      const answer = await StoreApi.tradoraDues();
      // An undefined answer is stored as well: it means the store has no dues account and leads to
      // the noDues text.
      if (mounted.current && gen === generation.current) setDues(answer);
    } catch (e) {
      if (mounted.current && gen === generation.current) setError(friendlyError(e));
    } finally {
      // An overtaken load must not end the loading state while the newer one is still running.
      if (mounted.current && gen === generation.current) setLoading(false);
    }
  }, [mounted]);

  // Every way out of a payment on a live screen passes through here, since the ref and the state
  // must be released together or the button stays locked.
  const endPaying = useCallback(() => {
    payingRef.current = false;
    if (mounted.current) setPaying(false);
  }, [mounted]);

  // Runs when the gateway reports a payment: verify, tell the result, unlock the button, reload. A
  // failed verification is caught inside, so the last two steps follow in both cases.
  const onSuccess = useCallback(
    async (result: CheckoutSuccess) => {
      // Ids the gateway left out are sent as empty texts, leaving the decision to the server.
      const paymentId = result.paymentId ?? '';
      try {
        const answer = await StoreApi.tradoraDuesVerify(
          result.orderId ?? '',
          paymentId,
          result.signature ?? '',
        );
        // Uses || because a missing message arrives as an empty text, which ?? would accept.
        snack(plainTextOf(answer.message) || DuesTexts.verified);
      } catch (e) {
        // The money may have left the seller's account: the id is what support needs.
        if (mounted.current) setUnverified(paymentId);
        // The + binds tighter than ??, so the id is appended to the fallback text and not to the
        // server's message.
        snack(bodyMessage(e) ?? DuesTexts.verifyFailed + paymentId);
        // An HttpFailure is an answer from the server and is not logged; anything else goes to the
        // crash log.
        if (!(e instanceof HttpFailure)) recordNonFatal(e, 'Dues verify failed');
      }
      endPaying();
      if (mounted.current) void load();
    },
    [endPaying, load, mounted, snack],
  );

  // Nothing was paid according to the gateway, so there is no verification and no reload. The trim
  // removes the trailing space when the failure has no message.
  const onError = useCallback(
    (failure: CheckoutFailure) => {
      endPaying();
      snack((DuesTexts.paymentFailed + (failure.message ?? '')).trim());
    },
    [endPaying, snack],
  );

  // One instance for the life of the screen: the listeners, the opened checkout and the cleanup
  // must all belong to the same object.
  const checkout = useMemo(() => PaymentCheckout.create(), []);
  // Listeners are attached before any payment can start and cleared on unmount. The callbacks are
  // memoised for this effect: one that changed with each render would detach the listeners and
  // load the dues again every time.
  useEffect(() => {
    checkout.on('payment.success', (r) => void onSuccess(r));
    checkout.on('payment.error', onError);
    void load();
    return () => checkout.clear();
  }, [checkout, onSuccess, onError, load]);

  const pay = async () => {
    if (payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    // A new attempt removes the id of the last unverified payment from the card.
    setUnverified(undefined);
    try {
      const order = await StoreApi.tradoraDuesPay();
      // If the screen went away during the request, no checkout opens over whatever is shown now.
      if (!mounted.current) return;
      // A numeric amount is passed on unchanged and anything else as text. It is not the displayed
      // total: the tests pair a total of 84.5 with an amount of 8450.
      const amount = order.amount;
      // Paying stays set while the checkout is open; its report ends it.
      checkout.open({
        key: plainTextOf(order.key),
        order_id: plainTextOf(order.order_id),
        amount: typeof amount === 'number' ? amount : plainTextOf(amount),
        currency: 'INR',
        name: 'Tradora',
        description: 'Tradora Delivery bakaaya',
        prefill: { contact: plainTextOf(order.phone) },
      });
    } catch (e) {
      // No checkout event will follow a failed request, so the paying state has to be ended here.
      endPaying();
      snack(bodyMessage(e) ?? friendlyError(e));
    }
  };

  // refreshing stays false because a pull sets loading, and the loading view then replaces the
  // list with its own indicator.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[AppColors.primary]} />
  );

  if (loading) return <LoadingState testID="tradora_dues.loading" />;
  // Checked before the dues, since a failed reload leaves the earlier dues in state and they would
  // hide the error.
  if (error !== undefined) {
    return (
      <View style={styles.centre} testID="tradora_dues.error">
        <Text style={styles.centreText}>{error}</Text>
      </View>
    );
  }
  if (!dues) {
    return (
      <View style={styles.centre} testID="tradora_dues.none">
        <Text style={styles.centreText}>{DuesTexts.noDues}</Text>
      </View>
    );
  }

  const unpaid = rowsOf(dues, 'unpaid');
  const paid = rowsOf(dues, 'paid');
  // A heading is added only for a list with rows. Two unpaid and one paid order give six items:
  // card, heading, two rows, heading, one row.
  const items: Item[] = [
    { kind: 'card' },
    ...(unpaid.length > 0 ? [{ kind: 'heading' as const, text: 'Baaki orders' }] : []),
    ...unpaid.map((row) => ({ kind: 'row' as const, row, paid: false })),
    ...(paid.length > 0 ? [{ kind: 'heading' as const, text: 'Pay ho chuke' }] : []),
    ...paid.map((row) => ({ kind: 'row' as const, row, paid: true })),
  ];

  return (
    <FlashList
      data={items}
      getItemType={(item) => item.kind}
      keyExtractor={(item, i) => `${item.kind}:${i}`}
      renderItem={({ item }) =>
        item.kind === 'card' ? (
          <DuesCard dues={dues} paying={paying} unverified={unverified} onPay={() => void pay()} />
        ) : item.kind === 'heading' ? (
          <Text style={styles.heading}>{item.text}</Text>
        ) : (
          <DuesRow row={item.row} paid={item.paid} />
        )
      }
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      testID="tradora_dues"
    />
  );
}

function DuesCard(props: {
  dues: JsonMap;
  paying: boolean;
  unverified: string | undefined;
  onPay: () => void;
}): ReactNode {
  const { dues, paying, unverified, onPay } = props;
  const total = asNum(dues.total);
  // Below 1 the amount is still shown, but the button is disabled: 0.5 reads ₹0.50 with "Kuch
  // bakaaya nahi".
  const owes = total >= 1;
  return (
    <View style={styles.card} testID="tradora_dues.card">
      <Text>Tradora ko bhejna hai</Text>
      <Text style={styles.total} testID="tradora_dues.total">{`₹${twoDecimals(total)}`}</Text>
      <Text style={styles.small}>
        {`Har delivered order ke khane ki raqam ka ${roundHalfAwayFromZero(asNum(dues.percent))}%.`}
      </Text>
      <Button
        mode="contained"
        disabled={!owes || paying}
        onPress={onPay}
        style={styles.payButton}
        testID="tradora_dues.pay"
      >
        {paying ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : owes ? (
          `Pay karo ₹${twoDecimals(total)}`
        ) : (
          DuesTexts.nothingOwed
        )}
      </Button>
      {unverified !== undefined && (
        <Text selectable style={styles.unverified} testID="tradora_dues.unverified">
          {DuesTexts.verifyFailed + unverified}
        </Text>
      )}
    </View>
  );
}

function DuesRow({ row, paid }: { row: JsonMap; paid: boolean }): ReactNode {
  const number = plainTextOf(row.order_number);
  // A paid row shows when it was paid, an unpaid one when it was created. A time that does not
  // parse drops that part, separator included: "5% of ₹700.00".
  const when = parseOrderTime(paid ? row.paid_at : row.created_at);
  const subtitle =
    `${roundHalfAwayFromZero(asNum(row.percent))}% of ₹${twoDecimals(asNum(row.subtotal))}` +
    (when ? ` · ${formatDate(when, 'd MMM, hh:mm a')}` : '');
  // Stands in for a missing order number, as in "#10", and also makes the row's test id.
  const id = plainTextOf(row.order_id);
  return (
    <List.Item
      title={number !== '' ? number : `#${id}`}
      description={subtitle}
      right={() => (
        <Text style={[styles.amount, paid && styles.paidAmount]}>
          {`₹${twoDecimals(asNum(row.amount))}`}
        </Text>
      )}
      style={styles.row}
      testID={`tradora_dues.${paid ? 'paid' : 'unpaid'}.${id}`}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  list: { padding: 16 },
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 14,
    padding: 16,
    gap: 4,
    backgroundColor: AppColors.surface,
  },
  total: { fontSize: 28, fontFamily: Poppins.bold },
  small: { fontSize: 12, color: '#757575' },
  payButton: { marginTop: 8 },
  unverified: { marginTop: 8, color: '#DC2626', fontFamily: Poppins.semiBold },
  heading: { fontFamily: Poppins.bold, marginTop: 16, marginBottom: 4 },
  row: { paddingVertical: 2 },
  amount: { fontFamily: Poppins.bold, alignSelf: 'center' },
  paidAmount: { color: '#757575' },
});

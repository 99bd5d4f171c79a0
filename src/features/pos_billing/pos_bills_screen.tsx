/*
 * Lists the store's recent counter bills under a row for today, and refunds lines of the bill that
 * is tapped. loadBills fetches both parts through useLoad, and PosBillsScreen turns the loader's
 * state into a spinner, an error text or the list. A tap runs refund, which opens RefundSheet in a
 * dialog, waits for its RefundChoice, posts it and reloads, so the rows again come from the
 * server. The refunding set is shared between that flow and the rows: an id in it keeps its bill
 * from being opened a second time.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Checkbox,
  Dialog,
  HelperText,
  IconButton,
  List,
  Text,
  TextInput,
} from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { answerMayBeLost } from '@/core/api/write_outcome';
import { recordFatal } from '@/core/crash_log';
import { asNum } from '@/core/numbers';
import { showDialog } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { FAILURE_RED, WARNING_ORANGE, billItems, lineId, rupees, toPaise } from './pos_bill';
import { serverMessage } from './pos_offline';

/**
 * One number feeds both the input's maxLength and the counter beside it, so the two cannot
 * disagree.
 */
const REASON_MAX = 120;

const Texts = {
  loadFailed: 'Could not load bills.',
  noReason: 'Please write a reason.',
  refundFailed: 'Refund failed.',
  refundMayHaveGone:
    'The connection went before the answer: the refund may have gone through. The list now shows what the server has; check the bill before refunding again.',
} as const;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. Callers put an
 * empty object in place of whatever fails this test, or drop it from a list.
 */
const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing field becomes empty text instead of the word "null" or "undefined"; a 0 still becomes
 * "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

type RefundMethod = 'cash' | 'upi' | 'khata';
/**
 * The order here is the order in the sheet's menu. The value is what goes to the server and the
 * label is what the seller reads.
 */
const METHODS: { value: RefundMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'khata', label: 'Khata' },
];

interface RefundLine {
  id: number;
  title: string;
  quantity: number;
  /**
   * Price of one unit: the estimate multiplies it by the chosen quantity.
   */
  price: number;
  /** `quantity` less what has come back already. */
  returnable: number;
}

/** What can still come back of each line of a closed bill. */
export function refundLinesOf(bill: JsonMap): RefundLine[] {
  // A bill with no returned object gets an empty one, so the lookup by line id below has something
  // to read.
  const returned = isMap(bill.returned) ? bill.returned : {};
  // Sold 5 with 2 already back leaves 3 returnable. Sold 2 with 3 recorded as back gives 0 and not
  // -1, so the plus button is disabled from the start.
  return billItems(bill).map((l) => {
    const id = lineId(l);
    // Fractions are cut off here and in the next count because the sheet steps in whole units: 2.5
    // counts as 2.
    const quantity = Math.trunc(asNum(l.quantity));
    // The returned object is keyed by line id, and the id is turned into text to match its JSON
    // keys.
    const back = Math.trunc(asNum(returned[String(id)]));
    return {
      id,
      title: textOf(l.title),
      quantity,
      price: asNum(l.price),
      returnable: Math.max(0, quantity - back),
    };
  });
}

/**
 * What the sheet hands back on Refund. The map goes from line id to quantity and holds only
 * quantities above 0; the reason is trimmed and not empty.
 */
interface RefundChoice {
  lines: Map<number, number>;
  method: RefundMethod;
  reason: string;
  restock: boolean;
}

/**
 * Holds the whole choice in local state until the seller confirms. Nothing is posted from here:
 * close gets a RefundChoice on Refund and undefined on Cancel, and the screen does the rest.
 */
function RefundSheet(props: { bill: JsonMap; close: (c?: RefundChoice) => void }): ReactNode {
  const { bill, close } = props;
  const lines = useMemo(() => refundLinesOf(bill), [bill]);
  // Runs parallel to lines: chosen[i] is the quantity for lines[i]. The zeros are made on the
  // first render only, so both arrays must keep the same length and order while the sheet is open.
  const [chosen, setChosen] = useState<number[]>(() => lines.map(() => 0));
  // Only a bill paid by UPI starts at UPI; all others, khata included, start at cash until the
  // seller picks something else.
  const [method, setMethod] = useState<RefundMethod>(
    bill.payment_method === 'upi' ? 'upi' : 'cash',
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [noReason, setNoReason] = useState(false);
  const [restock, setRestock] = useState(true);
  // Two units at 28 and one at 15 add up to 71 before toPaise. The bill's discount is not taken
  // off, hence the word "About" in the note. The figure is for display only and is not part of the
  // RefundChoice.
  const estimate = toPaise(lines.reduce((sum, l, i) => sum + l.price * chosen[i], 0));
  // With every quantity at 0 there is nothing to refund, so this keeps the Refund button disabled.
  const any = chosen.some((q) => q >= 1);
  // Has no bounds of its own: the range from 0 to returnable comes from the disabled conditions on
  // the minus and plus buttons, so a new caller would have to check it too.
  const step = (i: number, by: number) => setChosen((c) => c.map((q, j) => (j === i ? q + by : q)));

  const refund = () => {
    // The sheet stays open with the chosen quantities until a reason is written.
    if (reason.trim() === '') return setNoReason(true);
    // Lines left at 0 are skipped: quantities 0, 2 and 1 for ids 11, 12 and 13 give a map of 12 to
    // 2 and 13 to 1.
    const picked = new Map<number, number>();
    lines.forEach((l, i) => chosen[i] > 0 && picked.set(l.id, chosen[i]));
    close({ lines: picked, method, reason: reason.trim(), restock });
  };

  return (
    <>
      <Dialog.Title>{`Refund ${textOf(bill.bill_number)}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {lines.map((l, i) => (
            <View key={`${l.id}:${i}`} style={styles.refundLine} testID={`pos_refund.line.${l.id}`}>
              <Text style={styles.grow}>
                {`${l.title}\n${l.returnable} of ${l.quantity} can come back`}
              </Text>
              <IconButton
                icon="minus"
                size={18}
                disabled={chosen[i] <= 0}
                onPress={() => step(i, -1)}
                testID={`pos_refund.line.${l.id}.minus`}
              />
              <Text testID={`pos_refund.line.${l.id}.qty`}>{String(chosen[i])}</Text>
              <IconButton
                icon="plus"
                size={18}
                disabled={chosen[i] >= l.returnable}
                onPress={() => step(i, 1)}
                testID={`pos_refund.line.${l.id}.plus`}
              />
            </View>
          ))}
          <Pressable onPress={() => setMenuOpen((o) => !o)} testID="pos_refund.method">
            <View pointerEvents="none">
              <AppTextInput
                label="Money back by"
                value={METHODS.find((m) => m.value === method)?.label}
                editable={false}
                right={<TextInput.Icon icon={menuOpen ? 'menu-up' : 'menu-down'} />}
                style={AppTheme.components.input}
              />
            </View>
          </Pressable>
          {menuOpen &&
            METHODS.map((m) => (
              <List.Item
                key={m.value}
                title={m.label}
                onPress={() => {
                  setMethod(m.value);
                  setMenuOpen(false);
                }}
                testID={`pos_refund.method.${m.value}`}
              />
            ))}
          <AppTextInput
            label="Reason *"
            placeholder="Item returned"
            value={reason}
            onChangeText={(t) => {
              setReason(t);
              // Any edit takes the error down; the reason is tested again only at the next press
              // of Refund.
              setNoReason(false);
            }}
            maxLength={REASON_MAX}
            error={noReason}
            style={[AppTheme.components.input, styles.reason]}
            testID="pos_refund.reason"
          />
          <View style={styles.counterRow}>
            <HelperText type="error" visible={noReason} testID="pos_refund.no_reason">
              {Texts.noReason}
            </HelperText>
            <Text style={styles.counter}>{`${reason.length}/${REASON_MAX}`}</Text>
          </View>
          <Checkbox.Item
            label="Put items back in stock"
            status={restock ? 'checked' : 'unchecked'}
            onPress={() => setRestock((r) => !r)}
            mode="android"
            position="leading"
            testID="pos_refund.restock"
          />
          <Text style={styles.note} testID="pos_refund.estimate">
            {`About ${rupees(estimate)} (bill discount is shared out)`}
          </Text>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="pos_refund.cancel">
          Cancel
        </Button>
        <Button disabled={!any} onPress={refund} testID="pos_refund.confirm">
          Refund
        </Button>
      </Dialog.Actions>
    </>
  );
}

interface BillsAnswer {
  bills: JsonMap[];
  today: JsonMap;
}

/**
 * Bends a loosely typed answer into a shape the screen can render without checks: entries that are
 * no objects are dropped, and a missing list or today becomes empty. A failed call is not caught
 * here but left to useLoad.
 */
async function loadBills(): Promise<BillsAnswer> {
  const answer = await StoreApi.posBills();
  return {
    bills: Array.isArray(answer.bills) ? answer.bills.filter(isMap) : [],
    today: isMap(answer.today) ? answer.today : {},
  };
}

/** The recent counter bills, today's count and total, and refunds of their lines. */
export function PosBillsScreen(): ReactNode {
  // Read after the awaits in refund, since the screen may have gone while the dialog or the
  // request was open.
  const mounted = useMounted();
  const loader = useLoad(loadBills);
  // Bills whose refund is on its way: a second one cannot start.
  const refunding = useRef(new Set<number>());
  // The set sits in a ref, and changing a ref does not render. This counter is bumped after each
  // change to the set so that the rows work out their disabled state again.
  const [, redraw] = useState(0);

  // Covers the whole path of one refund: claim the bill, ask, post, report, reload, release. The
  // claim lasts through the dialog as well as the request.
  const refund = useCallback(
    async (bill: JsonMap) => {
      const id = asNum(bill.id);
      // The test and the add below run with no await between them, so a second tap that lands
      // before the redraw still stops here.
      if (refunding.current.has(id)) return;
      refunding.current.add(id);
      redraw((n) => n + 1);
      try {
        const choice = await showDialog<RefundChoice>(
          (close) => <RefundSheet bill={bill} close={close} />,
          { testID: 'pos_refund' },
        );
        // A cancelled dialog gives undefined. Returning from inside the try still runs the
        // finally, which releases the bill.
        if (!choice || !mounted.current) return;
        try {
          const answer = await StoreApi.posRefund(
            id,
            choice.lines,
            choice.method,
            choice.reason,
            choice.restock,
          );
          if (!mounted.current) return;
          // Shows the amount the server answered with, not the sheet's estimate, since the
          // discount is shared out there.
          showSnack(`${textOf(answer.refund_number)}: ${rupees(answer.amount)} refunded.`);
          await loader.reload();
        } catch (e) {
          if (!mounted.current) return;
          // Asked before the HttpFailure test, because a lost answer can arrive as an HttpFailure
          // too. In the other order it could be shown as a plain failure, and the seller might pay
          // the money back twice.
          if (answerMayBeLost(e)) {
            // No key makes a second refund safe: the seller acts on what the server now shows.
            showSnack(Texts.refundMayHaveGone, 10_000, WARNING_ORANGE);
            await loader.reload();
          } else if (e instanceof HttpFailure)
            showSnack(serverMessage(e) ?? Texts.refundFailed, 4000, FAILURE_RED);
          else recordFatal(e);
        }
      } finally {
        // Reached on each way out, be it cancel, success, failure or a closed screen. Without it
        // the bill's row would stay disabled for as long as the screen lives.
        refunding.current.delete(id);
        if (mounted.current) redraw((n) => n + 1);
      }
    },
    [loader, mounted],
  );

  const { state } = loader;
  if (state.status === 'loading') return <LoadingState testID="pos_bills.loading" />;
  if (state.status === 'error') {
    return (
      <View style={styles.center} testID="pos_bills.error">
        <Text style={styles.errorText}>{serverMessage(state.error) ?? Texts.loadFailed}</Text>
      </View>
    );
  }
  const { bills, today } = state.data;
  // The size of the refunding set goes in as extraData because the list redraws its rows when data
  // or extraData changes, and a change inside the ref is neither.
  return (
    <View style={styles.page} testID="pos_bills">
      <FlashList
        data={bills}
        extraData={refunding.current.size}
        keyExtractor={(b, i) => `${textOf(b.id)}:${i}`}
        ListHeaderComponent={<TodayRow today={today} />}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <BillRow
            bill={item}
            disabled={refunding.current.has(asNum(item.id))}
            onOpen={() => void refund(item)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={loader.refreshing}
            onRefresh={() => void loader.reload()}
            colors={[AppColors.primary]}
          />
        }
        testID="pos_bills.list"
      />
    </View>
  );
}

const Separator = () => <View style={AppTheme.components.divider} />;

/**
 * Count and total are the server's own figures for the day, not a sum over the bills listed below.
 */
function TodayRow({ today }: { today: JsonMap }): ReactNode {
  return (
    <>
      <View style={styles.row} testID="pos_bills.today">
        <Text style={[styles.bold, styles.grow]}>Today</Text>
        <Text style={styles.bold}>{`${asNum(today.bills)} bills · ${rupees(today.total)}`}</Text>
      </View>
      <Separator />
    </>
  );
}

function BillRow(props: { bill: JsonMap; disabled: boolean; onOpen: () => void }): ReactNode {
  const { bill } = props;
  // Empty parts are removed before joining, so a bill with a name and no phone reads "Asha" with
  // no stray dot after it.
  const parts = [textOf(bill.customer_name), textOf(bill.customer_phone)].filter((t) => t !== '');
  // Bills with nothing refunded get no such part, and if name and phone are empty too, the second
  // line is left out altogether.
  if (asNum(bill.refunded) > 0) parts.push(`Refunded ${rupees(bill.refunded)}`);
  return (
    <Pressable
      style={styles.row}
      disabled={props.disabled}
      onPress={props.onOpen}
      testID={`pos_bills.row.${textOf(bill.id)}`}
    >
      <View style={styles.grow}>
        <Text style={styles.title}>
          {`${textOf(bill.bill_number)}  ·  ${textOf(bill.payment_method).toUpperCase()}`}
        </Text>
        {parts.length > 0 && <Text style={styles.sub}>{parts.join(' · ')}</Text>}
      </View>
      <Text style={styles.bold}>{rupees(bill.total)}</Text>
    </Pressable>
  );
}

/**
 * The maxHeight on scrollArea makes a bill with many lines scroll inside the dialog.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: AppColors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  title: { color: AppColors.text },
  sub: { color: AppColors.muted, fontSize: 12 },
  scrollArea: { paddingHorizontal: 16, maxHeight: 460 },
  refundLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  reason: { marginTop: 8 },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { color: AppColors.muted, fontSize: 12 },
  note: { color: AppColors.muted, fontSize: 12, marginBottom: 8 },
});

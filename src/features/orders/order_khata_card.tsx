/*
 * Decides whether an order gets the Udhaar card, draws it, and carries out the write behind its
 * button. KhataCard offers the write while the order has no khata record, and otherwise shows the
 * amount still due and a way to the ledger. The write asks first, through a confirmation or a
 * phone dialog, then sends inside the host's busy wrapper, tells the seller and reloads. A
 * module-wide set of order ids keeps one order from being written twice at once, and the host's
 * shown check is repeated after each wait so that a closed page gets no snack.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { plainTextOf } from '@/core/json_values';
import { friendlyError } from 'tradora_rider_kit';
import { pushPage } from '@/core/navigation/navigation';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { showDialog } from '@/core/ui/dialogs';
import { showSnack } from '@/core/ui/snack';
import { AppTheme, Poppins } from '@/core/ui/theme';
import type { JsonMap } from '@/core/api/store_api';
import {
  OrderIntents,
  OrderStatus,
  isPaid,
  orderStatusOf,
  type OrderRecord,
} from './order_vocabulary';

// The order page's "Udhaar" card: puts an unpaid order on the customer's khata, and once it
// is there shows what is still owed and opens the ledger.

const Colors = {
  amberFill: '#FFFBEB',
  amberBorder: '#F59E0B',
  amberEdge: '#FDE68A',
  brown: '#92400E',
  greenFill: '#F0FDF4',
  greenEdge: '#BBF7D0',
  green: '#16A34A',
  red: '#DC2626',
  grey: '#757575',
} as const;

/** Whole rupees without grouping, as the card's texts read: "₹450". */
const rupees = (n: number) => `₹${roundHalfAwayFromZero(n)}`;

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'. An object without fields
 * still counts as a khata, so the card then takes its "already written" form.
 */
const khataOf = (order: OrderRecord): JsonMap | undefined => {
  const k = order.khata;
  return typeof k === 'object' && k !== null && !Array.isArray(k) ? k : undefined;
};

/** Shown for an unpaid open order, and always once the order is on a khata. */
export function showsKhataCard(order: OrderRecord): boolean {
  // Comes before the status checks so that a paid or cancelled order already on khata keeps its
  // card; the seller still needs the due amount and the ledger.
  if (khataOf(order)) return true;
  const status = orderStatusOf(order);
  return !isPaid(order) && status !== OrderStatus.cancelled && status !== OrderStatus.refunded;
}

// ---- Writing the order to khata ----

/** What the order page lends the write: its shown check, its busy flag and its reload. */
export interface KhataWriteHost {
  /**
   * Asked again after each wait, because the seller may leave the page while a dialog or a request
   * is open.
   */
  shown(): boolean;
  /** Runs `task` with the page's busy flag set. */
  whileBusy(task: () => Promise<void>): Promise<void>;
  /**
   * Runs inside the busy task and only after a successful write. A rejection from it isn't caught
   * as a failed write.
   */
  refresh(): Promise<void>;
}

/**
 * Resolves to true for "Haan", false for "Nahi", and possibly undefined when closed without an
 * answer. The caller goes on only for an exact true.
 */
function confirmWrite(total: number, name: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{`${rupees(total)} khata mein likhein?`}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`${name} ke khate mein ${rupees(total)} udhaar likha jayega. Order delivered ho jayega, par kamai mein tab ginega jab paisa aayega.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} testID="order_khata_confirm.no">
          Nahi
        </Button>
        <Button onPress={() => close(true)} testID="order_khata_confirm.yes">
          Haan, likhiye
        </Button>
      </Dialog.Actions>
    </>
  ));
}

/**
 * A component of its own because the typed text needs state. It closes with the trimmed text
 * without judging it; the length check belongs to the caller. Cancel gives undefined, which
 * differs from an empty entry.
 */
function PhoneDialog({ close }: { close: (phone?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>Customer ka phone</Dialog.Title>
      <Dialog.Content>
        <AppTextInput
          placeholder="10 digit number"
          keyboardType="phone-pad"
          maxLength={10}
          value={text}
          onChangeText={setText}
          autoFocus
          style={AppTheme.components.input}
          testID="order_khata_phone.field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="order_khata_phone.cancel">
          Cancel
        </Button>
        <Button onPress={() => close(text.trim())} testID="order_khata_phone.next">
          Aage
        </Button>
      </Dialog.Actions>
    </>
  );
}

// Orders whose write is being asked or sent: a second tap never starts a second write.
const writing = new Set<number>();

/**
 * Asks, then writes the order's amount to the customer's khata. Once the server has taken it
 * the seller is told so, even when the reload after it fails: the write is never repeated
 * because a reload went wrong.
 */
export async function writeOrderToKhata(
  orderId: number,
  order: OrderRecord,
  host: KhataWriteHost,
): Promise<void> {
  // The check and the add run with no await between them, so a second tap during the dialog
  // already finds the id and returns. Other orders aren't held up.
  if (writing.has(orderId)) return;
  writing.add(orderId);
  try {
    const phone = plainTextOf(order.customer_phone);
    const name = plainTextOf(order.customer_name);
    const total = asNum(order.total);
    let typedPhone: string | undefined;
    // "N/A" is treated like a missing phone. Both lead to the dialog that asks for one.
    if (phone !== '' && phone !== 'N/A') {
      // The server takes the order's own phone.
      if ((await confirmWrite(total, name)) !== true) return;
    } else {
      typedPhone = await showDialog<string>((close) => <PhoneDialog close={close} />);
      // Cancel, a blank entry and 9 characters all end here silently, with nothing sent.
      if (typedPhone === undefined || typedPhone.length !== 10) return;
    }
    // The dialog may have stayed open after the page went away; in that case the write isn't
    // started at all.
    if (!host.shown()) return;
    await host.whileBusy(async () => {
      try {
        // `phone` stays undefined when the order has its own, so only the name goes along. This
        // call alone sits in the inner try: a failure in the later reload must not show up as a
        // refused write.
        await OrderIntents.writeToKhata(orderId, { phone: typedPhone, name });
      } catch (e) {
        if (host.shown()) showSnack(friendlyError(e));
        // Leaves before the success message and the reload, since nothing changed on the server.
        // The busy task still ends normally, which lets the button be used again.
        return;
      }
      // The write has been taken by now; a closed page merely misses the message and the reload.
      if (!host.shown()) return;
      // Shown before the reload starts, so the seller hears of the success even when the reload
      // fails.
      showSnack(`${rupees(total)} ${name} ke khate mein likh diya.`);
      await host.refresh();
    });
  } finally {
    // Runs on every way out, including a "Nahi", a short phone or a thrown reload. An id left
    // behind would block further writes for that order until the app restarts.
    writing.delete(orderId);
  }
}

// ---- The card ----

export function KhataCard(props: {
  order: OrderRecord;
  busy: boolean;
  onWrite: () => void;
}): ReactNode {
  const { order, busy, onWrite } = props;
  if (!showsKhataCard(order)) return null;
  const khata = khataOf(order);
  // Getting here without a khata means the order is unpaid and neither cancelled nor refunded, as
  // showsKhataCard has already turned the others away.
  if (!khata) {
    return (
      <View style={[styles.card, styles.amber]} testID="order_detail.khata">
        <Text style={styles.bold}>Udhaar</Text>
        <Text style={styles.small}>
          {`Paisa abhi nahi mila? Ise ${plainTextOf(order.customer_name) || 'grahak'} ke khate mein likh dijiye — kamai mein tab ginega jab paisa aayega.`}
        </Text>
        <Button
          mode="outlined"
          icon="book-open-variant"
          textColor={Colors.brown}
          style={styles.amberButton}
          disabled={busy}
          onPress={onWrite}
          testID="order_detail.khata.write"
        >
          {`${rupees(asNum(order.total))} khata mein likhiye`}
        </Button>
      </View>
    );
  }

  const amount = asNum(khata.amount);
  const due = asNum(khata.due);
  // A due below zero also counts as settled, so the card never shows a negative amount as owed.
  // Otherwise 500 with 200 due reads "₹300 mil chuka · ₹200 abhi baaki", and 500 with 500 due
  // names only the debt.
  const settled = due <= 0;
  const customerName = plainTextOf(khata.customer_name);
  // Compared with undefined and null rather than tested for truth, so an id of 0 would still get
  // the ledger button.
  const hasCustomer = khata.customer_id !== undefined && khata.customer_id !== null;
  return (
    <View style={[styles.card, settled ? styles.green : styles.amber]} testID="order_detail.khata">
      <Text style={styles.bold}>Udhaar</Text>
      <Text style={styles.body}>
        {`${rupees(amount)} ${customerName || 'grahak'} ke khate mein likha hai.`}
      </Text>
      {settled ? (
        <Text style={[styles.semiBold, { color: Colors.green }]} testID="order_detail.khata.due">
          Poora paisa mil chuka hai — khata saaf.
        </Text>
      ) : (
        <Text style={[styles.semiBold, { color: Colors.red }]} testID="order_detail.khata.due">
          {amount - due > 0
            ? `${rupees(amount - due)} mil chuka · ${rupees(due)} abhi baaki`
            : `${rupees(due)} abhi baaki hai.`}
        </Text>
      )}
      {hasCustomer && (
        <Button
          mode="outlined"
          icon="notebook-outline"
          textColor={Colors.brown}
          style={styles.amberButton}
          onPress={() =>
            pushPage('KhataCustomerScreen', {
              customerId: asNum(khata.customer_id),
              customerName: customerName || 'Customer',
            })
          }
          testID="order_detail.khata.open"
        >
          Khata kholiye
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  amber: { backgroundColor: Colors.amberFill, borderColor: Colors.amberEdge },
  green: { backgroundColor: Colors.greenFill, borderColor: Colors.greenEdge },
  amberButton: { borderColor: Colors.amberBorder, marginTop: 4 },
  bold: { fontFamily: Poppins.bold },
  semiBold: { fontFamily: Poppins.semiBold },
  small: { fontSize: 12, color: Colors.grey },
  body: { fontSize: 13 },
});

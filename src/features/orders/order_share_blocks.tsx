/*
 * Renders three blocks that carry an order's details to people outside the app: ready-made
 * WhatsApp messages, the delivery location, and the status update and bill for the customer. The
 * wording and the map address come from the order_messages helpers; the components here choose
 * what to show and which channel a press uses. Most presses act at once on data already in the
 * order. Sending the bill on WhatsApp is the exception: it first asks the server for a link, so it
 * needs a guard against double presses and a check that the page is still there when the answer
 * comes.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { WHATSAPP_SCHEMES } from 'tradora_rider_kit';
import { openWebLink, webLinkOf } from '@/core/outside_links';
import { plainTextOf } from '@/core/json_values';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { asNum } from '@/core/numbers';
import type { JsonMap } from '@/core/api/store_api';
import {
  billLinkMessage,
  billTextMessage,
  deliveryMessage,
  deliveryPin,
  mapLink,
  openOutside,
  shareText,
  statusMessage,
  whatsAppCustomer,
} from './order_messages';
import { OrderIntents, type OrderRecord } from './order_vocabulary';

// The order page's blocks that talk to people outside the app: the server's ready-made
// WhatsApp messages, the delivery pin, and the update and bill shares.

const WHATSAPP_GREEN = '#25D366';
const DARK_GREEN = '#166534';
const GREY = '#757575';

/**
 * One text covers a failed request, an answer that is not a web address and an error while opening
 * WhatsApp. Exported so that tests compare against the same string.
 */
export const NO_BILL = 'No bill available for this order yet.';

/**
 * Keeps only plain objects from the server's list, in their order. A value that is not a list
 * counts as empty, and `[null, 'x', { label: 'Go' }]` leaves one message, which then gets index 0
 * in its test id.
 */
function suggestedMessages(order: OrderRecord): JsonMap[] {
  const list = order.whatsapp_messages;
  return Array.isArray(list)
    ? list.filter((m): m is JsonMap => typeof m === 'object' && m !== null && !Array.isArray(m))
    : [];
}

/** The server's messages for this order, the recommended one filled. */
export function WhatsAppSuggestions({ order }: { order: OrderRecord }): ReactNode {
  const messages = suggestedMessages(order);
  // Leaving here drops the heading as well, so an order without usable messages takes no space on
  // the page.
  if (messages.length === 0) return null;
  return (
    <View style={styles.block} testID="order_detail.wa_messages">
      <Text style={styles.waHeading}>Customer ko WhatsApp par batao</Text>
      <View style={styles.wrapRow}>
        {messages.map((m, i) => {
          // Only the boolean `true` fills the button; a text "true" or a 1 from the server stays
          // outlined.
          const suggested = m.suggested === true;
          return (
            <Button
              key={i}
              compact
              mode={suggested ? 'contained' : 'outlined'}
              buttonColor={suggested ? WHATSAPP_GREEN : undefined}
              textColor={suggested ? '#FFFFFF' : DARK_GREEN}
              style={suggested ? undefined : styles.greenBorder}
              onPress={() => void openWebLink(plainTextOf(m.url), WHATSAPP_SCHEMES)}
              testID={`order_detail.wa_messages.${i}`}
            >
              {plainTextOf(m.label)}
            </Button>
          );
        })}
      </View>
    </View>
  );
}

/** "Open in Maps" and "Send to Delivery", when the order has a delivery pin. */
export function LocationActions({ order }: { order: OrderRecord }): ReactNode {
  // Both buttons depend on the pin: one turns it into a map address, the other puts it in the
  // rider's text. That is why they appear or vanish together.
  const pin = deliveryPin(order);
  if (!pin) return null;
  return (
    <View style={styles.twoButtons} testID="order_detail.location">
      <Button
        mode="outlined"
        icon="map-marker-outline"
        style={styles.half}
        onPress={() => void openOutside(mapLink(pin))}
        testID="order_detail.location.maps"
      >
        Open in Maps
      </Button>
      <Button
        mode="outlined"
        icon="send"
        style={styles.half}
        onPress={() => void shareText(deliveryMessage(order, pin))}
        testID="order_detail.location.delivery"
      >
        Send to Delivery
      </Button>
    </View>
  );
}

/** The status update and the bill for the customer. */
export function ShareCards({ order }: { order: OrderRecord }): ReactNode {
  // The bill link can arrive after the page has been left; this tells the code after the `await`
  // whether there is still a page to update.
  const mounted = useMounted();
  const [sendingBill, setSendingBill] = useState(false);
  // State changes only show up in the next render, so two quick presses could both read
  // `sendingBill` as false. The ref changes at once and stops the second; the state exists to draw
  // the button as disabled.
  const sendingRef = useRef(false);
  const name = plainTextOf(order.customer_name);
  const phone = plainTextOf(order.customer_phone);

  // Fetches the bill link, checks it and opens the customer's chat with it. Failures along the way
  // end in one snack, and the `finally` step frees the button whether or not the message went out.
  const shareBillWithLink = async () => {
    if (sendingRef.current) return;
    // Set before the first `await`, so no other press can get between the check above and this
    // line.
    sendingRef.current = true;
    setSendingBill(true);
    try {
      // Sent to the customer: only a web address, never whatever text came back.
      const url = webLinkOf(await OrderIntents.billLink(asNum(order.id)));
      // Throwing sends an unusable answer down the same path as a failed request. An answer of
      // `{}` or a `javascript:` address ends here, before WhatsApp is opened.
      if (url === undefined) throw new Error('The bill link is not a web address');
      // Awaited so that a rejection is caught below; without it the error would escape this `try`
      // and the button would be freed too early.
      await whatsAppCustomer(phone, billLinkMessage(order, url));
    } catch {
      // After leaving the page the customer's bill is no longer on screen, so a late failure stays
      // silent.
      if (mounted.current) showSnack(NO_BILL);
    } finally {
      // The ref is cleared in every case, but the state only while mounted. If the ref stayed
      // true, later presses would return at the first line and the button would seem dead.
      sendingRef.current = false;
      if (mounted.current) setSendingBill(false);
    }
  };

  // The messages are built when a button is pressed, from the order of the latest render, so a
  // status changed meanwhile is the one that gets sent.
  return (
    <>
      <View style={styles.card} testID="order_detail.share_update">
        <Text style={styles.cardTitle}>{`Share this update with ${name}`}</Text>
        <Text style={styles.small}>
          {`Opens WhatsApp on ${name || 'their'}'s chat. Use the share icon to send it some other way.`}
        </Text>
        <View style={styles.row}>
          <Button
            mode="outlined"
            icon="chat-outline"
            textColor={WHATSAPP_GREEN}
            style={[styles.wide, styles.greenBorder]}
            onPress={() => void whatsAppCustomer(phone, statusMessage(order))}
            testID="order_detail.share_update.whatsapp"
          >
            Send on WhatsApp
          </Button>
          <Tooltip title="Send some other way">
            <IconButton
              icon="share-variant"
              mode="outlined"
              accessibilityLabel="Send some other way"
              onPress={() => void shareText(statusMessage(order))}
              testID="order_detail.share_update.other"
            />
          </Tooltip>
        </View>
      </View>
      <View style={[styles.card, styles.billCard]} testID="order_detail.share_bill">
        <Text style={styles.cardTitle}>{`Share Bill with ${name}`}</Text>
        <Text style={styles.small}>
          {`Sends straight to ${name || 'the customer'}'s WhatsApp. The SMS button uses the share menu instead.`}
        </Text>
        <View style={styles.twoButtons}>
          <Button
            mode="outlined"
            icon="chat-outline"
            textColor={WHATSAPP_GREEN}
            style={[styles.half, styles.greenBorder]}
            disabled={sendingBill}
            onPress={() => void shareBillWithLink()}
            testID="order_detail.share_bill.whatsapp"
          >
            Bill on WhatsApp
          </Button>
          <Button
            mode="outlined"
            icon="message-text-outline"
            style={styles.half}
            onPress={() => void shareText(billTextMessage(order))}
            testID="order_detail.share_bill.text"
          >
            Text only
          </Button>
        </View>
      </View>
    </>
  );
}

/**
 * `half` grows from the width of its label and may wrap, while `wide` takes whatever the icon
 * button beside it leaves free. Swapping them would change how the pair of bill buttons stacks on
 * narrow screens.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  waHeading: { fontSize: 12, fontFamily: Poppins.semiBold, color: DARK_GREEN },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  greenBorder: { borderColor: WHATSAPP_GREEN },
  // Each button keeps its label's width; the pair stacks where both don't fit (360 dp).
  twoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  wide: { flex: 1 },
  card: {
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 14,
    padding: 12,
    gap: 6,
  },
  billCard: { marginTop: 12 },
  cardTitle: { fontSize: 15, fontFamily: Poppins.semiBold },
  small: { fontSize: 12, color: GREY },
});

/*
 * Draws one kitchen ticket as a sheet with its title, reprint badge, sub-line and item lines. The
 * wording and the cancelled flags come from the kitchen_board helpers, and the component holds no
 * state. Share sends the ticket as text and reports a failure in a snack, without calling
 * `onDone`; closing is left to the caller through that callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { ShareSheet } from '@/core/share_sheet';
import { plainTextOf } from '@/core/json_values';
import { _asText, isReprint, kotLines, kotSubline } from './kitchen_board';

/**
 * Amber marks the reprint badge and red a cancelled line, while the title icon takes its colour
 * from the shared AppColors.
 */
const Colors = {
  amber: '#D97706',
  amberFill: '#FEF3C7',
  red: '#DC2626',
  grey: '#64748B',
  handle: '#CBD5E1',
} as const;

/** A kitchen ticket the server handed back: to read from the phone or share as text. */
export function _KotSheet({ ticket, onDone }: { ticket: JsonMap; onDone: () => void }): ReactNode {
  // Kept in a variable because it is both tested and shown. An empty one drops the whole row, as
  // an empty Text would still take up one of the sheet's gaps.
  const subline = kotSubline(ticket);
  // Handles its own failure, since the button discards the promise and a rejection would otherwise
  // go unhandled. The `await` matters: without it an asynchronous failure would slip past the
  // catch.
  const share = async () => {
    try {
      await ShareSheet.text(_asText(ticket));
    } catch (e) {
      showSnack(friendlyError(e));
    }
  };
  // Lines are keyed by index, which is enough because they hold no state and two lines of a ticket
  // may read the same.
  return (
    <View style={styles.sheet} testID="kitchen.kot">
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <Icon name="receipt-text" size={26} color={AppColors.text} />
        <Text style={styles.title} testID="kitchen.kot.title">
          {`KOT #${plainTextOf(ticket.order_number)}`}
        </Text>
        {isReprint(ticket) && (
          <View style={styles.reprint} testID="kitchen.kot.reprint">
            <Text style={styles.reprintText}>REPRINT</Text>
          </View>
        )}
      </View>
      {subline !== '' && (
        <Text style={styles.subline} testID="kitchen.kot.subline">
          {subline}
        </Text>
      )}
      <Divider style={styles.divider} />
      {kotLines(ticket, ' × ').map((line, i) => (
        <Text
          key={i}
          style={[styles.line, line.cancelled && styles.cancelled]}
          testID={`kitchen.kot.line.${i}`}
        >
          {line.text}
        </Text>
      ))}
      <Text style={styles.note}>
        No kitchen printer is connected. Show this screen to the cook, or share it.
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="share-variant"
          style={styles.button}
          onPress={() => void share()}
          testID="kitchen.kot.share"
        >
          Share
        </Button>
        <Button mode="contained" style={styles.button} onPress={onDone} testID="kitchen.kot.done">
          Done
        </Button>
      </View>
    </View>
  );
}

/**
 * `cancelled` is applied after `line`, adding the red and the strike while keeping the large bold
 * type.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.handle,
    marginBottom: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontFamily: Poppins.bold, fontSize: 22 },
  reprint: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.amberFill,
  },
  reprintText: { fontSize: 11, fontFamily: Poppins.bold, color: Colors.amber },
  subline: { color: Colors.grey },
  divider: { marginVertical: 4 },
  line: { fontFamily: Poppins.bold, fontSize: 20 },
  cancelled: { color: Colors.red, textDecorationLine: 'line-through' },
  note: { marginTop: 8, color: Colors.grey, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});

/*
 * Lists a store's return requests as cards and lets an open one be approved or rejected. A press
 * on a card's button runs through a confirmation dialog, then the API call, then a reload, so the
 * new status comes from the server and is not patched into the row locally. The id being sent
 * lives in the screen's state and is passed down through the list, which locks the buttons of that
 * one row while its decision is under way.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Dialog, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, mapsOf, type JsonMap } from '@/core/api/store_api';
import { showDialog } from '@/core/ui/dialogs';
import { FirstPageList } from '@/core/ui/first_page_list';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';

type Decision = 'approve' | 'reject';

const Texts = {
  empty: 'No return requests',
  approveTitle: 'Approve this return?',
  rejectTitle: 'Reject this return?',
  approveText: 'This will initiate a refund via Razorpay.',
  cancel: 'Cancel',
  approve: 'Approve',
  reject: 'Reject',
} as const;

/**
 * Null and undefined become an empty string, so a card shows a blank instead of the word
 * "undefined"; 0 still gives "0".
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The status of a return request; one without a status is still open. */
export const returnStatus = (r: JsonMap): string =>
  r.status === undefined || r.status === null ? 'requested' : String(r.status);

/** "Order #" and the order's number, or the store order id when there is no number. */
export function returnTitle(r: JsonMap): string {
  // An order that is missing or not an object counts as absent, which leads to the store order id
  // below.
  const order = isJsonMap(r.order) ? r.order : undefined;
  const number = order?.order_number;
  // The fallback applies to null and undefined only. An order_number of "TR-7" gives "Order
  // #TR-7"; no order and a store_order_id of 12 gives "Order #12"; with neither, the title is just
  // "Order #".
  return `Order #${textOf(number ?? r.store_order_id)}`;
}

/**
 * Resolves to true only through the confirm button. Cancel passes false, and a dialog that ends
 * with any other result also becomes false through the strict comparison at the end, so callers
 * need no third case.
 */
function askDecision(decision: Decision): Promise<boolean> {
  const approving = decision === 'approve';
  return showDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title>{approving ? Texts.approveTitle : Texts.rejectTitle}</Dialog.Title>
        {approving && (
          <Dialog.Content>
            <Text variant="bodyMedium">{Texts.approveText}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="returns.confirm.cancel">
            {Texts.cancel}
          </Button>
          <Button mode="contained" onPress={() => close(true)} testID="returns.confirm.yes">
            {approving ? Texts.approve : Texts.reject}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { testID: 'returns.confirm' },
  ).then((yes) => yes === true);
}

/** Customers' return requests (first page); open ones can be approved or rejected. */
export function ReturnsScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(() => StoreApi.returns());
  // Taken out of the loader so that the callback below depends on this function and not on the
  // whole loader object.
  const { reload } = loader;
  // The return whose decision is on its way: its buttons wait, so it is sent once.
  const [busyId, setBusyId] = useState<unknown>(undefined);

  const resolve = useCallback(
    async (id: number, decision: Decision) => {
      // The screen may go away while the dialog is open; a confirmation arriving after that sends
      // nothing.
      if (!(await askDecision(decision)) || !mounted.current) return;
      setBusyId(id);
      try {
        await StoreApi.resolveReturn(id, decision);
      } catch (e) {
        // The row stays open as it was: nothing was decided.
        if (mounted.current) {
          // Unlocks the row so the decision can be tried again.
          setBusyId(undefined);
          showSnack(friendlyError(e));
        }
        // Leaves before the reload, which is for accepted decisions only.
        return;
      }
      if (!mounted.current) return;
      // Its buttons stay disabled until the list shows the decision.
      await reload();
      // Checked once more because the screen can also unmount during the reload.
      if (mounted.current) setBusyId(undefined);
    },
    [mounted, reload],
  );

  // A row without an id would match an idle busyId, as both are undefined, hence the extra test
  // before the comparison. The row's testID falls back to its index when the id is blank.
  return (
    <FirstPageList
      loader={loader}
      rowsOf={(answer) => mapsOf(answer.data)}
      extraData={busyId}
      contentContainerStyle={styles.list}
      backgroundColor={AppColors.background}
      empty={Texts.empty}
      testID="returns"
      renderItem={({ item, index }) => (
        <ReturnCard
          item={item}
          busy={busyId !== undefined && busyId === item.id}
          onResolve={resolve}
          testID={`returns.row.${textOf(item.id) || index}`}
        />
      )}
    />
  );
}

function ReturnCard(props: {
  item: JsonMap;
  busy: boolean;
  onResolve: (id: number, decision: Decision) => void;
  testID: string;
}): ReactNode {
  const { item, busy, testID } = props;
  const status = returnStatus(item);
  // Only a numeric id can be sent. For an id of "7" as text this is undefined, and the card shows
  // its status without buttons.
  const id = typeof item.id === 'number' ? item.id : undefined;
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{returnTitle(item)}</Text>
      <Text style={styles.reason}>{textOf(item.reason)}</Text>
      <View style={styles.actions}>
        <Chip compact style={styles.chip} testID={`${testID}.status`}>
          {status}
        </Chip>
        <View style={styles.spacer} />
        {status === 'requested' && id !== undefined && (
          <>
            <Button
              disabled={busy}
              onPress={() => props.onResolve(id, 'reject')}
              testID={`${testID}.reject`}
            >
              {Texts.reject}
            </Button>
            <Button
              mode="contained"
              disabled={busy}
              loading={busy}
              onPress={() => props.onResolve(id, 'approve')}
              testID={`${testID}.approve`}
            >
              {Texts.approve}
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The spacer takes the free width between the chip and the buttons, pushing the buttons to the
 * right edge. In the card style the padding follows the spread, so it wins over a padding from the
 * theme.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { ...AppTheme.components.card, padding: 14 },
  title: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  reason: { color: AppColors.muted, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chip: AppTheme.components.chip,
  spacer: { flex: 1 },
});

/*
 * Draws two parts of the kitchen board: a banner for a call waiting to be answered and a tile for
 * one table. Both work from their props alone and change nothing themselves, passing the user's
 * choice to a callback. A merge runs from the tile's chip to a sheet of target tables, whose
 * promise yields the chosen table or undefined, and only a choice reaches `onMerge`. What a call
 * says and what kind it is come from the board's own module.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, List, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { showSheet } from '@/core/ui/dialogs';
import { Icon, type IconName } from '@/core/ui/icon';
import { Poppins } from '@/core/ui/theme';
import { touchSlop } from '@/core/ui/touch';
import { plainTextOf } from '@/core/json_values';
import { callKind, callText, type CallKind, type TableModel } from './kitchen_board';

const Colors = {
  yellowFill: '#FEF9C3',
  yellowBorder: '#EAB308',
  yellowText: '#713F12',
  greenFill: '#F0FDF4',
  green: '#16A34A',
  orangeFill: '#FFF7ED',
  orange: '#EA580C',
  amber: '#D97706',
} as const;

// The chip is drawn 28 high inside the tile.
const MERGE_SLOP = touchSlop(28);

/**
 * Typed as a full `Record`, so a new `CallKind` without an icon here fails to compile.
 */
const CALL_ICONS: Record<CallKind, IconName> = {
  bill: 'receipt-text',
  khata: 'book-open-variant',
  waiter: 'bell-ring',
};

/** An open call from a table, with "Done" to resolve it. */
export const _CallBanner = memo(function CallBanner(props: {
  call: JsonMap;
  /**
   * Handed in rather than read from the clock here: under `memo` the banner redraws only when a
   * prop changes, so a new `now` is what refreshes the call's text.
   */
  now: number;
  busy: boolean;
  /**
   * Should keep its identity between renders; a fresh function each time would make `memo` redraw
   * every banner.
   */
  onDone: (call: JsonMap) => void;
}): ReactNode {
  const { call } = props;
  const tid = `kitchen.calls.${plainTextOf(call.id)}`;
  return (
    <View style={styles.banner} testID={tid}>
      <Icon name={CALL_ICONS[callKind(call)]} size={20} color={Colors.yellowText} />
      <Text style={styles.bannerText}>{callText(call, props.now)}</Text>
      <Button
        mode="outlined"
        compact
        textColor={Colors.yellowText}
        style={styles.doneButton}
        disabled={props.busy}
        onPress={() => props.onDone(call)}
        testID={`${tid}.done`}
      >
        Done
      </Button>
    </View>
  );
});

/**
 * The tables a bill may move to, as a menu over the board; resolves with the chosen one.
 * Closing it, with a choice or without, reloads the board as every menu over it does.
 */
function chooseMergeTarget(
  from: TableModel,
  candidates: TableModel[],
  testID: string,
): Promise<TableModel | undefined> {
  // A pressed row closes the sheet with the `TableModel` itself, so the caller needs no lookup by
  // id.
  return showSheet<TableModel>(
    (close) => (
      <View testID={`${testID}.menu`}>
        <Text style={styles.menuTitle}>{`Merge ${from.name} into`}</Text>
        {candidates.map((into) => (
          <List.Item
            key={String(into.id)}
            title={into.name}
            left={(p) => <List.Icon {...p} icon="table-furniture" />}
            onPress={() => close(into)}
            testID={`${testID}.merge.${String(into.id)}`}
          />
        ))}
      </View>
    ),
    { testID: `${testID}.menu.sheet` },
  );
}

/** One table: free or occupied, its order's state, and the merge menu. */
export const _TableCard = memo(function TableCard(props: {
  table: TableModel;
  /**
   * Offered exactly as given, with no filtering here; an empty list hides the Merge chip.
   */
  candidates: TableModel[];
  onMerge: (from: TableModel, into: TableModel) => void;
  testID: string;
}): ReactNode {
  const { table, candidates, onMerge, testID } = props;
  const openMenu = async () => {
    // `table` and `candidates` are those of the render in which the chip was pressed, even if the
    // board redraws while the sheet is open.
    const into = await chooseMergeTarget(table, candidates, testID);
    if (into) onMerge(table, into);
  };
  // Occupancy is tested first, so a free table reads "Free" whatever its `awaitingPayment` says.
  // The tile's fill follows occupancy alone: a table awaiting payment has green text on an orange
  // tile.
  const state = !table.occupied
    ? { text: 'Free', color: Colors.green }
    : table.awaitingPayment
      ? { text: 'Awaiting Payment', color: Colors.green }
      : { text: table.statusLabel, color: Colors.amber };
  return (
    <View
      style={[
        styles.tile,
        table.occupied
          ? { backgroundColor: Colors.orangeFill, borderColor: Colors.orange }
          : { backgroundColor: Colors.greenFill, borderColor: Colors.green },
      ]}
      testID={testID}
    >
      <Text style={styles.tileLabel} numberOfLines={1}>
        {table.label}
      </Text>
      <Text style={[styles.tileState, { color: state.color }]} numberOfLines={1}>
        {state.text}
      </Text>
      {table.occupied && candidates.length > 0 && (
        <Chip
          compact
          icon="call-merge"
          onPress={() => void openMenu()}
          hitSlop={MERGE_SLOP}
          style={styles.mergeChip}
          textStyle={styles.mergeText}
          testID={`${testID}.merge`}
        >
          Merge
        </Chip>
      )}
    </View>
  );
});

/**
 * `mergeChip`'s height of 28 must stay equal to the number given to `touchSlop` above, or the
 * touch area no longer fits the chip.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.yellowBorder,
    backgroundColor: Colors.yellowFill,
  },
  bannerText: { flex: 1, fontFamily: Poppins.semiBold, color: Colors.yellowText },
  doneButton: { borderColor: Colors.yellowBorder },
  tile: {
    flex: 1,
    aspectRatio: 1.6,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    gap: 2,
  },
  tileLabel: { fontFamily: Poppins.bold, fontSize: 16 },
  tileState: { fontFamily: Poppins.semiBold, fontSize: 13 },
  mergeChip: { marginTop: 2, height: 28 },
  mergeText: { fontSize: 12, marginVertical: 0 },
  menuTitle: {
    fontFamily: Poppins.semiBold,
    fontSize: 16,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});

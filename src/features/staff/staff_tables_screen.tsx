/*
 * Shows the store's tables as a two-column grid, opens a table's menu on a tap and merges one
 * table's bill into another's. _fetch reads the stored slug and name, starts the call poller and
 * asks for the tables; tileOf turns each record into what Tile draws. Returning from the menu,
 * merging, closing the call banner and the timer all lead back to the same reload, so the grid
 * follows the server and is never edited locally. Logging out must stop the poller before the
 * session is ended.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Button, Chip, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StaffApi } from '@/core/api/staff_api';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { openPage, pushPage } from '@/core/navigation/navigation';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { confirmAction } from '@/core/ui/prompts';
import { useRowMenu } from '@/core/ui/row_menu';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { CHIP_SLOP } from '@/core/ui/touch';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { StaffCallBanner } from './staff_call_banner';
import { signOutStaff, useCallAlarm, useSilentRefresh } from './staff_screen_hooks';

/** The grid's silent refresh while it is open. */
export const STAFF_REFRESH_MS = 10_000;

export const StaffTablesTexts = {
  mergeFailed: 'Both tables need an open order to merge.',
  hint: 'Tap a table to take or add to its order.',
} as const;

/**
 * Green stands for a free table and for one awaiting payment, orange for an occupied one, amber
 * for the other order states.
 */
const Colors = {
  green: '#16A34A',
  greenFill: '#F0FDF4',
  greenBorder: '#86EFAC',
  orangeFill: '#FFF7ED',
  orangeBorder: '#FDBA74',
  amber: '#D97706',
} as const;

/** What a tile shows of one table record. */
export interface TableTile {
  /**
   * A number even when the record holds it as text, since it goes into merge requests and menu
   * parameters.
   */
  id: number;
  /**
   * Empty when the record has none; the merge menu then shows "Table".
   */
  label: string;
  /**
   * True when the record carries an order object, whatever its status.
   */
  occupied: boolean;
  /** The order's state line; empty for a free table or an order without status. */
  status: string;
  /**
   * Delivered with no paid_at; this replaces the status text and turns it green.
   */
  awaitingPayment: boolean;
  /** "₹" and the order's total as the server wrote it. */
  total: string;
}

/**
 * Pure, so it can be tested without the screen. A delivered order with a null paid_at and a total
 * of 340 gives "Awaiting Payment" and "₹340"; `preparing` becomes "Preparing".
 */
export function tileOf(table: JsonMap): TableTile {
  // A null, missing or non-object order becomes undefined, which is what makes the table free.
  const order = isMap(table.order) ? table.order : undefined;
  const status = textOf(order?.status);
  // Both a missing and a null paid_at count as unpaid; any other value counts as paid.
  const awaitingPayment =
    status === 'delivered' && (order?.paid_at === undefined || order.paid_at === null);
  // An empty status survives the capitalising as an empty string. A free table gets a bare "₹",
  // which Tile does not show.
  return {
    id: typeof table.id === 'number' ? table.id : Number(table.id),
    label: textOf(table.label),
    occupied: order !== undefined,
    status: awaitingPayment ? 'Awaiting Payment' : status.charAt(0).toUpperCase() + status.slice(1),
    awaitingPayment,
    total: `₹${textOf(order?.total)}`,
  };
}

/** The waiter's home: the store's tables, free or taken, and the calls from them. */
export function StaffTablesScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  // State, unlike the slug, because the header title has to change once the name has been read.
  const [name, setName] = useState<string | undefined>();
  const slugRef = useRef<string | undefined>(undefined);
  const calls = useCallAlarm(mounted);
  const { ensure } = calls;
  const menu = useRowMenu();

  const _fetch = useCallback(async (): Promise<JsonMap[]> => {
    const slug = await StaffApi.storedSlug();
    const staffName = await StaffApi.storedName();
    // One check after both storage reads: if the screen has closed, no state is set, no poller
    // made and no request sent.
    if (!mounted.current) return [];
    // Stored before the request, so the timed refresh can try again even if this first request
    // fails.
    slugRef.current = slug;
    setName(staffName);
    // One poller per screen, however often the grid loads.
    ensure(slug);
    // Without a slug the grid is empty and nothing is asked of the server.
    return slug ? StaffApi.tables(slug) : [];
  }, [mounted, ensure]);
  const { state, reload, refreshing } = useLoad(_fetch);
  const _load = useCallback(() => void reload(), [reload]);
  useSilentRefresh(STAFF_REFRESH_MS, slugRef, reload);

  const { dispose } = calls;
  // The poller is disposed first because signOutStaff waits for the server; left running, it could
  // go on polling while the session ends. With no slug the server call is skipped and the sign-in
  // page still opens.
  const _logout = useCallback(async () => {
    dispose();
    await signOutStaff(slugRef.current, mounted);
  }, [mounted, dispose]);

  // A layout effect sets the header before the screen is painted, and again when the name arrives.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name ? `Hi, ${name}` : 'Take Order',
      headerRight: () => (
        <IconButton
          icon="logout"
          accessibilityLabel="Logout"
          onPress={() => void _logout()}
          testID="staff_tables.logout"
        />
      ),
    });
  }, [navigation, name, _logout]);

  // `table` is the tile whose chip was pressed and gives up its bill; `target` receives it.
  // Swapping them would merge the wrong way round.
  const _mergeInto = async (table: TableTile, target: TableTile) => {
    const yes = await confirmAction({
      title: 'Merge tables?',
      text: `Merge ${table.label}'s bill into ${target.label}?`,
      confirmLabel: 'Merge',
      testID: 'staff_tables.merge',
    });
    const slug = slugRef.current;
    // A cancelled dialog or an unknown slug ends here, with nothing sent.
    if (!yes || !slug) return;
    try {
      await StaffApi.mergeTables(slug, table.id, target.id);
      // The merge changes both tables, so the grid is read again and not patched.
      if (mounted.current) _load();
    } catch {
      // Whatever the server's reason, this is what stops a merge.
      if (mounted.current) showSnack(StaffTablesTexts.mergeFailed);
    }
  };

  // An order may have been started or extended in the menu, so the grid reloads on return if it is
  // still open.
  const openTable = (tile: TableTile) => {
    void openPage('StaffMenuScreen', { tableId: tile.id, label: tile.label }).then(() => {
      if (mounted.current) _load();
    });
  };

  const _dismissBanner = () => {
    calls.dismiss();
    _load();
  };

  // Shared by the error text and the grid, so pulling down retries after a failed load as well.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={_load} colors={[AppColors.primary]} />
  );

  const _buildBody = (): ReactNode => {
    if (state.status === 'loading') return <LoadingState testID="staff_tables.loading" />;
    if (state.status === 'error') {
      return (
        <LoadFailedText
          text={friendlyError(state.error)}
          refreshControl={refreshControl}
          testID="staff_tables.error"
        />
      );
    }
    const tiles = state.data.map(tileOf);
    // Worked out once for the grid; each tile then drops itself. With 1, 3 and 4 occupied, tile 1
    // is offered 3 and 4, while a lone occupied table gets an empty list and no chip.
    const occupied = tiles.filter((t) => t.occupied);
    return (
      <FlashList
        data={tiles}
        numColumns={2}
        keyExtractor={(t, i) => `${t.id}:${i}`}
        refreshControl={refreshControl}
        contentContainerStyle={styles.grid}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.switchRow}>
              <OutlinedButton
                style={styles.switchButton}
                onPress={() => pushPage('StaffMyTablesScreen')}
                testID="staff_tables.my_tables"
              >
                My Tables
              </OutlinedButton>
              <Button mode="contained" disabled style={styles.switchButton}>
                All Tables
              </Button>
            </View>
            <Text style={styles.hint}>{StaffTablesTexts.hint}</Text>
          </View>
        }
        renderItem={({ item }) => (
          <Tile
            tile={item}
            others={occupied.filter((t) => t.id !== item.id)}
            onOpen={openTable}
            onMergeMenu={(e, others) =>
              menu.open(
                e,
                others.map((o) => ({
                  key: String(o.id),
                  label: o.label === '' ? 'Table' : o.label,
                  // The row's own tile is the source and the chosen entry the target.
                  onPress: () => void _mergeInto(item, o),
                })),
                `staff_tables.tile.${item.id}.merge_menu`,
              )
            }
          />
        )}
        testID="staff_tables.grid"
      />
    );
  };

  // The menu element has to be part of this tree for menu.open to have something to show.
  return (
    <View style={styles.page} testID="staff_tables">
      {calls.alert && <StaffCallBanner call={calls.alert} onDismiss={_dismissBanner} />}
      {_buildBody()}
      {menu.element}
    </View>
  );
}

/**
 * Draws one cell without state of its own; presses go up to the screen with the tile or the merge
 * candidates.
 */
function Tile(props: {
  tile: TableTile;
  others: TableTile[];
  onOpen: (tile: TableTile) => void;
  onMergeMenu: (e: GestureResponderEvent, others: TableTile[]) => void;
}): ReactNode {
  const { tile, others } = props;
  const tid = `staff_tables.tile.${tile.id}`;
  // An occupied tile shows its status if it has one, its total, and the merge chip if another
  // table is occupied; a free one shows "Free". The chip lies inside the pressable tile, but as
  // the inner touch target it takes its own press, so merging does not open the menu.
  return (
    <View style={styles.cell}>
      <Pressable
        onPress={() => props.onOpen(tile)}
        style={[styles.tile, tile.occupied ? styles.occupied : styles.free]}
        testID={tid}
      >
        <Text style={styles.label} numberOfLines={1}>
          {tile.label}
        </Text>
        {tile.occupied ? (
          <>
            {tile.status !== '' && (
              <Text
                style={[
                  styles.status,
                  { color: tile.awaitingPayment ? Colors.green : Colors.amber },
                ]}
                numberOfLines={1}
                testID={`${tid}.status`}
              >
                {tile.status}
              </Text>
            )}
            <Text style={styles.total} testID={`${tid}.total`}>
              {tile.total}
            </Text>
            {others.length > 0 && (
              <Chip
                compact
                icon="call-merge"
                onPress={(e) => props.onMergeMenu(e, others)}
                hitSlop={CHIP_SLOP}
                style={styles.chip}
                textStyle={styles.chipText}
                testID={`${tid}.merge`}
              >
                Merge
              </Chip>
            )}
          </>
        ) : (
          <Text style={[styles.status, { color: Colors.green }]} testID={`${tid}.status`}>
            Free
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The grid's padding of 11 and the cell's 5 put tiles 16 from the edge, with 5 + 5 = 10 between
 * neighbours. The header's 5 lines it up with the tiles, and its button gap is also 10, so change
 * these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  grid: { padding: 11 },
  header: { paddingHorizontal: 5, paddingBottom: 6 },
  switchRow: { flexDirection: 'row', gap: 10 },
  switchButton: { flex: 1, borderRadius: 10 },
  hint: { color: AppColors.muted, marginTop: 10 },
  cell: { padding: 5 },
  tile: {
    aspectRatio: 1.5,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  free: { backgroundColor: Colors.greenFill, borderColor: Colors.greenBorder },
  occupied: { backgroundColor: Colors.orangeFill, borderColor: Colors.orangeBorder },
  label: { fontFamily: Poppins.bold, fontSize: 16, textAlign: 'center' },
  status: { fontFamily: Poppins.semiBold, fontSize: 13 },
  total: { color: AppColors.muted, fontSize: 12 },
  chip: { marginTop: 2, height: 28 },
  chipText: { fontSize: 12, marginVertical: 0 },
});

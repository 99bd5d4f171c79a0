/*
 * Shows the store's products by category and lets the seller switch each in or out of stock with
 * one tap. A tap changes the row at once, then asks the server; success reloads the list, and
 * failure puts the old values back. When the server has no count to restore, a dialog asks for one
 * and the switch is sent again with it. Two counters guard against late answers: `generation` lets
 * only the newest load write, and `version` limits a change to the list it was made on.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type Json } from '@/core/api/store_api';
import { showDialog } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { productId, productStock, productTitle } from '@/features/products';
import {
  availabilitySections,
  backCount,
  flipped,
  isInStock,
  needsQuantity,
  type AvailabilityItem,
} from './availability_board';

/**
 * `markedOut`, `markedBack` and `quantityText` start with a space because they are appended to a
 * title: "Samosa" gives "Samosa marked out of stock".
 */
export const AvailabilityTexts = {
  empty: 'No active products.',
  hint: 'Ran out of something mid-rush? Flip it off here — it disappears from the menu instantly, and flips back with its old stock count.',
  outButton: 'Out of Stock',
  backButton: 'Back in Stock',
  outOfStock: 'Out of stock',
  markedOut: ' marked out of stock',
  markedBack: ' back in stock',
  failed: 'Could not update — check connection.',
  quantityTitle: 'How many are back?',
  quantityText: ' sold out on its own, so there is no earlier count to put back.',
  quantityLabel: 'Quantity',
  quantityConfirm: 'Back in stock',
  unnamed: 'this item',
} as const;

const GREEN = '#16A34A';

/**
 * Items and version live in one object so that a new list and its new number arrive in the same
 * update.
 */
interface BoardState {
  /** Absent until the first load answers. */
  items?: AvailabilityItem[];
  /**
   * Takes precedence over `items` on screen; the next successful load clears it.
   */
  error?: string;
  /** Grows with every loaded list: a late rollback only touches the list it started from. */
  version: number;
}

/**
 * The list component takes one flat array, so the hint and the section headers are rows of their
 * own. `first` and `last` tell an item row which borders and corners to draw.
 */
type BoardRow =
  | { kind: 'hint'; key: string }
  | { kind: 'header'; key: string; name: string }
  | { kind: 'item'; key: string; item: AvailabilityItem; first: boolean; last: boolean };

/**
 * Flattens the sections into hint, header, items, header, items and so on.
 */
function boardRows(items: readonly AvailabilityItem[]): BoardRow[] {
  const rows: BoardRow[] = [{ kind: 'hint', key: 'hint' }];
  availabilitySections(items).forEach((section, s) => {
    rows.push({ kind: 'header', key: `h${s}`, name: section.name });
    section.items.forEach((item, i) =>
      rows.push({
        kind: 'item',
        key: `i${s}.${i}.${String(item.id)}`,
        item,
        first: i === 0,
        last: i === section.items.length - 1,
      }),
    );
  });
  return rows;
}

/** "Item Availability": one tap switches a product off when it runs out and back on. */
export function AvailabilityScreen(): ReactNode {
  const mounted = useMounted();
  const [state, setState] = useState<BoardState>({ version: 0 });
  // Refreshed on each render, so `toggle` can read the current version without listing the state
  // as a dependency, which would give the rows a new callback on each change.
  const stateRef = useRef(state);
  stateRef.current = state;
  const generation = useRef(0);

  const load = useCallback(async () => {
    // Each call takes the next number. If a pull to refresh and a reload after a switch overlap,
    // the answer of the older one no longer matches and is dropped, whichever arrives first.
    const gen = ++generation.current;
    try {
      const items = await StoreApi.availability();
      if (!mounted.current || gen !== generation.current) return;
      setState((s) => ({ items, error: undefined, version: s.version + 1 }));
    } catch (e) {
      if (!mounted.current || gen !== generation.current) return;
      // The items and the version stay, so a rollback still pending for this list can apply.
      setState((s) => ({ ...s, error: friendlyError(e) }));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Writes `fields` into one item, only while the list it was read from is still shown. */
  const patch = useCallback((version: number, id: number, fields: Record<string, Json>) => {
    // Returning the same state object for an outdated version makes the call a no-op. A patch
    // doesn't raise the version, so several taps on one list can each be rolled back.
    setState((s) =>
      s.version !== version || !s.items
        ? s
        : { ...s, items: s.items.map((it) => (productId(it) === id ? { ...it, ...fields } : it)) },
    );
  }, []);

  const toggle = useCallback(
    async (item: AvailabilityItem) => {
      // What a rollback needs is read before `patch` runs; a missing stock is remembered as 0 and
      // a missing flag as false.
      const id = productId(item);
      const wasInStock = isInStock(item);
      const earlierStock = item.stock ?? 0;
      const version = stateRef.current.version;
      // Shown before the request starts. Out with 0 appears as "In stock (1)" until the reload
      // brings the real count.
      patch(version, id, flipped(item));
      const title = productTitle(item);
      showSnack(
        title + (wasInStock ? AvailabilityTexts.markedOut : AvailabilityTexts.markedBack),
        2000,
      );
      try {
        await StoreApi.toggleStock(id);
        // `load` turns its own failure into the error text instead of throwing, so a failed reload
        // after a successful switch does not cause a rollback.
        await load();
        return;
      } catch (e) {
        // Any other failure skips the dialog and goes straight to the rollback below.
        if (needsQuantity(e)) {
          if (!mounted.current) return;
          const quantity = await askQuantity(title || AvailabilityTexts.unnamed);
          // Compared with undefined because 0 is a valid count and must be sent; undefined means
          // the seller cancelled.
          if (quantity !== undefined) {
            try {
              await StoreApi.toggleStock(id, { quantity });
              await load();
              return;
            } catch {
              // Rolled back below.
            }
          }
        }
      }
      // Reached by a refused switch, a cancelled dialog and a failed second request; both
      // successful paths have returned by now.
      if (!mounted.current) return;
      // Has no effect if another load has replaced the list in the meantime, since that list
      // already holds the server's state. The snack is shown either way.
      patch(version, id, { in_stock: wasInStock, stock: earlierStock });
      showSnack(AvailabilityTexts.failed);
    },
    [load, mounted, patch],
  );

  // Recomputed when the items array is replaced, which both a load and an applied patch do; a
  // changed error text alone keeps the rows.
  const rows = useMemo(() => (state.items ? boardRows(state.items) : []), [state.items]);
  // Shared by the error, the empty and the list view, so pulling down can retry from each of them.
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[AppColors.primary]} />
  );

  const renderItem = useCallback(
    ({ item: row }: { item: BoardRow }) => {
      if (row.kind === 'hint') {
        return (
          <Text style={styles.hint} testID="availability.hint">
            {AvailabilityTexts.hint}
          </Text>
        );
      }
      if (row.kind === 'header') {
        return (
          <Text style={styles.header} testID="availability.section">
            {row.name.toUpperCase()}
          </Text>
        );
      }
      return <ItemRow row={row} onToggle={toggle} />;
    },
    [toggle],
  );

  let body: ReactNode;
  // Checked first, so a failed reload hides a list that was already loaded until a later load
  // succeeds.
  if (state.error !== undefined) {
    body = (
      <LoadFailedText text={state.error} refreshControl={refresh} testID="availability.error" />
    );
  } else if (!state.items) {
    body = <LoadingState testID="availability.loading" />;
  } else if (state.items.length === 0) {
    // The empty text sits in a scroll view because a refresh control needs something scrollable to
    // be pulled; `flexGrow` lets the text be centred.
    body = (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh}>
        <View style={styles.center}>
          <Text style={styles.muted} testID="availability.empty">
            {AvailabilityTexts.empty}
          </Text>
        </View>
      </ScrollView>
    );
  } else {
    // Row views are recycled, and `getItemType` keeps hint, header and item views from being
    // reused for one another.
    body = (
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.kind}
        refreshControl={refresh}
        contentContainerStyle={styles.list}
        testID="availability.list"
      />
    );
  }
  return (
    <View style={styles.page} testID="availability">
      {body}
    </View>
  );
}

/**
 * Memoised, so it draws again only when its row object or `onToggle` changes. It holds no state;
 * the tap hands the item as currently shown to `toggle`, which reads the old values from it.
 */
const ItemRow = memo(function ItemRow(props: {
  row: Extract<BoardRow, { kind: 'item' }>;
  onToggle: (item: AvailabilityItem) => void;
}): ReactNode {
  const { row, onToggle } = props;
  const { item } = row;
  const id = productId(item);
  const inStock = isInStock(item);
  // The last row gets the section's bottom border in place of the thin divider that separates the
  // others.
  return (
    <View
      style={[
        styles.row,
        row.first && styles.rowFirst,
        row.last && styles.rowLast,
        !row.last && styles.rowDivider,
        !inStock && styles.rowOut,
      ]}
      testID={`availability.row.${id}`}
    >
      <View style={styles.rowMain}>
        <Text style={[styles.title, !inStock && styles.titleOut]} numberOfLines={2}>
          {productTitle(item)}
        </Text>
        <Text
          style={inStock ? styles.muted : styles.stateOut}
          testID={`availability.row.${id}.state`}
        >
          {inStock ? `In stock (${String(productStock(item))})` : AvailabilityTexts.outOfStock}
        </Text>
      </View>
      {inStock ? (
        <Button
          mode="outlined"
          textColor={AppColors.error}
          style={styles.outButton}
          compact
          onPress={() => onToggle(item)}
          testID={`availability.row.${id}.toggle`}
        >
          {AvailabilityTexts.outButton}
        </Button>
      ) : (
        <Button
          mode="contained"
          buttonColor={GREEN}
          textColor={AppColors.onPrimary}
          compact
          onPress={() => onToggle(item)}
          testID={`availability.row.${id}.toggle`}
        >
          {AvailabilityTexts.backButton}
        </Button>
      )}
    </View>
  );
});

/**
 * Keeps the typed text to itself and reports through `close`: a number for an accepted count,
 * undefined for "Cancel".
 */
function QuantityDialog(props: { name: string; close: (quantity?: number) => void }): ReactNode {
  const { name, close } = props;
  const [text, setText] = useState('');
  // Only a whole number of 0 or more closes the dialog; anything else leaves it open.
  const accept = () => {
    // " 5 " gives 5 and closes, "1.5" gives undefined and does nothing. The test is against
    // undefined so that 0 is accepted.
    const n = backCount(text);
    if (n !== undefined) close(n);
  };
  return (
    <>
      <Dialog.Title>{AvailabilityTexts.quantityTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.dialogText}>
          {name + AvailabilityTexts.quantityText}
        </Text>
        <AppTextInput
          label={AvailabilityTexts.quantityLabel}
          value={text}
          onChangeText={setText}
          keyboardType="number-pad"
          autoFocus
          onSubmitEditing={accept}
          style={AppTheme.components.input}
          testID="availability.quantity.field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="availability.quantity.cancel">
          Cancel
        </Button>
        <Button onPress={accept} testID="availability.quantity.save">
          {AvailabilityTexts.quantityConfirm}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The count that is back, or undefined when the seller cancels. */
function askQuantity(name: string): Promise<number | undefined> {
  // The value given to `close` is what the caller's await receives, which lets `toggle` treat the
  // dialog as one step in its sequence.
  return showDialog<number>((close) => <QuantityDialog name={name} close={close} />, {
    testID: 'availability.quantity',
  });
}

/**
 * `row` draws only the left and right borders; `rowFirst` and `rowLast` add the top and bottom
 * with rounded corners, so the rows of a section look like one card. A section with a single item
 * gets both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  hint: { color: AppColors.muted, fontSize: 13, marginBottom: 8 },
  header: {
    fontFamily: Poppins.bold,
    fontSize: 12,
    letterSpacing: 0.6,
    color: AppColors.muted,
    marginTop: 16,
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: AppColors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.border,
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth },
  rowOut: { backgroundColor: AppColors.errorBox },
  rowMain: { flex: 1 },
  title: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  titleOut: { color: AppColors.muted, textDecorationLine: 'line-through' },
  muted: { color: AppColors.muted, fontSize: 13 },
  stateOut: { color: AppColors.error, fontFamily: Poppins.bold, fontSize: 13 },
  outButton: { borderColor: AppColors.error },
  dialogText: { marginBottom: 12 },
});

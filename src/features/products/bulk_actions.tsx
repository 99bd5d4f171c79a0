/*
 * Holds the ticked products of the products tab and sends the bulk requests for them. The hook
 * keeps the mode flag and the ids in one state, and its four actions go through one runner that
 * lets a single request run at a time. Move and delete first wait for a dialog, and dismissing it
 * sends nothing. The two bars hold no state of their own: they draw from the selection object the
 * hook returns and call back into it.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Dialog, IconButton, List, Tooltip } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { actionFailure } from '@/core/server_message';
import { showDialog } from '@/core/ui/dialogs';
import type { IconName } from '@/core/ui/icon';
import { confirmDestructive } from '@/core/ui/prompts';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { UNCATEGORIZED } from './product_groups';

// Selection mode of the products tab: ticked products are published, drafted, moved or
// deleted in one request, with the ids in the order they were ticked.

export const BulkTexts = {
  statusFailed: 'Could not update products.',
  moveFailed: 'Could not move products.',
  deleteFailed: 'Could not delete products.',
  moveTitle: 'Move to category',
  deleteText: 'This cannot be undone.',
} as const;

/**
 * One product gives "Delete 1 product?", three give "Delete 3 products?".
 */
export const bulkDeleteTitle = (n: number): string => `Delete ${n} product${n === 1 ? '' : 's'}?`;

/** The category chosen to move to: an id, or null for "Uncategorized"; undefined if dismissed. */
function chooseCategory(categories: readonly JsonMap[]): Promise<number | null | undefined> {
  // "Uncategorized" comes first with a null id. A category whose id is not a number is left out,
  // and one without a text name keeps its row with an empty label.
  const options: [key: string, id: number | null, label: string][] = [
    ['none', null, UNCATEGORIZED],
    ...categories.flatMap((c): [string, number, string][] =>
      typeof c.id === 'number'
        ? [[String(c.id), c.id, typeof c.name === 'string' ? c.name : '']]
        : [],
    ),
  ];
  return showDialog<number | null>(
    (close) => (
      <>
        <Dialog.Title>{BulkTexts.moveTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.options}>
          <ScrollView>
            {options.map(([key, id, label]) => (
              <List.Item
                key={key}
                title={label}
                onPress={() => close(id)}
                testID={`products.move_dialog.${key}`}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </>
    ),
    { testID: 'products.move_dialog' },
  );
}

export interface BulkSelection {
  selecting: boolean;
  /** Ticked product ids in the order they were ticked. */
  ids: readonly number[];
  /**
   * The same ids as a set, so a row can look up its tick without scanning the list.
   */
  ticked: ReadonlySet<number>;
  toggleSelecting: () => void;
  /**
   * Adds or removes one id and leaves the mode flag as it is.
   */
  toggleSelected: (id: number) => void;
  busy: boolean;
  publish: () => void;
  draft: () => void;
  move: () => void;
  remove: () => void;
}

/**
 * The selection and its four actions. A success leaves selection mode and reloads; a failed
 * request says why and keeps the ticks.
 */
export function useBulkSelection(opts: {
  /**
   * Read when the move dialog opens, to list the targets.
   */
  categories: readonly JsonMap[];
  reload: () => void;
  snack: (text: string) => void;
}): BulkSelection {
  const { categories, reload, snack } = opts;
  const [mode, setMode] = useState<{ on: boolean; ids: number[] }>({ on: false, ids: [] });
  const [busy, setBusy] = useState(false);
  // Refreshed on each render, so the actions read the current ticks without being rebuilt whenever
  // a tick changes.
  const idsRef = useRef(mode.ids);
  idsRef.current = mode.ids;
  // Set at once, unlike the state, which disables the buttons only after the next render; a second
  // tap in between is stopped by this ref.
  const busyRef = useRef(false);

  // Entering and leaving both empty the ticks, so a new selection starts from nothing.
  const toggleSelecting = useCallback(() => setMode((m) => ({ on: !m.on, ids: [] })), []);
  // Ticking again puts an id at the end: from [4, 7, 9], unticking and reticking 4 gives [7, 9,
  // 4]. A new array is built each time, so the set derived from it follows.
  const toggleSelected = useCallback(
    (id: number) =>
      setMode((m) => ({
        ...m,
        ids: m.ids.includes(id) ? m.ids.filter((x) => x !== id) : [...m.ids, id],
      })),
    [],
  );

  /** One bulk request over the ticked ids; other failures than the request's are not caught. */
  const run = useCallback(
    async (request: (ids: readonly number[]) => Promise<void>, failed: string) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        // The ids are read here, when the request starts, and not when the action was tapped.
        await request(idsRef.current);
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        snack(actionFailure(e, failed));
        return;
      } finally {
        // Runs on success, on the early return and on a rethrown error alike, so the actions are
        // usable again in all three cases.
        busyRef.current = false;
        setBusy(false);
      }
      // Reached only after a success: the failure path returned above, which is what keeps the
      // ticks for another try.
      setMode({ on: false, ids: [] });
      reload();
    },
    [reload, snack],
  );

  const publish = useCallback(
    () => void run((ids) => StoreApi.bulkStatus(ids, 'published'), BulkTexts.statusFailed),
    [run],
  );
  const draft = useCallback(
    () => void run((ids) => StoreApi.bulkStatus(ids, 'draft'), BulkTexts.statusFailed),
    [run],
  );
  const move = useCallback(async () => {
    const choice = await chooseCategory(categories);
    // The test is for undefined and not for any falsy value, because null is a real choice here:
    // "Uncategorized".
    if (choice === undefined) return;
    // Only null becomes undefined on the way to the request; an id such as 7 passes through
    // unchanged.
    await run((ids) => StoreApi.bulkMove(ids, choice ?? undefined), BulkTexts.moveFailed);
  }, [categories, run]);
  const remove = useCallback(async () => {
    // The title takes its count when the dialog opens; nothing is sent unless the answer is yes.
    const yes = await confirmDestructive({
      title: bulkDeleteTitle(idsRef.current.length),
      text: BulkTexts.deleteText,
      confirmLabel: 'Delete',
      testID: 'products.bulk_delete_dialog',
    });
    if (yes) await run((ids) => StoreApi.bulkDelete(ids), BulkTexts.deleteFailed);
  }, [run]);

  // Rebuilt only when the ids array changes, so a render caused by the busy flag hands out the
  // same set.
  const ticked = useMemo(() => new Set(mode.ids), [mode.ids]);
  return {
    selecting: mode.on,
    ids: mode.ids,
    ticked,
    toggleSelecting,
    toggleSelected,
    busy,
    publish,
    draft,
    move: () => void move(),
    remove: () => void remove(),
  };
}

/** The app bar in selection mode: a close button and the count; no drawer, no actions. */
export function SelectionAppBar({ selection }: { selection: BulkSelection }): ReactNode {
  // The close button uses the same toggle that enters the mode, so it also drops the ticks.
  return (
    <Appbar.Header style={AppTheme.components.appBar} statusBarHeight={0}>
      <Appbar.Action
        icon="close"
        accessibilityLabel="Close selection"
        onPress={selection.toggleSelecting}
        testID="products.selection.close"
      />
      <Appbar.Content
        title={`${selection.ids.length} selected`}
        titleStyle={AppTheme.components.appBarTitle}
        testID="products.selection.title"
      />
    </Appbar.Header>
  );
}

/** The bottom bar of selection mode, shown once something is ticked. */
export function BulkActionBar({ selection }: { selection: BulkSelection }): ReactNode {
  // With nothing ticked there are no buttons, which keeps an empty list from being sent; the
  // runner itself does not check for one.
  if (!selection.selecting || selection.ids.length === 0) return null;
  // The key becomes the end of the test id, as in "products.bulk.publish". The colour is optional:
  // delete sets the error colour and the others fall back to the text colour.
  const actions: [key: string, label: string, icon: IconName, run: () => void, color?: string][] = [
    ['publish', 'Publish', 'eye-outline', selection.publish],
    ['draft', 'Move to Draft', 'eye-off-outline', selection.draft],
    ['move', 'Move to Category', 'folder-move-outline', selection.move],
    ['delete', 'Delete', 'delete-outline', selection.remove, AppColors.error],
  ];
  return (
    <View style={styles.bar} testID="products.bulk_bar">
      {actions.map(([key, label, icon, run, color]) => (
        <Tooltip key={key} title={label}>
          <IconButton
            icon={icon}
            iconColor={color ?? AppColors.text}
            accessibilityLabel={label}
            disabled={selection.busy}
            onPress={run}
            testID={`products.bulk.${key}`}
          />
        </Tooltip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { maxHeight: 400, paddingHorizontal: 0 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 4,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});

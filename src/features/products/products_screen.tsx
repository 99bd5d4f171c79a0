/*
 * Loads the store, its categories and the pages of products into one state object, groups the
 * products and draws them with a row menu, bulk selection and app bar actions. Data runs one way:
 * load fills the state, the sections are derived from it, and ProductsBody picks the view to show.
 * Toggling, noting or deleting a product goes to the server first and then loads the catalogue
 * again, while a drag reorders the local state first and reloads only on failure. Loads that
 * overlap are told apart by a counter, so just the newest one may write its result.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, type JsonMap } from '@/core/api/store_api';
import { moveForDrop } from '@/core/list_order';
import { openPage, pushPage } from '@/core/navigation/navigation';
import { actionFailure, actionFailureOrFriendly } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { AddButton, EmptyList, LoadFailedText } from '@/core/ui/list_states';
import type { IconName } from '@/core/ui/icon';
import { confirmDestructive, promptText } from '@/core/ui/prompts';
import { useRowMenu, type RowMenuItem } from '@/core/ui/row_menu';
import { showSnack } from '@/core/ui/snack';
import { TabAppBar } from '@/core/ui/tab_app_bar';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { useAiFill } from './ai_fill';
import { AiFillBanner } from './ai_fill_banner';
import {
  BulkActionBar,
  SelectionAppBar,
  useBulkSelection,
  type BulkSelection,
} from './bulk_actions';
import { storeUrlOf, useCatalogueShares } from './catalogue_share';
import {
  allProducts,
  groupProducts,
  productSections,
  type GroupKey,
  type Groups,
} from './product_groups';
import { ProductList } from './product_list';
import { isPublished, productDailyNote, productId, type ProductRecord } from './product_record';

export const ProductTexts = {
  title: 'Products',
  empty: 'No products yet',
  orderFailed: 'Could not save order.',
  noteTitle: "Today's Update",
  noteHint: 'e.g. Aaj sabji: Aloo Gobhi, Dal Fry, Roti x4',
  noteFailed: 'Could not save. Try again.',
  deleteTitle: 'Delete product?',
  deleteText: 'This cannot be undone.',
  newProduct: 'New product',
} as const;

/** Products per page: a kirana's whole catalogue comes in a few requests. */
export const PRODUCTS_PER_PAGE = 500;
const NOTE_MAX = 500;

/**
 * Anything but an integer number counts as 1, the text "3" included. In loadAllProducts that ends
 * the loop after the page just fetched, so an answer without a usable last_page cannot keep it
 * asking.
 */
const pageNumber = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 1);

/** Every product, page after page, until the last page or an empty one. */
export async function loadAllProducts(
  fetchPage: (page: number) => ReturnType<typeof StoreApi.products>,
  stillWanted: () => boolean = () => true,
): Promise<ProductRecord[] | undefined> {
  // Pages are fetched one at a time, so products keep the server's order. A rejected fetch rejects
  // the whole call and the pages gathered so far are dropped.
  const all: ProductRecord[] = [];
  for (let page = 1; ; page++) {
    const answer = await fetchPage(page);
    // undefined means the load was given up; callers must keep it apart from an empty array, which
    // is a catalogue without products. Checking right after the wait stops further requests as
    // soon as the result is unwanted.
    if (!stillWanted()) return undefined;
    const data = answer.data ?? [];
    for (const p of data) all.push(p);
    // With last_page 3, pages 1, 2 and 3 are fetched and the third one returns. An empty page ends
    // the loop sooner, even when last_page is higher.
    if (data.length === 0 || page >= pageNumber(answer.last_page)) return all;
  }
}

/** What a row's menu can do; the share actions are offered only once they are given. */
export interface ProductRowActions {
  edit: (p: ProductRecord) => void;
  toggle: (p: ProductRecord) => void;
  dailyNote: (p: ProductRecord) => void;
  share?: (p: ProductRecord) => void;
  statusPhoto?: (p: ProductRecord) => void;
  duplicate: (p: ProductRecord) => void;
  delete: (p: ProductRecord) => void;
}

/** The row menu's items, in order, for one product. */
export function productMenuItems(
  p: ProductRecord,
  cardsOn: boolean,
  a: ProductRowActions,
): RowMenuItem[] {
  const published = isPublished(p);
  // An entry whose action is undefined drops out below, so the order here is the order in the
  // menu. With cards off and share given, six of the seven entries remain.
  const entries: [key: string, label: string, run: ((p: ProductRecord) => void) | undefined][] = [
    ['edit', 'Edit', a.edit],
    ['toggle', published ? 'Hide from customer' : 'Show to customer', a.toggle],
    ['daily_note', "Today's Update", a.dailyNote],
    ['share', 'Share on WhatsApp', a.share],
    ['status_photo', 'Status ke liye photo', cardsOn && published ? a.statusPhoto : undefined],
    ['duplicate', 'Duplicate', a.duplicate],
    ['delete', 'Delete', a.delete],
  ];
  return entries.flatMap(([key, label, run]) =>
    run ? [{ key, label, onPress: () => run(p) }] : [],
  );
}

/**
 * What the daily menu card offers: published products that are the store's own, group after
 * group in the order the groups were made, with the keys the card screen reads.
 */
export function menuCardProducts(groups: Groups): ProductRecord[] {
  // Only a literal true marks an affiliate product; a missing or null flag counts as the store's
  // own.
  return allProducts(groups)
    .filter((p) => isPublished(p) && p.is_affiliate !== true)
    .map(({ id, title, price, daily_note, daily_note_updated_at }) => ({
      id,
      title,
      price,
      daily_note,
      daily_note_updated_at,
    }));
}

/** An app bar action of the products tab. */
export interface BarAction {
  /**
   * Serves as React key and as the end of the button's testID, so it must be unique within the
   * bar.
   */
  key: string;
  icon: IconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * groups stays undefined until a load succeeds. A later reload or failure keeps the old store,
 * categories and groups, and loading or error decides what is shown over them.
 */
interface CatalogueState {
  loading: boolean;
  error?: string;
  store?: JsonMap;
  categories: JsonMap[];
  groups?: Groups;
}

/** The Product tab: every product, grouped under the store's categories. */
/** `onBack`: shown as a page of its own (the set-up checklist), not as the Product tab. */
export function ProductsScreen({ onBack }: { onBack?: () => void } = {}): ReactNode {
  const mounted = useMounted();
  const [state, setState] = useState<CatalogueState>({ loading: true, categories: [] });
  // Number of the newest load. A load that finds a higher number here has been overtaken and must
  // not touch the state.
  const generation = useRef(0);
  const menu = useRowMenu();
  // Gives reorderWithinGroup the groups of the latest render without depending on state, so the
  // drop handler is not made anew by each load.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Requests can finish after the screen is gone; their messages are then dropped instead of
  // appearing over another page.
  const snack = useCallback(
    (text: string, duration?: number) => mounted.current && showSnack(text, duration),
    [mounted],
  );
  const ai = useAiFill(snack);
  const { loadCount, start: startFill } = ai;

  // Store, categories and products are fetched in turn, with a check after each wait. If a pull to
  // refresh starts load 2 while load 1 waits for categories, load 1 stops at its next check and
  // sends no product requests.
  const load = useCallback(async () => {
    const gen = ++generation.current;
    const current = () => mounted.current && gen === generation.current;
    // Spreading the old state keeps the store, so app bar actions that need it stay usable during
    // a reload.
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const store = await StoreApi.myStore();
      if (!current()) return;
      const categories = (await StoreApi.categories()).filter(isJsonMap);
      if (!current()) return;
      const products = await loadAllProducts(
        (page) => StoreApi.products({ page, perPage: PRODUCTS_PER_PAGE }),
        current,
      );
      if (!products || !current()) return;
      // Categories and groups are set in one step, so the sections are not built from new products
      // and old categories.
      setState({ loading: false, store, categories, groups: groupProducts(products) });
      // Not awaited: the list is already on show while the count for the fill banner is fetched.
      void loadCount();
    } catch (e) {
      // A failure of an overtaken load is ignored, or it would cover the newer load's list with an
      // error.
      if (!current()) return;
      setState((s) => ({ ...s, loading: false, error: friendlyError(e) }));
    }
  }, [mounted, loadCount]);

  // Runs on mount and again whenever load changes identity. load depends on loadCount, so an
  // unstable loadCount would fetch the whole catalogue over and over.
  useEffect(() => {
    void load();
  }, [load]);

  const reloadIfShown = useCallback(() => mounted.current && void load(), [load, mounted]);

  /** Opens the editor; `always` reloads on any return, else only after a save. */
  const openEditor = useCallback(
    async (id?: number, always = false) => {
      // Without an id the form opens with no parameters, for a new product. The test is against
      // undefined, so an id of 0 would still be passed on.
      const saved = await openPage<boolean>(
        'ProductFormScreen',
        id === undefined ? undefined : { productId: id },
      );
      // Coming back without a result is not a save, so a plain return costs no reload.
      if (always || saved === true) reloadIfShown();
    },
    [reloadIfShown],
  );

  const reorderWithinGroup = useCallback(
    async (key: GroupKey, oldIndex: number, dropIndex: number) => {
      const groups = stateRef.current.groups;
      const list = groups?.get(key);
      if (!groups || !list) return;
      const next = moveForDrop(list, oldIndex, dropIndex);
      // The map is copied, because the sections are recomputed only when groups is a new object.
      // Setting an existing key keeps its place in a Map, so the groups themselves do not change
      // order.
      setState((s) => ({ ...s, groups: new Map(groups).set(key, next) }));
      try {
        // The ids of the whole group are sent in their new order, not just the moved one. A null
        // key goes out as undefined.
        await StoreApi.reorderProducts(next.map(productId), key ?? undefined);
      } catch (e) {
        // The list already shows the new order at this point, so the reload is what brings back
        // the order the server holds.
        snack(actionFailure(e, ProductTexts.orderFailed));
        reloadIfShown();
      }
    },
    [reloadIfShown, snack],
  );

  const bulk = useBulkSelection({ categories: state.categories, reload: reloadIfShown, snack });
  const shares = useCatalogueShares({
    store: state.store,
    categories: state.categories,
    groups: state.groups,
    snack,
  });
  // The catalogue is loaded again only if the run reports a truthy result.
  const startAiFill = useCallback(async () => {
    if (await startFill()) reloadIfShown();
  }, [startFill, reloadIfShown]);
  const openImport = useCallback(async () => {
    const imported = await openPage<boolean>('ImportProductsScreen');
    if (imported === true) reloadIfShown();
  }, [reloadIfShown]);

  // The row menu does not wait for these handlers, so toggle, dailyNote, duplicate and delete
  // catch their failed request themselves and return before the reload.
  const actions = useMemo<ProductRowActions>(
    () => ({
      edit: (p) => void openEditor(productId(p)),
      toggle: async (p) => {
        try {
          await StoreApi.toggleProductStatus(productId(p));
        } catch (e) {
          // The row stays as it was; the seller learns why.
          snack(actionFailureOrFriendly(e));
          return;
        }
        reloadIfShown();
      },
      dailyNote: async (p) => {
        const note = await promptText({
          title: ProductTexts.noteTitle,
          initial: productDailyNote(p),
          placeholder: ProductTexts.noteHint,
          lines: 3,
          maxLength: NOTE_MAX,
          testID: 'products.note_dialog',
        });
        // Only undefined ends it here. An empty text is an answer too and is sent to the server
        // like any other note.
        if (note === undefined) return;
        try {
          await StoreApi.updateDailyNote(productId(p), note);
        } catch {
          snack(ProductTexts.noteFailed);
          return;
        }
        reloadIfShown();
      },
      share: shares.shareProduct,
      statusPhoto: (p) => void shares.shareStatusPhoto(p),
      duplicate: async (p) => {
        // Declared outside the try so that the catch covers the copying alone; trouble while
        // opening the editor is not reported as a failed copy.
        let copyId: number;
        try {
          copyId = await StoreApi.duplicateProduct(productId(p));
        } catch (e) {
          snack(friendlyError(e));
          return;
        }
        // Without this check a slow answer would open the editor on top of whatever page the
        // seller has moved to.
        if (!mounted.current) return;
        // The copy exists whatever the seller does in the editor, so the list reloads.
        await openEditor(copyId, true);
      },
      delete: async (p) => {
        const yes = await confirmDestructive({
          title: ProductTexts.deleteTitle,
          text: ProductTexts.deleteText,
          confirmLabel: 'Delete',
          testID: 'products.delete_dialog',
        });
        if (!yes) return;
        try {
          await StoreApi.deleteProduct(productId(p));
        } catch (e) {
          snack(actionFailureOrFriendly(e));
          return;
        }
        reloadIfShown();
      },
    }),
    [mounted, openEditor, reloadIfShown, snack, shares],
  );

  // False until the store is loaded, and for any value but a literal true. It gates both the
  // status photo in the row menu and the menu card button.
  const cardsOn = state.store?.whatsapp_cards_enabled === true;
  const openMenu = useCallback(
    (e: GestureResponderEvent, p: ProductRecord) =>
      menu.open(e, productMenuItems(p, cardsOn, actions), `products.menu.${productId(p)}`),
    [menu, cardsOn, actions],
  );
  const openRow = useCallback((p: ProductRecord) => actions.edit(p), [actions]);

  const sections = useMemo(
    () => (state.groups ? productSections(state.categories, state.groups) : []),
    [state.categories, state.groups],
  );
  const { groups, store } = state;
  // Built in display order from the current state: selecting needs at least one product, the
  // import is there from the start, and the menu card needs cards switched on and loaded groups.
  const barActions: BarAction[] = [];
  if (groups && allProducts(groups).length > 0) {
    barActions.push({
      key: 'select',
      icon: 'checkbox-multiple-marked-outline',
      label: 'Select',
      onPress: bulk.toggleSelecting,
    });
  }
  barActions.push({ key: 'import', icon: 'upload', label: 'Bulk Import', onPress: openImport });
  if (cardsOn && groups && store) {
    barActions.push({
      key: 'menu_card',
      icon: 'image-outline',
      label: 'Aaj ka menu',
      // The card's products are worked out on the press, not on each render.
      onPress: () =>
        pushPage('ShareMenuScreen', {
          products: menuCardProducts(groups),
          storeUrl: storeUrlOf(store),
        }),
    });
  }
  // Stays visible but disabled until a store is loaded, unlike the actions above that are left
  // out.
  barActions.push({
    key: 'share',
    icon: 'share-variant',
    label: 'Share Catalog',
    disabled: !store,
    onPress: shares.shareCatalog,
  });

  // The banner needs a count other than 0 or a run in progress; the second test keeps it up when
  // the count reaches 0 before the run has ended.
  const fill = ai.state;
  // Kept while nothing changes, so the long list is not rebuilt on every render.
  const banner = useMemo(
    () =>
      fill.count !== 0 || fill.running ? (
        <AiFillBanner fill={fill} onStart={() => void startAiFill()} />
      ) : undefined,
    [fill, startAiFill],
  );

  return (
    <View style={styles.page} testID="products">
      {bulk.selecting ? (
        <SelectionAppBar selection={bulk} />
      ) : (
        <TabAppBar title={ProductTexts.title} testID="products" onBack={onBack}>
          {barActions.map((a) => (
            <Appbar.Action
              key={a.key}
              icon={a.icon}
              accessibilityLabel={a.label}
              disabled={a.disabled}
              onPress={a.onPress}
              testID={`products.${a.key}`}
            />
          ))}
        </TabAppBar>
      )}
      <View style={styles.body}>
        <ProductsBody
          state={state}
          sections={sections}
          leading={banner}
          selection={bulk}
          onRefresh={load}
          onOpen={openRow}
          onMenu={openMenu}
          onDrop={reorderWithinGroup}
        />
      </View>
      {bulk.selecting ? (
        <BulkActionBar selection={bulk} />
      ) : (
        <AddButton
          label={ProductTexts.newProduct}
          onPress={() => void openEditor()}
          testID="products.add"
        />
      )}
      {menu.element}
    </View>
  );
}

/**
 * Chooses one view in a fixed order: loading, error, empty, list. Old groups may still be in the
 * state during the first two, so testing them first would show outdated rows. The hooks stand
 * above the early returns because React needs the same hooks on every render.
 */
function ProductsBody(props: {
  state: CatalogueState;
  sections: ReturnType<typeof productSections>;
  leading: ReactNode;
  selection: BulkSelection;
  onRefresh: () => void;
  onOpen: (p: ProductRecord) => void;
  onMenu: (e: GestureResponderEvent, p: ProductRecord) => void;
  onDrop: (key: GroupKey, oldIndex: number, dropIndex: number) => void;
}): ReactNode {
  const { state, onRefresh, selection } = props;
  const { selecting, ticked, toggleSelected } = selection;
  // undefined tells the list that no selection is going on. The memo keeps the object the same
  // until the ticks change.
  const checks = useMemo(
    () => (selecting ? { ticked, onToggle: toggleSelected } : undefined),
    [selecting, ticked, toggleSelected],
  );
  // refreshing stays false because load sets loading, and the loading view then takes the place of
  // the list and its spinner.
  const refresh = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />,
    [onRefresh],
  );
  if (state.loading) return <LoadingState testID="products.loading" />;
  if (state.error !== undefined) {
    return <LoadFailedText text={state.error} testID="products.error" />;
  }
  // The empty view gets the refresh control too, so a seller without products can still pull to
  // load again.
  if (!state.groups || state.groups.size === 0) {
    return (
      <EmptyList
        text={ProductTexts.empty}
        refreshControl={refresh}
        offset={120}
        testID="products.empty"
      />
    );
  }
  // Dragging is switched off while selecting, so a drag cannot reorder the group while rows are
  // being ticked.
  return (
    <ProductList
      sections={props.sections}
      leading={props.leading}
      refreshControl={refresh}
      dragEnabled={!selecting}
      selection={checks}
      onOpen={props.onOpen}
      onMenu={props.onMenu}
      onDrop={props.onDrop}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});

/*
 * Shows a store's categories in a list that can be reordered, and offers adding, renaming, hiding,
 * deleting and sharing them. The screen component owns the list state; the body component draws it
 * and passes gestures back through callbacks. Adding, renaming, hiding and deleting end alike:
 * call StoreApi, show a snack on failure, load the list again on success. Reordering goes the
 * other way round: it changes the list first and loads again only when the request fails. Answers
 * that arrive after unmounting, or from an overtaken load, are not written to the state.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, type JsonMap } from '@/core/api/store_api';
import { moveForDrop } from '@/core/list_order';
import { asNum, formatRupees } from '@/core/numbers';
import { storeLink, whatsAppShareLink } from '@/core/phone_links';
import { actionFailure, actionFailureOrFriendly } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { AddButton, EmptyList, LoadFailedText } from '@/core/ui/list_states';
import { Icon } from '@/core/ui/icon';
import { confirmDestructive, promptText } from '@/core/ui/prompts';
import { useRowMenu, type RowMenuItem } from '@/core/ui/row_menu';
import { ReorderList, type ReorderGroup } from '@/core/ui/reorder_list';
import { showSnack } from '@/core/ui/snack';
import { TabAppBar } from '@/core/ui/tab_app_bar';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Links } from '@/platform/links';

export const CategoryTexts = {
  title: 'Categories',
  empty: 'No categories yet',
  newTitle: 'New Category',
  renameTitle: 'Rename Category',
  nameLabel: 'Name',
  saveFailed: 'Save failed.',
  visible: 'Category is visible again.',
  hidden: 'Category and its products are hidden from customers.',
  toggleFailed: 'Could not update visibility.',
  orderFailed: 'Could not save order.',
  deleteTitle: 'Delete category?',
  deleteText: 'Products in this category will become uncategorized.',
  nothingToShare: 'No published products in this category yet.',
  shareFailed: 'Could not share category.',
  hiddenSuffix: ' · Hidden from customers',
} as const;

/** A category record: `id`, `name`, `is_active`, `products_count`. */
type Category = JsonMap;

const categoryId = (c: Category): number => asNum(c.id);
const nameOf = (c: Category): string => (typeof c.name === 'string' ? c.name : '');
/** Only an exact false hides a category; a missing key counts as visible. */
export const isHidden = (c: Category): boolean => c.is_active === false;

/**
 * A hidden category with a products_count of 3 reads '3 products · Hidden from customers'; one
 * without the count reads '0 products'.
 */
export function categorySubtitle(c: Category): string {
  const count = `${asNum(c.products_count)} products`;
  return isHidden(c) ? count + CategoryTexts.hiddenSuffix : count;
}

/** A name of fewer than two characters is not sent. */
const MIN_NAME = 2;

/** The WhatsApp text of one category: its published products and the store link. */
export function categoryShareText(
  store: JsonMap,
  category: Category,
  products: readonly JsonMap[],
): string {
  const storeName = typeof store.name === 'string' ? store.name : '';
  const slug = typeof store.slug === 'string' ? store.slug : '';
  const lines = products.map(
    (p) => `• ${typeof p.title === 'string' ? p.title : ''} — ${formatRupees(asNum(p.price))}`,
  );
  return [
    `${storeName} — ${nameOf(category)}`,
    '',
    ...lines,
    '',
    '🛒 Order now:',
    storeLink(slug),
  ].join('\n');
}

/**
 * When several fields are set, loading wins over error and error over categories, so old
 * categories may stay stored behind either of them.
 */
interface ListState {
  categories?: Category[];
  loading: boolean;
  error?: string;
}

/** The Category tab: the store's categories in its own order, with their actions. */
export function CategoriesScreen(): ReactNode {
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ loading: true });
  const generation = useRef(0);
  const menu = useRowMenu();

  const load = useCallback(async () => {
    // Each load takes its own number and checks it again after the await. With loads 1 and 2
    // running, the answer to 1 is dropped even when it arrives last, so an older list cannot
    // replace a newer one.
    const gen = ++generation.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const list = await StoreApi.categories();
      if (!mounted.current || gen !== generation.current) return;
      // A whole new state is stored, which also clears an earlier error. Entries that are not JSON
      // objects are left out.
      setState({ categories: list.filter(isJsonMap), loading: false });
    } catch (e) {
      if (!mounted.current || gen !== generation.current) return;
      setState((s) => ({ ...s, loading: false, error: friendlyError(e) }));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** Shows a snack only while the tab is still there. */
  const snack = useCallback((text: string) => mounted.current && showSnack(text), [mounted]);

  // Without an id the form creates a category; with one, the same form renames it.
  const openForm = useCallback(
    async (opts: { id?: number; currentName?: string } = {}) => {
      const name = await promptText({
        title: opts.id === undefined ? CategoryTexts.newTitle : CategoryTexts.renameTitle,
        label: CategoryTexts.nameLabel,
        initial: opts.currentName ?? '',
        testID: 'categories.form',
      });
      // No name, or one that is too short, ends the action without a message or a request: 'S' has
      // length 1 and stops here.
      if (name === undefined || name.length < MIN_NAME) return;
      try {
        if (opts.id === undefined) await StoreApi.createCategory(name);
        else await StoreApi.updateCategory(opts.id, name);
      } catch (e) {
        snack(actionFailure(e, CategoryTexts.saveFailed));
        return;
      }
      if (mounted.current) void load();
    },
    [load, mounted, snack],
  );

  const toggle = useCallback(
    async (id: number) => {
      let active: boolean;
      try {
        active = await StoreApi.toggleCategory(id);
      } catch (e) {
        snack(actionFailure(e, CategoryTexts.toggleFailed));
        return;
      }
      // The text follows the state the server reports after the switch, not the one shown in the
      // row, which may be out of date.
      snack(active ? CategoryTexts.visible : CategoryTexts.hidden);
      if (mounted.current) void load();
    },
    [load, mounted, snack],
  );

  const remove = useCallback(
    async (id: number) => {
      const yes = await confirmDestructive({
        title: CategoryTexts.deleteTitle,
        text: CategoryTexts.deleteText,
        confirmLabel: 'Delete',
        testID: 'categories.delete_dialog',
      });
      if (!yes) return;
      try {
        await StoreApi.deleteCategory(id);
      } catch (e) {
        // The row stays as it was; the seller learns why.
        snack(actionFailureOrFriendly(e));
        return;
      }
      if (mounted.current) void load();
    },
    [load, mounted, snack],
  );

  const categoriesRef = useRef<Category[] | undefined>(undefined);
  // Written on each render so that reorder can read the current list without having it as a
  // dependency; a new list therefore does not by itself rebuild reorder.
  categoriesRef.current = state.categories;
  const reorder = useCallback(
    async (oldIndex: number, newIndex: number) => {
      const current = categoriesRef.current;
      if (!current) return;
      // newIndex is an insertion point counted in the list before the move: with four rows, moving
      // 0 to 4 puts the first row last.
      const next = moveForDrop(current, oldIndex, newIndex);
      // The new order is shown before the server has agreed, so the row does not jump back while
      // the request runs. If the request fails, the load below brings back the server's order.
      setState((s) => ({ ...s, categories: next }));
      try {
        await StoreApi.reorderCategories(next.map(categoryId));
      } catch (e) {
        snack(actionFailure(e, CategoryTexts.orderFailed));
        if (mounted.current) void load();
      }
    },
    [load, mounted, snack],
  );

  const share = useCallback(
    async (category: Category) => {
      try {
        const store = await StoreApi.myStore();
        // Only the first page is read, so published products on later pages are not in the text.
        // Drafts on this page are dropped next, and if nothing remains WhatsApp is not opened.
        const page = await StoreApi.products({ categoryId: categoryId(category), page: 1 });
        const published = (page.data ?? []).filter((p) => p.status === 'published');
        if (published.length === 0) {
          snack(CategoryTexts.nothingToShare);
          return;
        }
        // Opening the link is inside the try too, so a failure there gives the same snack as a
        // failed request.
        await Links.openExternal(whatsAppShareLink(categoryShareText(store, category, published)));
      } catch {
        snack(CategoryTexts.shareFailed);
      }
    },
    [snack],
  );

  const openMenu = useCallback(
    (e: GestureResponderEvent, c: Category) => {
      // The items are built from the row's record at the moment of opening, so the label of the
      // switch matches what the row shows.
      const id = categoryId(c);
      const items: RowMenuItem[] = [
        {
          key: 'rename',
          label: 'Rename',
          onPress: () => void openForm({ id, currentName: nameOf(c) }),
        },
        {
          key: 'toggle',
          label: isHidden(c) ? 'Show to customers' : 'Hide from customers',
          onPress: () => void toggle(id),
        },
        { key: 'share', label: 'Share on WhatsApp', onPress: () => void share(c) },
        { key: 'delete', label: 'Delete', onPress: () => void remove(id) },
      ];
      menu.open(e, items, `categories.menu.${id}`);
    },
    [menu, openForm, toggle, share, remove],
  );

  return (
    <View style={styles.page} testID="categories">
      <TabAppBar title={CategoryTexts.title} testID="categories" />
      <View style={styles.body}>
        <CategoriesBody state={state} onRefresh={load} onReorder={reorder} onMenu={openMenu} />
      </View>
      <AddButton
        label={CategoryTexts.newTitle}
        onPress={() => void openForm()}
        testID="categories.add"
      />
      {menu.element}
    </View>
  );
}

function CategoriesBody(props: {
  state: ListState;
  onRefresh: () => void;
  onReorder: (oldIndex: number, newIndex: number) => void;
  onMenu: (e: GestureResponderEvent, c: Category) => void;
}): ReactNode {
  const { state, onRefresh, onReorder, onMenu } = props;
  // The control's own spinner stays off because a reload swaps the whole list for the loading
  // state.
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
  );
  // The hooks must run before the early returns below, since React needs the same hooks in the
  // same order on every render; hence the count falls back to 0 when there is no list yet.
  const count = state.categories?.length ?? 0;
  const renderItem = useCallback(
    (item: Category, index: number, lifted: boolean) => (
      <CategoryRow
        category={item}
        index={index}
        count={count}
        lifted={lifted}
        onMenu={onMenu}
        onMove={onReorder}
      />
    ),
    [onMenu, onReorder, count],
  );
  // All rows share one group that covers the whole list. The object is kept between renders until
  // the count changes, and groupOf hands the same one to each row.
  const group = useMemo<ReorderGroup>(() => ({ start: 0, size: count }), [count]);
  const groupOf = useCallback(() => group, [group]);
  const drop = useCallback(
    (_c: Category, from: number, dropIndex: number) => onReorder(from, dropIndex),
    [onReorder],
  );

  if (state.loading) return <LoadingState testID="categories.loading" />;
  if (state.error !== undefined) {
    return <LoadFailedText text={state.error} testID="categories.error" />;
  }
  const categories = state.categories ?? [];
  if (categories.length === 0) {
    return (
      <EmptyList text={CategoryTexts.empty} refreshControl={refresh} testID="categories.empty" />
    );
  }
  return (
    <ReorderList
      data={categories}
      keyOf={keyOf}
      renderItem={renderItem}
      renderGhost={renderGhost}
      groupOf={groupOf}
      dragEnabled
      onDrop={drop}
      dragTestID="categories.drag"
      refreshControl={refresh}
      contentContainerStyle={styles.listEnd}
      testID="categories.list"
    />
  );
}

/**
 * Defined outside the components, so its identity stays the same between renders; the same goes
 * for renderGhost.
 */
const keyOf = (c: Category) => String(c.id);

const CategoryRow = memo(function CategoryRow(props: {
  category: Category;
  index: number;
  count: number;
  lifted: boolean;
  onMenu?: (e: GestureResponderEvent, c: Category) => void;
  onMove?: (oldIndex: number, newIndex: number) => void;
}): ReactNode {
  // onMenu and onMove are missing when the row is drawn as a ghost. That call passes index 0 and
  // count 1, so neither move action is offered: 0 > 0 and 0 < 0 are both false.
  const { category, index, count, onMenu, onMove } = props;
  const id = categoryId(category);
  const hidden = isHidden(category);
  // Screen reader moves use the same insertion points as a drag. For index 1, up gives 0, the gap
  // above the previous row. Down gives 3, the gap after the next row, because 2 is the gap just
  // below the row itself and would leave it in place.
  return (
    <Pressable
      style={[styles.row, props.lifted && styles.lifted]}
      accessibilityActions={[
        ...(index > 0 ? [{ name: 'move_up', label: 'Move up' }] : []),
        ...(index < count - 1 ? [{ name: 'move_down', label: 'Move down' }] : []),
      ]}
      onAccessibilityAction={(e) =>
        onMove?.(index, e.nativeEvent.actionName === 'move_up' ? index - 1 : index + 2)
      }
      testID={`categories.row.${id}`}
    >
      <Icon name="drag" size={22} color={AppColors.muted} />
      <View style={styles.rowMain}>
        <Text
          style={[styles.rowTitle, hidden && styles.disabled]}
          numberOfLines={1}
          testID={`categories.row.${id}.name`}
        >
          {nameOf(category)}
        </Text>
        <Text style={styles.subtitle} testID={`categories.row.${id}.subtitle`}>
          {categorySubtitle(category)}
        </Text>
      </View>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="More"
        onPress={onMenu && ((e) => onMenu(e, category))}
        testID={`categories.row.${id}.menu`}
      />
    </Pressable>
  );
});

/** The lifted row's ghost: the row without its actions. */
const renderGhost = (c: Category) => (
  <CategoryRow category={c} index={0} count={1} lifted={false} />
);

/**
 * lifted dims the row that stays in the list during a drag; the ghost is drawn with lifted set to
 * false and so is not dimmed by it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  listEnd: { paddingBottom: 88 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 4,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  lifted: { opacity: 0.35 },
  rowMain: { flex: 1, paddingVertical: 8 },
  rowTitle: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  disabled: { color: AppTheme.light.colors.onSurfaceDisabled },
  subtitle: { fontSize: 12, color: AppColors.muted },
});

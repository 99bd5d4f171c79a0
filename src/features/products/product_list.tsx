/*
 * Draws the catalogue as one flat list and reports taps, menu presses and moves to its owner.
 * Sections are flattened into rows that carry their group's position, which `ReorderList` reads
 * back to know the bounds of a lifted row. A finished drag and a screen reader's move both end in
 * the same `onDrop`. Nothing here changes the order of the products: a move shows once the owner
 * passes new `sections`. With `selection` set, the same product rows are drawn as check rows
 * instead.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { mediaUrl } from '@/core/media';
import { asNum, formatRupees } from '@/core/numbers';
import { CheckRow } from '@/core/ui/check_mark';
import { Icon } from '@/core/ui/icon';
import { LONG_PRESS_MS, ReorderList, type ReorderGroup } from '@/core/ui/reorder_list';
import { AppColors, Poppins } from '@/core/ui/theme';
import { RemoteImage } from '@/platform/remote_image';
import type { GroupKey, Section } from './product_groups';
import {
  isPublished,
  productDailyNote,
  productId,
  productStock,
  productThumbnail,
  productTitle,
  type ProductRecord,
} from './product_record';

// The products tab's one scrolling list: section headers and product rows as rows of one
// FlashList, so that only the rows near the window are drawn however large the catalogue.
// A long press lifts a row; it can be dropped only within its own section.

export type ListRow =
  | { kind: 'leading'; key: string; node: ReactNode }
  | { kind: 'header'; key: string; title: string }
  | {
      /**
       * The group's position is stored in the row itself, so a row can tell its bounds and its
       * possible moves without searching the list.
       */
      kind: 'product';
      key: string;
      product: ProductRecord;
      group: GroupKey;
      /** Place within its group. */
      index: number;
      /** Flat index of the group's first row, and the group's size. */
      groupStart: number;
      groupSize: number;
    };

type ProductListRow = Extract<ListRow, { kind: 'product' }>;

/** The list's rows: an optional leading row (a banner), then each section's header and rows. */
export function listRows(sections: readonly Section[], leading?: ReactNode): ListRow[] {
  const rows: ListRow[] = [];
  // A falsy `leading` adds no row, and the first header is then at index 0.
  if (leading) rows.push({ kind: 'leading', key: 'leading', node: leading });
  for (const s of sections) {
    // The prefixes keep keys of different kinds apart: category 5 gives `h:5` and product 5 gives
    // `p:5`. The group without a category gives `h:none`.
    rows.push({
      kind: 'header',
      key: `h:${s.key ?? 'none'}`,
      title: `${s.name} (${s.products.length})`,
    });
    // Read after the header is pushed, so that it points at the first product and not at the
    // header. Two sections of 2 and 3 products without a leading row have headers at 0 and 3, and
    // `groupStart` 1 and 4.
    const groupStart = rows.length;
    s.products.forEach((product, index) =>
      rows.push({
        kind: 'product',
        key: `p:${String(product.id)}`,
        product,
        group: s.key,
        index,
        groupStart,
        groupSize: s.products.length,
      }),
    );
  }
  return rows;
}

export interface ProductListProps {
  sections: readonly Section[];
  leading?: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  /** Off while rows cannot be moved (selection, a request in flight). */
  dragEnabled: boolean;
  onOpen: (product: ProductRecord) => void;
  onMenu: (e: GestureResponderEvent, product: ProductRecord) => void;
  /**
   * `oldIndex` is a place within the group, not in the flat list. `dropIndex` is a gap between
   * rows, counted while the moved row is still in its old place, so it can be as high as the
   * group's size.
   */
  onDrop: (group: GroupKey, oldIndex: number, dropIndex: number) => void;
  /** Selection mode: every row is a check row that ticks or unticks its product. */
  selection?: { ticked: ReadonlySet<number>; onToggle: (id: number) => void };
}

const keyOf = (r: ListRow) => r.key;
/**
 * Header and leading rows belong to no group, so they give no bounds to move in.
 */
const groupOf = (r: ListRow): ReorderGroup | undefined =>
  r.kind === 'product' ? { start: r.groupStart, size: r.groupSize } : undefined;
/**
 * The copy that follows the finger: without handlers or `place` it is a mere picture. `lifted` is
 * false here to keep it at full opacity, while the row left behind in the list fades.
 */
const renderGhost = (r: ListRow) =>
  r.kind === 'product' ? <ProductRow product={r.product} lifted={false} /> : <View />;

export function ProductList(props: ProductListProps): ReactNode {
  const { sections, leading, onDrop } = props;
  // `leading` is a dependency too, so an owner that makes a new node on every render also has all
  // rows built again.
  const rows = useMemo(() => listRows(sections, leading), [sections, leading]);

  const { onOpen, onMenu, selection } = props;
  // Passed on as `extraData`, because a tick changes nothing in `data` that would tell the list to
  // redraw.
  const ticked = selection?.ticked;
  const renderItem = useCallback(
    (item: ListRow, _index: number, lifted: boolean) => {
      if (item.kind === 'leading') return <>{item.node}</>;
      if (item.kind === 'header') return <SectionHeader title={item.title} />;
      // Tested before the normal row: a check row gets no open, menu or move handler, so a tap in
      // selection mode can do nothing but tick.
      if (selection) {
        const id = productId(item.product);
        return (
          <SelectRow
            product={item.product}
            checked={selection.ticked.has(id)}
            onToggle={selection.onToggle}
          />
        );
      }
      return (
        <ProductRow
          product={item.product}
          lifted={lifted}
          onOpen={onOpen}
          onMenu={onMenu}
          place={item}
          onDrop={onDrop}
        />
      );
    },
    [onOpen, onMenu, onDrop, selection],
  );
  // The row supplies its group key; the test for a product also narrows the type so that `group`
  // can be read.
  const drop = useCallback(
    (row: ListRow, oldIndex: number, dropIndex: number) => {
      if (row.kind === 'product') onDrop(row.group, oldIndex, dropIndex);
    },
    [onDrop],
  );
  // FlashList reuses views among rows of one type. A type of their own keeps check rows from being
  // recycled as product rows when selection mode starts or ends.
  const getItemType = useCallback(
    (r: ListRow) => (selection && r.kind === 'product' ? 'check' : r.kind),
    [selection],
  );

  return (
    <ReorderList
      data={rows}
      keyOf={keyOf}
      renderItem={renderItem}
      renderGhost={renderGhost}
      groupOf={groupOf}
      dragEnabled={props.dragEnabled}
      onDrop={drop}
      dragTestID="products.drag"
      getItemType={getItemType}
      extraData={ticked}
      refreshControl={props.refreshControl}
      ListFooterComponent={<View style={styles.footer} />}
      testID="products.list"
    />
  );
}

/**
 * Takes the finished title as a string, so `memo` can skip the redraw while name and count stay
 * the same.
 */
const SectionHeader = memo(function SectionHeader({ title }: { title: string }): ReactNode {
  return (
    <Text style={styles.header} numberOfLines={1} testID="products.section">
      {title}
    </Text>
  );
});

/** The second line of a row: price and stock. */
const priceAndStock = (p: ProductRecord): string =>
  `${formatRupees(asNum(p.price))} · Stock: ${String(productStock(p))}`;

/** A row of selection mode: a checkbox, the title and the price line; a tap ticks it. */
const SelectRow = memo(function SelectRow(props: {
  product: ProductRecord;
  checked: boolean;
  onToggle: (id: number) => void;
}): ReactNode {
  const { product, checked, onToggle } = props;
  const id = productId(product);
  return (
    <CheckRow
      checked={checked}
      onPress={() => onToggle(id)}
      style={styles.checkRow}
      testID={`products.check.${id}`}
    >
      <View style={styles.rowMain}>
        <Text style={styles.title} numberOfLines={1}>
          {productTitle(product)}
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {priceAndStock(product)}
        </Text>
      </View>
    </CheckRow>
  );
});

const noop = () => {};

/**
 * `name` comes back in the accessibility event and is compared in `ProductRow`; `label` is the
 * text the screen reader offers.
 */
const MOVE_UP = { name: 'move_up', label: 'Move up' };
const MOVE_DOWN = { name: 'move_down', label: 'Move down' };
/**
 * Fixed arrays, so that a redraw hands over the same object instead of a new one for each row.
 */
const NO_MOVES: (typeof MOVE_UP)[] = [];
const UP_ONLY = [MOVE_UP];
const DOWN_ONLY = [MOVE_DOWN];
const BOTH = [MOVE_UP, MOVE_DOWN];

/** Screen readers cannot drag: each row also moves one place up or down within its group. */
function moveActions(row: ProductListRow): typeof NO_MOVES {
  // In a group of 3, index 0 can go down, 1 both ways and 2 up. A group of one has no moves.
  const up = row.index > 0;
  const down = row.index < row.groupSize - 1;
  return up ? (down ? BOTH : UP_ONLY) : down ? DOWN_ONLY : NO_MOVES;
}

/** Thumbnail states: a grey square while it loads, a broken image, or a package when none. */
function Thumbnail({ path }: { path: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  // A recycled row keeps its state when it gets another product. Without this reset, one failed
  // image would leave the next product with the broken icon too.
  useEffect(() => setFailed(false), [path]);
  // An empty path counts as no photo. When `path` is set, this branch is reached only through a
  // failure, which is how the icon below is chosen.
  if (!path || failed) {
    return (
      <View style={styles.thumb}>
        <Icon
          name={path ? 'image-broken-variant' : 'package-variant-closed'}
          size={22}
          color={AppColors.muted}
        />
      </View>
    );
  }
  return (
    <View style={styles.thumb}>
      <RemoteImage uri={mediaUrl(path)} style={styles.thumbImage} onError={() => setFailed(true)} />
    </View>
  );
}

/**
 * The handlers and `place` are optional because the drag copy is drawn without them; the row in
 * the list gets them all.
 */
const ProductRow = memo(function ProductRow(props: {
  product: ProductRecord;
  lifted: boolean;
  onOpen?: (product: ProductRecord) => void;
  onMenu?: (e: GestureResponderEvent, product: ProductRecord) => void;
  /** Where the row sits in its group, for the screen reader's moves. */
  place?: ProductListRow;
  onDrop?: ProductListProps['onDrop'];
}): ReactNode {
  const { product, onOpen, onMenu, place, onDrop } = props;
  const id = productId(product);
  const note = productDailyNote(product);
  return (
    <Pressable
      style={[styles.row, props.lifted && styles.lifted]}
      onPress={onOpen && (() => onOpen(product))}
      // A long press lifts the row; it must not also open the editor when released.
      onLongPress={noop}
      delayLongPress={LONG_PRESS_MS}
      accessibilityActions={place && moveActions(place)}
      onAccessibilityAction={(e) => {
        // Without `place` no actions are offered; the test also narrows both values for the call
        // below.
        if (!place || !onDrop) return;
        const up = e.nativeEvent.actionName === 'move_up';
        // Gaps are counted with the row still in place. From index 2, up gives gap 1, above the
        // previous row. Down gives gap 4, below the next row; gap 3 is the row's own lower edge
        // and would leave it where it is.
        onDrop(place.group, place.index, up ? place.index - 1 : place.index + 2);
      }}
      testID={`products.row.${id}`}
    >
      <Thumbnail path={productThumbnail(product)} />
      <View style={styles.rowMain}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {productTitle(product)}
          </Text>
          {!isPublished(product) && (
            <View style={styles.pill} testID={`products.row.${id}.hidden`}>
              <Text style={styles.pillText}>Hidden</Text>
            </View>
          )}
        </View>
        <Text style={styles.second} numberOfLines={1}>
          {priceAndStock(product)}
        </Text>
        {note !== '' && (
          <View style={styles.noteLine}>
            <Icon name="bullhorn-outline" size={14} color={Colors.note} />
            <Text style={styles.note} numberOfLines={1} testID={`products.row.${id}.note`}>
              {note}
            </Text>
          </View>
        )}
      </View>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="More"
        onPress={onMenu ? (e) => onMenu(e, product) : undefined}
        testID={`products.row.${id}.menu`}
      />
    </Pressable>
  );
});

/**
 * Must stay above `styles`, which reads it while the module loads. The components further up read
 * it when they render, which is later.
 */
const Colors = {
  note: '#C2410C',
  pillFill: '#E2E8F0',
  pillText: '#475569',
  thumbFill: '#E5E7EB',
} as const;

/**
 * `thumb` needs `overflow: 'hidden'` for its rounded corners to cut the image. `title` may shrink,
 * so a long one is shortened and leaves room for the "Hidden" pill beside it.
 */
const styles = StyleSheet.create({
  footer: { height: 80 },
  header: {
    fontFamily: Poppins.bold,
    fontSize: 15,
    color: AppColors.text,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 8,
    paddingRight: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  lifted: { opacity: 0.35 },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.thumbFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbImage: { width: 48, height: 48 },
  rowMain: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  pill: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: Colors.pillFill,
  },
  pillText: { fontSize: 10, color: Colors.pillText, fontFamily: Poppins.semiBold },
  second: { fontSize: 12, color: AppColors.muted },
  noteLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { flex: 1, fontSize: 12, color: Colors.note },
});

import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton, Text } from 'react-native-paper';
import { mediaUrl } from '@/core/media';
import { asNum, formatRupees } from '@/core/numbers';
import { CheckRow } from '@/core/ui/check_mark';
import { Icon } from '@/core/ui/icon';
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
  if (leading) rows.push({ kind: 'leading', key: 'leading', node: leading });
  for (const s of sections) {
    rows.push({
      kind: 'header',
      key: `h:${s.key ?? 'none'}`,
      title: `${s.name} (${s.products.length})`,
    });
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

/**
 * Where a lifted row lands: the insertion point (counted before it is taken out) given the
 * midpoints of the group's rows and the centre of the lifted row, all in content pixels.
 */
export function dropIndexAt(midpoints: readonly number[], centre: number): number {
  let i = 0;
  while (i < midpoints.length && midpoints[i] < centre) i++;
  return i;
}

export interface ProductListProps {
  sections: readonly Section[];
  leading?: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  /** Off while rows cannot be moved (selection, a request in flight). */
  dragEnabled: boolean;
  onOpen: (product: ProductRecord) => void;
  onMenu: (e: GestureResponderEvent, product: ProductRecord) => void;
  onDrop: (group: GroupKey, oldIndex: number, dropIndex: number) => void;
  /** Selection mode: every row is a check row that ticks or unticks its product. */
  selection?: { ticked: ReadonlySet<number>; onToggle: (id: number) => void };
}

const LONG_PRESS_MS = 350;
/** Distance from the list's top or bottom edge within which a lifted row scrolls the list. */
const EDGE_PX = 56;
const AUTOSCROLL_PX_PER_FRAME = 14;

interface Drag {
  row: ProductListRow;
  flatIndex: number;
  /** Finger offset from the row's top. */
  grabOffset: number;
  height: number;
  /** Last finger position within the list's window. */
  fingerY: number;
  dropIndex: number;
}

export function ProductList(props: ProductListProps): ReactNode {
  const { sections, leading, onDrop } = props;
  const rows = useMemo(() => listRows(sections, leading), [sections, leading]);
  const listRef = useRef<FlashListRef<ListRow>>(null);
  const scrollY = useRef(0);
  const windowHeight = useRef(0);
  const dragRef = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState<{ key: string; row: ProductListRow } | null>(null);
  const ghostTop = useRef(new Animated.Value(0)).current;
  const [indicatorTop, setIndicatorTop] = useState<number | null>(null);
  const autoscroll = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  const layoutOf = (flatIndex: number) => listRef.current?.getLayout(flatIndex);

  /** Recomputes the drop index and the indicator for the finger's last position. */
  const track = useCallback(() => {
    const d = dragRef.current;
    if (!d) return;
    const centre = d.fingerY - d.grabOffset + d.height / 2 + scrollY.current;
    const { groupStart, groupSize } = d.row;
    const mids: number[] = [];
    for (let i = 0; i < groupSize; i++) {
      const l = layoutOf(groupStart + i);
      mids.push(l ? l.y + l.height / 2 : Number.POSITIVE_INFINITY);
    }
    d.dropIndex = dropIndexAt(mids, centre);
    const edge =
      d.dropIndex < groupSize
        ? layoutOf(groupStart + d.dropIndex)?.y
        : (() => {
            const last = layoutOf(groupStart + groupSize - 1);
            return last ? last.y + last.height : undefined;
          })();
    ghostTop.setValue(d.fingerY - d.grabOffset);
    setIndicatorTop(edge === undefined ? null : edge - scrollY.current);
  }, [ghostTop]);

  const stopAutoscroll = () => {
    if (autoscroll.current !== null) cancelAnimationFrame(autoscroll.current);
    autoscroll.current = null;
  };

  const stepAutoscroll = useCallback(() => {
    autoscroll.current = null;
    const d = dragRef.current;
    if (!d) return;
    const h = windowHeight.current;
    const dir = d.fingerY < EDGE_PX ? -1 : d.fingerY > h - EDGE_PX ? 1 : 0;
    if (dir === 0) return;
    const offset = Math.max(0, scrollY.current + dir * AUTOSCROLL_PX_PER_FRAME);
    if (offset === scrollY.current) return;
    scrollY.current = offset;
    listRef.current?.scrollToOffset({ offset, animated: false });
    track();
    autoscroll.current = requestAnimationFrame(stepAutoscroll);
  }, [track]);

  const handlers = useRef({
    begin: (_y: number) => {},
    move: (_y: number) => {},
    end: (_commit: boolean) => {},
  });
  handlers.current = {
    begin: (y) => {
      const contentY = y + scrollY.current;
      const all = rowsRef.current;
      const visible = listRef.current?.computeVisibleIndices();
      if (!visible) return;
      for (let i = Math.max(0, visible.startIndex); i <= visible.endIndex; i++) {
        const row = all[i];
        const l = layoutOf(i);
        if (!row || !l || contentY < l.y || contentY >= l.y + l.height) continue;
        if (row.kind !== 'product') return;
        dragRef.current = {
          row,
          flatIndex: i,
          grabOffset: contentY - l.y,
          height: l.height,
          fingerY: y,
          dropIndex: row.index,
        };
        setDragging({ key: row.key, row });
        track();
        return;
      }
    },
    move: (y) => {
      const d = dragRef.current;
      if (!d) return;
      d.fingerY = y;
      track();
      if (autoscroll.current === null) autoscroll.current = requestAnimationFrame(stepAutoscroll);
    },
    end: (commit) => {
      const d = dragRef.current;
      if (!d) return;
      dragRef.current = null;
      stopAutoscroll();
      setDragging(null);
      setIndicatorTop(null);
      const { index } = d.row;
      // Dropping a row just above or below itself leaves the order as it was.
      if (commit && d.dropIndex !== index && d.dropIndex !== index + 1) {
        onDrop(d.row.group, index, d.dropIndex);
      }
    },
  };

  useEffect(() => stopAutoscroll, []);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(props.dragEnabled)
        .activateAfterLongPress(LONG_PRESS_MS)
        .onStart((e) => handlers.current.begin(e.y))
        .onUpdate((e) => handlers.current.move(e.y))
        .onEnd(() => handlers.current.end(true))
        .onFinalize(() => handlers.current.end(false)),
    [props.dragEnabled],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    windowHeight.current = e.nativeEvent.layout.height;
  }, []);

  const { onOpen, onMenu, selection } = props;
  const draggingKey = dragging?.key;
  const extraData = useMemo(
    () => ({ draggingKey, ticked: selection?.ticked }),
    [draggingKey, selection?.ticked],
  );
  const renderItem = useCallback(
    ({ item }: { item: ListRow }) => {
      if (item.kind === 'leading') return <>{item.node}</>;
      if (item.kind === 'header') return <SectionHeader title={item.title} />;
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
          lifted={item.key === draggingKey}
          onOpen={onOpen}
          onMenu={onMenu}
          place={item}
          onDrop={onDrop}
        />
      );
    },
    [onOpen, onMenu, onDrop, draggingKey, selection],
  );

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} onLayout={onLayout} collapsable={false}>
          <FlashList
            ref={listRef}
            data={rows}
            renderItem={renderItem}
            keyExtractor={(r) => r.key}
            getItemType={(r) => (selection && r.kind === 'product' ? 'check' : r.kind)}
            extraData={extraData}
            onScroll={onScroll}
            scrollEventThrottle={16}
            scrollEnabled={dragging === null}
            refreshControl={props.refreshControl}
            ListFooterComponent={<View style={styles.footer} />}
            testID="products.list"
          />
          {dragging && (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              {indicatorTop !== null && (
                <View
                  style={[styles.indicator, { top: indicatorTop - 1 }]}
                  testID="products.drag.indicator"
                />
              )}
              <Animated.View
                style={[styles.ghost, { transform: [{ translateY: ghostTop }] }]}
                testID="products.drag.ghost"
              >
                <ProductRow product={dragging.row.product} lifted={false} />
              </Animated.View>
            </View>
          )}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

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

const MOVE_UP = { name: 'move_up', label: 'Move up' };
const MOVE_DOWN = { name: 'move_down', label: 'Move down' };
const NO_MOVES: (typeof MOVE_UP)[] = [];
const UP_ONLY = [MOVE_UP];
const DOWN_ONLY = [MOVE_DOWN];
const BOTH = [MOVE_UP, MOVE_DOWN];

/** Screen readers cannot drag: each row also moves one place up or down within its group. */
function moveActions(row: ProductListRow): typeof NO_MOVES {
  const up = row.index > 0;
  const down = row.index < row.groupSize - 1;
  return up ? (down ? BOTH : UP_ONLY) : down ? DOWN_ONLY : NO_MOVES;
}

/** Thumbnail states: a grey square while it loads, a broken image, or a package when none. */
function Thumbnail({ path }: { path: string | undefined }): ReactNode {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [path]);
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
        if (!place || !onDrop) return;
        const up = e.nativeEvent.actionName === 'move_up';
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

const Colors = {
  note: '#C2410C',
  pillFill: '#E2E8F0',
  pillText: '#475569',
  thumbFill: '#E5E7EB',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  ghost: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  indicator: {
    position: 'absolute',
    left: 12,
    right: 12,
    height: 2,
    backgroundColor: AppColors.primary,
  },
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

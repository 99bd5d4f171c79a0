import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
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
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { AppColors } from './theme';

// A FlashList whose rows a long press lifts and a drag moves within their own run of rows
// (a section, or the whole list): a ghost of the row follows the finger, a line shows where
// it lands, and the list scrolls while the finger holds near its top or bottom edge.

/** The run of rows a row moves within: the flat index of its first row and its length. */
export interface ReorderGroup {
  start: number;
  size: number;
}

export interface ReorderListProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  /** `lifted`: the row is being dragged (its ghost is drawn above the list). */
  renderItem: (item: T, index: number, lifted: boolean) => ReactElement | null;
  /** The ghost that follows the finger. */
  renderGhost: (item: T) => ReactElement;
  /** The row's run, or undefined for a row that cannot be lifted (a section header). */
  groupOf: (item: T, index: number) => ReorderGroup | undefined;
  /** Off while rows cannot be moved. */
  dragEnabled: boolean;
  /**
   * The row at `oldIndex` of its run was dropped at `dropIndex`, the insertion point counted
   * before it is taken out; a drop just above or below itself is not reported.
   */
  onDrop: (item: T, oldIndex: number, dropIndex: number) => void;
  /** Prefix of the ghost's and the line's test ids: `<dragTestID>.ghost`, `.indicator`. */
  dragTestID: string;
  testID?: string;
  getItemType?: (item: T) => string;
  extraData?: unknown;
  refreshControl?: ReactElement<RefreshControlProps>;
  ListFooterComponent?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/** How long a press holds before the row lifts. */
export const LONG_PRESS_MS = 350;
/** Distance from the list's top or bottom edge within which a lifted row scrolls the list. */
const EDGE_PX = 56;
const AUTOSCROLL_PX_PER_FRAME = 14;

/**
 * Where a lifted row lands: the insertion point (counted before it is taken out) given the
 * midpoints of its run's rows and the centre of the lifted row, all in content pixels.
 */
export function dropIndexAt(midpoints: readonly number[], centre: number): number {
  let i = 0;
  while (i < midpoints.length && midpoints[i] < centre) i++;
  return i;
}

interface Drag<T> {
  item: T;
  group: ReorderGroup;
  /** Place within its run. */
  index: number;
  /** Finger offset from the row's top. */
  grabOffset: number;
  height: number;
  /** Last finger position within the list's window. */
  fingerY: number;
  dropIndex: number;
}

export function ReorderList<T>(props: ReorderListProps<T>): ReactNode {
  const { data, keyOf, groupOf, onDrop, renderItem } = props;
  const listRef = useRef<FlashListRef<T>>(null);
  const scrollY = useRef(0);
  const windowHeight = useRef(0);
  const dragRef = useRef<Drag<T> | null>(null);
  const [dragging, setDragging] = useState<{ key: string; item: T } | null>(null);
  const ghostTop = useRef(new Animated.Value(0)).current;
  const [indicatorTop, setIndicatorTop] = useState<number | null>(null);
  const autoscroll = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  const dataRef = useRef(data);
  dataRef.current = data;

  const layoutOf = (flatIndex: number) => listRef.current?.getLayout(flatIndex);

  /** Recomputes the drop index and the indicator for the finger's last position. */
  const track = useCallback(() => {
    const d = dragRef.current;
    if (!d) return;
    const centre = d.fingerY - d.grabOffset + d.height / 2 + scrollY.current;
    const { start, size } = d.group;
    const mids: number[] = [];
    for (let i = 0; i < size; i++) {
      const l = layoutOf(start + i);
      mids.push(l ? l.y + l.height / 2 : Number.POSITIVE_INFINITY);
    }
    d.dropIndex = dropIndexAt(mids, centre);
    const edge =
      d.dropIndex < size
        ? layoutOf(start + d.dropIndex)?.y
        : (() => {
            const last = layoutOf(start + size - 1);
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
      const all = dataRef.current;
      const visible = listRef.current?.computeVisibleIndices();
      if (!visible) return;
      for (let i = Math.max(0, visible.startIndex); i <= visible.endIndex; i++) {
        const item = all[i];
        const l = layoutOf(i);
        if (item === undefined || !l || contentY < l.y || contentY >= l.y + l.height) continue;
        const group = groupOf(item, i);
        if (!group) return;
        dragRef.current = {
          item,
          group,
          index: i - group.start,
          grabOffset: contentY - l.y,
          height: l.height,
          fingerY: y,
          dropIndex: i - group.start,
        };
        setDragging({ key: keyOf(item), item });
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
      const { index } = d;
      // Dropping a row just above or below itself leaves the order as it was.
      if (commit && d.dropIndex !== index && d.dropIndex !== index + 1) {
        onDrop(d.item, index, d.dropIndex);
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

  const draggingKey = dragging?.key;
  const { extraData: outerExtra } = props;
  const extraData = useMemo(() => ({ draggingKey, outerExtra }), [draggingKey, outerExtra]);
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) =>
      renderItem(item, index, draggingKey !== undefined && keyOf(item) === draggingKey),
    [renderItem, keyOf, draggingKey],
  );

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} onLayout={onLayout} collapsable={false}>
          <FlashList
            ref={listRef}
            data={data}
            renderItem={renderRow}
            keyExtractor={keyOf}
            getItemType={props.getItemType}
            extraData={extraData}
            onScroll={onScroll}
            scrollEventThrottle={16}
            scrollEnabled={dragging === null}
            refreshControl={props.refreshControl}
            ListFooterComponent={props.ListFooterComponent}
            contentContainerStyle={props.contentContainerStyle}
            testID={props.testID}
          />
          {dragging && (
            <View pointerEvents="none" style={StyleSheet.absoluteFill}>
              {indicatorTop !== null && (
                <View
                  style={[styles.indicator, { top: indicatorTop - 1 }]}
                  testID={`${props.dragTestID}.indicator`}
                />
              )}
              <Animated.View
                style={[styles.ghost, { transform: [{ translateY: ghostTop }] }]}
                testID={`${props.dragTestID}.ghost`}
              >
                {props.renderGhost(dragging.item)}
              </Animated.View>
            </View>
          )}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});

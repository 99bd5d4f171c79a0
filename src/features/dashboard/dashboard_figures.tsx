/*
 * Draws the dashboard's today strip, figure tiles, two bar charts and category bars from parts of
 * the server's answer. Each component passes its raw data to a dashboard_charts function, with the
 * window's width or text scale where sizes depend on them, and places boxes of the sizes that come
 * back. Nothing is fetched here and no component keeps state. The style sheet at the end has to
 * agree with the paddings and heights those functions count on.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import {
  PEAK_HOURS_CHART,
  REVENUE_CHART,
  categoryShares,
  peakHoursChart,
  revenueChart,
  statTileHeight,
  statTiles,
  statValueSize,
  todayChips,
  todayStripSize,
} from './dashboard_charts';

// The dashboard's figure displays: plain boxes and texts sized by dashboard_charts.

const Colors = {
  slate: '#64748B',
  darkSlate: '#1E293B',
  grey: '#9E9E9E',
  blue: '#2563EB',
  track: '#E5E7EB',
  alertFill: '#FEF2F2',
  alertBorder: '#FCA5A5',
  chipFill: '#F8FAFC',
  chipBorder: '#E2E8F0',
} as const;

/**
 * Four chips at text scale 1 take 4 * 100 + 3 * 8 + 32 = 456 px, more than many phones are wide,
 * so the strip scrolls sideways.
 */
export function TodayStrip({ today }: { today: JsonMap }): ReactNode {
  // The hook renders the strip again when the text scale changes, so the boxes follow the setting.
  const { fontScale } = useWindowDimensions();
  const size = todayStripSize(fontScale);
  // flexGrow 0 keeps the ScrollView at the height given, as it would otherwise stretch into free
  // space of its parent. The alert style comes last in the list so that its colours replace the
  // normal ones.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: size.height, flexGrow: 0 }}
      contentContainerStyle={[styles.strip, { gap: size.gap }]}
      testID="dashboard.today"
    >
      {todayChips(today).map((chip) => (
        <View
          key={chip.key}
          style={[styles.chip, { width: size.chipWidth }, chip.alert && styles.chipAlert]}
          testID={`dashboard.today.${chip.key}${chip.alert ? '.alert' : ''}`}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.chipValue, chip.alert && styles.chipValueAlert]}
            testID={`dashboard.today.${chip.key}.value`}
          >
            {chip.value}
          </Text>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.chipLabel}>
            {chip.label}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Both the text scale and the window width matter here: the first sets how tall a tile is, the
 * second how large its amount can be drawn.
 */
export function StatGrid({ stats }: { stats: JsonMap }): ReactNode {
  const { fontScale, width } = useWindowDimensions();
  // Used as a minimum, so a tile can still grow when its label wraps onto a second line.
  const height = statTileHeight(fontScale);
  const tiles = statTiles(stats);
  // Relies on statTiles returning four tiles in reading order. The slices end at index 4, so a
  // fifth tile would not be drawn without a third row.
  const rows = [tiles.slice(0, 2), tiles.slice(2, 4)];
  return (
    <View style={styles.grid} testID="dashboard.stats">
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((tile) => (
            <View
              key={tile.key}
              style={[styles.tile, { minHeight: height }]}
              testID={`dashboard.stats.${tile.key}`}
            >
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.tileLabel}>
                {tile.label}
              </Text>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.tileValue, { fontSize: statValueSize(tile.value, width) }]}
                testID={`dashboard.stats.${tile.key}.value`}
              >
                {tile.value}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws up to 14 points as a plain row and more of them in a sideways scroller. The slots are
 * built once, before that choice, so both forms look the same.
 */
export function RevenueChart({ points }: { points: JsonMap[] }): ReactNode {
  const { width } = useWindowDimensions();
  // Takes the full window width; revenueChart itself subtracts 32 px for the margins. A parent
  // that leaves less room than that would make the shared slots overflow.
  const chart = revenueChart(points, width);
  // Needed only by the scrolling form, but created before the early return because hooks must run
  // on every render.
  const scroller = useRef<ScrollView>(null);
  // A slot stacks amount, bar and label against its bottom edge. The tallest stack is 11 + 90 + 14
  // = 115 px and fits the 140 px of the chart. The position is the key, as points carry no id and
  // a slot holds no state.
  const slots = chart.bars.map((bar, i) => (
    <View
      key={i}
      style={[styles.revenueSlot, { width: chart.slotWidth }]}
      testID={`dashboard.revenue.slot.${i}`}
    >
      <Text numberOfLines={1} ellipsizeMode="clip" style={styles.revenueValue}>
        {bar.valueLabel}
      </Text>
      <View style={[styles.revenueBar, { height: bar.height }]} />
      <Text numberOfLines={1} style={styles.revenueLabel}>
        {bar.label}
      </Text>
    </View>
  ));
  // Both forms carry the same testID, so a test finds the chart whatever the number of points.
  if (!chart.scrolls) {
    return (
      <View style={styles.revenueChart} testID="dashboard.revenue.chart">
        {slots}
      </View>
    );
  }
  // Scrolling waits for onContentSizeChange because the end is unknown until the slots are laid
  // out. It fires again when the content width changes: going from 30 to 90 points widens the row
  // from 840 to 2520 px, and the view jumps to the new end. The jump is not animated, so the chart
  // simply appears there.
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: REVENUE_CHART.height }}
      contentContainerStyle={styles.revenueRow}
      // The latest days are the ones a seller looks for: open at the right end.
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
      testID="dashboard.revenue.chart"
    >
      {slots}
    </ScrollView>
  );
}

/**
 * Fits all its hours into the window without scrolling, which leaves slots too narrow for a label
 * each; hence the wider label boxes.
 */
export function PeakHoursChart({ points }: { points: JsonMap[] }): ReactNode {
  const { width } = useWindowDimensions();
  const chart = peakHoursChart(points, width);
  // A label box is three slots wide and starts one slot to the left, which centres it under its
  // own bar. With 24 hours in a 412 px window a slot is about 15.8 px and a box 47.5. The box of
  // hour 3 covers hours 2 to 4 and that of hour 6 covers 5 to 7, so they meet without overlapping.
  // Labelling hours more often than every third would make them collide.
  return (
    <View style={styles.peakChart} testID="dashboard.peak_hours.chart">
      {chart.bars.map((bar, i) => (
        <View key={i} style={[styles.peakSlot, { width: chart.slotWidth }]}>
          <View style={[styles.peakBar, { height: bar.height }]} />
          {/* The label row is kept on every slot so that the bars stand on one line. */}
          <View style={styles.peakLabelRow}>
            {bar.label !== null && (
              // Unlabelled neighbours leave room: the label may spread over them.
              <View
                style={[
                  styles.peakLabelBox,
                  { left: -chart.slotWidth, width: chart.slotWidth * 3 },
                ]}
              >
                <Text numberOfLines={1} ellipsizeMode="clip" style={styles.peakLabel}>
                  {bar.label}
                </Text>
              </View>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one row per category in the order received, with the name and amount above a bar.
 */
export function CategoryShareBars({ entries }: { entries: JsonMap[] }): ReactNode {
  // The key is the position, because names may be empty or repeated. The fill runs from 0 to 1 and
  // becomes a width in percent of the track, so 0.42 gives 42%.
  return (
    <View testID="dashboard.categories">
      {categoryShares(entries).map((share, i) => (
        <View key={i} style={styles.shareRow} testID={`dashboard.categories.${i}`}>
          <View style={styles.shareHeader}>
            <Text style={styles.shareName} numberOfLines={1}>
              {share.name}
            </Text>
            <Text style={styles.shareAmount}>{share.amountText}</Text>
          </View>
          <View style={styles.shareTrack}>
            <View style={[styles.shareFill, { width: `${share.fill * 100}%` }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * statValueSize counts on the grid's padding of 16, the row gap of 12 and the tile padding of 12;
 * change them together, or long amounts get the wrong size. The tile's zero margin follows the
 * shared card style so that the gaps alone set the spacing. The label row must let its content
 * overflow, as the label boxes are wider than their slots. In a category row the name takes the
 * free width and is cut, so the amount stays whole.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, alignItems: 'stretch', paddingVertical: 4 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.chipBorder,
    backgroundColor: Colors.chipFill,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  chipAlert: { backgroundColor: Colors.alertFill, borderColor: Colors.alertBorder },
  chipValue: {
    fontFamily: Poppins.bold,
    fontSize: 18,
    color: Colors.darkSlate,
    textAlign: 'left',
  },
  chipValueAlert: { color: AppColors.error },
  chipLabel: { fontFamily: Poppins.semiBold, fontSize: 11, lineHeight: 14, color: Colors.slate },
  grid: { paddingHorizontal: 16, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  tile: {
    ...AppTheme.components.card,
    marginVertical: 0,
    flex: 1,
    padding: 12,
    justifyContent: 'center',
  },
  tileLabel: { fontSize: 12, color: Colors.slate },
  tileValue: { fontFamily: Poppins.bold, fontSize: 20, color: AppColors.text },
  revenueChart: { height: REVENUE_CHART.height, flexDirection: 'row', alignItems: 'flex-end' },
  revenueRow: { alignItems: 'flex-end' },
  revenueSlot: {
    height: REVENUE_CHART.height,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    paddingHorizontal: REVENUE_CHART.slotInset,
  },
  revenueValue: { fontSize: 8, lineHeight: 11, color: Colors.grey, textAlign: 'center' },
  revenueBar: {
    backgroundColor: AppColors.primary,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  revenueLabel: { fontSize: 10, lineHeight: 14, color: Colors.grey, textAlign: 'center' },
  peakChart: { height: PEAK_HOURS_CHART.height, flexDirection: 'row', alignItems: 'flex-end' },
  peakSlot: {
    height: PEAK_HOURS_CHART.height,
    justifyContent: 'flex-end',
    paddingHorizontal: PEAK_HOURS_CHART.slotInset,
  },
  peakBar: { backgroundColor: Colors.blue, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  peakLabelRow: { height: 12, overflow: 'visible' },
  peakLabelBox: { position: 'absolute', top: 0 },
  peakLabel: {
    fontSize: 8,
    lineHeight: 11,
    color: Colors.grey,
    textAlign: 'center',
  },
  shareRow: { marginBottom: 10 },
  shareHeader: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  shareName: { flex: 1, marginRight: 8, color: AppColors.text },
  shareAmount: { fontFamily: Poppins.semiBold, color: AppColors.text },
  shareTrack: { height: 6, borderRadius: 3, backgroundColor: Colors.track, overflow: 'hidden' },
  shareFill: { height: 6, backgroundColor: Colors.blue },
});

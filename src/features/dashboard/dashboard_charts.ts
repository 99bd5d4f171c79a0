import type { Json, JsonMap } from '@/core/api/store_api';
import { asNum, formatRupees, roundHalfAwayFromZero } from '@/core/numbers';

// What the dashboard's figures and charts draw, worked out from the answer alone, so the
// views only place boxes of the sizes given here.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

const isMap = (v: Json | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The objects of a list in the answer; anything else counts as an empty list. */
export function mapsOf(value: Json | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A text of the answer; missing means empty. */
export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A value shown as the server sent it, `fallback` when missing. */
export function shownAsSent(value: Json | undefined, fallback = '0'): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

/** A count read leniently; only its whole part counts. */
export const wholeOf = (value: Json | undefined): number => Math.trunc(asNum(value)) || 0;

// Texts are capped at this scale app-wide, so boxes that grow with the text stop there too.
const TEXT_SCALE_CAP = 1.3;
const effectiveScale = (fontScale: number) => clamp(fontScale || 1, 0, TEXT_SCALE_CAP);

// ---- Today strip ----

export interface TodayChipModel {
  key: 'pending' | 'views' | 'rating' | 'low_stock';
  label: string;
  value: string;
  alert: boolean;
}

export interface TodayStripSize {
  height: number;
  chipWidth: number;
  gap: number;
}

export function todayStripSize(fontScale: number): TodayStripSize {
  const s = effectiveScale(fontScale);
  return { height: 26 + 54 * s, chipWidth: 76 + 24 * s, gap: 8 };
}

/** "4.0★" for 4; "—" when the store has no rating yet. */
export function ratingText(value: Json | undefined): string {
  if (value === undefined || value === null) return '—';
  return `${roundHalfAwayFromZero(asNum(value), 1).toFixed(1)}★`;
}

export function todayChips(today: JsonMap): TodayChipModel[] {
  const pending = wholeOf(today.pending_orders_count);
  const lowStock = wholeOf(today.low_stock_count);
  return [
    { key: 'pending', label: 'Pending Orders', value: String(pending), alert: pending > 0 },
    {
      key: 'views',
      label: 'Views',
      value: String(wholeOf(today.views_count)),
      alert: false,
    },
    { key: 'rating', label: 'Rating', value: ratingText(today.avg_rating), alert: false },
    { key: 'low_stock', label: 'Low Stock', value: String(lowStock), alert: lowStock > 0 },
  ];
}

// ---- Figure tiles ----

export interface StatTileModel {
  key: string;
  label: string;
  value: string;
}

export function statTileHeight(fontScale: number): number {
  return 44 + 52 * effectiveScale(fontScale);
}

const TILE_VALUE_SIZE = 20;
// Poppins Bold's figures and ₹ are about this wide per point of size.
const FIGURE_WIDTH_EM = 0.64;

/**
 * The value's font size in a tile of a two-column grid on a window this wide: the full 20 where
 * it fits, smaller where a long amount would be cut on a narrow phone (the browser has no
 * shrink-to-fit of its own).
 */
export function statValueSize(value: string, windowWidth: number): number {
  const textWidth = (windowWidth - 16 * 2 - 12) / 2 - 12 * 2;
  const fits = Math.floor(textWidth / (FIGURE_WIDTH_EM * Math.max(1, value.length)));
  return Math.max(12, Math.min(TILE_VALUE_SIZE, fits));
}

/** The four tiles in grid order: left to right, then the second row. */
export function statTiles(stats: JsonMap): StatTileModel[] {
  return [
    {
      key: 'total_revenue',
      label: 'Total Revenue',
      value: formatRupees(asNum(stats.total_revenue)),
    },
    { key: 'total_orders', label: 'Total Orders', value: shownAsSent(stats.total_orders) },
    { key: 'this_month', label: 'This Month', value: formatRupees(asNum(stats.this_month)) },
    {
      key: 'avg_order_value',
      label: 'Avg Order Value',
      value: formatRupees(asNum(stats.avg_order_value)),
    },
  ];
}

// ---- Revenue chart ----

export const REVENUE_CHART = {
  height: 140,
  barMax: 90,
  /** Up to this many points share the width; more get fixed slots and scroll. */
  fitPoints: 14,
  scrollSlot: 28,
  slotInset: 2,
} as const;

export interface RevenueBar {
  height: number;
  /** Empty for a point without revenue. */
  valueLabel: string;
  label: string;
}

export interface RevenueChartGeometry {
  slotWidth: number;
  /** The row scrolls sideways and opens at its last points. */
  scrolls: boolean;
  bars: RevenueBar[];
}

export function revenueChart(points: JsonMap[], screenWidth: number): RevenueChartGeometry {
  const values = points.map((p) => asNum(p.revenue));
  const max = values.length === 0 ? 1 : values.reduce((m, v) => Math.max(m, v), -Infinity);
  const scrolls = points.length > REVENUE_CHART.fitPoints;
  const slotWidth = scrolls
    ? REVENUE_CHART.scrollSlot
    : points.length === 0
      ? 0
      : Math.max(0, screenWidth - 32) / points.length;
  const bars = values.map((v, i) => ({
    // A negative or missing revenue still leaves a small stub.
    height: clamp(max > 0 ? v / max : 0, 0.02, 1) * REVENUE_CHART.barMax,
    valueLabel: v > 0 ? formatRupees(v) : '',
    label: textOf(points[i].label),
  }));
  return { slotWidth, scrolls, bars };
}

// ---- Peak hours chart ----

export const PEAK_HOURS_CHART = { height: 120, barMax: 80, slotInset: 1 } as const;

export interface PeakHourBar {
  height: number;
  /** Only every third hour is labelled. */
  label: string | null;
}

export interface PeakHoursGeometry {
  slotWidth: number;
  bars: PeakHourBar[];
}

export function peakHoursChart(points: JsonMap[], screenWidth: number): PeakHoursGeometry {
  const counts = points.map((p) => wholeOf(p.count));
  const max = counts.length === 0 ? 1 : counts.reduce((m, c) => Math.max(m, c), -Infinity);
  const slotWidth = points.length === 0 ? 0 : Math.max(0, screenWidth - 32) / points.length;
  const bars = counts.map((c, i) => {
    const ratio = max >= 1 ? c / max : 0;
    // An hour with any order stays visible; an hour without one has no bar.
    const floor = c > 0 ? 0.04 : 0;
    return {
      height: clamp(ratio, floor, 1) * PEAK_HOURS_CHART.barMax,
      label: wholeOf(points[i].hour) % 3 === 0 ? textOf(points[i].label) : null,
    };
  });
  return { slotWidth, bars };
}

// ---- Category share bars ----

export interface CategoryShare {
  name: string;
  percent: number;
  /** "₹1,250 (42%)". */
  amountText: string;
  /** How much of the bar is filled, 0 to 1. */
  fill: number;
}

/** Each percent is rounded by itself, so together they need not make 100. */
export function categoryShares(entries: JsonMap[]): CategoryShare[] {
  const revenues = entries.map((e) => asNum(e.revenue));
  const total = revenues.reduce((sum, r) => sum + r, 0);
  return entries.map((entry, i) => {
    const percent = total > 0 ? roundHalfAwayFromZero((revenues[i] / total) * 100) : 0;
    return {
      name: textOf(entry.name),
      percent,
      amountText: `${formatRupees(revenues[i])} (${percent}%)`,
      fill: clamp(percent / 100, 0, 1),
    };
  });
}

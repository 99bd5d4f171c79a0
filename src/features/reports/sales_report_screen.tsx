/*
 * Shows a store's sales report and lets the user change the period it covers. The screen's state
 * holds the range key, the custom range if one was picked, and a round number that grows with each
 * new request. A chip, a confirmed picker or a pull changes that state, `_reportQuery` turns key
 * and range into the request, and ReportPage draws the spinner, the failure or the figures. The
 * body allows for missing fields: amounts fall back to ₹0, while the period, profit and GST blocks
 * are left out or replaced by a note.
 */
import { formatDate } from 'tradora_rider_kit';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { subDays } from 'date-fns/subDays';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import type { DateRange } from '@/platform/date_pickers_port';
import {
  ReportPage,
  ReportSection,
  ReportStatCard,
  StatRow,
  at,
  countText,
  rupees,
} from './report_parts';

// The store's cash flow over a chosen period: sales, khata money in, spending, what is left,
// profit where cost prices allow it and a GST estimate. Every figure is the server's.

export type RangeKey = 'this_month' | 'last_month' | 'last_7' | 'custom';

/**
 * The chips that load at once, in display order. The type keeps 'custom' out, since that one needs
 * dates from the picker first and gets its own chip in RangeChips.
 */
const PRESETS: { key: Exclude<RangeKey, 'custom'>; label: string }[] = [
  { key: 'this_month', label: 'Is mahine' },
  { key: 'last_month', label: 'Pichhla mahina' },
  { key: 'last_7', label: 'Pichhle 7 din' },
];

/** The first day the range picker offers. */
const FIRST_DAY = new Date(2024, 0, 1);

const Texts = {
  custom: 'Custom',
  cashFlowNote: 'Ye cash-flow report hai, asli profit nahi — cost price abhi save nahi hoti.',
  profitNote: 'Cost aaj ki cost price se. Refund aur discount is hisaab mein nahi.',
  gstOff:
    'GST is store ke liye on nahi hai. Store settings me GST number/rate daalne par yahan estimate dikhega.',
  gstNote:
    'Sirf online order aur counter bill par — Khata ki manual entries shaamil nahi. Final return CA se confirm karein.',
  pickerHelp: 'Select range',
  pickerConfirm: 'Save',
} as const;

/** The report query: `from` and `to` only with a custom range. */
export function _reportQuery(
  key: RangeKey,
  custom: DateRange | undefined,
): [string, { from?: string; to?: string }] {
  // Dates left over beside a preset key are ignored, and a custom key without a range sends no
  // dates rather than failing on `custom.start`.
  if (key !== 'custom' || !custom) return [key, {}];
  return [
    key,
    { from: formatDate(custom.start, 'yyyy-MM-dd'), to: formatDate(custom.end, 'yyyy-MM-dd') },
  ];
}

/**
 * parseISO gives an Invalid Date for unreadable text instead of throwing, and formatting such a
 * date would throw. The check turns it into undefined, so "soon" counts as missing.
 */
const dateOf = (value: Json | undefined): Date | undefined => {
  if (typeof value !== 'string') return undefined;
  const d = parseISO(value);
  return isValid(d) ? d : undefined;
};

/** "3 Mar – 9 Mar 2025" from the period the server used; undefined without both ends. */
export function _periodLine(r: JsonMap): string | undefined {
  const from = dateOf(r.from);
  const to = dateOf(r.to);
  if (!from || !to) return undefined;
  // The year comes from the end alone: 2024-12-25 to 2025-01-05 reads "25 Dec – 5 Jan 2025".
  return `${formatDate(from, 'd MMM')} – ${formatDate(to, 'd MMM yyyy')}`;
}

/** A GST slab as set: "18", "2.5", "0.25"; rounding it whole would name another slab. */
export const _rateText = (rate: Json | undefined): string =>
  String(roundHalfAwayFromZero(asNum(rate), 2));

/** The profit footnote: the items left out for want of a cost price, else how it is counted. */
export function _profitFootnote(profit: JsonMap): string {
  // A missing count reads as 0 and so gives the general note, the same as when no item lacks a
  // cost price.
  const missing = asNum(profit.missing_count);
  if (missing <= 0) return Texts.profitNote;
  // Without a list the names stay empty and the sentence ends after its colon; the count and the
  // revenue are still told.
  const names = Array.isArray(profit.missing_products)
    ? profit.missing_products.map(textOf).join(', ')
    : '';
  return (
    `${countText(profit.missing_count)} item ka cost price nahi diya` +
    ` (${rupees(profit.missing_revenue)} ki bikri) — profit mein shaamil nahi: ${names}`
  );
}

/** Sales, khata, spending, profit and GST for this month, last month, 7 days or a range. */
export function SalesReportScreen(): ReactNode {
  // Lets `_pickCustomRange` find out, after its wait, whether the screen is still there.
  const mounted = useMounted();
  const [rangeKey, setRangeKey] = useState<RangeKey>('this_month');
  const [custom, setCustom] = useState<DateRange | undefined>(undefined);
  // Every chip, range and pull is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const picker = DatePickers.useDateRangePicker();

  // The request is built from the range key and dates of the current render. `round` marks it as
  // new, so pressing the chip that is already selected still asks again although key and dates
  // stay the same.
  const { state } = useLoad(() => StoreApi.reports(..._reportQuery(rangeKey, custom)), round);

  // The updater form counts from the latest value, so two calls before a render still move the
  // round by two.
  const _load = () => setRound((r) => r + 1);

  // Dropping the custom range also resets the picker: its next opening starts from the last seven
  // days, not from the range chosen earlier.
  const _selectRange = (key: RangeKey) => {
    setRangeKey(key);
    setCustom(undefined);
    _load();
  };

  const _pickCustomRange = async () => {
    // Taken once, so the last day offered and the default end are the same moment. Six days back
    // gives seven with both ends counted: on 15 March the picker starts at 9–15 March.
    const now = new Date();
    const range = await picker.pick({
      firstDate: FIRST_DAY,
      lastDate: now,
      initialStart: custom?.start ?? subDays(now, 6),
      initialEnd: custom?.end ?? now,
      helpText: Texts.pickerHelp,
      confirmText: Texts.pickerConfirm,
    });
    // A dismissed picker gives no range, and the screen may have gone while the picker was open.
    // Either way the figures on show and their range stay as they are and no request is sent.
    if (!range || !mounted.current) return;
    // Key and dates are set before the round moves, so the render that carries the new round also
    // carries the new range.
    setRangeKey('custom');
    setCustom(range);
    _load();
  };

  // The chips are drawn inside the loaded content, so they are absent during the spinner and after
  // a failure, where a pull is the way to retry. The picker's element goes in as `extra`, which
  // ReportPage draws in every state, so a reload does not take it away.
  return (
    <ReportPage state={state} onRefresh={_load} extra={picker.element} testID="sales_report">
      {(report) => (
        <>
          <RangeChips
            selected={rangeKey}
            onPreset={_selectRange}
            onCustom={() => void _pickCustomRange()}
          />
          <SalesReportBody report={report} />
        </>
      )}
    </ReportPage>
  );
}

/**
 * The range chips as one radio group that scrolls sideways. It keeps no state: the selected key
 * comes from the screen, and a press on "Custom" leaves the selection alone until a range is
 * confirmed.
 */
function RangeChips(props: {
  selected: RangeKey;
  onPreset: (key: RangeKey) => void;
  onCustom: () => void;
}): ReactNode {
  // A plain function returning an element, not a component; the `key` is needed because the
  // presets are drawn from an array.
  const chip = (key: RangeKey, label: string, onPress: () => void) => {
    const selected = props.selected === key;
    return (
      <ChoiceChip
        key={key}
        role="radio"
        selected={selected}
        onPress={onPress}
        style={[AppTheme.components.chip, selected && AppTheme.components.chipSelected]}
        textStyle={AppTheme.components.chipLabel}
        testID={`sales_report.range.${key}`}
      >
        {label}
      </ChoiceChip>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      role="radiogroup"
    >
      {PRESETS.map((p) => chip(p.key, p.label, () => props.onPreset(p.key)))}
      {chip('custom', Texts.custom, props.onCustom)}
    </ScrollView>
  );
}

/**
 * Lays out one answer from top to bottom. Nested objects are read through `at` or checked with
 * `isMap`, so an answer with only `sales.total` still draws all four cards, the others at ₹0.
 */
function SalesReportBody({ report: r }: { report: JsonMap }): ReactNode {
  const period = _periodLine(r);
  // Decides two places at once: with a profit object its card is drawn below the counts, without
  // one the cash-flow note stands above the figures instead.
  const profit = isMap(r.profit) ? r.profit : undefined;
  const gst = isMap(r.gst) ? r.gst : undefined;
  // Read once for both the amount and its colour: 2500 shows ₹2,500 in red, while 0 or a missing
  // value shows ₹0 in the normal colour.
  const spent = at(r.cash, 'out');
  return (
    <>
      {period !== undefined && (
        <Text style={styles.grey} testID="sales_report.period">
          {period}
        </Text>
      )}
      {!profit && (
        <Text style={styles.note} testID="sales_report.cash_flow_note">
          {Texts.cashFlowNote}
        </Text>
      )}
      <StatRow>
        <ReportStatCard
          label="BIKRI (SALES)"
          value={rupees(at(r.sales, 'total'))}
          tone="dark"
          testID="sales_report.sales"
        />
        <ReportStatCard
          label="KHATA SE AAYA"
          value={rupees(r.khata_collected)}
          testID="sales_report.khata"
        />
      </StatRow>
      <StatRow>
        <ReportStatCard
          label="KHARCH"
          value={rupees(spent)}
          warning={asNum(spent) > 0}
          testID="sales_report.spent"
        />
        <ReportStatCard
          label="BACHA HUA PAISA"
          value={rupees(r.net)}
          tone="dark"
          testID="sales_report.net"
        />
      </StatRow>
      <Text style={styles.note} testID="sales_report.counts">
        {`${countText(at(r.sales, 'online_orders'))} online order · ${countText(at(r.sales, 'pos_bills'))} counter bill`}
      </Text>
      {profit && (
        <ReportSection
          title="ASLI PROFIT (COST PRICE SE)"
          rows={[
            { label: 'Bikri (cost wale items)', sub: '', value: rupees(profit.revenue) },
            { label: 'Cost', sub: '', value: rupees(profit.cost) },
            {
              label: 'Profit',
              sub:
                profit.margin_pct === undefined || profit.margin_pct === null
                  ? ''
                  : `${textOf(profit.margin_pct)}%`,
              value: rupees(profit.profit),
            },
          ]}
          footnote={_profitFootnote(profit)}
          testID="sales_report.profit"
        />
      )}
      {gst ? (
        <ReportSection
          title={`GST ESTIMATE (${_rateText(gst.rate)}%)`}
          rows={[
            { label: 'Taxable amount', sub: '', value: rupees(gst.taxable) },
            { label: 'GST jama karna hai', sub: '', value: rupees(gst.amount) },
          ]}
          footnote={Texts.gstNote}
          testID="sales_report.gst"
        />
      ) : (
        <View style={styles.gstOff} testID="sales_report.gst_off">
          <Text style={styles.gstOffText}>{Texts.gstOff}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { gap: 8 },
  grey: { color: AppColors.muted },
  note: { color: AppColors.muted, fontSize: 12 },
  gstOff: { backgroundColor: '#FFF7ED', borderRadius: 12, padding: 14 },
  gstOffText: { color: '#9A3412', fontSize: 13 },
});

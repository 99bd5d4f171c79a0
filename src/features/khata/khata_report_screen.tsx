/*
 * Shows the khata report for a chosen period as cards of figures and lists. The shared report page
 * owns loading, errors and the pills, and calls back with an answer's data, so the cards here hold
 * no state. Loose JSON is turned into numbers before drawing, and ageing amounts also become
 * shares of their total for the bars. A list card without rows is left out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { formatRupees } from '@/core/numbers';
import { AppColors } from '@/core/ui/theme';
import { KhataColors } from './khata_records';
import {
  EmptyPeriod,
  Figure,
  FigureCard,
  ListCard,
  PeriodReportPage,
  figureOf,
  figureRows,
  reportStyles,
} from './period_report';

/**
 * Green to orange as the debt gets older. '90+' is deliberately absent from the table and reaches
 * its red through the fallback in `bucketColor`.
 */
const BUCKET_COLORS: Record<string, string> = {
  '0-30': '#22C55E',
  '31-60': '#EAB308',
  '61-90': '#F97316',
};
/** Money owed longest, and any bucket the app does not know, is red. */
export const bucketColor = (key: string): string => BUCKET_COLORS[key] ?? '#DC2626';

/**
 * One bucket, ready to draw as a label, a bar and an amount.
 */
export interface AgeingRow {
  key: string;
  amount: number;
  /** The bar's filled part, 0 to 1. */
  fraction: number;
  color: string;
}

/** The ageing rows in the answer's order; none when their total is 0 or less. */
export function ageingRows(ageing: unknown): AgeingRow[] {
  const rows = figureRows(ageing);
  // The whole against which each bar is measured: 4000 and 500 give 4500, so the bars fill about
  // 0.89 and 0.11.
  const total = rows.reduce((t, [, v]) => t + v, 0);
  // Guards the division below: a lone bucket of 0 would give 0 / 0, which is NaN and no usable
  // flex value. The empty array also hides the ageing card.
  if (!(total > 0)) return [];
  return rows.map(([key, amount]) => ({
    key,
    amount,
    fraction: amount / total,
    color: bucketColor(key),
  }));
}

/** Given and received in the period, owed both ways today, its age, and who owes most. */
export function KhataReportScreen(): ReactNode {
  // The child is a function because the page calls it only when neither loading nor showing an
  // error; the cards needn't handle those states.
  return (
    <PeriodReportPage
      title="Report"
      fetch={StoreApi.khataReport}
      pillColor={AppColors.primary}
      testID="khata_report"
    >
      {(data) => <KhataReportCards data={data} />}
    </PeriodReportPage>
  );
}

function KhataReportCards({ data }: { data: JsonMap }): ReactNode {
  // Missing or text values become 0 here, so the comparisons below work on real numbers.
  const gave = figureOf(data.gave);
  const got = figureOf(data.got);
  const advances = figureOf(data.advances);
  const ageing = ageingRows(data.ageing);
  const debtors = mapsOf(data.top_debtors);
  // Outstanding is shown even at 0, advances only above 0. In each ageing row the bar and the
  // blank view beside it have flex values that add up to 1, such as 0.25 and 0.75. Debtors are
  // keyed by index since names can repeat or be missing. The empty text needs zero given, zero
  // received and no ageing rows; outstanding and debtors play no part in it.
  return (
    <>
      <FigureCard title="In this period" testID="khata_report.period_card">
        <Figure label="You gave" color={KhataColors.red} amount={gave} testID="khata_report.gave" />
        <Figure label="You got" color={KhataColors.green} amount={got} testID="khata_report.got" />
      </FigureCard>
      <FigureCard title="As of today" testID="khata_report.today_card">
        <Figure
          label="You will get"
          color={KhataColors.red}
          amount={figureOf(data.outstanding)}
          testID="khata_report.outstanding"
        />
        {advances > 0 && (
          <Figure
            label="You will give"
            color={KhataColors.green}
            amount={advances}
            testID="khata_report.advances"
          />
        )}
      </FigureCard>
      {ageing.length > 0 && (
        <ListCard title="How old is the money owed" testID="khata_report.ageing">
          {ageing.map((row) => (
            <View key={row.key} style={reportStyles.line} testID={`khata_report.ageing.${row.key}`}>
              <Text style={styles.bucket}>{`${row.key} d`}</Text>
              <View style={styles.track}>
                <View
                  style={[styles.bar, { flex: row.fraction, backgroundColor: row.color }]}
                  testID={`khata_report.ageing.${row.key}.bar`}
                />
                <View style={{ flex: 1 - row.fraction }} />
              </View>
              <Text style={styles.ageAmount}>{formatRupees(row.amount)}</Text>
            </View>
          ))}
        </ListCard>
      )}
      {debtors.length > 0 && (
        <ListCard title="Who owes the most" testID="khata_report.debtors">
          {debtors.map((d, i) => (
            <View key={i} style={reportStyles.line} testID={`khata_report.debtors.${i}`}>
              <Text style={reportStyles.grow} numberOfLines={1}>
                {textOf(d.name)}
              </Text>
              <Text style={reportStyles.strongRed}>{formatRupees(figureOf(d.balance))}</Text>
            </View>
          ))}
        </ListCard>
      )}
      {ageing.length === 0 && gave === 0 && got === 0 && (
        <EmptyPeriod testID="khata_report.empty" />
      )}
    </>
  );
}

/**
 * Fixed widths for the label and the amount leave every track the same length, so bars can be
 * compared from row to row.
 */
const styles = StyleSheet.create({
  bucket: { width: 56, fontSize: 12, color: AppColors.muted },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 6,
    overflow: 'hidden',
    flexDirection: 'row',
    backgroundColor: '#E2E8F0',
  },
  bar: { borderRadius: 6 },
  ageAmount: { width: 84, textAlign: 'right' },
});

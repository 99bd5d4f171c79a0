/*
 * Shows a listing's totals and a bar chart of daily views for a chosen period. The screen holds
 * the period and loads the matching answer, drawing a loading view, an error text or the figures;
 * the figures part hands a newly chosen period back up, which starts the next load. Three exported
 * helpers turn raw server values into the rating text, bar heights and day labels, and they accept
 * missing values so that a thin answer still draws.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatDate, friendlyError } from 'tradora_rider_kit';
import { StoreApi, mapsOf, type Json, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { parseOrderTime } from '@/core/order_time';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { useRowMenu } from '@/core/ui/row_menu';
import { StatCard, StatCardRow } from '@/core/ui/stat_card';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';

/**
 * The menu is built from this list and the Period type follows it, so a new period is added here.
 * dayLabel picks its style by the number of days, not by position in the list.
 */
const PERIODS = [7, 30, 90] as const;
type Period = (typeof PERIODS)[number];

/**
 * Leaves room in each column for the tallest bar of 96 px together with the count above it and the
 * label below.
 */
const CHART_HEIGHT = 140;

/** "Avg Rating": one decimal, "0.0" when the server has none. */
export function avgRatingText(value: Json | undefined): string {
  return asNum(value).toFixed(1);
}

/** Each day's bar in px: its views over the busiest day's (at least 1) × 90, plus 6. */
export function barHeights(views: readonly number[]): number[] {
  // The 1 keeps a week without views from dividing 0 by 0, which would give NaN heights. It also
  // makes the maximum of an empty list 1 instead of -Infinity.
  const max = Math.max(1, ...views);
  // For views of 0 or more the result lies between 6 and 96. With 10 and 5 views the bars are 96
  // and 51 px.
  return views.map((v) => (v / max) * 90 + 6);
}

/**
 * A day's label: "d/M" over more than a week, else the short weekday; "" when the date does
 * not read. A date alone is that calendar day wherever the phone is (not UTC midnight).
 */
export function dayLabel(date: Json | undefined, days: number): string {
  const day = parseOrderTime(date);
  if (!day) return '';
  // Seven days never repeat a weekday, so its name is enough; over 30 or 90 days it would be
  // ambiguous and the date is used.
  return formatDate(day, days > 7 ? 'd/M' : 'EEE');
}

/** The listing's figures over 7, 30 or 90 days, with a bar per day of views. */
export function BusinessAnalyticsScreen(): ReactNode {
  // Kept here and not in Analytics, because that part is unmounted while the next period loads and
  // would lose the choice.
  const [days, setDays] = useState<Period>(7);
  // The period is passed twice: the callback uses it for the request, and the second argument ties
  // the load to it, so that going from 7 to 30 loads again.
  const { state } = useLoad(() => StoreApi.businessAnalytics(days), days);

  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingState testID="business_analytics.loading" />;
  else if (state.status === 'error') {
    body = <LoadFailedText text={friendlyError(state.error)} testID="business_analytics.error" />;
  } else body = <Analytics answer={state.data} days={days} onDays={setDays} />;
  return (
    <View style={styles.page} testID="business_analytics">
      {body}
    </View>
  );
}

function Analytics(props: { answer: JsonMap; days: Period; onDays: (d: Period) => void }) {
  const { answer, days } = props;
  const menu = useRowMenu();
  // Bars, counts and labels all come from this one list. heights has the same length and order, so
  // index i is the same day in both.
  const series = mapsOf(answer.series);
  const heights = barHeights(series.map((d) => asNum(d.views)));
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <StatCardRow>
        <StatCard
          variant="analytics"
          label="Total Views"
          value={textOf(answer.total_views)}
          testID="business_analytics.views"
        />
        <StatCard
          variant="analytics"
          label="Total Leads"
          value={textOf(answer.total_leads)}
          testID="business_analytics.leads"
        />
      </StatCardRow>
      <StatCardRow>
        <StatCard
          variant="analytics"
          label="Reviews"
          value={textOf(answer.total_reviews)}
          testID="business_analytics.reviews"
        />
        <StatCard
          variant="analytics"
          label="Avg Rating"
          value={avgRatingText(answer.avg_rating)}
          testID="business_analytics.rating"
        />
      </StatCardRow>
      <View style={styles.trendRow}>
        <Text style={styles.trendTitle} testID="business_analytics.trend_title">
          {`Views trend (${textOf(answer.days)} days)`}
        </Text>
        <Button
          compact
          icon="menu-down"
          contentStyle={styles.periodButton}
          onPress={(e) =>
            menu.open(
              e,
              PERIODS.map((p) => ({
                key: String(p),
                label: `${p} days`,
                selected: p === days,
                // Changes the screen's state, which replaces this whole part with the loading
                // view. The button shows the chosen period, while the title shows the days named
                // in the answer.
                onPress: () => props.onDays(p),
              })),
              'business_analytics.period',
            )
          }
          testID="business_analytics.period"
        >
          {`${days} days`}
        </Button>
      </View>
      <View style={styles.chartCard}>
        <View style={styles.chart}>
          {series.map((d, i) => (
            <View key={i} style={styles.column} testID={`business_analytics.bar.${i}`}>
              <Text style={styles.barValue}>{String(Math.trunc(asNum(d.views)))}</Text>
              <View
                style={[styles.bar, { height: heights[i] }]}
                testID={`business_analytics.bar.${i}.fill`}
              />
              <Text style={styles.barLabel} testID={`business_analytics.bar.${i}.label`}>
                {dayLabel(d.date, days)}
              </Text>
            </View>
          ))}
        </View>
      </View>
      {menu.element}
    </ScrollView>
  );
}

/**
 * The chart aligns its columns at the bottom, so the bars rise from a common line as long as every
 * label takes the same height. In chartCard the vertical margin is zeroed after the card style is
 * spread in, yet the 8 px on top still apply, since React Native prefers a single edge to the
 * pair.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { padding: 16 },
  trendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  trendTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  periodButton: { flexDirection: 'row-reverse' },
  chartCard: { ...AppTheme.components.card, padding: 12, marginTop: 8, marginVertical: 0 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, alignItems: 'center', marginHorizontal: 2 },
  barValue: { fontSize: 10, color: AppColors.muted, marginBottom: 2 },
  bar: { alignSelf: 'stretch', backgroundColor: AppColors.primary, borderRadius: 3 },
  barLabel: { fontSize: 9, color: AppColors.muted, marginTop: 4 },
});

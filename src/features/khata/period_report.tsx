import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { formatRupees } from '@/core/numbers';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { AppColors, Poppins } from '@/core/ui/theme';

// What the khata report and the cashbook report share: the period pills, the load for one
// period, the cards of figures.

export const PERIODS = [
  { key: 'day', label: 'Today' },
  { key: 'month', label: 'Month' },
  { key: 'year', label: 'Year' },
  { key: 'life', label: 'Lifetime' },
] as const;

/** A report figure: a JSON number as it is; missing, text or anything else shows as 0. */
export const figureOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A map's entries in its order, each amount read as a figure; anything but a map gives none. */
export const figureRows = (value: unknown): [string, number][] =>
  isMap(value) ? Object.entries(value).map(([k, v]) => [k, figureOf(v)]) : [];

interface PeriodReport {
  period: string;
  /** The last answer; it stays while another period loads, so the title keeps its label. */
  data?: JsonMap;
  loading: boolean;
  error?: unknown;
  /** Any pill, the chosen one too, loads that period. */
  choose: (period: string) => void;
  reload: () => void;
}

/** Opens on "month"; each load shows the spinner until its answer, a late one is dropped. */
function usePeriodReport(fetch: (period: string) => Promise<JsonMap>): PeriodReport {
  const [period, setPeriod] = useState('month');
  const [data, setData] = useState<JsonMap>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>();
  const generation = useRef(0);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  const load = useCallback(async (p: string) => {
    const gen = ++generation.current;
    setLoading(true);
    setError(undefined);
    try {
      const answer = await fetchRef.current(p);
      if (gen === generation.current) setData(answer);
    } catch (e) {
      if (gen === generation.current) setError(e);
    } finally {
      if (gen === generation.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    const counter = generation;
    void load('month');
    return () => {
      counter.current++;
    };
  }, [load]);

  const choose = useCallback(
    (p: string) => {
      setPeriod(p);
      void load(p);
    },
    [load],
  );
  const reload = useCallback(() => void load(period), [load, period]);
  return { period, data, loading, error, choose, reload };
}

/** The page's title, with " — " and the last answer's label once one has come. */
function useReportTitle(title: string, data: JsonMap | undefined): void {
  const navigation = useContext(NavigationContext);
  const label = data ? textOf(data.label) : undefined;
  useLayoutEffect(() => {
    navigation?.setOptions({ title: label ? `${title} — ${label}` : title });
  }, [navigation, title, label]);
}

function PeriodPills(props: {
  chosen: string;
  color: string;
  onChoose: (period: string) => void;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.pills} testID={props.testID}>
      {PERIODS.map((p) => {
        const on = p.key === props.chosen;
        return (
          <Pressable
            key={p.key}
            style={[styles.pill, on && { backgroundColor: props.color }]}
            onPress={() => props.onChoose(p.key)}
            accessibilityRole="tab"
            aria-selected={on}
            testID={`${props.testID}.${p.key}`}
          >
            <Text style={[styles.pillText, on && styles.pillTextOn]}>{p.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The page under the pills: spinner, error panel with retry, or the report's cards. */
function ReportBody(props: {
  report: PeriodReport;
  testID: string;
  children: (data: JsonMap) => ReactNode;
}): ReactNode {
  const { report, testID } = props;
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={report.reload} colors={[AppColors.primary]} />
  );
  if (report.loading) return <LoadingState testID={`${testID}.loading`} />;
  if (report.error !== undefined) {
    return (
      <ErrorState
        error={report.error}
        onRetry={report.reload}
        refreshControl={refresh}
        testID={`${testID}.error`}
      />
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={refresh}
      testID={`${testID}.content`}
    >
      {props.children(report.data ?? {})}
    </ScrollView>
  );
}

/** A report page: its title with the period's label, the pills, and the cards of an answer. */
export function PeriodReportPage(props: {
  title: string;
  fetch: (period: string) => Promise<JsonMap>;
  pillColor: string;
  testID: string;
  children: (data: JsonMap) => ReactNode;
}): ReactNode {
  const report = usePeriodReport(props.fetch);
  useReportTitle(props.title, report.data);
  return (
    <View style={styles.page} testID={props.testID}>
      <PeriodPills
        chosen={report.period}
        color={props.pillColor}
        onChoose={report.choose}
        testID={`${props.testID}.period`}
      />
      <ReportBody report={report} testID={props.testID}>
        {props.children}
      </ReportBody>
    </View>
  );
}

export function Figure(props: {
  label: string;
  color: string;
  amount: number;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.figure} testID={props.testID}>
      <Text style={styles.small}>{props.label}</Text>
      <Text style={[styles.amount, { color: props.color }]} testID={`${props.testID}.amount`}>
        {formatRupees(props.amount)}
      </Text>
    </View>
  );
}

/** A small grey title over figures side by side in equal widths. */
export function FigureCard(props: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.small}>{props.title}</Text>
      <View style={styles.figures}>{props.children}</View>
    </View>
  );
}

/** A card with a semi-bold heading over its rows. */
export function ListCard(props: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.heading}>{props.title}</Text>
      {props.children}
    </View>
  );
}

export function EmptyPeriod({ testID }: { testID: string }): ReactNode {
  return (
    <Text style={styles.empty} testID={testID}>
      Nothing recorded in this period.
    </Text>
  );
}

export const reportStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  grow: { flex: 1 },
  strongRed: { fontFamily: Poppins.bold, color: '#B91C1C' },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  pills: { flexDirection: 'row', gap: 8, padding: 12, backgroundColor: AppColors.surface },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#F1F5F9',
  },
  pillText: { fontSize: 13, color: '#334155', fontFamily: Poppins.medium },
  pillTextOn: { color: '#FFFFFF' },
  content: { padding: 12, gap: 12 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    gap: 8,
  },
  figures: { flexDirection: 'row' },
  figure: { flex: 1 },
  small: { fontSize: 12, color: AppColors.muted },
  amount: { fontSize: 19, fontFamily: Poppins.bold },
  heading: { fontFamily: Poppins.semiBold },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 12 },
});

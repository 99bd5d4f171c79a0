import { Fragment, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { Json } from '@/core/api/store_api';
import { isMap } from '@/core/json_values';
import { asNum, roundHalfAwayFromZero } from '@/core/numbers';
import { LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import type { LoadState } from '@/core/ui/use_load';

// What the day report and the sales report draw alike.

export const ReportColors = {
  red: '#DC2626',
  orange: '#EA580C',
  dark: '#0F172A',
  grey: '#64748B',
} as const;

/**
 * An amount as the reports write it after "₹": whole rupees (halves away from zero), digits
 * grouped in threes ("1,234,568"). Not the Indian grouping of the rupee format elsewhere.
 */
export function _fmt(value: Json | undefined): string {
  const whole = roundHalfAwayFromZero(asNum(value));
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** "₹" and the amount written by `_fmt`. */
export const rupees = (value: Json | undefined): string => `₹${_fmt(value)}`;

/** A count as the reports show it: the number, 0 when missing. */
export const countText = (value: Json | undefined): string => String(asNum(value));

/** The field `key` of an object in the answer; undefined when the value is not an object. */
export const at = (value: Json | undefined, key: string): Json | undefined =>
  isMap(value) ? value[key] : undefined;

/**
 * A report's page: the spinner, the failure or the figures, each pulled down to load again,
 * with `extra` (the date picker) beside them.
 */
export function ReportPage<T>(props: {
  state: LoadState<T>;
  onRefresh: () => void;
  extra: ReactNode;
  testID: string;
  children: (data: T) => ReactNode;
}): ReactNode {
  const { state, testID } = props;
  const refresh = <RefreshControl refreshing={false} onRefresh={props.onRefresh} />;

  let content: ReactNode;
  if (state.status === 'loading') {
    content = <LoadingState testID={`${testID}.loading`} />;
  } else if (state.status === 'error') {
    content = <ReportFailure refreshControl={refresh} testID={`${testID}.error`} />;
  } else {
    content = (
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={refresh}
        testID={`${testID}.page`}
      >
        {props.children(state.data)}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID={testID}>
      {content}
      {props.extra}
    </View>
  );
}

/** An icon, a title and a text, centred one under the other. */
export function ReportMessage(props: {
  icon: IconName;
  title: string;
  text: string;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.message} testID={props.testID}>
      <Icon name={props.icon} size={56} color={ReportColors.grey} />
      <Text style={styles.messageTitle}>{props.title}</Text>
      <Text style={styles.messageText}>{props.text}</Text>
    </View>
  );
}

/** A failed report load; pulling the page down loads again. */
export function ReportFailure(props: {
  refreshControl: ReactElement<RefreshControlProps>;
  testID: string;
}): ReactNode {
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={props.refreshControl}
      testID={props.testID}
    >
      <ReportMessage
        icon="cloud-off-outline"
        title="Could not load the report"
        text="Check your connection and pull down to try again."
        testID={`${props.testID}.message`}
      />
    </ScrollView>
  );
}

export interface RowData {
  label: string;
  /** Not drawn when empty. */
  sub: string;
  /** Not drawn when empty. */
  value: string;
}

/** A card: the title in small grey capitals, one line per row, an optional footnote. */
export function ReportSection(props: {
  title: string;
  rows: RowData[];
  footnote?: string;
  /** Values bold with thin dividers between rows (day report), else semi-bold. */
  strong?: boolean;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.card} testID={props.testID}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.rows.map((row, i) => (
        <Fragment key={i}>
          {props.strong && i > 0 && <Divider style={styles.divider} />}
          <View style={styles.row} testID={`${props.testID}.row.${i}`}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            {row.sub !== '' && <Text style={styles.rowSub}>{row.sub}</Text>}
            {row.value !== '' && (
              <Text style={props.strong ? styles.valueBold : styles.valueSemi}>{row.value}</Text>
            )}
          </View>
        </Fragment>
      ))}
      {props.footnote !== undefined && (
        <Text style={styles.footnote} testID={`${props.testID}.footnote`}>
          {props.footnote}
        </Text>
      )}
    </View>
  );
}

export type StatTone = 'plain' | 'highlight' | 'dark';

/** One figure of equal width in its row: the value large over its label in small capitals. */
export function ReportStatCard(props: {
  label: string;
  value: string;
  tone?: StatTone;
  /** Red value, whatever the tone. */
  warning?: boolean;
  testID: string;
}): ReactNode {
  const tone = props.tone ?? 'plain';
  const dark = tone === 'dark';
  const valueColor = props.warning
    ? ReportColors.red
    : tone === 'highlight'
      ? ReportColors.orange
      : dark
        ? AppColors.onPrimary
        : ReportColors.dark;
  return (
    <View style={[styles.stat, dark && styles.statDark]} testID={props.testID}>
      <Text style={[styles.statValue, { color: valueColor }]} testID={`${props.testID}.value`}>
        {props.value}
      </Text>
      <Text style={[styles.statLabel, dark && styles.statLabelDark]}>{props.label}</Text>
    </View>
  );
}

/** Cards side by side, each the same width. */
export function StatRow({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.statRow}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  fill: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  message: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  messageTitle: {
    fontFamily: Poppins.bold,
    fontSize: 16,
    color: AppColors.text,
    marginTop: 12,
    textAlign: 'center',
  },
  messageText: { color: ReportColors.grey, marginTop: 6, textAlign: 'center' },
  card: { ...AppTheme.components.card, padding: 14, marginVertical: 0 },
  sectionTitle: {
    fontFamily: Poppins.bold,
    fontSize: 11,
    letterSpacing: 0.6,
    color: ReportColors.grey,
    marginBottom: 6,
  },
  divider: AppTheme.components.divider,
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  rowLabel: { flex: 1, color: AppColors.text },
  rowSub: { color: ReportColors.grey, fontSize: 12 },
  valueBold: { fontFamily: Poppins.bold, color: AppColors.text },
  valueSemi: { fontFamily: Poppins.semiBold, color: AppColors.text },
  footnote: { color: ReportColors.grey, fontSize: 11, marginTop: 8 },
  statRow: { flexDirection: 'row', gap: 10 },
  stat: { ...AppTheme.components.card, flex: 1, padding: 14, marginVertical: 0 },
  statDark: { backgroundColor: ReportColors.dark, borderColor: ReportColors.dark },
  statValue: { fontFamily: Poppins.bold, fontSize: 22 },
  statLabel: {
    fontFamily: Poppins.medium,
    fontSize: 11,
    letterSpacing: 0.4,
    color: ReportColors.grey,
    marginTop: 2,
  },
  statLabelDark: { color: '#CBD5E1' },
});

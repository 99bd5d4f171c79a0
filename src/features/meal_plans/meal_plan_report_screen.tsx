/*
 * Shows the meals, money, top-ups and day-by-day timeline of one subscription, and lets a
 * delivered day or a top-up be taken back. The loaded report passes through the report_rules
 * functions, which turn it into rows and lines, and these become the items of one list. An undo
 * icon first asks for confirmation, then sends its request through the shared _run, which reports
 * the outcome and loads the account again on success. The running flag blocks the undo icons
 * meanwhile.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useContext, useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { actionFailure } from '@/core/server_message';
import { LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { EmptyList } from '@/core/ui/list_states';
import { confirmAction } from '@/core/ui/prompts';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useActionRun } from './action_run';
import {
  countsLine,
  dayLines,
  mealRows,
  moneyRows,
  planDatesLine,
  shortWarning,
  topupRows,
  type DayKind,
  type DayLine,
  type ReportRow,
} from './report_rules';

const NOTE = 'Ye hisaab customer ko bhi dikhaya ja sakta hai — dono taraf ek hi aankda hai.';

/**
 * Typed as a Record over DayKind, so a new kind fails to compile until it has a colour and an
 * icon.
 */
const DOTS: Record<DayKind, { color: string; icon: IconName }> = {
  delivered: { color: '#16A34A', icon: 'check' },
  skipped: { color: '#64748B', icon: 'skip-next' },
  extra: { color: '#EAB308', icon: 'plus' },
};

function _card(title: string, children: ReactNode, testID: string): ReactElement {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The key is set here because callers map rows straight into a card's children. A top-up row
 * passes its undo icon as extra; one without an id passes false, for which React draws nothing.
 */
function _row(r: ReportRow, key: string | number, extra?: ReactNode): ReactNode {
  return (
    <View key={key} style={[styles.row, r.divider && styles.rule]}>
      <Text style={[styles.label, r.strong && styles.strongLabel]}>{r.label}</Text>
      <Text style={r.strong ? styles.strongValue : styles.value}>{r.value}</Text>
      {extra}
    </View>
  );
}

/** A small red icon that takes something back, named by its tooltip. */
function UndoIcon(props: {
  icon: IconName;
  /**
   * Serves as both the tooltip and the accessibility label, since the icon alone has no readable
   * name.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}): ReactNode {
  return (
    <Tooltip title={props.label}>
      <IconButton
        icon={props.icon}
        size={18}
        iconColor={AppColors.error}
        disabled={props.disabled}
        accessibilityLabel={props.label}
        onPress={props.onPress}
        testID={props.testID}
      />
    </Tooltip>
  );
}

/** The full account of one subscription, where a wrong delivery or top-up is taken back. */
export function MealPlanReportScreen(props: {
  subscriptionId: number;
  subscriberName: string;
}): ReactNode {
  const { subscriptionId, subscriberName } = props;
  // Read from the context rather than through useNavigation, which throws outside a navigator;
  // here the value is then undefined and the title is simply not set.
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(
    () => StoreApi.mealPlanSubscriberReport(subscriptionId),
    subscriptionId,
  );
  const _refresh = reload;
  const run = useActionRun(_refresh, mounted);
  // One flag for the whole screen: while an undo runs, every undo icon is disabled, so two cannot
  // overlap.
  const [running, setRunning] = useState(false);

  useLayoutEffect(() => {
    navigation?.setOptions({ title: `${subscriberName} — hisaab` });
  }, [navigation, subscriberName]);

  // The success text takes the count from the answer: meals_remaining 26 gives "Ho gaya — ab 26
  // meal bache hain." A failure shows its message and keeps the account on screen without a new
  // load.
  const _run = (send: () => Promise<JsonMap>) =>
    run({ set: setRunning }, send, {
      ok: (a) => `Ho gaya — ab ${textOf(a.meals_remaining)} meal bache hain.`,
      fail: (e) => actionFailure(e, 'Nahi ho paya.'),
      reloadAfterFailure: false,
    });

  // date goes to the server, while dayLabel is only for the question. A day with an empty label
  // comes in as "Us din", so the sentence still reads.
  const _undoDelivery = async (date: string, dayLabel: string) => {
    const yes = await confirmAction({
      title: 'Delivery hataayein?',
      text: `${dayLabel} ki delivery hata di jaayegi aur meal wapas plan mein aa jaayenge.`,
      cancelLabel: 'Rehne dijiye',
      confirmLabel: 'Haan, hataayein',
      testID: 'report.undo_delivery_dialog',
    });
    // The screen may have been left while the question was open; then nothing is sent, even after
    // a yes.
    if (yes && mounted.current) await _run(() => StoreApi.undoMealDelivery(subscriptionId, date));
  };

  const _undoTopup = async (topupId: number, rowLabel: string) => {
    const yes = await confirmAction({
      title: 'Top-up hataayein?',
      text: `${rowLabel} — ye meal aur paisa dono plan se wapas nikal jaayenge.`,
      cancelLabel: 'Rehne dijiye',
      confirmLabel: 'Haan, hataayein',
      testID: 'report.undo_topup_dialog',
    });
    if (yes && mounted.current) await _run(() => StoreApi.undoMealTopup(subscriptionId, topupId));
  };

  // refreshing stays false because a running refresh replaces the whole page with LoadingState
  // below, so the pull spinner would have nothing to sit on.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _refresh()} />;
  if (state.status === 'loading' || refreshing) return <LoadingState testID="report.loading" />;
  if (state.status === 'error') {
    return (
      <EmptyList
        text={friendlyError(state.error)}
        offset={120}
        refreshControl={refresh}
        testID="report.error"
      />
    );
  }
  // From here the load has succeeded. With 2 top-ups and 2 days the list gets 7 items: meals,
  // money, topups, days_head, two days and note. Without top-ups their card is left out, while
  // days_head is there even with no days.
  const a = state.data;
  const warning = shortWarning(a);
  const topups = topupRows(a);
  const days = dayLines(a);
  // The timeline can hold a year of days: the page is a list, the timeline's lines its items.
  const items: Item[] = [
    { kind: 'meals' },
    { kind: 'money' },
    ...(topups.length > 0 ? [{ kind: 'topups' } as const] : []),
    { kind: 'days_head' },
    ...days.map((d, i): Item => ({ kind: 'day', d, i, last: i === days.length - 1 })),
    { kind: 'note' },
  ];
  const renderItem = ({ item }: { item: Item }): ReactElement => {
    switch (item.kind) {
      case 'meals':
        return _card(
          'Meals ka hisaab',
          <>
            {mealRows(a).map((r, i) => _row(r, i))}
            <Text style={styles.grey}>{countsLine(a)}</Text>
          </>,
          'report.meals',
        );
      case 'money':
        return _card(
          'Paise ka hisaab',
          <>
            {moneyRows(a).map((r, i) => _row(r, i))}
            {warning !== undefined && (
              <View style={styles.warning} testID="report.short">
                <Text style={styles.warningText}>{warning}</Text>
                <Text style={styles.grey}>Book kiye hue extra poore karne ke liye.</Text>
              </View>
            )}
            <Text style={styles.grey} testID="report.dates">
              {planDatesLine(a)}
            </Text>
          </>,
          'report.money',
        );
      // Only reached with at least one top-up. A row without an id cannot be named to the server
      // and so gets no icon.
      case 'topups':
        return _card(
          'Meals add kiye gaye',
          topups.map((t, i) =>
            _row(
              t,
              i,
              t.id !== undefined && (
                <UndoIcon
                  icon="close-circle"
                  label="Ye top-up hataayein"
                  disabled={running}
                  onPress={() => void _undoTopup(t.id!, t.label)}
                  testID={`report.topup.${t.id}.undo`}
                />
              ),
            ),
          ),
          'report.topups',
        );
      // The top of the timeline card. With no days it also takes the bottom edge, since no day
      // line follows to close it.
      case 'days_head':
        return (
          <View
            style={[styles.timeline, styles.timelineTop, days.length === 0 && styles.timelineEnd]}
          >
            <Text style={styles.cardTitle}>Din-ba-din</Text>
            {days.length === 0 && <Text style={styles.grey}>Abhi tak kuch nahi hua.</Text>}
          </View>
        );
      // A day draws only the side borders; the last one adds the bottom edge. undoDate decides
      // whether the icon is there and is also the date sent to the server.
      case 'day': {
        const { d, i } = item;
        return (
          <View
            style={[styles.timeline, styles.day, item.last && styles.timelineEnd]}
            testID={`report.day.${i}`}
          >
            <View style={[styles.dot, { backgroundColor: DOTS[d.kind].color }]}>
              <Icon name={DOTS[d.kind].icon} size={12} color="#FFFFFF" />
            </View>
            <View style={styles.grow}>
              <Text style={styles.dayLabel}>{d.label}</Text>
              <Text style={styles.grey}>{d.note}</Text>
            </View>
            {d.undoDate !== undefined && (
              <UndoIcon
                icon="undo"
                label="Ye delivery hataayein"
                disabled={running}
                onPress={() => void _undoDelivery(d.undoDate!, d.label || 'Us din')}
                testID={`report.day.${i}.undo`}
              />
            )}
          </View>
        );
      }
      case 'note':
        return <Text style={[styles.grey, styles.note]}>{NOTE}</Text>;
    }
  };
  // Days are keyed by index and the rest by kind, which works because each other kind occurs at
  // most once. getItemType lets FlashList reuse a view only for the same kind, and extraData
  // redraws the rows when running changes.
  return (
    <FlashList
      data={items}
      renderItem={renderItem}
      keyExtractor={(it) => (it.kind === 'day' ? `day:${it.i}` : it.kind)}
      getItemType={(it) => it.kind}
      extraData={running}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      testID="report"
    />
  );
}

/**
 * Only a day carries data; the other kinds read the report from renderItem's scope.
 */
type Item =
  | { kind: 'meals' | 'money' | 'topups' | 'days_head' | 'note' }
  | { kind: 'day'; d: DayLine; i: number; last: boolean };

/**
 * The timeline has its own borders instead of the card style because its lines are separate list
 * items: timelineTop rounds the top, timelineEnd the bottom.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8, paddingBottom: 24 },
  card: { ...AppTheme.components.card, marginHorizontal: 12, padding: 12, gap: 4 },
  cardTitle: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
  label: { flex: 1, fontSize: 13, color: AppColors.muted },
  strongLabel: { fontFamily: Poppins.semiBold, color: AppColors.text },
  value: { fontFamily: Poppins.medium, fontSize: 13, color: AppColors.text },
  strongValue: { fontFamily: Poppins.bold, fontSize: 14, color: AppColors.text },
  grey: { fontSize: 12, color: AppColors.muted },
  warning: { backgroundColor: '#FEF2F2', borderRadius: 8, padding: 8, marginVertical: 4 },
  warningText: { color: AppColors.error, fontFamily: Poppins.semiBold, fontSize: 13 },
  // The timeline's lines drawn as one card.
  timeline: {
    marginHorizontal: 12,
    paddingHorizontal: 12,
    backgroundColor: AppColors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: AppColors.border,
  },
  timelineTop: {
    marginTop: 6,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  timelineEnd: {
    marginBottom: 6,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
  },
  day: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  dot: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  dayLabel: { fontFamily: Poppins.semiBold, fontSize: 13, color: AppColors.text },
  note: { marginHorizontal: 16, marginTop: 8, textAlign: 'center' },
});

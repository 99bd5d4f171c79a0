/*
 * Shows the day's meal roster as one scrolling list. The loaded answer is turned into a flat list
 * of tagged entries, and each entry's kind picks the card that draws it. The cards share one set
 * of actions and one busy record, both from the roster hook, which is handed the reload function
 * and the mounted flag. Pulling the list down and coming back from the holidays page run that same
 * reload.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { LoadingState } from '@/core/ui/error_state';
import { HeaderAction } from '@/core/ui/header_action';
import { LoadFailedText } from '@/core/ui/list_states';
import { AppColors } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useRosterActions, type RosterActions, type RosterBusy } from './roster_actions';
import { RosterCard } from './roster_card';
import { EasyPanel } from './roster_easy_panel';
import { DayButtons, PendingCard, TomorrowCard, WeekCard } from './roster_sections';
import { idOf, rosterEntries, type RosterEntry } from './roster_rules';

const Texts = {
  holidays: 'Dukaan band ke din',
  nobody: 'Aaj kisi ka tiffin nahi jaana.',
} as const;

/**
 * A row's key joins its id with its position, so two rows with the same id still differ: id 7 at
 * index 3 gives "row:7:3". The other kinds use the bare kind as key, which stays unique only while
 * each appears at most once in the list.
 */
function entryKey(e: RosterEntry, i: number): string {
  return e.kind === 'row' ? `row:${idOf(e.row)}:${i}` : e.kind;
}

/**
 * There is no default case, so under strict type checking a new entry kind without a branch here
 * fails to compile. Each card gets just the part of the busy record it needs, apart from the
 * pending card, which takes it whole; a row looks itself up by id.
 */
function renderEntry(e: RosterEntry, busy: RosterBusy, actions: RosterActions): ReactElement {
  switch (e.kind) {
    case 'easy':
      return <EasyPanel easy={e.easy} busy={busy.easy} actions={actions} />;
    case 'pending':
      return <PendingCard entries={e.entries} busy={busy} actions={actions} />;
    case 'week':
      return <WeekCard days={e.days} total={e.total} />;
    case 'tomorrow':
      return <TomorrowCard tomorrow={e.tomorrow} />;
    case 'day_buttons':
      return <DayButtons busy={busy.day} actions={actions} />;
    case 'row':
      return <RosterCard row={e.row} busy={busy.rows.has(idOf(e.row))} actions={actions} />;
    case 'no_rows':
      return (
        <Text style={styles.noRows} testID="roster.no_rows">
          {Texts.nobody}
        </Text>
      );
  }
}

/** Today's tiffin deliveries, with the day's actions on every customer. */
export function MealPlanRosterScreen(): ReactNode {
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; hence the optional call when the header is set.
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(() => StoreApi.mealPlanRoster());
  const _refresh = reload;
  const { actions, busy, pickerElement } = useRosterActions(_refresh, mounted);

  const _openHolidays = useCallback(async () => {
    await openPage('StoreHolidaysScreen');
    // The screen may have been unmounted during the wait, so the flag is checked before reloading.
    if (mounted.current) await _refresh();
  }, [mounted, _refresh]);

  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <HeaderAction
          icon="calendar-remove"
          label={Texts.holidays}
          onPress={() => void _openHolidays()}
          testID="roster.holidays"
        />
      ),
    });
  }, [navigation, _openHolidays]);

  const data = state.status === 'ready' ? state.data : undefined;
  // The array keeps its identity until new data arrives, so a change in the busy record alone does
  // not rebuild the entries.
  const entries = useMemo(() => (data ? rosterEntries(data) : []), [data]);
  const renderItem = useCallback(
    ({ item }: { item: RosterEntry }): ReactElement => renderEntry(item, busy, actions),
    [busy, actions],
  );

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;
  let content: ReactNode;
  // A reload after an action keeps the cards (and the place in them) on screen.
  if (state.status === 'loading') {
    content = <LoadingState testID="roster.loading" />;
  } else if (state.status === 'error') {
    content = <LoadFailedText text={friendlyError(state.error)} testID="roster.error" />;
  } else if (entries.length === 0) {
    // The message sits in a scroll view so that it can still be pulled to reload.
    content = (
      <ScrollView refreshControl={refresh} testID="roster.empty">
        <Text style={styles.empty}>{Texts.nobody}</Text>
      </ScrollView>
    );
  } else {
    // Cells are recycled only between entries of the same kind. The busy record goes in as
    // extraData because the entries themselves do not change when an action starts or ends.
    content = (
      <FlashList
        data={entries}
        renderItem={renderItem}
        keyExtractor={entryKey}
        getItemType={(e) => e.kind}
        extraData={busy}
        refreshControl={refresh}
        contentContainerStyle={styles.list}
        testID="roster.list"
      />
    );
  }
  // The picker is a sibling of the content, so it stays mounted when the content switches between
  // states.
  return (
    <View style={styles.page} testID="roster">
      {content}
      {pickerElement}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  list: { paddingVertical: 8 },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 120 },
  noRows: { textAlign: 'center', color: AppColors.muted, marginVertical: 32 },
});

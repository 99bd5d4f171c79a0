/*
 * Shows the days a shop is closed for its meal-plan customers and lets the seller add or remove
 * them. The list comes from `useLoad`; adding asks for a day and then a reason, removing asks for
 * a confirmation, and both hand their request to the same `run`, which is given the reload. One
 * `busy` flag covers both actions, and after each dialog the screen checks that it is still
 * mounted before going on. The exported helpers hold the date range and wording, so they can be
 * tested without rendering.
 */
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { EmptyList } from '@/core/ui/list_states';
import { confirmAction, promptText } from '@/core/ui/prompts';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import type { DateRequest } from '@/platform/date_pickers_port';
import { prefixed, useActionRun } from './action_run';
import { dateText, dayOf, longDay, plusDays } from './meal_days';
import { idOf } from './roster_rules';
import { pickDayIn } from './roster_dialogs';

const Texts = {
  explain:
    'In dinon meal plan customers ka apne aap skip ho jaayega — koi meal nahi katega aur sabka plan ek din aage badh jaayega. Aaj ke liye roster par "Aaj dukaan band" use kijiye.',
  none: 'Abhi koi chhutti nahi lagi.',
  add: 'Din jodiye',
  closed: 'Dukaan band',
  applied: 'Apply ho chuki — ab hataayi nahi ja sakti',
  added: 'Chhutti lag gayi. Us din kisi ko tiffin nahi jaayega, kisi ka tiffin nahi katega.',
} as const;

/** Tomorrow up to a year on, opening on tomorrow: today is the roster's own "Aaj band". */
export function holidayDayRequest(now: Date): DateRequest {
  // `dayOf` drops the time before the day is added, so 4 Nov 2026 at 23:50 gives 5 Nov at
  // midnight.
  const tomorrow = plusDays(dayOf(now), 1);
  // The last day is counted from today, not from tomorrow: for 4 Nov 2026 the range runs from 5
  // Nov 2026 to 4 Nov 2027, which is 365 selectable days.
  return { firstDate: tomorrow, lastDate: plusDays(dayOf(now), 365), initial: tomorrow };
}

export const holidayTitle = (day: Date): string => `${longDay(day)} — dukaan band?`;

/** A tile's second line: why, or that it can no longer be taken back. */
export function holidaySubtitle(h: JsonMap): string {
  // Checked before the reason, so an applied day with the reason "Diwali" still shows the applied
  // text. Only a real `true` counts; a missing flag leaves the day removable.
  if (h.applied === true) return Texts.applied;
  const reason = textOf(h.reason);
  // A null reason also arrives here as an empty string and gets the general closed text.
  return reason === '' ? Texts.closed : reason;
}

/** The days the shop is closed for its meal-plan customers. */
export function StoreHolidaysScreen(): ReactNode {
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(() => StoreApi.storeHolidays());
  const _refresh = reload;
  const run = useActionRun(_refresh, mounted);
  const picker = DatePickers.useDatePicker();
  const [busy, setBusy] = useState(false);
  // Passes the busy setter to `run`. Add and delete share it, so while it is true the add button
  // and the delete buttons are disabled together.
  const mark = { set: setBusy };

  const _add = async () => {
    // The clock is read on each tap, so a screen left open past midnight still offers the right
    // tomorrow.
    const day = await pickDayIn(picker, holidayDayRequest(new Date()));
    // Without a day there is nothing to ask a reason for, and the seller may have left the screen
    // while the picker was open.
    if (!day || !mounted.current) return;
    const reason = await promptText({
      title: holidayTitle(day),
      label: 'Wajah (optional)',
      placeholder: 'Diwali, shaadi, chhutti…',
      maxLength: 100,
      testID: 'holidays.reason',
    });
    // Compared with `undefined` on purpose: an empty string means the seller saved without a
    // reason, which is allowed, while `undefined` means the dialog was dismissed. A plain falsy
    // check would lose every day saved without a reason.
    if (reason === undefined || !mounted.current) return;
    // A failed add reloads as well, because a refusal can mean the list on screen is out of date,
    // for instance when the day is already there.
    await run(mark, () => StoreApi.addStoreHoliday(dateText(day), reason), {
      ok: () => Texts.added,
      fail: prefixed('Nahi lagi: '),
      reloadAfterFailure: true,
    });
  };

  const _delete = async (h: JsonMap) => {
    const yes = await confirmAction({
      title: 'Holiday hata dein?',
      text: `${textOf(h.label)} — us din dukaan khuli rahegi.`,
      confirmLabel: 'Hataiye',
      testID: 'holidays.delete_dialog',
    });
    if (!yes || !mounted.current) return;
    // Only the id is sent. Success has no text of its own; a failure is prefixed and followed by a
    // reload, as when adding.
    await run(mark, () => StoreApi.deleteStoreHoliday(idOf(h)), {
      ok: () => undefined,
      fail: prefixed('Nahi hat payi: '),
      reloadAfterFailure: true,
    });
  };

  // Shared by the error state and the list, so pulling down also works as the retry after a failed
  // load.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;
  let content: ReactNode;
  // A reload after an action keeps the list (and the place in it) on screen.
  if (state.status === 'loading') {
    content = <LoadingState testID="holidays.loading" />;
  } else if (state.status === 'error') {
    content = (
      <EmptyList
        text={friendlyError(state.error)}
        offset={120}
        refreshControl={refresh}
        testID="holidays.error"
      />
    );
  } else {
    // Entries that are not maps are dropped before counting, so a reply holding nothing else shows
    // the empty line.
    const holidays = state.data.filter(isMap);
    content = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        testID="holidays.list"
      >
        <Text style={styles.explain}>{Texts.explain}</Text>
        {holidays.length === 0 ? (
          <Text style={styles.none} testID="holidays.none">
            {Texts.none}
          </Text>
        ) : (
          holidays.map((h, i) => {
            const applied = h.applied === true;
            const t = `holidays.day.${idOf(h)}`;
            return (
              <View key={`${idOf(h)}#${i}`} style={styles.tile} testID={t}>
                <Icon
                  name={applied ? 'calendar-check' : 'calendar-remove'}
                  size={24}
                  color={applied ? AppColors.muted : AppColors.primary}
                />
                <View style={styles.grow}>
                  <Text style={styles.title}>{textOf(h.label)}</Text>
                  <Text style={styles.subtitle} testID={`${t}.subtitle`}>
                    {holidaySubtitle(h)}
                  </Text>
                </View>
                {!applied && (
                  <IconButton
                    icon="delete-outline"
                    disabled={busy}
                    accessibilityLabel="Hataiye"
                    onPress={() => void _delete(h)}
                    testID={`${t}.delete`}
                  />
                )}
              </View>
            );
          })
        )}
      </ScrollView>
    );
  }
  // The add button and the picker element stay outside `content`, so they remain in place while
  // the list is loading or has failed.
  return (
    <View style={styles.page} testID="holidays">
      {content}
      <FAB
        icon="plus"
        label={Texts.add}
        disabled={busy}
        onPress={() => void _add()}
        style={styles.fab}
        color={AppColors.onPrimary}
        testID="holidays.add"
      />
      {picker.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  list: { paddingTop: 8, paddingBottom: 80 },
  explain: { fontSize: 12, color: AppColors.muted, marginHorizontal: 16, marginVertical: 8 },
  none: { textAlign: 'center', color: AppColors.muted, marginVertical: 60 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 6,
  },
  grow: { flex: 1 },
  title: { fontFamily: Poppins.medium, fontSize: 15, color: AppColors.text },
  subtitle: { fontSize: 13, color: AppColors.muted },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.primary },
});

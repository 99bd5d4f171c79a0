/*
 * Draws the roster cards that stand above the customer rows, each from props alone and without
 * state of its own. Whether a card shows at all is settled beforehand by `rosterEntries`, so the
 * cards do not check for empty data themselves. Presses are handed to `actions`; what is under way
 * comes back through `busy`, as sets of ids for the payments card and as one boolean for the
 * whole-day buttons.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { OutlinedButton } from '@/core/ui/buttons';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { countOf } from './meal_plan_rules';
import type { RosterActions, RosterBusy } from './roster_actions';
import { idOf, pendingLine, tomorrowLine } from './roster_rules';

// The roster's cards above the customers: payments to confirm, the week, tomorrow and the
// whole-day buttons.

const AMBER = { fill: '#FFFBEB', border: '#FCD34D', text: '#B45309' };
const GREEN = '#16A34A';

/**
 * Progress is tracked per payment, so confirming one entry leaves the buttons of entries with
 * other ids usable.
 */
export function PendingCard(props: {
  entries: JsonMap[];
  busy: RosterBusy;
  actions: RosterActions;
}): ReactNode {
  const { entries, busy, actions } = props;
  return (
    <View style={[styles.card, styles.amber]} testID="roster.pending">
      <Text style={styles.heading}>{`${entries.length} plan payment ka intezaar mein`}</Text>
      {entries.map((e, i) => {
        // The sets in `busy` are looked up by this number, so whatever fills them has to use the
        // same numeric id; a text "9" would not match 9 in a set.
        const id = idOf(e);
        const t = `roster.pending.${id}`;
        // Running is tested before done when the label is chosen: the spinner shows first, then
        // "Ho gaya", and "Mil gaya" if neither holds.
        const running = busy.confirming.has(id);
        const done = busy.confirmed.has(id);
        // Blocks both buttons of the row but changes no label.
        const removing = busy.pending.has(id);
        // As the key joins id and index, entries with equal ids do not clash in React. Their
        // progress would still be shared, because the sets know only the id.
        return (
          <View key={`${id}#${i}`} style={styles.pendingRow} testID={t}>
            <View style={styles.grow}>
              <Text style={styles.name}>{textOf(e.customer_name)}</Text>
              <Text style={styles.small}>{pendingLine(e)}</Text>
            </View>
            <Button
              mode="contained"
              compact
              disabled={running || done || removing}
              buttonColor={GREEN}
              onPress={() => actions.confirmPayment(e)}
              testID={`${t}.confirm`}
            >
              {running ? (
                <ActivityIndicator size={14} color="#FFFFFF" testID={`${t}.confirming`} />
              ) : done ? (
                'Ho gaya'
              ) : (
                'Mil gaya'
              )}
            </Button>
            <Tooltip title="Nahi aaya — hata dijiye">
              <IconButton
                icon="close"
                size={20}
                disabled={removing || running}
                accessibilityLabel="Nahi aaya — hata dijiye"
                onPress={() => actions.cancelUnpaid(e)}
                testID={`${t}.cancel`}
              />
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `total` arrives ready-made, since `rosterEntries` already needs it to decide whether the week is
 * shown. The tiles print each day's own total as it came.
 */
export function WeekCard({ days, total }: { days: JsonMap[]; total: number }): ReactNode {
  return (
    <View style={styles.card} testID="roster.week">
      <Text style={styles.heading}>Agle 7 din</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.days}
      >
        {days.map((d, i) => {
          // Only a literal true highlights the tile; a missing flag gives the ordinary look.
          const today = d.is_today === true;
          // The count decides whether the extras line has words: 2 gives "+2 extra", 0 gives a
          // single space. The space keeps the line's height, so tiles with and without extras stay
          // equally tall.
          const extras = countOf(d.extras);
          // The index serves as the key because the tiles hold no state that could end up on the
          // wrong day.
          return (
            <View key={i} style={[styles.dayTile, today ? styles.todayTile : styles.otherTile]}>
              <Text style={styles.small}>{textOf(d.weekday)}</Text>
              <Text style={styles.dayLabel}>{textOf(d.label)}</Text>
              <Text style={styles.dayTotal}>{textOf(d.total)}</Text>
              <Text style={styles.dayExtra}>
                {extras >= 1 ? `+${textOf(d.extras)} extra` : ' '}
              </Text>
            </View>
          );
        })}
      </ScrollView>
      <Text style={styles.small} testID="roster.week.total">{`Kul ${total} tiffin is hafte`}</Text>
    </View>
  );
}

/**
 * Expects a day with at least one tiffin, as `rosterEntries` lets through. With 8 tiffins, 2
 * extras and a total of 10 the text reads "Kal (Mon): 8 tiffin + 2 extra = 10".
 */
export function TomorrowCard({ tomorrow }: { tomorrow: JsonMap }): ReactNode {
  return (
    <View style={[styles.card, styles.orange, styles.tomorrow]} testID="roster.tomorrow">
      <Icon name="weather-sunset" size={22} color={AppColors.primary} />
      <Text style={styles.tomorrowText}>{tomorrowLine(tomorrow)}</Text>
    </View>
  );
}

// Compact: two side by side at 360 dp leave the wider label too little room otherwise.
export function DayButtons(props: { busy: boolean; actions: RosterActions }): ReactNode {
  // One flag disables both buttons together, so neither whole-day action can be started while it
  // is set. Both carry `grow`, which splits the row's width evenly between them.
  const { busy, actions } = props;
  return (
    <View style={styles.dayButtons}>
      <OutlinedButton
        icon="check-all"
        compact
        disabled={busy}
        onPress={() => actions.bulkDeliver()}
        style={styles.grow}
        testID="roster.bulk_deliver"
      >
        Sabko deliver
      </OutlinedButton>
      <OutlinedButton
        icon="store-off"
        compact
        disabled={busy}
        textColor={AppColors.error}
        onPress={() => actions.closeToday()}
        style={styles.grow}
        testID="roster.close_today"
      >
        Aaj band
      </OutlinedButton>
    </View>
  );
}

/**
 * `amber` and `orange` replace the colours of `card` only because they come after it in the style
 * arrays. `dayTile` has a fixed width, so a longer week scrolls sideways instead of squeezing the
 * tiles.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, marginHorizontal: 12, padding: 12 },
  amber: { backgroundColor: AMBER.fill, borderColor: AMBER.border },
  orange: { backgroundColor: AppColors.selectedTint, borderColor: AppColors.lightOrangeBorder },
  heading: { fontFamily: Poppins.semiBold, fontSize: 14, color: AppColors.text, marginBottom: 6 },
  grow: { flex: 1 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  name: { fontSize: 14, color: AppColors.text },
  small: { fontSize: 12, color: AppColors.muted },
  days: { gap: 6, paddingVertical: 6 },
  dayTile: {
    width: 64,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: 6,
  },
  todayTile: { backgroundColor: AppColors.selectedTint, borderColor: AppColors.primary },
  otherTile: { backgroundColor: AppColors.paleFill, borderColor: '#CBD5E1' },
  dayLabel: { fontFamily: Poppins.semiBold, fontSize: 12, color: AppColors.text },
  dayTotal: { fontFamily: Poppins.bold, fontSize: 20, color: AppColors.primary },
  dayExtra: { fontSize: 10, color: AMBER.text },
  tomorrow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tomorrowText: { flex: 1, fontSize: 14, color: AppColors.text },
  dayButtons: { flexDirection: 'row', gap: 10, marginHorizontal: 12, marginVertical: 6 },
});

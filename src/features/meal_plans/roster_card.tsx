/*
 * Draws one customer's card on today's roster and forwards its taps to the handlers passed in.
 * Everything shown is derived from the row through the roster rules, and the card keeps no state
 * of its own: a tap calls an action with the row, and the card changes when new props arrive. Days
 * marked ahead are drawn from a small table that ties each list in the row to its heading, colour
 * and undo action. While the card is busy its controls are disabled together.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Text, TouchableRipple } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { OutlinedButton } from '@/core/ui/buttons';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import type { RosterActions } from './roster_actions';
import {
  extraLabel,
  extraToday,
  idOf,
  lowOnMeals,
  mealsLine,
  mealsPerDay,
  reductionLabel,
  shortfall,
  shortfallText,
  skipLabel,
  todayState,
} from './roster_rules';

const RED = AppColors.error;
/**
 * Fill and text colours of a pair; the chips for marked days use only the fill, the pills in the
 * card use both.
 */
const BLUE = { fill: '#E0F2FE', text: '#075985' };
const YELLOW = { fill: '#FEF9C3', text: '#854D0E' };

/**
 * One line of chips for one kind of marked day. It knows nothing about what a mark means: the
 * wording comes through `label` and the effect through `onPress`.
 */
function MarkChips(props: {
  heading: string;
  marks: JsonMap[];
  label: (m: JsonMap) => string;
  look: 'blue' | 'yellow' | 'slate';
  disabled: boolean;
  onPress: (m: JsonMap) => void;
  testID: string;
}): ReactNode {
  const { heading, marks, label, look, disabled, onPress, testID } = props;
  // With no marks the heading would stand alone, so the whole line is left out. That lets the card
  // render all the kinds without checking each list.
  if (marks.length === 0) return null;
  // Slate needs a border as well as a fill, so it comes from the style sheet, while blue and
  // yellow are a background alone. `styles` is declared further down, which works because this
  // runs at render time, after the module has loaded.
  const style =
    look === 'blue'
      ? { backgroundColor: BLUE.fill }
      : look === 'yellow'
        ? { backgroundColor: YELLOW.fill }
        : styles.slateChip;
  // The index in the key keeps two marks of the same date apart, which the date alone would not.
  // Pressing the chip and pressing its close icon do the same thing, so a tap that misses the
  // small icon still counts.
  return (
    <View style={styles.chips} testID={testID}>
      <Text style={styles.chipHeading}>{heading}</Text>
      {marks.map((m, i) => (
        <Chip
          key={`${textOf(m.date)}#${i}`}
          compact
          style={[styles.chip, style]}
          textStyle={styles.chipText}
          closeIcon="close"
          disabled={disabled}
          onPress={() => onPress(m)}
          onClose={() => onPress(m)}
          testID={`${testID}.${i}`}
        >
          {label(m)}
        </Chip>
      ))}
    </View>
  );
}

/** The coming days a card marks, each chip undoing its mark. */
const MARK_KINDS = [
  {
    key: 'upcoming_reductions',
    id: 'reductions',
    heading: 'Kam wale din:',
    label: reductionLabel,
    look: 'blue',
    // The table is built once, outside any component, so the handlers come in as an argument.
    // `key` above names the list in the row and `id` only ends the test id. The `as const` at the
    // end keeps `look` as literal values; as a plain string it would not fit the `look` prop of
    // `MarkChips`.
    undo: (a: RosterActions, row: JsonMap, m: JsonMap) => a.unreduce(row, m),
  },
  {
    key: 'upcoming_extras',
    id: 'extras',
    heading: 'Aage ke extra:',
    label: extraLabel,
    look: 'yellow',
    // Like the other two, this leads to a question first; the chip disappears only once a reloaded
    // row no longer lists the mark.
    undo: (a: RosterActions, row: JsonMap, m: JsonMap) => a.removeExtra(row, m),
  },
  {
    key: 'upcoming_skips',
    id: 'skips',
    heading: 'Aage ke skip:',
    label: skipLabel,
    look: 'slate',
    undo: (a: RosterActions, row: JsonMap, m: JsonMap) => a.unskip(row, m),
  },
] as const;

/** One customer on today's roster, with the day's actions. */
export const RosterCard = memo(function RosterCard(props: {
  row: JsonMap;
  /**
   * A plain boolean for this card, not the set of busy ids. When another card starts a request
   * this value stays equal, so `memo` can skip this one, provided `row` and `actions` are also the
   * same objects as before.
   */
  busy: boolean;
  actions: RosterActions;
}): ReactNode {
  const { row, busy, actions } = props;
  // Prefix of all test ids in the card. It contains the row's id, so the controls of different
  // customers can be told apart.
  const id = `roster.row.${idOf(row)}`;
  // Decides the lower half of the card. 'open' shows the buttons for today and no chip; otherwise
  // a chip replaces them, reading "Delivered" for 'delivered' and "Skipped" for whatever else is
  // returned.
  const today = todayState(row);
  // Drives two signs at once, the red alert icon by the name and the red meals line, so they
  // cannot disagree.
  const low = lowOnMeals(row);
  const extra = extraToday(row);
  // The line with the daily count and the reduce button needs more than 1, the same limit that
  // `reduceDay` checks before it asks.
  const perDay = mealsPerDay(row);
  // An empty text counts as no address: the line then shows a hint in grey italics, and the same
  // tap opens the editor in both cases.
  const address = textOf(row.delivery_address);
  // Some parts depend on the row and some are always there. The shortfall bar appears only above
  // zero and leads to adding meals. Extra, Skip and Delivered exist only while today is open, but
  // the address and the button for a forgotten past day stay after today is settled, because they
  // do not concern today's delivery. The spinner on Delivered follows the card's single busy flag,
  // so it also turns while another action of this card, such as an address change, is running.
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.infoTop}>
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {textOf(row.customer_name)}
            </Text>
            {extra > 0 && (
              <Text style={[styles.pill, styles.extraPill]} testID={`${id}.extra_today`}>
                {`+${extra} extra`}
              </Text>
            )}
            {low && <Icon name="alert-circle" size={16} color={RED} testID={`${id}.low`} />}
          </View>
          <Text style={low ? styles.lowLine : styles.greyLine} testID={`${id}.meals`}>
            {mealsLine(row)}
          </Text>
        </View>
        {today !== 'open' && (
          <Chip
            compact
            icon={today === 'delivered' ? 'check' : 'skip-next'}
            style={styles.stateChip}
            testID={`${id}.state`}
          >
            {today === 'delivered' ? 'Delivered' : 'Skipped'}
          </Chip>
        )}
      </View>
      {perDay > 1 && (
        <View style={styles.perDayLine}>
          <Text style={[styles.pill, styles.bluePill]}>{`Roz ${perDay} tiffin`}</Text>
          <Button
            compact
            disabled={busy}
            onPress={() => actions.reduceDay(row)}
            labelStyle={styles.smallButton}
            testID={`${id}.reduce`}
          >
            Kisi din kam
          </Button>
        </View>
      )}
      {MARK_KINDS.map((k) => (
        <MarkChips
          key={k.key}
          heading={k.heading}
          marks={mapsOf(row[k.key])}
          label={k.label}
          look={k.look}
          disabled={busy}
          onPress={(m) => k.undo(actions, row, m)}
          testID={`${id}.${k.id}`}
        />
      ))}
      {shortfall(row) > 0 && (
        <TouchableRipple
          disabled={busy}
          onPress={() => actions.addMeals(row)}
          style={styles.shortfall}
          testID={`${id}.shortfall`}
        >
          <View style={styles.shortfallInner}>
            <Text style={styles.shortfallText}>{shortfallText(row)}</Text>
            <Icon name="plus-circle" size={20} color={RED} />
          </View>
        </TouchableRipple>
      )}
      <TouchableRipple
        disabled={busy}
        onPress={() => actions.editAddress(row)}
        testID={`${id}.address`}
      >
        <View style={styles.addressLine}>
          <Icon name="map-marker" size={16} color={AppColors.muted} />
          <Text style={address === '' ? styles.noAddress : styles.address}>
            {address === '' ? 'Pata nahi hai - tap karke daaliye' : address}
          </Text>
          <Icon name="pencil" size={14} color={AppColors.muted} />
        </View>
      </TouchableRipple>
      {today === 'open' && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.actions}>
            <OutlinedButton
              compact
              icon="plus"
              disabled={busy}
              onPress={() => actions.setExtraMeal(row)}
              testID={`${id}.extra`}
            >
              Extra
            </OutlinedButton>
            <OutlinedButton
              compact
              icon="calendar-remove"
              disabled={busy}
              onPress={() => actions.skipDayFor(row)}
              testID={`${id}.skip`}
            >
              Skip
            </OutlinedButton>
            <View style={styles.grow} />
            <Button
              mode="contained"
              compact
              disabled={busy}
              loading={busy}
              onPress={() => actions.markDelivered(row)}
              testID={`${id}.deliver`}
            >
              Delivered
            </Button>
          </View>
        </>
      )}
      <Divider style={styles.divider} />
      <View style={styles.pastLine}>
        <Button
          compact
          icon="history"
          disabled={busy}
          onPress={() => actions.markDeliveredOn(row)}
          testID={`${id}.past_day`}
        >
          Pichle din ka bhoola?
        </Button>
      </View>
    </View>
  );
});

/**
 * In `card` the theme's style is spread first so that the margin and padding after it win.
 * `overflow: 'hidden'` in `pill` makes the rounded corners clip the background of a Text on iOS.
 * `flexShrink` on `name` lets a long name be cut to one line instead of pushing the extra pill and
 * the alert icon out of the row.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, marginHorizontal: 12, padding: 12 },
  infoTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  pill: {
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  extraPill: { backgroundColor: YELLOW.fill, color: YELLOW.text },
  bluePill: { backgroundColor: BLUE.fill, color: BLUE.text },
  greyLine: { fontSize: 13, color: AppColors.muted, marginTop: 2 },
  lowLine: { fontSize: 13, color: RED, fontFamily: Poppins.semiBold, marginTop: 2 },
  stateChip: { backgroundColor: AppColors.selectedTint },
  perDayLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  smallButton: { fontSize: 12, marginVertical: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  chipHeading: { fontSize: 12, color: AppColors.muted },
  chip: { borderRadius: 8 },
  chipText: { fontSize: 12 },
  slateChip: { backgroundColor: AppColors.surface, borderWidth: 1, borderColor: '#94A3B8' },
  shortfall: { marginTop: 8, borderRadius: 8, backgroundColor: '#FEE2E2' },
  shortfallInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  shortfallText: { color: RED, fontFamily: Poppins.semiBold, fontSize: 13, flex: 1 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  address: { flex: 1, fontSize: 13, color: AppColors.text },
  noAddress: { flex: 1, fontSize: 13, color: AppColors.muted, fontStyle: 'italic' },
  divider: { marginVertical: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pastLine: { flexDirection: 'row' },
});

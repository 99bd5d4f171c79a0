/*
 * Draws the kitchen summary, the customer reports and the unmarked past days from one `easy` map
 * of the roster answer. The map's parts are first brought into a usable shape with `isMap`,
 * `mapsOf` and `unmarkedGroups`, and the wording comes from the helpers in `roster_rules`. Button
 * presses go out through `actions` with the record or day group they belong to, and nothing is
 * changed here. While `busy` is true the action buttons are disabled, though the day sections can
 * still be opened and closed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, Tooltip } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import type { RosterActions } from './roster_actions';
import { idOf, issueText, kitchenLine, kitchenTitle, unmarkedGroups } from './roster_rules';

// The kitchen panel of easy mode: what to cook today, what customers reported, and past days
// nobody marked. It holds no state: every answer of the roster draws it afresh.

const RED = { fill: '#FEF2F2', border: '#FECACA' };
/**
 * The fill is used on both the day card and the accordion inside it, so the two read as one
 * surface.
 */
const AMBER = { fill: '#FFFBEB', border: '#FCD34D' };
const GREEN = '#16A34A';

/**
 * The kitchen card is drawn in every case, whereas the reports card and the day cards appear only
 * when they have entries. `easy` is loosely typed JSON, so its fields are checked before use.
 */
export function EasyPanel(props: {
  easy: JsonMap;
  busy: boolean;
  actions: RosterActions;
}): ReactNode {
  const { easy, busy, actions } = props;
  // Without a kitchen map the empty one stands in, and the counts fall back to 0: the title reads
  // "Aaj 0 tiffin banana hai" and the line "0 customer · 0/0 delivered".
  const kitchen = isMap(easy.kitchen) ? easy.kitchen : {};
  // A null list counts as empty, which hides the whole reports card and not just its rows.
  const issues = mapsOf(easy.issues);
  // One card is drawn per date, not per entry. Entries dated A, B, A give two groups: A with two
  // entries, then B with one.
  const groups = unmarkedGroups(mapsOf(easy.unmarked));
  // Kept as it came and tested for undefined and null below, so a value such as 0 would still be
  // shown. A plain truthiness test would drop it.
  const cutoff = easy.cutoff;
  return (
    <View testID="roster.easy">
      <View style={[styles.card, styles.kitchen]} testID="roster.easy.kitchen">
        <Text style={styles.bento}>🍱</Text>
        <View style={styles.grow}>
          <Text style={styles.kitchenTitle} testID="roster.easy.kitchen.title">
            {kitchenTitle(kitchen)}
          </Text>
          <Text style={styles.kitchenLine} testID="roster.easy.kitchen.line">
            {kitchenLine(kitchen)}
          </Text>
          {cutoff !== undefined && cutoff !== null && (
            <Text style={styles.cutoff}>{`Cut-off: ${textOf(cutoff)}`}</Text>
          )}
        </View>
      </View>
      {issues.length > 0 && (
        <View style={[styles.card, styles.issues]} testID="roster.easy.issues">
          <Text style={styles.heading}>{`Customer ne kuch bataya (${issues.length})`}</Text>
          {issues.map((issue, i) => {
            // The test ID is built from the id alone, while the React key below adds the index.
            // Two reports with the same id therefore still get different keys, though they share a
            // test ID.
            const t = `roster.easy.issue.${idOf(issue)}`;
            // Both buttons send the whole issue with a verdict, 'accept' or 'reject'. The icons
            // have no visible words, so the tooltip text is repeated as the accessibility label
            // for screen readers.
            return (
              <View key={`${idOf(issue)}#${i}`} style={styles.row} testID={t}>
                <View style={styles.grow}>
                  <Text style={styles.rowTitle}>
                    {`${textOf(issue.customer_name)} · ${textOf(issue.label)}`}
                  </Text>
                  <Text style={styles.small} testID={`${t}.text`}>
                    {issueText(issue)}
                  </Text>
                </View>
                <Tooltip title="Maan liya (tiffin wapas plan mein)">
                  <IconButton
                    icon="check-circle"
                    iconColor={GREEN}
                    disabled={busy}
                    accessibilityLabel="Maan liya (tiffin wapas plan mein)"
                    onPress={() => actions.resolveIssue(issue, 'accept')}
                    testID={`${t}.accept`}
                  />
                </Tooltip>
                <Tooltip title="Nahi">
                  <IconButton
                    icon="close-circle-outline"
                    disabled={busy}
                    accessibilityLabel="Nahi"
                    onPress={() => actions.resolveIssue(issue, 'reject')}
                    testID={`${t}.reject`}
                  />
                </Tooltip>
              </View>
            );
          })}
        </View>
      )}
      {groups.map((g) => {
        // `unmarkedGroups` makes one group per date, so the date alone is unique enough for the
        // key and the test ID.
        const t = `roster.easy.day.${g.date}`;
        // "Sab delivered" passes the whole group to `markDayAll`, while the two buttons of a row
        // pass one entry, the group's date and 'delivered' or 'skip' to `fixDay`. Rows are keyed
        // and given test IDs by position, so the row after a removed one takes over its index.
        return (
          <View key={g.date} style={[styles.card, styles.day]} testID={t}>
            <List.Accordion
              title={`${g.label} ke ${g.entries.length} tiffin mark nahi hue`}
              description="Dabao aur dekho"
              titleStyle={styles.heading}
              titleNumberOfLines={2}
              left={(p) => (
                <View style={p.style}>
                  <Icon name="alert" size={22} color={AppColors.primary} />
                </View>
              )}
              style={styles.accordion}
              testID={`${t}.open`}
            >
              <Button
                mode="contained"
                disabled={busy}
                onPress={() => actions.markDayAll(g)}
                style={styles.allButton}
                testID={`${t}.all`}
              >
                Sab delivered
              </Button>
              {g.entries.map((e, i) => (
                <View key={i} style={[styles.row, styles.entry]} testID={`${t}.${i}`}>
                  <Text style={[styles.grow, styles.rowTitle]}>
                    {`${textOf(e.customer_name)} · ${textOf(e.tiffins)} tiffin`}
                  </Text>
                  <Button
                    compact
                    disabled={busy}
                    onPress={() => actions.fixDay(e, g.date, 'delivered')}
                    testID={`${t}.${i}.gone`}
                  >
                    Gaya ✓
                  </Button>
                  <Button
                    compact
                    disabled={busy}
                    textColor={AppColors.error}
                    onPress={() => actions.fixDay(e, g.date, 'skip')}
                    testID={`${t}.${i}.not_gone`}
                  >
                    Nahi gaya
                  </Button>
                </View>
              ))}
            </List.Accordion>
          </View>
        );
      })}
    </View>
  );
}

/**
 * In a style array the later entry wins, so `day` sets the card's padding of 12 back to 0 and the
 * accordion reaches the card's edges. `entry` and `allButton` then put the 12 back at the sides of
 * their own content; a change to one inset should be matched in the others.
 */
const styles = StyleSheet.create({
  card: { ...AppTheme.components.card, marginHorizontal: 12, padding: 12 },
  kitchen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.selectedTint,
    borderColor: AppColors.lightOrangeBorder,
  },
  issues: { backgroundColor: RED.fill, borderColor: RED.border },
  day: { backgroundColor: AMBER.fill, borderColor: AMBER.border, padding: 0 },
  accordion: { backgroundColor: AMBER.fill, borderRadius: 14 },
  grow: { flex: 1 },
  bento: { fontSize: 36 },
  kitchenTitle: { fontFamily: Poppins.bold, fontSize: 18, color: AppColors.text },
  kitchenLine: { fontSize: 12, color: '#334155', marginTop: 2 },
  cutoff: { fontSize: 11, color: AppColors.muted, marginTop: 2 },
  heading: { fontFamily: Poppins.semiBold, fontSize: 14, color: AppColors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  rowTitle: { fontSize: 14, color: AppColors.text },
  small: { fontSize: 12, color: AppColors.muted },
  entry: { paddingHorizontal: 12 },
  allButton: { marginHorizontal: 12, marginBottom: 6 },
});

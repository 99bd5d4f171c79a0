/*
 * Draws a rider's earnings card from one loosely typed JSON object and keeps no state of its own.
 * Each render derives everything again through the helpers of rider_job_texts, which turn absent
 * or malformed values into zeros or empty texts, so the markup can print their results directly.
 * The summary tiles come ready-made from earningsTiles, while the two folding lists are first
 * filtered down to objects and then formatted row by row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import type { RiderMap } from './rider_api';
import {
  RiderColors,
  dayLabel,
  earningsTiles,
  mapsAt,
  recentLine,
  recentTitle,
  rupees,
  textOf,
} from './rider_job_texts';

/**
 * The text helpers hand out icon names as plain strings, so tile.icon is cast to this type below.
 * The cast switches off the compiler's check: a misspelt name in the tile table would still
 * compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** "Meri kamai": four figures, then the last days' cash and the recent deliveries, closed. */
export function EarningsCard({ earnings }: { earnings: RiderMap }): ReactNode {
  // Undefined and an empty list mean different things here. Without an array the cash section is
  // left out, whereas an empty array still shows its heading with no rows beneath.
  const days = Array.isArray(earnings.days) ? mapsAt(earnings.days) : undefined;
  // Here a missing value and an empty list end alike: mapsAt gives an empty array for both, and
  // the section is hidden.
  const recent = mapsAt(earnings.recent);
  // Rows use their index as key and test ID because no id is read from them. A day of { date:
  // '2026-12-20', count: 3, amount: 420.5 } reads "Sun, 20 Dec", "3 order" and "₹421"; without a
  // count it reads "0 order".
  return (
    <View style={styles.card} testID="rider_jobs.earnings">
      <View style={styles.heading}>
        <MaterialCommunityIcons name="wallet" size={20} color={RiderColors.orange} />
        <Text style={styles.headingText}>Meri kamai</Text>
      </View>
      <View style={styles.tiles}>
        {earningsTiles(earnings).map((tile) => (
          <View key={tile.key} style={styles.tile} testID={`rider_jobs.earnings.${tile.key}`}>
            <MaterialCommunityIcons name={tile.icon as IconName} size={18} color={tile.colour} />
            <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
              {tile.amount}
            </Text>
            <Text style={styles.label}>{tile.label}</Text>
            <Text style={styles.count}>{tile.count}</Text>
          </View>
        ))}
      </View>
      {days !== undefined && (
        <List.Accordion
          title="Cash hisaab (pichhle 7 din)"
          style={styles.section}
          titleStyle={styles.sectionTitle}
          testID="rider_jobs.earnings.days"
        >
          {days.map((day, i) => (
            <View key={i} style={styles.line} testID={`rider_jobs.earnings.day.${i}`}>
              <MaterialCommunityIcons name="cash" size={18} color={RiderColors.green} />
              <View style={styles.lineText}>
                <Text>{dayLabel(day.date)}</Text>
                <Text style={styles.count}>{`${textOf(day.count) || '0'} order`}</Text>
              </View>
              <Text style={styles.money}>{rupees(day.amount)}</Text>
            </View>
          ))}
        </List.Accordion>
      )}
      {recent.length > 0 && (
        <List.Accordion
          title="Pichhli deliveries"
          style={styles.section}
          titleStyle={styles.sectionTitle}
          testID="rider_jobs.earnings.recent"
        >
          {recent.map((row, i) => (
            <View key={i} style={styles.line} testID={`rider_jobs.earnings.recent.${i}`}>
              <View style={styles.check}>
                <MaterialCommunityIcons name="check" size={14} color={RiderColors.white} />
              </View>
              <View style={styles.lineText}>
                <Text numberOfLines={1} ellipsizeMode="tail">
                  {recentTitle(row)}
                </Text>
                <Text style={styles.count}>{recentLine(row)}</Text>
              </View>
              <Text style={styles.money}>{rupees(row.fee)}</Text>
            </View>
          ))}
        </List.Accordion>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: RiderColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: RiderColors.border,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  headingText: { fontWeight: 'bold', fontSize: 15 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: RiderColors.page,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  amount: { fontWeight: 'bold', fontSize: 16 },
  label: { fontSize: 12, color: RiderColors.slate },
  count: { fontSize: 11, color: RiderColors.grey },
  section: { backgroundColor: RiderColors.white, paddingHorizontal: 0 },
  sectionTitle: { fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  lineText: { flex: 1 },
  money: { color: RiderColors.green, fontWeight: 'bold' },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: RiderColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { textOf } from '@/core/json_values';
import type { Json } from '@/core/api/store_api';
import { Icon } from './icon';
import { Poppins } from './theme';

// The moderation status of a listing, a builder profile or a project, as a coloured pill.

const GREEN = '#16A34A';
const RED = '#DC2626';
const AMBER = '#F59E0B';
const SLATE = '#64748B';

/**
 * "three": approved green, rejected red, anything else amber (business, builder, projects).
 * "five": the same, but "sold" and "rented" in slate (a property listing).
 */
export type StatusChipScheme = 'three' | 'five';

/** A record's status key: "pending" when it has none or an empty one. */
export function listingStatusOf(value: Json | undefined): string {
  return textOf(value) || 'pending';
}

/** By exact, case-sensitive key: "Approved" is not "approved". */
export function statusChipColor(statusKey: string, scheme: StatusChipScheme = 'three'): string {
  if (statusKey === 'approved') return GREEN;
  if (statusKey === 'rejected') return RED;
  if (scheme === 'five' && (statusKey === 'sold' || statusKey === 'rented')) return SLATE;
  return AMBER;
}

/** The first character upper-cased, the rest as it is; "" stays "". */
export function statusChipLabel(statusKey: string): string {
  return statusKey.charAt(0).toUpperCase() + statusKey.slice(1);
}

export function StatusChip(props: {
  statusKey: string;
  scheme?: StatusChipScheme;
  testID?: string;
}): ReactNode {
  const color = statusChipColor(props.statusKey, props.scheme);
  return (
    <Text
      // 0x1F of 0xFF is the 12 % tint of the status colour.
      style={[styles.chip, { color, backgroundColor: `${color}1F` }]}
      testID={props.testID}
    >
      {statusChipLabel(props.statusKey)}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 20,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    fontSize: 12,
    fontFamily: Poppins.semiBold,
    alignSelf: 'flex-start',
  },
});

const VERIFIED_BLUE = '#0369A1';

/**
 * A listing's state beside its name: the blue verified mark when `verified` is the boolean
 * true, else the chip of its status ("pending" when none). testIDs `<testID>.verified` /
 * `<testID>.status`.
 */
export function VerifiedOrStatus(props: {
  verified: Json | undefined;
  status: Json | undefined;
  testID: string;
}): ReactNode {
  if (props.verified === true) {
    return (
      <Icon
        name="check-decagram"
        size={20}
        color={VERIFIED_BLUE}
        accessibilityLabel="Verified"
        testID={`${props.testID}.verified`}
      />
    );
  }
  return <StatusChip statusKey={listingStatusOf(props.status)} testID={`${props.testID}.status`} />;
}

/*
 * Turns the loosely typed JSON fields of a delivery into display texts and one row on screen.
 * RiderRow reads name, phone and status as plain text, and a press on its button runs dial, which
 * builds a tel link and hands it to Links. No state is kept here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { plainTextOf } from '@/core/json_values';
import { Logger } from '@/core/logger';
import { roundHalfAwayFromZero } from '@/core/numbers';
import { telLink } from '@/core/phone_links';
import { Icon } from '@/core/ui/icon';
import { Poppins } from '@/core/ui/theme';
import type { Json, JsonMap } from '@/core/api/store_api';
import { Links } from '@/platform/links';

// Pieces both delivery cards share: the status labels, the rider's row, number texts.

export const isMap = (v: Json | undefined): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Zero, false and empty text count as present, so a fee of 0 is not mistaken for a missing one.
 */
export const present = (v: Json | undefined) => v !== undefined && v !== null;

/** "12.50": two decimals, halves away from zero. */
export const twoDecimals = (n: number) => roundHalfAwayFromZero(n, 2).toFixed(2);

/**
 * Keyed by the raw status. A key outside the table gives undefined at run time although the type
 * says string, so a lookup needs its own fallback.
 */
const STATUS_LABELS: Record<string, string> = {
  requested: 'Request',
  assigned: 'Assigned',
  picked_up: 'Picked up',
  delivered: 'Delivered',
  failed: 'Failed',
  cancelled: 'Cancelled',
};

/** The delivery status as both cards show it; an unknown one as it came. */
export const deliveryStatusLabel = (status: string) => STATUS_LABELS[status] ?? status;

/**
 * The button drops the promise, so a refusal by openExternal has to be caught here.
 */
async function dial(phone: string): Promise<void> {
  const link = telLink(phone);
  // Without a link there is nothing to dial, and the press does nothing.
  if (!link) return;
  try {
    await Links.openExternal(link);
  } catch {
    // The message leaves the phone number out of the log.
    Logger.warn('Dialler refused the call');
  }
}

/** The rider's name, a call button when there is a phone, and the delivery status. */
export function RiderRow({ delivery, testID }: { delivery: JsonMap; testID: string }): ReactNode {
  const phone = plainTextOf(delivery.rider_phone);
  return (
    <View style={styles.row} testID={testID}>
      <Icon name="account" size={16} color="#616161" />
      <Text>{plainTextOf(delivery.rider_name)}</Text>
      {phone !== '' && (
        <Button compact icon="phone" onPress={() => void dial(phone)} testID={`${testID}.call`}>
          {phone}
        </Button>
      )}
      <Text style={styles.status}>{deliveryStatusLabel(plainTextOf(delivery.status))}</Text>
    </View>
  );
}

export const deliveryStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 14,
    padding: 12,
    gap: 6,
    backgroundColor: '#FFFFFF',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontFamily: Poppins.bold },
  grey: { fontSize: 12, color: '#757575' },
  red: { fontSize: 12, color: '#DC2626' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  status: { fontFamily: Poppins.bold },
});

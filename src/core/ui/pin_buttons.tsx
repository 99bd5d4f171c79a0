import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { openPage, type PickedLocation } from '@/core/navigation/navigation';
import type { LatLng } from '@/platform/location_port';
import { OutlinedButton } from './buttons';
import { Icon } from './icon';
import { AppColors } from './theme';
import { useCurrentLocation } from './use_current_location';
import { useMounted } from './use_load';

/** "Pinned: 22.719600, 75.857700". */
export const pinnedText = (p: LatLng) => `Pinned: ${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;

/**
 * A form's map pin: "Pick on Map" opens the location picker at the pin (once, however fast
 * the taps), "Current Location" asks the phone. `onPin` gets the new point, never after the
 * form has gone. testIDs: `<testID>.pick_on_map`, `.current_location` (`.busy` while it
 * runs) and `.pinned`.
 */
export function PinButtons({
  pin,
  onPin,
  testID,
}: {
  pin: { lat?: number; lng?: number };
  onPin: (point: LatLng) => void;
  testID: string;
}): ReactNode {
  const mounted = useMounted();
  const { locating, locate } = useCurrentLocation();
  // A quick second tap would open a second map above the first.
  const picking = useRef(false);

  const pickOnMap = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await openPage<PickedLocation>('MapPickerScreen', {
        ...(pin.lat !== undefined && { initialLat: pin.lat }),
        ...(pin.lng !== undefined && { initialLng: pin.lng }),
      });
      if (picked && mounted.current) onPin({ lat: picked.latitude, lng: picked.longitude });
    } finally {
      picking.current = false;
    }
  };

  const pinHere = async () => {
    const here = await locate();
    if (here) onPin(here);
  };

  return (
    <>
      <View style={styles.row}>
        <OutlinedButton
          icon="map"
          onPress={() => void pickOnMap()}
          style={styles.half}
          testID={`${testID}.pick_on_map`}
        >
          Pick on Map
        </OutlinedButton>
        <OutlinedButton
          icon={({ color }) =>
            locating ? (
              <ActivityIndicator
                size={16}
                color={color}
                testID={`${testID}.current_location.busy`}
              />
            ) : (
              <Icon name="crosshairs-gps" size={18} color={color} />
            )
          }
          onPress={() => void pinHere()}
          disabled={locating}
          style={styles.half}
          testID={`${testID}.current_location`}
        >
          Current Location
        </OutlinedButton>
      </View>
      {pin.lat !== undefined && pin.lng !== undefined && (
        <Text style={styles.pinned} testID={`${testID}.pinned`}>
          {pinnedText({ lat: pin.lat, lng: pin.lng })}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Each button keeps its label's width; the pair stacks where both don't fit (360 dp).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  half: { flexGrow: 1 },
  pinned: { marginTop: 8, color: AppColors.muted, fontSize: 12 },
});

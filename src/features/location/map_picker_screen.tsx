/*
 * Turns an optional starting point into a camera and a pin, then lets a map tap or a position
 * lookup replace the pin. One state value, `picked`, feeds the marker, the coordinates text and
 * the confirmed result, so the three cannot disagree. The camera is not tied to that state: it is
 * given once at the start, and this code moves it afterwards only through the map's handle, when a
 * lookup succeeds.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';
import { APP_ID, Config } from '@/core/config';
import { useFinishPage, type PickedLocation } from '@/core/navigation/navigation';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useCurrentLocation } from '@/core/ui/use_current_location';
import type { LatLng } from '@/platform/location_port';
import { MapView } from '@/platform/map_view';
import type { MapCamera, MapViewHandle, RasterTiles } from '@/platform/map_view_port';

export interface MapPickerScreenProps {
  /**
   * Counts only together with the longitude, and only on the first render; later changes move
   * neither pin nor camera.
   */
  initialLat?: number;
  initialLng?: number;
}

/** The middle of India, for a caller without a point. */
export const DEFAULT_POINT: LatLng = { lat: 20.5937, lng: 78.9629 };
/**
 * Shared by the start camera and "My Location", so both show a point at the same scale.
 */
const POINT_ZOOM = 16;
const COUNTRY_ZOOM = 5;
/**
 * Goes to both the icon and the marker, which must agree on the pin's extent.
 */
const PIN_SIZE = 40;

/**
 * Lets 0 through, which is a valid coordinate, and rejects NaN and the infinities. As a type guard
 * it also lets the camera use both values as plain numbers.
 */
const given = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Street level on the caller's point when it gave both halves of one; else the country. */
export function startCamera(initialLat?: number, initialLng?: number): MapCamera {
  return given(initialLat) && given(initialLng)
    ? { center: { lat: initialLat, lng: initialLng }, zoom: POINT_ZOOM }
    : { center: DEFAULT_POINT, zoom: COUNTRY_ZOOM };
}

/** "20.593700, 78.962900". */
export function coordinatesText(point: LatLng): string {
  // For display only: 12.34567891 shows as 12.345679, but confirming returns the unrounded value.
  return `${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}

/** OpenStreetMap-style raster tiles from the configured server. */
export function pickerTiles(): RasterTiles {
  // Only the server is filled in here. The braces around z, x and y have no dollar sign, so they
  // stay in the text as placeholders for the map.
  return {
    urlTemplate: `${Config.mapTileServer}/{z}/{x}/{y}.png`,
    tileSize: 256,
    minZoom: 0,
    maxZoom: 19,
    userAgent: `${MapView.componentName} (${APP_ID})`,
    attribution: '© OpenStreetMap contributors',
  };
}

/**
 * Built once, so moving the pin changes the marker's position but not its child element.
 */
const PIN = <Icon name="map-marker" size={PIN_SIZE} color={AppColors.error} />;

/** A full-page map with one pin; "Confirm Location" hands the pin's point to the opener. */
export function MapPickerScreen({ initialLat, initialLng }: MapPickerScreenProps): ReactNode {
  const finish = useFinishPage<PickedLocation>();
  const map = useRef<MapViewHandle>(null);
  // The initialiser runs on the first render only, so the map keeps receiving the same camera
  // object while the pin moves; the tiles below work likewise.
  const [camera] = useState(() => startCamera(initialLat, initialLng));
  const [tiles] = useState(pickerTiles);
  // Starting at the camera's centre means that confirming untouched returns the point on show, the
  // default one included.
  const [picked, setPicked] = useState<LatLng>(camera.center);
  const { locating: busy, locate } = useCurrentLocation();

  const _useCurrentLocation = async () => {
    const here = await locate();
    // Without a point the pin and camera stay as they were. A position of 0, 0 still passes, since
    // the test is on the object.
    if (!here) return;
    setPicked(here);
    // The page may have closed during the wait; React has then cleared the ref and the move is
    // skipped.
    map.current?.moveCamera({ center: here, zoom: POINT_ZOOM });
  };

  return (
    <View style={styles.page} testID="map_picker">
      <MapView.View
        ref={map}
        tiles={tiles}
        initialCamera={camera}
        background={MAP_BACKGROUND}
        marker={{ at: picked, size: PIN_SIZE, children: PIN }}
        onPress={setPicked}
        style={StyleSheet.absoluteFill}
        testID="map_picker.map"
      />
      <View style={styles.bottom} pointerEvents="box-none">
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <View style={styles.row}>
              <Text style={styles.coords} testID="map_picker.coordinates">
                {coordinatesText(picked)}
              </Text>
              <Button
                mode="outlined"
                onPress={() => void _useCurrentLocation()}
                disabled={busy}
                icon={({ color }) =>
                  busy ? (
                    <ActivityIndicator
                      size={14}
                      color={color}
                      style={styles.spinner}
                      testID="map_picker.my_location.busy"
                    />
                  ) : (
                    <Icon name="crosshairs-gps" size={16} color={color} />
                  )
                }
                style={!busy && AppTheme.components.outlinedButton}
                testID="map_picker.my_location"
              >
                My Location
              </Button>
            </View>
            <Button
              mode="contained"
              onPress={() => finish({ latitude: picked.lat, longitude: picked.lng })}
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              testID="map_picker.confirm"
            >
              Confirm Location
            </Button>
          </Card.Content>
        </Card>
      </View>
    </View>
  );
}

/**
 * The component above can use this because it runs after the module has loaded, but `styles` reads
 * it immediately and must stay below it.
 */
const MAP_BACKGROUND = '#E5E7EB';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAP_BACKGROUND },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: { margin: 12, backgroundColor: AppColors.surface },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  coords: { flex: 1, color: AppColors.text, fontSize: 14 },
  spinner: { width: 14, height: 14 },
  confirm: { marginTop: 10, borderRadius: 10 },
  confirmContent: { height: 48 },
});

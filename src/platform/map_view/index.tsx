/*
 * Draws the phone's map with MapLibre: one raster layer, one centred marker, taps and a camera
 * moved through the ref handle. Points cross the port as lat/lng objects but MapLibre takes [lng,
 * lat] pairs, so each crossing swaps the order, and port zooms pass through mapLibreZoom.
 */
import {
  Camera,
  Map as MapLibreMap,
  Marker,
  TransformRequestManager,
  type CameraRef,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import { View as RNView } from 'react-native';
import { mapLibreZoom, rasterStyle } from './map_style';
import type { MapViewPort, MapViewProps } from './port';

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Scheme and host of a tile template, for matching its requests. */
function originOf(template: string): string {
  // Keeps scheme and host without the slash after them; a template that does not match is used
  // whole.
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(template);
  return m ? m[0] : template;
}

function View({
  tiles,
  initialCamera,
  background,
  marker,
  onPress,
  style,
  testID,
  ref,
}: MapViewProps): ReactNode {
  const camera = useRef<CameraRef>(null);
  // Memoised so that a render with the same tiles object and background hands the map the same
  // style object.
  const mapStyle = useMemo(() => rasterStyle(tiles, background), [tiles, background]);
  // The native map takes its camera once; later moves go through the handle.
  const [start] = useState(initialCamera);

  useEffect(() => {
    // The escaped origin is matched literally, and the slash after it ends the host, so a longer
    // host name with the same beginning gets no header. A changed template or user agent removes
    // the old rule before adding the new one.
    const id = TransformRequestManager.addHeader({
      id: 'tile-user-agent',
      match: `^${escapeRegex(originOf(tiles.urlTemplate))}/`,
      name: 'User-Agent',
      value: tiles.userAgent,
    });
    return () => TransformRequestManager.removeHeader(id);
  }, [tiles.urlTemplate, tiles.userAgent]);

  useImperativeHandle(
    ref,
    () => ({
      // Does nothing while the camera ref is still empty; a tile zoom of 16 is sent as MapLibre
      // zoom 15.
      moveCamera: ({ center, zoom }) =>
        camera.current?.easeTo({
          center: [center.lng, center.lat],
          zoom: mapLibreZoom(zoom),
          bearing: 0,
        }),
    }),
    [],
  );

  return (
    <MapLibreMap
      style={style}
      mapStyle={mapStyle}
      testID={testID}
      onPress={(e) => {
        const [lng, lat] = e.nativeEvent.lngLat;
        onPress({ lat, lng });
      }}
    >
      <Camera
        ref={camera}
        initialViewState={{
          center: [start.center.lng, start.center.lat],
          zoom: mapLibreZoom(start.zoom),
          bearing: 0,
        }}
      />
      <Marker lngLat={[marker.at.lng, marker.at.lat]} anchor="center">
        <RNView style={{ width: marker.size, height: marker.size }} pointerEvents="none">
          {marker.children}
        </RNView>
      </Marker>
    </MapLibreMap>
  );
}

export const MapView = {
  View,
  componentName: 'MapLibreReactNative',
} satisfies MapViewPort;

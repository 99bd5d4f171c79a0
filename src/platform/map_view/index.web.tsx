import type { Map as GlMap, Marker as GlMarker } from 'maplibre-gl';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View as RNView } from 'react-native';
import { mapLibreZoom, rasterStyle } from './map_style';
import type { MapCamera, MapViewPort, MapViewProps } from './port';

type MapLibre = typeof import('./map_library.web');
let library: Promise<MapLibre> | undefined;

// maplibre-gl is about a megabyte: it comes in its own chunk when the first map opens, so
// the app's first screen does not wait for it.
function loadLibrary(): Promise<MapLibre> {
  library ??= import('./map_library.web').catch((e: unknown) => {
    library = undefined;
    throw e;
  });
  return library;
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
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<GlMap | undefined>(undefined);
  const pin = useRef<GlMarker | undefined>(undefined);
  const [pinElement] = useState(() => document.createElement('div'));
  // Read by the map's handlers, which are bound once; `camera` is where the map is to start
  // (a move asked for while the library loads counts).
  const latest = useRef<{ onPress: typeof onPress; marker: typeof marker; camera: MapCamera }>({
    onPress,
    marker,
    camera: initialCamera,
  });
  latest.current.onPress = onPress;
  latest.current.marker = marker;
  const [start] = useState(() => ({ tiles, background }));

  useEffect(() => {
    let gone = false;
    void loadLibrary()
      .then(({ createMap }) => {
        if (gone || !container.current) return;
        const created = createMap({
          container: container.current,
          style: rasterStyle(start.tiles, start.background),
          camera: latest.current.camera,
          pinElement,
          pinAt: latest.current.marker.at,
          onPress: (point) => latest.current.onPress(point),
        });
        map.current = created.map;
        pin.current = created.pin;
      })
      // Without WebGL or the chunk the background stays; the page around it still works.
      .catch(() => {});
    return () => {
      gone = true;
      map.current?.remove();
      map.current = undefined;
      pin.current = undefined;
    };
    // Made once (both are fixed at mount); the marker and camera follow below.
  }, [pinElement, start]);

  useEffect(() => {
    pin.current?.setLngLat([marker.at.lng, marker.at.lat]);
  }, [marker.at.lat, marker.at.lng]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (camera) => {
        latest.current.camera = camera;
        map.current?.easeTo({
          center: [camera.center.lng, camera.center.lat],
          zoom: mapLibreZoom(camera.zoom),
          bearing: 0,
        });
      },
    }),
    [],
  );

  pinElement.style.width = `${marker.size}px`;
  pinElement.style.height = `${marker.size}px`;
  return (
    <RNView style={[styles.box, { backgroundColor: background }, style]} testID={testID}>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {createPortal(marker.children, pinElement)}
    </RNView>
  );
}

export const MapView = {
  View,
  componentName: 'maplibre-gl',
} satisfies MapViewPort;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

import { useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View as RNView } from 'react-native';
import type { LatLng } from '../location/port';
import type { MapCamera, MapViewPort, MapViewProps } from '../map_view/port';

// The last map on screen, with what it was given; tests tap it and read its camera.
let shown: MapViewProps | undefined;
const cameraMoves: MapCamera[] = [];

function View(props: MapViewProps): ReactNode {
  const { ref, testID, marker } = props;
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = undefined;
    };
  }, [props]);
  useImperativeHandle(ref, () => ({ moveCamera: (camera) => void cameraMoves.push(camera) }), []);
  return (
    <RNView testID={testID ?? 'map_view'}>
      <RNView testID={`${testID ?? 'map_view'}.marker`}>{marker.children}</RNView>
    </RNView>
  );
}

export const MapView = {
  View,
  componentName: 'FakeMap',
} satisfies MapViewPort;

function current(): MapViewProps {
  if (!shown) throw new Error('no map on screen');
  return shown;
}

export const fakeMapView = {
  /** A tap on the map at `point`. */
  tap(point: LatLng): void {
    current().onPress(point);
  },
  get props(): MapViewProps {
    return current();
  },
  cameraMoves,
  reset(): void {
    cameraMoves.length = 0;
  },
};

import { Map, Marker, setWorkerUrl } from 'maplibre-gl';
import type { LatLng } from '../location/port';
import { mapLibreZoom, type rasterStyle } from './map_style';
import type { MapCamera } from './port';

// This chunk carries maplibre-gl's worker script and style sheet as texts
// (metro.transformer.js): the worker starts from a blob of its text, which maplibre-gl could
// not find next to its own file in a Metro bundle, and the styles arrive with the map.
/* eslint-disable @typescript-eslint/no-require-imports */
const workerSource = require('maplibre-gl/dist/maplibre-gl-worker.mjs') as string;
const styleSheet = require('maplibre-gl/dist/maplibre-gl.css') as string;
/* eslint-enable @typescript-eslint/no-require-imports */

setWorkerUrl(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
const styleElement = document.createElement('style');
styleElement.textContent = styleSheet;
document.head.appendChild(styleElement);

export function createMap(options: {
  container: HTMLElement;
  style: ReturnType<typeof rasterStyle>;
  camera: MapCamera;
  pinElement: HTMLElement;
  pinAt: LatLng;
  onPress(point: LatLng): void;
}): { map: Map; pin: Marker } {
  const { camera } = options;
  const map = new Map({
    container: options.container,
    style: options.style,
    center: [camera.center.lng, camera.center.lat],
    zoom: mapLibreZoom(camera.zoom),
    bearing: 0,
    attributionControl: { compact: true },
  });
  map.on('click', (e) => options.onPress({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
  // Taps on the pin belong to the map below it.
  options.pinElement.style.pointerEvents = 'none';
  const pin = new Marker({ element: options.pinElement, anchor: 'center' })
    .setLngLat([options.pinAt.lng, options.pinAt.lat])
    .addTo(map);
  return { map, pin };
}

import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from '../location/port';

export interface MapCamera {
  center: LatLng;
  /**
   * Tile zoom: at zoom z the level-z tiles show at their own size (the world is 256 × 2^z
   * pixels wide), as tile servers count their levels.
   */
  zoom: number;
}

/** What a screen can do with a map on screen. */
export interface MapViewHandle {
  /** Moves the camera to `center` at `zoom`, without rotation. */
  moveCamera(camera: MapCamera): void;
}

/** One raster tile layer in the Web Mercator tile grid. */
export interface RasterTiles {
  /** Tile address with "{z}", "{x}" and "{y}" in it. */
  urlTemplate: string;
  /** Edge of one tile in pixels. */
  tileSize: number;
  minZoom: number;
  /** Deepest zoom the server has tiles for; deeper zooms scale these tiles up. */
  maxZoom: number;
  /** Sent as "User-Agent" with every tile request where the platform lets the app set it. */
  userAgent: string;
  /** Credit line the tile provider asks for. */
  attribution: string;
}

export interface MapViewProps {
  tiles: RasterTiles;
  /** Where the camera starts; later changes move nothing (use the handle). */
  initialCamera: MapCamera;
  /** Colour where no tile has loaded. */
  background: string;
  /** One marker: `children` drawn in a `size` square centred on `at`. */
  marker: { at: LatLng; size: number; children: ReactNode };
  /** A tap on the map, with the geographic point under the finger. */
  onPress(point: LatLng): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<MapViewHandle>;
}

export interface MapViewPort {
  /** A street map with one raster layer, one marker, taps and a movable camera. */
  View: ComponentType<MapViewProps>;
  /** The map component's own name, which tile requests name in their User-Agent. */
  componentName: string;
}

/*
 * Turns one raster tile source and a background colour into a MapLibre style object. Layers draw
 * in array order, so the background must stay first or it would cover the tiles.
 */
import type { RasterTiles } from './map_view_port';

/** The whole map style: the background colour under one raster layer. */
export function rasterStyle(tiles: RasterTiles, background: string) {
  return {
    version: 8 as const,
    sources: {
      tiles: {
        type: 'raster' as const,
        tiles: [tiles.urlTemplate],
        tileSize: tiles.tileSize,
        minzoom: tiles.minZoom,
        maxzoom: tiles.maxZoom,
        attribution: tiles.attribution,
      },
    },
    layers: [
      {
        id: 'background',
        type: 'background' as const,
        paint: { 'background-color': background },
      },
      { id: 'tiles', type: 'raster' as const, source: 'tiles' },
    ],
  };
}

import type { RasterTiles } from './port';

/**
 * MapLibre's zoom for a tile zoom: MapLibre counts a 512-pixel world at zoom 0, tile servers
 * a 256-pixel one, so the same view is one MapLibre level lower.
 */
export const mapLibreZoom = (tileZoom: number): number => tileZoom - 1;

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

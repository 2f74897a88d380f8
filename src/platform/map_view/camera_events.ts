// Zoom from a visible region, for map views that report regions rather than cameras.
import { TILE_SIZE } from './mercator';

/** The zoom at which `longitudeDelta` degrees fill `viewWidth` pixels. */
export function zoomForLongitudeDelta(longitudeDelta: number, viewWidth: number): number {
  if (longitudeDelta <= 0 || viewWidth <= 0) return 0;
  return Math.log2((360 * viewWidth) / (TILE_SIZE * longitudeDelta));
}

/** The longitude span that a view `viewWidth` pixels wide shows at `zoom`. */
export function longitudeDeltaForZoom(zoom: number, viewWidth: number): number {
  return (360 * viewWidth) / (TILE_SIZE * 2 ** zoom);
}

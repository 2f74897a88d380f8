// Camera moves shared by the delivery maps and the address picker.
import type { MapBounds, MapPosition, MapViewHandle } from '@/platform/map_view/types';
import { toMapPoint } from '@/models/lat_lng';

export const MARKER_ZOOM = 18;
export const FIT_PADDING = 50;
/** The margin that keeps the route clear of the "See Directions" button at the small map's foot. */
export const BUTTON_CLEAR_PADDING = 64;

/** Jumps the camera to centre on the position at zoom 18. */
export function moveCameraToMarker(controller: MapViewHandle, position: MapPosition): void {
  controller.moveCamera({ center: position, zoom: MARKER_ZOOM });
}

/** The bounding box of the positions; not adjusted for boxes across longitude 180. */
export function _getBounds(positions: readonly MapPosition[]): MapBounds {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const position of positions) {
    south = Math.min(south, position.latitude);
    north = Math.max(north, position.latitude);
    west = Math.min(west, position.longitude);
    east = Math.max(east, position.longitude);
  }
  return { southWest: toMapPoint(south, west), northEast: toMapPoint(north, east) };
}

/**
 * Animates the camera so that the route is in view with a margin (50 unless
 * a button on the map needs more), or the markers when there is no route.
 * With nothing to show the camera stays, as a box of no positions has
 * infinite corners.
 */
export function adjustCameraToMarkers(
  controller: MapViewHandle,
  markers: Iterable<{ position: MapPosition }>,
  points: readonly MapPosition[],
  padding: number = FIT_PADDING,
): void {
  const positions = points.length > 0 ? points : Array.from(markers, (marker) => toMapPoint(marker.position.latitude, marker.position.longitude));
  if (positions.length === 0) return;
  controller.fitBounds(_getBounds(positions), padding);
}

// Web Mercator maths for the map drawn in the browser: positions to world
// pixels and back, and the camera that fits a box.
import type { MapBounds, MapCamera, MapPosition } from './types';

export const TILE_SIZE = 256;
/** The latitude at which the projected world is square. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;

export interface WorldPoint {
  x: number;
  y: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export function clampLatitude(latitude: number): number {
  return Math.min(MAX_MERCATOR_LATITUDE, Math.max(-MAX_MERCATOR_LATITUDE, latitude));
}

/** Into -180 (included) to 180 (excluded). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function project(position: MapPosition, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const sin = Math.sin((clampLatitude(position.latitude) * Math.PI) / 180);
  return {
    x: ((wrapLongitude(position.longitude) + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: WorldPoint, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const y = Math.min(size, Math.max(0, point.y));
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: clampLatitude((180 / Math.PI) * Math.atan(Math.sinh(n))),
    longitude: wrapLongitude((point.x / size) * 360 - 180),
  };
}

/** A horizontal offset brought to the copy of the world nearest to zero. */
export function nearestWrap(dx: number, zoom: number): number {
  const size = worldSize(zoom);
  return dx - Math.round(dx / size) * size;
}

/** Where a position appears in a view whose centre shows the camera's centre. */
export function positionToScreen(position: MapPosition, camera: MapCamera, view: ViewSize): WorldPoint {
  const centre = project(camera.center, camera.zoom);
  const point = project(position, camera.zoom);
  return {
    x: nearestWrap(point.x - centre.x, camera.zoom) + view.width / 2,
    y: point.y - centre.y + view.height / 2,
  };
}

/** Screen points of a line; each step takes the shorter way round, so a line over 180° does not jump. */
export function pathToScreen(points: readonly MapPosition[], camera: MapCamera, view: ViewSize): WorldPoint[] {
  const screen: WorldPoint[] = [];
  for (const position of points) {
    const point = positionToScreen(position, camera, view);
    const previous = screen[screen.length - 1];
    if (previous !== undefined) {
      point.x = previous.x + nearestWrap(point.x - previous.x, camera.zoom);
    }
    screen.push(point);
  }
  return screen;
}

export function screenToPosition(point: WorldPoint, camera: MapCamera, view: ViewSize): MapPosition {
  const centre = project(camera.center, camera.zoom);
  return unproject({ x: centre.x + point.x - view.width / 2, y: centre.y + point.y - view.height / 2 }, camera.zoom);
}

export function clampZoom(zoom: number, minZoom: number, maxZoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** The camera after dragging the map by (dx, dy) screen pixels. */
export function panCamera(camera: MapCamera, dx: number, dy: number): MapCamera {
  const centre = project(camera.center, camera.zoom);
  return { center: unproject({ x: centre.x - dx, y: centre.y - dy }, camera.zoom), zoom: camera.zoom };
}

/** The camera at a new zoom that keeps the position under `anchor` (a screen point) in place. */
export function zoomCameraAround(camera: MapCamera, zoom: number, anchor: WorldPoint, view: ViewSize): MapCamera {
  const anchored = screenToPosition(anchor, camera, view);
  const anchoredWorld = project(anchored, zoom);
  return {
    center: unproject({ x: anchoredWorld.x - (anchor.x - view.width / 2), y: anchoredWorld.y - (anchor.y - view.height / 2) }, zoom),
    zoom,
  };
}

/** The camera that shows the bounds with `padding` on every side, within the zoom limits. */
export function fitBoundsCamera(bounds: MapBounds, view: ViewSize, padding: number, minZoom: number, maxZoom: number): MapCamera {
  const sw = project(bounds.southWest, 0);
  const ne = project(bounds.northEast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const innerWidth = view.width - 2 * padding;
  const innerHeight = view.height - 2 * padding;
  let zoom = maxZoom;
  if (innerWidth <= 0 || innerHeight <= 0) {
    zoom = minZoom;
  } else {
    if (spanX > 0) zoom = Math.min(zoom, Math.log2(innerWidth / spanX));
    if (spanY > 0) zoom = Math.min(zoom, Math.log2(innerHeight / spanY));
  }
  return {
    center: unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0),
    zoom: clampZoom(zoom, minZoom, maxZoom),
  };
}

// The markers and the route line that the delivery map draws, as map-view records.
import type { LatLng } from '@/models/lat_lng';

/**
 * A point on the marker image, as fractions of its width and height from the top left corner. The
 * { x: 0.5, y: 1.0 } that marker() sets is the middle of the bottom edge, so the pin's tip sits on
 * the position.
 */
export interface MapAnchor {
  x: number;
  y: number;
}

export interface RouteMarker {
  id: string;
  position: LatLng;
  title: string;
  /** The map view's default marker image. */
  icon: 'default';
  anchor: MapAnchor;
  infoWindowAnchor: MapAnchor;
  alpha: number;
  visible: boolean;
  rotation: number;
  zIndex: number;
}

/**
 * The literal cap and joint types admit one value each, so another line style needs the type
 * widened as well as the record changed.
 */
export interface RoutePolyline {
  id: string;
  points: readonly LatLng[];
  color: string;
  width: number;
  startCap: 'butt';
  endCap: 'butt';
  jointType: 'mitered';
  geodesic: boolean;
  /** Dash pattern; empty for a solid line. */
  pattern: readonly number[];
  visible: boolean;
  zIndex: number;
}

export const PICKUP_MARKER_ID = 'pickup_location';
export const CURRENT_LOCATION_MARKER_ID = 'current_location';
export const DROP_OFF_MARKER_ID = 'drop_off_location';
export const ROUTE_POLYLINE_ID = 'Delivery Route';

/**
 * Fills in what the three markers share; with equal zIndex values, none is given precedence where
 * they overlap.
 */
function marker(id: string, title: string, position: LatLng): RouteMarker {
  return {
    id,
    position,
    title,
    icon: 'default',
    anchor: { x: 0.5, y: 1.0 },
    infoWindowAnchor: { x: 0.5, y: 0.0 },
    alpha: 1.0,
    visible: true,
    rotation: 0,
    zIndex: 0,
  };
}

/** Pickup, own position and drop-off, in this order. */
export function routeMarkers(pickup: LatLng, current: LatLng, dropOff: LatLng): RouteMarker[] {
  return [
    marker(PICKUP_MARKER_ID, 'Pickup Location', pickup),
    marker(CURRENT_LOCATION_MARKER_ID, 'My Location', current),
    marker(DROP_OFF_MARKER_ID, 'Drop Off Location', dropOff),
  ];
}

/**
 * Holds the caller's array itself, not a copy, so a later change to that array would show in this
 * record too.
 */
export function routePolyline(points: readonly LatLng[]): RoutePolyline {
  return {
    id: ROUTE_POLYLINE_ID,
    points,
    color: 'blue',
    width: 5,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    pattern: [],
    visible: true,
    zIndex: 0,
  };
}

// The route comes as an Encoded Polyline Algorithm Format text (five decimal
// places, latitude first). The codec decodes any text without complaint, so
// the text is checked first: a broken one must fail, not draw a wrong route.
import { decode } from '@googlemaps/polyline-codec';

import { toMapPoint, type LatLng } from '@/models/lat_lng';
import { formatReal } from '@/utils/numbers';

const PRECISION = 5;
const FIRST_CODE = 63;
const LAST_CODE = 126;
const CONTINUES = 0x20;

function countValues(encoded: string): number {
  let values = 0;
  let open = false;
  for (let at = 0; at < encoded.length; at += 1) {
    const code = encoded.charCodeAt(at);
    if (code < FIRST_CODE || code > LAST_CODE) {
      throw new Error(`The route is not a valid encoded polyline: character ${JSON.stringify(encoded[at])} at ${at}`);
    }
    open = ((code - FIRST_CODE) & CONTINUES) !== 0;
    if (!open) values += 1;
  }
  if (open) throw new Error('The route is not a valid encoded polyline: it ends inside a value');
  return values;
}

/** The route's positions, normalised; a text that is no valid encoding raises. */
export function decodeRoute(encoded: string): LatLng[] {
  if (countValues(encoded) % 2 !== 0) {
    throw new Error('The route is not a valid encoded polyline: a latitude has no longitude');
  }
  return decode(encoded, PRECISION).map(([latitude, longitude]) => toMapPoint(latitude, longitude));
}

/** "lat,lng" with each number in its shortest form, ".0" after a whole number. */
export function routeEndpoint(point: LatLng): string {
  return `${formatReal(point.latitude)},${formatReal(point.longitude)}`;
}

function member(value: unknown, key: string, what: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !(key in value)) {
    throw new Error(`The route answer has no "${key}" in ${what}`);
  }
  return (value as Record<string, unknown>)[key];
}

/** The encoded text at routes[0].overview_polyline.points of the answer's data. */
export function encodedRouteOf(data: unknown): string {
  const routes = member(data, 'routes', 'its data');
  if (!Array.isArray(routes) || routes.length === 0) throw new Error('The route answer holds no route');
  const overview = member(routes[0], 'overview_polyline', 'its first route');
  const points = member(overview, 'points', '"overview_polyline"');
  if (typeof points !== 'string') throw new Error('The route answer\'s "points" is not a text');
  return points;
}

import { encode } from '@googlemaps/polyline-codec';
import { InputError } from '../records/json';

const steps = 12;

function parsePoint(text: string, name: string): [number, number] {
  const parts = text.split(',').map((part) => part.trim());
  const numbers = parts.map(Number);
  if (parts.length !== 2 || parts.includes('') || !numbers.every(Number.isFinite)) {
    throw new InputError(`"${name}" must be a latitude and a longitude joined by ",".`);
  }
  const [lat, lng] = numbers;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw new InputError(`"${name}" must be a position on the globe.`);
  return [lat, lng];
}

/** A route in the directions service's shape: a gently bent line from origin to destination. */
export function routeDirections(origin: string, destination: string): { routes: { overview_polyline: { points: string } }[] } {
  const [fromLat, fromLng] = parsePoint(origin, 'origin');
  const [toLat, toLng] = parsePoint(destination, 'destination');
  const path: [number, number][] = [];
  for (let step = 0; step <= steps; step += 1) {
    const t = step / steps;
    // A small sideways bow, so the line looks like a road and not a ruler.
    const bow = Math.sin(Math.PI * t) * 0.08;
    path.push([fromLat + (toLat - fromLat) * t - (toLng - fromLng) * bow, fromLng + (toLng - fromLng) * t + (toLat - fromLat) * bow]);
  }
  return { routes: [{ overview_polyline: { points: encode(path, 5) } }] };
}

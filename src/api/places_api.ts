// Addresses from Google's Geocoding and Places web services: position to
// address, address to position, and suggestions while the driver types.
import { timedFetch } from './timed_fetch';
import { getSettings } from '@/settings';
import { type LatLng, toMapPoint } from '@/models/lat_lng';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { formatReal } from '@/utils/numbers';
import { PlacePrediction } from '@/models/place_prediction';

const GEOCODE_PATH = '/maps/api/geocode/json';
const RESULT_TYPES = 'route|street_address|premise';

// Keys are plain letters, digits, "-" and "_", which this leaves as they are.
function keyParameter(key: string): string {
  return encodeURIComponent(key);
}

/** Query encoding with "+" for blanks, as the Places client sends it. */
function queryEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

interface JsonAnswer {
  status: number;
  body: unknown;
}

// A fresh request each time: nothing is shared between two geocoding calls.
async function getJson(url: string): Promise<JsonAnswer> {
  const response = await timedFetch(url, { method: 'GET', headers: { Accept: 'application/json' } }, { retryUnanswered: true });
  if (response.status !== 200) return { status: response.status, body: undefined };
  return { status: response.status, body: (await response.json()) as unknown };
}

function field(object: unknown, key: string): unknown {
  if (typeof object !== 'object' || object === null || Array.isArray(object)) {
    throw new Error(`expected an object holding "${key}"`);
  }
  return (object as Record<string, unknown>)[key];
}

function resultsOf(body: unknown): unknown[] {
  const results = field(body, 'results');
  if (!Array.isArray(results)) throw new Error('"results" is not a list');
  return results;
}

function numberField(object: unknown, key: string): number {
  const value = field(object, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`"${key}" is not a number`);
  return value;
}

function geocodeUrl(query: string): string {
  const settings = getSettings();
  return `${settings.googleMapsApiBaseUrl}${GEOCODE_PATH}?${query}&result_type=${RESULT_TYPES}&key=${keyParameter(settings.googleApiKey)}`;
}

/** The address at a position, or "" when the service has none or cannot be reached. */
export async function getAddressFromCoordinates(point: LatLng): Promise<string> {
  try {
    const answer = await getJson(geocodeUrl(`latlng=${formatReal(point.latitude)},${formatReal(point.longitude)}`));
    if (answer.status !== 200) return '';
    const results = resultsOf(answer.body);
    log(JSON.stringify(results));
    if (results.length === 0) return '';
    const address = field(results[0], 'formatted_address');
    if (typeof address !== 'string') throw new Error('"formatted_address" is not a text');
    return address;
  } catch (error) {
    log(`Error: ${errorText(error)}`);
    return '';
  }
}

/** The position of an address, or null when the service finds none or cannot be reached. */
export async function getPlaceDetails(address: string): Promise<LatLng | null> {
  try {
    const answer = await getJson(geocodeUrl(`address=${encodeURIComponent(address)}`));
    if (answer.status !== 200) return null;
    const results = resultsOf(answer.body);
    log(JSON.stringify(results));
    if (results.length === 0) return null;
    const location = field(field(results[0], 'geometry'), 'location');
    return toMapPoint(numberField(location, 'lat'), numberField(location, 'lng'));
  } catch (error) {
    log(`failed to fetch coordinates from address: ${errorText(error)}`);
    return null;
  }
}

/** The suggestion client of the Places web service. */
export class PlacesClient {
  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
  ) {}

  /** The autocomplete answer's body: "status", "error_message" and "predictions". */
  async autocomplete(input: string): Promise<unknown> {
    const url = `${this.baseUrl}/autocomplete/json?input=${queryEncode(input)}&language=en&key=${queryEncode(this.apiKey)}`;
    const response = await timedFetch(url, { method: 'GET', headers: { Accept: 'application/json' } }, { retryUnanswered: true });
    if (!response.ok) throw new Error(`the Places service answered HTTP ${response.status}`);
    return (await response.json()) as unknown;
  }
}

let sharedPlaces: PlacesClient | undefined;

/** The one suggestion client, made on first use. */
export function places(): PlacesClient {
  if (sharedPlaces === undefined) {
    const settings = getSettings();
    sharedPlaces = new PlacesClient(`${settings.googleMapsApiBaseUrl}/maps/api/place`, settings.googleApiKey);
  }
  return sharedPlaces;
}

/** Suggestions for the typed text; none when the service refuses or cannot be reached. */
export async function getPlacePredictions(input: string): Promise<PlacePrediction[]> {
  try {
    const body = await places().autocomplete(input);
    if (field(body, 'status') !== 'OK') return [];
    const predictions = field(body, 'predictions');
    if (!Array.isArray(predictions)) throw new Error('"predictions" is not a list');
    return predictions.map((prediction) => PlacePrediction.fromJson(prediction));
  } catch (error) {
    log(`failed to fetch place predictions: ${errorText(error)}`);
    return [];
  }
}

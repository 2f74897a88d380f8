// A few Lagos places, enough for the address picker to search, suggest and reverse-geocode.

export interface GazetteerPlace {
  placeId: string;
  /** The suggestion text, "Area, City, Country". */
  description: string;
  /** What reverse geocoding answers near the place. */
  streetAddress: string;
  /**
   * Decimal degrees, as distanceKm expects; it does the conversion to radians itself.
   */
  lat: number;
  lng: number;
}

/**
 * Order matters: buildDelivery takes the first two entries as its default ends, and searchPlaces
 * answers matches in this order.
 */
export const gazetteer: readonly GazetteerPlace[] = [
  { placeId: 'place-lekki', description: 'Lekki, Lagos, Nigeria', streetAddress: 'Admiralty Way, Lekki Phase 1, Lagos, Nigeria', lat: 6.4474, lng: 3.4723 },
  { placeId: 'place-victoria-island', description: 'Victoria Island, Lagos, Nigeria', streetAddress: 'Adeola Odeku Street, Victoria Island, Lagos, Nigeria', lat: 6.4281, lng: 3.4219 },
  { placeId: 'place-ikoyi', description: 'Ikoyi, Lagos, Nigeria', streetAddress: 'Awolowo Road, Ikoyi, Lagos, Nigeria', lat: 6.4549, lng: 3.4366 },
  { placeId: 'place-ikeja', description: 'Ikeja, Lagos, Nigeria', streetAddress: 'Obafemi Awolowo Way, Ikeja, Lagos, Nigeria', lat: 6.6018, lng: 3.3515 },
  { placeId: 'place-yaba', description: 'Yaba, Lagos, Nigeria', streetAddress: 'Herbert Macaulay Way, Yaba, Lagos, Nigeria', lat: 6.5095, lng: 3.3711 },
  { placeId: 'place-surulere', description: 'Surulere, Lagos, Nigeria', streetAddress: 'Adeniran Ogunsanya Street, Surulere, Lagos, Nigeria', lat: 6.4969, lng: 3.3481 },
  { placeId: 'place-ajah', description: 'Ajah, Lagos, Nigeria', streetAddress: 'Lekki-Epe Expressway, Ajah, Lagos, Nigeria', lat: 6.4698, lng: 3.5852 },
  { placeId: 'place-lagos-island', description: 'Lagos Island, Lagos, Nigeria', streetAddress: 'Broad Street, Lagos Island, Lagos, Nigeria', lat: 6.4541, lng: 3.3947 },
];

/** Places farther than this from any entry have no address. */
const reverseRadiusKm = 15;

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. One degree
 * of latitude along the same meridian gives 6371 * π / 180, about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lng: number): GazetteerPlace | null {
  let best: GazetteerPlace | null = null;
  // Starting from the radius builds the limit into the search: if no entry is within 15 km, best
  // stays null.
  let bestDistance = reverseRadiusKm;
  for (const place of gazetteer) {
    const distance = distanceKm(lat, lng, place.lat, place.lng);
    // A place at exactly 15 km still counts, and on a tie the later entry wins.
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

function normalise(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/**
 * Matches the start of the whole text or of a part after a comma, not of each word: "vic" finds
 * "Victoria Island, Lagos, Nigeria", "island" does not. The wanted text must already be
 * normalised, since only the other side is normalised here.
 */
function startsAWord(text: string, wanted: string): boolean {
  const normalised = normalise(text);
  return normalised.startsWith(wanted) || normalised.split(/,\s*/).some((part) => part.startsWith(wanted));
}

/** Places whose description or street address, or one of their parts, starts with the typed text. */
export function searchPlaces(input: string): GazetteerPlace[] {
  const wanted = normalise(input);
  // Every text starts with the empty string, so blank input would otherwise match the whole list.
  if (wanted === '') return [];
  return gazetteer.filter((place) => startsAWord(place.description, wanted) || startsAWord(place.streetAddress, wanted));
}

/** The place an address text names: its full text, or its first part. */
export function findPlaceByAddress(address: string): GazetteerPlace | null {
  const wanted = normalise(address);
  const exact = gazetteer.find((place) => normalise(place.description) === wanted || normalise(place.streetAddress) === wanted);
  if (exact !== undefined) return exact;
  // The fallback compares the first part with the area name of the description only. "Yaba, near
  // the market" finds Yaba, while "Broad Street, Lagos" gives null because street names are not
  // tried here.
  const first = wanted.split(',')[0].trim();
  return first === '' ? null : gazetteer.find((place) => normalise(place.description).split(',')[0] === first) ?? null;
}

export function findPlaceById(placeId: string): GazetteerPlace | null {
  return gazetteer.find((place) => place.placeId === placeId) ?? null;
}

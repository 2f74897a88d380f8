// Addresses and positions for the screens that pick a place. Each lookup
// answers empty rather than failing: the driver can always move the map or
// type again.
import { getAddressFromCoordinates, getPlaceDetails, getPlacePredictions } from '@/api/places_api';
import type { LatLng } from '@/models/lat_lng';
import type { PlacePrediction } from '@/models/place_prediction';

export class PlacesRepository {
  /** The address at a position, or "" when there is none or the service is out of reach. */
  addressAt(point: LatLng): Promise<string> {
    return getAddressFromCoordinates(point);
  }

  /** The position of an address, or null. */
  positionOf(address: string): Promise<LatLng | null> {
    return getPlaceDetails(address);
  }

  /** Suggestions for what the driver has typed so far. */
  suggestionsFor(input: string): Promise<PlacePrediction[]> {
    return getPlacePredictions(input);
  }
}

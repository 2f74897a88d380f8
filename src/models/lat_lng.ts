/** A map point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into -180 (included) to 180 (excluded). */
export function toMapPoint(latitude: number, longitude: number): LatLng {
  // Values already in range stay exact: the wrapping arithmetic would round them.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

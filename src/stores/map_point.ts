/** A position in degrees, in the map view's own shape. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Clamps the latitude to [-90, 90] and wraps the longitude into [-180, 180), as the map view does. */
export function normalizeMapPoint(latitude: number, longitude: number): MapPoint {
  const clamped = Math.min(90, Math.max(-90, latitude));
  if (longitude >= -180 && longitude < 180) return { latitude: clamped, longitude };
  const turned = (longitude + 180) % 360;
  return { latitude: clamped, longitude: (turned < 0 ? turned + 360 : turned) - 180 };
}

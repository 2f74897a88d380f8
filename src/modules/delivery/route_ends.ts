// Which deliveries get a route map: route planning on and both ends placed.
import type { Delivery, GeometryLocation } from '@/models/delivery';

export interface RouteEnds {
  pickup: GeometryLocation;
  dropOff: GeometryLocation;
}

function placed(location: GeometryLocation | undefined): location is GeometryLocation {
  return location !== undefined && typeof location.lat === 'number' && typeof location.lng === 'number';
}

/** Both ends' positions, or null when the page shows no map. A geometry without both numbers cannot be drawn, so it counts as none. */
export function routeEnds(delivery: Delivery): RouteEnds | null {
  if (!delivery.routePlanning) return null;
  const pickup = delivery.pickup.location.geometry?.location;
  const dropOff = delivery.dropOff.location.geometry?.location;
  return placed(pickup) && placed(dropOff) ? { pickup, dropOff } : null;
}

// Where "Navigate" takes the driver: the pickup until the goods are collected,
// then the drop-off. A finished delivery has nowhere to go.
import type { Delivery, Location } from '@/models/delivery';
import { DeliveryStage } from '@/models/enums';
import type { MapsDestination } from '@/platform/launcher/types';
import { toMapPoint } from '@/models/lat_lng';

export type NavigateEnd = 'pickup' | 'dropOff';

export interface NavigateTarget {
  end: NavigateEnd;
  destination: MapsDestination;
}

/** Which end the driver is heading for at this stage, if any. */
export function navigateEnd(stage: DeliveryStage): NavigateEnd | undefined {
  if (stage === DeliveryStage.created || stage === DeliveryStage.pick_up) return 'pickup';
  if (stage === DeliveryStage.drop_off) return 'dropOff';
  return undefined;
}

/** The point when both coordinates are known, else the address; nothing when the location has neither. */
export function destinationOf(location: Location): MapsDestination | undefined {
  const point = location.geometry?.location;
  const address = (location.address ?? '').trim();
  if (point?.lat !== undefined && point.lng !== undefined) {
    const { latitude, longitude } = toMapPoint(point.lat, point.lng);
    return address === '' ? { latitude, longitude } : { latitude, longitude, address };
  }
  return address === '' ? undefined : { address };
}

export function navigateTarget(delivery: Delivery): NavigateTarget | undefined {
  const end = navigateEnd(delivery.stage);
  if (end === undefined) return undefined;
  const destination = destinationOf(end === 'pickup' ? delivery.pickup.location : delivery.dropOff.location);
  return destination === undefined ? undefined : { end, destination };
}

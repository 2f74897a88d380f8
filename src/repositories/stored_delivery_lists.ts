// The delivery lists as the device holds them, without asking the server:
// what the lists show when the server cannot be reached.
import type { Delivery } from '@/models/delivery';
import { DeliveryStatus } from '@/models/enums';
import type { DeliveryRepository } from './delivery_repository';

export type DeliveryListKind = 'pending' | 'ongoing' | 'past';

/** The stored deliveries of one list, in the order the list shows them. */
export function storedDeliveries(repository: DeliveryRepository, kind: DeliveryListKind, limit: number): Delivery[] {
  const collection = repository.deliveryCollection;
  if (kind === 'past') {
    return collection.filter().statusEqualTo(DeliveryStatus.completed).or().statusEqualTo(DeliveryStatus.cancelled).sortByTimeUpdatedDesc().limit(limit).findAllSync();
  }
  const status = kind === 'pending' ? DeliveryStatus.pending : DeliveryStatus.ongoing;
  return collection.filter().statusEqualTo(status).limit(limit).findAllSync();
}

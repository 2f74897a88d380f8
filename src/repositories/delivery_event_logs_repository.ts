import { DeliveryEventLog } from '../models/delivery_event_log';
import { DeliverySnapshot } from '../models/delivery_snapshot';
import type { Delivery } from '../models/delivery';
import { DateTime } from '../models/date_time';
import type { DeliverySyncAction } from '../models/enums';
import { crypto } from '../platform/crypto';
import { Repository } from './repository';

/** The log of the driver's delivery actions, kept until each one is replayed. */
export class DeliveryEventLogsRepository extends Repository {
  get deliveryEventLogsCollection() {
    return this.localDatabase.deliveryEventLogs;
  }

  /** Logs `action` with a snapshot of `delivery` as it is now. */
  createEventLog(action: DeliverySyncAction, delivery: Delivery): DeliveryEventLog {
    const entry = new DeliveryEventLog({
      deliveryId: delivery.id,
      action,
      snapshot: DeliverySnapshot.fromDelivery(delivery),
      timeCreated: DateTime.now(),
      idempotencyKey: crypto.randomUuid(),
    });
    this.localDatabase.writeTxnSync(() => {
      this.deliveryEventLogsCollection.putSync(entry);
    });
    return entry;
  }

  /** The delivery's entries in the order the driver made them: the order in which they are replayed. */
  getEventLogsByDeliveryId(deliveryId: string): Promise<DeliveryEventLog[]> {
    return this.deliveryEventLogsCollection.filter().deliveryIdEqualTo(deliveryId).findAll();
  }

  removeEventFromLog(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this.deliveryEventLogsCollection.deleteSync(id);
    });
  }
}

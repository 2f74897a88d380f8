import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import type { Delivery } from '@/models/delivery';
import { DateTime } from '@/models/date_time';
import type { DeliverySyncAction } from '@/models/enums';
import { crypto } from '@/platform/crypto';
import { Repository } from './repository';

/** The log of the driver's delivery actions, kept until each one is replayed. */
export class DeliveryEventLogsRepository extends Repository {
  private get _entries() {
    return this.localDatabase.deliveryEventLogs;
  }

  /** How many actions wait to be replayed, over every delivery. */
  countLogged(): number {
    return this._entries.countSync();
  }

  countLoggedFor(deliveryId: string): number {
    return this._entries.filter().deliveryIdEqualTo(deliveryId).countSync();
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
      this._entries.putSync(entry);
    });
    return entry;
  }

  /** The delivery's entries in the order the driver made them: the order in which they are replayed. */
  getEventLogsByDeliveryId(deliveryId: string): Promise<DeliveryEventLog[]> {
    return this._entries.filter().deliveryIdEqualTo(deliveryId).findAll();
  }

  removeEventFromLog(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._entries.deleteSync(id);
    });
  }
}

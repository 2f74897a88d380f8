import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import type { Delivery } from '@/models/delivery';
import { DateTime } from '@/models/date_time';
import type { DeliverySyncAction } from '@/models/enums';
import { crypto } from '@/platform/crypto';
import { Repository } from './repository';

/** The entry that logs `action` with a snapshot of `delivery` as it is now, under a fresh key; not yet stored. */
export function newEventLog(action: DeliverySyncAction, delivery: Delivery): DeliveryEventLog {
  return new DeliveryEventLog({
    deliveryId: delivery.id,
    action,
    snapshot: DeliverySnapshot.fromDelivery(delivery),
    timeCreated: DateTime.now(),
    idempotencyKey: crypto.randomUuid(),
  });
}

/** The log of the driver's delivery actions, kept until each one is replayed. */
export class DeliveryEventLogsRepository extends Repository {
  private get _entries() {
    return this.localDatabase.deliveryEventLogs;
  }

  /** How many actions wait to be replayed, over every delivery; refused ones wait no longer. */
  countLogged(): number {
    return this._entries.filter().waiting().countSync();
  }

  countLoggedFor(deliveryId: string): number {
    return this._entries.filter().deliveryIdEqualTo(deliveryId).and().waiting().countSync();
  }


  /** The server's words for each refused action not seen yet, by delivery, oldest first. */
  unseenRefusalMessages(): Map<string, string[]> {
    const messages = new Map<string, string[]>();
    for (const entry of this._entries.filter().refusedUnseen().findAllSync()) {
      const list = messages.get(entry.deliveryId) ?? [];
      list.push(entry.refusal?.message ?? '');
      messages.set(entry.deliveryId, list);
    }
    return messages;
  }

  /** The delivery's refused actions that the driver has not seen yet, oldest first. */
  unseenRefusalsFor(deliveryId: string): DeliveryEventLog[] {
    return this._entries.filter().deliveryIdEqualTo(deliveryId).and().refusedUnseen().findAllSync();
  }

  /** Keeps each entry with the server's reason for refusing it; it is never sent again. */
  refuseEntries(refusals: readonly { entry: DeliveryEventLog; message: string }[], time: DateTime = DateTime.now()): void {
    if (refusals.length === 0) return;
    this.localDatabase.writeTxnSync(() => {
      for (const { entry, message } of refusals) {
        entry.refusal = { message, time, seen: false };
        this._entries.putSync(entry);
      }
    });
  }

  /** The driver has seen the delivery's refusals: they no longer show. */
  markRefusalsSeen(deliveryId: string): void {
    const unseen = this.unseenRefusalsFor(deliveryId);
    if (unseen.length === 0) return;
    this.localDatabase.writeTxnSync(() => {
      for (const entry of unseen) {
        if (entry.refusal !== undefined) entry.refusal = { ...entry.refusal, seen: true };
        this._entries.putSync(entry);
      }
    });
  }

  /** Logs `action` with a snapshot of `delivery` as it is now. */
  createEventLog(action: DeliverySyncAction, delivery: Delivery): DeliveryEventLog {
    const entry = newEventLog(action, delivery);
    this.localDatabase.writeTxnSync(() => {
      this._entries.putSync(entry);
    });
    return entry;
  }

  /** The delivery's waiting entries in the order the driver made them: the order in which they are replayed. */
  getEventLogsByDeliveryId(deliveryId: string): Promise<DeliveryEventLog[]> {
    return this._entries.filter().deliveryIdEqualTo(deliveryId).and().waiting().findAll();
  }

  removeEventFromLog(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._entries.deleteSync(id);
    });
  }
}

import { NullableDateTimeConverter, serializeTime } from './custom_parser';
import { DateTime } from './date_time';
import type { DeliverySnapshot } from './delivery_snapshot';
import type { DeliverySyncAction } from './enums';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

export type DeliveryEventLogFields = RecordFields<DeliveryEventLog>;

/** The server's no to an entry: kept with the entry, which is never sent again. */
export interface EntryRefusal {
  /** The server's own words, or why the entry no longer followed from what the server holds. */
  message: string;
  time: DateTime;
  /** Whether the driver has seen it on the delivery's page. */
  seen: boolean;
}

/** One logged delivery action waiting to be replayed to the server. */
export class DeliveryEventLog {
  /** Local record number (named `id` in this collection). */
  id: number | undefined = undefined;
  deliveryId: string;
  action: DeliverySyncAction;
  snapshot: DeliverySnapshot;
  timeCreated: DateTime;
  /** Never set: an entry is deleted once replayed. */
  timeSynced: DateTime | undefined = undefined;
  /** Made with the entry and sent with every replay of it, so the server applies it once. */
  idempotencyKey: string;
  /** Set once the server refused the entry; a refused entry no longer waits to be sent. Kept on the phone only. */
  refusal: EntryRefusal | undefined = undefined;

  constructor(
    fields: Pick<DeliveryEventLogFields, 'deliveryId' | 'action' | 'snapshot' | 'idempotencyKey'> & Partial<DeliveryEventLogFields>,
  ) {
    this.idempotencyKey = fields.idempotencyKey;
    this.deliveryId = fields.deliveryId;
    this.action = fields.action;
    this.snapshot = fields.snapshot;
    this.timeCreated = DateTime.now();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      deliveryId: this.deliveryId,
      action: this.action.toJson(),
      snapshot: this.snapshot.toJson(),
      timeCreated: serializeTime(this.timeCreated),
      timeSynced: NullableDateTimeConverter.toJson(this.timeSynced),
      idempotencyKey: this.idempotencyKey,
    };
  }
}

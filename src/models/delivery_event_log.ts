import { DateTime } from './date_time';
import { DeliverySnapshot, deliverySnapshotForm } from './delivery_snapshot';
import { DeliverySyncAction } from './enums';
import { boolean, dateTime, embedded, enumeration, type FieldTable, jsonOnly, optionalDateTime, optionalEmbedded, optionalIntegerField, storedOnly, text } from './field_table';
import { deliveryEventLogFormFromTable } from './generated/delivery_event_log_forms.generated';
import { entryRefusalFormFromTable } from './generated/entry_refusal_forms.generated';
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

export const entryRefusalTable: FieldTable<EntryRefusal> = {
  message: text,
  time: dateTime,
  seen: boolean,
};

// A refusal stored without its time reads as the start of the epoch: it still counts, and sorts first.
export const entryRefusalForm = entryRefusalFormFromTable(entryRefusalTable, (fields): EntryRefusal => ({
  message: fields.message ?? '',
  time: fields.time ?? DateTime.fromMicrosecondsSinceEpoch(0, true),
  seen: fields.seen === true,
}));

/** One logged delivery action waiting to be replayed to the server. */
export class DeliveryEventLog {
  /** Local record number (named `id` in this collection). */
  id: number | undefined;
  deliveryId: string;
  action: DeliverySyncAction;
  snapshot: DeliverySnapshot;
  timeCreated: DateTime;
  /** Never set: an entry is deleted once replayed. */
  timeSynced: DateTime | undefined;
  /** Made with the entry and sent with every replay of it, so the server applies it once. */
  idempotencyKey: string;
  /** Set once the server refused the entry; a refused entry no longer waits to be sent. Kept on the phone only. */
  refusal: EntryRefusal | undefined;

  constructor(
    fields: Pick<DeliveryEventLogFields, 'deliveryId' | 'action' | 'snapshot' | 'idempotencyKey'> & Partial<DeliveryEventLogFields>,
  ) {
    this.id = fields.id;
    this.deliveryId = fields.deliveryId;
    this.action = fields.action;
    this.snapshot = fields.snapshot;
    this.timeCreated = fields.timeCreated ?? DateTime.now();
    this.timeSynced = fields.timeSynced;
    this.idempotencyKey = fields.idempotencyKey;
    this.refusal = fields.refusal;
  }

  toJson(): JsonObject {
    return deliveryEventLogForm.toJson(this);
  }
}

/** The JSON form carries the record number `id`; the refusal stays on the phone. */
export const deliveryEventLogTable: FieldTable<DeliveryEventLogFields> = {
  id: jsonOnly(optionalIntegerField),
  deliveryId: text,
  action: enumeration(DeliverySyncAction),
  snapshot: embedded(deliverySnapshotForm),
  timeCreated: dateTime,
  timeSynced: optionalDateTime,
  idempotencyKey: text,
  refusal: storedOnly(optionalEmbedded(entryRefusalForm)),
};

// Each form reads an action and a snapshot (a stored row without one gets a new one); the starting
// values here only satisfy the type.
export const deliveryEventLogForm = deliveryEventLogFormFromTable(
  deliveryEventLogTable,
  ({ deliveryId = '', action = DeliverySyncAction.deliveryStart, snapshot = new DeliverySnapshot(), idempotencyKey = '', ...rest }) =>
    new DeliveryEventLog({ ...rest, deliveryId, action, snapshot, idempotencyKey }),
);

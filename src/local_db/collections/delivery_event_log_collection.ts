// The "DeliveryEventLog" collection: its table layout and its queries. Its
// record number is the entry's `id`, and entries read back in record-number
// order: the order in which the driver acted, whatever the clock said.
import { DateTime } from '@/models/date_time';
import { DeliveryEventLog, type EntryRefusal } from '@/models/delivery_event_log';
import { DeliverySnapshot, deliverySnapshotForm } from '@/models/delivery_snapshot';
import { DeliverySyncAction } from '@/models/enums';
import type { CollectionSchema, StoredObject } from '../collection_schema';
import { Query } from '../query';
import { readBoolean, readDateTime, readEnum, readObject, readText, storeDateTime, storeEnum, storeText } from '../stored_fields';

export const deliveryEventLogSchema: CollectionSchema<DeliveryEventLog> = {
  name: 'DeliveryEventLog',
  columns: [
    { name: 'deliveryId', type: 'TEXT', value: (entry) => entry.deliveryId },
    { name: 'timeCreated', type: 'INTEGER', value: (entry) => storeDateTime(entry.timeCreated) },
  ],
  owned: true,
  getNumber: (entry) => entry.id,
  setNumber: (entry, recordNumber) => {
    entry.id = recordNumber;
  },
  encode: (entry) => ({
    deliveryId: storeText(entry.deliveryId),
    action: storeEnum(entry.action),
    snapshot: deliverySnapshotForm.toStored(entry.snapshot),
    timeCreated: storeDateTime(entry.timeCreated),
    timeSynced: storeDateTime(entry.timeSynced),
    idempotencyKey: storeText(entry.idempotencyKey),
    refusal: entry.refusal === undefined ? null : { message: entry.refusal.message, time: storeDateTime(entry.refusal.time), seen: entry.refusal.seen },
  }),
  decode: (stored, recordNumber) => {
    const snapshot = readObject(stored, 'snapshot');
    const timeCreated = readDateTime(stored, 'timeCreated');
    const idempotencyKey = readText(stored, 'idempotencyKey');
    if (idempotencyKey === undefined || idempotencyKey === '') {
      throw new Error(`The log entry ${recordNumber} of delivery "${readText(stored, 'deliveryId') ?? ''}" has no idempotency key.`);
    }
    return new DeliveryEventLog({
      idempotencyKey,
      id: recordNumber,
      deliveryId: readText(stored, 'deliveryId') ?? '',
      action: readEnum(stored, 'action', DeliverySyncAction.fromStoredCode),
      snapshot: snapshot ? deliverySnapshotForm.fromStored(snapshot) : new DeliverySnapshot(),
      ...(timeCreated ? { timeCreated } : {}),
      timeSynced: readDateTime(stored, 'timeSynced'),
      refusal: readRefusal(stored),
    });
  },
};

function readRefusal(stored: StoredObject): EntryRefusal | undefined {
  const refusal = readObject(stored, 'refusal');
  if (refusal === undefined) return undefined;
  return { message: readText(refusal, 'message') ?? '', time: readDateTime(refusal, 'time') ?? DateTime.fromMicrosecondsSinceEpoch(0, true), seen: readBoolean(refusal, 'seen') === true };
}

// Refusals live in the stored form: a refused entry stays in the table, out of the queue.
const NOT_REFUSED = `json_extract(data, '$.refusal') IS NULL`;

export class DeliveryEventLogQuery extends Query<DeliveryEventLog> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }

  /** Entries still waiting to be sent: none the server refused. */
  waiting(): this {
    return this.condition(NOT_REFUSED, []);
  }

  refusedUnseen(): this {
    return this.condition(`json_extract(data, '$.refusal.seen') = 0`, []);
  }
}

// The "DeliveryEventLog" collection: its table layout and its queries. Its
// record number is the entry's `id`, and entries read back in record-number
// order: the order in which the driver acted, whatever the clock said.
import { type DeliveryEventLog, deliveryEventLogForm } from '@/models/delivery_event_log';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { storeDateTime, storedText } from '@/models/stored_values';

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
  encode: deliveryEventLogForm.toStored,
  // An entry without its key could be applied twice by the server: it is never read as one.
  decode: (stored, recordNumber) => {
    const idempotencyKey = storedText(stored.idempotencyKey);
    if (idempotencyKey === undefined || idempotencyKey === '') {
      throw new Error(`The log entry ${recordNumber} of delivery "${storedText(stored.deliveryId) ?? ''}" has no idempotency key.`);
    }
    const entry = deliveryEventLogForm.fromStored(stored);
    entry.id = recordNumber;
    return entry;
  },
};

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

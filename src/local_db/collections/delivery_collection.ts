// The "Delivery" collection: its table layout and its queries.
import { type Delivery, deliveryForm } from '@/models/delivery';
import type { DeliveryStatus } from '@/models/enums';
import type { Collection } from '../collection';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { storeBoolean, storeDateTime } from '@/models/stored_values';

export const deliverySchema: CollectionSchema<Delivery> = {
  name: 'Delivery',
  columns: [
    { name: 'id', type: 'TEXT', value: (delivery) => delivery.id },
    { name: 'status', type: 'INTEGER', value: (delivery) => delivery.status.storedCode },
    // Absent stays NULL, which neither `synced = 1` nor `synced = 0` matches.
    { name: 'synced', type: 'INTEGER', value: (delivery) => (delivery.synced === undefined ? null : Number(delivery.synced)) },
    { name: 'timeUpdated', type: 'INTEGER', value: (delivery) => storeDateTime(delivery.timeUpdated) },
  ],
  owned: true,
  getNumber: (delivery) => delivery.id_,
  setNumber: (delivery, recordNumber) => {
    delivery.id_ = recordNumber;
  },
  encode: deliveryForm.toStored,
  decode: (stored, recordNumber) => {
    const delivery = deliveryForm.fromStored(stored);
    delivery.id_ = recordNumber;
    return delivery;
  },
};

/** Sets `synced` on a stored delivery, in its stored form and its column, without reading the delivery; false when it is not there. */
export function markStoredDeliverySynced(deliveries: Collection<Delivery, DeliveryQuery>, recordNumber: number): boolean {
  return deliveries.updateStoredSync(recordNumber, { synced: storeBoolean(true) }, { synced: Number(true) });
}

export class DeliveryQuery extends Query<Delivery> {
  /** Exact, case-sensitive match on the server id. */
  idEqualTo(id: string): this {
    return this.condition('"id" = ?', [id]);
  }

  /** Any of the server ids, matched exactly; no ids match nothing. */
  idIn(ids: readonly string[]): this {
    if (ids.length === 0) return this.condition('0', []);
    return this.condition(`"id" IN (${ids.map(() => '?').join(', ')})`, [...ids]);
  }

  /** Compared by stored code. */
  statusEqualTo(status: DeliveryStatus): this {
    return this.condition('"status" = ?', [status.storedCode]);
  }

  /** A delivery whose `synced` is absent matches neither true nor false. */
  /** The server ids of the deliveries found, in the query's order; no delivery is built. */
  findIdsSync(): string[] {
    return this.findValuesSync('id').map(String);
  }

  /** Records stored after the record number `recordNumber`, to read a long list a batch at a time. */
  recordNumberAbove(recordNumber: number): this {
    return this.condition('num > ?', [recordNumber]);
  }

  syncedEqualTo(synced: boolean): this {
    return this.condition('"synced" = ?', [Number(synced)]);
  }

  /**
   * Newest `timeUpdated` first; deliveries without one come last. It walks the
   * index on `timeUpdated`, so a page of the newest costs the page, not the table.
   */
  sortByTimeUpdatedDesc(): this {
    return this.sortBy('timeUpdated', 'DESC', 'ASC', 'Delivery_timeUpdated');
  }
}

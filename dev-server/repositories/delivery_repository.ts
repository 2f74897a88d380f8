/*
 * Keeps each delivery as one JSON record, with the assigned driver and time in columns of their
 * own. Both paths that write a record first pass it through the same parser that reading uses.
 * Business id is copied out of the record into a column so that listing can filter in SQL.
 * Assignment touches only the columns and never rewrites the record.
 */
import type { Db } from '../database';
import { Delivery } from '../records/delivery';
import { asObject } from '../records/json';
import { UnreadableRow, readRows } from './stored_rows';

interface DeliveryRow {
  id: string;
  record: string;
  driver_id: string | null;
  assigned_at: string | null;
}

export interface StoredDelivery {
  delivery: Delivery;
  driverId: string | null;
  assignedAt: string | null;
}

export class DeliveryRepository {
  constructor(private readonly db: Db) {}

  insert(delivery: Delivery, driverId: string | null, assignedAt: string | null): void {
    checkReadable(delivery);
    this.db.prepare('INSERT INTO deliveries (id, business_id, driver_id, assigned_at, record) VALUES (?, ?, ?, ?, ?)')
      .run(delivery.id, delivery.businessId, driverId, assignedAt, JSON.stringify(delivery.toJson()));
  }

  save(delivery: Delivery): void {
    // Runs before the UPDATE, so a delivery that fails the check throws and leaves the old row in
    // place.
    checkReadable(delivery);
    const result = this.db.prepare('UPDATE deliveries SET business_id = ?, record = ? WHERE id = ?')
      .run(delivery.businessId, JSON.stringify(delivery.toJson()), delivery.id);
    if (result.changes === 0) throw new Error(`No delivery with id "${delivery.id}" to update.`);
  }

  /** Changes a delivery read afresh inside one write transaction; a throw leaves it as it was. */
  update(id: string, change: (stored: StoredDelivery) => void): Delivery {
    // The transaction begins as immediate, taking SQLite's write lock before the read, so no other
    // connection can write between find and save.
    return this.db.transaction(() => {
      const stored = this.find(id);
      if (stored === null) throw new Error(`No delivery with id "${id}" to update.`);
      // Only changes to stored.delivery last: save writes the record and business id, so a new
      // driverId or assignedAt set here is dropped. Use assign for those.
      change(stored);
      this.save(stored.delivery);
      return stored.delivery;
    }).immediate();
  }

  assign(deliveryId: string, driverId: string, assignedAt: string): void {
    const result = this.db.prepare('UPDATE deliveries SET driver_id = ?, assigned_at = ? WHERE id = ?').run(driverId, assignedAt, deliveryId);
    if (result.changes === 0) throw new Error(`No delivery with id "${deliveryId}".`);
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM deliveries WHERE id = ?').get(id) !== undefined;
  }

  find(id: string): StoredDelivery | null {
    const row = this.db.prepare('SELECT id, record, driver_id, assigned_at FROM deliveries WHERE id = ?').get(id) as DeliveryRow | undefined;
    // Unlike the listing methods, this lets a parse failure through, so one unreadable record
    // throws here instead of being skipped.
    return row === undefined ? null : readRow(row);
  }

  /** A driver's deliveries in one business that the server can read, oldest first. */
  listForDriver(driverId: string, businessId: string): StoredDelivery[] {
    const rows = this.db.prepare('SELECT id, record, driver_id, assigned_at FROM deliveries WHERE driver_id = ? AND business_id = ? ORDER BY seq')
      .all(driverId, businessId) as DeliveryRow[];
    return readRows(rows, (row) => row.id, readRow).records;
  }

  unreadable(): UnreadableRow[] {
    const rows = this.db.prepare('SELECT id, record, driver_id, assigned_at FROM deliveries ORDER BY seq').all() as DeliveryRow[];
    // Parses the whole table and keeps only the failures, so its cost grows with the number of
    // deliveries.
    return readRows(rows, (row) => row.id, readRow).unreadable;
  }
}

/** Refuses to store what reading would refuse, naming the field. */
function checkReadable(delivery: Delivery): void {
  Delivery.fromJson(delivery.toJson());
}

function readRow(row: DeliveryRow): StoredDelivery {
  return {
    delivery: Delivery.fromJson(asObject(JSON.parse(row.record), 'A stored delivery')),
    driverId: row.driver_id,
    assignedAt: row.assigned_at,
  };
}

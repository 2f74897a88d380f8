/*
 * Appends reported attempts to failed_attempts and lists them back for one delivery. The attempt
 * itself is kept as JSON text, while the two ids and the arrival time have their own columns.
 */
import type { Db } from '../database';
import { JsonObject } from '../records/json';

export interface StoredFailedAttempt {
  deliveryId: string;
  driverId: string;
  attempt: JsonObject;
  receivedAt: string;
}

/** The deliveries drivers reported they could not make, with their reasons, oldest first. */
export class FailedAttemptRepository {
  constructor(private readonly db: Db) {}

  add(attempt: StoredFailedAttempt): void {
    this.db.prepare('INSERT INTO failed_attempts (delivery_id, driver_id, record, received_at) VALUES (?, ?, ?, ?)')
      .run(attempt.deliveryId, attempt.driverId, JSON.stringify(attempt.attempt), attempt.receivedAt);
  }

  /**
   * A delivery with no reports gives an empty list, not null. Order comes from seq, not from
   * received_at, and one record that is not valid JSON makes the whole call throw.
   */
  listForDelivery(deliveryId: string): StoredFailedAttempt[] {
    const rows = this.db.prepare('SELECT delivery_id, driver_id, record, received_at FROM failed_attempts WHERE delivery_id = ? ORDER BY seq').all(deliveryId) as
      { delivery_id: string; driver_id: string; record: string; received_at: string }[];
    return rows.map((row) => ({ deliveryId: row.delivery_id, driverId: row.driver_id, attempt: JSON.parse(row.record) as JsonObject, receivedAt: row.received_at }));
  }
}

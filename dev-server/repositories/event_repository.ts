import type { Db } from '../database';
import { JsonObject } from '../records/json';

export interface AppliedEvent {
  seq: number;
  deliveryId: string;
  action: string;
  fingerprint: string;
  payload: JsonObject;
  driverId: string;
  appliedAt: string;
  replays: number;
}

interface EventRow {
  seq: number;
  delivery_id: string;
  action: string;
  fingerprint: string;
  payload: string;
  driver_id: string;
  applied_at: string;
  replays: number;
}

/** Delivery events in the order they were applied, keyed so a replay is recognised. */
export class EventRepository {
  constructor(private readonly db: Db) {}

  isApplied(deliveryId: string, action: string, fingerprint: string): boolean {
    return this.db.prepare('SELECT 1 FROM applied_events WHERE delivery_id = ? AND action = ? AND fingerprint = ?').get(deliveryId, action, fingerprint) !== undefined;
  }

  countReplay(deliveryId: string, action: string, fingerprint: string): void {
    this.db.prepare('UPDATE applied_events SET replays = replays + 1 WHERE delivery_id = ? AND action = ? AND fingerprint = ?').run(deliveryId, action, fingerprint);
  }

  record(event: Omit<AppliedEvent, 'seq' | 'replays'>): void {
    this.db.prepare('INSERT INTO applied_events (delivery_id, action, fingerprint, payload, driver_id, applied_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(event.deliveryId, event.action, event.fingerprint, JSON.stringify(event.payload), event.driverId, event.appliedAt);
  }

  listForDelivery(deliveryId: string): AppliedEvent[] {
    const rows = this.db.prepare('SELECT * FROM applied_events WHERE delivery_id = ? ORDER BY seq').all(deliveryId) as EventRow[];
    return rows.map((row) => ({
      seq: row.seq,
      deliveryId: row.delivery_id,
      action: row.action,
      fingerprint: row.fingerprint,
      payload: JSON.parse(row.payload) as JsonObject,
      driverId: row.driver_id,
      appliedAt: row.applied_at,
      replays: row.replays,
    }));
  }
}

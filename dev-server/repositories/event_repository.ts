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

/** How a request with a key was answered: applied, or refused with the message. */
export interface KeyedAnswer {
  applied: boolean;
  message: string;
}

export interface KeyedRequest {
  /** The action and the fingerprint of its payload. */
  request: string;
  answer: KeyedAnswer;
  /** The event it applied or replayed, if any. */
  eventSeq: number | null;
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

  /** The event already applied with this payload, if any. */
  appliedSeq(deliveryId: string, action: string, fingerprint: string): number | undefined {
    const row = this.db.prepare('SELECT seq FROM applied_events WHERE delivery_id = ? AND action = ? AND fingerprint = ?').get(deliveryId, action, fingerprint) as { seq: number } | undefined;
    return row?.seq;
  }

  /** What this driver's first request with `key` was and how it was answered, if one came. */
  requestOfKey(driverId: string, key: string): KeyedRequest | undefined {
    const row = this.db.prepare('SELECT request, answer, event_seq FROM request_keys WHERE driver_id = ? AND key = ?').get(driverId, key) as
      { request: string; answer: string; event_seq: number | null } | undefined;
    return row === undefined ? undefined : { request: row.request, answer: JSON.parse(row.answer) as KeyedAnswer, eventSeq: row.event_seq };
  }

  recordKey(driverId: string, key: string, request: KeyedRequest): void {
    this.db.prepare('INSERT INTO request_keys (driver_id, key, request, answer, event_seq) VALUES (?, ?, ?, ?, ?)')
      .run(driverId, key, request.request, JSON.stringify(request.answer), request.eventSeq);
  }

  countReplayOf(seq: number): void {
    this.db.prepare('UPDATE applied_events SET replays = replays + 1 WHERE seq = ?').run(seq);
  }

  /** Stores the event; answers its sequence number. */
  record(event: Omit<AppliedEvent, 'seq' | 'replays'>): number {
    // `seq` and `replays` are not supplied: SQLite assigns the number, and it comes back as the
    // last inserted row id. That id may be typed as a number or a bigint, hence the conversion.
    return Number(this.db.prepare('INSERT INTO applied_events (delivery_id, action, fingerprint, payload, driver_id, applied_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(event.deliveryId, event.action, event.fingerprint, JSON.stringify(event.payload), event.driverId, event.appliedAt).lastInsertRowid);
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

import type { Db } from '../database';
import { JsonObject } from '../records/json';

export interface LocationSample {
  driverId: string;
  lat: number;
  lng: number;
  speed: number;
  /**
   * The sample as a JSON object, kept as text in the `record` column; the position and speed above
   * also have columns of their own.
   */
  sample: JsonObject;
  receivedAt: string;
}

export class LocationRepository {
  constructor(private readonly db: Db) {}

  /**
   * Stores the sample, or updates the row of the same stay: the same driver at the same position since the
   * same time ("lastLocationTimestamp"). So a repeated push changes nothing, and a stay the app merged
   * moves its row's latest time forward, never back.
   */
  record(sample: LocationSample): void {
    const since = sample.sample.lastLocationTimestamp ?? null;
    const latest = typeof sample.sample.currentLocationTimestamp === 'string' ? sample.sample.currentLocationTimestamp : null;
    const held = this.db.prepare(`SELECT seq, json_extract(record, '$.currentLocationTimestamp') AS latest FROM location_samples
      WHERE driver_id = ? AND json_extract(record, '$.lastLocationTimestamp') IS ? AND lat = ? AND lng = ? ORDER BY seq DESC LIMIT 1`)
      .get(sample.driverId, since, sample.lat, sample.lng) as { seq: number; latest: string | null } | undefined;
    if (held === undefined) {
      this.db.prepare('INSERT INTO location_samples (driver_id, lat, lng, speed, record, received_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(sample.driverId, sample.lat, sample.lng, sample.speed, JSON.stringify(sample.sample), sample.receivedAt);
      return;
    }
    if (held.latest !== null && (latest === null || Date.parse(latest) < Date.parse(held.latest))) return;
    this.db.prepare('UPDATE location_samples SET speed = ?, record = ?, received_at = ? WHERE seq = ?')
      .run(sample.speed, JSON.stringify(sample.sample), sample.receivedAt, held.seq);
  }

  /** Samples in the order received, for one driver or for all. */
  list(driverId?: string): LocationSample[] {
    // Only `undefined` selects all drivers; an empty string is still used as a driver id to match.
    const rows = (driverId === undefined
      ? this.db.prepare('SELECT * FROM location_samples ORDER BY seq').all()
      : this.db.prepare('SELECT * FROM location_samples WHERE driver_id = ? ORDER BY seq').all(driverId)) as { driver_id: string; lat: number; lng: number; speed: number; record: string; received_at: string }[];
    return rows.map((row) => ({ driverId: row.driver_id, lat: row.lat, lng: row.lng, speed: row.speed, sample: JSON.parse(row.record) as JsonObject, receivedAt: row.received_at }));
  }
}

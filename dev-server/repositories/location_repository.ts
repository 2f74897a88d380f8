/*
 * Appends driver positions and lists them back; nothing here changes or removes a sample.
 */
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

  add(sample: LocationSample): void {
    this.db.prepare('INSERT INTO location_samples (driver_id, lat, lng, speed, record, received_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sample.driverId, sample.lat, sample.lng, sample.speed, JSON.stringify(sample.sample), sample.receivedAt);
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

/*
 * Inserts a driver's vehicle as JSON text; the id is supplied by the caller, not generated here.
 */
import type { Db } from '../database';
import { JsonObject } from '../records/json';

export class VehicleRepository {
  constructor(private readonly db: Db) {}

  add(id: string, driverId: string, vehicle: JsonObject): void {
    this.db.prepare('INSERT INTO vehicles (id, driver_id, record) VALUES (?, ?, ?)').run(id, driverId, JSON.stringify(vehicle));
  }
}

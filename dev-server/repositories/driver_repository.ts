import type { Db } from '../database';
import { Driver } from '../records/driver';
import { asObject } from '../records/json';
import { UnreadableRow, readRows } from './stored_rows';

interface DriverRow {
  id: string;
  profile: string;
  password_hash: string;
}

export interface Business {
  id: string;
  name: string;
  currency: string;
}

export class DriverRepository {
  constructor(private readonly db: Db) {}

  saveBusiness(business: Business): void {
    // The upsert lets the same business be saved at each server start: an existing id gets the new
    // name and currency instead of a constraint error.
    this.db.prepare('INSERT INTO businesses (id, name, currency) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, currency = excluded.currency')
      .run(business.id, business.name, business.currency);
  }

  business(id: string): Business | null {
    const row = this.db.prepare('SELECT id, name, currency FROM businesses WHERE id = ?').get(id) as Business | undefined;
    return row ?? null;
  }

  /** Adds the driver; false when the phone number is registered already. */
  create(driver: Driver, passwordHash: string): boolean {
    checkReadable(driver);
    const result = this.db.prepare('INSERT INTO drivers (id, phone, password_hash, profile) VALUES (?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING')
      .run(driver.id, driver.phone, passwordHash, JSON.stringify(driver.toJson()));
    return result.changes === 1;
  }

  /**
   * Changes a driver read afresh inside one write transaction, so that requests racing on
   * the same driver each keep what the others wrote.
   */
  update(driverId: string, change: (driver: Driver) => void): Driver {
    return this.db.transaction(() => {
      const driver = this.findById(driverId);
      if (driver === null) throw new Error(`No driver with id "${driverId}" to update.`);
      change(driver);
      checkReadable(driver);
      this.db.prepare('UPDATE drivers SET phone = ?, profile = ? WHERE id = ?').run(driver.phone, JSON.stringify(driver.toJson()), driver.id);
      return driver;
    }).immediate();
  }

  /** One more completed delivery on the driver's counter, in a single statement. */
  countDelivery(driverId: string): void {
    // Done inside SQLite, the read and the write cannot be split by another request: 2 becomes 3
    // and the rest of the profile stays as it is. The profile must already hold a number there,
    // since NULL + 1 is NULL.
    const result = this.db.prepare("UPDATE drivers SET profile = json_set(profile, '$.deliveries', json_extract(profile, '$.deliveries') + 1) WHERE id = ?").run(driverId);
    if (result.changes === 0) throw new Error(`No driver with id "${driverId}" to update.`);
  }

  setPasswordHash(driverId: string, passwordHash: string): void {
    this.db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(passwordHash, driverId);
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(id) !== undefined;
  }

  findById(id: string): Driver | null {
    const row = this.db.prepare('SELECT id, profile, password_hash FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
    return row === undefined ? null : readDriver(row);
  }

  /** The driver and the stored password hash for a phone number, for sign-in. */
  findByPhone(phone: string): { driver: Driver; passwordHash: string } | null {
    const row = this.db.prepare('SELECT id, profile, password_hash FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;
    return row === undefined ? null : { driver: readDriver(row), passwordHash: row.password_hash };
  }

  /** Every driver the server can read; the others are named by unreadable(). */
  list(): Driver[] {
    return this.readAll().records;
  }

  unreadable(): UnreadableRow[] {
    return this.readAll().unreadable;
  }

  private readAll(): { records: Driver[]; unreadable: UnreadableRow[] } {
    const rows = this.db.prepare('SELECT id, profile, password_hash FROM drivers ORDER BY rowid').all() as DriverRow[];
    return readRows(rows, (row) => row.id, readDriver);
  }
}

/** Refuses to store what reading would refuse, naming the field. */
function checkReadable(driver: Driver): void {
  Driver.fromJson(driver.toJson());
}

function readDriver(row: DriverRow): Driver {
  return Driver.fromJson(asObject(JSON.parse(row.profile), 'A stored driver'));
}

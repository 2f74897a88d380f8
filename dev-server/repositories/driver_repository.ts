import type { Db } from '../database';
import { Driver } from '../records/driver';
import { asObject } from '../records/json';

interface DriverRow {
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
    this.db.prepare('INSERT INTO businesses (id, name, currency) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, currency = excluded.currency')
      .run(business.id, business.name, business.currency);
  }

  business(id: string): Business | null {
    const row = this.db.prepare('SELECT id, name, currency FROM businesses WHERE id = ?').get(id) as Business | undefined;
    return row ?? null;
  }

  create(driver: Driver, passwordHash: string): void {
    this.db.prepare('INSERT INTO drivers (id, phone, password_hash, profile) VALUES (?, ?, ?, ?)')
      .run(driver.id, driver.phone, passwordHash, JSON.stringify(driver.toJson()));
  }

  save(driver: Driver): void {
    const result = this.db.prepare('UPDATE drivers SET phone = ?, profile = ? WHERE id = ?').run(driver.phone, JSON.stringify(driver.toJson()), driver.id);
    if (result.changes === 0) throw new Error(`No driver with id "${driver.id}" to update.`);
  }

  setPasswordHash(driverId: string, passwordHash: string): void {
    this.db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?').run(passwordHash, driverId);
  }

  findById(id: string): Driver | null {
    const row = this.db.prepare('SELECT profile, password_hash FROM drivers WHERE id = ?').get(id) as DriverRow | undefined;
    return row === undefined ? null : readDriver(row);
  }

  /** The driver and the stored password hash for a phone number, for sign-in. */
  findByPhone(phone: string): { driver: Driver; passwordHash: string } | null {
    const row = this.db.prepare('SELECT profile, password_hash FROM drivers WHERE phone = ?').get(phone) as DriverRow | undefined;
    return row === undefined ? null : { driver: readDriver(row), passwordHash: row.password_hash };
  }

  list(): Driver[] {
    const rows = this.db.prepare('SELECT profile, password_hash FROM drivers ORDER BY rowid').all() as DriverRow[];
    return rows.map(readDriver);
  }
}

function readDriver(row: DriverRow): Driver {
  return Driver.fromJson(asObject(JSON.parse(row.profile), 'A stored driver'));
}

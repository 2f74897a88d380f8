/*
 * Opens the server's SQLite file and brings it to the current set of tables. The schema text runs
 * at every opening and creates only what is absent, so existing rows stay. After it, keys from an
 * older table are moved into `request_keys`, which must exist by then. The caller receives the
 * open connection and has to close it.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

/**
 * `IF NOT EXISTS` goes by name only: a column changed here does not reach a table that already
 * exists. `applied_events` holds one row per delivery, action and fingerprint. `request_keys` is
 * unique per driver, so two drivers may use the same key, and its `event_seq` may be null. The
 * index on `json_extract` serves only queries that use the same expression, and makes an insert
 * fail when `record` is not valid JSON.
 */
const schema = `
CREATE TABLE IF NOT EXISTS businesses (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  currency TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS drivers (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  profile TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE TABLE IF NOT EXISTS deliveries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  business_id TEXT NOT NULL,
  driver_id TEXT REFERENCES drivers(id),
  assigned_at TEXT,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS applied_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  delivery_id TEXT NOT NULL,
  action TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  payload TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  applied_at TEXT NOT NULL,
  replays INTEGER NOT NULL DEFAULT 0,
  UNIQUE (delivery_id, action, fingerprint)
);
CREATE TABLE IF NOT EXISTS request_keys (
  driver_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  event_seq INTEGER REFERENCES applied_events(seq),
  PRIMARY KEY (driver_id, key)
);
CREATE TABLE IF NOT EXISTS payment_proofs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  delivery_id TEXT NOT NULL,
  picture_url TEXT NOT NULL,
  record TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS proof_requirements (
  delivery_id TEXT PRIMARY KEY,
  photo INTEGER NOT NULL,
  signature INTEGER NOT NULL,
  authorization_pin TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_proofs (
  delivery_id TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS failed_attempts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  delivery_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  record TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS location_samples (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  speed REAL NOT NULL,
  record TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS location_samples_place ON location_samples (driver_id, json_extract(record, '$.lastLocationTimestamp'));
CREATE TABLE IF NOT EXISTS vehicles (
  id TEXT PRIMARY KEY,
  driver_id TEXT NOT NULL REFERENCES drivers(id),
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  cloud TEXT NOT NULL,
  public_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  format TEXT NOT NULL,
  file_name TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (cloud, public_id)
);
CREATE INDEX IF NOT EXISTS deliveries_by_driver ON deliveries (driver_id, business_id, seq);
CREATE INDEX IF NOT EXISTS payment_proofs_by_delivery ON payment_proofs (delivery_id, seq);
CREATE INDEX IF NOT EXISTS location_samples_by_driver ON location_samples (driver_id, seq);
CREATE INDEX IF NOT EXISTS media_by_version ON media (version);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Keys of an older data folder knew only the event they applied; they are kept with that
 * event's request, answered as accepted again, since only applied events had keys then.
 */
function keepAppliedKeys(db: Db): void {
  // The old table is dropped once its keys are moved, so its absence means there is nothing to do.
  const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'applied_keys'").get();
  if (old === undefined) return;
  // Copy and drop succeed or fail together; after a failure the old keys are still there for the
  // next opening.
  db.transaction(() => {
    // Action `deliveryDropOff` with fingerprint `ab12` becomes the request `deliveryDropOff ab12`.
    // A key the driver already has in `request_keys` keeps its row.
    db.exec(`INSERT OR IGNORE INTO request_keys (driver_id, key, request, answer, event_seq)
      SELECT k.driver_id, k.key, e.action || ' ' || e.fingerprint, '{"applied":true,"message":"Delivery updated."}', e.seq
      FROM applied_keys k JOIN applied_events e ON e.seq = k.event_seq;
      DROP TABLE applied_keys;`);
  }).immediate();
}

/** Opens (and creates when new) the server's SQLite file in the data directory. */
export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'dev-server.sqlite'));
  db.pragma('journal_mode = WAL');
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  // Holds for this connection only and is not stored in the file.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  keepAppliedKeys(db);
  return db;
}

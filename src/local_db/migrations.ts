// The store's layout, step by step. `PRAGMA user_version` holds the number of
// the last step applied; opening a file applies the steps it lacks, in order,
// in one transaction, so an installed app gains columns and indexes while
// every stored row stays; a new file gets the last step's layout at once. A
// step, once shipped, is never edited: a change is a new step.
import type { SqlConnection } from '@/platform/sql/types';
import { log } from '@/utils/log';

export interface Migration {
  readonly version: number;
  /** `newKey` makes the random identifiers a step gives existing rows. */
  up(connection: SqlConnection, newKey: () => string): void;
}

// The layout the app had before it kept a version, as it created it.
const firstLayout = `
CREATE TABLE IF NOT EXISTS "Delivery" (num INTEGER PRIMARY KEY AUTOINCREMENT, "id" TEXT, "status" INTEGER, "synced" INTEGER, "timeUpdated" INTEGER, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "Delivery_id" ON "Delivery" ("id");
CREATE INDEX IF NOT EXISTS "Delivery_status" ON "Delivery" ("status");
CREATE INDEX IF NOT EXISTS "Delivery_synced" ON "Delivery" ("synced");
CREATE INDEX IF NOT EXISTS "Delivery_timeUpdated" ON "Delivery" ("timeUpdated");
CREATE TABLE IF NOT EXISTS "Account" (num INTEGER PRIMARY KEY AUTOINCREMENT, "id" TEXT, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "Account_id" ON "Account" ("id");
CREATE TABLE IF NOT EXISTS "DeliveryEventLog" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, "timeCreated" INTEGER, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "DeliveryEventLog_deliveryId_timeCreated" ON "DeliveryEventLog" ("deliveryId", "timeCreated");
CREATE TABLE IF NOT EXISTS "PaymentProof" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "PaymentProof_deliveryId" ON "PaymentProof" ("deliveryId");
CREATE TABLE IF NOT EXISTS "DeliveryProof" (num INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS "MonthlyStatistics" (num INTEGER PRIMARY KEY AUTOINCREMENT, "year" INTEGER, "month" INTEGER, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "MonthlyStatistics_year_month" ON "MonthlyStatistics" ("year", "month");
CREATE TABLE IF NOT EXISTS "DriverLocation" (num INTEGER PRIMARY KEY AUTOINCREMENT, "lastLocationTimestamp" INTEGER, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS "DriverLocation_lastLocationTimestamp" ON "DriverLocation" ("lastLocationTimestamp");
CREATE TABLE IF NOT EXISTS leases (key TEXT PRIMARY KEY, holder TEXT NOT NULL, expiresAt INTEGER NOT NULL);
`;

const OWNED_TABLES = ['Delivery', 'DeliveryEventLog', 'PaymentProof', 'DeliveryProof', 'DriverLocation'] as const;

// Rows from before owners were kept were made for the account stored then;
// a position sample names its driver itself.
const firstStoredDriver = `coalesce((SELECT "id" FROM "Account" WHERE "id" > '' ORDER BY num LIMIT 1), '')`;

const ownersAndIndexes = `
${OWNED_TABLES.map((table) => `ALTER TABLE "${table}" ADD COLUMN "owner" TEXT NOT NULL DEFAULT '';`).join('\n')}
${['Delivery', 'DeliveryEventLog', 'PaymentProof', 'DeliveryProof'].map((table) => `UPDATE "${table}" SET "owner" = ${firstStoredDriver};`).join('\n')}
UPDATE "DriverLocation" SET "owner" = coalesce(json_extract(data, '$.driverId'), '');
ALTER TABLE "DriverLocation" ADD COLUMN "accepted" INTEGER NOT NULL DEFAULT 0;
ALTER TABLE "PaymentProof" ADD COLUMN "uploadedPictureURL" TEXT;
DROP INDEX "Delivery_id";
DROP INDEX "Delivery_status";
DROP INDEX "Delivery_synced";
DROP INDEX "DeliveryEventLog_deliveryId_timeCreated";
DROP INDEX "PaymentProof_deliveryId";
CREATE INDEX "Delivery_owner_id" ON "Delivery" ("owner", "id");
CREATE INDEX "Delivery_owner_status" ON "Delivery" ("owner", "status");
CREATE INDEX "Delivery_owner_synced" ON "Delivery" ("owner", "synced");
CREATE INDEX "DeliveryEventLog_owner_deliveryId" ON "DeliveryEventLog" ("owner", "deliveryId");
CREATE INDEX "PaymentProof_owner_deliveryId" ON "PaymentProof" ("owner", "deliveryId");
CREATE INDEX "DriverLocation_owner_accepted" ON "DriverLocation" ("owner", "accepted");
`;

// One text for the layout, then a key for each log entry already stored
// (none in a fresh file): in the browser every call is a trip to the worker.
function ownersAndKeys(connection: SqlConnection, newKey: () => string): void {
  connection.exec(ownersAndIndexes);
  for (const row of connection.all('SELECT num FROM "DeliveryEventLog"')) {
    connection.run(`UPDATE "DeliveryEventLog" SET data = json_set(data, '$.idempotencyKey', ?) WHERE num = ?`, [newKey(), row.num]);
  }
}

// Rows no step and no read can take in are moved here whole, with why, so
// that nothing is lost and a person can look at them.
const setAsideLayout = `CREATE TABLE IF NOT EXISTS "SetAsideRow" (num INTEGER PRIMARY KEY AUTOINCREMENT, "collection" TEXT NOT NULL, "recordNumber" INTEGER NOT NULL, "recordId" TEXT, "owner" TEXT NOT NULL DEFAULT '', "reason" TEXT NOT NULL, data TEXT NOT NULL);`;

// Figures name their driver themselves, as position samples do.
const ownedStatistics = `
${setAsideLayout}
ALTER TABLE "MonthlyStatistics" ADD COLUMN "owner" TEXT NOT NULL DEFAULT '';
UPDATE "MonthlyStatistics" SET "owner" = coalesce(json_extract(data, '$.driverId'), '');
DROP INDEX "MonthlyStatistics_year_month";
CREATE INDEX "MonthlyStatistics_owner_year_month" ON "MonthlyStatistics" ("owner", "year", "month");
`;

// The deliveries a driver could not make, each with its reason, kept until sent and after.
const failedAttempts = `
CREATE TABLE "FailedAttempt" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE INDEX "FailedAttempt_owner_deliveryId" ON "FailedAttempt" ("owner", "deliveryId");
`;

// What the driver has entered of a failed attempt's report, kept until it is sent or cancelled.
const failedAttemptDrafts = `
CREATE TABLE "FailedAttemptDraft" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE INDEX "FailedAttemptDraft_owner_deliveryId" ON "FailedAttemptDraft" ("owner", "deliveryId");
`;

// What the driver has entered of a proof of payment, kept until it is recorded or no longer asked for.
const paymentProofDrafts = `
CREATE TABLE "PaymentProofDraft" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE INDEX "PaymentProofDraft_owner_deliveryId" ON "PaymentProofDraft" ("owner", "deliveryId");
`;

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, up: (connection) => connection.exec(firstLayout) },
  { version: 2, up: ownersAndKeys },
  { version: 3, up: (connection) => connection.exec(ownedStatistics) },
  { version: 4, up: (connection) => connection.exec(failedAttempts) },
  { version: 5, up: (connection) => connection.exec(failedAttemptDrafts) },
  { version: 6, up: (connection) => connection.exec(paymentProofDrafts) },
];

// The tables whose rows hold a record as JSON, and the column naming the
// delivery (or the record) where the table has one.
const RECORD_TABLES: readonly { table: string; recordId?: string }[] = [
  { table: 'Delivery', recordId: 'id' },
  { table: 'Account', recordId: 'id' },
  { table: 'DeliveryEventLog', recordId: 'deliveryId' },
  { table: 'PaymentProof', recordId: 'deliveryId' },
  { table: 'DeliveryProof' },
  { table: 'MonthlyStatistics' },
  { table: 'DriverLocation' },
  { table: 'FailedAttempt', recordId: 'deliveryId' },
  { table: 'FailedAttemptDraft', recordId: 'deliveryId' },
  { table: 'PaymentProofDraft', recordId: 'deliveryId' },
];

// json_type is asked only of valid text: it throws on anything else.
const unreadableReason = `CASE WHEN NOT json_valid(data) THEN 'the stored text is not JSON' WHEN json_type(data) <> 'object' THEN 'the stored text is not a JSON object' END`;

/**
 * Moves every row whose stored text no step can read into "SetAsideRow",
 * kept as it was, so that the steps after it read only JSON objects; one
 * damaged row never stops an upgrade. Answers how many rows it moved.
 */
export function setAsideUnreadableRows(connection: SqlConnection): number {
  connection.exec(setAsideLayout);
  const columns = new Map<string, Set<string>>();
  for (const row of connection.all(`SELECT t.name AS "table", c.name AS "column" FROM sqlite_master AS t, pragma_table_info(t.name) AS c WHERE t.type = 'table'`)) {
    const known = columns.get(String(row.table)) ?? new Set<string>();
    known.add(String(row.column));
    columns.set(String(row.table), known);
  }
  let moved = 0;
  for (const { table, recordId } of RECORD_TABLES) {
    const present = columns.get(table);
    if (present === undefined) continue;
    const id = recordId !== undefined && present.has(recordId) ? `"${recordId}"` : 'NULL';
    const owner = present.has('owner') ? '"owner"' : `''`;
    const found = connection.all(`SELECT num, ${id} AS recordId, ${unreadableReason} AS reason FROM "${table}" WHERE (${unreadableReason}) IS NOT NULL`);
    if (found.length === 0) continue;
    connection.run(
      `INSERT INTO "SetAsideRow" ("collection", "recordNumber", "recordId", "owner", "reason", data) SELECT ?, num, ${id}, ${owner}, ${unreadableReason}, data FROM "${table}" WHERE (${unreadableReason}) IS NOT NULL ORDER BY num`,
      [table],
    );
    connection.run(`DELETE FROM "${table}" WHERE (${unreadableReason}) IS NOT NULL`);
    for (const row of found) log(`store upgrade: set aside record ${String(row.num)} of "${table}"${row.recordId === null ? '' : ` (${String(row.recordId)})`}: ${String(row.reason)}`);
    moved += found.length;
  }
  if (moved > 0) log(`store upgrade: ${moved} rows could not be read; they are kept in "SetAsideRow"`);
  return moved;
}

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

// What the steps leave, as one text for a new file: the same tables, columns
// in the same order, indexes and stored texts as a file that took every step
// (a test compares the two), without building what a later step takes down.
// A new step changes this too.
const CURRENT_LAYOUT = `
CREATE TABLE "Delivery" (num INTEGER PRIMARY KEY AUTOINCREMENT, "id" TEXT, "status" INTEGER, "synced" INTEGER, "timeUpdated" INTEGER, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE INDEX "Delivery_timeUpdated" ON "Delivery" ("timeUpdated");
CREATE TABLE "Account" (num INTEGER PRIMARY KEY AUTOINCREMENT, "id" TEXT, data TEXT NOT NULL);
CREATE INDEX "Account_id" ON "Account" ("id");
CREATE TABLE "DeliveryEventLog" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, "timeCreated" INTEGER, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE TABLE "PaymentProof" (num INTEGER PRIMARY KEY AUTOINCREMENT, "deliveryId" TEXT, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '', "uploadedPictureURL" TEXT);
CREATE TABLE "DeliveryProof" (num INTEGER PRIMARY KEY AUTOINCREMENT, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE TABLE "MonthlyStatistics" (num INTEGER PRIMARY KEY AUTOINCREMENT, "year" INTEGER, "month" INTEGER, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '');
CREATE TABLE "DriverLocation" (num INTEGER PRIMARY KEY AUTOINCREMENT, "lastLocationTimestamp" INTEGER, data TEXT NOT NULL, "owner" TEXT NOT NULL DEFAULT '', "accepted" INTEGER NOT NULL DEFAULT 0);
CREATE INDEX "DriverLocation_lastLocationTimestamp" ON "DriverLocation" ("lastLocationTimestamp");
CREATE TABLE leases (key TEXT PRIMARY KEY, holder TEXT NOT NULL, expiresAt INTEGER NOT NULL);
CREATE INDEX "Delivery_owner_id" ON "Delivery" ("owner", "id");
CREATE INDEX "Delivery_owner_status" ON "Delivery" ("owner", "status");
CREATE INDEX "Delivery_owner_synced" ON "Delivery" ("owner", "synced");
CREATE INDEX "DeliveryEventLog_owner_deliveryId" ON "DeliveryEventLog" ("owner", "deliveryId");
CREATE INDEX "PaymentProof_owner_deliveryId" ON "PaymentProof" ("owner", "deliveryId");
CREATE INDEX "DriverLocation_owner_accepted" ON "DriverLocation" ("owner", "accepted");
${setAsideLayout}
CREATE INDEX "MonthlyStatistics_owner_year_month" ON "MonthlyStatistics" ("owner", "year", "month");
${failedAttempts}${failedAttemptDrafts}${paymentProofDrafts}`;

/** What opening did to the file: nothing, laid out a new one, or took it through the steps. */
export type LayoutOutcome = 'current' | 'new' | 'upgraded';

/**
 * Brings the file up to `SCHEMA_VERSION`; a file made by a newer app is
 * refused, not damaged. A current file is only read: no write lock is taken
 * for it. `version` is the file's `user_version` when the caller has just read it.
 */
export function migrate(connection: SqlConnection, newKey: () => string, version?: number): LayoutOutcome {
  if (checkedVersion(version ?? readVersion(connection)) === SCHEMA_VERSION) return 'current';
  // Read again under the lock: another context may have upgraded the file meanwhile.
  return connection.writeTransaction((): LayoutOutcome => {
    const { current, empty } = versionAndEmptiness(connection);
    if (checkedVersion(current) === SCHEMA_VERSION) return 'current';
    // Set once: the steps commit together, so no reader sees a version between.
    // A pragma takes no bound parameter; the version is a number from the list above.
    const stamp = `PRAGMA user_version = ${SCHEMA_VERSION}`;
    if (current === 0 && empty) {
      connection.exec(`${CURRENT_LAYOUT}\n${stamp}`);
      return 'new';
    }
    setAsideUnreadableRows(connection);
    for (const migration of MIGRATIONS) {
      if (migration.version > current) migration.up(connection, newKey);
    }
    connection.exec(stamp);
    return 'upgraded';
  });
}

// A file from before layout versions holds tables at version 0 too. One
// query, as in the browser each is a trip to the worker.
function versionAndEmptiness(connection: SqlConnection): { current: number; empty: boolean } {
  const row = connection.get(`SELECT user_version AS version, NOT EXISTS (SELECT 1 FROM sqlite_master) AS empty FROM pragma_user_version`);
  return { current: Number(row?.version ?? 0), empty: Number(row?.empty ?? 1) === 1 };
}

function readVersion(connection: SqlConnection): number {
  return Number(connection.get('PRAGMA user_version')?.user_version ?? 0);
}

function checkedVersion(current: number): number {
  if (current > SCHEMA_VERSION) {
    throw new Error(`The database has layout version ${current}, newer than this app's ${SCHEMA_VERSION}; update the app.`);
  }
  return current;
}

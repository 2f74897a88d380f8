/** @jest-environment node */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeliverySyncAction, FailedAttemptReason, PaymentMethod } from '@/models/enums';
import { FailedAttempt } from '@/models/failed_attempt';
import { PaymentProofDraft } from '@/models/payment_proof_draft';
import { openSqlConnection } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import { openLocalDatabase } from './local_database';
import { captureLog } from '@/utils/log';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';

// Made by the store as it was before it kept a layout version: an account
// ("drv-fixture"), three deliveries, three log entries of "fx-ongoing", a
// payment proof, a delivery proof, a month of figures and two position samples.
const FIXTURE = join(__dirname, '..', '..', 'test', 'support', 'fixtures', 'layout_before_versions.db');
const TABLES = ['Delivery', 'Account', 'DeliveryEventLog', 'PaymentProof', 'DeliveryProof', 'MonthlyStatistics', 'DriverLocation'];

let directory: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'migrations-'));
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

function withConnection<T>(name: string, read: (connection: SqlConnection) => T): T {
  const connection = openSqlConnection(directory, name);
  try {
    return read(connection);
  } finally {
    connection.close();
  }
}

function rowsOf(connection: SqlConnection): Record<string, string[]> {
  return Object.fromEntries(TABLES.map((table) => [table, connection.all(`SELECT num, data FROM "${table}" ORDER BY num`).map((row) => `${row.num}:${row.data}`)]));
}

// Columns with their types, defaults and null rules, each index with its
// columns, and the stored texts of both.
function layoutOf(connection: SqlConnection): Record<string, string[]> {
  return Object.fromEntries(
    [...TABLES, 'leases', 'SetAsideRow', 'FailedAttempt', 'FailedAttemptDraft', 'PaymentProofDraft'].map((table) => [
      table,
      [
        ...connection.all(`SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?`, [table]).map((row) => `${row.type} ${row.name}: ${row.sql}`),
        ...connection.all(`PRAGMA table_info("${table}")`).map((row) => `${row.name} ${row.type} notnull=${row.notnull} default=${row.dflt_value} pk=${row.pk}`),
        ...connection
          .all(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?`, [table])
          .map((index) => `index ${index.name} (${connection.all(`PRAGMA index_info("${index.name}")`).map((column) => column.name).join(', ')})`),
      ].sort(),
    ]),
  );
}

describe('opening a file made before layout versions', () => {
  test('keeps every row, gives them to the stored driver and their log entries keys, and is FULL', async () => {
    // Given the fixture file
    copyFileSync(FIXTURE, join(directory, 'old.db'));
    const before = withConnection('old.db', rowsOf);
    const keys: string[] = [];
    // When the store opens it
    const db = await openLocalDatabase(directory, 'old', {
      newKey: () => {
        keys.push(`key-${keys.length}`);
        return keys[keys.length - 1];
      },
    });
    try {
      // Then the driver stored in it sees every record
      expect(db.owner).toBe('drv-fixture');
      expect(db.deliveries.where().findAllSync().map((delivery) => delivery.id)).toEqual(['fx-pending', 'fx-ongoing', 'fx-done']);
      const entries = db.deliveryEventLogs.filter().deliveryIdEqualTo('fx-ongoing').findAllSync();
      expect(entries.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryStart, DeliverySyncAction.deliveryPaid, DeliverySyncAction.deliveryPickup]);
      expect(entries.map((entry) => entry.idempotencyKey)).toEqual(['key-0', 'key-1', 'key-2']);
      expect(db.paymentProofs.filter().deliveryIdEqualTo('fx-ongoing').findFirstSync()?.amountReceived).toBe(2000);
      expect([db.deliveryProofs.countSync(), db.monthlyStatistics.countSync(), db.driverLocations.countSync()]).toEqual([1, 1, 2]);
    } finally {
      db.close();
    }
    // And every row is still there, its stored form unchanged but for the new key
    const after = withConnection('old.db', (connection) => {
      expect(connection.get('PRAGMA user_version')?.user_version).toBe(SCHEMA_VERSION);
      return rowsOf(connection);
    });
    const withoutKeys = Object.fromEntries(Object.entries(after).map(([table, rows]) => [table, rows.map((row) => row.replace(/,"idempotencyKey":"key-\d"/, ''))]));
    expect(withoutKeys).toEqual(before);
  });

  test('a second opening changes nothing, and a fresh file gets the same layout as an upgraded one', async () => {
    // Given an upgraded fixture, a fresh file, and an empty file taken through every step
    copyFileSync(FIXTURE, join(directory, 'old.db'));
    (await openLocalDatabase(directory, 'old')).close();
    const once = withConnection('old.db', rowsOf);
    (await openLocalDatabase(directory, 'fresh')).close();
    withConnection('stepped.db', (connection) => MIGRATIONS.forEach((migration) => migration.up(connection, () => 'unused')));
    // When the upgraded file is opened again
    (await openLocalDatabase(directory, 'old')).close();
    // Then its rows, keys included, are as they were, and all three files have one layout
    expect(withConnection('old.db', rowsOf)).toEqual(once);
    const fresh = withConnection('fresh.db', layoutOf);
    expect(withConnection('old.db', layoutOf)).toEqual(fresh);
    expect(withConnection('stepped.db', layoutOf)).toEqual(fresh);
    expect(withConnection('fresh.db', (connection) => connection.get('PRAGMA user_version')?.user_version)).toBe(SCHEMA_VERSION);
  });

  test('a current file opens while another context holds the write lock; one that needs its steps waits for it', async () => {
    // Given a current file, an old one, and a connection holding the write lock on each
    (await openLocalDatabase(directory, 'current')).close();
    copyFileSync(FIXTURE, join(directory, 'old.db'));
    const holders = ['current.db', 'old.db'].map((name) => {
      const holder = openSqlConnection(directory, name);
      holder.exec('PRAGMA journal_mode = WAL');
      holder.exec('BEGIN IMMEDIATE');
      return holder;
    });
    try {
      // Then the current file opens and reads at once
      const current = await openLocalDatabase(directory, 'current', { busyTimeoutMs: 50 });
      try {
        expect(current.deliveries.countSync()).toBe(0);
      } finally {
        current.close();
      }
      // And the old file cannot take its steps until the lock is released
      await expect(openLocalDatabase(directory, 'old', { busyTimeoutMs: 50 })).rejects.toThrow(/locked|busy/i);
    } finally {
      holders.forEach((holder) => {
        holder.exec('ROLLBACK');
        holder.close();
      });
    }
    const upgraded = await openLocalDatabase(directory, 'old', { busyTimeoutMs: 50 });
    try {
      expect(upgraded.deliveries.countSync()).toBe(3);
    } finally {
      upgraded.close();
    }
  });

  test.each([
    ['a log entry whose text is cut short', 'DeliveryEventLog', 2, '{"deliveryId": "fx-ongoing", "act', 'the stored text is not JSON'],
    ['a position sample holding a number', 'DriverLocation', 1, '7', 'the stored text is not a JSON object'],
  ])('%s is set aside as it was, with its reason, and the upgrade finishes', async (_case, table, recordNumber, text, reason) => {
    // Given the fixture with that row damaged
    copyFileSync(FIXTURE, join(directory, 'old.db'));
    withConnection('old.db', (connection) => connection.run(`UPDATE "${table}" SET data = ? WHERE num = ?`, [text, recordNumber]));
    const logged = captureLog();
    // When the store opens it
    const db = await openLocalDatabase(directory, 'old').finally(() => logged.stop());
    try {
      // Then the row waits in the set-aside table as it was, and the log says so
      expect(db.setAsideRows()).toEqual([expect.objectContaining({ collection: table, recordNumber, reason, text })]);
      expect(logged.lines.filter((line) => line.startsWith('store upgrade: set aside'))).toEqual([
        expect.stringContaining(`record ${recordNumber} of "${table}"`),
      ]);
      // And every other row went through the steps
      expect([db.deliveryEventLogs.countSync(), db.driverLocations.countSync()]).toEqual(table === 'DriverLocation' ? [3, 1] : [2, 2]);
      expect(db.deliveryEventLogs.where().findAllSync().every((entry) => entry.idempotencyKey !== '')).toBe(true);
    } finally {
      db.close();
    }
    expect(withConnection('old.db', (connection) => connection.get('PRAGMA user_version')?.user_version)).toBe(SCHEMA_VERSION);
  });

  test("monthly figures of a file at version 2 go to the driver they name, and only that driver reads them", async () => {
    // Given the fixture taken through the first two steps only, and a month of figures of another driver
    copyFileSync(FIXTURE, join(directory, 'two.db'));
    withConnection('two.db', (connection) => {
      MIGRATIONS.filter((migration) => migration.version <= 2).forEach((migration) => migration.up(connection, () => 'key'));
      connection.run(`INSERT INTO "MonthlyStatistics" ("year", "month", data) SELECT "year", 4, json_set(data, '$.driverId', 'drv-other', '$.month', 4) FROM "MonthlyStatistics"`);
      connection.exec('PRAGMA user_version = 2');
    });
    // When the store opens it
    const db = await openLocalDatabase(directory, 'two');
    try {
      // Then the stored driver reads their own month only
      expect(db.monthlyStatistics.where().findAllSync().map((figures) => [figures.driverId, figures.month])).toEqual([['drv-fixture', 3]]);
    } finally {
      db.close();
    }
    expect(withConnection('two.db', (connection) => connection.all(`SELECT "owner", "month" FROM "MonthlyStatistics" ORDER BY num`))).toEqual([
      { owner: 'drv-fixture', month: 3 },
      { owner: 'drv-other', month: 4 },
    ]);
  });

  test('a file at version 3 gains the failed attempts, keeping every row, and they are the signed-in driver\'s', async () => {
    // Given the fixture taken through the first three steps only
    copyFileSync(FIXTURE, join(directory, 'three.db'));
    const before = withConnection('three.db', (connection) => {
      MIGRATIONS.filter((migration) => migration.version <= 3).forEach((migration) => migration.up(connection, () => 'key'));
      connection.exec('PRAGMA user_version = 3');
      return TABLES.map((table) => Number(connection.get(`SELECT COUNT(*) AS n FROM "${table}"`)?.n));
    });
    // When the store opens it and a failed attempt is kept
    const db = await openLocalDatabase(directory, 'three');
    try {
      db.writeTxnSync(() => db.failedAttempts.putSync(new FailedAttempt({ deliveryId: 'fx-ongoing', driverId: db.owner, reason: FailedAttemptReason.PARCEL_DAMAGED })));
      // Then the attempt reads back as the stored driver's
      expect(db.failedAttempts.where().findAllSync().map((attempt) => [attempt.deliveryId, attempt.reason])).toEqual([['fx-ongoing', FailedAttemptReason.PARCEL_DAMAGED]]);
    } finally {
      db.close();
    }
    // And every earlier row is still there
    expect(withConnection('three.db', (connection) => TABLES.map((table) => Number(connection.get(`SELECT COUNT(*) AS n FROM "${table}"`)?.n)))).toEqual(before);
    expect(withConnection('three.db', (connection) => connection.all(`SELECT "owner" FROM "FailedAttempt"`))).toEqual([{ owner: 'drv-fixture' }]);
  });

  test("a file at version 5 gains the drafts of payment proofs, keeping every row, and they are the signed-in driver's", async () => {
    // Given the fixture taken through the first five steps only
    copyFileSync(FIXTURE, join(directory, 'five.db'));
    const before = withConnection('five.db', (connection) => {
      MIGRATIONS.filter((migration) => migration.version <= 5).forEach((migration) => migration.up(connection, () => 'key'));
      connection.exec('PRAGMA user_version = 5');
      return rowsOf(connection);
    });
    // When the store opens it and a draft is kept
    const db = await openLocalDatabase(directory, 'five');
    try {
      const draft = new PaymentProofDraft({ deliveryId: 'fx-ongoing', driverId: db.owner, paymentMethod: PaymentMethod.CASH, amountReceived: 2500, amountReceivedText: '2,500' });
      db.writeTxnSync(() => db.paymentProofDrafts.putSync(draft));
      // Then the draft reads back as the stored driver's
      expect(db.paymentProofDrafts.filter().deliveryIdEqualTo('fx-ongoing').findAllSync().map((kept) => [kept.paymentMethod, kept.amountReceived, kept.amountReceivedText])).toEqual([
        [PaymentMethod.CASH, 2500, '2,500'],
      ]);
    } finally {
      db.close();
    }
    // And every earlier row is still there as it was
    expect(withConnection('five.db', rowsOf)).toEqual(before);
    expect(withConnection('five.db', (connection) => connection.all(`SELECT "owner" FROM "PaymentProofDraft"`))).toEqual([{ owner: 'drv-fixture' }]);
    expect(withConnection('five.db', (connection) => connection.get('PRAGMA user_version')?.user_version)).toBe(SCHEMA_VERSION);
  });

  test('a file from a newer app is refused and left as it was', async () => {
    // Given a file whose layout version is ahead of this app's
    withConnection('newer.db', (connection) => connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`));
    // Then opening it fails with the reason, and the file gained no tables
    await expect(openLocalDatabase(directory, 'newer')).rejects.toThrow(`layout version ${SCHEMA_VERSION + 1}, newer than this app's ${SCHEMA_VERSION}`);
    expect(withConnection('newer.db', (connection) => connection.all(`SELECT name FROM sqlite_master`))).toEqual([]);
  });

  test('every connection the store opens keeps commits through a power cut (synchronous FULL)', async () => {
    const seen: SqlConnection[] = [];
    const open = (dir: string, name: string) => {
      const connection = openSqlConnection(dir, name);
      seen.push(connection);
      return connection;
    };
    const first = await openLocalDatabase(directory, 'shared', { open });
    const second = await openLocalDatabase(directory, 'shared', { open });
    try {
      expect(seen.map((connection) => connection.get('PRAGMA synchronous')?.synchronous)).toEqual([2, 2]);
    } finally {
      first.close();
      second.close();
    }
  });
});

// Android and browser adapters share this wrapper over expo-sqlite's
// synchronous API.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './types';
import { WriteTransactionRunner } from './write_transaction';

export class ExpoSqlConnection implements SqlConnection {
  private readonly _transactions: WriteTransactionRunner;

  constructor(private readonly _db: SQLiteDatabase) {
    // The runner gets callbacks over this same handle, so its statements and those `work` issues
    // through this object share one connection.
    this._transactions = new WriteTransactionRunner({
      exec: (sql) => this._db.execSync(sql),
      // Asks the database itself, so a transaction opened through a plain `exec('BEGIN')` is seen
      // too.
      inTransaction: () => this._db.isInTransactionSync(),
    });
  }

  exec(sql: string): void {
    this._db.execSync(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    // The spread turns the readonly list into the mutable array that expo-sqlite's types ask for.
    const result = this._db.runSync(sql, [...params]);
    return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    // expo-sqlite gives null when no row matches; callers get undefined instead.
    return this._db.getFirstSync<SqlRow>(sql, [...params]) ?? undefined;
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._db.getAllSync<SqlRow>(sql, [...params]);
  }

  writeTransaction<T>(work: () => T): T {
    return this._transactions.run(work);
  }

  close(): void {
    this._db.closeSync();
  }
}

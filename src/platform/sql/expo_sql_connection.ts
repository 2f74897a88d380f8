// Android and browser adapters share this wrapper over expo-sqlite's
// synchronous API.
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlRunResult, SqlValue } from './types';
import { WriteTransactionRunner } from './write_transaction';

interface CachedStatement {
  statement: SQLiteStatement;
  /**
   * Whether `run` must reset it: a statement that returns rows keeps its read
   * open until then. Asked on the first `run` only, as on the web each
   * question is a round trip to the worker.
   */
  returnsRows?: boolean;
}

// The store runs the same few texts over and over; lists of ids make a few
// more, so the least recently used statement is dropped past this many.
const MAX_CACHED_STATEMENTS = 64;

export class ExpoSqlConnection implements SqlConnection {
  // The shared runner's own method, so no call of ours stands between the caller and its work.
  readonly writeTransaction: SqlConnection['writeTransaction'];
  private readonly _statements = new Map<string, CachedStatement>();

  constructor(private readonly _db: SQLiteDatabase) {
    const transactions = new WriteTransactionRunner({
      exec: (sql) => this._db.execSync(sql),
      inTransaction: () => this._db.isInTransactionSync(),
    });
    this.writeTransaction = transactions.run.bind(transactions);
  }

  exec(sql: string): void {
    this._db.execSync(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    const cached = this._prepare(sql);
    cached.returnsRows ??= cached.statement.getColumnNamesSync().length > 0;
    const result = cached.statement.executeSync(params as SqlValue[]);
    if (cached.returnsRows) result.resetSync();
    return { changes: result.changes, lastInsertRowid: result.lastInsertRowId };
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    const result = this._prepare(sql).statement.executeSync<SqlRow>(params as SqlValue[]);
    const row = result.getFirstSync();
    // A query that found nothing has run to its end; one that found a row
    // would otherwise hold its snapshot and miss what other connections write.
    if (row === null) return undefined;
    result.resetSync();
    return row;
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._prepare(sql).statement.executeSync<SqlRow>(params as SqlValue[]).getAllSync();
  }

  close(): void {
    for (const { statement } of this._statements.values()) statement.finalizeSync();
    this._statements.clear();
    this._db.closeSync();
  }

  private _prepare(sql: string): CachedStatement {
    const cached = this._statements.get(sql);
    if (cached) {
      this._statements.delete(sql);
      this._statements.set(sql, cached);
      return cached;
    }
    const fresh: CachedStatement = { statement: this._db.prepareSync(sql) };
    this._statements.set(sql, fresh);
    if (this._statements.size > MAX_CACHED_STATEMENTS) this._evictOldest();
    return fresh;
  }

  private _evictOldest(): void {
    const [oldestSql, oldest] = this._statements.entries().next().value as [string, CachedStatement];
    this._statements.delete(oldestSql);
    oldest.statement.finalizeSync();
  }
}

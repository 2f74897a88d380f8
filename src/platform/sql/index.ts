// Node adapter (tests, tools, background runs): better-sqlite3.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { OpenSqlConnection, PrepareSqlEngine, SqlConnection, SqlRow, SqlRunResult, SqlValue } from './types';
import { WriteTransactionRunner } from './write_transaction';

class NodeSqlConnection implements SqlConnection {
  private readonly _statements = new Map<string, Database.Statement<SqlValue[]>>();
  // The shared runner's own method, so no call of ours stands between the caller and its work.
  readonly writeTransaction: SqlConnection['writeTransaction'];

  constructor(private readonly _db: Database.Database) {
    const transactions = new WriteTransactionRunner({
      exec: (sql) => this._db.exec(sql),
      inTransaction: () => this._db.inTransaction,
    });
    this.writeTransaction = transactions.run.bind(transactions);
  }

  exec(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    const result = this._prepare(sql).run(...params);
    // The row number is typed as number or bigint, and Number settles on one type; above 2^53 - 1
    // it would lose precision.
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    return this._prepare(sql).get(...params) as SqlRow | undefined;
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this._prepare(sql).all(...params) as SqlRow[];
  }

  close(): void {
    // The cached statements belong to this connection; with the cache empty, a later query has to
    // prepare anew, which throws on the closed database.
    this._statements.clear();
    this._db.close();
  }

  // Statements are reused: the store runs the same few texts over and over.
  private _prepare(sql: string): Database.Statement<SqlValue[]> {
    // The key is the exact SQL text, and entries stay until close, so a text with values written
    // into it would add an entry for each value.
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare<SqlValue[]>(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }
}

export const openSqlConnection = ((directory: string, name: string): SqlConnection => {
  // better-sqlite3 creates a missing file but not a missing directory; with recursive, a directory
  // that already exists is no error.
  mkdirSync(directory, { recursive: true });
  return new NodeSqlConnection(new Database(join(directory, name)));
}) satisfies OpenSqlConnection;

// The engine runs in this thread and is ready at once.
export const prepareSqlEngine = (async () => undefined) satisfies PrepareSqlEngine;

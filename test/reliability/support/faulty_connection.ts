// A SQL connection over the real engine that fails when told to: at the n-th
// write statement from now, or at the commit of the next write transaction.
import { openSqlConnection } from '@/platform/sql';
import type { OpenSqlConnection, SqlConnection, SqlRow, SqlRunResult, SqlValue } from '@/platform/sql/types';

export const INJECTED_FAILURE = 'disk I/O error (injected)';

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

export class FaultyConnection implements SqlConnection {
  /** Write statements run so far. */
  writes = 0;
  private _failAtWrite: number | undefined;
  private _failAtCommit = false;
  private _depth = 0;

  constructor(readonly inner: SqlConnection) {}

  /** The `n`-th write statement from now (1 = the next) fails, once. */
  failAtWrite(n: number): void {
    this._failAtWrite = this.writes + n;
  }

  /** The next outermost write transaction fails just before it would commit, once. */
  failAtCommit(): void {
    this._failAtCommit = true;
  }

  heal(): void {
    this._failAtWrite = undefined;
    this._failAtCommit = false;
  }

  exec(sql: string): void {
    this.inner.exec(sql);
  }

  run(sql: string, params?: readonly SqlValue[]): SqlRunResult {
    if (WRITE.test(sql)) {
      this.writes += 1;
      if (this.writes === this._failAtWrite) {
        this._failAtWrite = undefined;
        throw new Error(INJECTED_FAILURE);
      }
    }
    return this.inner.run(sql, params);
  }

  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined {
    return this.inner.get(sql, params);
  }

  all(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    return this.inner.all(sql, params);
  }

  writeTransaction<T>(work: () => T): T {
    return this.inner.writeTransaction(() => {
      this._depth += 1;
      try {
        const result = work();
        if (this._depth === 1 && this._failAtCommit) {
          this._failAtCommit = false;
          throw new Error(INJECTED_FAILURE);
        }
        return result;
      } finally {
        this._depth -= 1;
      }
    });
  }

  close(): void {
    this.inner.close();
  }

  /** Every row of every table, for before-and-after comparisons. */
  dump(): string {
    const tables = this.inner.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((row) => String(row.name));
    return JSON.stringify(tables.map((table) => [table, this.inner.all(`SELECT rowid AS "rowid_", * FROM "${table.replace(/"/g, '""')}" ORDER BY rowid`)]));
  }
}

/** Opens connections through the platform's driver and keeps hold of the last one. */
export function faultyOpener(): { open: OpenSqlConnection; connection: () => FaultyConnection } {
  let last: FaultyConnection | undefined;
  return {
    open: (directory, name) => {
      last = new FaultyConnection(openSqlConnection(directory, name));
      return last;
    },
    connection: () => {
      if (last === undefined) throw new Error('No connection was opened yet');
      return last;
    },
  };
}

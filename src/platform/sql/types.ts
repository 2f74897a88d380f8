// The few things the local store needs of an SQLite engine, the same on
// Android, in the browser and under Node. Values always travel as bound
// parameters; SQL text never carries data.
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlConnection {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /**
   * Runs `work` in a write transaction that begins IMMEDIATE, so a second
   * writer on the same file waits for the lock instead of failing midway.
   * A nested call runs inside the outer transaction as a savepoint: its own
   * writes are undone if it throws. Throwing rolls back and rethrows.
   */
  writeTransaction<T>(work: () => T): T;
  close(): void;
}

/** Opens (creating when missing) the database file `name` in `directory`. */
export type OpenSqlConnection = (directory: string, name: string) => SqlConnection;

/**
 * Readies the engine before the first synchronous call. In the browser the
 * engine runs in a worker that starts only once the page yields, and a
 * synchronous call made before then gives up at once.
 */
export type PrepareSqlEngine = () => Promise<void>;

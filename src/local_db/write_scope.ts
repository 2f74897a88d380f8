// Tracks the write transaction that is open on this context's connection, so
// that writes outside one are refused, record numbers handed out inside a
// transaction that rolls back are taken back from their objects, and the
// collections a committed transaction wrote are announced once. A number left
// behind would later overwrite whichever record is given it next.
import type { SqlConnection } from '@/platform/sql/types';
import { errorText } from '@/utils/error_text';

// SQLite's number for synchronous = NORMAL; OFF is 0, FULL 2, EXTRA 3.
const NORMAL_SYNC_LEVEL = 1;

export class WriteScope {
  private _syncLevel: number | undefined;
  private _undos: (() => void)[] | undefined;
  private _written: Set<string> | undefined;
  private _nestedFailure: { error: unknown } | undefined;

  constructor(
    private readonly _connection: SqlConnection,
    private readonly _committed: (collections: ReadonlySet<string>) => void,
  ) {}

  get active(): boolean {
    return this._undos !== undefined;
  }

  /**
   * Runs `work` in the write transaction, joining the open one. With
   * `flushed` false a transaction of its own commits without waiting for the disk.
   */
  run<T>(work: () => T, { flushed = true }: { flushed?: boolean } = {}): T {
    if (this._undos) return this._join(work);
    return flushed ? this._begin(work) : this._unflushed(() => this._begin(work));
  }

  private _begin<T>(work: () => T): T {
    const undos: (() => void)[] = [];
    const written = new Set<string>();
    this._undos = undos;
    this._written = written;
    this._nestedFailure = undefined;
    let result: T;
    try {
      result = this._connection.writeTransaction(() => {
        const value = work();
        // A write that failed inside may have stored half of its records;
        // committing the rest would keep that half, so nothing is kept.
        if (this._nestedFailure !== undefined) {
          throw new Error(`The write transaction was rolled back because a write inside it failed: ${errorText(this._nestedFailure.error)}`);
        }
        return value;
      });
    } catch (error) {
      for (const undo of undos.reverse()) undo();
      throw error;
    } finally {
      this._undos = undefined;
      this._written = undefined;
      this._nestedFailure = undefined;
    }
    // Told once the transaction is over, so a listener that reads or writes starts afresh.
    if (written.size > 0) this._committed(written);
    return result;
  }

  /** Refuses a write outside a transaction; inside one, notes the collection for the announcement. */
  enterWrite(collection: string): void {
    if (this._written === undefined) {
      throw new Error(`Cannot write to the collection "${collection}" outside a write transaction: wrap the write in writeTxnSync.`);
    }
    this._written.add(collection);
  }

  onRollback(undo: () => void): void {
    this._undos?.push(undo);
  }

  // Under FULL (or EXTRA) the commit runs under NORMAL, which in WAL mode
  // writes the log without waiting for the disk; the level comes back after.
  private _unflushed<T>(commit: () => T): T {
    this._syncLevel ??= Number(this._connection.get('PRAGMA synchronous')?.synchronous);
    const level = this._syncLevel;
    if (!Number.isInteger(level) || level <= NORMAL_SYNC_LEVEL) return commit();
    this._connection.exec(`PRAGMA synchronous = ${NORMAL_SYNC_LEVEL}`);
    try {
      return commit();
    } finally {
      this._connection.exec(`PRAGMA synchronous = ${level}`);
    }
  }

  // A call inside an open transaction becomes part of it rather than a
  // savepoint of its own: it commits or rolls back with the outer one.
  private _join<T>(work: () => T): T {
    try {
      const result = work();
      if (isThenable(result)) throw new Error('A write transaction must be synchronous: its function returned a promise.');
      return result;
    } catch (error) {
      this._nestedFailure ??= { error };
      throw error;
    }
  }
}

function isThenable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

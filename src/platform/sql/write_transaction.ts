// Shared by every adapter so that all engines nest, commit and roll back the
// same way.
export interface TransactionSession {
  exec(sql: string): void;
  inTransaction(): boolean;
}

export class WriteTransactionRunner {
  private _depth = 0;

  constructor(private readonly _session: TransactionSession) {}

  run<T>(work: () => T): T {
    const level = this._depth;
    const savepoint = level > 0 ? `tx_${level}` : null;
    this._session.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN IMMEDIATE');
    this._depth = level + 1;
    let result: T;
    try {
      result = work();
      if (isThenable(result)) {
        throw new Error('A write transaction must be synchronous: its function returned a promise.');
      }
    } catch (error) {
      this._depth = level;
      this._rollBack(savepoint);
      throw error;
    }
    this._depth = level;
    try {
      this._session.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
    } catch (error) {
      this._rollBack(savepoint);
      throw error;
    }
    return result;
  }

  private _rollBack(savepoint: string | null): void {
    // The engine may already have rolled back on its own (for example when
    // the disk is full); then there is nothing left to undo.
    if (!this._session.inTransaction()) return;
    if (savepoint) {
      this._session.exec(`ROLLBACK TO ${savepoint}`);
      this._session.exec(`RELEASE ${savepoint}`);
    } else {
      this._session.exec('ROLLBACK');
    }
  }
}

function isThenable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

// Tracks the write transaction that is open on this context's connection, so
// that writes outside one are refused and record numbers handed out inside a
// transaction that rolls back are taken back from their objects. A number
// left behind would later overwrite whichever record is given it next.
import type { SqlConnection } from '../platform/sql/types';

export class WriteScope {
  private readonly _frames: (() => void)[][] = [];

  constructor(private readonly _connection: SqlConnection) {}

  get active(): boolean {
    return this._frames.length > 0;
  }

  run<T>(work: () => T): T {
    const frame: (() => void)[] = [];
    this._frames.push(frame);
    try {
      const result = this._connection.writeTransaction(work);
      this._frames.pop();
      this._frames[this._frames.length - 1]?.push(...frame);
      return result;
    } catch (error) {
      this._frames.pop();
      for (const undo of frame.reverse()) undo();
      throw error;
    }
  }

  assertActive(collection: string): void {
    if (!this.active) {
      throw new Error(`Cannot write to the collection "${collection}" outside a write transaction: wrap the write in writeTxnSync.`);
    }
  }

  onRollback(undo: () => void): void {
    this._frames[this._frames.length - 1].push(undo);
  }
}

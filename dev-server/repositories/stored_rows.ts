import { Refusal } from '../errors';

/** A stored row that the server's own rules cannot read back, and why. */
export interface UnreadableRow {
  id: string;
  reason: string;
}

/**
 * Reads each row; one that breaks the rules (left by an older server, say) is set aside with
 * its reason instead of failing every reader of the table.
 */
export function readRows<Row, T>(rows: Row[], idOf: (row: Row) => string, read: (row: Row) => T): { records: T[]; unreadable: UnreadableRow[] } {
  const records: T[] = [];
  const unreadable: UnreadableRow[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      if (!(error instanceof Refusal || error instanceof SyntaxError)) throw error;
      unreadable.push({ id: idOf(row), reason: error.message });
    }
  }
  return { records, unreadable };
}

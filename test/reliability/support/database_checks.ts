// Checks on the app's database file that need the engine itself.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DATABASE_NAME } from '@/di_registry';

/** SQLite's own consistency check of the whole file; "ok" when sound. */
export function integrityCheck(directory: string): string {
  const db = new Database(join(directory, `${DATABASE_NAME}.db`));
  try {
    const rows = db.pragma('integrity_check') as { integrity_check: string }[];
    return rows.map((row) => row.integrity_check).join('\n');
  } finally {
    db.close();
  }
}

// Settings applied to every connection the store opens. Two contexts (the
// foreground app and a background run) share one file: WAL lets readers go
// on while one writes, and the busy timeout makes a writer wait for the lock
// instead of failing.
import type { SqlConnection } from '@/platform/sql/types';

export type SynchronousMode = 'NORMAL' | 'FULL';

export const DEFAULT_BUSY_TIMEOUT_MS = 10_000;

export function applyConnectionSettings(connection: SqlConnection, synchronous: SynchronousMode, busyTimeoutMs: number): void {
  if (!Number.isInteger(busyTimeoutMs) || busyTimeoutMs < 0) {
    throw new Error(`The busy timeout must be a whole number of milliseconds, not ${busyTimeoutMs}.`);
  }
  if (synchronous !== 'NORMAL' && synchronous !== 'FULL') {
    throw new Error(`The synchronous mode must be NORMAL or FULL, not ${String(synchronous)}.`);
  }
  // Pragmas take no bound parameters; both values were checked just above.
  // One text, as in the browser each call is a trip to the worker.
  connection.exec(`PRAGMA busy_timeout = ${busyTimeoutMs}; PRAGMA journal_mode = WAL; PRAGMA synchronous = ${synchronous};`);
}

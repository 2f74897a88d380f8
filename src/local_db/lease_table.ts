// Short-lived claims on a key (a delivery id, say) shared by every context
// that opens the database file. A lease lapses by itself at its expiry, so a
// holder that crashed blocks nobody for longer than the time it asked for. The
// expiry is wall-clock time: one further ahead than a whole lease can only come
// from a clock set back since, and counts as lapsed.
import type { SqlConnection } from '@/platform/sql/types';
import type { WriteScope } from './write_scope';

function isLive(expiresAt: number, now: number, leaseMs: number): boolean {
  return expiresAt > now && expiresAt - now <= Math.ceil(leaseMs);
}

export class LeaseTable {
  constructor(
    private readonly _connection: SqlConnection,
    private readonly _scope: WriteScope,
    private readonly _now: () => number,
  ) {}

  /** Takes or renews the lease on `key` for `ms` milliseconds in one write transaction (joining an open one); false while another holder has it. */
  tryAcquire(key: string, holder: string, ms: number, options?: { flushed?: boolean }): boolean {
    if (!Number.isFinite(ms) || ms <= 0) throw new Error(`A lease must last a positive number of milliseconds, not ${ms}.`);
    return this._scope.run(() => {
      const now = this._now();
      const current = this._connection.get('SELECT holder, expiresAt FROM leases WHERE key = ?', [key]);
      if (current && current.holder !== holder && isLive(Number(current.expiresAt), now, ms)) return false;
      this._connection.run('INSERT OR REPLACE INTO leases (key, holder, expiresAt) VALUES (?, ?, ?)', [key, holder, Math.ceil(now + ms)]);
      return true;
    }, options);
  }

  /** Whether `holder` has the lease on `key` with more than `leftMs` of it still to run; reads without writing. */
  holds(key: string, holder: string, leftMs: number): boolean {
    const current = this._connection.get('SELECT holder, expiresAt FROM leases WHERE key = ?', [key]);
    return current !== undefined && current.holder === holder && Number(current.expiresAt) - this._now() > leftMs;
  }

  /** Gives the lease up; a lease held by someone else is left alone. */
  release(key: string, holder: string): void {
    this._scope.run(() => {
      this._connection.run('DELETE FROM leases WHERE key = ? AND holder = ?', [key, holder]);
    });
  }
}

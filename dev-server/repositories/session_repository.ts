import type { Db } from '../database';
import { Clock, serializeTime } from '../records/time';
import { hashToken, newToken } from '../services/tokens';

/** Sign-in sessions; only a hash of each token is kept. */
export class SessionRepository {
  constructor(private readonly db: Db, private readonly clock: Clock, private readonly sessionDays: number) {}

  open(driverId: string): string {
    const token = newToken();
    this.db.prepare('INSERT INTO sessions (token_hash, driver_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), driverId, serializeTime(this.clock()));
    return token;
  }

  /** The driver of a live session, or null for an unknown, ended or expired token. */
  driverIdFor(token: string): string | null {
    return this.driverIdForHash(hashToken(token));
  }

  /** As driverIdFor, for a session named by the hash of its token. */
  driverIdForHash(tokenHash: string): string | null {
    // Times are stored in one ISO form, so they compare as texts.
    const oldest = serializeTime(new Date(this.clock().getTime() - this.sessionDays * 24 * 60 * 60 * 1000));
    const row = this.db.prepare('SELECT driver_id FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND created_at > ?')
      .get(tokenHash, oldest) as { driver_id: string } | undefined;
    return row?.driver_id ?? null;
  }

  end(token: string): void {
    this.db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(serializeTime(this.clock()), hashToken(token));
  }
}

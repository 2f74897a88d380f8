import type { Db } from '../database';
import { Clock, serializeTime } from '../records/time';
import { hashToken, newToken } from '../services/tokens';

/** Sign-in sessions; only a hash of each token is kept. */
export class SessionRepository {
  constructor(private readonly db: Db, private readonly clock: Clock) {}

  open(driverId: string): string {
    const token = newToken();
    this.db.prepare('INSERT INTO sessions (token_hash, driver_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), driverId, serializeTime(this.clock()));
    return token;
  }

  /** The driver of a live session, or null for an unknown or ended token. */
  driverIdFor(token: string): string | null {
    const row = this.db.prepare('SELECT driver_id FROM sessions WHERE token_hash = ? AND ended_at IS NULL').get(hashToken(token)) as { driver_id: string } | undefined;
    return row?.driver_id ?? null;
  }

  end(token: string): void {
    this.db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(serializeTime(this.clock()), hashToken(token));
  }
}

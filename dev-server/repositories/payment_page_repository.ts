import type { Db } from '../database';
import { newToken } from '../services/tokens';

/** One-time codes handed out with each payment page, so a blind POST cannot mark a delivery paid. */
export class PaymentPageRepository {
  constructor(private readonly db: Db) {}

  issue(deliveryId: string): string {
    const nonce = newToken();
    this.db.prepare('INSERT INTO payment_pages (nonce, delivery_id) VALUES (?, ?)').run(nonce, deliveryId);
    return nonce;
  }

  /** Uses up a code; true when it was issued for this delivery and not used before. */
  redeem(deliveryId: string, nonce: string, at: string): boolean {
    const result = this.db.prepare('UPDATE payment_pages SET used_at = ? WHERE nonce = ? AND delivery_id = ? AND used_at IS NULL').run(at, nonce, deliveryId);
    return result.changes === 1;
  }
}

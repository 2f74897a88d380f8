/*
 * Appends proofs of payment to a delivery and lists them back in the order of their `seq`.
 */
import type { Db } from '../database';
import { JsonObject } from '../records/json';

export interface StoredProof {
  deliveryId: string;
  pictureURL: string;
  proof: JsonObject;
  receivedAt: string;
}

export class ProofRepository {
  constructor(private readonly db: Db) {}

  add(proof: StoredProof): void {
    // The picture URL has its own column beside the JSON text, so SQL can search it without
    // parsing, as `isReferenced` in MediaRepository does.
    this.db.prepare('INSERT INTO payment_proofs (delivery_id, picture_url, record, received_at) VALUES (?, ?, ?, ?)')
      .run(proof.deliveryId, proof.pictureURL, JSON.stringify(proof.proof), proof.receivedAt);
  }

  listForDelivery(deliveryId: string): StoredProof[] {
    const rows = this.db.prepare('SELECT delivery_id, picture_url, record, received_at FROM payment_proofs WHERE delivery_id = ? ORDER BY seq')
      .all(deliveryId) as { delivery_id: string; picture_url: string; record: string; received_at: string }[];
    return rows.map((row) => ({ deliveryId: row.delivery_id, pictureURL: row.picture_url, proof: JSON.parse(row.record) as JsonObject, receivedAt: row.received_at }));
  }
}

/*
 * Stores each proof as JSON text in the record column of delivery_proofs, beside its delivery id
 * and arrival time. What find hands back is a fresh parse of the text add wrote, so changing it
 * changes nothing stored.
 */
import type { Db } from '../database';
import { JsonObject } from '../records/json';

export interface StoredDeliveryProof {
  deliveryId: string;
  proof: JsonObject;
  receivedAt: string;
}

/** The proofs collected at the door: one per delivery. */
export class DeliveryProofRepository {
  constructor(private readonly db: Db) {}

  add(proof: StoredDeliveryProof): void {
    this.db.prepare('INSERT INTO delivery_proofs (delivery_id, record, received_at) VALUES (?, ?, ?)')
      .run(proof.deliveryId, JSON.stringify(proof.proof), proof.receivedAt);
  }

  find(deliveryId: string): StoredDeliveryProof | null {
    const row = this.db.prepare('SELECT delivery_id, record, received_at FROM delivery_proofs WHERE delivery_id = ?').get(deliveryId) as
      { delivery_id: string; record: string; received_at: string } | undefined;
    // A missing row comes back as undefined; callers get null instead.
    return row === undefined ? null : { deliveryId: row.delivery_id, proof: JSON.parse(row.record) as JsonObject, receivedAt: row.received_at };
  }
}

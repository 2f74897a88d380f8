import type { Db } from '../database';

/** What a delivery asks for at its drop-off; an empty PIN asks for none. */
export interface ProofRequirement {
  deliveryId: string;
  photo: boolean;
  signature: boolean;
  authorizationPin: string;
}

interface Row {
  delivery_id: string;
  photo: number;
  signature: number;
  authorization_pin: string;
}

function fromRow(row: Row): ProofRequirement {
  return { deliveryId: row.delivery_id, photo: row.photo === 1, signature: row.signature === 1, authorizationPin: row.authorization_pin };
}

export class ProofRequirementRepository {
  constructor(private readonly db: Db) {}

  set(requirement: ProofRequirement): void {
    this.db.prepare('INSERT INTO proof_requirements (delivery_id, photo, signature, authorization_pin) VALUES (?, ?, ?, ?) ON CONFLICT (delivery_id) DO UPDATE SET photo = excluded.photo, signature = excluded.signature, authorization_pin = excluded.authorization_pin')
      .run(requirement.deliveryId, requirement.photo ? 1 : 0, requirement.signature ? 1 : 0, requirement.authorizationPin);
  }

  /** Set only where none is stored yet, so that a restart keeps what dispatch changed. */
  setIfAbsent(requirement: ProofRequirement): void {
    if (this.find(requirement.deliveryId) === null) this.set(requirement);
  }

  find(deliveryId: string): ProofRequirement | null {
    const row = this.db.prepare('SELECT delivery_id, photo, signature, authorization_pin FROM proof_requirements WHERE delivery_id = ?').get(deliveryId) as Row | undefined;
    return row === undefined ? null : fromRow(row);
  }
}

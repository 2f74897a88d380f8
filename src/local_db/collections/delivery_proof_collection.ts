// The "DeliveryProof" collection: the proofs collected at the door, found by delivery,
// with what each delivery asks for and what the driver has entered so far.
import { type DeliveryProof, deliveryProofForm } from '@/models/delivery_proof';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

export const deliveryProofSchema: CollectionSchema<DeliveryProof> = {
  name: 'DeliveryProof',
  columns: [],
  owned: true,
  getNumber: (proof) => proof.id_,
  setNumber: (proof, recordNumber) => {
    proof.id_ = recordNumber;
  },
  encode: deliveryProofForm.toStored,
  decode: (stored, recordNumber) => {
    const proof = deliveryProofForm.fromStored(stored);
    proof.id_ = recordNumber;
    return proof;
  },
};

/** Every record, in record-number order. */
export class DeliveryProofQuery extends Query<DeliveryProof> {}

// The "PaymentProof" collection: its table layout and its queries.
import { type PaymentProof, paymentProofForm } from '@/models/payment_proof';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

export const paymentProofSchema: CollectionSchema<PaymentProof> = {
  name: 'PaymentProof',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (proof) => proof.deliveryId }],
  owned: true,
  // The address the media host gave the photo, once it was uploaded.
  localColumns: ['uploadedPictureURL'],
  getNumber: (proof) => proof.id_,
  setNumber: (proof, recordNumber) => {
    proof.id_ = recordNumber;
  },
  encode: paymentProofForm.toStored,
  decode: (stored, recordNumber) => {
    const proof = paymentProofForm.fromStored(stored);
    proof.id_ = recordNumber;
    return proof;
  },
};

export class PaymentProofQuery extends Query<PaymentProof> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

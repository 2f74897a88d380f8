// The "PaymentProofDraft" collection: the proofs of payment being filled in, one per delivery.
import { type PaymentProofDraft, paymentProofDraftForm } from '@/models/payment_proof_draft';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

/**
 * `deliveryId` has a column of its own so that SQL can filter on it; the query class below spells
 * that name in its condition, so the two must change together.
 */
export const paymentProofDraftSchema: CollectionSchema<PaymentProofDraft> = {
  name: 'PaymentProofDraft',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (draft) => draft.deliveryId }],
  owned: true,
  getNumber: (draft) => draft.id_,
  setNumber: (draft, recordNumber) => {
    draft.id_ = recordNumber;
  },
  encode: paymentProofDraftForm.toStored,
  decode: (stored, recordNumber) => {
    const draft = paymentProofDraftForm.fromStored(stored);
    // Whatever the stored form holds, the number passed in wins, so storing the decoded draft
    // again replaces its record instead of adding another.
    draft.id_ = recordNumber;
    return draft;
  },
};

export class PaymentProofDraftQuery extends Query<PaymentProofDraft> {
  deliveryIdEqualTo(deliveryId: string): this {
    // The id is bound as a parameter, so quotes in it cannot alter the SQL.
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

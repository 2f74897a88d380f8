// The "FailedAttemptDraft" collection: the reports of failed attempts being filled in, one per delivery.
import { type FailedAttemptDraft, failedAttemptDraftForm } from '@/models/failed_attempt_draft';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

/**
 * A put replaces by record number, not by `deliveryId`: saving a draft again needs the `id_` it
 * got when first stored or read. A fresh object for the same delivery goes in as an insert.
 */
export const failedAttemptDraftSchema: CollectionSchema<FailedAttemptDraft> = {
  name: 'FailedAttemptDraft',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (draft) => draft.deliveryId }],
  owned: true,
  getNumber: (draft) => draft.id_,
  setNumber: (draft, recordNumber) => {
    draft.id_ = recordNumber;
  },
  encode: failedAttemptDraftForm.toStored,
  decode: (stored, recordNumber) => {
    const draft = failedAttemptDraftForm.fromStored(stored);
    // Keeps the draft tied to its row, so edits put back overwrite it.
    draft.id_ = recordNumber;
    return draft;
  },
};

export class FailedAttemptDraftQuery extends Query<FailedAttemptDraft> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

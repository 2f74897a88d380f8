// The "FailedAttemptDraft" collection: the reports of failed attempts being filled in, one per delivery.
import { DeliveryStage, FailedAttemptReason } from '@/models/enums';
import { FailedAttemptDraft } from '@/models/failed_attempt_draft';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { readEnum, readText, storeEnum, storeText } from '../stored_fields';

export const failedAttemptDraftSchema: CollectionSchema<FailedAttemptDraft> = {
  name: 'FailedAttemptDraft',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (draft) => draft.deliveryId }],
  owned: true,
  getNumber: (draft) => draft.id_,
  setNumber: (draft, recordNumber) => {
    draft.id_ = recordNumber;
  },
  encode: (draft) => ({
    deliveryId: storeText(draft.deliveryId),
    driverId: storeText(draft.driverId),
    stage: storeEnum(draft.stage),
    reason: draft.reason === undefined ? null : storeEnum(draft.reason),
    note: storeText(draft.note),
    photoPath: storeText(draft.photoPath),
  }),
  decode: (stored, recordNumber) =>
    new FailedAttemptDraft({
      id_: recordNumber,
      deliveryId: readText(stored, 'deliveryId') ?? '',
      driverId: readText(stored, 'driverId') ?? '',
      stage: readEnum(stored, 'stage', DeliveryStage.fromStoredCode),
      reason: stored.reason === null || stored.reason === undefined ? undefined : readEnum(stored, 'reason', FailedAttemptReason.fromStoredCode),
      note: readText(stored, 'note') ?? '',
      photoPath: readText(stored, 'photoPath') ?? '',
    }),
};

export class FailedAttemptDraftQuery extends Query<FailedAttemptDraft> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

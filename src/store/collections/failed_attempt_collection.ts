// The "FailedAttempt" collection: the deliveries the driver reported they could not make.
import { DeliveryStage, FailedAttemptReason } from '@/models/enums';
import { FailedAttempt } from '@/models/failed_attempt';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { readDateTime, readEnum, readReal, readText, storeDateTime, storeEnum, storeReal, storeText } from '../stored_fields';

export const failedAttemptSchema: CollectionSchema<FailedAttempt> = {
  name: 'FailedAttempt',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (attempt) => attempt.deliveryId }],
  owned: true,
  getNumber: (attempt) => attempt.id_,
  setNumber: (attempt, recordNumber) => {
    attempt.id_ = recordNumber;
  },
  encode: (attempt) => ({
    deliveryId: storeText(attempt.deliveryId),
    driverId: storeText(attempt.driverId),
    stage: storeEnum(attempt.stage),
    reason: storeEnum(attempt.reason),
    note: storeText(attempt.note),
    photoPath: storeText(attempt.photoPath),
    uploadedPhotoURL: storeText(attempt.uploadedPhotoURL),
    reportedAt: storeDateTime(attempt.reportedAt),
    latitude: storeReal(attempt.latitude),
    longitude: storeReal(attempt.longitude),
    refusal: storeText(attempt.refusal),
  }),
  decode: (stored, recordNumber) => {
    const reportedAt = readDateTime(stored, 'reportedAt');
    return new FailedAttempt({
      id_: recordNumber,
      deliveryId: readText(stored, 'deliveryId') ?? '',
      driverId: readText(stored, 'driverId') ?? '',
      stage: readEnum(stored, 'stage', DeliveryStage.fromStoredCode),
      reason: readEnum(stored, 'reason', FailedAttemptReason.fromStoredCode),
      note: readText(stored, 'note') ?? '',
      photoPath: readText(stored, 'photoPath') ?? '',
      uploadedPhotoURL: readText(stored, 'uploadedPhotoURL') ?? '',
      ...(reportedAt ? { reportedAt } : {}),
      latitude: readReal(stored, 'latitude'),
      longitude: readReal(stored, 'longitude'),
      refusal: readText(stored, 'refusal') ?? '',
    });
  },
};

export class FailedAttemptQuery extends Query<FailedAttempt> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

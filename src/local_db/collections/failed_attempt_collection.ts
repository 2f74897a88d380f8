// The "FailedAttempt" collection: the deliveries the driver reported they could not make.
import { type FailedAttempt, failedAttemptForm } from '@/models/failed_attempt';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

/**
 * `deliveryId` is copied out of the JSON into a column so that a query can filter on it in SQL.
 */
export const failedAttemptSchema: CollectionSchema<FailedAttempt> = {
  name: 'FailedAttempt',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (attempt) => attempt.deliveryId }],
  owned: true,
  getNumber: (attempt) => attempt.id_,
  setNumber: (attempt, recordNumber) => {
    // Also called with undefined when the insert rolls back, so the attempt counts as new and its
    // next put inserts again.
    attempt.id_ = recordNumber;
  },
  encode: failedAttemptForm.toStored,
  decode: (stored, recordNumber) => {
    const attempt = failedAttemptForm.fromStored(stored);
    // The number comes from the row; a later put of this attempt then replaces that row.
    attempt.id_ = recordNumber;
    return attempt;
  },
};

export class FailedAttemptQuery extends Query<FailedAttempt> {
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

import { DeliveryStage, FailedAttemptReason } from './enums';
import { enumeration, type FieldTable, jsonOnly, optionalEnumeration, optionalIntegerField, text } from './field_table';
import { failedAttemptDraftFormFromTable } from './generated/failed_attempt_draft_forms.generated';
import type { RecordFields } from './record_fields';

type FailedAttemptDraftFields = RecordFields<FailedAttemptDraft>;

/**
 * What the driver has entered of a failed attempt's report so far, kept as it
 * is entered so that a reopened app shows it again; gone once the report is
 * sent or cancelled.
 */
export class FailedAttemptDraft {
  id_: number | undefined;
  deliveryId: string;
  driverId: string;
  /** Where the delivery stood when the step was opened: a draft made at the pickup is not the drop-off's. */
  stage: DeliveryStage;
  /** Undefined until the driver chooses one. */
  reason: FailedAttemptReason | undefined;
  note: string;
  /** The local photo, or "" without one. */
  photoPath: string;

  constructor(fields: Partial<FailedAttemptDraftFields> = {}) {
    this.id_ = fields.id_;
    this.deliveryId = fields.deliveryId ?? '';
    this.driverId = fields.driverId ?? '';
    this.stage = fields.stage ?? DeliveryStage.pick_up;
    this.reason = fields.reason;
    this.note = fields.note ?? '';
    this.photoPath = fields.photoPath ?? '';
  }
}

/** Kept on the phone only; as in every record, the record number `id_` is beside the stored form. */
export const failedAttemptDraftTable: FieldTable<FailedAttemptDraftFields> = {
  id_: jsonOnly(optionalIntegerField),
  deliveryId: text,
  driverId: text,
  stage: enumeration(DeliveryStage),
  reason: optionalEnumeration(FailedAttemptReason),
  note: text,
  photoPath: text,
};
export const failedAttemptDraftForm = failedAttemptDraftFormFromTable(failedAttemptDraftTable, (fields) => new FailedAttemptDraft(fields));

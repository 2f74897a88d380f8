import { serializeTime } from './custom_parser';
import { DateTime } from './date_time';
import { DeliveryStage, FailedAttemptReason } from './enums';
import { dateTime, enumeration, type FieldTable, jsonOnly, optionalIntegerField, optionalRealField, text } from './field_table';
import { failedAttemptFormFromTable } from './generated/failed_attempt_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

type FailedAttemptFields = RecordFields<FailedAttempt>;

/** A delivery the driver could not make, as reported at its pickup or drop-off. */
export class FailedAttempt {
  id_: number | undefined;
  deliveryId: string;
  driverId: string;
  /** Where the delivery stood when the driver gave up: its pickup or its drop-off. */
  stage: DeliveryStage;
  reason: FailedAttemptReason;
  note: string;
  /** The local photo, or "" without one. */
  photoPath: string;
  /** The media host's address once the photo was uploaded. */
  uploadedPhotoURL: string;
  reportedAt: DateTime;
  /** Where the driver stood; undefined when the device gave no position in time. */
  latitude: number | undefined;
  longitude: number | undefined;
  /** The server's words when it refused the report. */
  refusal: string;

  constructor(fields: Partial<FailedAttemptFields> = {}) {
    this.id_ = fields.id_;
    this.deliveryId = fields.deliveryId ?? '';
    this.driverId = fields.driverId ?? '';
    this.stage = fields.stage ?? DeliveryStage.pick_up;
    this.reason = fields.reason ?? FailedAttemptReason.RECIPIENT_NOT_AVAILABLE;
    this.note = fields.note ?? '';
    this.photoPath = fields.photoPath ?? '';
    this.uploadedPhotoURL = fields.uploadedPhotoURL ?? '';
    this.reportedAt = fields.reportedAt ?? DateTime.now();
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.refusal = fields.refusal ?? '';
  }

  /** What the server is sent, with the photo's uploaded address. */
  toPayload(): JsonObject {
    return {
      deliveryId: this.deliveryId,
      stage: this.stage.toJson(),
      reason: this.reason.toJson(),
      note: this.note,
      photoURL: this.uploadedPhotoURL,
      reportedAt: serializeTime(this.reportedAt),
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}

/** Kept on the phone only: the server is sent the payload above, not this form. */
export const failedAttemptTable: FieldTable<FailedAttemptFields> = {
  id_: jsonOnly(optionalIntegerField),
  deliveryId: text,
  driverId: text,
  stage: enumeration(DeliveryStage),
  reason: enumeration(FailedAttemptReason),
  note: text,
  photoPath: text,
  uploadedPhotoURL: text,
  reportedAt: dateTime,
  latitude: optionalRealField,
  longitude: optionalRealField,
  refusal: text,
};
export const failedAttemptForm = failedAttemptFormFromTable(failedAttemptTable, (fields) => new FailedAttempt(fields));

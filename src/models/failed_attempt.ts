import { serializeTime } from './custom_parser';
import { DateTime } from './date_time';
import { DeliveryStage, FailedAttemptReason } from './enums';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** A delivery the driver could not make, as reported at its pickup or drop-off. */
export class FailedAttempt {
  id_: number | undefined = undefined;
  deliveryId = '';
  driverId = '';
  /** Where the delivery stood when the driver gave up: its pickup or its drop-off. */
  stage: DeliveryStage = DeliveryStage.pick_up;
  reason: FailedAttemptReason = FailedAttemptReason.RECIPIENT_NOT_AVAILABLE;
  note = '';
  /** The local photo, or "" without one. */
  photoPath = '';
  /** The media host's address once the photo was uploaded. */
  uploadedPhotoURL = '';
  reportedAt: DateTime;
  /** Where the driver stood; undefined when the device gave no position in time. */
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  /** The server's words when it refused the report. */
  refusal = '';

  constructor(fields: Partial<RecordFields<FailedAttempt>> = {}) {
    this.reportedAt = DateTime.now();
    Object.assign(this, fields);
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

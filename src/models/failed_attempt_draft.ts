import { DeliveryStage, type FailedAttemptReason } from './enums';
import type { RecordFields } from './record_fields';

/**
 * What the driver has entered of a failed attempt's report so far, kept as it
 * is entered so that a reopened app shows it again; gone once the report is
 * sent or cancelled.
 */
export class FailedAttemptDraft {
  id_: number | undefined = undefined;
  deliveryId = '';
  driverId = '';
  /** Where the delivery stood when the step was opened: a draft made at the pickup is not the drop-off's. */
  stage: DeliveryStage = DeliveryStage.pick_up;
  /** Undefined until the driver chooses one. */
  reason: FailedAttemptReason | undefined = undefined;
  note = '';
  /** The local photo, or "" without one. */
  photoPath = '';

  constructor(fields: Partial<RecordFields<FailedAttemptDraft>> = {}) {
    Object.assign(this, fields);
  }
}

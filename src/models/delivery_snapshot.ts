import { AbstractDelivery, deliveryScalarFields } from './abstract_delivery';
import type { Delivery } from './delivery';
import { deliverySnapshotFormFromTable } from './generated/delivery_snapshot_forms.generated';
import type { JsonObject } from './json_read';

/** A delivery's scalar fields frozen at the moment an event was logged. */
export class DeliverySnapshot extends AbstractDelivery {
  static fromJson(json: unknown): DeliverySnapshot {
    return deliverySnapshotForm.fromJson(json);
  }

  /**
   * What reading the scalar keys of the delivery's JSON form gives: that
   * form writes date-times as UTC text, so the snapshot's date-times are the
   * UTC equivalents. The embedded records are no part of a snapshot.
   */
  static fromDelivery(delivery: Delivery): DeliverySnapshot {
    return deliverySnapshotForm.copy(delivery);
  }

  toJson(): JsonObject {
    return deliverySnapshotForm.toJson(this);
  }
}

export const deliverySnapshotForm = deliverySnapshotFormFromTable(
  deliveryScalarFields,
  (fields) => new DeliverySnapshot(fields),
);

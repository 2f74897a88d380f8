import { AbstractDelivery } from './abstract_delivery';
import type { Delivery } from './delivery';
import { asJsonObject, type JsonObject } from './json_read';

/** A delivery's scalar fields frozen at the moment an event was logged. */
export class DeliverySnapshot extends AbstractDelivery {
  static fromJson(json: unknown): DeliverySnapshot {
    return new DeliverySnapshot(AbstractDelivery.readScalars(asJsonObject(json)));
  }

  /**
   * What reading the scalar keys of the delivery's JSON form gives: that
   * form writes date-times as UTC text, so the snapshot's date-times are the
   * UTC equivalents. The embedded records are no part of a snapshot.
   */
  static fromDelivery(delivery: Delivery): DeliverySnapshot {
    return new DeliverySnapshot(AbstractDelivery.scalarsOf(delivery));
  }

  toJson(): JsonObject {
    return this.scalarsToJson();
  }
}

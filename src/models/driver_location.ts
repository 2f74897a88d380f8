import { AbstractDriverLocation } from './abstract_driver_location';
import { NullableDateTimeConverter } from './custom_parser';
import { DateTime } from './date_time';
import { asJsonObject, type JsonObject, read, requiredText } from './json_read';
import type { RecordFields } from './record_fields';

/** One ongoing delivery reported with a position sample. */
export class DeliveryInTransit {
  businessId = '';
  deliveryId = '';
  /** The `value` of the delivery's stage, such as "pick_up". */
  stage = '';

  constructor(fields: Partial<RecordFields<DeliveryInTransit>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DeliveryInTransit {
    const object = asJsonObject(json);
    return new DeliveryInTransit({
      businessId: read(object, 'businessId', requiredText),
      deliveryId: read(object, 'deliveryId', requiredText),
      stage: read(object, 'stage', requiredText),
    });
  }

  toJson(): JsonObject {
    return { businessId: this.businessId, deliveryId: this.deliveryId, stage: this.stage };
  }
}

/** One sample of the driver's position, kept until it has been sent. */
export class DriverLocation extends AbstractDriverLocation {
  id_: number | undefined = undefined;
  /** "" when nobody is signed in. */
  driverId = '';
  /** Metres per second. */
  speed = 0;
  ongoingDeliveryTasks: DeliveryInTransit[] = [];
  currentLocationTimestamp: DateTime | undefined;
  lastLocationTimestamp: DateTime | undefined;

  constructor(fields: Partial<RecordFields<DriverLocation>> = {}) {
    super(fields);
    // Both stamps start at the one moment of construction.
    const now = DateTime.now();
    this.currentLocationTimestamp = now;
    this.lastLocationTimestamp = now;
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      lat: this.lat,
      lng: this.lng,
      id_: this.id_ ?? null,
      driverId: this.driverId,
      speed: this.speed,
      ongoingDeliveryTasks: this.ongoingDeliveryTasks.map((task) => task.toJson()),
      currentLocationTimestamp: NullableDateTimeConverter.toJson(this.currentLocationTimestamp),
      lastLocationTimestamp: NullableDateTimeConverter.toJson(this.lastLocationTimestamp),
    };
  }
}

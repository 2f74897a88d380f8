import { AbstractDriverLocation } from './abstract_driver_location';
import { DateTime } from './date_time';
import { embeddedMutableList, type FieldTable, jsonOnly, optionalDateTime, optionalIntegerField, real, text } from './field_table';
import { deliveryInTransitFormFromTable } from './generated/delivery_in_transit_forms.generated';
import { driverLocationFormFromTable } from './generated/driver_location_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** One ongoing delivery reported with a position sample. */
export class DeliveryInTransit {
  businessId: string;
  deliveryId: string;
  /** The `value` of the delivery's stage, such as "pick_up". */
  stage: string;

  constructor(fields: Partial<RecordFields<DeliveryInTransit>> = {}) {
    this.businessId = fields.businessId ?? '';
    this.deliveryId = fields.deliveryId ?? '';
    this.stage = fields.stage ?? '';
  }

  static fromJson(json: unknown): DeliveryInTransit {
    return deliveryInTransitForm.fromJson(json);
  }

  toJson(): JsonObject {
    return deliveryInTransitForm.toJson(this);
  }
}

export const deliveryInTransitTable: FieldTable<RecordFields<DeliveryInTransit>> = {
  businessId: text,
  deliveryId: text,
  stage: text,
};
export const deliveryInTransitForm = deliveryInTransitFormFromTable(deliveryInTransitTable, (fields) => new DeliveryInTransit(fields));

type DriverLocationFields = RecordFields<DriverLocation>;

/** One sample of the driver's position, kept until it has been sent. */
export class DriverLocation extends AbstractDriverLocation {
  id_: number | undefined;
  /** "" when nobody is signed in. */
  driverId: string;
  /** Metres per second. */
  speed: number;
  ongoingDeliveryTasks: DeliveryInTransit[];
  currentLocationTimestamp: DateTime | undefined;
  lastLocationTimestamp: DateTime | undefined;

  constructor(fields: Partial<DriverLocationFields> = {}) {
    super(fields);
    this.id_ = fields.id_;
    this.driverId = fields.driverId ?? '';
    this.speed = fields.speed ?? 0;
    this.ongoingDeliveryTasks = fields.ongoingDeliveryTasks ?? [];
    // Both stamps start at the one moment of construction; a stamp given as nothing stays nothing.
    // The clock is read only for a missing stamp: a sample read back has both.
    let now: DateTime | undefined;
    const moment = () => (now ??= DateTime.now());
    this.currentLocationTimestamp = 'currentLocationTimestamp' in fields ? fields.currentLocationTimestamp : moment();
    this.lastLocationTimestamp = 'lastLocationTimestamp' in fields ? fields.lastLocationTimestamp : moment();
  }

  toJson(): JsonObject {
    return driverLocationForm.toJson(this);
  }
}

/** The JSON form carries the record number `id_`, which the stored form keeps beside the record. */
export const driverLocationTable: FieldTable<DriverLocationFields> = {
  lat: real,
  lng: real,
  id_: jsonOnly(optionalIntegerField),
  driverId: text,
  speed: real,
  ongoingDeliveryTasks: embeddedMutableList(deliveryInTransitForm),
  currentLocationTimestamp: optionalDateTime,
  lastLocationTimestamp: optionalDateTime,
};
export const driverLocationForm = driverLocationFormFromTable(driverLocationTable, (fields) => new DriverLocation(fields));

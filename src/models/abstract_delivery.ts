import { NullableDateTimeConverter } from './custom_parser';
import type { DateTime } from './date_time';
import { DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel } from './enums';
import {
  type JsonObject,
  optionalText,
  read,
  requiredBoolean,
  requiredReal,
  requiredText,
} from './json_read';
import type { RecordFields } from './record_fields';

export type AbstractDeliveryFields = RecordFields<AbstractDelivery>;

/** The scalar fields that a delivery and its logged snapshots share. */
export abstract class AbstractDelivery {
  id = '';
  customTrackingId = '';
  businessId = '';
  currency = '';
  price = 0;
  paid = false;
  requestPayment = false;
  routePlanning = false;
  status: DeliveryStatus = DeliveryStatus.pending;
  stage: DeliveryStage = DeliveryStage.created;
  paymentModel: PaymentModel = PaymentModel.NOT_APPLICABLE;
  paymentMethod: PaymentMethod = PaymentMethod.NOT_APPLICABLE;
  estimatedDuration: string | undefined = '';
  estimatedTime: DateTime | undefined = undefined;
  actualDuration: string | undefined = '';
  actualTime: DateTime | undefined = undefined;
  timeCreated: DateTime | undefined = undefined;
  timeUpdated: DateTime | undefined = undefined;
  timeStarted: DateTime | undefined = undefined;
  timePickedUp: DateTime | undefined = undefined;
  timeCompleted: DateTime | undefined = undefined;
  timeCancelled: DateTime | undefined = undefined;

  constructor(fields: Partial<AbstractDeliveryFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the 22 scalar keys in their order; a failure names the key. */
  protected static readScalars(json: JsonObject): AbstractDeliveryFields {
    return {
      id: read(json, 'id', requiredText),
      customTrackingId: read(json, 'customTrackingId', requiredText),
      businessId: read(json, 'businessId', requiredText),
      currency: read(json, 'currency', requiredText),
      price: read(json, 'price', requiredReal),
      paid: read(json, 'paid', requiredBoolean),
      requestPayment: read(json, 'requestPayment', requiredBoolean),
      routePlanning: read(json, 'routePlanning', requiredBoolean),
      status: read(json, 'status', DeliveryStatus.fromJson),
      stage: read(json, 'stage', DeliveryStage.fromJson),
      paymentModel: read(json, 'paymentModel', PaymentModel.fromJson),
      paymentMethod: read(json, 'paymentMethod', PaymentMethod.fromJson),
      estimatedDuration: read(json, 'estimatedDuration', optionalText),
      estimatedTime: read(json, 'estimatedTime', NullableDateTimeConverter.fromJson),
      actualDuration: read(json, 'actualDuration', optionalText),
      actualTime: read(json, 'actualTime', NullableDateTimeConverter.fromJson),
      timeCreated: read(json, 'timeCreated', NullableDateTimeConverter.fromJson),
      timeUpdated: read(json, 'timeUpdated', NullableDateTimeConverter.fromJson),
      timeStarted: read(json, 'timeStarted', NullableDateTimeConverter.fromJson),
      timePickedUp: read(json, 'timePickedUp', NullableDateTimeConverter.fromJson),
      timeCompleted: read(json, 'timeCompleted', NullableDateTimeConverter.fromJson),
      timeCancelled: read(json, 'timeCancelled', NullableDateTimeConverter.fromJson),
    };
  }

  /** The scalar keys of `delivery`'s JSON form alone. */
  protected static scalarsJsonOf(delivery: AbstractDelivery): JsonObject {
    return delivery.scalarsToJson();
  }

  protected scalarsToJson(): JsonObject {
    return {
      id: this.id,
      customTrackingId: this.customTrackingId,
      businessId: this.businessId,
      currency: this.currency,
      price: this.price,
      paid: this.paid,
      requestPayment: this.requestPayment,
      routePlanning: this.routePlanning,
      status: this.status.toJson(),
      stage: this.stage.toJson(),
      paymentModel: this.paymentModel.toJson(),
      paymentMethod: this.paymentMethod.toJson(),
      estimatedDuration: this.estimatedDuration ?? null,
      estimatedTime: NullableDateTimeConverter.toJson(this.estimatedTime),
      actualDuration: this.actualDuration ?? null,
      actualTime: NullableDateTimeConverter.toJson(this.actualTime),
      timeCreated: NullableDateTimeConverter.toJson(this.timeCreated),
      timeUpdated: NullableDateTimeConverter.toJson(this.timeUpdated),
      timeStarted: NullableDateTimeConverter.toJson(this.timeStarted),
      timePickedUp: NullableDateTimeConverter.toJson(this.timePickedUp),
      timeCompleted: NullableDateTimeConverter.toJson(this.timeCompleted),
      timeCancelled: NullableDateTimeConverter.toJson(this.timeCancelled),
    };
  }
}

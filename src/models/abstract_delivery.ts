/*
 * Carries the plain-valued part of a delivery between its JSON form, a live object and a copy.
 * Parsed JSON goes through `readScalars` into a full set of fields that the constructor can take,
 * and `scalarsToJson` leads back. `copyScalars` gives the same set straight from a live object,
 * using the same readers but skipping the JSON in between. The constructor, both readers and the
 * writer each list the fields by hand, so a new field has to be added to all of them.
 */
import { NullableDateTimeConverter } from './custom_parser';
import type { DateTime } from './date_time';
import { DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel } from './enums';
import {
  type JsonObject,
  optionalText,
  read,
  readHeld,
  requiredBoolean,
  requiredReal,
  requiredText,
} from './json_read';
import type { RecordFields } from './record_fields';

/**
 * The complete set of fields, as both readers return it. The constructor accepts a partial set and
 * fills the gaps with starting values.
 */
export type AbstractDeliveryFields = RecordFields<AbstractDelivery>;

/** The scalar fields that a delivery and its logged snapshots share. */
export abstract class AbstractDelivery {
  id: string;
  customTrackingId: string;
  businessId: string;
  currency: string;
  price: number;
  paid: boolean;
  requestPayment: boolean;
  routePlanning: boolean;
  /**
   * The four enum fields hold enum objects, not text; they are turned into their JSON values with
   * `toJson` and read back with `fromJson`.
   */
  status: DeliveryStatus;
  stage: DeliveryStage;
  paymentModel: PaymentModel;
  paymentMethod: PaymentMethod;
  /**
   * Kept as text and not parsed here. Undefined and the empty string are different states: the
   * first is written to JSON as null, the second as an empty string.
   */
  estimatedDuration: string | undefined;
  /**
   * Undefined means that no time is held. None of the date-times has another starting value.
   */
  estimatedTime: DateTime | undefined;
  actualDuration: string | undefined;
  actualTime: DateTime | undefined;
  timeCreated: DateTime | undefined;
  timeUpdated: DateTime | undefined;
  timeStarted: DateTime | undefined;
  timePickedUp: DateTime | undefined;
  timeCompleted: DateTime | undefined;
  timeCancelled: DateTime | undefined;

  // Each field is set once: to the value given, even undefined where the type
  // allows it, or else to its starting value. Copying the given fields over
  // the starting values (Object.assign) took longer than reading the record.
  constructor(fields: Partial<AbstractDeliveryFields> = {}) {
    // `??` falls back only on undefined or null, so a given `false`, 0 or empty string is kept.
    this.id = fields.id ?? '';
    this.customTrackingId = fields.customTrackingId ?? '';
    this.businessId = fields.businessId ?? '';
    this.currency = fields.currency ?? '';
    this.price = fields.price ?? 0;
    this.paid = fields.paid ?? false;
    this.requestPayment = fields.requestPayment ?? false;
    this.routePlanning = fields.routePlanning ?? false;
    // A delivery built from no fields starts as pending, in the created stage, with payment marked
    // not applicable.
    this.status = fields.status ?? DeliveryStatus.pending;
    this.stage = fields.stage ?? DeliveryStage.created;
    this.paymentModel = fields.paymentModel ?? PaymentModel.NOT_APPLICABLE;
    this.paymentMethod = fields.paymentMethod ?? PaymentMethod.NOT_APPLICABLE;
    // Here the presence of the key decides. `{}` gives an empty string, while `{
    // estimatedDuration: undefined }` stays undefined and is written back as null. With `??` the
    // second case would become an empty string, and a record read with no duration would change
    // when saved.
    this.estimatedDuration = 'estimatedDuration' in fields ? fields.estimatedDuration : '';
    this.estimatedTime = fields.estimatedTime;
    this.actualDuration = 'actualDuration' in fields ? fields.actualDuration : '';
    this.actualTime = fields.actualTime;
    this.timeCreated = fields.timeCreated;
    this.timeUpdated = fields.timeUpdated;
    this.timeStarted = fields.timeStarted;
    this.timePickedUp = fields.timePickedUp;
    this.timeCompleted = fields.timeCompleted;
    this.timeCancelled = fields.timeCancelled;
  }

  /** Reads the 22 scalar keys in their order; a failure names the key. */
  protected static readScalars(json: JsonObject): AbstractDeliveryFields {
    // The properties are evaluated from top to bottom, so a record with both a bad `price` and a
    // bad `status` fails on `price`. Every key is present in the result, even when its value is
    // undefined, and the constructor's `in` checks on the two durations depend on that.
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

  /**
   * What `readScalars` gives for this value's JSON form, read from the fields
   * themselves; a date-time's UTC text is written only where it must be read.
   */
  protected copyScalars(): AbstractDeliveryFields {
    // `fromJson` expects the JSON value, so the four enums are converted before they are read
    // back. Date-times are handed over as they are, with `roundTrip` taking the place of
    // `fromJson`.
    const status = this.status.toJson();
    const stage = this.stage.toJson();
    const paymentModel = this.paymentModel.toJson();
    const paymentMethod = this.paymentMethod.toJson();
    // Uses the same keys, order and plain-value readers as `readScalars`, so a held value meets
    // the same rule as a parsed one. Keep the two lists in step, or a copy will differ from a
    // record that was saved and read again.
    return {
      id: readHeld('id', this.id, requiredText),
      customTrackingId: readHeld('customTrackingId', this.customTrackingId, requiredText),
      businessId: readHeld('businessId', this.businessId, requiredText),
      currency: readHeld('currency', this.currency, requiredText),
      price: readHeld('price', this.price, requiredReal),
      paid: readHeld('paid', this.paid, requiredBoolean),
      requestPayment: readHeld('requestPayment', this.requestPayment, requiredBoolean),
      routePlanning: readHeld('routePlanning', this.routePlanning, requiredBoolean),
      status: readHeld('status', status, DeliveryStatus.fromJson),
      stage: readHeld('stage', stage, DeliveryStage.fromJson),
      paymentModel: readHeld('paymentModel', paymentModel, PaymentModel.fromJson),
      paymentMethod: readHeld('paymentMethod', paymentMethod, PaymentMethod.fromJson),
      estimatedDuration: readHeld('estimatedDuration', this.estimatedDuration, optionalText),
      estimatedTime: readHeld('estimatedTime', this.estimatedTime, NullableDateTimeConverter.roundTrip),
      actualDuration: readHeld('actualDuration', this.actualDuration, optionalText),
      actualTime: readHeld('actualTime', this.actualTime, NullableDateTimeConverter.roundTrip),
      timeCreated: readHeld('timeCreated', this.timeCreated, NullableDateTimeConverter.roundTrip),
      timeUpdated: readHeld('timeUpdated', this.timeUpdated, NullableDateTimeConverter.roundTrip),
      timeStarted: readHeld('timeStarted', this.timeStarted, NullableDateTimeConverter.roundTrip),
      timePickedUp: readHeld('timePickedUp', this.timePickedUp, NullableDateTimeConverter.roundTrip),
      timeCompleted: readHeld('timeCompleted', this.timeCompleted, NullableDateTimeConverter.roundTrip),
      timeCancelled: readHeld('timeCancelled', this.timeCancelled, NullableDateTimeConverter.roundTrip),
    };
  }

  /** What `readScalars` gives for the scalar keys of `delivery`'s JSON form. */
  protected static scalarsOf(delivery: AbstractDelivery): AbstractDeliveryFields {
    // TypeScript lets a subclass call a protected method only on instances of its own class. Going
    // through this static method of the base class, one subclass can take the scalars of a
    // delivery of another subclass.
    return delivery.copyScalars();
  }

  /**
   * The reverse of `readScalars`, under the same keys. Undefined durations are written as null
   * because `JSON.stringify` drops undefined properties, and the key would then be absent from the
   * text. The object is new on each call, so a subclass can add its own keys to it.
   */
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

/*
 * Gives a delivery's plain-valued fields their starting values and pairs each with the reader and
 * writer for its kind. Delivery hands its fields to this constructor through super and spreads the
 * table into its own, adding pickup, drop-off and the phone's own state. A new field therefore
 * needs a declaration, a line in the constructor and a table entry.
 */
import type { DateTime } from './date_time';
import { DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel } from './enums';
import { boolean, enumeration, type FieldTable, optionalDateTime, optionalTextField, real, text } from './field_table';
import type { RecordFields } from './record_fields';

/**
 * Taken from the class itself; the constructor accepts any subset of it, while the table covers it
 * whole.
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
  status: DeliveryStatus;
  stage: DeliveryStage;
  paymentModel: PaymentModel;
  paymentMethod: PaymentMethod;
  /**
   * Text, not a number; "" and undefined are distinct values here, unlike in the required texts
   * above.
   */
  estimatedDuration: string | undefined;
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
    // ?? replaces only null and undefined, so a given "", 0 or false is kept.
    this.id = fields.id ?? '';
    this.customTrackingId = fields.customTrackingId ?? '';
    this.businessId = fields.businessId ?? '';
    this.currency = fields.currency ?? '';
    // Once built, a price left out and a price of 0 look the same.
    this.price = fields.price ?? 0;
    this.paid = fields.paid ?? false;
    this.requestPayment = fields.requestPayment ?? false;
    this.routePlanning = fields.routePlanning ?? false;
    this.status = fields.status ?? DeliveryStatus.pending;
    this.stage = fields.stage ?? DeliveryStage.created;
    this.paymentModel = fields.paymentModel ?? PaymentModel.NOT_APPLICABLE;
    this.paymentMethod = fields.paymentMethod ?? PaymentMethod.NOT_APPLICABLE;
    // The key's presence decides, not its value: {} gives "", but { estimatedDuration: undefined }
    // stays undefined. With ?? the second would turn into "" and an absent duration would be lost.
    this.estimatedDuration = 'estimatedDuration' in fields ? fields.estimatedDuration : '';
    // The times start as undefined, so a missing key and a given undefined end alike and need no
    // key test. DateTime is immutable, so records can share one.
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
}

/** The 22 scalar fields in the order both forms write them. */
export const deliveryScalarFields: FieldTable<AbstractDeliveryFields> = {
  id: text,
  customTrackingId: text,
  businessId: text,
  currency: text,
  price: real,
  paid: boolean,
  requestPayment: boolean,
  routePlanning: boolean,
  status: enumeration(DeliveryStatus),
  stage: enumeration(DeliveryStage),
  paymentModel: enumeration(PaymentModel),
  paymentMethod: enumeration(PaymentMethod),
  estimatedDuration: optionalTextField,
  estimatedTime: optionalDateTime,
  actualDuration: optionalTextField,
  actualTime: optionalDateTime,
  timeCreated: optionalDateTime,
  timeUpdated: optionalDateTime,
  timeStarted: optionalDateTime,
  timePickedUp: optionalDateTime,
  timeCompleted: optionalDateTime,
  timeCancelled: optionalDateTime,
};

// The 22 scalar properties shared by a delivery and its logged snapshots.
import type { AbstractDelivery, AbstractDeliveryFields } from '@/models/abstract_delivery';
import { DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel } from '@/models/enums';
import type { StoredObject } from '../collection_schema';
import {
  readBoolean,
  readDateTime,
  readEnum,
  readReal,
  readText,
  storeBoolean,
  storeDateTime,
  storeEnum,
  storeReal,
  storeText,
} from '../stored_fields';

/**
 * The keys must match the ones decodeDeliveryScalars reads: after a rename on one side only, that
 * property would come back as if it had never been stored. Undefined texts, booleans, numbers and
 * times are written as null, but storeEnum has no absent case, so the four enum members must be
 * set.
 */
export function encodeDeliveryScalars(delivery: AbstractDelivery): StoredObject {
  return {
    id: storeText(delivery.id),
    customTrackingId: storeText(delivery.customTrackingId),
    businessId: storeText(delivery.businessId),
    currency: storeText(delivery.currency),
    price: storeReal(delivery.price),
    paid: storeBoolean(delivery.paid),
    requestPayment: storeBoolean(delivery.requestPayment),
    routePlanning: storeBoolean(delivery.routePlanning),
    status: storeEnum(delivery.status),
    stage: storeEnum(delivery.stage),
    paymentModel: storeEnum(delivery.paymentModel),
    paymentMethod: storeEnum(delivery.paymentMethod),
    estimatedDuration: storeText(delivery.estimatedDuration),
    estimatedTime: storeDateTime(delivery.estimatedTime),
    actualDuration: storeText(delivery.actualDuration),
    actualTime: storeDateTime(delivery.actualTime),
    timeCreated: storeDateTime(delivery.timeCreated),
    timeUpdated: storeDateTime(delivery.timeUpdated),
    timeStarted: storeDateTime(delivery.timeStarted),
    timePickedUp: storeDateTime(delivery.timePickedUp),
    timeCompleted: storeDateTime(delivery.timeCompleted),
    timeCancelled: storeDateTime(delivery.timeCancelled),
  };
}

/**
 * Absent values are treated in three ways. The first eight properties become an empty text, zero
 * or false; the four enums fall back to the member for code 0; the durations and times stay
 * undefined, so a step that has not happened is not mistaken for an instant.
 */
export function decodeDeliveryScalars(stored: StoredObject): AbstractDeliveryFields {
  // The ?? defaults replace only an undefined reading, so a stored 0 or false passes through
  // unchanged. The fromStoredCode functions are handed over bare and called without a receiver, so
  // they must not count on one. A time stored as 1500000 comes back as 1.5 seconds after the
  // epoch, in local time.
  return {
    id: readText(stored, 'id') ?? '',
    customTrackingId: readText(stored, 'customTrackingId') ?? '',
    businessId: readText(stored, 'businessId') ?? '',
    currency: readText(stored, 'currency') ?? '',
    price: readReal(stored, 'price') ?? 0,
    paid: readBoolean(stored, 'paid') ?? false,
    requestPayment: readBoolean(stored, 'requestPayment') ?? false,
    routePlanning: readBoolean(stored, 'routePlanning') ?? false,
    status: readEnum(stored, 'status', DeliveryStatus.fromStoredCode),
    stage: readEnum(stored, 'stage', DeliveryStage.fromStoredCode),
    paymentModel: readEnum(stored, 'paymentModel', PaymentModel.fromStoredCode),
    paymentMethod: readEnum(stored, 'paymentMethod', PaymentMethod.fromStoredCode),
    estimatedDuration: readText(stored, 'estimatedDuration'),
    estimatedTime: readDateTime(stored, 'estimatedTime'),
    actualDuration: readText(stored, 'actualDuration'),
    actualTime: readDateTime(stored, 'actualTime'),
    timeCreated: readDateTime(stored, 'timeCreated'),
    timeUpdated: readDateTime(stored, 'timeUpdated'),
    timeStarted: readDateTime(stored, 'timeStarted'),
    timePickedUp: readDateTime(stored, 'timePickedUp'),
    timeCompleted: readDateTime(stored, 'timeCompleted'),
    timeCancelled: readDateTime(stored, 'timeCancelled'),
  };
}

// The "DriverLocation" collection: its table layout and its queries.
import { DeliveryInTransit, DriverLocation } from '@/models/driver_location';
import type { CollectionSchema, StoredObject } from '../collection_schema';
import { Query } from '../query';
import { readDateTime, readObjectList, readReal, readText, storeDateTime, storeReal, storeText } from '../stored_fields';

function encodeTask(task: DeliveryInTransit): StoredObject {
  return { businessId: storeText(task.businessId), deliveryId: storeText(task.deliveryId), stage: storeText(task.stage) };
}

function decodeTask(stored: StoredObject): DeliveryInTransit {
  return new DeliveryInTransit({
    businessId: readText(stored, 'businessId') ?? '',
    deliveryId: readText(stored, 'deliveryId') ?? '',
    stage: readText(stored, 'stage') ?? '',
  });
}

export const driverLocationSchema: CollectionSchema<DriverLocation> = {
  name: 'DriverLocation',
  columns: [{ name: 'lastLocationTimestamp', type: 'INTEGER', value: (sample) => storeDateTime(sample.lastLocationTimestamp) }],
  owned: true,
  // 1 once the server accepted the sample.
  localColumns: ['accepted'],
  getNumber: (sample) => sample.id_,
  setNumber: (sample, recordNumber) => {
    sample.id_ = recordNumber;
  },
  encode: (sample) => ({
    lat: storeReal(sample.lat),
    lng: storeReal(sample.lng),
    driverId: storeText(sample.driverId),
    speed: storeReal(sample.speed),
    ongoingDeliveryTasks: sample.ongoingDeliveryTasks.map(encodeTask),
    currentLocationTimestamp: storeDateTime(sample.currentLocationTimestamp),
    lastLocationTimestamp: storeDateTime(sample.lastLocationTimestamp),
  }),
  decode: (stored, recordNumber) =>
    new DriverLocation({
      id_: recordNumber,
      lat: readReal(stored, 'lat') ?? 0,
      lng: readReal(stored, 'lng') ?? 0,
      driverId: readText(stored, 'driverId') ?? '',
      speed: readReal(stored, 'speed') ?? 0,
      ongoingDeliveryTasks: (readObjectList(stored, 'ongoingDeliveryTasks') ?? []).map(decodeTask),
      currentLocationTimestamp: readDateTime(stored, 'currentLocationTimestamp'),
      lastLocationTimestamp: readDateTime(stored, 'lastLocationTimestamp'),
    }),
};

export class DriverLocationQuery extends Query<DriverLocation> {
  /** Samples the server has not accepted yet. */
  notAccepted(): this {
    return this.condition('"accepted" = 0', []);
  }

  accepted(): this {
    return this.condition('"accepted" = 1', []);
  }

  /** The newest place first: latest `lastLocationTimestamp`, and of equal ones the last stored. */
  sortByLatest(): this {
    return this.sortBy('lastLocationTimestamp', 'DESC', 'DESC');
  }

  /** Earliest first; samples without a timestamp come first. */
  sortByLastLocationTimestamp(): this {
    return this.sortBy('lastLocationTimestamp', 'ASC');
  }
}

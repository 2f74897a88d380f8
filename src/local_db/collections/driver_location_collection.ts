// The "DriverLocation" collection: its table layout and its queries.
import { type DriverLocation, driverLocationForm } from '@/models/driver_location';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { storeDateTime } from '@/models/stored_values';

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
  encode: driverLocationForm.toStored,
  decode: (stored, recordNumber) => {
    const sample = driverLocationForm.fromStored(stored);
    sample.id_ = recordNumber;
    return sample;
  },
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

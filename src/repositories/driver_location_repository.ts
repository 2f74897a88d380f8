import type { API } from '../api/api_methods';
import { DateTime } from '../models/date_time';
import { DeliveryInTransit, type DriverLocation } from '../models/driver_location';
import type { Result } from '../models/result';
import type { LocalDatabase } from '../store/local_database';
import type { DeliveryRepository } from './delivery_repository';
import { _roundTo3DP, _roundTo4DP } from './location_rounding';
import { Repository } from './repository';

export { _roundTo3DP, _roundTo4DP } from './location_rounding';

const SAVED_BATCH = 1000;

function samePlace(a: DriverLocation, b: DriverLocation): boolean {
  return _roundTo4DP(a.lat) === _roundTo4DP(b.lat) && _roundTo3DP(a.lng) === _roundTo3DP(b.lng);
}

/** The driver's position samples: merged while the driver stays put, kept until sent. */
export class DriverLocationRepository extends Repository {
  constructor(
    readonly api: API,
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  get _driverLocationCollection() {
    return this.localDatabase.driverLocations;
  }

  /** Stores the sample, or merges it into the stored one at the same place; returns what was stored. */
  async createDriverLocation(sample: DriverLocation): Promise<DriverLocation> {
    const now = DateTime.now().toUtc();
    sample.currentLocationTimestamp = now;
    sample.lastLocationTimestamp = now;
    const ongoing = await this.deliveryRepository.listOngoingDeliveries();
    sample.ongoingDeliveryTasks = ongoing.map((delivery) =>
      DeliveryInTransit.fromJson({ deliveryId: delivery.id, businessId: delivery.businessId, stage: delivery.stage.value }),
    );
    return this.localDatabase.writeTxnSync(() => {
      const previous = this.getlastDriverLocation();
      if (previous && samePlace(sample, previous)) {
        previous.speed = sample.speed;
        previous.ongoingDeliveryTasks = sample.ongoingDeliveryTasks;
        previous.currentLocationTimestamp = sample.currentLocationTimestamp;
        this._driverLocationCollection.putSync(previous);
        return previous;
      }
      if (previous) sample.lastLocationTimestamp = previous.currentLocationTimestamp;
      this._driverLocationCollection.putSync(sample);
      return sample;
    });
  }

  /** Pushes one sample, with the stored credentials like every other request. */
  updateDriverLocation(location: DriverLocation): Promise<Result> {
    const payload = location.toJson();
    delete payload.id_;
    return this.api.mutation('updateDriverLocation', { payload });
  }

  /** The stored sample with the earliest `lastLocationTimestamp`. */
  getlastDriverLocation(): DriverLocation | undefined {
    return this._driverLocationCollection.where().sortByLastLocationTimestamp().findFirstSync() ?? undefined;
  }

  deleteDriverLocation(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._driverLocationCollection.deleteSync(id);
    });
  }

  listSavedDriverLocation(): DriverLocation[] {
    return this._driverLocationCollection.where().limit(SAVED_BATCH).findAllSync();
  }
}

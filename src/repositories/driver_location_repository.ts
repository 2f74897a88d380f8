import type { API } from '@/api/api_methods';
import { ApiRequestError, isRefusedAsWhole } from '@/api/api_request_error';
import { DateTime } from '@/models/date_time';
import { DeliveryInTransit, type DriverLocation } from '@/models/driver_location';
import type { Result } from '@/models/result';
import type { LocalDatabase } from '@/store/local_database';
import type { DeliveryRepository } from './delivery_repository';
import { _roundTo3DP, _roundTo4DP } from './location_rounding';
import { locationBatchAnswers, locationBatchDocument, locationBatchVariables } from './location_batch';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { Repository } from './repository';

export { _roundTo3DP, _roundTo4DP } from './location_rounding';

const SAVED_BATCH = 1000;
const ACCEPTED = 'accepted';

/** The answer to one sample of a batch. */
export interface SampleAnswer {
  success: boolean;
  message: string;
}

/** What `recordSample` stored, and whether the server answered the ongoing deliveries' top-up. */
export interface RecordedSample {
  stored: DriverLocation;
  serverReached: boolean;
}

function payloadOf(location: DriverLocation): Record<string, unknown> {
  const payload = location.toJson();
  delete payload.id_;
  return payload;
}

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

  /**
   * Stores the sample, or merges it into the stored one at the same place;
   * returns what was stored. A stored or merged sample counts as not yet
   * accepted. When the server cannot be reached for the ongoing deliveries, the
   * ones stored on the device go with the sample: a position taken offline is
   * what the history sync exists to send.
   */
  async createDriverLocation(sample: DriverLocation): Promise<DriverLocation> {
    return (await this.recordSample(sample)).stored;
  }

  /** As `createDriverLocation`; with `offline` the ongoing deliveries come from the device without asking the server. */
  async recordSample(sample: DriverLocation, { offline = false }: { offline?: boolean } = {}): Promise<RecordedSample> {
    const now = DateTime.now().toUtc();
    sample.currentLocationTimestamp = now;
    sample.lastLocationTimestamp = now;
    let serverReached = !offline;
    const ongoing = offline
      ? this.deliveryRepository.listStoredOngoingDeliveries()
      : await this.deliveryRepository.listOngoingDeliveries().catch((error: unknown) => {
          if (!(error instanceof ApiRequestError) || error.transportError === undefined) throw error;
          log(`ongoing deliveries taken from the device for a position: ${errorText(error)}`);
          serverReached = false;
          return this.deliveryRepository.listStoredOngoingDeliveries();
        });
    sample.ongoingDeliveryTasks = ongoing.map((delivery) =>
      DeliveryInTransit.fromJson({ deliveryId: delivery.id, businessId: delivery.businessId, stage: delivery.stage.value }),
    );
    const stored = this.localDatabase.writeTxnSync(() => {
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
    return { stored, serverReached };
  }

  /**
   * Pushes one sample, with the stored credentials like every other request.
   * The server knows a repeated sample by its driver, place and time, so a
   * request that got no answer may go once more.
   */
  updateDriverLocation(location: DriverLocation): Promise<Result> {
    return this.api.mutation('updateDriverLocation', { payload: payloadOf(location) }, { repeatable: true });
  }

  /**
   * Pushes several samples in one request; answers each one's verdict in
   * order, or nothing when the server refused the document as a whole (a
   * server whose limits do not take it). A request that got no answer is raised.
   */
  async updateDriverLocations(locations: readonly DriverLocation[]): Promise<SampleAnswer[] | undefined> {
    try {
      const data = await this.api.mutationText(locationBatchDocument(locations.length), locationBatchVariables(locations.map(payloadOf)), { repeatable: true });
      return locationBatchAnswers(data, locations.length);
    } catch (error) {
      if (!isRefusedAsWhole(error)) throw error;
      log(`the server refused ${locations.length} positions in one request, so they go one by one: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The stored sample of the driver's latest place, the one a new sample is compared with. */
  getlastDriverLocation(): DriverLocation | undefined {
    return this._driverLocationCollection.where().sortByLatest().findFirstSync() ?? undefined;
  }

  deleteDriverLocation(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._driverLocationCollection.deleteSync(id);
    });
  }

  /**
   * After a push of the sample completed: marks it accepted if the server
   * accepted it, and drops every other accepted sample, kept only as a place
   * to merge into. The mark is stored, so this holds after a restart or a
   * failed push in between; samples never accepted stay for the history sync.
   */
  pushCompleted(id: number, accepted: boolean): void {
    this.localDatabase.writeTxnSync(() => {
      if (accepted && !this._driverLocationCollection.setLocalSync(id, ACCEPTED, 1)) return;
      for (const earlier of this._driverLocationCollection.where().accepted().findAllSync()) {
        if (earlier.id_ !== undefined && earlier.id_ !== id) this._driverLocationCollection.deleteSync(earlier.id_);
      }
    });
  }

  markAccepted(id: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._driverLocationCollection.setLocalSync(id, ACCEPTED, 1);
    });
  }

  /** How many samples `listSavedDriverLocation` gives at most. */
  readonly savedPageSize = SAVED_BATCH;

  /** Samples the server has not accepted, at most 1000, in the order they were stored. */
  listSavedDriverLocation(): DriverLocation[] {
    return this._driverLocationCollection.where().notAccepted().limit(SAVED_BATCH).findAllSync();
  }

  countWaitingDriverLocations(): number {
    return this._driverLocationCollection.where().notAccepted().countSync();
  }
}

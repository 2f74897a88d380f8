import { batchOperation, type API } from '@/api/api_methods';
import { ApiRequestError, isRefusedAsWhole } from '@/api/api_request_error';
import * as graph from '@/api/graph_operations';
import { DateTime } from '@/models/date_time';
import { DeliveryInTransit, type DriverLocation } from '@/models/driver_location';
import type { Delivery } from '@/models/delivery';
import type { Result } from '@/models/result';
import type { LocalDatabase } from '@/local_db/local_database';
import type { DeliveryRepository, ListedDeliveries } from './delivery_repository';
import { _roundTo3DP, _roundTo4DP } from './location_rounding';
import { LOCATION_BATCH_OPERATION, locationBatchAnswers, locationBatchDocument, locationBatchVariables } from './location_batch';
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

/** What `recordAndPush` stored, and how its push ended. */
export interface PushedSample {
  stored: DriverLocation;
  pushed: PromiseSettledResult<Result>;
}

function tasksOf(ongoing: readonly Delivery[]): DeliveryInTransit[] {
  return ongoing.map((delivery) => DeliveryInTransit.fromJson({ deliveryId: delivery.id, businessId: delivery.businessId, stage: delivery.stage.value }));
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
    sample.ongoingDeliveryTasks = tasksOf(ongoing);
    return { stored: this._store(sample), serverReached };
  }

  /**
   * A tick with the server in reach: stores the sample with the ongoing deliveries held on the
   * device and sends it with their top-up in one request. When the top-up changed them, the
   * stored sample takes the new ones and, once the first push was accepted, goes again: the
   * server keeps one sample per driver and time, so the repeat updates it.
   */
  async recordAndPush(sample: DriverLocation): Promise<PushedSample> {
    const now = DateTime.now().toUtc();
    sample.currentLocationTimestamp = now;
    sample.lastLocationTimestamp = now;
    sample.ongoingDeliveryTasks = tasksOf(this.deliveryRepository.listStoredOngoingDeliveries());
    const stored = this._store(sample);
    const topUp = this.deliveryRepository.ongoingTopUpRequest();
    const push = batchOperation(graph.updateDriverLocation, { payload: payloadOf(stored) });
    let pushed: PromiseSettledResult<Result>;
    let topUpAnswer: PromiseSettledResult<ListedDeliveries> | undefined;
    if (topUp === undefined) [pushed] = await this.api.batch([push]);
    else [topUpAnswer, pushed] = await this.api.batch([topUp, push]);
    if (topUpAnswer?.status === 'rejected') log(`the ongoing deliveries were not topped up with a position: ${errorText(topUpAnswer.reason)}`);
    if (topUpAnswer?.status !== 'fulfilled') return { stored, pushed };
    let tasks: DeliveryInTransit[];
    try {
      tasks = tasksOf(await this.deliveryRepository.takeOngoingTopUp(topUpAnswer.value));
    } catch (error) {
      log(`the ongoing deliveries' top-up with a position was not taken in: ${errorText(error)}`);
      return { stored, pushed };
    }
    if (JSON.stringify(tasks) === JSON.stringify(stored.ongoingDeliveryTasks)) return { stored, pushed };
    stored.ongoingDeliveryTasks = tasks;
    this.localDatabase.writeTxnSync(() => this._driverLocationCollection.putSync(stored));
    if (pushed.status === 'fulfilled' && pushed.value.success === true) {
      pushed = await this.updateDriverLocation(stored).then(
        (value): PromiseSettledResult<Result> => ({ status: 'fulfilled', value }),
        (reason: unknown): PromiseSettledResult<Result> => ({ status: 'rejected', reason }),
      );
    }
    return { stored, pushed };
  }

  // Merged into the stored sample at the same place, else stored as a new one.
  private _store(sample: DriverLocation): DriverLocation {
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

  /**
   * Pushes one sample, with the stored credentials like every other request.
   * The server knows a repeated sample by its driver, place and time, so a
   * request that got no answer may go once more.
   */
  updateDriverLocation(location: DriverLocation): Promise<Result> {
    return this.api.mutation(graph.updateDriverLocation, { payload: payloadOf(location) }, { repeatable: true });
  }

  /**
   * Pushes several samples in one request; answers each one's verdict in
   * order, or nothing when the server refused the document as a whole (a
   * server whose limits do not take it). A request that got no answer is raised.
   */
  async updateDriverLocations(locations: readonly DriverLocation[]): Promise<SampleAnswer[] | undefined> {
    try {
      const data = await this.api.mutationText({ text: locationBatchDocument(locations.length), operationName: LOCATION_BATCH_OPERATION }, locationBatchVariables(locations.map(payloadOf)), { repeatable: true });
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

import { batchOperation, type API, type BatchOperation } from '@/api/api_methods';
import * as graph from '@/api/graph_operations';
import type { QueryMember } from '@/api/graph_operations';
import type { ListDeliveriesQuery } from '@/api/graph_types.generated';
import { DateTime } from '@/models/date_time';
import { Delivery, type DispatchChange } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, DeliverySyncAction, type PaymentMethod } from '@/models/enums';
import type { Result } from '@/models/result';
import { markStoredDeliverySynced } from '@/local_db/collections/delivery_collection';
import type { LocalDatabase } from '@/local_db/local_database';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { DeliveryEventLogsRepository, newEventLog } from './delivery_event_logs_repository';
import { formatDuration } from './duration_text';
import { copyJson, jsonMember } from './json_copy';
import { Repository } from './repository';

const PENDING_THRESHOLD = 50;
const ONGOING_THRESHOLD = 100;
const PAST_THRESHOLD = 50;
/** How many past deliveries one page of the past list holds. */
export const PAST_PAGE = 50;
const TOP_UP_LIMIT = 100;
const UNSYNCED_BATCH = 100;
// Ids looked up in one statement, well under every engine's limit of bound values.
const LOOKUP_BATCH = 500;

// A replay's own writes need not wait for the disk: a claim lost in a power
// cut went with its holder, and an accepted entry that comes back is sent
// again under its key, which the server applies once.
const REPLAY_BOOKKEEPING = { flushed: false };

/** How a delivery that the server lists is taken in when a local copy exists. */
type MergeRule = (local: Delivery, server: Delivery) => boolean;

const keepLocal: MergeRule = () => false;

// The server's copy replaces one that holds nothing waiting to be sent; one
// with the driver's unsent progress keeps it, as replacing it would lose that work.
const replaceWhenChanged: MergeRule = (local, server) => local.synced !== false && !sameServerFields(local, server);

function sameServerFields(local: Delivery, server: Delivery): boolean {
  const { id_: _a, synced: _b, ...mine } = local.toJson();
  const { id_: _c, synced: _d, ...theirs } = server.toJson();
  return JSON.stringify(mine) === JSON.stringify(theirs);
}

/** What the driver is told about a server copy that replaces the stored one. */
function dispatchChangeBetween(local: Delivery, server: Delivery): DispatchChange | undefined {
  if (server.status === DeliveryStatus.cancelled && local.status !== DeliveryStatus.cancelled) return 'cancelled';
  if (server.paid && !local.paid) return 'paidOnline';
  return local.dispatchChange;
}

function removedByDispatch(local: Delivery): Delivery {
  const removed = local.copy();
  removed.status = DeliveryStatus.cancelled;
  removed.stage = DeliveryStage.cancelled;
  removed.dispatchChange = 'removed';
  return removed;
}

/** A deep copy, as a round trip through the JSON form gives it; it keeps `id_` and `synced`. */
export function copyDelivery(delivery: Delivery): Delivery {
  return delivery.copy();
}

/** The answer to a top-up of the stored deliveries. */
export type ListedDeliveries = Result<QueryMember<ListDeliveriesQuery>>;

/** A top-up sent with other operations in one request. */
export type TopUpRequest = BatchOperation<typeof graph.listDeliveries>;

function topUpRequest(limit: number, statuses: DeliveryStatus[]): TopUpRequest {
  return batchOperation(graph.listDeliveries, topUpVariables(limit, statuses));
}

function topUpVariables(limit: number, statuses: DeliveryStatus[]) {
  return { filters: { limit, status: statuses.map((status) => status.value) } };
}

function listedId(item: unknown): string {
  if (typeof item !== 'object' || item === null || Array.isArray(item) || !('id' in item)) return '(no id)';
  return typeof item.id === 'string' ? item.id : JSON.stringify(item.id);
}

// One record the app cannot read must not hide the others: it is logged and left out.
// The list is read as it came: a record read from JSON shares nothing with it.
function readListedDeliveries(answer: ListedDeliveries['data']): { readable: Delivery[]; listed: number } {
  const list = jsonMember(answer, 'data', 'The answer to "listDeliveries"');
  if (!Array.isArray(list)) {
    throw new TypeError('The answer to "listDeliveries" holds no list under "data"');
  }
  const readable: Delivery[] = [];
  for (const item of list as unknown[]) {
    try {
      readable.push(Delivery.fromJson(item));
    } catch (error) {
      log(`skipped an unreadable delivery "${listedId(item)}" in the answer to "listDeliveries": ${errorText(error)}`);
    }
  }
  return { readable, listed: list.length };
}

/** The one place where deliveries are read and changed; the local collection is the source of truth. */
export class DeliveryRepository extends Repository {
  private _deliveryEventLogsRepository: DeliveryEventLogsRepository | undefined;

  constructor(
    readonly api: API,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  get deliveryCollection() {
    return this.localDatabase.deliveries;
  }

  /** Created at its first use, over this repository's database. */
  get deliveryEventLogsRepository(): DeliveryEventLogsRepository {
    this._deliveryEventLogsRepository ??= new DeliveryEventLogsRepository(this.localDatabase);
    return this._deliveryEventLogsRepository;
  }

  async listPendingDeliveries(): Promise<Delivery[]> {
    const local = this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.pending).countSync();
    if (local < PENDING_THRESHOLD) {
      await this._topUp(TOP_UP_LIMIT, [DeliveryStatus.pending], replaceWhenChanged);
    }
    return this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.pending).limit(TOP_UP_LIMIT).findAll();
  }

  async listOngoingDeliveries({ limit = TOP_UP_LIMIT }: { limit?: number } = {}): Promise<Delivery[]> {
    const local = this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.ongoing).countSync();
    if (local < ONGOING_THRESHOLD) {
      await this._topUp(limit, [DeliveryStatus.ongoing], replaceWhenChanged);
    }
    return this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.ongoing).limit(limit).findAll();
  }

  /**
   * One page of the past deliveries, newest `timeUpdated` first. Only the
   * first page tops the store up from the server; the later ones are read
   * from the device, so a long history costs one page's reading.
   */
  async listPastDeliveries({ offset = 0, limit = PAST_PAGE }: { offset?: number; limit?: number } = {}): Promise<Delivery[]> {
    // Counted only up to the threshold: the count needs no more to decide.
    if (offset === 0 && this._pastQuery().limit(PAST_THRESHOLD).countSync() < PAST_THRESHOLD) {
      await this._topUp(TOP_UP_LIMIT, [DeliveryStatus.completed, DeliveryStatus.cancelled], keepLocal);
    }
    return this._pastQuery().sortByTimeUpdatedDesc().offset(offset).limit(limit).findAll();
  }

  /**
   * The top-up `listOngoingDeliveries` would send, for a caller that sends it with other
   * operations; undefined when the stored ones are enough.
   */
  ongoingTopUpRequest(limit = TOP_UP_LIMIT): TopUpRequest | undefined {
    const local = this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.ongoing).countSync();
    return local < ONGOING_THRESHOLD ? topUpRequest(limit, [DeliveryStatus.ongoing]) : undefined;
  }

  /** Takes in the answer to `ongoingTopUpRequest` as `listOngoingDeliveries` does, and lists the ongoing deliveries. */
  async takeOngoingTopUp(answer: ListedDeliveries, limit = TOP_UP_LIMIT): Promise<Delivery[]> {
    await this._takeTopUp(answer, limit, [DeliveryStatus.ongoing], replaceWhenChanged);
    return this.listStoredOngoingDeliveries(limit);
  }

  /** The ongoing deliveries stored on the device, without asking the server. */
  listStoredOngoingDeliveries(limit = TOP_UP_LIMIT): Delivery[] {
    return this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.ongoing).limit(limit).findAllSync();
  }

  /** The delivery as stored on the device, without asking the server. */
  findStoredDelivery(id: string): Delivery | undefined {
    return this.deliveryCollection.filter().idEqualTo(id).findFirstSync() ?? undefined;
  }

  /**
   * Calls `listener` after each commit that may have changed a stored
   * delivery: a write here, or another context's once the store notices it.
   */
  onDeliveriesChange(listener: () => void): () => void {
    const deliveries = this.deliveryCollection;
    return this.localDatabase.onChange((change) => {
      if (change.touches(deliveries)) listener();
    });
  }

  /** The stored delivery, else the server's copy, which is then stored. */
  async getDeliveryById(id: string): Promise<Delivery> {
    const stored = await this.deliveryCollection.filter().idEqualTo(id).findFirst();
    if (stored) return stored;
    const answer = await this.api.query(graph.getDeliveryById, { id });
    if (answer.data === undefined || answer.data === null) throw new Error(`The server knows no delivery "${id}"`);
    const delivery = Delivery.fromJson(copyJson(answer.data));
    // Looked up again inside the transaction: an overlapping call may have stored it meanwhile.
    return this.localDatabase.writeTxnSync(() => {
      const meanwhile = this.deliveryCollection.filter().idEqualTo(id).findFirstSync();
      if (meanwhile) return meanwhile;
      this.deliveryCollection.putSync(delivery);
      return delivery;
    });
  }

  /** The server's copy of the delivery; undefined when the server no longer gives it to this driver. */
  async fetchServerCopy(id: string): Promise<Delivery | undefined> {
    const answer = await this.api.queryMember(graph.getDeliveryById, { id });
    if (answer === null) return undefined;
    const delivery = Delivery.fromJson(copyJson(answer));
    if (delivery.id !== id) throw new Error(`Asked for delivery "${id}", the server answered with "${delivery.id}"`);
    return delivery;
  }

  /**
   * Stores what the server holds in place of the stored delivery, unless an
   * entry of it waits to be sent (local changes win while they wait). A
   * delivery the server no longer gives this driver stays, closed, as removed
   * by dispatch. False when the stored copy was kept.
   */
  takeServerCopy(id: string, server: Delivery | undefined): boolean {
    return this.localDatabase.writeTxnSync(() => {
      const local = this.findStoredDelivery(id);
      if (local === undefined || this.deliveryEventLogsRepository.countLoggedFor(id) > 0) return false;
      const taken = server === undefined ? removedByDispatch(local) : server.copy();
      if (server !== undefined) taken.dispatchChange = dispatchChangeBetween(local, server);
      taken.id_ = local.id_;
      taken.synced = true;
      this.deliveryCollection.putSync(taken);
      return true;
    });
  }

  /** A batch of the unsynced deliveries, in record order, after the record number `after` (0: from the first). */
  /**
   * Asks the server whether the delivery was paid meanwhile (on the payment
   * page, say) and, if so, stores it as paid: a fact of the server's, so no
   * entry is logged for it and no proof is needed. Answers whether it is paid now.
   */
  async takeServerPayment(id: string): Promise<boolean> {
    const server = await this.fetchServerCopy(id);
    if (server === undefined || !server.paid) return false;
    return this.localDatabase.writeTxnSync(() => {
      const local = this.findStoredDelivery(id);
      if (local === undefined) return false;
      if (local.paid) return true;
      local.paid = true;
      local.paymentMethod = server.paymentMethod;
      local.dispatchChange = 'paidOnline';
      this.deliveryCollection.putSync(local);
      return true;
    });
  }

  /** A batch of the unsynced deliveries, in record order, after the record number `after` (0: from the first). */
  listUnsyncedDeliveries(after = 0): Delivery[] {
    return this.deliveryCollection.filter().syncedEqualTo(false).and().recordNumberAbove(after).limit(UNSYNCED_BATCH).findAllSync();
  }

  // Only the flag changes, so the stored delivery is not built and written whole.
  /** The ids of what `listUnsyncedDeliveries` gives, without building the deliveries. */
  listUnsyncedDeliveryIds(): string[] {
    return this.deliveryCollection.filter().syncedEqualTo(false).limit(UNSYNCED_BATCH).findIdsSync();
  }

  markAsSynced(id: string): void {
    this.localDatabase.writeTxnSync(() => {
      const recordNumber = this.deliveryCollection.filter().idEqualTo(id).findFirstNumberSync();
      if (recordNumber !== null) markStoredDeliverySynced(this.deliveryCollection, recordNumber);
    });
  }

  /**
   * Deletes the log entries the server accepted and renews the claim, in one
   * write transaction; false when another run holds the claim now.
   */
  renewSyncClaim(claimKey: string, holder: string, ms: number, acceptedEntries: readonly number[]): boolean {
    return this.localDatabase.writeTxnSync(() => {
      this._removeEntries(acceptedEntries);
      return this.localDatabase.leases.tryAcquire(claimKey, holder, ms);
    }, REPLAY_BOOKKEEPING);
  }

  /**
   * Ends a replay run in one write transaction: deletes the log entries the
   * server accepted, marks the delivery synced when the run went through its
   * whole log and no entry is left (one logged meanwhile, by this context or
   * another, keeps it unsynced), and gives the claim up. A crash before the
   * commit leaves the entries, the mark and the claim as they were.
   * `recordNumber`: where the run found the stored delivery, so the mark need
   * not look it up again; looked up by id when that record is gone.
   */
  finishSync(deliveryId: string, claimKey: string, holder: string, acceptedEntries: readonly number[], wholeLog: boolean, recordNumber?: number): void {
    this.localDatabase.writeTxnSync(() => {
      this._removeEntries(acceptedEntries);
      if (wholeLog && this.deliveryEventLogsRepository.countLoggedFor(deliveryId) === 0) {
        if (recordNumber === undefined || !markStoredDeliverySynced(this.deliveryCollection, recordNumber)) this.markAsSynced(deliveryId);
      }
      this.localDatabase.leases.release(claimKey, holder);
    }, REPLAY_BOOKKEEPING);
  }

  /**
   * Sends one logged action under its entry's key; the local record number and
   * sync flag never reach the server. The answer is logged without its token.
   */
  async syncDeliveryAction(action: DeliverySyncAction, payload: Record<string, unknown>, idempotencyKey?: string): Promise<Result> {
    const { id_: _recordNumber, synced: _synced, ...sent } = payload;
    const result = await this.api.mutation(graph.syncDeliveryAction, { action: action.value, payload: sent }, { idempotencyKey });
    const answer = result.toJson();
    log(JSON.stringify(answer.token === null ? answer : { ...answer, token: '***' }));
    return result;
  }

  goForPickup(delivery: Delivery): Delivery {
    return this._changeStage(delivery, DeliverySyncAction.deliveryStart, (copy, now) => {
      copy.stage = DeliveryStage.pick_up;
      copy.status = DeliveryStatus.ongoing;
      copy.timeStarted = now;
    });
  }

  completePickupAndGoForDelivery(delivery: Delivery): Delivery {
    return this._changeStage(delivery, DeliverySyncAction.deliveryPickup, (copy, now) => {
      copy.stage = DeliveryStage.drop_off;
      copy.status = DeliveryStatus.ongoing;
      copy.timePickedUp = now;
    });
  }

  completeDelivery(delivery: Delivery): Delivery {
    const started = delivery.timeStarted;
    if (started === undefined) {
      throw new Error(`Cannot complete delivery "${delivery.id}": it has no start time`);
    }
    return this._changeStage(delivery, DeliverySyncAction.deliveryDropOff, (copy, now) => {
      copy.stage = DeliveryStage.completed;
      copy.status = DeliveryStatus.completed;
      copy.timeCompleted = now;
      copy.actualTime = now;
      copy.actualDuration = formatDuration(now.difference(started));
    });
  }

  /** The driver could not make it: the delivery ends here, with the report logged for the server. */
  endWithFailedAttempt(delivery: Delivery): Delivery {
    return this._changeStage(delivery, DeliverySyncAction.deliveryAttemptFailed, (copy, now) => {
      copy.stage = DeliveryStage.cancelled;
      copy.status = DeliveryStatus.cancelled;
      copy.timeCancelled = now;
    });
  }

  updatePaymentMethod(delivery: Delivery, paymentMethod: PaymentMethod): Delivery {
    return this._changeStage(delivery, DeliverySyncAction.deliveryPaid, (copy) => {
      copy.paid = true;
      copy.paymentMethod = paymentMethod;
    });
  }

  /** Stamps `timeUpdated`, stores the delivery and returns it as read back. */
  updateDelivery(delivery: Delivery): Delivery {
    delivery.timeUpdated = DateTime.now();
    return this.localDatabase.writeTxnSync(() => this._storeAndReadBack(delivery));
  }

  // Kept in one transaction so that a crash cannot leave a change without its
  // log entry; the entry is written here, in that transaction, not through a
  // call that would open its own.
  private _changeStage(
    delivery: Delivery,
    action: DeliverySyncAction,
    setFields: (copy: Delivery, now: DateTime) => void,
  ): Delivery {
    const copy = copyDelivery(delivery);
    setFields(copy, DateTime.now());
    copy.synced = false;
    copy.timeUpdated = DateTime.now();
    return this.localDatabase.writeTxnSync(() => {
      const stored = this._storeAndReadBack(copy);
      this.localDatabase.deliveryEventLogs.putSync(newEventLog(action, stored));
      return stored;
    });
  }

  private _storeAndReadBack(delivery: Delivery): Delivery {
    this.deliveryCollection.putSync(delivery);
    const stored = this.deliveryCollection.filter().idEqualTo(delivery.id).findFirstSync();
    if (!stored) throw new Error(`Delivery "${delivery.id}" could not be read back after storing it`);
    return stored;
  }

  private _removeEntries(entries: readonly number[]): void {
    this.localDatabase.deliveryEventLogs.deleteAllSync(entries);
  }

  private _pastQuery() {
    return this.deliveryCollection.filter().statusEqualTo(DeliveryStatus.completed).or().statusEqualTo(DeliveryStatus.cancelled);
  }

  private async _topUp(limit: number, statuses: DeliveryStatus[], replaces: MergeRule): Promise<void> {
    await this._takeTopUp(await this.api.query(graph.listDeliveries, topUpVariables(limit, statuses)), limit, statuses, replaces);
  }

  private async _takeTopUp(answer: ListedDeliveries, limit: number, statuses: DeliveryStatus[], replaces: MergeRule): Promise<void> {
    const { readable: incoming, listed } = readListedDeliveries(answer.data);
    // Looked up inside the transaction, so a change made while the answer was
    // on its way is seen, and an id listed twice is stored once.
    this.localDatabase.writeTxnSync(() => {
      const stored = this._storedById(incoming.map((server) => server.id));
      const taken = new Set<string>();
      const written: Delivery[] = [];
      for (const server of incoming) {
        // An id listed twice is taken once, as first listed.
        if (taken.has(server.id)) continue;
        taken.add(server.id);
        const local = stored.get(server.id);
        if (!local) {
          written.push(server);
        } else if (replaces(local, server) && this.deliveryEventLogsRepository.countLoggedFor(local.id) === 0) {
          server.id_ = local.id_;
          server.dispatchChange = dispatchChangeBetween(local, server);
          written.push(server);
        }
      }
      this.deliveryCollection.putAllSync(written);
    });
    if (replaces === keepLocal) return;
    // A list cut by its limit says nothing of what it left out.
    if (listed >= limit) return;
    await this._takeUnlisted(statuses, new Set(incoming.map((server) => server.id)));
  }

  // A stored delivery the whole list left out moved on at the server (cancelled,
  // completed, given to another driver): its own copy tells which.
  private async _takeUnlisted(statuses: DeliveryStatus[], listed: ReadonlySet<string>): Promise<void> {
    // Only the ids are read for the whole list: a full answer lists them all, and the list is read again to answer.
    const unlisted = statuses
      .flatMap((status) => this.deliveryCollection.filter().statusEqualTo(status).findIdsSync())
      .filter((id) => !listed.has(id))
      .map((id) => this.findStoredDelivery(id))
      .filter((local): local is Delivery => local !== undefined && local.synced !== false && this.deliveryEventLogsRepository.countLoggedFor(local.id) === 0);
    for (const local of unlisted) {
      try {
        this.takeServerCopy(local.id, await this.fetchServerCopy(local.id));
      } catch (error) {
        log(`kept the stored copy of delivery "${local.id}": ${errorText(error)}`);
      }
    }
  }

  // The first stored delivery of each id, as a lookup by that id would find it.
  private _storedById(ids: readonly string[]): Map<string, Delivery> {
    const found = new Map<string, Delivery>();
    const unique = [...new Set(ids)];
    for (let start = 0; start < unique.length; start += LOOKUP_BATCH) {
      for (const delivery of this.deliveryCollection.filter().idIn(unique.slice(start, start + LOOKUP_BATCH)).findAllSync()) {
        if (!found.has(delivery.id)) found.set(delivery.id, delivery);
      }
    }
    return found;
  }
}

// Replays each delivery's event log to the server, oldest entry first. An
// entry leaves the log only after the server accepted it; a delivery is marked
// synced only when its whole log went through.
import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import type { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySyncAction } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import type { PaymentProof } from '@/models/payment_proof';
import type { Result } from '@/models/result';
import type { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import type { ProofRepository } from '@/repositories/proof_repository';
import { getSettings } from '@/settings';
import { doCloudinaryUpload } from '@/api/app_upload';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

/** How long a context may hold a delivery without renewing its claim; a crashed holder blocks no longer. */
export const DELIVERY_SYNC_LEASE_MS = 30_000;

// Renewed this often while a request is on its way, so the claim outlives any
// request however long its time limit: no other run sends the same entry meanwhile.
const LEASE_RENEW_MS = DELIVERY_SYNC_LEASE_MS / 3;

export function deliverySyncLeaseKey(deliveryId: string): string {
  return `delivery-sync:${deliveryId}`;
}

/** What a run has done so far: the entries the server accepted, not yet deleted, and whether it went through the whole log. */
interface ReplayRun {
  accepted: number[];
  wholeLog: boolean;
  /** The stored delivery's JSON form, built at the first entry that needs it and shared by the rest. */
  storedJson?: JsonObject;
}

function recordNumberOf(entry: DeliveryEventLog): number {
  if (entry.id === undefined) throw new Error(`A log entry of delivery ${entry.deliveryId} has no record number`);
  return entry.id;
}

function newHolder(): string {
  return `sync-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class DeliverySyncCompute {
  /** Tells this context's runs apart from other contexts' in the shared lease table. */
  readonly holder = newHolder();
  // One run per delivery at a time in this context, plus at most one waiting behind it.
  private readonly _running = new Map<string, Promise<void>>();
  private readonly _waiting = new Map<string, Promise<void>>();
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(
    readonly deliveryEventLogsRepository: DeliveryEventLogsRepository,
    readonly deliveryRepository: DeliveryRepository,
    readonly proofRepository: ProofRepository,
  ) {}

  /** Tries every unsynced delivery (at most 100), one after the other. */
  async syncAllDeliveries(): Promise<void> {
    log(`started deliveries sync @ ${DateTime.now().toString()}`);
    for (const delivery of this.deliveryRepository.listUnsyncedDeliveries()) {
      log(`syncing delivery [${delivery.id}] sync @ ${DateTime.now().toString()}`);
      await this.syncDelivery(delivery);
    }
    log(`completed deliveries sync @ ${DateTime.now().toString()}`);
  }

  /** Finds the delivery and starts its sync without waiting for it; never fails. */
  syncSingleDeliveryById(id: string): Promise<void> {
    return this._track(this._findAndStart(id));
  }

  /**
   * Replays the delivery's log; never fails. A start while a run for the same
   * delivery is going waits for that run and then reads the log afresh, so no
   * entry is sent twice from this context.
   */
  syncDelivery(delivery: Delivery): Promise<void> {
    const id = delivery.id;
    const waiting = this._waiting.get(id);
    if (waiting !== undefined) return waiting;
    const running = this._running.get(id);
    if (running === undefined) return this._start(delivery);
    const next = this._track(
      running.then(() => {
        this._waiting.delete(id);
        return this._start(delivery);
      }),
    );
    this._waiting.set(id, next);
    return next;
  }

  /** How many of the signed-in driver's logged changes have not reached the server. */
  waitingChanges(): number {
    return this.deliveryEventLogsRepository.countLogged();
  }

  /** Resolves once every lookup and run started in this context so far has ended. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }

  private async _findAndStart(id: string): Promise<void> {
    try {
      const delivery = await this.deliveryRepository.getDeliveryById(id);
      void this.syncDelivery(delivery);
    } catch {
      // Offline and not stored locally: the next opening or the periodic task tries again.
    }
  }

  private _start(delivery: Delivery): Promise<void> {
    const run = this._track(this._guardedReplay(delivery)).finally(() => {
      if (this._running.get(delivery.id) === run) this._running.delete(delivery.id);
    });
    this._running.set(delivery.id, run);
    return run;
  }

  private _track(work: Promise<void>): Promise<void> {
    this._inFlight.add(work);
    return work.finally(() => this._inFlight.delete(work));
  }

  private async _guardedReplay(delivery: Delivery): Promise<void> {
    const key = deliverySyncLeaseKey(delivery.id);
    try {
      if (!this._renewLease(key)) {
        log(`delivery [${delivery.id}] is being synced by another run, skipped`);
        return;
      }
      const run: ReplayRun = { accepted: [], wholeLog: false };
      try {
        await this._replay(delivery, key, run);
      } finally {
        this.deliveryRepository.finishSync(delivery.id, key, this.holder, run.accepted, run.wholeLog);
      }
    } catch (error) {
      log(`err: ${errorText(error)}`);
    }
  }

  // The claim was taken just before. An accepted entry is deleted in the next
  // write the run makes anyway (a renewal of the claim, or the end of the run
  // with the mark as synced and the release), so a delivery of three entries
  // costs two commits; until then a crash leaves it to be sent again under
  // its key, which the server applies once. The delivery is read once for the
  // run: its stored parts are the same for every entry.
  private async _replay(delivery: Delivery, leaseKey: string, run: ReplayRun): Promise<void> {
    const entries = await this._fetchLog(delivery.id);
    const stored = this.deliveryRepository.findStoredDelivery(delivery.id) ?? delivery;
    const owner = this.deliveryRepository.owner;
    for (const entry of entries) {
      if (!this._keepClaim(leaseKey, run)) {
        log(`delivery [${delivery.id}] was claimed by another run, stopped`);
        return;
      }
      // The entries were read for the driver signed in then; another driver's credentials never carry them.
      if (this.deliveryRepository.owner !== owner) {
        log(`delivery [${delivery.id}] sync stopped: the driver signed out`);
        return;
      }
      const outcome = await this._whileHolding(leaseKey, () => this._replayEntry(stored, entry, run));
      if (outcome !== undefined) {
        log(outcome);
        return;
      }
    }
    run.wholeLog = true;
  }

  /** Sends one entry and, once accepted, keeps it for deletion; answers the line to stop with, if any. */
  private async _replayEntry(delivery: Delivery, entry: DeliveryEventLog, run: ReplayRun): Promise<string | undefined> {
    const label = `${delivery.id} - action: ${entry.action.value}`;
    log(`Processing ${label}`);
    const payload = entry.action === DeliverySyncAction.deliveryPaid ? await this._proofPayload(delivery) : this._deliveryPayload(delivery, entry, run);
    if (payload === undefined) return `Failed to upload payment proof for ${label}`;
    const result = await this._send(entry, payload);
    if (result.success !== true) return `Failed to process ${label} ( api result is not successful )`;
    if (typeof result.data !== 'boolean') {
      throw new TypeError(`The answer to "syncDeliveryAction" for ${label} holds no boolean under "data"`);
    }
    if (!result.data) return `Failed to process ${label} ( data is false )`;
    run.accepted.push(recordNumberOf(entry));
    log(`Done processing ${label}`);
    return undefined;
  }

  // Most entries find the claim fresh and cost no write; one that finds it
  // past a third of its time renews it, deleting the entries accepted so far in the same write.
  private _keepClaim(leaseKey: string, run: ReplayRun): boolean {
    if (this.deliveryRepository.holdsSyncClaim(leaseKey, this.holder, DELIVERY_SYNC_LEASE_MS - LEASE_RENEW_MS)) return true;
    const held = this.deliveryRepository.renewSyncClaim(leaseKey, this.holder, DELIVERY_SYNC_LEASE_MS, run.accepted);
    run.accepted = [];
    return held;
  }

  // A request that ends no sooner than its time limit must not let the claim lapse under it.
  private async _whileHolding<T>(leaseKey: string, work: () => Promise<T>): Promise<T | string> {
    let lost = false;
    const timer = setInterval(() => {
      if (!this._renewLease(leaseKey)) lost = true;
    }, LEASE_RENEW_MS);
    try {
      const outcome = await work();
      return lost ? `delivery [${leaseKey}] was claimed by another run while a request was on its way, stopped` : outcome;
    } finally {
      clearInterval(timer);
    }
  }

  private _fetchLog(deliveryId: string): Promise<DeliveryEventLog[]> {
    return this.deliveryEventLogsRepository.getEventLogsByDeliveryId(deliveryId);
  }

  // The delivery as stored at the start of the run, with the fields recorded at the time of the event laid over it.
  private _deliveryPayload(stored: Delivery, entry: DeliveryEventLog, run: ReplayRun): JsonObject {
    run.storedJson ??= stored.toJson();
    return { ...run.storedJson, ...entry.snapshot.toJson() };
  }

  // The uploaded address goes into the payload only; the stored proof keeps the
  // local path. A photo is uploaded once: its address is kept beside the proof,
  // so every replay sends the same payment. Nothing when the upload failed.
  private async _proofPayload(delivery: Delivery): Promise<JsonObject | undefined> {
    const proof = this.proofRepository.findPaymentProof(delivery.id);
    if (!proof) throw new Error(`No payment proof is stored for delivery ${delivery.id}`);
    if (proof.pictureURL !== getSettings().noReceiptImageUrl) {
      const url = this.proofRepository.uploadedPictureUrl(proof) ?? (await this._upload(delivery, proof));
      if (url === undefined) return undefined;
      log(`proof of payment picture url: ${url}`);
      proof.pictureURL = url;
    }
    return proof.toJson();
  }

  private async _upload(delivery: Delivery, proof: PaymentProof): Promise<string | undefined> {
    const url = await doCloudinaryUpload(`delivery_${delivery.businessId}`, proof.pictureURL);
    if (url !== undefined) this.proofRepository.keepUploadedPictureUrl(proof, url);
    return url;
  }

  private _send(entry: DeliveryEventLog, payload: JsonObject): Promise<Result> {
    return this.deliveryRepository.syncDeliveryAction(entry.action, payload, entry.idempotencyKey);
  }

  private _renewLease(key: string): boolean {
    return this.deliveryRepository.claimSync(key, this.holder, DELIVERY_SYNC_LEASE_MS);
  }
}

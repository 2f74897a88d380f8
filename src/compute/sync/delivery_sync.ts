// Replays each delivery's event log to the server, oldest entry first. An
// entry leaves the queue once the server accepted it or refused it for good (a
// refused one is kept, with the server's words, for the driver to see); a
// failed one waits for a later run. A delivery is marked synced once nothing
// of its log waits.
import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import type { DeliveryEventLog } from '@/models/delivery_event_log';
import type { DeliveryProof } from '@/models/delivery_proof';
import type { FailedAttempt } from '@/models/failed_attempt';
import { DeliverySyncAction } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import type { PaymentProof } from '@/models/payment_proof';
import type { Result } from '@/models/result';
import type { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import type { LeaseTable } from '@/local_db/lease_table';
import type { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import type { ProofRepository } from '@/repositories/proof_repository';
import { getSettings } from '@/settings';
import { doCloudinaryUpload } from '@/api/app_upload';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { heldStateAfter, heldStateOf, type HeldState, whyNotFollowing } from './entry_follows';
import { outcomeOfAnswer, outcomeOfError, type ReplayOutcome } from './replay_outcome';
import { RetryPauses } from './retry_pauses';

/** How long a context may hold a delivery without renewing its claim; a crashed holder blocks no longer. */
export const DELIVERY_SYNC_LEASE_MS = 30_000;

// Renewed this often while a request is on its way, so the claim outlives any
// request however long its time limit: no other run sends the same entry meanwhile.
const LEASE_RENEW_MS = DELIVERY_SYNC_LEASE_MS / 3;

// A claim need not wait for the disk: one lost in a power cut went with its holder.
const UNFLUSHED = { flushed: false };

export function deliverySyncLeaseKey(deliveryId: string): string {
  return `delivery-sync:${deliveryId}`;
}

/** What a run has done so far: the entries the server accepted, not yet deleted, and whether it went through the whole log. */
interface ReplayRun {
  accepted: number[];
  wholeLog: boolean;
  /** The stored delivery's record number as the run read it, for marking it synced without looking it up again. */
  recordNumber?: number;
  /** The stored delivery's JSON form, built at the first entry that needs it and shared by the rest. */
  storedJson?: JsonObject;
  /** Once an entry was refused: what the server holds, as far as the run knows, for judging the entries after it. */
  held?: HeldState;
  /** The server's copy as last fetched in the run; undefined when the server no longer gives it to this driver. */
  serverCopy?: { delivery: Delivery | undefined; current: boolean };
  /** The server refused the proof collected at the door: the completion logged with it does not go without it. */
  proofRefused?: boolean;
}

/** How one entry's turn ended, from the run's side. */
type EntryTurn = ReplayOutcome | { kind: 'lostClaim' } | { kind: 'uploadFailed' };

// Given to the completion logged with a proof of delivery that the server refused.
const PROOF_REFUSED_MESSAGE = 'The delivery was not completed, as its proof of delivery was refused. Collect the proof again to complete it.';

// Given to each entry after a refusal once the server no longer lists the delivery as this driver's.
const REMOVED_MESSAGE = 'The delivery is no longer assigned to you.';

function uploadedPhotoOf(action: DeliverySyncAction): string {
  if (action === DeliverySyncAction.deliveryProofSubmitted) return 'proof of delivery';
  return action === DeliverySyncAction.deliveryAttemptFailed ? 'failed attempt photo' : 'payment proof';
}

function recordNumberOf(entry: DeliveryEventLog): number {
  if (entry.id === undefined) throw new Error(`A log entry of delivery ${entry.deliveryId} has no record number`);
  return entry.id;
}

function newHolder(): string {
  return `sync-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface SweepOptions {
  /** The driver asked: deliveries waiting out a pause after a failure are tried too. */
  ignorePauses?: boolean;
  /** Called after each delivery's run. */
  afterEach?: () => void;
}

export class DeliverySyncCompute {
  /** Tells this context's runs apart from other contexts' in the shared lease table. */
  readonly holder = newHolder();
  // One run per delivery at a time in this context, plus at most one waiting behind it.
  private readonly _running = new Map<string, Promise<void>>();
  private readonly _waiting = new Map<string, Promise<void>>();
  private readonly _inFlight = new Set<Promise<void>>();
  private readonly _pauses: RetryPauses;
  private readonly _claims: LeaseTable;
  private _signInNeeded = false;
  // Read at the first proof of payment: the settings are fixed while the app runs.
  private _noReceiptImageUrl: string | undefined;

  constructor(
    readonly deliveryEventLogsRepository: DeliveryEventLogsRepository,
    readonly deliveryRepository: DeliveryRepository,
    readonly proofRepository: ProofRepository,
    readonly failedAttemptRepository: FailedAttemptRepository,
    /** A clock that only moves forward, in milliseconds. */
    monotonicNow: () => number = () => performance.now(),
  ) {
    this._pauses = new RetryPauses(monotonicNow);
    this._claims = deliveryRepository.localDatabase.leases;
  }

  /** The server refused the credentials: the changes wait until the driver signs in again. */
  get signInNeeded(): boolean {
    return this._signInNeeded;
  }

  /**
   * Tries every unsynced delivery, one after the other, however many there
   * are: they are read a batch at a time after the last one tried. One whose
   * last try failed waits out its pause unless the driver asked. Stops when
   * the server asks for a sign-in: every other request would be refused too.
   */
  async syncAllDeliveries({ ignorePauses = false, afterEach }: SweepOptions = {}): Promise<void> {
    log(`started deliveries sync @ ${DateTime.now().toString()}`);
    this._signInNeeded = false;
    let after = 0;
    for (let batch = this.deliveryRepository.listUnsyncedDeliveries(after); batch.length > 0; batch = this.deliveryRepository.listUnsyncedDeliveries(after)) {
      for (const delivery of batch) {
        after = Math.max(after, delivery.id_ ?? Number.MAX_SAFE_INTEGER);
        const waitLeft = this._pauses.waitLeft(delivery.id);
        if (!ignorePauses && waitLeft > 0) {
          log(`delivery [${delivery.id}] waits ${Math.ceil(waitLeft / 1000)} s before its next try`);
          continue;
        }
        log(`syncing delivery [${delivery.id}] sync @ ${DateTime.now().toString()}`);
        await this.syncDelivery(delivery);
        afterEach?.();
        if (this._signInNeeded) {
          log('deliveries sync stopped: the server asks the driver to sign in again');
          return;
        }
      }
    }
    log(`completed deliveries sync @ ${DateTime.now().toString()}`);
  }

  /** Finds the delivery and starts its sync without waiting for it; never fails. */
  syncSingleDeliveryById(id: string): Promise<void> {
    return this._track(this._findAndStart(id));
  }

  /** As `syncSingleDeliveryById`, for a caller that does not wait: returns at once with nothing. */
  syncSingleDelivery(id: string): void {
    void this._track(this._findAndStart(id));
  }

  /**
   * Replays the delivery's log; never fails. A start while a run for the same
   * delivery is going waits for that run and then reads the log afresh, so no
   * entry is sent twice from this context. `stored`: the delivery was read
   * from the store just now, so a run that starts at once need not read it
   * again; one that waits reads it afresh.
   */
  syncDelivery(delivery: Delivery, stored = false): Promise<void> {
    const id = delivery.id;
    const waiting = this._waiting.get(id);
    if (waiting !== undefined) return waiting;
    const running = this._running.get(id);
    if (running === undefined) return this._start(delivery, stored);
    const next = this._track(
      running.then(() => {
        this._waiting.delete(id);
        return this._start(delivery, false);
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
      const stored = this.deliveryRepository.findStoredDelivery(id);
      if (stored !== undefined) {
        void this.syncDelivery(stored, true);
        return;
      }
      const delivery = await this.deliveryRepository.getDeliveryById(id);
      void this.syncDelivery(delivery);
    } catch {
      // Offline and not stored locally: the next opening or the periodic task tries again.
    }
  }

  private _start(delivery: Delivery, stored: boolean): Promise<void> {
    const run = this._track(this._guardedReplay(delivery, stored)).finally(() => {
      if (this._running.get(delivery.id) === run) this._running.delete(delivery.id);
    });
    this._running.set(delivery.id, run);
    return run;
  }

  private _track(work: Promise<void>): Promise<void> {
    this._inFlight.add(work);
    return work.finally(() => this._inFlight.delete(work));
  }

  private async _guardedReplay(delivery: Delivery, stored: boolean): Promise<void> {
    const key = deliverySyncLeaseKey(delivery.id);
    try {
      if (!this._claims.tryAcquire(key, this.holder, DELIVERY_SYNC_LEASE_MS, UNFLUSHED)) {
        log(`delivery [${delivery.id}] is being synced by another run, skipped`);
        return;
      }
      const run: ReplayRun = { accepted: [], wholeLog: false };
      try {
        await this._replay(delivery, stored, key, run);
      } finally {
        this.deliveryRepository.finishSync(delivery.id, key, this.holder, run.accepted, run.wholeLog, run.recordNumber);
      }
      if (run.wholeLog) this._pauses.cleared(delivery.id);
      if (run.wholeLog && run.serverCopy !== undefined) await this._showServerCopy(delivery.id, run.serverCopy);
    } catch (error) {
      log(`err: ${errorText(error)}`);
    }
  }

  // The claim was taken just before. An accepted entry is deleted in the next
  // write the run makes anyway (a renewal of the claim, or the end of the run
  // with the mark as synced and the release), so a delivery of three entries
  // costs two commits; until then a crash leaves it to be sent again under
  // its key, which the server applies once. The delivery is read once for the
  // run: its stored parts are the same for every entry until the server refuses one.
  private async _replay(delivery: Delivery, stored: boolean, leaseKey: string, run: ReplayRun): Promise<void> {
    const entries = await this.deliveryEventLogsRepository.getEventLogsByDeliveryId(delivery.id);
    let base = stored ? delivery : (this.deliveryRepository.findStoredDelivery(delivery.id) ?? delivery);
    run.recordNumber = base.id_;
    const owner = this.deliveryRepository.owner;
    for (const [index, entry] of entries.entries()) {
      if (!this._keepClaim(leaseKey, run)) {
        log(`delivery [${delivery.id}] was claimed by another run, stopped`);
        return;
      }
      // The entries were read for the driver signed in then; another driver's credentials never carry them.
      if (this.deliveryRepository.owner !== owner) {
        log(`delivery [${delivery.id}] sync stopped: the driver signed out`);
        return;
      }
      const label = `${delivery.id} - action: ${entry.action.value}`;
      const withoutProof = run.proofRefused === true && entry.action === DeliverySyncAction.deliveryDropOff;
      const notFollowing = withoutProof ? PROOF_REFUSED_MESSAGE : run.held === undefined ? undefined : whyNotFollowing(entry.action, run.held);
      if (notFollowing !== undefined) {
        this._refuse(entry, label, notFollowing);
        continue;
      }
      const turn = await this._whileHolding(leaseKey, () => this._replayEntry(base, entry, run, leaseKey));
      if (typeof turn === 'string') {
        log(turn);
        return;
      }
      switch (turn.kind) {
        case 'accepted':
          this._signInNeeded = false;
          run.accepted.push(recordNumberOf(entry));
          log(`Done processing ${label}`);
          if (run.held !== undefined) run.held = heldStateAfter(entry.action, run.held);
          if (run.serverCopy !== undefined) run.serverCopy.current = false;
          break;
        case 'lostClaim':
          log(`delivery [${delivery.id}] was claimed by another run before its request went, stopped`);
          return;
        case 'failed':
        case 'uploadFailed':
          log(turn.kind === 'failed' ? `err: ${turn.reason}` : `Failed to upload ${uploadedPhotoOf(entry.action)} for ${label}`);
          log(`delivery [${delivery.id}] will be tried again in ${Math.ceil(this._pauses.failed(delivery.id) / 1000)} s`);
          return;
        case 'signedOut':
          log(`Waiting for a sign-in: ${label} ( ${turn.message} )`);
          this._signInNeeded = true;
          return;
        case 'refused': {
          this._refuse(entry, label, turn.message);
          if (entry.action === DeliverySyncAction.deliveryProofSubmitted) run.proofRefused = true;
          if (entry.action === DeliverySyncAction.deliveryAttemptFailed) this._keepAttemptRefusal(delivery.id, turn.message);
          const look = await this._lookAtServer(delivery.id, run);
          if (look === 'unknown') return;
          if (look === 'gone') {
            for (const later of entries.slice(index + 1)) this._refuse(later, `${delivery.id} - action: ${later.action.value}`, REMOVED_MESSAGE);
            run.wholeLog = true;
            return;
          }
          base = look;
          run.storedJson = undefined;
          break;
        }
      }
    }
    run.wholeLog = true;
  }

  /**
   * Sends one entry; answers how its turn ended. The claim was looked at just
   * before with a third of its time or more to run: only an upload gives it
   * time to lapse before the request goes.
   */
  private async _replayEntry(delivery: Delivery, entry: DeliveryEventLog, run: ReplayRun, leaseKey: string): Promise<EntryTurn> {
    const label = `${delivery.id} - action: ${entry.action.value}`;
    log(`Processing ${label}`);
    let payload: JsonObject | undefined;
    const uploads = entry.action === DeliverySyncAction.deliveryPaid || entry.action === DeliverySyncAction.deliveryProofSubmitted || entry.action === DeliverySyncAction.deliveryAttemptFailed;
    if (entry.action === DeliverySyncAction.deliveryPaid) {
      const proof = this.proofRepository.findPaymentProof(delivery.id);
      if (!proof) return { kind: 'refused', message: `No proof of payment is stored for delivery ${delivery.id}.` };
      payload = await this._proofPayload(delivery, proof);
      if (payload === undefined) return { kind: 'uploadFailed' };
    } else if (entry.action === DeliverySyncAction.deliveryProofSubmitted) {
      const proof = this.proofRepository.findDeliveryProof(delivery.id);
      if (!proof) return { kind: 'refused', message: `No proof of delivery is stored for delivery ${delivery.id}.` };
      payload = await this._deliveryProofPayload(delivery, proof);
      if (payload === undefined) return { kind: 'uploadFailed' };
    } else if (entry.action === DeliverySyncAction.deliveryAttemptFailed) {
      const attempt = this.failedAttemptRepository.findFailedAttempt(delivery.id);
      if (!attempt) return { kind: 'refused', message: `No failed attempt is stored for delivery ${delivery.id}.` };
      if (!(await this._uploadAttemptPhoto(delivery, attempt))) return { kind: 'uploadFailed' };
      payload = attempt.toPayload();
    } else {
      payload = this._deliveryPayload(delivery, entry, run);
    }
    // The upload may have taken long: a claim lost meanwhile means another run sends this entry.
    if (uploads && !this._claims.holds(leaseKey, this.holder, 0)) return { kind: 'lostClaim' };
    let result: Result;
    try {
      result = await this._send(entry, payload);
    } catch (error) {
      return outcomeOfError(error);
    }
    const outcome = outcomeOfAnswer(result);
    if (outcome.kind === 'failed') return { kind: 'failed', reason: `The answer to "${this._operationOf(entry)}" for ${label} holds no boolean under "data"` };
    return outcome;
  }

  private _refuse(entry: DeliveryEventLog, label: string, message: string): void {
    log(`Refused ${label} ( ${message} )`);
    this.deliveryEventLogsRepository.refuseEntries([{ entry, message }]);
  }

  // What the server holds decides which of the entries after a refusal still go.
  private async _lookAtServer(deliveryId: string, run: ReplayRun): Promise<Delivery | 'gone' | 'unknown'> {
    try {
      const server = await this.deliveryRepository.fetchServerCopy(deliveryId);
      run.serverCopy = { delivery: server, current: true };
      if (server === undefined) return 'gone';
      run.held = heldStateOf(server);
      return server;
    } catch (error) {
      // The entries wait; the server judges each one when it is sent.
      log(`err: could not fetch delivery [${deliveryId}] after a refusal: ${errorText(error)}`);
      return 'unknown';
    }
  }

  // After a refusal the delivery shows what the server holds, fetched again when an entry went through since.
  private async _showServerCopy(deliveryId: string, copy: NonNullable<ReplayRun['serverCopy']>): Promise<void> {
    const server = copy.current ? copy.delivery : await this.deliveryRepository.fetchServerCopy(deliveryId);
    this.deliveryRepository.takeServerCopy(deliveryId, server);
  }

  // Most entries find the claim fresh and cost no write; one that finds it
  // past a third of its time renews it, deleting the entries accepted so far in the same write.
  private _keepClaim(leaseKey: string, run: ReplayRun): boolean {
    if (this._claims.holds(leaseKey, this.holder, DELIVERY_SYNC_LEASE_MS - LEASE_RENEW_MS)) return true;
    const held = this.deliveryRepository.renewSyncClaim(leaseKey, this.holder, DELIVERY_SYNC_LEASE_MS, run.accepted);
    run.accepted = [];
    return held;
  }

  // A request that ends no sooner than its time limit must not let the claim lapse under it.
  private async _whileHolding<T>(leaseKey: string, work: () => Promise<T>): Promise<T | string> {
    let lost = false;
    const timer = setInterval(() => {
      if (!this._claims.tryAcquire(leaseKey, this.holder, DELIVERY_SYNC_LEASE_MS, UNFLUSHED)) lost = true;
    }, LEASE_RENEW_MS);
    try {
      const outcome = await work();
      return lost ? `delivery [${leaseKey}] was claimed by another run while a request was on its way, stopped` : outcome;
    } finally {
      clearInterval(timer);
    }
  }

  // The delivery as stored at the start of the run, with the fields recorded at the time of the event laid over it.
  private _deliveryPayload(stored: Delivery, entry: DeliveryEventLog, run: ReplayRun): JsonObject {
    run.storedJson ??= stored.toJson();
    return { ...run.storedJson, ...entry.snapshot.toJson() };
  }

  // The uploaded address goes into the payload only; the stored proof keeps the
  // local path. A photo is uploaded once: its address is kept beside the proof,
  // so every replay sends the same payment. Nothing when the upload failed.
  private async _proofPayload(delivery: Delivery, proof: PaymentProof): Promise<JsonObject | undefined> {
    this._noReceiptImageUrl ??= getSettings().noReceiptImageUrl;
    if (proof.pictureURL !== this._noReceiptImageUrl) {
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

  // Each photo is uploaded once, its address kept with the proof before the proof is sent.
  private async _deliveryProofPayload(delivery: Delivery, proof: DeliveryProof): Promise<JsonObject | undefined> {
    const folder = `delivery_${delivery.businessId}`;
    if (proof.proofPictureURL !== '' && proof.uploadedPictureURL === '') {
      const url = await doCloudinaryUpload(folder, proof.proofPictureURL);
      if (url === undefined) return undefined;
      this.proofRepository.keepUploadedDeliveryProofUrls(proof, { picture: url });
    }
    if (proof.proofSignatureURL !== '' && proof.uploadedSignatureURL === '') {
      const url = await doCloudinaryUpload(folder, proof.proofSignatureURL);
      if (url === undefined) return undefined;
      this.proofRepository.keepUploadedDeliveryProofUrls(proof, { signature: url });
    }
    return {
      deliveryId: proof.deliveryId,
      stage: proof.stage.toJson(),
      recipientName: proof.recipientName,
      authorizationPin: proof.authorizationPin,
      proofPictureURL: proof.uploadedPictureURL,
      proofSignatureURL: proof.uploadedSignatureURL,
    };
  }

  // The photo is uploaded once, its address kept with the report before the report is sent. False when the upload failed.
  private async _uploadAttemptPhoto(delivery: Delivery, attempt: FailedAttempt): Promise<boolean> {
    if (attempt.photoPath === '' || attempt.uploadedPhotoURL !== '') return true;
    const url = await doCloudinaryUpload(`delivery_${delivery.businessId}`, attempt.photoPath);
    if (url === undefined) return false;
    this.failedAttemptRepository.keepUploadedPhotoUrl(attempt, url);
    return true;
  }

  private _keepAttemptRefusal(deliveryId: string, message: string): void {
    const attempt = this.failedAttemptRepository.findFailedAttempt(deliveryId);
    if (attempt !== null) this.failedAttemptRepository.keepRefusal(attempt, message);
  }

  private _operationOf(entry: DeliveryEventLog): string {
    if (entry.action === DeliverySyncAction.deliveryProofSubmitted) return 'submitDeliveryProof';
    return entry.action === DeliverySyncAction.deliveryAttemptFailed ? 'reportFailedAttempt' : 'syncDeliveryAction';
  }

  private _send(entry: DeliveryEventLog, payload: JsonObject): Promise<Result> {
    if (entry.action === DeliverySyncAction.deliveryProofSubmitted) return this.proofRepository.submitDeliveryProof(payload, entry.idempotencyKey);
    if (entry.action === DeliverySyncAction.deliveryAttemptFailed) return this.failedAttemptRepository.sendPayload(payload, entry.idempotencyKey);
    return this.deliveryRepository.syncDeliveryAction(entry.action, payload, entry.idempotencyKey);
  }
}

/*
 * Applies the actions a driver sends for a delivery, either moving it to its next stage or marking
 * it paid, and answers whether each was applied. The request is validated first, then its key is
 * looked up, and only a new one reaches the inner step, which checks ownership, earlier
 * application and the stage rule before it changes, saves and logs anything. A Refusal turns into
 * an answer with applied false, while other errors reach the caller. The key and fingerprint
 * helpers also serve the failed attempt reports.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../database';
import { KeyReused, Refusal } from '../errors';
import { Delivery } from '../records/delivery';
import { Driver } from '../records/driver';
import { DeliveryStage, DeliveryStatus, SyncAction, syncActions } from '../records/enums';
import { InputError, JsonObject, asObject, canonicalJson, requiredMember, requiredText } from '../records/json';
import { Clock, serializeTime } from '../records/time';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { DriverRepository } from '../repositories/driver_repository';
import type { EventRepository, KeyedAnswer } from '../repositories/event_repository';
import type { ProofRepository } from '../repositories/proof_repository';
import { clientTime } from './client_times';
import { PictureKind, checkPaymentProof } from './payment_rules';
import { checkStageRule } from './stage_rules';

type StageAction = Exclude<SyncAction, 'deliveryPaid'>;

/**
 * Where each action leads; stageRules says where it may start, so the two tables must agree. For
 * example, deliveryStart leaves the delivery at pick_up, the one stage deliveryPickup accepts, and
 * that leads on to drop_off.
 */
const moves: Record<StageAction, { stage: DeliveryStage; status: DeliveryStatus }> = {
  deliveryStart: { stage: 'pick_up', status: 'ongoing' },
  deliveryPickup: { stage: 'drop_off', status: 'ongoing' },
  deliveryDropOff: { stage: 'completed', status: 'completed' },
  deliveryCancelled: { stage: 'cancelled', status: 'cancelled' },
};

const MAX_KEY_LENGTH = 200;

/**
 * A missing key is allowed and stays undefined, but a blank one is an error. The length is counted
 * after trimming, so " abc " and "abc" are the same key.
 */
export function checkedKey(key: string | undefined): string | undefined {
  if (key === undefined) return undefined;
  const trimmed = key.trim();
  if (trimmed === '' || trimmed.length > MAX_KEY_LENGTH) {
    throw new InputError(`The "Idempotency-Key" header must hold 1 to ${MAX_KEY_LENGTH} characters.`);
  }
  return trimmed;
}

/**
 * A payload that differs in one value, such as a later timestamp, gives another fingerprint and so
 * counts as a new request.
 */
export function payloadFingerprint(payload: JsonObject): string {
  return createHash('sha256').update(canonicalJson(payload)).digest('hex');
}

/** Applies the driver's replayed delivery events, each one once however often it arrives. */
export class SyncService {
  constructor(
    private readonly db: Db,
    private readonly deliveries: DeliveryRepository,
    private readonly events: EventRepository,
    private readonly proofs: ProofRepository,
    private readonly drivers: DriverRepository,
    private readonly clock: Clock,
    /** What a payment proof's picture address is to the server. */
    private readonly pictureKind: (url: string) => PictureKind,
  ) {}

  /**
   * A request with an idempotency key is applied at most once per driver and key: the same
   * request again gets the first answer, another request under that key is refused. Without
   * a key, the payload's fingerprint recognises a replay.
   */
  apply(driver: Driver, actionText: string, payloadValue: unknown, idempotencyKey?: string): KeyedAnswer {
    const action = requiredMember({ action: actionText }, 'action', syncActions);
    const payload = asObject(payloadValue, '"payload"');
    // A payment payload is a proof that points to its delivery; the other actions send the
    // delivery itself, with its own id.
    const deliveryId = action === 'deliveryPaid' ? requiredText(payload, 'deliveryId') : requiredText(payload, 'id');
    const key = checkedKey(idempotencyKey);
    const fingerprint = payloadFingerprint(payload);
    const request = `${action} ${fingerprint}`;
    // Checked and applied in one transaction, so two copies of an event racing in apply once.
    return this.db.transaction(() => {
      const seen = key === undefined ? undefined : this.events.requestOfKey(driver.id, key);
      if (key !== undefined && seen !== undefined) {
        if (seen.request !== request) throw new KeyReused(key);
        // The number is null when the first answer was a refusal, as no event was recorded then
        // and there is nothing to count.
        if (seen.eventSeq !== null) this.events.countReplayOf(seen.eventSeq);
        return seen.answer;
      }
      let eventSeq: number | null = null;
      let answer: KeyedAnswer;
      try {
        // A savepoint of its own, so that a refusal half way leaves nothing behind.
        eventSeq = this.db.transaction(() => this.applyOnce(driver, deliveryId, action, payload, fingerprint))();
        answer = { applied: true, message: 'Delivery updated.' };
      } catch (error) {
        // Other errors leave before the key is recorded, so the same key can still be used for a
        // corrected request.
        if (!(error instanceof Refusal)) throw error;
        answer = { applied: false, message: error.message };
      }
      // Refusals are recorded too: a retry under this key gets the same refusal even if the
      // delivery has since reached a fitting stage.
      if (key !== undefined) this.events.recordKey(driver.id, key, { request, answer, eventSeq });
      return answer;
    }).immediate();
  }

  /** Applies the event, or counts a replay of it; answers the event's sequence number. */
  private applyOnce(driver: Driver, deliveryId: string, action: SyncAction, payload: JsonObject, fingerprint: string): number {
    const delivery = this.ownDelivery(driver, deliveryId);
    // This lookup must come before the stage rule. A repeated deliveryStart finds the delivery at
    // pick_up, while the rule wants created, so the replay would be refused instead of counted.
    const applied = this.events.appliedSeq(deliveryId, action, fingerprint);
    if (applied !== undefined) {
      this.events.countReplayOf(applied);
      return applied;
    }
    checkStageRule(delivery, action);
    const now = serializeTime(this.clock());
    if (action === 'deliveryPaid') this.applyPayment(delivery, payload, now);
    else this.applyMove(driver, delivery, action, payload, now);
    this.deliveries.save(delivery);
    // The sequence number goes back to be stored with the key, so that later replays under it can
    // be counted.
    return this.events.record({ deliveryId, action, fingerprint, payload, driverId: driver.id, appliedAt: now });
  }

  private ownDelivery(driver: Driver, deliveryId: string): Delivery {
    const stored = this.deliveries.find(deliveryId);
    if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId) {
      throw new Refusal(`No delivery "${deliveryId}" is assigned to you.`);
    }
    return stored.delivery;
  }

  /**
   * Only times and the duration are taken from the sent delivery. Stage and status come from the
   * moves table, so the payload cannot choose them; the caller must have passed checkStageRule
   * first.
   */
  private applyMove(driver: Driver, delivery: Delivery, action: StageAction, payload: JsonObject, now: string): void {
    const sent = Delivery.fromJson(payload);
    const clock = this.clock();
    for (const key of ['timeUpdated', 'timeStarted', 'timePickedUp', 'timeCompleted', 'timeCancelled', 'actualTime'] as const) {
      sent[key] = clientTime(key, sent[key], clock, delivery.timeCreated);
    }
    const move = moves[action];
    delivery.stage = move.stage;
    delivery.status = move.status;
    delivery.timeUpdated = sent.timeUpdated ?? now;
    if (action === 'deliveryStart') delivery.timeStarted = sent.timeStarted ?? now;
    if (action === 'deliveryPickup') delivery.timePickedUp = sent.timePickedUp ?? now;
    if (action === 'deliveryCancelled') delivery.timeCancelled = sent.timeCancelled ?? now;
    if (action === 'deliveryDropOff') {
      delivery.timeCompleted = sent.timeCompleted ?? now;
      // Needs timeCompleted set just above: when the payload holds neither time, both become the
      // server's now.
      delivery.actualTime = sent.actualTime ?? delivery.timeCompleted;
      delivery.actualDuration = sent.actualDuration;
      // A replay returns before it gets here, so a completed delivery is counted once for its
      // driver.
      this.drivers.countDelivery(driver.id);
    }
  }

  private applyPayment(delivery: Delivery, payload: JsonObject, now: string): void {
    // Throws before the delivery is touched when the proof does not fit. For cash at a price of
    // 1500, 2000 received with 500 returned keeps 1500 and passes; 600 returned keeps 1400 and
    // fails.
    const proof = checkPaymentProof(payload, delivery, { pictureKind: this.pictureKind, now: this.clock() });
    delivery.paid = true;
    delivery.paymentMethod = proof.paymentMethod;
    delivery.timeUpdated = now;
    // Stores the checked proof with its own keys only, while the event log keeps the payload as
    // sent.
    this.proofs.add({ deliveryId: delivery.id, pictureURL: proof.pictureURL, proof: proof.record, receivedAt: now });
  }
}

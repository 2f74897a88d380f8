/*
 * Keeps a driver's report that a pickup or drop-off failed and cancels the delivery with it. The
 * public method checks the key and the payload's shape, then hands the storing step to the shared
 * applyOnce, which runs it in an immediate transaction. A Refusal thrown there becomes a kept
 * answer with applied false. Both writes come after all the checks.
 */
import type { Db } from '../database';
import { Refusal } from '../errors';
import { Driver } from '../records/driver';
import { InputError, JsonObject, asObject, optionalText, requiredMember, requiredText } from '../records/json';
import { Clock, serializeTime } from '../records/time';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { EventRepository, KeyedAnswer } from '../repositories/event_repository';
import type { FailedAttemptRepository } from '../repositories/failed_attempt_repository';
import { applyOnce } from './keyed_request';
import { checkedKey, payloadFingerprint } from './sync_service';

export const failedAttemptReasons = ['RECIPIENT_NOT_AVAILABLE', 'ADDRESS_WRONG_OR_NOT_FOUND', 'REFUSED_BY_RECIPIENT', 'UNSAFE_TO_DELIVER', 'PARCEL_DAMAGED', 'OTHER'] as const;
/**
 * A delivery still at created, or already completed or cancelled, matches neither value and so
 * takes no report.
 */
const attemptStages = ['pick_up', 'drop_off'] as const;

/** Takes the driver's report that a delivery cannot be made, each one once however often it arrives; the delivery ends there. */
export class FailedAttemptService {
  constructor(
    private readonly db: Db,
    private readonly deliveries: DeliveryRepository,
    private readonly events: EventRepository,
    private readonly attempts: FailedAttemptRepository,
    private readonly clock: Clock,
    /** Whether an address is an image this server's media host holds. */
    private readonly imageHeld: (url: string) => boolean,
  ) {}

  /** Keys are kept as for the delivery events: the same request again gets the first answer, another one under the key is refused. */
  report(driver: Driver, payloadValue: unknown, idempotencyKey: string | undefined): KeyedAnswer {
    const key = checkedKey(idempotencyKey);
    const payload = asObject(payloadValue, '"payload"');
    // Delivery events share the same key store, so the operation's name keeps a key used for one
    // of them from matching a report with an equal payload.
    const request = `reportFailedAttempt ${payloadFingerprint(payload)}`;
    return applyOnce(this.db, this.events, driver, key, request, () => this.store(driver, payload), 'Failed attempt received.');
  }

  private store(driver: Driver, payload: JsonObject): void {
    const deliveryId = requiredText(payload, 'deliveryId');
    const stored = this.deliveries.find(deliveryId);
    if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId) {
      throw new Refusal(`No delivery "${deliveryId}" is assigned to you.`);
    }
    const stage = requiredMember(payload, 'stage', attemptStages);
    const reason = requiredMember(payload, 'reason', failedAttemptReasons);
    const note = (optionalText(payload, 'note', 500) ?? '').trim();
    // The trim makes a note of blanks count as empty. It serves this check only: the payload is
    // stored with the note as sent.
    if (reason === 'OTHER' && note === '') throw new InputError('"note" must say what went wrong when the reason is OTHER.');
    const photo = optionalText(payload, 'photoURL') ?? '';
    if (photo !== '' && !this.imageHeld(photo)) throw new InputError('"photoURL" must be the address of an image uploaded to this server\'s media host.');
    // Without a key there is no stored answer to return, and this check turns a second report
    // away: the first one left the stage at cancelled, which is neither pick_up nor drop_off.
    if (stored.delivery.stage !== stage) throw new Refusal(`Delivery "${deliveryId}" is not at its ${stage === 'pick_up' ? 'pickup' : 'drop-off'}, so no failed attempt is taken for it there.`);
    const now = serializeTime(this.clock());
    this.attempts.add({ deliveryId, driverId: driver.id, attempt: payload, receivedAt: now });
    // Stage and status change together; either one alone makes checkStageRule refuse later events.
    this.deliveries.update(deliveryId, ({ delivery }) => {
      delivery.status = 'cancelled';
      delivery.stage = 'cancelled';
      delivery.timeCancelled = now;
      delivery.timeUpdated = now;
    });
  }
}

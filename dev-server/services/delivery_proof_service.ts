/*
 * Accepts the proof a driver submits at a drop-off and stores it once per delivery. A submission
 * is fingerprinted and handed with its idempotency key to `applyOnce`, which is given the storing
 * step as a callback. That step checks ownership, then any proof already kept, then the stage, and
 * last what the delivery's requirement asks for. The order matters, because a repeated proof must
 * be recognised before the stage is judged. Each failed check throws before the proof is added.
 */
import type { Db } from '../database';
import { Refusal } from '../errors';
import { Driver } from '../records/driver';
import { InputError, JsonObject, asObject, optionalText, requiredText } from '../records/json';
import { Clock, serializeTime } from '../records/time';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { DeliveryProofRepository } from '../repositories/delivery_proof_repository';
import type { EventRepository, KeyedAnswer } from '../repositories/event_repository';
import type { ProofRequirementRepository } from '../repositories/proof_requirement_repository';
import { applyOnce } from './keyed_request';
import { checkedKey, payloadFingerprint } from './sync_service';

export const WRONG_PIN_MESSAGE = 'The authorization PIN is wrong. Ask the recipient to read it out again and enter it once more.';

/** Takes the proof collected at a delivery's door, each one once however often it arrives. */
export class DeliveryProofService {
  constructor(
    private readonly db: Db,
    private readonly deliveries: DeliveryRepository,
    private readonly events: EventRepository,
    private readonly requirements: ProofRequirementRepository,
    private readonly proofs: DeliveryProofRepository,
    private readonly clock: Clock,
    /** Whether an address is an image this server's media host holds. */
    private readonly imageHeld: (url: string) => boolean,
  ) {}

  /** Keys are kept as for the delivery events: the same request again gets the first answer, another one under the key is refused. */
  submit(driver: Driver, payloadValue: unknown, idempotencyKey: string | undefined): KeyedAnswer {
    const key = checkedKey(idempotencyKey);
    const payload = asObject(payloadValue, '"payload"');
    // The operation name is part of the request text, so a key used for another kind of request
    // does not match this one even if the payloads are equal.
    const request = `submitDeliveryProof ${payloadFingerprint(payload)}`;
    return applyOnce(this.db, this.events, driver, key, request, () => this.store(driver, payload), 'Proof of delivery received.');
  }

  private store(driver: Driver, payload: JsonObject): void {
    const deliveryId = requiredText(payload, 'deliveryId');
    const stored = this.deliveries.find(deliveryId);
    // An unknown delivery, another driver's delivery and one of another business share one
    // message, so the answer does not reveal which case applied.
    if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId) {
      throw new Refusal(`No delivery "${deliveryId}" is assigned to you.`);
    }
    const kept = this.proofs.find(deliveryId);
    // Comes before the stage check, so a driver who resends the same proof after the delivery has
    // left its drop-off still succeeds instead of being refused.
    if (kept !== null) {
      // The same proof sent again without its key is the one already kept.
      if (payloadFingerprint(kept.proof) === payloadFingerprint(payload)) return;
      throw new Refusal(`Delivery "${deliveryId}" has its proof of delivery already.`);
    }
    if (stored.delivery.stage !== 'drop_off') throw new Refusal(`Delivery "${deliveryId}" is not at its drop-off, so no proof of delivery is taken for it.`);
    const asked = this.requirements.find(deliveryId);
    // The limit of 100 is passed to the read, before trimming; a name of blanks alone becomes ""
    // and is refused below.
    const recipientName = requiredText(payload, 'recipientName', 100).trim();
    if (recipientName === '') throw new InputError('"recipientName" must not be empty.');
    const picture = optionalText(payload, 'proofPictureURL') ?? '';
    const signature = optionalText(payload, 'proofSignatureURL') ?? '';
    // Images are checked only when the requirement asks for them; with no stored requirement,
    // `asked` is null and neither check runs.
    if (asked?.photo === true) this.checkImage(picture, 'proofPictureURL', 'photo of the parcel');
    if (asked?.signature === true) this.checkImage(signature, 'proofSignatureURL', "recipient's signature");
    // An empty PIN in the requirement means none is asked for. Otherwise the texts must match
    // exactly, so "42" does not satisfy "0042". This check runs last, so a wrong PIN is reported
    // only once the name and required images have passed.
    if (asked !== null && asked.authorizationPin !== '' && optionalText(payload, 'authorizationPin', 20) !== asked.authorizationPin) throw new Refusal(WRONG_PIN_MESSAGE);
    // The payload is kept whole because a later resend is recognised by comparing its fingerprint
    // with this one's.
    this.proofs.add({ deliveryId, proof: payload, receivedAt: serializeTime(this.clock()) });
  }

  /**
   * A missing image and one the media host does not hold give different errors, so the driver's
   * app can tell a skipped picture from a failed upload.
   */
  private checkImage(url: string, key: string, what: string): void {
    if (url === '') throw new InputError(`The ${what} is missing: "${key}" must not be empty.`);
    if (!this.imageHeld(url)) throw new InputError(`"${key}" must be the address of an image uploaded to this server's media host.`);
  }
}

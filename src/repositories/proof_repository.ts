import * as graph from '@/api/graph_operations';
import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import { DeliveryProof, type DeliveryProofFields } from '@/models/delivery_proof';
import { DeliveryProofStage, DeliverySyncAction } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import type { Result } from '@/models/result';
import type { PaymentProof } from '@/models/payment_proof';
import { PaymentProofDraft } from '@/models/payment_proof_draft';
import { ProofRequirements } from '@/models/proof_requirements';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import type { LocalDatabase } from '@/local_db/local_database';
import type { DeliveryRepository } from './delivery_repository';
import type { DriverCapabilities } from './driver_capabilities';
import type { PhotoFiles } from './photo_files';
import { Repository } from './repository';

const UPLOADED_PICTURE_URL = 'uploadedPictureURL';

/** What the driver has entered of a proof of payment so far. */
export type PaymentProofDraftFields = Omit<PaymentProofDraft, 'id_' | 'deliveryId' | 'driverId'>;

/** Proofs of payment, and the paid mark they put on their delivery; what each delivery asks for at its drop-off. */
export class ProofRepository extends Repository {
  constructor(
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
    private readonly _photos: PhotoFiles,
    private readonly _capabilities: DriverCapabilities,
  ) {
    super(localDatabase);
  }

  private get _proofs() {
    return this.localDatabase.paymentProofs;
  }

  private get _paymentDrafts() {
    return this.localDatabase.paymentProofDrafts;
  }

  /**
   * What the server asks the driver to collect at the drop-off of `deliveryId`,
   * kept on the phone so that a completion offline still asks for it. Never
   * fails: without an answer, what the phone kept from the last one, and
   * undefined when the server never said (a server without these operations,
   * or no server at all); the delivery then completes as it always did.
   */
  async fetchProofRequirements(deliveryId: string): Promise<ProofRequirements | undefined> {
    const owner = this.deliveryRepository.owner;
    let requirements: ProofRequirements;
    try {
      requirements = await this._askProofRequirements(deliveryId);
    } catch (error) {
      log(`could not ask what delivery "${deliveryId}" needs at its drop-off: ${errorText(error)}`);
      return this._keptOrNothing(deliveryId);
    }
    try {
      // Another driver signed in meanwhile: the answer was for the one before.
      if (this.deliveryRepository.owner === owner) this._keepProofRequirements(deliveryId, requirements);
    } catch (error) {
      log(`could not keep what delivery "${deliveryId}" needs at its drop-off: ${errorText(error)}`);
    }
    return requirements;
  }

  /** What `deliveryId` asks for at its drop-off as last kept on the phone; undefined when the server never said. */
  storedProofRequirements(deliveryId: string): ProofRequirements | undefined {
    const kept = this.findDeliveryProof(deliveryId);
    return kept === null ? undefined : ProofRequirements.askedBy(kept);
  }

  /**
   * Keeps what the driver has entered at the door of `deliveryId` as it is
   * entered, so that a reopened app shows it again. A new photo drops the
   * address the one before was uploaded to, and the file of the one before.
   */
  keepDeliveryProofFields(deliveryId: string, asked: ProofRequirements, fields: DeliveryProofFields): void {
    const before = this.localDatabase.writeTxnSync(() => {
      const proof = this.findDeliveryProof(deliveryId) ?? this._newDeliveryProof(deliveryId, asked);
      const photo = proof.proofPictureURL;
      if (photo !== fields.deliveryProofPictureURL) proof.uploadedPictureURL = '';
      proof.recipientName = fields.recipientName;
      proof.authorizationPin = fields.authorizationPin;
      proof.proofPictureURL = fields.deliveryProofPictureURL;
      proof.drawnSignature = fields.signature;
      this.localDatabase.deliveryProofs.putSync(proof);
      return photo;
    });
    if (before !== fields.deliveryProofPictureURL) void this._photos.release(before);
  }

  /** The proof collected at the door of `deliveryId`; a later one replaces an earlier one. */
  findDeliveryProof(deliveryId: string): DeliveryProof | null {
    // A driver holds few of them, and the collection has no column to look them up by.
    return this.localDatabase.deliveryProofs.where().findAllSync().find((proof) => proof.deliveryId === deliveryId) ?? null;
  }

  /** Kept with the proof, so that every replay sends the same addresses. */
  keepUploadedDeliveryProofUrls(proof: DeliveryProof, urls: { picture?: string; signature?: string }): void {
    if (urls.picture !== undefined) proof.uploadedPictureURL = urls.picture;
    if (urls.signature !== undefined) proof.uploadedSignatureURL = urls.signature;
    this.localDatabase.writeTxnSync(() => {
      this.localDatabase.deliveryProofs.putSync(proof);
    });
  }

  // One transaction: the proof, its log entry and the completion logged after it, or none of them.
  createDeliveryProofAndComplete(delivery: Delivery, proof: DeliveryProof): Delivery {
    let replacedPhoto = '';
    const completed = this.localDatabase.writeTxnSync(() => {
      const earlier = this.findDeliveryProof(delivery.id);
      if (earlier !== null && earlier.proofPictureURL !== proof.proofPictureURL) replacedPhoto = earlier.proofPictureURL;
      proof.id_ = earlier?.id_;
      // The same file collected again keeps the address it was uploaded to.
      if (earlier !== null && earlier.proofPictureURL === proof.proofPictureURL) proof.uploadedPictureURL = earlier.uploadedPictureURL;
      if (earlier !== null && earlier.proofSignatureURL === proof.proofSignatureURL) proof.uploadedSignatureURL = earlier.uploadedSignatureURL;
      this.localDatabase.deliveryProofs.putSync(proof);
      this.deliveryRepository.deliveryEventLogsRepository.createEventLog(DeliverySyncAction.deliveryProofSubmitted, delivery);
      return this.deliveryRepository.completeDelivery(delivery);
    });
    void this._photos.release(replacedPhoto);
    return completed;
  }

  /** Sends the proof under the key of its log entry, so that the server keeps it once. */
  submitDeliveryProof(payload: JsonObject, idempotencyKey: string): Promise<Result> {
    return this.deliveryRepository.api.mutation(graph.submitDeliveryProof, { payload }, { idempotencyKey });
  }

  findPaymentProof(deliveryId: string): PaymentProof | null {
    return this._proofs.filter().deliveryIdEqualTo(deliveryId).findFirstSync();
  }

  /** Every stored proof, in the order they were stored. */
  listPaymentProofs(): PaymentProof[] {
    return this._proofs.where().findAllSync();
  }

  /** The address the media host gave the proof's photo, once it was uploaded. */
  uploadedPictureUrl(proof: PaymentProof): string | undefined {
    if (proof.id_ === undefined) return undefined;
    const url = this._proofs.getLocalSync(proof.id_, UPLOADED_PICTURE_URL);
    return typeof url === 'string' && url !== '' ? url : undefined;
  }

  /** Kept beside the proof, which itself keeps the local path. */
  keepUploadedPictureUrl(proof: PaymentProof, url: string): void {
    const recordNumber = proof.id_;
    if (recordNumber === undefined) throw new Error(`The payment proof of delivery ${proof.deliveryId} has no record number`);
    this.localDatabase.writeTxnSync(() => {
      this._proofs.setLocalSync(recordNumber, UPLOADED_PICTURE_URL, url);
    });
  }

  // One transaction: a proof is never stored without its paid delivery and log entry; its draft goes with them.
  createPaymentProof(delivery: Delivery, proof: PaymentProof): Delivery {
    proof.timeCreated = DateTime.now();
    return this.localDatabase.writeTxnSync(() => {
      this._proofs.putSync(proof);
      this._deletePaymentDrafts(delivery.id);
      return this.deliveryRepository.updatePaymentMethod(delivery, proof.paymentMethod);
    });
  }

  /** Keeps what the driver has entered of the proof of payment of `deliveryId`, as it is entered. */
  keepPaymentProofDraft(deliveryId: string, fields: PaymentProofDraftFields): void {
    this.localDatabase.writeTxnSync(() => {
      const draft = this.findPaymentProofDraft(deliveryId) ?? new PaymentProofDraft({ deliveryId, driverId: this.owner });
      draft.paymentMethod = fields.paymentMethod;
      draft.amountReceived = fields.amountReceived;
      draft.amountReturnedAsBalance = fields.amountReturnedAsBalance;
      draft.pictureURL = fields.pictureURL;
      draft.amountReceivedText = fields.amountReceivedText;
      draft.amountReturnedAsBalanceText = fields.amountReturnedAsBalanceText;
      this._paymentDrafts.putSync(draft);
    });
  }

  /** The proof of payment being filled in on `deliveryId`, by the signed-in driver. */
  findPaymentProofDraft(deliveryId: string): PaymentProofDraft | null {
    return this._paymentDrafts.filter().deliveryIdEqualTo(deliveryId).findFirstSync();
  }

  /** The proof of payment of `deliveryId` is no longer being filled in. */
  discardPaymentProofDraft(deliveryId: string): void {
    this.localDatabase.writeTxnSync(() => this._deletePaymentDrafts(deliveryId));
  }

  private _deletePaymentDrafts(deliveryId: string): void {
    for (const draft of this._paymentDrafts.filter().deliveryIdEqualTo(deliveryId).findAllSync()) {
      if (draft.id_ !== undefined) this._paymentDrafts.deleteSync(draft.id_);
    }
  }

  private async _askProofRequirements(deliveryId: string): Promise<ProofRequirements> {
    // Once per context: a driver API does not change what it supports under a running app.
    if (!(await this._capabilities.known()).proofOfDelivery) return ProofRequirements.none;
    const answer = await this.deliveryRepository.api.queryMember(graph.getDeliveryProofRequirements, { deliveryId });
    return answer === null ? ProofRequirements.none : ProofRequirements.fromJson(answer);
  }

  // The ask never fails, even when the phone's store cannot be read (closed under a late answer).
  private _keptOrNothing(deliveryId: string): ProofRequirements | undefined {
    try {
      return this.storedProofRequirements(deliveryId);
    } catch (error) {
      log(`could not read what delivery "${deliveryId}" needs at its drop-off: ${errorText(error)}`);
      return undefined;
    }
  }

  // A delivery that asks for nothing, and never asked for anything, needs no record.
  private _keepProofRequirements(deliveryId: string, asked: ProofRequirements): void {
    this.localDatabase.writeTxnSync(() => {
      const kept = this.findDeliveryProof(deliveryId);
      if (kept === null && !asked.asksForAny) return;
      const proof = kept ?? this._newDeliveryProof(deliveryId, asked);
      if (kept !== null && kept.shouldCollectPicture === asked.photo && kept.shouldCollectSignature === asked.signature && kept.shouldCollectAuthorizationPin === asked.authorizationPin) return;
      proof.shouldCollectPicture = asked.photo;
      proof.shouldCollectSignature = asked.signature;
      proof.shouldCollectAuthorizationPin = asked.authorizationPin;
      this.localDatabase.deliveryProofs.putSync(proof);
    });
  }

  private _newDeliveryProof(deliveryId: string, asked: ProofRequirements): DeliveryProof {
    return new DeliveryProof({
      deliveryId,
      driverId: this.deliveryRepository.owner,
      stage: DeliveryProofStage.DROP_OFF,
      shouldCollectPicture: asked.photo,
      shouldCollectSignature: asked.signature,
      shouldCollectAuthorizationPin: asked.authorizationPin,
    });
  }
}

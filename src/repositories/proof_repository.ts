import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import type { DeliveryProof } from '@/models/delivery_proof';
import { DeliverySyncAction } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import type { Result } from '@/models/result';
import type { PaymentProof } from '@/models/payment_proof';
import { ProofRequirements } from '@/models/proof_requirements';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import type { LocalDatabase } from '@/store/local_database';
import type { DeliveryRepository } from './delivery_repository';
import { Repository } from './repository';

const UPLOADED_PICTURE_URL = 'uploadedPictureURL';

/** Proofs of payment, and the paid mark they put on their delivery; what each delivery asks for at its drop-off. */
export class ProofRepository extends Repository {
  // Asked once per context: a driver API does not change what it supports under a running app.
  private _takesProofOfDelivery: Promise<boolean> | undefined = undefined;

  constructor(
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  private get _proofs() {
    return this.localDatabase.paymentProofs;
  }

  /**
   * What the server asks the driver to collect at the drop-off of `deliveryId`.
   * Never fails: undefined when the server gave no answer to go by (a server
   * without these operations, or no server at all), and the delivery then
   * completes as it always did.
   */
  async fetchProofRequirements(deliveryId: string): Promise<ProofRequirements | undefined> {
    try {
      if (!(await this._proofOfDeliverySupported())) return ProofRequirements.none;
      const answer = await this.deliveryRepository.api.queryMember('getDeliveryProofRequirements', { deliveryId });
      return answer === null ? ProofRequirements.none : ProofRequirements.fromJson(answer);
    } catch (error) {
      log(`could not ask what delivery "${deliveryId}" needs at its drop-off: ${errorText(error)}`);
      return undefined;
    }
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
    return this.localDatabase.writeTxnSync(() => {
      const earlier = this.findDeliveryProof(delivery.id);
      proof.id_ = earlier?.id_;
      // The same file collected again keeps the address it was uploaded to.
      if (earlier !== null && earlier.proofPictureURL === proof.proofPictureURL) proof.uploadedPictureURL = earlier.uploadedPictureURL;
      if (earlier !== null && earlier.proofSignatureURL === proof.proofSignatureURL) proof.uploadedSignatureURL = earlier.uploadedSignatureURL;
      this.localDatabase.deliveryProofs.putSync(proof);
      this.deliveryRepository.deliveryEventLogsRepository.createEventLog(DeliverySyncAction.deliveryProofSubmitted, delivery);
      return this.deliveryRepository.completeDelivery(delivery);
    });
  }

  /** Sends the proof under the key of its log entry, so that the server keeps it once. */
  submitDeliveryProof(payload: JsonObject, idempotencyKey: string): Promise<Result> {
    return this.deliveryRepository.api.mutation('submitDeliveryProof', { payload }, { idempotencyKey });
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

  // One transaction: a proof is never stored without its paid delivery and log entry.
  createPaymentProof(delivery: Delivery, proof: PaymentProof): Delivery {
    proof.timeCreated = DateTime.now();
    return this.localDatabase.writeTxnSync(() => {
      this._proofs.putSync(proof);
      return this.deliveryRepository.updatePaymentMethod(delivery, proof.paymentMethod);
    });
  }

  // Only an answer is kept: after a failure the next delivery asks again.
  private _proofOfDeliverySupported(): Promise<boolean> {
    const asked = (this._takesProofOfDelivery ??= this.deliveryRepository.api.queryMember('getDriverCapabilities').then((answer) => {
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
      return (answer as Record<string, unknown>).proofOfDelivery === true;
    }));
    return asked.catch((error: unknown) => {
      if (this._takesProofOfDelivery === asked) this._takesProofOfDelivery = undefined;
      throw error;
    });
  }
}

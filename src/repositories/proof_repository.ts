import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import type { PaymentProof } from '@/models/payment_proof';
import type { LocalDatabase } from '@/store/local_database';
import type { DeliveryRepository } from './delivery_repository';
import { Repository } from './repository';

const UPLOADED_PICTURE_URL = 'uploadedPictureURL';

/** Proofs of payment, and the paid mark they put on their delivery. */
export class ProofRepository extends Repository {
  constructor(
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  private get _proofs() {
    return this.localDatabase.paymentProofs;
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
}

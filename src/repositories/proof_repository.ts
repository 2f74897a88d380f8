import { DateTime } from '../models/date_time';
import type { Delivery } from '../models/delivery';
import type { PaymentProof } from '../models/payment_proof';
import type { LocalDatabase } from '../store/local_database';
import type { DeliveryRepository } from './delivery_repository';
import { Repository } from './repository';

/** Proofs of payment, and the paid mark they put on their delivery. */
export class ProofRepository extends Repository {
  constructor(
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  get _paymentProofCollection() {
    return this.localDatabase.paymentProofs;
  }

  // One transaction: a proof is never stored without its paid delivery and log entry.
  createPaymentProof(delivery: Delivery, proof: PaymentProof): Delivery {
    proof.timeCreated = DateTime.now();
    return this.localDatabase.writeTxnSync(() => {
      this._paymentProofCollection.putSync(proof);
      return this.deliveryRepository.updatePaymentMethod(delivery, proof.paymentMethod);
    });
  }
}

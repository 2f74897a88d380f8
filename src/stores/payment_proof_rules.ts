// Rules of the proof of payment that the driver fills in on the proofs page.
import type { Delivery, Location } from '../models/delivery';
import { PaymentMethod, PaymentModel } from '../models/enums';

export interface PaymentProofFields {
  paymentMethod: PaymentMethod;
  paymentProofPictureURL: string;
  amountReceived: number;
}

/** A transfer needs its receipt; cash needs the picture and at least the price. */
export function isPaymentProofComplete(proof: PaymentProofFields, delivery: Delivery | undefined): boolean {
  if (proof.paymentProofPictureURL === '') return false;
  if (proof.paymentMethod === PaymentMethod.MONEY_TRANSFER) return true;
  return proof.paymentMethod === PaymentMethod.CASH && delivery !== undefined && proof.amountReceived >= delivery.price;
}

/** Online and on-pickup payment is taken at the pickup; every other model at the drop-off. */
export function paysAtPickup(delivery: Delivery): boolean {
  return delivery.paymentModel === PaymentModel.ONLINE || delivery.paymentModel === PaymentModel.ON_PICKUP;
}

/** Where the payment is taken. */
export function paymentLocation(delivery: Delivery): Location {
  return paysAtPickup(delivery) ? delivery.pickup.location : delivery.dropOff.location;
}

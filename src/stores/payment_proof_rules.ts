// Rules of the proof of payment that the driver fills in on the proofs page.
import type { Delivery, Location } from '@/models/delivery';
import { PaymentMethod, PaymentModel } from '@/models/enums';
import { minorDigits, toMinorUnits } from '@/utils/amount_text';
import { formatCurrency } from '@/utils/app_money';

export interface PaymentProofFields {
  paymentMethod: PaymentMethod;
  paymentProofPictureURL: string;
  amountReceived: number;
  amountReturnedAsBalance: number;
}

/** What cash the driver keeps, less the price, in the currency's smallest unit. */
function keptOverPrice(proof: PaymentProofFields, delivery: Delivery): number {
  const places = minorDigits(delivery.currency);
  return toMinorUnits(proof.amountReceived, places) - toMinorUnits(proof.amountReturnedAsBalance, places) - toMinorUnits(delivery.price, places);
}

/** Change owed to the customer: what was collected over the price, never below nothing. */
export function changeDue(proof: PaymentProofFields, delivery: Delivery): number {
  const places = minorDigits(delivery.currency);
  return Math.max(0, toMinorUnits(proof.amountReceived, places) - toMinorUnits(delivery.price, places)) / 10 ** places;
}

/**
 * Why the proof cannot be submitted yet, in one line, or undefined when it
 * can. Asked in the order the driver fills the page in: the method, the
 * amount, the photo.
 */
export function missingProofPart(proof: PaymentProofFields, delivery: Delivery | undefined): string | undefined {
  // A delivery the server holds as paid needs no proof.
  if (delivery === undefined || delivery.paid) return undefined;
  const cash = proof.paymentMethod === PaymentMethod.CASH;
  if (!cash && proof.paymentMethod !== PaymentMethod.MONEY_TRANSFER) return 'Choose how the customer paid: MONEY TRANSFER or CASH.';
  if (cash) {
    const over = keptOverPrice(proof, delivery);
    if (over < 0) return `Still short: ${formatCurrency(-over / 10 ** minorDigits(delivery.currency), delivery.currency)} of the amount due.`;
  }
  if (proof.paymentProofPictureURL === '') return cash ? 'Take a photo of the cash you collected.' : 'Take a photo of the transfer receipt.';
  return undefined;
}

/** A transfer needs its receipt; cash needs the picture and, after the change given back, at least the price. */
export function isPaymentProofComplete(proof: PaymentProofFields, delivery: Delivery | undefined): boolean {
  return delivery !== undefined && missingProofPart(proof, delivery) === undefined;
}

/** Online and on-pickup payment is taken at the pickup; every other model at the drop-off. */
export function paysAtPickup(delivery: Delivery): boolean {
  return delivery.paymentModel === PaymentModel.ONLINE || delivery.paymentModel === PaymentModel.ON_PICKUP;
}

/** Where the payment is taken. */
export function paymentLocation(delivery: Delivery): Location {
  return paysAtPickup(delivery) ? delivery.pickup.location : delivery.dropOff.location;
}

// The "PaymentProof" collection: its table layout and its queries.
import { PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { readDateTime, readEnum, readReal, readText, storeDateTime, storeEnum, storeReal, storeText } from '../stored_fields';

/**
 * Records how a delivery was paid and finds those records again by delivery id. The proof's own
 * fields go into the JSON tree, while the uploaded photo's address stays in a local column that
 * neither `encode` nor `decode` touches. A put resets that column, so storing a proof again after
 * the upload drops the address.
 */
export const paymentProofSchema: CollectionSchema<PaymentProof> = {
  name: 'PaymentProof',
  columns: [{ name: 'deliveryId', type: 'TEXT', value: (proof) => proof.deliveryId }],
  owned: true,
  // The address the media host gave the photo, once it was uploaded.
  localColumns: ['uploadedPictureURL'],
  getNumber: (proof) => proof.id_,
  setNumber: (proof, recordNumber) => {
    proof.id_ = recordNumber;
  },
  // The three amounts are stored separately and none is worked out from the others: 10.5 due, 20
  // received and 9.5 returned are read back as written.
  encode: (proof) => ({
    deliveryId: storeText(proof.deliveryId),
    pictureURL: storeText(proof.pictureURL),
    iso2: storeText(proof.iso2),
    currency: storeText(proof.currency),
    timeCreated: storeDateTime(proof.timeCreated),
    paymentMethod: storeEnum(proof.paymentMethod),
    amount: storeReal(proof.amount),
    amountReceived: storeReal(proof.amountReceived),
    amountReturnedAsBalance: storeReal(proof.amountReturnedAsBalance),
  }),
  decode: (stored, recordNumber) => {
    // Read first so that an absent time can be left out of the constructor's argument altogether.
    const timeCreated = readDateTime(stored, 'timeCreated');
    return new PaymentProof({
      id_: recordNumber,
      deliveryId: readText(stored, 'deliveryId') ?? '',
      pictureURL: readText(stored, 'pictureURL') ?? '',
      iso2: readText(stored, 'iso2') ?? '',
      currency: readText(stored, 'currency') ?? '',
      ...(timeCreated ? { timeCreated } : {}),
      paymentMethod: readEnum(stored, 'paymentMethod', PaymentMethod.fromStoredCode),
      amount: readReal(stored, 'amount') ?? 0,
      amountReceived: readReal(stored, 'amountReceived') ?? 0,
      amountReturnedAsBalance: readReal(stored, 'amountReturnedAsBalance') ?? 0,
    });
  },
};

export class PaymentProofQuery extends Query<PaymentProof> {
  /**
   * Several proofs may share a delivery id, as nothing here makes it unique; `findFirstSync` gives
   * null when none matches.
   */
  deliveryIdEqualTo(deliveryId: string): this {
    return this.condition('"deliveryId" = ?', [deliveryId]);
  }
}

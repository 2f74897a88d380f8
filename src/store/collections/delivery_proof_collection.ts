// The "DeliveryProof" collection: the proofs collected at the door, found by delivery.
import { DeliveryProof } from '@/models/delivery_proof';
import { DeliveryProofStage } from '@/models/enums';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';
import { readBoolean, readEnum, readText, storeBoolean, storeEnum, storeText } from '../stored_fields';

export const deliveryProofSchema: CollectionSchema<DeliveryProof> = {
  name: 'DeliveryProof',
  columns: [],
  owned: true,
  getNumber: (proof) => proof.id_,
  setNumber: (proof, recordNumber) => {
    proof.id_ = recordNumber;
  },
  encode: (proof) => ({
    id: storeText(proof.id),
    deliveryId: storeText(proof.deliveryId),
    driverId: storeText(proof.driverId),
    driverName: storeText(proof.driverName),
    stage: storeEnum(proof.stage),
    authorizationPin: storeText(proof.authorizationPin),
    proofSignatureURL: storeText(proof.proofSignatureURL),
    proofPictureURL: storeText(proof.proofPictureURL),
    shouldCollectSignature: storeBoolean(proof.shouldCollectSignature),
    shouldCollectAuthorizationPin: storeBoolean(proof.shouldCollectAuthorizationPin),
    shouldCollectPicture: storeBoolean(proof.shouldCollectPicture),
    recipientName: storeText(proof.recipientName),
    uploadedPictureURL: storeText(proof.uploadedPictureURL),
    uploadedSignatureURL: storeText(proof.uploadedSignatureURL),
  }),
  decode: (stored, recordNumber) =>
    new DeliveryProof({
      id_: recordNumber,
      id: readText(stored, 'id') ?? '',
      deliveryId: readText(stored, 'deliveryId') ?? '',
      driverId: readText(stored, 'driverId') ?? '',
      driverName: readText(stored, 'driverName') ?? '',
      stage: readEnum(stored, 'stage', DeliveryProofStage.fromStoredCode),
      authorizationPin: readText(stored, 'authorizationPin') ?? '',
      proofSignatureURL: readText(stored, 'proofSignatureURL') ?? '',
      proofPictureURL: readText(stored, 'proofPictureURL') ?? '',
      shouldCollectSignature: readBoolean(stored, 'shouldCollectSignature') ?? false,
      shouldCollectAuthorizationPin: readBoolean(stored, 'shouldCollectAuthorizationPin') ?? false,
      shouldCollectPicture: readBoolean(stored, 'shouldCollectPicture') ?? false,
      recipientName: readText(stored, 'recipientName') ?? '',
      uploadedPictureURL: readText(stored, 'uploadedPictureURL') ?? '',
      uploadedSignatureURL: readText(stored, 'uploadedSignatureURL') ?? '',
    }),
};

/** Every record, in record-number order. */
export class DeliveryProofQuery extends Query<DeliveryProof> {}

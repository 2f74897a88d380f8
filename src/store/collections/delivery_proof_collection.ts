// The "DeliveryProof" collection: the proofs collected at the door, found by delivery,
// with what each delivery asks for and what the driver has entered so far.
import { DeliveryProof, type DrawnSignature } from '@/models/delivery_proof';
import { DeliveryProofStage } from '@/models/enums';
import type { CollectionSchema, StoredJson, StoredObject } from '../collection_schema';
import { Query } from '../query';
import { readBoolean, readEnum, readObject, readReal, readText, storeBoolean, storeEnum, storeReal, storeText } from '../stored_fields';

// A stroke is kept as its points' coordinates one after the other, to a tenth
// of a pad point: a signature is hundreds of points, and is written as it is drawn.
function storeSignature(signature: DrawnSignature | undefined): StoredJson {
  if (signature === undefined) return null;
  const coordinate = (value: number) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : 0);
  return {
    width: storeReal(signature.width),
    height: storeReal(signature.height),
    strokes: signature.strokes.map((stroke) => stroke.flatMap(({ x, y }) => [coordinate(x), coordinate(y)])),
  };
}

// Whatever is not a number pair is dropped: a signature that reads badly is drawn again, not fatal.
function readSignature(stored: StoredObject): DrawnSignature | undefined {
  const kept = readObject(stored, 'drawnSignature');
  if (kept === undefined || !Array.isArray(kept.strokes)) return undefined;
  const strokes = kept.strokes.flatMap((stroke) => {
    if (!Array.isArray(stroke)) return [];
    const numbers = stroke.filter((value): value is number => typeof value === 'number');
    const points = Array.from({ length: Math.floor(numbers.length / 2) }, (_, index) => ({ x: numbers[index * 2], y: numbers[index * 2 + 1] }));
    return points.length === 0 ? [] : [points];
  });
  return { strokes, width: readReal(kept, 'width') ?? 0, height: readReal(kept, 'height') ?? 0 };
}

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
    drawnSignature: storeSignature(proof.drawnSignature),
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
      drawnSignature: readSignature(stored),
    }),
};

/** Every record, in record-number order. */
export class DeliveryProofQuery extends Query<DeliveryProof> {}

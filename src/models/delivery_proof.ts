import { DeliveryProofStage } from './enums';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** The strokes drawn on the signature pad, and the pad's size when they were drawn. */
export interface DrawnSignature {
  strokes: readonly (readonly { x: number; y: number }[])[];
  width: number;
  height: number;
}

/** What the driver has entered of a proof at the door so far. */
export interface DeliveryProofFields {
  recipientName: string;
  authorizationPin: string;
  deliveryProofPictureURL: string;
  signature: DrawnSignature | undefined;
}

/**
 * Proof collected at pickup or drop-off: signature, photo, authorization PIN.
 * Stored as soon as the server says what the delivery asks for, and kept up
 * with each part as the driver enters it, so that a reopened app shows it again.
 */
export class DeliveryProof {
  id_: number | undefined = undefined;
  id = '';
  deliveryId = '';
  driverId = '';
  driverName = '';
  stage: DeliveryProofStage = DeliveryProofStage.NOT_APPLICABLE;
  authorizationPin = '';
  proofSignatureURL = '';
  proofPictureURL = '';
  shouldCollectSignature = false;
  shouldCollectAuthorizationPin = false;
  shouldCollectPicture = false;
  recipientName = '';
  /** The media host's addresses once uploaded; the URL fields keep the local files. */
  uploadedPictureURL = '';
  uploadedSignatureURL = '';
  /** The signature as drawn so far; its picture is saved to `proofSignatureURL` when the proof is submitted. */
  drawnSignature: DrawnSignature | undefined = undefined;

  constructor(fields: Partial<RecordFields<DeliveryProof>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      id_: this.id_ ?? null,
      id: this.id,
      deliveryId: this.deliveryId,
      driverId: this.driverId,
      driverName: this.driverName,
      stage: this.stage.toJson(),
      authorizationPin: this.authorizationPin,
      proofSignatureURL: this.proofSignatureURL,
      proofPictureURL: this.proofPictureURL,
      shouldCollectSignature: this.shouldCollectSignature,
      shouldCollectAuthorizationPin: this.shouldCollectAuthorizationPin,
      shouldCollectPicture: this.shouldCollectPicture,
      recipientName: this.recipientName,
      uploadedPictureURL: this.uploadedPictureURL,
      uploadedSignatureURL: this.uploadedSignatureURL,
      drawnSignature:
        this.drawnSignature === undefined
          ? null
          : { width: this.drawnSignature.width, height: this.drawnSignature.height, strokes: this.drawnSignature.strokes.map((stroke) => stroke.map(({ x, y }) => ({ x, y }))) },
    };
  }
}

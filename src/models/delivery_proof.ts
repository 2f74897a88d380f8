import { DeliveryProofStage } from './enums';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** Proof collected at pickup or drop-off: signature, photo, authorization PIN. */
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
    };
  }
}

import { DeliveryProofStage } from './enums';
import { boolean, enumeration, type Field, type FieldTable, jsonOnly, optionalIntegerField, text } from './field_table';
import { deliveryProofFormFromTable } from './generated/delivery_proof_forms.generated';
import {
  asJsonObject,
  describeJson,
  type JsonObject,
  JsonReadError,
  optional,
  read,
  readHeld,
  requiredObject,
  requiredReal,
} from './json_read';
import type { RecordFields } from './record_fields';
import { type StoredJson, storedReal, storeReal } from './stored_values';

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

type DeliveryProofRecordFields = RecordFields<DeliveryProof>;

/**
 * Proof collected at pickup or drop-off: signature, photo, authorization PIN.
 * Stored as soon as the server says what the delivery asks for, and kept up
 * with each part as the driver enters it, so that a reopened app shows it again.
 */
export class DeliveryProof {
  id_: number | undefined;
  id: string;
  deliveryId: string;
  driverId: string;
  driverName: string;
  stage: DeliveryProofStage;
  authorizationPin: string;
  proofSignatureURL: string;
  proofPictureURL: string;
  shouldCollectSignature: boolean;
  shouldCollectAuthorizationPin: boolean;
  shouldCollectPicture: boolean;
  recipientName: string;
  /** The media host's addresses once uploaded; the URL fields keep the local files. */
  uploadedPictureURL: string;
  uploadedSignatureURL: string;
  /** The signature as drawn so far; its picture is saved to `proofSignatureURL` when the proof is submitted. */
  drawnSignature: DrawnSignature | undefined;

  constructor(fields: Partial<DeliveryProofRecordFields> = {}) {
    this.id_ = fields.id_;
    this.id = fields.id ?? '';
    this.deliveryId = fields.deliveryId ?? '';
    this.driverId = fields.driverId ?? '';
    this.driverName = fields.driverName ?? '';
    this.stage = fields.stage ?? DeliveryProofStage.NOT_APPLICABLE;
    this.authorizationPin = fields.authorizationPin ?? '';
    this.proofSignatureURL = fields.proofSignatureURL ?? '';
    this.proofPictureURL = fields.proofPictureURL ?? '';
    this.shouldCollectSignature = fields.shouldCollectSignature ?? false;
    this.shouldCollectAuthorizationPin = fields.shouldCollectAuthorizationPin ?? false;
    this.shouldCollectPicture = fields.shouldCollectPicture ?? false;
    this.recipientName = fields.recipientName ?? '';
    this.uploadedPictureURL = fields.uploadedPictureURL ?? '';
    this.uploadedSignatureURL = fields.uploadedSignatureURL ?? '';
    this.drawnSignature = fields.drawnSignature;
  }

  toJson(): JsonObject {
    return deliveryProofForm.toJson(this);
  }
}

function isStoredList(value: StoredJson | undefined): value is StoredJson[] {
  return Array.isArray(value);
}

// Whatever is not a number pair is dropped: a signature that reads badly is drawn again, not fatal.
function signatureFromStored(kept: StoredJson | undefined): DrawnSignature | undefined {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept) || !isStoredList(kept.strokes)) return undefined;
  const strokes = kept.strokes.flatMap((stroke) => {
    if (!Array.isArray(stroke)) return [];
    const numbers = stroke.filter((value): value is number => typeof value === 'number');
    const points = Array.from({ length: Math.floor(numbers.length / 2) }, (_, index) => ({ x: numbers[index * 2], y: numbers[index * 2 + 1] }));
    return points.length === 0 ? [] : [points];
  });
  return { strokes, width: storedReal(kept.width) ?? 0, height: storedReal(kept.height) ?? 0 };
}

// A stroke is kept as its points' coordinates one after the other, to a tenth
// of a pad point: a signature is hundreds of points, and is written as it is drawn.
function signatureToStored(signature: DrawnSignature | undefined): StoredJson {
  if (signature === undefined) return null;
  const coordinate = (value: number) => (Number.isFinite(value) ? Math.round(value * 10) / 10 : 0);
  return {
    width: storeReal(signature.width),
    height: storeReal(signature.height),
    strokes: signature.strokes.map((stroke) => stroke.flatMap(({ x, y }) => [coordinate(x), coordinate(y)])),
  };
}

function copySignature(signature: DrawnSignature | undefined): { width: number; height: number; strokes: { x: number; y: number }[][] } | undefined {
  if (signature === undefined) return undefined;
  return { width: signature.width, height: signature.height, strokes: signature.strokes.map((stroke) => stroke.map(({ x, y }) => ({ x, y }))) };
}

const readPoint = requiredObject((point) => ({ x: read(point, 'x', requiredReal), y: read(point, 'y', requiredReal) }));

function readStroke(value: unknown): { x: number; y: number }[] {
  if (!Array.isArray(value)) throw new JsonReadError([], `must be a list, found ${describeJson(value)}`);
  return value.map((point: unknown, index) => readHeld(String(index), point, readPoint));
}

function readStrokes(value: unknown): { x: number; y: number }[][] {
  if (!Array.isArray(value)) throw new JsonReadError([], `must be a list, found ${describeJson(value)}`);
  return value.map((stroke: unknown, index) => readHeld(String(index), stroke, readStroke));
}

const drawnSignature: Field<DrawnSignature | undefined> = {
  forms: 'both',
  fromJson: optional((json) => {
    const object = asJsonObject(json);
    return { width: read(object, 'width', requiredReal), height: read(object, 'height', requiredReal), strokes: read(object, 'strokes', readStrokes) };
  }),
  toJson: (signature) => {
    const copy = copySignature(signature);
    return copy === undefined ? null : { width: copy.width, height: copy.height, strokes: copy.strokes };
  },
  copy: copySignature,
  toStored: signatureToStored,
  fromStored: signatureFromStored,
};

/** The JSON form carries the record number `id_`, which the stored form keeps beside the record. */
export const deliveryProofTable: FieldTable<DeliveryProofRecordFields> = {
  id_: jsonOnly(optionalIntegerField),
  id: text,
  deliveryId: text,
  driverId: text,
  driverName: text,
  stage: enumeration(DeliveryProofStage),
  authorizationPin: text,
  proofSignatureURL: text,
  proofPictureURL: text,
  shouldCollectSignature: boolean,
  shouldCollectAuthorizationPin: boolean,
  shouldCollectPicture: boolean,
  recipientName: text,
  uploadedPictureURL: text,
  uploadedSignatureURL: text,
  drawnSignature,
};
export const deliveryProofForm = deliveryProofFormFromTable(deliveryProofTable, (fields) => new DeliveryProof(fields));

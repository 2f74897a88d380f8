import { PaymentMethod } from './enums';
import { enumeration, type FieldTable, jsonOnly, optionalIntegerField, real, text } from './field_table';
import { paymentProofDraftFormFromTable } from './generated/payment_proof_draft_forms.generated';
import type { RecordFields } from './record_fields';

type PaymentProofDraftFields = RecordFields<PaymentProofDraft>;

/**
 * What the driver has entered of a delivery's proof of payment so far, kept
 * as it is entered so that a reopened app shows it again; gone once the
 * proof is recorded or no longer asked for.
 */
export class PaymentProofDraft {
  id_: number | undefined;
  deliveryId: string;
  driverId: string;
  paymentMethod: PaymentMethod;
  amountReceived: number;
  amountReturnedAsBalance: number;
  /** The local photo, the no-receipt placeholder, or "" before any capture. */
  pictureURL: string;
  /** The cash amounts as typed: a text that reads as no amount is still the driver's. */
  amountReceivedText: string;
  amountReturnedAsBalanceText: string;

  constructor(fields: Partial<PaymentProofDraftFields> = {}) {
    this.id_ = fields.id_;
    this.deliveryId = fields.deliveryId ?? '';
    this.driverId = fields.driverId ?? '';
    this.paymentMethod = fields.paymentMethod ?? PaymentMethod.NOT_APPLICABLE;
    this.amountReceived = fields.amountReceived ?? 0;
    this.amountReturnedAsBalance = fields.amountReturnedAsBalance ?? 0;
    this.pictureURL = fields.pictureURL ?? '';
    this.amountReceivedText = fields.amountReceivedText ?? '';
    this.amountReturnedAsBalanceText = fields.amountReturnedAsBalanceText ?? '';
  }
}

/** Kept on the phone only; as in every record, the record number `id_` is beside the stored form. */
export const paymentProofDraftTable: FieldTable<PaymentProofDraftFields> = {
  id_: jsonOnly(optionalIntegerField),
  deliveryId: text,
  driverId: text,
  paymentMethod: enumeration(PaymentMethod),
  amountReceived: real,
  amountReturnedAsBalance: real,
  pictureURL: text,
  amountReceivedText: text,
  amountReturnedAsBalanceText: text,
};
export const paymentProofDraftForm = paymentProofDraftFormFromTable(paymentProofDraftTable, (fields) => new PaymentProofDraft(fields));

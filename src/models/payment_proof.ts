/*
 * Holds one payment record and ties it to its JSON and stored forms. The constructor fills in
 * whatever is not given, the field table says how each field is read and written, and the form
 * built from both does the conversion. toJson uses that form although it is declared further down,
 * which works because it is looked up only when toJson is called, after the module has loaded.
 */
import { DateTime } from './date_time';
import { PaymentMethod } from './enums';
import { dateTime, enumeration, type FieldTable, jsonOnly, optionalIntegerField, real, text } from './field_table';
import { paymentProofFormFromTable } from './generated/payment_proof_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

type PaymentProofFields = RecordFields<PaymentProof>;

/** Proof that the customer paid, sent with a deliveryPaid event. */
export class PaymentProof {
  id_: number | undefined;
  deliveryId: string;
  /** The local photo path, or the no-receipt placeholder address. */
  pictureURL: string;
  iso2: string;
  currency: string;
  timeCreated: DateTime;
  paymentMethod: PaymentMethod;
  amount: number;
  amountReceived: number;
  amountReturnedAsBalance: number;

  constructor(fields: Partial<PaymentProofFields> = {}) {
    this.id_ = fields.id_;
    this.deliveryId = fields.deliveryId ?? '';
    this.pictureURL = fields.pictureURL ?? '';
    this.iso2 = fields.iso2 ?? '';
    this.currency = fields.currency ?? '';
    // The clock is read only when no time is given, so a record rebuilt with its time keeps it.
    this.timeCreated = fields.timeCreated ?? DateTime.now();
    this.paymentMethod = fields.paymentMethod ?? PaymentMethod.NOT_APPLICABLE;
    this.amount = fields.amount ?? 0;
    this.amountReceived = fields.amountReceived ?? 0;
    this.amountReturnedAsBalance = fields.amountReturnedAsBalance ?? 0;
  }

  toJson(): JsonObject {
    return paymentProofForm.toJson(this);
  }
}

/** The JSON form carries the record number `id_`, which the stored form keeps beside the record. */
export const paymentProofTable: FieldTable<PaymentProofFields> = {
  id_: jsonOnly(optionalIntegerField),
  deliveryId: text,
  pictureURL: text,
  iso2: text,
  currency: text,
  timeCreated: dateTime,
  paymentMethod: enumeration(PaymentMethod),
  amount: real,
  amountReceived: real,
  amountReturnedAsBalance: real,
};
/**
 * Records read back pass through the constructor, so a field handed over as undefined gets the
 * same default as in a new record.
 */
export const paymentProofForm = paymentProofFormFromTable(paymentProofTable, (fields) => new PaymentProof(fields));

/*
 * Collects what is known about one payment and turns it into JSON. Fields not passed keep empty
 * defaults, and the creation time is taken from the clock at construction. Writing converts the
 * time to UTC text and the payment method to its own JSON form.
 */
import { serializeTime } from './custom_parser';
import { DateTime } from './date_time';
import { PaymentMethod } from './enums';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** Proof that the customer paid, sent with a deliveryPaid event. */
export class PaymentProof {
  id_: number | undefined = undefined;
  deliveryId = '';
  /** The local photo path, or the no-receipt placeholder address. */
  pictureURL = '';
  iso2 = '';
  currency = '';
  timeCreated: DateTime;
  paymentMethod: PaymentMethod = PaymentMethod.NOT_APPLICABLE;
  amount = 0;
  amountReceived = 0;
  amountReturnedAsBalance = 0;

  constructor(fields: Partial<RecordFields<PaymentProof>> = {}) {
    // Set before the copy below, so a timeCreated in the passed fields replaces the current time.
    // Passing the key as undefined would replace it as well.
    this.timeCreated = DateTime.now();
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      id_: this.id_ ?? null,
      deliveryId: this.deliveryId,
      pictureURL: this.pictureURL,
      iso2: this.iso2,
      currency: this.currency,
      timeCreated: serializeTime(this.timeCreated),
      paymentMethod: this.paymentMethod.toJson(),
      amount: this.amount,
      amountReceived: this.amountReceived,
      amountReturnedAsBalance: this.amountReturnedAsBalance,
    };
  }
}

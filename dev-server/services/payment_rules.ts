import { InputError, JsonObject, requiredMember, requiredNumber, requiredText, optionalTime } from '../records/json';
import { fieldLimits } from '../records/field_limits';
import { PaymentMethod, paymentMethods } from '../records/enums';

export interface CheckedProof {
  pictureURL: string;
  paymentMethod: PaymentMethod;
  /** The proof as it is kept: as sent, with its time in the app's own form. */
  record: JsonObject;
}

// A picture address ends up in the business's back office and in the app, so only a
// secure web address is taken (or this server's own media stand-in, which serves plain http).
function checkPicture(url: string, ownMediaUrl: (url: string) => boolean): void {
  if (url === '') throw new InputError('"pictureURL" must not be empty.');
  if (ownMediaUrl(url)) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InputError('"pictureURL" must be an https address.');
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') throw new InputError('"pictureURL" must be an https address.');
}

/** Checks a payment proof the app sends with a deliveryPaid event. */
export function checkPaymentProof(proof: JsonObject, ownMediaUrl: (url: string) => boolean): CheckedProof {
  const pictureURL = requiredText(proof, 'pictureURL', fieldLimits.pictureURL);
  checkPicture(pictureURL, ownMediaUrl);
  const paymentMethod = requiredMember(proof, 'paymentMethod', paymentMethods);
  if (paymentMethod === 'NOT_APPLICABLE' || paymentMethod === 'UNSELECTED') {
    throw new InputError(`"paymentMethod" must name how the customer paid, not ${paymentMethod}.`);
  }
  for (const key of ['amount', 'amountReceived', 'amountReturnedAsBalance']) {
    if (requiredNumber(proof, key) < 0) throw new InputError(`"${key}" must not be negative.`);
  }
  requiredText(proof, 'currency', 8);
  requiredText(proof, 'iso2', 3);
  const timeCreated = optionalTime(proof, 'timeCreated');
  return { pictureURL, paymentMethod, record: timeCreated === null ? proof : { ...proof, timeCreated } };
}

import { Country } from 'country-state-city';
import { Delivery } from '../records/delivery';
import { PaymentMethod, paymentMethods } from '../records/enums';
import { fieldLimits } from '../records/field_limits';
import { InputError, JsonObject, optionalTime, requiredMember, requiredNumber, requiredText } from '../records/json';
import { clientTime } from './client_times';

export interface CheckedProof {
  pictureURL: string;
  paymentMethod: PaymentMethod;
  /** The proof as it is kept: its own keys only, its time in the app's own form. */
  record: JsonObject;
}

/** What a picture address is to the server: one it takes (an image its media host holds, or the app's no-receipt picture), an address on its media host that serves no image, or one elsewhere. */
export type PictureKind = 'taken' | 'notHeld' | 'elsewhere';

export interface ProofContext {
  pictureKind: (url: string) => PictureKind;
  now: Date;
}

// A picture address ends up in the business's back office and in the app, so only one this
// server's media host issued is taken; the https check names the usual mistake first.
function checkPicture(url: string, kind: PictureKind): void {
  if (url === '') throw new InputError('"pictureURL" must not be empty.');
  if (kind === 'taken') return;
  const notHeld = new InputError('"pictureURL" must be the address of an image uploaded to this server\'s media host.');
  if (kind === 'notHeld') throw notHeld;
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (parsed === null || parsed.protocol !== 'https:' || parsed.hostname === '') throw new InputError('"pictureURL" must be an https address.');
  throw notHeld;
}

function minorDigits(currency: string): number {
  return new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
}

/** The amount in the currency's minor units (kobo, cents), refused when it does not come to a whole number of them. */
function minorUnits(proof: JsonObject, key: string, digits: number): number {
  const value = requiredNumber(proof, key);
  if (value < 0) throw new InputError(`"${key}" must not be negative.`);
  const scaled = value * 10 ** digits;
  const units = Math.round(scaled);
  if (!Number.isSafeInteger(units) || Math.abs(scaled - units) > 1e-6) throw new InputError(`"${key}" must be an amount with at most ${digits} decimals.`);
  return units;
}

const ownKeys = ['deliveryId', 'pictureURL', 'iso2', 'currency', 'timeCreated', 'paymentMethod', 'amount', 'amountReceived', 'amountReturnedAsBalance'] as const;

/** Checks a payment proof the app sends with a deliveryPaid event against the delivery it pays. */
export function checkPaymentProof(proof: JsonObject, delivery: Delivery, context: ProofContext): CheckedProof {
  const paymentMethod = requiredMember(proof, 'paymentMethod', paymentMethods);
  if (paymentMethod === 'NOT_APPLICABLE' || paymentMethod === 'UNSELECTED') {
    throw new InputError(`"paymentMethod" must name how the customer paid, not ${paymentMethod}.`);
  }
  for (const key of ['amount', 'amountReceived', 'amountReturnedAsBalance']) {
    if (requiredNumber(proof, key) < 0) throw new InputError(`"${key}" must not be negative.`);
  }
  const pictureURL = requiredText(proof, 'pictureURL', fieldLimits.pictureURL);
  checkPicture(pictureURL, context.pictureKind(pictureURL));
  const currency = requiredText(proof, 'currency', fieldLimits.currency);
  if (currency !== delivery.currency) throw new InputError(`"currency" must be the delivery's currency, ${delivery.currency}.`);
  const digits = minorDigits(currency);
  const price = Math.round(delivery.price * 10 ** digits);
  if (!(Math.abs(requiredNumber(proof, 'amount') * 10 ** digits - price) < 1e-6)) throw new InputError(`"amount" must be the delivery's price, ${currency} ${delivery.price.toFixed(digits)}.`);
  const kept = minorUnits(proof, 'amountReceived', digits) - minorUnits(proof, 'amountReturnedAsBalance', digits);
  if (paymentMethod === 'CASH' && kept < price) throw new InputError('"amountReceived" less "amountReturnedAsBalance" must come to at least "amount" for a cash payment.');
  const iso2 = requiredText(proof, 'iso2', fieldLimits.iso2);
  if (Country.getCountryByCode(iso2) === undefined) throw new InputError(`"iso2" must be the code of a country, such as NG, not "${iso2}".`);
  const timeCreated = clientTime('timeCreated', optionalTime(proof, 'timeCreated'), context.now, delivery.timeCreated);
  const record: JsonObject = {};
  for (const key of ownKeys) {
    const value = key === 'timeCreated' ? timeCreated : proof[key];
    if (value !== undefined) record[key] = value;
  }
  return { pictureURL, paymentMethod, record };
}

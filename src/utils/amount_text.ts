// Money typed by the driver: digits and at most one decimal separator, with
// no more decimals than the currency has.
import { lookupCurrency } from './app_money';

/** Decimal places of a currency; two when the platform does not know it. */
export function minorDigits(currencyCode: string): number {
  return lookupCurrency(currencyCode)?.decimalPlaces ?? 2;
}

/**
 * The typed text cleaned to an amount: other characters dropped, the first
 * "." or "," kept as the separator (later ones dropped), the decimals cut to
 * `decimalPlaces`; a currency without decimals takes no separator.
 */
export function keepAmountText(text: string, decimalPlaces: number): string {
  let whole = '';
  let fraction: string | undefined;
  let separator = '';
  for (const character of text) {
    if (character >= '0' && character <= '9') {
      if (fraction === undefined) whole += character;
      else if (fraction.length < decimalPlaces) fraction += character;
    } else if ((character === '.' || character === ',') && fraction === undefined && decimalPlaces > 0) {
      separator = character;
      fraction = '';
    }
  }
  return fraction === undefined ? whole : whole + separator + fraction;
}

/** The amount a cleaned text stands for; an empty text is nothing collected. */
export function readAmountText(text: string): number {
  const plain = text.replace(',', '.');
  if (plain === '' || plain === '.') return 0;
  return Number(plain.startsWith('.') ? `0${plain}` : plain);
}

/** An amount in the currency's smallest unit, so that sums of decimals compare exactly. */
export function toMinorUnits(amount: number, decimalPlaces: number): number {
  return Math.round(amount * 10 ** decimalPlaces);
}

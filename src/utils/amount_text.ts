// Money typed by the driver, read the way the app writes money: "," between
// groups of three digits, "." before the decimals, no more decimals than the
// currency has. A text that cannot be read so is refused, never turned into
// another number.
import { lookupCurrency } from './app_money';

/** Decimal places of a currency; two when the platform does not know it. */
export function minorDigits(currencyCode: string): number {
  return lookupCurrency(currencyCode)?.decimalPlaces ?? 2;
}

export type AmountReading = { amount: number; error?: undefined } | { amount?: undefined; error: string };

const WHOLE = /^(\d+|\d{1,3}(,\d{3})+)$/;

function example(decimalPlaces: number): string {
  return decimalPlaces === 0 ? '5,000' : `5,000.${'5'.padEnd(decimalPlaces, '0')}`;
}

/**
 * The amount a typed text stands for, or why it stands for none. An empty
 * text is nothing collected. Blanks around the text are allowed.
 */
export function readAmountText(text: string, decimalPlaces: number): AmountReading {
  const typed = text.trim();
  if (typed === '') return { amount: 0 };
  const point = typed.indexOf('.');
  const whole = point < 0 ? typed : typed.slice(0, point);
  const fraction = point < 0 ? '' : typed.slice(point + 1);
  const refused = (why: string): AmountReading => ({ error: `"${typed}" is not an amount: ${why}, as in ${example(decimalPlaces)}.` });
  if (point >= 0 && decimalPlaces === 0) return refused('this currency has no decimals; write whole units with "," between thousands');
  if (!/^\d*$/.test(fraction)) return refused('write "," only between thousands and "." only before the decimals');
  if (fraction.length > decimalPlaces) return refused(`write at most ${decimalPlaces} decimal${decimalPlaces === 1 ? '' : 's'}`);
  if (whole === '' ? fraction === '' : !WHOLE.test(whole)) return refused('write digits, with "," only between groups of three and "." before the decimals');
  return { amount: Number(`${whole.replace(/,/g, '') || '0'}.${fraction || '0'}`) };
}

/** An amount in the currency's smallest unit, so that sums of decimals compare exactly. */
export function toMinorUnits(amount: number, decimalPlaces: number): number {
  return Math.round(amount * 10 ** decimalPlaces);
}

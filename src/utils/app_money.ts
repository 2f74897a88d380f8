// Money for display, from the platform's own currency data (Intl): a prefix
// and a suffix symbol and the number of decimal places per currency code.
import { formatReal } from './numbers';

export interface CurrencyEntry {
  prefix: string;
  suffix: string;
  decimalPlaces: number;
}

// Parts of an en-US currency format that belong to the number itself.
const NUMBER_PARTS = new Set(['integer', 'group', 'decimal', 'fraction', 'minusSign', 'plusSign']);

function knownCurrencyCodes(): ReadonlySet<string> | null {
  const supportedValuesOf = (Intl as { supportedValuesOf?: (key: 'currency') => string[] }).supportedValuesOf;
  return typeof supportedValuesOf === 'function' ? new Set(supportedValuesOf('currency')) : null;
}

let codes: ReadonlySet<string> | null | undefined;

function isKnownCode(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  if (codes === undefined) codes = knownCurrencyCodes();
  // Without the list of codes, a well-formed code whose symbol Intl knows counts as known.
  return codes === null ? true : codes.has(code);
}

// Hermes may build its Intl without the narrow symbol; the plain symbol is
// the nearest text it has.
function currencyFormat(code: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' });
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
  }
}

function affixesFromParts(parts: Intl.NumberFormatPart[]): { prefix: string; suffix: string } {
  const firstNumber = parts.findIndex((part) => NUMBER_PARTS.has(part.type));
  const lastNumber = parts.length - 1 - [...parts].reverse().findIndex((part) => NUMBER_PARTS.has(part.type));
  const join = (from: number, to: number) =>
    parts
      .slice(from, to)
      .map((part) => part.value)
      .join('');
  return { prefix: join(0, firstNumber), suffix: join(lastNumber + 1, parts.length) };
}

// Without formatToParts (Hermes on some Android versions) the number is found
// in the formatted text as the plain amount writes it; the rest is the symbol.
function affixesFromText(format: Intl.NumberFormat, code: string, decimalPlaces: number): { prefix: string; suffix: string } {
  const text = format.format(1);
  const number = formatAmount(1, decimalPlaces);
  const at = text.indexOf(number);
  if (at < 0) throw new Error(`Cannot find the amount "${number}" in the ${code} money text "${text}"`);
  return { prefix: text.slice(0, at), suffix: text.slice(at + number.length) };
}

// Making an Intl format is dear on a slow phone, and a list prices every
// row: each code's entry and each amount format is made once.
const entries = new Map<string, CurrencyEntry | undefined>();
const amountFormats = new Map<number, Intl.NumberFormat>();

/** The currency table entry for a code, or undefined when the table lacks it. */
export function lookupCurrency(code: string): CurrencyEntry | undefined {
  if (!entries.has(code)) entries.set(code, readCurrency(code));
  const entry = entries.get(code);
  return entry === undefined ? undefined : { ...entry };
}

function readCurrency(code: string): CurrencyEntry | undefined {
  if (!isKnownCode(code)) return undefined;
  const format = currencyFormat(code);
  const decimalPlaces = format.resolvedOptions().maximumFractionDigits ?? 2;
  const affixes = typeof format.formatToParts === 'function' ? affixesFromParts(format.formatToParts(1)) : affixesFromText(format, code, decimalPlaces);
  return { ...affixes, decimalPlaces };
}

/** The amount grouped in threes with "," and "." before the decimals; never with a sign. */
export function formatAmount(amount: number, decimalPlaces: number): string {
  let format = amountFormats.get(decimalPlaces);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimalPlaces, maximumFractionDigits: decimalPlaces, useGrouping: true });
    amountFormats.set(decimalPlaces, format);
  }
  return format.format(Math.abs(amount));
}

export function formatCurrency(amount: number, currencyCode: string): string {
  const entry = lookupCurrency(currencyCode);
  if (entry === undefined) return currencyCode + formatReal(amount);
  return entry.prefix + formatAmount(amount, entry.decimalPlaces) + entry.suffix;
}

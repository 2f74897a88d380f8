// Number texts where JavaScript's own forms differ from what the app writes
// and reads.

/**
 * A real in its shortest decimal form that reads back to the same value, with
 * at least one digit after the point: 1500 -> "1500.0", 6.5 -> "6.5". Never
 * uses an exponent.
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  const plain = exponentAt < 0 ? shortest : expandExponent(shortest.slice(0, exponentAt), Number(shortest.slice(exponentAt + 1)));
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const pointAt = whole.length + exponent;
  let body: string;
  if (pointAt <= 0) body = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) body = digits + '0'.repeat(pointAt - digits.length);
  else body = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${body}` : body;
}

/**
 * Reads a whole number written as an optional sign and decimal digits only;
 * anything else ("19x", "", " 19", "1.0") gives undefined, and so does a
 * number too large to hold exactly.
 */
export function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  // "-0" reads as plain 0.
  return Number.isSafeInteger(value) ? value + 0 : undefined;
}

// Splits a full name into first and last name: the first two ASCII words
// that stand one blank apart; both empty when there are none.
const FULL_NAME = /(\w+) (\w+)/;

export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const match = FULL_NAME.exec(fullName);
  return match === null ? { firstName: '', lastName: '' } : { firstName: match[1], lastName: match[2] };
}

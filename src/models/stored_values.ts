// The stored form of single values: a tree that JSON text holds exactly (no
// undefined, NaN, infinities or negative zero). A reader gives undefined for
// a missing value or one of another kind; the record decides what that becomes.
import { DateTime } from './date_time';

export type StoredJson = string | number | boolean | null | StoredJson[] | { [key: string]: StoredJson };
export type StoredObject = { [key: string]: StoredJson };

// JSON has no NaN or infinities; they are kept as these texts instead of
// silently turning into null.
const NON_FINITE = new Map<string, number>([
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
]);

// JSON text writes a negative zero as "0", so the stored form holds 0 too.
export function storeReal(value: number | undefined): StoredJson {
  if (value === undefined) return null;
  if (value === 0) return 0;
  return Number.isFinite(value) ? value : String(value);
}

/** A value that is no finite number is written as nothing, as JSON text would write it. */
export function storeInteger(value: number | undefined): StoredJson {
  if (value === undefined || !Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

export function storeText(value: string | undefined): StoredJson {
  return value ?? null;
}

export function storeBoolean(value: boolean | undefined): StoredJson {
  return value ?? null;
}

/** The instant in microseconds since the epoch. */
export function storeDateTime(value: DateTime | undefined): number | null {
  return value === undefined ? null : value.microsecondsSinceEpoch;
}

export function storedText(value: StoredJson | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function storedInteger(value: StoredJson | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function storedReal(value: StoredJson | undefined): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? NON_FINITE.get(value) : undefined;
}

export function storedBoolean(value: StoredJson | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Read back in local time, whatever zone the value was stored from. */
// The date-times read most lately, by their stored value. A date-time never
// changes, so a value read again (a delivery and each of its log entries'
// snapshots share most of theirs) is the same object, and the texts its JSON
// forms need are written once.
const RECENT_STORED_DATE_TIMES = 256;
const recentStoredDateTimes = new Map<number, DateTime>();

export function storedDateTime(value: StoredJson | undefined): DateTime | undefined {
  const micros = storedInteger(value);
  if (micros === undefined) return undefined;
  const known = recentStoredDateTimes.get(micros);
  if (known !== undefined) return known;
  const read = DateTime.fromMicrosecondsSinceEpoch(micros, false);
  if (recentStoredDateTimes.size >= RECENT_STORED_DATE_TIMES) {
    const oldest = recentStoredDateTimes.keys().next().value;
    if (oldest !== undefined) recentStoredDateTimes.delete(oldest);
  }
  recentStoredDateTimes.set(micros, read);
  return read;
}

export function isStoredObject(value: StoredJson | undefined): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

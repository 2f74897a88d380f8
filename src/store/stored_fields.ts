// Reading and writing single properties of a stored form. A reader gives
// undefined for a missing value (or one of another kind), and the record's
// decoder decides what an absent value becomes.
import { DateTime } from '@/models/date_time';
import type { DomainEnum } from '@/models/enums';
import type { StoredJson, StoredObject } from './collection_schema';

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

export function storeEnum(member: DomainEnum): number {
  return member.storedCode;
}

export function readText(stored: StoredObject, key: string): string | undefined {
  const value = stored[key];
  return typeof value === 'string' ? value : undefined;
}

export function readInteger(stored: StoredObject, key: string): number | undefined {
  const value = stored[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function readReal(stored: StoredObject, key: string): number | undefined {
  const value = stored[key];
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? NON_FINITE.get(value) : undefined;
}

export function readBoolean(stored: StoredObject, key: string): boolean | undefined {
  const value = stored[key];
  return typeof value === 'boolean' ? value : undefined;
}

/** Read back in local time, whatever zone the value was stored from. */
export function readDateTime(stored: StoredObject, key: string): DateTime | undefined {
  const micros = readInteger(stored, key);
  return micros === undefined ? undefined : DateTime.fromMicrosecondsSinceEpoch(micros, false);
}

/** A code that names no member (or no code at all) gives the member with ordinal 0. */
export function readEnum<T extends DomainEnum>(stored: StoredObject, key: string, fromStoredCode: (code: number) => T): T {
  return fromStoredCode(readInteger(stored, key) ?? 0);
}

export function readObject(stored: StoredObject, key: string): StoredObject | undefined {
  const value = stored[key];
  return isStoredObject(value) ? value : undefined;
}

export function readObjectList(stored: StoredObject, key: string): StoredObject[] | undefined {
  const value = stored[key];
  return Array.isArray(value) ? value.filter(isStoredObject) : undefined;
}

function isStoredObject(value: StoredJson | undefined): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

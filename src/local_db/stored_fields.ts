// Reading single properties of a stored form, for the records not described
// by a field table. A reader gives undefined for a missing value (or one of
// another kind), and the record's decoder decides what an absent value becomes.
import type { DateTime } from '@/models/date_time';
import type { DomainEnum } from '@/models/enums';
import {
  isStoredObject,
  type StoredObject,
  storedBoolean,
  storedDateTime,
  storedInteger,
  storedReal,
  storedText,
} from '@/models/stored_values';

export { storeBoolean, storeDateTime, storeInteger, storeReal, storeText } from '@/models/stored_values';

export function storeEnum(member: DomainEnum): number {
  return member.storedCode;
}

export function readText(stored: StoredObject, key: string): string | undefined {
  return storedText(stored[key]);
}

export function readInteger(stored: StoredObject, key: string): number | undefined {
  return storedInteger(stored[key]);
}

export function readReal(stored: StoredObject, key: string): number | undefined {
  return storedReal(stored[key]);
}

export function readBoolean(stored: StoredObject, key: string): boolean | undefined {
  return storedBoolean(stored[key]);
}

export function readDateTime(stored: StoredObject, key: string): DateTime | undefined {
  return storedDateTime(stored[key]);
}

/** A code that names no member (or no code at all) gives the member stored as 0, or else the first. */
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

// The text forms that stores write to the log: one "name: value" per member.
import { isObservableSet } from 'mobx';

import { DateTime } from '@/models/date_time';

interface JsonRecord {
  toJson(): unknown;
}

function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function';
}

/** A member's value as a log shows it: records in their JSON form, lists and sets item by item. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof DateTime) return value.toIsoString();
  if (isJsonRecord(value)) {
    const json = value.toJson();
    return typeof json === 'string' ? json : JSON.stringify(json);
  }
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Set || isObservableSet(value)) return `{${Array.from(value as Iterable<unknown>, describeValue).join(', ')}}`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "name: value" for each member, in the order given, joined by `separator`. */
export function textForm(members: readonly (readonly [string, unknown])[], separator = '\n'): string {
  return members.map(([name, value]) => `${name}: ${describeValue(value)}`).join(separator);
}

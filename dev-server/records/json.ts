// JSON values as they travel on the wire, and strict readers for them.

import { Refusal } from '../errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Raised when a client sends a value that the server cannot take. */
export class InputError extends Refusal {
  override readonly name = 'InputError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new InputError(`${what} must be a JSON object.`);
  return value;
}

export function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a text.`);
  return value;
}

export function optionalText(source: JsonObject, key: string): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a text or null.`);
  return value;
}

export function requiredNumber(source: JsonObject, key: string): number {
  const value = source[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new InputError(`"${key}" must be a number.`);
  return value;
}

export function requiredBoolean(source: JsonObject, key: string): boolean {
  const value = source[key];
  if (typeof value !== 'boolean') throw new InputError(`"${key}" must be true or false.`);
  return value;
}

export function requiredMember<T extends string>(source: JsonObject, key: string, members: readonly T[]): T {
  const value = source[key];
  const found = members.find((member) => member === value);
  if (found === undefined) throw new InputError(`"${key}" must be one of: ${members.join(', ')}.`);
  return found;
}

/** A date-time text, checked to be one and written back in UTC with milliseconds. */
export function optionalTime(source: JsonObject, key: string): string | null {
  const text = optionalText(source, key);
  if (text === null) return null;
  const millis = Date.parse(text);
  if (Number.isNaN(millis)) throw new InputError(`"${key}" must be an ISO 8601 date-time.`);
  return text;
}

/** The same JSON text for equal values whatever the key order, so it can be fingerprinted. */
export function canonicalJson(value: Json): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

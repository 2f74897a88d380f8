// JSON values as they travel on the wire, and strict readers for them.

import { Refusal } from '../errors';
import { readTime } from './time';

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

/** Longest text any field takes unless it names its own limit. */
export const textLimit = 1000;

function withinLimit(key: string, value: string, maxLength: number): string {
  if (value.length > maxLength) throw new InputError(`"${key}" must be at most ${maxLength} characters long.`);
  return value;
}

export function requiredText(source: JsonObject, key: string, maxLength = textLimit): string {
  const value = source[key];
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a text.`);
  return withinLimit(key, value, maxLength);
}

export function optionalText(source: JsonObject, key: string, maxLength = textLimit): string | null {
  const value = source[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InputError(`"${key}" must be a text or null.`);
  return withinLimit(key, value, maxLength);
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

/** A date-time text in the form the app writes, answered in UTC with milliseconds. */
export function optionalTime(source: JsonObject, key: string): string | null {
  const text = optionalText(source, key, 40);
  if (text === null) return null;
  const time = readTime(text);
  if (time === null) throw new InputError(`"${key}" must be an ISO 8601 date-time with a time zone, such as 2024-03-05T13:07:09.250Z.`);
  return time;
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

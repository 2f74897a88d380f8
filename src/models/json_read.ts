// Shared checks for reading records out of parsed JSON. Every reader either
// returns a value of the stated kind or throws a JsonReadError naming the key,
// so a record is built only after all of its fields have been read.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Reads one field's value; `undefined` stands for a missing key. */
export type FieldReader<T> = (value: unknown) => T;

export class JsonReadError extends Error {
  /**
   * `problem` completes a sentence about the field ("is required"); with
   * `exactMessage` it is the whole message and is never prefixed.
   */
  constructor(
    readonly path: readonly string[],
    readonly problem: string,
    readonly exactMessage = false,
  ) {
    super(exactMessage ? problem : path.length === 0 ? `The value ${problem}` : `"${path.join('.')}" ${problem}`);
    this.name = 'JsonReadError';
  }

  /** The same failure seen from the record that holds `key`. */
  within(key: string): JsonReadError {
    return new JsonReadError([key, ...this.path], this.problem, this.exactMessage);
  }
}

/** Text shown for an unexpected value inside a message. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return JSON.stringify(value);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(problem: string): never {
  throw new JsonReadError([], problem);
}

function required(value: unknown): unknown {
  if (value === undefined || value === null) fail('is required');
  return value;
}

export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) fail(`must be an object, found ${describeJson(value)}`);
  return value;
}

/** Reads `key` of `json` with `reader`, naming the key in any failure. */
export function read<T>(json: JsonObject, key: string, reader: FieldReader<T>): T {
  return readHeld(key, Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined, reader);
}

/** Reads a value held under `key` with `reader`, naming the key in any failure, as `read` does. */
export function readHeld<V, T>(key: string, value: V, reader: (value: V) => T): T {
  try {
    return reader(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/** Lets a reader take a missing key or null as absent. */
export function optional<T>(reader: FieldReader<T>): FieldReader<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : reader(value));
}

export const requiredText: FieldReader<string> = (value) => {
  const present = required(value);
  if (typeof present !== 'string') fail(`must be a text, found ${describeJson(present)}`);
  return present;
};

export const requiredBoolean: FieldReader<boolean> = (value) => {
  const present = required(value);
  if (typeof present !== 'boolean') fail(`must be a boolean, found ${describeJson(present)}`);
  return present;
};

/** Any JSON number: parsed JSON cannot tell 6 from 6.0. */
export const requiredReal: FieldReader<number> = (value) => {
  const present = required(value);
  if (typeof present !== 'number' || !Number.isFinite(present)) fail(`must be a number, found ${describeJson(present)}`);
  return present;
};

/** A JSON number without a fractional part (3.0 reads as 3). */
export const requiredInteger: FieldReader<number> = (value) => {
  const present = required(value);
  if (typeof present !== 'number' || !Number.isInteger(present)) {
    fail(`must be a whole number, found ${describeJson(present)}`);
  }
  return present;
};

export const optionalText = optional(requiredText);
export const optionalBoolean = optional(requiredBoolean);
export const optionalReal = optional(requiredReal);
export const optionalInteger = optional(requiredInteger);

/** A required nested object read with `fromJson`. */
export function requiredObject<T>(fromJson: (json: JsonObject) => T): FieldReader<T> {
  return (value) => fromJson(asJsonObject(required(value)));
}

/** A required list whose elements are objects read with `fromJson`. */
export function requiredList<T>(fromJson: (json: JsonObject) => T): FieldReader<T[]> {
  const readElement = requiredObject(fromJson);
  return (value) => {
    const present = required(value);
    if (!Array.isArray(present)) fail(`must be a list, found ${describeJson(present)}`);
    return present.map((element: unknown, index) => readHeld(String(index), element, readElement));
  };
}

// Shapes of the records' JSON forms, written out independently of the
// readers, and fast-check generators over them: valid objects together with
// the JSON form the record must write back, and objects with exactly one
// field broken together with the path of the broken key.
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/models/json_read';

/** Stands for a key left out of its object. */
export const OMIT = Symbol('omit');
type Slot = JsonValue | typeof OMIT;

export type Shape =
  | { kind: 'text' | 'bool' | 'real' | 'int'; required: boolean; fallback?: JsonValue }
  | { kind: 'enum'; members: readonly string[]; required: boolean; fallback?: string }
  | { kind: 'date' }
  | { kind: 'object'; record: () => RecordShape; required: boolean }
  | { kind: 'list'; record: () => RecordShape }
  | { kind: 'any' };

export interface RecordShape {
  name: string;
  /** In the order the record writes them. */
  fields: readonly (readonly [string, Shape])[];
}

export interface ValidSample {
  json: JsonObject;
  /** The JSON form the record must write, as text (keeps key order). */
  expected: string;
}

export interface BrokenSample {
  json: JsonObject;
  /** Keys from the top down to the broken one. */
  path: string[];
}

interface Generated {
  json: Slot;
  expected: JsonValue;
}

const HOUR_MS = 3_600_000;
// The test runs two hours ahead of UTC, so a local text is the instant plus two hours.
const LOCAL_OFFSET_MS = 2 * HOUR_MS;

const instant = fc.date({ min: new Date('0001-01-01T00:00:00.000Z'), max: new Date('9999-12-30T00:00:00.000Z'), noInvalidDate: true });

function withoutZone(date: Date): string {
  return date.toISOString().slice(0, -1);
}

const dateText: fc.Arbitrary<Generated> = instant.chain((date) =>
  fc.constantFrom<Generated>(
    { json: date.toISOString(), expected: date.toISOString() },
    { json: withoutZone(new Date(date.getTime() + LOCAL_OFFSET_MS)), expected: date.toISOString() },
    { json: `${withoutZone(new Date(date.getTime() - HOUR_MS))}-01:00`, expected: date.toISOString() },
  ),
);

const anyJson = fc.jsonValue() as fc.Arbitrary<JsonValue>;
const text = fc.string();
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
const integer = fc.oneof(fc.integer(), fc.maxSafeInteger());
const fraction = real.filter((value) => !Number.isInteger(value));
const list = fc.array(anyJson, { maxLength: 2 });
const object = fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }) as fc.Arbitrary<JsonValue>;

function absent(required: boolean, fallback: JsonValue | undefined): fc.Arbitrary<Generated>[] {
  if (required) return [];
  const expected = fallback ?? null;
  return [fc.constant<Generated>({ json: null, expected }), fc.constant<Generated>({ json: OMIT, expected })];
}

function same(values: fc.Arbitrary<JsonValue>): fc.Arbitrary<Generated> {
  return values.map((value) => ({ json: value, expected: value }));
}

function validValue(shape: Shape): fc.Arbitrary<Generated> {
  switch (shape.kind) {
    case 'text':
      return fc.oneof(same(text), ...absent(shape.required, shape.fallback));
    case 'bool':
      return fc.oneof(same(fc.boolean()), ...absent(shape.required, shape.fallback));
    case 'real':
      return fc.oneof(same(real), same(integer), ...absent(shape.required, shape.fallback));
    case 'int':
      return fc.oneof(same(integer), ...absent(shape.required, shape.fallback));
    case 'enum':
      return fc.oneof(same(fc.constantFrom(...shape.members)), ...absent(shape.required, shape.fallback));
    case 'date':
      return fc.oneof(dateText, ...absent(false, undefined));
    case 'object':
      return fc.oneof(
        validRecord(shape.record()).map((sample) => ({ json: sample.json, expected: JSON.parse(sample.expected) as JsonValue })),
        ...absent(shape.required, undefined),
      );
    case 'list':
      return fc
        .array(validRecord(shape.record()), { maxLength: 3 })
        .map((samples) => ({ json: samples.map((sample) => sample.json), expected: samples.map((sample) => JSON.parse(sample.expected) as JsonValue) }));
    case 'any':
      return fc.oneof(same(anyJson), fc.constant<Generated>({ json: OMIT, expected: null }));
  }
}

/** A valid JSON object for the record, with a few keys it does not know. */
export function validRecord(record: RecordShape): fc.Arbitrary<ValidSample> {
  const unknownKeys = fc.dictionary(
    text.map((key) => `zz_${key}`),
    anyJson,
    { maxKeys: 2 },
  );
  return fc.tuple(fc.tuple(...record.fields.map(([, shape]) => validValue(shape))), unknownKeys).map(([values, extra]) => {
    const json: JsonObject = { ...extra };
    const expected: JsonObject = {};
    record.fields.forEach(([key], index) => {
      const generated = values[index];
      if (generated.json !== OMIT) json[key] = generated.json;
      expected[key] = generated.expected;
    });
    return { json, expected: JSON.stringify(expected) };
  });
}

interface Broken {
  json: Slot;
  /** Keys below the field itself. */
  below: string[];
}

function wrong(values: fc.Arbitrary<JsonValue>[], required: boolean): fc.Arbitrary<Broken> {
  const missing = required ? [fc.constant<Slot>(OMIT), fc.constant<Slot>(null)] : [];
  return fc.oneof(...values, ...missing).map((json) => ({ json, below: [] }));
}

/** A value that the field must refuse, or nothing when every value is fine. */
function brokenValue(shape: Shape): fc.Arbitrary<Broken> | undefined {
  switch (shape.kind) {
    case 'text':
      return wrong([real, fc.boolean(), list, object], shape.required);
    case 'bool':
      return wrong([real, text, list, object], shape.required);
    case 'real':
      return wrong([text, fc.boolean(), list, object], shape.required);
    case 'int':
      return wrong([fraction, text, fc.boolean(), list, object], shape.required);
    case 'enum':
      return wrong([text.filter((value) => !shape.members.includes(value)), real, fc.boolean(), list, object], shape.required);
    case 'date':
      return wrong([text.map((value) => `not a date ${value}`), real, fc.boolean(), list, object], false);
    case 'object':
      return fc.oneof(
        wrong([text, real, fc.boolean(), list], shape.required),
        brokenRecord(shape.record()).map((sample) => ({ json: sample.json, below: sample.path })),
      );
    case 'list':
      return fc.oneof(
        wrong([text, real, fc.boolean(), object], true),
        fc.tuple(fc.array(validRecord(shape.record()), { maxLength: 2 }), brokenRecord(shape.record()), fc.nat()).map(([good, bad, at]) => {
          const elements: JsonValue[] = good.map((sample) => sample.json);
          const index = at % (elements.length + 1);
          elements.splice(index, 0, bad.json);
          return { json: elements, below: [String(index), ...bad.path] };
        }),
      );
    case 'any':
      return undefined;
  }
}

/** A valid object for the record with exactly one field broken. */
export function brokenRecord(record: RecordShape): fc.Arbitrary<BrokenSample> {
  const breakable = record.fields.flatMap(([key, shape]) => {
    const broken = brokenValue(shape);
    return broken === undefined ? [] : [{ key, broken }];
  });
  if (breakable.length === 0) throw new Error(`${record.name} has no field that can be broken`);
  return fc.tuple(validRecord(record), fc.constantFrom(...breakable)).chain(([sample, { key, broken }]) =>
    broken.map(({ json, below }) => {
      const copy: JsonObject = { ...sample.json };
      if (json === OMIT) delete copy[key];
      else copy[key] = json;
      return { json: copy, path: [key, ...below] };
    }),
  );
}

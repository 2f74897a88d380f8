// A record's fields written once, each with its kind; its JSON form, its
// stored form and its deep copy are derived from that table. The record's
// constructor keeps the starting values: a reader that finds nothing gives
// undefined and the constructor decides what that becomes.
import { NullableDateTimeConverter, serializeTime } from './custom_parser';
import type { DateTime } from './date_time';
import type { DomainEnum } from './enums';
import {
  type FieldReader,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  optional,
  optionalBoolean,
  optionalInteger,
  optionalReal,
  optionalText,
  readHeld,
  requiredBoolean,
  requiredInteger,
  requiredList,
  requiredObject,
  requiredReal,
  requiredText,
} from './json_read';
import {
  isStoredObject,
  type StoredJson,
  type StoredObject,
  storeBoolean,
  storeDateTime,
  storedBoolean,
  storedDateTime,
  storedInteger,
  storedReal,
  storedText,
  storeInteger,
  storeReal,
  storeText,
} from './stored_values';

/** Which forms hold a field; a deep copy keeps every field. */
export type FieldForms = 'both' | 'json' | 'stored';

/** One field's kind: how its value is read and written in each form. */
export interface Field<V> {
  readonly forms: FieldForms;
  /** Throws a JsonReadError for a value of another kind. */
  readonly fromJson: (json: unknown) => V;
  readonly toJson: (value: V) => JsonValue;
  /** What `fromJson(toJson(value))` gives, without building the form. */
  readonly copy: (value: V) => V;
  readonly toStored: (value: V) => StoredJson;
  /** undefined where the record's starting value applies. */
  readonly fromStored: (stored: StoredJson | undefined) => V | undefined;
}

/** Every field of `F`, each with a kind of its very type. */
export type FieldTable<F> = { readonly [K in keyof F]-?: Field<F[K]> };

function same<V>(value: V): V {
  return value;
}

function orNull<V extends JsonValue>(value: V | undefined): V | null {
  return value ?? null;
}

function scalar<V extends JsonValue | undefined>(
  reader: FieldReader<V>,
  toStored: (value: V) => StoredJson,
  fromStored: (stored: StoredJson | undefined) => V | undefined,
): Field<V> {
  return { forms: 'both', fromJson: reader, toJson: orNull, copy: reader, toStored, fromStored };
}

export const text = scalar(requiredText, storeText, storedText);
export const optionalTextField = scalar(optionalText, storeText, storedText);
export const real = scalar(requiredReal, storeReal, storedReal);
export const optionalRealField = scalar(optionalReal, storeReal, storedReal);
export const integer = scalar(requiredInteger, storeInteger, storedInteger);
export const optionalIntegerField = scalar(optionalInteger, storeInteger, storedInteger);
export const boolean = scalar(requiredBoolean, storeBoolean, storedBoolean);
export const optionalBooleanField = scalar(optionalBoolean, storeBoolean, storedBoolean);

/** UTC text on the wire, microseconds since the epoch when stored. */
export const dateTime: Field<DateTime> = {
  forms: 'both',
  fromJson: (json) => {
    const value = NullableDateTimeConverter.fromJson(json);
    if (value === undefined) throw new JsonReadError([], 'is required');
    return value;
  },
  toJson: serializeTime,
  copy: (value) => NullableDateTimeConverter.roundTrip(value) ?? value,
  toStored: storeDateTime,
  fromStored: storedDateTime,
};

export const optionalDateTime: Field<DateTime | undefined> = {
  forms: 'both',
  fromJson: NullableDateTimeConverter.fromJson,
  toJson: NullableDateTimeConverter.toJson,
  copy: NullableDateTimeConverter.roundTrip,
  toStored: storeDateTime,
  fromStored: storedDateTime,
};

interface EnumKind<E extends DomainEnum> {
  fromJson(json: unknown): E;
  fromStoredCode(code: number): E;
}

/**
 * The member's name on the wire and its stored code when stored; no code reads as code 0.
 * Without `whenMissing` a missing or null name fails the record.
 */
export function enumeration<E extends DomainEnum>(kind: EnumKind<E>, whenMissing?: E): Field<E> {
  const fromJson = (json: unknown): E => (whenMissing !== undefined && (json === undefined || json === null) ? whenMissing : kind.fromJson(json));
  return {
    forms: 'both',
    fromJson,
    toJson: (member) => member.toJson(),
    copy: (member) => fromJson(member.toJson()),
    toStored: (member) => member.storedCode,
    fromStored: (stored) => kind.fromStoredCode(storedInteger(stored) ?? 0),
  };
}

/** An enumeration field that may hold no member: nothing on the wire, and nothing stored. */
export function optionalEnumeration<E extends DomainEnum>(kind: EnumKind<E>): Field<E | undefined> {
  const fromJson = optional((json: unknown): E => kind.fromJson(json));
  return {
    forms: 'both',
    fromJson,
    toJson: (member) => (member === undefined ? null : member.toJson()),
    copy: (member) => (member === undefined ? undefined : fromJson(member.toJson())),
    toStored: (member) => (member === undefined ? null : member.storedCode),
    fromStored: (stored) => (stored === null || stored === undefined ? undefined : kind.fromStoredCode(storedInteger(stored) ?? 0)),
  };
}

/** One of a few texts, kept on the phone only. */
export function storedChoice<C extends string>(choices: readonly C[]): Field<C | undefined> {
  const pick = (value: unknown): C | undefined => choices.find((choice) => choice === value);
  return { forms: 'stored', fromJson: pick, toJson: orNull, copy: same, toStored: storeText, fromStored: pick };
}

/** A field of the JSON form only, such as a number the phone gives its record. */
export function jsonOnly<V>(field: Field<V>): Field<V> {
  return { ...field, forms: 'json' };
}

/** A field kept on the phone only, never written to the JSON form. */
export function storedOnly<V>(field: Field<V>): Field<V> {
  return { ...field, forms: 'stored' };
}

/** An optional field that reads a missing or null JSON value as `value`; its stored form is the field's own. */
export function missingJsonReadsAs<V>(field: Field<V | undefined>, value: V): Field<V> {
  return {
    ...field,
    fromJson: (json) => field.fromJson(json) ?? value,
    copy: (held) => field.copy(held) ?? value,
  };
}

/** A record embedded in another, with the forms derived from its own table. */
export interface RecordForm<R, F> {
  fromJson(json: unknown): R;
  toJson(record: F): JsonObject;
  /** What reading `toJson(record)` back gives; a failure names the field. */
  copy(record: F): R;
  toStored(record: F): StoredObject;
  fromStored(stored: StoredObject): R;
  /** The record with its starting values. */
  create(fields: Partial<F>): R;
}

/** A required embedded record; when stored and missing, it comes back with its starting values. */
export function embedded<R extends F, F>(form: RecordForm<R, F>): Field<R> {
  return {
    forms: 'both',
    fromJson: requiredObject(form.fromJson),
    toJson: form.toJson,
    copy: form.copy,
    toStored: form.toStored,
    fromStored: (stored) => (isStoredObject(stored) ? form.fromStored(stored) : form.create({})),
  };
}

/** An embedded record that may be absent, and stays absent when stored and missing. */
export function optionalEmbedded<R extends F, F>(form: RecordForm<R, F>): Field<R | undefined> {
  return {
    forms: 'both',
    fromJson: optional(form.fromJson),
    toJson: (record) => (record === undefined || record === null ? null : form.toJson(record)),
    copy: (record) => (record === undefined || record === null ? undefined : form.copy(record)),
    toStored: (record) => (record === undefined ? null : form.toStored(record)),
    fromStored: (stored) => (isStoredObject(stored) ? form.fromStored(stored) : undefined),
  };
}

// The list's forms take any list of the records' fields and give a new array.
function listForms<R extends F, F>(form: RecordForm<R, F>) {
  const copyElement = (record: F, index: number): R => readHeld(String(index), record, form.copy);
  return {
    forms: 'both' as const,
    fromJson: requiredList(form.fromJson),
    toJson: (records: readonly F[]) => records.map(form.toJson),
    copy: (records: readonly F[]) => records.map(copyElement),
    toStored: (records: readonly F[]) => records.map(form.toStored),
    fromStored: (stored: StoredJson | undefined) => (Array.isArray(stored) ? stored.filter(isStoredObject).map(form.fromStored) : undefined),
  };
}

/** A required list of embedded records; stored elements that are no records are left out. */
export function embeddedList<R extends F, F>(form: RecordForm<R, F>): Field<readonly R[]> {
  return listForms(form);
}

/** As `embeddedList`, for a list that its record changes in place. */
export function embeddedMutableList<R extends F, F>(form: RecordForm<R, F>): Field<R[]> {
  return listForms(form);
}

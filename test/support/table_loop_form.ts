// A record's forms read off its field table by a loop over the fields: what
// the table means, field by field. The converters in src/models/generated/
// give the same forms with every field written out, and the tests hold them to it.
import { asJsonObject, type JsonObject, read, readHeld } from '@/models/json_read';
import type { FieldTable, RecordForm } from '@/models/field_table';
import type { StoredObject } from '@/models/stored_values';

// One field bound to its key, so the loops below keep each value's type.
interface BoundField<F> {
  readJson(json: JsonObject, into: Partial<F>): void;
  writeJson(record: F, out: JsonObject): void;
  copy(record: F, into: Partial<F>): void;
  writeStored(record: F, out: StoredObject): void;
  readStored(stored: StoredObject, into: Partial<F>): void;
}

function bind<F, K extends keyof F & string>(key: K, field: FieldTable<F>[K]): BoundField<F> {
  const { fromJson, toJson, copy, toStored, fromStored } = field;
  return {
    readJson: (json, into) => {
      into[key] = read(json, key, fromJson);
    },
    writeJson: (record, out) => {
      out[key] = toJson(record[key]);
    },
    copy: (record, into) => {
      into[key] = readHeld(key, record[key], copy);
    },
    writeStored: (record, out) => {
      out[key] = toStored(record[key]);
    },
    readStored: (stored, into) => {
      into[key] = fromStored(stored[key]);
    },
  };
}

/**
 * The forms of the record that `create` makes from its fields. Both forms
 * write the keys in the table's order; reading and copying take the
 * `readFirst` keys first, then the rest in that order, so a value with
 * several faults is named by the first fault in that order.
 */
export function recordForm<F, R extends F>(
  table: FieldTable<F>,
  create: (fields: Partial<F>) => R,
  readFirst: readonly (keyof F & string)[] = [],
): RecordForm<R, F> {
  const early: BoundField<F>[] = [];
  const late: BoundField<F>[] = [];
  const jsonEarly: BoundField<F>[] = [];
  const jsonLate: BoundField<F>[] = [];
  const json: BoundField<F>[] = [];
  const stored: BoundField<F>[] = [];
  for (const key in table) {
    const field = table[key];
    const bound = bind<F, typeof key>(key, field);
    const first = readFirst.includes(key);
    (first ? early : late).push(bound);
    if (field.forms !== 'stored') {
      json.push(bound);
      (first ? jsonEarly : jsonLate).push(bound);
    }
    if (field.forms !== 'json') stored.push(bound);
  }
  const all = [...early, ...late];
  const jsonRead = [...jsonEarly, ...jsonLate];
  return {
    fromJson(value) {
      const object = asJsonObject(value);
      const into: Partial<F> = {};
      for (const bound of jsonRead) bound.readJson(object, into);
      return create(into);
    },
    toJson(record) {
      const out: JsonObject = {};
      for (const bound of json) bound.writeJson(record, out);
      return out;
    },
    copy(record) {
      const into: Partial<F> = {};
      for (const bound of all) bound.copy(record, into);
      return create(into);
    },
    toStored(record) {
      const out: StoredObject = {};
      for (const bound of stored) bound.writeStored(record, out);
      return out;
    },
    fromStored(value) {
      const into: Partial<F> = {};
      for (const bound of stored) bound.readStored(value, into);
      return create(into);
    },
    create,
  };
}

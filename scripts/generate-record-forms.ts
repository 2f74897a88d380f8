// Writes each record's converters from its field table as plain code that
// names every field: a loop over the table is several times slower on the
// hot paths (reading a list, committing an action). The tables stay the one
// source; run `npx tsx scripts/generate-record-forms.ts` after changing one.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FieldForms } from '../src/models/field_table';

/**
 * Only `forms` is typed because it is the one property of a field that the generator reads. A
 * field's converters appear in the output merely as text such as `table.price.fromJson`, and the
 * generated function looks them up in the table it is given when it runs.
 */
type Table = Readonly<Record<string, { readonly forms: FieldForms }>>;

interface RecordEntry {
  /** The file's name, and the generated function's name in camel case. */
  readonly name: string;
  /** The fields' type, and where its names come from. */
  readonly fieldsType: string;
  /**
   * Pasted unchanged into the generated file, so its path starts from src/models/generated,
   * whereas the imports in `table` start from scripts/.
   */
  readonly typeImport: string;
  /** Loaded only once every listed record has a converter file, which its model imports. */
  readonly table: () => Promise<Table>;
  /** Keys read and copied before the rest, so that their faults are named first. */
  readonly readFirst?: readonly string[];
}

/**
 * Names must be unique, since each gives a file path that serves as a map key, and a second entry
 * of the same name would replace the first one's text. The dynamic imports must not become static
 * ones: the models would then load before `main` had put the absent converter files in place.
 */
const records: readonly RecordEntry[] = [
  { name: 'sender', fieldsType: 'RecordFields<Sender>', typeImport: "import type { Sender } from '../delivery';", table: async () => (await import('../src/models/delivery')).senderTable },
  { name: 'geometry_location', fieldsType: 'RecordFields<GeometryLocation>', typeImport: "import type { GeometryLocation } from '../delivery';", table: async () => (await import('../src/models/delivery')).geometryLocationTable },
  { name: 'geometry', fieldsType: 'RecordFields<Geometry>', typeImport: "import type { Geometry } from '../delivery';", table: async () => (await import('../src/models/delivery')).geometryTable },
  { name: 'location', fieldsType: 'RecordFields<Location>', typeImport: "import type { Location } from '../delivery';", table: async () => (await import('../src/models/delivery')).locationTable },
  { name: 'package', fieldsType: 'RecordFields<Package>', typeImport: "import type { Package } from '../delivery';", table: async () => (await import('../src/models/delivery')).packageTable },
  { name: 'pickup', fieldsType: 'RecordFields<Pickup>', typeImport: "import type { Pickup } from '../delivery';", table: async () => (await import('../src/models/delivery')).pickupTable },
  { name: 'drop_off', fieldsType: 'RecordFields<DropOff>', typeImport: "import type { DropOff } from '../delivery';", table: async () => (await import('../src/models/delivery')).dropOffTable },
  {
    name: 'delivery',
    fieldsType: 'DeliveryFields',
    typeImport: "import type { DeliveryFields } from '../delivery';",
    table: async () => (await import('../src/models/delivery')).deliveryTable,
    readFirst: ['pickup', 'dropOff'],
  },
  {
    name: 'delivery_snapshot',
    fieldsType: 'AbstractDeliveryFields',
    typeImport: "import type { AbstractDeliveryFields } from '../abstract_delivery';",
    table: async () => (await import('../src/models/abstract_delivery')).deliveryScalarFields,
  },
  { name: 'payment_proof', fieldsType: 'RecordFields<PaymentProof>', typeImport: "import type { PaymentProof } from '../payment_proof';", table: async () => (await import('../src/models/payment_proof')).paymentProofTable },
  { name: 'failed_attempt', fieldsType: 'RecordFields<FailedAttempt>', typeImport: "import type { FailedAttempt } from '../failed_attempt';", table: async () => (await import('../src/models/failed_attempt')).failedAttemptTable },
  { name: 'delivery_proof', fieldsType: 'RecordFields<DeliveryProof>', typeImport: "import type { DeliveryProof } from '../delivery_proof';", table: async () => (await import('../src/models/delivery_proof')).deliveryProofTable },
  { name: 'failed_attempt_draft', fieldsType: 'RecordFields<FailedAttemptDraft>', typeImport: "import type { FailedAttemptDraft } from '../failed_attempt_draft';", table: async () => (await import('../src/models/failed_attempt_draft')).failedAttemptDraftTable },
  {
    name: 'payment_proof_draft',
    fieldsType: 'RecordFields<PaymentProofDraft>',
    typeImport: "import type { PaymentProofDraft } from '../payment_proof_draft';",
    table: async () => (await import('../src/models/payment_proof_draft')).paymentProofDraftTable,
  },
  { name: 'entry_refusal', fieldsType: 'EntryRefusal', typeImport: "import type { EntryRefusal } from '../delivery_event_log';", table: async () => (await import('../src/models/delivery_event_log')).entryRefusalTable },
  { name: 'delivery_event_log', fieldsType: 'DeliveryEventLogFields', typeImport: "import type { DeliveryEventLogFields } from '../delivery_event_log';", table: async () => (await import('../src/models/delivery_event_log')).deliveryEventLogTable },
  { name: 'delivery_in_transit', fieldsType: 'RecordFields<DeliveryInTransit>', typeImport: "import type { DeliveryInTransit } from '../driver_location';", table: async () => (await import('../src/models/driver_location')).deliveryInTransitTable },
  { name: 'driver_location', fieldsType: 'RecordFields<DriverLocation>', typeImport: "import type { DriverLocation } from '../driver_location';", table: async () => (await import('../src/models/driver_location')).driverLocationTable },
  { name: 'home_coordinates', fieldsType: 'RecordFields<HomeCoordinates>', typeImport: "import type { HomeCoordinates } from '../account';", table: async () => (await import('../src/models/account')).homeCoordinatesTable },
  { name: 'account', fieldsType: 'AccountFields', typeImport: "import type { AccountFields } from '../account';", table: async () => (await import('../src/models/account')).accountTable },
  { name: 'stat', fieldsType: 'RecordFields<Stat>', typeImport: "import type { Stat } from '../monthly_statistics';", table: async () => (await import('../src/models/monthly_statistics')).statTable },
  { name: 'monthly_statistics', fieldsType: 'MonthlyStatisticsFields', typeImport: "import type { MonthlyStatisticsFields } from '../monthly_statistics';", table: async () => (await import('../src/models/monthly_statistics')).monthlyStatisticsTable },
];

/**
 * Relative to the project root. The test expects this directory to hold exactly the files made
 * from `records`, so a file added by hand makes it fail.
 */
export const generatedDirectory = 'src/models/generated';

/**
 * Gives a path from the project root, which callers join to the root themselves: `drop_off`
 * becomes `src/models/generated/drop_off_forms.generated.ts`.
 */
export function generatedFile(name: string): string {
  return `${generatedDirectory}/${name}_forms.generated.ts`;
}

/**
 * `drop_off` becomes `dropOff`, and the generated function is then `dropOffFormFromTable`. Only an
 * underscore before a lower-case letter is folded; one before a digit would stay.
 */
function camelCase(name: string): string {
  return name.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/**
 * Builds the whole file as text from the table's keys and their `forms`, without calling a
 * converter. Keys are written bare, as in `record.price`, so each must be a valid identifier. An
 * empty table still gives a file that compiles, with empty object literals, and `main` relies on
 * that.
 */
function renderRecord(entry: RecordEntry, table: Table): string {
  const keys = Object.keys(table);
  const first = entry.readFirst ?? [];
  // Checked up front, because a key the table lacks would otherwise fail further down, where
  // `table[key].forms` is read, with an error that doesn't name the record.
  const missing = first.filter((key) => !keys.includes(key));
  if (missing.length > 0) throw new Error(`${entry.name}: no field ${missing.join(', ')} to read first`);
  // With keys id, pickup, price, dropOff and `readFirst` pickup, dropOff, the order is pickup,
  // dropOff, id, price. An object literal evaluates its properties from top to bottom, so this
  // decides which fault is thrown first in `fromJson` and `copy`. The other converters keep the
  // table's order, which also fixes the key order of what they write.
  const readOrder = [...first, ...keys.filter((key) => !first.includes(key))];
  // A `stored` field is left out of `fromJson` and `toJson`, a `json` field out of `toStored` and
  // `fromStored`; any other value puts it in all four. `copy` takes no filter, so it carries every
  // field.
  const inJson = (key: string) => table[key].forms !== 'stored';
  const inStored = (key: string) => table[key].forms !== 'json';
  const lines = (list: string[], line: (key: string) => string) => list.map((key) => `        ${key}: ${line(key)},`).join('\n');
  const fieldsType = entry.fieldsType;
  // A type such as `DeliveryFields` arrives whole through `typeImport`, and importing
  // `RecordFields` beside it would leave an unused import.
  const usesRecordFields = fieldsType.startsWith('RecordFields<');
  return `// Generated by scripts/generate-record-forms.ts from the field table; edit the table and run it again.
import type { FieldTable, RecordForm } from '../field_table';
import { asJsonObject, type JsonObject, read, readHeld } from '../json_read';
${usesRecordFields ? "import type { RecordFields } from '../record_fields';\n" : ''}import type { StoredObject } from '../stored_values';
${entry.typeImport}

export function ${camelCase(entry.name)}FormFromTable<R extends ${fieldsType}>(
  table: FieldTable<${fieldsType}>,
  create: (fields: Partial<${fieldsType}>) => R,
): RecordForm<R, ${fieldsType}> {
  return {
    fromJson(value: unknown): R {
      const json = asJsonObject(value);
      return create({
${lines(readOrder.filter(inJson), (key) => `read(json, '${key}', table.${key}.fromJson)`)}
      });
    },
    toJson(record: ${fieldsType}): JsonObject {
      return {
${lines(keys.filter(inJson), (key) => `table.${key}.toJson(record.${key})`)}
      };
    },
    copy(record: ${fieldsType}): R {
      return create({
${lines(readOrder, (key) => `readHeld('${key}', record.${key}, table.${key}.copy)`)}
      });
    },
    toStored(record: ${fieldsType}): StoredObject {
      return {
${lines(keys.filter(inStored), (key) => `table.${key}.toStored(record.${key})`)}
      };
    },
    fromStored(stored: StoredObject): R {
      return create({
${lines(keys.filter(inStored), (key) => `table.${key}.fromStored(stored.${key})`)}
      });
    },
    create,
  };
}
`;
}

/** Each generated file's path from the project root, with its text. */
export async function renderRecordForms(): Promise<Map<string, string>> {
  const rendered = new Map<string, string>();
  // Loading a table runs its model, which imports its converter file, so the files must exist
  // before this is called. Nothing is written here, which lets the test compare the texts with the
  // committed files.
  for (const entry of records) rendered.set(generatedFile(entry.name), renderRecord(entry, await entry.table()));
  return rendered;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // A record listed for the first time has no converter file that its model could import yet: a
  // converter of no fields stands in until its table can be read.
  for (const entry of records) {
    const file = path.join(root, generatedFile(entry.name));
    // A file already there is kept for now, as it is enough for its model to load. `readFirst` is
    // emptied because the table is: `delivery` would otherwise throw over `pickup` and `dropOff`.
    if (!existsSync(file)) writeFileSync(file, renderRecord({ ...entry, readFirst: [] }, {}));
  }
  // Every text is rendered before the first is written, so a table that fails to load leaves the
  // existing converters as they were. A record taken off the list keeps its old file until someone
  // deletes it, and the directory test fails meanwhile.
  for (const [file, text] of await renderRecordForms()) writeFileSync(path.join(root, file), text);
}

// Importing the module, as the test does, must not rewrite the files it is about to compare.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

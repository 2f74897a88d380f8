/**
 * Two hours ahead of UTC, so local date texts have a known instant.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
// Every record read from JSON is either read whole or refused with a clear
// error naming the broken key; what it writes back reads as the same record.
import * as fc from 'fast-check';

import { Account, HomeCoordinates } from '@/models/account';
import { Delivery, DropOff, Geometry, GeometryLocation, Location, Package, Pickup, Sender } from '@/models/delivery';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliveryInTransit } from '@/models/driver_location';
import { DeliveryStage, DeliveryStatus, DriverPresence, PaymentMethod, PaymentModel } from '@/models/enums';
import { JsonReadError, type JsonObject } from '@/models/json_read';
import { MonthlyStatistics, Stat } from '@/models/monthly_statistics';
import { Result } from '@/models/result';
import { printFigures, scaled } from './support/figures';
import { brokenRecord, type RecordShape, type Shape, validRecord } from './support/json_shapes';

/**
 * The number of runs for each property. With three properties for each of 15 records, 150 runs
 * come to 6750 tried values, so a small change here shows in the test time.
 */
const RUNS = scaled(150, 3000);

/**
 * Takes the member names from the enums themselves, so a new member enters the shapes without an
 * edit here.
 */
const names = (values: readonly { name: string }[]) => values.map((member) => member.name);
const text: Shape = { kind: 'text', required: true };
const optionalText: Shape = { kind: 'text', required: false };
const bool: Shape = { kind: 'bool', required: true };
const real: Shape = { kind: 'real', required: true };
const optionalReal: Shape = { kind: 'real', required: false };
const int: Shape = { kind: 'int', required: true };
const optionalInt: Shape = { kind: 'int', required: false };
const date: Shape = { kind: 'date' };
/**
 * Fixes `required` to true for enum fields. The one optional enum, an account's `presence`, is
 * therefore written out in full.
 */
const required = (kind: 'enum', members: readonly string[]): Shape => ({ kind, members, required: true });
/**
 * The nested shape is passed as a function, so it is looked up when needed and not when the field
 * is declared. Children are required unless the second argument is false.
 */
const child = (record: () => RecordShape, isRequired = true): Shape => ({ kind: 'object', record, required: isRequired });

/**
 * Shared by `Delivery` and `DeliverySnapshot`. Keep the order in step with what `toJson` writes:
 * the round-trip test compares JSON as text, where the same keys in another order are a
 * difference.
 */
const scalars: RecordShape['fields'] = [
  ['id', text], ['customTrackingId', text], ['businessId', text], ['currency', text], ['price', real],
  ['paid', bool], ['requestPayment', bool], ['routePlanning', bool],
  ['status', required('enum', names(DeliveryStatus.values))], ['stage', required('enum', names(DeliveryStage.values))],
  ['paymentModel', required('enum', names(PaymentModel.values))], ['paymentMethod', required('enum', names(PaymentMethod.values))],
  ['estimatedDuration', optionalText], ['estimatedTime', date], ['actualDuration', optionalText], ['actualTime', date],
  ['timeCreated', date], ['timeUpdated', date], ['timeStarted', date], ['timePickedUp', date], ['timeCompleted', date], ['timeCancelled', date],
];

/**
 * Both coordinates are optional here, unlike in `HomeCoordinates`, where a missing `lat` or `lng`
 * breaks the record.
 */
const geometryLocationShape: RecordShape = { name: 'GeometryLocation', fields: [['lat', optionalReal], ['lng', optionalReal]] };
const geometryShape: RecordShape = { name: 'Geometry', fields: [['location', child(() => geometryLocationShape, false)]] };
const locationShape: RecordShape = {
  name: 'Location',
  fields: [['geometry', child(() => geometryShape, false)], ['address', optionalText], ['country', optionalText], ['state', optionalText], ['iso2', optionalText], ['stateCode', optionalText]],
};
const senderShape: RecordShape = { name: 'Sender', fields: [['name', optionalText], ['pictureURL', optionalText], ['phone', optionalText]] };
const packageShape: RecordShape = { name: 'Package', fields: [['name', optionalText], ['pictureURL', optionalText], ['quantity', optionalInt]] };
/**
 * The sender and location must be present, while the location's own fields are all optional, so an
 * empty location object still fits the shape.
 */
const pickupShape: RecordShape = {
  name: 'Pickup',
  fields: [['sender', child(() => senderShape)], ['location', child(() => locationShape)], ['packages', { kind: 'list', record: () => packageShape }]],
};
/**
 * The recipient uses the sender's shape, so a change to `senderShape` affects both ends of a
 * delivery.
 */
const dropOffShape: RecordShape = { name: 'DropOff', fields: [['recipient', child(() => senderShape)], ['location', child(() => locationShape)]] };
const deliveryShape: RecordShape = {
  name: 'Delivery',
  fields: [...scalars, ['id_', optionalInt], ['pickup', child(() => pickupShape)], ['dropOff', child(() => dropOffShape)], ['synced', { kind: 'bool', required: false }]],
};
/**
 * Only the flat fields: a snapshot has no pickup, drop-off, `id_` or `synced` key.
 */
const snapshotShape: RecordShape = { name: 'DeliverySnapshot', fields: scalars };

// Every key of an account may be missing; most texts then read as "".
const accountText: Shape = { kind: 'text', required: false, fallback: '' };
const homeCoordinatesShape: RecordShape = { name: 'HomeCoordinates', fields: [['lat', real], ['lng', real]] };
/**
 * A `fallback` is what a missing key reads as: `presence` becomes `offline` and `deliveries`
 * becomes 0. `id_`, `vehicleId`, `pictureURL` and `homeCoordinates` have none, so their absence is
 * not replaced by a value.
 */
const accountShape: RecordShape = {
  name: 'Account',
  fields: [
    ['id_', optionalInt], ['id', accountText], ['firstName', accountText], ['lastName', accountText], ['phone', accountText], ['email', accountText],
    ['vehicleId', optionalText], ['businessId', accountText], ['businessName', accountText], ['pictureURL', optionalText],
    ['deliveries', { kind: 'int', required: false, fallback: 0 }], ['ratings', { kind: 'int', required: false, fallback: 0 }],
    ['status', accountText], ['deliveryRange', accountText], ['mode', accountText],
    ['presence', { kind: 'enum', members: names(DriverPresence.values), required: false, fallback: 'offline' }],
    ['country', accountText], ['state', accountText], ['iso2', accountText], ['stateCode', accountText], ['address', accountText],
    ['deviceId', accountText], ['token', accountText], ['homeCoordinates', child(() => homeCoordinatesShape, false)],
  ],
};
/**
 * `stage` is plain text here, not a `DeliveryStage` member, so an unknown stage name is no reason
 * to refuse this record.
 */
const inTransitShape: RecordShape = { name: 'DeliveryInTransit', fields: [['businessId', text], ['deliveryId', text], ['stage', text]] };
/**
 * `count` must be whole and `amount` may be fractional: 1.5 breaks the first and is fine for the
 * second.
 */
const statShape: RecordShape = { name: 'Stat', fields: [['key', optionalText], ['currency', text], ['count', int], ['amount', real]] };
const statisticsShape: RecordShape = {
  name: 'MonthlyStatistics',
  fields: [['id_', optionalInt], ['canceled', child(() => statShape)], ['completed', child(() => statShape)], ['assigned', child(() => statShape)], ['driverId', text], ['businessId', text], ['month', int], ['year', int]],
};
/**
 * `data` takes any JSON value, so a wrong type cannot occur there; judging the payload is left to
 * whoever reads the result.
 */
const resultShape: RecordShape = { name: 'Result', fields: [['success', bool], ['message', optionalText], ['token', optionalText], ['data', { kind: 'any' }]] };

interface Readable {
  toJson(): unknown;
}

/**
 * Ties a shape to the class it describes. `kind` is used only for the `instanceof` check, and its
 * `never[]` parameters let classes with any constructor signature fit.
 */
interface Reader {
  shape: RecordShape;
  kind: abstract new (...args: never[]) => Readable;
  fromJson(json: unknown): Readable;
}

/**
 * One entry gives a record all three tests below. The arrow functions call `fromJson` on its
 * class, so `this` stays bound if the static method uses it.
 */
const readers: Reader[] = [
  { shape: deliveryShape, kind: Delivery, fromJson: (json) => Delivery.fromJson(json) },
  { shape: snapshotShape, kind: DeliverySnapshot, fromJson: (json) => DeliverySnapshot.fromJson(json) },
  { shape: pickupShape, kind: Pickup, fromJson: (json) => Pickup.fromJson(json) },
  { shape: dropOffShape, kind: DropOff, fromJson: (json) => DropOff.fromJson(json) },
  { shape: senderShape, kind: Sender, fromJson: (json) => Sender.fromJson(json) },
  { shape: locationShape, kind: Location, fromJson: (json) => Location.fromJson(json) },
  { shape: geometryShape, kind: Geometry, fromJson: (json) => Geometry.fromJson(json) },
  { shape: geometryLocationShape, kind: GeometryLocation, fromJson: (json) => GeometryLocation.fromJson(json) },
  { shape: packageShape, kind: Package, fromJson: (json) => Package.fromJson(json) },
  { shape: accountShape, kind: Account, fromJson: (json) => Account.fromJson(json) },
  { shape: homeCoordinatesShape, kind: HomeCoordinates, fromJson: (json) => HomeCoordinates.fromJson(json) },
  { shape: inTransitShape, kind: DeliveryInTransit, fromJson: (json) => DeliveryInTransit.fromJson(json) },
  { shape: statisticsShape, kind: MonthlyStatistics, fromJson: (json) => MonthlyStatistics.fromJson(json) },
  { shape: statShape, kind: Stat, fromJson: (json) => Stat.fromJson(json) },
  { shape: resultShape, kind: Result, fromJson: (json) => Result.fromJson(json) },
];

/**
 * Raised at the end of each property body, after its expectations, so failed runs are not counted.
 */
const counted = { valid: 0, broken: 0, random: 0 };

afterAll(() => {
  printFigures('bad input, records', { records: readers.length, validObjectsRead: counted.valid, brokenObjectsRefused: counted.broken, randomValuesTried: counted.random });
});

/**
 * Returns the read error for the caller to inspect. Any other error, such as a `TypeError` from
 * reaching into null, is turned into a failure of its own, so an accidental crash cannot pass as a
 * refusal.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw new Error(`Refused with something other than a read error: ${String(error)}`);
  }
  // Stands outside the `try`, so this error is not caught and mistaken for one raised by `read`.
  throw new Error('Read a record that should have been refused');
}

describe.each(readers)('$shape.name.fromJson', ({ shape, kind, fromJson }) => {
  test('a valid object reads whole, writes its JSON form, and that form reads as the same record', () => {
    fc.assert(
      fc.property(validRecord(shape), ({ json, expected }) => {
        // Given a valid object with unknown keys beside the known ones
        // When it is read, written, and the written form read again
        const record = fromJson(json);
        // Turning the record into text makes the comparison cover key order and drops keys whose
        // value is undefined, as they would be in a real request.
        const written = JSON.stringify(record.toJson());
        const again = fromJson(JSON.parse(written) as JsonObject);
        // Then nothing was lost or added, in the record's key order
        expect(record).toBeInstanceOf(kind);
        // `expected` is generated together with `json`, so this catches an unknown key carried
        // over, a lost field or a wrong fallback.
        expect(written).toBe(expected);
        // The written form may differ from the input, since unknown keys are gone and fallbacks
        // filled in, but from then on reading and writing must change nothing.
        expect(JSON.stringify(again.toJson())).toBe(written);
        counted.valid += 1;
      }),
      { numRuns: RUNS },
    );
  });

  // Comparing the whole path means that a nested fault must be reported at its own key; an error
  // that names only the parent object fails.
  test('an object with one broken field is refused with an error naming that key', () => {
    fc.assert(
      fc.property(brokenRecord(shape), ({ json, path }) => {
        // Given a valid object with exactly one field broken
        // When it is read
        const error = readError(() => fromJson(json));
        // Then the whole record is refused and the error points at the broken key
        expect(error.path).toEqual(path);
        expect(error.message).not.toBe('');
        counted.broken += 1;
      }),
      { numRuns: RUNS },
    );
  });

  // The values are not built from the shape, so most are refused, yet some can be read: an empty
  // object fits `GeometryLocation`, whose keys are both optional. Both outcomes are accepted.
  test('any JSON value gives a record or a read error, nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Given any JSON value at all
        let record: Readable | undefined;
        // Only the first read is inside the `try`. An error while writing or reading again fails
        // the property and is not taken for a refusal.
        try {
          // When it is read
          record = fromJson(value);
        } catch (error) {
          // Then a refusal is a read error with a message
          expect(error).toBeInstanceOf(JsonReadError);
          expect((error as Error).message).not.toBe('');
        }
        // And a record read from it writes a form that reads again
        if (record !== undefined) expect(JSON.stringify(fromJson(record.toJson()).toJson())).toBe(JSON.stringify(record.toJson()));
        // Counts refused and readable values alike.
        counted.random += 1;
      }),
      { numRuns: RUNS },
    );
  });
});

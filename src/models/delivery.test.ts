/**
 * Two hours ahead of UTC, without daylight saving.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { DateTime } from './date_time';
import { Delivery, DropOff, Geometry, GeometryLocation, Location, Package, Pickup, Sender } from './delivery';
import { DeliverySnapshot } from './delivery_snapshot';
import { DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel } from './enums';
import { type JsonObject, JsonReadError } from './json_read';

/**
 * The 22 keys stand in the order in which the JSON form writes them. The tests compare this list
 * with `Object.keys`, where position counts, so moving an entry here fails them just as leaving
 * one out does.
 */
const SCALAR_KEYS = [
  'id', 'customTrackingId', 'businessId', 'currency', 'price', 'paid', 'requestPayment', 'routePlanning',
  'status', 'stage', 'paymentModel', 'paymentMethod', 'estimatedDuration', 'estimatedTime', 'actualDuration',
  'actualTime', 'timeCreated', 'timeUpdated', 'timeStarted', 'timePickedUp', 'timeCompleted', 'timeCancelled',
];

/** A delivery as the server sends it: no "synced", "id_" or durations. */
function serverDelivery(overrides: JsonObject = {}): JsonObject {
  // A fresh object comes from each call, so a test may change what it gets. The overrides are
  // spread last and replace whole top-level keys: giving `pickup` drops the sender, location and
  // packages below, and the caller must supply them again.
  return {
    id: 'd-1',
    customTrackingId: 'TRK-9',
    businessId: 'b-7',
    currency: 'NGN',
    price: 1500,
    paid: false,
    requestPayment: true,
    routePlanning: false,
    status: 'pending',
    stage: 'created',
    paymentModel: 'ON_DELIVERY',
    paymentMethod: 'NOT_APPLICABLE',
    estimatedTime: '2024-03-05T10:00:00.000Z',
    timeCreated: '2024-03-05T08:00:00.000Z',
    pickup: {
      sender: { name: 'Ada', phone: '+2348000000001' },
      location: { geometry: { location: { lat: 6, lng: 3.4 } }, address: '1 Marina', iso2: 'NG' },
      packages: [{ name: 'Box', quantity: 3.0 }],
    },
    dropOff: { recipient: { name: 'Bola' }, location: { geometry: null, address: '2 Broad St' } },
    unknownKey: 'ignored',
    ...overrides,
  };
}

describe('Delivery.fromJson', () => {
  test('a server delivery reads with synced, id_ and both durations absent and writes them as null', () => {
    // Given
    const json = serverDelivery();

    // When
    const delivery = Delivery.fromJson(json);
    // Writing turns an absent value into null, so the four fields are undefined on the record and
    // null here. `toEqual` tells undefined from null inside a list, which keeps the two checks
    // below distinct.
    const written = delivery.toJson();

    // Then
    expect([delivery.synced, delivery.id_, delivery.estimatedDuration, delivery.actualDuration]).toEqual([
      undefined, undefined, undefined, undefined,
    ]);
    expect([written.synced, written.id_, written.estimatedDuration, written.actualDuration]).toEqual([null, null, null, null]);
    expect(delivery.status).toBe(DeliveryStatus.pending);
    expect(delivery.paymentModel).toBe(PaymentModel.ON_DELIVERY);
    // The trailing "Z" in the text makes this a UTC date-time. If the field were absent, the
    // optional chain would give undefined and the check would fail too.
    expect(delivery.estimatedTime?.isUtc).toBe(true);
  });

  test('an integer price reads as that real and a whole-number quantity as an integer', () => {
    // Given / When
    const delivery = Delivery.fromJson(serverDelivery());

    // Then
    expect(delivery.price).toBe(1500);
    // The text form is checked as well as the number, because it shows that a whole price is
    // written without a decimal part.
    expect(JSON.stringify(delivery.toJson())).toContain('"price":1500');
    expect(delivery.pickup.packages[0].quantity).toBe(3);
    expect(delivery.pickup.location.geometry?.location?.lat).toBe(6);
  });

  // Each message names the place of the failure from the outermost key inwards. For the quantity
  // 2.5 that is `pickup`, then `packages`, then the list index 0, then `quantity`.
  test.each([
    ['a fractional quantity', { packages: [{ quantity: 2.5 }] }, '"pickup.packages.0.quantity" must be a whole number, found 2.5'],
    ['a missing sender', { sender: null }, '"pickup.sender" is required'],
    ['a missing location', { location: null }, '"pickup.location" is required'],
    ['packages that are not a list', { packages: {} }, '"pickup.packages" must be a list, found an object'],
  ])('%s fails the delivery', (_case, pickupChange, message) => {
    // Given
    const json = serverDelivery();
    // The change is merged into a valid pickup, so the rest of it still reads and the one changed
    // key is what makes the read fail.
    const pickup: JsonObject = { ...(json.pickup as JsonObject), ...pickupChange };

    // When
    const read = () => Delivery.fromJson({ ...json, pickup });

    // Then
    expect(read).toThrow(JsonReadError);
    // Given an error object, `toThrow` compares the whole message, while a plain string would also
    // match a part of it. The class is not compared this way, hence the separate check above.
    expect(read).toThrow(new Error(message));
  });

  // Failures of the ordinary readers start with the quoted key, but the two enumeration failures
  // at the end list the supported values and name no key. Names match by exact case, so `Pending`
  // is refused although `pending` is supported.
  test.each([
    ['missing pickup', { pickup: null }, '"pickup" is required'],
    ['dropOff not an object', { dropOff: 'here' }, '"dropOff" must be an object, found "here"'],
    ['missing recipient', { dropOff: { location: {} } }, '"dropOff.recipient" is required'],
    ['price as text', { price: '1500' }, '"price" must be a number, found "1500"'],
    ['paid as text', { paid: 'true' }, '"paid" must be a boolean, found "true"'],
    ['missing id', { id: null }, '"id" is required'],
    ['fractional id_', { id_: 1.5 }, '"id_" must be a whole number, found 1.5'],
    ['a date that is not a date', { timeStarted: '5 March' }, '"timeStarted" must be a date-time text, found "5 March"'],
    ['a capitalised status', { status: 'Pending' }, '`Pending` is not one of the supported values: pending, ongoing, completed, cancelled, scheduled'],
    ['a missing stage', { stage: null }, 'A value must be provided. Supported values: created, pick_up, drop_off, completed, cancelled'],
  ])('%s fails the whole record', (_case, change, message) => {
    // Given
    const json = serverDelivery(change as JsonObject);

    // When / Then
    expect(() => Delivery.fromJson(json)).toThrow(JsonReadError);
    // The read runs a second time on the same object, which works because reading leaves its input
    // unchanged.
    expect(() => Delivery.fromJson(json)).toThrow(new Error(message));
  });

  test('a location with null geometry and a geometry without location read as absent', () => {
    // Given / When
    const delivery = Delivery.fromJson(
      serverDelivery({ dropOff: { recipient: {}, location: { geometry: null } }, pickup: { sender: {}, location: { geometry: {} }, packages: [] } }),
    );

    // Then
    expect(delivery.dropOff.location.geometry).toBeUndefined();
    // An empty geometry object still gives a `Geometry`, only without a point, whereas a null
    // geometry gives no record at all. Code that wants coordinates has to allow for both levels
    // being absent.
    expect(delivery.pickup.location.geometry).toBeInstanceOf(Geometry);
    expect(delivery.pickup.location.geometry?.location).toBeUndefined();
    // A recipient read from an empty object has an undefined name, not the empty text that `new
    // Sender()` would start with.
    expect(delivery.dropOff.recipient.name).toBeUndefined();
  });
});

describe('a delivery read from JSON', () => {
  test('shares nothing with the JSON it was read from', () => {
    // Given a delivery read from a server form with packages and coordinates
    const json = serverDelivery();
    const read = Delivery.fromJson(json);
    // The written form is taken before the changes and serves as the expected value. `toJson`
    // builds new objects, so the changes below cannot reach it.
    const before = read.toJson();
    // When every object of the form is changed afterwards
    const pickup = json.pickup as JsonObject;
    // The push adds to the end, so index 0 on the next line is still the package that was read.
    // Together the two lines show that neither the list nor its items are shared with the record.
    (pickup.packages as JsonObject[]).push({ name: 'late', quantity: 1 });
    (pickup.packages as JsonObject[])[0].name = 'changed';
    ((((pickup.location as JsonObject).geometry as JsonObject).location as JsonObject).lat = 99);
    (pickup.sender as JsonObject).name = 'changed';
    ((json.dropOff as JsonObject).recipient as JsonObject).phone = 'changed';
    json.timeCreated = null;
    // Then the delivery is as it was read
    expect(read.toJson()).toEqual(before);
  });
});

describe('building records in code', () => {
  // Each row builds a record with some fields left out and, in most rows, some passed as
  // undefined. `absent` lists the keys that must end up undefined, `starting` the values the other
  // fields take.
  test.each([
    { name: 'a sender', given: () => new Sender({ name: undefined }), absent: ['name'], starting: { pictureURL: '', phone: '' } },
    { name: 'a point', given: () => new GeometryLocation({ lng: undefined }), absent: ['lng'], starting: { lat: 0 } },
    { name: 'a location', given: () => new Location({ address: undefined, geometry: undefined }), absent: ['address', 'geometry'], starting: { country: '', state: '', iso2: '', stateCode: '' } },
    { name: 'a package', given: () => new Package({ quantity: 2 }), absent: ['name', 'pictureURL'], starting: { quantity: 2 } },
    {
      name: 'a delivery',
      // `id_` and `timeCreated` are not passed at all, yet they belong to the absent keys because
      // their starting value is undefined. `actualDuration` is not passed either, but starts as
      // empty text.
      given: () => new Delivery({ pickup: new Pickup(), dropOff: new DropOff(), synced: undefined, estimatedDuration: undefined, price: 7 }),
      absent: ['synced', 'estimatedDuration', 'id_', 'timeCreated'],
      starting: { actualDuration: '', price: 7, id: '', paid: false, status: DeliveryStatus.pending, stage: DeliveryStage.created, paymentModel: PaymentModel.NOT_APPLICABLE },
    },
  ])('$name keeps a field given as undefined absent and gives the others their starting values', ({ given, absent, starting }) => {
    // Given / When
    const record = given() as unknown as Record<string, unknown>;

    // Then
    for (const key of absent) {
      // `key in record` makes sure that the property exists and holds undefined, which reading the
      // value alone cannot show. Putting the key into the compared list makes a failure name the
      // field.
      expect([key, key in record, record[key]]).toEqual([key, true, undefined]);
    }
    expect(record).toMatchObject(starting);
  });

  test('a delivery given no synced flag starts synced, and its embedded records start afresh', () => {
    // Given / When
    const delivery = new Delivery({ pickup: new Pickup(), dropOff: new DropOff() });
    const other = new Delivery({ pickup: new Pickup(), dropOff: new DropOff() });

    // Then
    expect(delivery.synced).toBe(true);
    // The starting records differ: a pickup's sender has empty texts, while its location and a
    // drop-off's recipient have undefined fields. The written form shows the same difference as
    // empty text against null.
    expect(delivery.pickup.sender).toEqual(new Sender({ name: '', pictureURL: '', phone: '' }));
    expect(delivery.pickup.location).toEqual(new Location({ geometry: undefined, address: undefined, country: undefined, state: undefined, iso2: undefined, stateCode: undefined }));
    expect(delivery.dropOff.recipient).toEqual(new Sender({ name: undefined, pictureURL: undefined, phone: undefined }));
    expect(new Location().geometry).toEqual(new Geometry({ location: undefined }));
    // `toBe` compares identity, so this fails if two deliveries were given one shared starting
    // location, where a change to one would show in the other.
    expect(delivery.pickup.location).not.toBe(other.pickup.location);
  });
});

describe('Delivery.toJson', () => {
  test('writes all 26 keys in order, nested records as plain objects', () => {
    // Given
    const delivery = new Delivery({ pickup: new Pickup(), dropOff: new DropOff() });

    // When
    const json = delivery.toJson();

    // Then
    expect(Object.keys(json)).toEqual([...SCALAR_KEYS, 'id_', 'pickup', 'dropOff', 'synced']);
    expect(json.synced).toBe(true);
    expect(json.estimatedDuration).toBe('');
    expect(json.pickup).toEqual({
      sender: { name: '', pictureURL: '', phone: '' },
      location: { geometry: null, address: null, country: null, state: null, iso2: null, stateCode: null },
      packages: [],
    });
    // `toEqual` ignores the order of object keys, so the order inside the sender needs its own
    // check.
    expect(Object.keys((json.pickup as JsonObject).sender as JsonObject)).toEqual(['name', 'pictureURL', 'phone']);
  });

  test('nested records write their keys in order', () => {
    // Given / When / Then
    expect(Object.keys(new Location().toJson())).toEqual(['geometry', 'address', 'country', 'state', 'iso2', 'stateCode']);
    // The starting location does hold a geometry, but one without a point, so the result is an
    // object with a null inside and not null itself.
    expect(new Location().toJson().geometry).toEqual({ location: null });
    expect(new GeometryLocation().toJson()).toEqual({ lat: 0, lng: 0 });
    expect(Object.keys(new Package().toJson())).toEqual(['name', 'pictureURL', 'quantity']);
    expect(new Package().toJson()).toEqual({ name: null, pictureURL: null, quantity: null });
    expect(new Sender().toJson()).toEqual({ name: '', pictureURL: '', phone: '' });
  });

  test('the starting packages cannot be changed', () => {
    // Given
    const pickup = new Pickup();

    // When / Then
    expect(() => (pickup.packages as Package[]).push(new Package())).toThrow(TypeError);
  });

  test('writes enumerations by name and date-times as UTC text', () => {
    // Given
    const delivery = new Delivery({
      pickup: new Pickup(),
      dropOff: new DropOff(),
      stage: DeliveryStage.pick_up,
      paymentMethod: PaymentMethod.CASH,
      timeStarted: DateTime.local(2024, 3, 5, 9, 30),
    });

    // When
    const json = delivery.toJson();

    // Then
    expect([json.stage, json.paymentMethod, json.timeStarted]).toEqual(['pick_up', 'CASH', '2024-03-05T07:30:00.000Z']);
  });
});

describe('copies and snapshots', () => {
  test('a copy keeps id_ and synced and is independent of the original', () => {
    // Given
    const delivery = Delivery.fromJson(serverDelivery({ id_: 42, synced: false }));

    // When
    const copy = delivery.copy();
    // One change is made in a nested record and one on the delivery itself, so a copy that
    // duplicated only the top level would fail the checks below.
    copy.pickup.sender.name = 'Changed';
    copy.price = 1;

    // Then
    expect([copy.id_, copy.synced]).toEqual([42, false]);
    expect(delivery.pickup.sender.name).toBe('Ada');
    expect(delivery.price).toBe(1500);
    expect(copy.status).toBe(delivery.status);
  });

  // Collects the record objects reachable from a delivery, together with the package list itself,
  // so that two deliveries can be compared by identity. Geometries and points may be absent, and
  // `flatMap` over an empty list leaves those out.
  function records(delivery: Delivery): object[] {
    const { pickup, dropOff } = delivery;
    const locations = [pickup.location, dropOff.location];
    const geometries = locations.flatMap((location) => (location.geometry ? [location.geometry] : []));
    const points = geometries.flatMap((geometry) => (geometry.location ? [geometry.location] : []));
    return [delivery, pickup, dropOff, pickup.sender, dropOff.recipient, pickup.packages, ...pickup.packages, ...locations, ...geometries, ...points];
  }

  test.each([
    { name: 'a server delivery', make: () => Delivery.fromJson(serverDelivery({ id_: 42, synced: false })) },
    {
      name: 'local and UTC date-times, a six-digit year, cleared texts and a second package',
      make: () => {
        const delivery = Delivery.fromJson(serverDelivery());
        // A local date-time becomes UTC in the written text, so a copy that merely carried this
        // value over would differ from the round trip.
        delivery.timeStarted = DateTime.local(2024, 3, 5, 9, 30, 0, 0, 250);
        delivery.timeUpdated = DateTime.utc(2024, 3, 5, 7, 31);
        delivery.timeCancelled = DateTime.utc(12345, 6, 7);
        delivery.estimatedDuration = undefined;
        delivery.pickup.sender.phone = undefined;
        // The list is readonly, so a package is added by assigning a new list. The added one has
        // neither picture nor quantity, which covers absent fields in an item.
        delivery.pickup.packages = [...delivery.pickup.packages, new Package({ name: 'Bag' })];
        return delivery;
      },
    },
    {
      name: 'a delivery built in code, without geometry points',
      // The pickup has a geometry without a point and the drop-off has no geometry, so both kinds
      // of absence pass through the copy.
      make: () => new Delivery({ pickup: new Pickup({ location: new Location({ geometry: new Geometry({ location: undefined }) }) }), dropOff: new DropOff({ location: new Location({ geometry: undefined }) }) }),
    },
  ])('a copy of $name is what the round trip through the JSON form gives, sharing no record with it', ({ make }) => {
    // Given
    const delivery = make();

    // When
    const copy = delivery.copy();

    // Then
    const roundTrip = Delivery.fromJson(delivery.toJson());
    expect(copy).toEqual(roundTrip);
    // The zone flag, the instant and the ISO text are also compared directly, so the result does
    // not depend on how `toEqual` looks into date-time objects.
    expect(copy.timeStarted?.isUtc).toBe(roundTrip.timeStarted?.isUtc);
    expect(copy.timeStarted?.microsecondsSinceEpoch).toBe(roundTrip.timeStarted?.microsecondsSinceEpoch);
    expect(copy.timeCancelled?.toIsoString()).toBe(roundTrip.timeCancelled?.toIsoString());
    expect(DeliverySnapshot.fromDelivery(delivery)).toEqual(DeliverySnapshot.fromJson(delivery.toJson()));
    // A `Set` finds objects by identity, so the filter keeps just those records of the copy that
    // are also part of the original. The expected result is none.
    const original = new Set(records(delivery));
    expect(records(copy).filter((record) => original.has(record))).toEqual([]);
  });

  // Each row puts a value into a valid delivery that the constructors and assignments accept but
  // the readers refuse. NaN and Infinity survive `toJson`, which returns plain objects; turning
  // the form into text would make them null.
  test.each([
    { name: 'a price that is no number', breakIt: (d: Delivery) => (d.price = Number.NaN) },
    { name: 'a package count with a fraction', breakIt: (d: Delivery) => (d.pickup.packages = [new Package({ quantity: 1.5 })]) },
    { name: 'an endless latitude', breakIt: (d: Delivery) => (d.dropOff.location.geometry = new Geometry({ location: new GeometryLocation({ lat: Infinity }) })) },
    { name: 'a sender name that is no text', breakIt: (d: Delivery) => Object.assign(d.pickup.sender, { name: 7 }) },
    { name: 'a record number with a fraction', breakIt: (d: Delivery) => (d.id_ = 2.5) },
  ])('a copy of a delivery with $name fails as the round trip does', ({ breakIt }) => {
    // Given
    const delivery = Delivery.fromJson(serverDelivery());
    breakIt(delivery);

    // When
    const failure = (make: () => unknown): unknown => {
      try {
        make();
      } catch (error) {
        return error;
      }
      // This stands outside the `try`, so it is not caught and returned as if it were the failure
      // looked for. A call that succeeds therefore ends the test.
      throw new Error('The copy did not fail');
    };

    // Then
    const expected = failure(() => Delivery.fromJson(delivery.toJson()));
    const actual = failure(() => delivery.copy());
    expect(actual).toBeInstanceOf(JsonReadError);
    // The path is compared besides the message, so the copy must report the same place as the
    // round trip. For the quantity 1.5 that place lies under the pickup, in item 0 of its
    // packages.
    expect([(actual as JsonReadError).message, (actual as JsonReadError).path]).toEqual([(expected as JsonReadError).message, (expected as JsonReadError).path]);
  });

  test('a snapshot holds the 22 scalar keys with UTC date-times and does not follow later changes', () => {
    // Given a delivery started at 09:30 local time, two hours ahead of UTC
    const delivery = Delivery.fromJson(serverDelivery({ id_: 7, synced: false }));
    delivery.timeStarted = DateTime.local(2024, 3, 5, 9, 30);

    // When
    const snapshot = DeliverySnapshot.fromDelivery(delivery);
    // This comparison must come before the changes below, since it writes the delivery again and
    // would otherwise see the new price and the cleared start.
    expect(snapshot).toEqual(DeliverySnapshot.fromJson(delivery.toJson()));
    delivery.price = 99;
    delivery.timeStarted = undefined;

    // Then
    expect(Object.keys(snapshot.toJson())).toEqual(SCALAR_KEYS);
    expect(snapshot.timeStarted?.isUtc).toBe(true);
    expect([snapshot.timeStarted?.hour, snapshot.timeStarted?.minute]).toEqual([7, 30]);
    expect(snapshot.price).toBe(1500);
    expect(snapshot.toJson().timeStarted).toBe('2024-03-05T07:30:00.000Z');
  });
});

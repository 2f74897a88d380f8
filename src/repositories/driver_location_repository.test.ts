/*
 * Checks how driver location samples are rounded, merged, stored and sent, using a dev server and
 * a local database. One seeded server serves every test, while the fixture, the repository and the
 * clock are set up anew before each. Samples the server keeps therefore outlive a test, so the
 * tests compare counts or look for a place of their own. Time stands still until a test moves
 * `now`. A test that sends a sample signs in first, because the server compares the driver named
 * in it with the account.
 */
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { DriverLocation } from '@/models/driver_location';
import { AccountRepository } from './account_repository';
import { DeliveryRepository } from './delivery_repository';
import { _roundTo3DP, _roundTo4DP, DriverLocationRepository } from './driver_location_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

/**
 * Given to the server when it seeds its demo logins and sent again by `signIn`, so both must use
 * this one constant.
 */
const PASSWORD = 'correct horse battery';

let server: DevServer;
let fixture: RepositoryFixture;
let repository: DriverLocationRepository;
let now: DateTime;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the fixture takes its address from
  // `server.url`.
  server = await startDevServer({ port: 0, seed: true, demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  fixture = await openRepositoryFixture(server.url);
  repository = new DriverLocationRepository(fixture.api, new DeliveryRepository(fixture.api, fixture.database), fixture.database);
  now = DateTime.local(2024, 3, 5, 9, 30);
  // The closure reads `now` at each call, so a test lets time pass just by assigning a later
  // value; the clock need not be set again.
  setClock(() => now.microsecondsSinceEpoch);
});

afterEach(async () => {
  resetClock();
  // The server is shared, so a planned failure that a test did not use up would otherwise hit a
  // request of the next test.
  server.clearFailures();
  await fixture.close();
});

/**
 * Signs in through the account repository, so the credentials land in this test's fixture, and
 * returns the driver id that samples must carry to be accepted. The index picks the seeded driver:
 * 0 has ongoing deliveries, 1 has none.
 */
async function signIn(index = 0): Promise<string> {
  const login = server.demoLogins[index];
  const accounts = new AccountRepository(fixture.preferences, fixture.api, fixture.database);
  await accounts.login({ phone: login.phone, iso2: login.iso2, password: PASSWORD, deviceId: '-' });
  return login.driverId;
}

/**
 * The default driver id matches no signed-in account; it serves tests that only store samples and
 * never send them.
 */
function sample(lat: number, lng: number, driverId = 'drv-x', speed = 1): DriverLocation {
  return new DriverLocation({ lat, lng, driverId, speed });
}

function storeSamples(count: number): void {
  fixture.database.writeTxnSync(() => {
    // Written straight to the collection, so no merging takes place. The latitude tells the
    // position: index 999 is stored at 9.99.
    for (let index = 0; index < count; index += 1) fixture.database.driverLocations.putSync(sample(index / 100, 3));
  });
}

describe('rounding', () => {
  // 1.03125 is exact in binary, so it is a true tie at four places. Ties go away from zero on both
  // sides: -1.03125 gives -1.0313, where a bare Math.round of -10312.5 would give -10312.
  test.each([
    [6.45671, 6.4567],
    [6.45674, 6.4567],
    [6.45679, 6.4568],
    [1.03125, 1.0313],
    [-1.03125, -1.0313],
    [2, 2],
  ])('_roundTo4DP(%p) is %p', (value, rounded) => {
    // Given / When / Then
    expect(_roundTo4DP(value)).toBe(rounded);
  });

  // 1.0625 is the exact tie at three places. `toBe` tells 0 from -0, so 0.0004 must come out as
  // plain 0.
  test.each([
    [3.3881, 3.388],
    [3.3884, 3.388],
    [3.3886, 3.389],
    [1.0625, 1.063],
    [-1.0625, -1.063],
    [0.0004, 0],
  ])('_roundTo3DP(%p) is %p', (value, rounded) => {
    // Given / When / Then
    expect(_roundTo3DP(value)).toBe(rounded);
  });
});

describe('createDriverLocation', () => {
  test('a sample at practically the same place is merged into the stored record', async () => {
    // Given
    const driverId = await signIn();
    // Both samples round to latitude 6.4567 and longitude 3.388, which makes them the same place
    // although the raw values differ.
    const first = await repository.createDriverLocation(sample(6.45671, 3.3881, driverId, 1));
    now = now.add({ seconds: 5 });
    // When
    const second = await repository.createDriverLocation(sample(6.45674, 3.3884, driverId, 4));
    // Then
    const records = repository.listSavedDriverLocation();
    expect(records).toHaveLength(1);
    expect(second.id_).toBe(first.id_);
    // A merge keeps the coordinates first stored and takes only the speed and the time from the
    // new sample.
    expect(records[0].lat).toBe(6.45671);
    expect(records[0].lng).toBe(3.3881);
    expect(records[0].speed).toBe(4);
    expect(records[0].currentLocationTimestamp?.isAtSameMomentAs(now)).toBe(true);
    // The start of the stay remains the moment of the first sample, five seconds back, so the two
    // stamps span the time spent there.
    expect(records[0].lastLocationTimestamp?.isAtSameMomentAs(now.subtract({ seconds: 5 }))).toBe(true);
  });

  // Each row moves one coordinate only: 6.4568 against 6.4567, or 3.3894, which rounds to 3.389
  // against 3.388. Either difference alone is enough for a new record.
  test.each([
    { name: 'latitudes differ in the fourth decimal place', lat: 6.4568, lng: 3.3881 },
    { name: 'longitudes differ in the third decimal place', lat: 6.45671, lng: 3.3894 },
  ])('when $name the sample is stored as a new record', async ({ lat, lng }) => {
    // Given
    const driverId = await signIn();
    const first = await repository.createDriverLocation(sample(6.45671, 3.3881, driverId));
    now = now.add({ seconds: 5 });
    // When
    const second = await repository.createDriverLocation(sample(lat, lng, driverId));
    // Then
    expect(repository.listSavedDriverLocation()).toHaveLength(2);
    expect(second.id_).not.toBe(first.id_);
    // The new record starts where the previous one was last seen, so no gap is left between the
    // two.
    expect(second.lastLocationTimestamp?.isAtSameMomentAs(first.currentLocationTimestamp as DateTime)).toBe(true);
    expect(second.currentLocationTimestamp?.isAtSameMomentAs(now)).toBe(true);
  });

  test('stamps the sample in UTC and lists the ongoing deliveries in transit', async () => {
    // Given
    const driverId = await signIn();
    // When
    const stored = await repository.createDriverLocation(sample(6.5, 3.4, driverId));
    // Then
    expect(stored.currentLocationTimestamp?.isUtc).toBe(true);
    expect(stored.lastLocationTimestamp?.isUtc).toBe(true);
    const tasks = stored.ongoingDeliveryTasks.map((task) => task.toJson());
    // The order of the tasks is left open, and further tasks would not fail the test.
    expect(tasks).toEqual(
      expect.arrayContaining([
        { businessId: 'biz-lagos-express', deliveryId: 'D-1006', stage: 'pick_up' },
        { businessId: 'biz-lagos-express', deliveryId: 'D-1007', stage: 'drop_off' },
      ]),
    );
  });

  test('with no ongoing deliveries the sample carries an empty task list', async () => {
    // Given
    const driverId = await signIn(1);
    // When
    const stored = await repository.createDriverLocation(sample(6.5, 3.4, driverId));
    // Then
    expect(stored.toJson().ongoingDeliveryTasks).toEqual([]);
  });

  test('with the server unreachable the sample is stored with the ongoing deliveries stored on the device', async () => {
    // Given an ongoing delivery on the device and a server that fails the top-up
    const driverId = await signIn();
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-on', { status: 'ongoing', stage: 'drop_off' })));
    // Planned after the sign-in, so the single failure is left for the request that
    // `createDriverLocation` makes.
    server.failNextRequests(1, 'http500', '/graphql');
    // When
    const stored = await repository.createDriverLocation(sample(6.5, 3.4, driverId));
    // Then it waits for the history sync, carrying the delivery in transit
    expect(repository.listSavedDriverLocation().map((record) => record.id_)).toEqual([stored.id_]);
    // The list is exact: the seeded D-1006 and D-1007 would show up here had the top-up got
    // through.
    expect(stored.ongoingDeliveryTasks.map((task) => task.toJson())).toEqual([{ deliveryId: 'd-on', businessId: 'biz-1', stage: 'drop_off' }]);
  });
});

describe('updateDriverLocation', () => {
  test('sends the sample with the stored credentials and without "id_"', async () => {
    // Given
    const driverId = await signIn();
    const stored = await repository.createDriverLocation(sample(6.4474, 3.4723, driverId, 2.5));
    // Counted beforehand because the server may still hold samples from earlier tests.
    const before = server.locationSamples(driverId).length;
    // When
    const result = await repository.updateDriverLocation(stored);
    // Then
    expect(result.success).toBe(true);
    const samples = server.locationSamples(driverId);
    expect(samples).toHaveLength(before + 1);
    expect(samples[samples.length - 1].sample).not.toHaveProperty('id_');
    expect(samples[samples.length - 1].sample.speed).toBe(2.5);
    // Sending does not remove the record; deleting it is a separate call.
    expect(repository.listSavedDriverLocation()).toHaveLength(1);
  });

  test("a sample that names another driver is refused", async () => {
    // Given
    await signIn();
    // The sample names the second demo driver while the first is signed in. The refusal comes back
    // as a result with `success` false, not as an exception.
    const stored = await repository.createDriverLocation(sample(6.4474, 3.4723, server.demoLogins[1].driverId));
    // When
    const result = await repository.updateDriverLocation(stored);
    // Then
    expect(result.success).toBe(false);
  });

  test('a failed request is raised and the record stays stored', async () => {
    // Given a connection closed without an answer, and again on the one repeat
    const driverId = await signIn();
    const stored = await repository.createDriverLocation(sample(6.4474, 3.4723, driverId));
    // Two failures are needed, one for the first attempt and one for its repeat; with a single one
    // the push would succeed, as the next test shows.
    server.failNextRequests(2, 'close', '/graphql');
    // When / Then
    await expect(repository.updateDriverLocation(stored)).rejects.toThrow();
    expect(repository.listSavedDriverLocation()).toHaveLength(1);
  });

  test('a push that got no answer is sent once more, and the server keeps the sample once', async () => {
    // Given a connection closed without an answer once
    const driverId = await signIn();
    const stored = await repository.createDriverLocation(sample(6.4475, 3.4724, driverId));
    server.failNextRequests(1, 'close', '/graphql');
    // When
    const result = await repository.updateDriverLocation(stored);
    // Then
    expect(result.success).toBe(true);
    // No other test here uses this latitude, so the filter finds this push alone.
    expect(server.locationSamples(driverId).filter((row) => row.lat === 6.4475)).toHaveLength(1);
  });
});

describe('saved samples', () => {
  test('listSavedDriverLocation gives the 1000 records with the lowest record numbers', () => {
    // Given
    storeSamples(1200);
    // When
    const list = repository.listSavedDriverLocation();
    // Then
    expect(list).toHaveLength(1000);
    // The copy is sorted by number and compared with the list as given, which proves ascending
    // record order.
    expect(list.map((record) => record.id_)).toEqual([...list.map((record) => record.id_ ?? 0)].sort((a, b) => a - b));
    // The last of the 1000 is index 999, so the 200 records stored after it are the ones left out.
    expect(list[999].lat).toBe(9.99);
  });

  test('getlastDriverLocation gives the record with the latest lastLocationTimestamp; deleteDriverLocation removes one', () => {
    // Given the later place stored first
    const late = sample(1, 1);
    // The later time gets the lower record number, so picking the record stored last would give
    // the wrong answer here.
    late.lastLocationTimestamp = now.toUtc();
    const early = sample(2, 2);
    early.lastLocationTimestamp = now.subtract({ minutes: 1 }).toUtc();
    fixture.database.writeTxnSync(() => fixture.database.driverLocations.putAllSync([late, early]));
    // When
    const found = repository.getlastDriverLocation();
    repository.deleteDriverLocation(late.id_ ?? -1);
    // Then
    expect(found?.id_).toBe(late.id_);
    expect(repository.getlastDriverLocation()?.id_).toBe(early.id_);
  });

  test('of two records since the same time, getlastDriverLocation gives the one stored last', () => {
    // Given a first place never merged into and the next place, whose stay began when the first was last seen
    const first = sample(1, 1);
    const second = sample(2, 2);
    first.lastLocationTimestamp = now.toUtc();
    // With equal times the higher record number decides; otherwise the place the driver has
    // already left could be taken as the latest.
    second.lastLocationTimestamp = now.toUtc();
    fixture.database.writeTxnSync(() => fixture.database.driverLocations.putAllSync([first, second]));
    // When / Then
    expect(repository.getlastDriverLocation()?.id_).toBe(second.id_);
  });

  test('stored offline, 10 moving samples and 50 standing still keep 11 records', async () => {
    // Given no connection to the server (the ongoing deliveries come from the device)
    let stored = 0;
    // When the driver takes 10 samples moving, then 50 standing still at the next place, one every 5 seconds
    for (let index = 0; index < 60; index += 1) {
      // Indexes 0 to 9 give ten places 0.01 degrees apart, and 10 to 59 all give 6.5, so 10 moving
      // records and one merged stay make 11.
      const place = Math.min(index, 10);
      // Awaited one at a time, so each sample finds the one before it already stored.
      await repository.recordSample(sample(6.4 + place / 100, 3.4), { offline: true });
      now = now.add({ seconds: 5 });
      stored += 1;
    }
    // Then each moving sample is a record, and the stay merged into one more
    const records = fixture.database.driverLocations.where().findAllSync();
    expect(stored).toBe(60);
    expect(records).toHaveLength(11);
    expect(records[10].lat).toBe(6.5);
    // The `Infinity` fallback makes the check fail if the start of the stay is missing.
    expect(records[10].currentLocationTimestamp?.microsecondsSinceEpoch).toBeGreaterThan(records[10].lastLocationTimestamp?.microsecondsSinceEpoch ?? Infinity);
  });

  test('with nothing stored getlastDriverLocation gives nothing', () => {
    // Given / When / Then
    expect(repository.getlastDriverLocation()).toBeUndefined();
  });
});

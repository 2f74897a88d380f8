import { GraphTestServer } from '@test/support/graph_test_server';
import { Account } from '@/models/account';
import { scriptedLocation } from '@/platform/location/scripted_location';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { scriptedConnection } from '@/platform/connection/scripted_connection';
import { DriverLocationSyncCompute } from '@/compute/sync/location_sync';
import { captureLog } from '@/utils/log';
import { GeolocationService, TRACKING_INTERVAL_MS } from './geolocation_service';
import { toMapPoint } from '@/models/lat_lng';

let server: GraphTestServer;
let fixture: RepositoryFixture;
let accounts: AccountRepository;
let locations: DriverLocationRepository;
let service: GeolocationService;
let captured: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // Only the tracking timer and the clock are fake; the HTTP client keeps its own timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'hrtime', 'performance'] });
  server = new GraphTestServer();
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  accounts = new AccountRepository(fixture.preferences, fixture.api, fixture.database);
  locations = new DriverLocationRepository(fixture.api, new DeliveryRepository(fixture.api, fixture.database), fixture.database);
  service = new GeolocationService(accounts, locations);
  scriptedLocation.reset();
  captured = captureLog();
});

afterEach(async () => {
  captured.stop();
  jest.clearAllTimers();
  jest.useRealTimers();
  await fixture.close();
  await server.stop();
});

function signIn(): void {
  accounts.setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-token' }));
}

/** One tick's two server calls (the test server takes no lists): the ongoing-deliveries top-up, then the push. */
function answerTick(pushSuccess = true): void {
  server.answerJson({ data: { listDeliveries: { data: [] } } });
  server.answerJson({ data: { updateDriverLocation: { success: pushSuccess, message: '', token: null, data: true } } });
}

function pushes() {
  return server.requests.filter((request) => request.body.query?.includes('updateDriverLocation') === true);
}

function storedPlaces(): [number, number][] {
  return fixture.database.driverLocations.where().findAllSync().map((record) => [record.lat, record.lng]);
}

/** Advances the clock by one period and waits for the tick it fired. */
async function nextTick(tick: jest.SpyInstance<Promise<void>, Parameters<GeolocationService['sendUpdate']>>): Promise<void> {
  const before = tick.mock.results.length;
  jest.advanceTimersByTime(TRACKING_INTERVAL_MS);
  expect(tick.mock.results).toHaveLength(before + 1);
  await tick.mock.results[before].value;
}

describe('starting', () => {
  test('without an account the first tick stops the timer without asking for a position', async () => {
    // Given tracking started with nobody signed in
    scriptedLocation.setPosition({ latitude: 6.5, longitude: 3.4, speed: 0 });
    const tick = jest.spyOn(service, 'sendUpdate');
    service.startSavingTrackedLocation();
    await service.initLocation();
    const requestsBefore = scriptedLocation.requestCount;
    expect(jest.getTimerCount()).toBe(1);
    // When the first tick comes
    await nextTick(tick);
    // Then the timer is gone and no position was asked for
    expect(jest.getTimerCount()).toBe(0);
    expect(scriptedLocation.requestCount).toBe(requestsBefore);
    expect(server.requests).toHaveLength(0);
  });

  test('a position without an account updates the last known one but starts nothing', async () => {
    // Given
    scriptedLocation.setPosition({ latitude: 6.5, longitude: 3.4, speed: 0 });
    // When
    await service.initLocation();
    // Then
    expect(service.currentLocation).toEqual({ latitude: 6.5, longitude: 3.4 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a position with an account starts tracking', async () => {
    // Given
    signIn();
    scriptedLocation.setPosition({ latitude: 6.5, longitude: 3.4, speed: 0 });
    // When
    await service.initLocation();
    // Then
    expect(jest.getTimerCount()).toBe(1);
  });

  test('two starts make one timer and one position request', async () => {
    // Given
    signIn();
    scriptedLocation.setPosition({ latitude: 6.5, longitude: 3.4, speed: 0 });
    // When
    service.startSavingTrackedLocation();
    service.startSavingTrackedLocation();
    await Promise.resolve();
    // Then
    expect(jest.getTimerCount()).toBe(1);
    expect(scriptedLocation.requestCount).toBe(1);
  });

  test('the first read answers 0, 0 and asks for a position', () => {
    // Given / When
    const first = service.currentLocation;
    // Then
    expect(first).toEqual({ latitude: 0, longitude: 0 });
    expect(scriptedLocation.requestCount).toBe(1);
  });
});

describe('ticks', () => {
  test('a driver standing still keeps one record, pushed every 5 seconds with a growing timestamp', async () => {
    // Given
    signIn();
    scriptedLocation.enqueue(
      { latitude: 6.45671, longitude: 3.3881, speed: 0 },
      { latitude: 6.45671, longitude: 3.3881, speed: 0 },
      { latitude: 6.45674, longitude: 3.3884, speed: 0.5 },
      { latitude: 6.45672, longitude: 3.3882, speed: 0 },
    );
    const tick = jest.spyOn(service, 'sendUpdate');
    service.startSavingTrackedLocation();
    // When three ticks pass
    for (let period = 0; period < 3; period += 1) {
      answerTick();
      await nextTick(tick);
    }
    // Then
    expect(storedPlaces()).toEqual([[6.45671, 3.3881]]);
    const stamps = pushes().map((request) => String((request.body.variables?.payload as Record<string, unknown>).currentLocationTimestamp));
    expect(stamps).toHaveLength(3);
    expect([...stamps].sort()).toEqual(stamps);
    expect(new Set(stamps).size).toBe(3);
  });

  test.each([
    { name: 'accepted', pushSuccess: true },
    { name: 'refused', pushSuccess: false },
  ])('a completed push ($name) deletes the previous place', async ({ pushSuccess }) => {
    // Given a stored place A
    signIn();
    scriptedLocation.enqueue({ latitude: 6.4, longitude: 3.4, speed: 0 }, { latitude: 6.5, longitude: 3.5, speed: 2 });
    answerTick();
    await service.sendUpdate();
    // When a sample at B is pushed
    answerTick(pushSuccess);
    await service.sendUpdate();
    // Then only B is left, and it was stored before it was pushed
    expect(storedPlaces()).toEqual([[6.5, 3.5]]);
    const pushed = pushes()[1].body.variables?.payload as Record<string, unknown>;
    expect(pushed).toMatchObject({ driverId: 'drv-1', lat: 6.5, lng: 3.5, speed: 2 });
    expect(pushed).not.toHaveProperty('id_');
  });

  test('a failed push deletes nothing', async () => {
    // Given a stored place A
    signIn();
    scriptedLocation.enqueue({ latitude: 6.4, longitude: 3.4, speed: 0 }, { latitude: 6.5, longitude: 3.5, speed: 0 });
    answerTick();
    await service.sendUpdate();
    // When the push of B fails
    server.answerJson({ data: { listDeliveries: { data: [] } } });
    server.answer({ status: 500, body: 'down' });
    await service.sendUpdate();
    // Then A and B both stay for the history sync
    expect(storedPlaces()).toEqual([
      [6.4, 3.4],
      [6.5, 3.5],
    ]);
    expect(captured.lines.some((line) => line.startsWith('error pushing location: '))).toBe(true);
  });

  test('a place whose own push failed survives the next completed push, for the history sync', async () => {
    // Given a place A whose push failed
    signIn();
    scriptedLocation.enqueue({ latitude: 6.4, longitude: 3.4, speed: 0 }, { latitude: 6.5, longitude: 3.5, speed: 0 });
    server.answerJson({ data: { listDeliveries: { data: [] } } });
    server.answer({ status: 500, body: 'down' });
    await service.sendUpdate();
    // When the server is back and B is pushed
    answerTick();
    await service.sendUpdate();
    // Then A was never reported, so it stays beside B
    expect(storedPlaces()).toEqual([
      [6.4, 3.4],
      [6.5, 3.5],
    ]);
  });

  test.each([
    { name: 'an accepted record left by an earlier run of the app', leftOver: 'accepted', rows: 1 },
    { name: 'a record whose push failed', leftOver: 'failed', rows: 2 },
  ])('10 accepted ticks after $name keep at most 2 rows', async ({ leftOver, rows }) => {
    // Given the left-over record, made by another service instance (an earlier process)
    signIn();
    const earlier = new GeolocationService(accounts, locations);
    scriptedLocation.enqueue({ latitude: 6.3, longitude: 3.3, speed: 0 });
    server.answerJson({ data: { listDeliveries: { data: [] } } });
    if (leftOver === 'accepted') server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
    else server.answer({ status: 500, body: 'down' });
    await earlier.sendUpdate();
    // When 10 ticks at 10 places are accepted
    for (let place = 0; place < 10; place += 1) {
      scriptedLocation.enqueue({ latitude: 6.4 + place / 100, longitude: 3.4 + place / 100, speed: place });
      answerTick();
      await service.sendUpdate();
    }
    // Then the latest place is kept, beside the failed one only
    expect(storedPlaces()).toHaveLength(rows);
    expect(fixture.database.driverLocations.where().findAllSync()[rows - 1].speed).toBe(9);
    expect(service.samplesWaiting).toBe(rows - 1);
  });

  test('positions taken while the server is unreachable reach it through the history sync', async () => {
    // Given two ticks at two places with the server failing every request
    signIn();
    for (const place of [0, 1]) {
      scriptedLocation.enqueue({ latitude: 6.4 + place / 10, longitude: 3.4, speed: 1 });
      server.answer({ status: 503, body: 'unreachable' });
      await service.sendUpdate();
    }
    expect(storedPlaces()).toEqual([
      [6.4, 3.4],
      [6.5, 3.4],
    ]);
    // Each tick tried one request: the failed top-up, and no push after it
    expect(server.requests).toHaveLength(2);
    expect(pushes()).toHaveLength(0);
    // When the server is back and the history sync runs
    const accepted = { success: true, message: '' };
    server.answerJson({ data: { l0: accepted, l1: accepted } });
    await new DriverLocationSyncCompute(locations).syncAllSavedDriverLocations();
    // Then both positions reached the server in one request
    const history = pushes().map((request) => Object.values(request.body.variables ?? {}).map((payload) => (payload as Record<string, unknown>).lat));
    expect(history).toEqual([[6.4, 6.5]]);
    expect(service.requestsFailing).toBe(true);
  });

  test('while the connection port says there is none, a tick stores the sample and makes no request', async () => {
    // Given a signed-in driver whose phone has no connection
    signIn();
    scriptedConnection.set(false);
    try {
      scriptedLocation.enqueue({ latitude: 6.4, longitude: 3.4, speed: 1 });
      // When a tick runs
      await service.sendUpdate();
    } finally {
      scriptedConnection.set(true);
    }
    // Then the sample is stored for the history sync and nothing was sent
    expect(storedPlaces()).toEqual([[6.4, 3.4]]);
    expect(server.requests).toHaveLength(0);
    expect(service.requestsFailing).toBe(true);
  });

  test('an unusable top-up answer still stores and pushes the sample, with the ongoing deliveries held on the device', async () => {
    // Given a server whose top-up answer is unusable
    signIn();
    scriptedLocation.enqueue({ latitude: 6.4, longitude: 3.4, speed: 0 });
    server.answerJson({ data: {} });
    server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
    // When
    await service.sendUpdate();
    // Then
    expect(storedPlaces()).toEqual([[6.4, 3.4]]);
    expect(pushes()).toHaveLength(1);
    expect((pushes()[0].body.variables?.payload as Record<string, unknown>).ongoingDeliveryTasks).toEqual([]);
    expect(captured.lines).toContain('the ongoing deliveries\' top-up with a position was not taken in: The answer to "listDeliveries" is not an object');
    expect(service.requestsFailing).toBe(false);
  });

  test('longitude 190 is kept raw in the record and normalised to -170 as the last known position', async () => {
    // Given
    signIn();
    scriptedLocation.enqueue({ latitude: 6.5, longitude: 190, speed: 0 });
    answerTick();
    // When
    await service.sendUpdate();
    // Then
    expect(storedPlaces()).toEqual([[6.5, 190]]);
    expect(service.currentLocation).toEqual({ latitude: 6.5, longitude: -170 });
  });
});

describe('toMapPoint', () => {
  test.each([
    { latitude: 95, longitude: 180, point: { latitude: 90, longitude: -180 } },
    { latitude: -91, longitude: -180, point: { latitude: -90, longitude: -180 } },
    { latitude: 6.45671, longitude: 3.3881, point: { latitude: 6.45671, longitude: 3.3881 } },
    { latitude: 0, longitude: -190, point: { latitude: 0, longitude: 170 } },
    { latitude: 0, longitude: 540, point: { latitude: 0, longitude: -180 } },
  ])('($latitude, $longitude) becomes $point', ({ latitude, longitude, point }) => {
    // Given / When / Then
    expect(toMapPoint(latitude, longitude)).toEqual(point);
  });
});

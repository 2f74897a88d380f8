// A shift's positions on a phone with no connection for hours, and on a link
// that loses answers: the history goes back in a few requests, and the server
// holds each sample once.
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DriverLocationSyncCompute } from '@/compute/sync/location_sync';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { scriptedConnection } from '@/platform/connection/scripted_connection';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { FaultProxy, type Decision, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { ADA, closeDriverSession, DEMO_PASSWORD, signInDriver, type DriverSession } from './support/signed_in_driver';

quietAppLog();

const TICK_SECONDS = 5;
const HOUR_TICKS = 3600 / TICK_SECONDS;
const HISTORY_OPERATIONS = ['updateDriverLocations', 'updateDriverLocation'];

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
let locations: DriverLocationRepository;
let tracking: GeolocationService;
let now: DateTime;
let historyRequests: ProxiedRequest[];
let decide: (request: ProxiedRequest) => Decision;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    observe: (request) => {
      if (HISTORY_OPERATIONS.includes(request.operation ?? '')) historyRequests.push(request);
    },
    decide: (request) => decide(request),
  });
  await proxy.start();
});

afterAll(async () => {
  await proxy.stop();
  await server.close();
});

beforeEach(async () => {
  historyRequests = [];
  decide = () => ({ kind: 'forward' });
  session = await signInDriver(proxy.url);
  locations = new DriverLocationRepository(session.context.api, session.context.deliveries, session.context.database);
  tracking = new GeolocationService(session.accounts, locations);
  now = DateTime.utc(2024, 3, 5, 6, 0);
  setClock(() => now.microsecondsSinceEpoch);
});

afterEach(async () => {
  resetClock();
  scriptedConnection.set(true);
  await closeDriverSession(session);
});

/** One tick at the given place, the clock moved on by a tick after it. */
async function tick(latitude: number, longitude = 3.4): Promise<void> {
  await tracking.sendUpdate({ latitude, longitude, speed: 1 });
  now = now.add({ seconds: TICK_SECONDS });
}

/** Runs the history sync until nothing waits, as the periodic task would; answers how many runs failed. */
async function drainHistory(maxRuns: number): Promise<number> {
  const sync = new DriverLocationSyncCompute(locations);
  let failedRuns = 0;
  for (let run = 0; run < maxRuns && locations.countWaitingDriverLocations() > 0; run += 1) {
    await sync.syncAllSavedDriverLocations().catch(() => {
      failedRuns += 1;
    });
  }
  return failedRuns;
}

/** The server's rows between two latitudes (each test keeps to its own), sorted, so a row held twice shows. */
function serverLatitudes(from: number, to: number): number[] {
  return server.locationSamples(ADA.driverId)
    .map((row) => row.lat)
    .filter((latitude) => latitude >= from && latitude < to)
    .sort((a, b) => a - b);
}

test(
  'after 10 hours offline the history goes back in at most 150 requests, and the server holds every sample once',
  async () => {
    // Given a driver moving all shift long with no connection
    scriptedConnection.set(false);
    const places = Array.from({ length: 10 * HOUR_TICKS }, (_unused, index) => 6 + index * 0.0002);
    for (const latitude of places) await tick(latitude);
    const stored = locations.countWaitingDriverLocations();
    const requestsOffline = historyRequests.length;
    // When the connection is back and the history sync runs
    scriptedConnection.set(true);
    const failedRuns = await drainHistory(20);
    // Then
    expect(requestsOffline).toBe(0);
    expect(stored).toBe(places.length);
    expect(failedRuns).toBe(0);
    expect(historyRequests.length).toBeLessThanOrEqual(150);
    expect(serverLatitudes(6, 7.5)).toEqual(places.sort((a, b) => a - b));
    expect(locations.countWaitingDriverLocations()).toBe(0);
    printFigures('10-hour offline shift', { samples: places.length, storedOffline: stored, requestsWhileOffline: requestsOffline, historyRequests: historyRequests.length, serverRows: serverLatitudes(6, 7.5).length });
  },
  300_000,
);

test('offline, 10 moving samples and 50 standing still keep 11 records, and the server gets 11 rows', async () => {
  // Given / When
  scriptedConnection.set(false);
  for (let index = 0; index < 60; index += 1) await tick(3 + Math.min(index, 10) * 0.001);
  const kept = locations.countWaitingDriverLocations();
  scriptedConnection.set(true);
  await drainHistory(5);
  // Then
  expect(kept).toBe(11);
  expect(serverLatitudes(3, 3.1)).toHaveLength(11);
  printFigures('standing still offline', { samples: 60, recordsKept: kept, serverRows: serverLatitudes(3, 3.1).length });
});

test.each([
  ['the first answer', 1],
  ['the first two answers (the repeat too)', 2],
])('with %s to every position push lost after the server stored it, each sample is on the server once', async (_case, lostPerPush) => {
  // Given a link that loses the first answers to each distinct push, live or history
  const losses = new Map<string, number>();
  let lost = 0;
  decide = (request) => {
    const lostBefore = losses.get(request.body) ?? 0;
    if (!HISTORY_OPERATIONS.includes(request.operation ?? '') || lostBefore >= lostPerPush) return { kind: 'forward' };
    losses.set(request.body, lostBefore + 1);
    lost += 1;
    return { kind: 'fault', fault: 'lostAnswer' };
  };
  // When six live ticks at six places push, then six more offline, and the history sync runs until nothing waits
  const places = Array.from({ length: 12 }, (_unused, index) => 10 * lostPerPush + (index + 1) / 10);
  for (const latitude of places.slice(0, 6)) await tick(latitude);
  scriptedConnection.set(false);
  for (const latitude of places.slice(6)) await tick(latitude);
  scriptedConnection.set(true);
  const failedRuns = await drainHistory(10);
  // Then every push lost its first answer, and still each place is one row
  const rows = serverLatitudes(10 * lostPerPush, 10 * lostPerPush + 2);
  expect(lost).toBeGreaterThanOrEqual(7 * lostPerPush);
  // A lost answer is repeated at once; one lost twice waits for a later run.
  expect(failedRuns > 0).toBe(lostPerPush > 1);
  expect(locations.countWaitingDriverLocations()).toBe(0);
  expect(rows).toEqual(places);
  printFigures(`${lostPerPush} lost answer(s) on every position push`, { samples: places.length, answersLost: lost, failedHistoryRuns: failedRuns, serverRows: rows.length });
});

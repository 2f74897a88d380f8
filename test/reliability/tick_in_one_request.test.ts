// A tick's position push and its ongoing deliveries' top-up go in one request
// to a server that takes a list of requests; a server that refuses lists gets
// them one request each from then on, and either way the positions and the
// dispatcher's changes arrive.
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { quietAppLog } from './support/figures';
import { ADA, closeDriverSession, DEMO_PASSWORD, signInDriver, type DriverSession } from './support/signed_in_driver';

quietAppLog();

interface Setup {
  server: DevServer;
  session: DriverSession;
  tracking: GeolocationService;
  /** The requests the server answered since sign-in: "POST /graphql 200". */
  lines: string[];
}

let setup: Setup | undefined;
let now: DateTime;

async function start(options: { batching: boolean; persistedQueries: boolean; gzipBodies?: boolean }): Promise<Setup> {
  const lines: string[] = [];
  const server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD, ...options, onRequest: (line) => lines.push(line.split(' ').slice(1).join(' ')) });
  const session = await signInDriver(server.url);
  const locations = new DriverLocationRepository(session.context.api, session.context.deliveries, session.context.database);
  lines.length = 0;
  return { server, session, tracking: new GeolocationService(session.accounts, locations), lines };
}

beforeEach(() => {
  now = DateTime.utc(2024, 3, 5, 9, 0);
  setClock(() => now.microsecondsSinceEpoch);
});

afterEach(async () => {
  resetClock();
  if (setup === undefined) return;
  await closeDriverSession(setup.session);
  await setup.server.close();
  setup = undefined;
});

async function tick({ tracking }: Setup, latitude: number): Promise<void> {
  await tracking.sendUpdate({ latitude, longitude: 3.4, speed: 1 });
  now = now.add({ seconds: 5 });
}

function storedOngoingIds({ session }: Setup): string[] {
  return session.context.deliveries.listStoredOngoingDeliveries().map((delivery) => delivery.id).sort();
}

/** The lines the server logged during one tick. */
async function linesOfTick(current: Setup, latitude: number): Promise<string[]> {
  const before = current.lines.length;
  await tick(current, latitude);
  return current.lines.slice(before);
}

function serverLatitudes({ server }: Setup): number[] {
  return server.locationSamples(ADA.driverId).map((row) => row.lat).filter((lat) => lat > 6 && lat < 7);
}

test.each([
  { name: 'with documents by hash', persistedQueries: true },
  { name: 'without documents by hash', persistedQueries: false },
])('a server that takes lists gets each tick in one request ($name), positions and top-ups arriving', async ({ persistedQueries }) => {
  // Given a signed-in driver, a server that takes lists, and a first tick (which may send the documents' texts)
  setup = await start({ batching: true, persistedQueries });
  await tick(setup, 6.1);
  const ongoingBefore = storedOngoingIds(setup);
  // When a tick passes, then dispatch assigns an ongoing delivery and another tick passes
  const quiet = await linesOfTick(setup, 6.2);
  const assigned = setup.server.createDelivery({ driverId: ADA.driverId, fields: { status: 'ongoing', stage: 'pick_up' } });
  const changed = await linesOfTick(setup, 6.3);
  // Then a tick is one request; the one whose top-up brought a change sends its sample again with it
  expect(quiet).toEqual(['POST /graphql 200']);
  expect(changed).toEqual(['POST /graphql 200', 'POST /graphql 200']);
  expect(serverLatitudes(setup)).toEqual([6.1, 6.2, 6.3]);
  expect(storedOngoingIds(setup)).toEqual([...ongoingBefore, String(assigned.id)].sort());
  const last = setup.server.locationSamples(ADA.driverId).find((row) => row.lat === 6.3);
  expect(JSON.stringify(last?.sample)).toContain(String(assigned.id));
});

test('a server that refuses a list gets the top-up and the push one request each, for good, and both arrive', async () => {
  // Given a signed-in driver and a server that reads one request a body
  setup = await start({ batching: false, persistedQueries: true });
  // When three ticks pass, with a delivery assigned before the last
  const first = await linesOfTick(setup, 6.1);
  const ongoingBefore = storedOngoingIds(setup);
  const quiet = await linesOfTick(setup, 6.2);
  const assigned = setup.server.createDelivery({ driverId: ADA.driverId, fields: { status: 'ongoing', stage: 'pick_up' } });
  const changed = await linesOfTick(setup, 6.3);
  // Then only the first tick's list was refused (gzipped, then plain: a 400 does not say which it was);
  // later ticks send the top-up and the push apart, and a change its corrected push
  expect(first.filter((line) => line.endsWith(' 400'))).toHaveLength(2);
  expect(quiet).toEqual(['POST /graphql 304', 'POST /graphql 200']);
  expect(changed).toEqual(['POST /graphql 200', 'POST /graphql 200', 'POST /graphql 200']);
  expect(setup.tracking.requestsFailing).toBe(false);
  expect(serverLatitudes(setup)).toEqual([6.1, 6.2, 6.3]);
  expect(storedOngoingIds(setup)).toEqual([...ongoingBefore, String(assigned.id)].sort());
  const last = setup.server.locationSamples(ADA.driverId).find((row) => row.lat === 6.3);
  expect(JSON.stringify(last?.sample)).toContain(String(assigned.id));
});

test('a server that takes lists but refuses gzipped bodies gets each list plain after the first refusal, one request a tick', async () => {
  // Given a signed-in driver and a server that reads lists only as they are
  setup = await start({ batching: true, persistedQueries: true, gzipBodies: false });
  // When three ticks pass at three places
  const first = await linesOfTick(setup, 6.1);
  const later = [await linesOfTick(setup, 6.2), await linesOfTick(setup, 6.3)];
  // Then the first gzipped list was refused unread and sent again plain; later ticks are one plain list each
  expect(first.slice(0, 2)).toEqual(['POST /graphql 415', 'POST /graphql 200']);
  expect(later).toEqual([['POST /graphql 200'], ['POST /graphql 200']]);
  expect(serverLatitudes(setup)).toEqual([6.1, 6.2, 6.3]);
  expect(setup.tracking.requestsFailing).toBe(false);
});

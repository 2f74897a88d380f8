/*
 * Runs the saved-position sync against a local GraphQL test server and a real fixture database.
 * Each test stores samples, queues the server's answers in the order the requests will use them,
 * runs the sync, then checks two things: the latitudes each request carried and the latitudes
 * still stored. Latitude serves as the sample's identity throughout, so every stored sample has
 * its own. Server, database and sync object are rebuilt for each test.
 */
import { GraphTestServer } from '@test/support/graph_test_server';
import { DriverLocation } from '@/models/driver_location';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { DriverLocationSyncCompute } from './location_sync';

let server: GraphTestServer;
let fixture: RepositoryFixture;
let compute: DriverLocationSyncCompute;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  const repository = new DriverLocationRepository(fixture.api, new DeliveryRepository(fixture.api, fixture.database), fixture.database);
  // A new instance per test matters: once a batch is refused as a whole, the instance stays in
  // one-sample mode, which would change the requests later tests count.
  compute = new DriverLocationSyncCompute(repository);
});

afterEach(async () => {
  await fixture.close();
  await server.stop();
});

/** Records A, B and C at three places, in that record order. */
function storeABC(): void {
  fixture.database.writeTxnSync(() => {
    for (const [lat, lng] of [
      [6.1, 3.1],
      [6.2, 3.2],
      [6.3, 3.3],
    ]) {
      // Insertion order matters, because the sync takes the last listed record as the newest, the
      // one it must keep.
      fixture.database.driverLocations.putSync(new DriverLocation({ driverId: 'drv-1', lat, lng }));
    }
  });
}

function answerPush(success: boolean): void {
  server.answerJson({ data: { updateDriverLocation: { success, message: success ? '' : 'Refused', token: null, data: success } } });
}

function storedLatitudes(): number[] {
  return fixture.database.driverLocations.where().findAllSync().map((record) => record.lat);
}

/** The latitudes each request carried: one for a single push, several for a batch. */
function pushedLatitudes(): unknown[][] {
  // Each variable holds one sample's payload, so the inner list's length is the number of samples
  // in that request.
  return server.requests.map((request) => Object.values(request.body.variables ?? {}).map((payload) => (payload as Record<string, unknown>).lat));
}

function answerBatch(verdicts: boolean[]): void {
  // Verdicts are keyed by position in the batch: [true, false] becomes l0 accepted and l1 refused.
  server.answerJson({ data: Object.fromEntries(verdicts.map((success, index) => [`l${index}`, { success, message: success ? '' : 'Refused' }])) });
}

describe('syncAllSavedDriverLocations', () => {
  test('sends only the samples the server has not accepted, and keeps the last as accepted', async () => {
    // Given A accepted by a live push, then B and C that were not
    storeABC();
    const [a] = fixture.database.driverLocations.where().findAllSync();
    fixture.database.writeTxnSync(() => fixture.database.driverLocations.setLocalSync(a.id_ ?? -1, 'accepted', 1));
    answerBatch([true, true]);
    // When the history sync runs
    await compute.syncAllSavedDriverLocations();
    // Then B and C went in one request, B is gone, and a second run sends nothing
    expect(pushedLatitudes()).toEqual([[6.2, 6.3]]);
    // A was never listed for this run, so it is neither sent nor deleted; C is the newest and is
    // marked accepted instead of deleted.
    expect(storedLatitudes()).toEqual([6.1, 6.3]);
    await compute.syncAllSavedDriverLocations();
    expect(server.requests).toHaveLength(1);
  });

  test('with every push accepted only the last record is left', async () => {
    // Given
    storeABC();
    answerBatch([true, true, true]);
    // When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(pushedLatitudes()).toEqual([[6.1, 6.2, 6.3]]);
    expect(storedLatitudes()).toEqual([6.3]);
  });

  test('a refusal of B deletes A and keeps B and C', async () => {
    // Given
    storeABC();
    answerBatch([true, false, true]);
    // When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(pushedLatitudes()).toEqual([[6.1, 6.2, 6.3]]);
    // The run returns at B's refusal, before reading C's verdict, so C stays although the server
    // accepted it.
    expect(storedLatitudes()).toEqual([6.2, 6.3]);
  });

  test.each([
    ['GraphQL errors', { status: 200, body: JSON.stringify({ errors: [{ message: 'The request holds more than 10 aliased fields.' }] }) }],
    ['an HTTP 400', { status: 400, body: JSON.stringify({ errors: [{ message: 'Cannot query field "l0"' }] }) }],
    ['an HTTP 413', { status: 413, body: JSON.stringify({ error: 'The request body is larger than 1024 bytes.' }) }],
  ])('a server that refuses the batch as a whole (%s) gets one sample a request', async (_case, refusal) => {
    // Given
    storeABC();
    server.answer(refusal);
    // These follow the refusal in the queue: the refused batch of three is sent again as three
    // single pushes.
    for (let push = 0; push < 3; push += 1) answerPush(true);
    // When
    await compute.syncAllSavedDriverLocations();
    // Then the batch, then each sample on its own with the one-sample document
    expect(pushedLatitudes()).toEqual([[6.1, 6.2, 6.3], [6.1], [6.2], [6.3]]);
    // The opening parenthesis in the prefix keeps longer mutation names from matching.
    expect(server.requests.slice(1).every((request) => request.body.query?.startsWith('mutation updateDriverLocation(') === true)).toBe(true);
    expect(storedLatitudes()).toEqual([6.3]);
  });

  test('130 saved samples go in requests of at most 60', async () => {
    // Given
    fixture.database.writeTxnSync(() => {
      // Latitudes run from 0 to 0.129, so the newest sample is the one at 129 / 1000.
      for (let index = 0; index < 130; index += 1) fixture.database.driverLocations.putSync(new DriverLocation({ driverId: 'drv-1', lat: index / 1000, lng: 3 }));
    });
    answerBatch(Array.from({ length: 60 }, () => true));
    answerBatch(Array.from({ length: 60 }, () => true));
    answerBatch(Array.from({ length: 10 }, () => true));
    // When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(pushedLatitudes().map((latitudes) => latitudes.length)).toEqual([60, 60, 10]);
    expect(storedLatitudes()).toEqual([0.129]);
  });

  test('a failed request is raised and deletes nothing', async () => {
    // Given
    storeABC();
    // Unlike the 400 and 413 above, a 500 does not switch to single pushes; it throws before any
    // verdict is handled, so no record is touched.
    server.answer({ status: 500, body: 'down' });
    // When / Then
    await expect(compute.syncAllSavedDriverLocations()).rejects.toThrow();
    expect(storedLatitudes()).toEqual([6.1, 6.2, 6.3]);
  });

  test('nothing stored sends nothing', async () => {
    // Given / When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(server.requests).toHaveLength(0);
  });
});

/*
 * Runs the history sync against a local test server and a fixture database, with real repositories
 * in between. Each test stores three samples, queues the server's answers, runs the sync, then
 * compares what reached the server with what is still stored. Latitude serves as the record's
 * identity throughout: 6.1 is A, 6.2 is B and 6.3 is C.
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

// The server must be up first, because the fixture is opened on its `baseUrl`. The repository and
// the helpers below share one `fixture.database`, so `storedLatitudes` sees the deletions the sync
// makes.
beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  const repository = new DriverLocationRepository(fixture.api, new DeliveryRepository(fixture.api, fixture.database), fixture.database);
  compute = new DriverLocationSyncCompute(repository);
});

afterEach(async () => {
  fixture.close();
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
      fixture.database.driverLocations.putSync(new DriverLocation({ driverId: 'drv-1', lat, lng }));
    }
  });
}

/**
 * Queues one answer, so a test calls this once for each push it expects.
 */
function answerPush(success: boolean): void {
  server.answerJson({ data: { updateDriverLocation: { success, message: success ? '' : 'Refused', token: null, data: success } } });
}

function storedLatitudes(): number[] {
  return fixture.database.driverLocations.where().findAllSync().map((record) => record.lat);
}

function pushedLatitudes(): unknown[] {
  return server.requests.map((request) => (request.body.variables?.payload as Record<string, unknown>).lat);
}

describe('syncAllSavedDriverLocations', () => {
  test('sends only the samples the server has not accepted, and keeps the last as accepted', async () => {
    // Given A accepted by a live push, then B and C that were not
    storeABC();
    const [a] = fixture.database.driverLocations.where().findAllSync();
    fixture.database.writeTxnSync(() => fixture.database.driverLocations.setLocalSync(a.id_ ?? -1, 'accepted', 1));
    // Two answers are enough: A is already accepted, so only B and C are pushed.
    answerPush(true);
    answerPush(true);
    // When the history sync runs
    await compute.syncAllSavedDriverLocations();
    // Then B and C went, B is gone, and a second run sends nothing
    expect(pushedLatitudes()).toEqual([6.2, 6.3]);
    // A stays because the sync deletes only records it went through itself. C stays as the newest,
    // now marked accepted, which is why the second run finds nothing to send.
    expect(storedLatitudes()).toEqual([6.1, 6.3]);
    await compute.syncAllSavedDriverLocations();
    expect(server.requests).toHaveLength(2);
  });

  test('with every push accepted only the last record is left', async () => {
    // Given
    storeABC();
    for (let push = 0; push < 3; push += 1) answerPush(true);
    // When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(pushedLatitudes()).toEqual([6.1, 6.2, 6.3]);
    expect(storedLatitudes()).toEqual([6.3]);
  });

  test('a refusal of B deletes A and keeps B and C', async () => {
    // Given
    storeABC();
    answerPush(true);
    // C needs no answer, since the loop returns at B's refusal. A was deleted before B was pushed,
    // so that deletion stands.
    answerPush(false);
    // When
    await compute.syncAllSavedDriverLocations();
    // Then
    expect(pushedLatitudes()).toEqual([6.1, 6.2]);
    expect(storedLatitudes()).toEqual([6.2, 6.3]);
  });

  test('a failed request is raised and deletes nothing', async () => {
    // Given
    storeABC();
    // The error comes out of A's push, ahead of any deletion, so all three records remain.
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

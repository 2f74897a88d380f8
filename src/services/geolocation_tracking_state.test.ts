/*
 * Checks what GeolocationService reports about itself after a tick: the current problem, the time
 * of the last accepted push and the number of unsent samples. A tick here is one awaited
 * `sendUpdate()` call, so no timer takes part. Positions and server replies both come from queues,
 * which must be filled before the tick that uses them.
 */
import { GraphTestServer } from '@test/support/graph_test_server';
import { Account } from '@/models/account';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { scriptedLocation } from '@/platform/location/scripted_location';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { GeolocationService } from './geolocation_service';

let server: GraphTestServer;
let fixture: RepositoryFixture;
let service: GeolocationService;

const A = { latitude: 6.4, longitude: 3.4, speed: 0 };
const B = { latitude: 6.5, longitude: 3.5, speed: 0 };
const C = { latitude: 6.6, longitude: 3.6, speed: 0 };

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  const accounts = new AccountRepository(fixture.preferences, fixture.api, fixture.database);
  // Without a stored account id `sendUpdate()` returns before it asks for a position, so the tests
  // need this sign-in.
  accounts.setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-token' }));
  service = new GeolocationService(accounts, new DriverLocationRepository(fixture.api, new DeliveryRepository(fixture.api, fixture.database), fixture.database));
  scriptedLocation.reset();
});

afterEach(async () => {
  resetClock();
  await fixture.close();
  await server.stop();
});

/**
 * Queues the two replies a tick uses, in request order: the ongoing deliveries, asked for while
 * the sample is made, then the push. With 'down' only the second fails, so the sample is already
 * stored by then.
 */
function answerTick(push: 'accepted' | 'down'): void {
  server.answerJson({ data: { listDeliveries: { data: [] } } });
  if (push === 'accepted') server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
  else server.answer({ status: 503, body: 'down' });
}

describe('tracking state', () => {
  test('an accepted push records when it went and clears the problem', async () => {
    // Given a failed push first
    scriptedLocation.enqueue(A, B);
    answerTick('down');
    await service.sendUpdate();
    expect(service.trackingProblem).toBe('pushFailing');
    expect(service.requestsFailing).toBe(true);
    expect(service.lastSentAt).toBeUndefined();
    // When the next push is accepted at a known instant
    const sentAt = DateTime.utc(2025, 3, 10, 12, 0, 0);
    // `_pushed` takes `lastSentAt` from `DateTime.now()`, so a fixed clock allows an exact
    // comparison.
    setClock(() => sentAt.microsecondsSinceEpoch);
    answerTick('accepted');
    await service.sendUpdate();
    // Then
    expect(service.lastSentAt?.isAtSameMomentAs(sentAt)).toBe(true);
    expect(service.trackingProblem).toBeUndefined();
    expect(service.requestsFailing).toBe(false);
  });

  test('samples waiting counts what the server has not seen, not the base kept after a sent one', async () => {
    // Given A sent, then B and C whose pushes failed
    scriptedLocation.enqueue(A, B, C);
    answerTick('accepted');
    await service.sendUpdate();
    expect(service.samplesWaiting).toBe(0);
    answerTick('down');
    await service.sendUpdate();
    answerTick('down');
    await service.sendUpdate();
    // When / Then three are stored, two of them unsent
    expect(fixture.database.driverLocations.countSync()).toBe(3);
    // A was accepted and is kept only as a place to merge into, so 3 - 1 = 2 samples wait.
    expect(service.samplesWaiting).toBe(2);
  });

  test.each([
    ['permission refused', 'permissionRefused'],
    ['no fix', 'noFix'],
  ] as const)('a position request that meets "%s" is told as %s, and a fix clears it', async (answer, problem) => {
    // Given / When
    scriptedLocation.enqueue(answer);
    // No server reply is queued, because the tick ends in `_noPosition` before its first request.
    await service.sendUpdate();
    // Then
    expect(service.trackingProblem).toBe(problem);
    // When a fix comes and its push goes through
    scriptedLocation.enqueue(A);
    // The fix alone clears the problem in `_remember`; a failed push would then put 'pushFailing'
    // in its place.
    answerTick('accepted');
    await service.sendUpdate();
    // Then
    expect(service.trackingProblem).toBeUndefined();
  });
});

test('a tick whose sample cannot be made, its deliveries request failing, counts as a failing push', async () => {
  // Given a server that fails the ongoing-deliveries request
  scriptedLocation.enqueue(A);
  // One reply is enough: creating the sample throws, so `sendUpdate()` calls `_pushed(false)`
  // itself and no push request follows.
  server.answer({ status: 503, body: 'down' });
  // When a tick comes
  await service.sendUpdate();
  // Then
  expect(service.requestsFailing).toBe(true);
});

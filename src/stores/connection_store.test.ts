import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { ScriptedConnection } from '@/platform/connection/scripted_connection';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { ALL_SENT_NOTICE_MS, ConnectionStore } from './connection_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';
import { SyncStatusStore } from './sync_status_store';

let context: StoreTestContext;
let connection: ScriptedConnection;
let syncStatus: SyncStatusStore;
let store: ConnectionStore;
const health = { requestsFailing: false };

beforeEach(async () => {
  context = await openStoreTestContext();
  const logs = new DeliveryEventLogsRepository(context.fixture.database);
  const engine = new DeliverySyncCompute(logs, context.deliveryRepository, context.proofRepository, context.failedAttemptRepository);
  health.requestsFailing = false;
  syncStatus = new SyncStatusStore(logs, context.deliveryRepository, engine, health);
  connection = new ScriptedConnection();
  store = new ConnectionStore(connection, syncStatus, health);
});

afterEach(async () => {
  jest.useRealTimers();
  await context.close();
});

function accepted(): void {
  context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
}

function syncRequests() {
  return context.server.requests.filter((request) => request.body.operationName === 'syncDeliveryAction' || (request.body.query ?? '').includes('syncDeliveryAction'));
}

// Taken before any test fakes the clock: the deadline below is real time.
const realNow = Date.now;

/** Waits, with a deadline of real time (a busy machine answers slowly), until the condition holds. */
async function until(condition: () => boolean, what: string, deadlineMs = 15000): Promise<void> {
  const giveUpAt = realNow() + deadlineMs;
  while (!condition()) {
    if (realNow() > giveUpAt) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the server cannot be reached', () => {
  test.each([
    { connected: true, failing: false, unreachable: false },
    { connected: false, failing: false, unreachable: true },
    { connected: true, failing: true, unreachable: true },
  ])('connected $connected, requests failing $failing: unreachable $unreachable', ({ connected, failing, unreachable }) => {
    // Given
    health.requestsFailing = failing;
    connection.set(connected);
    // When the store listens
    const stop = store.watch();
    // Then
    expect(store.serverUnreachable).toBe(unreachable);
    stop();
  });
});

describe('when the connection comes back', () => {
  test('every unsynced delivery is sent at once and the store says all went', async () => {
    // Given two deliveries changed while the phone had no connection
    const stop = store.watch();
    connection.set(false);
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    context.deliveryRepository.goForPickup(context.storeDelivery('d-2'));
    accepted();
    accepted();
    // When the connection returns
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    connection.set(true);
    // Then both changes go without waiting for the periodic task
    await until(() => store.allSent, 'the changes to be sent');
    expect(syncRequests()).toHaveLength(2);
    expect(syncStatus.pendingChanges).toBe(0);
    // And the word that all went is brief
    jest.advanceTimersByTime(ALL_SENT_NOTICE_MS);
    expect(store.allSent).toBe(false);
    stop();
  });

  test('with nothing waiting, nothing is sent and nothing is said', async () => {
    // Given
    const stop = store.watch();
    connection.set(false);
    // When
    connection.set(true);
    await store.syncWaitingChanges();
    // Then
    expect(syncRequests()).toHaveLength(0);
    expect(store.allSent).toBe(false);
    stop();
  });

  test('after the last watcher stops, a returning connection starts no sync', () => {
    // Given a change waiting and nobody watching any more
    store.watch()();
    connection.set(false);
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    // When
    connection.set(true);
    // Then
    expect(syncStatus.syncing).toBe(false);
    expect(syncRequests()).toHaveLength(0);
  });
});

describe('"Sync now"', () => {
  test('without a connection sends nothing and promises to send when it is back', async () => {
    // Given a waiting change and no connection
    const stop = store.watch();
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    connection.set(false);
    // When
    await store.syncNow();
    // Then
    expect(store.sendWhenBack).toBe(true);
    expect(syncRequests()).toHaveLength(0);
    // And the promise is kept: the connection's return sends the change
    accepted();
    connection.set(true);
    expect(store.sendWhenBack).toBe(false);
    await until(() => syncStatus.pendingChanges === 0 && !syncStatus.syncing, 'the change to be sent');
    expect(syncRequests()).toHaveLength(1);
    stop();
  });

  test('with a connection but a server that cannot be reached, the change waits and the promise stands', async () => {
    // Given a waiting change and a server that has gone
    const stop = store.watch();
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    await context.stopServer();
    health.requestsFailing = true;
    // When
    await store.syncNow();
    // Then
    expect(syncStatus.pendingChanges).toBe(1);
    expect(store.sendWhenBack).toBe(true);
    stop();
  });
});

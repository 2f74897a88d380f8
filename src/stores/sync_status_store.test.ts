import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { openLocalDatabase } from '@/local_db/local_database';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';
import { SyncStatusStore, waitingChangesText } from './sync_status_store';

let context: StoreTestContext;
let store: SyncStatusStore;
const health = { requestsFailing: false };

beforeEach(async () => {
  context = await openStoreTestContext();
  const logs = new DeliveryEventLogsRepository(context.fixture.database);
  const engine = new DeliverySyncCompute(logs, context.deliveryRepository, context.proofRepository, context.failedAttemptRepository);
  health.requestsFailing = false;
  store = new SyncStatusStore(logs, context.deliveryRepository, engine, health);
});

afterEach(async () => {
  jest.useRealTimers();
  await context.close();
});

function accepted(): void {
  context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
}

describe('waitingChangesText', () => {
  test.each([
    [1, '1 change waiting to sync'],
    [2, '2 changes waiting to sync'],
    [12, '12 changes waiting to sync'],
  ])('%d reads "%s"', (count, text) => {
    // Given / When / Then
    expect(waitingChangesText(count)).toBe(text);
  });
});

describe('refresh', () => {
  test('an empty log hides the bar and no delivery waits', () => {
    // Given a synced delivery only
    context.storeDelivery('d-1', { synced: true });
    // When
    store.refresh();
    // Then
    expect(store.pendingChanges).toBe(0);
    expect(store.waitingText).toBeUndefined();
    expect(store.isWaiting('d-1')).toBe(false);
  });

  test('two logged changes on one delivery count twice and mark that delivery only', () => {
    // Given a delivery taken to the drop-off (two log entries) and another left alone
    const picked = context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    context.deliveryRepository.completePickupAndGoForDelivery(picked);
    context.storeDelivery('d-2');
    // When
    store.refresh();
    // Then
    expect(store.pendingChanges).toBe(2);
    expect(store.waitingText).toBe('2 changes waiting to sync');
    expect(store.isWaiting('d-1')).toBe(true);
    expect(store.isWaiting('d-2')).toBe(false);
  });

  test('while watched, a change logged behind the store shows at its commit, with no timer', () => {
    // Given a watched store over an empty log
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const stop = store.watch();
    expect(store.pendingChanges).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // When a change is logged through the repository, not the store
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    // Then the bar's text follows at once
    expect(store.waitingText).toBe('1 change waiting to sync');
    expect(store.isWaiting('d-1')).toBe(true);
    // And once unwatched, a later change is not followed
    stop();
    context.deliveryRepository.goForPickup(context.storeDelivery('d-2'));
    expect(store.pendingChanges).toBe(1);
  });

  test('a second watcher reads no log: the first keeps the counts fresh', () => {
    // Given a watched store, its reads of the log counted
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    const counted = jest.spyOn(store.deliveryEventLogsRepository, 'countLogged');
    const stopFirst = store.watch();
    expect(counted).toHaveBeenCalledTimes(1);
    // When more watchers come, as the badges of a list mounting
    const stopOthers = [store.watch(), store.watch()];
    // Then the log is not read again, and the counts still follow a commit
    expect(counted).toHaveBeenCalledTimes(1);
    context.deliveryRepository.goForPickup(context.storeDelivery('d-2'));
    expect(store.pendingChanges).toBe(2);
    // And once every watcher has gone, the next reads the log afresh
    for (const stop of [stopFirst, ...stopOthers]) stop();
    const calls = counted.mock.calls.length;
    store.watch()();
    expect(counted).toHaveBeenCalledTimes(calls + 1);
  });

  test('while watched, another connection\'s commits show once the store notices them', async () => {
    // Given a watched store and a second connection on the same file, as a background run has
    const stop = store.watch();
    const other = await openLocalDatabase(context.fixture.directory);
    try {
      other.writeTxnSync(() => other.deliveries.putSync(makeDelivery('d-9', { synced: false })));
      expect(store.isWaiting('d-9')).toBe(false);
      // When this context notices the other's writes
      context.fixture.database.noticeOtherWrites();
      // Then
      expect(store.isWaiting('d-9')).toBe(true);
    } finally {
      other.close();
      stop();
    }
  });
});

describe('syncNow', () => {
  test('every unsynced delivery is replayed, and the bar and the badges clear', async () => {
    // Given two deliveries with one change each
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    context.deliveryRepository.goForPickup(context.storeDelivery('d-2'));
    store.refresh();
    expect(store.pendingChanges).toBe(2);
    accepted();
    accepted();
    // When
    await store.syncNow();
    // Then both entries went and nothing waits
    expect(context.server.requests.filter((request) => request.body.query?.includes('syncDeliveryAction') === true)).toHaveLength(2);
    expect(store.pendingChanges).toBe(0);
    expect(store.waitingText).toBeUndefined();
    expect(store.isWaiting('d-1')).toBe(false);
    expect(store.isWaiting('d-2')).toBe(false);
    expect(store.syncing).toBe(false);
  });

  test('offline, the changes stay and the bar says so', async () => {
    // Given a change, a server that is gone and failing requests
    context.deliveryRepository.goForPickup(context.storeDelivery('d-1'));
    await context.stopServer();
    health.requestsFailing = true;
    // When
    await store.syncNow();
    // Then
    expect(store.pendingChanges).toBe(1);
    expect(store.isWaiting('d-1')).toBe(true);
    expect(store.offline).toBe(true);
    expect(store.syncing).toBe(false);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { View } from 'react-native';

import { locator } from '@/di_registry';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { makeDelivery } from '@test/support/delivery_test_data';
import { SyncStatusStore } from '@/stores/sync_status_store';
import { openScreenTestContext, renderInStack, type ScreenTestContext, settle, storeDeliveries } from '@test/support/screens/screen_test_context';
import { scriptedConnection } from '@/platform/connection/scripted_connection';
import { ALL_SENT_NOTICE_MS } from '@/stores/connection_store';
import { ConnectionBar } from './connection_bar';
import { SyncBadge } from './sync_badge';
import { SyncStatusBar } from './sync_status_bar';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.database.writeTxnSync(() => context.database.deliveryEventLogs.clearSync());
  storeDeliveries(context, [makeDelivery('d-1', { synced: true }), makeDelivery('d-2', { synced: true })]);
});
afterEach(() => {
  scriptedConnection.set(true);
  jest.useRealTimers();
});

// Logged through the repository, not the store the screens read: they follow the local store.
function startDelivery(id: string): void {
  const repository = locator.get(DeliveryRepository);
  const stored = context.database.deliveries.filter().idEqualTo(id).findFirstSync();
  if (!stored) throw new Error(`Delivery ${id} is not stored`);
  act(() => {
    repository.goForPickup(stored);
  });
}

// Taken before the clock is faked: the wait below has a real-time deadline.
const realNow = Date.now;

// The replay's requests are real I/O; the store says when it is through.
async function syncDone(): Promise<void> {
  const store = locator.get(SyncStatusStore);
  const giveUpAt = realNow() + 15000;
  do {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await settle(5);
    });
  } while (store.syncing && realNow() < giveUpAt);
  expect(store.syncing).toBe(false);
}

function showBarAndBadges() {
  renderInStack(
    <View>
      <SyncStatusBar />
      <SyncBadge deliveryId="d-1" />
      <SyncBadge deliveryId="d-2" />
    </View>,
  );
}

describe('sync status', () => {
  test('the bar and the badge appear with the log and clear once "Sync now" has replayed it', async () => {
    // Given nothing waits: no bar, no badge
    showBarAndBadges();
    expect(screen.queryByTestId('sync-status-bar')).toBeNull();
    expect(screen.queryByText('Waiting to sync')).toBeNull();
    // When two changes are logged for d-1, and no time passes
    startDelivery('d-1');
    const picked = context.database.deliveries.filter().idEqualTo('d-1').findFirstSync();
    act(() => {
      if (picked) locator.get(DeliveryRepository).completePickupAndGoForDelivery(picked);
    });
    // Then the bar counts them and only d-1 carries the badge
    expect(screen.getByText('2 changes waiting to sync')).toBeTruthy();
    expect(screen.getByTestId('sync-badge-d-1')).toBeTruthy();
    expect(screen.queryByTestId('sync-badge-d-2')).toBeNull();
    // When "Sync now" replays both entries and the server accepts them
    for (let entry = 0; entry < 2; entry += 1) {
      context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));

    await syncDone();
    // Then the bar and the badge are gone
    expect(screen.queryByTestId('sync-status-bar')).toBeNull();
    expect(screen.queryByText('Waiting to sync')).toBeNull();
  });

  test("a change logged for one delivery leaves the other delivery's badge undrawn", () => {
    // Given both badges shown, d-2's drawings counted
    let d2Drawn = 0;
    renderInStack(
      <View>
        <SyncBadge deliveryId="d-1" />
        <Profiler id="d-2" onRender={() => (d2Drawn += 1)}>
          <SyncBadge deliveryId="d-2" />
        </Profiler>
      </View>,
    );
    const drawnBefore = d2Drawn;
    // When a change is logged for d-1
    startDelivery('d-1');
    // Then d-1 carries the badge and d-2's badge was not drawn again
    expect(screen.getByTestId('sync-badge-d-1')).toBeTruthy();
    expect(d2Drawn).toBe(drawnBefore);
  });

  test('one change reads in the singular', async () => {
    // Given / When
    showBarAndBadges();
    startDelivery('d-2');
    // Then
    expect(screen.getByText('1 change waiting to sync')).toBeTruthy();
    expect(screen.getByTestId('sync-badge-d-2')).toBeTruthy();
  });

  test('without a connection the bar says so, "Sync now" promises to send later, and the return sends at once', async () => {
    // Given a change waiting and the phone without a connection
    renderInStack(
      <View>
        <ConnectionBar />
        <SyncStatusBar />
      </View>,
    );
    startDelivery('d-1');
    act(() => scriptedConnection.set(false));
    expect(screen.getByText('No connection to the server. Your work is kept on this phone.')).toBeTruthy();
    // When the driver presses "Sync now"
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sync now' }));
    });
    // Then nothing is sent and the bar says when it will be
    expect(screen.getByText('Your changes will be sent when the connection is back.')).toBeTruthy();
    // When the connection comes back, with no press and no periodic task
    context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
    act(() => scriptedConnection.set(true));
    await syncDone();
    // Then the change has gone, and the bar says so briefly
    expect(screen.getByText('All changes sent.')).toBeTruthy();
    expect(screen.queryByTestId('sync-status-bar')).toBeNull();
    act(() => jest.advanceTimersByTime(ALL_SENT_NOTICE_MS));
    expect(screen.queryByTestId('connection-bar')).toBeNull();
  });

  test('"All changes sent." shows as soon as the sync has sent everything, even while the last position push still counts as failed', async () => {
    // Given a change waiting, no connection, and the last position push failed
    renderInStack(<ConnectionBar />);
    startDelivery('d-1');
    act(() => scriptedConnection.set(false));
    act(() => {
      locator.get(GeolocationService).trackingProblem = 'pushFailing';
    });
    // When the connection comes back and the waiting change is sent, before any new position push
    context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
    act(() => scriptedConnection.set(true));
    await syncDone();
    // Then the bar says everything was sent, and after the notice the failing push is shown again
    expect(screen.getByText('All changes sent.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ALL_SENT_NOTICE_MS));
    expect(screen.getByText('No connection to the server. Your work is kept on this phone.')).toBeTruthy();
  });
});

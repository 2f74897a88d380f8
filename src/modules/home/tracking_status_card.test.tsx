/*
 * Checks the texts of the tracking status card against the real location service and repository,
 * with scripted positions and scripted server answers. Each test queues what the device will
 * report, renders the card, then runs tracking ticks by hand through a helper that sets up the
 * answers first. The clock is faked so that elapsed time is exact, while one screen context and
 * its storage serve the whole file. Samples kept by one test can therefore still be there in the
 * next.
 */
import { act, screen } from '@testing-library/react-native';

import { locator } from '@/di_registry';
import { Account } from '@/models/account';
import { scriptedLocation } from '@/platform/location/scripted_location';
import { AccountRepository } from '@/repositories/account_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { openScreenTestContext, renderInStack, type ScreenTestContext } from '@test/support/screens/screen_test_context';
import { TRACKING_STATUS_TICK_MS, TrackingStatusCard } from './tracking_status_card';

/**
 * Opened once and shared by all the tests; its server is where each tick queues its answers.
 */
let context: ScreenTestContext;

// The context has to be open before the locator is used. The account is stored once, so all ticks
// run as the same driver.
beforeAll(async () => {
  context = await openScreenTestContext();
  locator.get(AccountRepository).setAccount(Account.fromJson({ id: 'drv-1', token: 'token-1' }));
});
afterAll(async () => {
  await context.close();
});
// Timers and the date are faked, but nextTick, setImmediate and queueMicrotask stay real: the
// ticks use actual HTTP, whose callbacks and promises would otherwise hang. The fixed start time
// makes ages repeatable, and the reset drops positions a previous test left unused.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
  scriptedLocation.reset();
});
// Real timers come back after each test, so the closing of the context does not wait on a stopped
// clock.
afterEach(() => jest.useRealTimers());

// One tracking tick, its requests answered for real over HTTP.
async function tick(push: 'accepted' | 'down'): Promise<void> {
  context.server.answerJson({ data: { listDeliveries: { data: [] } } });
  if (push === 'accepted') context.server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
  else context.server.answerFailure('updateDriverLocation', 503);
  // Awaiting the update inside act lets the state changes it causes reach the card before the test
  // looks at the screen.
  await act(async () => {
    await locator.get(GeolocationService).sendUpdate();
  });
}

describe('TrackingStatusCard', () => {
  test('"Location sent 4 s ago" counts on with the clock after a push went through', async () => {
    // Given a position pushed just now
    scriptedLocation.enqueue({ latitude: 6.5, longitude: 3.4, speed: 0 });
    renderInStack(<TrackingStatusCard />);
    // Checked before any tick, so the later text must come from the push and not from an earlier
    // state.
    expect(screen.getByText('📍 Location not sent yet')).toBeTruthy();
    await tick('accepted');
    // When four seconds pass
    await act(async () => {
      jest.advanceTimersByTime(4 * TRACKING_STATUS_TICK_MS);
    });
    // Then
    expect(screen.getByText('📍 Location sent 4 s ago')).toBeTruthy();
    // When another minute passes
    await act(async () => {
      // The clock now stands 64 ticks after the push. With ticks of one second that is 64 s, shown
      // as whole minutes: "1 min ago".
      jest.advanceTimersByTime(60 * TRACKING_STATUS_TICK_MS);
    });
    // Then
    expect(screen.getByText('📍 Location sent 1 min ago')).toBeTruthy();
  });

  // Two positions are queued because each tick uses one; both pushes get a 503.
  test('failing pushes say what to do and count the samples kept for later', async () => {
    // Given
    scriptedLocation.enqueue({ latitude: 6.6, longitude: 3.5, speed: 0 }, { latitude: 6.7, longitude: 3.6, speed: 0 });
    renderInStack(<TrackingStatusCard />);
    // When two pushes fail
    await tick('down');
    await tick('down');
    // Then
    expect(screen.getByText('Your position is not reaching the server. Check your internet connection; positions are kept and sent later.')).toBeTruthy();
    // The number is exact, so a sample still saved from an earlier test would change it.
    expect(screen.getByText('2 positions waiting to be sent')).toBeTruthy();
  });

  test('samples the history sync sent between ticks leave the count at once', async () => {
    // Given two samples kept after failed pushes, and none from before
    const repository = locator.get(DriverLocationRepository);
    // Marks each saved sample as accepted directly in the repository. It serves twice: first to
    // clear what the failed pushes of other tests left behind, then to stand in for the history
    // sync. Samples without an id are passed over, as markAccepted needs one.
    const acceptAll = () => {
      for (const sample of repository.listSavedDriverLocation()) if (sample.id_ !== undefined) repository.markAccepted(sample.id_);
    };
    acceptAll();
    scriptedLocation.enqueue({ latitude: 6.8, longitude: 3.7, speed: 0 }, { latitude: 6.9, longitude: 3.8, speed: 0 });
    renderInStack(<TrackingStatusCard />);
    await tick('down');
    await tick('down');
    // Confirms the line was there first; without this, its absence at the end would prove nothing.
    expect(screen.getByText('2 positions waiting to be sent')).toBeTruthy();
    // When the server accepts them through another object, with no tick in between
    act(acceptAll);
    // Then
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();
  });

  // The queue holds a refusal in place of a position. The push answer is set to 'accepted', so the
  // advice shown cannot stem from a failing server.
  test('a refused permission tells the driver to allow location', async () => {
    // Given / When
    scriptedLocation.enqueue('permission refused');
    renderInStack(<TrackingStatusCard />);
    await tick('accepted');
    // Then
    expect(screen.getByText('Location is not allowed for Tarvomi. Allow location in your phone settings so dispatch can follow your deliveries.')).toBeTruthy();
  });
});

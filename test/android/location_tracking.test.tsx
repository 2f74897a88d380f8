import { act, render, screen } from '@testing-library/react-native';
import { Accuracy } from 'expo-location';
import { AppRegistry } from 'react-native';

import { RegistryProvider } from '@/components/registry_context';
import { locator } from '@/di_registry';
import { Account } from '@/models/account';
import { FOREGROUND_ONLY_TEXT } from '@/modules/home/tracking_status_text';
import { TrackingStatusCard } from '@/modules/home/tracking_status_card';
import { LOCATION_TRACKING_TASK, TRACKING_NOTIFICATION } from '@/platform/tracking_trigger/index.native';
import { AccountRepository } from '@/repositories/account_repository';
import { GeolocationService, TRACKING_INTERVAL_MS } from '@/services/geolocation_service';
import { LocalDatabase } from '@/local_db/local_database';
import { openAndroidFixture, runBundle, waitUntil, type AndroidFixture } from './android_fixture';
import { nativeLocation, taskManager } from './native_stand_ins';

let fixture: AndroidFixture;
let geolocation: GeolocationService;

beforeAll(async () => {
  // Only intervals are fake: the update check's, and the tracking timer where one runs.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
  fixture = await openAndroidFixture();
  runBundle();
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  await waitUntil(() => screen.queryByText('GET STARTED') !== null, 'the public landing');
  geolocation = locator.get(GeolocationService);
});

afterAll(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await fixture.close();
});

function signIn(): void {
  locator.get(AccountRepository).setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-token' }));
}

function pushedPlaces(): [unknown, unknown][] {
  return fixture.server.requests
    .filter((request) => request.body.query?.includes('updateDriverLocation') === true)
    .map((request) => {
      const payload = request.body.variables?.payload as Record<string, unknown>;
      return [payload.lat, payload.lng];
    });
}

function storedPlaces(): [number, number][] {
  return locator.get(LocalDatabase).driverLocations.where().findAllSync().map((record) => [record.lat, record.lng]);
}

/** The platform delivers one update to the location task, as the foreground service does. */
async function deliverUpdate(latitude: number, longitude: number): Promise<void> {
  await taskManager.execute(LOCATION_TRACKING_TASK, { locations: [nativeLocation.toLocationObject({ latitude, longitude, speed: 2 })] });
}

describe('tracking on Android with location allowed all the time', () => {
  test('starts the location task with a foreground service after sign-in, once per process', async () => {
    // Given a signed-in driver
    signIn();
    // When tracking starts, twice
    geolocation.startSavingTrackedLocation();
    geolocation.startSavingTrackedLocation();
    await waitUntil(() => taskManager.registered.has(LOCATION_TRACKING_TASK), 'the location task');
    // Then one location task runs, every 5 seconds, with the persistent notification
    expect(taskManager.registered.get(LOCATION_TRACKING_TASK)).toEqual({
      taskType: 'location',
      options: {
        accuracy: Accuracy.Highest,
        timeInterval: TRACKING_INTERVAL_MS,
        distanceInterval: 0,
        foregroundService: { ...TRACKING_NOTIFICATION, killServiceOnDestroy: true },
      },
    });
    expect(taskManager.calls.filter((call) => call === `register ${LOCATION_TRACKING_TASK}`)).toHaveLength(1);
    expect(geolocation.continuesInBackground).toBe(true);
    // And no JavaScript timer ticks in its place
    expect(jest.getTimerCount()).toBe(1);
  });

  test('an update through the task is stored and pushed by the tick, and the previous place is dropped', async () => {
    // Given the server accepts the first place
    fixture.server.answerJson({ data: { listDeliveries: { data: [] } } });
    fixture.server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
    await deliverUpdate(6.5244, 3.3792);
    // When a second place comes through the task and is accepted
    fixture.server.answerJson({ data: { listDeliveries: { data: [] } } });
    fixture.server.answerJson({ data: { updateDriverLocation: { success: true, message: '', token: null, data: true } } });
    await deliverUpdate(6.6, 3.45);
    // Then both were pushed with the places the service gave, and only the latest is kept
    expect(pushedPlaces()).toEqual([
      [6.5244, 3.3792],
      [6.6, 3.45],
    ]);
    expect(storedPlaces()).toEqual([[6.6, 3.45]]);
  });

  test('sign-out stops the location task', async () => {
    // Given a driver who signs out
    fixture.server.answerJson({ data: { logout: { success: true, message: '', token: null, data: true } } });
    await locator.get(AccountRepository).logout();
    // When the next update comes, if any still does
    if (taskManager.registered.has(LOCATION_TRACKING_TASK)) await deliverUpdate(6.7, 3.5);
    // Then the task is gone, and nothing more was pushed
    await waitUntil(() => !taskManager.registered.has(LOCATION_TRACKING_TASK), 'the location task to stop');
    expect(pushedPlaces()).toHaveLength(2);
  });
});

describe('tracking on Android without the location service', () => {
  afterEach(() => {
    nativeLocation.backgroundAllowed = true;
    nativeLocation.serviceRefusal = null;
  });

  test('a refused service start falls back to the timer, told as stopping in the background', async () => {
    // Given Android refuses the foreground service (the app was not in front)
    nativeLocation.serviceRefusal = new Error('Couldn\'t start the foreground service. Foreground service cannot be started when the application is in the background');
    const service = new GeolocationService(locator.get(AccountRepository), geolocation.driverLocationRepository);
    signIn();
    // When tracking starts
    service.startSavingTrackedLocation();
    await waitUntil(() => service.continuesInBackground !== undefined, 'tracking to start');
    // Then a timer ticks in its place
    expect(service.continuesInBackground).toBe(false);
    expect(taskManager.registered.has(LOCATION_TRACKING_TASK)).toBe(false);
    const sendUpdate = jest.spyOn(service, 'sendUpdate');
    act(() => jest.advanceTimersByTime(TRACKING_INTERVAL_MS));
    expect(sendUpdate).toHaveBeenCalledTimes(1);
  });

  test('ticks on a timer while the app is open, and the tracking card says it stops in the background', async () => {
    // Given a driver who refused background location, in a process of its own
    nativeLocation.backgroundAllowed = false;
    const service = new GeolocationService(locator.get(AccountRepository), geolocation.driverLocationRepository);
    signIn();
    // When tracking starts
    service.startSavingTrackedLocation();
    await waitUntil(() => service.continuesInBackground !== undefined, 'tracking to start');
    // Then no location task runs, a 5-second timer does
    expect(taskManager.registered.has(LOCATION_TRACKING_TASK)).toBe(false);
    expect(service.continuesInBackground).toBe(false);
    const sendUpdate = jest.spyOn(service, 'sendUpdate');
    act(() => jest.advanceTimersByTime(TRACKING_INTERVAL_MS));
    expect(sendUpdate).toHaveBeenCalledTimes(1);
    // And the home's tracking card tells the driver
    const registered = jest.spyOn(locator, 'get').mockReturnValue(service);
    render(
      <RegistryProvider registry={locator}>
        <TrackingStatusCard />
      </RegistryProvider>,
    );
    registered.mockRestore();
    expect(screen.getByText(FOREGROUND_ONLY_TEXT)).toBeTruthy();
  });
});

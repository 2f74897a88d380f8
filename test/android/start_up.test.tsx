import { fireEvent, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { DEVICE_TOKEN_KEY } from '@/platform/preferences/keys';
import { registerBackgroundTasks } from '@/background_tasks';
import { locator } from '@/di_registry';
import { PreferencesStore } from '@/platform/preferences/types';
import { captureLog } from '@/utils/log';
import { openAndroidFixture, runBundle, waitUntil, type AndroidFixture } from './android_fixture';
import { runtimePermissions, taskManager } from './native_stand_ins';

const PERIODIC_TASKS = ['sync_deliveries', 'sync_driver_location_history'];

let fixture: AndroidFixture;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Only the update check's 20-second timer is held back.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
  fixture = await openAndroidFixture();
  logged = captureLog();
});

afterAll(async () => {
  logged.stop();
  jest.clearAllTimers();
  jest.useRealTimers();
  await fixture.close();
});

/** Until the scheduler's calls have reached the native side. */
async function settled(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('the entry module as Android starts it, in a build without a push project', () => {
  test('"main" runs as soon as the bundle has run: the start-up screen, then the landing, with no push token', async () => {
    // Given the bundle has run
    runBundle();

    // When Android runs the app at once
    // Then "main" is registered and runs
    expect(() => AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} })).not.toThrow();
    // And the start-up screen shows the app's name until the steps end, then the public landing
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    expect(screen.getByText('Tarvomi')).toBeTruthy();
    await waitUntil(() => screen.queryByText('GET STARTED') !== null, 'the public landing');
    // And push is off: Firebase's JavaScript was never handed options, and no token is stored
    expect(logged.lines).toContain('push messaging is off: this build has no push project (google-services.json)');
    expect(logged.lines.some((line) => line.startsWith('start-up failed'))).toBe(false);
    expect(locator.get(PreferencesStore).getString(DEVICE_TOKEN_KEY)).toBeNull();
    // And notifications were asked for, as Android 13 and later need
    expect(runtimePermissions.requested).toContain('android.permission.POST_NOTIFICATIONS');
  });

  test('the periodic tasks are registered with WorkManager at its 15-minute floor', async () => {
    // Given the start above / When its registrations have landed
    await settled();
    // Then
    expect([...taskManager.registered.keys()].sort()).toEqual(PERIODIC_TASKS);
    for (const name of PERIODIC_TASKS) {
      expect(taskManager.registered.get(name)).toEqual({ taskType: 'expo-background-task', options: { minimumInterval: 15 } });
    }
  });

  test('a second start leaves tasks registered as asked alone, and replaces one registered otherwise', async () => {
    // Given both tasks registered, one of them with another interval
    await settled();
    taskManager.register('sync_driver_location_history', 'expo-background-task', { minimumInterval: 60 });
    taskManager.calls.length = 0;

    // When the app starts again and registers its tasks
    registerBackgroundTasks();
    await settled();

    // Then the one registered as asked was not touched (unregistering would cancel a run in progress)
    expect(taskManager.calls).toEqual(['unregister sync_driver_location_history', 'register sync_driver_location_history']);
    expect(taskManager.registered.get('sync_driver_location_history')?.options).toEqual({ minimumInterval: 15 });
  });

  test('the sign-in page opens on a phone where no country was used yet, with only the Intl members Hermes has', async () => {
    // Given the landing shown again over the same runtime, and Intl without Locale
    expect((Intl as { Locale?: unknown }).Locale).toBeUndefined();
    AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
    await waitUntil(() => screen.queryByText('GET STARTED') !== null, 'the public landing');

    // When the driver goes to sign in
    fireEvent.press(screen.getByLabelText('or click here to Login'));

    // Then the page draws, with the phone's region as its country
    await waitUntil(() => screen.queryByText('Welcome Back!') !== null, 'the sign-in page');
    expect(screen.getByText('+1')).toBeTruthy();
  });
});

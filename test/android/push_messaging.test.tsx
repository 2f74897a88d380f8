import './with_push_project';

import { fireEvent, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { locator } from '@/di_registry';
import { DEVICE_TOKEN_KEY } from '@/platform/preferences/keys';
import { PreferencesStore } from '@/platform/preferences/types';
import { captureLog } from '@/utils/log';
import { openAndroidFixture, runBundle, waitUntil, type AndroidFixture } from './android_fixture';
import { PUSH_PROJECT_OPTIONS, headlessTasks, messaging } from './native_stand_ins';

let fixture: AndroidFixture;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Only the update check's 20-second timer is held back.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
  fixture = await openAndroidFixture();
  logged = captureLog();
  runBundle();
});

/** Android opens the app: its root is drawn again over the same runtime. */
async function openApp(): Promise<void> {
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  await waitUntil(() => screen.queryByText('GET STARTED') !== null, 'the public landing');
}

afterAll(async () => {
  logged.stop();
  jest.clearAllTimers();
  jest.useRealTimers();
  await fixture.close();
});

describe('push messaging in a build with a push project', () => {
  test('the device token of the default app is stored', async () => {
    // Given the app opened
    await openApp();
    // When the token has come
    const preferences = locator.get(PreferencesStore);
    await waitUntil(() => preferences.getString(DEVICE_TOKEN_KEY) !== null, 'the device token');
    // Then it is the token Firebase gave for the project's sender
    expect(preferences.getString(DEVICE_TOKEN_KEY)).toBe(messaging.token);
    expect(messaging.tokenRequests).toEqual([`[DEFAULT] ${PUSH_PROJECT_OPTIONS.messagingSenderId}`]);
    expect(logged.lines).not.toContain('push messaging is off: this build has no push project (google-services.json)');
  });

  test('a message in the foreground shows its dialog, which closes', async () => {
    // Given the app in front
    await openApp();
    // When a message arrives
    messaging.receive({ messageId: 'm-1', from: PUSH_PROJECT_OPTIONS.messagingSenderId, sentTime: 1767312000000, notification: { title: 'New delivery', body: 'Pick up at 12 Marina Road' }, data: {} });
    // Then the dialog shows its title and body
    await waitUntil(() => screen.queryByText('New delivery') !== null, 'the push dialog');
    expect(screen.getByText('Pick up at 12 Marina Road')).toBeTruthy();
    // And Close takes it away
    fireEvent.press(screen.getByText('Close'));
    await waitUntil(() => screen.queryByText('New delivery') === null, 'the dialog to close');
  });

  test('a message while the app is in the background runs the handler as a headless task, which finishes', async () => {
    // When Android hands a message to the headless task
    const message = { messageId: 'm-2', from: PUSH_PROJECT_OPTIONS.messagingSenderId, sentTime: 1767312000000, data: { delivery: 'd-7' } };
    AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', message);
    // Then the handler logged it, and the task told Android it finished
    await waitUntil(() => headlessTasks.finished.includes(7), 'the headless task to finish');
    expect(logged.lines.some((line) => line.startsWith('closed: ') && line.includes('"delivery":"d-7"'))).toBe(true);
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { _firebaseMessagingBackgroundHandler, configureFirebaseMessaging } from './firebase_messaging';
import { loadPreferences } from './platform/preferences';
import { PreferencesStore } from './platform/preferences/types';
import { pushEmitter } from './platform/push/push_emitter';
import { ServiceRegistry } from './service_registry';
import { captureLog } from './utils/log';

let dataDir: string;
let registry: ServiceRegistry;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

const message = { messageId: 'm-1', notification: { title: 'New delivery', body: 'Pick up at 9' }, data: { deliveryId: 'd-7' } };

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'push-'));
  process.env.TARVOMI_DATA_DIR = dataDir;
  pushEmitter.reset();
  registry = new ServiceRegistry();
  registry.registerEager(PreferencesStore, await loadPreferences());
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousDataDir === undefined) delete process.env.TARVOMI_DATA_DIR;
  else process.env.TARVOMI_DATA_DIR = previousDataDir;
});

describe('configureFirebaseMessaging', () => {
  test('returns before the token arrives, then stores it under "deviceToken"', async () => {
    // Given a token the push service holds back
    let giveToken: (token: string) => void = () => undefined;
    pushEmitter.setToken(new Promise<string>((resolve) => (giveToken = resolve)));

    // When messaging is configured
    const tokenHandled = configureFirebaseMessaging(registry);
    const store = registry.get(PreferencesStore);

    // Then nothing is stored until the token arrives, and then it is, in this context and on the device
    expect(store.getString('deviceToken')).toBeNull();
    giveToken('fcm-token-1');
    await tokenHandled;
    expect(store.getString('deviceToken')).toBe('fcm-token-1');
    expect((await loadPreferences()).getString('deviceToken')).toBe('fcm-token-1');
  });

  test('an absent token leaves "deviceToken" unset', async () => {
    // Given a platform that gives no token
    pushEmitter.setToken(null);

    // When messaging is configured
    await configureFirebaseMessaging(registry);

    // Then no device token is stored
    expect((await loadPreferences()).getString('deviceToken')).toBeNull();
  });

  test('a failing token request is logged and leaves "deviceToken" unset', async () => {
    // Given a push service that cannot give a token
    pushEmitter.setToken(Promise.reject(new Error('no play services')));
    const captured = captureLog();

    // When messaging is configured
    await configureFirebaseMessaging(registry);
    captured.stop();

    // Then the failure is logged and nothing is stored
    expect(captured.lines).toContain('could not get the push token: Error: no play services');
    expect(registry.get(PreferencesStore).getString('deviceToken')).toBeNull();
  });

  test('a message that opens the app, from the background or from closed, is logged', async () => {
    // Given a message that started the app
    pushEmitter.setInitialMessage({ messageId: 'm-0' });
    const captured = captureLog();

    // When messaging is configured and a notification brings the app back
    await configureFirebaseMessaging(registry);
    pushEmitter.emitOpenedApp(message);
    captured.stop();

    // Then both are logged with their map form
    expect(captured.lines).toEqual(
      expect.arrayContaining(['opened from bg.: {"messageId":"m-0"} ', 'opened from bg.: ' + JSON.stringify(message) + ' ']),
    );
  });

  test('installs the background handler, which logs the message and does nothing else', async () => {
    // Given messaging configured
    await configureFirebaseMessaging(registry);
    const captured = captureLog();

    // When a message arrives while the app is not in the foreground
    await pushEmitter.emitBackground(message);
    captured.stop();

    // Then the app's handler wrote its line
    expect(pushEmitter.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(captured.lines).toEqual(['closed: ' + JSON.stringify(message) + ' ']);
  });
});

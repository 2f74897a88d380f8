import { reaction } from 'mobx';

import { startDevServer, type DevServer } from '../../dev-server/server';
import { recordedUpdates } from '@/platform/updates/recorded_updates';
import { captureLog } from '@/utils/log';
import { UPDATE_CHECK_INTERVAL_MS, UpdaterService } from './update_service';

let server: DevServer;
let service: UpdaterService;
let notified: boolean[];
let stopObserving: () => void;
let captured: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  recordedUpdates.reset();
  server.clearFailures();
  service = new UpdaterService();
  notified = [];
  // A reaction does not run its effect for the starting value, so `notified` stays empty until
  // `appHasUpdates` first leaves false.
  stopObserving = reaction(
    () => service.appHasUpdates,
    (value) => notified.push(value),
  );
  captured = captureLog();
});

afterEach(() => {
  stopObserving();
  captured.stop();
  // Tests that set no build number count on the default, for which version 2 is newer and version
  // 1 is not.
  delete process.env.EXPO_PUBLIC_APP_BUILD_NUMBER;
});

describe('checkForUpdates', () => {
  test.each([
    { build: '1', version: 1, hasUpdates: false },
    { build: '1', version: 2, hasUpdates: true },
    { build: '1', version: 7, hasUpdates: true },
    { build: '2', version: 2, hasUpdates: false },
    { build: '2', version: 3, hasUpdates: true },
  ])('version $version for build $build: appHasUpdates $hasUpdates', async ({ build, version, hasUpdates }) => {
    // Given
    process.env.EXPO_PUBLIC_APP_BUILD_NUMBER = build;
    server.setUpdateVersion(version);
    // When
    await service.checkForUpdates();
    // Then
    expect(service.appHasUpdates).toBe(hasUpdates);
    // The value starts as false, so a check that answers false changes nothing and leaves the list
    // empty.
    expect(notified).toEqual(hasUpdates ? [true] : []);
  });

  test('an observer hears each change of the answer once, and nothing while it stays the same', async () => {
    // When the server answers the same version twice, a newer one twice, then this build's again
    for (const version of [1, 1, 2, 2, 1]) {
      // The five checks give false, false, true, true, false: two changes, hence [true, false].
      server.setUpdateVersion(version);
      await service.checkForUpdates();
    }
    // Then
    expect(notified).toEqual([true, false]);
  });

  test.each(['http500', 'malformedJson', 'close'] as const)('a failed check (%s) keeps the value and tells nobody', async (kind) => {
    // Given an update found, then a failing server
    server.setUpdateVersion(2);
    // Puts the value at true first; from false, a failed check that wrongly reset it would go
    // unnoticed.
    await service.checkForUpdates();
    // (a closed connection is tried once more at once, so it fails twice)
    server.failNextRequests(kind === 'close' ? 2 : 1, kind, '/apps/check-updates');
    // When
    await service.checkForUpdates();
    // Then
    expect(service.appHasUpdates).toBe(true);
    expect(notified).toEqual([true]);
    expect(captured.lines.some((line) => line.startsWith('error checking for updates: '))).toBe(true);
  });
});

describe('startUpdatesTracker', () => {
  beforeEach(() => {
    // `setInterval` is not in this list, so the test drives it, while the real `setTimeout` and
    // the others let the HTTP requests finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout', 'hrtime', 'performance', 'Date'] });
  });

  afterEach(() => {
    // The service has no call that stops its interval, so it is cleared here, before the real
    // timers return.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('two starts make one timer and one immediate check, then one check every 20 seconds', async () => {
    // Given
    const check = jest.spyOn(service, 'checkForUpdates');
    // When
    service.startUpdatesTracker();
    service.startUpdatesTracker();
    // Then
    expect(check).toHaveBeenCalledTimes(1);
    // Advancing by two intervals, 40,000 ms, then adds two checks to the immediate one, making
    // three.
    expect(jest.getTimerCount()).toBe(1);

    // When
    jest.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
    // Then
    expect(check).toHaveBeenCalledTimes(3);
    // The spy still runs the real checks, so their requests are awaited before the hooks tear
    // things down.
    await Promise.all(check.mock.results.map((result) => result.value));
  });
});

describe('downloadUpdate', () => {
  // No check comes first: `downloadUpdate()` does not look at `appHasUpdates`.
  test('hands the package address and file name to the installer', async () => {
    // Given / When
    await service.downloadUpdate();
    // Then
    expect(recordedUpdates.requests).toEqual([{ url: `${server.url}/apps/download`, fileName: 'tarvomi.apk' }]);
  });

  test('a failed start logs and takes the update notice away', async () => {
    // Given an update on offer
    server.setUpdateVersion(2);
    await service.checkForUpdates();
    recordedUpdates.failNext(new Error('no space left'));
    // When
    await service.downloadUpdate();
    // Then
    expect(captured.lines).toContain('Failed to make OTA update. Details: no space left');
    // The notice is gone only until a later check finds a newer version again.
    expect(service.appHasUpdates).toBe(false);
    expect(notified).toEqual([true, false]);
  });
});

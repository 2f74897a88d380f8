import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';

import { API } from './api/api_methods';
import { locator } from './di_registry';
import { main, runStartupSteps, StartupGate, startupSteps } from './main';
import { PreferencesStore } from './platform/preferences/types';
import { pushEmitter } from './platform/push/push_emitter';
import { scheduler } from './platform/scheduler/node_scheduler';
import type { ServiceKind } from './service_registry';
import { LocalDatabase } from './local_db/local_database';

let dataDir: string;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeEach(() => {
  // Fake timers keep the scheduler from starting child processes here.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  dataDir = mkdtempSync(join(tmpdir(), 'main-'));
  process.env.TARVOMI_DATA_DIR = dataDir;
});

afterEach(async () => {
  await scheduler.cancelAll();
  jest.useRealTimers();
  rmSync(dataDir, { recursive: true, force: true });
});

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousDataDir === undefined) delete process.env.TARVOMI_DATA_DIR;
  else process.env.TARVOMI_DATA_DIR = previousDataDir;
});

describe('main', () => {
  test('brings up the registry, push messaging and both periodic tasks', async () => {
    // Given a push service with a device token
    pushEmitter.reset();
    pushEmitter.setToken('fcm-token');

    // When the app starts
    await main();

    // Then the three eager entries exist before any lookup
    expect([LocalDatabase, PreferencesStore, API].map((kind: ServiceKind<unknown>) => locator.hasInstance(kind))).toEqual([true, true, true]);
    // And the push service came up before messaging installed its background handler
    expect(pushEmitter.initializedWith).not.toBeNull();
    expect(pushEmitter.backgroundHandler).not.toBeNull();
    // And both tasks are scheduled
    expect((await scheduler.scheduledTasks()).map((task) => task.uniqueName)).toEqual([
      'sync_deliveries',
      'sync_driver_location_history',
    ]);
    locator.get(LocalDatabase).close();
  });

  test('runs its steps in start-up order', () => {
    // Given / When / Then
    expect(startupSteps.map((step) => step.name)).toEqual([
      'settings',
      'registry',
      'push service',
      'push messaging',
      'scheduler',
      'periodic tasks',
    ]);
  });

  test('a production build with an http server address stops before the registry, and shows why', async () => {
    // Given a production build pointed at a plain http address
    const saved = { env: process.env.EXPO_PUBLIC_APP_ENV, url: process.env.EXPO_PUBLIC_API_BASE_URL };
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.test';
    try {
      // When the app starts, in modules of its own so that no earlier start's registry counts
      await jest.isolateModulesAsync(async () => {
        const fresh = jest.requireActual<typeof import('./main')>('./main');
        const registry = jest.requireActual<typeof import('./di_registry')>('./di_registry');
        const database = jest.requireActual<typeof import('./local_db/local_database')>('./local_db/local_database');
        const failure = fresh.main();
        // Then the settings step refuses, and no registry was built
        await expect(failure).rejects.toThrow('must be an https address in a production build');
        expect(registry.locator.isRegistered(database.LocalDatabase)).toBe(false);
      });
    } finally {
      restore('EXPO_PUBLIC_APP_ENV', saved.env);
      restore('EXPO_PUBLIC_API_BASE_URL', saved.url);
    }
  });

  test('the root shows the start-up screen while the steps run, then the failure page with the reason', async () => {
    // Given a start that fails once the screen is up
    let fail: (error: Error) => void = () => undefined;
    const start = () => new Promise<void>((_resolve, reject) => (fail = reject));
    // When the root is shown
    render(<StartupGate start={start} />);
    // Then the start-up screen shows the app's name
    expect(screen.getByTestId('startup-screen')).toBeTruthy();
    expect(screen.getByText('Tarvomi')).toBeTruthy();
    // And when the start fails, the failure page replaces it and tells why
    fail(new Error('apiBaseUrl must be an https address in a production build'));
    expect(await screen.findByText('Tarvomi could not start')).toBeTruthy();
    expect(screen.getByText('apiBaseUrl must be an https address in a production build')).toBeTruthy();
    expect(screen.queryByTestId('startup-screen')).toBeNull();
  });

  test('a failing step stops the start-up there, and the later steps never run', async () => {
    // Given three steps, the second of which fails
    const ran: string[] = [];
    const steps = [
      { name: 'first', run: () => void ran.push('first') },
      { name: 'second', run: () => Promise.reject(new Error('cannot open the database')) },
      { name: 'user interface', run: () => void ran.push('user interface') },
    ];

    // When they run
    // Then the failure comes out unchanged and the user interface did not start
    await expect(runStartupSteps(steps)).rejects.toThrow('cannot open the database');
    expect(ran).toEqual(['first']);
  });
});

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

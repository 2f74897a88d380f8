import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppRegistry } from 'react-native';

import { API } from './api/api_methods';
import { locator } from './di_registry';
import { main, runStartupSteps, startupSteps } from './main';
import { PreferencesStore } from './platform/preferences/types';
import { pushEmitter } from './platform/push/push_emitter';
import { scheduler } from './platform/scheduler/node_scheduler';
import { LocalDatabase } from './store/local_database';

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
  test('brings up the registry, push messaging, both periodic tasks and the root component', async () => {
    // Given a push service with a device token
    pushEmitter.reset();
    pushEmitter.setToken('fcm-token');

    // When the app starts
    await main();

    // Then the three eager entries exist, API built over the other two
    expect(locator.get(API).localDatabase).toBe(locator.get(LocalDatabase));
    expect(locator.get(API).sharedPreference).toBe(locator.get(PreferencesStore));
    // And the push service came up before messaging installed its background handler
    expect(pushEmitter.initializedWith).not.toBeNull();
    expect(pushEmitter.backgroundHandler).not.toBeNull();
    // And both tasks are scheduled and the root component registered
    expect((await scheduler.scheduledTasks()).map((task) => task.uniqueName)).toEqual([
      'sync_deliveries',
      'sync_driver_location_history',
    ]);
    expect(AppRegistry.getAppKeys()).toContain('main');
    locator.get(LocalDatabase).close();
  });

  test('runs its steps in start-up order', () => {
    // Given / When / Then
    expect(startupSteps.map((step) => step.name)).toEqual([
      'registry',
      'push service',
      'push messaging',
      'scheduler',
      'periodic tasks',
      'user interface',
    ]);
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

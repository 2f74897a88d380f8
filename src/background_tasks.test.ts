import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { API } from './api/api_methods';
import { createRegistry, initializeDependencyTree, locator } from './di_registry';
import { DriverLocation } from './models/driver_location';
import { PreferencesStore } from './platform/preferences/types';
import { runInChildProcess } from './platform/scheduler/child_process_scheduler';
import { scheduler } from './platform/scheduler/node_scheduler';
import { ServiceRegistry, type ServiceKind } from './service_registry';
import { LocalDatabase } from './local_db/local_database';
import { WRITER_READY_LINE } from '@test/support/processes/background_writer_fixture_lines';
import { waitUntil } from '@test/support/wait_until';
import {
  backgroundWorkerDispatcher,
  handleTaskExecutionTree,
  registerBackgroundTasks,
  type BackgroundDispatch,
} from './background_tasks';
import { DeliverySyncCompute } from './compute/sync/delivery_sync';
import { DriverLocationSyncCompute } from './compute/sync/location_sync';

// Stand-ins for the two sync computes, each built from a repository as the real ones are.
class SampleRepository {
  constructor(readonly database: LocalDatabase) {}
}
class DeliverySyncStandIn {
  constructor(readonly repository: SampleRepository) {}
}
class LocationSyncStandIn {
  constructor(readonly repository: SampleRepository) {}
}

let dataDir: string;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'compute-'));
  process.env.TARVOMI_DATA_DIR = join(dataDir, 'app');
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousDataDir === undefined) delete process.env.TARVOMI_DATA_DIR;
  else process.env.TARVOMI_DATA_DIR = previousDataDir;
});

function registryWithStandIns(): ServiceRegistry {
  const registry = createRegistry();
  registry.registerLazy(SampleRepository, (r) => new SampleRepository(r.get(LocalDatabase)));
  registry.registerLazy(DeliverySyncStandIn, (r) => new DeliverySyncStandIn(r.get(SampleRepository)));
  registry.registerLazy(LocationSyncStandIn, (r) => new LocationSyncStandIn(r.get(SampleRepository)));
  return registry;
}

function recordingDispatch(ran: string[]): BackgroundDispatch {
  return {
    computeKinds: [DeliverySyncStandIn, LocationSyncStandIn],
    runs: new Map([
      ['sync_deliveries', async () => void ran.push('syncAllDeliveries')],
      ['sync_driver_location_history', async () => void ran.push('syncAllSavedDriverLocations')],
    ]),
  };
}

describe('initializeDependencyTree', () => {
  test('registers the database, the preferences and API as eager entries of the given registry only', async () => {
    // Given a fresh registry
    const registry = createRegistry();

    // When the tree is built into it
    await initializeDependencyTree(registry);

    // Then the three eager entries exist there before any lookup, and the foreground registry is untouched
    expect([LocalDatabase, PreferencesStore, API].map((kind: ServiceKind<unknown>) => registry.hasInstance(kind))).toEqual([true, true, true]);
    expect(locator.isRegistered(LocalDatabase)).toBe(false);
    registry.get(LocalDatabase).close();
  });
});

describe('handleTaskExecutionTree', () => {
  test.each(['sync_deliveries', 'sync_driver_location_history', 'no_such_task'])(
    'with the app dispatch table, a run for "%s" over an empty store creates both sync computes and returns true',
    async (taskName) => {
      // Given a fresh registry for the run
      const registry = createRegistry();

      // When the run is handled
      const finished = await handleTaskExecutionTree(taskName, null, registry);

      // Then both computes were created, whatever the task
      expect(finished).toBe(true);
      expect(registry.hasInstance(DeliverySyncCompute)).toBe(true);
      expect(registry.hasInstance(DriverLocationSyncCompute)).toBe(true);
    },
  );

  test('an unknown task name runs no sync, still creates both computes, and returns true', async () => {
    // Given a registry and a dispatch table that record what happens
    const registry = registryWithStandIns();
    const ran: string[] = [];

    // When a run for an unknown name is handled
    const finished = await handleTaskExecutionTree('no_such_task', null, registry, recordingDispatch(ran));

    // Then nothing ran and the run finished
    expect(finished).toBe(true);
    expect(ran).toEqual([]);
    expect(registry.hasInstance(DeliverySyncStandIn)).toBe(true);
    expect(registry.hasInstance(LocationSyncStandIn)).toBe(true);
  });

  test.each([
    ['sync_deliveries', 'syncAllDeliveries'],
    ['sync_driver_location_history', 'syncAllSavedDriverLocations'],
  ])('a run for "%s" creates both sync computes with their dependencies and runs only %s', async (taskName, operation) => {
    // Given a registry and a dispatch table that record what happens
    const registry = registryWithStandIns();
    const ran: string[] = [];

    // When the run is handled
    const finished = await handleTaskExecutionTree(taskName, null, registry, recordingDispatch(ran));

    // Then both computes exist, built over the run's own database, and only the task's operation ran
    expect(finished).toBe(true);
    expect(ran).toEqual([operation]);
    expect(registry.get(DeliverySyncStandIn).repository.database).toBe(registry.get(LocalDatabase));
    expect(registry.get(LocationSyncStandIn).repository).toBe(registry.get(DeliverySyncStandIn).repository);
  });

  test('a failing sync ends the run with that failure, and the run closes its database', async () => {
    // Given a dispatch whose sync fails
    const registry = registryWithStandIns();
    const dispatch: BackgroundDispatch = {
      computeKinds: [],
      runs: new Map([['sync_deliveries', () => Promise.reject(new Error('no connection'))]]),
    };

    // When the run is handled
    // Then the failure comes out instead of true, and the database is closed behind it
    await expect(handleTaskExecutionTree('sync_deliveries', null, registry, dispatch)).rejects.toThrow('no connection');
    expect(() => registry.get(LocalDatabase).driverLocations.countSync()).toThrow();
  });

  test('every run builds a fresh registry, so runs in one runtime do not collide', async () => {
    // Given the foreground registry already built
    const foreground = new ServiceRegistry();
    await initializeDependencyTree(foreground);

    // When two runs are handled one after the other, as a browser page does
    const first = await handleTaskExecutionTree('sync_deliveries', null);
    const second = await handleTaskExecutionTree('sync_driver_location_history', null);

    // Then both finish and the foreground's database is still open
    expect([first, second]).toEqual([true, true]);
    expect(foreground.get(LocalDatabase).driverLocations.countSync()).toBe(0);
    foreground.get(LocalDatabase).close();
  });

  test('the dispatcher installs the handler the scheduler hands the run to', async () => {
    // Given / When the Node scheduler starts a run here through the entry point
    const finished = await scheduler.runHere(backgroundWorkerDispatcher, 'no_such_task');

    // Then the run went through handleTaskExecutionTree
    expect(finished).toBe(true);
  });
});

describe('registerBackgroundTasks', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(async () => {
    await scheduler.cancelAll();
    jest.useRealTimers();
  });

  test('asks for both tasks every 120 s with a network, replacing any earlier schedule', () => {
    // Given the scheduler, watched
    const asked = jest.spyOn(scheduler, 'registerPeriodicTask');
    try {
      // When the app starts its tasks
      registerBackgroundTasks();
      // Then the scheduler was asked for each, at that rhythm
      const every120s = { frequencySeconds: 120, initialDelaySeconds: 0, requiresNetwork: true, replaceExisting: true };
      expect(asked.mock.calls).toEqual([
        ['sync_deliveries', 'sync_deliveries', every120s],
        ['sync_driver_location_history', 'sync_driver_location_history', every120s],
      ]);
    } finally {
      asked.mockRestore();
    }
  });

  test('starting repeatedly keeps exactly one schedule per task, and cancelAll leaves none', async () => {
    // Given the app started three times
    for (let start = 0; start < 3; start += 1) registerBackgroundTasks();

    // When the schedule is read
    const scheduled = await scheduler.scheduledTasks();

    // Then each task is there once
    expect(scheduled).toEqual([
      { uniqueName: 'sync_deliveries', taskName: 'sync_deliveries' },
      { uniqueName: 'sync_driver_location_history', taskName: 'sync_driver_location_history' },
    ]);

    // When the driver signs out
    await scheduler.cancelAll();

    // Then nothing is scheduled until the next start
    expect(await scheduler.scheduledTasks()).toEqual([]);
  });
});

describe('background runs in a child process', () => {
  test('scripts/background-run.ts with an unknown task name finishes with success', async () => {
    // Given / When the Node scheduler's run starts a fresh process
    const result = await runInChildProcess('no_such_task');

    // Then it exits cleanly and says it finished
    expect(result.exitCode).toBe(0);
    expect(result.output).toContain('background run "no_such_task" finished: true');
  });

  test('a background run in a child process and this process write to one database file at once and lose nothing', async () => {
    // Given a child process running a background task that writes samples
    const count = 300;
    const child = spawn('npx', ['tsx', resolve(__dirname, '..', 'test', 'support', 'processes', 'background_writer_fixture.ts'), String(count)], {
      env: { ...process.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const ready = new Promise<void>((resolveReady) =>
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes(WRITER_READY_LINE)) resolveReady();
      }),
    );
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const exited = new Promise<number | null>((resolveExit) => child.on('close', resolveExit));
    const registry = createRegistry();
    await initializeDependencyTree(registry);
    const database = registry.get(LocalDatabase);
    await Promise.race([ready, exited]);

    // When this process writes as many samples, its second half once the child writes its own
    for (let index = 0; index < count; index += 1) {
      if (index === Math.floor(count / 2)) {
        await waitUntil(() => database.driverLocations.countSync() - index > count / 2, "the background run's first half of the samples");
      }
      database.writeTxnSync(() => database.driverLocations.putSync(new DriverLocation({ driverId: `foreground-${index}` })));
      await nextTurn();
    }
    const exitCode = await exited;

    // Then every write of both is there
    expect({ exitCode, output }).toEqual({ exitCode: 0, output: expect.stringContaining(WRITER_READY_LINE) });
    const driverIds = new Set(database.driverLocations.where().findAllSync().map((sample) => sample.driverId));
    expect(driverIds.size).toBe(2 * count);
    for (let index = 0; index < count; index += 1) {
      expect(driverIds.has(`foreground-${index}`)).toBe(true);
      expect(driverIds.has(`background-${index}`)).toBe(true);
    }
    database.close();
  });
});

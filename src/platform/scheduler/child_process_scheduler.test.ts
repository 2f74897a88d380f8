import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ChildProcessScheduler, type ChildRunResult } from './child_process_scheduler';
import type { PeriodicTaskParams } from './types';

const EVERY_TWO_MINUTES: PeriodicTaskParams = { frequencySeconds: 120, initialDelaySeconds: 0, requiresNetwork: true, replaceExisting: true };

let directory: string;
let runs: string[];

function newScheduler(): ChildProcessScheduler {
  return new ChildProcessScheduler({
    schedulePath: () => join(directory, 'scheduled_tasks.json'),
    startRun: async (taskName): Promise<ChildRunResult> => {
      runs.push(taskName);
      return { taskName, exitCode: 0, output: '' };
    },
  });
}

async function advance(scheduler: ChildProcessScheduler, seconds: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  await scheduler.settled();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  directory = mkdtempSync(join(tmpdir(), 'scheduler-'));
  runs = [];
});

afterEach(() => {
  jest.useRealTimers();
  rmSync(directory, { recursive: true, force: true });
});

describe('ChildProcessScheduler', () => {
  test('registering one name again replaces the schedule: one record and one run per period', async () => {
    // Given a task registered three times, as three starts of the app would
    const scheduler = newScheduler();
    for (let start = 0; start < 3; start += 1) await scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', EVERY_TWO_MINUTES);

    // When the first run and two more periods pass
    await advance(scheduler, 0);
    await advance(scheduler, 120);
    await advance(scheduler, 120);

    // Then one schedule exists and it ran once at the start and once per period
    expect(await scheduler.scheduledTasks()).toEqual([{ uniqueName: 'sync_deliveries', taskName: 'sync_deliveries' }]);
    expect(runs).toEqual(['sync_deliveries', 'sync_deliveries', 'sync_deliveries']);
    await scheduler.cancelAll();
  });

  test('registrations asked for together are all recorded', async () => {
    // Given two registrations started without waiting, as start-up does
    const scheduler = newScheduler();
    void scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', EVERY_TWO_MINUTES);
    void scheduler.registerPeriodicTask('sync_driver_location_history', 'sync_driver_location_history', EVERY_TWO_MINUTES);

    // When the schedule is read
    const scheduled = await scheduler.scheduledTasks();

    // Then both are there
    expect(scheduled.map((task) => task.uniqueName)).toEqual(['sync_deliveries', 'sync_driver_location_history']);
    await scheduler.cancelAll();
  });

  test('cancelAll leaves nothing scheduled and nothing runs afterwards', async () => {
    // Given two scheduled tasks that have run once
    const scheduler = newScheduler();
    await scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', EVERY_TWO_MINUTES);
    await scheduler.registerPeriodicTask('sync_driver_location_history', 'sync_driver_location_history', EVERY_TWO_MINUTES);
    await advance(scheduler, 0);
    runs = [];

    // When all are cancelled and many periods pass
    await scheduler.cancelAll();
    for (let period = 0; period < 5; period += 1) await advance(scheduler, 120);

    // Then the record is empty and no run started
    expect(await scheduler.scheduledTasks()).toEqual([]);
    expect(runs).toEqual([]);
  });

  test('a cancel made by another process stops this process from starting runs', async () => {
    // Given a task scheduled here, and the same schedule file seen from another process
    const scheduler = newScheduler();
    await scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', EVERY_TWO_MINUTES);
    await advance(scheduler, 0);
    runs = [];

    // When the other process cancels everything and periods pass here
    await newScheduler().cancelAll();
    for (let period = 0; period < 3; period += 1) await advance(scheduler, 120);

    // Then no run started here
    expect(runs).toEqual([]);
  });

  test('a registration that does not replace keeps the existing schedule', async () => {
    // Given a scheduled task
    const scheduler = newScheduler();
    await scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', EVERY_TWO_MINUTES);

    // When the same name is registered with another task name and no replacement
    await scheduler.registerPeriodicTask('sync_deliveries', 'other', { ...EVERY_TWO_MINUTES, replaceExisting: false });
    await advance(scheduler, 0);

    // Then the first registration is still the one that runs
    expect(await scheduler.scheduledTasks()).toEqual([{ uniqueName: 'sync_deliveries', taskName: 'sync_deliveries' }]);
    expect(runs).toEqual(['sync_deliveries']);
    await scheduler.cancelAll();
  });

  test('the entry point installs the handler each run is handed to', async () => {
    // Given an entry point that installs a recording handler
    const scheduler = newScheduler();
    const handled: string[] = [];
    const entryPoint = () =>
      scheduler.executeTask(async (taskName, inputData) => {
        handled.push(`${taskName}:${String(inputData)}`);
        return true;
      });

    // When a run is started here
    const finished = await scheduler.runHere(entryPoint, 'sync_deliveries');

    // Then the handler got the task name and no input data
    expect(finished).toBe(true);
    expect(handled).toEqual(['sync_deliveries:null']);
  });

  test('an entry point that installs no handler fails the run with a clear text', async () => {
    // Given / When / Then
    await expect(newScheduler().runHere(() => undefined, 'sync_deliveries')).rejects.toThrow(
      'The background entry point installed no handler for the task "sync_deliveries"',
    );
  });
});

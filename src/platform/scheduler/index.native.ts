// Android adapter: expo-background-task (WorkManager, which already waits for
// a network connection) with the tasks declared through expo-task-manager.
// The tasks are defined when this module loads, as expo-task-manager needs,
// so a run that wakes the app headless finds them before start-up is done.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { log } from '@/utils/log';
import { RunSlot } from './run_slot';
import { PERIODIC_TASK_NAMES } from './task_names';
import type { BackgroundEntryPoint, PeriodicTaskParams, ScheduledTask, SchedulerPort, TaskHandler } from './types';

// WorkManager runs periodic work at most every 15 minutes.
const PLATFORM_MINIMUM_MINUTES = 15;

const slot = new RunSlot();
let debug = false;
let announceEntryPoint: (entryPoint: BackgroundEntryPoint) => void = () => undefined;
const entryPointReady = new Promise<BackgroundEntryPoint>((resolveEntryPoint) => {
  announceEntryPoint = resolveEntryPoint;
});

for (const taskName of PERIODIC_TASK_NAMES) {
  TaskManager.defineTask(taskName, async () => {
    try {
      const finished = await slot.run(await entryPointReady, taskName);
      if (debug) log(`background run "${taskName}" finished: ${String(finished)}`);
      return finished ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
    } catch (error) {
      log(`background run "${taskName}" failed: ${String(error)}`);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

function minimumIntervalMinutes(params: PeriodicTaskParams): number {
  return Math.max(PLATFORM_MINIMUM_MINUTES, Math.ceil(params.frequencySeconds / 60));
}

async function registeredInterval(uniqueName: string): Promise<number | undefined> {
  const options: unknown = await TaskManager.getTaskOptionsAsync(uniqueName);
  if (typeof options !== 'object' || options === null || !('minimumInterval' in options)) return undefined;
  return typeof options.minimumInterval === 'number' ? options.minimumInterval : undefined;
}

export const scheduler = {
  declareEntryPoint(entryPoint: BackgroundEntryPoint) {
    announceEntryPoint(entryPoint);
  },
  async initialise(entryPoint: BackgroundEntryPoint, isInDebugMode: boolean) {
    debug = isInDebugMode;
    announceEntryPoint(entryPoint);
  },
  async registerPeriodicTask(uniqueName: string, _taskName: string, params: PeriodicTaskParams) {
    if (!TaskManager.isTaskDefined(uniqueName)) {
      throw new Error(`The background task "${uniqueName}" is not declared in the scheduler's task names`);
    }
    const minimumInterval = minimumIntervalMinutes(params);
    const registered = await TaskManager.isTaskRegisteredAsync(uniqueName);
    if (registered && !params.replaceExisting) return;
    // Unregistering cancels the work, a run in progress included, so a task
    // that is already registered as asked is left alone.
    if (registered && (await registeredInterval(uniqueName)) === minimumInterval) return;
    // registerTaskAsync keeps an existing registration, so a replacement unregisters first.
    if (registered) await BackgroundTask.unregisterTaskAsync(uniqueName);
    await BackgroundTask.registerTaskAsync(uniqueName, { minimumInterval });
  },
  async cancelAll() {
    await TaskManager.unregisterAllTasksAsync();
  },
  executeTask(handler: TaskHandler) {
    slot.install(handler);
  },
  async scheduledTasks(): Promise<ScheduledTask[]> {
    return (await TaskManager.getRegisteredTasksAsync()).map((task) => ({ uniqueName: task.taskName, taskName: task.taskName }));
  },
} satisfies SchedulerPort;

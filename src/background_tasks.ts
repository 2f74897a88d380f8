// Schedules the two periodic tasks and dispatches each background run. A run
// builds a registry of its own, even where the platform runs it in the
// foreground's JavaScript runtime, so nothing of the foreground is reused.
import { createRegistry, initializeDependencyTree, locator } from './di_registry';
import { scheduler } from './platform/scheduler';
import { SYNC_DELIVERIES_TASK, SYNC_DRIVER_LOCATION_HISTORY_TASK } from './platform/scheduler/task_names';
import type { PeriodicTaskParams, TaskInputData } from './platform/scheduler/types';
import type { ServiceKind, ServiceRegistry } from './service_registry';
import { LocalDatabase } from './local_db/local_database';
import { log } from './utils/log';
import { DeliverySyncCompute } from './compute/sync/delivery_sync';
import { DriverLocationSyncCompute } from './compute/sync/location_sync';

const PERIODIC_TASK_PARAMS: PeriodicTaskParams = {
  frequencySeconds: 120,
  initialDelaySeconds: 0,
  requiresNetwork: true,
  replaceExisting: true,
};

export type TaskRun = (registry: ServiceRegistry) => Promise<unknown>;

export interface BackgroundDispatch {
  /** Looked up in this order on every run, whatever the task, so each run creates them all. */
  computeKinds: readonly ServiceKind<unknown>[];
  /** The work of each task name; any other name runs nothing. */
  runs: ReadonlyMap<string, TaskRun>;
}

// DeliverySyncCompute, then DriverLocationSyncCompute; "sync_deliveries" runs
// syncAllDeliveries of the first, "sync_driver_location_history" runs
// syncAllSavedDriverLocations of the second.
export const backgroundDispatch: BackgroundDispatch = {
  computeKinds: [DeliverySyncCompute, DriverLocationSyncCompute],
  runs: new Map<string, TaskRun>([
    [SYNC_DELIVERIES_TASK, (registry) => registry.get(DeliverySyncCompute).syncAllDeliveries()],
    [SYNC_DRIVER_LOCATION_HISTORY_TASK, (registry) => registry.get(DriverLocationSyncCompute).syncAllSavedDriverLocations()],
  ]),
};

export async function initializeScheduler(): Promise<void> {
  await scheduler.initialise(backgroundWorkerDispatcher, true);
}

/** Returns at once; the scheduler's answers are not waited for. */
export function registerBackgroundTasks(): void {
  for (const name of [SYNC_DELIVERIES_TASK, SYNC_DRIVER_LOCATION_HISTORY_TASK]) {
    scheduler
      .registerPeriodicTask(name, name, PERIODIC_TASK_PARAMS)
      .catch((error: unknown) => log(`could not schedule the task "${name}": ${String(error)}`));
  }
}

/** Where every background run starts: installs this run's handler. */
export function backgroundWorkerDispatcher(): void {
  scheduler.executeTask((taskName, inputData) => handleTaskExecutionTree(taskName, inputData));
}

/** Builds the run's registry and runs the task's sync; true once it has finished. */
export async function handleTaskExecutionTree(
  taskName: string,
  _inputData: TaskInputData,
  registry: ServiceRegistry = createRegistry(),
  dispatch: BackgroundDispatch = backgroundDispatch,
): Promise<boolean> {
  try {
    await initializeDependencyTree(registry);
    for (const kind of dispatch.computeKinds) registry.get(kind);
    const run = dispatch.runs.get(taskName);
    if (run !== undefined) await run(registry);
    return true;
  } finally {
    // The run's registry ends with the run; where runs share one runtime, its connection must not linger.
    if (registry.hasInstance(LocalDatabase)) registry.get(LocalDatabase).close();
    // Where the run shares the foreground's runtime, the foreground's store
    // looks for the run's commits now rather than at its next write.
    if (registry !== locator && locator.hasInstance(LocalDatabase)) locator.get(LocalDatabase).noticeOtherWrites();
  }
}

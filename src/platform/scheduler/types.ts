// The platform's background task scheduler: periodic tasks with a network
// condition, replacement on re-registration, cancel all, and the entry point
// at which each background run starts.

/** Input data handed to a run; the app registers none. */
export type TaskInputData = Record<string, unknown> | null;

/** Runs one task; true tells the scheduler the run has finished. */
export type TaskHandler = (taskName: string, inputData: TaskInputData) => Promise<boolean>;

/**
 * Where a background run starts. It installs the run's handler with
 * `executeTask` before it returns; the scheduler then calls that handler.
 */
export type BackgroundEntryPoint = () => void;

export interface PeriodicTaskParams {
  /** The repeat period asked for; the platform may stretch it to its own minimum. */
  frequencySeconds: number;
  initialDelaySeconds: number;
  /** Runs only while a network connection is available. */
  requiresNetwork: boolean;
  /** A task already scheduled under the same unique name is replaced. */
  replaceExisting: boolean;
}

export interface ScheduledTask {
  uniqueName: string;
  taskName: string;
}

export interface SchedulerPort {
  /**
   * Names where background runs start. Called when the bundle loads, before
   * any start-up step, so that a run which wakes the app headless finds it.
   */
  declareEntryPoint(entryPoint: BackgroundEntryPoint): void;
  initialise(entryPoint: BackgroundEntryPoint, isInDebugMode: boolean): Promise<void>;
  registerPeriodicTask(uniqueName: string, taskName: string, params: PeriodicTaskParams): Promise<void>;
  cancelAll(): Promise<void>;
  /** Called by the entry point: installs the handler of the run that is starting. */
  executeTask(handler: TaskHandler): void;
  /** What is scheduled now, as the platform records it. */
  scheduledTasks(): Promise<ScheduledTask[]>;
}

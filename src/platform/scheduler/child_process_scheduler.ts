// Node scheduler (tests, tools): every run of a periodic task starts a fresh
// child process, `npx tsx scripts/background-run.ts <taskName>`, with this
// process's environment and data directory, so the run builds a registry of
// its own over the same database file and preferences. Node knows no network
// condition; runs are started whether or not a network is up.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join, resolve } from 'node:path';

import { log } from '@/utils/log';
import { DATA_DIR_ENV, nodeDataDirectory } from '../files/node_data_directory';
import { RunSlot } from './run_slot';
import { ScheduledTaskRecord, type ScheduledTaskEntry } from './scheduled_task_record';
import type { BackgroundEntryPoint, PeriodicTaskParams, ScheduledTask, SchedulerPort, TaskHandler } from './types';

export const SCHEDULE_FILE = 'scheduled_tasks.json';

export interface ChildRunResult {
  taskName: string;
  exitCode: number | null;
  output: string;
}

export type StartRun = (taskName: string) => Promise<ChildRunResult>;

const PROJECT_ROOT = resolve(__dirname, '..', '..', '..');
const BACKGROUND_RUN_SCRIPT = join(PROJECT_ROOT, 'scripts', 'background-run.ts');

/** Runs one task in a fresh child process and waits for it to end. */
export function runInChildProcess(taskName: string): Promise<ChildRunResult> {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn('npx', ['tsx', BACKGROUND_RUN_SCRIPT, taskName], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, [DATA_DIR_ENV]: nodeDataDirectory() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', rejectRun);
    child.on('close', (exitCode) => resolveRun({ taskName, exitCode, output }));
  });
}

interface RunningSchedule {
  registrationId: string;
  timers: ReturnType<typeof setTimeout>[];
  busy: boolean;
}

export class ChildProcessScheduler implements SchedulerPort {
  private readonly _slot = new RunSlot();
  private readonly _running = new Map<string, RunningSchedule>();
  private readonly _record: ScheduledTaskRecord;
  private readonly _startRun: StartRun;
  private _debug = false;
  private _recordQueue: Promise<unknown> = Promise.resolve();
  private readonly _inFlight = new Set<Promise<void>>();

  constructor(options: { schedulePath?: () => string; startRun?: StartRun } = {}) {
    this._record = new ScheduledTaskRecord(options.schedulePath ?? (() => join(nodeDataDirectory(), SCHEDULE_FILE)));
    this._startRun = options.startRun ?? runInChildProcess;
  }

  // Each run starts its own process at scripts/background-run.ts, which names
  // the entry point itself; this process keeps only the debug flag.
  declareEntryPoint(_entryPoint: BackgroundEntryPoint): void {}

  async initialise(_entryPoint: BackgroundEntryPoint, isInDebugMode: boolean): Promise<void> {
    this._debug = isInDebugMode;
  }

  registerPeriodicTask(uniqueName: string, taskName: string, params: PeriodicTaskParams): Promise<void> {
    return this._serially(async () => {
      const entries = await this._record.read();
      const existing = entries.find((entry) => entry.uniqueName === uniqueName);
      if (existing !== undefined && !params.replaceExisting) return;
      const entry: ScheduledTaskEntry = { uniqueName, taskName, params, registrationId: randomUUID() };
      await this._record.write([...entries.filter((other) => other.uniqueName !== uniqueName), entry]);
      this._stop(uniqueName);
      this._start(entry);
    });
  }

  cancelAll(): Promise<void> {
    return this._serially(async () => {
      for (const uniqueName of [...this._running.keys()]) this._stop(uniqueName);
      await this._record.write([]);
    });
  }

  executeTask(handler: TaskHandler): void {
    this._slot.install(handler);
  }

  async scheduledTasks(): Promise<ScheduledTask[]> {
    // Behind the queue, so it answers after every registration already asked for.
    await this._recordQueue;
    return (await this._record.read()).map(({ uniqueName, taskName }) => ({ uniqueName, taskName }));
  }

  /** Resolves when every run this process has started so far has ended. */
  async settled(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }

  /** The child's side: runs the task here, in the process that was started for it. */
  runHere(entryPoint: BackgroundEntryPoint, taskName: string): Promise<boolean> {
    return this._slot.run(entryPoint, taskName);
  }

  // Registrations read and rewrite the record; two at once would lose one of them.
  private _serially(work: () => Promise<void>): Promise<void> {
    const next = this._recordQueue.then(work);
    this._recordQueue = next.catch(() => undefined);
    return next;
  }

  private _start(entry: ScheduledTaskEntry): void {
    const schedule: RunningSchedule = { registrationId: entry.registrationId, timers: [], busy: false };
    this._running.set(entry.uniqueName, schedule);
    const first = setTimeout(() => {
      this._track(this._tick(entry, schedule));
      const repeat = setInterval(() => this._track(this._tick(entry, schedule)), entry.params.frequencySeconds * 1000);
      repeat.unref?.();
      schedule.timers.push(repeat);
    }, entry.params.initialDelaySeconds * 1000);
    first.unref?.();
    schedule.timers.push(first);
  }

  private _track(run: Promise<void>): void {
    this._inFlight.add(run);
    void run.finally(() => this._inFlight.delete(run));
  }

  private _stop(uniqueName: string): void {
    const schedule = this._running.get(uniqueName);
    if (schedule === undefined) return;
    for (const timer of schedule.timers) clearTimeout(timer);
    this._running.delete(uniqueName);
  }

  private async _tick(entry: ScheduledTaskEntry, schedule: RunningSchedule): Promise<void> {
    // A run still going is not doubled, as the platform schedulers do not run one task twice at once.
    if (schedule.busy) return;
    schedule.busy = true;
    try {
      // Another process may have cancelled or replaced the schedule since this timer was set.
      const current = (await this._record.read()).find((other) => other.uniqueName === entry.uniqueName);
      if (current?.registrationId !== entry.registrationId) {
        if (this._running.get(entry.uniqueName) === schedule) this._stop(entry.uniqueName);
        return;
      }
      const result = await this._startRun(entry.taskName);
      if (this._debug) log(`background run "${entry.taskName}" exited with ${String(result.exitCode)}\n${result.output}`);
    } catch (error) {
      log(`background run "${entry.taskName}" could not start: ${String(error)}`);
    } finally {
      schedule.busy = false;
    }
  }
}

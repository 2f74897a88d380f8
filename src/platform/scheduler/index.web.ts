// Browser adapter: an in-page timer. The page has one JavaScript runtime, so
// each run goes through the entry point, whose handler builds a fresh
// registry; nothing of the foreground registry is reused. The browser knows
// no network condition worth waiting for; a run without one fails and the
// next tick tries again.
import { log } from '@/utils/log';
import { RunSlot } from './run_slot';
import type { BackgroundEntryPoint, PeriodicTaskParams, ScheduledTask, SchedulerPort, TaskHandler } from './types';

interface PageSchedule {
  task: ScheduledTask;
  timers: ReturnType<typeof setTimeout>[];
  busy: boolean;
}

const slot = new RunSlot();
const schedules = new Map<string, PageSchedule>();
let entryPoint: BackgroundEntryPoint | null = null;
let debug = false;

// A run holds the page's thread while it reads the store, so the first one
// waits until the page has nothing else to do (the start draws its first
// screen then), or a second at most.
const IDLE_WAIT_MS = 1000;

function whenIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else work();
}

function stop(uniqueName: string): void {
  const schedule = schedules.get(uniqueName);
  if (schedule === undefined) return;
  for (const timer of schedule.timers) clearTimeout(timer);
  schedules.delete(uniqueName);
}

async function tick(schedule: PageSchedule): Promise<void> {
  if (schedule.busy || entryPoint === null) return;
  schedule.busy = true;
  try {
    const finished = await slot.run(entryPoint, schedule.task.taskName);
    if (debug) log(`background run "${schedule.task.taskName}" finished: ${String(finished)}`);
  } catch (error) {
    log(`background run "${schedule.task.taskName}" failed: ${String(error)}`);
  } finally {
    schedule.busy = false;
  }
}

export const scheduler = {
  declareEntryPoint(start: BackgroundEntryPoint) {
    entryPoint = start;
  },
  async initialise(start: BackgroundEntryPoint, isInDebugMode: boolean) {
    entryPoint = start;
    debug = isInDebugMode;
  },
  async registerPeriodicTask(uniqueName: string, taskName: string, params: PeriodicTaskParams) {
    if (schedules.has(uniqueName) && !params.replaceExisting) return;
    stop(uniqueName);
    const schedule: PageSchedule = { task: { uniqueName, taskName }, timers: [], busy: false };
    schedules.set(uniqueName, schedule);
    schedule.timers.push(
      setTimeout(() => {
        whenIdle(() => void tick(schedule));
        schedule.timers.push(setInterval(() => void tick(schedule), params.frequencySeconds * 1000));
      }, params.initialDelaySeconds * 1000),
    );
  },
  async cancelAll() {
    for (const uniqueName of [...schedules.keys()]) stop(uniqueName);
  },
  executeTask(handler: TaskHandler) {
    slot.install(handler);
  },
  async scheduledTasks() {
    return [...schedules.values()].map((schedule) => schedule.task);
  },
} satisfies SchedulerPort;

// Node adapter (tests, tools, background runs): each run in a fresh child process.
import { ChildProcessScheduler } from './child_process_scheduler';
import type { SchedulerPort } from './types';

export const scheduler = new ChildProcessScheduler() satisfies SchedulerPort;

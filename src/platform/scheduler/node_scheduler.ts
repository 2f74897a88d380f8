// The one Node scheduler of a process, shared by the app's code and the
// background-run script.
import { ChildProcessScheduler } from './child_process_scheduler';
import type { SchedulerPort } from './types';

export const scheduler = new ChildProcessScheduler() satisfies SchedulerPort;

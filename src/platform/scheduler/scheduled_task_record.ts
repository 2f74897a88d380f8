// The Node scheduler's record of what is scheduled, kept in the data
// directory so that every process (the app, a tool, a background run) sees
// the same schedule.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { PeriodicTaskParams } from './types';

export interface ScheduledTaskEntry {
  uniqueName: string;
  taskName: string;
  params: PeriodicTaskParams;
  /** Changes with every registration, so a replaced schedule's timer can tell it is stale. */
  registrationId: string;
}

export class ScheduledTaskRecord {
  constructor(private readonly _path: () => string) {}

  get path(): string {
    return this._path();
  }

  async read(): Promise<ScheduledTaskEntry[]> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error(`The schedule file ${this.path} does not hold a list of tasks`);
    return parsed as ScheduledTaskEntry[];
  }

  async write(entries: ScheduledTaskEntry[]): Promise<void> {
    const target = this.path;
    await mkdir(dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(entries, null, 2), 'utf8');
    await rename(temporary, target);
  }
}

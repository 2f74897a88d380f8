// Hands each background run the handler that its entry point installs.
import type { BackgroundEntryPoint, TaskHandler } from './types';

export class RunSlot {
  private _installed: TaskHandler | null = null;

  install(handler: TaskHandler): void {
    this._installed = handler;
  }

  /** Starts one run: the entry point installs a handler, which then gets the task. */
  async run(entryPoint: BackgroundEntryPoint, taskName: string): Promise<boolean> {
    this._installed = null;
    entryPoint();
    const handler = this._take();
    if (handler === null) {
      throw new Error(`The background entry point installed no handler for the task "${taskName}"`);
    }
    return handler(taskName, null);
  }

  private _take(): TaskHandler | null {
    const handler = this._installed;
    this._installed = null;
    return handler;
  }
}

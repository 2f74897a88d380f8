// A JavaScript timer: ticks for as long as the runtime's timers run.
import type { TrackingStarted, TrackingTick } from './types';

export class IntervalTrigger {
  private _timer: ReturnType<typeof setInterval> | undefined;

  /**
   * The flag is only reported back by start; it does not change how the timer runs.
   */
  constructor(private readonly _continuesInBackground: boolean) {}

  async start(tick: TrackingTick, intervalMs: number): Promise<TrackingStarted> {
    // Without this, a second start would overwrite the handle of the earlier interval, which could
    // then no longer be stopped.
    this._clear();
    this._timer = setInterval(() => void tick(), intervalMs);
    return { continuesInBackground: this._continuesInBackground };
  }

  async stop(): Promise<void> {
    this._clear();
  }

  private _clear(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

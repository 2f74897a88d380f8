// What drives the tracking tick: a timer where the app's JavaScript keeps
// running, a location task of the platform where timers stop in the
// background.
import type { DevicePosition } from '../location/types';

/** One tick. A trigger that brings a position hands it over; otherwise the tick asks for one. */
export type TrackingTick = (position?: DevicePosition) => Promise<void>;

export interface TrackingStarted {
  /** False when ticks stop while another app is in front. */
  continuesInBackground: boolean;
}

export interface TrackingTriggerPort {
  /** Runs `tick` every `intervalMs` (the first one interval from now); replaces a trigger already running. */
  start(tick: TrackingTick, intervalMs: number): Promise<TrackingStarted>;
  /** No more ticks; does nothing when none run. */
  stop(): Promise<void>;
}

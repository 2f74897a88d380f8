// Android adapter. React Native pauses timers while another app is in front,
// so with background location allowed the tick rides on an expo-location task
// run by a foreground service, whose notification tells the driver that the
// position is being shared. Without that permission a timer ticks while the
// app is open. The task is defined as this module loads, as expo-task-manager
// needs for an update that arrives before start-up has run.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '@/utils/log';
import type { DevicePosition } from '../location/types';
import { IntervalTrigger } from './interval_trigger';
import type { TrackingTick, TrackingTriggerPort } from './types';

export const LOCATION_TRACKING_TASK = 'track_driver_location';

export const TRACKING_NOTIFICATION = {
  notificationTitle: 'Tarvomi is sharing your position',
  notificationBody: 'Dispatch sees where you are while you are signed in.',
} as const;

const timer = new IntervalTrigger(false);
let currentTick: TrackingTick | null = null;

function isLocationUpdate(data: unknown): data is { locations: Location.LocationObject[] } {
  return typeof data === 'object' && data !== null && 'locations' in data && Array.isArray(data.locations);
}

function toPosition({ coords }: Location.LocationObject): DevicePosition {
  return { latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed ?? 0 };
}

async function stopLocationTask(): Promise<void> {
  if (await Location.hasStartedLocationUpdatesAsync(LOCATION_TRACKING_TASK)) {
    await Location.stopLocationUpdatesAsync(LOCATION_TRACKING_TASK);
  }
}

TaskManager.defineTask(LOCATION_TRACKING_TASK, async ({ data, error }) => {
  if (error !== null) {
    log(`error getting location: ${error.message}`);
    return;
  }
  if (!isLocationUpdate(data) || data.locations.length === 0) return;
  if (currentTick === null) {
    // Updates for a process that has no tracker (the app was closed under the service).
    await stopLocationTask();
    return;
  }
  // A batch holds the updates the service kept back; the newest is where the driver is.
  await currentTick(toPosition(data.locations[data.locations.length - 1]));
});

export const trackingTrigger = {
  async start(tick: TrackingTick, intervalMs: number) {
    await this.stop();
    if (!(await Location.getBackgroundPermissionsAsync()).granted) {
      return timer.start(tick, intervalMs);
    }
    currentTick = tick;
    try {
      await Location.startLocationUpdatesAsync(LOCATION_TRACKING_TASK, {
        accuracy: Location.Accuracy.Highest,
        timeInterval: intervalMs,
        distanceInterval: 0,
        foregroundService: { ...TRACKING_NOTIFICATION, killServiceOnDestroy: true },
      });
    } catch (error) {
      // Android refuses the service, for one, to an app that is not in front.
      log(`could not start the location service, tracking while the app is open: ${error instanceof Error ? error.message : String(error)}`);
      currentTick = null;
      return timer.start(tick, intervalMs);
    }
    return { continuesInBackground: true };
  },
  async stop() {
    currentTick = null;
    await timer.stop();
    await stopLocationTask();
  },
} satisfies TrackingTriggerPort;

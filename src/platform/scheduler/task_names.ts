// The app's periodic tasks. Android needs them declared when the bundle
// loads, before start-up has run, so the names live beside the scheduler.
export const SYNC_DELIVERIES_TASK = 'sync_deliveries';
export const SYNC_DRIVER_LOCATION_HISTORY_TASK = 'sync_driver_location_history';

export const PERIODIC_TASK_NAMES: readonly string[] = [SYNC_DELIVERIES_TASK, SYNC_DRIVER_LOCATION_HISTORY_TASK];

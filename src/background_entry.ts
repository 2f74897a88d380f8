// What a headless launch of the bundle needs before anything else runs: the
// push service's handler for a message that wakes the app, and where a
// periodic task's run starts. The location task is defined by its module as
// it loads. Nothing here opens the database or awaits anything.
import { backgroundWorkerDispatcher } from './background_tasks';
import { _firebaseMessagingBackgroundHandler } from './firebase_messaging';
import { push } from './platform/push';
import { scheduler } from './platform/scheduler';
import './platform/tracking_trigger';

export function declareBackgroundHandlers(): void {
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  scheduler.declareEntryPoint(backgroundWorkerDispatcher);
}

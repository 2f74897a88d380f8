// Browser adapter: a timer. A page has no background location of its own to
// tell the driver about.
import { IntervalTrigger } from './interval_trigger';
import type { TrackingTriggerPort } from './types';

export const trackingTrigger = new IntervalTrigger(true) satisfies TrackingTriggerPort;

// Node adapter (tests, tools): a timer.
import { IntervalTrigger } from './interval_trigger';
import type { TrackingTriggerPort } from './types';

export const trackingTrigger = new IntervalTrigger(true) satisfies TrackingTriggerPort;

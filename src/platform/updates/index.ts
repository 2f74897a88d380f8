// Node adapter (tests, tools): records the request instead of installing.
import { recordedUpdates } from './recorded_updates';
import type { UpdatesPort } from './types';

export const updates = recordedUpdates satisfies UpdatesPort;

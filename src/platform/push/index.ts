// Node adapter (tests, tools): an in-process emitter.
import { pushEmitter } from './push_emitter';
import type { PushPort } from './types';

export const push = pushEmitter satisfies PushPort;

// Node adapter (tests, tools): a connection state set by the caller.
import { scriptedConnection } from './scripted_connection';
import type { ConnectionPort } from './types';

export const connection = scriptedConnection satisfies ConnectionPort;

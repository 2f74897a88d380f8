import type { PushMessage } from './types';

/** The map form of a message as the log lines show it. */
export function messageMapText(message: PushMessage): string {
  return JSON.stringify(message);
}

// Node adapter (tests, tools, background runs): a process with no screen is
// never brought to the front.
import type { AppActivityPort } from './types';

export const appActivity = {
  onBecameActive: () => () => undefined,
} satisfies AppActivityPort;

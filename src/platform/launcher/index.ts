// Node adapter (tests, tools): records instead of opening.
import { recordedLauncher } from './recorded_launcher';
import type { LauncherPort } from './types';

export const launcher = recordedLauncher satisfies LauncherPort;

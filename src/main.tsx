// Start-up of the foreground context. Each step completes before the next,
// and none catches a failure: a failed step stops the start, and the user
// interface does not come up.
import { registerRootComponent } from 'expo';

import { initializeScheduler, registerBackgroundTasks } from './compute/compute_manager';
import { initializeDependencyTree, locator } from './di_registry';
import { initializeFirebase } from './firebase_instance';
import { configureFirebaseMessaging } from './firebase_messaging';
import { StartupFailure } from './components/startup_failure';
import { getSettings } from './settings';
import { Tarvomi } from './tarvomi';
import { errorText } from './utils/error_text';

export interface StartupStep {
  name: string;
  run(): Promise<void> | void;
}

// React Native binds itself to the platform when the bundle loads, so the
// toolkit needs no step of its own before these.
export const startupSteps: readonly StartupStep[] = [
  // A bad built-in setting (an http address in a production build) fails here, loudly.
  { name: 'settings', run: () => void getSettings() },
  { name: 'registry', run: () => initializeDependencyTree(locator) },
  { name: 'push service', run: initializeFirebase },
  {
    name: 'push messaging',
    run: () => {
      void configureFirebaseMessaging(locator);
    },
  },
  { name: 'scheduler', run: initializeScheduler },
  { name: 'periodic tasks', run: registerBackgroundTasks },
  { name: 'user interface', run: () => registerRootComponent(Tarvomi) },
];

export async function runStartupSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) await step.run();
}

export async function main(): Promise<void> {
  await runStartupSteps(startupSteps);
}

/** The page the driver sees when `main` failed: the user interface itself never started. */
export function showStartupFailure(error: unknown): void {
  const message = errorText(error);
  registerRootComponent(() => <StartupFailure message={message} />);
}

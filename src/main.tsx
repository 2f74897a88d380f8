// Start-up of the foreground context. The root component is registered as
// soon as the bundle has run (Android asks for it at once); it shows the
// start-up screen while the steps run, each completing before the next. None
// catches a failure: a failed step stops the start, and the failure page
// replaces the app.
import { useEffect, useState } from 'react';

import { initializeScheduler, registerBackgroundTasks } from './background_tasks';
import { initializeDependencyTree, locator } from './di_registry';
import { initializeFirebase } from './firebase_instance';
import { configureFirebaseMessaging } from './firebase_messaging';
import { ErrorBoundary } from './components/error_boundary';
import { StartupFailure } from './components/startup_failure';
import { StartupScreen } from './components/startup_screen';
import { getSettings } from './settings';
import { Tarvomi } from './tarvomi';
import { errorText } from './utils/error_text';
import { type StartupFailureText, startupFailureText } from './utils/startup_failure_text';
import { log } from './utils/log';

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
];

export async function runStartupSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) await step.run();
}

export async function main(): Promise<void> {
  await runStartupSteps(startupSteps);
}

let started: Promise<void> | undefined;

// Once per process: a root shown again (a new activity over the same
// runtime) finds the registry built.
function startOnce(): Promise<void> {
  started ??= main();
  return started;
}

type StartupState = { phase: 'starting' } | { phase: 'started' } | { phase: 'failed'; failure: StartupFailureText };

/** The start-up screen while `start` runs, then the app, or the failure page when it failed. */
export function StartupGate({ start }: { start: () => Promise<void> }) {
  const [state, setState] = useState<StartupState>({ phase: 'starting' });
  useEffect(() => {
    let shown = true;
    start().then(
      () => {
        if (shown) setState({ phase: 'started' });
      },
      (error: unknown) => {
        log('start-up failed: ' + String(error));
        if (shown) setState({ phase: 'failed', failure: startupFailureText(error, errorText(error)) });
      },
    );
    return () => {
      shown = false;
    };
  }, [start]);
  if (state.phase === 'starting') return <StartupScreen />;
  if (state.phase === 'failed') return <StartupFailure failure={state.failure} />;
  return (
    <ErrorBoundary>
      <Tarvomi />
    </ErrorBoundary>
  );
}

/**
 * The registered root. A headless launch never shows it, so none of the
 * foreground start-up runs there.
 */
export function App() {
  return <StartupGate start={startOnce} />;
}

// A driver signed in over a seeded dev server for each test, and the same
// phone opened again as after a kill (its database never closed) with the
// server gone, so only what the phone kept can show.
import { startDevServer, type DevServer } from '../../../dev-server/server';
import { type AppContext, openAppContext } from './app_context';
import { closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './signed_in_driver';

export interface KillablePhone {
  readonly server: DevServer;
  readonly session: DriverSession;
  /** The context opened by `reopenOffline`. */
  readonly reopened: AppContext;
  /** Stops the server and opens a second context over the same files. */
  reopenOffline(): Promise<AppContext>;
}

/** Registers the set-up and clean-up of each test in the calling file. */
export function killablePhone(): KillablePhone {
  let server: DevServer | undefined;
  let session: DriverSession | undefined;
  let reopened: AppContext | undefined;
  let serverRunning = false;

  beforeEach(async () => {
    server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
    serverRunning = true;
    session = await signInDriver(server.url);
  });

  afterEach(async () => {
    await reopened?.close();
    reopened = undefined;
    if (session !== undefined) await closeDriverSession(session);
    session = undefined;
    if (serverRunning) await server?.close();
    serverRunning = false;
  });

  const present = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`No ${what}: it exists only inside a test`);
    return value;
  };
  return {
    get server() {
      return present(server, 'dev server');
    },
    get session() {
      return present(session, 'signed-in driver');
    },
    get reopened() {
      return present(reopened, 'reopened context: call reopenOffline first');
    },
    async reopenOffline() {
      const running = present(server, 'dev server');
      await running.close();
      serverRunning = false;
      reopened = await openAppContext(present(session, 'signed-in driver').directory, running.url);
      return reopened;
    },
  };
}

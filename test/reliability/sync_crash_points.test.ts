// The background sync killed at each step of replaying an entry (after
// sending it, after the server applied it but before the local delete, and
// after the engine took it as done) loses nothing: after recovery every event reached the
// server once, in order per delivery.

import { startDevServer, type DevServer } from '../../dev-server/server';
import { DELIVERY_SYNC_LEASE_MS } from '@/compute/sync/delivery_sync';
import { captureLog } from '@/utils/log';
import { type AppContext, openAppContext } from './support/app_context';
import { FaultProxy, type Decision, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, scaled, quietAppLog } from './support/figures';
import { startBackgroundRun, type FixtureProcess } from './support/fixture_process';
import { localBacklog, replaysRecognised, serverDifferences } from './support/server_checks';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, DriverModel, type DriverSession, signInDriver } from './support/signed_in_driver';

const ROUNDS_PER_POINT = scaled(3, 20);
const points = ['afterSend', 'afterAccept', 'afterDelete'] as const;
type CrashPoint = (typeof points)[number];

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
// Set for each round: where the running background process dies.
let plan: { point: CrashPoint; atRequest: number; child: FixtureProcess; seen: number } | undefined;
const figures = { kills: 0, afterSend: 0, afterAccept: 0, afterDelete: 0 };
let syncRequests = 0;

async function kill(child: FixtureProcess): Promise<void> {
  child.child.kill('SIGKILL');
  await child.exited;
}

function decide(request: ProxiedRequest): Decision {
  const round = plan;
  if (request.operation !== 'syncDeliveryAction' || round === undefined || round.point === 'afterDelete') return { kind: 'forward' };
  round.seen += 1;
  if (round.seen !== round.atRequest) return { kind: 'forward' };
  plan = undefined;
  figures[round.point] += 1;
  const crash = () => kill(round.child);
  return round.point === 'afterSend' ? { kind: 'crashBeforeServer', crash } : { kind: 'crashAfterServer', crash };
}

quietAppLog();

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    decide,
    settled: (request) => {
      if (request.operation === 'syncDeliveryAction') syncRequests += 1;
    },
  });
  await proxy.start();
  session = await signInDriver(proxy.url);
});

afterAll(async () => {
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

/** One background "sync_deliveries" run that dies at `point` on its `atRequest`-th entry. */
async function crashingRun(point: CrashPoint, atRequest: number): Promise<void> {
  const child = startBackgroundRun('sync_deliveries', session.backgroundEnv(proxy.url));
  plan = { point, atRequest, child, seen: 0 };
  if (point === 'afterDelete') {
    // The engine writes this line once the server accepted the entry; its delete waits for the run's next write.
    void child
      .waitForLine((line) => line.startsWith('Done processing ') && ++(plan ?? { seen: 0 }).seen >= atRequest)
      .then(async () => {
        plan = undefined;
        figures.afterDelete += 1;
        await kill(child);
      }, () => undefined);
  }
  const ended = await child.exited;
  plan = undefined;
  if (ended === 'SIGKILL') figures.kills += 1;
  else if (ended !== 0) throw new Error(`The background run failed (${ended}): ${child.stderr()}`);
}

test(
  'after kills at every step of the replay, recovery sends every event to the server once and in order',
  async () => {
    // Given a driver who took in their deliveries and worked each one to the end, offline
    assignDeliveries(server, 'CRASH', points.length * ROUNDS_PER_POINT + 3);
    const model = new DriverModel(await session.context.deliveries.listPendingDeliveries());
    for (const id of model.ids) while (model.act(session.context, id));
    const completedBefore = server.getDelivery('D-1008').status;

    // When background runs are killed at each step of replaying an entry, in turn
    for (let round = 0; round < ROUNDS_PER_POINT; round += 1) {
      for (const point of points) await crashingRun(point, 1 + (round % 3));
    }

    // And the device recovers: once the dead runs' claims have lapsed, the driver opens each delivery
    const recovery: AppContext = await openAppContext(session.directory, proxy.url, { now: () => Date.now() + DELIVERY_SYNC_LEASE_MS });
    try {
      const captured = captureLog();
      for (const id of model.ids) await recovery.sync.syncSingleDeliveryById(id);
      await recovery.sync.settled();
      captured.stop();
      // And a quiet background run finds nothing left to send
      const sentBefore = syncRequests;
      await crashingRun('afterSend', Number.POSITIVE_INFINITY);
      expect(syncRequests).toBe(sentBefore);

      // Then the device has nothing left, and the server holds exactly what the driver did, each effect once
      expect(localBacklog(recovery, model)).toEqual({ entries: 0, unsynced: [] });
      expect(serverDifferences(server, model)).toEqual([]);
      expect(captured.lines.filter((line) => line.startsWith('err: '))).toEqual([]);
      const replays = replaysRecognised(server, model);
      // Every entry that died after the server applied it came back, and was known
      expect(replays).toBeGreaterThanOrEqual(figures.afterAccept);
      expect(server.getDelivery('D-1008').status).toBe(completedBefore);
      printFigures('crash at each sync step', {
        kills: figures.kills,
        killedAfterSend: figures.afterSend,
        killedAfterAccept: figures.afterAccept,
        killedAfterDelete: figures.afterDelete,
        deliveries: model.ids.length,
        eventsChecked: model.actions,
        replaysRecognised: replays,
      });
    } finally {
      await recovery.close();
    }
  },
  scaled(120_000, 1_800_000),
);

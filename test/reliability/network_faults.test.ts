// A storm of seeded, repeatable network faults (refusals, HTTP 500, stalls,
// lost answers, malformed JSON, GraphQL errors, and success false for reads)
// while the driver works and syncs; then the network heals. A replayed change
// answered with success false is the server's no for good, so the storm gives
// the sync only faults that may heal. Nothing is lost, every
// failure is logged as one, and the log drains within one run after healing.

import { startDevServer, type DevServer } from '../../dev-server/server';
import { captureLog } from '@/utils/log';
import { type AppContext, openAppContext } from './support/app_context';
import { FaultProxy, faults, type Fault, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog, scaled } from './support/figures';
import { faultSeed, seededRandom } from './support/seeded_random';
import { localBacklog, serverDifferences } from './support/server_checks';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, DriverModel, type DriverSession, signInDriver } from './support/signed_in_driver';

const SEED = faultSeed(20261219);
const DELIVERIES = scaled(10, 60);
const FAULT_RATE = 0.6;
// A background run tries every unsynced delivery; after every few actions one runs.
const ACTIONS_PER_BACKGROUND_RUN = 4;
const LIST_REFRESH_EVERY = 5;

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
let background: AppContext;
const random = seededRandom(SEED);
let stormy = false;
const injected = new Map<Fault, number>(faults.map((fault) => [fault, 0]));
const faulted = { sync: 0, list: 0, retriedAtOnce: 0 };
// A request that got no answer at all is sent once more at once (the same
// body, under the same key); only the outcome of that second try reaches the driver.
const UNANSWERED: readonly Fault[] = ['refuse', 'timeout', 'lostAnswer'];
const awaitingRetry = new Set<string>();
const HEALING: readonly Fault[] = faults.filter((fault) => fault !== 'successFalse');
let acceptedAnswers = 0;

quietAppLog();

function isAccepted(answer: string | undefined): boolean {
  try {
    const envelope = (JSON.parse(answer ?? '') as { data?: { syncDeliveryAction?: { success?: unknown; data?: unknown } } }).data?.syncDeliveryAction;
    return envelope?.success === true && envelope.data === true;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    decide: (request: ProxiedRequest) => {
      const isRetry = awaitingRetry.delete(request.body);
      if (isRetry) faulted.retriedAtOnce += 1;
      if (!stormy || random() >= FAULT_RATE) return { kind: 'forward' };
      const pool = request.operation === 'syncDeliveryAction' ? HEALING : faults;
      const fault = pool[Math.floor(random() * pool.length)];
      injected.set(fault, (injected.get(fault) ?? 0) + 1);
      const retried = (request.operation === 'syncDeliveryAction' || request.operation === 'listDeliveries') && !isRetry && UNANSWERED.includes(fault);
      if (retried) awaitingRetry.add(request.body);
      else if (request.operation === 'syncDeliveryAction') faulted.sync += 1;
      else if (request.operation === 'listDeliveries') faulted.list += 1;
      return { kind: 'fault', fault };
    },
    settled: (request, outcome, answer) => {
      if (request.operation === 'syncDeliveryAction' && outcome === 'relayed' && isAccepted(answer)) acceptedAnswers += 1;
    },
  });
  await proxy.start();
  session = await signInDriver(proxy.url);
  // The background task's context: its own connection and its own engine over the same file.
  background = await openAppContext(session.directory, proxy.url);
});

afterAll(async () => {
  await background.close();
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

test(
  'after a storm of faults heals, the log drains, the server matches the driver, and every failure was logged as one',
  async () => {
    // Given a driver with deliveries taken in while the network was fine
    assignDeliveries(server, 'STORM', DELIVERIES);
    const model = new DriverModel(await session.context.deliveries.listPendingDeliveries());
    const captured = captureLog();
    let listFailuresRaised = 0;

    // When the network fails at random while the driver works, each opened delivery syncs, and background runs come by
    stormy = true;
    const open = new Set(model.ids);
    let step = 0;
    while (open.size > 0) {
      const ids = [...open];
      const id = ids[Math.floor(random() * ids.length)];
      if (!model.act(session.context, id)) open.delete(id);
      await session.context.sync.syncSingleDeliveryById(id);
      await session.context.sync.settled();
      step += 1;
      if (step % ACTIONS_PER_BACKGROUND_RUN === 0) await background.sync.syncAllDeliveries();
      if (step % LIST_REFRESH_EVERY === 0) {
        try {
          await session.context.deliveries.listOngoingDeliveries();
        } catch {
          listFailuresRaised += 1;
        }
      }
    }
    const backlogAtHealing = localBacklog(session.context, model).entries;

    // And the network heals: one background run comes by, a fresh process that waits out no pause
    stormy = false;
    await background.sync.syncAllDeliveries({ ignorePauses: true });
    captured.stop();

    // Then the log is empty after that one run, and the server holds what the driver did, in order
    expect(localBacklog(session.context, model)).toEqual({ entries: 0, unsynced: [] });
    expect(serverDifferences(server, model)).toEqual([]);
    // And every failed request was logged as a failure, and only accepted answers as done
    const failures = captured.lines.filter((line) => line.startsWith('err: '));
    const done = captured.lines.filter((line) => line.startsWith('Done processing '));
    expect(failures).toHaveLength(faulted.sync);
    expect(done).toHaveLength(acceptedAnswers);
    expect(done).toHaveLength(model.actions);
    expect(listFailuresRaised).toBe(faulted.list);
    printFigures('network faults', {
      seed: SEED,
      driverActions: model.actions,
      faultsInjected: [...injected.values()].reduce((sum, count) => sum + count, 0),
      retriedAtOnce: faulted.retriedAtOnce,
      ...Object.fromEntries(injected),
      syncFailuresLogged: failures.length,
      entriesDone: done.length,
      backlogAtHealing,
      listFailuresRaised,
    });
  },
  scaled(120_000, 1_800_000),
);

// The foreground's single-delivery sync and background "sync_deliveries"
// processes drain the same deliveries while the driver keeps working: the
// lease row each run takes on a delivery keeps them from sending an entry
// twice, and neither ever makes a driver action fail on a busy database.
import { setTimeout as sleep } from 'node:timers/promises';

import { startDevServer, type DevServer } from '../../dev-server/server';
import { captureLog } from '@/utils/log';
import { FaultProxy } from './support/fault_proxy';
import { printFigures, quietAppLog, scaled } from './support/figures';
import { startBackgroundRun } from './support/fixture_process';
import { runSeed, seededRandom } from './support/seeded_random';
import { localBacklog, replaysRecognised, serverDifferences } from './support/server_checks';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, DriverModel, type DriverSession, signInDriver } from './support/signed_in_driver';

const DELIVERIES = scaled(10, 40);
const MAX_PAUSE_MS = 200;
const MIN_PAUSE_MS = 50;
// After the driver stops, background runs drain the rest; this many at most.
const DRAIN_RUNS = 4;
const BUSY = /SQLITE_BUSY|database is locked|database table is locked/i;
// Long enough for a fresh background process to start and reach the held delivery.
const MEETING_HOLD_MS = 15_000;
const SEED = runSeed();
const random = seededRandom(SEED);

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
const inFlight = new Map<string, number>();
const sent = new Map<string, number>();
const overlaps: string[] = [];
let syncRequests = 0;
let holdNextSyncMs = 0;

quietAppLog();

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    // A hold on every request keeps runs in flight long enough for the other context to meet them.
    delayMs: (request) => {
      if (holdNextSyncMs > 0 && request.operation === 'syncDeliveryAction') {
        const hold = holdNextSyncMs;
        holdNextSyncMs = 0;
        return hold;
      }
      return 20 + random() * 30;
    },
    decide: (request) => {
      if (request.operation === 'syncDeliveryAction' && request.deliveryId !== undefined) {
        const running = (inFlight.get(request.deliveryId) ?? 0) + 1;
        inFlight.set(request.deliveryId, running);
        if (running > 1) overlaps.push(`${request.deliveryId} ${request.action ?? ''}`);
        sent.set(request.body, (sent.get(request.body) ?? 0) + 1);
        syncRequests += 1;
      }
      return { kind: 'forward' };
    },
    settled: (request) => {
      if (request.operation === 'syncDeliveryAction' && request.deliveryId !== undefined) inFlight.set(request.deliveryId, (inFlight.get(request.deliveryId) ?? 1) - 1);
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

const SKIPPED = 'is being synced by another run';
const runsThatMetTheOther: boolean[] = [];

async function backgroundRun(outputs: string[]): Promise<void> {
  const child = startBackgroundRun('sync_deliveries', session.backgroundEnv(proxy.url));
  const ended = await child.exited;
  outputs.push(child.lines.join('\n'), child.stderr());
  runsThatMetTheOther.push(child.lines.some((line) => line.includes(SKIPPED)));
  if (ended !== 0) throw new Error(`The background run failed (${ended}): ${child.stderr()}`);
}

test(
  'foreground and background syncs over one database send each entry once and never block the driver',
  async () => {
    printFigures('two contexts draining at once', { seed: SEED });
    // Given a driver with deliveries taken in
    assignDeliveries(server, 'BOTH', DELIVERIES);
    const model = new DriverModel(await session.context.deliveries.listPendingDeliveries());
    const captured = captureLog();
    const driverErrors: string[] = [];
    const backgroundOutput: string[] = [];
    let driving = true;
    let backgroundRuns = 0;

    // When a foreground sync is held at the server while a background run starts, so that the two surely meet once
    const first = model.ids[0];
    model.act(session.context, first);
    holdNextSyncMs = MEETING_HOLD_MS;
    await session.context.sync.syncSingleDeliveryById(first);
    await backgroundRun(backgroundOutput);

    // And background runs follow one another while the driver works and each opened delivery syncs in the foreground
    const background = (async () => {
      while (driving) {
        await backgroundRun(backgroundOutput);
        backgroundRuns += 1;
      }
    })();
    const open = new Set(model.ids);
    while (open.size > 0) {
      const ids = [...open];
      const id = ids[Math.floor(random() * ids.length)];
      try {
        if (!model.act(session.context, id)) open.delete(id);
      } catch (error) {
        driverErrors.push(`${id}: ${error instanceof Error ? error.message : String(error)}`);
      }
      void session.context.sync.syncSingleDeliveryById(id);
      await sleep(MIN_PAUSE_MS + random() * (MAX_PAUSE_MS - MIN_PAUSE_MS));
    }
    driving = false;
    await background;
    await session.context.sync.settled();
    const concurrentRequests = syncRequests;
    for (let run = 0; run < DRAIN_RUNS && localBacklog(session.context, model).entries > 0; run += 1) await backgroundRun(backgroundOutput);
    captured.stop();

    // Then everything reached the server once, in order, and no run stepped on another
    expect(driverErrors).toEqual([]);
    expect(localBacklog(session.context, model)).toEqual({ entries: 0, unsynced: [] });
    expect(serverDifferences(server, model)).toEqual([]);
    expect(overlaps).toEqual([]);
    expect([...sent.values()].filter((times) => times > 1)).toEqual([]);
    expect(replaysRecognised(server, model)).toBe(0);
    expect([...captured.lines, ...backgroundOutput].filter((line) => BUSY.test(line))).toEqual([]);
    // And the contexts really met: background runs skipped deliveries the foreground held (the held sync at least)
    const foregroundSkips = captured.lines.filter((line) => line.includes(SKIPPED)).length;
    const backgroundSkips = backgroundOutput.join('\n').split(SKIPPED).length - 1;
    expect(backgroundSkips).toBeGreaterThan(0);
    expect(concurrentRequests).toBeGreaterThan(0);
    printFigures('two contexts draining at once', {
      seed: SEED,
      driverActions: model.actions,
      deliveries: model.ids.length,
      backgroundRuns,
      syncRequestsWhileBothRan: concurrentRequests,
      syncRequests,
      foregroundSkipsForTheBackground: foregroundSkips,
      backgroundSkipsForTheForeground: backgroundSkips,
      backgroundRunsThatMetTheForeground: `${runsThatMetTheOther.filter(Boolean).length} of ${runsThatMetTheOther.length}`,
      entriesSentTwice: [...sent.values()].filter((times) => times > 1).length,
    });
  },
  scaled(120_000, 1_800_000),
);

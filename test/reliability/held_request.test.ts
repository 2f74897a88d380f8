// A server that holds a request for longer than a run's claim on a delivery
// lasts: the run renews its claim while the request is on its way, so the
// background runs that come by meanwhile skip the delivery, and no entry is
// ever in flight twice. A request held past its time limit ends the run with
// the limit's text, and the entry goes at the next run under the same key.

import { startDevServer, type DevServer } from '../../dev-server/server';
import { DELIVERY_SYNC_LEASE_MS } from '@/compute/sync/delivery_sync';
import { DeliverySyncAction } from '@/models/enums';
import { captureLog } from '@/utils/log';
import { FaultProxy, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { startBackgroundRun } from './support/fixture_process';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

// Longer than the claim.
const HOLD_MS = DELIVERY_SYNC_LEASE_MS + 5_000;
const SHORT_LIMIT_MS = 2_000;
const SHORT_HOLD_MS = 5_000;

quietAppLog();

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
// The next request through the proxy is held this long before it goes on.
let holdNextMs = 0;
const requestsFor = new Map<string, number>();

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    delayMs: () => {
      const ms = holdNextMs;
      holdNextMs = 0;
      return ms;
    },
    // Seen once the hold is over: a second copy sent meanwhile would be counted too.
    decide: (request: ProxiedRequest) => {
      if (request.operation === 'syncDeliveryAction' && request.deliveryId !== undefined) requestsFor.set(request.deliveryId, (requestsFor.get(request.deliveryId) ?? 0) + 1);
      return { kind: 'forward' };
    },
  });
  await proxy.start();
  session = await signInDriver(proxy.url);
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

async function startedDelivery(id: string): Promise<void> {
  const listed = await session.context.deliveries.listPendingDeliveries();
  const delivery = listed.find((item) => item.id === id);
  if (!delivery) throw new Error(`${id} was not listed`);
  session.context.deliveries.goForPickup(delivery);
}

test(
  'a request held longer than the claim: background runs skip the delivery, and its entry is never in flight twice',
  async () => {
    // Given a started delivery, and a time limit longer than the hold, so only the renewed claim protects the entry
    const [id] = assignDeliveries(server, 'HELD', 1);
    await startedDelivery(id);
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(HOLD_MS + 10_000);
    holdNextMs = HOLD_MS;
    // When the foreground sends it and the server holds the request, while background runs come by
    const started = Date.now();
    const foreground = session.context.sync.syncSingleDeliveryById(id).then(() => session.context.sync.settled());
    let finished = false;
    void foreground.then(() => {
      finished = true;
    });
    const backgroundLines: string[] = [];
    let backgroundRuns = 0;
    while (!finished) {
      const child = startBackgroundRun('sync_deliveries', { ...session.backgroundEnv(proxy.url), EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20000' });
      const ended = await child.exited;
      if (ended !== 0) throw new Error(`A background run failed (${ended}): ${child.stderr()}`);
      if (!finished) {
        backgroundRuns += 1;
        backgroundLines.push(...child.lines);
      }
    }
    await foreground;
    const heldFor = Date.now() - started;
    // Then the request outlived the claim, every run that came by meanwhile skipped the delivery, and the entry went once
    expect(heldFor).toBeGreaterThan(DELIVERY_SYNC_LEASE_MS);
    expect(backgroundRuns).toBeGreaterThan(0);
    expect(backgroundLines.filter((line) => line.includes(`delivery [${id}] is being synced by another run, skipped`))).toHaveLength(backgroundRuns);
    expect(requestsFor.get(id)).toBe(1);
    expect(server.deliveryEvents(id).map((event) => [event.action, event.replays])).toEqual([[DeliverySyncAction.deliveryStart.value, 0]]);
    expect(session.context.database.deliveryEventLogs.countSync()).toBe(0);
    printFigures('a request held longer than the claim', { heldForMs: heldFor, claimMs: DELIVERY_SYNC_LEASE_MS, backgroundRunsMeanwhile: backgroundRuns, requestsForTheEntry: requestsFor.get(id) ?? 0 });
  },
  120_000,
);

test(
  'a request held past its time limit ends the run with the limit in its text; the next run sends the entry under the same key',
  async () => {
    // Given a started delivery and a short time limit
    const [id] = assignDeliveries(server, 'STALLED', 1);
    await startedDelivery(id);
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(SHORT_LIMIT_MS);
    const captured = captureLog();
    // When the server holds its request longer than the limit
    holdNextMs = SHORT_HOLD_MS;
    await session.context.sync.syncSingleDeliveryById(id);
    await session.context.sync.settled();
    const stalledLines = [...captured.lines];
    // And a later run comes by once the held request was applied
    await new Promise((resolve) => setTimeout(resolve, SHORT_HOLD_MS - SHORT_LIMIT_MS + 1_000));
    await session.context.sync.syncSingleDeliveryById(id);
    await session.context.sync.settled();
    captured.stop();
    // Then the stalled run ended with the limit's text, and the server applied the entry once, knowing the replay
    expect(stalledLines).toContainEqual(expect.stringMatching(new RegExp(`^err: .*No answer from .*/graphql within ${SHORT_LIMIT_MS / 1000} s`)));
    expect(server.deliveryEvents(id).map((event) => [event.action, event.replays])).toEqual([[DeliverySyncAction.deliveryStart.value, 1]]);
    expect(session.context.database.deliveryEventLogs.countSync()).toBe(0);
    expect(requestsFor.get(id)).toBe(2);
  },
  120_000,
);

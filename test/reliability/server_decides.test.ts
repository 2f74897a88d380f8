// What the server decides reaches the phone: dispatch cancels and reassigns
// deliveries the driver works offline, the server refuses the next entry of
// many deliveries, and the device clock steps under the sync's claims. No
// delivery's queue stops behind a refused entry, and no claim outlives its lease.
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DELIVERY_SYNC_LEASE_MS, deliverySyncLeaseKey } from '@/compute/sync/delivery_sync';
import { DeliveryStatus } from '@/models/enums';
import { type AppContext, openAppContext } from './support/app_context';
import { FaultProxy, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog, scaled } from './support/figures';
import { ADA, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

const REFUSED_DELIVERIES = scaled(150, 400);
const HOUR_MS = 3_600_000;

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
let offline = false;
const startsSent = new Map<string, number>();
let holdStartOf: { id: string; ms: number } | undefined;

quietAppLog();

function countStart(request: ProxiedRequest): void {
  if (request.action === 'deliveryStart' && request.deliveryId !== undefined) startsSent.set(request.deliveryId, (startsSent.get(request.deliveryId) ?? 0) + 1);
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    delayMs: (request) => (holdStartOf !== undefined && request.action === 'deliveryStart' && request.deliveryId === holdStartOf.id ? holdStartOf.ms : 0),
    decide: (request) => {
      if (offline) return { kind: 'fault', fault: 'refuse' };
      countStart(request);
      return { kind: 'forward' };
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

async function takeIn(context: AppContext, ids: readonly string[]): Promise<void> {
  for (const id of ids) await context.deliveries.getDeliveryById(id);
}

function storedOf(context: AppContext, id: string) {
  const delivery = context.deliveries.findStoredDelivery(id);
  if (delivery === undefined) throw new Error(`${id} is not stored`);
  return delivery;
}

test('dispatch cancels one delivery and reassigns another while the driver works them offline: each refusal is kept and shown, the phone shows the server, the rest syncs', async () => {
  // Given three deliveries taken in, and a second driver of the same business
  const other = server.demoLogins.find((login) => login.driverId !== ADA.driverId);
  if (other === undefined) throw new Error('The seed has one driver only');
  const [cancelled, reassigned, kept] = ['DISPATCH-CANCEL', 'DISPATCH-MOVE', 'DISPATCH-KEEP'].map((id) => String(server.createDelivery({ driverId: ADA.driverId, fields: { id, paid: true } }).id));
  const { context } = session;
  await takeIn(context, [cancelled, reassigned, kept]);
  // When the driver starts and picks up all three offline while dispatch cancels one and gives another away
  offline = true;
  for (const id of [cancelled, reassigned, kept]) context.deliveries.completePickupAndGoForDelivery(context.deliveries.goForPickup(storedOf(context, id)));
  server.cancelDelivery(cancelled);
  server.assignDelivery(reassigned, other.driverId);
  // And the connection comes back for one run
  offline = false;
  await context.sync.syncAllDeliveries();
  await context.sync.settled();
  // Then nothing waits, every refusal is kept with its reason, and the phone shows what the server holds
  const refusals = context.logs.unseenRefusalMessages();
  expect(context.logs.countLogged()).toBe(0);
  expect(refusals.get(cancelled)).toEqual([expect.stringContaining('"deliveryStart" cannot be applied to it now'), '"deliveryPickup" no longer applies: the delivery was cancelled.']);
  expect(refusals.get(reassigned)).toEqual([`No delivery "${reassigned}" is assigned to you.`, 'The delivery is no longer assigned to you.']);
  expect(storedOf(context, cancelled)).toMatchObject({ status: DeliveryStatus.cancelled, dispatchChange: 'cancelled', synced: true });
  expect(storedOf(context, reassigned)).toMatchObject({ status: DeliveryStatus.cancelled, dispatchChange: 'removed', synced: true });
  expect(server.getDelivery(kept)).toMatchObject({ stage: 'drop_off', status: 'ongoing' });
  expect(storedOf(context, kept).synced).toBe(true);
  // And a second run sends nothing again
  const before = [...startsSent.values()].reduce((sum, count) => sum + count, 0);
  await context.sync.syncAllDeliveries();
  expect([...startsSent.values()].reduce((sum, count) => sum + count, 0)).toBe(before);
  printFigures('dispatch while offline', {
    refusedKept: [...refusals.values()].reduce((sum, messages) => sum + messages.length, 0),
    cancelledShown: storedOf(context, cancelled).dispatchChange ?? 'none',
    reassignedShown: storedOf(context, reassigned).dispatchChange ?? 'none',
    keptSynced: String(storedOf(context, kept).synced),
    waitingAfter: context.logs.countLogged(),
  });
});

test(`${REFUSED_DELIVERIES} deliveries whose next entry the server refuses hold back no good one: it syncs in the same run`, async () => {
  // Given deliveries the driver started offline that dispatch cancelled meanwhile, and one more good delivery started after them
  const ids = Array.from({ length: REFUSED_DELIVERIES }, (_, index) => String(server.createDelivery({ driverId: ADA.driverId, fields: { id: `REFUSED-${index}`, paid: true } }).id));
  const good = String(server.createDelivery({ driverId: ADA.driverId, fields: { id: 'REFUSED-GOOD', paid: true } }).id);
  const { context } = session;
  await takeIn(context, [...ids, good]);
  for (const id of [...ids, good]) context.deliveries.goForPickup(storedOf(context, id));
  for (const id of ids) server.cancelDelivery(id);
  // When one run comes by
  const started = Date.now();
  await context.sync.syncAllDeliveries();
  const tookMs = Date.now() - started;
  // Then the good delivery went through, and every refused one is kept, shown, and waits no more
  expect(server.getDelivery(good)).toMatchObject({ stage: 'pick_up', status: 'ongoing' });
  expect(storedOf(context, good).synced).toBe(true);
  expect(ids.filter((id) => context.logs.countLoggedFor(id) > 0)).toEqual([]);
  expect(ids.filter((id) => context.logs.unseenRefusalMessages().get(id)?.length !== 1)).toEqual([]);
  expect(context.deliveries.listUnsyncedDeliveries()).toEqual([]);
  printFigures('refused deliveries ahead of a good one', { refusedDeliveries: ids.length, goodSyncedInSameRun: 'yes', runMs: tookMs });
});

test('a claim left by a killed run, with the clock then set back an hour, blocks its delivery for no longer than one lease', async () => {
  // Given a started delivery whose run was killed while it held the claim
  const id = String(server.createDelivery({ driverId: ADA.driverId, fields: { id: 'CLOCK-BACK', paid: true } }).id);
  const killed = await openAppContext(session.directory, proxy.url);
  await takeIn(killed, [id]);
  killed.deliveries.goForPickup(storedOf(killed, id));
  expect(killed.database.leases.tryAcquire(deliverySyncLeaseKey(id), 'killed-run', DELIVERY_SYNC_LEASE_MS)).toBe(true);
  await killed.close();
  // When the device clock is set back one hour and the next run comes by at once
  const stepped = await openAppContext(session.directory, proxy.url, { now: () => Date.now() - HOUR_MS });
  const steppedAt = Date.now();
  try {
    await stepped.sync.syncDelivery(storedOf(stepped, id));
    // Then the first run after the step synced it: no wait for the claim at all
    const syncedAfterMs = Date.now() - steppedAt;
    expect(server.getDelivery(id)).toMatchObject({ stage: 'pick_up' });
    expect(storedOf(stepped, id).synced).toBe(true);
    printFigures('clock set back an hour over a killed run', { leaseMs: DELIVERY_SYNC_LEASE_MS, clockStepMs: -HOUR_MS, syncedAfterMs });
  } finally {
    await stepped.close();
  }
});

test('a clock step forward larger than the lease while a request is on its way: how many sends it causes, and the server applies one', async () => {
  // Given a started delivery whose start the server is slow to answer
  const id = String(server.createDelivery({ driverId: ADA.driverId, fields: { id: 'CLOCK-FORWARD', paid: true } }).id);
  const { context } = session;
  await takeIn(context, [id]);
  context.deliveries.goForPickup(storedOf(context, id));
  holdStartOf = { id, ms: 500 };
  // When another context, its clock stepped past the first one's claim, syncs the delivery meanwhile
  const ahead = await openAppContext(session.directory, proxy.url, { now: () => Date.now() + DELIVERY_SYNC_LEASE_MS + 5_000 });
  try {
    const first = context.sync.syncDelivery(storedOf(context, id));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await ahead.sync.syncDelivery(storedOf(ahead, id));
    await first;
  } finally {
    holdStartOf = undefined;
    await ahead.close();
  }
  // Then the entry went twice, under one key, and the server applied it once
  const sends = startsSent.get(id) ?? 0;
  const events = server.deliveryEvents(id);
  expect(sends).toBe(2);
  expect(events.map((event) => event.action)).toEqual(['deliveryStart']);
  expect(context.logs.countLoggedFor(id)).toBe(0);
  printFigures('clock stepped forward past the lease', { leaseMs: DELIVERY_SYNC_LEASE_MS, stepMs: DELIVERY_SYNC_LEASE_MS + 5_000, sendsOfOneEntry: sends, applied: events.length, recognisedReplays: events[0]?.replays ?? 0 });
});

// Two drivers on one phone: driver A works offline and signs out with changes
// waiting, driver B signs in and works. B sees nothing of A's, nothing of A's
// goes out with B's token, B's history sync works, and A's changes reach the
// server once A signs in again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../dev-server/server';
import { DriverLocationSyncCompute } from '@/compute/sync/location_sync';
import { DriverLocation } from '@/models/driver_location';
import { DeliverySyncAction } from '@/models/enums';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { AccountRepository } from '@/repositories/account_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { type AppContext, openAppContext } from './support/app_context';
import { perform } from './support/driver_workload';
import { printFigures, quietAppLog } from './support/figures';
import { ADA, DEMO_PASSWORD } from './support/signed_in_driver';

const TUNDE = { phone: '+2348030000002', driverId: 'drv-tunde' };

quietAppLog();

let server: DevServer;
let directory: string;
let context: AppContext;
let accounts: AccountRepository;
let locations: DriverLocationRepository;

interface SentRequest {
  authorization: string;
  body: string;
}
let sent: SentRequest[];
let realFetch: typeof fetch;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  directory = mkdtempSync(join(tmpdir(), 'tarvomi-two-drivers-'));
  context = await openAppContext(directory, server.url);
  const scheduler = new ChildProcessScheduler({ schedulePath: () => join(directory, 'scheduled_tasks.json'), startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }) });
  accounts = new AccountRepository(context.preferences, context.api, context.database, scheduler);
  locations = new DriverLocationRepository(context.api, context.deliveries, context.database);
  // Every request is seen with the credentials it carried.
  sent = [];
  realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const headers = new Headers(init?.headers);
    sent.push({ authorization: headers.get('authorization') ?? '', body: typeof init?.body === 'string' ? init.body : '' });
    return realFetch(input, init);
  };
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await context.close();
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

async function signInAs(phone: string): Promise<string> {
  const result = await accounts.login({ phone, iso2: 'NG', password: DEMO_PASSWORD, deviceId: 'shared-phone' });
  if (!result.success) throw new Error(`Sign-in of ${phone} failed: ${result.message ?? ''}`);
  await context.preferences.settle();
  return `Bearer ${context.preferences.getString('token') ?? ''}`;
}

test("a second driver on the phone sees and sends nothing of the first's, whose changes wait for their next sign-in", async () => {
  // Given driver A with two deliveries, worked while the server could not take the changes
  const adaIds = ['sep-ada-0', 'sep-ada-1'];
  for (const id of adaIds) server.createDelivery({ driverId: ADA.driverId, fields: { id, paid: true } });
  server.createDelivery({ driverId: TUNDE.driverId, fields: { id: 'sep-tunde-0', paid: true } });
  const adaToken = await signInAs(ADA.phone);
  const listed = await context.deliveries.listPendingDeliveries();
  for (const id of adaIds) {
    const delivery = listed.find((item) => item.id === id);
    if (!delivery) throw new Error(`${id} was not listed for A`);
    perform(context.deliveries, context.proofs, delivery, DeliverySyncAction.deliveryStart);
  }
  await locations.createDriverLocation(new DriverLocation({ driverId: ADA.driverId, lat: 6.45, lng: 3.39 }));
  const adaWaiting = context.database.deliveryEventLogs.countSync();
  // When A signs out (having confirmed) and B signs in and works
  await accounts.logout();
  const tundeToken = await signInAs(TUNDE.phone);
  const tundeListed = await context.deliveries.listPendingDeliveries();
  const seenByB = [
    ...context.database.deliveries.where().findAllSync().map((delivery) => delivery.id),
    ...context.database.deliveryEventLogs.where().findAllSync().map((entry) => entry.deliveryId),
    ...context.database.driverLocations.where().findAllSync().map((sample) => sample.driverId),
  ];
  perform(context.deliveries, context.proofs, tundeListed[0], DeliverySyncAction.deliveryStart);
  await context.sync.syncAllDeliveries();
  await context.sync.settled();
  await locations.createDriverLocation(new DriverLocation({ driverId: TUNDE.driverId, lat: 6.6, lng: 3.3 }));
  await locations.createDriverLocation(new DriverLocation({ driverId: TUNDE.driverId, lat: 6.7, lng: 3.3 }));
  await new DriverLocationSyncCompute(locations).syncAllSavedDriverLocations();
  // Then B saw only their own, and nothing of A's went out with B's token
  expect(tundeListed.map((delivery) => delivery.id)).toEqual(['sep-tunde-0']);
  expect(seenByB.filter((value) => adaIds.includes(value) || value === ADA.driverId)).toEqual([]);
  const sentByB = sent.filter((request) => request.authorization === tundeToken);
  expect(sentByB.filter((request) => adaIds.some((id) => request.body.includes(id)) || request.body.includes(ADA.driverId))).toEqual([]);
  for (const id of adaIds) expect(server.deliveryEvents(id)).toEqual([]);
  // And B's own change and history reached the server
  expect(server.deliveryEvents('sep-tunde-0').map((event) => event.action)).toEqual(['deliveryStart']);
  expect(server.locationSamples(TUNDE.driverId).length).toBeGreaterThanOrEqual(1);

  // When B signs out and A signs in again
  await accounts.logout();
  const adaAgain = await signInAs(ADA.phone);
  await context.sync.syncAllDeliveries();
  await context.sync.settled();
  // Then A's changes reach the server, with A's credentials only
  for (const id of adaIds) expect(server.deliveryEvents(id).map((event) => [event.action, event.driverId])).toEqual([['deliveryStart', ADA.driverId]]);
  expect(context.database.deliveryEventLogs.countSync()).toBe(0);
  // A replayed change is known by its variables: a request by hash may carry neither the text nor the operation's name.
  const carriedAda = sent.filter((request) => adaIds.some((id) => request.body.includes(`"id":"${id}"`)) && request.body.includes('"action":"deliveryStart"'));
  expect(new Set(carriedAda.map((request) => request.authorization))).toEqual(new Set([adaAgain]));
  printFigures('two drivers on one phone', {
    changesWaitingAtSignOut: adaWaiting,
    requestsWithSecondDriversToken: sentByB.length,
    firstDriversRowsSeenBySecond: seenByB.filter((value) => adaIds.includes(value)).length,
    firstDriversChangesSentLater: carriedAda.length,
    firstTokenChanged: adaToken === adaAgain ? 'no' : 'yes',
  });
});

// A delivery the driver could not make, from the report on the phone to the dev server's records,
// under the faults every other action survives.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { solidPng } from '../../../e2e/png_fixture';
import { DevServer, startDevServer } from '../../../dev-server/server';
import { DeliveryStage, DeliveryStatus, DeliverySyncAction, FailedAttemptReason } from '@/models/enums';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { FailedAttemptStore } from '@/stores/failed_attempt_store';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { FaultProxy, type Fault } from '@test/reliability/support/fault_proxy';
import { DeliverySyncCompute } from './delivery_sync';

/**
 * Shared by the seeded server and signIn, so both sides must use this one constant for the login
 * to succeed.
 */
const password = 'correct horse battery';
const MEDIA_ENV = ['EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL', 'EXPO_PUBLIC_MEDIA_CLOUD_NAME', 'EXPO_PUBLIC_UPLOAD_PRESET'] as const;
// D-1007 waits at its drop-off.
const DELIVERY = 'D-1007';
/**
 * One day is 86,400,000 ms; the expiry test moves the server on by 31 of these, 2,678,400,000 ms.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const POSITION = { latitude: 6.6018, longitude: 3.3515, speed: 0 };

let server: DevServer;
let proxy: FaultProxy;
let fixture: RepositoryFixture;
let attempts: FailedAttemptRepository;
let store: FailedAttemptStore;
let logs: DeliveryEventLogsRepository;
let engine: DeliverySyncCompute;
let photo: string;
/**
 * The server's clock reads this variable each time it is asked, so raising it in the middle of a
 * test ages the server at once while the phone's own clock stays put.
 */
let serverNow: number;
// Faults for the next report requests, taken one per request.
let reportFaults: Fault[];
/**
 * Counts report requests that reach the proxy, faulted ones included, because it goes up before a
 * fault is chosen.
 */
let reportsSeen: number;

/**
 * Needs both the server and the fixture to be up. It runs again in the expiry test, where it
 * renews the session against the same database, so the waiting report is still there.
 */
async function signIn(): Promise<void> {
  const ada = server.demoLogins[0];
  await new AccountRepository(fixture.preferences, fixture.api, fixture.database).login({ phone: ada.phone, iso2: ada.iso2, password, deviceId: '-' });
}

beforeEach(async () => {
  serverNow = Date.now();
  server = await startDevServer({ port: 0, seed: true, demoPassword: password, uploadPreset: 'attempts', clock: () => new Date(serverNow) });
  reportFaults = [];
  reportsSeen = 0;
  proxy = new FaultProxy(server.url, {
    // Only report requests can be struck. Sign-in and the rest are forwarded and use up no fault,
    // and once the queue is empty reports go through too. With one fault queued, the first report
    // fails and the second is forwarded.
    decide: (request) => {
      if (request.operation !== 'reportFailedAttempt') return { kind: 'forward' };
      reportsSeen += 1;
      const fault = reportFaults.shift();
      return fault === undefined ? { kind: 'forward' } : { kind: 'fault', fault };
    },
  });
  await proxy.start();
  // Media goes straight to the server rather than through the proxy, so a queued fault hits the
  // report and not the photo's upload.
  process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi';
  process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'attempts';
  // The phone's API is given the proxy's address, which is why the proxy must have started first.
  fixture = await openRepositoryFixture(proxy.url);
  await signIn();
  const deliveries = fixture.registry.get(DeliveryRepository);
  attempts = fixture.registry.get(FailedAttemptRepository);
  store = new FailedAttemptStore(attempts, () => Promise.resolve(POSITION));
  logs = new DeliveryEventLogsRepository(fixture.database);
  // The engine shares the attempts repository with the store, and its logs read the fixture's
  // database, so what the store submits is what the engine finds to send.
  engine = new DeliverySyncCompute(logs, deliveries, fixture.registry.get(ProofRepository), attempts);
  photo = join(fixture.directory, 'door.png');
  // The size and colour must match those in expectOneAttemptOnServer, which compares the served
  // photo byte for byte.
  writeFileSync(photo, solidPng(8, [120, 40, 200]));
});

afterEach(async () => {
  // The environment belongs to the whole process, so the keys set in beforeEach are removed before
  // other tests can see them.
  for (const key of MEDIA_ENV) delete process.env[key];
  await fixture.close();
  await proxy.stop();
  await server.close();
});

/**
 * Reads the phone's stored copy afresh on each call. Tests call it before every sync because the
 * sync before may have changed the stage.
 */
function localDelivery() {
  const found = fixture.registry.get(DeliveryRepository).findStoredDelivery(DELIVERY);
  if (found === undefined) throw new Error(`${DELIVERY} is not stored`);
  return found;
}

async function reportAtDoor(): Promise<void> {
  const delivery = await fixture.registry.get(DeliveryRepository).getDeliveryById(DELIVERY);
  store.begin(delivery);
  store.setReason(FailedAttemptReason.RECIPIENT_NOT_AVAILABLE);
  // The spaces around the note are deliberate: later checks expect "Rang twice", so they cover the
  // trimming as well.
  store.setNote(' Rang twice ');
  store.setPhotoFor(DELIVERY, photo);
  // A failed submit shows as undefined with its reason in store.error. Throwing here stops a test
  // from going on without a report.
  if ((await store.submit(delivery)) === undefined) throw new Error(store.error);
}

async function expectOneAttemptOnServer(): Promise<void> {
  const kept = server.failedAttempts(DELIVERY);
  expect(kept).toHaveLength(1);
  expect(kept[0].attempt).toMatchObject({ deliveryId: DELIVERY, stage: 'drop_off', reason: 'RECIPIENT_NOT_AVAILABLE', note: 'Rang twice', latitude: POSITION.latitude, longitude: POSITION.longitude });
  // Fetches the photo from the address in the server's record, so a URL that leads nowhere or to
  // other bytes fails the test.
  const served = await fetch(String(kept[0].attempt.photoURL));
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(solidPng(8, [120, 40, 200]));
  expect(server.getDelivery(DELIVERY)).toMatchObject({ stage: 'cancelled', status: 'cancelled' });
  expect(logs.countLoggedFor(DELIVERY)).toBe(0);
}

test('the report is kept on the phone at once: the delivery ends there, and one entry waits', async () => {
  // Given / When
  await reportAtDoor();

  // Then
  expect(localDelivery()).toMatchObject({ stage: DeliveryStage.cancelled, status: DeliveryStatus.cancelled, synced: false });
  expect((await logs.getEventLogsByDeliveryId(DELIVERY)).map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryAttemptFailed]);
  // The attempt keeps the stage it was made at, drop_off, although the delivery itself has already
  // moved to cancelled.
  expect(attempts.findFailedAttempt(DELIVERY)).toMatchObject({ reason: FailedAttemptReason.RECIPIENT_NOT_AVAILABLE, note: 'Rang twice', photoPath: photo, stage: DeliveryStage.drop_off });
  expect(store.reportingFor).toBeUndefined();
});

test.each<{ fault: Fault }>([{ fault: 'lostAnswer' }, { fault: 'timeout' }, { fault: 'http500' }])('after a $fault the report is sent again under its key, and the server keeps it once', async ({ fault }) => {
  // Given a report whose first answer does not come back
  await reportAtDoor();
  reportFaults.push(fault);

  // When it is synced until nothing waits
  await engine.syncDelivery(localDelivery());
  // The first sync meets the fault and leaves the entry waiting; this one sends it again. The
  // empty fault queue checked below proves the fault was really used.
  await engine.syncDelivery(localDelivery());

  // Then the fault struck, the server holds one attempt with the photo, and the phone holds its address
  expect(reportFaults).toEqual([]);
  await expectOneAttemptOnServer();
  expect(attempts.findFailedAttempt(DELIVERY)?.uploadedPhotoURL).toBe(server.failedAttempts(DELIVERY)[0].attempt.photoURL);
}, 60000);

test('a refusal is kept with the server\'s words for the driver, never sent again, and the delivery shows what the server holds', async () => {
  // Given a report the server refuses
  await reportAtDoor();
  reportFaults.push('successFalse');

  // When it is synced twice
  await engine.syncDelivery(localDelivery());
  await engine.syncDelivery(localDelivery());

  // Then it went once, the driver is told, and the delivery is back at its drop-off as the server holds it
  expect(reportsSeen).toBe(1);
  expect(logs.unseenRefusalsFor(DELIVERY).map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryAttemptFailed]);
  expect(attempts.findFailedAttempt(DELIVERY)?.refusal).not.toBe('');
  expect(server.failedAttempts(DELIVERY)).toEqual([]);
  // Submitting had set the phone's copy to cancelled, so this shows the refusal undoing that local
  // change.
  expect(localDelivery()).toMatchObject({ stage: DeliveryStage.drop_off, status: DeliveryStatus.ongoing });
});

test('after the sign-in expired the report waits, unrefused, and goes once the driver signs in again', async () => {
  // Given a report kept while the session ran out
  await reportAtDoor();
  serverNow += 31 * DAY_MS;

  // When it is synced, then the driver signs in again and it is synced
  await engine.syncDelivery(localDelivery());
  // Both values are taken before signing in, since the sync that follows empties the log.
  const waitingBeforeSignIn = logs.countLoggedFor(DELIVERY);
  const askedToSignIn = engine.signInNeeded;
  await signIn();
  await engine.syncDelivery(localDelivery());

  // Then
  expect([waitingBeforeSignIn, askedToSignIn]).toEqual([1, true]);
  expect(logs.unseenRefusalsFor(DELIVERY)).toEqual([]);
  await expectOneAttemptOnServer();
});

test('the server\'s capabilities say it takes failed attempts, and the answer is remembered for a time without a connection', async () => {
  // Given / When
  const online = await attempts.failedAttemptsSupported();
  // With the proxy down the phone cannot reach the server, so the second answer has to come from
  // what was remembered.
  await proxy.stop();
  const offline = await attempts.failedAttemptsSupported();

  // Then
  expect([online, offline, attempts.lastKnownSupport()]).toEqual([true, true, true]);
  // Brought back up because afterEach stops the proxy itself.
  await proxy.start();
});

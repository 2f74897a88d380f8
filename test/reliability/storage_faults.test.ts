// A full disk or a failing write makes the driver's action fail with a clear
// error, leaves nothing half-stored, and the state object the screen reads
// hands that error to the screen unchanged.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GraphTestServer } from '@test/support/graph_test_server';
import type { Delivery } from '@/models/delivery';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryStore } from '@/stores/delivery_store';
import { captureLog } from '@/utils/log';
import { type AppContext, openAppContext } from './support/app_context';
import { perform, takenInDelivery } from './support/driver_workload';
import { type FaultyConnection, faultyOpener, INJECTED_FAILURE } from './support/faulty_connection';
import { printFigures, quietAppLog } from './support/figures';

let directory: string;
let server: GraphTestServer;
let context: AppContext;
let connection: FaultyConnection;
let store: DeliveryStore;
const figures = { faultsInjected: 0, actionsRefused: 0, fullDiskRefusals: 0 };

quietAppLog();

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tarvomi-storage-'));
  server = new GraphTestServer();
  await server.start();
  const opener = faultyOpener();
  context = await openAppContext(directory, server.baseUrl, { open: opener.open });
  connection = opener.connection();
  store = new DeliveryStore(context.deliveries, context.proofs);
});

afterEach(async () => {
  await context.close();
  await server.stop();
  rmSync(directory, { recursive: true, force: true });
});

afterAll(() => printFigures('disk and storage faults', figures));

function takeIn(id: string, paid = false): Delivery {
  context.database.writeTxnSync(() => context.database.deliveries.putSync(takenInDelivery(id, paid)));
  const stored = context.database.deliveries.filter().idEqualTo(id).findFirstSync();
  if (!stored) throw new Error(`${id} was not stored`);
  return stored;
}

/** A delivery brought to the point where `action` is its next step. */
function readyFor(id: string, action: DeliverySyncAction): Delivery {
  const plan = [DeliverySyncAction.deliveryStart, DeliverySyncAction.deliveryPaid, DeliverySyncAction.deliveryPickup, DeliverySyncAction.deliveryDropOff];
  let delivery = takeIn(id);
  for (const step of plan.slice(0, plan.indexOf(action))) delivery = perform(context.deliveries, context.proofs, delivery, step);
  return delivery;
}

/**
 * What the driver enters before pressing the button: the proof of payment,
 * kept as it is entered. A draft that cannot be kept stays on the screen, so
 * its writes are not the action's.
 */
async function enterBeforeActing(delivery: Delivery, action: DeliverySyncAction): Promise<void> {
  if (action !== DeliverySyncAction.deliveryPaid) return;
  if (store.delivery?.id !== delivery.id) await store.getDeliveryById(delivery.id);
  store.updatePaymentProof('paymentMethod', PaymentMethod.CASH);
  store.updatePaymentProof('paymentProofPictureURL', 'file:///receipts/1.jpg');
  store.updatePaymentProof('amountReceived', delivery.price);
}

/** The action as the delivery screen starts it: through the state object. */
async function actThroughStore(delivery: Delivery, action: DeliverySyncAction): Promise<Delivery> {
  switch (action) {
    case DeliverySyncAction.deliveryStart:
      return store.goForPickup(delivery);
    case DeliverySyncAction.deliveryPickup:
      return store.completePickupAndGoForDelivery(delivery);
    case DeliverySyncAction.deliveryDropOff:
      return store.completeDelivery(delivery);
    default:
      if (store.delivery?.id !== delivery.id) await store.getDeliveryById(delivery.id);
      return store.submitProof();
  }
}

async function refusal(act: () => Promise<unknown>): Promise<Error> {
  try {
    await act();
  } catch (error) {
    if (error instanceof Error) return error;
    throw new Error(`A failure that is not an Error reached the screen: ${String(error)}`);
  }
  throw new Error('The action succeeded although its write failed');
}

const actions = [DeliverySyncAction.deliveryStart, DeliverySyncAction.deliveryPaid, DeliverySyncAction.deliveryPickup, DeliverySyncAction.deliveryDropOff];

test.each(actions.map((action) => [action.value, action] as const))('%s: a write failing at any point stores nothing, and the screen gets the error', async (_name, action) => {
  // Given the number of writes the action makes when nothing fails
  const probe = readyFor('probe', action);
  await enterBeforeActing(probe, action);
  const before = connection.writes;
  await actThroughStore(probe, action);
  const writes = connection.writes - before;
  expect(writes).toBeGreaterThan(0);
  // Each write in turn fails, and then the commit itself
  const faults = [...Array.from({ length: writes }, (_, index) => index + 1), 'commit' as const];
  for (const fault of faults) {
    const delivery = readyFor(`f-${String(fault)}`, action);
    await store.getDeliveryById(delivery.id);
    await enterBeforeActing(delivery, action);
    const opened = store.delivery;
    const given = JSON.stringify(delivery.toJson());
    const stored = connection.dump();
    if (fault === 'commit') connection.failAtCommit();
    else connection.failAtWrite(fault);
    figures.faultsInjected += 1;

    // When the driver presses the button
    const error = await refusal(() => actThroughStore(delivery, action));

    // Then the screen receives the write's own failure, and nothing moved
    expect(error.message).toBe(INJECTED_FAILURE);
    expect(connection.dump()).toBe(stored);
    expect(JSON.stringify(delivery.toJson())).toBe(given);
    expect(store.delivery).toBe(opened);
    figures.actionsRefused += 1;

    // And once the disk answers again the same action goes through, logged once
    connection.heal();
    await actThroughStore(delivery, action);
    const logged = context.database.deliveryEventLogs.filter().deliveryIdEqualTo(delivery.id).findAllSync().map((entry) => entry.action);
    expect(logged[logged.length - 1]).toBe(action);
    expect(logged.filter((entry) => entry === action)).toHaveLength(1);
  }
});

test('a full database refuses the action with a clear error, keeps what was stored, and takes it once there is room', async () => {
  // Given many deliveries taken in, then a database that may not grow
  const deliveries = Array.from({ length: 400 }, (_, index) => takeIn(`full-${index}`));
  const pages = Number(connection.inner.get('PRAGMA page_count')?.page_count);
  connection.inner.exec(`PRAGMA max_page_count = ${pages}`);

  // When the driver starts one delivery after the other until the file is full
  let failure: Error | undefined;
  let failedOn: Delivery | undefined;
  let stored = '';
  for (const delivery of deliveries) {
    stored = connection.dump();
    try {
      store.goForPickup(delivery);
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      failedOn = delivery;
      break;
    }
  }

  // Then the screen gets the engine's own text, and the refused start left no trace
  expect(failure?.message).toMatch(/database or disk is full/);
  expect(connection.dump()).toBe(stored);
  if (failedOn === undefined) throw new Error('The database never filled up');
  expect(context.database.deliveryEventLogs.filter().deliveryIdEqualTo(failedOn.id).countSync()).toBe(0);
  figures.fullDiskRefusals += 1;

  // And once there is room again the same start is stored with its entry
  connection.inner.exec('PRAGMA max_page_count = 1073741823');
  const started = store.goForPickup(failedOn);
  expect(started.stage.value).toBe('pick_up');
  expect(context.database.deliveryEventLogs.filter().deliveryIdEqualTo(failedOn.id).countSync()).toBe(1);
});

test('a sign-in whose account cannot be stored fails and keeps no credentials', async () => {
  // Given a server that accepts the sign-in, and a store that fails the account write
  const token = 'tok-storage-fault-3f9a';
  server.answerJson({ data: { login: { success: true, message: 'Welcome back!', token, data: { id: 'drv-1', token, businessId: 'biz-1', phone: '+2348030000001' } } } });
  const accounts = new AccountRepository(context.preferences, context.api, context.database);
  connection.failAtWrite(1);
  figures.faultsInjected += 1;

  // When the driver signs in
  const error = await refusal(() => accounts.login({ phone: '+2348030000001', iso2: 'NG', password: 'secret', deviceId: '-' }));

  // Then the failure reaches the screen, and neither the account nor the token was kept
  expect(error.message).toBe(INJECTED_FAILURE);
  expect(accounts.account).toBeUndefined();
  expect(context.preferences.getString('token')).toBeNull();
  const files = readdirSync(directory).filter((name) => name.startsWith('preferences'));
  for (const name of files) expect(readFileSync(join(directory, name), 'utf8')).not.toContain(token);
  figures.actionsRefused += 1;
});

test('a replayed entry whose delete fails stays in the log and keeps the delivery unsynced', async () => {
  // Given a started delivery whose entry the server accepts, and a failing delete
  const delivery = perform(context.deliveries, context.proofs, takeIn('sync-1'), DeliverySyncAction.deliveryStart);
  server.answerJson({ data: { syncDeliveryAction: { success: true, message: 'Delivery updated.', token: null, data: true } } });
  const captured = captureLog();
  connection.failAtWrite(1);
  figures.faultsInjected += 1;

  // When the sync replays the log
  await context.sync.syncDelivery(delivery);
  captured.stop();

  // Then the failure is logged, the entry waits for the next run, and nothing claims success
  expect(captured.lines).toContain(`err: ${INJECTED_FAILURE}`);
  expect(captured.lines).not.toContain('Done processing sync-1 - action: deliveryStart');
  expect(context.database.deliveryEventLogs.filter().deliveryIdEqualTo('sync-1').countSync()).toBe(1);
  expect(context.database.deliveries.filter().idEqualTo('sync-1').findFirstSync()?.synced).toBe(false);
});

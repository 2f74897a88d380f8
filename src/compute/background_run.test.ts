/*
 * Checks that two processes can sync one driver's deliveries without losing or repeating an event.
 * One dev server, one temporary data directory and one registry are set up for the whole file, and
 * the child process finds the same server and directory through copied environment variables. The
 * long test logs events here while the child syncs them, then compares the server's events plus
 * the entries still logged with a list kept by hand. The shorter cases run the task handler in
 * this process with a registry of their own.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUSINESS_ID_KEY, TOKEN_KEY } from '@/platform/preferences/keys';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { createRegistry, initializeDependencyTree } from '@/di_registry';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { PreferencesStore } from '@/platform/preferences/types';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import type { ServiceRegistry } from '@/service_registry';
import { getSettings } from '@/settings';
import { LocalDatabase } from '@/local_db/local_database';
import { ComputeWorker } from './compute';
import { handleTaskExecutionTree } from '@/background_tasks';
import { DeliverySyncCompute } from './sync/delivery_sync';
import { DriverLocationSyncCompute } from './sync/location_sync';

const PROJECT_ROOT = join(__dirname, '..', '..');
/**
 * Every third delivery is also paid, so 20 deliveries log three events and 10 log four: 100 events
 * in all.
 */
const DELIVERIES = 30;
const ENV_KEYS = ['TARVOMI_DATA_DIR', 'EXPO_PUBLIC_API_BASE_URL'] as const;

interface BackgroundRun {
  /**
   * Settles at the sync's first log line, or when the process closes without printing it, so a run
   * that dies early cannot leave the test waiting here.
   */
  started: Promise<void>;
  ended: Promise<{ code: number | null; output: string }>;
}

/** Starts `scripts/background-run.ts` in its own process, as the Node scheduler does. */
function startBackgroundRun(taskName: string): BackgroundRun {
  // The environment is copied at this moment, so the data directory and server address must
  // already be set. The script path is relative and depends on `cwd`.
  const child = spawn('npx', ['tsx', join('scripts', 'background-run.ts'), taskName], { cwd: PROJECT_ROOT, env: { ...process.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // The promise's executor runs synchronously, so the real resolver replaces this no-op before a
  // listener can call it.
  let announceStart: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (announceStart = resolve));
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
    // Searches all the output so far, as the marker may be split over two chunks. Resolving again
    // on later chunks does nothing.
    if (output.includes('started deliveries sync @ ')) announceStart();
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const ended = new Promise<{ code: number | null; output: string }>((resolve, reject) => {
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so `output` is complete
    // here.
    child.on('close', (code) => {
      announceStart();
      resolve({ code, output });
    });
  });
  return { started, ended };
}

let server: DevServer;
let directory: string;
let registry: ServiceRegistry;
const savedEnv: Partial<Record<(typeof ENV_KEYS)[number], string>> = {};

beforeAll(async () => {
  for (const key of ENV_KEYS) savedEnv[key] = process.env[key];
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`
  // below.
  server = await startDevServer({ port: 0, seed: true, demoPassword: 'background run password' });
  directory = mkdtempSync(join(tmpdir(), 'tarvomi-background-run-'));
  process.env.TARVOMI_DATA_DIR = directory;
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  registry = createRegistry();
  await initializeDependencyTree(registry);
});

afterAll(async () => {
  // The database is closed before its directory is removed.
  registry.get(LocalDatabase).close();
  await server.close();
  rmSync(directory, { recursive: true, force: true });
  for (const key of ENV_KEYS) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (savedEnv[key] === undefined) delete process.env[key];
    else process.env[key] = savedEnv[key];
  }
});

test('a background run in its own process and the foreground working the same deliveries lose no event', async () => {
  // Given a signed-in driver whose credentials are on disk for the background run
  const driver = server.demoLogins[0];
  const accounts = registry.get(AccountRepository);
  const login = await accounts.login({ phone: driver.phone, iso2: driver.iso2, password: driver.password, deviceId: '-' });
  expect(login.success).toBe(true);
  const preferences = registry.get(PreferencesStore);
  for (const key of [TOKEN_KEY, BUSINESS_ID_KEY]) await preferences.setString(key, preferences.getString(key) ?? '');

  // Given deliveries assigned to the driver, taken in and started on the device, some of them paid
  const repository = registry.get(DeliveryRepository);
  const proofs = registry.get(ProofRepository);
  const ids: string[] = [];
  for (let index = 0; index < DELIVERIES; index += 1) ids.push(String(server.createDelivery({ driverId: driver.driverId }).id));
  // The expected events of each delivery, in the order the driver acts.
  const logged = new Map<string, DeliverySyncAction[]>();
  for (const id of ids) {
    const started = repository.goForPickup(await repository.getDeliveryById(id));
    logged.set(id, [DeliverySyncAction.deliveryStart]);
    if (ids.indexOf(id) % 3 === 0) {
      const proof = new PaymentProof({ deliveryId: id, pictureURL: getSettings().noReceiptImageUrl, iso2: 'NG', currency: 'NGN', paymentMethod: PaymentMethod.CASH, amount: started.price, amountReceived: started.price });
      proofs.createPaymentProof(started, proof);
      logged.get(id)?.push(DeliverySyncAction.deliveryPaid);
    }
  }

  // When the periodic task runs in its own process while the driver moves every delivery on here
  const run = startBackgroundRun('sync_deliveries');
  // Waiting for the child's sync to begin makes the driver's moves below overlap with it.
  await run.started;
  const worker = registry.get(ComputeWorker);
  for (const id of ids) {
    const pickedUp = repository.completePickupAndGoForDelivery(await repository.getDeliveryById(id));
    worker.syncSingleDelivery(id);
    // Gives the event loop a turn, so the sync just started can get under way before the drop-off
    // is logged.
    await new Promise((resolve) => setImmediate(resolve));
    repository.completeDelivery(pickedUp);
    worker.syncSingleDelivery(id);
    logged.get(id)?.push(DeliverySyncAction.deliveryPickup, DeliverySyncAction.deliveryDropOff);
  }
  const { code, output } = await run.ended;
  // The foreground syncs were started without waiting, so they must settle before the log is read.
  await registry.get(DeliverySyncCompute).settled();

  // Then the run finished, and each logged event either reached the server once or is still in the log (waiting, or kept as refused), in order
  expect({ code, output }).toEqual({ code: 0, output: expect.stringContaining('completed deliveries sync @ ') });
  for (const id of ids) {
    const applied = server.deliveryEvents(id);
    const waiting = registry.get(LocalDatabase).deliveryEventLogs.filter().deliveryIdEqualTo(id).findAllSync();
    // If the server applied start and paid, and pickup and drop-off still wait, the joined list
    // equals the four logged. A lost event shortens it, and one both applied and still logged
    // appears twice.
    expect([...applied.map((event) => event.action), ...waiting.map((entry) => entry.action.value)]).toEqual(logged.get(id)?.map((action) => action.value));
    expect(applied.filter((event) => event.replays > 0)).toEqual([]);
    const stored = await repository.getDeliveryById(id);
    // A delivery marked synced may keep refused entries, but none that still wait.
    if (stored.synced === true) expect(waiting.filter((entry) => entry.refusal === undefined)).toEqual([]);
  }
});

// An unknown task name goes through the same checks and must also report success.
test.each(['sync_deliveries', 'sync_driver_location_history', 'no_such_task'])(
  'a run of "%s" builds both sync computes in a registry of its own and reports success',
  async (taskName) => {
    // Given
    const own = createRegistry();
    // When
    const finished = await handleTaskExecutionTree(taskName, null, own);
    // Then
    expect(finished).toBe(true);
    expect(own.hasInstance(DeliverySyncCompute)).toBe(true);
    expect(own.hasInstance(DriverLocationSyncCompute)).toBe(true);
    // Holds only while no test asks the shared registry for this compute. The delivery compute is
    // not checked this way, because the test above gets it from there.
    expect(registry.hasInstance(DriverLocationSyncCompute)).toBe(false);
  },
);

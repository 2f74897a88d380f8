// The page of the phone-path benchmark: the app's store over the real
// expo-sqlite web adapter (the adapter's synchronous calls to its worker), and
// beside it the same SQL, as the store ran it, sent straight to wa-sqlite in
// the same worker, one message per operation. Every step the store's
// connection takes is recorded, so the direct side replays exactly what ours ran.
import { API } from '@/api/api_methods';
import { Delivery } from '@/models/delivery';
import { DeliveryStatus } from '@/models/enums';
import { openSqlConnection, prepareSqlEngine } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import type { PreferencesBackend } from '@/platform/preferences/types';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import type { StoredObject } from '@/local_db/collection_schema';
import { deliverySchema } from '@/local_db/collections/delivery_collection';
import { openLocalDatabase } from '@/local_db/local_database';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import type { LayoutTexts } from '../fixtures/layout_texts';
import type { DirectAnswer, DirectCall, DirectStep } from './protocol';

// expo-sqlite asks for "./worker", which Metro maps to its bundled worker; here it is this benchmark's worker bundle.
const WORKER_URL = new URL('worker.js', window.location.href).href;
const NativeWorker = globalThis.Worker;
let worker: Worker | undefined;
globalThis.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(String(url).endsWith('/worker') ? WORKER_URL : url, options);
    worker ??= this;
  }
};

const memoryBackend: PreferencesBackend = {
  readPlain: async () => ({}),
  writePlain: async () => undefined,
  clearPlain: async () => undefined,
  readSecret: async () => null,
  writeSecret: async () => undefined,
};

let recording: DirectStep[] = [];
// Off while a benchmark resets its rows between top-ups, untimed.
let recordingOn = true;

function recorded(connection: SqlConnection): SqlConnection {
  const step = (sql: string, params: readonly (string | number | null)[] | null): void => {
    if (recordingOn) recording.push([sql, params === null ? null : [...params]]);
  };
  return {
    exec: (sql) => {
      step(sql, null);
      connection.exec(sql);
    },
    run: (sql, params = []) => {
      step(sql, params);
      return connection.run(sql, params);
    },
    get: (sql, params = []) => {
      step(sql, params);
      return connection.get(sql, params);
    },
    all: (sql, params = []) => {
      step(sql, params);
      return connection.all(sql, params);
    },
    writeTransaction: (work) => {
      step('BEGIN IMMEDIATE', null);
      try {
        const result = connection.writeTransaction(work);
        step('COMMIT', null);
        return result;
      } catch (error) {
        step('ROLLBACK', null);
        throw error;
      }
    },
    close: () => connection.close(),
  };
}

type DirectOpen = Extract<DirectCall, { type: 'direct:open' }>;
type DirectRunCall = Extract<DirectCall, { type: 'direct:run' }>;

// Below zero, so that expo-sqlite's own answers (numbered from zero) are never taken for these.
let nextDirectId = -1;
const waiting = new Map<number, { resolve(rows: DirectAnswer['rows']): void; reject(error: Error): void }>();

function direct(call: Omit<DirectOpen, 'id'> | Omit<DirectRunCall, 'id'>): Promise<DirectAnswer['rows']> {
  if (worker === undefined) throw new Error('expo-sqlite has not started its worker.');
  const id = nextDirectId--;
  const started = worker;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    started.postMessage({ ...call, id } as DirectCall);
  });
}

function listen(target: Worker): void {
  target.addEventListener('message', (event: MessageEvent<DirectAnswer>) => {
    if (event.data.direct !== true) return;
    const call = waiting.get(event.data.id);
    if (call === undefined) return;
    waiting.delete(event.data.id);
    if (event.data.error !== undefined) call.reject(new Error(event.data.error));
    else call.resolve(event.data.rows);
  });
}

let repository: DeliveryRepository | undefined;
let connection: SqlConnection | undefined;
let held: Delivery[] = [];
let actionSteps: DirectStep[][] = [];
let readSteps: DirectStep[][] = [];

function ours(): DeliveryRepository {
  if (repository === undefined) throw new Error('The page was not set up.');
  return repository;
}

/** Opens both sides and stores the same deliveries in each. */
async function setUp(texts: LayoutTexts, stored: number): Promise<void> {
  await prepareSqlEngine();
  if (worker === undefined) throw new Error('expo-sqlite started no worker.');
  listen(worker);
  const database = await openLocalDatabase('', 'phone-ours', {
    open: (directory, name) => {
      connection = recorded(openSqlConnection(directory, name));
      return connection;
    },
  });
  repository = new DeliveryRepository(new API(await SnapshotPreferences.load(memoryBackend)), database);
  await direct({ type: 'direct:open', path: 'phone-direct.db', settings: texts.settings, layout: texts.layout });
  held = Array.from({ length: stored }, (_, index) => Delivery.fromJson(benchDeliveryJson(benchDeliveryId('D', index), index, 'pending')));
  recording = [];
  const deliveries = held;
  database.writeTxnSync(() => database.deliveries.putAllSync(deliveries));
  await direct({ type: 'direct:run', steps: recording });
}

let nextAction = 0;

/** `count` stage actions through the store, each timed; the steps each took are kept for the direct side. */
function stageActions(count: number): number[] {
  actionSteps = [];
  return Array.from({ length: count }, () => {
    const slot = nextAction % held.length;
    nextAction += 1;
    recording = [];
    const started = performance.now();
    held[slot] = ours().goForPickup(held[slot]);
    const taken = performance.now() - started;
    actionSteps.push(recording);
    return taken;
  });
}

/** The same steps the last stage actions took, each action one message to the worker. */
async function directStageActions(): Promise<number[]> {
  const taken: number[] = [];
  for (const steps of actionSteps) {
    const started = performance.now();
    const rows = await direct({ type: 'direct:run', steps });
    taken.push(performance.now() - started);
    if (rows === undefined || rows.length !== 1) throw new Error('The direct stage action read no row back.');
  }
  return taken;
}

let nextRead = 0;

function reads(count: number): number[] {
  readSteps = [];
  return Array.from({ length: count }, () => {
    const id = held[nextRead % held.length].id;
    nextRead += 1;
    recording = [];
    const started = performance.now();
    const found = ours().findStoredDelivery(id);
    const taken = performance.now() - started;
    if (found?.id !== id) throw new Error(`The store did not find delivery ${id}.`);
    readSteps.push(recording);
    return taken;
  });
}

async function directReads(): Promise<number[]> {
  const taken: number[] = [];
  for (const steps of readSteps) {
    const started = performance.now();
    const rows = await direct({ type: 'direct:run', steps });
    const row = rows?.[0];
    if (row === undefined || typeof row.data !== 'string' || typeof row.num !== 'number') throw new Error('The direct read found no row.');
    deliverySchema.decode(JSON.parse(row.data) as StoredObject, row.num);
    taken.push(performance.now() - started);
  }
  return taken;
}

const DELETE_PENDING = 'DELETE FROM "Delivery" WHERE "status" = ?';
const PENDING_ROWS: DirectStep = [DELETE_PENDING, [DeliveryStatus.pending.storedCode]];
const LISTED = 100;
let topUpSteps: DirectStep[][] = [];

/** `count` top-ups of the pending list, each after its pending rows were deleted (untimed). */
async function topUps(count: number): Promise<number[]> {
  if (connection === undefined) throw new Error('The page was not set up.');
  topUpSteps = [];
  const taken: number[] = [];
  for (let index = 0; index < count; index += 1) {
    recordingOn = false;
    connection.run(DELETE_PENDING, [DeliveryStatus.pending.storedCode]);
    recordingOn = true;
    recording = [];
    const started = performance.now();
    const listed = await ours().listPendingDeliveries();
    taken.push(performance.now() - started);
    if (listed.length !== LISTED) throw new Error(`listPendingDeliveries answered ${listed.length} deliveries, not ${LISTED}.`);
    topUpSteps.push(recording);
  }
  return taken;
}

/** The same request and the SQL the last top-ups ran, the SQL in one message each, the read-back's data parsed. */
async function directTopUps(): Promise<number[]> {
  const taken: number[] = [];
  const request = JSON.stringify({ query: 'query listDeliveries($filters: DeliveryFilters!) { listDeliveries(filters: $filters) { data { id } } }', variables: { filters: { limit: LISTED, status: ['pending'] } } });
  for (const steps of topUpSteps) {
    await direct({ type: 'direct:run', steps: [PENDING_ROWS] });
    const started = performance.now();
    const response = await fetch(new URL('/graphql', window.location.href), { method: 'POST', headers: { 'content-type': 'application/json' }, body: request });
    JSON.parse(await response.text());
    const rows = await direct({ type: 'direct:run', steps });
    const parsed = (rows ?? []).map((row) => JSON.parse(String(row.data)) as StoredObject);
    taken.push(performance.now() - started);
    if (parsed.length !== LISTED) throw new Error(`The direct top-up read back ${parsed.length} rows, not ${LISTED}.`);
  }
  return taken;
}

/** How many calls a step list makes: the count of steps of the last recorded operation. */
function lastSteps(): { action: number; read: number; topUp: number } {
  return { action: actionSteps[0]?.length ?? 0, read: readSteps[0]?.length ?? 0, topUp: topUpSteps[0]?.length ?? 0 };
}

Object.assign(globalThis, { phoneSql: { setUp, stageActions, directStageActions, reads, directReads, topUps, directTopUps, lastSteps } });

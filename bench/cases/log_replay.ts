// Benchmark 3: syncAllDeliveries draining logged events over three links;
// floors: a plain fetch loop sending the same mutations one after another
// over the same link, and a fuller one that also does a drain's durable
// bookkeeping raw (claim, log read, deletes, synced mark, release, commits). The links: the dev server in its own process; a
// server that answers every request with the same accepted result, so the
// client's own cost shows; and the dev server behind a proxy that holds
// every chunk 50 ms each way, the round trip a driver's phone sees.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Delivery } from '@/models/delivery';
import type { JsonObject } from '@/models/json_read';
import type { SynchronousMode } from '@/local_db/connection_settings';
import { DATABASE_FILE, openAppContext, type AppContext } from '../fixtures/app_context';
import { startBenchDevServer, type BenchDevServer } from '../fixtures/dev_server_client';
import { logActions } from '../fixtures/driver_actions';
import { RawDrain } from '../fixtures/raw_drain';
import { openRawDatabase } from '../fixtures/raw_store';
import { hasUrl, startHost } from '../lib/host_process';
import { progress, runCase, silenceAppLog } from '../lib/case_main';
import { interleave, samplesOf, timeAsync } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

const ROUNDS = 5;
const LINK_DELAY_MS = 50;

/** Where the mutations go, and how many of them a drain sends. */
interface Link {
  name: string;
  url: string;
  deliveries: number;
  eventsPerDelivery: number;
  modes: readonly SynchronousMode[];
}

function sizesOf(link: Link): string {
  return `${link.deliveries} deliveries x ${link.eventsPerDelivery} logged events = ${link.deliveries * link.eventsPerDelivery} mutations per drain, ${ROUNDS} drains per side, 1 warm-up drain; ${link.name}`;
}

const ACCEPTED_BODY = JSON.stringify({ data: { syncDeliveryAction: { success: true, message: 'accepted', token: null, data: true } } });

const SYNC_DOCUMENT = readFileSync(join(REPO_ROOT, 'assets/graphs/mutations/syncDeliveryAction.graphql'), 'utf8');

interface Mutation {
  action: string;
  payload: JsonObject;
  idempotencyKey: string;
}

async function openSide(directory: string, synchronous: SynchronousMode, url: string, server: BenchDevServer): Promise<AppContext> {
  return openAppContext({
    directory,
    synchronous,
    apiBaseUrl: url,
    credentials: { token: server.driver.token, businessId: server.driver.businessId },
  });
}

// A drain is of deliveries new to the server: the server refuses an action
// that does not follow from a delivery's stage, and a completed delivery
// takes none. Paid at creation, so the pickup follows the start.
async function freshDeliveries(context: AppContext, server: BenchDevServer, count: number): Promise<Delivery[]> {
  const held = (await server.createAssigned(count, { paid: true })).map((json) => Delivery.fromJson(json));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  return held;
}

/** The mutations the log holds now, as the engine would send them, by the entry's record number. */
async function readMutations(context: AppContext): Promise<Map<number, Mutation>> {
  const mutations = new Map<number, Mutation>();
  for (const delivery of context.deliveries.listUnsyncedDeliveries()) {
    for (const entry of await context.eventLogs.getEventLogsByDeliveryId(delivery.id)) {
      const stored = context.deliveries.deliveryCollection.filter().idEqualTo(delivery.id).findFirstSync() ?? delivery;
      const { id_: _localNumber, synced: _synced, ...payload } = { ...stored.toJson(), ...entry.snapshot.toJson() };
      if (entry.id === undefined) throw new Error(`A log entry of delivery ${delivery.id} has no record number.`);
      mutations.set(entry.id, { action: entry.action.value, payload, idempotencyKey: entry.idempotencyKey });
    }
  }
  return mutations;
}

/** As `readMutations`, and the log is emptied: the plain loop keeps no books. */
async function takeMutations(context: AppContext): Promise<Mutation[]> {
  const mutations = await readMutations(context);
  for (const recordNumber of mutations.keys()) context.eventLogs.removeEventFromLog(recordNumber);
  for (const delivery of context.deliveries.listUnsyncedDeliveries()) context.deliveries.markAsSynced(delivery.id);
  return [...mutations.values()];
}

function isAccepted(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('data' in body)) return false;
  const data = body.data;
  if (typeof data !== 'object' || data === null || !('syncDeliveryAction' in data)) return false;
  const result = data.syncDeliveryAction;
  return typeof result === 'object' && result !== null && 'success' in result && result.success === true && 'data' in result && result.data === true;
}

async function measure(synchronous: SynchronousMode, link: Link, server: BenchDevServer): Promise<BenchRow[]> {
  const root = makeTempDir('log-replay');
  const events = link.deliveries * link.eventsPerDelivery;
  try {
    const ours = await openSide(makeSubdir(root, 'ours'), synchronous, link.url, server);
    const floor = await openSide(makeSubdir(root, 'floor'), synchronous, link.url, server);
    const fullerDirectory = makeSubdir(root, 'fuller');
    const fuller = await openSide(fullerDirectory, synchronous, link.url, server);
    const fullerDb = openRawDatabase(fullerDirectory, DATABASE_FILE, synchronous);
    const rawDrain = new RawDrain(fullerDb, synchronous);
    const endpoint = `${link.url}/graphql`;
    const headers = { 'content-type': 'application/json', ...server.driver.headers };
    const post = async (mutation: Mutation) => {
      const response = await fetch(endpoint, { method: 'POST', headers: { ...headers, 'Idempotency-Key': mutation.idempotencyKey }, body: JSON.stringify({ query: SYNC_DOCUMENT, variables: { action: mutation.action, payload: mutation.payload } }) });
      if (!isAccepted(await response.json())) throw new Error(`The server refused a ${mutation.action} mutation.`);
    };
    const perEntry = new Map<string, number[]>([['ours', []], ['floor', []], ['fuller', []]]);

    const samples = await interleave({
      warmupRounds: 1,
      rounds: ROUNDS,
      sides: [
        {
          name: 'ours',
          block: async (current) => {
            logActions(ours.deliveries, await freshDeliveries(ours, server, link.deliveries), link.eventsPerDelivery);
            // The engine's "Processing" lines mark where each entry starts.
            const marks: number[] = [];
            console.log = (line: unknown) => {
              if (typeof line === 'string' && line.startsWith('Processing ')) marks.push(performance.now());
            };
            let end = 0;
            const drain = await timeAsync(async () => {
              await ours.deliverySync.syncAllDeliveries();
              end = performance.now();
            });
            silenceAppLog();
            const left = ours.deliveries.listUnsyncedDeliveries().length;
            if (marks.length !== events || left !== 0) throw new Error(`The drain sent ${marks.length} of ${events} entries and left ${left} deliveries unsynced.`);
            if (current > 0) perEntry.get('ours')?.push(...marks.map((mark, index) => (marks[index + 1] ?? end) - mark));
            return [drain];
          },
        },
        {
          name: 'floor',
          block: async (current) => {
            logActions(floor.deliveries, await freshDeliveries(floor, server, link.deliveries), link.eventsPerDelivery);
            const mutations = await takeMutations(floor);
            if (mutations.length !== events) throw new Error(`The floor prepared ${mutations.length} mutations, not ${events}.`);
            const each: number[] = [];
            const drain = await timeAsync(async () => {
              for (const mutation of mutations) {
                each.push(await timeAsync(() => post(mutation)));
              }
            });
            if (current > 0) perEntry.get('floor')?.push(...each);
            return [drain];
          },
        },
        {
          name: 'fuller',
          block: async (current) => {
            logActions(fuller.deliveries, await freshDeliveries(fuller, server, link.deliveries), link.eventsPerDelivery);
            // Built untimed, as the plain loop's: the payloads are our records' JSON forms.
            const mutations = await readMutations(fuller);
            if (mutations.size !== events) throw new Error(`The fuller floor found ${mutations.size} logged entries, not ${events}.`);
            const marks: number[] = [];
            let end = 0;
            let sent = 0;
            const drain = await timeAsync(async () => {
              sent = await rawDrain.drain(async (recordNumber) => {
                marks.push(performance.now());
                const mutation = mutations.get(recordNumber);
                if (mutation === undefined) throw new Error(`No mutation was built for log entry ${recordNumber}.`);
                await post(mutation);
              });
              end = performance.now();
            });
            const left = fuller.deliveries.listUnsyncedDeliveries().length;
            if (sent !== events || left !== 0) throw new Error(`The fuller floor sent ${sent} of ${events} entries and left ${left} deliveries unsynced.`);
            if (current > 0) perEntry.get('fuller')?.push(...marks.map((mark, index) => (marks[index + 1] ?? end) - mark));
            return [drain];
          },
        },
      ],
    });
    ours.close();
    floor.close();
    fullerDb.close();
    fuller.close();
    const label = `syncAllDeliveries, ${link.name}, synchronous ${synchronous}`;
    const SIZES = sizesOf(link);
    const floors = [
      { side: 'floor', comparisonName: 'floor: plain fetch loop' },
      { side: 'fuller', comparisonName: 'fuller floor: raw bookkeeping + fetch' },
    ];
    return floors.flatMap(({ side, comparisonName }): BenchRow[] => [
      { kind: 'timing', benchmark: '3 log replay', label: `${label}, whole drain`, sizes: SIZES, ours: summarize(samplesOf(samples, 'ours')), comparisonName, comparison: summarize(samplesOf(samples, side)) },
      { kind: 'timing', benchmark: '3 log replay', label: `${label}, per entry`, sizes: SIZES, ours: summarize(samplesOf(perEntry, 'ours')), comparisonName, comparison: summarize(samplesOf(perEntry, side)) },
    ]);
  } finally {
    removeDir(root);
  }
}

runCase(async () => {
  const server = await startBenchDevServer();
  const scratch = makeTempDir('log-replay-body');
  const bodyFile = join(scratch, 'accepted.json');
  writeFileSync(bodyFile, ACCEPTED_BODY);
  const fixed = await startHost(join(REPO_ROOT, 'bench/fixtures/fixed_body_host.ts'), [bodyFile], hasUrl);
  const proxy = await startHost(join(REPO_ROOT, 'bench/fixtures/delay_proxy_host.ts'), [new URL(server.url).port, String(LINK_DELAY_MS)], hasUrl);
  try {
    const links: Link[] = [
      // A delivery's whole way (its start, its pickup and its drop-off), for as many
      // deliveries as one run takes up.
      { name: 'dev server', url: server.url, deliveries: 100, eventsPerDelivery: 3, modes: SYNC_MODES },
      { name: 'fixed-body server', url: fixed.ready.url, deliveries: 100, eventsPerDelivery: 3, modes: SYNC_MODES },
      // Each mutation waits 100 ms on the link, so a drain is kept to 90 of them.
      { name: `dev server over a ${LINK_DELAY_MS} ms-each-way link`, url: proxy.ready.url, deliveries: 30, eventsPerDelivery: 3, modes: ['NORMAL'] },
    ];
    const rows: BenchRow[] = [];
    for (const link of links) {
      for (const mode of link.modes) {
        progress(`log replay, ${link.name}, synchronous ${mode}`);
        rows.push(...(await measure(mode, link, server)));
      }
    }
    return rows;
  } finally {
    await proxy.stop();
    await fixed.stop();
    await server.stop();
    removeDir(scratch);
  }
});

// Benchmark 3: syncAllDeliveries draining 1,000 logged events for 100
// deliveries against the dev server in its own process; floor: a plain
// fetch loop sending the same kind of 1,000 mutations one after another to
// the same server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Delivery } from '../../src/models/delivery';
import type { JsonObject } from '../../src/models/json_read';
import type { SynchronousMode } from '../../src/store/connection_settings';
import { openAppContext, type AppContext } from '../fixtures/app_context';
import { startBenchDevServer, type BenchDevServer } from '../fixtures/dev_server_client';
import { logActions } from '../fixtures/driver_actions';
import { progress, runCase, silenceAppLog } from '../lib/case_main';
import { interleave, samplesOf, timeAsync } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

const DELIVERIES = 100;
const EVENTS_PER_DELIVERY = 10;
const EVENTS = DELIVERIES * EVENTS_PER_DELIVERY;
const ROUNDS = 3;
const SIZES = `${DELIVERIES} deliveries x ${EVENTS_PER_DELIVERY} logged events = ${EVENTS} mutations per drain, ${ROUNDS} drains per side, 1 warm-up drain; dev server in its own process on 127.0.0.1`;

const SYNC_DOCUMENT = readFileSync(join(REPO_ROOT, 'assets/graphs/mutations/syncDeliveryAction.graphql'), 'utf8');

interface Mutation {
  action: string;
  payload: JsonObject;
}

async function openSide(directory: string, synchronous: SynchronousMode, server: BenchDevServer, served: JsonObject[]): Promise<{ context: AppContext; held: Delivery[] }> {
  const context = await openAppContext({
    directory,
    synchronous,
    apiBaseUrl: server.url,
    credentials: { token: server.driver.token, businessId: server.driver.businessId },
  });
  const held = served.map((json) => Delivery.fromJson(json));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  return { context, held };
}

/** The mutations the log holds now, as the engine would send them; the log is emptied. */
async function takeMutations(context: AppContext): Promise<Mutation[]> {
  const mutations: Mutation[] = [];
  for (const delivery of context.deliveries.listUnsyncedDeliveries()) {
    for (const entry of await context.eventLogs.getEventLogsByDeliveryId(delivery.id)) {
      const stored = context.deliveries.deliveryCollection.filter().idEqualTo(delivery.id).findFirstSync() ?? delivery;
      const { id_: _localNumber, synced: _synced, ...payload } = { ...stored.toJson(), ...entry.snapshot.toJson() };
      mutations.push({ action: entry.action.value, payload });
      if (entry.id !== undefined) context.eventLogs.removeEventFromLog(entry.id);
    }
    context.deliveries.markAsSynced(delivery.id);
  }
  return mutations;
}

function isAccepted(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('data' in body)) return false;
  const data = body.data;
  if (typeof data !== 'object' || data === null || !('syncDeliveryAction' in data)) return false;
  const result = data.syncDeliveryAction;
  return typeof result === 'object' && result !== null && 'success' in result && result.success === true && 'data' in result && result.data === true;
}

async function measure(synchronous: SynchronousMode, server: BenchDevServer, oursServed: JsonObject[], floorServed: JsonObject[]): Promise<BenchRow[]> {
  const root = makeTempDir('log-replay');
  try {
    const ours = await openSide(makeSubdir(root, 'ours'), synchronous, server, oursServed);
    const floor = await openSide(makeSubdir(root, 'floor'), synchronous, server, floorServed);
    const endpoint = `${server.url}/graphql`;
    const headers = { 'content-type': 'application/json', ...server.driver.headers };
    const perEntry = new Map<string, number[]>([['ours', []], ['floor', []]]);

    const samples = await interleave({
      warmupRounds: 1,
      rounds: ROUNDS,
      sides: [
        {
          name: 'ours',
          block: async (current) => {
            logActions(ours.context.deliveries, ours.held, EVENTS_PER_DELIVERY, current);
            // The engine's "Processing" lines mark where each entry starts.
            const marks: number[] = [];
            console.log = (line: unknown) => {
              if (typeof line === 'string' && line.startsWith('Processing ')) marks.push(performance.now());
            };
            let end = 0;
            const drain = await timeAsync(async () => {
              await ours.context.deliverySync.syncAllDeliveries();
              end = performance.now();
            });
            silenceAppLog();
            const left = ours.context.deliveries.listUnsyncedDeliveries().length;
            if (marks.length !== EVENTS || left !== 0) throw new Error(`The drain sent ${marks.length} of ${EVENTS} entries and left ${left} deliveries unsynced.`);
            if (current > 0) perEntry.get('ours')?.push(...marks.map((mark, index) => (marks[index + 1] ?? end) - mark));
            return [drain];
          },
        },
        {
          name: 'floor',
          block: async (current) => {
            logActions(floor.context.deliveries, floor.held, EVENTS_PER_DELIVERY, current);
            const mutations = await takeMutations(floor.context);
            if (mutations.length !== EVENTS) throw new Error(`The floor prepared ${mutations.length} mutations, not ${EVENTS}.`);
            const each: number[] = [];
            const drain = await timeAsync(async () => {
              for (const mutation of mutations) {
                each.push(
                  await timeAsync(async () => {
                    const response = await fetch(endpoint, { method: 'POST', headers, body: JSON.stringify({ query: SYNC_DOCUMENT, variables: mutation }) });
                    if (!isAccepted(await response.json())) throw new Error(`The server refused a ${mutation.action} mutation.`);
                  }),
                );
              }
            });
            if (current > 0) perEntry.get('floor')?.push(...each);
            return [drain];
          },
        },
      ],
    });
    ours.context.close();
    floor.context.close();
    const label = `syncAllDeliveries, synchronous ${synchronous}`;
    const comparisonName = 'floor: plain fetch loop';
    return [
      { kind: 'timing', benchmark: '3 log replay', label: `${label}, whole drain`, sizes: SIZES, ours: summarize(samplesOf(samples, 'ours')), comparisonName, comparison: summarize(samplesOf(samples, 'floor')) },
      { kind: 'timing', benchmark: '3 log replay', label: `${label}, per entry`, sizes: SIZES, ours: summarize(samplesOf(perEntry, 'ours')), comparisonName, comparison: summarize(samplesOf(perEntry, 'floor')) },
    ];
  } finally {
    removeDir(root);
  }
}

runCase(async () => {
  const server = await startBenchDevServer();
  try {
    const oursServed = await server.createAssigned(DELIVERIES);
    const floorServed = await server.createAssigned(DELIVERIES);
    const rows: BenchRow[] = [];
    for (const mode of SYNC_MODES) {
      progress(`log replay, synchronous ${mode}`);
      rows.push(...(await measure(mode, server, oursServed, floorServed)));
    }
    return rows;
  } finally {
    await server.stop();
  }
});

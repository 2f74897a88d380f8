// Benchmark 6: cold start, each run in a fresh process: initializeDependencyTree
// plus the first listOngoingDeliveries on a store of 10,000 deliveries,
// against opening the file raw, running the same SQL and decoding the rows.
// Two paths: with at least the threshold of ongoing deliveries stored, the
// start asks the server nothing; with fewer, as a driver's phone mostly has,
// it tops the list up from a local server answering a fixed body (the stored
// ongoing deliveries as the server lists them), and the floor makes the same
// count, the same request and the same lookups. Both sides are bundled first
// and run on plain Node.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fragmentPath, withFragments } from '@/api/graph_documents';
import { DeliveryStatus } from '@/models/enums';
import { DATA_DIR_ENV } from '@/platform/files/node_data_directory';
import { DATABASE_FILE, openAppContext } from '../fixtures/app_context';
import { fillStore } from '../fixtures/scaled_store';
import { hasUrl, startHost } from '../lib/host_process';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { bundleForNode, runBundle } from '../lib/node_bundle';
import { describeFailure, REPO_ROOT, type ChildEnv } from '../lib/tsx_process';

/**
 * With 2% ongoing this makes 200 ongoing deliveries, twice the 100 that the first path must list.
 */
const STORED = 10_000;
/**
 * Rounds are counted from 0 with the warm-up included: 0 and 1 are thrown away, 2 to 11 are the
 * ten that count.
 */
const WARMUP = 2;
const RUNS = 10;
// Under the store's threshold of 100, so the start asks the server.
const USUAL_ONGOING = 60;
const COMMON = `${RUNS} fresh processes per side, ${WARMUP} warm-up each, alternating; each side one esbuild bundle on plain Node`;
const SIZES = `${STORED} stored deliveries (2% ongoing), ${COMMON}; the gateway points at a closed port, so a server call would fail the run`;
const USUAL_SIZES = `${STORED} stored deliveries (${USUAL_ONGOING} ongoing), ${COMMON}; one listDeliveries request per start on each side, answered by a local fixed-body server listing the ${USUAL_ONGOING} stored ongoing deliveries`;

/**
 * What a child process prints as JSON. The three times describe one start from different points:
 * sinceProcessStart from the launch, work from module load, afterLoad once the modules are loaded.
 */
interface ColdRun {
  listed: number;
  requests: number;
  sinceProcessStart: number;
  work: number;
  afterLoad: number;
  modules: number;
}

/**
 * Checks only that the fields are there, not their types. coldRun then compares listed and
 * requests strictly with the expected numbers.
 */
function isColdRun(value: unknown): value is ColdRun {
  return typeof value === 'object' && value !== null && 'listed' in value && 'requests' in value && 'sinceProcessStart' in value && 'work' in value && 'afterLoad' in value && 'modules' in value;
}

/** What a start must list and how many requests it must make. */
interface Expected {
  listed: number;
  requests: number;
}

/**
 * Runs one child and accepts its times only if it exited with 0 and did the expected work, so a
 * start that listed too little or asked the server too often stops the benchmark instead of
 * looking fast.
 */
async function coldRun(script: string, args: string[], env: ChildEnv, expected: Expected): Promise<ColdRun> {
  const finished = await runBundle(script, args, env);
  if (finished.code !== 0) throw describeFailure(script, finished);
  // Only the last line is parsed, so a child may print other lines before its result. Empty output
  // fails in JSON.parse.
  const parsed: unknown = JSON.parse(finished.stdout.trim().split('\n').pop() ?? '');
  if (!isColdRun(parsed) || parsed.listed !== expected.listed || parsed.requests !== expected.requests) throw new Error(`${script} answered ${finished.stdout.trim()}, where ${JSON.stringify(expected)} was expected.`);
  return parsed;
}

/**
 * One path's setup. Our side is told its store and server through the environment, the floor
 * through its arguments.
 */
interface PathRun {
  label: string;
  sizes: string;
  comparisonName: string;
  expected: Expected;
  ours: { script: string; env: ChildEnv };
  floor: { script: string; args: string[] };
}

/**
 * Alternates the two sides and turns each run into three samples, one for each row returned.
 */
async function measurePath(path: PathRun): Promise<BenchRow[]> {
  // A block hands interleave one series only, the work times. The other two are gathered here
  // under the same side names, so that samplesOf reads them the same way.
  const whole = new Map<string, number[]>([['ours', []], ['floor', []]]);
  const afterLoad = new Map<string, number[]>([['ours', []], ['floor', []]]);
  const modules = new Map<string, number>();
  const work = await interleave({
    warmupRounds: WARMUP,
    rounds: RUNS,
    sides: [
      {
        name: 'ours',
        block: async (round) => {
          const run = await coldRun(path.ours.script, [], path.ours.env, path.expected);
          // The warm-up has to be left out by hand for these two series; without the check they
          // would hold 12 values beside the 10 of work.
          if (round >= WARMUP) {
            whole.get('ours')?.push(run.sinceProcessStart);
            afterLoad.get('ours')?.push(run.afterLoad);
          }
          // Overwritten by each run, so the note shows the last run's count.
          modules.set('ours', run.modules);
          return [run.work];
        },
      },
      {
        name: 'floor',
        block: async (round) => {
          const run = await coldRun(path.floor.script, path.floor.args, {}, path.expected);
          if (round >= WARMUP) {
            whole.get('floor')?.push(run.sinceProcessStart);
            afterLoad.get('floor')?.push(run.afterLoad);
          }
          modules.set('floor', run.modules);
          return [run.work];
        },
      },
    ],
  });
  const { comparisonName, sizes, label } = path;
  // The expected number can stand for both sides, as coldRun has thrown by now if either made
  // another number of requests.
  const loadedNote = `CommonJS modules loaded: ours ${modules.get('ours') ?? 0}, floor ${modules.get('floor') ?? 0}; requests per start: ${path.expected.requests} on each side`;
  return [
    { kind: 'timing', benchmark: '6 cold start', label: `${label} (from module load)`, sizes, ours: summarize(samplesOf(work, 'ours')), comparisonName, comparison: summarize(samplesOf(work, 'floor')), extra: loadedNote },
    { kind: 'timing', benchmark: '6 cold start', label: `${label}, after the modules are loaded`, sizes, ours: summarize(samplesOf(afterLoad, 'ours')), comparisonName, comparison: summarize(samplesOf(afterLoad, 'floor')) },
    { kind: 'timing', benchmark: '6 cold start', label: `${label}, from process start`, sizes, ours: summarize(samplesOf(whole, 'ours')), comparisonName, comparison: summarize(samplesOf(whole, 'floor')) },
  ];
}

/** A store of the usual kind: the ongoing deliveries past the first few made completed. */
async function fillUsualStore(directory: string): Promise<string> {
  // Fills the store like the first one, then lowers its ongoing deliveries to 60 and returns the
  // body the local server will answer with.
  const context = await openAppContext({ directory, synchronous: 'NORMAL' });
  fillStore(context.database, STORED);
  const collection = context.deliveries.deliveryCollection;
  const ongoing = collection.filter().statusEqualTo(DeliveryStatus.ongoing).findAllSync();
  // Of the 200 ongoing deliveries the first 60 stay and the other 140 become completed, so the
  // store still holds 10,000.
  const moved = ongoing.slice(USUAL_ONGOING);
  // Changes the objects in memory only; the transaction below saves them all at once.
  for (const delivery of moved) delivery.status = DeliveryStatus.completed;
  context.database.writeTxnSync(() => collection.putAllSync(moved));
  // The server lists what the phone holds: the start finds nothing to replace.
  const data = ongoing.slice(0, USUAL_ONGOING).map((delivery) => {
    // The record number and the sync flag are the phone's own fields, so they are taken out of
    // what the server lists.
    const { id_: _recordNumber, synced: _synced, ...server } = delivery.toJson();
    return server;
  });
  // Closed before the function returns, so that the children later open a file no other process
  // holds.
  context.close();
  return JSON.stringify({ data: { listDeliveries: { data } } });
}

/**
 * Builds the query text with its fragments in the parent process. The floor gets it as an
 * argument, so its timed run reads no query files.
 */
async function listDocument(): Promise<string> {
  const read = (path: string) => readFileSync(join(REPO_ROOT, path), 'utf8');
  return withFragments(read('assets/graphs/queries/listDeliveries.graphql'), (name) => read(fragmentPath(name)));
}

runCase(async () => {
  const root = makeTempDir('cold-start');
  try {
    const directory = makeSubdir(root, 'stored');
    progress(`filling a store of ${STORED} deliveries`);
    const context = await openAppContext({ directory, synchronous: 'NORMAL' });
    fillStore(context.database, STORED);
    context.close();
    const usualDirectory = makeSubdir(root, 'usual');
    progress(`filling a store of ${STORED} deliveries, ${USUAL_ONGOING} ongoing`);
    const answer = await fillUsualStore(usualDirectory);
    const answerFile = join(root, 'answer.json');
    writeFileSync(answerFile, answer);
    progress('bundling both sides');
    // Bundled before the first run, so no start includes the build.
    const oursScript = await bundleForNode(join(REPO_ROOT, 'bench/cases/cold_start/ours_child.ts'), 'cold_start_ours.js');
    const floorScript = await bundleForNode(join(REPO_ROOT, 'bench/cases/cold_start/floor_child.ts'), 'cold_start_floor.js');
    const usualFloorScript = await bundleForNode(join(REPO_ROOT, 'bench/cases/cold_start/floor_usual_child.ts'), 'cold_start_floor_usual.js');
    const ongoing = DeliveryStatus.ongoing;
    progress(`cold start, ${RUNS} runs per side`);
    // The store has 200 ongoing deliveries, and the start must list exactly 100 of them without a
    // request.
    const rows = await measurePath({
      label: 'registry + first listOngoingDeliveries',
      sizes: SIZES,
      comparisonName: 'floor: raw open + same SELECT + decode',
      expected: { listed: 100, requests: 0 },
      ours: { script: oursScript, env: { [DATA_DIR_ENV]: directory, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' } },
      floor: { script: floorScript, args: [join(directory, DATABASE_FILE), String(ongoing.storedCode)] },
    });
    // Started only for the second path, in a process of its own. It chooses its address, which
    // both sides get from host.ready.url.
    const host = await startHost(join(REPO_ROOT, 'bench/fixtures/fixed_body_host.ts'), [answerFile], hasUrl);
    try {
      progress(`cold start on the usual path, ${RUNS} runs per side`);
      rows.push(
        ...(await measurePath({
          label: `usual path: fewer than 100 ongoing, list topped up`,
          sizes: USUAL_SIZES,
          comparisonName: 'floor: raw open + count + same request + lookups + SELECT + decode',
          expected: { listed: USUAL_ONGOING, requests: 1 },
          ours: { script: oursScript, env: { [DATA_DIR_ENV]: usualDirectory, EXPO_PUBLIC_API_BASE_URL: host.ready.url } },
          floor: { script: usualFloorScript, args: [join(usualDirectory, DATABASE_FILE), String(ongoing.storedCode), ongoing.value, host.ready.url, await listDocument()] },
        })),
      );
    } finally {
      // The host is stopped before the outer finally removes the directory that holds its answer
      // file.
      await host.stop();
    }
    return rows;
  } finally {
    removeDir(root);
  }
});

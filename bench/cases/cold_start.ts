// Benchmark 6: cold start, each run in a fresh process: initializeDependencyTree
// plus the first listOngoingDeliveries on a store of 10,000 deliveries,
// against opening the file raw, running the same SELECT and decoding the rows.
// Both sides are bundled first and run on plain Node.
import { join } from 'node:path';

import { DeliveryStatus } from '@/models/enums';
import { DATA_DIR_ENV } from '@/platform/files/node_data_directory';
import { DATABASE_FILE, openAppContext } from '../fixtures/app_context';
import { fillStore } from '../fixtures/scaled_store';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { makeTempDir, removeDir } from '../lib/temp_dir';
import { bundleForNode, runBundle } from '../lib/node_bundle';
import { describeFailure, REPO_ROOT, type ChildEnv } from '../lib/tsx_process';

const STORED = 10_000;
const WARMUP = 2;
const RUNS = 10;
const SIZES = `${STORED} stored deliveries (2% ongoing), ${RUNS} fresh processes per side, ${WARMUP} warm-up each, alternating; each side one esbuild bundle on plain Node; the gateway points at a closed port, so a server call would fail the run`;

/**
 * Times are in milliseconds from performance.now, which counts from process start. With the script
 * starting at 40, modules loaded at 140 and the end at 200, sinceProcessStart is 200, work is 160
 * and afterLoad is 60.
 */
interface ColdRun {
  listed: number;
  sinceProcessStart: number;
  work: number;
  afterLoad: number;
  modules: number;
}

/**
 * Checks that the fields are present, not that they hold numbers.
 */
function isColdRun(value: unknown): value is ColdRun {
  return typeof value === 'object' && value !== null && 'listed' in value && 'sinceProcessStart' in value && 'work' in value && 'afterLoad' in value && 'modules' in value;
}

/**
 * Runs one child to its end and reads the last line of its output as the result, so earlier output
 * does no harm. A non-zero exit, unreadable JSON or a wrong count throws and ends the case.
 */
async function coldRun(script: string, args: string[], env: ChildEnv): Promise<ColdRun> {
  const finished = await runBundle(script, args, env);
  if (finished.code !== 0) throw describeFailure(script, finished);
  const parsed: unknown = JSON.parse(finished.stdout.trim().split('\n').pop() ?? '');
  // 2% of 10,000 is 200 ongoing deliveries, but the floor's SELECT stops at 100. Both sides must
  // list exactly that many, or their times would not cover the same work.
  if (!isColdRun(parsed) || parsed.listed !== 100) throw new Error(`${script} answered ${finished.stdout.trim()}.`);
  return parsed;
}

runCase(async () => {
  const directory = makeTempDir('cold-start');
  try {
    progress(`filling a store of ${STORED} deliveries`);
    const context = await openAppContext({ directory, synchronous: 'NORMAL' });
    fillStore(context.database, STORED);
    // The store is filled once and closed before a child opens it. Both sides then read the same
    // file.
    context.close();
    progress('bundling both sides');
    // Bundling is finished before the first run, so no sample includes it.
    const oursScript = await bundleForNode(join(REPO_ROOT, 'bench/cases/cold_start/ours_child.ts'), 'cold_start_ours.js');
    const floorScript = await bundleForNode(join(REPO_ROOT, 'bench/cases/cold_start/floor_child.ts'), 'cold_start_floor.js');
    // A block can hand interleave one series, and that is work. The other two times are collected
    // in these maps, shaped so that samplesOf can read them too.
    const whole = new Map<string, number[]>([['ours', []], ['floor', []]]);
    const afterLoad = new Map<string, number[]>([['ours', []], ['floor', []]]);
    const modules = new Map<string, number>();
    // The data directory variable leads the app's registry to the filled store. The floor takes
    // the file path and status code as arguments instead.
    const ours = { [DATA_DIR_ENV]: directory, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' };
    const floorArgs = [join(directory, DATABASE_FILE), String(DeliveryStatus.ongoing.storedCode)];
    progress(`cold start, ${RUNS} runs per side`);
    const work = await interleave({
      warmupRounds: WARMUP,
      rounds: RUNS,
      sides: [
        {
          name: 'ours',
          block: async (round) => {
            const run = await coldRun(oursScript, [], ours);
            // interleave is not given these two times, so warm-up has to be skipped by hand:
            // rounds 0 and 1 are dropped and rounds 2 to 11 give 10 samples.
            if (round >= WARMUP) {
              whole.get('ours')?.push(run.sinceProcessStart);
              afterLoad.get('ours')?.push(run.afterLoad);
            }
            modules.set('ours', run.modules);
            return [run.work];
          },
        },
        {
          name: 'floor',
          block: async (round) => {
            const run = await coldRun(floorScript, floorArgs, {});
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
    const comparisonName = 'floor: raw open + same SELECT + decode';
    // Read after interleave has finished, since the blocks fill the map. Each run overwrites the
    // count, so the last one is shown.
    const loadedNote = `CommonJS modules loaded: ours ${modules.get('ours') ?? 0}, floor ${modules.get('floor') ?? 0}`;
    const rows: BenchRow[] = [
      { kind: 'timing', benchmark: '6 cold start', label: 'registry + first listOngoingDeliveries (from module load)', sizes: SIZES, ours: summarize(samplesOf(work, 'ours')), comparisonName, comparison: summarize(samplesOf(work, 'floor')), extra: loadedNote },
      { kind: 'timing', benchmark: '6 cold start', label: 'the same, after the modules are loaded (open, registry, query)', sizes: SIZES, ours: summarize(samplesOf(afterLoad, 'ours')), comparisonName, comparison: summarize(samplesOf(afterLoad, 'floor')) },
      { kind: 'timing', benchmark: '6 cold start', label: 'the same, from process start (Node boot and bundle parse included)', sizes: SIZES, ours: summarize(samplesOf(whole, 'ours')), comparisonName, comparison: summarize(samplesOf(whole, 'floor')) },
    ];
    return rows;
  } finally {
    removeDir(directory);
  }
});

// Benchmark 5: the foreground committing 10 driver actions per second while
// background runs of "sync_deliveries" (scripts/background-run.ts, each in a
// fresh process, as the Node scheduler starts them) drain the log over the
// same database file. Reported: the foreground commit times with the
// background at work against the same commits alone, and every busy or
// locked error on either side.
import { join } from 'node:path';

import { Delivery } from '@/models/delivery';
import type { SynchronousMode } from '@/local_db/connection_settings';
import { DATA_DIR_ENV } from '@/platform/files/node_data_directory';
import { openAppContext, type AppContext } from '../fixtures/app_context';
import { startBenchDevServer, type BenchDevServer } from '../fixtures/dev_server_client';
import { progress, runCase } from '../lib/case_main';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT, spawnTsx } from '../lib/tsx_process';

/**
 * Three actions each make room for 600 commits. Six phases of 6,000 ms with a 100 ms pause after
 * each commit allow about 360, so no delivery is asked to start over.
 */
const DELIVERIES = 200;
const WARMUP_COMMITS = 20;
/**
 * Slept after each commit rather than kept as a fixed beat, so the real period is this plus the
 * commit's own time.
 */
const INTERVAL_MS = 100;
const PHASE_MS = 6_000;
const ROUNDS = 3;
const SIZES = `${DELIVERIES} paid deliveries new to the server per mode (each takes its start, pickup and drop-off in turn), 1 action every ${INTERVAL_MS} ms, phases of ${PHASE_MS / 1000} s alternating alone / with background, ${ROUNDS} of each; background runs back to back, each a fresh process`;

/**
 * Matches either SQLite's code names or its message texts, since it is applied both to exceptions
 * in this process and to lines printed by the background script.
 */
const LOCK_ERROR = /SQLITE_BUSY|SQLITE_LOCKED|database is locked|database table is locked/i;

/**
 * The order is the delivery's own progress, and the index is worked out in `commitPhase`. Each
 * returns the updated delivery, which the next action needs as its input.
 */
const actions = [
  (context: AppContext, delivery: Delivery) => context.deliveries.goForPickup(delivery),
  (context: AppContext, delivery: Delivery) => context.deliveries.completePickupAndGoForDelivery(delivery),
  (context: AppContext, delivery: Delivery) => context.deliveries.completeDelivery(delivery),
];

/**
 * One tally per mode, changed by `commitPhase` and by the child processes' event handlers. All of
 * them run on this process's one JavaScript thread, so plain increments are enough.
 */
interface Tally {
  foregroundLockErrors: number;
  backgroundLockErrors: number;
  backgroundRuns: number;
  failedRuns: number;
  drained: number;
  refused: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts background runs one after another until `stop` is called; resolves when the last has ended. */
function backgroundLoop(directory: string, server: BenchDevServer, tally: Tally): { stop(): Promise<void> } {
  let stopping = false;
  const runOnce = (): Promise<void> =>
    new Promise((resolve) => {
      // The data directory in the environment is what makes the child open the same database file
      // as the foreground.
      const child = spawnTsx(join(REPO_ROOT, 'scripts/background-run.ts'), ['sync_deliveries'], {
        env: { [DATA_DIR_ENV]: directory, EXPO_PUBLIC_API_BASE_URL: server.url },
      });
      // Both streams gather in one string that is split at the end, because a chunk may stop in
      // the middle of a line and a match would be missed.
      let output = '';
      child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
      });
      child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
      });
      // `close` comes after the output streams have ended, whereas `exit` can come earlier and
      // leave the last lines uncounted. A child ended by a signal reports a null code and so
      // counts as failed.
      child.once('close', (code) => {
        tally.backgroundRuns += 1;
        if (code !== 0) tally.failedRuns += 1;
        for (const line of output.split('\n')) {
          if (LOCK_ERROR.test(line)) tally.backgroundLockErrors += 1;
          if (line.startsWith('Done processing ')) tally.drained += 1;
          if (line.startsWith('Failed to process ')) tally.refused += 1;
        }
        resolve();
      });
    });
  // Runs up to its first await at once, so the first child is already spawned when
  // `backgroundLoop` returns.
  const loop = (async () => {
    while (!stopping) await runOnce();
  })();
  return {
    // Lets the current run finish instead of killing it, so its output is counted and no child
    // outlives the phase.
    stop: async () => {
      stopping = true;
      await loop;
    },
  };
}

async function commitPhase(context: AppContext, held: Delivery[], counter: { next: number }, tally: Tally): Promise<number[]> {
  const samples: number[] = [];
  const end = performance.now() + PHASE_MS;
  while (performance.now() < end) {
    // The counter goes through all held deliveries before moving to the next action. With 200
    // held, 0 to 199 are starts; 250 gives slot 50 and action 1, the pickup of a delivery started
    // earlier.
    const slot = counter.next % held.length;
    const act = actions[Math.floor(counter.next / held.length) % actions.length];
    counter.next += 1;
    const start = performance.now();
    try {
      // The action is synchronous, so the elapsed time covers the whole commit. The result
      // replaces the old delivery for its next action; if the call throws, the old one stays and
      // no sample is taken.
      held[slot] = act(context, held[slot]);
      samples.push(performance.now() - start);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Lock errors are a result to report, so they are counted and the phase goes on. Anything
      // else ends the benchmark.
      if (!LOCK_ERROR.test(message)) throw error;
      tally.foregroundLockErrors += 1;
    }
    // Besides spacing the commits, the wait frees the event loop, which lets child output be read
    // and the next background run be started.
    await sleep(INTERVAL_MS);
  }
  return samples;
}

async function measure(synchronous: SynchronousMode, server: BenchDevServer): Promise<BenchRow> {
  const directory = makeTempDir('two-contexts');
  try {
    const context = await openAppContext({
      directory,
      synchronous,
      apiBaseUrl: server.url,
      credentials: { token: server.driver.token, businessId: server.driver.businessId },
    });
    // New to the server and paid, so that every action the foreground logs follows from the last one
    // (the server refuses one that does not); the warm-up commits take deliveries of their own.
    const served = await server.createAssigned(WARMUP_COMMITS + DELIVERIES, { paid: true });
    const all = served.map((json) => Delivery.fromJson(json));
    // All 220 deliveries go in under one write transaction, before any timing starts.
    context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(all));
    const warmup = all.slice(0, WARMUP_COMMITS);
    const held = all.slice(WARMUP_COMMITS);
    const tally: Tally = { foregroundLockErrors: 0, backgroundLockErrors: 0, backgroundRuns: 0, failedRuns: 0, drained: 0, refused: 0 };
    // An object rather than a number, so that `commitPhase` can advance it and each phase carries
    // on where the last one stopped.
    const counter = { next: 0 };
    const alone: number[] = [];
    const together: number[] = [];
    // Warm-up: a few commits that count for nothing.
    for (const delivery of warmup) actions[0](context, delivery);
    for (let round = 0; round < ROUNDS; round += 1) {
      alone.push(...(await commitPhase(context, held, counter, tally)));
      // Started just before the phase it accompanies and awaited to its end after it, so no
      // background process runs into the next round's commits alone. Alternating the two kinds of
      // phase spreads any drift of the machine over both.
      const background = backgroundLoop(directory, server, tally);
      together.push(...(await commitPhase(context, held, counter, tally)));
      await background.stop();
    }
    context.close();
    const errors = tally.foregroundLockErrors + tally.backgroundLockErrors;
    return {
      kind: 'timing',
      benchmark: '5 two contexts',
      label: `foreground commit with background drain, synchronous ${synchronous}`,
      sizes: SIZES,
      ours: summarize(together),
      comparisonName: 'same commits alone',
      comparison: summarize(alone),
      extra: `busy/locked errors: ${errors} (foreground ${tally.foregroundLockErrors}, background ${tally.backgroundLockErrors}); background runs ${tally.backgroundRuns} (${tally.failedRuns} failed), entries drained ${tally.drained}, refused ${tally.refused}`,
    };
  } finally {
    removeDir(directory);
  }
}

runCase(async () => {
  // One server serves all the modes in turn; each mode creates its own deliveries and works in its
  // own directory.
  const server = await startBenchDevServer();
  try {
    const rows: BenchRow[] = [];
    for (const mode of SYNC_MODES) {
      progress(`two contexts, synchronous ${mode}`);
      rows.push(await measure(mode, server));
    }
    return rows;
  } finally {
    await server.stop();
  }
});

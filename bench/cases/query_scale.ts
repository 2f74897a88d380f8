// Benchmark 4: the app's delivery queries on a store of 100,000 deliveries
// against the same queries on a store of 10,000. With the store's indexes the
// ratio stays near 1; a full scan would make it near 10.
import type { SynchronousMode } from '@/local_db/connection_settings';
import { DATABASE_NAME, openAppContext, type AppContext } from '../fixtures/app_context';
import { ENTRIES_PER_UNSYNCED, fillStore, type ScaledStore } from '../fixtures/scaled_store';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf, timeAsync } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';

const SMALL = 10_000;
/**
 * The report text further down spells out "100k/10k", so a change to either size needs that label
 * changed as well.
 */
const LARGE = 100_000;

/**
 * `name` is also the key into `EXPECTED`. `calls` should be a multiple of `block`, because their
 * quotient is the number of rounds: 300 / 50 and 3,000 / 500 both give 6. `run` returns a count
 * that can be checked against the expected answer.
 */
interface QueryCase {
  name: string;
  calls: number;
  block: number;
  run(context: AppContext, store: ScaledStore, call: number): Promise<number>;
}

// A fixed stride walks the ids in an order unrelated to their record numbers.
function pick(ids: readonly string[], call: number): string {
  // With 100,000 ids, calls 0, 1 and 13 give positions 0, 7,919 and 2,947 (102,947 less 100,000).
  // The stride is a prime that doesn't divide that length, so no id repeats until all have been
  // used. The list must not be empty, as a remainder by zero is NaN and selects nothing.
  return ids[(call * 7_919) % ids.length];
}

/**
 * The `async` wrappers give synchronous and asynchronous queries one signature. The log query
 * picks from `unsyncedIds`, because those are the deliveries that were given log entries.
 */
const queries: readonly QueryCase[] = [
  { name: 'listPendingDeliveries (no top-up)', calls: 300, block: 50, run: async (context) => (await context.deliveries.listPendingDeliveries()).length },
  { name: 'listPastDeliveries (first page, no top-up)', calls: 300, block: 50, run: async (context) => (await context.deliveries.listPastDeliveries()).length },
  { name: 'getDeliveryById', calls: 3_000, block: 500, run: async (context, store, call) => ((await context.deliveries.getDeliveryById(pick(store.ids, call))).id === '' ? 0 : 1) },
  { name: 'listUnsyncedDeliveries', calls: 300, block: 50, run: async (context) => context.deliveries.listUnsyncedDeliveries().length },
  { name: 'getEventLogsByDeliveryId', calls: 3_000, block: 500, run: async (context, store, call) => (await context.eventLogs.getEventLogsByDeliveryId(pick(store.unsyncedIds, call))).length },
];

/**
 * One answer size serves both stores, so the ratio compares equal amounts of returned data: 1%
 * pending is 100 rows of 10,000 but 1,000 of 100,000, and 100 are expected from each. A query
 * added without an entry here fails on its first call, since no count equals undefined.
 */
const EXPECTED: Record<string, number> = {
  'listPendingDeliveries (no top-up)': 100,
  'listPastDeliveries (first page, no top-up)': 50,
  getDeliveryById: 1,
  listUnsyncedDeliveries: 100,
  getEventLogsByDeliveryId: ENTRIES_PER_UNSYNCED,
};

function sizes(query: QueryCase): string {
  return `${LARGE} vs ${SMALL} stored deliveries (1% pending, 1% unsynced with ${ENTRIES_PER_UNSYNCED} log entries each), ${query.calls} calls per store in blocks of ${query.block}, 1 warm-up block`;
}

/**
 * Opens the two filled stores again under the given mode and keeps both open for all the queries,
 * so opening them is not part of a sample.
 */
async function measure(synchronous: SynchronousMode, directories: { small: string; large: string }, stores: { small: ScaledStore; large: ScaledStore }): Promise<BenchRow[]> {
  const small = await openAppContext({ directory: directories.small, synchronous });
  const large = await openAppContext({ directory: directories.large, synchronous });
  const rows: BenchRow[] = [];
  try {
    for (const query of queries) {
      // Shared by both sides and reset for each query. Blocks therefore take successive ranges:
      // for `getDeliveryById` the first block to run uses calls 0 to 499 and the next, on the
      // other store, 500 to 999.
      let next = 0;
      const side = (name: string, context: AppContext, store: ScaledStore) => ({
        name,
        block: async () => {
          const taken: number[] = [];
          for (let call = 0; call < query.block; call += 1) {
            // Declared outside the timed callback so that the comparison with `EXPECTED` happens
            // after the clock has stopped.
            let answered = 0;
            const index = next;
            next += 1;
            taken.push(await timeAsync(async () => {
              answered = await query.run(context, store, index);
            }));
            if (answered !== EXPECTED[query.name]) throw new Error(`${query.name} answered ${answered}, not ${EXPECTED[query.name]}.`);
          }
          return taken;
        },
      });
      const samples = await interleave({
        warmupRounds: 1,
        rounds: query.calls / query.block,
        sides: [side('large', large, stores.large), side('small', small, stores.small)],
      });
      // The large store stands in the `ours` column and the small one is the comparison, so a
      // ratio above 1 means the query got slower with size.
      rows.push({
        kind: 'timing',
        benchmark: '4 queries at scale',
        label: `${query.name}, synchronous ${synchronous}`,
        sizes: sizes(query),
        ours: summarize(samplesOf(samples, 'large')),
        comparisonName: `same query at ${SMALL / 1000}k (ratio = 100k/10k)`,
        comparison: summarize(samplesOf(samples, 'small')),
      });
    }
  } finally {
    // Closed before the next mode opens the same files.
    small.close();
    large.close();
  }
  return rows;
}

runCase(async () => {
  const root = makeTempDir('query-scale');
  try {
    const directories = { small: makeSubdir(root, 'small'), large: makeSubdir(root, 'large') };
    // The fields are optional because the loop fills them one at a time; the check after it
    // narrows both to defined values for `measure`.
    const stores: { small?: ScaledStore; large?: ScaledStore } = {};
    for (const [key, count] of [['small', SMALL], ['large', LARGE]] as const) {
      progress(`filling a store of ${count} deliveries (${DATABASE_NAME})`);
      // Each store is filled once and serves all the modes. Its context is closed before
      // measuring, so the timed connections are opened afresh with their own synchronous setting.
      const context = await openAppContext({ directory: directories[key], synchronous: 'NORMAL' });
      stores[key] = fillStore(context.database, count);
      context.close();
    }
    if (stores.small === undefined || stores.large === undefined) throw new Error('The stores were not filled.');
    const rows: BenchRow[] = [];
    for (const mode of SYNC_MODES) {
      progress(`queries at scale, synchronous ${mode}`);
      rows.push(...(await measure(mode, directories, { small: stores.small, large: stores.large })));
    }
    return rows;
  } finally {
    removeDir(root);
  }
});

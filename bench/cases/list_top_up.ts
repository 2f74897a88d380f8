// Benchmark 2: listPendingDeliveries taking in 100 server deliveries (JSON
// parse, record checks, merge, one transaction) from a local server that
// answers a fixed body; floor: the same SQL as ours, raw (the count, a fetch
// of the same body, one lookup of the listed ids, the inserts in one
// transaction, the read-back of the pending rows with their data parsed).
// Ours runs twice: alone, and with the app's stores subscribed to the
// store's announcements.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Delivery } from '@/models/delivery';
import { DeliveryStatus } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import type { SynchronousMode } from '@/local_db/connection_settings';
import { DATABASE_FILE, openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { COUNT_BY_STATUS, FIRST_BY_STATUS, firstByIds, INSERT_DELIVERY, OWNER, openRawDatabase, type RawDatabase } from '../fixtures/raw_store';
import { hasUrl, startHost } from '../lib/host_process';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf, timeAsync } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

/**
 * This one number sizes the fixed answer, the limit in the floor's request, the floor's threshold
 * and its read-back, and it is the count each top-up must list. Changing it keeps these in step,
 * while a literal in one of them would make the count checks throw.
 */
const LISTED = 100;
const OTHER_STORED = 1_000;
/**
 * Must divide evenly by BLOCK, as the quotient is the number of measured rounds: 200 / 20 = 10
 * rounds, each with one block of 20 top-ups per side, after one warm-up round.
 */
const CALLS = 200;
const BLOCK = 20;
function sizes(bodyBytes: number): string {
  return `${LISTED} deliveries in the answer (${bodyBytes} bytes), ${OTHER_STORED} completed deliveries stored beside them, ${CALLS} top-ups per side in blocks of ${BLOCK}, 1 warm-up block; the pending rows are deleted (untimed) before each top-up`;
}

/**
 * Sent by the floor only. It selects just the id, yet the answer still carries full deliveries,
 * because the server returns the same body whatever the query asks for.
 */
const LIST_DOCUMENT = `query listDeliveries($filters: DeliveryFilters!) { listDeliveries(filters: $filters) { data { id } } }`;

/**
 * The ids are made with 'P' and those of the stored completed deliveries with 'C', so that a
 * top-up finds none of its listed ids among the 1,000 rows beside them.
 */
function answerBody(): string {
  const data = Array.from({ length: LISTED }, (_, index) => benchDeliveryJson(benchDeliveryId('P', index), index, 'pending'));
  return JSON.stringify({ data: { listDeliveries: { data } } });
}

/**
 * Puts a database back to the state before a top-up. It matches on status alone, so the completed
 * rows stay and the table keeps its size from call to call.
 */
function deletePending(db: RawDatabase): void {
  db.prepare('DELETE FROM "Delivery" WHERE "status" = ?').run(DeliveryStatus.pending.storedCode);
}

/**
 * Checks the path down to the array and no further: the items themselves are taken to be JSON
 * objects without a look at them.
 */
function isAnswer(value: unknown): value is { data: { listDeliveries: { data: JsonObject[] } } } {
  if (typeof value !== 'object' || value === null || !('data' in value)) return false;
  const data = value.data;
  if (typeof data !== 'object' || data === null || !('listDeliveries' in data)) return false;
  const list = data.listDeliveries;
  return typeof list === 'object' && list !== null && 'data' in list && Array.isArray(list.data);
}

/**
 * Gives each side a database in its own directory, filled with the same completed deliveries, so
 * one side's writes never reach another's rows. The sides share only the server at url.
 */
async function measure(synchronous: SynchronousMode, url: string, bodyBytes: number): Promise<BenchRow[]> {
  const root = makeTempDir('list-top-up');
  try {
    const oursDir = makeSubdir(root, 'ours');
    const context = await openAppContext({ directory: oursDir, synchronous, apiBaseUrl: url });
    const others = Array.from({ length: OTHER_STORED }, (_, index) => Delivery.fromJson(benchDeliveryJson(benchDeliveryId('C', index), index, 'completed')));
    context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(others));
    // A second connection to the file the app context has open, so that the resets between calls
    // do not go through the code being measured.
    const oursReset = openRawDatabase(oursDir, DATABASE_FILE, synchronous);
    const watchedDir = makeSubdir(root, 'watched');
    const watched = await openAppContext({ directory: watchedDir, synchronous, apiBaseUrl: url, storesWatching: true });
    watched.database.writeTxnSync(() => watched.deliveries.deliveryCollection.putAllSync(others));
    const watchedReset = openRawDatabase(watchedDir, DATABASE_FILE, synchronous);

    const floorDir = makeSubdir(root, 'floor');
    const floor = openRawDatabase(floorDir, 'floor.db', synchronous);
    const count = floor.prepare(COUNT_BY_STATUS);
    // Prepared lookups by number of ids, since the SQL needs one placeholder for each id. An
    // answer of 100 distinct ids prepares one statement on the first call, and later calls reuse
    // it.
    const byIds = new Map<number, ReturnType<RawDatabase['prepare']>>();
    const insert = floor.prepare(INSERT_DELIVERY);
    const readBack = floor.prepare(FIRST_BY_STATUS);
    // Like ours, the floor takes a read-back row whose text is the one it just wrote as the object it wrote.
    const written = new Map<number, { text: string; item: JsonObject }>();
    // Looks up which listed ids are stored, then inserts the rest as pending. The map of written
    // rows is cleared first, so the read-back can match only rows from the latest call.
    const insertAll = floor.transaction((items: JsonObject[]) => {
      written.clear();
      const ids = [...new Set(items.map((item) => String(item.id)))];
      let lookup = byIds.get(ids.length);
      if (lookup === undefined) {
        lookup = floor.prepare(firstByIds(ids.length));
        byIds.set(ids.length, lookup);
      }
      const known = new Set((lookup.all([OWNER, ...ids]) as { data: string }[]).map((row) => String((JSON.parse(row.data) as JsonObject).id)));
      for (const item of items) {
        const id = String(item.id);
        if (known.has(id)) continue;
        // Date.parse gives milliseconds and the column gets microseconds: 2024-03-05T08:00:00Z is
        // 1709625600000, stored as 1709625600000000. An item without a text timeUpdated gets null.
        const updated = typeof item.timeUpdated === 'string' ? Date.parse(item.timeUpdated) * 1000 : null;
        const text = JSON.stringify(item);
        written.set(Number(insert.run(id, DeliveryStatus.pending.storedCode, null, updated, OWNER, text).lastInsertRowid), { text, item });
        // An id that comes twice in one answer is inserted once, since its second item now counts
        // as known.
        known.add(id);
      }
    });
    // One transaction around all 1,000 inserts, so the setup pays for a single commit.
    floor.transaction(() => others.forEach((delivery) => insert.run(delivery.id, DeliveryStatus.completed.storedCode, null, null, OWNER, JSON.stringify(delivery.toJson()))))();
    const request = JSON.stringify({ query: LIST_DOCUMENT, variables: { filters: { limit: LISTED, status: ['pending'] } } });

    // Each block returns one time per top-up, not a total, so the summaries are over single calls.
    const samples = await interleave({
      warmupRounds: 1,
      rounds: CALLS / BLOCK,
      sides: [
        {
          name: 'ours',
          block: async () => {
            const taken: number[] = [];
            for (let index = 0; index < BLOCK; index += 1) {
              // The delete stays outside timeAsync, and without it the next call would find the
              // previous call's 100 rows still pending.
              deletePending(oursReset);
              let listed = 0;
              taken.push(await timeAsync(async () => {
                listed = (await context.deliveries.listPendingDeliveries()).length;
              }));
              // Checked after the clock stops. A call that lists too few deliveries ends the run,
              // so its shorter time is never reported.
              if (listed !== LISTED) throw new Error(`listPendingDeliveries answered ${listed} deliveries, not ${LISTED}.`);
            }
            return taken;
          },
        },
        {
          // Timed with the turn after it, in which the stores' refreshes run.
          name: 'ours, stores watching',
          block: async () => {
            const taken: number[] = [];
            for (let index = 0; index < BLOCK; index += 1) {
              deletePending(watchedReset);
              // The delete was made through another connection, so this database is told of it
              // here. The wait for setImmediate then lets work queued by that run before the timer
              // starts, not inside it.
              watched.database.noticeOtherWrites();
              await new Promise((resolve) => setImmediate(resolve));
              let listed = 0;
              taken.push(await timeAsync(async () => {
                listed = (await watched.deliveries.listPendingDeliveries()).length;
                await new Promise((resolve) => setImmediate(resolve));
              }));
              if (listed !== LISTED) throw new Error(`listPendingDeliveries answered ${listed} deliveries, not ${LISTED}.`);
            }
            return taken;
          },
        },
        {
          name: 'floor',
          block: async () => {
            const taken: number[] = [];
            for (let index = 0; index < BLOCK; index += 1) {
              deletePending(floor);
              let listed = 0;
              taken.push(await timeAsync(async () => {
                // The count is part of the timed work. It should be 0 here, as the pending rows
                // were just deleted; 100 or more means the reset failed.
                const pending = Number((count.get(OWNER, DeliveryStatus.pending.storedCode) as { matches: number }).matches);
                if (pending >= LISTED) throw new Error('The floor found pending rows left from the last top-up.');
                const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: request });
                const parsed: unknown = JSON.parse(await response.text());
                if (!isAnswer(parsed)) throw new Error('The fixed answer has no listDeliveries data.');
                // Begins as an IMMEDIATE transaction, which takes the write lock before the
                // lookup, so no other connection can write between the lookup and the inserts.
                insertAll.immediate(parsed.data.listDeliveries.data);
                const rows = readBack.all(OWNER, DeliveryStatus.pending.storedCode, LISTED) as { num: number; data: string }[];
                listed = rows.map((row) => {
                  const mine = written.get(row.num);
                  // A row is parsed only if this call did not write it or its text differs from
                  // what was written; after a normal top-up all 100 rows take the written object.
                  return mine !== undefined && mine.text === row.data ? mine.item : (JSON.parse(row.data) as unknown);
                }).length;
              }));
              if (listed !== LISTED) throw new Error(`The floor read back ${listed} deliveries, not ${LISTED}.`);
            }
            return taken;
          },
        },
      ],
    });
    context.close();
    oursReset.close();
    watched.close();
    watchedReset.close();
    floor.close();
    // Both result rows are set against the same floor samples, so their ratios can be compared
    // directly.
    const row = (label: string, side: string, extra?: string): BenchRow => ({
      kind: 'timing',
      benchmark: '2 list top-up',
      label,
      sizes: sizes(bodyBytes),
      ours: summarize(samplesOf(samples, side)),
      comparisonName: 'floor: same SQL raw (count, lookups, insert, read-back)',
      comparison: summarize(samplesOf(samples, 'floor')),
      extra,
    });
    return [
      row(`listPendingDeliveries, synchronous ${synchronous}`, 'ours'),
      row(`listPendingDeliveries, synchronous ${synchronous}, the app's stores listening (with the turn after it)`, 'ours, stores watching', `${watched.listeners} listeners`),
    ];
  } finally {
    removeDir(root);
  }
}

runCase(async () => {
  const scratch = makeTempDir('list-top-up-body');
  const bodyFile = join(scratch, 'answer.json');
  // Built once and written before the host starts, since the host is given the file's path. The
  // size is reported with Buffer.byteLength, which counts UTF-8 bytes where length would count
  // UTF-16 units.
  const body = answerBody();
  writeFileSync(bodyFile, body);
  const host = await startHost(join(REPO_ROOT, 'bench/fixtures/fixed_body_host.ts'), [bodyFile], hasUrl);
  try {
    const rows: BenchRow[] = [];
    for (const mode of SYNC_MODES) {
      progress(`list top-up, synchronous ${mode}`);
      rows.push(...(await measure(mode, host.ready.url, Buffer.byteLength(body))));
    }
    return rows;
  } finally {
    // The host is stopped before the directory with its body file is removed.
    await host.stop();
    removeDir(scratch);
  }
});

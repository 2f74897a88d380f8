// Benchmark 1: one driver action (goForPickup: copy, update, read back, log
// entry) committed through DeliveryRepository, against raw better-sqlite3
// running the same SQL in one IMMEDIATE transaction (floor) and WatermelonDB
// doing the same change plus an entry in one write (peer). Ours runs twice:
// alone, and with the app's stores subscribed to the store's announcements.
import { randomUUID } from 'node:crypto';

import { Delivery } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, DeliverySyncAction } from '@/models/enums';
import { deliverySchema } from '@/local_db/collections/delivery_collection';
import type { SynchronousMode } from '@/local_db/connection_settings';
import { openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { openRawDatabase, RawActionCommit, type RawDeliveryRow } from '../fixtures/raw_store';
import { openWatermelonStore, type WatermelonStore } from '../fixtures/watermelon_store';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf, timeAsync, timeSync } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { SYNC_MODES } from '../lib/sync_modes';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';

/**
 * 10,000 actions in blocks of 500 make 20 timed rounds, so ACTIONS has to stay a multiple of
 * BLOCK. With the warm-up block a side runs 10,500 actions over 1,000 deliveries: slots 0 to 499
 * are taken eleven times, the others ten.
 */
const STORED = 1_000;
const ACTIONS = 10_000;
const BLOCK = 500;
const SIZES = `${STORED} stored deliveries, ${ACTIONS} goForPickup actions per side in blocks of ${BLOCK}, 1 warm-up block`;

/**
 * Each side seeds from this with the same index, so slot 7 starts from the same id and arguments
 * in all four stores.
 */
function seedJson(index: number): ReturnType<typeof benchDeliveryJson> {
  return benchDeliveryJson(benchDeliveryId('D', index), index, 'pending');
}

// A turn of the event loop: what a listener started on the commit runs before the next action.
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Seeding happens here, before any block is timed. The side keeps its deliveries in memory, so a
 * sample covers the action alone and not a lookup of the delivery to act on.
 */
async function oursSide(directory: string, synchronous: SynchronousMode) {
  const context = await openAppContext({ directory, synchronous });
  const held = Array.from({ length: STORED }, (_, index) => Delivery.fromJson(seedJson(index)));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  // Kept outside block so that it runs on between calls: the first block takes slots 0 to 499, the
  // second 500 to 999, the third starts at 0 again.
  let next = 0;
  return {
    block: (): number[] =>
      Array.from({ length: BLOCK }, () => {
        const slot = next % STORED;
        next += 1;
        return timeSync(() => {
          // The returned delivery replaces the held one, so the next pass over this slot starts
          // from what the last action stored and not from the seed.
          held[slot] = context.deliveries.goForPickup(held[slot]);
        });
      }),
    close: () => context.close(),
  };
}

// The same, with the app's stores listening; each action is timed with the
// turn after it, in which their refreshes run, and a bare turn is timed beside it.
async function watchedSide(directory: string, synchronous: SynchronousMode) {
  const context = await openAppContext({ directory, synchronous, storesWatching: true });
  const held = Array.from({ length: STORED }, (_, index) => Delivery.fromJson(seedJson(index)));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  // One turn passes between the seeding and the first timed action, so that work the bulk write
  // queued for it is not counted in that action.
  await turn();
  const bareTurns: number[] = [];
  let next = 0;
  return {
    listeners: context.listeners,
    bareTurns,
    block: async (): Promise<number[]> => {
      const samples: number[] = [];
      // A plain loop, as each action has to finish, turn included, before the next one starts.
      for (let index = 0; index < BLOCK; index += 1) {
        const slot = next % STORED;
        next += 1;
        samples.push(
          await timeAsync(async () => {
            held[slot] = context.deliveries.goForPickup(held[slot]);
            await turn();
          }),
        );
        // Taken right after each action, under the same load. It is reported beside the samples as
        // p50 and not subtracted from them.
        bareTurns.push(await timeAsync(turn));
      }
      return samples;
    },
    close: () => context.close(),
  };
}

function floorSide(directory: string, synchronous: SynchronousMode) {
  const db = openRawDatabase(directory, 'floor.db', synchronous);
  const commit = new RawActionCommit(db);
  // The raw rows come from the app's own deliverySchema, as the raw store takes encoded columns
  // and not Delivery objects.
  const held: RawDeliveryRow[] = commit.insertAll(Array.from({ length: STORED }, (_, index) => deliverySchema.encode(Delivery.fromJson(seedJson(index)))));
  // Built once, outside the timed call. It carries stored codes because no model layer stands
  // between this side and the SQL to convert the enums.
  const change = {
    stage: DeliveryStage.pick_up.storedCode,
    status: DeliveryStatus.ongoing.storedCode,
    action: DeliverySyncAction.deliveryStart.storedCode,
    timeField: 'timeStarted',
  };
  let next = 0;
  return {
    block: (): number[] =>
      Array.from({ length: BLOCK }, () => {
        const slot = next % STORED;
        next += 1;
        return timeSync(() => {
          held[slot] = commit.commit(held[slot], change);
        });
      }),
    close: () => db.close(),
  };
}

interface PeerHeld {
  /**
   * WatermelonDB's own record id, needed for find(); the delivery's id is kept in the server_id
   * column and in the body.
   */
  localId: string;
  body: Record<string, unknown>;
}

/**
 * Works in three steps: change a copy in memory, save it with its log entry in one write, then
 * read the record back. The result goes back into the slot, as on the other sides.
 */
async function peerCommit(store: WatermelonStore, held: PeerHeld): Promise<PeerHeld> {
  // A deep copy, so held.body keeps its old values while the copy changes. The body is plain JSON,
  // which the round trip keeps whole.
  const copy = JSON.parse(JSON.stringify(held.body)) as Record<string, unknown>;
  // One reading of the clock serves the start time, the update time and the log entry, so the
  // three agree.
  const now = Date.now();
  copy.stage = 'pick_up';
  copy.status = 'ongoing';
  copy.timeStarted = now;
  copy.timeUpdated = now;
  copy.synced = false;
  await store.database.write(async () => {
    const record = await store.deliveries.find(held.localId);
    // Only prepares the change; nothing is saved before batch(). WatermelonDB wants prepared
    // records batched without an await in between, so the steps down to batch() stay synchronous.
    const updated = record.prepareUpdate((row) => {
      // Status, stage, sync flag and times are stored twice, as columns and inside the body, so
      // both have to be set together.
      row._setRaw('status', 'ongoing');
      row._setRaw('stage', 'pick_up');
      row._setRaw('synced', false);
      row._setRaw('time_started', now);
      row._setRaw('time_updated', now);
      row._setRaw('body', JSON.stringify(copy));
    });
    // The log entry's snapshot leaves out the two places and the sync flag.
    const { pickup: _pickup, dropOff: _dropOff, synced: _synced, ...snapshot } = copy;
    const entry = store.eventLogs.prepareCreate((row) => {
      row._setRaw('delivery_id', String(copy.id));
      row._setRaw('action', 'deliveryStart');
      row._setRaw('snapshot', JSON.stringify(snapshot));
      row._setRaw('time_created', now);
      row._setRaw('idempotency_key', randomUUID());
    });
    // One batch is one transaction: the update and its log entry are saved together or not at all.
    await store.database.batch(updated, entry);
  });
  const back = await store.deliveries.find(held.localId);
  return { localId: back.id, body: JSON.parse(String(back._getRaw('body'))) as Record<string, unknown> };
}

async function peerSide(directory: string, synchronous: SynchronousMode) {
  const store = await openWatermelonStore(directory, synchronous);
  const held: PeerHeld[] = await store.database.write(async () => {
    const records = Array.from({ length: STORED }, (_, index) => {
      const body = seedJson(index);
      return {
        body,
        record: store.deliveries.prepareCreate((row) => {
          row._setRaw('server_id', String(body.id));
          row._setRaw('status', 'pending');
          row._setRaw('stage', 'created');
          row._setRaw('body', JSON.stringify(body));
        }),
      };
    });
    await store.database.batch(records.map((made) => made.record));
    // prepareCreate gives a record its id at once, so the ids can be paired with their bodies
    // here.
    return records.map((made) => ({ localId: made.record.id, body: made.body }));
  });
  let next = 0;
  return {
    block: async (): Promise<number[]> => {
      const samples: number[] = [];
      for (let index = 0; index < BLOCK; index += 1) {
        const slot = next % STORED;
        next += 1;
        samples.push(
          await timeAsync(async () => {
            held[slot] = await peerCommit(store, held[slot]);
          }),
        );
      }
      return samples;
    },
    close: () => undefined,
  };
}

/**
 * Each mode gets new stores, one directory per side, all seeded before the first timed block.
 */
async function measure(synchronous: SynchronousMode): Promise<BenchRow[]> {
  const root = makeTempDir('action-commit');
  try {
    const ours = await oursSide(makeSubdir(root, 'ours'), synchronous);
    const watched = await watchedSide(makeSubdir(root, 'watched'), synchronous);
    const floor = floorSide(makeSubdir(root, 'floor'), synchronous);
    const peer = await peerSide(makeSubdir(root, 'peer'), synchronous);
    const samples = await interleave({
      warmupRounds: 1,
      rounds: ACTIONS / BLOCK,
      sides: [
        { name: 'ours', block: ours.block },
        { name: 'ours, stores watching', block: watched.block },
        { name: 'floor', block: floor.block },
        { name: 'peer', block: peer.block },
      ],
    });
    ours.close();
    watched.close();
    floor.close();
    peer.close();
    // Our summary is used in two rows, against the floor and against the peer; the watched side is
    // set against the same floor samples.
    const summary = summarize(samplesOf(samples, 'ours'));
    const label = `goForPickup, synchronous ${synchronous}`;
    return [
      { kind: 'timing', benchmark: '1 action commit', label, sizes: SIZES, ours: summary, comparisonName: 'floor: raw better-sqlite3', comparison: summarize(samplesOf(samples, 'floor')) },
      { kind: 'timing', benchmark: '1 action commit', label, sizes: SIZES, ours: summary, comparisonName: 'peer: WatermelonDB', comparison: summarize(samplesOf(samples, 'peer')) },
      {
        kind: 'timing',
        benchmark: '1 action commit',
        label: `${label}, the app's stores listening (with the turn after it)`,
        sizes: SIZES,
        ours: summarize(samplesOf(samples, 'ours, stores watching')),
        comparisonName: 'floor: raw better-sqlite3',
        comparison: summarize(samplesOf(samples, 'floor')),
        extra: `${watched.listeners} listeners; a bare turn of the event loop p50 ${summarize(watched.bareTurns).p50.toFixed(3)} ms`,
      },
    ];
  } finally {
    // Runs after a failure too, so a broken run leaves no stores on the disk.
    removeDir(root);
  }
}

runCase(async () => {
  const rows: BenchRow[] = [];
  for (const mode of SYNC_MODES) {
    progress(`action commit, synchronous ${mode}`);
    rows.push(...(await measure(mode)));
  }
  return rows;
});

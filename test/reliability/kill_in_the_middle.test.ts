// A driver's actions survive the app being killed at any moment: a child
// process loops stage changes and payments and acknowledges each one; it is
// killed with SIGKILL at random moments and started again over the same file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DATABASE_NAME } from '@/di_registry';
import { DeliverySyncAction } from '@/models/enums';
import { openLocalDatabase } from '@/local_db/local_database';
import { integrityCheck } from './support/database_checks';
import { planFor, stateAfter } from './support/driver_workload';
import { printFigures, scaled } from './support/figures';
import { startFixture } from './support/fixture_process';
import { runSeed, seededRandom } from './support/seeded_random';

const LANES = scaled(4, 8);
const KILLS_PER_LANE = scaled(50, 250);
// Some kills land while the child is still opening the file, most while it acts.
const EARLY_KILL_SHARE = 0.1;
const MAX_EARLY_KILL_MS = 400;
const MAX_ACTING_MS = 60;
const SEED = runSeed();

interface LaneOutcome {
  directory: string;
  kills: number;
  acknowledged: { action: string; deliveryId: string }[];
  takenIn: Set<string>;
}

async function killOnce(directory: string, outcome: LaneOutcome, random: () => number): Promise<void> {
  // The child picks its deliveries from a seed of its own, drawn from the lane's.
  const child = startFixture('driver_actions', [directory, String(Math.floor(random() * 2 ** 32))]);
  if (random() < EARLY_KILL_SHARE) {
    await sleep(random() * MAX_EARLY_KILL_MS);
  } else {
    await child.waitForLine((line) => line === 'ready');
    await sleep(random() * MAX_ACTING_MS);
  }
  child.child.kill('SIGKILL');
  const ended = await child.exited;
  if (ended !== 'SIGKILL') throw new Error(`The driver process ended on its own (${ended}): ${child.stderr()}`);
  outcome.kills += 1;
  for (const line of child.lines) {
    const [word, first, second] = line.split(' ');
    if (word === 'ack') outcome.acknowledged.push({ action: first, deliveryId: second });
    if (word === 'took') outcome.takenIn.add(first);
  }
  // Checked after every kill: the next opening must find a sound file.
  const integrity = integrityCheck(directory);
  if (integrity !== 'ok') throw new Error(`integrity_check after kill ${outcome.kills}: ${integrity}`);
}

async function runLane(lane: number): Promise<LaneOutcome> {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-kill-'));
  const outcome: LaneOutcome = { directory, kills: 0, acknowledged: [], takenIn: new Set() };
  const random = seededRandom(SEED + lane);
  for (let kill = 0; kill < KILLS_PER_LANE; kill += 1) await killOnce(directory, outcome, random);
  return outcome;
}

/** Every way the stored data can disagree with what the driver was told. */
async function violationsOf(outcome: LaneOutcome): Promise<{ violations: string[]; entries: number; unacknowledged: number }> {
  const database = await openLocalDatabase(outcome.directory, DATABASE_NAME);
  const violations: string[] = [];
  try {
    const deliveries = database.deliveries.where().findAllSync();
    const entries = database.deliveryEventLogs.where().findAllSync();
    const proofs = database.paymentProofs.where().findAllSync();
    const byId = new Map(deliveries.map((delivery) => [delivery.id, delivery]));
    for (const id of outcome.takenIn) if (!byId.has(id)) violations.push(`taken-in delivery ${id} is missing`);
    for (const entry of entries) if (!byId.has(entry.deliveryId)) violations.push(`entry ${entry.id} names no stored delivery (${entry.deliveryId})`);
    for (const delivery of deliveries) {
      const own = entries.filter((entry) => entry.deliveryId === delivery.id);
      const actions = own.map((entry) => entry.action);
      // A delivery taken in paid has no payment in its plan; one that paid logged it.
      const paidAtStart = delivery.paid && !actions.includes(DeliverySyncAction.deliveryPaid);
      const plan = planFor(paidAtStart);
      const expected = plan.slice(0, actions.length);
      if (actions.length > plan.length || actions.some((action, index) => action !== expected[index])) {
        violations.push(`${delivery.id}: log ${actions.map((a) => a.value).join(',')} is not a prefix of its plan`);
        continue;
      }
      const state = stateAfter(plan, actions.length, paidAtStart);
      const stored = { stage: delivery.stage.value, status: delivery.status.value, paid: delivery.paid };
      if (JSON.stringify(stored) !== JSON.stringify(state)) {
        violations.push(`${delivery.id}: stored ${JSON.stringify(stored)} but its log says ${JSON.stringify(state)}`);
      }
      const last = own[own.length - 1];
      if (last !== undefined && (last.snapshot.stage !== delivery.stage || last.snapshot.paid !== delivery.paid)) {
        violations.push(`${delivery.id}: the last entry's snapshot disagrees with the stored delivery`);
      }
      if (own.length > 0 && delivery.synced !== false) violations.push(`${delivery.id}: logged changes but not marked unsynced`);
      const proofCount = proofs.filter((proof) => proof.deliveryId === delivery.id).length;
      const paidEntries = actions.filter((action) => action === DeliverySyncAction.deliveryPaid).length;
      if (proofCount !== paidEntries) violations.push(`${delivery.id}: ${proofCount} payment proofs for ${paidEntries} payment entries`);
    }
    for (const ack of outcome.acknowledged) {
      if (!entries.some((entry) => entry.deliveryId === ack.deliveryId && entry.action.value === ack.action)) {
        violations.push(`acknowledged ${ack.action} on ${ack.deliveryId} has no log entry`);
      }
    }
    // A kill can cut off at most one action between its commit and its acknowledgement.
    const unacknowledged = entries.length - outcome.acknowledged.length;
    if (unacknowledged < 0 || unacknowledged > outcome.kills) {
      violations.push(`${entries.length} entries for ${outcome.acknowledged.length} acknowledged actions and ${outcome.kills} kills`);
    }
    return { violations, entries: entries.length, unacknowledged };
  } finally {
    database.close();
  }
}

test(
  'every acknowledged action survives SIGKILL at random moments, with its change and its log entry together',
  async () => {
    printFigures('kill in the middle', { seed: SEED });
    // Given lanes of driver processes, each over its own database file
    // When each is killed again and again, reopening the same file every time
    const outcomes = await Promise.all(Array.from({ length: LANES }, (_, lane) => runLane(lane)));
    try {
      // Then nothing acknowledged is lost, no change is without its entry or the reverse, and the files are sound
      const checked = await Promise.all(outcomes.map((outcome) => violationsOf(outcome)));
      printFigures('kill in the middle', {
        seed: SEED,
        kills: outcomes.reduce((sum, outcome) => sum + outcome.kills, 0),
        acknowledgedActions: outcomes.reduce((sum, outcome) => sum + outcome.acknowledged.length, 0),
        deliveries: outcomes.reduce((sum, outcome) => sum + outcome.takenIn.size, 0),
        entriesChecked: checked.reduce((sum, result) => sum + result.entries, 0),
        committedButUnacknowledged: checked.reduce((sum, result) => sum + result.unacknowledged, 0),
      });
      expect(checked.flatMap((result) => result.violations)).toEqual([]);
      for (const outcome of outcomes) expect(integrityCheck(outcome.directory)).toBe('ok');
    } finally {
      for (const outcome of outcomes) rmSync(outcome.directory, { recursive: true, force: true });
    }
  },
  scaled(180_000, 3_600_000),
);

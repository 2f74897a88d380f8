/*
 * Runs a second process against the same database file as this one and checks what each side sees
 * of the other's commits. Both tests open the database first, then spawn the writer script and
 * steer it over its pipes: wait for "ready", send "go", wait for "done". The first test makes both
 * sides commit at the same time and counts what is stored. The second leaves all the writing to
 * the child and checks how this connection learns of it.
 */
import { randomUUID } from 'node:crypto';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliverySyncAction } from '@/models/enums';
import { openLocalDatabase } from './local_database';

const WRITES = 1500;

/**
 * Resolves once the child has printed `line` as a whole line, and rejects with its collected
 * stderr if it exits first. An exit after the line was seen changes nothing, since a promise
 * settles only once.
 */
function waitForLine(child: ChildProcess, line: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // Output arrives in arbitrary chunks, so all of it is kept and split again each time: "rea"
      // then "dy\n" still matches "ready".
      if (seen.split('\n').includes(line)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The writer process ended with ${code} before "${line}": ${errors}`)));
  });
}

test('a second process writing the same file at the same time loses none of either side', async () => {
  // Given a database file and a second process that has it open
  const directory = mkdtempSync(join(tmpdir(), 'two-processes-'));
  const db = await openLocalDatabase(directory);
  const child = spawn('npx', ['tsx', join(__dirname, '..', '..', 'test', 'support', 'processes', 'write_event_logs.ts'), directory, String(WRITES), 'child'], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  try {
    await waitForLine(child, 'ready');
    // Listening starts before "go" is sent, because each call sees only output that arrives after
    // it.
    const done = waitForLine(child, 'done');

    // When both write one entry per transaction at once
    child.stdin?.write('go\n');
    // One transaction per entry makes this side take the write lock 1500 times, giving the child's
    // commits room to fall in between.
    for (let index = 0; index < WRITES; index += 1) {
      db.writeTxnSync(() =>
        db.deliveryEventLogs.putSync(
          new DeliveryEventLog({ idempotencyKey: randomUUID(), deliveryId: 'parent', action: DeliverySyncAction.deliveryPickup, snapshot: new DeliverySnapshot({ id: `parent-${index}` }) }),
        ),
      );
    }
    await done;

    // Then every entry of both is there, each under its own number
    const all = db.deliveryEventLogs.where().findAllSync();
    const snapshotIds = (deliveryId: string) => all.filter((entry) => entry.deliveryId === deliveryId).map((entry) => entry.snapshot.id);
    // Comparing whole lists in order catches a lost, repeated or misplaced entry.
    expect(snapshotIds('parent')).toEqual(Array.from({ length: WRITES }, (_, index) => `parent-${index}`));
    expect(snapshotIds('child')).toEqual(Array.from({ length: WRITES }, (_, index) => `child-${index}`));
    // 2 * 1500 = 3000 distinct numbers, so neither process reused one of the other's.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(2 * WRITES);
  } finally {
    child.kill();
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
});

test("another process's commits are noticed here as a change to any collection, and read back", async () => {
  // Given a database file, a listener, and a second process that has it open
  const directory = mkdtempSync(join(tmpdir(), 'two-processes-'));
  const db = await openLocalDatabase(directory);
  const heard: (ReadonlySet<string> | undefined)[] = [];
  db.onChange((change) => heard.push(change.collections));
  const child = spawn('npx', ['tsx', join(__dirname, '..', '..', 'test', 'support', 'processes', 'write_event_logs.ts'), directory, '3', 'child'], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  try {
    await waitForLine(child, 'ready');
    // The baseline: the child having the file open does not yet count as a change.
    expect(db.noticeOtherWrites()).toBe(false);
    // When the other process commits three entries
    const done = waitForLine(child, 'done');
    child.stdin?.write('go\n');
    await done;
    // Then one look here announces them once, and the entries read back
    expect([db.noticeOtherWrites(), db.noticeOtherWrites()]).toEqual([true, false]);
    // Three commits give one announcement, and undefined stands for a change that names no
    // collection.
    expect(heard).toStrictEqual([undefined]);
    expect(db.deliveryEventLogs.where().findAllSync().map((entry) => entry.snapshot.id)).toEqual(['child-0', 'child-1', 'child-2']);
  } finally {
    child.kill();
    db.close();
    rmSync(directory, { recursive: true, force: true });
  }
});

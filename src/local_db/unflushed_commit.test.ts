// A commit that does not wait for the disk: what the connection runs under
// while it commits, and that the commit is a commit all the same.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqlConnection } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import type { SynchronousMode } from './connection_settings';
import { type LocalDatabase, openLocalDatabase } from './local_database';

const FULL = 2;
const NORMAL = 1;

let directory: string;
let opened: LocalDatabase[];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'unflushed-'));
  opened = [];
});

afterEach(() => {
  for (const database of opened) database.close();
  rmSync(directory, { recursive: true, force: true });
});

async function open(synchronous?: SynchronousMode): Promise<{ database: LocalDatabase; level: () => number }> {
  let connection: SqlConnection | undefined;
  const database = await openLocalDatabase(directory, 'dlgxxx', {
    synchronous,
    open: (folder, name) => (connection = openSqlConnection(folder, name)),
  });
  opened.push(database);
  const level = () => Number(connection?.get('PRAGMA synchronous')?.synchronous);
  return { database, level };
}

test.each([
  ['FULL', 'FULL', FULL],
  ['the default', undefined, FULL],
  ['NORMAL', 'NORMAL', NORMAL],
] as const)('under %s an unflushed commit runs under NORMAL and the level comes back after', async (_case, synchronous, kept) => {
  // Given a database opened with the mode
  const { database, level } = await open(synchronous);
  // When an unflushed transaction runs
  let inside = 0;
  database.writeTxnSync(
    () => {
      inside = level();
      database.leases.tryAcquire('claim', 'me', 1000);
    },
    { flushed: false },
  );
  // Then it committed under NORMAL, and the connection is back at its own level
  expect(inside).toBe(NORMAL);
  expect(level()).toBe(kept);
});

test('the level comes back after an unflushed transaction that throws, and its writes are undone', async () => {
  // Given a FULL database
  const { database, level } = await open('FULL');
  // When an unflushed transaction fails after a write
  expect(() =>
    database.writeTxnSync(
      () => {
        database.leases.tryAcquire('claim', 'me', 1000);
        throw new Error('failed midway');
      },
      { flushed: false },
    ),
  ).toThrow('failed midway');
  // Then the level is FULL again and the claim was never taken
  expect(level()).toBe(FULL);
  expect(database.leases.holds('claim', 'me', 0)).toBe(false);
});

test('an unflushed call inside a flushed transaction commits with it, flushed', async () => {
  // Given a FULL database
  const { database, level } = await open('FULL');
  // When an unflushed call is made inside an ordinary transaction
  let inside = 0;
  database.writeTxnSync(() => {
    database.writeTxnSync(
      () => {
        inside = level();
        database.leases.tryAcquire('claim', 'me', 1000);
      },
      { flushed: false },
    );
  });
  // Then the outer transaction's level held throughout
  expect(inside).toBe(FULL);
  expect(level()).toBe(FULL);
});

test('another connection sees an unflushed commit at once', async () => {
  // Given two contexts over one file
  const { database: first } = await open('FULL');
  const { database: second } = await open('FULL');
  // When the first takes a claim in an unflushed commit
  first.writeTxnSync(() => first.leases.tryAcquire('claim', 'first', 60_000), { flushed: false });
  // Then the second finds it held
  expect(second.leases.tryAcquire('claim', 'second', 60_000)).toBe(false);
  expect(second.leases.holds('claim', 'first', 0)).toBe(true);
});

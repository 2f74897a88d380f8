// The SQL port's contract, held by the Android adapter over expo-sqlite's own
// JavaScript, with its native database on better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqlConnection } from '@/platform/sql';
import { describeSqlConnectionContract } from '@/platform/sql/sql_connection_contract';

import { NativeDatabase, NativeStatement } from '../native_sqlite';

describeSqlConnectionContract('expo-sqlite (Android)', openSqlConnection);

describe('expo-sqlite (Android) statements', () => {
  let directory: string;

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'sql-statements-'));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(directory, { recursive: true, force: true });
  });

  /** Opens a connection and hands back the native database under it. */
  function openWithNative() {
    const init = jest.spyOn(NativeDatabase.prototype, 'initSync');
    const connection = openSqlConnection(directory, 'statements.db');
    const native = init.mock.contexts.at(-1) as NativeDatabase;
    init.mockRestore();
    connection.exec('CREATE TABLE item (num INTEGER PRIMARY KEY, name TEXT)');
    return { connection, native };
  }

  test('a text run again is prepared once, and no read is left open between calls', () => {
    // Given a connection
    const { connection, native } = openWithNative();
    const insert = 'INSERT INTO item (name) VALUES (?)';
    const byNum = 'SELECT name FROM item WHERE num = ?';
    const every = 'SELECT name FROM item ORDER BY num';
    // When the same three texts run over and over
    const found = [];
    const openReads = [];
    for (const name of ['a', 'b', 'c']) {
      connection.run(insert, [name]);
      found.push(connection.get(byNum, [1]));
      openReads.push(native.readingStatements.size);
      found.push(connection.get(byNum, [99]));
      openReads.push(native.readingStatements.size);
    }
    const rows = connection.all(every);
    // Then each text was prepared once and every run answered for its own values
    expect(native.preparedSources).toEqual([insert, byNum, every]);
    expect(found).toEqual([{ name: 'a' }, undefined, { name: 'a' }, undefined, { name: 'a' }, undefined]);
    expect(rows).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    expect([...openReads, native.readingStatements.size]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    connection.close();
  });

  test('run of a text that returns rows leaves no read open', () => {
    // Given a connection
    const { connection, native } = openWithNative();
    // When an insert that returns its row runs twice
    const results = ['a', 'b'].map((name) => connection.run('INSERT INTO item (name) VALUES (?) RETURNING num', [name]));
    // Then both rows went in and the statement was reset after each
    expect(results.map((result) => [result.changes, result.lastInsertRowid])).toEqual([[1, 1], [1, 2]]);
    expect(native.readingStatements.size).toBe(0);
    connection.close();
  });

  test('closing finalizes every kept statement', () => {
    // Given a connection that ran a write and two reads
    const { connection } = openWithNative();
    const finalize = jest.spyOn(NativeStatement.prototype, 'finalizeSync');
    connection.run('INSERT INTO item (name) VALUES (?)', ['a']);
    connection.get('SELECT name FROM item WHERE num = ?', [1]);
    connection.all('SELECT name FROM item');
    expect(finalize).not.toHaveBeenCalled();
    // When it closes
    connection.close();
    // Then the three statements were finalized
    expect(finalize).toHaveBeenCalledTimes(3);
  });

  test('past a few dozen texts the least recently used is dropped and finalized', () => {
    // Given a connection that keeps running one text among a hundred others
    const { connection, native } = openWithNative();
    const finalize = jest.spyOn(NativeStatement.prototype, 'finalizeSync');
    const kept = 'SELECT count(*) AS n FROM item';
    for (let i = 0; i < 100; i += 1) {
      connection.get(kept);
      connection.get(`SELECT ${i} AS n`);
    }
    // When the first of the others runs again
    connection.get('SELECT 0 AS n');
    // Then it was prepared anew, the one in use once, and the dropped ones were finalized
    const preparedTimes = (source: string) => native.preparedSources.filter((each) => each === source).length;
    expect([preparedTimes('SELECT 0 AS n'), preparedTimes(kept)]).toEqual([2, 1]);
    expect(finalize.mock.calls.length).toBe(native.preparedSources.length - 64);
    connection.close();
  });
});

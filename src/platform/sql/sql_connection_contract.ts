// The behaviour every SQL driver adapter must show. Each adapter that can run
// under Node calls `describeSqlConnectionContract` from its own test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OpenSqlConnection, SqlConnection } from './types';

export function describeSqlConnectionContract(adapterName: string, open: OpenSqlConnection): void {
  describe(`SQL connection contract: ${adapterName}`, () => {
    let directory: string;
    let connection: SqlConnection;

    beforeEach(() => {
      directory = mkdtempSync(join(tmpdir(), 'sql-contract-'));
      connection = open(directory, 'contract.db');
      connection.exec('CREATE TABLE item (num INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, weight REAL, micros INTEGER)');
    });

    afterEach(() => {
      connection.close();
      rmSync(directory, { recursive: true, force: true });
    });

    const insert = (name: string | null) =>
      connection.run('INSERT INTO item (name, weight, micros) VALUES (?, ?, ?)', [name, 1.5, 1709647629250123]);
    const names = () => connection.all('SELECT name FROM item ORDER BY num').map((row) => row.name);

    test('run reports the changed rows and the new row number', () => {
      // Given an empty table
      // When two rows are inserted and then both renamed
      const first = insert('a');
      const second = insert('b');
      const update = connection.run('UPDATE item SET name = ?', ['c']);
      // Then each insert reports its own number and the update both rows
      expect([first.changes, first.lastInsertRowid, second.lastInsertRowid]).toEqual([1, 1, 2]);
      expect(update.changes).toBe(2);
    });

    test('get and all bind their parameters and keep every value type', () => {
      // Given rows with a text, a null, a real and a 64-bit integer beyond 32 bits
      insert('a');
      insert(null);
      // When they are read back by bound parameters
      const row = connection.get('SELECT name, weight, micros FROM item WHERE num = ?', [1]);
      const nulls = connection.all('SELECT num FROM item WHERE name IS ?', [null]);
      // Then the values are exact and a missing row is undefined
      expect(row).toEqual({ name: 'a', weight: 1.5, micros: 1709647629250123 });
      expect(nulls).toEqual([{ num: 2 }]);
      expect(connection.get('SELECT name FROM item WHERE num = ?', [99])).toBeUndefined();
    });

    test('a value that looks like SQL is stored as plain text', () => {
      // Given a name crafted to end the statement
      const hostile = "x'); DROP TABLE item; --";
      // When it is inserted
      insert(hostile);
      // Then it is stored verbatim and the table is still there
      expect(names()).toEqual([hostile]);
    });

    test('writeTransaction commits what its function wrote and returns its result', () => {
      // When a transaction writes two rows
      const result = connection.writeTransaction(() => {
        insert('a');
        insert('b');
        return 'done';
      });
      // Then both are there
      expect(result).toBe('done');
      expect(names()).toEqual(['a', 'b']);
    });

    test('a throw inside writeTransaction undoes every write and reaches the caller', () => {
      // Given one committed row
      insert('kept');
      const failure = new Error('boom');
      // When a transaction writes and then throws
      expect(() =>
        connection.writeTransaction(() => {
          insert('lost');
          connection.run('UPDATE item SET name = ? WHERE name = ?', ['changed', 'kept']);
          throw failure;
        }),
      ).toThrow(failure);
      // Then the table is as before and a later transaction still works
      expect(names()).toEqual(['kept']);
      connection.writeTransaction(() => insert('after'));
      expect(names()).toEqual(['kept', 'after']);
    });

    test('a nested transaction that throws undoes only its own writes', () => {
      // When the outer transaction catches the failure of an inner one
      connection.writeTransaction(() => {
        insert('outer');
        expect(() =>
          connection.writeTransaction(() => {
            insert('inner');
            throw new Error('inner failed');
          }),
        ).toThrow('inner failed');
        connection.writeTransaction(() => insert('second inner'));
      });
      // Then the outer and the successful inner writes are kept
      expect(names()).toEqual(['outer', 'second inner']);
    });

    test('a function that returns a promise is refused and writes nothing', () => {
      // When the transaction function is asynchronous
      expect(() => connection.writeTransaction(async () => insert('async'))).toThrow(/must be synchronous/);
      // Then its synchronous part was rolled back
      expect(names()).toEqual([]);
    });

    test('writeTransaction takes the write lock at once, so another writer has to wait', () => {
      // Given a second connection to the same file that does not wait at all
      const other = open(directory, 'contract.db');
      other.exec('PRAGMA busy_timeout = 0');
      try {
        // When this connection has begun a write transaction but not written yet
        connection.writeTransaction(() => {
          // Then the other connection cannot write meanwhile
          expect(() => other.run('INSERT INTO item (name) VALUES (?)', ['other'])).toThrow(/locked|busy/i);
        });
        // And once committed it can
        other.run('INSERT INTO item (name) VALUES (?)', ['other']);
        expect(names()).toEqual(['other']);
      } finally {
        other.close();
      }
    });

    test('a statement run again binds its new values, also after it failed', () => {
      // Given a unique name and the same texts run over and over
      connection.exec('CREATE UNIQUE INDEX item_name ON item (name)');
      const byName = (name: string) => connection.get('SELECT num FROM item WHERE name = ?', [name]);
      insert('a');
      // When an insert fails on the index and the same texts run again
      expect(() => insert('a')).toThrow(/unique/i);
      insert('b');
      // Then each run answers for its own values
      expect([byName('a'), byName('b'), byName('c')]).toEqual([{ num: 1 }, { num: 2 }, undefined]);
      expect(connection.all('SELECT name FROM item WHERE num > ? ORDER BY num', [1])).toEqual([{ name: 'b' }]);
    });

    test('a read sees what another connection committed after the same read ran before', () => {
      // Given a read that found one of several rows, and a second connection
      insert('a');
      insert('b');
      const first = () => connection.get('SELECT name FROM item ORDER BY num');
      const count = () => connection.get('SELECT count(*) AS n FROM item');
      expect([first(), count()]).toEqual([{ name: 'a' }, { n: 2 }]);
      const other = open(directory, 'contract.db');
      try {
        // When the other connection writes and commits
        other.run('DELETE FROM item WHERE name = ?', ['a']);
        // Then the same reads see the change, and this connection can still take the write lock
        expect([first(), count()]).toEqual([{ name: 'b' }, { n: 1 }]);
        connection.writeTransaction(() => insert('c'));
        expect(names()).toEqual(['b', 'c']);
      } finally {
        other.close();
      }
    });

    test('a closed connection refuses further work', () => {
      // Given a closed connection
      const extra = open(directory, 'contract.db');
      extra.close();
      // Then using it throws
      expect(() => extra.all('SELECT * FROM item')).toThrow();
    });
  });
}

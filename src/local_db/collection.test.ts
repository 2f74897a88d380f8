import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSqlConnection } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import { Collection } from './collection';
import type { CollectionSchema } from './collection_schema';
import { Query } from './query';
import { WriteScope } from './write_scope';

// A small record of the test's own, so the engine is checked apart from the app's records.
class Parcel {
  num?: number;
  constructor(
    public label = '',
    public weight = 0,
  ) {}
}

class ParcelQuery extends Query<Parcel> {
  labelEqualTo(label: string): this {
    return this.condition('"label" = ?', [label]);
  }
  heavierThan(weight: number): this {
    return this.condition('"weight" > ?', [weight]);
  }
  sortByWeightDesc(): this {
    return this.sortBy('weight', 'DESC');
  }
}

const parcelSchema: CollectionSchema<Parcel> = {
  name: 'Parcel',
  columns: [
    { name: 'label', type: 'TEXT', value: (parcel) => parcel.label },
    { name: 'weight', type: 'REAL', value: (parcel) => parcel.weight },
  ],
  owned: false,
  getNumber: (parcel) => parcel.num,
  setNumber: (parcel, recordNumber) => {
    parcel.num = recordNumber;
  },
  encode: (parcel) => ({ label: parcel.label, weight: parcel.weight }),
  decode: (stored, recordNumber) => {
    const parcel = new Parcel(String(stored.label), Number(stored.weight));
    parcel.num = recordNumber;
    return parcel;
  },
};

let directory: string;
let connection: SqlConnection;
let scope: WriteScope;
let skipped: string[];
let parcels: Collection<Parcel, ParcelQuery>;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'collection-'));
  connection = openSqlConnection(directory, 'engine.db');
  for (const statement of Collection.createStatements(parcelSchema)) connection.exec(statement);
  scope = new WriteScope(connection, () => undefined);
  skipped = [];
  parcels = new Collection(connection, scope, parcelSchema, (name, runner) => new ParcelQuery(name, runner), {
    owner: () => '',
    unreadable: (collection, recordNumber, reason) => skipped.push(`${collection} ${recordNumber}: ${reason}`),
  });
});

afterEach(() => {
  connection.close();
  rmSync(directory, { recursive: true, force: true });
});

const store = (...items: Parcel[]) => scope.run(() => parcels.putAllSync(items));
const labels = (items: Parcel[]) => items.map((parcel) => parcel.label);

describe('writes', () => {
  test('a record without a number gets one written back, and storing it again replaces it', () => {
    // Given a new parcel
    const parcel = new Parcel('a', 1);
    // When it is stored, changed and stored again
    const first = scope.run(() => parcels.putSync(parcel));
    parcel.weight = 2;
    const second = scope.run(() => parcels.putSync(parcel));
    // Then it kept its number and there is one record with the new weight
    expect(parcel.num).toBe(first);
    expect(second).toBe(first);
    expect(parcels.countSync()).toBe(1);
    expect(parcels.getSync(first)?.weight).toBe(2);
  });

  test('a numbered record is inserted under its number, and later numbers come after it', () => {
    // Given a parcel that already carries number 40
    const numbered = new Parcel('numbered');
    numbered.num = 40;
    // When it and a new parcel are stored
    const [kept, next] = store(numbered, new Parcel('next'));
    // Then the first keeps 40 and the second gets a higher number
    expect(kept).toBe(40);
    expect(next).toBeGreaterThan(40);
    expect(parcels.getSync(40)?.label).toBe('numbered');
  });

  test('storing many at once keeps their order, their numbers and one statement per run of new or numbered records', () => {
    // Given 600 new parcels with a numbered one and a repeated one among them, and the statements counted
    const fresh = Array.from({ length: 600 }, (_, index) => new Parcel(`p${index}`, index));
    const numbered = new Parcel('numbered', -1);
    numbered.num = 5000;
    const batch = [...fresh.slice(0, 300), numbered, ...fresh.slice(300), fresh[0]];
    const statements: string[] = [];
    const run = connection.run.bind(connection);
    connection.run = (sql, params) => {
      statements.push(sql.slice(0, 6));
      return run(sql, params);
    };
    // When they are stored in one call
    const numbers = store(...batch);
    // Then each got the number it is stored under, new ones in listed order after the numbered one's
    expect(numbers).toEqual(batch.map((parcel) => parcel.num));
    expect(numbers.map((recordNumber) => parcels.getSync(recordNumber)?.label)).toEqual(labels(batch));
    expect(numbers.slice(301, 601)).toEqual(Array.from({ length: 300 }, (_, index) => 5001 + index));
    expect(new Set(numbers).size).toBe(601);
    expect(parcels.countSync()).toBe(601);
    // And 600 new records took 4 statements (at most 249 rows of 4 values each), the numbered one and the repeat one each
    expect(statements).toHaveLength(6);
  });

  test('a throw after storing many at once takes back every number handed out', () => {
    // Given new parcels
    const fresh = [new Parcel('a'), new Parcel('b'), new Parcel('c')];
    // When a transaction stores them at once and throws
    expect(() =>
      scope.run(() => {
        parcels.putAllSync(fresh);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // Then none is stored and none keeps a number
    expect(parcels.countSync()).toBe(0);
    expect(fresh.map((parcel) => parcel.num)).toEqual([undefined, undefined, undefined]);
  });

  test('a deleted number is not handed out again', () => {
    // Given two parcels of which the newest is deleted
    const [, newest] = store(new Parcel('a'), new Parcel('b'));
    scope.run(() => parcels.deleteSync(newest));
    // When another is stored
    const [again] = store(new Parcel('c'));
    // Then it gets a fresh number, so a stale holder of the old one cannot hit it
    expect(again).toBeGreaterThan(newest);
  });

  test('deleteSync reports whether a record went, clearSync empties the collection', () => {
    // Given two stored parcels
    const [first] = store(new Parcel('a'), new Parcel('b'));
    // When one is deleted twice and then all are cleared
    const deletions = scope.run(() => [parcels.deleteSync(first), parcels.deleteSync(first)]);
    const before = parcels.countSync();
    scope.run(() => parcels.clearSync());
    // Then only the first deletion removed something and nothing is left
    expect(deletions).toEqual([true, false]);
    expect(before).toBe(1);
    expect(parcels.countSync()).toBe(0);
    expect(parcels.getSync(first)).toBeNull();
  });

  test.each([
    ['a few', 3, [1]],
    ['more than one statement binds', 1200, [0, 999, 1199]],
  ])('deleteAllSync removes %s listed records in one call, answering how many were there', (_case, count, kept) => {
    // Given parcels, of which all but a few are listed, with one number listed that is not stored
    const numbers = store(...Array.from({ length: count }, (_, index) => new Parcel(`p${index}`)));
    const listed = numbers.filter((_, index) => !kept.includes(index));
    // When the listed ones are deleted
    const deleted = scope.run(() => parcels.deleteAllSync([...listed, numbers[count - 1] + 5]));
    // Then exactly those went
    expect(deleted).toBe(listed.length);
    expect(labels(parcels.where().findAllSync())).toEqual(kept.map((index) => `p${index}`));
  });

  test.each([
    ['putSync', () => parcels.putSync(new Parcel('x'))],
    ['deleteAllSync', () => parcels.deleteAllSync([1])],
    ['putAllSync', () => parcels.putAllSync([new Parcel('x')])],
    ['deleteSync', () => parcels.deleteSync(1)],
    ['clearSync', () => parcels.clearSync()],
  ])('%s outside a write transaction is refused', (_name, write) => {
    // When a write is attempted without a transaction
    // Then it throws a clear message and nothing is stored
    expect(write).toThrow('Cannot write to the collection "Parcel" outside a write transaction: wrap the write in writeTxnSync.');
    expect(parcels.countSync()).toBe(0);
  });

  test('a throw inside the transaction changes nothing and takes back the numbers it handed out', () => {
    // Given one stored parcel and a new one
    const [kept] = store(new Parcel('kept', 1));
    const fresh = new Parcel('fresh');
    // When a transaction stores the new one, deletes the old one, and throws
    expect(() =>
      scope.run(() => {
        parcels.putSync(fresh);
        parcels.deleteSync(kept);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    // Then the old one is still there, and the new one has no number to overwrite another record with
    expect(labels(parcels.where().findAllSync())).toEqual(['kept']);
    expect(fresh.num).toBeUndefined();
  });

  test('a nested transaction runs inside the outer one and rolls back with it', () => {
    // Given a parcel stored by an inner transaction whose outer one fails
    const inner = new Parcel('inner');
    expect(() =>
      scope.run(() => {
        scope.run(() => parcels.putSync(inner));
        expect(parcels.countSync()).toBe(1);
        throw new Error('outer failed');
      }),
    ).toThrow('outer failed');
    // Then nothing is stored and the inner number is taken back
    expect(parcels.countSync()).toBe(0);
    expect(inner.num).toBeUndefined();
  });
});

describe('rewriting a stored form in place', () => {
  const storedText = (recordNumber: number) => String(connection.get('SELECT data FROM "Parcel" WHERE num = ?', [recordNumber])?.data);

  test('changes the stored form and the named column only, as a later read and query see them', () => {
    // Given two parcels
    const [light] = store(new Parcel('a', 1), new Parcel('b', 2));
    // When the first one's weight is rewritten in place
    const found = scope.run(() => parcels.updateStoredSync(light, { weight: 7 }, { weight: 7 }));
    // Then the read-back, a read of the text and the column agree, and the other parcel is as it was
    expect(found).toBe(true);
    expect(parcels.getSync(light)).toEqual(Object.assign(new Parcel('a', 7), { num: light }));
    expect(parcels.getSync(light)?.weight).toBe(7);
    expect(labels(parcels.filter().heavierThan(5).findAllSync())).toEqual(['a']);
    expect(parcels.filter().labelEqualTo('b').findFirstSync()?.weight).toBe(2);
  });

  test.each([
    ['a member that is there, in its place', { weight: 7 }],
    ['a member that is not there yet, at the end', { seen: true }],
    ['a text member', { label: 'Ünïcode "quoted" \\ \u0007 \u2028 😀' }],
  ])('writes the very text that the stored form with %s set gives', (_case, members) => {
    // Given a parcel whose text holds escapes, characters past ASCII and a fraction
    const [parcel] = store(new Parcel('Zoë "the" \\ \u0001\t 😀 \u2028', 0.1 + 0.2));
    const before = JSON.parse(storedText(parcel)) as Record<string, unknown>;
    // When members are set in place
    scope.run(() => parcels.updateStoredSync(parcel, members, {}));
    // Then the text is what writing the changed form out would give, byte for byte
    expect(storedText(parcel)).toBe(JSON.stringify({ ...before, ...members }));
  });

  test('a read right after a write and a rewrite sees the rewrite, not the form written', () => {
    // Given a parcel just written, its form kept for its read-back
    const [parcel] = store(new Parcel('a', 1));
    // When it is rewritten in place and read
    scope.run(() => parcels.updateStoredSync(parcel, { weight: 9 }, { weight: 9 }));
    // Then the read gives the rewritten weight
    expect(parcels.getSync(parcel)?.weight).toBe(9);
  });

  test('a missing record is left alone, and the first number found is that of the first match', () => {
    // Given two parcels with one label
    const [first] = store(new Parcel('b', 3), new Parcel('b', 1));
    // When / Then
    expect(parcels.filter().labelEqualTo('b').findFirstNumberSync()).toBe(first);
    expect(parcels.filter().labelEqualTo('none').findFirstNumberSync()).toBeNull();
    expect(scope.run(() => parcels.updateStoredSync(first + 10, { weight: 1 }, {}))).toBe(false);
  });

  test.each([
    ['outside a write transaction', () => parcels.updateStoredSync(1, {}, {}), 'outside a write transaction'],
    ['with a column the layout lacks', () => scope.run(() => parcels.updateStoredSync(1, {}, { colour: 'red' })), '"colour" is not a column of "Parcel"'],
    ['with a member name that is no plain name', () => scope.run(() => parcels.updateStoredSync(1, { "weight') --": 1 }, {})), 'cannot name a member of a stored form'],
  ])('is refused %s', (_case, rewrite, message) => {
    // Given a parcel
    store(new Parcel('a', 1));
    // When / Then
    expect(rewrite).toThrow(message);
  });
});

describe('rows that cannot be decoded', () => {
  test.each([
    ['text that is not JSON', '{"label": "cut', /JSON/],
    ['JSON that is not an object', '[1, 2]', /is not an object/],
  ])('a list read skips %s, reports it, and returns every other row', (_case, text, reason) => {
    // Given three parcels, the middle one damaged on disk
    store(new Parcel('a', 1), new Parcel('b', 2), new Parcel('c', 3));
    connection.run(`UPDATE "Parcel" SET data = ? WHERE num = 2`, [text]);
    // When the collection is listed and filtered
    const all = parcels.where().findAllSync().map((parcel) => parcel.label);
    const heavy = parcels.where().heavierThan(1).findAllSync().map((parcel) => parcel.label);
    // Then the readable rows come back and the damaged one is named with its reason
    expect([all, heavy]).toEqual([['a', 'c'], ['c']]);
    expect(skipped).toEqual([expect.stringMatching(/^Parcel 2: /), expect.stringMatching(/^Parcel 2: /)]);
    expect(skipped[0]).toMatch(reason);
    // And the row is still stored as it was
    expect(connection.get(`SELECT data FROM "Parcel" WHERE num = 2`)?.data).toBe(text);
  });
});

describe('queries', () => {
  beforeEach(() => {
    // Given four parcels, two of them with the same label
    store(new Parcel('b', 3), new Parcel('a', 5), new Parcel('b', 1), new Parcel('c', 5));
  });

  test('without a sort, matches come in record-number order', () => {
    // When two labels are asked for, joined by OR, then they come as stored
    expect(labels(parcels.filter().labelEqualTo('b').or().labelEqualTo('c').findAllSync())).toEqual(['b', 'b', 'c']);
  });

  test('conditions chained without a joiner must all hold', () => {
    // When two conditions follow each other, then only parcels meeting both match
    expect(parcels.filter().labelEqualTo('b').heavierThan(2).findAllSync().map((parcel) => parcel.weight)).toEqual([3]);
  });

  test('and() binds tighter than or()', () => {
    // When b OR a AND weight > 4 is asked for, then it reads b OR (a AND weight > 4)
    expect(labels(parcels.filter().labelEqualTo('b').or().labelEqualTo('a').and().heavierThan(4).findAllSync())).toEqual(['b', 'a', 'b']);
  });

  test('a sort orders the matches and breaks ties by record number', () => {
    // When sorted heaviest first, then the two weight-5 parcels keep their storing order
    expect(labels(parcels.where().sortByWeightDesc().findAllSync())).toEqual(['a', 'c', 'b', 'b']);
  });

  test('limit caps the matches and the count', () => {
    // When the sorted query is limited to two, then only the first two are found and counted
    const query = () => parcels.where().sortByWeightDesc().limit(2);
    expect(labels(query().findAllSync())).toEqual(['a', 'c']);
    expect(query().countSync()).toBe(2);
    expect(parcels.where().limit(0).findFirstSync()).toBeNull();
  });

  test('an offset skips the first matches, with or without a limit', () => {
    // When the sorted query skips one, then the page starts at the second
    expect(labels(parcels.where().sortByWeightDesc().offset(1).limit(2).findAllSync())).toEqual(['c', 'b']);
    expect(labels(parcels.where().sortByWeightDesc().offset(2).findAllSync())).toEqual(['b', 'b']);
    expect(parcels.where().offset(3).countSync()).toBe(1);
  });

  test('first match, async finds and counts agree with the sync ones', async () => {
    // When the same conditions run in each form, then they find the same parcels
    expect(parcels.filter().labelEqualTo('b').findFirstSync()?.weight).toBe(3);
    expect((await parcels.filter().labelEqualTo('b').findFirst())?.weight).toBe(3);
    expect(labels(await parcels.filter().heavierThan(4).findAll())).toEqual(['a', 'c']);
    expect(parcels.filter().labelEqualTo('b').countSync()).toBe(2);
    expect(parcels.filter().labelEqualTo('none').findFirstSync()).toBeNull();
  });

  test.each([
    ['a joiner before any condition', () => parcels.filter().or().labelEqualTo('a').findAllSync(), 'needs a condition before or()'],
    ['two joiners in a row', () => parcels.filter().labelEqualTo('a').or().and().findAllSync(), 'needs a condition before and()'],
    ['a dangling joiner', () => parcels.filter().labelEqualTo('a').or().countSync(), 'ends in or() without a condition after it'],
    ['a second sort', () => parcels.where().sortByWeightDesc().sortByWeightDesc(), 'takes one sort only'],
    ['a negative limit', () => parcels.where().limit(-1), 'at least 0'],
    ['a fractional offset', () => parcels.where().offset(1.5), 'at least 0'],
  ])('%s is refused', (_case, build, message) => {
    // When the query is built or run, then it throws a message that names the mistake
    expect(build).toThrow(message);
  });
});

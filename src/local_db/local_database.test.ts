/**
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Africa/Johannesburg"}
 */
// Two hours ahead of UTC all year, so local and UTC readings differ.

import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Account } from '@/models/account';
import { DateTime } from '@/models/date_time';
import { Delivery, DropOff, Geometry, GeometryLocation, Location, Package, Pickup, Sender } from '@/models/delivery';
import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliveryProof } from '@/models/delivery_proof';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliveryInTransit, DriverLocation } from '@/models/driver_location';
import { DeliveryProofStage, DeliveryStage, DeliveryStatus, DeliverySyncAction, DriverPresence, PaymentMethod, PaymentModel } from '@/models/enums';
import { MonthlyStatistics, Stat } from '@/models/monthly_statistics';
import { PaymentProof } from '@/models/payment_proof';
import { openSqlConnection } from '@/platform/sql';
import type { SqlConnection } from '@/platform/sql/types';
import { type LocalDatabase, openLocalDatabase } from './local_database';

let directory: string;
let db: LocalDatabase;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'local-db-'));
  db = await openLocalDatabase(directory);
});

afterEach(() => {
  db.close();
  rmSync(directory, { recursive: true, force: true });
});

const at = (hour: number, minute = 0) => DateTime.local(2024, 3, 5, hour, minute);

function delivery(fields: Partial<Delivery> = {}): Delivery {
  return new Delivery({ pickup: new Pickup(), dropOff: new DropOff(), ...fields });
}

function account(id: string): Account {
  return Account.fromJson({ id, token: 't' });
}

function logEntry(deliveryId: string, timeCreated: DateTime): DeliveryEventLog {
  return new DeliveryEventLog({ idempotencyKey: randomUUID(), deliveryId, action: DeliverySyncAction.deliveryPickup, snapshot: new DeliverySnapshot({ id: deliveryId }), timeCreated });
}

function statistics(year: number, month: number): MonthlyStatistics {
  return new MonthlyStatistics({ canceled: new Stat(), completed: new Stat(), assigned: new Stat({ key: 'Assigned', count: month }), year, month });
}

/** Changes the stored form of every row of `table` directly in the file, as another app version might have. */
function editStoredForm(table: string, sql: string): void {
  const raw = new Database(join(directory, 'dlgxxx.db'));
  try {
    raw.prepare(`UPDATE "${table}" SET data = ${sql}`).run();
  } finally {
    raw.close();
  }
}

describe('storing records', () => {
  test('a new delivery gets a number written into it, and storing it again replaces the record', () => {
    // Given a delivery that was never stored
    const item = delivery({ id: 'd1' });
    // When it is stored, changed and stored again
    const first = db.writeTxnSync(() => db.deliveries.putSync(item));
    item.paid = true;
    const second = db.writeTxnSync(() => db.deliveries.putSync(item));
    // Then both stores used the number written into the object, and one record holds the change
    expect(item.id_).toBe(first);
    expect(second).toBe(first);
    expect(db.deliveries.countSync()).toBe(1);
    expect(db.deliveries.getSync(first)?.paid).toBe(true);
  });

  test('an event-log entry gets its number in `id`', () => {
    // When an entry is stored
    const entry = logEntry('d1', at(9));
    const recordNumber = db.writeTxnSync(() => db.deliveryEventLogs.putSync(entry));
    // Then its id is the record number
    expect(entry.id).toBe(recordNumber);
    expect(db.deliveryEventLogs.getSync(recordNumber)?.deliveryId).toBe('d1');
  });

  test('a write outside writeTxnSync is refused with a clear message', () => {
    expect(() => db.accounts.putSync(account('a'))).toThrow('Cannot write to the collection "Account" outside a write transaction');
    expect(db.accounts.countSync()).toBe(0);
  });

  test('a throw inside writeTxnSync leaves every collection as it was', () => {
    // Given a stored account and delivery
    db.writeTxnSync(() => {
      db.accounts.putSync(account('a'));
      db.deliveries.putSync(delivery({ id: 'd1' }));
    });
    // When one transaction clears the accounts, adds a delivery and a log entry, and then fails
    expect(() =>
      db.writeTxnSync(() => {
        db.accounts.clearSync();
        db.deliveries.putSync(delivery({ id: 'd2' }));
        db.deliveryEventLogs.putSync(logEntry('d2', at(9)));
        throw new Error('failed halfway');
      }),
    ).toThrow('failed halfway');
    // Then nothing of it was kept
    expect([db.accounts.countSync(), db.deliveries.countSync(), db.deliveryEventLogs.countSync()]).toEqual([1, 1, 0]);
  });

  test('a nested writeTxnSync joins the outer transaction', () => {
    // When an inner transaction stores a delivery inside an outer one
    const numbers = db.writeTxnSync(() => [db.deliveries.putSync(delivery({ id: 'outer' })), db.writeTxnSync(() => db.deliveries.putSync(delivery({ id: 'inner' })))]);
    // Then both are committed together
    expect(db.deliveries.where().findAllSync().map((item) => item.id_)).toEqual(numbers);
  });

  test('a nested writeTxnSync opens no savepoint of its own', async () => {
    // Given a database whose connection counts the transactions asked of it
    let transactions = 0;
    const watched = await openLocalDatabase(directory, 'watched', {
      open: (dir, name) => {
        const connection = openSqlConnection(dir, name);
        const writeTransaction = connection.writeTransaction.bind(connection);
        connection.writeTransaction = (work) => {
          transactions += 1;
          return writeTransaction(work);
        };
        return connection;
      },
    });
    transactions = 0;
    // When two nested writes run inside one transaction
    watched.writeTxnSync(() => {
      watched.writeTxnSync(() => watched.deliveries.putSync(delivery({ id: 'a' })));
      watched.writeTxnSync(() => watched.deliveryEventLogs.putSync(logEntry('a', at(9))));
    });
    const stored = [watched.deliveries.countSync(), watched.deliveryEventLogs.countSync()];
    watched.close();
    // Then the connection ran one transaction (a nested one would be a savepoint) and both writes are stored
    expect(transactions).toBe(1);
    expect(stored).toEqual([1, 1]);
  });

  test('a nested failure that the outer transaction catches still rolls all of it back', () => {
    // Given one stored delivery
    db.writeTxnSync(() => db.deliveries.putSync(delivery({ id: 'kept' })));
    const outer = delivery({ id: 'outer' });
    const inner = delivery({ id: 'inner' });
    // When an inner write stores a record, fails, and the outer one swallows the failure
    expect(() =>
      db.writeTxnSync(() => {
        db.deliveries.putSync(outer);
        try {
          db.writeTxnSync(() => {
            db.deliveries.putSync(inner);
            throw new Error('inner failed');
          });
        } catch {
          // carries on as if the inner write had not happened
        }
      }),
    ).toThrow('The write transaction was rolled back because a write inside it failed: inner failed');
    // Then neither record was kept, both numbers are taken back, and the next transaction works
    expect(db.deliveries.where().findAllSync().map((item) => item.id)).toEqual(['kept']);
    expect([outer.id_, inner.id_]).toEqual([undefined, undefined]);
    db.writeTxnSync(() => db.deliveries.putSync(delivery({ id: 'after' })));
    expect(db.deliveries.countSync()).toBe(2);
  });
});

describe('stored forms', () => {
  test('a delivery with 09:30 local time reads back as 09:30 local time', () => {
    // Given a delivery started at 09:30:15.250123 local time, and updated at a UTC instant
    const started = DateTime.local(2024, 3, 5, 9, 30, 15, 250, 123);
    const updated = DateTime.utc(2024, 3, 5, 7, 45);
    const stored = db.writeTxnSync(() => db.deliveries.putSync(delivery({ timeStarted: started, timeUpdated: updated })));
    // When it is read back
    const read = db.deliveries.getSync(stored);
    // Then the start is 09:30 local with every microsecond, and the update the same instant in local time
    expect(read?.timeStarted?.isUtc).toBe(false);
    expect([read?.timeStarted?.hour, read?.timeStarted?.minute, read?.timeStarted?.microsecondsSinceEpoch]).toEqual([9, 30, started.microsecondsSinceEpoch]);
    expect(read?.timeUpdated?.isUtc).toBe(false);
    expect([read?.timeUpdated?.hour, read?.timeUpdated?.minute]).toEqual([9, 45]);
  });

  test('a full delivery reads back with every property, present or absent', () => {
    // Given a delivery with nested records, packages, enumerations and absent optional values
    const original = delivery({
      id: 'd1',
      price: 1500,
      status: DeliveryStatus.ongoing,
      stage: DeliveryStage.drop_off,
      paymentModel: PaymentModel.ON_DELIVERY,
      paymentMethod: PaymentMethod.CASH,
      estimatedDuration: undefined,
      actualDuration: '12 min',
      timeCreated: at(8),
      synced: undefined,
      pickup: new Pickup({
        sender: new Sender({ name: 'Ada', phone: undefined }),
        location: new Location({ address: 'Main St', geometry: new Geometry({ location: new GeometryLocation({ lat: 6.5, lng: undefined }) }) }),
        packages: [new Package({ name: 'box', quantity: 2 }), new Package()],
      }),
      dropOff: new DropOff({ recipient: new Sender({ name: 'Bo' }), location: new Location({ geometry: undefined, iso2: 'NG' }) }),
    });
    const stored = db.writeTxnSync(() => db.deliveries.putSync(original));
    // When it is read back
    const read = db.deliveries.getSync(stored);
    // Then its JSON form is the original's
    expect(read?.toJson()).toEqual(original.toJson());
    expect(read?.synced).toBeUndefined();
    expect(read?.dropOff.location.geometry).toBeUndefined();
  });

  function roundTrip<T extends { toJson(): unknown }>(collection: { putSync(record: T): number; getSync(recordNumber: number): T | null }, record: T) {
    const recordNumber = db.writeTxnSync(() => collection.putSync(record));
    return { before: record.toJson(), after: collection.getSync(recordNumber)?.toJson() };
  }

  test.each([
    ['account', () => roundTrip(db.accounts, Account.fromJson({ id: 'a1', email: 'a@b.c', presence: 'busy', deliveries: 4, homeCoordinates: { lat: 6.5, lng: 3.25 } }))],
    [
      'event-log entry',
      () =>
        roundTrip(
          db.deliveryEventLogs,
          new DeliveryEventLog({ idempotencyKey: randomUUID(), deliveryId: 'd1', action: DeliverySyncAction.deliveryPaid, snapshot: DeliverySnapshot.fromDelivery(delivery({ id: 'd1', timeStarted: at(9, 30), stage: DeliveryStage.pick_up })), timeCreated: at(10) }),
        ),
    ],
    [
      'payment proof',
      () =>
        roundTrip(
          db.paymentProofs,
          new PaymentProof({ deliveryId: 'd1', pictureURL: '/p.jpg', iso2: 'NG', currency: 'NGN', timeCreated: at(11), paymentMethod: PaymentMethod.MONEY_TRANSFER, amount: 10.5, amountReceived: 20, amountReturnedAsBalance: 9.5 }),
        ),
    ],
    ['delivery proof', () => roundTrip(db.deliveryProofs, new DeliveryProof({ id: 'p1', deliveryId: 'd1', stage: DeliveryProofStage.DROP_OFF, authorizationPin: '1234', shouldCollectSignature: true }))],
    [
      'delivery proof with its signature as drawn',
      () =>
        roundTrip(
          db.deliveryProofs,
          new DeliveryProof({ deliveryId: 'd1', stage: DeliveryProofStage.DROP_OFF, recipientName: 'Bola', drawnSignature: { width: 320.5, height: 240, strokes: [[{ x: 1.5, y: 2 }, { x: 300.2, y: 0 }], [{ x: 7, y: 8 }]] } }),
        ),
    ],
    [
      'monthly statistics',
      () =>
        roundTrip(
          db.monthlyStatistics,
          new MonthlyStatistics({ canceled: new Stat({ key: undefined, currency: 'NGN', count: 1, amount: 2.5 }), completed: new Stat({ key: 'Completed' }), assigned: new Stat(), driverId: 'x', businessId: 'b', year: 2024, month: 3 }),
        ),
    ],
    [
      'driver location',
      () =>
        roundTrip(
          db.driverLocations,
          new DriverLocation({ lat: 6.5, lng: 3.4, driverId: 'x', speed: Number.NaN, ongoingDeliveryTasks: [new DeliveryInTransit({ businessId: 'b', deliveryId: 'd1', stage: 'pick_up' })], currentLocationTimestamp: at(12), lastLocationTimestamp: undefined }),
        ),
    ],
  ])('a stored %s reads back with every property', (_kind, storeAndRead) => {
    // Given a record with present and absent properties
    // When it is stored and read back
    const { before, after } = storeAndRead();
    // Then its JSON form is the same
    expect(after).toEqual(before);
  });

  test('a stored code that names no member reads back as the member with ordinal 0', () => {
    // Given a delivery and an account whose stored codes were changed to codes no member has
    db.writeTxnSync(() => {
      db.accounts.putSync(Account.fromJson({ id: 'a', presence: 'online' }));
      db.deliveries.putSync(delivery({ status: DeliveryStatus.completed, stage: DeliveryStage.completed }));
    });
    editStoredForm('Delivery', `json_set(data, '$.status', 9, '$.stage', 200)`);
    editStoredForm('Account', `json_set(data, '$.presence', 7)`);
    // When they are read back
    const [read] = db.deliveries.where().findAllSync();
    // Then each unknown code gives the first member
    expect([read.status, read.stage]).toEqual([DeliveryStatus.pending, DeliveryStage.created]);
    expect(db.accounts.where().findFirstSync()?.presence).toBe(DriverPresence.offline);
  });

  test('an absent required embedded record or text reads back with starting values; an absent optional one stays absent', () => {
    // Given records whose stored forms lost required and optional parts
    db.writeTxnSync(() => {
      db.accounts.putSync(Account.fromJson({ id: 'a', firstName: 'Ada', homeCoordinates: { lat: 1.5, lng: 2.5 } }));
      db.deliveries.putSync(delivery({ id: 'd1', pickup: new Pickup({ sender: new Sender({ name: 'Ada' }) }) }));
      db.monthlyStatistics.putSync(statistics(2024, 3));
    });
    editStoredForm('Delivery', `json_remove(data, '$.pickup', '$.dropOff.recipient')`);
    editStoredForm('Account', `json_remove(data, '$.firstName', '$.homeCoordinates')`);
    editStoredForm('MonthlyStatistics', `json_remove(data, '$.assigned')`);
    // When they are read back
    const read = db.deliveries.where().findFirstSync();
    const readAccount = db.accounts.where().findFirstSync();
    // Then required parts have their starting values and optional ones are absent
    expect(read?.pickup.toJson()).toEqual(new Pickup().toJson());
    expect(read?.dropOff.recipient.toJson()).toEqual(new Sender().toJson());
    expect(readAccount?.firstName).toBe('');
    expect(readAccount?.homeCoordinates).toBeUndefined();
    expect(db.monthlyStatistics.where().findFirstSync()?.assigned.toJson()).toEqual(new Stat().toJson());
  });
});

describe('reading back what was just written', () => {
  async function secondContext<T>(read: (other: LocalDatabase) => T): Promise<T> {
    const other = await openLocalDatabase(directory);
    try {
      return read(other);
    } finally {
      other.close();
    }
  }

  // Values whose JSON text is not what the record holds: a negative zero, NaN, infinities.
  const oddDelivery = () =>
    delivery({
      id: 'odd',
      price: Number.POSITIVE_INFINITY,
      timeStarted: at(9, 30),
      pickup: new Pickup({ location: new Location({ geometry: new Geometry({ location: new GeometryLocation({ lat: -0, lng: Number.NaN }) }) }), packages: [new Package({ quantity: -0 })] }),
    });

  test.each([
    ['delivery', (store: LocalDatabase) => store.deliveries, oddDelivery],
    ['account', (store: LocalDatabase) => store.accounts, () => Object.assign(account('a1'), { deliveries: Number.NaN, ratings: -0, homeCoordinates: { lat: -0, lng: 3.25 } })],
    ['driver location', (store: LocalDatabase) => store.driverLocations, () => new DriverLocation({ lat: -0, lng: 3.4, driverId: 'x', speed: Number.NaN, ongoingDeliveryTasks: [], currentLocationTimestamp: at(12), lastLocationTimestamp: undefined })],
  ] as const)('read right after its write, a stored %s is the record another context reads from the file', async (_kind, collectionOf, make) => {
    // Given a record stored by this context
    const collection = collectionOf(db) as { putSync(record: object): number; getSync(recordNumber: number): object | null };
    const recordNumber = db.writeTxnSync(() => collection.putSync(make()));
    // When this context reads it back at once, and another context reads the same row
    const here = collection.getSync(recordNumber);
    const there = await secondContext((other) => (collectionOf(other) as typeof collection).getSync(recordNumber));
    // Then both are the same record, negative zeros and all
    expect(here).not.toBeNull();
    expect(here).toEqual(there);
  });

  test('a row another context changed between the write and the read-back reads back as it is stored now', async () => {
    // Given a delivery stored here, then changed by another context
    const recordNumber = db.writeTxnSync(() => db.deliveries.putSync(delivery({ id: 'd1', actualDuration: 'mine' })));
    await secondContext((other) => {
      const theirs = other.deliveries.getSync(recordNumber);
      if (theirs === null) throw new Error('the other context does not see the delivery');
      theirs.actualDuration = 'theirs';
      other.writeTxnSync(() => other.deliveries.putSync(theirs));
    });
    // When this context reads it back
    const read = db.deliveries.filter().idEqualTo('d1').findFirstSync();
    // Then it answers the row as stored, not what it wrote
    expect(read?.actualDuration).toBe('theirs');
  });

  test('a record read back twice gives two records that share nothing', () => {
    const recordNumber = db.writeTxnSync(() => db.deliveries.putSync(oddDelivery()));
    const first = db.deliveries.getSync(recordNumber);
    const second = db.deliveries.getSync(recordNumber);
    if (first === null || second === null) throw new Error('the delivery was not read back');
    first.pickup.packages[0].quantity = 7;
    expect(second.pickup.packages[0].quantity).toBe(0);
    expect(second).not.toBe(first);
  });
});

describe('queries', () => {
  test('idEqualTo finds the delivery with exactly that id, at once or asynchronously', async () => {
    // Given deliveries whose ids differ only in case
    db.writeTxnSync(() => db.deliveries.putAllSync([delivery({ id: 'abc', price: 1 }), delivery({ id: 'ABC', price: 2 })]));
    // Then each id finds its own delivery and an unknown one finds nothing
    expect(db.deliveries.filter().idEqualTo('ABC').findFirstSync()?.price).toBe(2);
    expect((await db.deliveries.filter().idEqualTo('abc').findFirst())?.price).toBe(1);
    expect(await db.deliveries.filter().idEqualTo('Abc').findFirst()).toBeNull();
  });

  describe('by status', () => {
    beforeEach(() => {
      // Given deliveries in several states, updated at different times (one never)
      db.writeTxnSync(() =>
        db.deliveries.putAllSync([
          delivery({ id: 'p1', status: DeliveryStatus.pending }),
          delivery({ id: 'c1', status: DeliveryStatus.completed, timeUpdated: at(9) }),
          delivery({ id: 'x1', status: DeliveryStatus.cancelled, timeUpdated: at(11) }),
          delivery({ id: 'p2', status: DeliveryStatus.pending }),
          delivery({ id: 'c2', status: DeliveryStatus.completed }),
          delivery({ id: 'c3', status: DeliveryStatus.completed, timeUpdated: at(10) }),
        ]),
      );
    });

    const ids = (items: Delivery[]) => items.map((item) => item.id);

    test('statusEqualTo counts at once and finds up to a limit, in record-number order', async () => {
      expect(db.deliveries.filter().statusEqualTo(DeliveryStatus.pending).countSync()).toBe(2);
      expect(db.deliveries.filter().statusEqualTo(DeliveryStatus.ongoing).countSync()).toBe(0);
      expect(ids(await db.deliveries.filter().statusEqualTo(DeliveryStatus.completed).limit(2).findAll())).toEqual(['c1', 'c2']);
    });

    test('two statuses joined by OR, newest update first, those without an update last', async () => {
      const past = () => db.deliveries.filter().statusEqualTo(DeliveryStatus.completed).or().statusEqualTo(DeliveryStatus.cancelled);
      expect(ids(await past().sortByTimeUpdatedDesc().findAll())).toEqual(['x1', 'c3', 'c1', 'c2']);
      expect(past().countSync()).toBe(4);
    });
  });

  test('syncedEqualTo(false) matches neither synced deliveries nor those whose synced is absent', () => {
    // Given one delivery of each kind
    db.writeTxnSync(() =>
      db.deliveries.putAllSync([delivery({ id: 'yes', synced: true }), delivery({ id: 'no', synced: false }), delivery({ id: 'server', synced: undefined })]),
    );
    // Then only the unsynced one is found
    expect(db.deliveries.filter().syncedEqualTo(false).limit(100).findAllSync().map((item) => item.id)).toEqual(['no']);
  });

  test('idIsNotEmpty skips an account whose id is ""', () => {
    // Given only an account without an id
    db.writeTxnSync(() => db.accounts.putSync(account('')));
    // Then nothing is found
    expect(db.accounts.filter().idIsNotEmpty().findFirstSync()).toBeNull();
    // And once a real account is stored it is found
    db.writeTxnSync(() => db.accounts.putSync(account('driver-1')));
    expect(db.accounts.filter().idIsNotEmpty().findFirstSync()?.id).toBe('driver-1');
  });

  test("deliveryIdEqualTo gives one delivery's entries in the order they were stored, whatever their clock times", async () => {
    // Given entries of two deliveries stored with the clock stepping back and forth
    db.writeTxnSync(() => db.deliveryEventLogs.putAllSync([logEntry('d1', at(10)), logEntry('d2', at(8)), logEntry('d1', at(9)), logEntry('d1', at(11))]));
    // Then the entries of d1 come in the order they were made
    const hours = (entries: DeliveryEventLog[]) => entries.map((entry) => entry.timeCreated.hour);
    expect(hours(await db.deliveryEventLogs.filter().deliveryIdEqualTo('d1').findAll())).toEqual([10, 9, 11]);
    expect(hours(db.deliveryEventLogs.filter().deliveryIdEqualTo('d1').findAllSync())).toEqual([10, 9, 11]);
  });

  test("a payment proof is found by its delivery's id", () => {
    db.writeTxnSync(() => db.paymentProofs.putAllSync([new PaymentProof({ deliveryId: 'd1', amount: 1 }), new PaymentProof({ deliveryId: 'd2', amount: 2 })]));
    expect(db.paymentProofs.filter().deliveryIdEqualTo('d2').findFirstSync()?.amount).toBe(2);
    expect(db.paymentProofs.filter().deliveryIdEqualTo('d3').findFirstSync()).toBeNull();
  });

  test('monthly statistics are found by year and month together', () => {
    db.writeTxnSync(() => db.monthlyStatistics.putAllSync([statistics(2023, 3), statistics(2024, 2), statistics(2024, 3)]));
    const found = db.monthlyStatistics.filter().yearEqualTo(2024).monthEqualTo(3).findFirstSync();
    expect([found?.year, found?.month]).toEqual([2024, 3]);
    expect(db.monthlyStatistics.filter().yearEqualTo(2023).monthEqualTo(2).findFirstSync()).toBeNull();
  });

  test('driver locations: the earliest last-seen sample first, or all in record-number order up to a limit', () => {
    // Given samples stored out of time order
    const sample = (hour: number) => new DriverLocation({ lat: hour, lastLocationTimestamp: at(hour) });
    db.writeTxnSync(() => db.driverLocations.putAllSync([sample(10), sample(8), sample(9)]));
    // Then the sort finds the 08:00 sample and the plain query keeps storing order
    expect(db.driverLocations.where().sortByLastLocationTimestamp().findFirstSync()?.lat).toBe(8);
    expect(db.driverLocations.where().limit(1000).findAllSync().map((item) => item.lat)).toEqual([10, 8, 9]);
    expect(db.driverLocations.where().limit(2).findAllSync()).toHaveLength(2);
  });
});

describe('opening', () => {
  test('the file uses WAL, a busy timeout of several seconds and the chosen synchronous mode', async () => {
    // Given databases opened with the default (FULL) and with NORMAL durability
    const opened: SqlConnection[] = [];
    const open = (dir: string, name: string) => {
      const connection = openSqlConnection(dir, name);
      opened.push(connection);
      return connection;
    };
    const full = await openLocalDatabase(directory, 'full', { open });
    const normal = await openLocalDatabase(directory, 'normal', { open, synchronous: 'NORMAL' });
    try {
      // Then the settings are in force (synchronous: 1 is NORMAL, 2 is FULL)
      const settings = opened.map((connection) => [
        connection.get('PRAGMA journal_mode')?.journal_mode,
        connection.get('PRAGMA synchronous')?.synchronous,
        Number(connection.get('PRAGMA busy_timeout')?.timeout) >= 3000,
      ]);
      expect(settings).toEqual([
        ['wal', 2, true],
        ['wal', 1, true],
      ]);
    } finally {
      normal.close();
      full.close();
    }
  });

  test('a database that cannot be opened fails with the reason', async () => {
    // Given a plain file where the directory should be
    const blocked = join(directory, 'not-a-directory');
    writeFileSync(blocked, 'x');
    // Then opening fails with a message naming the database
    await expect(openLocalDatabase(blocked)).rejects.toThrow(`Could not open the local database "dlgxxx" in ${blocked}`);
  });

  // In the browser every call is a trip to the SQLite worker, and these are the start's.
  test.each([
    ['a new file: the settings, one read, then the layout and its version in one text', 'new', ['exec', 'get', 'writeTransaction', 'get', 'exec']],
    ['a current file: the settings and one read', 'current', ['exec', 'get']],
  ])('opening %s', async (_case, file, calls) => {
    // Given a file that is new, or one already laid out
    if (file === 'current') (await openLocalDatabase(directory, file)).close();
    const made: string[] = [];
    const open = (dir: string, name: string): SqlConnection => {
      const connection = openSqlConnection(dir, name);
      return {
        exec: (sql) => (made.push('exec'), connection.exec(sql)),
        run: (sql, params) => (made.push('run'), connection.run(sql, params)),
        get: (sql, params) => (made.push('get'), connection.get(sql, params)),
        all: (sql, params) => (made.push('all'), connection.all(sql, params)),
        writeTransaction: (work) => (made.push('writeTransaction'), connection.writeTransaction(work)),
        close: () => connection.close(),
      };
    };
    // When the store opens it
    const opened = await openLocalDatabase(directory, file, { open });
    try {
      // Then it made only these calls, and the file is laid out and readable
      expect(made).toEqual(calls);
      expect(opened.deliveries.countSync()).toBe(0);
    } finally {
      opened.close();
    }
  });

  test('a commit by another connection right after opening is noticed', async () => {
    // Given a database just opened, and a second connection to its file
    const other = new Database(join(directory, 'dlgxxx.db'));
    try {
      expect(db.noticeOtherWrites()).toBe(false);
      // When the other connection commits
      other.exec(`INSERT INTO leases (key, holder, expiresAt) VALUES ('k', 'h', 1)`);
      // Then the next look sees it, once
      expect(db.noticeOtherWrites()).toBe(true);
      expect(db.noticeOtherWrites()).toBe(false);
    } finally {
      other.close();
    }
  });

  test('records stored before closing are there when the database is opened again', async () => {
    db.writeTxnSync(() => db.accounts.putSync(account('kept')));
    db.close();
    db = await openLocalDatabase(directory);
    expect(db.accounts.filter().idIsNotEmpty().findFirstSync()?.id).toBe('kept');
  });
});

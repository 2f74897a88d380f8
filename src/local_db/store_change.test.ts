import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Account } from '@/models/account';
import { Delivery, DropOff, Pickup } from '@/models/delivery';
import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliverySyncAction } from '@/models/enums';
import { captureLog } from '@/utils/log';
import { type LocalDatabase, openLocalDatabase } from './local_database';
import type { StoreChange } from './store_change';

let directory: string;
let db: LocalDatabase;
let heard: StoreChange[];
let stopListening: () => void;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'store-change-'));
  db = await openLocalDatabase(directory);
  heard = [];
  stopListening = db.onChange((change) => heard.push(change));
});

afterEach(() => {
  db.close();
  rmSync(directory, { recursive: true, force: true });
});

const delivery = (id: string) => new Delivery({ id, pickup: new Pickup(), dropOff: new DropOff() });
const logEntry = (deliveryId: string) =>
  new DeliveryEventLog({ idempotencyKey: randomUUID(), deliveryId, action: DeliverySyncAction.deliveryStart, snapshot: new DeliverySnapshot({ id: deliveryId }) });
const names = (changes: StoreChange[]) => changes.map((change) => (change.collections === undefined ? 'elsewhere' : [...change.collections].sort()));

describe('announcements of this connection', () => {
  test('a committed write announces the collections it wrote, once, after the commit', () => {
    // Given a listener that looks at the stored deliveries when told
    const seenWhenTold: number[] = [];
    db.onChange(() => seenWhenTold.push(db.deliveries.countSync()));
    // When one transaction stores two deliveries and a log entry
    db.writeTxnSync(() => {
      db.deliveries.putAllSync([delivery('d-1'), delivery('d-2')]);
      db.deliveryEventLogs.putSync(logEntry('d-1'));
      expect(heard).toHaveLength(0);
    });
    // Then one announcement names both collections, and the listener saw the committed rows
    expect(names(heard)).toEqual([['Delivery', 'DeliveryEventLog']]);
    expect(seenWhenTold).toEqual([2]);
  });

  test.each([
    ['a throw inside the transaction', () => {
      db.writeTxnSync(() => {
        db.deliveries.putSync(delivery('d-1'));
        throw new Error('failed halfway');
      });
    }],
    ['a nested failure that the outer transaction swallows', () => {
      db.writeTxnSync(() => {
        db.deliveries.putSync(delivery('d-1'));
        try {
          db.writeTxnSync(() => {
            db.accounts.putSync(Account.fromJson({ id: 'drv-1' }));
            throw new Error('inner failed');
          });
        } catch {
          // carries on as if the inner write had not happened
        }
      });
    }],
  ])('%s rolls back and announces nothing', (_case, write) => {
    // When
    expect(write).toThrow();
    // Then
    expect(heard).toEqual([]);
    expect(db.deliveries.countSync()).toBe(0);
  });

  test('nested writes announce once, at the outer commit, with every collection of both', () => {
    // When an inner transaction stores an account inside an outer one that stores a delivery
    db.writeTxnSync(() => {
      db.deliveries.putSync(delivery('d-1'));
      db.writeTxnSync(() => db.accounts.putSync(Account.fromJson({ id: 'drv-1' })));
      expect(heard).toHaveLength(0);
    });
    // Then
    expect(names(heard)).toEqual([['Account', 'Delivery']]);
  });

  test('each transaction is its own announcement; deletes and clears count as writes', () => {
    // Given a stored entry
    const number = db.writeTxnSync(() => db.deliveryEventLogs.putSync(logEntry('d-1')));
    // When it is deleted and the accounts are cleared, each in its own transaction
    db.writeTxnSync(() => db.deliveryEventLogs.deleteSync(number));
    db.writeTxnSync(() => db.accounts.clearSync());
    // Then
    expect(names(heard)).toEqual([['DeliveryEventLog'], ['DeliveryEventLog'], ['Account']]);
  });

  test('a lease, which is no collection, and a transaction that writes nothing announce nothing', () => {
    // When
    expect(db.leases.tryAcquire('delivery-sync:d-1', 'me', 1_000)).toBe(true);
    db.leases.release('delivery-sync:d-1', 'me');
    db.writeTxnSync(() => db.deliveries.countSync());
    // Then
    expect(heard).toEqual([]);
  });

  test('a failing listener neither fails the committed write nor keeps the others from hearing it', () => {
    // Given a listener that throws, subscribed before another one
    const log = captureLog();
    const later: StoreChange[] = [];
    db.onChange(() => {
      throw new Error('redraw failed');
    });
    db.onChange((change) => later.push(change));
    try {
      // When
      const number = db.writeTxnSync(() => db.deliveries.putSync(delivery('d-1')));
      // Then the write stands, everybody else heard of it, and the failure is logged
      expect(number).toBeGreaterThan(0);
      expect(db.deliveries.countSync()).toBe(1);
      expect(names(later)).toEqual([['Delivery']]);
      expect(names(heard)).toEqual([['Delivery']]);
      expect(log.lines).toContain('a listener of the local store failed: redraw failed');
    } finally {
      log.stop();
    }
  });

  test('after unsubscribing, a listener hears nothing more', () => {
    // Given
    db.writeTxnSync(() => db.deliveries.putSync(delivery('d-1')));
    // When
    stopListening();
    db.writeTxnSync(() => db.deliveries.putSync(delivery('d-2')));
    // Then
    expect(heard).toHaveLength(1);
  });
});

describe("another connection's writes", () => {
  let other: LocalDatabase;

  beforeEach(async () => {
    other = await openLocalDatabase(directory);
  });

  afterEach(() => {
    other.close();
  });

  test('are noticed once through the file, as a change that touches every collection', () => {
    // Given nothing written elsewhere yet
    expect(db.noticeOtherWrites()).toBe(false);
    // When the other connection commits, and this one looks twice
    other.writeTxnSync(() => other.deliveries.putSync(delivery('d-1')));
    expect(heard).toEqual([]);
    const first = db.noticeOtherWrites();
    const second = db.noticeOtherWrites();
    // Then the first look announces it, touching any collection; the second finds nothing new
    expect([first, second]).toEqual([true, false]);
    expect(names(heard)).toEqual(['elsewhere']);
    expect(heard[0].touches(db.accounts)).toBe(true);
    expect(db.deliveries.where().findAllSync().map((item) => item.id)).toEqual(['d-1']);
  });

  test("this connection's own commits are not taken for another's", () => {
    // When only this connection writes
    db.writeTxnSync(() => db.deliveries.putSync(delivery('d-1')));
    // Then
    expect(db.noticeOtherWrites()).toBe(false);
    expect(names(heard)).toEqual([['Delivery']]);
  });

  test("a sign-in made elsewhere is followed: the rows read here are the new driver's", () => {
    // Given this connection has read as nobody signed in
    expect(db.owner).toBe('');
    // When the other connection stores an account and a delivery of that driver
    other.writeTxnSync(() => other.accounts.putSync(Account.fromJson({ id: 'drv-1' })));
    other.writeTxnSync(() => other.deliveries.putSync(delivery('d-1')));
    db.noticeOtherWrites();
    // Then this connection reads as that driver
    expect(db.owner).toBe('drv-1');
    expect(db.deliveries.where().findAllSync().map((item) => item.id)).toEqual(['d-1']);
  });

  test('inside a write transaction the look waits for the next call', () => {
    // Given a commit elsewhere
    other.writeTxnSync(() => other.deliveries.putSync(delivery('d-1')));
    // When this connection looks from inside its own transaction, then after it
    const inside = db.writeTxnSync(() => db.noticeOtherWrites());
    const after = db.noticeOtherWrites();
    // Then
    expect([inside, after]).toEqual([false, true]);
  });
});

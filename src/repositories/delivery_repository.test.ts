/*
 * Checks how a delivery repository keeps the driver's local deliveries and the server's answers in
 * step, using a real SQLite file and a local test server. Tests put deliveries straight into the
 * database or make them through the repository's stage changes. The difference matters, because a
 * stage change also logs an entry that waits for replay, and a waiting entry protects the local
 * copy from the server's. Server answers are lined up before the call that uses them and are taken
 * in that order. Results are then read back from the database as well as from the returned values,
 * and the recorded requests show when the server was asked.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { GraphTestServer } from '@test/support/graph_test_server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { type Delivery, Package } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, DeliverySyncAction, PaymentMethod } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import { captureLog } from '@/utils/log';
import { DeliveryRepository } from './delivery_repository';
import { deliveryJson, makeDeliveries, makeDelivery } from '@test/support/delivery_test_data';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

/**
 * Replaced before each test, so code that runs while the tests are being declared, such as a table
 * row, must not read these directly; it can only close over them.
 */
let server: GraphTestServer;
let fixture: RepositoryFixture;
let repository: DeliveryRepository;
let serverRunning: boolean;

/**
 * May run twice in one test: a test that goes offline calls it in the middle and the teardown
 * calls it again. The flag makes the second call do nothing.
 */
async function stopServer(): Promise<void> {
  if (serverRunning) await server.stop();
  serverRunning = false;
}

// The server starts first because the fixture is opened with its base URL, and the repository in
// turn needs the fixture's API client and database.
beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  serverRunning = true;
  fixture = await openRepositoryFixture(server.baseUrl);
  repository = new DeliveryRepository(fixture.api, fixture.database);
});

// The clock set through setClock outlives a single test, so it is reset here; otherwise a fixed
// time would leak into the tests that follow.
afterEach(async () => {
  resetClock();
  await fixture.close();
  await stopServer();
});

/**
 * Writes deliveries without going through the repository, so no event is logged. A delivery stored
 * this way has nothing waiting, even when its synced flag is given as false.
 */
function store(deliveries: Delivery[]): void {
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putAllSync(deliveries));
}

/**
 * Lines up one answer to a list request. A test that expects a further request, such as a lookup
 * by id, must line up that answer after this one.
 */
function answerList(deliveries: JsonObject[]): void {
  server.answerJson({ data: { listDeliveries: { data: deliveries } } });
}

/**
 * Reads the database afresh, so it shows what was really written rather than an object the test
 * still holds. With several rows for one id it gives only the first.
 */
function stored(id: string): Delivery | null {
  return fixture.database.deliveries.filter().idEqualTo(id).findFirstSync();
}

/**
 * Applies no waiting filter, unlike getEventLogsByDeliveryId, so refused entries are included too.
 */
function eventsOf(id: string) {
  return fixture.database.deliveryEventLogs.filter().deliveryIdEqualTo(id).findAllSync();
}

// A list is topped up from the server only when too few deliveries are stored: fewer than 50 for
// pending and past, fewer than 100 for ongoing. The rows sit on both sides of each limit, so 50
// pending make no request and 49 make one.
describe('list top-ups', () => {
  test.each([
    { name: 'pending', status: 'pending', local: 50, calls: 0 },
    { name: 'pending', status: 'pending', local: 49, calls: 1 },
    { name: 'ongoing', status: 'ongoing', local: 100, calls: 0 },
    { name: 'ongoing', status: 'ongoing', local: 99, calls: 1 },
    { name: 'past', status: 'completed', local: 50, calls: 0 },
    { name: 'past', status: 'cancelled', local: 49, calls: 1 },
  ])('$name with $local local $status deliveries asks the server $calls time(s)', async ({ name, status, local, calls }) => {
    // Given local deliveries the server lists as they are
    const locals = makeDeliveries('local', local, { status });
    store(locals);
    answerList(locals.map((delivery) => delivery.toJson()));
    // When
    const list =
      name === 'pending'
        ? await repository.listPendingDeliveries()
        : name === 'ongoing'
          ? await repository.listOngoingDeliveries()
          : await repository.listPastDeliveries();
    // Then
    expect(server.requests).toHaveLength(calls);
    // The answer repeats the stored ids, so a top-up must match them instead of appending: 49
    // stored and 49 listed stay 49, not 98.
    expect(list).toHaveLength(local);
  });

  // The amount asked for is not the threshold: these lists ask below 50 stored deliveries, but
  // then request up to 100. Past covers two statuses in one request.
  test.each([
    { name: 'pending', statuses: ['pending'] },
    { name: 'past', statuses: ['completed', 'cancelled'] },
  ])('the $name top-up asks for 100 deliveries of its statuses', async ({ name, statuses }) => {
    // Given
    answerList([]);
    // When
    await (name === 'pending' ? repository.listPendingDeliveries() : repository.listPastDeliveries());
    // Then
    expect(server.requests[0].body.variables).toEqual({ filters: { limit: 100, status: statuses } });
  });

  test('pending answers at most 100 local deliveries in record order, without a server call', async () => {
    // Given
    store(makeDeliveries('p', 120));
    // When
    const list = await repository.listPendingDeliveries();
    // Then
    expect(server.requests).toHaveLength(0);
    // Of p-0 to p-119, the first 100 in the order they were stored are given, so the list ends at
    // p-99.
    expect(list.map((delivery) => delivery.id)).toEqual(Array.from({ length: 100 }, (_, index) => `p-${index}`));
  });

  // The threshold looks at how many ongoing deliveries are stored, not at how many the caller
  // wants. With limit 5, 99 stored deliveries would be plenty, yet they still cause a request; the
  // limit only shapes that request and the result.
  test('ongoing with 100 stored and limit 5 answers 5 without a call; with 99 it asks with limit 5', async () => {
    // Given
    store(makeDeliveries('o', 100, { status: 'ongoing', stage: 'pick_up' }));
    // When
    const full = await repository.listOngoingDeliveries({ limit: 5 });
    // Then
    expect(full.map((delivery) => delivery.id)).toEqual(['o-0', 'o-1', 'o-2', 'o-3', 'o-4']);
    expect(server.requests).toHaveLength(0);

    // Given
    const last = stored('o-99');
    // Deletion goes by the row key id_, not by the delivery's own id, so the row is read first.
    // Removing one of the 100 brings the count just under the threshold.
    fixture.database.writeTxnSync(() => fixture.database.deliveries.deleteSync(last?.id_ ?? -1));
    answerList(makeDeliveries('o', 5, { status: 'ongoing', stage: 'pick_up' }).map((delivery) => delivery.toJson()));
    // When
    const topped = await repository.listOngoingDeliveries({ limit: 5 });
    // Then
    expect(server.requests[0].body.variables).toEqual({ filters: { limit: 5, status: ['ongoing'] } });
    expect(topped).toHaveLength(5);
  });

  test('past deliveries come newest timeUpdated first', async () => {
    // Given
    store([
      makeDelivery('old-completed', { status: 'completed', stage: 'completed', timeUpdated: '2024-03-01T10:00:00.000Z' }),
      makeDelivery('late-cancelled', { status: 'cancelled', stage: 'cancelled', timeUpdated: '2024-03-03T10:00:00.000Z' }),
      makeDelivery('mid-completed', { status: 'completed', stage: 'completed', timeUpdated: '2024-03-02T10:00:00.000Z' }),
      makeDelivery('pending', { timeUpdated: '2024-03-04T10:00:00.000Z' }),
    ]);
    // Three past deliveries are below 50, so the server is asked. The empty answer leaves the
    // order to the stored rows alone, where both past statuses are mixed by time and the newer
    // pending delivery is left out.
    answerList([]);
    // When
    const list = await repository.listPastDeliveries();
    // Then
    expect(list.map((delivery) => delivery.id)).toEqual(['late-cancelled', 'mid-completed', 'old-completed']);
  });

  test('past deliveries come a page of 50 at a time, and only the first page may ask the server', async () => {
    // Given 120 past deliveries, one a minute, the newest last
    store(Array.from({ length: 120 }, (_, index) => makeDelivery(`past-${index}`, { status: 'completed', stage: 'completed', timeUpdated: new Date(Date.UTC(2024, 2, 1, 0, index)).toISOString() })));
    // When the three pages are read
    const pages = [await repository.listPastDeliveries(), await repository.listPastDeliveries({ offset: 50 }), await repository.listPastDeliveries({ offset: 100 })];
    // Then they hold 50, 50 and 20, newest first, without a server call
    expect(pages.map((page) => page.length)).toEqual([50, 50, 20]);
    // Minutes above 59 roll into the next hour, so past-119 is dated 01:59 and is the newest. The
    // pages run from 119 to 70, 69 to 20 and 19 to 0; joined, they must show no gap and no repeat.
    expect(pages.flat().map((delivery) => delivery.id)).toEqual(Array.from({ length: 120 }, (_, index) => `past-${119 - index}`));
    // The third page holds only 20 deliveries, yet a short page is no reason to ask the server.
    expect(server.requests).toHaveLength(0);
  });

  test('a later page of a short past list is read from the device only', async () => {
    // Given three past deliveries, fewer than the top-up threshold
    store(makeDeliveries('few', 3, { status: 'completed', stage: 'completed' }));
    // When the second page is asked for
    const page = await repository.listPastDeliveries({ offset: 50 });
    // Then it is empty and the server was not asked
    expect(page).toEqual([]);
    // Three stored deliveries would trigger a top-up on the first page; the offset of 50 is what
    // prevents it here.
    expect(server.requests).toHaveLength(0);
  });

  test('a new server delivery is added and stored once', async () => {
    // Given
    answerList([deliveryJson('new-1'), deliveryJson('new-1')]);
    // When
    const list = await repository.listPendingDeliveries();
    // Then
    expect(list.map((delivery) => delivery.id)).toEqual(['new-1']);
    // The flag has three states: undefined for a copy as the server gave it, false for a local
    // change not yet marked as synced, and true once it is marked. Code that tests it for mere
    // falsiness would mix up the first two.
    expect(list[0].synced).toBeUndefined();
  });

  test('a server pending copy replaces a local copy whose change the server refused; the refused entry stays', async () => {
    // Given
    const local = repository.goForPickup(makeDelivery('d-1'));
    // Refusing the entry ends its waiting without deleting it. After that, nothing shields the
    // local progress from the server's copy.
    repository.deliveryEventLogsRepository.refuseEntries(eventsOf('d-1').map((entry) => ({ entry, message: 'No.' })));
    repository.markAsSynced('d-1');
    answerList([deliveryJson('d-1')]);
    // When
    await repository.listPendingDeliveries();
    // Then
    const after = stored('d-1');
    // The server's copy takes over the existing row, keeping its key, instead of adding a second
    // row for the same id.
    expect(after?.id_).toBe(local.id_);
    expect(after?.status).toBe(DeliveryStatus.pending);
    expect(after?.stage).toBe(DeliveryStage.created);
    expect(after?.synced).toBeUndefined();
    // Replacing the delivery must leave its log alone: the refused entry carries the server's
    // message, which the driver may not have seen yet.
    expect(eventsOf('d-1').map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryStart]);
    expect(fixture.database.deliveries.countSync()).toBe(1);
  });

  test('a server pending copy never replaces a local copy with unsynced progress', async () => {
    // Given
    repository.goForPickup(makeDelivery('d-1'));
    answerList([deliveryJson('d-1')]);
    // When
    const pending = await repository.listPendingDeliveries();
    // Then
    const after = stored('d-1');
    expect(after?.stage).toBe(DeliveryStage.pick_up);
    expect(after?.status).toBe(DeliveryStatus.ongoing);
    expect(after?.synced).toBe(false);
    // The server calls the delivery pending, but the list is drawn from the stored copy, which is
    // ongoing, so it does not appear here.
    expect(pending).toHaveLength(0);
  });

  test('a server pending copy with the same status and stage replaces a local copy with nothing waiting', async () => {
    // Given
    store([makeDelivery('d-1', { price: 1000 })]);
    answerList([deliveryJson('d-1', { price: 2500 })]);
    // When
    await repository.listPendingDeliveries();
    // Then
    expect(stored('d-1')?.price).toBe(2500);
  });

  // The two top-ups treat a known delivery differently. The ongoing one takes the server's copy,
  // so stage and price change; the past one leaves the stored copy as it was, with stage drop_off
  // and price 1000.
  test.each([
    { name: 'ongoing', status: 'ongoing', stage: DeliveryStage.completed, price: 2500 },
    { name: 'past', status: 'completed', stage: DeliveryStage.drop_off, price: 1000 },
  ])('the $name top-up of a known local delivery with nothing waiting leaves it at stage $stage.value', async ({ name, status, stage, price }) => {
    // Given
    store([makeDelivery('d-1', { status, stage: 'drop_off', price: 1000 })]);
    answerList([deliveryJson('d-1', { status, stage: 'completed', price: 2500 })]);
    // When
    await (name === 'ongoing' ? repository.listOngoingDeliveries() : repository.listPastDeliveries());
    // Then
    expect(stored('d-1')?.stage).toBe(stage);
    expect(stored('d-1')?.price).toBe(price);
  });

  test('one answer of known, new, repeated and other drivers\' ids: each id is judged against its first stored copy', async () => {
    // Given two local copies of "twice" (the first synced and moved on), a local "kept", and "theirs" stored for another driver
    store([makeDelivery('twice', { status: 'ongoing', stage: 'pick_up' }), makeDelivery('twice', { status: 'ongoing', stage: 'drop_off', price: 7 }), makeDelivery('kept', { price: 1000 }), makeDelivery('theirs', { price: 5 })]);
    // A second connection edits the file directly to hand the row to another owner. It is closed
    // even if the update fails, so no handle is left open on the fixture's file.
    const raw = new Database(join(fixture.directory, 'dlgxxx.db'));
    try {
      raw.prepare(`UPDATE "Delivery" SET "owner" = 'someone-else' WHERE "id" = 'theirs'`).run();
    } finally {
      raw.close();
    }
    // "new" comes twice with different prices to show which one counts: the first, at the default
    // 1500, is kept and the later 9 is ignored.
    answerList([deliveryJson('twice'), deliveryJson('new'), deliveryJson('kept', { price: 2500 }), deliveryJson('new', { price: 9 }), deliveryJson('theirs')]);
    // When
    const pending = await repository.listPendingDeliveries();
    // Then the first "twice" took the server copy, the second stays; "new" is stored once, as first listed; "kept" took the server's copy; "theirs" is stored for this driver
    const twice = fixture.database.deliveries.filter().idEqualTo('twice').findAllSync();
    expect(twice.map((delivery) => [delivery.status, delivery.stage, delivery.price])).toEqual([
      [DeliveryStatus.pending, DeliveryStage.created, 1500],
      [DeliveryStatus.ongoing, DeliveryStage.drop_off, 7],
    ]);
    // The existing rows come first in record order, followed by the added ones. "theirs" shows
    // 1500 rather than 5, so it is a new row for this driver and not the other owner's. The second
    // "twice" is ongoing and therefore not listed.
    expect(pending.map((delivery) => [delivery.id, delivery.price])).toEqual([
      ['twice', 1500],
      ['kept', 2500],
      ['new', 1500],
      ['theirs', 1500],
    ]);
  });

  // The answer is shorter than the limit, so it counts as the whole list and a missing id means
  // something. The repository then looks that delivery up by id to learn what became of it.
  test.each([
    { name: 'cancelled by dispatch', answer: { getDeliveryById: deliveryJson('gone', { status: 'cancelled', stage: 'cancelled' }) }, change: 'cancelled' },
    { name: 'given to another driver', answer: { getDeliveryById: null }, change: 'removed' },
  ])('an ongoing delivery with nothing waiting that a whole list leaves out and the server holds as $name shows so', async ({ answer, change }) => {
    // Given a stored ongoing delivery and one more the server still lists
    store([makeDelivery('gone', { status: 'ongoing', stage: 'pick_up' }), makeDelivery('kept', { status: 'ongoing', stage: 'pick_up' })]);
    answerList([deliveryJson('kept', { status: 'ongoing', stage: 'pick_up' })]);
    server.answerJson({ data: answer });
    // When
    const ongoing = await repository.listOngoingDeliveries();
    // Then the left-out one was looked up and is closed, told apart, and out of the ongoing list
    expect(server.requests.map((request) => request.body.operationName)).toEqual(['listDeliveries', 'getDeliveryById']);
    expect(ongoing.map((delivery) => delivery.id)).toEqual(['kept']);
    // Both outcomes end with the status cancelled, which takes the delivery out of the ongoing
    // list. Only dispatchChange tells a cancellation from a delivery the server no longer gives to
    // this driver.
    expect(stored('gone')).toMatchObject({ dispatchChange: change, status: DeliveryStatus.cancelled });
  });

  test('a delivery merely missing from a list cut by its limit is left as stored, unasked', async () => {
    // Given six stored ongoing deliveries, and a list cut at five
    store(makeDeliveries('o', 6, { status: 'ongoing', stage: 'pick_up' }));
    // Five deliveries for a limit of five may be a cut list, so the absence of o-5 proves nothing.
    // Treating it as gone would close a delivery that is still running.
    answerList(makeDeliveries('o', 5, { status: 'ongoing', stage: 'pick_up' }).map((delivery) => delivery.toJson()));
    // When
    await repository.listOngoingDeliveries({ limit: 5 });
    // Then
    expect(server.requests).toHaveLength(1);
    expect(stored('o-5')).toMatchObject({ status: DeliveryStatus.ongoing, dispatchChange: undefined });
  });

  test('a delivery paid online shows so; one with a change waiting keeps it and is not asked for', async () => {
    // Given a stored ongoing delivery, and one the driver moved on offline
    store([makeDelivery('online', { status: 'ongoing', stage: 'pick_up', paid: false }), makeDelivery('mine', { status: 'ongoing', stage: 'pick_up' })]);
    // Going through the repository logs a waiting entry, which direct storing would not do. The
    // fallback after ?? only satisfies the type, since "mine" was stored just above.
    const moved = repository.completePickupAndGoForDelivery(stored('mine') ?? makeDelivery('mine'));
    answerList([deliveryJson('online', { status: 'ongoing', stage: 'pick_up', paid: true, paymentMethod: 'CARD' })]);
    // When
    await repository.listOngoingDeliveries();
    // Then
    expect(server.requests).toHaveLength(1);
    // One request is enough: "mine" is missing from the list too, but its waiting change keeps it
    // from being looked up. "online" goes from unpaid to paid by the server's copy, and that is
    // what sets paidOnline.
    expect(stored('online')).toMatchObject({ paid: true, dispatchChange: 'paidOnline' });
    expect(stored('mine')).toMatchObject({ stage: moved.stage, synced: false, dispatchChange: undefined });
  });

  test('a failed top-up fails the list even when local deliveries exist', async () => {
    // Given
    store(makeDeliveries('p', 3));
    // With three stored, fewer than 50, the list must ask. The error reaches the caller instead of
    // being hidden behind a partial local list.
    server.answer({ status: 500, body: 'boom' });
    // When / Then
    await expect(repository.listPendingDeliveries()).rejects.toThrow(/500/);
  });
});

describe('single deliveries', () => {
  test('getDeliveryById answers a stored delivery while offline', async () => {
    // Given
    store([makeDelivery('d-1')]);
    // With the server gone any request would fail, so an answer can only come from the database.
    await stopServer();
    // When
    const delivery = await repository.getDeliveryById('d-1');
    // Then
    expect(delivery.id).toBe('d-1');
  });

  test('getDeliveryById fetches, stores and returns a delivery it does not hold', async () => {
    // Given
    server.answerJson({ data: { getDeliveryById: deliveryJson('d-9', { status: 'ongoing', stage: 'pick_up' }) } });
    // When
    const delivery = await repository.getDeliveryById('d-9');
    // Then
    expect(server.requests[0].body.variables).toEqual({ id: 'd-9' });
    // The returned delivery carries its row key, so a later stage change can write to the same
    // row.
    expect(delivery.id_).toBeDefined();
    expect(stored('d-9')?.stage).toBe(DeliveryStage.pick_up);
  });

  test('two overlapping getDeliveryById calls store one row, and a stage change then reads back the row it changed', async () => {
    // Given a delivery that is not stored, asked for twice before either answer arrives
    server.answerJson({ data: { getDeliveryById: deliveryJson('d-9') } });
    server.answerJson({ data: { getDeliveryById: deliveryJson('d-9') } });
    // Both calls start before either answer arrives, so both find nothing stored and both send a
    // request. The one that finishes second must therefore look for the row again when storing.
    const [first, second] = await Promise.all([repository.getDeliveryById('d-9'), repository.getDeliveryById('d-9')]);
    // When the driver starts it
    const started = repository.goForPickup(second);
    // Then one row holds it, both calls gave that row, and the change is the row's
    expect(server.requests).toHaveLength(2);
    expect(fixture.database.deliveries.filter().idEqualTo('d-9').countSync()).toBe(1);
    expect(second.id_).toBe(first.id_);
    // With two rows for the id, the driver's change could land on one while reads by id gave the
    // other, and the progress would seem lost.
    expect([started.id_, stored('d-9')?.stage]).toEqual([first.id_, DeliveryStage.pick_up]);
  });

  test('getDeliveryById for an id the server does not know fails and stores nothing', async () => {
    // Given
    server.answerJson({ data: { getDeliveryById: null } });
    // When / Then
    await expect(repository.getDeliveryById('nope')).rejects.toThrow('The server knows no delivery "nope"');
    expect(fixture.database.deliveries.countSync()).toBe(0);
  });

  // The readers are functions because this table is built before any repository exists; the
  // variable is read only when the test calls them. The delivery "server" has no synced flag and
  // must not count as unsynced.
  test.each([
    { reader: 'listUnsyncedDeliveries', read: () => repository.listUnsyncedDeliveries().map((delivery) => delivery.id) },
    { reader: 'listUnsyncedDeliveryIds', read: () => repository.listUnsyncedDeliveryIds() },
  ])('$reader gives the first 100 of this driver with synced false, in record order', ({ read }) => {
    // Given another driver's unsynced delivery stored first
    store([makeDelivery('theirs', { synced: false }), makeDelivery('synced', { synced: true }), makeDelivery('server')]);
    // With 150 unsynced, the list stops at u-99. "theirs" was stored earlier, so without the owner
    // check it would take the first place and push u-99 out.
    store(makeDeliveries('u', 150, { synced: false }));
    const raw = new Database(join(fixture.directory, 'dlgxxx.db'));
    try {
      raw.prepare(`UPDATE "Delivery" SET "owner" = 'someone-else' WHERE "id" = 'theirs'`).run();
    } finally {
      raw.close();
    }
    // When / Then
    expect(read()).toEqual(Array.from({ length: 100 }, (_, index) => `u-${index}`));
  });

  test('markAsSynced sets synced true on the stored delivery and ignores an unknown id', () => {
    // Given
    store([makeDelivery('d-1', { synced: false })]);
    // When
    repository.markAsSynced('d-1');
    // An unknown id neither throws nor creates a row.
    repository.markAsSynced('unknown');
    // Then
    expect(stored('d-1')?.synced).toBe(true);
    expect(fixture.database.deliveries.countSync()).toBe(1);
  });

  test('markAsSynced changes the flag alone: the unsynced list drops the delivery and every other field reads back as stored', () => {
    // Given an unsynced delivery and its fields as stored
    store([makeDelivery('d-1', { synced: false, price: 1250 }), makeDelivery('d-2', { synced: false })]);
    const before = stored('d-1')?.toJson();
    // When it is marked synced
    repository.markAsSynced('d-1');
    // Then the read-back and a read of the stored text agree on everything but the flag
    const expected = { ...before, synced: true };
    expect(stored('d-1')?.toJson()).toEqual(expected);
    expect(stored('d-1')?.toJson()).toEqual(expected);
    expect(repository.listUnsyncedDeliveries().map((delivery) => delivery.id)).toEqual(['d-2']);
  });

  test('syncDeliveryAction sends the action value and a payload without "id_" or "synced", and logs the answer', async () => {
    // Given
    const capture = captureLog();
    server.answerJson({ data: { syncDeliveryAction: { success: true, message: 'ok', token: null, data: true } } });
    // The row key 7 and the synced flag are set on purpose: both are the device's own bookkeeping
    // and must be dropped before sending. The server is given the delivery's id instead.
    const payload = { ...makeDelivery('d-1', { id_: 7, synced: false }).toJson() };
    // When
    const result = await repository.syncDeliveryAction(DeliverySyncAction.deliveryStart, payload);
    capture.stop();
    // Then
    const variables = server.requests[0].body.variables as { action: string; payload: Record<string, unknown> };
    expect(variables.action).toBe('deliveryStart');
    expect(variables.payload).not.toHaveProperty('id_');
    expect(variables.payload).not.toHaveProperty('synced');
    expect(variables.payload.id).toBe('d-1');
    expect(result.data).toBe(true);
    expect(capture.lines).toContain('{"success":true,"message":"ok","token":null,"data":true}');
  });
});

// Each change works on a copy, writes the delivery and its log entry together and returns the
// copy. The next change should start from that returned value, since the delivery passed in stays
// as it was.
describe('stage changes', () => {
  const started = DateTime.local(2024, 3, 5, 9, 30, 0);

  test.each([
    { op: 'goForPickup', stage: 'pick_up', status: 'ongoing', time: 'timeStarted', action: 'deliveryStart' },
    { op: 'completePickupAndGoForDelivery', stage: 'drop_off', status: 'ongoing', time: 'timePickedUp', action: 'deliveryPickup' },
    { op: 'completeDelivery', stage: 'completed', status: 'completed', time: 'timeCompleted', action: 'deliveryDropOff' },
  ] as const)('$op sets $stage / $status and $time, and logs one $action', ({ op, stage, status, time, action }) => {
    // Given
    setClock(() => started.add({ minutes: 10 }).microsecondsSinceEpoch);
    // completeDelivery needs a start time, so all three rows get one. goForPickup replaces it with
    // the clock's time, 09:40 local.
    const delivery = makeDelivery('d-1', { timeStarted: '2024-03-05T08:00:00.000Z' });
    store([delivery]);
    // Kept as text, not as a reference, so that a change made in place to the delivery or its
    // nested records would show up.
    const before = JSON.stringify(delivery.toJson());
    // When
    const changed = repository[op](delivery);
    // Then
    expect(JSON.stringify(delivery.toJson())).toBe(before);
    expect(changed.stage.name).toBe(stage);
    expect(changed.status.name).toBe(status);
    expect(changed[time]?.isAtSameMomentAs(started.add({ minutes: 10 }))).toBe(true);
    expect(changed.timeUpdated?.isAtSameMomentAs(started.add({ minutes: 10 }))).toBe(true);
    expect(changed.synced).toBe(false);
    expect(changed.id_).toBe(delivery.id_);
    expect(fixture.database.deliveries.countSync()).toBe(1);
    const events = eventsOf('d-1');
    expect(events.map((entry) => entry.action.name)).toEqual([action]);
    // The snapshot is taken after the change, so a replayed entry describes the state the action
    // led to, not the one before it.
    expect(events[0].snapshot.stage.name).toBe(stage);
    expect(events[0].snapshot.status.name).toBe(status);
  });

  test('updatePaymentMethod marks the delivery paid with the method, stage and status unchanged', () => {
    // Given
    const delivery = makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up' });
    store([delivery]);
    // When
    const changed = repository.updatePaymentMethod(delivery, PaymentMethod.CASH);
    // Then
    expect(changed.paid).toBe(true);
    expect(changed.paymentMethod).toBe(PaymentMethod.CASH);
    expect(changed.stage).toBe(DeliveryStage.pick_up);
    expect(changed.status).toBe(DeliveryStatus.ongoing);
    const events = eventsOf('d-1');
    expect(events.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPaid]);
    expect(events[0].snapshot.paid).toBe(true);
  });

  test('consecutive changes log their events in order', () => {
    // Given
    let now = started;
    // The clock function reads the variable on every call, so assigning a new value to it later
    // moves the time forward.
    setClock(() => now.microsecondsSinceEpoch);
    const delivery = makeDelivery('d-1');
    store([delivery]);
    // When
    const picked = repository.goForPickup(delivery);
    now = now.add({ minutes: 1 });
    repository.completePickupAndGoForDelivery(picked);
    // Then
    expect(eventsOf('d-1').map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryStart, DeliverySyncAction.deliveryPickup]);
  });

  test('completeDelivery 90 seconds after the start writes the duration as text', () => {
    // Given
    let now = started;
    setClock(() => now.microsecondsSinceEpoch);
    const delivery = repository.goForPickup(makeDelivery('d-1'));
    now = now.add({ seconds: 90 });
    // When
    const completed = repository.completeDelivery(delivery);
    // Then
    expect(completed.actualDuration).toBe('0:01:30.000000');
    expect(completed.actualDuration).toMatch(/^0:01:30\.\d{6}$/);
    expect(completed.actualTime?.isAtSameMomentAs(now)).toBe(true);
  });

  test('completeDelivery without a start time fails before anything is stored or logged', () => {
    // Given
    const delivery = makeDelivery('d-1');
    store([delivery]);
    // When / Then
    expect(() => repository.completeDelivery(delivery)).toThrow(/no start time/);
    // The missing start time is noticed before the first write, so neither the row nor the log
    // needs undoing.
    expect(stored('d-1')?.stage).toBe(DeliveryStage.created);
    expect(eventsOf('d-1')).toHaveLength(0);
  });

  test('a stage change stores the embedded records as the delivery held them', () => {
    // Given
    const delivery = makeDelivery('d-1');
    store([delivery]);
    // These edits come after storing, so the row still holds the old values. The change must write
    // what the delivery in hand holds, including the cleared geometry, which must not be filled in
    // again from the old row.
    delivery.pickup.sender.name = 'Renamed';
    delivery.dropOff.location.geometry = undefined;
    // When
    const changed = repository.goForPickup(delivery);
    // Then
    const expected = { pickup: delivery.pickup.toJson(), dropOff: delivery.dropOff.toJson() };
    expect({ pickup: changed.pickup.toJson(), dropOff: changed.dropOff.toJson() }).toEqual(expected);
    const row = stored('d-1');
    expect({ pickup: row?.pickup.toJson(), dropOff: row?.dropOff.toJson() }).toEqual(expected);
    // The nested records are copied, not shared, so a later edit to the original cannot reach into
    // the returned delivery.
    expect(changed.pickup).not.toBe(delivery.pickup);
  });

  test('a delivery whose fields cannot be read is neither changed nor logged', () => {
    // Given
    const delivery = makeDelivery('d-1');
    store([delivery]);
    // A fractional quantity can be set on the object but not read back, so the change has to fail.
    // The message gives the path to the field, with 0 as the package's position in the list.
    delivery.pickup.packages = [new Package({ quantity: 1.5 })];
    // When / Then
    expect(() => repository.goForPickup(delivery)).toThrow('"pickup.packages.0.quantity" must be a whole number, found 1.5');
    expect(stored('d-1')?.stage).toBe(DeliveryStage.created);
    expect(eventsOf('d-1')).toHaveLength(0);
  });

  test('a change whose log entry cannot be written is not stored either', () => {
    // Given
    const delivery = makeDelivery('d-1');
    store([delivery]);
    // The file refuses the entry itself, as a full disk would, wherever the entry is written from.
    const other = new Database(join(fixture.directory, 'dlgxxx.db'));
    // The trigger is stored in the database file itself, so it also applies to the repository's
    // connection and stays after this one is closed.
    other.exec(`CREATE TRIGGER refuse_entries BEFORE INSERT ON "DeliveryEventLog" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    other.close();
    // When / Then
    expect(() => repository.goForPickup(delivery)).toThrow('disk full');
    // The delivery and its entry share one transaction, so the failed insert takes the delivery's
    // change back as well. Otherwise the driver would see progress with no entry to replay, and
    // the server would never learn of it.
    expect(stored('d-1')?.stage).toBe(DeliveryStage.created);
    expect(stored('d-1')?.synced).toBeUndefined();
  });
});

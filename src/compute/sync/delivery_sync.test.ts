import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../../dev-server/server';
import { GraphTestServer } from '@test/support/graph_test_server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import type { JsonObject } from '@/models/json_read';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { DriverCapabilities } from '@/repositories/driver_capabilities';
import { makeDeliveries, makeDelivery } from '@test/support/delivery_test_data';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { PhotoFiles } from '@/repositories/photo_files';
import { files } from '@/platform/files';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { getSettings } from '@/settings';
import { openLocalDatabase, type LocalDatabase } from '@/local_db/local_database';
import { captureLog } from '@/utils/log';
import { ComputeWorker } from '../compute';
import { DELIVERY_SYNC_LEASE_MS, DeliverySyncCompute, deliverySyncLeaseKey } from './delivery_sync';

// A tiny PNG (signature, IHDR with a 1 x 1 size, then a few bytes), enough for the media stand-in.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01,
  0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0xab, 0xcd, 0xef,
]);

const MEDIA_ENV = ['EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL', 'EXPO_PUBLIC_MEDIA_CLOUD_NAME', 'EXPO_PUBLIC_UPLOAD_PRESET'] as const;

let server: GraphTestServer;
let fixture: RepositoryFixture;
let deliveries: DeliveryRepository;
let logs: DeliveryEventLogsRepository;
let proofs: ProofRepository;
let engine: DeliverySyncCompute;
let captured: ReturnType<typeof captureLog>;
let serverRunning: boolean;

async function stopServer(): Promise<void> {
  if (serverRunning) await server.stop();
  serverRunning = false;
}

function engineOver(database: LocalDatabase): DeliverySyncCompute {
  const deliveryRepository = new DeliveryRepository(fixture.api, database);
  return new DeliverySyncCompute(new DeliveryEventLogsRepository(database), deliveryRepository, new ProofRepository(deliveryRepository, database, new PhotoFiles(database, files), new DriverCapabilities(fixture.api)), new FailedAttemptRepository(deliveryRepository, database, fixture.preferences, new PhotoFiles(database, files), new DriverCapabilities(fixture.api)));
}

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  serverRunning = true;
  fixture = await openRepositoryFixture(server.baseUrl);
  deliveries = new DeliveryRepository(fixture.api, fixture.database);
  logs = new DeliveryEventLogsRepository(fixture.database);
  proofs = new ProofRepository(deliveries, fixture.database, new PhotoFiles(fixture.database, files), new DriverCapabilities(fixture.api));
  engine = new DeliverySyncCompute(logs, deliveries, proofs, new FailedAttemptRepository(deliveries, fixture.database, fixture.preferences, new PhotoFiles(fixture.database, files), new DriverCapabilities(fixture.api)));
  captured = captureLog();
});

afterEach(async () => {
  captured.stop();
  for (const key of MEDIA_ENV) delete process.env[key];
  await fixture.close();
  await stopServer();
});

function answerSync(success: boolean, data: unknown = true): void {
  server.answerJson({ data: { syncDeliveryAction: { success, message: success ? '' : 'Refused', token: null, data } } });
}

function stored(id: string): Delivery {
  const delivery = fixture.database.deliveries.filter().idEqualTo(id).findFirstSync();
  if (!delivery) throw new Error(`delivery ${id} is not stored`);
  return delivery;
}

function logged(id: string): DeliverySyncAction[] {
  return fixture.database.deliveryEventLogs.filter().deliveryIdEqualTo(id).findAllSync().map((entry) => entry.action);
}

function syncRequests() {
  return server.requests.filter((request) => request.body.variables?.action !== undefined);
}

function sentPayload(index: number): Record<string, unknown> {
  return syncRequests()[index].body.variables?.payload as Record<string, unknown>;
}

/** The engine's own lines, without the Result lines the repository writes. */
function engineLines(): string[] {
  return captured.lines.filter((line) => /^(Processing|Done processing|Refused|Failed to|proof of payment|err: )/.test(line));
}

/** A stored delivery taken through the first three stages: three entries in its log. */
function deliveredOnce(id = 'd-1'): Delivery {
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery(id)));
  const started = deliveries.goForPickup(stored(id));
  const pickedUp = deliveries.completePickupAndGoForDelivery(started);
  return deliveries.completeDelivery(pickedUp);
}

function paidWith(pictureURL: string, id = 'd-1'): Delivery {
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery(id, { businessId: 'biz-with-hyphens' })));
  const proof = new PaymentProof({ deliveryId: id, pictureURL, iso2: 'NG', currency: 'NGN', paymentMethod: PaymentMethod.CASH, amount: 1500, amountReceived: 2000, amountReturnedAsBalance: 500 });
  return proofs.createPaymentProof(stored(id), proof);
}

describe('replaying one delivery', () => {
  function answerServerCopy(overrides: Record<string, unknown> | null): void {
    server.answerJson({ data: { getDeliveryById: overrides === null ? null : makeDelivery('d-1', overrides as JsonObject).toJson() } });
  }

  function refusals(id: string): (string | undefined)[] {
    return fixture.database.deliveryEventLogs.filter().deliveryIdEqualTo(id).findAllSync().map((entry) => entry.refusal?.message);
  }

  test.each([
    {
      name: 'at drop-off, the third still follows and is sent',
      server: { status: 'ongoing', stage: 'drop_off' },
      sent: ['deliveryStart', 'deliveryPickup', 'deliveryDropOff'],
      third: undefined,
      shows: { status: 'completed', change: undefined },
    },
    {
      name: 'cancelled, the third no longer follows and is refused without a request',
      server: { status: 'cancelled', stage: 'cancelled' },
      sent: ['deliveryStart', 'deliveryPickup'],
      third: '"deliveryDropOff" no longer applies: the delivery was cancelled.',
      shows: { status: 'cancelled', change: 'cancelled' },
    },
    {
      name: 'given to nobody (not this driver), the third is refused as removed',
      server: null,
      sent: ['deliveryStart', 'deliveryPickup'],
      third: 'The delivery is no longer assigned to you.',
      shows: { status: 'cancelled', change: 'removed' },
    },
  ])('the server refusing the second of three entries keeps it refused; with the delivery $name', async ({ server: held, sent, third, shows }) => {
    // Given three entries; the server accepts the first, refuses the second, then gives its copy
    const delivery = deliveredOnce();
    answerSync(true);
    answerSync(false);
    answerServerCopy(held);
    if (third === undefined) {
      answerSync(true);
      answerServerCopy({ status: 'completed', stage: 'completed' });
    }
    // When
    await engine.syncDelivery(delivery);
    // Then the second stays with the server's words, nothing waits, and the delivery shows the server's copy
    expect(syncRequests().map((request) => request.body.variables?.action)).toEqual(sent);
    expect(refusals('d-1')).toEqual(['Refused', third]);
    expect(logs.countLogged()).toBe(0);
    expect(logs.unseenRefusalMessages().get('d-1')).toHaveLength(third === undefined ? 1 : 2);
    expect(stored('d-1')).toMatchObject({ synced: true, dispatchChange: shows.change });
    expect(stored('d-1').status.value).toBe(shows.status);
    expect(engineLines()).toContain('Refused d-1 - action: deliveryPickup ( Refused )');
  });

  test('a refused entry is never sent again', async () => {
    // Given a start the server refused, the delivery then being held as created
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    deliveries.goForPickup(stored('d-1'));
    answerSync(false);
    answerServerCopy({ status: 'pending', stage: 'created' });
    await engine.syncDelivery(stored('d-1'));
    // When the delivery is synced again
    await engine.syncDelivery(stored('d-1'));
    await engine.syncAllDeliveries();
    // Then the one request was the only one
    expect(syncRequests()).toHaveLength(1);
    expect(stored('d-1').stage.value).toBe('created');
  });

  test('data false is a refusal of that entry', async () => {
    // Given
    const delivery = deliveredOnce();
    answerSync(true, false);
    answerServerCopy({ status: 'pending', stage: 'created' });
    // When
    await engine.syncDelivery(delivery);
    // Then the two after it no longer follow from a delivery still created
    expect(refusals('d-1')).toEqual(['The server did not apply the change.', '"deliveryPickup" no longer follows: the server holds the delivery at stage "created" (pending).', '"deliveryDropOff" no longer follows: the server holds the delivery at stage "created" (pending).']);
    expect(syncRequests()).toHaveLength(1);
  });

  test.each([
    { name: 'HTTP 401', answer: () => server.answerJson({ errors: [{ message: 'Token expired' }] }, 401) },
    { name: 'the server asking for a sign-in', answer: () => server.answerJson({ data: { syncDeliveryAction: { success: false, message: 'Your session has ended. Please sign in again.', token: null, data: null } } }) },
  ])('after $name the entries wait, unrefused, and the driver is asked to sign in', async ({ answer }) => {
    // Given
    const delivery = deliveredOnce();
    answer();
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(logs.countLogged()).toBe(3);
    expect(refusals('d-1')).toEqual([undefined, undefined, undefined]);
    expect(engine.signInNeeded).toBe(true);
    expect(stored('d-1').synced).toBe(false);
  });

  test.each([
    { status: 409, refused: true },
    { status: 422, refused: true },
    { status: 429, refused: false },
    { status: 503, refused: false },
  ])('HTTP $status: refused $refused', async ({ status, refused }) => {
    // Given a start the server answers with the status
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    deliveries.goForPickup(stored('d-1'));
    server.answerJson({ errors: [{ message: 'The key was used with another body.' }] }, status);
    answerServerCopy({ status: 'pending', stage: 'created' });
    // When
    await engine.syncDelivery(stored('d-1'));
    // Then a refusal is kept with the server's words; anything else waits
    expect(refusals('d-1')).toEqual([refused ? `The key was used with another body. (HTTP ${status})` : undefined]);
    expect(logs.countLogged()).toBe(refused ? 0 : 1);
  });

  test('a whole log accepted empties it and marks the delivery synced', async () => {
    // Given
    const delivery = deliveredOnce();
    for (let entry = 0; entry < 3; entry += 1) answerSync(true);
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(logged('d-1')).toEqual([]);
    expect(stored('d-1').synced).toBe(true);
    expect(syncRequests()).toHaveLength(3);
  });

  test('an unsynced delivery with an empty log is marked synced without a server call', async () => {
    // Given
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1', { synced: false })));
    // When
    await engine.syncDelivery(stored('d-1'));
    // Then
    expect(stored('d-1').synced).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('the payload carries the snapshot of the event over the delivery stored now', async () => {
    // Given a delivery started, then moved on to drop-off, then given a new pickup address
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    const started = deliveries.goForPickup(stored('d-1'));
    const movedOn = deliveries.completePickupAndGoForDelivery(started);
    movedOn.pickup.location.address = 'Moved pickup desk';
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(movedOn));
    answerSync(true);
    answerSync(true);
    // When
    await engine.syncDelivery(movedOn);
    // Then the start entry says pick_up and ongoing, with the pickup part as stored now
    const payload = sentPayload(0);
    expect(payload.stage).toBe('pick_up');
    expect(payload.status).toBe('ongoing');
    expect(payload.timePickedUp).toBeNull();
    expect((payload.pickup as { location: { address: string } }).location.address).toBe('Moved pickup desk');
    expect(payload).not.toHaveProperty('id_');
    expect(payload).not.toHaveProperty('synced');
    expect(sentPayload(1).stage).toBe('drop_off');
  });

  test.each([
    { name: 'an answer whose data is not a boolean', answer: () => answerSync(true, 'yes'), line: 'err: The answer to "syncDeliveryAction" for d-1 - action: deliveryStart holds no boolean under "data"' },
    { name: 'an answer without the mutation', answer: () => server.answerJson({ data: {} }), line: 'err: The answer to the mutation "syncDeliveryAction" holds no object under "syncDeliveryAction"' },
  ])('$name ends the sync with an "err: " line and keeps the log', async ({ answer, line }) => {
    // Given
    const delivery = deliveredOnce();
    answer();
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(engineLines()).toEqual(['Processing d-1 - action: deliveryStart', line]);
    expect(logged('d-1')).toHaveLength(3);
  });

  test('a stopped server ends the sync with an "err: " line', async () => {
    // Given
    const delivery = deliveredOnce();
    await stopServer();
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(engineLines()[1]).toMatch(/^err: /);
    expect(logged('d-1')).toHaveLength(3);
    expect(stored('d-1').synced).toBe(false);
  });
});

describe('what makes a replay apply once', () => {
  afterEach(() => {
    resetClock();
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  });

  test("each entry is sent under its own key, and a replay of an entry under that entry's key", async () => {
    // Given three entries whose first fails once
    const delivery = deliveredOnce();
    const keys = fixture.database.deliveryEventLogs.filter().deliveryIdEqualTo('d-1').findAllSync().map((entry) => entry.idempotencyKey);
    server.answer({ status: 503, body: 'Busy' });
    await engine.syncDelivery(delivery);
    // When the log is replayed again and accepted
    for (let entry = 0; entry < 3; entry += 1) answerSync(true);
    await engine.syncDelivery(stored('d-1'));
    // Then the keys sent are the entries' own, the failed one twice
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(key))).toBe(true);
    expect(syncRequests().map((request) => request.headers['idempotency-key'])).toEqual([keys[0], ...keys]);
  });

  test("a key is never sent with another body: a top-up between two sends of a waiting entry leaves the delivery's copy as it is", async () => {
    // Given a start whose first send failed
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    deliveries.goForPickup(stored('d-1'));
    server.answer({ status: 503, body: 'Busy' });
    await engine.syncDelivery(stored('d-1'));
    // When a top-up brings the server's copy, with another pickup address, before the replay
    server.answerJson({ data: { listDeliveries: { data: [makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up', pickup: { ...makeDelivery('d-1').pickup.toJson(), location: { address: 'Moved by dispatch' } } }).toJson()] } } });
    await deliveries.listOngoingDeliveries({ limit: 1 });
    answerSync(true);
    await engine.syncDelivery(stored('d-1'));
    // Then both sends carried one body under one key
    const [first, second] = syncRequests();
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(sentPayload(1)).toEqual(sentPayload(0));
    expect(stored('d-1').synced).toBe(true);
  });

  test('entries are replayed in the order the driver acted, though the clock was set back between actions', async () => {
    // Given a delivery taken through its stages with the device clock stepped back, then forward
    let now = DateTime.local(2024, 3, 5, 9);
    setClock(() => now.microsecondsSinceEpoch);
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    const started = deliveries.goForPickup(stored('d-1'));
    now = now.subtract({ minutes: 2 });
    const pickedUp = deliveries.completePickupAndGoForDelivery(started);
    now = now.add({ minutes: 10 });
    const completed = deliveries.completeDelivery(pickedUp);
    for (let entry = 0; entry < 3; entry += 1) answerSync(true);
    // When it is replayed
    await engine.syncDelivery(completed);
    // Then the server got the stages in the driver's order
    expect(syncRequests().map((request) => request.body.variables?.action)).toEqual(['deliveryStart', 'deliveryPickup', 'deliveryDropOff']);
    expect(stored('d-1').synced).toBe(true);
  });

  test('a request whose connection closed before any answer is sent once more at once, under the same key', async () => {
    // Given a server that drops the first request's connection
    const delivery = deliveredOnce();
    server.answer({ status: 200, body: '', close: true });
    for (let entry = 0; entry < 3; entry += 1) answerSync(true);
    // When the delivery is replayed
    await engine.syncDelivery(delivery);
    // Then the first entry went twice under one key, and the whole log went through
    const keys = syncRequests().map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    expect(keys[1]).toBe(keys[0]);
    expect(stored('d-1').synced).toBe(true);
  });

  test('the answer is logged with its token masked', async () => {
    // Given an answer that carries a token
    const delivery = deliveredOnce();
    server.answerJson({ data: { syncDeliveryAction: { success: true, message: 'Delivery updated.', token: 'tok-9f8e7d6c5b4a', data: true } } });
    // When the first entry is replayed
    await engine.syncDelivery(delivery);
    // Then the line keeps the rest of the answer, and no line holds the token
    expect(captured.lines).toContain('{"success":true,"message":"Delivery updated.","token":"***","data":true}');
    expect(captured.lines.some((line) => line.includes('tok-9f8e7d6c5b4a'))).toBe(false);
  });

  test('a request that never gets an answer ends the run with the time limit in its text, and the entry waits', async () => {
    // Given a server that holds the first request open
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '300';
    const delivery = deliveredOnce();
    server.answer({ status: 200, body: '', never: true });
    // When the delivery is replayed
    await engine.syncDelivery(delivery);
    // Then the run ended with the timeout's text, nothing was accepted, and the claim was given back
    expect(engineLines()).toEqual(['Processing d-1 - action: deliveryStart', expect.stringMatching(/^err: .*No answer from http:\/\/127\.0\.0\.1:\d+\/graphql within 0\.3 s/)]);
    expect(logged('d-1')).toHaveLength(3);
    expect(fixture.database.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'someone-else', DELIVERY_SYNC_LEASE_MS)).toBe(true);
  });
});

describe('payment entries', () => {
  test('a proof without a photo is sent with the placeholder and nothing is uploaded', async () => {
    // Given an unusable media host: any upload would fail and stop the entry
    process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = '';
    const placeholder = getSettings().noReceiptImageUrl;
    const delivery = paidWith(placeholder);
    answerSync(true);
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(engineLines()).toEqual(['Processing d-1 - action: deliveryPaid', 'Done processing d-1 - action: deliveryPaid']);
    expect(sentPayload(0).pictureURL).toBe(placeholder);
    expect(sentPayload(0).amountReturnedAsBalance).toBe(500);
    expect(stored('d-1').synced).toBe(true);
  });

  test('a photo that fails to upload sends nothing for the delivery', async () => {
    // Given
    process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = '';
    const photo = join(fixture.directory, 'receipt.png');
    writeFileSync(photo, PNG);
    const delivery = paidWith(photo);
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(engineLines()).toEqual(['Processing d-1 - action: deliveryPaid', 'Failed to upload payment proof for d-1 - action: deliveryPaid']);
    expect(server.requests).toHaveLength(0);
    expect(logged('d-1')).toEqual([DeliverySyncAction.deliveryPaid]);
  });

  test('a payment whose proof is gone is refused on the phone, and nothing is sent for it', async () => {
    // Given a paid entry whose proof is gone
    const delivery = paidWith(getSettings().noReceiptImageUrl);
    fixture.database.writeTxnSync(() => fixture.database.paymentProofs.clearSync());
    server.answerJson({ data: { getDeliveryById: makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up' }).toJson() } });
    // When
    await engine.syncDelivery(delivery);
    // Then
    expect(engineLines()).toEqual(['Processing d-1 - action: deliveryPaid', 'Refused d-1 - action: deliveryPaid ( No proof of payment is stored for delivery d-1. )']);
    expect(syncRequests()).toHaveLength(0);
    expect(logs.countLogged()).toBe(0);
  });

  describe('with the media stand-in', () => {
    let media: DevServer;

    beforeEach(async () => {
      media = await startDevServer({ port: 0, uploadPreset: 'receipts' });
      process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = media.url;
      process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi';
      process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'receipts';
    });

    afterEach(async () => {
      await media.close();
    });

    test('an uploaded photo is sent by its URL while the stored proof keeps the local path', async () => {
      // Given
      const photo = join(fixture.directory, 'receipt.png');
      writeFileSync(photo, PNG);
      const delivery = paidWith(photo);
      answerSync(true);
      // When
      await engine.syncDelivery(delivery);
      // Then
      const url = String(sentPayload(0).pictureURL);
      expect(url.startsWith(`${media.url}/media/tarvomi/image/upload/`)).toBe(true);
      expect(url).toContain('/delivery_bizwithhyphens');
      expect(engineLines()).toEqual([
        'Processing d-1 - action: deliveryPaid',
        `proof of payment picture url: ${url}`,
        'Done processing d-1 - action: deliveryPaid',
      ]);
      expect((await fetch(url)).status).toBe(200);
      expect(fixture.database.paymentProofs.where().findAllSync().map((proof) => proof.pictureURL)).toEqual([photo]);
    });

    test('a payment replayed after a failure is sent again with the same photo address, uploaded once', async () => {
      // Given a photographed payment whose first sending fails
      const photo = join(fixture.directory, 'receipt.png');
      writeFileSync(photo, PNG);
      const delivery = paidWith(photo);
      const requests = jest.spyOn(globalThis, 'fetch');
      server.answer({ status: 502, body: 'Bad gateway' });
      await engine.syncDelivery(delivery);
      // When it is replayed and accepted
      answerSync(true);
      await engine.syncDelivery(stored('d-1'));
      // Then both sendings carried the same payload, the one upload's address
      expect(sentPayload(1)).toEqual(sentPayload(0));
      expect(captured.lines.filter((line) => line.startsWith('proof of payment picture url: '))).toEqual([
        `proof of payment picture url: ${String(sentPayload(0).pictureURL)}`,
        `proof of payment picture url: ${String(sentPayload(0).pictureURL)}`,
      ]);
      expect(requests.mock.calls.filter(([input]) => String(input).includes('/image/upload'))).toHaveLength(1);
      requests.mockRestore();
      expect(fixture.database.paymentProofs.where().findAllSync().map((proof) => proof.pictureURL)).toEqual([photo]);
    });

    test('a claim that lapsed and was taken while the photo uploaded stops the entry before its request', async () => {
      // Given a photographed payment, and this context and another on one clock the test moves
      const photo = join(fixture.directory, 'receipt.png');
      writeFileSync(photo, PNG);
      const delivery = paidWith(photo);
      let clock = Date.now();
      const mine = await openLocalDatabase(fixture.directory, undefined, { now: () => clock });
      const other = await openLocalDatabase(fixture.directory, undefined, { now: () => clock });
      const send = globalThis.fetch;
      let taken = false;
      const requests = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (String(input).includes('/image/upload')) {
          clock += DELIVERY_SYNC_LEASE_MS + 1000;
          taken = other.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'other-context', DELIVERY_SYNC_LEASE_MS);
        }
        return send(input, init);
      });
      try {
        // When this context replays while its claim lapses during the upload and the other takes the delivery over
        await engineOver(mine).syncDelivery(delivery);
        // Then the payment was not sent, it stays logged for the other run, and the other's claim is left alone
        expect(taken).toBe(true);
        expect(syncRequests()).toHaveLength(0);
        expect(logged('d-1')).toEqual([DeliverySyncAction.deliveryPaid]);
        expect(captured.lines).toContain('delivery [d-1] was claimed by another run before its request went, stopped');
        expect(other.leases.holds(deliverySyncLeaseKey('d-1'), 'other-context', 0)).toBe(true);
      } finally {
        requests.mockRestore();
        mine.close();
        other.close();
      }
    });
  });
});

describe('syncAllDeliveries', () => {
  test('with 150 unsynced deliveries one run tries every one, a batch at a time', async () => {
    // Given
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putAllSync(makeDeliveries('u', 150, { synced: false })));
    // When
    await engine.syncAllDeliveries();
    // Then
    const tried = captured.lines.filter((line) => line.startsWith('syncing delivery ['));
    expect(tried).toHaveLength(150);
    expect(tried[0]).toMatch(/^syncing delivery \[u-0\] sync @ \d{4}-\d\d-\d\dT/);
    expect(tried[149]).toMatch(/^syncing delivery \[u-149\] sync @ /);
    expect(deliveries.listUnsyncedDeliveries()).toEqual([]);
    expect(captured.lines[0]).toMatch(/^started deliveries sync @ /);
    expect(captured.lines[captured.lines.length - 1]).toMatch(/^completed deliveries sync @ /);
  });

  test('a stop on one delivery does not stop the next', async () => {
    // Given two started deliveries; the server fails on the first
    for (const id of ['a', 'b']) {
      fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery(id)));
      deliveries.goForPickup(stored(id));
    }
    server.answer({ status: 500, body: 'Server down' });
    answerSync(true);
    // When
    await engine.syncAllDeliveries();
    // Then
    expect(stored('a').synced).toBe(false);
    expect(stored('b').synced).toBe(true);
  });
});

describe('a failed delivery waits out its pause', () => {
  test('the sweep leaves it until its pause is over; the driver asking tries it at once', async () => {
    // Given a delivery whose start failed, on a clock that only the test moves
    let now = 0;
    const paused = new DeliverySyncCompute(logs, deliveries, proofs, new FailedAttemptRepository(deliveries, fixture.database, fixture.preferences, new PhotoFiles(fixture.database, files), new DriverCapabilities(fixture.api)), () => now);
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    deliveries.goForPickup(stored('d-1'));
    server.answer({ status: 503, body: 'Busy' });
    await paused.syncAllDeliveries();
    // When the sweep comes by before the pause is over, then the driver asks, then the sweep comes after the pause
    await paused.syncAllDeliveries();
    const duringPause = syncRequests().length;
    server.answer({ status: 503, body: 'Busy' });
    await paused.syncAllDeliveries({ ignorePauses: true });
    const afterAsking = syncRequests().length;
    now += 10_000;
    answerSync(true);
    await paused.syncAllDeliveries();
    // Then only the first try, the driver's and the one after the longer second pause went
    expect([duringPause, afterAsking, syncRequests().length]).toEqual([1, 2, 3]);
    expect(captured.lines).toContain('delivery [d-1] waits 5 s before its next try');
    expect(stored('d-1').synced).toBe(true);
  });
});

describe('what a run leaves in the store at each step', () => {
  function loggedKeys(): string[] {
    return fixture.database.deliveryEventLogs.filter().deliveryIdEqualTo('d-1').findAllSync().map((entry) => entry.idempotencyKey);
  }

  function claimFree(): boolean {
    const free = fixture.database.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'someone-else', DELIVERY_SYNC_LEASE_MS);
    if (free) fixture.database.leases.release(deliverySyncLeaseKey('d-1'), 'someone-else');
    return free;
  }

  test.each([
    { failing: 1, left: 3 },
    { failing: 2, left: 2 },
    { failing: 3, left: 1 },
  ])('a request failing at entry $failing of 3 leaves the $left entries from it on, keys unchanged, and the claim free', async ({ failing, left }) => {
    // Given a log of three entries; the server accepts the entries before the failing one and fails on it
    const delivery = deliveredOnce();
    const keys = loggedKeys();
    for (let entry = 1; entry < failing; entry += 1) answerSync(true);
    server.answer({ status: 500, body: 'Server down' });
    // When
    await engine.syncDelivery(delivery);
    // Then the accepted entries are gone, the rest wait under the keys they were sent with, and the claim was given back
    expect(engineLines()[engineLines().length - 1]).toMatch(/^err: .*HTTP 500/);
    expect(loggedKeys()).toEqual(keys.slice(3 - left));
    expect(syncRequests().map((request) => request.headers['idempotency-key'])).toEqual(keys.slice(0, failing));
    expect(stored('d-1').synced).toBe(false);
    expect(claimFree()).toBe(true);
  });

  test('an accepted entry stays logged until the end of the run, so a crash before that sends it again under its key', async () => {
    // Given a log of three entries, all accepted, and a look at the store as each request arrives
    const delivery = deliveredOnce();
    const keys = loggedKeys();
    const seen: { logged: string[]; claimFree: boolean }[] = [];
    for (let entry = 0; entry < 3; entry += 1) {
      answerSync(true);
      server.beforeNextAnswer(() => seen.push({ logged: loggedKeys(), claimFree: claimFree() }));
    }
    // When
    await engine.syncDelivery(delivery);
    // Then while the run went on every entry was still in the log and the claim was held
    expect(seen).toEqual([0, 1, 2].map(() => ({ logged: keys, claimFree: false })));
    // And its end deleted them, marked the delivery synced and gave the claim up, together
    expect(loggedKeys()).toEqual([]);
    expect(stored('d-1').synced).toBe(true);
    expect(claimFree()).toBe(true);
  });

  test('a claim past a third of its time is renewed before the next entry, in the same write as the delete of the entries accepted so far', async () => {
    // Given a context on a clock the test moves, and a log of three entries
    const delivery = deliveredOnce();
    const keys = loggedKeys();
    let clock = Date.now();
    const clocked = await openLocalDatabase(fixture.directory, undefined, { now: () => clock });
    try {
      const seen: string[][] = [];
      for (let entry = 0; entry < 3; entry += 1) {
        answerSync(true);
        server.beforeNextAnswer(() => {
          seen.push(loggedKeys());
          // The first request takes longer than a third of the claim's time
          if (entry === 0) clock += DELIVERY_SYNC_LEASE_MS / 3 + 1;
        });
      }
      // When
      await engineOver(clocked).syncDelivery(delivery);
      // Then the second request found the first entry deleted, the third found no other write
      expect(seen).toEqual([keys, keys.slice(1), keys.slice(1)]);
      expect(loggedKeys()).toEqual([]);
      expect(stored('d-1').synced).toBe(true);
    } finally {
      clocked.close();
    }
  });
});

describe('runs over the same delivery', () => {
  test('two starts in one context send each entry once', async () => {
    // Given
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    const delivery = deliveries.completePickupAndGoForDelivery(deliveries.goForPickup(stored('d-1')));
    answerSync(true);
    answerSync(true);
    // When
    const first = engine.syncDelivery(delivery);
    const second = engine.syncDelivery(delivery);
    const third = engine.syncDelivery(delivery);
    await Promise.all([first, second, third]);
    // Then
    expect(syncRequests().map((request) => request.body.variables?.action)).toEqual(['deliveryStart', 'deliveryPickup']);
    expect(stored('d-1').synced).toBe(true);
  });

  test('an entry logged during a run keeps the delivery unsynced', async () => {
    // Given a run that has read a log of one entry
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
    const started = deliveries.goForPickup(stored('d-1'));
    answerSync(true);
    const run = engine.syncDelivery(started);
    // When the driver moves the delivery on while the run waits for the server
    deliveries.completePickupAndGoForDelivery(started);
    await run;
    // Then the new entry waits, and so does the delivery
    expect(syncRequests()).toHaveLength(1);
    expect(logged('d-1')).toEqual([DeliverySyncAction.deliveryPickup]);
    expect(stored('d-1').synced).toBe(false);
  });

  test('a delivery claimed by another context is skipped until that claim lapses', async () => {
    // Given another context that claimed the delivery and then crashed
    const delivery = deliveredOnce();
    expect(fixture.database.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'crashed-context', DELIVERY_SYNC_LEASE_MS)).toBe(true);
    // When this context tries now
    await engine.syncDelivery(delivery);
    // Then nothing is sent
    expect(captured.lines).toContain('delivery [d-1] is being synced by another run, skipped');
    expect(server.requests).toHaveLength(0);

    // Given a context whose clock is past the claim's expiry
    const later = await openLocalDatabase(fixture.directory, undefined, { now: () => Date.now() + DELIVERY_SYNC_LEASE_MS + 1000 });
    try {
      for (let entry = 0; entry < 3; entry += 1) answerSync(true);
      // When it tries
      await engineOver(later).syncDelivery(delivery);
      // Then the whole log goes through and its own claim is given up
      expect(logged('d-1')).toEqual([]);
      expect(stored('d-1').synced).toBe(true);
      expect(fixture.database.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'someone-else', DELIVERY_SYNC_LEASE_MS)).toBe(true);
    } finally {
      later.close();
    }
  });

  test('a run whose claim lapsed and was taken while the server answered stops after that entry', async () => {
    // Given a log of three entries, and this context and another on one clock the test moves
    const delivery = deliveredOnce();
    let clock = Date.now();
    const mine = await openLocalDatabase(fixture.directory, undefined, { now: () => clock });
    const other = await openLocalDatabase(fixture.directory, undefined, { now: () => clock });
    try {
      for (let entry = 0; entry < 3; entry += 1) answerSync(true);
      let taken = false;
      server.beforeNextAnswer(() => {
        clock += DELIVERY_SYNC_LEASE_MS + 1000;
        taken = other.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'other-context', DELIVERY_SYNC_LEASE_MS);
      });
      // When this context replays while its claim lapses and the other takes the delivery over
      await engineOver(mine).syncDelivery(delivery);
      // Then the accepted entry is gone, the rest stays for the other run, and the delivery waits
      expect(taken).toBe(true);
      expect(syncRequests()).toHaveLength(1);
      expect(logged('d-1')).toEqual([DeliverySyncAction.deliveryPickup, DeliverySyncAction.deliveryDropOff]);
      expect(stored('d-1').synced).toBe(false);
      expect(captured.lines).toContain('delivery [d-1] was claimed by another run, stopped');
      // And the other context's claim was left alone
      expect(other.leases.tryAcquire(deliverySyncLeaseKey('d-1'), 'someone-else', DELIVERY_SYNC_LEASE_MS)).toBe(false);
    } finally {
      mine.close();
      other.close();
    }
  });
});

describe('ComputeWorker', () => {
  test('syncSingleDelivery returns at once and the sync runs on', async () => {
    // Given
    deliveredOnce();
    for (let entry = 0; entry < 3; entry += 1) answerSync(true);
    const worker = new ComputeWorker(engine);
    // When
    const returned = worker.syncSingleDelivery('d-1');
    await engine.settled();
    // Then
    expect(returned).toBeUndefined();
    expect(stored('d-1').synced).toBe(true);
  });

  test('an unknown delivery while offline ends silently', async () => {
    // Given
    await stopServer();
    // When / Then
    await expect(engine.syncSingleDeliveryById('nowhere')).resolves.toBeUndefined();
    await engine.settled();
    expect(engineLines()).toEqual([]);
  });
});

// A key names one request: the same request again gets the first answer, across restarts too,
// and another request under a used key is refused as a whole.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JsonObject } from './records/json';
import { DevServer, startDevServer } from './server';
import { GraphqlAnswer, callOperation, demoPassword, signIn } from './test_support';

let dataDir: string;
let server: DevServer;
let headers: Record<string, string>;

async function start(): Promise<void> {
  server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-keys-'));
  await start();
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function keyed(action: string, payload: JsonObject, key: string): Promise<GraphqlAnswer> {
  return callOperation(server.url, 'mutations', 'syncDeliveryAction', { action, payload }, { ...headers, 'Idempotency-Key': key });
}

function started(delivery: JsonObject): JsonObject {
  return { ...delivery, stage: 'pick_up', status: 'ongoing' };
}

test.each([
  { case: 'another delivery', other: (): JsonObject => started(server.createDelivery({ driverId: 'drv-ada' })), action: 'deliveryStart' },
  { case: 'another action', other: (first: JsonObject): JsonObject => ({ ...first, stage: 'cancelled', status: 'cancelled' }), action: 'deliveryCancelled' },
])('a used key with $case is refused with 422 naming the key, before and after a restart', async ({ other, action }) => {
  // Given a start applied under a key
  const first = started(server.createDelivery({ driverId: 'drv-ada' }));
  const key = `key-${action}`;
  expect((await keyed('deliveryStart', first, key)).body.data?.syncDeliveryAction).toMatchObject({ success: true });

  for (const restart of [false, true]) {
    if (restart) {
      await server.close();
      await start();
    }
    // When another request comes under the same key
    const reused = await keyed(action, other(first), key);

    // Then it is refused as a whole, and nothing of it is applied
    expect(reused.status).toBe(422);
    expect(reused.body.errors?.map((error) => error.message)).toEqual([`The Idempotency-Key "${key}" was used before for another request; send each request under a key of its own.`]);
    expect(server.getDelivery(String(first.id))).toMatchObject({ stage: 'pick_up', status: 'ongoing' });
  }
});

test('the same request under its key gets the first answer again, after a restart too, a refusal as well', async () => {
  // Given a start applied under one key, and a drop-off refused under another
  const delivery = started(server.createDelivery({ driverId: 'drv-ada' }));
  const dropOff = { ...delivery, stage: 'completed', status: 'completed' };
  const applied = (await keyed('deliveryStart', delivery, 'key-start')).body;
  const refused = (await keyed('deliveryDropOff', dropOff, 'key-drop-off')).body;
  expect(applied.data?.syncDeliveryAction).toMatchObject({ success: true });
  expect(refused.data?.syncDeliveryAction).toMatchObject({ success: false, message: expect.stringContaining('"deliveryDropOff" cannot be applied to it now') });

  // When both are sent again after a restart
  await server.close();
  await start();
  const appliedAgain = await keyed('deliveryStart', delivery, 'key-start');
  const refusedAgain = await keyed('deliveryDropOff', dropOff, 'key-drop-off');

  // Then each answer is the first one, and the start is on record once
  expect(appliedAgain).toEqual({ status: 200, body: applied });
  expect(refusedAgain).toEqual({ status: 200, body: refused });
  expect(server.deliveryEvents(String(delivery.id)).map((event) => [event.action, event.replays])).toEqual([['deliveryStart', 1]]);
});

test('a key kept by an older server is taken over with the request it applied', async () => {
  // Given a start applied without a key, and the key an older server kept for it in its own table
  const delivery = started(server.createDelivery({ driverId: 'drv-ada' }));
  expect((await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: delivery }, headers)).body.data?.syncDeliveryAction).toMatchObject({ success: true });
  await server.close();
  const db = new Database(path.join(dataDir, 'dev-server.sqlite'));
  db.exec('CREATE TABLE applied_keys (driver_id TEXT NOT NULL, key TEXT NOT NULL, event_seq INTEGER NOT NULL REFERENCES applied_events(seq), PRIMARY KEY (driver_id, key))');
  db.prepare("INSERT INTO applied_keys SELECT 'drv-ada', 'key-of-old', seq FROM applied_events WHERE delivery_id = ?").run(String(delivery.id));
  db.close();

  // When the server starts on that data, and the key comes with the same start and with another one
  await start();
  const same = await keyed('deliveryStart', delivery, 'key-of-old');
  const other = await keyed('deliveryCancelled', { ...delivery, stage: 'cancelled', status: 'cancelled' }, 'key-of-old');

  // Then the same start is answered as applied, and the other request is refused
  expect(same.body.data?.syncDeliveryAction).toMatchObject({ success: true, message: 'Delivery updated.' });
  expect(other.status).toBe(422);
});

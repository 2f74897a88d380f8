// Every statement the server prepares while drivers work reads its rows through an index:
// a table scan grows with the data of every driver and business.
import Database from 'better-sqlite3';
import path from 'node:path';
import { JsonObject } from './records/json';
import { DevServer, startDevServer } from './server';
import { callOperation, demoPassword, signIn, uploadImage } from './test_support';

// Read whole by design: the admin's lists and the start-up check of every stored row.
const wholeTableReads = [
  'SELECT id, profile, password_hash FROM drivers ORDER BY rowid',
  'SELECT id, record, driver_id, assigned_at FROM deliveries ORDER BY seq',
  'SELECT * FROM location_samples ORDER BY seq',
  "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'applied_keys'",
];

let server: DevServer;
/**
 * Filled once by the workload below and then only read. Being a set, it holds a statement once
 * however often it was prepared.
 */
const prepared = new Set<string>();

beforeAll(async () => {
  // The spy must be in place before the server starts, or statements prepared during start-up
  // would be missed. It still calls the real `prepare`, so the server works as usual.
  const prepare = jest.spyOn(Database.prototype, 'prepare');
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  // A driver's working day, with every kind of request the app makes, and dispatch's calls.
  const { headers } = await signIn(server.url, '+2348030000001', demoPassword);
  // Most calls here are mutations, so reads have to pass 'queries' themselves.
  const call = (name: string, variables: JsonObject, kind: 'queries' | 'mutations' = 'mutations') => callOperation(server.url, kind, name, variables, headers);
  await call('listDeliveries', { filters: { limit: 100 } }, 'queries');
  await call('getDeliveryById', { id: 'D-1001' }, 'queries');
  await call('getDriverCurrentMonthDeliveryStat', {}, 'queries');
  await call('getDriverAccount', {}, 'queries');
  await call('goOnline', {});
  const delivery = (await call('getDeliveryById', { id: 'D-1001' }, 'queries')).body.data?.getDeliveryById as JsonObject;
  await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing' } }, { ...headers, 'Idempotency-Key': 'plan-start' });
  // Repeats the previous request under the same key, so that the statements for a key already used
  // are recorded too.
  await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing' } }, { ...headers, 'Idempotency-Key': 'plan-start' });
  // Uploaded before the calls that follow, since the payment, the activation and the vehicle all
  // refer to this picture.
  const receipt = await uploadImage(server.url, 'plan_receipt');
  await call('syncDeliveryAction', { action: 'deliveryPaid', payload: { deliveryId: 'D-1001', pictureURL: receipt, iso2: 'NG', currency: 'NGN', paymentMethod: 'CASH', amount: 4500, amountReceived: 4500, amountReturnedAsBalance: 0 } });
  await call('updateDriverLocation', { payload: { lat: 6.45, lng: 3.39, driverId: 'drv-ada', speed: 1, ongoingDeliveryTasks: [{ businessId: 'biz-lagos-express', deliveryId: 'D-1001', stage: 'pick_up' }], currentLocationTimestamp: null, lastLocationTimestamp: null } });
  await call('startAccountActivation', { payload: { pictureURL: receipt, address: 'Lekki', lat: 6.4, lng: 3.4 } });
  await call('registerVehicle', { payload: { pictureURL: receipt, make: 'Raleigh', color: 'Blue', category: 'Bicycle' } });
  await call('register', { firstName: 'Kemi', lastName: 'Ade', phone: '+2348035550111', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: '-' });
  // The page comes first because the confirmation needs the code printed in it.
  const page = await (await fetch(`${server.url}/payments/delivery/D-1006`, { headers })).text();
  await fetch(`${server.url}/payments/delivery/D-1006/confirm`, { method: 'POST', body: JSON.stringify({ code: /data-code="([^"]+)"/.exec(page)?.[1] ?? '' }) });
  await fetch(receipt);
  const admin = { 'x-admin-token': server.adminToken };
  for (const address of ['/admin/drivers', '/admin/deliveries/D-1001', '/admin/deliveries/D-1001/events', '/admin/deliveries/D-1001/proofs', '/admin/locations', '/admin/locations?driverId=drv-ada']) {
    await fetch(`${server.url}${address}`, { headers: admin });
  }
  // Comes last among the driver's calls, as the ones above need his session.
  await call('logout', {});
  // Line breaks and indentation shrink to single spaces. Without that, a statement written over
  // several lines would not equal its one-line entry in `wholeTableReads`.
  for (const [sql] of prepare.mock.calls) prepared.add(sql.replace(/\s+/g, ' ').trim());
  // Restored only after the calls are copied, because restoring clears them. It also keeps the
  // test's own EXPLAIN statements out of the set.
  prepare.mockRestore();
});

afterAll(async () => {
  await server.close();
});

test('no statement scans a table that grows', () => {
  // Given the server's file as the workload left it
  const db = new Database(path.join(server.dataDir, 'dev-server.sqlite'), { readonly: true });
  try {
    // When each statement's plan is read
    const scans = [...prepared].filter((sql) => !wholeTableReads.includes(sql)).flatMap((sql) => {
      // The driver library wants a value for each placeholder, so a statement with two question
      // marks gets two nulls. Their content does not matter, as EXPLAIN describes the plan without
      // running the statement.
      const parameters = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[];
      // SQLite starts a step with SCAN when it walks a whole table or index, and with SEARCH when
      // it looks rows up. `SCAN CONSTANT ROW` reads no table and is let through. The statement is
      // added to the text so that a failure shows which one to change.
      return plan.filter((step) => /^SCAN (?!CONSTANT)/.test(step.detail)).map((step) => `${step.detail}: ${sql}`);
    });

    // Then every one of them searches an index
    expect(prepared.size).toBeGreaterThan(25);
    // An empty list alone would also result from recording nothing, so the count before it has to
    // hold as well.
    expect(scans).toEqual([]);
  } finally {
    db.close();
  }
});

// Nothing a client sends is stored beyond what the server reads back: every start finds its data readable.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JsonObject } from './records/json';
import { DevServer, startDevServer } from './server';
import { callOperation, demoPassword, signIn } from './test_support';

let dataDir: string;
let server: DevServer;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-limits-'));
  server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function restart(): Promise<void> {
  await server.close();
  server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir });
}

async function adminDrivers(): Promise<{ status: number; drivers: JsonObject[] }> {
  const response = await fetch(`${server.url}/admin/drivers`, { headers: { 'x-admin-token': server.adminToken } });
  return { status: response.status, drivers: (await response.json()) as JsonObject[] };
}

const registration = { lastName: 'Ade', phone: '+2348035550123', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: '-' };

async function envelope(name: string, variables: JsonObject, headers: Record<string, string> = {}): Promise<JsonObject> {
  return (await callOperation(server.url, 'mutations', name, variables, headers)).body.data?.[name] as JsonObject;
}

const overLong: { field: string; send: () => Promise<JsonObject>; message: string }[] = [
  { field: 'firstName', send: () => envelope('register', { ...registration, firstName: 'K'.repeat(1001) }), message: '"firstName" must be at most 100 characters long.' },
  { field: 'stateCode', send: () => envelope('register', { ...registration, firstName: 'Kemi', stateCode: 'L'.repeat(11) }), message: '"stateCode" must be at most 10 characters long.' },
  { field: 'deviceId', send: () => envelope('login', { phone: '+2348030000001', iso2: 'NG', password: demoPassword, deviceId: 'd'.repeat(1001) }), message: '"deviceId" must be at most 200 characters long.' },
  {
    field: 'pictureURL',
    send: async () => envelope('startAccountActivation', { payload: { pictureURL: `https://media.example/${'p'.repeat(2100)}.png`, address: 'Lekki', lat: 6.4, lng: 3.4 } }, (await signIn(server.url, '+2348030000002', demoPassword)).headers),
    message: '"pictureURL" must be at most 2048 characters long.',
  },
];

test.each(overLong)('an over-long $field is refused, and the server starts again with every driver', async ({ send, message }) => {
  // When the over-long text is sent
  const answer = await send();

  // Then it is refused with the field's limit, and after a restart every driver signs in and is listed
  expect(answer).toMatchObject({ success: false, message });
  await restart();
  await signIn(server.url, '+2348030000001', demoPassword);
  expect(await adminDrivers()).toMatchObject({ status: 200, drivers: [{ id: 'drv-ada' }, { id: 'drv-tunde' }] });
});

test('a picture address of 1500 characters, stored at activation, is read back after a restart', async () => {
  // Given a driver's picture address longer than the general text limit but within its own
  const pictureURL = `https://media.example/${'p'.repeat(1474)}.png`;
  const headers = (await signIn(server.url, '+2348030000002', demoPassword)).headers;
  expect(await envelope('startAccountActivation', { payload: { pictureURL, address: 'Lekki', lat: 6.4, lng: 3.4 } }, headers)).toMatchObject({ success: true });

  // When the server starts again
  await restart();

  // Then the driver signs in with it
  expect((await signIn(server.url, '+2348030000002', demoPassword)).account).toMatchObject({ pictureURL });
});

test('a start that finds a row it cannot read names it and goes on', async () => {
  // Given a driver and a delivery stored by an older server with texts over today's limits
  await server.close();
  const db = new Database(path.join(dataDir, 'dev-server.sqlite'));
  const ada = JSON.parse((db.prepare("SELECT profile FROM drivers WHERE id = 'drv-ada'").get() as { profile: string }).profile) as JsonObject;
  db.prepare("INSERT INTO drivers (id, phone, password_hash, profile) VALUES ('drv-old', '+2348039999999', 'x', ?)").run(JSON.stringify({ ...ada, id: 'drv-old', phone: '+2348039999999', firstName: 'O'.repeat(1001) }));
  const delivery = JSON.parse((db.prepare("SELECT record FROM deliveries WHERE id = 'D-1001'").get() as { record: string }).record) as JsonObject;
  db.prepare("INSERT INTO deliveries (id, business_id, driver_id, record) VALUES ('D-OLD', 'biz-lagos-express', 'drv-ada', ?)").run(JSON.stringify({ ...delivery, id: 'D-OLD', currency: 'N'.repeat(9) }));
  db.close();
  const warnings: string[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation((line: string) => warnings.push(line));

  try {
    // When the server starts on that data
    server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir });
  } finally {
    warn.mockRestore();
  }

  // Then both rows are named with the reason, and the rest of the data serves as before
  expect(warnings).toEqual([
    'dev-server: stored driver "drv-old" cannot be read and is left out: "firstName" must be at most 100 characters long.',
    'dev-server: stored delivery "D-OLD" cannot be read and is left out: "currency" must be at most 8 characters long.',
  ]);
  const { headers } = await signIn(server.url, '+2348030000001', demoPassword);
  const listed = (await callOperation(server.url, 'queries', 'listDeliveries', { filters: { limit: 100 } }, headers)).body.data?.listDeliveries as JsonObject;
  expect((listed.data as JsonObject[]).map((item) => item.id)).not.toContain('D-OLD');
  expect((listed.data as JsonObject[]).length).toBeGreaterThan(0);
  expect(await adminDrivers()).toMatchObject({ status: 200, drivers: [{ id: 'drv-ada' }, { id: 'drv-tunde' }] });
});

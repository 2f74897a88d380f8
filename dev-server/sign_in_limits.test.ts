// Passwords cannot be guessed at speed, and what a driver holds survives a restart.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JsonObject } from './records/json';
import { DevServer, startDevServer } from './server';
import { callOperation, demoPassword, signIn } from './test_support';

let dataDir: string;
let server: DevServer;
let now: Date;

beforeEach(async () => {
  now = new Date('2024-03-05T13:06:00.000Z');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-sign-in-'));
  server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir, clock: () => now });
});

afterEach(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function login(phone: string, password: string): Promise<{ status: number; retryAfter: string | null; result: JsonObject }> {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: 'mutation ($phone: String!, $password: String!) { login(phone: $phone, iso2: "NG", password: $password, deviceId: "-") { success message } }', variables: { phone, password } }),
  });
  const body = (await response.json()) as { data: { login: JsonObject } };
  return { status: response.status, retryAfter: response.headers.get('retry-after'), result: body.data.login };
}

test('five failed sign-ins of one number make it wait, with the reason in the envelope, until the window has passed', async () => {
  // Given five wrong passwords for one number
  for (let attempt = 0; attempt < 5; attempt += 1) expect((await login('+2348030000001', 'guess')).status).toBe(200);

  // When the right one follows, and another driver signs in from the same address
  const limited = await login('+2348030000001', demoPassword);
  const other = await login('+2348030000002', demoPassword);

  // Then the number waits 15 minutes, the other driver does not, and after the window the number signs in
  expect(limited).toEqual({ status: 429, retryAfter: '900', result: { success: false, message: 'Too many failed sign-ins. Please try again in 900 seconds.' } });
  expect(other).toMatchObject({ status: 200, result: { success: true } });
  now = new Date(now.getTime() + 15 * 60 * 1000 + 1000);
  expect(await login('+2348030000001', demoPassword)).toMatchObject({ status: 200, result: { success: true } });
});

test('twenty failed sign-ins from one address, over many numbers, make every number wait there', async () => {
  // Given twenty numbers tried once each with a wrong password
  for (let attempt = 0; attempt < 20; attempt += 1) await login(`+23480355500${String(attempt).padStart(2, '0')}`, 'guess');

  // When a driver signs in from the same address
  const answer = await login('+2348030000001', demoPassword);

  // Then the address waits
  expect(answer).toMatchObject({ status: 429, retryAfter: '900', result: { success: false } });
});

test('a payment page opened before a restart still confirms after it', async () => {
  // Given a started delivery's payment page
  const { headers } = await signIn(server.url, '+2348030000001', demoPassword);
  const delivery = (await callOperation(server.url, 'queries', 'getDeliveryById', { id: 'D-1003' }, headers)).body.data?.getDeliveryById as JsonObject;
  await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing' } }, headers);
  const html = await (await fetch(`${server.url}/payments/delivery/D-1003`, { headers })).text();
  const code = /data-code="([^"]+)"/.exec(html)?.[1] ?? '';

  // When the server restarts and the page's button is pressed
  await server.close();
  server = await startDevServer({ port: 0, seed: true, demoPassword, dataDir, clock: () => now });
  const response = await fetch(`${server.url}/payments/delivery/D-1003/confirm`, { method: 'POST', body: JSON.stringify({ code }) });

  // Then the payment is taken
  expect(response.status).toBe(200);
  expect(server.getDelivery('D-1003')).toMatchObject({ paid: true });
});

/*
 * Runs the client against a real HTTP server on the loopback address, started afresh for each test
 * and closed after it. The handler replies with whatever the shared answer holds when a request
 * arrives, so a test sets it before fetching, and notes the method and URL in requested.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpApiClient } from './http_api_client';

let server: Server;
let baseUrl: string;
let answer: { status: number; body: string };
let requested: { method: string; url: string }[];

beforeEach(async () => {
  requested = [];
  server = createServer((request, response) => {
    requested.push({ method: request.method ?? '', url: request.url ?? '' });
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // The callback of close waits until the open connections have ended, so those that fetch keeps
  // alive are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('a GET answers the parsed JSON body', async () => {
  // Given an update check answer
  answer = { status: 200, body: '{"version": 2}' };
  // When it is fetched
  const json = await new HttpApiClient().getJson(`${baseUrl}/apps/check-updates`);
  // Then the JSON comes back
  expect(json).toEqual({ version: 2 });
  expect(requested).toEqual([{ method: 'GET', url: '/apps/check-updates' }]);
});

test.each([
  ['an HTTP error', { status: 403, body: '{"error_message": "bad key"}' }, /failed: HTTP 403$/],
  ['a body that is not JSON', { status: 200, body: '<html>' }, /answered with a body that is not JSON$/],
])('%s fails without naming the query string', async (_case, given, message) => {
  // Given the answer
  answer = given;
  // When an address with a key is fetched
  const failure = await new HttpApiClient().getJson(`${baseUrl}/maps/api/geocode/json?latlng=6.5,3.0&key=secret-key`).catch((error: unknown) => error);
  // Then the failure names the path but not the key
  expect(failure).toBeInstanceOf(Error);
  // The patterns end in $, so a message with the body's "bad key" appended after HTTP 403 would
  // not match.
  expect((failure as Error).message).toMatch(message);
  expect((failure as Error).message).toContain(`${baseUrl}/maps/api/geocode/json`);
  expect((failure as Error).message).not.toContain('secret-key');
});

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { resolveFile, startWebServer, type WebServer } from './serve-web';

// fetch would tidy ".." away before sending; a raw request sends the path as written.
function rawGet(requestPath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const request = http.get({ hostname, port, path: requestPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () => resolve(body));
    });
    request.on('error', reject);
  });
}

let root: string;
let server: WebServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(os.tmpdir(), 'serve-web-outside.txt'), 'secret');
  server = await startWebServer({ root });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('startWebServer', () => {
  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/engine.wasm', 'application/wasm'],
    ['/delivery/proofs', 'text/html; charset=utf-8'],
  ])('%s is served cross-origin isolated as %s', async (requestPath, type) => {
    // Given the server over an export / When a path is asked for
    const response = await fetch(`${server.url}${requestPath}`);

    // Then it answers with the headers SQLite in the browser needs
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  test.each(['/../serve-web-outside.txt', '/%2e%2e/serve-web-outside.txt', '/assets/%2e%2e/%2e%2e/serve-web-outside.txt'])(
    'the path %s, climbing out of the export, gets the app page, not the file',
    async (requestPath) => {
      // Given a file beside the export / When it is asked for through ".." sent as is
      const body = await rawGet(requestPath);

      // Then the outside file is not served
      expect(body).toContain('<title>app</title>');
      expect(body).not.toContain('secret');
    },
  );

  test('only reading methods are answered', async () => {
    // Given / When
    const response = await fetch(`${server.url}/`, { method: 'POST' });

    // Then
    expect(response.status).toBe(405);
  });
});

describe('resolveFile', () => {
  test.each([
    ['/assets/engine.wasm', true],
    ['/assets', false],
    ['/../serve-web-outside.txt', false],
    ['/%2e%2e/serve-web-outside.txt', false],
    ['/a%00b', false],
    ['/%E0%A4%A', false],
  ])('%s names a file in the export: %s', (requestPath, found) => {
    // Given / When / Then
    expect(resolveFile(root, requestPath) !== null).toBe(found);
  });
});

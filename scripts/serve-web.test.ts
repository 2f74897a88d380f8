/*
 * Runs one web server over a small export in a temporary folder and checks what arrives over the
 * wire: headers, status, body bytes and cache rules. The folder and the server are shared by the
 * whole file, set up once before the tests and only read by them. Where the exact path or encoding
 * matters, requests go through the raw helpers instead of fetch. The encoding choice and the path
 * lookup are also tested directly, without a request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, resolveFile, startWebServer, type WebServer } from './serve-web';

// fetch would tidy ".." away before sending; a raw request sends the path as written.
function rawGet(requestPath: string): Promise<string> {
  // Reads the shared server when called, so it works only inside a test, after beforeAll has run.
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

/**
 * The body stays a Buffer because compressed bytes would not survive being turned into a string.
 */
interface RawAnswer {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Sends Accept-Encoding as given and keeps the body as it came over the wire.
function getEncoded(requestPath: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    // With no argument the header is left out altogether, which differs from sending it empty;
    // http.get adds none of its own, while fetch would.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const request = http.get({ hostname, port, path: requestPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

const bundleName = 'index-7465fae3f4cf49661e018f914214f1c1.js';
/**
 * 14,000 repetitive characters plus the call around them make 14,016, so a compressed answer is
 * easy to tell from a plain one.
 */
const bundleText = `console.log(${JSON.stringify('driver '.repeat(2000))});`;

/**
 * Filled in beforeAll, which runs after the test.each tables are built, so those tables hold paths
 * and not full addresses.
 */
let root: string;
let server: WebServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(root, 'assets', bundleName), bundleText);
  // 2000 equal bytes would shrink to almost nothing if compressed, so an answer of full length
  // shows that the picture was left alone.
  fs.writeFileSync(path.join(root, 'assets', 'logo.6f0b74f45012f8b889c3fa00214af8c7.png'), Buffer.alloc(2000, 7));
  // Lies exactly one level above the export, where a single ".." would reach it. Its text is the
  // marker the climbing tests look for.
  fs.writeFileSync(path.join(os.tmpdir(), 'serve-web-outside.txt'), 'secret');
  server = await startWebServer({ root });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('startWebServer', () => {
  // The last path has no file in the export; it gets the app page with status 200, so a screen's
  // address can be opened directly.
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
    // A browser isolates the page only when this header and the next are both present, and
    // SharedArrayBuffer depends on that.
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  // The same climb written plainly, percent-encoded, and from a subfolder, where the first step
  // only returns to the root and the second leaves it.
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

describe('compression and caching', () => {
  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ])('a bundle asked for with "%s" comes as %s and unpacks to the file', async (accept, encoding, unpack) => {
    // Given a hashed bundle in the export / When it is asked for
    const answer = await getEncoded(`/assets/${bundleName}`, accept);

    // Then it is smaller on the wire, names its encoding and unpacks to the same text
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Tells caches to keep a separate copy per encoding, or a client could be handed one it cannot
    // unpack.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes sent, not the size of the file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // The limit is 14,016 / 10, so at most 1401 bytes.
    expect(answer.body.length).toBeLessThan(bundleText.length / 10);
    expect(unpack(answer.body).toString('utf8')).toBe(bundleText);
  });

  test('a client that takes no encoding gets the file as it is', async () => {
    // Given / When
    const answer = await getEncoded(`/assets/${bundleName}`);

    // Then
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(bundleText);
  });

  test('a picture is sent as it is, whatever the client takes', async () => {
    const answer = await getEncoded('/assets/logo.6f0b74f45012f8b889c3fa00214af8c7.png', 'br, gzip');

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.length).toBe(2000);
  });

  // The app page keeps its address between exports, so it is checked again on each use, also when
  // it answers for /delivery. Names carrying a hash may be kept for a year (31,536,000 s), whether
  // a dash or a dot precedes the hash. engine.wasm has no hash and gets one hour.
  test.each([
    ['/', 'no-cache'],
    ['/delivery', 'no-cache'],
    [`/assets/${bundleName}`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.6f0b74f45012f8b889c3fa00214af8c7.png', 'public, max-age=31536000, immutable'],
    ['/assets/engine.wasm', 'public, max-age=3600'],
  ])('%s is cached as "%s"', async (requestPath, cacheControl) => {
    const answer = await getEncoded(requestPath, 'gzip');

    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('chooseEncoding', () => {
  // Null means the file goes out unencoded. br wins over gzip whatever their order, unless q=0
  // refuses it. Names and the q parameter ignore case. A star accepts br, and with q=0 it refuses
  // what is not named, so gzip listed beside it still counts.
  test.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('Accept-Encoding %p gives %p', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('resolveFile', () => {
  // A folder is not a file, so /assets gives null. The outside file does exist, so its null comes
  // from lying outside the root and not from being absent. A NUL byte and a broken percent
  // sequence must also give null instead of throwing.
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

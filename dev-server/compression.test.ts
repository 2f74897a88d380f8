/*
 * Checks gzip handling against a running server by looking at the bytes and headers of its
 * answers. One seeded server and one driver's sign-in headers are made before the tests and shared
 * by them, so no test may end that session. listPending builds the GraphQL post from the app's own
 * document and hands it to send, which returns the body undecoded; the tests then compare the
 * answers given for different Accept-Encoding values.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { DevServer, startDevServer } from './server';
import { demoPassword, documentText, signIn } from './test_support';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

interface WireAnswer {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// A raw request, so the body is seen as it crossed the wire.
function send(method: string, path: string, extraHeaders: Record<string, string>, body?: string): Promise<WireAnswer> {
  // Node's http.request neither adds an Accept-Encoding header nor unpacks the body, while fetch
  // does both and would hide what is tested here.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(server.url);
    const request = http.request({ method, hostname, port, path, headers: extraHeaders }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    // Only a failed connection rejects. An HTTP error status resolves like any other answer, and
    // WireAnswer does not carry the status.
    request.on('error', reject);
    request.end(body);
  });
}

async function listPending(acceptEncoding?: string): Promise<WireAnswer> {
  const body = JSON.stringify({ query: await documentText('queries', 'listDeliveries'), variables: { filters: { limit: 100, status: ['pending'] } } });
  // Undefined leaves the header out altogether, which is a different request from one that names
  // "identity".
  const accept: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return send('POST', '/graphql', { 'content-type': 'application/json', ...headers, ...accept }, body);
}

describe('answers are compressed for clients that take gzip', () => {
  test('a delivery list comes gzipped and unpacks to the same answer as the plain one', async () => {
    // Given the demo driver's pending deliveries / When they are asked for with and without gzip
    const zipped = await listPending('gzip, deflate, br');
    const plain = await listPending();

    // Then the gzipped one is smaller, says so, and holds the same deliveries
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes, since that is what the client reads from the
    // connection.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    const unpacked = JSON.parse(gunzipSync(zipped.body).toString('utf8')) as { data: { listDeliveries: { data: unknown[] } } };
    expect(unpacked.data.listDeliveries.data.length).toBeGreaterThan(0);
    expect(unpacked).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  // "gzip;q=0" names gzip in order to rule it out, so looking for the word alone would fail this
  // case.
  test.each([['gzip;q=0'], ['identity'], ['br']])('with Accept-Encoding "%s" the list comes as it is', async (accept) => {
    const answer = await listPending(accept);

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('data.listDeliveries');
  });

  test('a small answer is sent as it is', async () => {
    // Gzip is offered here, so the answer stays plain because of its size: {"version":1} is 13
    // bytes, fewer than gzip's own header and trailer take.
    const answer = await send('GET', '/apps/check-updates', { 'accept-encoding': 'gzip' });

    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ version: 1 });
  });
});

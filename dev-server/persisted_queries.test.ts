/*
 * Checks two ways the dev server saves traffic: running a GraphQL document known by its hash, and
 * answering 304 when the client already holds the current answer. Two seeded servers run side by
 * side, one of them with persisted queries switched off, and nearly all requests go through one
 * helper that adds the signed-in driver's headers. The tests share the first server's state, so
 * its registered documents, a newly assigned delivery and the raised update version outlive the
 * test that made them. The first test needs its query to be still unregistered and so has to come
 * before one that registers it.
 */
import { createHash } from 'node:crypto';
import { DevServer, startDevServer } from './server';
import { documentText, demoPassword, signIn } from './test_support';

// As the app asks: a request refused before it runs is then a 400.
const APP_ACCEPT = 'application/graphql-response+json, application/json';

let server: DevServer;
let plainServer: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  plainServer = await startDevServer({ port: 0, seed: true, demoPassword, persistedQueries: false });
  // The sign-in is made on the first server only. The one test of the plain server expects a
  // refusal for the absent text, not data.
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
  await plainServer.close();
});

/**
 * Gives the 64 lowercase hexadecimal digits the server asks for. The hash covers the exact text,
 * so even an added space makes another document of it.
 */
function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The body is returned as text because a 304 has none, and parsing it as JSON would throw. The
 * extra headers are spread last and can override the others.
 */
async function post(url: string, body: unknown, extraHeaders: Record<string, string> = {}): Promise<{ status: number; etag: string | null; text: string }> {
  const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { accept: APP_ACCEPT, 'content-type': 'application/json', ...headers, ...extraHeaders }, body: JSON.stringify(body) });
  return { status: response.status, etag: response.headers.get('etag'), text: await response.text() };
}

/**
 * Without the text there is no query key at all, which is how a client asks for a document by hash
 * alone.
 */
function byHash(text: string, withText: boolean, variables: Record<string, unknown> = {}): Record<string, unknown> {
  const extensions = { persistedQuery: { version: 1, sha256Hash: hashOf(text) } };
  return withText ? { query: text, variables, extensions } : { variables, extensions };
}

describe('documents by hash', () => {
  test('an unknown hash is answered PersistedQueryNotFound; once sent with its text, the hash alone runs it', async () => {
    // Given the app's own query
    const text = await documentText('queries', 'getDriverAccount');
    // When the hash goes alone, then with the text, then alone again
    const unknown = await post(server.url, byHash(text, false));
    // This request both runs the query and registers it, so it must stand between the two that
    // send the hash alone.
    const registered = await post(server.url, byHash(text, true));
    const known = await post(server.url, byHash(text, false));
    // Then
    expect(unknown.status).toBe(200);
    // The miss comes with status 200 and a fixed code, by which a client can tell it from a real
    // failure and send the text.
    expect(JSON.parse(unknown.text)).toEqual({ errors: [{ message: 'PersistedQueryNotFound', extensions: { code: 'PERSISTED_QUERY_NOT_FOUND' } }] });
    expect(JSON.parse(registered.text).data).toBeDefined();
    expect(known.text).toBe(registered.text);
  });

  // The first row sends a well-formed hash of the text plus one space, so only the comparison with
  // the text can refuse it. The last sends no text and fails on the form of the hash.
  test.each([
    ['a hash that is not the text\'s', (text: string) => ({ query: text, extensions: { persistedQuery: { version: 1, sha256Hash: hashOf(`${text} `) } } }), /does not match/],
    ['another version', (text: string) => ({ query: text, extensions: { persistedQuery: { version: 2, sha256Hash: hashOf(text) } } }), /Only version 1/],
    ['a hash that is no hash', () => ({ extensions: { persistedQuery: { version: 1, sha256Hash: 'abc' } } }), /64 lowercase hexadecimal digits/],
  ])('%s is refused with 400', async (_case, body, message) => {
    // Given / When
    const answer = await post(server.url, body(await documentText('queries', 'getDriverAccount')));
    // Then
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(message);
  });

  test('a document that fails validation is not kept under its hash', async () => {
    // Given a text that names no field of the schema
    const text = 'query nothing { noSuchField }';
    // When it is sent with its hash, then the hash alone
    const first = await post(server.url, byHash(text, true));
    // The hash alone reveals whether the failed request left anything behind: a kept document
    // would not be answered as not found.
    const again = await post(server.url, byHash(text, false));
    // Then
    expect(first.status).toBe(400);
    expect(JSON.parse(again.text).errors[0].message).toBe('PersistedQueryNotFound');
  });

  test('switched off, the server ignores the extension and asks for the text', async () => {
    // Given / When
    const text = await documentText('queries', 'getDriverAccount');
    // The other server answers this same unregistered request with 200 and PersistedQueryNotFound;
    // here the extension counts for nothing and a request without text is a 400.
    const answer = await post(plainServer.url, byHash(text, false));
    // Then
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).errors[0].message).toContain('with a "query" text');
  });
});

describe('unchanged answers', () => {
  test('a query answered again with its tag is a bodiless 304; a changed answer comes whole with a new tag', async () => {
    // Given a query answered once
    const body = { query: await documentText('queries', 'listDeliveries'), variables: { filters: { limit: 1000 } } };
    const first = await post(server.url, body);
    // The W/ prefix marks a weak tag, which vouches for an equivalent answer and not for identical
    // bytes.
    expect(first.etag).toMatch(/^W\/"/);
    // When it is asked again with the tag, and again after dispatch assigned a delivery
    const unchanged = await post(server.url, body, { 'If-None-Match': first.etag ?? '' });
    // The new delivery is given to the signed-in driver, so it changes that driver's own list and
    // with it the tag.
    server.assignDelivery(String(server.createDelivery().id), 'drv-ada');
    const changed = await post(server.url, body, { 'If-None-Match': first.etag ?? '' });
    // Then
    expect([unchanged.status, unchanged.text, unchanged.etag]).toEqual([304, '', first.etag]);
    expect(changed.status).toBe(200);
    expect(changed.etag).not.toBe(first.etag);
  });

  test('the tag may come as extensions.ifNoneMatch, where a header would cost a browser a preflight', async () => {
    // Given
    const body = { query: await documentText('queries', 'getDriverAccount') };
    // The tag of this answer goes back inside the JSON body below, with no If-None-Match header on
    // the request.
    const first = await post(server.url, body);
    // When
    const again = await post(server.url, { ...body, extensions: { ifNoneMatch: first.etag } });
    // Then
    expect([again.status, again.text]).toEqual([304, '']);
  });

  test('a mutation carries no tag', async () => {
    // Given / When
    const answer = await post(server.url, { query: await documentText('mutations', 'goOnline') });
    // Then
    expect(answer.status).toBe(200);
    expect(answer.etag).toBeNull();
  });

  test('the update check answers 304 to the tag of the same version, and whole after a new one', async () => {
    // Given
    const first = await fetch(`${server.url}/apps/check-updates`);
    const etag = first.headers.get('etag') ?? '';
    // Reading the body to its end lets fetch release the connection; the test needs only the
    // headers of this answer.
    await first.text();
    // When
    const unchanged = await fetch(`${server.url}/apps/check-updates`, { headers: { 'If-None-Match': etag } });
    // The version stays at 99 on the shared server for the tests that follow.
    server.setUpdateVersion(99);
    const changed = await fetch(`${server.url}/apps/check-updates`, { headers: { 'If-None-Match': etag } });
    // Then
    expect(unchanged.status).toBe(304);
    // Browser scripts cannot read ETag across origins unless it is exposed. no-cache still allows
    // storing the answer but demands asking the server before reuse, which is what leads to the
    // 304.
    expect(first.headers.get('access-control-expose-headers')).toBe('ETag');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect([changed.status, await changed.json()]).toEqual([200, { version: 99 }]);
  });

  test('an API answer carries only the CORS header it needs; the preflight carries the rest', async () => {
    // Given / When
    const answer = await post(server.url, { query: await documentText('mutations', 'goOnline') });
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out here.
    const preflight = await fetch(`${server.url}/graphql`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'if-none-match' } });
    // Then
    expect(answer.status).toBe(200);
    const response = await fetch(`${server.url}/apps/check-updates`);
    // Headers are iterated in alphabetical order, so the expected list is sorted too. It is
    // compared exactly, and one more header of either prefix fails the test.
    expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-') || name.startsWith('cross-origin-'))).toEqual(['access-control-allow-origin', 'access-control-expose-headers']);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('If-None-Match');
    // The value is in seconds, so a browser may reuse the preflight's answer for up to two hours.
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');
  });
});

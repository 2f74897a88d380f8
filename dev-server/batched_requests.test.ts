/*
 * Checks over HTTP how the server answers a POST whose body is a list of GraphQL requests, and how
 * it reads gzipped bodies. Two servers start once and are shared by the tests: one takes lists,
 * the other has batching turned off; the gzip group adds a third with gzipped bodies turned off.
 * One sign-in at the first server supplies the headers that both sending helpers attach.
 */
import { gzipSync } from 'node:zlib';

import { startDevServer, type DevServer } from './server';
import { demoPassword, documentText, signIn } from './test_support';

let server: DevServer;
let single: DevServer;
let headers: Record<string, string>;
let listQuery: string;
const filters = { filters: { limit: 100, status: ['ongoing'] } };

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  single = await startDevServer({ port: 0, seed: true, demoPassword, batching: false });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
  listQuery = await documentText('queries', 'listDeliveries');
});

afterAll(async () => {
  await server.close();
  await single.close();
});

/**
 * The default for `sentHeaders` is read at each call, so it sees what the sign-in stored in
 * `beforeAll`. The answer is parsed as JSON whatever its status, so a refusal that is not JSON
 * fails the test here.
 */
async function post(url: string, body: unknown, sentHeaders = headers): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...sentHeaders }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

// Both requests of the second send carry the list's tag. `{ __typename }` still gets its data,
// which shows that a tag is compared with the answer of its own request and not applied to the
// whole body.
test('a list body is answered with a list in the same order, each query with its tag, a held one as "not modified"', async () => {
  // Given the tag of the ongoing list
  const first = await post(server.url, [{ query: listQuery, variables: filters }, { query: '{ __typename }' }]);
  expect(first.status).toBe(200);
  const [list, typename] = first.body as { data?: Record<string, unknown>; extensions?: { etag?: string } }[];
  expect(list.data?.listDeliveries).toBeDefined();
  expect(typename.data).toEqual({ __typename: 'Query' });
  const tag = list.extensions?.etag;
  expect(tag).toMatch(/^W\/"/);
  // When the same list comes with the tag held for its first request
  const again = await post(server.url, [{ query: listQuery, variables: filters, extensions: { ifNoneMatch: tag } }, { query: '{ __typename }', extensions: { ifNoneMatch: tag } }]);
  // Then only the held answer is "not modified"
  expect(again.body).toEqual([{ extensions: { notModified: true } }, { data: { __typename: 'Query' }, extensions: { etag: expect.any(String) } }]);
});

test('each request of a list runs under its own rules: one refused leaves the others answered', async () => {
  // The first entry fails on an unknown field, the second is not an object at all. The status
  // stays 200, and each error sits at the position of its request.
  const answer = await post(server.url, [{ query: '{ nothingHere }' }, 'not a request', { query: '{ __typename }' }]);
  const [unknown, malformed, fine] = answer.body as { data?: unknown; errors?: { message: string }[] }[];
  expect(answer.status).toBe(200);
  expect(unknown.errors?.[0]?.message).toMatch(/nothingHere/);
  expect(malformed.errors?.[0]?.message).toMatch(/JSON object/);
  expect(fine.data).toEqual({ __typename: 'Query' });
});

test.each([
  { name: 'an empty list', body: [] },
  { name: 'more than 10 requests', body: Array.from({ length: 11 }, () => ({ query: '{ __typename }' })) },
])('$name is refused as a whole', async ({ body }) => {
  const answer = await post(server.url, body);
  expect(answer.status).toBe(400);
  // A single object, not a list with one error per request.
  expect(Array.isArray(answer.body)).toBe(false);
});

test('a server without lists refuses a list body as a whole, as one that reads a single request does', async () => {
  const answer = await post(single.url, [{ query: '{ __typename }' }]);
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ errors: [{ message: 'The body must be a JSON object with a "query" text.' }] });
});

describe('gzipped bodies', () => {
  let plainOnly: DevServer;

  beforeAll(async () => {
    plainOnly = await startDevServer({ port: 0, seed: true, demoPassword, gzipBodies: false });
  });

  afterAll(async () => {
    await plainOnly.close();
  });

  // Sends the bytes as given under the encoding the caller names, so label and content can
  // disagree.
  async function postRaw(url: string, body: Buffer, encoding: string): Promise<{ status: number; text: string }> {
    const response = await fetch(`${url}/graphql`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Encoding': encoding, ...headers }, body: new Uint8Array(body) });
    return { status: response.status, text: await response.text() };
  }

  test('a gzipped list is read as the plain one', async () => {
    const answer = await postRaw(server.url, gzipSync(JSON.stringify([{ query: '{ __typename }' }, { query: '{ __typename }' }])), 'gzip');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual([{ data: { __typename: 'Query' }, extensions: { etag: expect.any(String) } }, { data: { __typename: 'Query' }, extensions: { etag: expect.any(String) } }]);
  });

  // The `br` case holds gzip bytes, so the refusal rests on the header alone. In the last case 2 *
  // 1024 * 1024 = 2,097,152 equal bytes shrink to a few kilobytes, so only a limit on the unpacked
  // size can answer 413.
  test.each([
    { name: 'an encoding the server does not read', encoding: 'br', body: gzipSync('{}'), status: 415 },
    { name: 'a body that is not gzip after all', encoding: 'gzip', body: Buffer.from('{"query":"{ __typename }"}'), status: 400 },
    { name: 'a small body that unpacks past the limit', encoding: 'gzip', body: gzipSync(Buffer.alloc(2 * 1024 * 1024, 32)), status: 413 },
  ])('$name is refused ($status)', async ({ encoding, body, status }) => {
    expect((await postRaw(server.url, body, encoding)).status).toBe(status);
  });

  test('a server without gzipped bodies refuses one unread with 415', async () => {
    // The body is a proper gzipped request, so the refusal comes from the setting alone.
    const answer = await postRaw(plainOnly.url, gzipSync(JSON.stringify({ query: '{ __typename }' })), 'gzip');
    expect(answer.status).toBe(415);
  });
});

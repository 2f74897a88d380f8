import { graphDocument } from '@test/support/graph_document';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { documentText, signIn } from '../../dev-server/test_support';
import { GraphTestServer } from '@test/support/graph_test_server';
import { GraphClient, newGraphSession, type GraphSession } from './graph_client';
import { HttpApiClient } from './http_api_client';

const ONLINE_MUTATION = 'mutation goOnline {\n  goOnline { success }\n}\n';

interface Sent {
  body: Record<string, unknown>;
  headers: Record<string, string>;
  status: number;
}

// The platform's fetch, watched: every request the client makes and the status it got.
let sent: Sent[];
let watch: jest.SpyInstance;
const realFetch = global.fetch;

beforeEach(() => {
  sent = [];
  watch = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    sent.push({ body, headers: { ...(init?.headers as Record<string, string>) }, status: response.status });
    return response;
  });
});

afterEach(() => {
  watch.mockRestore();
});

function shapeOf(request: Sent): string {
  return [request.body.query === undefined ? 'hash' : 'text', request.body.extensions === undefined ? '' : '+hash', ` ${request.status}`].join('');
}

describe('against the dev server', () => {
  let server: DevServer;
  let plain: DevServer;
  let driverHeaders: Record<string, string>;
  let accountQuery: string;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, seed: true, demoPassword: 'correct horse battery' });
    plain = await startDevServer({ port: 0, seed: true, demoPassword: 'correct horse battery', persistedQueries: false });
    driverHeaders = (await signIn(server.url, '+2348030000001', 'correct horse battery')).headers;
    accountQuery = await documentText('queries', 'getDriverAccount');
  });

  afterAll(async () => {
    await server.close();
    await plain.close();
  });

  function clientOf(url: string, session: GraphSession, headers: Record<string, string> = {}): GraphClient {
    return new GraphClient({ url: `${url}/graphql`, headers, retryUnanswered: false }, session);
  }

  test('the text goes once, with its hash, after the server said it did not know the hash; then the hash alone', async () => {
    // Given one gateway's session, over client objects made per request
    const session = newGraphSession();
    // When the same mutation is sent three times
    for (let round = 0; round < 3; round += 1) await clientOf(server.url, session).mutation(graphDocument(ONLINE_MUTATION), {});
    // Then
    expect(sent.map(shapeOf)).toEqual(['hash+hash 200', 'text+hash 200', 'hash+hash 200', 'hash+hash 200']);
    expect(session.persisted.support).toBe('supported');
  });

  test.each([
    // Each text new to the server, which keeps the hashes it learnt for the whole file.
    ['one operation: named only with its text', 'mutation goOnline {\n  goOnline { message success }\n}\n', [undefined, 'goOnline', undefined]],
    ['two operations: always named', `${ONLINE_MUTATION}mutation goOffline {\n  goOffline { success }\n}\n`, ['goOnline', 'goOnline', 'goOnline']],
  ])('a document of %s', async (_case, text, names) => {
    // Given one gateway's session
    const session = newGraphSession();
    // When the mutation goes twice: the hash, the text with it, then the hash alone
    const answers = [];
    for (let round = 0; round < 2; round += 1) answers.push(await clientOf(server.url, session).mutation({ text, operationName: 'goOnline' }, {}));
    // Then the server ran the named operation each time
    expect(sent.map(shapeOf)).toEqual(['hash+hash 200', 'text+hash 200', 'hash+hash 200']);
    expect(sent.map((request) => request.body.operationName)).toEqual(names);
    expect(answers.map((answer) => Object.keys(answer.data ?? {}))).toEqual([['goOnline'], ['goOnline']]);
  });

  test('a server that ignores the extension and asks for the text gets the text from then on', async () => {
    // Given
    const session = newGraphSession();
    // When
    const first = await clientOf(plain.url, session).mutation(graphDocument(ONLINE_MUTATION), {});
    const second = await clientOf(plain.url, session).mutation(graphDocument(ONLINE_MUTATION), {});
    // Then both were answered, and only the first request tried the hash
    expect(first.error).toBeUndefined();
    expect(second.error).toBeUndefined();
    expect(sent.map(shapeOf)).toEqual(['hash+hash 400', 'text 200', 'text 200']);
    expect(session.persisted.support).toBe('unsupported');
  });

  test('an unchanged query answer comes back as a 304 and is read from the stored copy', async () => {
    // Given a query answered once
    const session = newGraphSession();
    const first = await clientOf(server.url, session, driverHeaders).query(graphDocument(accountQuery), {});
    // When it is asked again by a new client object
    const again = await clientOf(server.url, session, driverHeaders).query(graphDocument(accountQuery), {});
    // Then the second answer had no body, and the data is the same
    expect(first.error).toBeUndefined();
    expect(first.data?.getDriverAccount).toMatchObject({ success: true, data: { id: 'drv-ada' } });
    expect(sent.at(-1)?.status).toBe(304);
    expect((sent.at(-1)?.body.extensions as Record<string, unknown>).ifNoneMatch).toMatch(/^W\//);
    expect(sent.at(-1)?.headers['If-None-Match']).toBeUndefined();
    expect(again).toEqual(first);
  });

  test('a stored answer is used only for the same credentials', async () => {
    // Given an answer stored for one driver's headers
    const session = newGraphSession();
    await clientOf(server.url, session, driverHeaders).query(graphDocument(accountQuery), {});
    expect(sent.at(-1)?.status).toBe(200);
    // When another client object with other credentials asks the same
    await clientOf(server.url, session, { ...driverHeaders, 'x-business-id': 'another-business' }).query(graphDocument(accountQuery), {});
    // Then it sent no tag
    expect(sent.at(-1)?.body.extensions).not.toHaveProperty('ifNoneMatch');
  });

  test('the update check reads a 304 from its stored copy', async () => {
    // Given
    const client = new HttpApiClient();
    const first = await client.getJson(`${server.url}/apps/check-updates`);
    // When
    const again = await client.getJson(`${server.url}/apps/check-updates`);
    // Then
    expect(sent.map((request) => request.status)).toEqual([200, 304]);
    expect(sent[1].headers['If-None-Match']).toMatch(/^W\//);
    expect(again).toEqual(first);
  });

  test('where the platform revalidates by itself, the update check sends no tag of its own', async () => {
    // Given a platform whose HTTP stack keeps tagged answers (a browser)
    const client = new HttpApiClient(true);
    await client.getJson(`${server.url}/apps/check-updates`);
    server.setUpdateVersion(5);
    // When it checks again
    const again = await client.getJson(`${server.url}/apps/check-updates`);
    // Then the request was a plain GET, which a browser sends cross-origin without a preflight, and the new version is read
    expect(sent.map((request) => [request.status, request.headers])).toEqual([[200, { Accept: 'application/json' }], [200, { Accept: 'application/json' }]]);
    expect(again).toEqual({ version: 5 });
  });
});

describe('against a server that answers PersistedQueryNotSupported', () => {
  let server: GraphTestServer;

  beforeEach(async () => {
    server = new GraphTestServer();
    await server.start();
  });

  afterEach(async () => {
    await server.stop();
  });

  test('the hash is never sent again once the server said it does not support it', async () => {
    // Given
    const session = newGraphSession();
    server.answerJson({ data: { goOnline: { success: true } } });
    server.answerJson({ data: { goOnline: { success: true } } });
    // When
    for (let round = 0; round < 2; round += 1) {
      await new GraphClient({ url: `${server.baseUrl}/graphql`, headers: {}, retryUnanswered: false }, session).mutation(graphDocument(ONLINE_MUTATION), {});
    }
    // Then one refused hash, then the text each time
    expect(sent.map(shapeOf)).toEqual(['hash+hash 200', 'text 200', 'text 200']);
    expect(server.requests.map((request) => request.body.query)).toEqual([ONLINE_MUTATION, ONLINE_MUTATION]);
  });
});

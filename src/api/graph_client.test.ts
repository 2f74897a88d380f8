import { graphDocument } from '@test/support/graph_document';
import { GraphTestServer } from '@test/support/graph_test_server';
import { ApiRequestError } from './api_request_error';
import { GraphClient, type GraphResult } from './graph_client';
import { startDevServer } from '../../dev-server/server';

const QUERY_TEXT = 'query getDeliveryById($id: ID!) {\n  getDeliveryById(id: $id) { id }\n}\n';
const MUTATION_TEXT = 'mutation goOnline {\n  goOnline { success }\n}\n';

let server: GraphTestServer;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
});

afterEach(async () => {
  await server.stop();
});

function clientWith(headers: Record<string, string> = {}, retryUnanswered = false): GraphClient {
  return new GraphClient({ url: `${server.baseUrl}/graphql`, headers, retryUnanswered });
}

function failureOf(result: GraphResult): ApiRequestError {
  if (result.error === undefined) throw new Error(`The request did not fail: ${JSON.stringify(result.data)}`);
  return result.error;
}

describe('the request', () => {
  test('posts the source text, the variables and the operation name as JSON, with the link headers', async () => {
    // Given a client object with a key among its headers
    const client = clientWith({ Authorization: 'Bearer tok-1', 'Idempotency-Key': 'key-1' });
    // When a mutation is sent
    await client.mutation(graphDocument(MUTATION_TEXT), { at: 1 });
    // Then the body is the standard JSON form of the document as written
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/graphql']);
    expect(request.body).toEqual({ query: MUTATION_TEXT, variables: { at: 1 }, operationName: 'goOnline' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['authorization']).toBe('Bearer tok-1');
    expect(request.headers['idempotency-key']).toBe('key-1');
  });

  test('no request, alone or in a list, gzipped or not, carries the address of the page that sent it', async () => {
    // Given the platform's fetch, watched
    const watch = jest.spyOn(global, 'fetch');
    try {
      // When a mutation goes alone, then two in a list (gzipped, then plain, then apart, as this server refuses each)
      await clientWith().mutation(graphDocument(MUTATION_TEXT), {});
      await clientWith().batch([0, 1].map(() => ({ document: graphDocument(MUTATION_TEXT), variables: {}, conditional: false })));
      // Then every request, the gzipped list among them, told the browser to send no referrer
      const sent = watch.mock.calls.map(([, init]) => ({ gzipped: init?.headers !== undefined && 'Content-Encoding' in init.headers, referrerPolicy: init?.referrerPolicy }));
      expect(sent.filter((request) => request.gzipped)).toHaveLength(1);
      expect(sent.length).toBeGreaterThan(4);
      expect(sent.filter((request) => request.referrerPolicy !== 'no-referrer')).toEqual([]);
    } finally {
      watch.mockRestore();
    }
  });

  test('a repeated query on one client object reaches the server each time, as a mutation does', async () => {
    // Given two answers for the query and two for the mutation, in the order they are asked for
    const client = clientWith();
    server.answerJson({ data: { getDeliveryById: { id: 'd-1' } } });
    server.answerJson({ data: { getDeliveryById: { id: 'd-2' } } });
    server.answerJson({ data: { goOnline: { success: true } } });
    server.answerJson({ data: { goOnline: { success: false } } });
    // When the same query and the same mutation are each sent twice on one client object
    const queries = [await client.query(graphDocument(QUERY_TEXT), { id: 'd-1' }), await client.query(graphDocument(QUERY_TEXT), { id: 'd-1' })];
    const mutations = [await client.mutation(graphDocument(MUTATION_TEXT), {}), await client.mutation(graphDocument(MUTATION_TEXT), {})];
    // Then every one was answered by the server, in turn
    expect(queries.map((result) => result.data)).toEqual([{ getDeliveryById: { id: 'd-1' } }, { getDeliveryById: { id: 'd-2' } }]);
    expect(mutations.map((result) => result.data)).toEqual([{ goOnline: { success: true } }, { goOnline: { success: false } }]);
    expect(server.requests.map((request) => request.body.operationName)).toEqual(['getDeliveryById', 'getDeliveryById', 'goOnline', 'goOnline']);
  });

  test('a failed query is not kept: the next one reaches the server', async () => {
    // Given a failure, then an answer
    const client = clientWith();
    server.answer({ status: 503, body: 'busy' });
    server.answerJson({ data: { getDeliveryById: { id: 'd-1' } } });
    // When the query is sent twice
    const failed = await client.query(graphDocument(QUERY_TEXT), { id: 'd-1' });
    const answered = await client.query(graphDocument(QUERY_TEXT), { id: 'd-1' });
    // Then the first failed and the second was answered by the server
    expect(failureOf(failed).message).toBe('Network error: HTTP 503 Service Unavailable: busy');
    expect(answered).toEqual({ data: { getDeliveryById: { id: 'd-1' } } });
    expect(server.requests).toHaveLength(2);
  });

  test.each([
    ['on', true, 2],
    ['off', false, 1],
  ])('a request whose connection closed before any answer, with the repeat %s', async (_case, retryUnanswered, sent) => {
    // Given a server that drops the first connection and answers the next request
    const client = clientWith({}, retryUnanswered);
    server.answer({ status: 200, body: '', close: true });
    server.answerJson({ data: { goOnline: { success: true } } });
    // When a mutation is sent
    const result = await client.mutation(graphDocument(MUTATION_TEXT), {});
    // Then the server saw it once or twice, and only the repeat got the answer
    expect(server.requests).toHaveLength(sent);
    if (retryUnanswered) expect(result).toEqual({ data: { goOnline: { success: true } } });
    else expect(failureOf(result).message).toMatch(/^Network error: /);
  });
});

describe('the answer', () => {
  test.each([
    ['an HTML page', { status: 200, body: '<html>down for maintenance</html>', contentType: 'text/html' }, 'Network error: The answer is not JSON: <html>down for maintenance</html>'],
    ['a cut-off JSON text', { status: 200, body: '{"data": {"goOnline"' }, 'Network error: The answer is not JSON: {"data": {"goOnline"'],
    ['an empty body', { status: 200, body: '' }, 'Network error: The answer is not JSON: '],
    ['a JSON list', { status: 200, body: '[{"data": {}}]' }, 'Network error: No Content: the answer holds neither "data" nor "errors"'],
    ['JSON null', { status: 200, body: 'null' }, 'Network error: No Content: the answer holds neither "data" nor "errors"'],
    ['errors that are not a list', { status: 200, body: '{"errors": "denied"}' }, 'Network error: No Content: the answer holds neither "data" nor "errors"'],
  ])('%s with status 200 fails as a transport failure', async (_case, answer, message) => {
    // Given the answer
    server.answer(answer);
    // When a mutation is sent
    const failure = failureOf(await clientWith().mutation(graphDocument(MUTATION_TEXT), {}));
    // Then it failed in transport, with no GraphQL errors
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(failure.message).toBe(message);
    expect(failure.transportError).toBeDefined();
    expect(failure.graphQLErrors).toEqual([]);
  });

  test.each([
    ['errors beside data', { data: { goOnline: { success: true } }, errors: [{ message: 'partly denied', path: ['goOnline'] }] }, ['partly denied']],
    ['errors that are plain texts', { data: null, errors: ['denied', { code: 7 }] }, ['denied', '{"code":7}']],
  ])('%s fail the whole request, and no data reaches the caller', async (_case, answer, messages) => {
    // Given the answer
    server.answerJson(answer);
    // When a mutation is sent
    const result = await clientWith().mutation(graphDocument(MUTATION_TEXT), {});
    // Then the errors' texts are the failure and the data is dropped
    expect(result.data).toBeUndefined();
    expect(failureOf(result).graphQLErrors).toEqual(messages);
    expect(failureOf(result).transportError).toBeUndefined();
  });

  test.each([
    ['data null', { data: null }],
    ['errors empty and no data', { errors: [] }],
    ['data that is not an object', { data: 'ok' }],
  ])('an answer with %s succeeds with no data', async (_case, answer) => {
    // Given the answer
    server.answerJson(answer);
    // When a mutation is sent
    const result = await clientWith().mutation(graphDocument(MUTATION_TEXT), {});
    // Then it carries neither data nor a failure
    expect(result).toEqual({ data: undefined });
  });

  test('an empty list of errors beside data is no failure', async () => {
    // Given data with no error in its list
    server.answerJson({ data: { goOnline: { success: true } }, errors: [] });
    // When a mutation is sent
    const result = await clientWith().mutation(graphDocument(MUTATION_TEXT), {});
    // Then the data comes through
    expect(result).toEqual({ data: { goOnline: { success: true } } });
  });
});

describe('answers of either GraphQL type', () => {
  test('the dev server answers in the GraphQL type the client asks for first, and the client reads it', async () => {
    // Given the real server, and what it answers the client's own Accept header
    const devServer = await startDevServer({ port: 0 });
    try {
      const probe = await fetch(`${devServer.url}/graphql`, {
        method: 'POST',
        headers: { Accept: 'application/graphql-response+json, application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: '{ __typename }' }),
      });
      // When the client asks for a query, and for one the schema does not have
      const client = new GraphClient({ url: `${devServer.url}/graphql`, headers: {}, retryUnanswered: false });
      const answered = await client.query(graphDocument('query typeName { __typename }'), {});
      const refused = await client.query(graphDocument('query nothing { nothing }'), {});
      // Then the answer of the GraphQL type is read, and its request error fails the request with the server's reason
      expect(probe.headers.get('content-type')).toBe('application/graphql-response+json; charset=utf-8');
      expect(answered).toEqual({ data: { __typename: 'Query' } });
      expect(failureOf(refused).message).toContain('Cannot query field \\"nothing\\" on type \\"Query\\".');
    } finally {
      await devServer.close();
    }
  });
});

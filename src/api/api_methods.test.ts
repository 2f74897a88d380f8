import * as graph from '@/api/graph_operations';
import type { EnvelopeAnswer, GraphOperation } from '@/api/graph_operations';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AssetNotFoundError, assetLoader } from '@/platform/assets';
import { DATA_DIR_ENV } from '@/platform/files/node_data_directory';
import { loadPreferences } from '@/platform/preferences';
import { PreferencesStore } from '@/platform/preferences/types';
import { captureLog } from '@/utils/log';
import { API } from './api_methods';
import { ApiRequestError } from './api_request_error';
import { GraphTestServer } from '@test/support/graph_test_server';

const envelope = { success: true, message: 'Welcome', token: 'tok-1', data: { id: 'drv-1' } };

let server: GraphTestServer;
let dataDir: string;
let preferences: PreferencesStore;
let api: API;

function buildApi(): API {
  return new API(preferences);
}

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  dataDir = mkdtempSync(path.join(tmpdir(), 'tarvomi-api-'));
  process.env[DATA_DIR_ENV] = dataDir;
  preferences = await loadPreferences();
  api = buildApi();
});

afterEach(async () => {
  await server.stop();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env[DATA_DIR_ENV];
  rmSync(dataDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('API requests', () => {
  test('logs the endpoint and posts queries and mutations to it', async () => {
    // Given a new gateway
    const logged = captureLog();
    const gateway = buildApi();
    logged.stop();
    server.answerJson({ data: { listDeliveries: { data: [] } } });
    server.answerJson({ data: { goOnline: envelope } });
    // When it sends a query and a mutation
    await gateway.query(graph.listDeliveries, { filters: { limit: 100, status: ['pending'] } });
    await gateway.mutation(graph.goOnline, {});
    // Then both went by POST to /graphql with the documents and variables
    expect(logged.lines).toContain(`api endpoint: ${server.baseUrl}/graphql`);
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', '/graphql'],
      ['POST', '/graphql'],
    ]);
    expect(server.requests[0].body.query).toMatch(/^query listDeliveries\(\$filters: DeliveryFilters!\)/);
    expect(server.requests[0].body.variables).toEqual({ filters: { limit: 100, status: ['pending'] } });
    expect(server.requests[1].body.query).toMatch(/^mutation goOnline/);
  });

  test.each([
    ['nothing stored', undefined, undefined, undefined, undefined],
    ['both empty', '', '', undefined, undefined],
    ['both stored', 'tok-1', 'biz-1', 'Bearer tok-1', 'biz-1'],
    ['token only', 'tok-1', '', 'Bearer tok-1', undefined],
    ['business only', undefined, 'biz-1', undefined, 'biz-1'],
  ])('headers with %s', async (_case, token, businessId, authorization, business) => {
    // Given the stored credentials
    if (token !== undefined) await preferences.setString('token', token);
    if (businessId !== undefined) await preferences.setString('businessId', businessId);
    // When a query is sent
    await api.query(graph.getDriverCurrentMonthDeliveryStat);
    // Then each header is present only for a stored, non-empty value
    expect(server.requests[0].headers['authorization']).toBe(authorization);
    expect(server.requests[0].headers['x-business-id']).toBe(business);
  });

  test('a token stored between two requests is used by the second', async () => {
    // Given a first request without credentials
    await api.query(graph.getDriverCurrentMonthDeliveryStat);
    // When a token is stored and a second request follows
    await preferences.setString('token', 'fresh');
    await api.query(graph.getDriverCurrentMonthDeliveryStat);
    // Then only the second carries it
    expect(server.requests.map((request) => request.headers['authorization'])).toEqual([undefined, 'Bearer fresh']);
  });

  test('skipAuthHeaders leaves both credentials out of that request only', async () => {
    // Given both credentials stored
    await preferences.setString('token', 'tok-1');
    await preferences.setString('businessId', 'biz-1');
    server.answerJson({ data: { updateDriverLocation: envelope } });
    server.answerJson({ data: { goOnline: envelope } });
    // When a mutation skips them and an ordinary one follows
    await api.mutation(graph.updateDriverLocation, { payload: { lat: 6.5 } }, { skipAuthHeaders: true });
    await api.mutation(graph.goOnline, {});
    // Then the first carries neither header and the second both
    const [skipped, ordinary] = server.requests;
    expect([skipped.headers['authorization'], skipped.headers['x-business-id']]).toEqual([undefined, undefined]);
    expect([ordinary.headers['authorization'], ordinary.headers['x-business-id']]).toEqual(['Bearer tok-1', 'biz-1']);
  });

  test('two identical queries both reach the server', async () => {
    // Given an answer for each
    const delivery = { id: 'd-1' };
    server.answerJson({ data: { getDeliveryById: delivery } });
    server.answerJson({ data: { getDeliveryById: { id: 'd-1', price: 2 } } });
    // When the same query is sent twice
    const first = await api.query(graph.getDeliveryById, { id: 'd-1' });
    const second = await api.query(graph.getDeliveryById, { id: 'd-1' });
    // Then the server saw both and each answer came from it
    expect(server.requests).toHaveLength(2);
    expect(first.data).toEqual(delivery);
    expect(second.data).toEqual({ id: 'd-1', price: 2 });
  });
});

describe('API answers', () => {
  test('a query answers success with the member named like the operation', async () => {
    // Given a statistics answer
    const stats = { driverId: 'drv-1', month: 3 };
    server.answerJson({ data: { getDriverCurrentMonthDeliveryStat: stats } });
    // When it is queried
    const result = await api.query(graph.getDriverCurrentMonthDeliveryStat);
    // Then the result wraps it
    expect(result.toJson()).toEqual({ success: true, message: '', token: null, data: stats });
  });

  test.each([
    ['no such member', { data: { somethingElse: 1 } }],
    ['a null member', { data: { getDeliveryById: null } }],
    ['data null', { data: null }],
  ])('a query whose answer has %s gives success with data absent', async (_case, answer) => {
    // Given an answer without the member
    server.answerJson(answer);
    // When it is queried
    const result = await api.query(graph.getDeliveryById, { id: 'unknown' });
    // Then success is true and data absent
    expect(result.success).toBe(true);
    expect(result.data).toBeUndefined();
  });

  test('a mutation answers with the server envelope', async () => {
    // Given a login answer
    server.answerJson({ data: { login: { success: false, message: 'Wrong password', token: null, data: null } } });
    // When logging in
    const result = await api.mutation(graph.login, { phone: '8030000000', iso2: 'NG', password: 'x', deviceId: '-' });
    // Then the server's verdict and wording come back
    expect(result.success).toBe(false);
    expect(result.message).toBe('Wrong password');
    expect(server.requests[0].body.variables).toEqual({ phone: '8030000000', iso2: 'NG', password: 'x', deviceId: '-' });
  });

  test.each([
    ['no member', { data: {} }],
    ['a text member', { data: { goOffline: 'ok' } }],
    ['a null member', { data: { goOffline: null } }],
  ])('a mutation whose answer has %s raises a type failure', async (_case, answer) => {
    // Given an answer without an envelope object
    server.answerJson(answer);
    // When / Then the mutation raises
    await expect(api.mutation(graph.goOffline, {})).rejects.toThrow(new TypeError('The answer to the mutation "goOffline" holds no object under "goOffline"'));
  });

  test('a query that answers in the envelope is read as a mutation is, and sent as a query', async () => {
    // Given an account answer in the envelope
    server.answerJson({ data: { getDriverAccount: envelope } });
    // When it is queried
    const result = await api.envelopeQuery(graph.getDriverAccount);
    // Then the server's own verdict comes back, not a wrapping of it
    expect(result.toJson()).toEqual(envelope);
    expect(server.requests[0].body.query).toMatch(/^query getDriverAccount/);
  });

  test.each([
    ['no member', { data: {} }],
    ['a null member', { data: { getDriverAccount: null } }],
  ])('a query for an envelope whose answer has %s raises a type failure', async (_case, answer) => {
    // Given an answer without an envelope object
    server.answerJson(answer);
    // When / Then the query raises
    await expect(api.envelopeQuery(graph.getDriverAccount)).rejects.toThrow(new TypeError('The answer to the query "getDriverAccount" holds no object under "getDriverAccount"'));
  });

  test('a document that failed to load is read again on the next call, and the request carries it with its fragment', async () => {
    // Given a gateway whose asset loader fails its first read and counts the others
    const reads: string[] = [];
    const gateway = new API(preferences, {
      loadString: (file) => {
        reads.push(file);
        return reads.length === 1 ? Promise.reject(new AssetNotFoundError(file)) : assetLoader.loadString(file);
      },
    });
    server.answerJson({ data: { getDeliveryById: { id: 'd-1' } } });
    server.answerJson({ data: { getDeliveryById: { id: 'd-2' } } });
    // When the same query is sent three times
    await expect(gateway.query(graph.getDeliveryById, { id: 'd-1' })).rejects.toBeInstanceOf(AssetNotFoundError);
    const second = await gateway.query(graph.getDeliveryById, { id: 'd-1' });
    const third = await gateway.query(graph.getDeliveryById, { id: 'd-2' });
    // Then the document was read again after the failure, and both requests carried it with the fragment it spreads
    expect(reads.slice(0, 2)).toEqual(['assets/graphs/queries/getDeliveryById.graphql', 'assets/graphs/queries/getDeliveryById.graphql']);
    expect(server.requests[0].body.query).toContain('fragment DeliveryFields on Delivery');
    expect([second.data, third.data]).toEqual([{ id: 'd-1' }, { id: 'd-2' }]);
    expect(server.requests.map((request) => request.body.variables)).toEqual([{ id: 'd-1' }, { id: 'd-2' }]);
    expect(server.requests[0].body.query).toEqual(server.requests[1].body.query);
    expect(server.requests[0].body.query).toContain('getDeliveryById');
  });

  test('a missing document raises the asset loader failure without a request', async () => {
    // Given / When an operation without a document is called
    // Then the loader's failure reaches the caller
    const unwritten = <TKind extends 'query' | 'mutation'>(kind: TKind): GraphOperation<EnvelopeAnswer, Record<string, never>, TKind> => ({ kind, name: 'noSuchOperation' });
    await expect(api.query(unwritten('query'))).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(api.mutation(unwritten('mutation'), {})).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('API failures', () => {
  test('data with GraphQL errors fails as a whole, carrying every message', async () => {
    // Given an answer with partial data and two errors
    server.answerJson({
      data: { getDeliveryById: { id: 'd-1' } },
      errors: [{ message: 'price is not available' }, { message: 'stage is not available' }],
    });
    // When it is queried
    const failure = await api.query(graph.getDeliveryById, { id: 'd-1' }).catch((error: unknown) => error);
    // Then the request fails with both messages and no data
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect((failure as ApiRequestError).message).toBe('GraphQL error: price is not available\nGraphQL error: stage is not available');
  });

  test('a mutation answered with a GraphQL error raises instead of answering unsuccessfully', async () => {
    // Given a GraphQL error answer
    server.answerJson({ data: null, errors: [{ message: 'Unauthorized' }] });
    // When / Then the mutation raises with the message
    await expect(api.mutation(graph.goOnline, {})).rejects.toThrow('GraphQL error: Unauthorized');
  });

  test.each([
    ['an HTTP 500 with JSON data', { status: 500, body: '{"data":{"getDeliveryById":{"id":"d-1"}}}' }, 'Network error: HTTP 500 Internal Server Error: {"data":{"getDeliveryById":{"id":"d-1"}}}'],
    ['an HTTP 502 without body', { status: 502, body: '' }, 'Network error: HTTP 502 Bad Gateway'],
    ['an unreadable body', { status: 200, body: '{"data": ' }, 'Network error: '],
    ['a JSON answer without data or errors', { status: 200, body: '{}' }, 'Network error: No Content'],
  ])('%s fails the request', async (_case, answer, message) => {
    // Given the answer
    server.answer(answer);
    // When it is queried
    const failure = await api.query(graph.getDeliveryById, { id: 'd-1' }).catch((error: unknown) => error);
    // Then the transport failure is raised
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect((failure as ApiRequestError).message.startsWith(message)).toBe(true);
    expect((failure as ApiRequestError).transportError).toBeInstanceOf(Error);
  });

  test('a refused connection fails the request with the transport error', async () => {
    // Given an endpoint where nothing listens
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${await freePort()}`;
    const gateway = buildApi();
    // When a mutation is sent
    const failure = await gateway.mutation(graph.goOnline, {}).catch((error: unknown) => error);
    // Then the failure carries the reason
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect((failure as ApiRequestError).message).toMatch(/^Network error: .*ECONNREFUSED/);
  });
});

/*
 * Sends each GraphQL operation through a real `API` to a local test server and compares what
 * arrives with recorded texts and hashes. One table of operations with sample variables drives
 * both the completeness check and the per-operation test, so the two cannot cover different sets.
 * Position batches are tested apart, because their document is built for a given count instead of
 * being read from a file. Every test gets its own server, data directory and `API`, so the first
 * request the server holds is the one that test sent.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DATA_DIR_ENV } from '@/platform/files/node_data_directory';
import { loadPreferences } from '@/platform/preferences';
import { LOCATION_BATCH_OPERATION, locationBatchDocument, locationBatchVariables } from '@/repositories/location_batch';
import { GraphTestServer } from '@test/support/graph_test_server';
import { API, batchOperation, type BatchOperation } from './api_methods';
import * as graph from './graph_operations';
import { PersistedQueries } from './persisted_queries';

// The texts every document went out with before its types were generated: a text (and so its
// hash) that moves is a new document to every server that knows the old one by its hash.
const before = JSON.parse(readFileSync(path.join(__dirname, '../../test/support/fixtures/sent_graph_texts.json'), 'utf8')) as Record<string, { text: string; sha256: string }>;

const payload = { deliveryId: 'd-1', lat: 6.5 };
/**
 * A new document needs an entry here and one in the fixture under the same name: the first test
 * compares this table with the folders, and the second looks up the recorded text by operation
 * name.
 */
const operations: BatchOperation[] = [
  batchOperation(graph.getDeliveryById, { id: 'd-1' }),
  batchOperation(graph.getDeliveryProofRequirements, { deliveryId: 'd-1' }),
  batchOperation(graph.getDriverAccount, {}),
  batchOperation(graph.getDriverCapabilities, {}),
  batchOperation(graph.getDriverCurrentMonthDeliveryStat, {}),
  batchOperation(graph.getRouteDirections, { origin: '6.5,3.3', destination: '6.6,3.4' }),
  batchOperation(graph.listDeliveries, { filters: { limit: 100, status: ['pending', 'ongoing'] } }),
  batchOperation(graph.goOffline, {}),
  batchOperation(graph.goOnline, {}),
  batchOperation(graph.login, { phone: '+2348030000001', iso2: 'NG', password: 'pw', deviceId: 'dev-1' }),
  batchOperation(graph.logout, {}),
  batchOperation(graph.register, { firstName: 'Ada', lastName: 'Obi', phone: '+2348030000001', iso2: 'NG', stateCode: 'LA', password: 'pw', repeatPassword: 'pw', deviceId: 'dev-1' }),
  batchOperation(graph.registerVehicle, { payload }),
  batchOperation(graph.reportFailedAttempt, { payload }),
  batchOperation(graph.startAccountActivation, { payload }),
  batchOperation(graph.submitDeliveryProof, { payload }),
  batchOperation(graph.syncDeliveryAction, { action: 'goForPickup', payload }),
  batchOperation(graph.updateDriverLocation, { payload }),
];

let server: GraphTestServer;
let dataDir: string;
let api: API;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  // The address is read only once the server has started, and both variables are set before the
  // preferences are loaded and the `API` is built.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  dataDir = mkdtempSync(path.join(tmpdir(), 'tarvomi-sent-'));
  process.env[DATA_DIR_ENV] = dataDir;
  api = new API(await loadPreferences());
});

afterEach(async () => {
  await server.stop();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  delete process.env[DATA_DIR_ENV];
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the documents on the wire', () => {
  test('every document under assets/graphs has its typed operation, and each is sent here', () => {
    // Names come from the files themselves, so `login.graphql` would count as `login`; a document
    // added without a typed operation makes the lists differ.
    const files = ['queries', 'mutations'].flatMap((folder) => readdirSync(path.join(__dirname, '../../assets/graphs', folder)).map((file) => file.replace(/\.graphql$/, '')));
    const typed = Object.values(graph).map((operation) => operation.name);
    expect(typed.sort()).toEqual(files.sort());
    // Duplicates are kept in the sorted lists, so an operation entered twice fails here just as a
    // missing one does.
    expect(operations.map(({ operation }) => operation.name).sort()).toEqual(files.sort());
  });

  test.each(operations.map((operation) => [operation.operation.name, operation] as const))('%s goes out with the text, hash, name and variables it always had', async (name, operation) => {
    // Given one operation, its variables checked against its document
    // When it is sent
    await api.batch([operation]);
    // Then the server read the same text, the operation's name and the variables as given
    const [request] = server.requests;
    expect(request.body.query).toBe(before[name].text);
    expect(request.body.operationName).toBe(name);
    expect(request.body.variables).toEqual(operation.variables);
    // The hash is computed from the text the server received, which ties the client's own hashing
    // to the recorded value as well as the text.
    expect((await new PersistedQueries().extensionFor(request.body.query ?? '')).persistedQuery.sha256Hash).toBe(before[name].sha256);
  });

  // Each size has its own recorded text, `locationBatch1` to `locationBatch3`, so a change in how
  // the document grows with the count shows up.
  test.each([1, 2, 3])('a batch of %i positions goes out with the text it always had', async (count) => {
    // Given the positions' document for this size / When it is sent
    const payloads = Array.from({ length: count }, (_unused, index) => ({ ...payload, lat: index }));
    // The document and its variables must be built for the same count: for 3, the payloads carry
    // `lat` 0, 1 and 2.
    await api.mutationText({ text: locationBatchDocument(count), operationName: LOCATION_BATCH_OPERATION }, locationBatchVariables(payloads));
    // Then the text and the name are the ones sent before
    const [request] = server.requests;
    expect(request.body.query).toBe(before[`locationBatch${count}`].text);
    expect(request.body.operationName).toBe(LOCATION_BATCH_OPERATION);
  });
});

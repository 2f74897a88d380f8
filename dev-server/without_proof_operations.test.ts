// A server started without the proof operations answers as a driver API that
// never had them: their documents fail validation, and every other document
// the app sends still runs.
import { validate, parse } from 'graphql';

import { catalogue, driverApiSchema, proofOperations } from './graphql/schema';
import { DevServer, startDevServer } from './server';
import { callOperation, demoPassword, documentText, signIn, type OperationKind } from './test_support';

let server: DevServer;
let ada: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword, proofOperations: false });
  ada = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

const proofDocuments: [kind: 'queries' | 'mutations', name: string, variables: Record<string, string>][] = [
  ['queries', 'getDriverCapabilities', {}],
  ['queries', 'getDeliveryProofRequirements', { deliveryId: 'D-1007' }],
  ['mutations', 'submitDeliveryProof', {}],
  ['mutations', 'reportFailedAttempt', {}],
];

test.each(proofDocuments)('%s %s fails validation, naming the field the server does not know', async (kind, name, variables) => {
  // Given a signed-in driver / When the document is sent
  const answer = await callOperation(server.url, kind, name, variables, ada);
  // Then
  expect(answer.body.data).toBeUndefined();
  expect(answer.body.errors?.map((error) => error.message)).toContain(`Cannot query field "${name}" on type "${kind === 'queries' ? 'Query' : 'Mutation'}".`);
});

test('every other document the app sends is valid against it, and the left-out types are gone', async () => {
  // Given the schema without the proof operations
  const schema = driverApiSchema(false);
  const others = [...catalogue.queries.map((name) => ['queries', name] as const), ...catalogue.mutations.map((name) => ['mutations', name] as const)].filter(
    ([, name]) => !(proofOperations.fields as readonly string[]).includes(name),
  );
  // When each document is validated / Then
  for (const [kind, name] of others) {
    const text = await documentText(kind satisfies OperationKind, name);
    expect([name, validate(schema, parse(text))]).toEqual([name, []]);
  }
  expect(others).toHaveLength(catalogue.queries.length + catalogue.mutations.length - proofOperations.fields.length);
  for (const type of proofOperations.types) expect(schema.getType(type)).toBeUndefined();
  expect(driverApiSchema(true).getType('DriverCapabilities')).toBeDefined();
});

test('the deliveries are listed as before', async () => {
  // Given / When
  const answer = await callOperation(server.url, 'queries', 'getDeliveryById', { id: 'D-1007' }, ada);
  // Then
  expect(answer.body.errors).toBeUndefined();
  expect(answer.body.data?.getDeliveryById).toMatchObject({ id: 'D-1007', stage: 'drop_off' });
});

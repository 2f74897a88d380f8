// The cost of a request is known from one walk over its document, however far its fragments fan out.
import { DocumentNode, FragmentDefinitionNode, Kind, parse, validate } from 'graphql';
import { costLimitRule } from './graphql/limits';
import { driverApiSchema } from './graphql/schema';
import { DevServer, startDevServer } from './server';
import { callOperation, demoPassword, fanOut } from './test_support';

/** The document with each fragment's selection set read through a counter. */
function counted(document: DocumentNode): { document: DocumentNode; reads: Map<string, number> } {
  const reads = new Map<string, number>();
  const definitions = document.definitions.map((definition) => {
    if (definition.kind !== Kind.FRAGMENT_DEFINITION) return definition;
    return new Proxy(definition, {
      get(target: FragmentDefinitionNode, property, receiver) {
        if (property === 'selectionSet') reads.set(target.name.value, (reads.get(target.name.value) ?? 0) + 1);
        return Reflect.get(target, property, receiver) as unknown;
      },
    });
  });
  return { document: { ...document, definitions }, reads };
}

describe('the cost check', () => {
  test.each([12, 40])('measures each fragment of a 2^%i fan-out once and refuses it', (levels) => {
    // Given a fan-out whose expansion doubles with every fragment
    const { document, reads } = counted(parse(fanOut(levels)));

    // When the cost rule measures it
    const errors = validate(driverApiSchema(), document, [costLimitRule]);

    // Then every fragment's selections were read twice (once by the walk over the document, once
    // to measure it) however often it is spread, and the expanded size is named
    expect(reads.size).toBe(levels + 1);
    expect(new Set(reads.values())).toEqual(new Set([2]));
    expect(errors.map((error) => error.message)).toEqual([
      `The request selects ${(2 ** levels).toLocaleString('en')} fields once its fragments are expanded; at most 2000 are served.`,
    ]);
  });

  test('passes a fan-out within the limit, counting every expanded field', () => {
    // When / Then: 2^10 fields are served
    expect(validate(driverApiSchema(), parse(fanOut(10).replace('{ ...F0 }', '{ ...F1 }')), [costLimitRule])).toEqual([]);
  });
});

describe('a fan-out sent to the server', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, seed: true, demoPassword, developmentMode: false });
  });

  afterAll(async () => {
    await server.close();
  });

  test('a 2^40 fan-out is refused signed out while another request is answered', async () => {
    // When the fan-out and a driver's sign-in are sent at once
    const started = performance.now();
    const [fanOutAnswer, login] = await Promise.all([
      fetch(`${server.url}/graphql`, { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json' }, body: JSON.stringify({ query: fanOut(40) }) })
        .then(async (response) => ({ status: response.status, body: (await response.json()) as { errors: { message: string }[] }, ms: performance.now() - started })),
      callOperation(server.url, 'mutations', 'login', { phone: '+2348030000001', iso2: 'NG', password: demoPassword, deviceId: '-' }),
    ]);
    console.log(`2^40 fan-out refused in ${fanOutAnswer.ms.toFixed(1)} ms`);

    // Then the fan-out is refused before anything runs, and the sign-in goes through
    expect(fanOutAnswer.status).toBe(400);
    expect(fanOutAnswer.body.errors[0].message).toBe('The request selects 1,099,511,627,776 fields once its fragments are expanded; at most 2000 are served.');
    expect(login.body.data?.login).toMatchObject({ success: true });
  });
});

test('a request still resolving when its time is up is stopped', async () => {
  // Given a server that gives a request 1 ms, and a sign-in, whose password check takes longer
  const server = await startDevServer({ port: 0, seed: true, demoPassword, requestBudgetMs: 1 });
  try {
    // When a driver signs in
    const answer = await callOperation(server.url, 'mutations', 'login', { phone: '+2348030000001', iso2: 'NG', password: demoPassword, deviceId: '-' });

    // Then the fields after the wait are refused with the budget's reason
    expect(answer.body.errors?.[0].message).toBe('The request took longer than 1 ms and was stopped.');
  } finally {
    await server.close();
  }
});

// The GraphQL over HTTP audits that graphql-http ships, run against the real server.
import { serverAudits } from 'graphql-http';
import { DevServer, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

test('every audit passes without a warning', async () => {
  // When each audit is run
  const results = await Promise.all(serverAudits({ url: () => `${server.url}/graphql` }).map(async (audit) => {
    const result = await audit.fn();
    return { name: audit.name, status: result.status, reason: 'reason' in result ? result.reason : '' };
  }));

  // Then none errs or warns; the notices are the GET requests, which only a MAY asks for
  expect(results.filter((result) => result.status === 'error' || result.status === 'warn')).toEqual([]);
  expect(results.filter((result) => result.status === 'notice').map((result) => result.name).every((name) => name.includes('GET'))).toBe(true);
  expect(results.length).toBeGreaterThan(40);
});

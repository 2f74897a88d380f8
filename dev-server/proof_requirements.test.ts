// What the server asks for at the door, as dispatch sets it and as the app reads it.
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn } from './test_support';

let server: DevServer;
/**
 * Ada is the driver whose deliveries are read below; Tunde is signed in only to ask for one that
 * is not his.
 */
let ada: Record<string, string>;
let tunde: Record<string, string>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  ada = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
  tunde = (await signIn(server.url, '+2348030000002', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

/**
 * The errors are checked first, so a null result means that there is nothing to show this driver
 * and not that the call failed.
 */
async function requirements(deliveryId: string, headers: Record<string, string> = ada): Promise<unknown> {
  const answer = await callOperation(server.url, 'queries', 'getDeliveryProofRequirements', { deliveryId }, headers);
  expect(answer.body.errors).toBeUndefined();
  return answer.body.data?.getDeliveryProofRequirements;
}

/**
 * The body decides the method: leaving it out reads with GET, passing one writes with POST. `path`
 * starts at the delivery's id.
 */
function admin(path: string, body?: JsonObject): Promise<Response> {
  return fetch(`${server.url}/admin/deliveries/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-admin-token': server.adminToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test('the capabilities say proofs and failed attempts are taken', async () => {
  // Given / When
  const answer = await callOperation(server.url, 'queries', 'getDriverCapabilities', {}, ada);
  // Then
  expect(answer.body.data?.getDriverCapabilities).toEqual({ proofOfDelivery: true, failedAttempts: true });
});

// The refusal arrives as a GraphQL error in the body, so it is read from `errors` and not from the
// HTTP status.
test('the capabilities ask for a sign-in', async () => {
  // Given no credentials / When
  const answer = await callOperation(server.url, 'queries', 'getDriverCapabilities');
  // Then
  expect(answer.body.errors?.[0].message).toMatch(/sign in/i);
});

// `asked` collects the three flags left after `id`, so one row supplies both the title and the
// expected answer. The comparison covers the whole object, and an extra field holding the PIN
// would fail it.
test.each([
  { id: 'D-1004', photo: true, signature: false, authorizationPin: false },
  { id: 'D-1006', photo: false, signature: true, authorizationPin: true },
  { id: 'D-1007', photo: true, signature: true, authorizationPin: true },
  { id: 'D-1001', photo: false, signature: false, authorizationPin: false },
])('demo delivery $id asks for photo $photo, signature $signature, PIN $authorizationPin', async ({ id, ...asked }) => {
  // Given the seeded demo / When / Then: whether a PIN is asked, never the PIN itself
  expect(await requirements(id)).toEqual({ deliveryId: id, ...asked });
});

// D-1007 is the row above that asks for all three proofs, so null can only come from who is
// asking.
test("another driver's delivery has no requirements for him", async () => {
  // Given Ada's delivery / When Tunde asks / Then
  expect(await requirements('D-1007', tunde)).toBeNull();
});

// Works on a new delivery, so the seeded ones keep what the table above expects.
test('dispatch sets what a delivery asks for, and the admin side shows it with its PIN', async () => {
  // Given
  const created = server.createDelivery({ driverId: 'drv-ada' });
  const id = String(created.id);
  // When
  const set = await admin(`${id}/proof-requirements`, { photo: true, signature: false, authorizationPin: '90210' });
  // Then
  expect(set.status).toBe(200);
  expect(await (await admin(`${id}/proof-requirements`)).json()).toEqual({ deliveryId: id, photo: true, signature: false, authorizationPin: '90210' });
  // The same setting read from the driver's side: the PIN 90210 has become `true`, while photo and
  // signature read as they were set.
  expect(await requirements(id)).toEqual({ deliveryId: id, photo: true, signature: false, authorizationPin: true });
});

// Each PIN breaks one half of the rule: `abcd` has a valid length but no digits, `12` has digits
// but too few. The third row names a delivery that does not exist, and its error has to be about
// that and not about its empty PIN.
test.each([
  { case: 'a PIN of letters', path: 'D-1001/proof-requirements', pin: 'abcd', error: /4 to 8 digits/ },
  { case: 'a PIN too short', path: 'D-1001/proof-requirements', pin: '12', error: /4 to 8 digits/ },
  { case: 'an unknown delivery', path: 'D-9999/proof-requirements', pin: '', error: /No delivery "D-9999"/ },
])('dispatch is refused $case', async ({ path, pin, error }) => {
  // Given / When
  const answer = await admin(path, { photo: true, authorizationPin: pin });
  // Then
  expect(answer.status).toBe(400);
  expect(((await answer.json()) as { error: string }).error).toMatch(error);
});
